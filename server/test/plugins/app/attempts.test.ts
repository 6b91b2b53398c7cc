/*
 * Exercises the limits on repeated sign-ins and on other counted actions, with the counts held in
 * a database and the time under the test's control. The guard takes a check before a try and a
 * report of how it ended afterwards; checks are refused by rejecting. One bound holds per client,
 * and a second, longer one per account, which treats clients that signed in before differently
 * from strangers. The counts live outside the guard objects, so several instances on one database
 * share them.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../../../src/db/database.js';
import { createAttemptCounter, createSignInGuard } from '../../../src/plugins/app/attempts.js';
import { createCounterRepository } from '../../../src/repositories/counters.js';
import { openEmptyDatabase } from '../../tempDatabase.js';

const minute = 60_000;

/**
 * Time moves only through pass, so windows of up to an hour are crossed at once and never by
 * accident.
 */
function clock() {
  let time = 1_800_000_000_000;
  return { now: () => time, pass: (ms: number) => { time += ms; } };
}

/**
 * The account window outlasts the client window on purpose: at 50 minutes a client's own failures
 * are forgotten while the account's four still count.
 */
const bounds = { perClient: 2, windowMs: 15 * minute, perAccount: 4, accountWindowMs: 60 * minute };
/**
 * Turns a check into a boolean: false when it was let through, true when it rejected, whatever the
 * error.
 */
const refused = (attempt: Promise<void>) => attempt.then(() => false, () => true);

async function counters() {
  return createCounterRepository((await openEmptyDatabase()).db);
}

describe('the sign-in guard', () => {
  it('lets a stopped client try again once its window has passed', async () => {
    const time = clock();
    const guard = createSignInGuard(await counters(), bounds, time.now);
    for (let i = 0; i < 2; i += 1) {
      await guard.check('a@example.com', 'client');
      await guard.failed('a@example.com', 'client');
    }
    expect(await refused(guard.check('a@example.com', 'client'))).toBe(true);
    time.pass(15 * minute);
    expect(await refused(guard.check('a@example.com', 'client'))).toBe(false);
  });

  it('keeps the bound for the address from all clients for its longer window', async () => {
    const time = clock();
    const guard = createSignInGuard(await counters(), bounds, time.now);
    const fail = async (client: string) => { await guard.check('a@example.com', client); await guard.failed('a@example.com', client); };
    for (const client of ['1', '2', '3', '4']) await fail(client);
    // Client 1 has failed once, below its own bound of 2, so this refusal comes from the account's
    // four failures. A client without a failure still gets a try.
    expect(await refused(guard.check('a@example.com', '1'))).toBe(true);
    expect(await refused(guard.check('a@example.com', 'fresh'))).toBe(false);
    time.pass(50 * minute);
    // Client 5 is let in as a newcomer, and this single failure is enough to stop it while the
    // account is past its bound.
    await fail('5');
    expect(await refused(guard.check('a@example.com', '5'))).toBe(true);
    time.pass(10 * minute);
    // At 60 minutes the first four failures have left the account window. Client 5's own failure
    // is 10 minutes old and still counts, but one is below two.
    expect(await refused(guard.check('a@example.com', '5'))).toBe(false);
  });

  it('lets a client that signs in, or whose try was never answered, keep its tries', async () => {
    const guard = createSignInGuard(await counters(), bounds, clock().now);
    // A check takes up a try by itself, so these endings must give it back. Otherwise three rounds
    // would exceed the bound of 2 and a later check would throw.
    for (const end of ['succeeded', 'abandoned', 'succeeded'] as const) {
      await guard.check('a@example.com', 'client');
      await guard[end]('a@example.com', 'client');
    }
    await guard.check('a@example.com', 'client');
    await guard.failed('a@example.com', 'client');
    expect(await refused(guard.check('a@example.com', 'client'))).toBe(false);
  });

  it('lets no more tries through than the bound when they come at once, through two handles on one database', async () => {
    const { db, location } = await openEmptyDatabase();
    const other = await openDatabase(location, { poolSize: 4 });
    onTestFinished(() => other.destroy());
    const time = clock();
    const guards = [db, other].map((handle) => createSignInGuard(createCounterRepository(handle), { ...bounds, perClient: 10 }, time.now));
    // The 30 checks alternate between the two handles and none is reported as ended. Counting in a
    // separate read and write would let tries slip through between them; exactly 10 may pass.
    const tries = await Promise.all(Array.from({ length: 30 }, (_, i) => refused(guards[i % 2].check('a@example.com', 'client'))));
    expect(tries.filter((wasRefused) => !wasRefused)).toHaveLength(10);
  });
});

describe('the attempt counter', () => {
  it('allows the given number per key and window, and counts on from where another instance or a restart left it', async () => {
    const { db, location } = await openEmptyDatabase();
    const time = clock();
    const mails = createAttemptCounter(createCounterRepository(db), 'mails', 3, 60 * minute, 'password mails for this address', time.now);
    for (let i = 0; i < 2; i += 1) await mails.count('a@example.com');
    const restarted = await openDatabase(location, { poolSize: 2 });
    onTestFinished(() => restarted.destroy());
    const again = createAttemptCounter(createCounterRepository(restarted), 'mails', 3, 60 * minute, 'password mails for this address', time.now);
    // Two counts came from the first instance, so this is the third and last allowed; the next one
    // rejects.
    await again.count('a@example.com');
    await expect(again.count('a@example.com')).rejects.toThrow('too many password mails for this address');
    await expect(mails.count('b@example.com')).resolves.toBeUndefined();
    // Another counter's keys are its own.
    await expect(createAttemptCounter(createCounterRepository(db), 'saves', 3, minute, 'saves', time.now).count('a@example.com')).resolves.toBeUndefined();
    time.pass(60 * minute);
    await expect(mails.count('a@example.com')).resolves.toBeUndefined();
  });
});

describe('the owner\'s clients under a guessing attack', () => {
  async function attacked(strangersStopped = false) {
    const time = clock();
    const guard = createSignInGuard(await counters(), { ...bounds, strangersStopped }, time.now);
    const fail = async (client: string) => { await guard.check('a@example.com', client); await guard.failed('a@example.com', client); };
    // The home client signs in before the strangers fail. With strangers stopped, its first check
    // after the four failures would be refused like any newcomer's.
    await guard.check('a@example.com', 'home');
    await guard.succeeded('a@example.com', 'home');
    for (const client of ['x1', 'x2', 'x3', 'x4']) await fail(client);
    return { guard, time, fail };
  }

  it('never stops a client that signed in to the account lately, even after it mistyped', async () => {
    const { guard, fail } = await attacked();
    await fail('home');
    expect(await refused(guard.check('a@example.com', 'home'))).toBe(false);
    // Both clients have failed once, so only the earlier sign-in explains why home passes and x1
    // does not.
    expect(await refused(guard.check('a@example.com', 'x1'))).toBe(true);
  });

  it('does not count the owner\'s mistypes towards the account\'s bound', async () => {
    const time = clock();
    const guard = createSignInGuard(await counters(), bounds, time.now);
    await guard.check('a@example.com', 'home');
    await guard.succeeded('a@example.com', 'home');
    // The clock stands still, so all six mistypes fall in one window. Had they counted for the
    // account, 6 would exceed 4 and the cafe client would be stopped after its single failure.
    for (let i = 0; i < 6; i += 1) {
      await guard.check('a@example.com', 'home');
      await guard.failed('a@example.com', 'home');
      await guard.check('a@example.com', 'home');
      await guard.succeeded('a@example.com', 'home');
    }
    await guard.check('a@example.com', 'cafe');
    await guard.failed('a@example.com', 'cafe');
    expect(await refused(guard.check('a@example.com', 'cafe'))).toBe(false);
  });

  it.each([
    ['lets a new client try', false, false],
    ['stops a new client too, with strangers stopped', true, true],
  ])('past the bound %s, and the owner\'s client is never stopped', async (_case, strangersStopped, stopped) => {
    const { guard, time } = await attacked(strangersStopped);
    expect(await refused(guard.check('a@example.com', 'new'))).toBe(stopped);
    expect(await refused(guard.check('a@example.com', 'home'))).toBe(false);
    time.pass(60 * minute);
    expect(await refused(guard.check('a@example.com', 'new'))).toBe(false);
  });
});
