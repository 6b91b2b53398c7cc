// Requests refused with a 4xx envelope naming the field: the error handler turns each into its reply.
import { controlCharacters } from '../../../contract/fields.js';

/** A refused request; the error handler turns it into an envelope with this status. */
export class RequestRefusal extends Error {
  /** `retryAfterSeconds`: when the client may ask again (a `Retry-After` header), for a refusal of load. */
  constructor(readonly statusCode: number, message: string, readonly retryAfterSeconds?: number) {
    super(message);
  }
}

export function badRequest(field: string, msg = 'is missing or malformed'): never {
  throw new RequestRefusal(400, `${field}: ${msg}`);
}

export function forbidden(field: string): never {
  throw new RequestRefusal(403, `${field}: does not belong to the signed-in user`);
}

const controlCharacter = new RegExp(`[${controlCharacters}]`);

/** Refuses a text holding a control character, naming the field (for texts a route schema does not read). */
export function withoutControls(value: string, field: string): string {
  if (controlCharacter.test(value)) badRequest(field, 'must not hold control characters');
  return value;
}
