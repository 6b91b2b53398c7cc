/*
 * Drives the address check, the registration and the profile picture upload through the app, each
 * test building its own. Registration hands out a one-time upload token, which permits the first
 * picture before there is a session; later pictures are permitted by the session headers of a
 * signed-in account. The tests therefore either register through the route and pass the token on,
 * or take a ready account from `registeredAccount` and use its headers. Besides the replies, they
 * read the database rows and the stored files, to show that a refused or failed request leaves
 * nothing behind.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertLists, registeredAccount, registrationFields } from '../../accountFixtures.js';
import { build, post } from '../../helper.js';
import sharp from 'sharp';
import { failWrites } from '../../testDatabase.js';
import { jpeg, png, postFile, storedFiles, text } from '../../uploadFixtures.js';

/**
 * Sends each picture under a file name with parent folders and a `.jpg` ending, whatever the
 * content is, so a stored name or extension taken from the client would fail the tests below.
 * Permission comes from an `upload_token` among the fields or from session headers; with neither,
 * the upload is refused.
 */
function uploadProfile(app: FastifyInstance, fields: Record<string, string>, content: Buffer, headers: Record<string, string> = {}) {
  return postFile(app, '/upload-profileimage', fields, { field: 'userProfile', filename: '../../etc/passwd.jpg', type: 'image/jpg', content }, headers);
}

describe('/check-email', () => {
  // The last column is whether the address is free, which is also the answer expected. The
  // upper-case row holds the comparison to ignoring case, as the registration does.
  it.each([
    ['GET', 'a free address', 'free@example.com', true],
    ['GET', 'a taken address', 'somchai@example.com', false],
    ['GET', 'a taken address in other case', 'SOMCHAI@example.com', false],
    ['POST', 'a free address', 'free@example.com', true],
    ['POST', 'a taken address', 'somchai@example.com', false],
  ])('by %s answers the bare value for %s', async (method, _case, address, free) => {
    const { app } = await build();
    await registeredAccount(app);
    // The same field name travels in the query for GET and in the form body for POST. The address
    // is encoded because it goes into a URL.
    const reply = method === 'GET'
      ? await app.inject({ method: 'GET', url: `/check-email?userEmailRegValid=${encodeURIComponent(address)}` })
      : await post(app, '/check-email', { userEmailRegValid: address });
    expect(reply.statusCode).toBe(200);
    // The body is the bare word `true` or `false`, without the `success`, `data` and `msg`
    // wrapping of the other replies.
    expect(reply.body).toBe(String(free));
  });

  // A missing address counts as not free and is not an error.
  it('answers false without an address', async () => {
    const { app } = await build();
    expect((await app.inject({ method: 'GET', url: '/check-email' })).body).toBe('false');
  });
});

describe('/register-user', () => {
  it('creates the account and answers its id with an upload token', async () => {
    const { app } = await build();
    // Puts in the lists the form refers to, such as the card type 2 sent below.
    await insertLists(app);
    const reply = await post(app, '/register-user', { ...registrationFields, identification_card_type_id: '2', location: { lat: '18.7', lng: '98.9' } });
    const { success, data } = reply.json();
    expect(success).toBe(true);
    // The exact list of keys, so a further column of the user reaching the reply would fail here.
    expect(Object.keys(data).sort()).toEqual(['id', 'upload_token']);
    // The form sends text; the row must hold numbers, so '18.7' becomes 18.7 and the card type '2'
    // becomes 2.
    const row = await app.db.selectFrom('user').selectAll().where('id', '=', data.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ email: 'somchai@example.com', identification_card_type_id: 2, latitude: 18.7, longitude: 98.9 });
    // The hash carries its own settings: argon2id, version 19, with 1024 KiB of memory, 2 passes
    // and 1 lane. A change of the cost used in tests has to be made here as well.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=1024,t=2,p=1\$/);
    expect(row.password_hash).not.toContain(registrationFields.password);
  });

  it('refuses a taken address with success false and keeps one account', async () => {
    const { app } = await build();
    await registeredAccount(app);
    // Differs from the registered address in letter case alone, so a plain comparison of the text
    // would create a second account.
    const reply = await post(app, '/register-user', { ...registrationFields, email: 'Somchai@Example.com' });
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'this e-mail address is already registered' });
    expect(await app.db.selectFrom('user').select('id').execute()).toHaveLength(1);
  });

  // The lower edge of the length rule; the table of refusals below holds the other side, with 7
  // characters. Signing in afterwards shows that the account really works.
  it('accepts a password of exactly 8 characters', async () => {
    const { app } = await build();
    await registeredAccount(app, { password: 'abcdefgh' });
    expect((await post(app, '/login', { email: registrationFields.email, password: 'abcdefgh' })).json().success).toBe(true);
  });

  it('leaves no account behind when its upload token cannot be written', async () => {
    const { app } = await build();
    // Inserts into the token table fail until `restore` is called, so the registration breaks at
    // the token. The user row must go with it, or the address would stay taken by an account whose
    // owner never got an answer.
    const restore = await failWrites(app.db, 'upload_token', 'INSERT');
    const reply = await post(app, '/register-user', registrationFields);
    expect(reply.statusCode).toBe(500);
    expect(await app.db.selectFrom('user').select('id').execute()).toEqual([]);
    await restore();
    // The same address again: it succeeds only if the failed attempt left no account holding it.
    expect((await post(app, '/register-user', registrationFields)).json().success).toBe(true);
  });

  // Each row spoils one field of an otherwise valid form, and the message must begin with that
  // field's name, a nested one in its bracket form. The date 1990-02-30 has the right shape but is
  // no day of the calendar.
  it.each([
    ['a password of 7 characters', { password: 'abcdefg' }, /^password: /],
    ['a malformed e-mail', { email: 'somchai' }, /^email: /],
    ['no name', { name: undefined }, /^name: /],
    ['an impossible birth date', { birth_date: '1990-02-30' }, /^birth_date: /],
    ['an unknown gender', { gender: 'robot' }, /^gender: /],
    ['an unknown card type', { identification_card_type_id: '9' }, /^identification_card_type_id: /],
    ['a latitude off the globe', { location: { lat: '123', lng: '98' } }, /^location\[lat\]: /],
  ])('answers 400 for %s and stores nothing', async (_case, change, msg) => {
    const { app } = await build();
    // With the lists in place, card type 9 is refused because it is not among them, not because
    // the list is empty.
    await insertLists(app);
    const reply = await post(app, '/register-user', { ...registrationFields, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    expect(await app.db.selectFrom('user').select('id').execute()).toEqual([]);
  });
});

describe('/upload-profileimage', () => {
  // Registers through the route and returns the reply's id and token, without a session. It uses
  // the default address, so another account in the same test needs a different one.
  async function registered(app: FastifyInstance) {
    return (await post(app, '/register-user', registrationFields)).json().data as { id: number; upload_token: string };
  }

  it.each([['JPEG', jpeg, /\.jpg$/], ['PNG', png, /\.png$/]])('stores a %s under a name made of its content and serves it back', async (_kind, content, extension) => {
    const { app, dataDir } = await build();
    const { id, upload_token } = await registered(app);
    const reply = await uploadProfile(app, { userId: String(id), upload_token }, content);
    expect(reply.json().success).toBe(true);
    const stored = reply.json().data.profile_img as string;
    // The name is 32 hexadecimal digits and an extension, with nothing of the file name that was
    // sent.
    expect(stored).toMatch(/^\.\/fileDatabase\/profile\/[0-9a-f]{32}\.(jpg|png)$/);
    expect(stored).toMatch(extension);
    // The stored path begins with `./`; dropping the dot leaves `/fileDatabase/...`, the address
    // it is served under.
    const served = await app.inject({ method: 'GET', url: stored.slice(1) });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(await readFile(path.join(dataDir, stored)));
    // The bytes sent and kept are not compared, since the picture may be stored in another
    // encoding; format, width and height have to stay the same.
    const [sent, kept] = [await sharp(content).metadata(), await sharp(served.rawPayload).metadata()];
    expect([kept.format, kept.width, kept.height]).toEqual([sent.format, sent.width, sent.height]);
    const user = await app.db.selectFrom('user').select('profile_img').where('id', '=', id).executeTakeFirstOrThrow();
    expect(user.profile_img).toBe(stored);
  });

  it('takes the registration token only once', async () => {
    const { app } = await build();
    const { id, upload_token } = await registered(app);
    expect((await uploadProfile(app, { userId: String(id), upload_token }, png)).statusCode).toBe(200);
    // The same request as before, so the spent token is the one thing that differs. The message
    // does not tell an unknown, a used and an expired token apart.
    const again = await uploadProfile(app, { userId: String(id), upload_token }, png);
    expect(again.statusCode).toBe(403);
    expect(again.json()).toEqual({ success: false, data: null, msg: 'upload_token: the upload token is unknown, used or expired' });
  });

  it('keeps the registration token usable when the picture cannot be recorded', async () => {
    const { app, dataDir } = await build();
    const { id, upload_token } = await registered(app);
    // The upload gets as far as writing the picture's path to the user row and fails there. The
    // file must then be gone and the token unspent, so spending it has to be undone together with
    // the failed update.
    const restore = await failWrites(app.db, 'user', 'UPDATE');
    expect((await uploadProfile(app, { userId: String(id), upload_token }, png)).statusCode).toBe(500);
    expect(await storedFiles(dataDir, 'profile')).toEqual([]);
    await restore();
    // The token from before the failure is sent again; had the failed attempt used it up, this
    // would answer 403.
    const retried = await uploadProfile(app, { userId: String(id), upload_token }, png);
    expect(retried.statusCode).toBe(200);
    const user = await app.db.selectFrom('user').select('profile_img').where('id', '=', id).executeTakeFirstOrThrow();
    expect(user.profile_img).toBe(retried.json().data.profile_img);
  });

  it('refuses a registration token once it has expired', async () => {
    const { app } = await build();
    const { id, upload_token } = await registered(app);
    // Moves the expiry one second into the past. There is no `where`, as the single registration
    // made the only token that matters here.
    await app.db.updateTable('upload_token').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await uploadProfile(app, { userId: String(id), upload_token }, png)).statusCode).toBe(403);
  });

  it("refuses a registration token used for another user's picture", async () => {
    const { app } = await build();
    // The victim registers under an address of its own, because `registered` takes the default
    // one.
    const victim = await registeredAccount(app, { email: 'victim@example.com' });
    const { upload_token } = await registered(app);
    // The token is valid but belongs to the other account: it permits a picture for the user it
    // was issued to and for nobody else.
    const reply = await uploadProfile(app, { userId: String(victim.id), upload_token }, png);
    expect(reply.statusCode).toBe(403);
    const user = await app.db.selectFrom('user').select('profile_img').where('id', '=', victim.id).executeTakeFirstOrThrow();
    expect(user.profile_img).toBe('');
  });

  it('replaces the picture of a signed-in user and removes the old file', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    const first = (await uploadProfile(app, { userId: String(account.id) }, png, account.headers)).json().data.profile_img;
    const second = (await uploadProfile(app, { userId: String(account.id) }, jpeg, account.headers)).json().data.profile_img;
    // Two different pictures have to get two names; otherwise the removal of the first could not
    // be seen below.
    expect(second).not.toBe(first);
    // What remains is the second picture and its copy under `w256`. The first one's file and its
    // copy are both gone.
    expect(await storedFiles(dataDir, 'profile')).toEqual([path.basename(second), `w256/${path.basename(second)}`]);
  });

  // The second column chooses the session: false sends no headers, true the signed-in account's
  // headers, and 'expired' the same headers after the session has been aged. The statuses differ
  // by cause: 400 for no permission given, 401 for an ended session, 403 for one that does not
  // fit.
  it.each([
    ['an unknown upload token', false, { upload_token: 'x'.repeat(43) }, 403, /^upload_token: /],
    ['neither a session nor an upload token', false, {}, 400, /^upload_token: /],
    ["a session for another user's id", true, {}, 403, /^userId: /],
    ['an expired session', 'expired', {}, 401, /sign in again/],
  ] as const)('refuses an upload with %s', async (_case, session, fields, status, msg) => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const victim = await registeredAccount(app, { email: 'victim@example.com' });
    if (session === 'expired') {
      // Expiry is reached by moving the last use far back, so the session's age is counted from
      // when it was last used.
      await app.db.updateTable('session').set({ last_used_at: '2000-01-01T00:00:00.000Z' }).execute();
    }
    // The expired session uploads its own user's picture, which leaves the expiry as the one
    // reason to refuse. The other cases aim at the victim.
    const target = session === 'expired' ? account.id : victim.id;
    const reply = await uploadProfile(app, { userId: String(target), ...fields }, png, session ? account.headers : {});
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, msg: expect.stringMatching(msg) });
    const user = await app.db.selectFrom('user').select('profile_img').where('id', '=', target).executeTakeFirstOrThrow();
    expect(user.profile_img).toBe('');
  });

  // The second file begins as a real PNG, so its type is acceptable and its size decides. The 4096
  // added bytes alone exceed the limit of 2048 set below.
  it.each([
    ['a text file', text, /^userProfile: not a JPEG, PNG or WebP picture$/],
    ['a file over the size limit', Buffer.concat([png, Buffer.alloc(4096)]), /^userProfile: file too large/],
  ])('answers 400 for %s and stores nothing', async (_case, content, msg) => {
    const { app, dataDir } = await build({ uploadLimit: 2048 });
    const account = await registeredAccount(app);
    const reply = await uploadProfile(app, { userId: String(account.id) }, content, account.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    // Checked in the folder, because a reply of 400 alone would not show whether a partly received
    // file stayed behind.
    expect(await storedFiles(dataDir, 'profile')).toEqual([]);
  });

  it('answers 400 when no file is sent', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    // Calls `postFile` directly, since `uploadProfile` always adds a file. The session is valid,
    // so the missing file is what gets reported.
    const reply = await postFile(app, '/upload-profileimage', { userId: String(account.id) }, undefined, account.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^userProfile: no file/);
  });
});
