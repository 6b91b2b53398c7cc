/*
 * Runs the SQLite schema steps on temp database files and checks what becomes of rows written
 * under an older schema. A test migrates to a named step, inserts rows that fit the tables of that
 * moment, migrates to the latest step and reads the converted rows back. The last test also writes
 * after the final step, to see that copied values follow their source. The tests share nothing but
 * the list of steps: each has its own folder, connection and migrator.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { describe, expect, it, onTestFinished } from 'vitest';
import { sqliteDialect } from '../../src/db/sqlite/dialect.js';

/**
 * Keyed by step name. Kysely's migrator runs the steps in alphabetical order of these names, and
 * the names given to `migrateTo` below must be among them.
 */
const migrations = sqliteDialect.steps;

describe('schema steps', () => {
  it('keeps each side\'s last look at a conversation when it moves from times to message ids', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'farvella-migrate-'));
    // Loosely typed: the tables are those of the older schema step, not of today's.
    const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'farvella.sqlite')) }) });
    // The connection is closed before the folder goes, since the database file lies inside it.
    // Registered this early, the clean-up also runs when an assertion further down fails.
    onTestFinished(async () => { await db.destroy(); await rm(dir, { recursive: true, force: true }); });
    // The migrator records the steps it has run in the database itself, so the later
    // `migrateToLatest` goes on from where `migrateTo` stopped.
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Kysely hands back a failed step in `error` instead of throwing, so without this check the
    // test would carry on with a half-built schema.
    expect((await migrator.migrateTo('001_initial')).error).toBeUndefined();
    await db.insertInto('user').values({ id: 1, email: 'a@example.com' }).execute();
    await db.insertInto('message').values([
      { id: 1, user_id: 1, sender: 'user', text: 'hello', created_at: '2026-12-01T10:00:00.000Z' },
      { id: 2, user_id: 1, sender: 'admin', text: 'welcome', created_at: '2026-12-01T11:00:00.000Z' },
      { id: 3, user_id: 1, sender: 'user', text: 'thanks', created_at: '2026-12-01T12:00:00.000Z' },
    ]).execute();
    // The user's last look, 11:30, falls between message 2 (11:00) and message 3 (12:00), so it
    // has to become message id 2. The admin has never looked, and that null has to stay null.
    await db.insertInto('conversation').values({ user_id: 1, user_seen_at: '2026-12-01T11:30:00.000Z', admin_seen_at: null }).execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // The whole row is compared, so a leftover `user_seen_at` or `admin_seen_at` column would fail
    // here too.
    expect(await db.selectFrom('conversation').selectAll().execute()).toEqual([{ user_id: 1, user_seen_id: 2, admin_seen_id: null }]);
  });

  it('sets the score of each attraction from the votes cast before it was kept on the row', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'farvella-migrate-'));
    const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'farvella.sqlite')) }) });
    onTestFinished(async () => { await db.destroy(); await rm(dir, { recursive: true, force: true }); });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('002_seen_by_message')).error).toBeUndefined();
    await db.insertInto('user').values([{ id: 1, email: 'a@example.com' }, { id: 2, email: 'b@example.com' }]).execute();
    await db.insertInto('place').values([1, 2].map((id) => ({ id, place_type: 'tourist_attraction', name: `Farm ${id}`, latitude: 14, longitude: 100 }))).execute();
    // Both votes go to place 1. Place 2 stays without votes, to cover an average over nothing.
    await db.insertInto('vote').values([{ user_id: 1, place_id: 1, score: 5 }, { user_id: 2, place_id: 1, score: 2 }]).execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // Place 1 gets (5 + 2) / 2 = 3.5 from two votes. Place 2 must read 0 and 0, not null.
    expect(await db.selectFrom('place').select(['id', 'score_mean', 'score_votes']).orderBy('id').execute())
      .toEqual([{ id: 1, score_mean: 3.5, score_votes: 2 }, { id: 2, score_mean: 0, score_votes: 0 }]);
  });

  it('copies each attraction\'s levels onto its row and keeps them there when the levels or the link change', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'farvella-migrate-'));
    const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'farvella.sqlite')) }) });
    onTestFinished(async () => { await db.destroy(); await rm(dir, { recursive: true, force: true }); });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('004_ranked_in_sql')).error).toBeUndefined();
    // `food` is left out on purpose: the place is expected to show 0 for it, which differs from
    // the null of a place with no link at all.
    await db.insertInto('passion').values([{ id: 1, nature: 5, art: 2 }, { id: 2, nature: 1, art: 4 }]).execute();
    await db.insertInto('place').values({ id: 1, place_type: 'tourist_attraction', name: 'Farm', latitude: 14, longitude: 100, passion_id: 1 }).execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // Reads the copies on the place row, never the `passion` row, so a value that was not carried
    // over shows up.
    const levels = async (id: number) => db.selectFrom('place').select(['level_nature', 'level_art', 'level_food']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(await levels(1)).toEqual({ level_nature: 5, level_art: 2, level_food: 0 });
    // No service code runs between this write and the next read, so the database itself has to
    // carry the new level to the place: art goes from 2 to 3 and the other levels stay.
    await db.updateTable('passion').set({ art: 3 }).where('id', '=', 1).execute();
    expect(await levels(1)).toEqual({ level_nature: 5, level_art: 3, level_food: 0 });
    // Changing the link alone must replace the whole set of levels: 5, 3, 0 from row 1 become 1,
    // 4, 0 from row 2.
    await db.updateTable('place').set({ passion_id: 2 }).where('id', '=', 1).execute();
    expect(await levels(1)).toEqual({ level_nature: 1, level_art: 4, level_food: 0 });
    // Rows inserted after the last step need their levels too. Place 2 links to row 1 and gets its
    // current art level, 3, not the 2 it held during the migration; place 3 has no link.
    await db.insertInto('place').values([
      { id: 2, place_type: 'tourist_attraction', name: 'Orchard', latitude: 14, longitude: 100, passion_id: 1 },
      { id: 3, place_type: 'tourist_attraction', name: 'Field', latitude: 14, longitude: 100 },
    ]).execute();
    expect(await levels(2)).toEqual({ level_nature: 5, level_art: 3, level_food: 0 });
    expect(await levels(3)).toEqual({ level_nature: null, level_art: null, level_food: null });
  });
});
