// Passwords as Argon2id hashes (PHC strings, "$argon2id$v=19$m=…,t=2,p=1$salt$hash"); hashes of the scrypt
// era ("scrypt$N$r$p$salt$hash") are still checked, and replaced at the next sign-in.
//
// Hashing is slow on purpose (19 MiB and tens of milliseconds each), so it runs on a few threads of its
// own: on the event loop it would stall every request, and on libuv's shared pool it would make the file
// reads of the pictures wait behind it. At most `threads` hashes run at once; up to `queueLimit` more wait,
// shared fairly between the client addresses that ask (taken in turn, and a full queue makes room for a
// newcomer by refusing the last job of the address holding the most), and past that a sign-in is answered
// "busy" at once instead of queueing without end.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { RequestRefusal } from '../../schemas/refusal.js';

// With the memory of the settings (19 MiB by default), OWASP's first choice for Argon2id.
const timeCost = 2;
const parallelism = 1;
const argon2id = 2;
/** Niceness of the hashing threads: below the event loop's, so file serving goes first. */
const hashingNice = 10;

export const busyMessage = 'the service is busy; try again in a moment';

/** The hashing threads are all taken and the queue is full: the client should try again shortly. */
export class HasherBusy extends RequestRefusal {
  constructor() {
    super(503, busyMessage, 1);
  }
}

// The worker runs plain CommonJS from this text, so it needs no build step and no file of its own.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Hashing yields the processor to the thread that answers requests (on Linux the nice value is per thread).
// Where the system refuses, hashing runs at the usual priority.
try { require('node:os').setPriority(workerData.nice); } catch {}
const argon2 = require(workerData.argon2);
const tasks = {
  hash: ({ password, options }) => argon2.hashSync(password, options),
  verify: ({ password, hash }) => argon2.verifySync(hash, password),
  scrypt: ({ password, salt, keyLength, options }) => scryptSync(password, salt, keyLength, options),
};
parentPort.on('message', ({ name, input }) => {
  try {
    parentPort.postMessage({ result: tasks[name](input) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Task =
  | { name: 'hash'; input: { password: string; options: object } }
  | { name: 'verify'; input: { password: string; hash: string } }
  | { name: 'scrypt'; input: { password: string; salt: Buffer; keyLength: number; options: object } };

interface Job { task: Task; resolve: (value: unknown) => void; reject: (error: Error) => void }

/** Whose hash it is: the client address of the request (empty for the service's own work). */
export type HashOwner = string;

export interface HasherOptions {
  /** Hashes running at once. */
  threads: number;
  /** Hashes waiting for a thread; one more is refused as busy. */
  queueLimit: number;
}

export interface PasswordHasher {
  hash(password: string, memoryKiB: number, owner?: HashOwner): Promise<string>;
  verify(password: string, stored: string, owner?: HashOwner): Promise<boolean>;
  /** Whether a hash of `owner` would be answered busy now. */
  isBusyFor(owner: HashOwner): boolean;
  /** Stops the threads; work still queued is refused. */
  close(): Promise<void>;
}

/**
 * Jobs waiting per owner, taken in turn (one of each owner's in the order the owners came), at most `limit` in
 * all. When it is full, a newcomer holding fewer than the owner holding the most takes the place of that
 * owner's last job, which is refused as busy: no owner keeps more than its share of the queue.
 */
export function createFairQueue<J extends { reject: (error: Error) => void }>(limit: number) {
  const waiting = new Map<HashOwner, J[]>();
  let size = 0;
  function largest(): [HashOwner, J[]] | undefined {
    let found: [HashOwner, J[]] | undefined;
    for (const entry of waiting) if (!found || entry[1].length > found[1].length) found = entry;
    return found;
  }
  return {
    /** False when the job cannot wait: the queue is full and holds no more of another owner's than of this one's. */
    add(owner: HashOwner, job: J): boolean {
      const own = waiting.get(owner) ?? [];
      if (size >= limit) {
        const greedy = largest();
        if (!greedy || greedy[1].length <= own.length + 1) return false;
        (greedy[1].pop() as J).reject(new HasherBusy());
        size -= 1;
      }
      own.push(job);
      waiting.set(owner, own);
      size += 1;
      return true;
    },
    /** Whether a job of `owner` would be refused now. */
    wouldRefuse(owner: HashOwner): boolean {
      if (size < limit) return false;
      const greedy = largest();
      return !greedy || greedy[1].length <= (waiting.get(owner)?.length ?? 0) + 1;
    },
    next(): J | undefined {
      const first = waiting.entries().next().value;
      if (!first) return undefined;
      const [owner, jobs] = first;
      const job = jobs.shift();
      // The owner goes to the end of the turn, or out when it has nothing left waiting.
      waiting.delete(owner);
      if (jobs.length > 0) waiting.set(owner, jobs);
      size -= 1;
      return job;
    },
    drain(): J[] {
      const all = [...waiting.values()].flat();
      waiting.clear();
      size = 0;
      return all;
    },
  };
}

export function createPasswordHasher({ threads, queueLimit }: HasherOptions): PasswordHasher {
  const argon2Path = createRequire(import.meta.url).resolve('@node-rs/argon2');
  const idle: Worker[] = [];
  const queue = createFairQueue<Job>(queueLimit);
  let started = 0;
  let closed = false;
  const all = new Set<Worker>();

  const current = new Map<Worker, Job>();

  function startWorker(): Worker {
    const worker = new Worker(workerSource, { eval: true, workerData: { argon2: argon2Path, nice: hashingNice } });
    started += 1;
    worker.on('message', (reply: { result?: unknown; error?: string }) => {
      const job = current.get(worker);
      current.delete(worker);
      if (reply.error === undefined) job?.resolve(reply.result);
      else job?.reject(new Error(reply.error));
      const next = queue.next();
      if (next) return run(worker, next);
      worker.unref();
      idle.push(worker);
    });
    // A thread that dies takes its job with it; the next submission starts a fresh one.
    worker.on('error', (error) => {
      current.get(worker)?.reject(error);
      current.delete(worker);
    });
    worker.on('exit', () => {
      current.get(worker)?.reject(new Error('password hasher closed'));
      current.delete(worker);
      started -= 1;
      all.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
    });
    all.add(worker);
    return worker;
  }

  function run(worker: Worker, job: Job): void {
    // A thread at work keeps the process alive (the seed command awaits it); an idle one does not.
    worker.ref();
    current.set(worker, job);
    worker.postMessage(job.task);
  }

  function submit<T>(task: Task, owner: HashOwner = ''): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (closed) return reject(new Error('password hasher closed'));
      const job: Job = { task, resolve: resolve as (value: unknown) => void, reject };
      const worker = idle.pop() ?? (started < threads ? startWorker() : undefined);
      if (worker) return run(worker, job);
      if (!queue.add(owner, job)) reject(new HasherBusy());
    });
  }

  async function verifyScrypt(password: string, stored: string, owner?: HashOwner): Promise<boolean> {
    const [, n, r, p, salt, key] = stored.split('$');
    if (!salt || !key) return false;
    const [cost, blockSize, lanes] = [Number(n), Number(r), Number(p)];
    const expected = Buffer.from(key, 'base64');
    const actual = Buffer.from(await submit<Uint8Array>({
      name: 'scrypt',
      input: {
        password: password.normalize('NFC'),
        salt: Buffer.from(salt, 'base64'),
        keyLength: expected.length,
        // The default memory cap (32 MiB) is below what N = 2^17, r = 8 needs (128 MiB).
        options: { N: cost, r: blockSize, p: lanes, maxmem: 256 * cost * blockSize },
      },
    }, owner));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  return {
    hash: (password, memoryKiB, owner) => submit<string>({
      name: 'hash',
      input: { password: password.normalize('NFC'), options: { algorithm: argon2id, memoryCost: memoryKiB, timeCost, parallelism } },
    }, owner),

    async verify(password, stored, owner) {
      if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored, owner);
      if (!stored.startsWith('$argon2id$')) return false;
      return submit<boolean>({ name: 'verify', input: { password: password.normalize('NFC'), hash: stored } }, owner)
        .catch((error: unknown) => {
          if (error instanceof HasherBusy) throw error;
          return false; // a stored value that is no well-formed hash matches nothing
        });
    },

    isBusyFor: (owner) => idle.length === 0 && started >= threads && queue.wouldRefuse(owner),

    async close() {
      closed = true;
      for (const job of queue.drain()) job.reject(new Error('password hasher closed'));
      await Promise.all([...all].map((worker) => worker.terminate()));
    },
  };
}

/** True for a hash of another scheme or cost than new hashes get: it is replaced at the next sign-in. */
export function needsRehash(stored: string, memoryKiB: number): boolean {
  return !stored.startsWith(`$argon2id$v=19$m=${memoryKiB},t=${timeCost},p=${parallelism}$`);
}

/** Most hashing threads whatever the machine: each hash holds 19 MiB while it runs, so eight stay near 150 MB. */
export const maxHashingThreads = 8;

/**
 * Hashing threads for a machine of `cores` processors: one core is left to the event loop, so sign-ins
 * scale with the machine without taking the thread that answers every other request.
 */
export function hashingThreadsFor(cores: number): number {
  return Math.max(1, Math.min(maxHashingThreads, cores - 1));
}

const shared = createPasswordHasher({ threads: hashingThreadsFor(availableParallelism()), queueLimit: 64 });

export function hashPassword(password: string, memoryKiB: number, owner?: HashOwner): Promise<string> {
  return shared.hash(password, memoryKiB, owner);
}

export function verifyPassword(password: string, stored: string, owner?: HashOwner): Promise<boolean> {
  return shared.verify(password, stored, owner);
}

export function hashingBusyFor(owner: HashOwner): boolean {
  return shared.isBusyFor(owner);
}

/**
 * The times the last password checks took, from asking to answer (the wait for a thread included), so that
 * a request without a hash to check (an unknown address) can be answered after a time drawn from them:
 * as long as a real check, without costing the hashing threads anything.
 */
export function createCheckTimes(kept = 32, random: () => number = Math.random) {
  const times: number[] = [];
  let next = 0;
  return {
    record(ms: number): void {
      times[next] = ms;
      next = (next + 1) % kept;
    },
    /** One of the kept times, or 0 before any was recorded. */
    sample: (): number => (times.length === 0 ? 0 : times[Math.floor(random() * times.length)]),
  };
}

/** A readable random password (no look-alike characters), for mailed temporary passwords and generated secrets. */
export function randomPassword(length = 16): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // 256 is not a multiple of the alphabet's size; bytes past the last full multiple are dropped to keep it uniform.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}
