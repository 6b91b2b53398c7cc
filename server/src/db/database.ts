// Opens the SQLite file with the pragmas of a service and brings its schema up to date.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Database } from './schema.js';
import { readRecent } from '../recentlyRead.js';
import * as initial from './migrations/001_initial.js';
import * as seenByMessage from './migrations/002_seen_by_message.js';
import * as passwordReset from './migrations/003_password_reset.js';
import * as rankedInSql from './migrations/004_ranked_in_sql.js';
import * as levelsOnPlace from './migrations/005_levels_on_place.js';
import * as sessionIndexes from './migrations/006_session_indexes.js';
import * as placeChanges from './migrations/007_place_changes.js';

// Migrations are listed here rather than read from the folder, so the bundle-free start needs no file scan.
export const migrations: Record<string, Migration> = {
  '001_initial': initial, '002_seen_by_message': seenByMessage, '003_password_reset': passwordReset,
  '004_ranked_in_sql': rankedInSql, '005_levels_on_place': levelsOnPlace, '006_session_indexes': sessionIndexes,
  '007_place_changes': placeChanges,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Statements kept at most; the id lists of "IN (?, ?, …)" make a new text for each length. */
const cachedStatements = 1000;

/**
 * better-sqlite3 with its prepared statements kept by SQL text: Kysely asks for every query to be
 * prepared again, which costs about as much as running a small one. The least recently used go first.
 */
export function withStatementCache(sqlite: SQLite.Database, limit = cachedStatements, onWrite: () => void = () => undefined): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  const prepared = (text: string) => {
    const cached = readRecent(statements, text);
    if (cached) return cached;
    const statement = sqlite.prepare(text);
    if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
    statements.set(text, statement);
    return statement;
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      const statement = prepared(text);
      // Kysely prepares each statement just before it runs it, so this counts every write (and BEGIN) first.
      if (!statement.reader) onWrite();
      return statement;
    },
  };
}

/** What tells whether the database may have changed: this connection's writes, and other connections' commits. */
const stamps = new WeakMap<Kysely<Database>, () => string>();

/**
 * A text that stays the same while nothing is written to the database, by this connection or another
 * (SQLite's `data_version` counts the commits of others); null when the handle cannot tell (a transaction,
 * a handle not opened here), so a caller reads the database as usual. A cheap test before the queries that
 * see whether what the process keeps is still current.
 */
export function changeStamp(db: Kysely<Database>): string | null {
  return stamps.get(db)?.() || null;
}

/**
 * The stamp of one connection. Asking SQLite for `data_version` takes its shared-memory locks, about the cost
 * of a small query, so other connections' commits are read once per turn of the event loop: a request then
 * sees them as of the start of the turn in which it runs, as if it had come a moment earlier. This
 * connection's own writes count at once.
 */
function othersCommits(sqlite: SQLite.Database, writes: () => number): () => string {
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let version: unknown = null;
  return () => {
    if (!sqlite.open) return '';
    if (version === null) {
      version = dataVersion.get();
      setImmediate(() => { version = null; });
    }
    return `${writes()} ${String(version)}`;
  };
}

export async function openDatabase(file: string): Promise<Kysely<Database>> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode a commit survives a crash of the process; only a power cut may lose the last ones.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // 16 MiB: the seeded database (about 0.5 MB) many times over, with room for a busy day's chats and sessions.
  sqlite.pragma('cache_size = -16384');
  let writes = 0;
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, cachedStatements, () => { writes += 1; }) }) });
  stamps.set(db, othersCommits(sqlite, () => writes));
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(`migration ${failed?.migrationName} failed`);
  }
  return db;
}
