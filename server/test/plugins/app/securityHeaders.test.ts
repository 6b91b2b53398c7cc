/*
 * Asks for one reply of each kind the service gives and checks the headers that tell browsers how
 * to treat it. The tables pair a label with a function that sends the request, and every case runs
 * against a fresh service with a start page on disk and an uploaded picture. The nosniff check
 * covers all the replies, refusals included; the framing and referrer checks cover the HTML pages.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, post, signedInUser } from '../../helper.js';
import { png, postFile } from '../../uploadFixtures.js';

/** The service with a built app to serve and a stored picture (a polyglot would be stored the same way). */
async function serviceWithFiles(): Promise<{ app: FastifyInstance; picture: string }> {
  const appDir = await mkdtemp(path.join(tmpdir(), 'farvella-built-'));
  // Registered right after the folder is made, so it is removed even if a later step of the setup
  // fails.
  onTestFinished(() => rm(appDir, { recursive: true, force: true }));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Farvella</title>');
  const { app } = await build({ appDir });
  const user = await signedInUser(app);
  const stored = await postFile(app, '/upload-messageimage', { user_id: String(user.id) },
    { field: 'msgImg', filename: 'a.png', type: 'image/png', content: png }, user.headers);
  // The slice drops the leading dot: ./fileDatabase/a.png would become /fileDatabase/a.png, which
  // can be requested as a URL.
  return { app, picture: stored.json().data.img.slice(1) };
}

/**
 * The picture's path exists only once the service is built, so it is passed in when the case runs.
 * Requests that don't need it ignore the argument.
 */
type Ask = (app: FastifyInstance, picture: string) => Promise<LightMyRequestResponse>;
const get = (url: string): Ask => (app) => app.inject({ method: 'GET', url });

const replies: [string, Ask][] = [
  ['an operation', (app) => post(app, '/check-email', { userEmailRegValid: 'a@example.com' })],
  ['a refusal', (app) => post(app, '/login', {})],
  ['an unknown path', get('/nothing-here')],
  ['a path that cannot be decoded', get('/get-user%ZZ')],
  ['a refused body type', (app) => app.inject({ method: 'POST', url: '/login', payload: '{}', headers: { 'content-type': 'application/json' } })],
  ['a stored picture', (app, picture) => app.inject({ method: 'GET', url: picture })],
  ['the app', get('/')],
  ['the admin page', get('/admin')],
  ['a share page', get('/QRCode.php?title=Trip')],
];

const pages: [string, Ask][] = [['the app', get('/')], ['the admin page', get('/admin')], ['a share page', get('/QRCode.php?title=Trip')]];

describe('security headers', () => {
  it.each(replies)('%s is never read as another type (nosniff)', async (_case, ask) => {
    const { app, picture } = await serviceWithFiles();
    expect((await ask(app, picture)).headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(pages)('%s cannot be framed and keeps its address from other sites', async (_case, ask) => {
    const { app, picture } = await serviceWithFiles();
    const reply = await ask(app, picture);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Both values keep the path and query from other origins: the first sends them nothing, the
    // second at most the bare origin.
    expect(reply.headers['referrer-policy']).toMatch(/^(same-origin|strict-origin-when-cross-origin)$/);
  });
});
