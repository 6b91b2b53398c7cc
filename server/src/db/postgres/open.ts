// Opens a pool on a PostgreSQL database, checks what the service needs of it, and brings its schema up to date.
import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { registerDialect } from '../dialect.js';
import { migrateToLatest } from '../migrate.js';
import type { Database } from '../schema.js';
import { noticesOf, postgresDialect, requiredExtensions, extensionStatements } from './dialect.js';
import { createNotices } from './notices.js';

export interface PostgresOptions {
  /** Connections the pool holds at most. */
  poolSize?: number;
}

// `pg` answers bigint (counts, sums) and numeric (means, ratios) as text, to keep their full range; every
// one the service reads fits a double, as it does in SQLite.
const numberTypes = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => numberTypes.has(oid)
    ? (value: string) => Number(value)
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export class DatabaseSetupError extends Error {}

/** Thai text is cut into trigrams and compared without case by the character type of the database. */
async function checkEncoding(db: Kysely<Database>): Promise<void> {
  const { rows: [database] } = await sql<{ ctype: string; encoding: string; name: string }>`
    SELECT datctype AS ctype, pg_encoding_to_char(encoding) AS encoding, datname AS name
    FROM pg_database WHERE datname = current_database()`.execute(db);
  if (database.encoding !== 'UTF8' || !/utf-?8/i.test(database.ctype)) {
    throw new DatabaseSetupError(`the database "${database.name}" has encoding ${database.encoding} and LC_CTYPE ${database.ctype}; `
      + 'Thai keyword search needs UTF8 with a UTF-8 LC_CTYPE: create it with '
      + `CREATE DATABASE ${database.name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
  }
}

/** Creates the extensions the schema needs where the role may; otherwise names what an owner must run. */
async function ensureExtensions(db: Kysely<Database>): Promise<void> {
  const { rows } = await sql<{ extname: string; schema: string }>`
    SELECT extname, extnamespace::regnamespace::text AS schema FROM pg_extension`.execute(db);
  const postgis = rows.find((row) => row.extname === 'postgis');
  if (postgis && postgis.schema !== 'postgis') {
    throw new DatabaseSetupError(`PostGIS is installed in the schema ${postgis.schema}; the service needs it in a schema of its own named postgis `
      + '(its type geography would clash with our table of that name): ALTER EXTENSION postgis SET SCHEMA postgis; (after CREATE SCHEMA postgis;)');
  }
  const missing = requiredExtensions.filter((name) => !rows.some((row) => row.extname === name));
  if (missing.length === 0) return;
  try {
    await db.transaction().execute(async (trx) => {
      for (const statement of extensionStatements(missing)) await sql.raw(statement).execute(trx);
    });
  } catch (error) {
    // Another instance may have created them meanwhile; only what is still missing counts.
    const { rows: after } = await sql<{ extname: string }>`SELECT extname FROM pg_extension`.execute(db);
    const still = requiredExtensions.filter((name) => !after.some((row) => row.extname === name));
    if (still.length === 0) return;
    throw new DatabaseSetupError(`the database lacks the extensions ${still.join(', ')} and this role may not create them `
      + `(${error instanceof Error ? error.message : String(error)}); a database owner must run once:\n  ${extensionStatements(still).join('\n  ')}`);
  }
}

export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Kysely<Database>> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    // PostGIS lives in a schema of its own: its type `geography` would clash with our table of that name.
    options: '-c search_path=public,postgis',
  });
  // A connection lost while idle (a restart of the server, an administrator ending it) leaves the pool, which
  // opens another when one is wanted; without a listener the loss would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  registerDialect(db, postgresDialect);
  noticesOf.set(db, createNotices(url));
  try {
    await checkEncoding(db);
    await ensureExtensions(db);
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
