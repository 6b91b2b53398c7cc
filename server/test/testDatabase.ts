// The database each test runs on: a SQLite file in the test's folder, or, in the PostgreSQL project
// (FARVELLA_TEST_ENGINE=postgres), a database of its own copied from the template that the project's global
// set-up migrated once (a copy takes some 25 ms). A test's PostgreSQL database is dropped when the next one
// is made (by then the test's own clean-up closed its connections) or at the end of the run.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';
import type { Database } from '../src/db/schema.js';

declare module 'vitest' {
  export interface ProvidedContext { postgresTemplate: string; postgresAdminUrl: string }
}

export const testEngine: 'sqlite' | 'postgres' = process.env.FARVELLA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let admin: pg.Pool | null = null;

/** Statements on the cluster as its administrator, for making and dropping the tests' databases. */
export function clusterAdmin(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: inject('postgresAdminUrl'), max: 2, allowExitOnIdle: true });
  return admin;
}

/** The address of a database named `name` on the test cluster. */
export function databaseAddress(name: string): string {
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

/** Databases of tests that finished, dropped before the next one is made. */
const finished: string[] = [];

/** A new, migrated and empty PostgreSQL database for the running test. */
export async function freshPostgresDatabase(): Promise<string> {
  const { name, address } = await newPostgresDatabase();
  onTestFinished(() => { finished.push(name); });
  return address;
}

/** A new, migrated and empty PostgreSQL database for a whole file; the end of the run drops it. */
export async function newPostgresDatabase(): Promise<{ name: string; address: string }> {
  // FORCE: a test that failed half-way may have left a connection open.
  for (const old of finished.splice(0)) await clusterAdmin().query(`DROP DATABASE IF EXISTS ${old} WITH (FORCE)`);
  const name = `farvella_test_${randomBytes(6).toString('hex')}`;
  await clusterAdmin().query(`CREATE DATABASE ${name} TEMPLATE ${inject('postgresTemplate')} STRATEGY FILE_COPY`);
  return { name, address: databaseAddress(name) };
}

/** Where a test's database lives: the SQLite file in `dir`, or a fresh PostgreSQL database. */
export async function testDatabaseLocation(dir: string): Promise<string> {
  return testEngine === 'postgres' ? freshPostgresDatabase() : path.join(dir, 'farvella.sqlite');
}

/** Makes every `event` on `table` fail with "disk full", as a full disk would; the answer undoes it. */
export async function failWrites(db: Kysely<Database>, table: string, event: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<(other?: Kysely<Database>) => Promise<void>> {
  if (testEngine === 'sqlite') {
    await sql.raw(`CREATE TRIGGER fail_write BEFORE ${event} ON "${table}" BEGIN SELECT RAISE(ABORT, 'disk full'); END`).execute(db);
    return async (other = db) => { await sql.raw('DROP TRIGGER fail_write').execute(other); };
  }
  await sql.raw(`CREATE FUNCTION fail_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`).execute(db);
  await sql.raw(`CREATE TRIGGER fail_write BEFORE ${event} ON "${table}" FOR EACH ROW EXECUTE FUNCTION fail_write()`).execute(db);
  return async (other = db) => { await sql.raw('DROP FUNCTION fail_write CASCADE').execute(other); };
}
