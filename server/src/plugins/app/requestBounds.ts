// Bounds every request meets before a handler runs: each operation reads the one body type the app sends it
// (form-encoded, or multipart for the uploads), so no reader takes a body around the form bounds; and the
// address with its query stays short.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestRefusal } from '../../schemas/refusal.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation takes a multipart upload instead of a form. */
    upload?: boolean;
  }
}

/** Route options of an upload operation. */
export const uploadRoute = { config: { upload: true } } as const;

/** The longest request address (path and query) read; the longest the app writes, a share link, stays far below. */
export const maxUrlLength = 8192;

const formType = 'application/x-www-form-urlencoded';
const multipartType = 'multipart/form-data';

function mediaType(request: FastifyRequest): string {
  const type = request.headers['content-type'] ?? '';
  // The app's own header, as it sends it, needs no reading.
  return type === formType ? type : type.split(';')[0].trim().toLowerCase();
}

/** A request without a body (no length, or length 0, and not chunked) has no type to check. */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function bodyTypeRefusal(request: FastifyRequest): RequestRefusal | undefined {
  if (request.method !== 'POST' || request.is404) return undefined;
  const expected = request.routeOptions.config.upload ? multipartType : formType;
  if (mediaType(request) === expected || (!hasBody(request) && expected === formType)) return undefined;
  return new RequestRefusal(415, `body: must be ${expected}`);
}

export default fp(async (fastify) => {
  // Fastify reads JSON and plain text by itself; the app sends neither.
  fastify.removeContentTypeParser(['application/json', 'text/plain']);
  // A callback hook: every request runs it, and an async one costs a promise and a turn of the queue.
  fastify.addHook('onRequest', (request, _reply, done) => {
    if (request.url.length > maxUrlLength) return done(new RequestRefusal(414, `url: longer than ${maxUrlLength} characters`));
    // A form sent without a body holds no fields, which the route schema then names.
    if (request.method === 'POST' && !hasBody(request)) request.body = {};
    done(bodyTypeRefusal(request));
  });
}, { name: 'request-bounds' });
