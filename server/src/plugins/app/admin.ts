// The administrator's account: one password, from FARVELLA_ADMIN_PASSWORD or generated at the first start.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { underStartLock } from '../../db/database.js';
import { createAdminRepository, type AdminRepository } from '../../repositories/admin.js';
import { hashPassword, needsRehash, randomPassword, verifyPassword } from './passwords.js';
import { newToken, tokenHash } from './tokens.js';

declare module 'fastify' {
  interface FastifyInstance { admin: AdminService }
}

export const adminCookie = 'farvella_admin';
const sessionMs = 12 * 3600 * 1000;

export interface AdminService {
  /** A new session token when the password is right, else null. */
  signIn(password: string): Promise<string | null>;
  isSignedIn(request: FastifyRequest): Promise<boolean>;
  signOut(request: FastifyRequest): Promise<void>;
}

export function cookieValue(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=') || null;
  }
  return null;
}

/**
 * Makes sure the stored hash belongs to the configured password (and is of today's scheme and cost); without
 * one, generates a password once and answers it (null otherwise).
 */
async function settlePassword(repository: AdminRepository, configured: string, cost: number): Promise<string | null> {
  const stored = await repository.passwordHash();
  if (configured) {
    if (stored && !needsRehash(stored, cost) && await verifyPassword(configured, stored)) return null;
    await repository.setPasswordHash(await hashPassword(configured, cost));
    return null;
  }
  if (stored) return null;
  const generated = randomPassword(20);
  await repository.setPasswordHash(await hashPassword(generated, cost));
  return generated;
}

/** Printed to the terminal once, never into the log. */
function printGeneratedPassword(password: string): void {
  process.stdout.write(`\nFarvella admin page: no FARVELLA_ADMIN_PASSWORD set, generated this password (shown only now):\n  ${password}\n\n`);
}

export function createAdminService(repository: AdminRepository, cost: number): AdminService {
  const tokenOf = (request: FastifyRequest) => cookieValue(request, adminCookie);
  return {
    async signIn(password) {
      const stored = await repository.passwordHash();
      if (!stored || !(await verifyPassword(password, stored))) return null;
      // A hash of the scrypt era is replaced while the password is at hand; that ends no session but
      // the ones before this sign-in, as a password change does.
      if (needsRehash(stored, cost)) await repository.setPasswordHash(await hashPassword(password, cost));
      const token = newToken();
      await repository.createSession(tokenHash(token), new Date());
      return token;
    },
    async isSignedIn(request) {
      const token = tokenOf(request);
      if (!token) return false;
      const now = new Date();
      return repository.touchSession(tokenHash(token), new Date(now.getTime() - sessionMs), now);
    },
    async signOut(request) {
      const token = tokenOf(request);
      if (token) await repository.removeSession(tokenHash(token));
    },
  };
}

export default fp(async (fastify, options: { announce?: (password: string) => void }) => {
  const repository = fastify.repositories.admin;
  const cost = fastify.settings.passwordMemoryKiB;
  // Under the start-up lock, so of instances started at once only the one that stored a password shows it.
  const generated = await underStartLock(fastify.db, (trx) =>
    settlePassword(createAdminRepository(trx), fastify.settings.adminPassword, cost));
  if (generated) (options.announce ?? printGeneratedPassword)(generated);
  fastify.decorate('admin', createAdminService(repository, cost));
}, { name: 'admin', dependencies: ['repositories', 'settings'] });
