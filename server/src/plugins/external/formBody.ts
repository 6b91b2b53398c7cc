// Form-encoded bodies in the app's bracket notation (`location[lat]`, `id[]`, `day[0][lodging_id][]`),
// decoded into nested records and lists. The limits keep a hostile body from costing much.
import formBody from '@fastify/formbody';
import fp from 'fastify-plugin';
import qs from 'qs';
import { badRequest } from '../app/envelope.js';

// A saved trip of ten full days with the attraction records the planner sends back runs to some
// 6 000 pairs, so the bound sits well above it. Positions that sent nothing stay holes instead of
// closing up (`trip[day][2]` after `trip[day][0]` is the third day, not the second).
export const formParseOptions = { depth: 10, arrayLimit: 1000, parameterLimit: 20_000, allowSparse: true } as const;

/** The pairs qs would split the body into, counted up to one past the bound. */
function pairCount(body: string): number {
  let pairs = 1;
  for (let at = body.indexOf('&'); at !== -1 && pairs <= formParseOptions.parameterLimit; at = body.indexOf('&', at + 1)) pairs += 1;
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
export function parseForm(body: string): Record<string, unknown> {
  const plain = plainFields(body);
  if (plain) return plain;
  if (pairCount(body) > formParseOptions.parameterLimit) badRequest('body', `holds more than ${formParseOptions.parameterLimit} fields`);
  return qs.parse(body, formParseOptions);
}

export default fp(async (fastify) => {
  await fastify.register(formBody, { bodyLimit: fastify.settings.bodyLimit, parser: parseForm });
}, { name: 'form-body', dependencies: ['settings'] });
