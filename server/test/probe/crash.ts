// Rounds of kill -9: the service runs as its own process, travellers write (chat messages, new trips) as
// fast as the replies come, and the process is killed without warning part-way. After each restart every
// write the service acknowledged must be there. Each writer is a traveller of its own in each round, so the
// pace bound of one account's writes does not thin the writes out.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import SQLite from 'better-sqlite3';
import qs from 'qs';
import { databaseFile } from '../../src/plugins/external/database.js';

export interface CrashFigures { rounds: number; acknowledged: number; lost: string[] }

interface Running { process: ChildProcess; url: string }

/** Starts the service on the folder and resolves with its address once it listens. */
function startService(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', FARVELLA_DATA: dataDir, FARVELLA_SEED_ON_START: 'false', LOG_LEVEL: 'info',
      FARVELLA_PASSWORD_MEMORY_KIB: '1024', FARVELLA_ADMIN_PASSWORD: 'probe-admin-password',
      // A registration per writer and round, from the one client address of the probe.
      FARVELLA_SIGN_IN_ATTEMPTS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped before listening (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (listening) resolve({ process: child, url: listening[1] });
    });
  });
}

async function call(url: string, path: string, fields: Record<string, unknown>, token?: string): Promise<{ success: boolean; data: unknown }> {
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: qs.stringify(fields, { arrayFormat: 'brackets' }),
  });
  return reply.json() as Promise<{ success: boolean; data: unknown }>;
}

function killed(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.process.removeAllListeners('exit');
    running.process.once('exit', () => resolve());
    running.process.kill('SIGKILL');
  });
}

interface Written { messages: string[]; trips: number[] }

/** Writes until the process dies; answers what was acknowledged. */
type Writer = { id: number; token: string };

async function newWriter(running: Running, name: string): Promise<Writer> {
  const account = { email: `${name}@probe.example`, password: 'probe-password-1', name: 'Crash', surname: 'Probe' };
  await call(running.url, '/register-user', account);
  return (await call(running.url, '/login', account)).data as Writer;
}

async function writeUntilKilled(running: Running, writers: Writer[], round: number, killAfterMs: number): Promise<Written> {
  const written: Written = { messages: [], trips: [] };
  const dead = new Promise<void>((resolve) => setTimeout(() => { void killed(running).then(resolve); }, killAfterMs));
  let alive = true;
  void dead.then(() => { alive = false; });
  const writer = async (lane: number) => {
    const user = writers[lane];
    for (let i = 0; alive; i += 1) {
      const text = `round ${round} lane ${lane} message ${i}`;
      try {
        if (i % 4 === 3) {
          const saved = await call(running.url, '/set-itinerary', { id: '', name: `Trip ${text}`, user_id: user.id }, user.token);
          if (saved.success) written.trips.push(saved.data as number);
        } else if ((await call(running.url, '/send-msg', { user_id: user.id, msg: text }, user.token)).success) {
          written.messages.push(text);
        }
      } catch {
        return; // The connection broke with the process: this write was never acknowledged.
      }
    }
  };
  await Promise.all([writer(0), writer(1), writer(2), writer(3), dead]);
  return written;
}

function storedWrites(dataDir: string): { texts: Set<string | null>; tripIds: Set<number> } {
  const db = new SQLite(databaseFile(dataDir), { readonly: true });
  try {
    const texts = new Set(db.prepare('SELECT text FROM message').pluck().all() as (string | null)[]);
    const tripIds = new Set(db.prepare('SELECT id FROM itinerary').pluck().all() as number[]);
    return { texts, tripIds };
  } finally {
    db.close();
  }
}

export async function probeCrashes(rounds = 3): Promise<CrashFigures> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-crash-'));
  const lost: string[] = [];
  let acknowledged = 0;
  try {
    let running = await startService(dataDir);
    const all: Written = { messages: [], trips: [] };
    for (let round = 1; round <= rounds; round += 1) {
      const writers = await Promise.all([0, 1, 2, 3].map((lane) => newWriter(running, `crash-${round}-${lane}`)));
      const written = await writeUntilKilled(running, writers, round, 300 + Math.floor(Math.random() * 500));
      all.messages.push(...written.messages);
      all.trips.push(...written.trips);
      running = await startService(dataDir);
      // Read from the file the restarted service has opened (the chat answers only its latest messages).
      const { texts, tripIds } = storedWrites(dataDir);
      lost.push(...all.messages.filter((text) => !texts.has(text)), ...all.trips.filter((id) => !tripIds.has(id)).map((id) => `trip ${id}`));
      acknowledged = all.messages.length + all.trips.length;
    }
    await killed(running);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
  return { rounds, acknowledged, lost };
}
