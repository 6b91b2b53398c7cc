// A fresh SQLite file per test, migrated, removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

export async function openTempDatabase(): Promise<{ db: Kysely<Database>; close: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-repo-'));
  const db = await openDatabase(path.join(dir, 'farvella.sqlite'));
  return {
    db,
    close: async () => {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
