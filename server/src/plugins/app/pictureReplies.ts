// Stored pictures as HTTP replies, from either store: validators (ETag, Last-Modified), conditional and
// partial requests, the twin asked for with ?w=256, and names made of their content kept for good.
import { buffer as readAll } from 'node:stream/consumers';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ensureTwin } from '../../pictures/library.js';
import { contentType, isContentAddressed, kindOfKey, twinKey } from '../../pictures/names.js';
import type { ByteRange, PictureStore, StoredFacts } from '../../pictures/store.js';
import { badRequest } from '../../schemas/refusal.js';
import { refuse } from './envelope.js';
import type { KeptPictures } from './keptPictures.js';

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'public, max-age=0';
const pictureHeaders = ['content-type', 'cache-control', 'accept-ranges', 'last-modified', 'etag', 'content-length'];

/** "bytes=a-b", "bytes=a-" or "bytes=-n" within `size`; null for none or several ranges (the whole picture goes). */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] = [match[1], match[2]];
  const range = first === ''
    ? { start: Math.max(0, size - Number(last)), end: size - 1 }
    : { start: Number(first), end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
  return range.start > range.end || range.start >= size ? 'unsatisfiable' : range;
}

/** If-None-Match compares weakly: a weak and a strong validator of the same value match. */
function matchesAny(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** What the twin query asks for: the picture itself, or its small twin. */
function askedKey(request: FastifyRequest, key: string): string {
  const width = (request.query as Record<string, unknown> | undefined)?.w;
  if (width === undefined) return key;
  if (width !== '256') badRequest('w', 'must be 256, the width of the small twin');
  return twinKey(key);
}

export function createPictureReplies(store: PictureStore, kept: KeptPictures) {
  const etagOf = (key: string, facts: StoredFacts) => {
    if (!isContentAddressed(key)) return facts.etag;
    const hash = key.slice(key.lastIndexOf('/') + 1, key.lastIndexOf('.'));
    return `"${hash}${key.includes('/w256/') ? '-w256' : ''}"`;
  };

  function headers(reply: FastifyReply, key: string, facts: StoredFacts): string {
    const etag = etagOf(key, facts);
    reply.headers({
      'content-type': contentType[kindOfKey(key)],
      'cache-control': isContentAddressed(key) ? immutable : revalidate,
      'accept-ranges': 'bytes',
      'last-modified': facts.lastModified.toUTCString(),
      etag,
    });
    return etag;
  }

  /** An envelope in place of the picture whose headers may already be set. */
  const envelope = (reply: FastifyReply, status: number, msg: string) => {
    for (const name of pictureHeaders) reply.removeHeader(name);
    return reply.code(status).send(refuse(msg));
  };
  const notFound = (reply: FastifyReply, request: FastifyRequest) => envelope(reply, 404, `no stored picture at ${request.url.split('?')[0]}`);

  /** Answers with a picture given its facts; the body comes from memory or from the store. */
  async function answer(request: FastifyRequest, reply: FastifyReply, key: string, facts: StoredFacts, body?: Buffer) {
    const etag = headers(reply, key, facts);
    if (matchesAny(request.headers['if-none-match'], etag)) return reply.code(304).send();
    const ifRange = request.headers['if-range'];
    const range = ifRange === undefined || ifRange === etag ? byteRange(request.headers.range, facts.size) : null;
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${facts.size}`);
      return envelope(reply, 416, 'range: outside the picture');
    }
    if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${facts.size}`);
    const length = range ? range.end - range.start + 1 : facts.size;
    reply.header('content-length', String(length));
    if (body) return reply.send(range ? body.subarray(range.start, range.end + 1) : body);
    const read = await store.read(key, range ?? undefined);
    return read ? reply.send(read.body) : notFound(reply, request);
  }

  const asksWhole = (request: FastifyRequest) =>
    ['range', 'if-none-match', 'if-range'].every((name) => request.headers[name] === undefined);

  /** Sends the picture stored under `key` ("<folder>/<name>"), or its twin for ?w=256. */
  return async function sendPicture(request: FastifyRequest, reply: FastifyReply, stored: string): Promise<FastifyReply> {
    const key = askedKey(request, stored);
    const keptPicture = kept.get(key);
    if (keptPicture) return answer(request, reply, key, keptPicture.facts, keptPicture.body);
    if (key !== stored && !(await ensureTwin(store, stored))) return notFound(reply, request);
    if (!asksWhole(request)) {
      const facts = await store.facts(key);
      return facts ? answer(request, reply, key, facts) : notFound(reply, request);
    }
    // A plain request reads the picture in one call to the store.
    const read = await store.read(key);
    if (!read) return notFound(reply, request);
    if (!isContentAddressed(key) || read.facts.size > kept.limits.file) {
      headers(reply, key, read.facts);
      return reply.header('content-length', String(read.facts.size)).send(read.body);
    }
    const body = await readAll(read.body);
    kept.keep(key, { body, facts: read.facts });
    return answer(request, reply, key, read.facts, body);
  };
}

export type SendPicture = ReturnType<typeof createPictureReplies>;
