// Queries built and compiled once and run again with other values in the same places: Kysely builds and
// compiles every query anew, which for the small look-ups made at every request costs more than SQLite's answer.
import type { Compilable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** `query` built with stand-in values; the function runs it with `values` in their place, in the same order. */
export function compiledOnce<Row>(db: Kysely<Database>, query: Compilable<Row>): (...values: unknown[]) => Promise<Row[]> {
  const compiled = query.compile();
  return async (...values) => {
    if (values.length !== compiled.parameters.length) throw new Error(`the query takes ${compiled.parameters.length} values, not ${values.length}`);
    return (await db.executeQuery<Row>({ ...compiled, parameters: values })).rows;
  };
}
