// Opaque random tokens (256 bits from the CSPRNG) and the hash under which they are stored.
import { hash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Every signed-in request hashes its token: the one-shot hash makes no hash object.
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}
