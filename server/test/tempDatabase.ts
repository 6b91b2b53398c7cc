// A fresh SQLite file per test, migrated, holding the place fixtures, removed when the test ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { insertAreas, insertPlaceSet, type PlaceSet } from './placeFixtures.js';

/** Call from a test or its `beforeEach`: the file goes when that test finishes. */
export async function openPlaceDatabase(): Promise<{ db: Kysely<Database>; places: PlaceSet }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-repo-'));
  const db = await openDatabase(path.join(dir, 'farvella.sqlite'));
  onTestFinished(async () => {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });
  await insertAreas(db);
  return { db, places: await insertPlaceSet(db) };
}
