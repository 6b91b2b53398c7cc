// The reply envelope every operation answers with, and the errors that become 4xx envelopes.
export interface Envelope<T> { success: boolean; data: T; msg: string }

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { success: true, data, msg };
}

/** An outcome the user caused (wrong password, taken e-mail, unknown id): 200 with success false. */
export function refuse<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { success: false, data, msg };
}

/** A refused request; the error handler turns it into an envelope with this status. */
export class RequestRefusal extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export function badRequest(field: string, msg = 'is missing or malformed'): never {
  throw new RequestRefusal(400, `${field}: ${msg}`);
}

export function unauthorized(msg = 'sign-in required'): never {
  throw new RequestRefusal(401, msg);
}

export function forbidden(field: string): never {
  throw new RequestRefusal(403, `${field}: does not belong to the signed-in user`);
}
