// Malformed input for every operation, signed in as the owner so each request reaches its field readers:
// every field of a working request replaced by odd values or left out, and whole bodies that are odd.
// None may answer HTTP 500.
import { probeOperations, requestOf, send, type ProbeContext, type ProbeRequest } from './probeService.js';

export interface MalformedFigures {
  operations: number;
  requests: number;
  /** Requests per operation. */
  perOperation: Record<string, number>;
  /** "<operation> <case>: <status>" of every 5xx reply. */
  failures: string[];
}

const oddValues: [string, unknown][] = [
  ['empty', ''], ['a space', ' '], ['long text', 'x'.repeat(20_000)], ['a list', ['1', '2']], ['a record', { a: { b: 'c' } }],
  ['a list of records', [{ a: '1' }]], ['zero', '0'], ['negative', '-1'], ['a fraction', '1.5'], ['huge', '9'.repeat(40)],
  ['exponent', '1e309'], ['NaN', 'NaN'], ['Infinity', 'Infinity'], ['hex', '0x10'], ['true', 'true'], ['null', 'null'],
  ['SQL', "1' OR '1'='1"], ['markup', '<script>alert(1)</script>'], ['NUL', 'a\u0000b'], ['a lone surrogate', '\ud800'],
  ['RTL override', '\u202Eabc'], ['path', '../../../../etc/passwd'], ['percent', '%'], ['emoji', '🌾'.repeat(50)],
  ['prototype', '__proto__'], ['Thai', 'ไร่สตรอว์เบอร์รี'],
];

const oddKeys: [string, Record<string, unknown>][] = [
  ['__proto__ key', JSON.parse('{"__proto__":{"polluted":"1"}}') as Record<string, unknown>],
  ['constructor key', { constructor: { prototype: { polluted: '1' } } }],
];

const oddBodies: [string, (url: string) => ProbeRequest][] = [
  ['no body', (url) => ({ url, raw: { payload: '', type: 'application/x-www-form-urlencoded' } })],
  ['bare separators', (url) => ({ url, raw: { payload: '&&&===&=&', type: 'application/x-www-form-urlencoded' } })],
  ['bad escapes', (url) => ({ url, raw: { payload: 'id=%E0%A4%A&name=%ZZ&%%=1', type: 'application/x-www-form-urlencoded' } })],
  ['deep nesting', (url) => ({ url, raw: { payload: `${'a'}${'[b]'.repeat(40)}=1`, type: 'application/x-www-form-urlencoded' } })],
  ['a long list', (url) => ({ url, raw: { payload: Array.from({ length: 1500 }, (_, i) => `id[]=${i}`).join('&'), type: 'application/x-www-form-urlencoded' } })],
  ['far list positions', (url) => ({ url, raw: { payload: 'id[99999999]=1&trip[day][4294967296][store_id][]=1', type: 'application/x-www-form-urlencoded' } })],
  ['bytes that are no UTF-8', (url) => ({ url, raw: { payload: Buffer.from([0x69, 0x64, 0x3d, 0xff, 0xfe, 0xc3]), type: 'application/x-www-form-urlencoded' } })],
  ['JSON', (url) => ({ url, raw: { payload: '{"id":[{"$gt":""}]}', type: 'application/json' } })],
  ['a broken multipart body', (url) => ({ url, raw: { payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n', type: 'multipart/form-data; boundary=x' } })],
  ['multipart without a boundary', (url) => ({ url, raw: { payload: 'abc', type: 'multipart/form-data' } })],
];

export async function probeMalformed(context: ProbeContext): Promise<MalformedFigures> {
  const perOperation: Record<string, number> = {};
  const failures: string[] = [];
  const ask = async (url: string, label: string, request: ProbeRequest, tally = url) => {
    perOperation[tally] = (perOperation[tally] ?? 0) + 1;
    const reply = await send(context.app, { ...request, token: request.token ?? context.owner.token });
    if (reply.statusCode >= 500) failures.push(`${url} ${label}: ${reply.statusCode}`);
  };
  for (const operation of probeOperations) {
    const fields = operation.fields(context);
    for (const field of Object.keys(fields)) {
      const { [field]: _left, ...others } = fields;
      await ask(operation.url, `without ${field}`, requestOf(operation, others, context.owner.token));
      for (const [name, value] of oddValues) {
        await ask(operation.url, `${field} ${name}`, requestOf(operation, { ...others, [field]: value }, context.owner.token));
      }
    }
    for (const [name, extra] of oddKeys) await ask(operation.url, name, requestOf(operation, { ...fields, ...extra }, context.owner.token));
    for (const [name, body] of oddBodies) await ask(operation.url, name, body(operation.url));
  }
  for (const [name, url] of [['a bad path escape', '/get-user%ZZ'], ['a path of dots', '/fileDatabase/..%2f..%2ffarvella.sqlite'],
    ['an admin id that is no number', '/admin/conversation/1%20OR%201=1'], ['a long query', `/check-email?userEmailRegValid=${'a'.repeat(10_000)}`]] as const) {
    await ask(url, name, { url, method: 'GET' }, 'odd addresses');
  }
  return { operations: probeOperations.length, requests: Object.values(perOperation).reduce((a, b) => a + b, 0), perOperation, failures };
}
