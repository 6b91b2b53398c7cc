/*
 * Sends requests whose body type or address length the service must turn down, and checks the
 * status and the JSON envelope of the answer. Most go through Fastify's inject, which needs no
 * socket; the limit that Node sets on the request head needs a listening server and a raw GET.
 * Where a refused request could have changed data, the test reads the data back to show that
 * nothing was stored. Two neighbouring cases, an empty body and an unknown path, fix which check
 * answers first.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { build, form, post, signedInUser } from '../../helper.js';
import { multipart, png } from '../../uploadFixtures.js';

const formType = 'application/x-www-form-urlencoded';
const multipartType = 'multipart/form-data';

// Bodies of another type than the operation takes, each with the fields that would otherwise succeed.
const foreignBodies = [
  ['JSON', (fields: Record<string, string>) => ({ payload: JSON.stringify(fields), headers: { 'content-type': 'application/json' } })],
  ['plain text', (fields: Record<string, string>) => ({ payload: form(fields), headers: { 'content-type': 'text/plain' } })],
  ['XML', () => ({ payload: '<a/>', headers: { 'content-type': 'application/xml' } })],
  ['no type', (fields: Record<string, string>) => ({ payload: form(fields), headers: {} })],
] as const;

describe('body types', () => {
  it.each(foreignBodies)('a form operation refuses a %s body with 415, reading nothing', async (_case, body) => {
    const { app } = await build();
    const user = await signedInUser(app);
    // The fields are complete and the user is signed in, so the body type is the one thing left to
    // refuse.
    const { payload, headers } = body({ user_id: String(user.id), msg: 'sent around the form reader' });
    const reply = await app.inject({ method: 'POST', url: '/send-msg', payload, headers: { ...headers, ...user.headers } });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ success: false, data: null, msg: `body: must be ${formType}` });
    // An empty message list shows that the refused request had no effect, which the status alone
    // would not prove.
    expect((await post(app, '/get-msg', { user_id: user.id }, user.headers)).json().data.msg).toEqual([]);
  });

  it('a form operation refuses a multipart body with 415', async () => {
    const { app } = await build();
    const upload = multipart({ email: 'somchai@example.com', password: 'rice-fields-2026' });
    const reply = await app.inject({ method: 'POST', url: '/login', ...upload });
    expect(reply.statusCode).toBe(415);
    expect(reply.json().msg).toBe(`body: must be ${formType}`);
  });

  it.each([...foreignBodies, ['a form', (fields: Record<string, string>) => ({ payload: form(fields), headers: { 'content-type': formType } })] as const])(
    'an upload refuses %s with 415', async (_case, body) => {
      const { app } = await build();
      const user = await signedInUser(app);
      // Latin-1 maps each byte to one character, so the picture's bytes fit in a string field.
      const { payload, headers } = body({ user_id: String(user.id), msgImg: png.toString('latin1') });
      const reply = await app.inject({ method: 'POST', url: '/upload-messageimage', payload, headers: { ...headers, ...user.headers } });
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toEqual({ success: false, data: null, msg: `body: must be ${multipartType}` });
    });

  it('a JSON trip of a million empty days is refused at once, storing nothing', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    // Each empty day takes three characters with its comma, so the body is about 3 MB of JSON. The
    // 415 shows that the type decides, before the trip's contents matter.
    const payload = JSON.stringify({ name: 'Endless', user_id: user.id, trip: { day: Array(1_000_000).fill({}) } });
    const reply = await app.inject({ method: 'POST', url: '/set-itinerary', payload, headers: { 'content-type': 'application/json', ...user.headers } });
    expect(reply.statusCode).toBe(415);
    expect(await app.db.selectFrom('itinerary').select('id').execute()).toEqual([]);
  });

  it('a POST without a body still reaches the operation, which names the missing field', async () => {
    const { app } = await build();
    // Nothing is sent, so there is no content type to refuse. The type check has to let this pass,
    // and the 400 comes from the field check instead.
    const reply = await app.inject({ method: 'POST', url: '/login' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe('email: is missing');
  });

  it('an unknown operation is answered 404 whatever the body', async () => {
    const { app } = await build();
    // JSON would earn a 415 on a form operation. The 404 shows that a missing route takes
    // precedence over the body type.
    const reply = await app.inject({ method: 'POST', url: '/no-such-operation', payload: '{}', headers: { 'content-type': 'application/json' } });
    expect(reply.statusCode).toBe(404);
  });
});

/** A GET through a real socket, where Node itself bounds the request head. */
async function rawGet(port: number, path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Resolves once the whole body has arrived, whatever the status, so that error replies can be
  // inspected too. Only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ port, path, host: '127.0.0.1' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('over-long addresses', () => {
  it('answers a query past the bound with the envelope', async () => {
    const { app } = await build();
    // More than 9000 characters exceed the service's own bound of 8192. Inject bypasses Node's
    // HTTP parser, so the refusal comes from the application.
    const reply = await app.inject({ method: 'GET', url: `/check-email?userEmailRegValid=${'a'.repeat(9000)}%40example.com` });
    expect(reply.statusCode).toBe(414);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'url: longer than 8192 characters' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a query past what Node reads with the envelope too', async () => {
    const { app } = await build();
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // 20,000 characters exceed Node's default limit of 16 KiB for the request head, so parsing
    // fails before any route is chosen. The reply must still carry the envelope and the header.
    const reply = await rawGet(port, `/check-email?userEmailRegValid=${'a'.repeat(20_000)}`);
    expect(reply.status).toBe(431);
    expect(JSON.parse(reply.body)).toEqual({ success: false, data: null, msg: 'url: the address or headers are too long' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // A second, ordinary request shows that the server keeps answering after the parse error.
    expect((await rawGet(port, '/check-email?userEmailRegValid=free%40example.com')).body).toBe('true');
  });
});
