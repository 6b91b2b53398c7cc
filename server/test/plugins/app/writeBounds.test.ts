import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messagesPerDay, messagesPerMinute, tripSavesPerMinute } from '../../../src/plugins/app/writeBounds.js';
import { build, post, signedInUser, type SignedInUser } from '../../helper.js';

const send = (app: FastifyInstance, user: SignedInUser, msg = 'Is the farm open?') =>
  post(app, '/send-msg', { user_id: user.id, msg }, user.headers);

const saveTrip = (app: FastifyInstance, user: SignedInUser, name: string, id: number | '' = '') =>
  post(app, '/set-itinerary', { id, name, user_id: user.id }, user.headers);

async function statuses(count: number, request: () => Promise<{ statusCode: number }>): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i += 1) seen.push((await request()).statusCode);
  return seen;
}

afterEach(() => { vi.useRealTimers(); });

describe('the pace of an account\'s writes', () => {
  it.each([
    ['messages', messagesPerMinute, send],
    ['trip saves', tripSavesPerMinute, (app: FastifyInstance, user: SignedInUser) => saveTrip(app, user, 'Farm day')],
  ])('refuses %s past the minute\'s bound with 429, for that account only, and takes them again a minute later', async (_what, bound, write) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const [user, other] = [await signedInUser(app), await signedInUser(app)];
    expect(new Set(await statuses(bound, () => write(app, user)))).toEqual(new Set([200]));
    const refused = await write(app, user);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toMatch(/in a minute/);
    expect((await write(app, other)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await write(app, user)).statusCode).toBe(200);
  });

  it('refuses messages past the day\'s bound even at a slow pace', { timeout: 30_000 }, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const user = await signedInUser(app);
    for (let sent = 0; sent < messagesPerDay; sent += messagesPerMinute) {
      expect(new Set(await statuses(messagesPerMinute, () => send(app, user)))).toEqual(new Set([200]));
      vi.setSystemTime(Date.now() + 61_000);
    }
    const refused = await send(app, user);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toMatch(/today/);
  });
});

describe('the stored bytes of an account', () => {
  const longThai = 'ก'.repeat(1000);

  it('counts messages in bytes as stored and refuses the one past the quota with 413, storing nothing', async () => {
    const { app } = await build({ accountQuotaBytes: 7000 });
    const user = await signedInUser(app);
    // A thousand Thai letters are 3 000 bytes of UTF-8: two fit, the third does not.
    expect(await statuses(2, () => send(app, user, longThai))).toEqual([200, 200]);
    const refused = await send(app, user, longThai);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().msg).toMatch(/^body: /);
    expect((await send(app, user, 'short')).statusCode).toBe(200);
    const { data } = (await post(app, '/get-msg', { user_id: user.id }, user.headers)).json();
    expect(data.msg).toHaveLength(3);
  });

  it('counts trips with messages, and a trip rewritten in place by its new size only', async () => {
    const { app } = await build({ accountQuotaBytes: 3500 });
    const user = await signedInUser(app);
    expect((await send(app, user, longThai)).statusCode).toBe(200);
    // 120 bytes of name and 10 of trip each: three fit beside the message, a fourth does not.
    const name = 'ช'.repeat(40);
    const first = await saveTrip(app, user, name);
    expect(first.statusCode).toBe(200);
    expect(await statuses(2, () => saveTrip(app, user, name))).toEqual([200, 200]);
    expect((await saveTrip(app, user, name)).statusCode).toBe(413);
    // Rewriting a trip in place counts its new size, not its old one beside it.
    expect((await saveTrip(app, user, name, first.json().data as number)).statusCode).toBe(200);
  });
});
