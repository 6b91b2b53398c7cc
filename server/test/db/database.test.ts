import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { changeStamp, openDatabase, withStatementCache } from '../../src/db/database.js';

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

describe('statement cache', () => {
  it('prepares a text once and keeps the most recently used within its bound', () => {
    const sqlite = new SQLite(':memory:');
    onTestFinished(() => { sqlite.close(); });
    const cache = withStatementCache(sqlite, 2);
    const one = cache.prepare('SELECT 1');
    expect(cache.prepare('SELECT 1')).toBe(one);
    const two = cache.prepare('SELECT 2');
    // With a bound of 2, this use makes "SELECT 1" the newer entry, so the next new text pushes
    // out "SELECT 2".
    cache.prepare('SELECT 1');
    cache.prepare('SELECT 3');
    // "SELECT 2" was the least recently used, so it went; "SELECT 1" stayed.
    expect(cache.prepare('SELECT 1')).toBe(one);
    // `toBe` compares identity: a different object shows that the statement was prepared anew.
    expect(cache.prepare('SELECT 2')).not.toBe(two);
  });

  it('answers the same rows through a kept statement and follows the transaction state', async () => {
    const db = await openDatabase(path.join(await tempDir(), 'farvella.sqlite'));
    onTestFinished(() => db.destroy());
    // Builds the same SQL text at each call, so later reads can go through the kept statement and
    // must still see new rows.
    const names = () => db.selectFrom('geography').select('name').orderBy('id').execute();
    await db.insertInto('geography').values({ id: 1, name: 'North', name_th: '' }).execute();
    expect(await names()).toEqual([{ name: 'North' }]);
    await db.insertInto('geography').values({ id: 2, name: 'South', name_th: '' }).execute();
    expect(await names()).toEqual([{ name: 'North' }, { name: 'South' }]);
    await expect(db.transaction().execute(async (trx) => {
      await trx.insertInto('geography').values({ id: 3, name: 'East', name_th: '' }).execute();
      throw new Error('abandoned');
    })).rejects.toThrow('abandoned');
    // The row inserted before the throw was rolled back, and the kept statement must not show it.
    expect(await names()).toHaveLength(2);
  });
});

describe('pragmas', () => {
  it('open the file in WAL mode with a busy timeout, normal syncing and foreign keys', async () => {
    const db = await openDatabase(path.join(await tempDir(), 'farvella.sqlite'));
    onTestFinished(() => db.destroy());
    // Takes the first value of the row whatever its column is called, since SQLite names the
    // column of `busy_timeout` "timeout".
    const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(db)).rows[0] as object)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(1);
    expect(await pragma('busy_timeout')).toBe(5000);
    expect(await pragma('foreign_keys')).toBe(1);
  });
});

describe('change stamp', () => {
  it('stays while only reads run, and moves at each write of this connection, or from the next turn at a commit of another', async () => {
    const file = path.join(await tempDir(), 'farvella.sqlite');
    const db = await openDatabase(file);
    onTestFinished(() => db.destroy());
    const other = await openDatabase(file);
    onTestFinished(() => other.destroy());
    const names = () => db.selectFrom('geography').select('name').execute();

    const first = changeStamp(db);
    await names();
    expect(changeStamp(db)).toBe(first);
    await db.insertInto('geography').values({ id: 1, name: 'North', name_th: '' }).execute();
    const second = changeStamp(db);
    expect(second).not.toBe(first);
    await names();
    expect(changeStamp(db)).toBe(second);
    await other.updateTable('geography').set({ name: 'Northern' }).execute();
    // Lets the event loop reach its next turn, from which a commit of another connection must show
    // in the stamp.
    await new Promise(setImmediate);
    expect(changeStamp(db)).not.toBe(second);
  });

  it('moves when a transaction starts, and cannot be told for a transaction or a closed handle', async () => {
    const db = await openDatabase(path.join(await tempDir(), 'farvella.sqlite'));
    const before = changeStamp(db);
    await db.transaction().execute(async (trx) => {
      // The stamp has moved although no statement of the test has run inside the transaction yet.
      expect(changeStamp(db)).not.toBe(before);
      expect(changeStamp(trx)).toBeNull();
    });
    // Closed here and not in a finish hook, because the closed handle is what the next check
    // needs.
    await db.destroy();
    expect(changeStamp(db)).toBeNull();
  });
});
