/*
 * Signs in to the admin pages as a browser would, by form post and cookie, and checks the HTML,
 * headers and stored data that result. Most tests build a service, create travellers who write
 * through the app's own routes, and then read or answer those conversations with the admin's
 * cookie. Replies are checked from the traveller's side too, so both ends of a conversation are
 * covered. Long histories go straight into the message table, since paging needs more entries than
 * it is practical to post. Some tests restart the service, because the admin password is also
 * dealt with at start.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../../src/db/database.js';
import { failWrites } from '../../testDatabase.js';
import { thaiTime } from '../../../src/routes/admin/pages.js';
import { build, form, post, signedInUser, testSettings } from '../../helper.js';
import { jpeg, postFile, text } from '../../uploadFixtures.js';
import { scryptEraHash } from '../../accountFixtures.js';

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Signs in and gives back only the name=value part of the cookie, as a browser would send it,
 * without Path and the other attributes. The status is checked here, so a failed sign-in shows at
 * once and not as a puzzling page later.
 */
async function adminCookie(app: FastifyInstance, password = testSettings.adminPassword): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/admin/login', headers: formHeaders, payload: form({ password }) });
  expect(reply.statusCode).toBe(303);
  return String(reply.headers['set-cookie']).split(';')[0];
}

/**
 * Pass an empty cookie to see a page as someone who is not signed in.
 */
const adminGet = (app: FastifyInstance, url: string, cookie: string) => app.inject({ method: 'GET', url, headers: { cookie } });
const adminPost = (app: FastifyInstance, url: string, cookie: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { ...formHeaders, cookie }, payload: form(fields) });

describe('admin sign-in', () => {
  it('signs in with the configured password into a session cookie kept from scripts and other sites', async () => {
    const { app } = await build();
    const reply = await app.inject({ method: 'POST', url: '/admin/login', headers: formHeaders, payload: form({ password: testSettings.adminPassword }) });
    expect(reply.headers.location).toBe('/admin');
    // HttpOnly keeps the cookie from page scripts, SameSite=Strict from requests that other sites
    // start, and the path keeps it off the app's own routes.
    expect(reply.headers['set-cookie']).toMatch(/^farvella_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict/);
    const page = await adminGet(app, '/admin', await adminCookie(app));
    expect(page.body).toContain('<h2>Conversations · <span lang="th">บทสนทนา</span></h2>');
    // With this policy the browser runs scripts from the service's own files only, so markup that
    // slipped into a page could not run inline code.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('takes a password hash of the scrypt era and replaces it with Argon2id at the next start and sign-in', async () => {
    const service = await build();
    const storedHash = async () => (await service.app.db.selectFrom('admin').select('password_hash').executeTakeFirstOrThrow()).password_hash;
    const old = scryptEraHash(testSettings.adminPassword as string);
    // No where clause is needed, as the admin table is used with a single row.
    await service.app.db.updateTable('admin').set({ password_hash: old }).execute();
    await adminCookie(service.app);
    expect(await storedHash()).toMatch(/^\$argon2id\$/);
    // Puts the old hash back to try the second way of replacing it: this time the restart alone
    // has to do it, since the hash is read before anyone signs in.
    await service.app.db.updateTable('admin').set({ password_hash: old }).execute();
    await service.restart();
    expect(await storedHash()).toMatch(/^\$argon2id\$/);
    await adminCookie(service.app);
  });

  // A refusal here is a 401 with a page in both languages, unlike the app's sign-in route, and it
  // must not hand out a cookie.
  it.each([
    ['a wrong password', 'not-the-password'],
    ['an empty password', ''],
  ])('refuses %s', async (_case, password) => {
    const { app } = await build();
    const reply = await app.inject({ method: 'POST', url: '/admin/login', headers: formHeaders, payload: form({ password }) });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(reply.body).toContain('Wrong password. · <span lang="th">รหัสผ่านไม่ถูกต้อง</span>');
  });

  // The forged value has the length and alphabet of a real one, so it has to fail because no such
  // session exists, not because of its form.
  it.each([
    ['no cookie', ''],
    ['a forged cookie', `farvella_admin=${'a'.repeat(43)}`],
  ])('shows the sign-in form instead of conversations for %s', async (_case, cookie) => {
    const { app } = await build();
    const page = await adminGet(app, '/admin', cookie);
    expect(page.body).toContain('name="password"');
    expect(page.body).not.toContain('<h2>Conversations');
  });

  it('refuses a reply posted from another site even with the cookie', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const cookie = await adminCookie(app);
    // The cookie is put in by hand, so SameSite plays no part here; the foreign Origin header is
    // all the service has to refuse the post by.
    const reply = await app.inject({
      method: 'POST', url: `/admin/conversation/${user.id}/reply`, payload: form({ text: 'forged' }),
      headers: { ...formHeaders, cookie, origin: 'https://evil.example' },
    });
    expect(reply.statusCode).toBe(403);
    // The traveller's empty list shows that the refused reply was not stored either.
    expect((await post(app, '/get-msg', { user_id: user.id }, user.headers)).json().data.msg).toEqual([]);
  });

  // The proxy at 10.0.0.2 takes https://farvella.example and passes it on over plain http to the service.
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'farvella.example', host: 'service.internal:8080', origin: 'https://farvella.example' };
  it.each([
    ['the proxy, not trusted', [], '10.0.0.2', 403],
    ['the trusted proxy', ['10.0.0.2'], '10.0.0.2', 303],
    ['a client claiming to be proxied', ['10.0.0.2'], '198.51.100.9', 403],
  ] as const)('follows the forwarded scheme and host only from a trusted proxy: %s', async (_case, trustProxy, peer, status) => {
    const { app } = await build({ trustProxy: [...trustProxy] });
    const reply = await app.inject({
      method: 'POST', url: '/admin/login', remoteAddress: peer, headers: { ...formHeaders, ...forwarded },
      payload: form({ password: testSettings.adminPassword }),
    });
    expect(reply.statusCode).toBe(status);
    // The service is reached over plain http, so it can know of the https connection only through
    // the forwarded scheme.
    if (status === 303) expect(reply.headers['set-cookie']).toMatch(/; Secure$/);
  });

  // Origin and forwarded scheme both say http, so the origin check passes. A browser would not
  // send a Secure cookie back over plain http, and the administrator could never stay signed in.
  it('leaves the cookie without Secure when the proxy says the client came by plain http', async () => {
    const { app } = await build({ trustProxy: ['10.0.0.2'] });
    const reply = await app.inject({
      method: 'POST', url: '/admin/login', remoteAddress: '10.0.0.2',
      headers: { ...formHeaders, ...forwarded, 'x-forwarded-proto': 'http', origin: 'http://farvella.example' },
      payload: form({ password: testSettings.adminPassword }),
    });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers['set-cookie']).not.toContain('Secure');
  });

  it('ends the session at sign-out', async () => {
    const { app } = await build();
    const cookie = await adminCookie(app);
    await adminPost(app, '/admin/logout', cookie, {});
    // Sends the old cookie again after signing out, so the session must have ended on the server
    // and not just in the browser.
    expect((await adminGet(app, '/admin', cookie)).body).toContain('name="password"');
  });

  it('ends the sessions of the old password only together with storing the new one', async () => {
    const service = await build();
    const cookie = await adminCookie(service.app);
    // Makes deletions from the session table fail, so the change of password breaks off at the
    // moment the old sessions should go.
    const undo = await failWrites(service.app.db, 'admin_session', 'DELETE');
    await expect(service.restart({ adminPassword: 'a-new-admin-password' })).rejects.toThrow('disk full');
    // The restart failed, so the test opens the database itself to lift the block before trying
    // again.
    const db = await openDatabase(service.database);
    await undo(db);
    await db.destroy();
    // If the failed start had kept the new password without ending the sessions, this start could
    // find the password already in place and leave the old cookie valid. Both changes therefore
    // have to succeed or fail together.
    await service.restart({ adminPassword: 'a-new-admin-password' });
    expect((await adminGet(service.app, '/admin', cookie)).body).toContain('name="password"');
    await adminCookie(service.app, 'a-new-admin-password');
  });

  it('generates a password at the first start when none is configured, and keeps it after a restart', async () => {
    // Collects every password the service announces, so the test can both count the announcements
    // and use the password.
    const announced: string[] = [];
    const service = await build({ adminPassword: '' }, { announceAdminPassword: (password) => announced.push(password) });
    expect(announced).toHaveLength(1);
    expect(announced[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    const stored = await service.app.db.selectFrom('admin').select('password_hash').executeTakeFirstOrThrow();
    // The generated password must not be stored in readable form; the announcement is the one
    // chance to note it down.
    expect(stored.password_hash).not.toContain(announced[0]);
    await service.restart();
    // Still one announcement after the restart: the service keeps the stored password and does not
    // make a new one, which would lock out whoever noted the first.
    expect(announced).toHaveLength(1);
    await adminCookie(service.app, announced[0]);
  });
});

describe('admin conversations', () => {
  it('lists conversations newest first with unread marks, and opening one clears its mark', async () => {
    const { app } = await build();
    const older = await signedInUser(app, 'older@example.com');
    const newer = await signedInUser(app, 'newer@example.com');
    await post(app, '/send-msg', { user_id: older.id, msg: 'older question' }, older.headers);
    await post(app, '/send-msg', { user_id: newer.id, msg: 'newer question' }, newer.headers);
    const cookie = await adminCookie(app);
    const list = (await adminGet(app, '/admin', cookie)).body;
    // Compares positions in the page, so the conversation written to last has to come first.
    expect(list.indexOf('newer@example.com')).toBeLessThan(list.indexOf('older@example.com'));
    expect(list.match(/class="mark">unread · <span lang="th">ยังไม่อ่าน/g)).toHaveLength(2);
    // Opening the page is what marks the conversation as read; afterwards only the older one keeps
    // its mark.
    await adminGet(app, `/admin/conversation/${newer.id}`, cookie);
    const after = (await adminGet(app, '/admin', cookie)).body;
    expect(after.match(/class="mark">unread · <span lang="th">ยังไม่อ่าน/g)).toHaveLength(1);
    expect(after).toContain(`<li class="unread"><a href="/admin/conversation/${older.id}">`);
  });

  it('escapes a hostile message and name wherever they are shown', async () => {
    const { app } = await build();
    const user = await signedInUser(app, 'mallory@example.com');
    // Written straight into the table, so the test depends on the escaping in the pages and not on
    // what registration accepts as a name.
    await app.db.updateTable('user').set({ name: '<img src=x onerror=alert(1)>' }).where('id', '=', user.id).execute();
    await post(app, '/send-msg', { user_id: user.id, msg: '<script>alert("pwned")</script>' }, user.headers);
    const cookie = await adminCookie(app);
    // The list and the conversation page both show the name and the message, and each has to
    // escape them.
    for (const url of ['/admin', `/admin/conversation/${user.id}`]) {
      const body = (await adminGet(app, url, cookie)).body;
      expect(body).not.toContain('<script>alert');
      expect(body).not.toContain('<img src=x');
      // Without these two checks the test would also pass on a page that leaves the message and
      // the name out altogether.
      expect(body).toContain('&lt;script&gt;alert(&quot;pwned&quot;)&lt;/script&gt;');
      expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
  });

  it('sends a text reply that the traveller receives as newMsg', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const cookie = await adminCookie(app);
    const reply = await adminPost(app, `/admin/conversation/${user.id}/reply`, cookie, { text: 'Sawasdee, how can we help?' });
    expect(reply.statusCode).toBe(303);
    const { data } = (await post(app, '/get-msg', { user_id: user.id, check: 'true' }, user.headers)).json();
    // The administrator's answer is reported as new to the traveller who has not fetched it yet.
    expect(data.newMsg).toBe(true);
    expect(data.msg).toEqual([{ from: 'admin', text: 'Sawasdee, how can we help?', time: expect.any(String) }]);
    expect((await adminGet(app, `/admin/conversation/${user.id}`, cookie)).body).toContain('Sawasdee, how can we help?');
  });

  it('sends a picture reply and refuses a text file', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const cookie = await adminCookie(app);
    // File name and declared type are the same for both uploads, so the text file can be told from
    // the picture only by its content.
    const send = (content: Buffer) => {
      const file = { field: 'adminImg', filename: 'x.jpg', type: 'image/jpeg', content };
      return postFile(app, `/admin/conversation/${user.id}/picture`, {}, file, { cookie });
    };
    expect((await send(jpeg)).statusCode).toBe(303);
    expect((await send(text)).statusCode).toBe(400);
    const { msg } = (await post(app, '/get-msg', { user_id: user.id }, user.headers)).json().data;
    // Exactly one message arrives, so the refused file has left no entry in the conversation.
    expect(msg).toEqual([{ from: 'admin', img: expect.stringMatching(/^\.\/fileDatabase\/message\/.+\.jpg$/), time: expect.any(String) }]);
    // The stored path starts with a dot, as in ./fileDatabase/message/…; cutting it off gives the
    // address from the root, /fileDatabase/message/…, that the page needs.
    expect((await adminGet(app, `/admin/conversation/${user.id}`, cookie)).body).toContain(`<img src="${msg[0].img.slice(1)}"`);
  });

  it('shows every time as the date and clock time in Thailand, the exact moment kept in the markup', async () => {
    const { app } = await build();
    const user = await signedInUser(app, 'night@example.com');
    await post(app, '/send-msg', { user_id: user.id, msg: 'late question' }, user.headers);
    // 23:30 in UTC is 06:30 of the next morning in Bangkok.
    await app.db.updateTable('message').set({ created_at: '2026-12-22T23:30:00.000Z' }).execute();
    const cookie = await adminCookie(app);
    for (const url of ['/admin', `/admin/conversation/${user.id}`]) {
      expect((await adminGet(app, url, cookie)).body).toContain('<time datetime="2026-12-22T23:30:00.000Z" title="2026-12-22T23:30:00.000Z">23/12/2026 06:30</time>');
    }
  });

  // Thailand is seven hours ahead of UTC all year. 17:00 on 31 December becomes midnight of the
  // new year, shown as 00:00 and not 24:00, and 05:07 becomes 12:07 also without milliseconds.
  // Text that is no date comes back unchanged and does not throw.
  it.each([
    ['2026-12-31T17:00:00.000Z', '01/01/2027 00:00'],
    ['2026-06-15T05:07:00Z', '15/06/2026 12:07'],
    ['not a time', 'not a time'],
  ])('reads %s as %s in Thailand', (iso, shown) => {
    expect(thaiTime(iso)).toBe(shown);
  });

  it('serves its script, style and icon as files, and every page names the icon', async () => {
    const { app } = await build();
    const script = await app.inject({ method: 'GET', url: '/admin/admin.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('scrollIntoView');
    expect((await app.inject({ method: 'GET', url: '/admin/admin.css' })).headers['content-type']).toMatch(/^text\/css/);
    const icon = await app.inject({ method: 'GET', url: '/admin/favicon.png' });
    expect(icon.headers['content-type']).toBe('image/png');
    // A PNG file begins with one byte that is not text, followed by the letters PNG, so bytes 1 to
    // 3 prove that the file arrived as binary and undamaged.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await adminGet(app, '/admin', '')).body).toContain('<link rel="icon" type="image/png" href="/admin/favicon.png">');
  });
});

describe('admin pages of a long history', () => {
  /** `count` entries of the traveller straight into the table, numbered from 0. */
  async function entries(app: FastifyInstance, userId: number, count: number) {
    // Entries lie one minute apart from 1 December 2026 on (months count from 0), so their numbers
    // follow their times.
    const rows = Array.from({ length: count }, (_, i) => ({
      user_id: userId, sender: 'user' as const, text: `entry ${i}.`, img: null, created_at: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    }));
    // Inserts in slices of 200 rows to keep the number of values in one statement down; 230
    // entries go in as 200 and 30.
    for (let i = 0; i < rows.length; i += 200) await app.db.insertInto('message').values(rows.slice(i, i + 200)).execute();
  }

  // Reads the entry numbers in the order in which the page shows them; the full stop closes the
  // number.
  const shownEntries = (page: string) => [...page.matchAll(/<p>entry (\d+)\.<\/p>/g)].map((match) => Number(match[1]));
  // The address stands in HTML, where & is written as &amp;, so it is turned back before use. A
  // page without the link gives undefined, which ends the paging loop below.
  const olderAddress = (page: string) => /<p class="older"><a href="([^"]+)">/.exec(page)?.[1]?.replace(/&amp;/g, '&');

  it('opens a conversation on its latest 100 entries and pages back through the older ones', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    await entries(app, user.id, 230);
    const cookie = await adminCookie(app);
    const pages: number[][] = [];
    // Follows the links of the pages themselves and builds no address of its own, so a wrong link
    // shows up as a gap, a repeat or an endless walk.
    for (let address: string | undefined = `/admin/conversation/${user.id}`; address; ) {
      const page = (await adminGet(app, address, cookie)).body;
      pages.push(shownEntries(page));
      address = olderAddress(page);
    }
    // Each row holds the count, first and last entry of a page. Within a page the oldest comes
    // first, while the pages go backwards: 130 to 229, then 30 to 129, then the remaining 0 to 29.
    expect(pages.map((page) => [page.length, page[0], page.at(-1)])).toEqual([[100, 130, 229], [100, 30, 129], [30, 0, 29]]);
  });

  it('reading an older page leaves the conversation unread; the latest page marks it read', async () => {
    const { app } = await build();
    const user = await signedInUser(app, 'paged@example.com');
    await entries(app, user.id, 150);
    const cookie = await adminCookie(app);
    const unread = async () => (await adminGet(app, '/admin', cookie)).body.includes('<li class="unread">');
    // Entries are ids 1 to 150: the page before 101 holds the first hundred.
    const older = (await adminGet(app, `/admin/conversation/${user.id}?before=101`, cookie)).body;
    // Entry numbers start at 0 and ids at 1, so ids 1 to 100 are entries 0 to 99. The 50 newest
    // were not on this page, which is why it must not count as reading the conversation.
    expect(shownEntries(older)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(await unread()).toBe(true);
    await adminGet(app, `/admin/conversation/${user.id}`, cookie);
    expect(await unread()).toBe(false);
  });

  it('lists 50 conversations at a time, the most recent first, with a link to the older ones', async () => {
    const { app } = await build();
    const travellers = [];
    for (let i = 0; i < 55; i += 1) travellers.push(await signedInUser(app, `t${i}@example.com`));
    // Every traveller's single entry gets the same time, so the order expected below cannot come
    // from the time alone; entries of equal time still need a fixed order for paging to work.
    for (const traveller of travellers) await entries(app, traveller.id, 1);
    const cookie = await adminCookie(app);
    const listed = (page: string) => [...page.matchAll(/<span class="email">t(\d+)@example\.com<\/span>/g)].map((match) => Number(match[1]));
    const first = (await adminGet(app, '/admin', cookie)).body;
    // The newest traveller is number 54, so the first page runs from 54 down to 5 and leaves 4 to
    // 0 for the second.
    expect(listed(first)).toEqual(Array.from({ length: 50 }, (_, i) => 54 - i));
    const second = (await adminGet(app, olderAddress(first) as string, cookie)).body;
    expect(listed(second)).toEqual([4, 3, 2, 1, 0]);
    expect(olderAddress(second)).toBeUndefined();
  });

  // Ids start at 1, so 0 names no page. 1e3 is there because Number would read it as 1000; only
  // plain digits may pass.
  it.each(['0', 'x', '1e3'])('refuses a page address of before=%s with 400', async (before) => {
    const { app } = await build();
    const user = await signedInUser(app);
    const cookie = await adminCookie(app);
    expect((await adminGet(app, `/admin/conversation/${user.id}?before=${before}`, cookie)).statusCode).toBe(400);
  });
});

describe('admin sign-in under guessing', () => {
  // Unlike adminCookie this takes a client address and returns the whole reply, since refusals are
  // expected here.
  const signIn = (app: FastifyInstance, password: string, client: string) => app.inject({
    method: 'POST', url: '/admin/login', remoteAddress: client, headers: formHeaders, payload: form({ password }),
  });

  it('never counts successful sign-ins: the administrator signs in again and again', async () => {
    const { app } = await build();
    const statuses = [];
    for (let i = 0; i < 30; i += 1) statuses.push((await signIn(app, testSettings.adminPassword as string, '10.0.0.1')).statusCode);
    // The set folds the thirty statuses into their distinct values, so a single refusal among them
    // would show.
    expect(new Set(statuses)).toEqual(new Set([303]));
  });

  it('stops guessing from many addresses once the failures of all of them pass the bound, but not the administrator', async () => {
    const { app } = await build({ signInAttempts: 2 });
    expect((await signIn(app, testSettings.adminPassword as string, '10.0.0.1')).statusCode).toBe(303);
    // Twenty failures in all, one from each address: each within its own bound of two.
    for (let i = 0; i < 20; i += 1) expect((await signIn(app, 'wrong-guess', `192.0.2.${i}`)).statusCode).toBe(401);
    // Two attempts allowed make a common bound of 2 × 10 = 20 failures. It is now reached, so an
    // address that has not failed before is refused without a guess.
    expect((await signIn(app, 'wrong-guess', '198.51.100.1')).statusCode).toBe(429);
    // The right password does not help from an address that has not signed in before, so a guesser
    // cannot learn from the reply that it was right.
    expect((await signIn(app, testSettings.adminPassword as string, '198.51.100.2')).statusCode).toBe(429);
    // The address that signed in at the start still gets through, so guessing from elsewhere does
    // not shut the administrator out.
    expect((await signIn(app, testSettings.adminPassword as string, '10.0.0.1')).statusCode).toBe(303);
  });
});
