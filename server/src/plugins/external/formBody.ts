// Form-encoded bodies in the app's bracket notation (`location[lat]`, `id[]`, `day[0][lodging_id][]`),
// decoded by qs into nested records and lists. Each operation reads at most its own number of fields
// (`fields` of its route's config, else `defaultFieldBound`), counted before anything is decoded, so a
// hostile body costs a scan for separators and no more.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import qs from 'qs';
import { maxIdsPerList } from '../../../../contract/operations.js';
import { badRequest } from '../../schemas/refusal.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Fields the operation's body may hold; a body with more is refused before it is decoded. */
    fields?: number;
  }
}

/** Every form the app sends but the trip and the look-ups by id holds far fewer (a profile: some 20). */
export const defaultFieldBound = 50;

// A saved trip of ten full days with the attraction records the planner sends back runs to some
// 6 000 pairs, so the largest bound sits well above it. Positions that sent nothing stay holes instead of
// closing up (`trip[day][2]` after `trip[day][0]` is the third day, not the second).
export const maxFieldBound = 20_000;
/** The fields of a look-up by `id[]`: its ids and a few more. */
export const idLookupFields = maxIdsPerList + 10;
export const formParseOptions = { depth: 10, arrayLimit: 1000, parameterLimit: maxFieldBound, allowSparse: true } as const;

/** Route options of an operation whose body holds up to `fields` fields. */
export function readsFields(fields: number) {
  return { config: { fields } };
}

/** The pairs qs would split the body into, counted up to one past `bound`. */
function pairCount(body: string, bound: number): number {
  let pairs = 1;
  for (let at = body.indexOf('&'); at !== -1 && pairs <= bound; at = body.indexOf('&', at + 1)) pairs += 1;
  return pairs;
}

/** A few pairs of plain names and values, nothing to decode: what the app's polls send ("user_id=12&check=true"). */
const plainPairs = /^[A-Za-z_]\w*=[\w.-]*(?:&[A-Za-z_]\w*=[\w.-]*)*$/;
const plainBodyLength = 256;

/**
 * The fields of a body of plain pairs, read as qs reads them; null when qs must read it: a longer body, anything
 * to decode, a name sent twice (a list) or a name of an object's own properties (which qs leaves out).
 */
function plainFields(body: string): Record<string, string> | null {
  if (body.length > plainBodyLength || !plainPairs.test(body)) return null;
  const fields: Record<string, string> = {};
  for (const pair of body.split('&')) {
    const at = pair.indexOf('=');
    const name = pair.slice(0, at);
    if (name in fields) return null;
    fields[name] = pair.slice(at + 1);
  }
  return fields;
}

/** qs drops the pairs past its bound without a word, so a body with more is refused instead of half read. */
export function parseForm(body: string, bound = defaultFieldBound): Record<string, unknown> {
  if (pairCount(body, bound) > bound) badRequest('body', `holds more than ${bound} fields`);
  return plainFields(body) ?? qs.parse(body, { ...formParseOptions, parameterLimit: bound });
}

const fieldBound = (request: FastifyRequest) => request.routeOptions.config.fields ?? defaultFieldBound;

export default fp(async (fastify) => {
  fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: fastify.settings.bodyLimit },
    (request, body, done) => {
      try {
        done(null, parseForm(body as string, fieldBound(request)));
      } catch (error) {
        done(error as Error);
      }
    });
}, { name: 'form-body', dependencies: ['settings'] });
