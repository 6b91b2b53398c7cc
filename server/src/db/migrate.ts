// Brings a schema up to date under the start-up lock, so instances started at once on an empty database
// all come up: the first to take the lock runs the steps, the others find them done when they get it.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';
import { dialectOf } from './dialect.js';

/** Kysely's table of done steps, kept so data folders migrated before keep their record. */
interface StepTable { kysely_migration: { name: string; timestamp: string } }

/** The names of the steps it ran (none when the schema was current). */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const dialect = dialectOf(db);
  return dialect.exclusively(db, async (trx) => {
    const steps = trx as unknown as Kysely<StepTable>;
    await sql`CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(trx);
    const done = new Set((await steps.selectFrom('kysely_migration').select('name').execute()).map((row) => row.name));
    const known = Object.keys(dialect.steps).sort();
    const unknown = [...done].filter((name) => !known.includes(name));
    if (unknown.length > 0) throw new Error(`the database was migrated by a newer service (steps ${unknown.join(', ')}); start that one`);
    const ran: string[] = [];
    for (const name of known.filter((step) => !done.has(step))) {
      await dialect.steps[name].up(trx as unknown as Kysely<unknown>);
      await steps.insertInto('kysely_migration').values({ name, timestamp: new Date().toISOString() }).execute();
      ran.push(name);
    }
    return ran;
  });
}
