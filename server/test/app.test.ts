/*
 * Drives the assembled service through requests injected into its Fastify app and checks the
 * status, headers and body that come back. Each test builds its own service with the settings it
 * is about, so no state passes from one test to the next; the restart tests instead carry one
 * service over two starts, and what they find afterwards must have been stored. Tests of served
 * files write straight into a temporary app folder or the service's data folder, without an
 * upload, then ask for those files. Routes that exist just for a test are added before its first
 * request.
 */
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { registeredAccount } from './accountFixtures.js';
import { build, post } from './helper.js';
import { png, postFile } from './uploadFixtures.js';

/**
 * Uploads the fixture picture as the account's profile image and returns the path the service
 * stored it under, taken from the reply. The headers must carry the session of the same account as
 * userId.
 */
async function uploadPicture(app: FastifyInstance, userId: number, headers: Record<string, string>): Promise<string> {
  // The declared type differs from the file name's extension, so the caller's test passes only if
  // the upload is accepted in spite of that.
  const file = { field: 'userProfile', filename: 'me.png', type: 'image/jpg', content: png };
  const reply = await postFile(app, '/upload-profileimage', { userId: String(userId) }, file, headers);
  return reply.json().data.profile_img as string;
}

describe('the service across restarts', () => {
  it('keeps accounts, sessions, conversations and stored files', async () => {
    const service = await build();
    const account = await registeredAccount(service.app);
    await post(service.app, '/send-msg', { user_id: account.id, msg: 'before the restart' }, account.headers);
    const picture = await uploadPicture(service.app, account.id, account.headers);

    const app = await service.restart();
    // The headers were issued before the restart, so this request succeeds only if the session
    // outlived the first app. The picture path must also come back exactly as the upload reported
    // it.
    const user = (await post(app, '/get-user', { id: account.id }, account.headers)).json();
    expect(user).toMatchObject({ success: true, data: { email: account.email, profile_img: picture } });
    expect((await post(app, '/get-msg', { user_id: account.id }, account.headers)).json().data.msg)
      .toEqual([expect.objectContaining({ text: 'before the restart' })]);
    // The stored path serves twice: without its first character it is the URL to request, and
    // joined to the data folder it is the file on disk. Comparing the raw bytes shows that the two
    // lead to the same picture.
    expect((await app.inject({ method: 'GET', url: picture.slice(1) })).rawPayload).toEqual(await readFile(path.join(service.dataDir, picture)));
    // Signing in afresh tests the stored password itself, which the session used above would not
    // show.
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(true);
  });

  it('loads the seed data at the first start only', async () => {
    const service = await build({ seedOnStart: true });
    // Looks up service.app on every call instead of capturing it, so the count after the restart
    // goes through the app the service holds by then.
    const count = async () => (await service.app.db.selectFrom('place').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const seeded = await count();
    expect(seeded).toBeGreaterThanOrEqual(100);
    const states = (await post(service.app, '/get-state', { country_id: '247' })).json().data;
    expect(states).toHaveLength(77);
    // The seed registers this address for the demo traveller, so the check answers that it is not
    // free. The body is compared as raw text, hence the quoted 'false'.
    expect((await post(service.app, '/check-email', { userEmailRegValid: 'traveller@farvella.app' })).body).toBe('false');
    // A place removed by hand stays removed: a later start does not seed a database that holds data.
    await service.app.db.deleteFrom('place').where('place_type', '=', 'store').execute();
    // Taken after the deletion, as the number the restart must leave unchanged.
    const trimmed = await count();
    await service.restart({ seedOnStart: true });
    expect(await count()).toBe(trimmed);
    // Guards the check above: had the deletion matched no rows, the counts would be equal without
    // proving anything about seeding.
    expect(trimmed).toBeLessThan(seeded);
  });
});

describe('request bodies', () => {
  it('decodes the bracket notation into nested records and lists', async () => {
    const { app } = await build();
    // Fastify takes new routes only until the app is ready, so the echo route is added before the
    // first request.
    app.post('/echo', async (request) => request.body);
    // The leaves are strings because form fields carry text: '13.7' must come back as text, not as
    // a number. The trip puts a list in a record in a list, the deepest nesting tried here.
    const reply = await post(app, '/echo', { location: { lat: '13.7' }, id: ['1', '2'], trip: { day: [{ lodging_id: ['7', '8'] }] } });
    expect(reply.json()).toEqual({ location: { lat: '13.7' }, id: ['1', '2'], trip: { day: [{ lodging_id: ['7', '8'] }] } });
  });

  it('answers 400 with the envelope for a body over the limit', async () => {
    // The password alone is 4096 characters, twice this limit, so the body is too large whatever
    // the encoding adds.
    const { app } = await build({ bodyLimit: 2048 });
    // An operation open without a session: a signed-in one refuses a stranger before reading the body.
    const reply = await post(app, '/login', { email: 'somchai@example.com', password: 'x'.repeat(4096) });
    // Fastify's own answer to an oversized body is 413; clients of this service get 400 with the
    // usual envelope instead.
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, data: null, msg: expect.stringMatching(/^body: /) });
  });

  // Both paths are broken percent-encoding: %ZZ is not hexadecimal, and %E0%A4%A ends in an escape
  // with a single digit. One goes to an operation and the other to the stored files, so both kinds
  // of path are held to the same envelope.
  it.each([['an operation', 'POST', '/get-user%ZZ'], ['a stored file', 'GET', '/fileDatabase/%E0%A4%A']] as const)(
    'answers 400 with the envelope for the path of %s that cannot be decoded', async (_case, method, url) => {
      const { app } = await build();
      const reply = await app.inject({ method, url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ success: false, data: null, msg: expect.stringMatching(/^url: .*not a valid url component/) });
    });

  it('hides the details of an internal failure', async () => {
    const { app } = await build();
    app.post('/broken', async () => { throw new Error('secret detail of the database'); });
    const reply = await post(app, '/broken');
    expect(reply.statusCode).toBe(500);
    // Compares the whole body, so an extra field carrying the error's text or stack would fail the
    // test as well.
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'internal error' });
  });
});

describe('behind a proxy', () => {
  it.each([
    ['no proxy trusted', [], '10.0.0.2', '10.0.0.2'],
    ['the trusted proxy', ['10.0.0.2'], '10.0.0.2', '203.0.113.7'],
    ['a client claiming to be proxied', ['10.0.0.2'], '198.51.100.9', '198.51.100.9'],
    ['a trusted subnet', ['10.0.0.0/8'], '10.1.2.3', '203.0.113.7'],
  ] as const)('takes the client address from X-Forwarded-For of a trusted proxy only: %s', async (_case, trustProxy, peer, client) => {
    const { app } = await build({ trustProxy: [...trustProxy] });
    app.get('/client-address', async (request) => request.ip);
    const reply = await app.inject({ method: 'GET', url: '/client-address', remoteAddress: peer, headers: { 'x-forwarded-for': '203.0.113.7' } });
    expect(reply.body).toBe(client);
  });
});

describe('served files', () => {
  it('serves the built app at "/" and stored pictures under /fileDatabase/, nothing outside them', async () => {
    const appDir = await mkdtemp(path.join(tmpdir(), 'farvella-built-'));
    // Registered as soon as the folder exists, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Farvella</title>');
    const { app } = await build({ appDir });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Farvella</title>');
    for (const url of ['/fileDatabase/../farvella.sqlite', '/fileDatabase/%2e%2e/farvella.sqlite', '/farvella.sqlite']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      // Every SQLite 3 database file begins with this text, so its absence shows that no database
      // content leaked into the 404 body.
      expect(reply.body).not.toContain('SQLite format');
    }
  });

  it('sends the compressed twin the browser takes, keeps hashed assets for good and has the start page asked again', async () => {
    const appDir = await mkdtemp(path.join(tmpdir(), 'farvella-built-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    const page = '<!doctype html><title>Farvella</title>'.repeat(50);
    const script = 'console.log("farvella");'.repeat(100);
    await mkdir(path.join(appDir, 'assets'));
    await writeFile(path.join(appDir, 'index.html'), page);
    // The page gets just a Brotli twin and the script just a gzip one, so each encoding expected
    // below corresponds to one file written here.
    await writeFile(path.join(appDir, 'index.html.br'), brotliCompressSync(page));
    await writeFile(path.join(appDir, 'assets', 'index-abc123.js'), script);
    await writeFile(path.join(appDir, 'assets', 'index-abc123.js.gz'), gzipSync(script));
    const { app } = await build({ appDir });
    const get = (url: string, encoding: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

    const startPage = await get('/', 'gzip, deflate, br');
    expect(startPage.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache', vary: 'accept-encoding' });
    expect(brotliDecompressSync(startPage.rawPayload).toString()).toBe(page);
    const plain = await get('/index.html', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(page);
    // Sends back the tag of the uncompressed page; an unchanged page must then cost a 304 and no
    // body.
    const again = await app.inject({ method: 'GET', url: '/index.html', headers: { 'if-none-match': String(plain.headers.etag) } });
    expect(again.statusCode).toBe(304);

    const bundle = await get('/assets/index-abc123.js', 'gzip');
    // The max-age is 365 days in seconds. A year is fine for a name that carries a hash, since
    // changed content gets another name; index.html keeps its name and is therefore sent with
    // no-cache.
    expect(bundle.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'public, max-age=31536000, immutable' });
    expect(bundle.headers['content-type']).toMatch(/javascript/);
    expect(gunzipSync(bundle.rawPayload).toString()).toBe(script);
  });

  it('names the start page\'s scripts in a Link header of the page, compressed or not, and follows a new build', async () => {
    const appDir = await mkdtemp(path.join(tmpdir(), 'farvella-built-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    const built = (script: string) => `<!doctype html><head><script type="module" crossorigin src="./assets/${script}"></script></head>`;
    await writeFile(path.join(appDir, 'index.html'), built('index-abc123.js'));
    await writeFile(path.join(appDir, 'index.html.br'), brotliCompressSync(built('index-abc123.js')));
    const { app } = await build({ appDir });
    const link = async (url: string, encoding: string) => (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })).headers.link;
    expect(await link('/', 'br')).toBe('<./assets/index-abc123.js>; rel=modulepreload');
    expect(await link('/index.html', 'identity')).toBe('<./assets/index-abc123.js>; rel=modulepreload');
    expect(await link('/index.html.br', 'identity')).toBe('<./assets/index-abc123.js>; rel=modulepreload');
    await writeFile(path.join(appDir, 'other.html'), built('index-abc123.js'));
    // The same markup under another name gets no header: the Link belongs to the start page, not
    // to any page that holds a module script.
    expect(await link('/other.html', 'identity')).toBeUndefined();
    // A rebuilt page: written anew, with another size.
    await writeFile(path.join(appDir, 'index.html'), built('index-de45f6789.js'));
    // Asks for the uncompressed page because the Brotli twin was not rewritten and still names the
    // old script.
    expect(await link('/index.html', 'identity')).toBe('<./assets/index-de45f6789.js>; rel=modulepreload');
  });

  it('serves a stored picture by its name, and nothing under fileDatabase/ whose name the service would not store', async () => {
    const { app, dataDir } = await build();
    const folder = path.join(dataDir, 'fileDatabase', 'place');
    await mkdir(folder, { recursive: true });
    // All four files hold the same valid picture, so a refusal can rest only on the name: a
    // foreign extension, a leading dot, or a suffix after .png.
    for (const name of ['farm-1.png', 'notes.txt', '.hidden.png', 'farm-1.png.old']) await writeFile(path.join(folder, name), png);
    await mkdir(path.join(folder, 'inner'));
    await writeFile(path.join(folder, 'inner', 'farm-2.png'), png);

    const picture = await app.inject({ method: 'GET', url: '/fileDatabase/place/farm-1.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-length': String(png.length) });
    expect(picture.rawPayload).toEqual(png);
    const head = await app.inject({ method: 'HEAD', url: '/fileDatabase/place/farm-1.png' });
    // HEAD must announce the length GET would send while the body stays empty.
    expect([head.statusCode, head.body, head.headers['content-length']]).toEqual([200, '', String(png.length)]);
    const revalidated = await app.inject({ method: 'GET', url: '/fileDatabase/place/farm-1.png', headers: { 'if-none-match': String(picture.headers.etag) } });
    expect(revalidated.statusCode).toBe(304);

    for (const url of ['/fileDatabase/place/notes.txt', '/fileDatabase/place/.hidden.png', '/fileDatabase/place/farm-1.png.old',
      '/fileDatabase/place/inner/farm-2.png', '/fileDatabase/place/', '/fileDatabase/place', '/fileDatabase/place/missing.png']) {
      const reply = await app.inject({ method: 'GET', url });
      // The URL is part of the compared list so that a failure says which one was answered
      // wrongly.
      expect([url, reply.statusCode, reply.json().success]).toEqual([url, 404, false]);
    }
  });

  it('answers a picture named by the service the same whether asked plainly or conditionally, and follows the file on disk whoever changes it', async () => {
    const { app, dataDir } = await build();
    const file = path.join(dataDir, 'fileDatabase', 'place', 'farm-1.png');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, png);
    const get = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/fileDatabase/place/farm-1.png', headers });
    // Only these headers are compared; others, such as the date, may differ between two equal
    // answers.
    const sent = ['content-type', 'content-length', 'etag', 'last-modified', 'cache-control', 'accept-ranges', 'x-content-type-options'];
    const headersOf = (reply: Awaited<ReturnType<typeof get>>) => Object.fromEntries(sent.map((name) => [name, reply.headers[name]]));

    const [first, again] = [await get(), await get()];
    // A plain request reads the picture in one call to the store; a conditional one looks at its facts first.
    const fromDisk = await get({ 'if-none-match': 'W/"other"' });
    // The tag sent matches no version of the file, so the conditional request must answer in full
    // and can serve as the reference for the plain ones.
    expect(fromDisk.statusCode).toBe(200);
    for (const reply of [first, again]) {
      expect(headersOf(reply)).toEqual(headersOf(fromDisk));
      expect(reply.rawPayload).toEqual(png);
    }

    const larger = Buffer.concat([png, Buffer.from('written in place')]);
    await writeFile(file, larger);
    expect((await get()).rawPayload).toEqual(larger);
    // Replaced by another file of the same size, as an upload does.
    const sameSize = Buffer.from(larger.map((byte) => byte ^ 1));
    // Flipping the lowest bit changes every byte but not the length, so the size cannot reveal the
    // change. The rename swaps the finished file in under the old name in one step.
    await writeFile(`${file}.new`, sameSize);
    await rename(`${file}.new`, file);
    const replaced = await get();
    expect(replaced.rawPayload).toEqual(sameSize);
    // The tag must describe the new bytes on both ways of asking; a stale one would let browsers
    // keep the old picture through a 304.
    expect(replaced.headers.etag).toBe((await get({ 'if-none-match': 'W/"other"' })).headers.etag);
    await rm(file);
    // Once the file is gone, no copy from the earlier reads may be served in its place.
    expect((await get()).statusCode).toBe(404);
  });
});
