// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { send, sendValue, type RequestContext } from './request';
import { startRecordingServer, type RecordingServer, type ScriptedReply } from './testing/recordingServer.js';
import { noticeDialog, testConfig, thai, type NoticeDialog } from './testing/requestContext';

/**
 * One server serves the whole file. Its scripted reply is not reset between tests, so a test that
 * uses it sets its own reply before sending.
 */
let server: RecordingServer;
beforeAll(async () => { server = await startRecordingServer(); });
afterAll(() => server.close());
// Emptying the list in place makes received[0] the first request of the current test and not one
// left from an earlier test.
afterEach(() => { server.received.length = 0; vi.restoreAllMocks(); });

/**
 * The two counts answer different questions: outstanding returns to 0 after a request, while begun
 * only grows. With outstanding at 0, begun tells an indicator that was raised and lowered (1) from
 * one that was never raised (0).
 */
interface CountingLoading { begin(): void; end(): void; outstanding: number; begun: number }

function countingLoading(): CountingLoading {
  return {
    outstanding: 0, begun: 0,
    begin() { this.outstanding += 1; this.begun += 1; },
    end() { this.outstanding -= 1; },
  };
}

/**
 * Without a token the user record has no token field at all. There is no platform here either; the
 * sign-out tests add one, because they need storage and a reload to observe.
 */
function context(serverUrl: string, token?: string): RequestContext & { loading: CountingLoading; dialog: NoticeDialog } {
  return {
    config: testConfig(serverUrl),
    loading: countingLoading(),
    dialog: noticeDialog(),
    texts: () => thai,
    userSession: token ? { id: 7, token } : { id: 7 },
  };
}

const envelope = (reply: object): ScriptedReply => ({ status: 200, body: JSON.stringify(reply) });

describe('send', () => {
  it('posts the form-encoded fields to the server address plus the path', async () => {
    server.answerWith(() => envelope({ success: true, data: { id: 3 }, msg: '' }));
    const reply = await send(context(server.url), '/find-place-in-range', { location: { lat: 13.7, lng: '' }, radius: 7000, place_type: 'lodging' });
    expect(reply).toEqual({ success: true, data: { id: 3 }, msg: '' });
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/find-place-in-range');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The nested location becomes location[lat] and location[lng], with the brackets escaped as
    // %5B and %5D. The empty lng is still sent, as a name with nothing after "=", so the server
    // sees the field.
    expect(sent.text).toBe('location%5Blat%5D=13.7&location%5Blng%5D=&radius=7000&place_type=lodging');
  });

  // The envelope decides, not the status: a readable body with success false comes back whole even
  // on 401 or 403, and the same body on 200 is logged as a refusal too.
  it.each([
    ['a refusal with status 401', 401, { success: false, data: null, msg: 'Sign in first' }],
    ['a refusal with status 403', 403, { success: false, data: null, msg: 'Not your record' }],
    ['a failure with status 200', 200, { success: false, data: [], msg: 'Not found' }],
  ])('resolves with the envelope of %s and logs the refusal', async (_name, status, body) => {
    server.answerWith(() => ({ status, body: JSON.stringify(body) }));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(send(context(server.url), '/get-user', { id: 7 })).resolves.toEqual(body);
    // Refusals are written with console.log, while the replies that cannot be read, tested next,
    // go to console.error.
    expect(logged).toHaveBeenCalledWith(`request /get-user refused: status ${status}: ${body.msg}`);
  });

  // The second case is valid JSON with status 200, so it shows that parsing alone is not enough: a
  // list is no envelope and gives null like the HTML page and the empty body.
  it.each([
    ['an HTML error page', { status: 500, body: '<h1>Internal error</h1>', contentType: 'text/html' }],
    ['JSON without an envelope', { status: 200, body: '[1,2]' }],
    ['an empty reply', { status: 502, body: '' }],
  ])('resolves null, logging the path and status, on %s', async (_name, reply: ScriptedReply) => {
    server.answerWith(() => reply);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(send(context(server.url), '/get-country')).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/\/get-country.*status \d{3}/));
  });

  it('resolves null, logging the path, when the server cannot be reached', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection itself fails instead of bringing an error reply.
    const closed = await startRecordingServer();
    await closed.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(send(context(closed.url), '/login', { email: 'a@b.co' })).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('/login'));
  });

  it.each([
    ['with a token in the user record', 'tok-123', 'Bearer tok-123'],
    ['without a token', undefined, undefined],
  ])('sends the authorization header %s', async (_name, token, header) => {
    server.answerWith(() => envelope({ success: true, data: null, msg: '' }));
    await send(context(server.url, token), '/get-msg', { user_id: 7 });
    // For the case without a token the expected value is undefined, meaning the header is absent
    // and not sent empty.
    expect(server.received[0].headers.authorization).toBe(header);
  });

  it('never logs the token or the fields', async () => {
    server.answerWith(() => ({ status: 401, body: JSON.stringify({ success: false, data: null, msg: 'Unknown session' }) }));
    // Both console streams are gathered here, and the two requests take different paths: the 401
    // envelope is a refusal, the 500 with plain text an unreadable reply.
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(...args); });
    vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(...args); });
    await send(context(server.url, 'secret-token'), '/change-password', { id: 7, password: 'hunter22', newPassword: 'hunter23' });
    server.answerWith(() => ({ status: 500, body: 'oops' }));
    await send(context(server.url, 'secret-token'), '/change-password', { id: 7, password: 'hunter22', newPassword: 'hunter23' });
    // Without this check the next line would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join(' ')).not.toMatch(/secret-token|hunter22/);
  });
});

describe('a session the service no longer knows', () => {
  // Adds a platform to the context: storage backed by a Map holding three keys, and an environment
  // whose reload only adds to a list. The tests read the sign-out from these two, as the keys left
  // over and the number of restarts.
  function phone(token?: string) {
    const stored = new Map([['user', '{"id":7}'], ['isFirst', 'false'], ['otherItinerary', '{"id":[12]}']]);
    const reloads: number[] = [];
    const platform = {
      storage: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k), clear: () => stored.clear() },
      environment: { isOnline: () => true, userAgent: () => '', confirm: () => true, reload: () => void reloads.push(1) },
    };
    return { main: { ...context(server.url, token), platform }, stored, reloads };
  }

  it('is forgotten on a 401 to a request that carried its token: the user goes, the first-run marker stays, the app starts again', async () => {
    server.answerWith(() => ({ status: 401, body: JSON.stringify({ success: false, data: null, msg: 'session expired or unknown; sign in again' }) }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, stored, reloads } = phone('old-token');
    // Sent in the background on purpose: the sign-out has to happen for polling requests too, and
    // the caller still gets the refusal's envelope.
    await expect(send(main, '/get-msg', { user_id: 7 }, { background: true })).resolves.toMatchObject({ success: false });
    // The linked trip in otherItinerary goes together with the user; only the first-run marker is
    // left.
    expect([...stored.keys()]).toEqual(['isFirst']);
    expect(reloads).toHaveLength(1);
  });

  it('signs out once when several requests of the session under way are refused: one restart', async () => {
    server.answerWith(() => ({ status: 401, body: JSON.stringify({ success: false, data: null, msg: 'session expired or unknown; sign in again' }) }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, stored, reloads } = phone('old-token');
    // All three are sent before any reply is in, so each carries the old token and each gets a
    // 401. The first one handled signs out; the others must not reload again.
    await Promise.all([send(main, '/get-msg', { user_id: 7 }), send(main, '/get-country'), send(main, '/get-department')]);
    // Compared together: the keys left in storage, a single reload, and a user record emptied in
    // memory so that the old token is gone from there as well.
    expect([[...stored.keys()], reloads, main.userSession]).toEqual([['isFirst'], [1], {}]);
  });

  // Signing out takes both a 401 and a token on the request that got it. Each case lacks one of
  // them, so a wrong password or someone else's record does not cost the traveller the session.
  it.each([
    ['a 401 to a request sent without a token', 401, undefined],
    ['a 403 (a record of someone else)', 403, 'good-token'],
    ['a refusal with status 200 (a wrong old password)', 200, 'good-token'],
  ])('stays signed in after %s', async (_name, status, token) => {
    server.answerWith(() => ({ status, body: JSON.stringify({ success: false, data: null, msg: 'refused' }) }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, stored, reloads } = phone(token);
    await send(main, '/change-password', { id: 7, password: 'old password', newPassword: 'new password' });
    // A Map keeps insertion order, so the untouched storage lists its keys just as phone put them
    // in.
    expect([[...stored.keys()], reloads]).toEqual([['user', 'isFirst', 'otherItinerary'], []]);
  });
});

describe('loading indicator', () => {
  it('is raised while a foreground request is outstanding and lowered after it', async () => {
    const main = context(server.url);
    // Starts at -1, a value the counter does not reach here, so a reply function that never ran
    // cannot be taken for a count of 0 or 1.
    let outstandingAtServer = -1;
    // The reply function runs in the same process while send is still waiting, which lets it read
    // the counter in the middle of the request.
    server.answerWith(() => { outstandingAtServer = main.loading.outstanding; return envelope({ success: true, data: 1, msg: '' }); });
    await send(main, '/get-department');
    expect(outstandingAtServer).toBe(1);
    expect(main.loading).toMatchObject({ outstanding: 0, begun: 1 });
  });

  it('stays down for a background request', async () => {
    const main = context(server.url);
    server.answerWith(() => envelope({ success: true, data: { newMsg: false, msg: [] }, msg: '' }));
    await send(main, '/get-msg', { user_id: 7 }, { background: true });
    // begun at 0 is the telling part: outstanding alone would also be 0 if the indicator had
    // flashed up and gone down again.
    expect(main.loading).toMatchObject({ outstanding: 0, begun: 0 });
  });

  it('is lowered again after a failed request', async () => {
    const main = context(server.url);
    server.answerWith(() => ({ status: 500, body: 'down' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(send(main, '/get-state')).resolves.toBeNull();
    // The failed request raised the indicator once and lowered it once; a count left at 1 would
    // mean an indicator that stays up.
    expect(main.loading).toMatchObject({ outstanding: 0, begun: 1 });
  });
});

describe('sendValue', () => {
  // The reply here is a bare JSON value, not an envelope: true in one case, a message text in the
  // other, so callers must tell the two apart by type.
  it.each([
    ['true', true],
    ['"This e-mail is taken"', 'This e-mail is taken'],
  ])('resolves with the bare JSON value %s', async (body, value) => {
    server.answerWith(() => ({ status: 200, body }));
    await expect(sendValue(context(server.url), '/check-email', { userEmailRegValid: 'a@b.co' })).resolves.toEqual(value);
    expect(server.received[0].text).toBe('userEmailRegValid=a%40b.co');
  });

  // The 429 body is readable JSON, yet the result is null: unlike send, sendValue lets a non-2xx
  // status decide.
  it.each([
    ['a non-2xx status', { status: 429, body: '{"success":false}' }],
    ['an unreadable reply', { status: 200, body: '<html>' }],
  ])('resolves null, logged, on %s', async (_name, reply: ScriptedReply) => {
    server.answerWith(() => reply);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(sendValue(context(server.url), '/check-email')).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('/check-email'));
  });
});

describe('a request without an answer', () => {
  // Restoring mocks does not undo a stubbed global or the fake clock, so both are put back here
  // and later tests get the real fetch and timers.
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  /** A fetch that never answers but gives up when its signal is aborted, as the browser's does. */
  function silentNetwork(): AbortSignal[] {
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      const signal = init.signal!;
      signals.push(signal);
      // Rejects with the reason the signal was aborted with, as fetch does, so the code under test
      // sees its own abort reason come back.
      signal.addEventListener('abort', () => reject(signal.reason));
    }));
    return signals;
  }

  it.each([
    ['a question', '/get-department', 'question'],
    ['a save', '/set-itinerary', 'save'],
  ] as const)('gives %s up at its own timeout, not before, and tells the traveller', async (_name, path, kind) => {
    // The fake clock must be in place before send is called; a timeout set earlier would run on
    // real time and not move with the advances below.
    vi.useFakeTimers();
    silentNetwork();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const main = context('https://api.farvella.test');
    // The kind in the table is the name of a setting, so the expected limit follows the
    // configuration; the request itself is given only the path.
    const limit = main.config.timeouts[kind];
    // A marker distinct from null, because null is the result of giving up and the two have to be
    // told apart below.
    let reply: unknown = 'pending';
    void send(main, path, {} as never).then((value) => { reply = value; });
    await vi.advanceTimersByTimeAsync(limit - 1);
    // One millisecond before the limit the request is still open: no result, no notice, and the
    // indicator up. The next millisecond must change all three together.
    expect([reply, main.dialog.shown, main.loading.outstanding]).toEqual(['pending', [], 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([reply, main.dialog.shown, main.loading.outstanding]).toEqual([null, [thai.internetNotFound], 0]);
    expect(console.error).toHaveBeenCalledWith(`request ${path} failed: no answer within ${limit} ms`);
  });

  // Pins the order question < save < upload, and the exact figure only for a question.
  it('keeps the figures in the settings: a question within 10 s, saves and uploads longer', () => {
    const { timeouts } = testConfig('https://api.farvella.test');
    expect(timeouts.question).toBe(10_000);
    expect(timeouts.save).toBeGreaterThan(timeouts.question);
    expect(timeouts.upload).toBeGreaterThan(timeouts.save);
  });

  // Only a foreground request that got no answer shows a notice. The 502 page and the refusal are
  // both answers, so neither counts as a missing network, and unansweredNotice replaces the text
  // shown without changing when it is shown.
  it.each<[string, ScriptedReply | 'unreachable', Parameters<typeof send>[3], string[]]>([
    ['an unreachable service tells the traveller the network is missing', 'unreachable', {}, [thai.internetNotFound]],
    ['an answer that is not an envelope is only logged', { status: 502, body: '<html>bad gateway</html>' }, {}, []],
    ['a request may name its own notice', 'unreachable', { unansweredNotice: 'savedOffline' }, [thai.savedOffline]],
    ['a background request tells nothing', 'unreachable', { background: true }, []],
    ['a refusal is left to the screen', { status: 200, body: JSON.stringify({ success: false, data: null, msg: 'no' }) }, {}, []],
  ])('%s', async (_name, reply, options, notices) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let url = server.url;
    if (reply === 'unreachable') {
      const closed = await startRecordingServer();
      await closed.close();
      url = closed.url;
    } else server.answerWith(() => reply);
    // Built only now because the configuration takes the address, and the unreachable case has
    // just changed it.
    const main = context(url);
    await send(main, '/get-department', {}, options);
    expect(main.dialog.shown).toEqual(notices);
  });

  it('tells the traveller when the e-mail check cannot be asked in the foreground', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const main = context(closed.url);
    // Sent without options, so it counts as a foreground request and shows the same notice as
    // send, while the caller just gets null.
    await expect(sendValue(main, '/check-email', {})).resolves.toBeNull();
    expect(main.dialog.shown).toEqual([thai.internetNotFound]);
  });
});
