/*
 * Sends form posts to the routes for reading and editing an account: its record, profile, interest
 * levels and password. Each test builds its own service and registers its accounts there, so
 * sessions, stored data and attempt counters are not shared between tests. A request carries the
 * session in account.headers and names the account by id, and the two have to belong together.
 * After a refusal, most tests read the record, look into the table or sign in again to show that
 * nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { insertLists, registeredAccount } from '../../accountFixtures.js';
import { bearer, build, form, post } from '../../helper.js';

/**
 * Values are text, as a form sends them. Country 247, state 50 and city 5002 belong together in
 * the lists that insertLists stores; the cases that change one of them rely on this.
 */
const profile = {
  name: 'Somsak', surname: 'Rakdee', birth_date: '1985-12-05', gender: 'male', identification_card_type_id: '2',
  identification_card_number: 'AA1234567', address_info: '12 Moo 3, Mae Rim', country_id: '247', state_id: '50',
  city_id: '5002', zipcode: '50180', phone_number: ['081 234 5678, 053 111 222'], latitude: '18.9', longitude: '98.94',
};

/**
 * The levels as the form sends them, running from 0 to 5. The route requires them and takes the
 * names exactly as spelled here.
 */
const levels = { nature: '5', adventure: '1', aqua: '0', moutain: '4', field: '3', food: '5', chill: '2', traditional: '1', modern: '0', art: '2' };
/**
 * The same levels as numbers, which is how replies carry them: '5' is sent and 5 comes back.
 */
const levelNumbers = Object.fromEntries(Object.entries(levels).map(([key, value]) => [key, Number(value)]));

describe('/get-user', () => {
  it('answers the record of the signed-in user', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const reply = (await post(app, '/get-user', { id: account.id }, account.headers)).json();
    expect(reply).toMatchObject({ success: true, data: { id: account.id, email: account.email, name: 'Somchai', passion: null } });
    // Needs its own check, because toMatchObject passes over extra fields and would not notice a
    // token in the record.
    expect(reply.data.token).toBeUndefined();
  });

  it.each([
    ['without a session', false, 401],
    ["for another user's id", true, 403],
  ])('refuses %s', async (_case, signedIn, status) => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const other = await registeredAccount(app, { email: 'other@example.com' });
    // Both cases ask for the other user's id and differ only in the session. The missing session
    // is answered first, with 401; a session that does not match the id gives 403.
    const reply = await post(app, '/get-user', { id: other.id }, signedIn ? account.headers : {});
    expect(reply.statusCode).toBe(status);
  });

  it('answers 400 for an id that is not a number', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const reply = await post(app, '/get-user', { id: 'abc' }, account.headers);
    expect(reply.statusCode).toBe(400);
    // A refused field is named at the start of the message, followed by a colon. The tests below
    // use this to tell which check refused the request.
    expect(reply.json().msg).toMatch(/^id: /);
  });
});

describe('/update-profile', () => {
  it('stores every field and answers the updated record', async () => {
    const { app } = await build();
    // The country, state and city of the profile are checked against stored lists, so these have
    // to be filled before the update.
    await insertLists(app);
    const account = await registeredAccount(app);
    const reply = (await post(app, '/update-profile', { id: account.id, ...profile }, account.headers)).json();
    // The ids sent as text return as numbers. The phone text with a comma stays one entry and is
    // not split. Latitude and longitude are accepted but not part of the reply, and toEqual would
    // fail if they appeared.
    expect(reply).toEqual({
      success: true, msg: '',
      data: {
        id: account.id, email: account.email, name: 'Somsak', surname: 'Rakdee', profile_img: '', birth_date: '1985-12-05',
        gender: 'male', identification_card_type_id: 2, identification_card_number: 'AA1234567',
        address: { address_info: '12 Moo 3, Mae Rim', country_id: 247, state_id: 50, city_id: 5002, zipcode: '50180', phone_number: ['081 234 5678, 053 111 222'] },
        passion_id: null, passion: null,
      },
    });
    // A second read shows that the reply reflects what was stored and not just what was sent.
    expect((await post(app, '/get-user', { id: account.id }, account.headers)).json().data).toEqual(reply.data);
  });

  it('clears the choices sent empty for "not defined"', async () => {
    const { app } = await build();
    await insertLists(app);
    const account = await registeredAccount(app);
    // Fills the fields first; on a new account, empty values would prove nothing about clearing.
    await post(app, '/update-profile', { id: account.id, ...profile }, account.headers);
    const cleared = { ...profile, birth_date: '', gender: '', identification_card_type_id: '', state_id: '', city_id: '', latitude: '', longitude: '' };
    const { data } = (await post(app, '/update-profile', { id: account.id, ...cleared }, account.headers)).json();
    // An empty text clears in two ways: date and gender become '', while the ids become null. The
    // country was sent unchanged and stays 247.
    expect(data).toMatchObject({ birth_date: '', gender: '', identification_card_type_id: null, address: { country_id: 247, state_id: null, city_id: null } });
  });

  // Each case spoils one field of a valid profile. With country 120 the blame falls on state_id,
  // because 50 does not belong to it; with the unknown 999 it falls on country_id, although the
  // state does not fit either.
  it.each([
    ['a city outside the chosen state', { city_id: '5701' }, /^city_id: /],
    ['a province outside the chosen country', { country_id: '120' }, /^state_id: /],
    ['an unknown country', { country_id: '999' }, /^country_id: /],
    ['a missing surname', { surname: undefined }, /^surname: /],
    ['a malformed birth date', { birth_date: '05/12/1985' }, /^birth_date: /],
    ['a longitude off the globe', { longitude: '200' }, /^longitude: /],
  ])('answers 400 for %s and changes nothing', async (_case, change, msg) => {
    const { app } = await build();
    await insertLists(app);
    const account = await registeredAccount(app);
    const reply = await post(app, '/update-profile', { id: account.id, ...profile, ...change }, account.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    // The request carried the name 'Somsak', so finding 'Somchai' shows that the valid fields were
    // not stored on their own.
    expect((await post(app, '/get-user', { id: account.id }, account.headers)).json().data.name).toBe('Somchai');
  });

  it("refuses to edit another user's profile", async () => {
    const { app } = await build();
    await insertLists(app);
    const account = await registeredAccount(app);
    const other = await registeredAccount(app, { email: 'other@example.com' });
    // The profile itself is valid and the session is live, so only the foreign id can cause the
    // 403.
    const reply = await post(app, '/update-profile', { id: other.id, ...profile }, account.headers);
    expect(reply.statusCode).toBe(403);
    // Read with the other user's own session, since the first account would get 403 here as well.
    expect((await post(app, '/get-user', { id: other.id }, other.headers)).json().data.name).toBe('Somchai');
  });
});

describe('/update-passion', () => {
  it('creates the passion record at the first time and updates it later', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const first = (await post(app, '/update-passion', { id: account.id, ...levels }, account.headers)).json();
    expect(first.data.passion).toEqual(levelNumbers);
    expect(first.data.passion_id).toBeTypeOf('number');
    // Zero is a valid level, and the easiest to mistake for a missing one, so the second update
    // sets all ten to 0.
    const zeros = Object.fromEntries(Object.keys(levels).map((key) => [key, '0']));
    const second = (await post(app, '/update-passion', { id: account.id, ...zeros }, account.headers)).json();
    expect(second.data.passion_id).toBe(first.data.passion_id);
    expect(Object.values(second.data.passion)).toEqual(Array(10).fill(0));
    // Together with the unchanged passion_id this shows that the second update reused the row; a
    // new row per update would leave two.
    expect(await app.db.selectFrom('passion').select('id').execute()).toHaveLength(1);
  });

  // A level is a whole number from 0 to 5. The cases step just over each end, leave one out and
  // send a fraction.
  it.each([
    ['a level above 5', { art: '6' }, /^art: /],
    ['a negative level', { nature: '-1' }, /^nature: /],
    ['a missing level', { food: undefined }, /^food: /],
    ['a fractional level', { chill: '2.5' }, /^chill: /],
  ])('answers 400 for %s', async (_case, change, msg) => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const reply = await post(app, '/update-passion', { id: account.id, ...levels, ...change }, account.headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    // The account had no levels yet, so a table still empty shows that the refusal came before the
    // row was created.
    expect(await app.db.selectFrom('passion').select('id').execute()).toEqual([]);
  });

  it('refuses without a session', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    expect((await post(app, '/update-passion', { id: account.id, ...levels })).statusCode).toBe(401);
  });
});

describe('/change-password', () => {
  it('checks the old password and lets only the new one sign in', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const reply = (await post(app, '/change-password', { id: account.id, password: account.password, newPassword: 'mango-sticky-rice' }, account.headers)).json();
    expect(reply).toMatchObject({ success: true, data: { id: account.id, email: account.email } });
    // Both passwords are tried, because a service that accepted the new one without dropping the
    // old would pass the first check alone.
    expect((await post(app, '/login', { email: account.email, password: 'mango-sticky-rice' })).json().success).toBe(true);
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(false);
  });

  it('refuses a wrong old password and keeps the password', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const reply = (await post(app, '/change-password', { id: account.id, password: 'not-the-old-one', newPassword: 'mango-sticky-rice' }, account.headers)).json();
    // The session is live and the id is the user's own; the old password is still asked for and
    // has to match.
    expect(reply).toEqual({ success: false, data: null, msg: 'the old password is incorrect' });
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(true);
  });

  it.each([
    ['a new password shorter than 8 characters', { newPassword: 'short' }, 400],
    ['another user\'s id', { other: true }, 403],
  ])('refuses %s', async (_case, change: { newPassword?: string; other?: boolean }, status) => {
    const { app } = await build();
    const account = await registeredAccount(app);
    const other = await registeredAccount(app, { email: 'other@example.com' });
    // Each case departs from a valid change in one point: a new password that is too short, or the
    // id of the other account.
    const id = change.other ? other.id : account.id;
    const reply = await post(app, '/change-password', { id, password: account.password, newPassword: change.newPassword ?? 'mango-sticky-rice' }, account.headers);
    expect(reply.statusCode).toBe(status);
    expect((await post(app, '/login', { email: account.email, password: account.password })).json().success).toBe(true);
  });

  it('ends every other session of the account at once; the one that changed it stays', async () => {
    const { app } = await build();
    const account = await registeredAccount(app);
    // Signing in again opens a second session for the same account, next to the one in
    // account.headers.
    const phone = (await post(app, '/login', { email: account.email, password: account.password })).json().data.token;
    // Used once before, so the service has seen it live.
    expect((await post(app, '/get-user', { id: account.id }, bearer(phone))).json().success).toBe(true);
    // Sent with the first session, which is therefore the one that has to survive.
    await post(app, '/change-password', { id: account.id, password: account.password, newPassword: 'mango-sticky-rice' }, account.headers);
    // Refused on its very next request, although the token worked a moment ago: having seen a
    // session live must not keep it alive after the change.
    expect((await post(app, '/get-user', { id: account.id }, bearer(phone))).statusCode).toBe(401);
    expect((await post(app, '/get-user', { id: account.id }, account.headers)).json().success).toBe(true);
  });

  it('counts wrong old passwords like failed sign-ins of the address from that client', async () => {
    const { app } = await build({ signInAttempts: 2 });
    const account = await registeredAccount(app);
    const change = (password: string) => post(app, '/change-password', { id: account.id, password, newPassword: 'mango-sticky-rice' }, account.headers);
    // One wrong old password and one failed sign-in use up the two attempts, which shows that both
    // routes draw on the same count.
    await change('first-wrong-guess');
    await post(app, '/login', { email: account.email, password: 'second-wrong-guess' });
    // The right password is refused too, with 429, so the limit is applied whatever the password
    // is. The sign-in below meets the same limit.
    expect((await change(account.password)).statusCode).toBe(429);
    expect((await post(app, '/login', { email: account.email, password: account.password })).statusCode).toBe(429);
    // Calls app.inject directly to set another client address. The count belongs to the pair of
    // email and client, so the owner can still sign in from elsewhere; the old password works
    // because the refused change stored nothing.
    const elsewhere = await app.inject({
      method: 'POST', url: '/login', remoteAddress: '10.0.0.7', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ email: account.email, password: account.password }),
    });
    expect(elsewhere.json().success).toBe(true);
  });

  it('limits a client to five changes in the window, with one sign-in attempt allowed', async () => {
    // With one attempt allowed, a count that included correct old passwords would stop the second
    // change. Five go through, so the limit on changes is a separate one.
    const { app } = await build({ signInAttempts: 1 });
    const account = await registeredAccount(app);
    // A chain in which each new password is the old one of the next change. The first must be the
    // password registeredAccount gives the account.
    const passwords = ['rice-fields-2026', 'mango-1-sticky', 'mango-2-sticky', 'mango-3-sticky', 'mango-4-sticky', 'mango-5-sticky', 'mango-6-sticky'];
    const statuses = [];
    // Seven passwords make six changes, the last one from index 5 to 6. It has the right old
    // password and is refused only because it is the sixth.
    for (let i = 0; i + 1 < passwords.length; i += 1) {
      statuses.push((await post(app, '/change-password', { id: account.id, password: passwords[i], newPassword: passwords[i + 1] }, account.headers)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
