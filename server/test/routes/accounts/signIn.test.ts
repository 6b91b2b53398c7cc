import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FacebookChecker } from '../../../src/plugins/app/facebook.js';
import { registeredAccount, registrationFields, scryptEraHash } from '../../accountFixtures.js';
import { bearer, build, post } from '../../helper.js';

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
    expect(Object.keys(data).sort()).toEqual([...userRecordKeys, 'token'].sort());
    expect(data).toMatchObject({
      id, email: 'somchai@example.com', name: 'Somchai', surname: 'Jaidee', profile_img: '', birth_date: '1990-04-13',
      gender: 'male', identification_card_type_id: null, identification_card_number: '1103700012345',
      address: { address_info: '', country_id: null, state_id: null, city_id: null, zipcode: '', phone_number: [] },
      passion_id: null, passion: null,
    });
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(data)).not.toContain('argon2');
  });

  it('gives a different token at every sign-in, each one acting for the user', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const again = (await post(app, '/login', { email: account.email, password: account.password })).json().data.token;
    expect(again).not.toBe(account.token);
    for (const token of [account.token, again]) {
      expect((await post(app, '/get-user', { id: account.id }, bearer(token))).json().success).toBe(true);
    }
  });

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
    await app.db.updateTable('user').set({ password_hash: old }).where('id', '=', id).execute();
    const stored = async () => (await app.db.selectFrom('user').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()).password_hash;

    expect((await post(app, '/login', { email: registrationFields.email, password: 'wrong-password' })).json().success).toBe(false);
    expect(await stored()).toBe(old);
    expect((await post(app, '/login', { email: registrationFields.email, password: registrationFields.password })).json().success).toBe(true);
    expect(await stored()).toMatch(/^\$argon2id\$v=19\$m=1024,t=2,p=1\$/);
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
    const password = 'ข้าวหอมมะลิ'.repeat(8);
    await registeredAccount(app, { password });
    expect((await post(app, '/login', { email: registrationFields.email, password })).json().success).toBe(true);
  });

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

describe('attempt limits of /login and /forgot-password', () => {
  it.each([['/login'], ['/forgot-password']])('%s limits attempts per address, also when they come from different clients', async (url) => {
    const { app } = await build({ signInAttempts: 3 });
    const attempt = (ip: string) => app.inject({
      method: 'POST', url, remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(registrationFields.email)}&password=wrong-guess`,
    });
    const statuses = [];
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await attempt(ip)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const blocked = await attempt('10.0.0.5');
    expect(blocked.json()).toMatchObject({ success: false, msg: expect.stringMatching(/too many/) });
  });

  it.each([['/login'], ['/forgot-password']])('%s limits attempts per client across many addresses', async (url) => {
    const { app } = await build({ signInAttempts: 1 });
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await post(app, url, { email: `guess${i}@example.com`, password: 'wrong-guess' })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const blocked = await post(app, url, { email: 'guess9@example.com', password: 'wrong-guess' });
    expect(blocked.json()).toEqual({ success: false, data: null, msg: 'too many attempts; try again later' });
  });
});

describe('/login with Facebook', () => {
  const facebookFields = {
    id: '1029384756', first_name: 'Malee', last_name: 'Srisuk', email: 'malee@example.com', gender: 'female',
    age_range: { min: '21' }, picture: { data: { url: 'https://graph.example/malee.jpg' } },
    social_id: '1029384756', access_token: 'EAAB-valid-token', location: { lat: '18.79', lng: '98.98' },
  };
  const trusting: FacebookChecker = async (token) => (token === 'EAAB-valid-token' ? { id: '1029384756', email: 'malee@example.com' } : null);

  it('creates the account at the first sign-in and finds the same one later', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const first = (await post(app, '/login', facebookFields)).json();
    expect(first).toMatchObject({ success: true, data: { email: 'malee@example.com', name: 'Malee', surname: 'Srisuk', profile_img: 'https://graph.example/malee.jpg' } });
    expect(first.data.token).toBeTypeOf('string');
    const second = (await post(app, '/login', facebookFields)).json();
    expect(second.data.id).toBe(first.data.id);
  });

  it('joins an account registered under the address Facebook vouches for', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const account = await registeredAccount(app, { email: 'malee@example.com' });
    const reply = (await post(app, '/login', facebookFields)).json();
    expect(reply.data.id).toBe(account.id);
  });

  it('takes over from whoever registered the address first: their password and sessions end', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const squatter = await registeredAccount(app, { email: 'malee@example.com' });
    const owner = (await post(app, '/login', facebookFields)).json();
    expect(owner.data.id).toBe(squatter.id);
    expect((await post(app, '/get-user', { id: squatter.id }, squatter.headers)).statusCode).toBe(401);
    expect((await post(app, '/login', { email: squatter.email, password: squatter.password })).json().success).toBe(false);
    expect((await post(app, '/get-user', { id: owner.data.id }, bearer(owner.data.token))).json().success).toBe(true);
  });

  it.each([
    ['a token Facebook does not confirm', { access_token: 'EAAB-forged' }],
    ['a token of another Facebook user', { social_id: '999', id: '999' }],
  ])('refuses %s', async (_case, change) => {
    const { app } = await build({}, { facebookChecker: trusting });
    const reply = await post(app, '/login', { ...facebookFields, ...change });
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'Facebook did not confirm this sign-in' });
    expect(await app.db.selectFrom('user').select('id').execute()).toEqual([]);
  });

  it('answers success false with a clear message when Facebook is not configured', async () => {
    const { app } = await build({ facebookAppId: '', facebookAppSecret: '' });
    const reply = await post(app, '/login', facebookFields);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'Facebook sign-in is not configured on this service' });
  });

  it('answers 400 without the access token', async () => {
    const { app } = await build({}, { facebookChecker: trusting });
    const { access_token: _left, ...fields } = facebookFields;
    const reply = await post(app, '/login', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^access_token: /);
  });
});

describe('/forgot-password', () => {
  async function outboxMails(dataDir: string): Promise<string[]> {
    const dir = path.join(dataDir, 'outbox');
    const names = await readdir(dir).catch(() => []);
    return Promise.all(names.map((name) => readFile(path.join(dir, name), 'utf8')));
  }

  it('mails a temporary password that signs in, and the old one no longer does', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    const reply = await post(app, '/forgot-password', { email: account.email });
    expect(reply.json()).toMatchObject({ success: true });
    const mails = await outboxMails(dataDir);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: somchai@example\.com$/m);
    const temporary = /password is: (\S+)/.exec(mails[0])?.[1] ?? '';
    expect(temporary).toMatch(/^[A-Za-z0-9]{12}$/);
    expect((await post(app, '/login', { email: account.email, password: temporary })).json().success).toBe(true);
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(false);
  });

  it('answers an unknown address exactly as a known one, and sends nothing', async () => {
    const { app, dataDir } = await build();
    const account = await registeredAccount(app);
    const known = await post(app, '/forgot-password', { email: account.email });
    const unknown = await post(app, '/forgot-password', { email: 'stranger@example.com' });
    expect(unknown.json()).toEqual(known.json());
    expect(await outboxMails(dataDir)).toHaveLength(1);
  });

  it('keeps the old password when the mail cannot be sent, and answers as always', async () => {
    const { app } = await build({ smtpUrl: 'smtp://127.0.0.1:9' });
    const account = await registeredAccount(app);
    const reply = await post(app, '/forgot-password', { email: account.email });
    expect(reply.json()).toEqual({ success: true, data: null, msg: 'If this address has an account, a new password is on its way.' });
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(true);
  });

  it('answers 400 for a malformed address', async () => {
    const { app } = await build();
    const reply = await post(app, '/forgot-password', { email: 'nope' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^email: /);
  });
});
