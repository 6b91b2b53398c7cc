// The reply envelope every operation answers with, and the envelopes kept as written JSON.
import type { FastifyReply } from 'fastify';
import type { Reply } from '../../../../contract/envelope.js';

export function ok<T>(data: T, msg = ''): Reply<T> {
  return { success: true, data, msg };
}

/** An outcome the user caused (wrong password, taken e-mail, unknown id): 200 with success false. */
export function refuse<T = null>(msg: string, data: T = null as T): Reply<T> {
  return { success: false, data, msg };
}

/**
 * An envelope written as JSON once, for an answer that stays the same until what it shows changes: the
 * route keeps it beside what it shows and sends the same bytes to every request (`sendSerialized`).
 */
export interface SerializedEnvelope { readonly json: Buffer }

const okStart = Buffer.from('{"success":true,"data":');

/** The envelope of data that is JSON already (records kept with their JSON, each checked as it was written). */
export function serializedOkOfJson(dataJson: Buffer, msg = ''): SerializedEnvelope {
  return { json: Buffer.concat([okStart, dataJson, Buffer.from(`,"msg":${JSON.stringify(msg)}}`)]) };
}

/**
 * The largest reply (bytes of JSON) an operation builds. Lists whose records multiply (trips carrying their
 * attraction records) are measured before the reply is built and keep within it.
 */
export const maxReplyBytes = 4 * 1024 * 1024;

/** The reply's note of the items left out to keep it within `maxReplyBytes` ("" when none was). */
export function leftOutNote(field: string, leftOut: readonly number[]): string {
  return leftOut.length === 0 ? '' : `${field}: ${leftOut.join(', ')} left out, the reply would pass ${maxReplyBytes / 2 ** 20} MB`;
}

export function sendSerialized(reply: FastifyReply, envelope: SerializedEnvelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(envelope.json);
}
