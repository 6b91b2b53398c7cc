/*
 * Tests sign-in sessions from the outside, by posting to a small probe route guarded the way real
 * operations are. A request passes the bearer check, which sets the user id, and then the
 * comparison of that id with the one in the body. Session ages are produced by rewriting
 * last_used_at in the database or by faking the date, and the stored rows are read back to see
 * what a check wrote or removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertSameUser } from '../../../src/plugins/app/auth.js';
import { ok } from '../../../src/plugins/app/envelope.js';
import { bearer, build, post, signedInUser } from '../../helper.js';

/**
 * The route is added before the first request, because Fastify takes no new routes once it has
 * started.
 */
async function serviceWithProbe() {
  const service = await build();
  service.app.post('/probe', { preHandler: service.app.authenticate }, async (request) => {
    // Relies on authenticate having run first, as it compares the body's id with the user of the
    // token. The reply returns request.userId, so a test sees whom the token stood for.
    assertSameUser(request, 'id', (request.body as Record<string, unknown>).id);
    return ok(request.userId);
  });
  return service;
}

describe('bearer sessions', () => {
  it('lets a live session act for its own user', async () => {
    const { app } = await serviceWithProbe();
    const user = await signedInUser(app);
    const reply = await post(app, '/probe', { id: user.id }, user.headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, data: user.id, msg: '' });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const { app } = await serviceWithProbe();
    const user = await signedInUser(app);
    // The body names an existing user, so the refusal can come only from the header.
    const reply = await post(app, '/probe', { id: user.id }, headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, data: null });
  });

  it('refuses with 403 an id that is not the signed-in user', async () => {
    const { app } = await serviceWithProbe();
    // The second id belongs to a real user, so 403 means the wrong user and not an unknown one.
    const [user, other] = [await signedInUser(app), await signedInUser(app)];
    const reply = await post(app, '/probe', { id: other.id }, user.headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().msg).toMatch(/^id: /);
  });

  it('refuses with 400 a missing id', async () => {
    const { app } = await serviceWithProbe();
    const user = await signedInUser(app);
    const reply = await post(app, '/probe', {}, user.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^id: /);
  });

  it('expires a session unused for longer than the session days', async () => {
    const { app } = await serviceWithProbe();
    const user = await signedInUser(app);
    // 91 days is one past the 90 days a session may go unused.
    const longAgo = new Date(Date.now() - 91 * 24 * 3600 * 1000).toISOString();
    await app.db.updateTable('session').set({ last_used_at: longAgo }).where('user_id', '=', user.id).execute();
    expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(401);
    // The refused check also deletes the expired row; it does not merely ignore it.
    const left = await app.db.selectFrom('session').select('user_id').where('user_id', '=', user.id).execute();
    expect(left).toEqual([]);
  });

  describe('last use', () => {
    const minutes = (n: number) => n * 60 * 1000;
    const lastUse = async (app: Awaited<ReturnType<typeof serviceWithProbe>>['app'], userId: number) =>
      (await app.db.selectFrom('session').select('last_used_at').where('user_id', '=', userId).executeTakeFirstOrThrow()).last_used_at;

    // The stored time is rewritten only when it is over an hour old, which spares a write on most
    // requests. 59 and 61 minutes sit on either side of that, and the third case is one minute
    // short of expiry, so it must still be accepted.
    it.each([
      ['is left as it is by a check within the hour', minutes(59), false],
      ['is stored again once it is older than an hour', minutes(61), true],
      ['is stored again for a session just within its 90 days', 90 * 24 * minutes(60) - minutes(1), true],
    ])('%s', async (_case, age, rewritten) => {
      const { app } = await serviceWithProbe();
      const user = await signedInUser(app);
      const stored = new Date(Date.now() - age).toISOString();
      await app.db.updateTable('session').set({ last_used_at: stored }).where('user_id', '=', user.id).execute();
      // Taken before the request, so a rewritten time cannot be earlier, while the old one is at
      // least 61 minutes behind.
      const before = Date.now();
      expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(200);
      const after = await lastUse(app, user.id);
      if (rewritten) expect(Date.parse(after)).toBeGreaterThanOrEqual(before);
      else expect(after).toBe(stored);
    });
  });

  describe('a session the service has seen live', () => {
    const minutes = (n: number) => n * 60 * 1000;
    // The fake date would otherwise carry over into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });
    // Makes one accepted request on the real clock, so the tests that use it start with a session
    // the service has already checked, and then freezes the date.
    const seenLive = async () => {
      const service = await serviceWithProbe();
      const user = await signedInUser(service.app);
      expect((await post(service.app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(200);
      // Only Date is faked: real timers keep running, so requests and database calls can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      return { ...service, user };
    };
    const rows = async (app: Awaited<ReturnType<typeof serviceWithProbe>>['app'], userId: number) =>
      app.db.selectFrom('session').select('last_used_at').where('user_id', '=', userId).execute();

    it('still expires after the session days without use', async () => {
      const { app, user } = await seenLive();
      // 62 minutes past the 90 days. An earlier successful check must not keep the session alive.
      vi.setSystemTime(Date.now() + 90 * 24 * minutes(60) + minutes(62));
      expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(401);
      expect(await rows(app, user.id)).toEqual([]);
    });

    it('has its last use stored again once the stored one is an hour old', async () => {
      const { app, user } = await seenLive();
      const [before] = await rows(app, user.id);
      vi.setSystemTime(Date.now() + minutes(30));
      expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(200);
      expect(await rows(app, user.id)).toEqual([before]);
      // Date.now() already returns the faked time, so this adds up to 61 minutes since the session
      // was seen, past the hour after the 30 minutes that left the row unchanged.
      vi.setSystemTime(Date.now() + minutes(31));
      expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(200);
      // The date stands still between the request and this line, so the times can be compared
      // exactly.
      expect(await rows(app, user.id)).toEqual([{ last_used_at: new Date().toISOString() }]);
    });

    it('is refused once its sessions end, even when a check was reading it as they ended', async () => {
      const { app, user } = await seenLive();
      // An hour on, the check reads the session and then stores its last use: the ending comes between the two.
      vi.setSystemTime(Date.now() + minutes(61));
      // Deliberately not awaited, so that endAll starts while this check is under way.
      const underWay = app.sessions.userOf(user.token);
      await app.sessions.endAll(user.id);
      // Its own result is not asserted, since it overlapped the ending. What counts is that its
      // late finish does not bring the session back for the next check.
      await underWay;
      expect(await app.sessions.userOf(user.token)).toBeNull();
      expect((await post(app, '/probe', { id: user.id }, user.headers)).statusCode).toBe(401);
    });
  });

  it('stores only a hash of the token', async () => {
    const { app } = await serviceWithProbe();
    const user = await signedInUser(app);
    const rows = await app.db.selectFrom('session').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toContain(user.token);
    // 64 hexadecimal digits, the form of a 256-bit hash.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('unknown operations', () => {
  it('answer 404 with the envelope', async () => {
    const { app } = await build();
    const reply = await post(app, '/no-such-operation');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, data: null });
  });
});
