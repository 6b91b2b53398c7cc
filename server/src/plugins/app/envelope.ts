// The reply envelope every operation answers with, and the errors that become 4xx envelopes.
import type { FastifyReply } from 'fastify';

export interface Envelope<T> { success: boolean; data: T; msg: string }

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { success: true, data, msg };
}

/**
 * An envelope written as JSON once, for an answer that stays the same until what it shows changes: the
 * route keeps it beside what it shows and sends the same bytes to every request (`sendSerialized`).
 */
export interface SerializedEnvelope { readonly json: Buffer }

/** The envelope of `data` as Fastify would write it. */
export function serializedOk(data: unknown, msg = ''): SerializedEnvelope {
  return { json: Buffer.from(JSON.stringify(ok(data, msg))) };
}

const okStart = Buffer.from('{"success":true,"data":');

/** `serializedOk` of data that is JSON already (records kept with their JSON). */
export function serializedOkOfJson(dataJson: Buffer, msg = ''): SerializedEnvelope {
  return { json: Buffer.concat([okStart, dataJson, Buffer.from(`,"msg":${JSON.stringify(msg)}}`)]) };
}

export function sendSerialized(reply: FastifyReply, envelope: SerializedEnvelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(envelope.json);
}

/** An outcome the user caused (wrong password, taken e-mail, unknown id): 200 with success false. */
export function refuse<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { success: false, data, msg };
}

/**
 * The largest reply (bytes of JSON) an operation builds. Lists whose records multiply (trips carrying their
 * attraction records) are measured before the reply is built and keep within it.
 */
export const maxReplyBytes = 4 * 1024 * 1024;

/** A refused request; the error handler turns it into an envelope with this status. */
export class RequestRefusal extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export function badRequest(field: string, msg = 'is missing or malformed'): never {
  throw new RequestRefusal(400, `${field}: ${msg}`);
}

/** The reply's note of the items left out to keep it within `maxReplyBytes` ("" when none was). */
export function leftOutNote(field: string, leftOut: readonly number[]): string {
  return leftOut.length === 0 ? '' : `${field}: ${leftOut.join(', ')} left out, the reply would pass ${maxReplyBytes / 2 ** 20} MB`;
}

export function forbidden(field: string): never {
  throw new RequestRefusal(403, `${field}: does not belong to the signed-in user`);
}
