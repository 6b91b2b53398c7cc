/*
 * Posts sign-in, Facebook sign-in and password-recovery forms to a running service and checks the
 * replies, the database rows and the mails it leaves behind. Each test builds its own service and
 * counts on it starting with no accounts and no counted attempts, so limits are reached only by
 * the requests the test itself sends. Tests about limits set a small number of allowed attempts
 * and choose the client address of each request, because the counts depend on who asks and for
 * which account. Mail goes out after the reply, so tests that look at it must first wait for the
 * pending mails and only then read the outbox folder.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { FacebookChecker } from '../../../src/plugins/app/facebook.js';
import { registeredAccount, registrationFields, scryptEraHash } from '../../accountFixtures.js';
import { bearer, build, form, post } from '../../helper.js';

/**
 * The complete set of fields a user record may have. The sign-in test compares it as a whole, so a
 * field added to the reply must be added here too.
 */
const userRecordKeys = [
  'address', 'birth_date', 'email', 'gender', 'id', 'identification_card_number', 'identification_card_type_id',
  'name', 'passion', 'passion_id', 'profile_img', 'surname',
];

describe('/login with e-mail and password', () => {
  it('answers the user record with a new token and never a password hash', async () => {
    const { app } = await build();
    const { id } = await registeredAccount(app);
    const reply = await post(app, '/login', { email: registrationFields.email, password: registrationFields.password });
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json();
    expect(success).toBe(true);
    // Both lists are sorted because only the set of names matters. This check catches a surplus
    // field, which toMatchObject below would let pass.
    expect(Object.keys(data).sort()).toEqual([...userRecordKeys, 'token'].sort());
    expect(data).toMatchObject({
      id, email: 'somchai@example.com', name: 'Somchai', surname: 'Jaidee', profile_img: '', birth_date: '1990-04-13',
      gender: 'male', identification_card_type_id: null, identification_card_number: '1103700012345',
      address: { address_info: '', country_id: null, state_id: null, city_id: null, zipcode: '', phone_number: [] },
      passion_id: null, passion: null,
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes come to without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searching the serialised record also covers nested values, wherever a hash might turn up.
    expect(JSON.stringify(data)).not.toContain('argon2');
  });

  it('gives a different token at every sign-in, each one acting for the user', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const again = (await post(app, '/login', { email: account.email, password: account.password })).json().data.token;
    expect(again).not.toBe(account.token);
    // The first token has to work after the second sign-in as well: signing in adds a session and
    // leaves the earlier ones alone, so a user can be signed in on two devices.
    for (const token of [account.token, again]) {
      expect((await post(app, '/get-user', { id: account.id }, bearer(token))).json().success).toBe(true);
    }
  });

  // The second case sends the right password with an address nobody registered. Both replies must
  // be equal down to the status, or a caller could tell which addresses have accounts.
  it.each([
    ['a wrong password', registrationFields.email, 'wrong-password'],
    ['an unknown address', 'nobody@example.com', registrationFields.password],
  ])('refuses %s with success false and the same message', async (_case, email, password) => {
    const { app } = await build();
    await registeredAccount(app);
    const reply = await post(app, '/login', { email, password });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'email or password is incorrect' });
  });

  it('takes a password hashed in the scrypt era and hashes it again with Argon2id, only when it was right', async () => {
    const { app } = await build();
    const { id } = await registeredAccount(app);
    const old = scryptEraHash(registrationFields.password);
    // Puts the old kind of hash straight into the row, as if the account had been stored before
    // the change to Argon2id.
    await app.db.updateTable('user').set({ password_hash: old }).where('id', '=', id).execute();
    // Queries the row anew at each call, so the same helper shows the hash before and after a
    // sign-in.
    const stored = async () => (await app.db.selectFrom('user').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()).password_hash;

    // The wrong password goes first, while the old hash is still there. If the service hashed
    // again without a match, it would store the hash of a wrong guess and lock the owner out.
    expect((await post(app, '/login', { email: registrationFields.email, password: 'wrong-password' })).json().success).toBe(false);
    expect(await stored()).toBe(old);
    expect((await post(app, '/login', { email: registrationFields.email, password: registrationFields.password })).json().success).toBe(true);
    // The stored string names its own algorithm and costs: 1024 KiB of memory, two passes and one
    // lane. Changing the costs the tests run with means changing this pattern.
    expect(await stored()).toMatch(/^\$argon2id\$v=19\$m=1024,t=2,p=1\$/);
    // One more sign-in shows that the replaced hash still verifies the same password, which the
    // pattern above cannot tell.
    expect((await post(app, '/login', { email: registrationFields.email, password: registrationFields.password })).json().success).toBe(true);
  });

  it('finds the account whatever the case and surrounding spaces of the address', async () => {
    const { app } = await build();
    await registeredAccount(app);
    const reply = await post(app, '/login', { email: ' SomChai@Example.COM', password: registrationFields.password });
    expect(reply.json().success).toBe(true);
  });

  it('accepts a long password of 64 characters and more', async () => {
    const { app } = await build();
    // Eleven code points repeated eight times make 88 characters, and at three bytes each in UTF-8
    // 264 bytes. A limit counted in bytes, or a silent cut, would be met long before one counted
    // in characters.
    const password = 'ข้าวหอมมะลิ'.repeat(8);
    await registeredAccount(app, { password });
    expect((await post(app, '/login', { email: registrationFields.email, password })).json().success).toBe(true);
  });

  // Malformed input gets status 400 and a message that begins with the field's name, unlike a
  // wrong password, which is answered with 200 and success false.
  it.each([
    ['no e-mail', { password: 'whatever-123' }, /^email: /],
    ['a malformed e-mail', { email: 'not-an-address', password: 'whatever-123' }, /^email: /],
    ['no password', { email: 'a@example.com' }, /^password: /],
  ])('answers 400 naming the field for %s', async (_case, fields, msg) => {
    const { app } = await build();
    const reply = await post(app, '/login', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, data: null, msg: expect.stringMatching(msg) });
  });
});

/** A form POST from the given client address. */
const from = (app: FastifyInstance, ip: string, url: string, fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: form(fields) });

/**
 * Lets a test vary the client, the password and the account independently; the fixture account is
 * the default.
 */
const signIn = (app: FastifyInstance, ip: string, password: string, email = registrationFields.email) =>
  from(app, ip, '/login', { email, password });

describe('failed sign-ins', () => {
  it('stop a client after its failures for the address, while the owner keeps signing in from elsewhere', async () => {
    const { app } = await build({ signInAttempts: 3 });
    const account = await registeredAccount(app);
    const guesses = [];
    // The guesses run one after another, so each failure is counted before the next arrives. With
    // three attempts allowed, guesses 0 to 2 are checked and guess 3 is turned away.
    for (let i = 0; i < 4; i += 1) guesses.push((await signIn(app, '203.0.113.66', `guess-${i}-wrong`)).statusCode);
    expect(guesses).toEqual([200, 200, 200, 429]);
    // Even the right password is refused now: the limit is looked at regardless of whether the
    // password would match, so a stopped client learns nothing from going on.
    expect((await signIn(app, '203.0.113.66', account.password)).json()).toMatchObject({ success: false, msg: expect.stringMatching(/too many/) });
    // The same account stays open to clients without failures of their own, so strangers cannot
    // shut the owner out by guessing.
    for (const ip of ['10.0.0.7', '10.0.0.8']) expect((await signIn(app, ip, account.password)).json().success).toBe(true);
  });

  it('let the stopped client try other addresses: the count is per address and client', async () => {
    const { app } = await build({ signInAttempts: 2 });
    await registeredAccount(app);
    for (let i = 0; i < 2; i += 1) await signIn(app, '203.0.113.66', 'wrong-guess');
    expect((await signIn(app, '203.0.113.66', 'wrong-guess')).statusCode).toBe(429);
    // The same client gets an ordinary refusal for another address, which shows that its two
    // failures were held against the pair of client and address.
    expect((await signIn(app, '203.0.113.66', 'wrong-guess', 'someone.else@example.com')).statusCode).toBe(200);
  });

  it('past the bound for the address from all clients together, stop each client at its first failure', async () => {
    const { app } = await build({ signInAttempts: 2 });
    const account = await registeredAccount(app);
    // Twenty clients, one guess each, reach the bound (ten clients' worth of failures).
    for (let i = 1; i <= 20; i += 1) expect((await signIn(app, `198.51.100.${i}`, 'wrong-guess')).statusCode).toBe(200);
    // This client has failed once, which is below its own bound of two. It is stopped because the
    // address as a whole has reached 2 × 10 = 20 failures, after which one failure is enough.
    expect((await signIn(app, '198.51.100.1', 'second-guess')).statusCode).toBe(429);
    // A client with no failure yet still gets its one guess past the common bound; the next line
    // shows that this failure uses it up.
    expect((await signIn(app, '198.51.100.99', 'first-guess')).statusCode).toBe(200);
    expect((await signIn(app, '198.51.100.99', 'second-guess')).statusCode).toBe(429);
    // The owner gets in with the right password at the first try, even while the address is over
    // its common bound.
    expect((await signIn(app, '10.0.0.7', account.password)).json().success).toBe(true);
  });

  it('check no more passwords than the bound when the guesses come at once, and stay counted after a restart', async () => {
    const service = await build({ signInAttempts: 3 });
    await registeredAccount(service.app);
    // Twelve requests are under way together. If a failure were counted only after the slow
    // password check, all twelve could pass the limit before the first was recorded.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(service.app, '203.0.113.66', `guess-${i}-wrong`)));
    // Only the split of three and nine is fixed; which of the guesses get through depends on
    // timing, so the replies are counted and not compared in order.
    expect(guesses.filter((reply) => reply.statusCode === 200)).toHaveLength(3);
    expect(guesses.filter((reply) => reply.statusCode === 429)).toHaveLength(9);
    // A count held only in memory would be gone after this, and the next guess would be checked
    // again.
    await service.restart();
    expect((await signIn(service.app, '203.0.113.66', 'one-more-guess')).statusCode).toBe(429);
  });

  it('start again from nothing after a right password', async () => {
    const { app } = await build({ signInAttempts: 2 });
    const account = await registeredAccount(app);
    await signIn(app, '10.0.0.7', 'typo-password');
    expect((await signIn(app, '10.0.0.7', account.password)).json().success).toBe(true);
    // Shows the reset with a bound of two: had the first typo still counted, this one would be the
    // second failure and the right password on the next line would be turned away.
    expect((await signIn(app, '10.0.0.7', 'typo-password')).statusCode).toBe(200);
    expect((await signIn(app, '10.0.0.7', account.password)).json().success).toBe(true);
  });
});

describe('per-client limits', () => {
  // Each request names a new address, so the count per address and client never fills; what stops
  // the sixth is the count of the client alone.
  it.each([['/login'], ['/forgot-password']])('%s limits attempts per client across many addresses', async (url) => {
    const { app } = await build({ signInAttempts: 1 });
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await post(app, url, { email: `guess${i}@example.com`, password: 'wrong-guess' })).statusCode);
    }
    // With one attempt allowed per address, a client gets five across all addresses, so the sixth
    // request is the first to be refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // A seventh address that was not tried before is refused too, with the same words on both
    // routes.
    const blocked = await post(app, url, { email: 'guess9@example.com', password: 'wrong-guess' });
    expect(blocked.json()).toEqual({ success: false, data: null, msg: 'too many attempts; try again later' });
  });

  // With one sign-in attempt per window: registration 1, the e-mail check 10, the password change 5 per client.
  it.each([
    ['/register-user', 1, (n: number) => ({ ...registrationFields, email: `new${n}@example.com` })],
    ['/check-email', 10, (n: number) => ({ userEmailRegValid: `free${n}@example.com` })],
  ])('%s allows a client %i requests in the window, other clients theirs', async (url, allowed, fields) => {
    const { app } = await build({ signInAttempts: 1 });
    // Every request has an e-mail address of its own, so a refusal cannot come from a duplicate.
    // For registration only n = 0 runs here, and the request after the loop with n = 1 is the one
    // too many.
    for (let n = 0; n < allowed; n += 1) expect((await from(app, '10.0.0.9', url, fields(n))).statusCode).toBe(200);
    expect((await from(app, '10.0.0.9', url, fields(allowed))).statusCode).toBe(429);
    // Uses yet another number, so the second client's request would succeed on its own merits and
    // only a shared count could refuse it.
    expect((await from(app, '10.0.0.10', url, fields(allowed + 1))).statusCode).toBe(200);
  });

  it('keeps a client\'s count across a restart of the service', async () => {
    const service = await build({ signInAttempts: 1 });
    // Uses up the single registration this client has in the window, so after the restart a
    // different address must still be refused.
    await from(service.app, '10.0.0.9', '/register-user', { ...registrationFields, email: 'first@example.com' });
    await service.restart();
    expect((await from(service.app, '10.0.0.9', '/register-user', { ...registrationFields, email: 'second@example.com' })).statusCode).toBe(429);
  });
});

describe('/login with Facebook', () => {
  const facebookFields = {
    id: '1029384756', first_name: 'Malee', last_name: 'Srisuk', email: 'malee@example.com', gender: 'female',
    age_range: { min: '21' }, picture: { data: { url: 'https://graph.example/malee.jpg' } },
    social_id: '1029384756', access_token: 'EAAB-valid-token', location: { lat: '18.79', lng: '98.98' },
  };
  // Takes the place of asking Facebook: it vouches for one token only, with the id and e-mail that
  // belong to it, and answers null for the rest.
  const trusting: FacebookChecker = async (token) => (token === 'EAAB-valid-token' ? { id: '1029384756', email: 'malee@example.com' } : null);

  it('creates the account at the first sign-in and finds the same one later', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const first = (await post(app, '/login', facebookFields)).json();
    expect(first).toMatchObject({ success: true, data: { email: 'malee@example.com', name: 'Malee', surname: 'Srisuk', profile_img: 'https://graph.example/malee.jpg' } });
    expect(first.data.token).toBeTypeOf('string');
    const second = (await post(app, '/login', facebookFields)).json();
    // The same id at the second sign-in means the account was found again and not created twice.
    expect(second.data.id).toBe(first.data.id);
  });

  it('joins an account registered under the address Facebook vouches for', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const account = await registeredAccount(app, { email: 'malee@example.com' });
    const reply = (await post(app, '/login', facebookFields)).json();
    // The account was made with a password and knows nothing of Facebook; the confirmed e-mail
    // address is what links the two.
    expect(reply.data.id).toBe(account.id);
  });

  it('takes over from whoever registered the address first: their password and sessions end', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const squatter = await registeredAccount(app, { email: 'malee@example.com' });
    // Shows that the earlier session works before the take-over, so the 401 further down can only
    // come from the Facebook sign-in.
    expect((await post(app, '/get-user', { id: squatter.id }, squatter.headers)).json().success).toBe(true);
    const owner = (await post(app, '/login', facebookFields)).json();
    expect(owner.data.id).toBe(squatter.id);
    // Whoever registered the address first never proved it was theirs, so both their ways in must
    // close: the running session here and the password on the next line.
    expect((await post(app, '/get-user', { id: squatter.id }, squatter.headers)).statusCode).toBe(401);
    expect((await post(app, '/login', { email: squatter.email, password: squatter.password })).json().success).toBe(false);
    expect((await post(app, '/get-user', { id: owner.data.id }, bearer(owner.data.token))).json().success).toBe(true);
  });

  // In the first case the checker returns null. In the second the token is good but belongs to
  // 1029384756 while the form claims 999, so the service must compare the ids and not just accept
  // a valid token.
  it.each([
    ['a token Facebook does not confirm', { access_token: 'EAAB-forged' }],
    ['a token of another Facebook user', { social_id: '999', id: '999' }],
  ])('refuses %s', async (_case, change) => {
    const { app } = await build({}, { facebookChecker: trusting });
    const reply = await post(app, '/login', { ...facebookFields, ...change });
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'Facebook did not confirm this sign-in' });
    // A refused sign-in must not leave a half-made account behind; the table is still empty.
    expect(await app.db.selectFrom('user').select('id').execute()).toEqual([]);
  });

  it('answers success false with a clear message when Facebook is not configured', async () => {
    const { app } = await build({ facebookAppId: '', facebookAppSecret: '' });
    const reply = await post(app, '/login', facebookFields);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'Facebook sign-in is not configured on this service' });
  });

  it('answers 400 without the access token', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    // Takes the token out and keeps every other field, so the 400 can only be about the missing
    // token.
    const { access_token: _left, ...fields } = facebookFields;
    const reply = await post(app, '/login', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^access_token: /);
  });
});

describe('/forgot-password', () => {
  async function outboxMails(dataDir: string): Promise<string[]> {
    const dir = path.join(dataDir, 'outbox');
    // The folder may not exist while no mail has been sent, so a failed read counts as an empty
    // outbox. The order of the names is not fixed, so tests with several mails count them or check
    // them all alike.
    const names = await readdir(dir).catch(() => []);
    return Promise.all(names.map((name) => readFile(path.join(dir, name), 'utf8')));
  }

  /** Asks for a temporary password and waits for its mail, which goes after the reply. */
  async function forgot(app: FastifyInstance, email: string, ip = '127.0.0.1') {
    const reply = await from(app, ip, '/forgot-password', { email });
    // Without this wait a test could read the outbox or the reset table before the mail has been
    // dealt with.
    await app.accounts.mailsSent();
    return reply;
  }

  // Picks the password out of the mail's text, up to the next white space; a change to that
  // sentence in the mail breaks the tests that sign in with it.
  const temporaryIn = (mail: string) => /password is: (\S+)/.exec(mail)?.[1] ?? '';
  const signsIn = async (app: FastifyInstance, email: string, password: string) => (await post(app, '/login', { email, password })).json().success;

  it('mails a temporary password; the old one works until it is used, then it replaces the old one', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    expect((await forgot(app, account.email)).json()).toMatchObject({ success: true });
    const mails = await outboxMails(dataDir);
    expect(mails).toHaveLength(1);
    // The m flag lets the anchors match at line breaks, so the header line is found inside the
    // whole mail.
    expect(mails[0]).toMatch(/^To: somchai@example\.com$/m);
    const temporary = temporaryIn(mails[0]);
    expect(temporary).toMatch(/^[A-Za-z0-9]{12}$/);
    // The order of these four sign-ins matters. The old password must work while the temporary one
    // is unused; using the temporary one retires the old one, and the temporary one then goes on
    // working as the account's password.
    expect(await signsIn(app, account.email, account.password)).toBe(true);
    expect(await signsIn(app, account.email, temporary)).toBe(true);
    expect(await signsIn(app, account.email, account.password)).toBe(false);
    expect(await signsIn(app, account.email, temporary)).toBe(true);
  });

  it('ends every session of the account when the temporary password is used', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    expect((await post(app, '/get-user', { id: account.id }, account.headers)).json().success).toBe(true);
    await forgot(app, account.email);
    const signedIn = (await post(app, '/login', { email: account.email, password: temporaryIn((await outboxMails(dataDir))[0]) })).json().data;
    // The session opened before the reset is refused, while the one begun with the temporary
    // password carries on. If the account had been in other hands, they would be put out here.
    expect((await post(app, '/get-user', { id: account.id }, account.headers)).statusCode).toBe(401);
    expect((await post(app, '/get-user', { id: account.id }, bearer(signedIn.token))).json().success).toBe(true);
  });

  it('lets an unused temporary password lapse after an hour, keeping the old one', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    await forgot(app, account.email);
    const temporary = temporaryIn((await outboxMails(dataDir))[0]);
    // Despite the name this is a moment one second ago. Moving the expiry into the past has the
    // effect of the hour having gone by, without waiting for it.
    const anHourLater = new Date(Date.now() - 1000).toISOString();
    await app.db.updateTable('password_reset').set({ expires_at: anHourLater }).execute();
    expect(await signsIn(app, account.email, temporary)).toBe(false);
    expect(await signsIn(app, account.email, account.password)).toBe(true);
  });

  it('mails an address at most three times an hour, whoever asks', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    const statuses = [];
    // Four different clients ask once each, so no limit per client comes into play and the fourth
    // is refused on account of the address.
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await forgot(app, account.email, ip)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await outboxMails(dataDir)).toHaveLength(3);
    // The client refused a moment ago may still ask for another address, which shows that the
    // refusal was tied to the address.
    expect((await forgot(app, 'stranger@example.com', '10.0.0.4')).statusCode).toBe(200);
  });

  // Lower-casing in JavaScript turns the Kelvin sign into a plain k, so a comparison of
  // lower-cased text would find the account for an address that is really a different one. The
  // number is how many mails each spelling may cause.
  it.each([
    ['in another case', 'SomChai@KASEM.example.com', 1],
    ['with a look-alike letter (U+212A KELVIN SIGN for the k)', 'somchai@\u212Aasem.example.com', 0],
  ])('mails only the stored address, for an address typed %s', async (_case, typed, mails) => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app, { email: 'somchai@kasem.example.com' });
    await forgot(app, typed);
    const sent = await outboxMails(dataDir);
    expect(sent).toHaveLength(mails);
    for (const mail of sent) expect(mail).toMatch(/^To: somchai@kasem\.example\.com$/m);
    // A reset is stored exactly when a mail went out: one row for the account in the first case,
    // none in the second.
    expect(await app.db.selectFrom('password_reset').select('user_id').execute()).toEqual(mails ? [{ user_id: account.id }] : []);
    expect(await signsIn(app, typed, account.password)).toBe(mails === 1);
  });

  it('answers before any work for the address is done, so a known and an unknown one take the same time', async () => {
    // A mail server that takes the connection and never answers: the reply must not wait for it.
    let connected: (socket: Socket) => void = () => {};
    // Resolves with the socket once the service connects. The callback is set as the promise is
    // made, before the server listens, so no connection can come too early.
    const mailing = new Promise<Socket>((resolve) => { connected = resolve; });
    const silent = createServer((socket) => connected(socket));
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // the service is built with it afterwards.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { app } = await build({ smtpUrl: `smtp://127.0.0.1:${(silent.address() as AddressInfo).port}` });
    const account = await registeredAccount(app);
    const known = await post(app, '/forgot-password', { email: account.email });
    const unknown = await post(app, '/forgot-password', { email: 'stranger@example.com' });
    expect(unknown.json()).toEqual(known.json());
    // The mail is still hanging at this point, and no temporary password has been stored for it.
    expect(await app.db.selectFrom('password_reset').select('user_id').execute()).toEqual([]);
    // Breaking the connection makes the delivery fail, so the wait on the next line can end. The
    // server also needs it, since close calls back only when its connections are gone.
    (await mailing).destroy();
    await app.accounts.mailsSent();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('bounds the mails of an address from strangers and of each client apart, and its owner signed in still gets one', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    // Three strangers use up the address's mails for the hour.
    for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) expect((await forgot(app, account.email, ip)).statusCode).toBe(200);
    expect((await forgot(app, account.email, '192.0.2.4')).statusCode).toBe(429);
    expect(await outboxMails(dataDir)).toHaveLength(3);
    // The client and the address are those just refused; only the owner's token is new. The
    // capitals show that the session's address and the typed one are compared without regard to
    // case.
    const asOwner = await from(app, '192.0.2.4', '/forgot-password', { email: account.email.toUpperCase() }, bearer(account.token));
    await app.accounts.mailsSent();
    expect(asOwner.statusCode).toBe(200);
    expect(await outboxMails(dataDir)).toHaveLength(4);
  });

  it('bounds what one client asks for across addresses, and counts another account\'s session as a stranger', async () => {
    const { app } = await build();
    const other = await registeredAccount(app, { email: 'other@example.com' });
    const statuses = [];
    // Eleven different addresses, each asked for once, keep the limit of three per address out of
    // it, so the eleventh is stopped by the client's own limit of ten.
    for (let i = 0; i < 11; i += 1) statuses.push((await forgot(app, `someone${i}@example.com`, '192.0.2.9')).statusCode);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    const foreign = await from(app, '192.0.2.9', '/forgot-password', { email: 'someone0@example.com' }, bearer(other.token));
    expect(foreign.statusCode).toBe(429);
  });

  it('answers an unknown address exactly as a known one, and sends nothing', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    const known = await forgot(app, account.email);
    const unknown = await forgot(app, 'stranger@example.com');
    expect(unknown.json()).toEqual(known.json());
    // The single mail is the one for the known address, so the equal replies do not hide a second
    // one.
    expect(await outboxMails(dataDir)).toHaveLength(1);
  });

  it('keeps the old password when the mail cannot be sent, and answers as always', async () => {
    // Counts on nothing listening at this local port, so the connection fails and the mail cannot
    // leave.
    const { app } = await build({ smtpUrl: 'smtp://127.0.0.1:9' });
    const account = await registeredAccount(app);
    const reply = await forgot(app, account.email);
    expect(reply.json()).toEqual({ success: true, data: null, msg: 'If this address has an account, a new password is on its way.' });
    expect(await signsIn(app, account.email, account.password)).toBe(true);
    // No reset may remain for a password that nobody received.
    expect(await app.db.selectFrom('password_reset').select('user_id').execute()).toEqual([]);
  });

  it('answers 400 for a malformed address', async () => {
    const { app } = await build();
    const reply = await post(app, '/forgot-password', { email: 'nope' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^email: /);
  });
});
