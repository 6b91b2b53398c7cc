/*
 * Starts several processes of the service at once on one empty database, then opens that database
 * itself to count what they left behind. The processes report through their standard output, and
 * the counting waits until they have all exited.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { databaseFile } from '../../src/plugins/external/database.js';
import { dataset } from '../../src/seed/dataset.js';
import { freshPostgresDatabase, testEngine } from '../testDatabase.js';

const run = promisify(execFile);
const instances = 4;

describe('instances started at once on an empty database', () => {
  it('all come up, seed once, and only one of them generates and shows the admin password', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-start-'));
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    const databaseUrl = testEngine === 'postgres' ? await freshPostgresDatabase() : '';
    // The instances share the data folder and the database address, so they compete for the same
    // rows. The rest of the environment is passed on for Node to run as usual.
    const env = { ...process.env, FARVELLA_DATA: dataDir, FARVELLA_DATABASE_URL: databaseUrl };
    const script = path.join(import.meta.dirname, 'startOnce.ts');
    // `run` rejects when a process exits with an error, so one instance that fails to come up
    // fails the test.
    const outputs = await Promise.all(Array.from({ length: instances }, () =>
      run(process.execPath, ['--import', 'tsx', script], { env })));
    // The output must be the one JSON line and nothing else, or parsing throws.
    const starts = outputs.map(({ stdout }) => JSON.parse(stdout) as { announced: boolean });
    expect(starts.filter((start) => start.announced)).toHaveLength(1);

    const db = await openDatabase(databaseUrl || databaseFile(dataDir));
    onTestFinished(() => db.destroy());
    // The PostgreSQL driver returns a count as a string, because it is a 64-bit integer, hence
    // `Number`.
    const count = async (table: 'place' | 'admin' | 'user') =>
      Number((await db.selectFrom(table).select(({ fn }) => fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect(await count('place')).toBe(dataset.places.length);
    expect(await count('admin')).toBe(1);
    expect(await count('user')).toBe(1);
  }, 60_000);
});
