// A fresh database per test (a SQLite file, or a PostgreSQL database in that project), migrated, holding the
// place fixtures, removed when the test ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { testDatabaseLocation } from './testDatabase.js';
import { insertAreas, insertPlaceSet, type PlaceSet } from './placeFixtures.js';

/** A migrated, empty database and where it lives (for a second handle); gone when the test finishes. */
export async function openEmptyDatabase(): Promise<{ db: Kysely<Database>; location: string }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-repo-'));
  const location = await testDatabaseLocation(dir);
  const db = await openDatabase(location, { poolSize: 4 });
  onTestFinished(async () => {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });
  return { db, location };
}

/** Call from a test or its `beforeEach`: the file goes when that test finishes. */
export async function openPlaceDatabase(): Promise<{ db: Kysely<Database>; places: PlaceSet }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-repo-'));
  const db = await openDatabase(await testDatabaseLocation(dir), { poolSize: 4 });
  onTestFinished(async () => {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });
  await insertAreas(db);
  return { db, places: await insertPlaceSet(db) };
}
