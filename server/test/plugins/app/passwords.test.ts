/*
 * Covers the life of a password hash, from making and checking it to the limits on how much
 * hashing runs at once. Work goes to a fixed number of threads with a bounded queue, and a
 * separate fair queue decides whose job is next and whose is refused when it is full. Hashes of an
 * older scheme or another cost still have to be recognised, so that they can be replaced.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  HasherBusy, busyMessage, createCheckTimes, createFairQueue, createPasswordHasher, hashPassword, hashingThreadsFor, needsRehash, randomPassword, verifyPassword,
} from '../../../src/plugins/app/passwords.js';
import { defaultPasswordMemoryKiB } from '../../../src/settings.js';
import { scryptEraHash } from '../../accountFixtures.js';

/**
 * In KiB, so 1 MiB instead of the default 19 (19456 KiB), which keeps the many hashes in these
 * tests quick.
 */
const cheap = 1024;

describe('password hashes', () => {
  it('are Argon2id at the default cost of 19 MiB, two passes and one lane', async () => {
    const hash = await hashPassword('correct horse battery', defaultPasswordMemoryKiB);
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await verifyPassword('correct horse battery', hash)).toBe(true);
    expect(needsRehash(hash, defaultPasswordMemoryKiB)).toBe(false);
  });

  it('salts each hash, so the same password hashes differently', async () => {
    const [one, two] = [await hashPassword('same-password', cheap), await hashPassword('same-password', cheap)];
    expect(one).not.toBe(two);
    expect([await verifyPassword('same-password', one), await verifyPassword('same-password', two)]).toEqual([true, true]);
  });

  it.each([
    ['a wrong password', 'other-password'],
    ['the password with a changed case', 'Same-password'],
    ['an empty password', ''],
  ])('refuses %s', async (_case, attempt) => {
    expect(await verifyPassword(attempt, await hashPassword('same-password', cheap))).toBe(false);
  });

  it('treat a composed and a decomposed Thai or accented password as the same', async () => {
    // One side is e followed by a combining accent, the other a single character. Keyboards and
    // systems differ in which they send, so both must be normalised to one form before hashing.
    expect(await verifyPassword('cafe\u0301-password', await hashPassword('caf\u00e9-password', cheap))).toBe(true);
  });

  // Each value fails at a different point of parsing, and each must resolve to false instead of
  // rejecting.
  it.each([['not a hash'], ['bcrypt$10$abc'], ['scrypt$1024$8$1$$'], ['$argon2id$v=19$m=1024,t=2,p=1$broken']])(
    'refuses a stored value %j that is no hash', async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );

  it('still checks hashes of the scrypt era, and marks them to be hashed again', async () => {
    const stored = scryptEraHash('old-password');
    expect(await verifyPassword('old-password', stored)).toBe(true);
    expect(await verifyPassword('other-password', stored)).toBe(false);
    expect(needsRehash(stored, cheap)).toBe(true);
  });

  it('marks a hash of another cost to be hashed again', async () => {
    expect(needsRehash(await hashPassword('some-password', cheap), defaultPasswordMemoryKiB)).toBe(true);
  });

  it('draws random passwords from the readable alphabet', () => {
    const passwords = Array.from({ length: 50 }, () => randomPassword(12));
    expect(new Set(passwords).size).toBe(50);
    // The pattern leaves out characters that are easily confused: l, o, I, O, 0 and 1.
    for (const password of passwords) expect(password).toMatch(/^[a-km-np-zA-HJ-NP-Z2-9]{12}$/);
  });
});

describe('the hashing threads', () => {
  it('run as many hashes as they have threads, queue up to the bound and answer busy past it', async () => {
    const hasher = createPasswordHasher({ threads: 1, queueLimit: 1 });
    onTestFinished(() => hasher.close());
    // The three calls follow without an await: the first takes the only thread, the second the
    // only queue place, and the third finds neither.
    const running = hasher.hash('first-password', cheap);
    const waiting = hasher.hash('second-password', cheap);
    const refused = hasher.hash('third-password', cheap);
    await expect(refused).rejects.toBeInstanceOf(HasherBusy);
    await expect(refused).rejects.toMatchObject({ statusCode: 503, message: busyMessage });
    const [first, second] = await Promise.all([running, waiting]);
    expect([await hasher.verify('first-password', first), await hasher.verify('second-password', second)]).toEqual([true, true]);
    // Once the queue drained there is room again.
    expect(await hasher.verify('first-password', await hasher.hash('first-password', cheap))).toBe(true);
  });

  it.each([
    [1, 1], [2, 1], [4, 3], [9, 8], [15, 8], [64, 8],
  ])('are sized by the machine: %i cores give %i threads (one core left to the event loop, at most eight)', (cores, threads) => {
    // A single core still gets one thread, as 1 - 1 would leave none to hash with.
    expect(hashingThreadsFor(cores)).toBe(threads);
  });

  it('refuse what is still queued when they close', async () => {
    const hasher = createPasswordHasher({ threads: 1, queueLimit: 5 });
    // How the running hash ends at closing is not asserted; the catch only keeps a rejection from
    // being reported as unhandled.
    hasher.hash('first-password', cheap).catch(() => undefined);
    // The expectation is attached before close, so the rejection already has a handler when it
    // happens.
    const queued = expect(hasher.hash('second-password', cheap)).rejects.toThrow('closed');
    await hasher.close();
    await queued;
  });
});

describe('the queue of hashes shared between client addresses', () => {
  function queueOf(limit: number) {
    const queue = createFairQueue<{ name: string; reject: (error: Error) => void }>(limit);
    const refused: string[] = [];
    // A job's reject is called when it loses a place it already had. A job that never got in is
    // told by add returning false, and its reject stays uncalled.
    const add = (owner: string, name: string) => queue.add(owner, { name, reject: () => refused.push(name) });
    const drained = () => { const order: string[] = []; for (let job = queue.next(); job; job = queue.next()) order.push(job.name); return order; };
    return { queue, add, refused, drained };
  }

  it('takes the addresses in turn, each one\'s jobs in order', () => {
    const { add, drained } = queueOf(10);
    for (const name of ['a1', 'a2', 'a3']) add('flooder', name);
    add('traveller', 't1');
    add('other', 'o1');
    add('traveller', 't2');
    // The turn passes flooder, traveller, other and starts over; other has nothing left by then,
    // so a2, t2 and a3 follow.
    expect(drained()).toEqual(['a1', 't1', 'o1', 'a2', 't2', 'a3']);
  });

  it('makes room in a full queue for an address holding less, refusing the last job of the one holding most', () => {
    const { queue, add, refused, drained } = queueOf(4);
    for (const name of ['a1', 'a2', 'a3']) expect(add('flooder', name)).toBe(true);
    expect(add('other', 'o1')).toBe(true);
    // Asking changes nothing: the queue is full with three jobs of the flooder and one of other,
    // and the add that follows makes the room.
    expect(queue.wouldRefuse('traveller')).toBe(false);
    expect(add('traveller', 't1')).toBe(true);
    expect(refused).toEqual(['a3']);
    // Now no address holds two more than the newcomer: the flooder's next job is refused outright.
    expect(queue.wouldRefuse('flooder')).toBe(true);
    expect(add('flooder', 'a4')).toBe(false);
    expect(drained()).toEqual(['a1', 'o1', 't1', 'a2']);
  });

  it('refuses a newcomer when every address holds its share already', () => {
    const { add, refused } = queueOf(2);
    add('one', 'x');
    add('two', 'y');
    // Each holder has one job and the newcomer none. Taking a job away would only swap who goes
    // without, so the difference has to be two.
    expect(add('three', 'z')).toBe(false);
    expect(refused).toEqual([]);
  });
});

describe('the times of the last checks', () => {
  it.each([[0, 40], [0.3, 10], [0.99, 30]])('draws one of the latest recorded times (at random %d: %d ms)', (random, expected) => {
    const times = createCheckTimes(4, () => random);
    expect(times.sample()).toBe(0);
    // A ring of four: the fifth time takes the first one's place.
    for (const ms of [99, 10, 20, 30, 40]) times.record(ms);
    // After five records the ring holds 40, 10, 20, 30. The random number is scaled by 4 and
    // rounded down: 0.3 gives 1.2, so slot 1 and 10 ms; 0.99 gives slot 3 and 30 ms.
    expect(times.sample()).toBe(expected);
  });
});
