// The one error handler: refusals and malformed requests become envelopes naming the field;
// anything else is logged with the request context and answered without details.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { dialectOf } from '../../db/dialect.js';
import { RequestRefusal } from '../../schemas/refusal.js';
import { validationMessage, type ValidationItem } from '../../schemas/validation.js';
import { refuse } from './envelope.js';
import { noteFailure, noteShed } from './requestLog.js';

/**
 * Matched by code so that they answer 400; the 4xx branch of `describe` would pass on the status
 * they carry.
 */
const tooLarge = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_ERR_CTP_BODY_TOO_LARGE', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/** How a failure is answered; `retryAfter`: a refusal of load, which the client may try again after. */
interface Refusal { status: number; msg: string; retryAfter?: number }

function describe(error: FastifyError): Refusal | null {
  if (error instanceof RequestRefusal) return { status: error.statusCode, msg: error.message, retryAfter: error.retryAfterSeconds };
  if (error.validation) return { status: 400, msg: validationMessage(error.validation as ValidationItem[]) };
  if (error.code && tooLarge.has(error.code)) return { status: 400, msg: `body: ${error.message}` };
  if (error.statusCode === 429) return { status: 429, msg: 'too many attempts; try again later' };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, msg: `body: ${error.message}` };
  return null;
}

/** Writes at once that the database's rules settle: the one that lost is told so, never with a 500. */
function databaseRefusal(error: FastifyError, request: FastifyRequest): Refusal | null {
  if (!request.server.hasDecorator('db')) return null;
  const failure = dialectOf(request.server.db).failureOf(error);
  if (failure === 'conflict') return { status: 409, msg: 'body: another request wrote the same record at the same moment; try again' };
  if (failure === 'busy') return { status: 503, msg: 'the service is busy; try again in a moment', retryAfter: 1 };
  return null;
}

function handle(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const known = describe(error) ?? databaseRefusal(error, request);
  if (known?.retryAfter !== undefined) {
    noteShed(request, known.msg);
    return reply.code(known.status).header('retry-after', String(known.retryAfter)).send(refuse(known.msg));
  }
  if (known) {
    noteFailure(request, known.msg);
    return reply.code(known.status).send(refuse(known.msg));
  }
  noteFailure(request, 'internal error', error);
  return reply.code(500).send(refuse('internal error'));
}

/**
 * Node refuses a request whose head it cannot read (an address or headers past its 16 KB) before Fastify sees
 * it; the refusal still gets the envelope and the type header.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const field = status === 431 ? 'url: the address or headers are too long' : `request: ${STATUS_CODES[status]}`;
  const body = JSON.stringify(refuse(field));
  this.log.info({ status, code: error.code }, 'request refused before reading');
  if (socket.writable) {
    // No Fastify reply exists at this point, so the response is written by hand. Content-Length
    // counts bytes, not characters.
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

/**
 * `fp` keeps the plugin unencapsulated, so both handlers also serve routes registered outside it.
 */
export default fp(async (fastify) => {
  fastify.setErrorHandler(handle);
  // The query string is cut off: "/a?b=1" is reported as "/a".
  fastify.setNotFoundHandler((request, reply) => reply.code(404).send(refuse(`no operation ${request.method} ${request.url.split('?')[0]}`)));
}, { name: 'errors', dependencies: ['request-log'] });
