// Opens the SQLite file (WAL mode) and brings its schema up to date.
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema.js';
import * as initial from './migrations/001_initial.js';
import * as seenByMessage from './migrations/002_seen_by_message.js';

// Migrations are listed here rather than read from the folder, so the bundle-free start needs no file scan.
export const migrations: Record<string, Migration> = { '001_initial': initial, '002_seen_by_message': seenByMessage };

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function openDatabase(file: string): Promise<Kysely<Database>> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(`migration ${failed?.migrationName} failed`);
  }
  return db;
}
