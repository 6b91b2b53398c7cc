// The service's database: the embedded SQLite file by default, PostgreSQL when given a postgres:// address.
import type { Kysely, Transaction } from 'kysely';
import { dialectOf, type ChangeNotices } from './dialect.js';
import { openPostgres, type PostgresOptions } from './postgres/open.js';
import type { Database } from './schema.js';
import { openSqlite } from './sqlite/open.js';

export { withStatementCache } from './sqlite/open.js';

export const isPostgresAddress = (location: string): boolean => /^postgres(ql)?:\/\//.test(location);

/** Opens the SQLite file or the PostgreSQL database at `location` and brings its schema up to date. */
export function openDatabase(location: string, options: PostgresOptions = {}): Promise<Kysely<Database>> {
  return isPostgresAddress(location) ? openPostgres(location, options) : openSqlite(location);
}

/**
 * A text that stays the same while nothing is written to the database, by this process or another; null
 * when the handle cannot tell (a transaction, for one), so a caller reads the database as usual. A cheap test
 * before the queries that see whether what the process keeps is still current.
 */
export function changeStamp(db: Kysely<Database>): string | null {
  return dialectOf(db).changeStamp(db);
}

/** Notices of what other instances changed (none on SQLite, where no other instance keeps anything). */
export function changeNotices(db: Kysely<Database>): ChangeNotices {
  return dialectOf(db).notices(db);
}

/** `work` in a transaction holding the start-up lock that migrations take too (seed, admin password). */
export function underStartLock<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return dialectOf(db).exclusively(db, work);
}
