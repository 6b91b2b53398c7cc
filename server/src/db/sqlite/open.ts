// Opens the SQLite file with the pragmas of a service and brings its schema up to date.
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDatabase, type SqliteDialectConfig } from 'kysely';
import type { Database } from '../schema.js';
import { readRecent } from '../../recentlyRead.js';
import { registerDialect } from '../dialect.js';
import { migrateToLatest } from '../migrate.js';
import { sqliteDialect, trackChanges } from './dialect.js';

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

/**
 * Transactions begin IMMEDIATE: a deferred one that reads and then writes fails at once (SQLITE_BUSY) when
 * another process wrote meanwhile, where an immediate one waits its turn (the busy timeout).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ServiceSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config);
  }
}

export async function openSqlite(file: string): Promise<Kysely<Database>> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode a commit survives a crash of the process; only a power cut may lose the last ones.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // 16 MiB: the seeded database (about 0.5 MB) many times over, with room for a busy day's chats and sessions.
  sqlite.pragma('cache_size = -16384');
  let writes = 0;
  const db = new Kysely<Database>({ dialect: new ServiceSqliteDialect({ database: withStatementCache(sqlite, cachedStatements, () => { writes += 1; }) }) });
  registerDialect(db, sqliteDialect);
  trackChanges(db, othersCommits(sqlite, () => writes));
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
