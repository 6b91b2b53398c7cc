/*
 * Drives the sign-in code against a local HTTP server that records what it is sent, so the tests
 * check real requests as well as stored state, notices and screen switches. One server serves all
 * the tests, while the page is built anew before each. A test usually scripts the reply, makes a
 * context pointing at the server, calls a method of `main.login`, then reads `server.received`,
 * the page and the `seen` record. Tests that type into fields call `initialize` first, so the
 * values land in the screen it draws.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsContext, accountsPage, until } from '../testing/accountsContext';
import { facebookLoginFields, signInRefusal } from './login';
import th from '../../dict/th.json';
import en from '../../dict/en.json';
import { startRecordingServer, type RecordingServer, type ScriptedReply } from '../backend/testing/recordingServer.js';

let server: RecordingServer;
beforeAll(async () => { server = await startRecordingServer(); });
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, so `received[0]` is the first request of the current
  // test and a length of 0 means it sent none.
  server.received.length = 0;
  accountsPage();
  // Puts back the console and `Date.now` spies; a clock fixed by one test would otherwise go on
  // into the next.
  vi.restoreAllMocks();
});

/**
 * The status stays 200 even when `success` is false, so a refusal sent this way can be told only
 * from the body.
 */
const envelope = (body: object): ScriptedReply => ({ status: 200, body: JSON.stringify(body) });
/**
 * Form values come back as strings, so an id of 12 is compared as '12', and a nested value appears
 * under a bracketed key such as `location[lat]`.
 */
const fields = (text: string) => Object.fromEntries(new URLSearchParams(text));
/**
 * Shared between tests, so one that alters the record must copy it first. The empty `profile_img`
 * leads to the stock picture in the top bar.
 */
const user = { id: 12, name: 'Somchai', surname: 'Jaidee', profile_img: '', token: 'opaque-token' };

describe('signInRefusal', () => {
  // Null means the sign-in may go ahead. With a minimum of 8, eight characters pass and seven do
  // not; when both fields are wrong, the address is the one reported.
  it.each([
    ['a good address and 8 characters', 'somchai@farvella.app', '12345678', null],
    ['7 characters', 'somchai@farvella.app', '1234567', 'passwordInvalid'],
    ['a bad address and a short password', 'somchai@farvella', '123', 'emailInvalid'],
    ['a domain whose last label ends in a digit', 'somchai@farvella.app1', '12345678', 'emailInvalid'],
    ['two dots together in the local part', 'som..chai@farvella.app', '12345678', 'emailInvalid'],
  ])('%s', (_case, email, password, expected) => {
    expect(signInRefusal(email, password, 8)).toBe(expected);
  });
});

describe('facebookLoginFields', () => {
  const graph = { id: '1029', first_name: 'Nok', email: 'nok@farvella.app', picture: { data: { url: 'https://x/y.jpg' } } };

  it('passes the Graph reply on with social_id, the access token and the known position', () => {
    // The Graph `id` stays in the form beside `social_id`, which repeats it.
    expect(facebookLoginFields(graph, 'fb-token', { lat: 13.75, lng: 100.5 })).toEqual({
      ...graph, social_id: '1029', access_token: 'fb-token', location: { lat: 13.75, lng: 100.5 },
    });
  });

  it('carries no location while the position is unknown', () => {
    // The key itself must be missing: `toEqual` would also accept a `location` that is present but
    // undefined.
    expect(facebookLoginFields(graph, 'fb-token', { lat: null, lng: null })).not.toHaveProperty('location');
  });
});

describe('setUserSession', () => {
  it('stores the record, keeps its own copy, starts the signed-in part and goes home', async () => {
    const { main, platform, seen } = accountsContext({ server: server.url });
    const record = { ...user };
    await main.login.setUserSession(record);
    expect(JSON.parse(platform.storage.getItem('user') ?? 'null')).toEqual(user);
    // Changing the caller's object after the call shows that the session holds a copy and not the
    // same object.
    record.name = 'changed by the caller';
    expect(main.userSession.name).toBe('Somchai');
    expect(seen.starts).toBe(1);
    expect(seen.switches).toEqual(['home']);
    // `getAttribute` gives the address as written, whereas `src` would give it resolved against
    // the page's address.
    expect((document.getElementById('profileImgMain') as HTMLImageElement).getAttribute('src')).toBe('img/icon/profileImgReg.png');
    expect(document.getElementById('userNameMain')?.textContent).toBe('Somchai Jaidee');
  });

  it('stays where it is, and logs, when the signed-in screens cannot be loaded', async () => {
    const { main, seen } = accountsContext({ server: server.url });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The start fails as a lazy import does when its script cannot be fetched. `setUserSession`
    // must still resolve, or the await below would throw and fail the test.
    main.start = async () => { throw new TypeError('Failed to fetch dynamically imported module'); };
    await main.login.setUserSession(user);
    expect(seen.switches).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('dynamically imported module'));
  });

  it('on a first run rebuilds the manual and switches to it', async () => {
    const { main, seen } = accountsContext({ server: server.url, isFirst: true });
    await main.login.setUserSession(user);
    expect(seen.guideBuilds).toBe(1);
    expect(seen.switches).toEqual(['guide']);
  });

  it('with edit only replaces the record and the top bar, keeping the session token', async () => {
    const { main, platform, seen } = accountsContext({ server: server.url });
    await main.login.setUserSession(user);
    // This record has no token, as an edited profile may come without one; the token from the
    // first call must survive both in memory and in storage.
    await main.login.setUserSession({ id: 12, name: 'Somsri', surname: 'Jaidee', profile_img: './fileDatabase/profile/12.jpg' }, true);
    // Still 1, from the first call: an edit does not start the signed-in part again.
    expect(seen.starts).toBe(1);
    expect(main.userSession).toMatchObject({ name: 'Somsri', token: 'opaque-token' });
    expect(JSON.parse(platform.storage.getItem('user') ?? '{}').token).toBe('opaque-token');
    expect(document.getElementById('userNameMain')?.textContent).toBe('Somsri Jaidee');
    const picture = (document.getElementById('profileImgMain') as HTMLImageElement).getAttribute('src') ?? '';
    // The leading `./` gives way to the server's address. The top bar asks for a picture 256 wide,
    // while `data-full` below keeps the address without a width; both end in a changing number.
    expect(picture).toMatch(new RegExp(`^${server.url}/fileDatabase/profile/12\\.jpg\\?w=256&\\d+$`));
    expect(document.getElementById('profileImgMain')?.dataset.full).toMatch(new RegExp(`^${server.url}/fileDatabase/profile/12\\.jpg\\?\\d+$`));
  });

  it('fetches a back-end picture afresh each time the session is set', async () => {
    const { main } = accountsContext({ server: server.url });
    // A fixed clock makes the number at the end of the address exact. It is moved on by 60000 ms
    // before the second call, so the same picture path must give a different address.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1766444400000);
    const withPicture = { ...user, profile_img: './fileDatabase/profile/12.jpg' };
    await main.login.setUserSession(withPicture);
    const first = (document.getElementById('profileImgMain') as HTMLImageElement).getAttribute('src');
    clock.mockReturnValue(1766444460000);
    await main.login.setUserSession(withPicture, true);
    const second = (document.getElementById('profileImgMain') as HTMLImageElement).getAttribute('src');
    expect([first, second]).toEqual([
      `${server.url}/fileDatabase/profile/12.jpg?w=256&1766444400000`, `${server.url}/fileDatabase/profile/12.jpg?w=256&1766444460000`,
    ]);
  });
});

describe('e-mail sign-in', () => {
  function typed(email: string, password: string) {
    (document.getElementById('userEmail') as HTMLInputElement).value = email;
    (document.getElementById('userPassword') as HTMLInputElement).value = password;
  }

  // Each row has one fault only: 'password1' is long enough at 9 characters, and the address
  // beside the 7-character 'passwor' is good.
  it.each([
    ['a bad address', 'somchai@farvella', 'password1', 'กรุณากรอกอีเมลให้ถูกต้อง'],
    ['a 7-character password', 'somchai@farvella.app', 'passwor', 'กรุณากรอกรหัสผ่านอย่างน้อย 8 ตัวอักษร'],
  ])('refuses %s without asking the back-end', async (_case, email, password, message) => {
    const { main, seen } = accountsContext({ server: server.url });
    main.login.initialize();
    typed(email, password);
    await main.login.signInWithEmail();
    expect(seen.midNotices).toEqual([message]);
    expect(server.received).toHaveLength(0);
  });

  it('sends the fields as typed and starts the session on success', async () => {
    server.answerWith(() => envelope({ success: true, data: user, msg: '' }));
    const { main, seen } = accountsContext({ server: server.url });
    main.login.initialize();
    // Spaces at both ends and in the middle must reach the back-end, since trimming would change
    // the password.
    typed('somchai@farvella.app', ' pass word ');
    await main.login.signInWithEmail();
    expect(server.received[0].url).toBe('/login');
    expect(fields(server.received[0].text)).toEqual({ email: 'somchai@farvella.app', password: ' pass word ' });
    expect(main.userSession.token).toBe('opaque-token');
    expect(seen.switches).toEqual(['home']);
  });

  it('shows nothing when no reply comes back', async () => {
    // The body is not JSON, so this counts as no reply at all, unlike the 401 in the next test,
    // which carries a readable refusal.
    server.answerWith(() => ({ status: 502, body: 'Bad Gateway' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, seen } = accountsContext({ server: server.url });
    main.login.initialize();
    typed('somchai@farvella.app', 'password9');
    await main.login.signInWithEmail();
    // Proves that the request went out; without it the empty notices would also pass if sign-in
    // had stopped early.
    expect(server.received).toHaveLength(1);
    expect(seen.midNotices).toEqual([]);
    expect(seen.starts).toBe(0);
  });

  it('shows loginInvalid on a refusal and keeps both fields', async () => {
    server.answerWith(() => ({ status: 401, body: JSON.stringify({ success: false, data: null, msg: 'wrong password' }) }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, seen } = accountsContext({ server: server.url });
    main.login.initialize();
    typed('somchai@farvella.app', 'password9');
    await main.login.signInWithEmail();
    // The notice is the app's own text in the language in force, not the `msg` of the reply.
    expect(seen.midNotices).toEqual(['อีเมลหรือรหัสผ่านไม่ถูกต้อง']);
    expect(seen.starts).toBe(0);
    expect((document.getElementById('userPassword') as HTMLInputElement).value).toBe('password9');
  });
});

describe('Facebook sign-in', () => {
  it('sends the Graph reply with social_id and the access token; a refusal shows nothing', async () => {
    server.answerWith(() => envelope({ success: false, data: null, msg: 'facebook token refused' }));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, seen } = accountsContext({
      server: server.url,
      location: { lat: 13.7563, lng: 100.5018 },
      script: { facebookLogin: { accessToken: 'fb-token', userID: '1029' }, facebookGraph: { id: '1029', first_name: 'Nok', email: 'nok@farvella.app' } },
    });
    await main.login.signInWithFacebook();
    // The position travels as two bracketed text fields, and nothing beyond the listed fields may
    // be sent, `userID` included.
    expect(fields(server.received[0].text)).toEqual({
      id: '1029', first_name: 'Nok', email: 'nok@farvella.app', social_id: '1029', access_token: 'fb-token',
      'location[lat]': '13.7563', 'location[lng]': '100.5018',
    });
    expect(seen.midNotices).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('facebook token refused'));
  });

  it.each([
    { available: true, shown: true },
    { available: false, shown: false },
  ])('shows the button and its "or" only where a sign-in can work: $available', ({ available, shown }) => {
    const { main } = accountsContext({ server: server.url, script: { facebookAvailable: available } });
    main.login.initialize();
    // Climbs from the element to its row or button, the element itself counting, and reads the
    // inline style only. A missing element counts as hidden.
    const visible = (id: string) => (document.getElementById(id)?.closest<HTMLElement>('.orRow, button')?.style.display ?? 'none') !== 'none';
    expect([visible('facebookLoginButt'), visible('orLabel')]).toEqual([shown, shown]);
    // The ordinary button stays visible in both rows, which also shows that the helper can answer
    // true.
    expect(visible('loginButt')).toBe(true);
  });

  it('sends nothing when the Facebook login is cancelled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main } = accountsContext({ server: server.url, script: { facebookLogin: 'cancelled' } });
    await main.login.signInWithFacebook();
    expect(server.received).toHaveLength(0);
  });
});

describe('forgot password', () => {
  it('refuses a bad address, then asks for a new password and closes the panel', async () => {
    server.answerWith(() => envelope({ success: true, data: null, msg: '' }));
    const { main, seen } = accountsContext({ server: server.url });
    main.login.initialize();
    const panel = document.getElementById('forgotPasswordForm') as HTMLElement;
    expect(panel.style.display).toBe('none');
    (document.getElementById('forgotPasswordButt') as HTMLButtonElement).click();
    // The panel may open some time after the click, so the test waits for it to show.
    await until(() => panel.style.display !== 'none', 'the panel');
    const email = document.getElementById('userEmailForgot') as HTMLInputElement;
    email.value = 'nobody';
    await main.login.askNewPassword();
    expect(seen.midNotices).toEqual(['กรุณากรอกอีเมลให้ถูกต้อง']);
    expect(server.received).toHaveLength(0);
    email.value = 'somchai@farvella.app';
    await main.login.askNewPassword();
    // The first request recorded is the one for the good address, so the refused attempt left
    // nothing behind.
    expect(fields(server.received[0].text)).toEqual({ email: 'somchai@farvella.app' });
    expect(seen.autoNotices).toEqual(['*** ระบบจะส่งรหัสผ่านใหม่ไปยังกล่องอีเมลของคุณ']);
    expect(panel.style.display).toBe('none');
  });
});

describe('getUser', () => {
  it.each([
    ['the record on success', { success: true, data: user, msg: '' }, user],
    ['null on a refusal', { success: false, data: null, msg: 'no such user' }, null],
  ])('completes with %s', async (_case, reply, expected) => {
    server.answerWith(() => envelope(reply));
    const { main } = accountsContext({ server: server.url });
    // Set directly, so that the id and token are there without a sign-in request, which would take
    // the first place in `received`.
    main.userSession = { id: 12, token: 'opaque-token' };
    // A refusal must resolve to null rather than reject.
    await expect(main.login.getUser()).resolves.toEqual(expected);
    // Only the id is in the form; the token goes in the authorization header.
    expect(fields(server.received[0].text)).toEqual({ id: '12' });
    expect(server.received[0].headers.authorization).toBe('Bearer opaque-token');
  });
});

describe('the language switch on the sign-in screen', () => {
  // A missing element gives undefined, which matches no dictionary text and so fails the
  // comparison.
  const shownTexts = () => ['signinLabel', 'loginButt', 'registerButt', 'loginLanguageButt'].map((id) => document.getElementById(id)?.textContent);

  it('redraws the screen in English and back, keeps the choice on the phone, and asks the back-end nothing', () => {
    const { main, platform } = accountsContext({ server: server.url });
    main.login.initialize();
    expect(shownTexts()).toEqual([th.signinLabel, th.loginButt, th.registerButt, th.loginLanguageButt]);
    // Nothing is awaited, so the redraw must be complete when `click` returns. The button is
    // looked up again for the second click, as a redraw may have replaced it.
    document.getElementById('loginLanguageButt')?.click();
    expect(shownTexts()).toEqual([en.signinLabel, en.loginButt, en.registerButt, en.loginLanguageButt]);
    expect([main.userLang, platform.storage.getItem('language')]).toEqual(['en', '{"lang":"en"}']);
    document.getElementById('loginLanguageButt')?.click();
    expect(shownTexts()).toEqual([th.signinLabel, th.loginButt, th.registerButt, th.loginLanguageButt]);
    expect([main.userLang, platform.storage.getItem('language')]).toEqual(['th', '{"lang":"th"}']);
    expect(server.received).toHaveLength(0);
  });

  it('a screen drawn after the switch comes in the language chosen', () => {
    const { main } = accountsContext({ server: server.url });
    main.login.initialize();
    document.getElementById('loginLanguageButt')?.click();
    // Drawing the screen a second time must keep English and not fall back to the Thai it started
    // with.
    main.login.initialize();
    expect(shownTexts()).toEqual([en.signinLabel, en.loginButt, en.registerButt, en.loginLanguageButt]);
  });
});
