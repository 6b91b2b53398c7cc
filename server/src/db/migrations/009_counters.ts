import type { Kysely } from 'kysely';

// Counts in fixed windows (failed sign-ins, password mails, request limits, paces of writes) are kept in the
// database, so they hold across instances and restarts: one row per key, its count and the end of its window.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('counter')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('ends_at', 'bigint', (column) => column.notNull())
    .addColumn('used', 'integer', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('counter_ends_at').on('counter').column('ends_at').execute();
}
