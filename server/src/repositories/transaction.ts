// One unit of work across repositories: a repository given a transaction joins it instead of opening its own.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

export function inTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
