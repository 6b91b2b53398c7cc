// Two instances of the service on one database tell each other what they keep: an ended session is refused,
// and a chat written through one shows on the other, within a second. On SQLite the service is one process,
// and the same checks run against it alone.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, otherInstance, post, signedInUser, type SignedInUser } from '../helper.js';
import { withinASecond } from '../withinASecond.js';


const chatOf = async (app: FastifyInstance, user: SignedInUser) =>
  (await post(app, '/get-msg', { user_id: user.id }, user.headers)).json().data.msg as { from: string; text: string }[];

describe('two instances on one database', () => {
  it('refuse a session ended through the other one, or by hand', async () => {
    const service = await build();
    const b = await otherInstance(service);
    const user = await signedInUser(service.app);
    const second = { ...user, ...await (async () => { const token = await service.app.sessions.start(user.id); return { token, headers: { authorization: `Bearer ${token}` } }; })() };
    // Both sessions are remembered by the second instance.
    for (const as of [user, second]) expect((await post(b, '/get-user', { id: user.id }, as.headers)).statusCode).toBe(200);

    await service.app.sessions.endAllBut(user.id, user.token);
    const ended = await withinASecond(() => post(b, '/get-user', { id: user.id }, second.headers), (reply) => reply.statusCode === 401);
    expect(ended.statusCode).toBe(401);
    expect((await post(b, '/get-user', { id: user.id }, user.headers)).statusCode).toBe(200);

    await sql`DELETE FROM session WHERE user_id = ${user.id}`.execute(service.app.db);
    if (b !== service.app) {
      expect((await withinASecond(() => post(b, '/get-user', { id: user.id }, user.headers), (reply) => reply.statusCode === 401)).statusCode).toBe(401);
    }
  });

  it('show a chat written through the other one in the next polls', async () => {
    const service = await build();
    const b = await otherInstance(service);
    const user = await signedInUser(service.app);
    expect(await chatOf(b, user)).toEqual([]);
    await post(service.app, '/send-msg', { user_id: user.id, msg: 'Is the farm open on Sunday?' }, user.headers);
    await service.app.repositories.messages.add(user.id, 'admin', { text: 'Yes, from 8 am.' }, new Date().toISOString());
    const shown = await withinASecond(() => chatOf(b, user), (msg) => msg.length === 2);
    expect(shown.map((entry) => entry.text)).toEqual(['Is the farm open on Sunday?', 'Yes, from 8 am.']);
    await post(b, '/send-msg', { user_id: user.id, msg: 'Thank you' }, user.headers);
    expect((await withinASecond(() => chatOf(service.app, user), (msg) => msg.length === 3)).at(-1)?.text).toBe('Thank you');
  });
});
