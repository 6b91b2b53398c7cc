/*
 * Checks what the service writes to its log for each request, by capturing the log stream and
 * reading the lines back as objects. Ordinary requests go through a built app with a signed-in
 * user, at a chosen log level. Refusals under load are tested twice: through a route that always
 * reports the hasher as busy, and directly on the log function with a clock the test sets, so that
 * the one-second spacing can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { busyMessage, HasherBusy } from '../../../src/plugins/app/passwords.js';
import { createShedLog } from '../../../src/plugins/app/requestLog.js';
import { build, post, signedInUser } from '../../helper.js';

/** The service at a log level, with every line it writes kept. */
async function loggedService(logLevel: string) {
  // Each written line must be a complete JSON document, or the parse throws inside the stream.
  const lines: Record<string, unknown>[] = [];
  const service = await build({ logLevel }, { logStream: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) } });
  const user = await signedInUser(service.app);
  // A function rather than a list, because lines keeps growing while a test runs. Lines without a
  // url, which belong to no single request, are left out.
  const requestLines = () => lines.filter((line) => line.url !== undefined);
  return { app: service.app, user, lines, requestLines };
}

describe('request log', () => {
  it('writes one line for an operation, with its status and time, and never the token', async () => {
    const { app, user, lines, requestLines } = await loggedService('info');
    await post(app, '/get-user', { id: user.id }, user.headers);
    expect(requestLines()).toEqual([expect.objectContaining({ method: 'POST', url: '/get-user', status: 200, ms: expect.any(Number) })]);
    // Searches everything written, not just the request lines, so a token leaking into any other
    // line fails too.
    expect(JSON.stringify(lines)).not.toContain(user.token);
  });

  it('writes each line with the id of its own request, whatever the request logged before', async () => {
    const { app, user, requestLines } = await loggedService('info');
    await post(app, '/get-user', { id: user.id }, user.headers);
    // This successful poll leaves no line at the info level, so three requests yield two ids. The
    // last request carries no headers and is logged all the same.
    await post(app, '/get-msg', { user_id: user.id, check: 'true' }, user.headers);
    await post(app, '/get-user', { id: user.id });
    const ids = requestLines().map((line) => line.reqId);
    expect(ids).toEqual([expect.stringMatching(/^req-/), expect.stringMatching(/^req-/)]);
    expect(new Set(ids).size).toBe(2);
  });

  it('leaves successful polls out at the default level but notes a refused one with its reason', async () => {
    const { app, user, requestLines } = await loggedService('info');
    await post(app, '/get-msg', { user_id: user.id, check: 'true' }, user.headers);
    expect(requestLines()).toEqual([]);
    await post(app, '/get-msg', { user_id: user.id, check: 'true' });
    expect(requestLines()).toEqual([expect.objectContaining({ url: '/get-msg', status: 401, reason: 'sign-in required' })]);
  });

  it('shows every poll at the debug level', async () => {
    const { app, user, requestLines } = await loggedService('debug');
    await post(app, '/get-msg', { user_id: user.id }, user.headers);
    await post(app, '/get-msg', { user_id: user.id, check: 'true' }, user.headers);
    expect(requestLines().map((line) => [line.url, line.status])).toEqual([['/get-msg', 200], ['/get-msg', 200]]);
  });

  it('writes a failure once, at the error level, with the error', async () => {
    const { app, requestLines } = await loggedService('info');
    // Added before the first request is sent, since Fastify accepts no new routes once it has
    // started.
    app.post('/explode', async () => {
      throw new Error('disk on fire');
    });
    expect((await post(app, '/explode')).statusCode).toBe(500);
    // Level 50 is error in the logger's numbering, and 40, used further down, is warn. The list of
    // exactly one entry shows the failure is not logged a second time.
    expect(requestLines()).toEqual([expect.objectContaining({ level: 50, url: '/explode', status: 500, err: expect.objectContaining({ message: 'disk on fire' }) })]);
  });
});

describe('requests turned away under load', () => {
  it('answer 503 with Retry-After and are written as one warning a second with their count', async () => {
    const { app, lines, requestLines } = await loggedService('info');
    // Throwing the error directly gives the busy answer without having to fill the hasher's queue.
    app.post('/always-busy', () => { throw new HasherBusy(); });
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push(await post(app, '/always-busy'));
    expect(replies.map((reply) => [reply.statusCode, reply.headers['retry-after'], reply.json().msg])).toEqual(Array(5).fill([503, '1', busyMessage]));
    expect(requestLines().filter((line) => line.url === '/always-busy' && line.msg !== 'requests turned away under load')).toEqual([]);
    // The first refusal is written at once with a count of 1. The other four fall within the same
    // second and are only counted, so no second line is there yet.
    expect(lines.filter((line) => line.msg === 'requests turned away under load')).toEqual([expect.objectContaining({ level: 40, shed: 1, status: 503 })]);
  });

  // A line is written when at least a second has passed since the last one, and it counts
  // everything since then. In the flood, 0 writes 1; 500, 999 and 1000 make 3; 1500 and 2100 make
  // 2; 2200 waits for a later refusal.
  it.each([
    ['five within a second', [0, 100, 200, 300, 400], [1]],
    ['a flood over three seconds', [0, 500, 999, 1000, 1500, 2100, 2200], [1, 3, 2]],
  ])('write %s as counts at most a second apart', (_case, times, counts) => {
    let clock = 0;
    const written: number[] = [];
    // The log and requests are bare objects with just the fields needed here, cast to never to fit
    // the parameter types.
    const shed = createShedLog({ warn: (line: { shed: number }) => { written.push(line.shed); } } as never, () => clock);
    const request = { url: '/login', failure: { msg: busyMessage } } as never;
    for (const time of times) {
      clock = time;
      shed(request, { statusCode: 503 } as never);
    }
    expect(written).toEqual(counts);
  });
});
