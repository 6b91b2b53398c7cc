/*
 * These tests drive the chat endpoints of a freshly built app through HTTP-style requests and,
 * where a case needs an administrator's entry or exact timing, write straight through the app's
 * message repository or its table. Travellers send with `/send-msg` or `/upload-messageimage` and
 * read with `/get-msg`, whose reply carries the entries and the `newMsg` flag. A read without
 * `check` counts as a look and clears that flag for later reads, so the order of fetches within a
 * test matters. Later groups race writes against reads, compare repeated replies byte for byte,
 * and observe which conversations stay in memory under a byte budget.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { shownToUser, windowBytes } from '../../../src/repositories/messages.js';
import { build, post, signedInUser, type SignedInUser } from '../../helper.js';
import { jpeg, postFile, storedFiles, text } from '../../uploadFixtures.js';

/**
 * Matches exactly what `toISOString` prints for present-day years: three millisecond digits and a
 * final Z. A time with an offset such as +07:00, or without a zone, fails.
 */
const isoWithZone = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Starts the fetch and, `turns` turns of the event loop later, the write; answers the fetch's reply. */
async function fetchWhileWriting<T>(fetch: Promise<T>, turns: number, write: () => Promise<void>): Promise<T> {
  // `setImmediate` lets one round of pending I/O callbacks run per turn, so a larger `turns` lands
  // the write deeper inside the fetch. With 0 turns the write starts almost at once, yet still
  // after the caller has created the fetch promise.
  const later = async () => { for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve)); };
  // Waiting for both means the write has finished before the caller goes on, and a failure of
  // either one fails the test.
  const [reply] = await Promise.all([fetch, later().then(write)]);
  return reply;
}

/**
 * The entry goes through the repository rather than a route, so no administrator session is
 * needed; it is stamped at the moment of the call.
 */
async function adminWrites(app: FastifyInstance, userId: number, message: string): Promise<void> {
  await app.repositories.messages.add(userId, 'admin', { text: message }, new Date().toISOString());
}

/**
 * The `check` field is sent only when asked for. Leave it out and the fetch counts as the user's
 * look at the conversation, which changes what `newMsg` says next time.
 */
const fetchMessages = (app: FastifyInstance, user: SignedInUser, check = false) =>
  post(app, '/get-msg', { user_id: user.id, ...(check ? { check: 'true' } : {}) }, user.headers);

/**
 * `userId` is separate from `user` so that a test can sign in as one traveller and name another's
 * conversation.
 */
function uploadMessageImage(app: FastifyInstance, user: SignedInUser, userId: number, content: Buffer) {
  return postFile(app, '/upload-messageimage', { user_id: String(userId) }, { field: 'msgImg', filename: 'photo.jpg', type: 'image/jpg', content }, user.headers);
}

describe('/send-msg and /get-msg', () => {
  it('keeps the conversation in order, text as typed', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    expect((await post(app, '/send-msg', { user_id: user.id, msg: '  <b>Is the farm open?</b>  ' }, user.headers)).json()).toEqual({ success: true, data: null, msg: '' });
    await adminWrites(app, user.id, 'Yes, from 8 am.');
    const { data } = (await fetchMessages(app, user)).json();
    expect(data.msg).toEqual([
      { from: 'user', text: '  <b>Is the farm open?</b>  ', time: expect.stringMatching(isoWithZone) },
      { from: 'admin', text: 'Yes, from 8 am.', time: expect.stringMatching(isoWithZone) },
    ]);
  });

  describe('a long conversation', () => {
    /** `count` entries straight into the table, the traveller's and the administrator's by turns unless `sender` says. */
    async function longConversation(app: FastifyInstance, userId: number, count: number, sender?: 'user' | 'admin') {
      // Entry i is stamped i minutes after the start, so time order and index order agree. By
      // turns, entry 0 is the traveller's and entry 1 the administrator's.
      const rows = Array.from({ length: count }, (_, i) => ({
        user_id: userId, sender: sender ?? (i % 2 === 0 ? 'user' as const : 'admin' as const), text: `entry ${i}`, img: null,
        created_at: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
      }));
      // Inserting in slices bounds the size of each statement: 500 rows go in as 200, 200 and 100,
      // still in index order.
      for (let i = 0; i < rows.length; i += 200) await app.db.insertInto('message').values(rows.slice(i, i + 200)).execute();
    }

    it('answers only its latest 300 entries, oldest first, and the next fetch still sees what came after', async () => {
      const { app } = await build();
      const user = await signedInUser(app);
      await longConversation(app, user.id, 500);
      const { data } = (await fetchMessages(app, user)).json();
      expect(data.msg).toHaveLength(shownToUser);
      // Of entries 0 to 499 the latest 300 are 200 to 499.
      expect(data.msg[0].text).toBe('entry 200');
      expect(data.msg.at(-1).text).toBe('entry 499');
      await adminWrites(app, user.id, 'one more');
      // The fetch above already cleared `newMsg`, so a true flag here can only come from the entry
      // written since.
      const next = (await fetchMessages(app, user, true)).json().data;
      expect(next.newMsg).toBe(true);
      expect(next.msg.map((m: { text: string }) => m.text).slice(-2)).toEqual(['entry 499', 'one more']);
    });

    it('still tells of an unseen reply that lies before the latest 300 entries', async () => {
      const { app } = await build();
      const user = await signedInUser(app);
      await adminWrites(app, user.id, 'an early reply');
      // All 300 are the traveller's own, so they push the early reply, now the 301st from the end,
      // out of the answer without being able to raise `newMsg` themselves.
      await longConversation(app, user.id, 300, 'user');
      const { data } = (await fetchMessages(app, user, true)).json();
      expect(data.msg.some((m: { text: string }) => m.text === 'an early reply')).toBe(false);
      expect(data.newMsg).toBe(true);
    });
  });

  it('answers an empty conversation with newMsg false', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    expect((await fetchMessages(app, user)).json().data).toEqual({ newMsg: false, msg: [] });
  });

  it('keeps conversations apart', async () => {
    const { app } = await build();
    const [one, two] = [await signedInUser(app), await signedInUser(app)];
    await post(app, '/send-msg', { user_id: one.id, msg: 'mine' }, one.headers);
    expect((await fetchMessages(app, two)).json().data.msg).toEqual([]);
  });

  it.each([
    ['/get-msg', {}],
    ['/send-msg', { msg: 'hello' }],
  ])('%s refuses another user\'s conversation', async (url, fields) => {
    const { app } = await build();
    const [user, other] = [await signedInUser(app), await signedInUser(app)];
    // The session is valid but belongs to `user`, while `user_id` names `other`; this must give
    // 403, not the 401 of a missing session.
    const reply = await post(app, url, { user_id: other.id, ...fields }, user.headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().msg).toMatch(/^user_id: /);
  });

  it.each([['/get-msg'], ['/send-msg']])('%s refuses without a session', async (url) => {
    const { app } = await build();
    const user = await signedInUser(app);
    // No headers are passed, and the fields are otherwise good, so the absent session is the only
    // ground for refusal.
    expect((await post(app, url, { user_id: user.id, msg: 'hello' })).statusCode).toBe(401);
  });

  it.each([
    ['no text', {}, /^msg: is missing/],
    ['only white space', { msg: '   ' }, /^msg: is empty/],
    ['a text over the limit', { msg: 'x'.repeat(1001) }, /^msg: must be 1 to 1000 characters/],
  ])('refuses a message with %s', async (_case, fields, msg) => {
    const { app } = await build();
    const user = await signedInUser(app);
    const reply = await post(app, '/send-msg', { user_id: user.id, ...fields }, user.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    // A refused message must also leave nothing behind in the conversation.
    expect((await fetchMessages(app, user)).json().data.msg).toEqual([]);
  });
});

describe('the newMsg rule', () => {
  it('raises newMsg for an administrator entry until the chat shows the conversation', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    await adminWrites(app, user.id, 'Welcome to Farvella');
    // The top bar's check does not count as a look.
    expect((await fetchMessages(app, user, true)).json().data.newMsg).toBe(true);
    // Asking twice matters: if the first check had counted as a look, this one would answer false.
    expect((await fetchMessages(app, user, true)).json().data.newMsg).toBe(true);
    // The chat screen's fetch still reports it once, then the conversation is seen.
    expect((await fetchMessages(app, user)).json().data.newMsg).toBe(true);
    expect((await fetchMessages(app, user, true)).json().data.newMsg).toBe(false);
    expect((await fetchMessages(app, user)).json().data.newMsg).toBe(false);
  });

  it('does not raise newMsg for the user\'s own entries', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    await post(app, '/send-msg', { user_id: user.id, msg: 'hello' }, user.headers);
    expect((await fetchMessages(app, user, true)).json().data.newMsg).toBe(false);
  });

  it('raises newMsg again for an administrator entry after the last look', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    await adminWrites(app, user.id, 'first');
    await fetchMessages(app, user);
    // Stamps resolve to one millisecond. Without the pause the second entry could carry the same
    // stamp as the look before it, and the test would no longer describe an entry that came after.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await adminWrites(app, user.id, 'second');
    expect((await fetchMessages(app, user, true)).json().data.newMsg).toBe(true);
  });

  it('never counts as seen an administrator entry that a fetch did not show, however the two interleave', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const unnoticed: string[] = [];
    // `round % 8` gives delays of 0 to 7 turns, each tried three times, so the write meets the
    // fetch at different stages.
    for (let round = 0; round < 24; round += 1) {
      const text = `reply ${round}`;
      // The entry is stamped first and written a few turns later, as a busy service may do.
      const stamped = new Date().toISOString();
      const shown = await fetchWhileWriting(fetchMessages(app, user), round % 8, () => app.repositories.messages.add(user.id, 'admin', { text }, stamped));
      const drawn = shown.json().data.msg.some((entry: { text?: string }) => entry.text === text);
      // Either outcome of the race is fine as long as the entry is not lost: it was in the reply,
      // or a later check still raises `newMsg`. The check is skipped when the entry was drawn.
      if (!drawn && !(await fetchMessages(app, user, true)).json().data.newMsg) unnoticed.push(text);
      // This look clears the flag, so that a true `newMsg` in the next round cannot stem from this
      // round's entry.
      await fetchMessages(app, user);
    }
    expect(unnoticed).toEqual([]);
  });
});

describe('polls of an open app', () => {
  it('see each new entry, also one written while a poll was reading the conversation', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const missed: string[] = [];
    for (let round = 0; round < 16; round += 1) {
      const text = `entry ${round}`;
      const sender = round % 2 ? 'admin' : 'user';
      // The raced reply is ignored, since it may rightly come with or without the entry. What
      // counts is the next poll, which must end with it and not repeat an older reading.
      await fetchWhileWriting(fetchMessages(app, user, true), round % 8, () => app.repositories.messages.add(user.id, sender, { text }, new Date().toISOString()));
      const next = (await fetchMessages(app, user, true)).json().data.msg.map((entry: { text?: string }) => entry.text);
      if (next.at(-1) !== text) missed.push(text);
    }
    expect(missed).toEqual([]);
  });

  it('answer an unchanged conversation with the same JSON as a first read, and a changed one anew', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    await adminWrites(app, user.id, 'Welcome');
    const envelope = (newMsg: boolean, texts: string[]) => ({
      success: true,
      data: { newMsg, msg: texts.map((text) => ({ from: 'admin', text, time: expect.stringMatching(isoWithZone) })) },
      msg: '',
    });
    const polls = [];
    // The polls run one after another. The third is the first look and still reports `newMsg`
    // true; only the fourth shows it cleared.
    for (const check of [true, true, false, true, false]) polls.push(await fetchMessages(app, user, check));
    await adminWrites(app, user.id, 'Still there?');
    polls.push(await fetchMessages(app, user, true), await fetchMessages(app, user, true));
    for (const poll of polls) expect(poll.headers['content-type']).toBe('application/json; charset=utf-8');
    // `later[0]` is the second poll, so `later[2]` is the fourth, the first after the look, and
    // `later[4]` is the first after the new entry.
    const [first, ...later] = polls.map((poll) => poll.body);
    expect(JSON.parse(first)).toEqual(envelope(true, ['Welcome']));
    // The same bytes while nothing changed; the chat screen's look then clears newMsg, and the next entry raises it.
    expect(later.slice(0, 2)).toEqual([first, first]);
    expect(JSON.parse(later[2]).data.newMsg).toBe(false);
    expect(later[3]).toBe(later[2]);
    expect(JSON.parse(later[4])).toEqual(envelope(true, ['Welcome', 'Still there?']));
    expect(later[5]).toBe(later[4]);
  });

  describe('kept in memory by bytes', () => {
    /** Travellers whose conversations hold `entries` texts of `length` characters each, all polled once in order. */
    async function polledTravellers(app: FastifyInstance, count: number, entries: number, length: number) {
      const travellers: SignedInUser[] = [];
      for (let i = 0; i < count; i += 1) {
        const traveller = await signedInUser(app);
        // The Thai letter is one character in a string but three bytes in UTF-8, so a count of
        // characters and a count of bytes differ.
        for (let e = 0; e < entries; e += 1) await adminWrites(app, traveller.id, 'ข'.repeat(length));
        travellers.push(traveller);
      }
      // Polling starts only after all conversations are written, and follows the array, so the
      // first traveller is the least recently polled.
      for (const traveller of travellers) await fetchMessages(app, traveller, true);
      return travellers;
    }
    const kept = (app: FastifyInstance, travellers: SignedInUser[]) =>
      travellers.map((traveller) => app.repositories.messages.keptForUser(traveller.id, false) !== undefined);

    it('keeps as many short conversations as fit, but fewer long ones in the same memory', async () => {
      // The budget is one and a half long conversations of ten 1000-character texts: one fits, two
      // would need 2.0.
      const memory = windowBytes(Array.from({ length: 10 }, () => ({ from: 'admin' as const, text: 'ข'.repeat(1000), time: new Date().toISOString() }))) * 1.5;
      const { app } = await build({ chatMemoryBytes: memory });
      const short = await polledTravellers(app, 4, 10, 10);
      expect(kept(app, short)).toEqual([true, true, true, true]);
      const long = await polledTravellers(app, 2, 10, 1000);
      // The second long conversation does not fit beside the first, so the one polled earlier is
      // dropped.
      expect(kept(app, long)).toEqual([false, true]);
    });

    it('lets the least recently polled go first', async () => {
      const one = windowBytes([{ from: 'admin', text: 'ข'.repeat(1000), time: new Date().toISOString() }]);
      // Room for two conversations of this size but not three.
      const { app } = await build({ chatMemoryBytes: one * 2.5 });
      const [first, second] = await polledTravellers(app, 2, 1, 1000);
      // Polling the first again leaves the second as the least recently polled, so it is the one
      // that gives way when the third arrives.
      await fetchMessages(app, first, true);
      const [third] = await polledTravellers(app, 1, 1, 1000);
      expect(kept(app, [first, second, third])).toEqual([true, false, true]);
    });
  });
});

describe('/upload-messageimage', () => {
  it('adds a picture entry whose file is served back', async () => {
    const { app, dataDir } = await build();
    const user = await signedInUser(app);
    const reply = await uploadMessageImage(app, user, user.id, jpeg);
    expect(reply.json().success).toBe(true);
    const { msg } = (await fetchMessages(app, user)).json().data;
    expect(msg).toEqual([{ from: 'user', img: expect.stringMatching(/^\.\/fileDatabase\/message\/[0-9a-f]{32}\.jpg$/), time: expect.stringMatching(isoWithZone) }]);
    // `img` begins with `./`; dropping the dot gives the URL path, while `path.join` resolves the
    // same value inside the data directory.
    expect((await app.inject({ method: 'GET', url: msg[0].img.slice(1) })).rawPayload).toEqual(await readFile(path.join(dataDir, msg[0].img)));
  });

  it('refuses a text file and adds no entry', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    // File name and declared type stay those of the accepted upload; only the content differs.
    const reply = await uploadMessageImage(app, user, user.id, text);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^msgImg: /);
    expect((await fetchMessages(app, user)).json().data.msg).toEqual([]);
  });

  const boundary = 'cutshort';
  // Ends just where the value of `user_id` begins, so each case decides what follows and where the
  // body breaks off.
  const start = `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n`;
  const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="msgImg"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // The first body has a complete `user_id` and a file that no closing boundary ends; the second
  // stops within the field's value; the third never opens a part.
  it.each([
    ['ending inside the file', (id: number) => `${start}${id}\r\n${filePart}${jpeg.toString('latin1')}`],
    ['ending inside a field', () => `${start}1`],
    ['without any boundary', () => 'not a multipart body at all'],
  ])('answers a multipart body %s with 400, no entry and no file', async (_case, body) => {
    const { app, dataDir } = await build();
    const user = await signedInUser(app);
    // Latin-1 maps each byte to one character and back, so the picture's bytes survive the trip
    // through a string; UTF-8 would alter them.
    const reply = await app.inject({
      method: 'POST', url: '/upload-messageimage', payload: Buffer.from(body(user.id), 'latin1'),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...user.headers },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'body: the multipart upload is malformed or cut short' });
    expect((await fetchMessages(app, user)).json().data.msg).toEqual([]);
    // In the first case file data had already begun to arrive, so this also rules out a partial
    // file left on disk.
    expect(await storedFiles(dataDir, 'message')).toEqual([]);
  });

  it("refuses a picture for another user's conversation", async () => {
    const { app } = await build();
    const [user, other] = [await signedInUser(app), await signedInUser(app)];
    expect((await uploadMessageImage(app, user, other.id, jpeg)).statusCode).toBe(403);
    // Read with the other traveller's own session, since the sender may not fetch that
    // conversation.
    expect((await fetchMessages(app, other)).json().data.msg).toEqual([]);
  });
});
