// Two instances of the service behind nginx on one PostgreSQL database, started together on an empty
// database, as an operator would run them: the proxy passes requests to each in turn, so every check below
// crosses instances. Their answers are compared with one instance on SQLite seeded alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPostgresDatabase } from '../testDatabase.js';
import { startInstance, startProxy, type Running } from './instances.js';
import { withinASecond } from '../withinASecond.js';

/**
 * The password is also handed to the instances as FARVELLA_DEMO_PASSWORD, so signing in works on
 * both databases with these same two values.
 */
const demo = { email: 'traveller@farvella.app', password: 'demo-password-proxy' };
/**
 * The instances are started with this bound and the last test counts against it, so both sides
 * follow when it changes.
 */
const signInAttempts = 10;
const running: Running[] = [];
const folders: string[] = [];
let proxy: string;
let sqlite: string;

async function folder(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-proxy-'));
  folders.push(dir);
  return dir;
}

beforeAll(async () => {
  // Settings shared by the three instances. A difference here would show up as a difference
  // between the compared answers.
  const common = {
    FARVELLA_DEMO_PASSWORD: demo.password, FARVELLA_ADMIN_PASSWORD: 'admin-proxy-password',
    FARVELLA_TRUST_PROXY: '127.0.0.1', FARVELLA_SIGN_IN_ATTEMPTS: String(signInAttempts),
  };
  // One data folder for the pictures of both, as a shared volume or bucket would be.
  const shared = { ...common, FARVELLA_DATA: await folder(), FARVELLA_DATABASE_URL: (await newPostgresDatabase()).address };
  // The first two get the same database and data folder and start at the same moment, so they meet
  // on the empty database. The third has a folder of its own and no database address.
  const [a, b, alone] = await Promise.all([startInstance(shared), startInstance(shared), startInstance({ ...common, FARVELLA_DATA: await folder() })]);
  // Recorded before the proxy starts, so that afterAll can still stop these three if startProxy
  // fails.
  running.push(a, b, alone);
  const nginx = await startProxy([a.url, b.url]);
  running.push(nginx);
  proxy = nginx.url;
  sqlite = alone.url;
}, 120_000);

afterAll(async () => {
  // The processes stop before their folders are removed, as they may still be using the files.
  await Promise.all(running.map((process) => process.stop()));
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The parts of the replies these checks read. */
interface Reply {
  status: number;
  body: { success: boolean; msg: string; data: { id: number; token: string; itinerary: { name: string }[]; msg: { text: string }[] } };
}

/**
 * Posts a form, nested fields written with brackets: `location: { lat: '18.79' }` goes out as
 * `location[lat]=18.79`. A refusal comes back as a status and does not throw, so callers must
 * check it; a reply that is not JSON rejects.
 */
async function call(base: string, url: string, fields: object = {}, token?: string): Promise<Reply> {
  const reply = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: qs.stringify(fields, { arrayFormat: 'brackets' }),
  });
  return { status: reply.status, body: await reply.json() as Reply['body'] };
}

/**
 * Each call opens a session of its own, which the session test below relies on to hold two tokens
 * for one account.
 */
async function signIn(base: string): Promise<{ id: number; token: string }> {
  const { body } = await call(base, '/login', demo);
  expect(body.success).toBe(true);
  return body.data;
}


/**
 * A search with its filters unset. The spread is shallow: a `location` in `fields` replaces the
 * whole default object, so it must carry both `lat` and `lng`.
 */
const search = (id: number, fields: object) => ({
  id, nearbyCheck: 'false', likeCheck: 'false', searchWord: '', geo_id: '', state_id: '', department_id: '', location: { lat: '', lng: '' }, ...fields,
});

describe('two instances behind nginx on one PostgreSQL database', () => {
  it('answer a traveller as one SQLite instance seeded alike does', async () => {
    const [viaProxy, alone] = await Promise.all([signIn(proxy), signIn(sqlite)]);
    // The requests below send this one id to both databases, so it has to name the same account in
    // each.
    expect(viaProxy.id).toBe(alone.id);
    const asks: [string, object][] = [
      ['/get-state', {}], ['/get-tourist-geography', {}], ['/get-department', {}],
      ['/find-nearby-like-tourist-attraction', search(viaProxy.id, {})],
      ['/find-nearby-like-tourist-attraction', search(viaProxy.id, { searchWord: 'ไร่' })],
      ['/find-nearby-like-tourist-attraction', search(viaProxy.id, { searchWord: 'farm', likeCheck: 'true' })],
      ['/find-nearby-like-tourist-attraction', search(viaProxy.id, { nearbyCheck: 'true', location: { lat: '18.79', lng: '98.98' } })],
      ['/find-place-in-range', { place_type: 'lodging', radius: '50000', location: { lat: '18.79', lng: '98.98' } }],
      ['/get-user-tourist-attraction', { id: viaProxy.id }],
    ];
    for (const [url, fields] of asks) {
      // The id is shared but the tokens are not: a session exists just in the database where it
      // was opened.
      const [fromProxy, fromAlone] = await Promise.all([call(proxy, url, fields, viaProxy.token), call(sqlite, url, fields, alone.token)]);
      expect({ url, ...fromProxy }).toEqual({ url, ...fromAlone });
      // Equal answers are not enough, since two identical refusals would also compare equal.
      expect({ url, success: fromProxy.body.success }).toEqual({ url, success: true });
    }
  });

  it('keep ten trips saved at once, and refuse an ended session and show a chat on both instances', async () => {
    const traveller = await signIn(proxy);
    const saves = await Promise.all(Array.from({ length: 10 }, (_, i) => call(proxy, '/set-itinerary', {
      id: '', name: `Saved at once ${i}`, user_id: traveller.id, trip: { day: { 0: { tourist_attraction_id: [1] } } },
    }, traveller.token)));
    expect(saves.map((save) => save.status)).toEqual(Array(10).fill(200));
    const home = await call(proxy, '/get-user-tourist-attraction', { id: traveller.id }, traveller.token);
    // Filtered by name, so other trips the account may hold do not change the count.
    expect(home.body.data.itinerary.map((trip) => trip.name).filter((name) => name.startsWith('Saved at once'))).toHaveLength(10);

    // Another session, used on both instances, ends with a password change made through one of them.
    const other = await signIn(proxy);
    // Two requests in a row reach both instances, so each has accepted this session before it
    // ends.
    for (let i = 0; i < 2; i += 1) expect((await call(proxy, '/get-user', { id: traveller.id }, other.token)).status).toBe(200);
    // The new password equals the old one, so the demo sign-in keeps working. The session that
    // makes the change stays valid and is used for the chat below.
    const changed = await call(proxy, '/change-password', { id: traveller.id, password: demo.password, newPassword: demo.password }, traveller.token);
    expect(changed.body.success).toBe(true);
    for (let i = 0; i < 2; i += 1) {
      expect((await withinASecond(() => call(proxy, '/get-user', { id: traveller.id }, other.token), (reply) => reply.status === 401)).status).toBe(401);
    }

    // The chat: written through one instance, read through both.
    await call(proxy, '/send-msg', { user_id: traveller.id, msg: 'Is the farm open on Sunday?' }, traveller.token);
    for (let i = 0; i < 2; i += 1) {
      const poll = await withinASecond(() => call(proxy, '/get-msg', { user_id: traveller.id }, traveller.token), (reply) => reply.body.data.msg.length === 1);
      expect(poll.body.data.msg.map((entry) => entry.text)).toEqual(['Is the farm open on Sunday?']);
    }
  });

  it('check no more wrong passwords than the bound, counted over both instances', async () => {
    // Thirty guesses for a bound of 10. If each instance kept its own count, 15 guesses on each
    // side would let 10 through twice, 20 in total. This stands after the tests that sign in,
    // because it uses up attempts of the same address.
    const guesses = await Promise.all(Array.from({ length: 3 * signInAttempts }, (_, i) =>
      call(proxy, '/login', { email: demo.email, password: `wrong-guess-${i}` })));
    expect(guesses.every((guess) => guess.status < 500)).toBe(true);
    // A wrong password that was really checked is answered with status 200, so counting those
    // gives the number of checks; the other 20 were turned away.
    expect(guesses.filter((guess) => guess.status === 200)).toHaveLength(signInAttempts);
  });
});
