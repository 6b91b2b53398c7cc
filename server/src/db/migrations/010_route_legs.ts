import type { Kysely } from 'kysely';

// Road legs and travel times between two positions, as the router answered them, shared by every
// traveller and asked again after a week: one row per key (the kind of answer and both positions).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('route_leg')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('distance', 'double precision', (column) => column.notNull())
    .addColumn('duration', 'double precision', (column) => column.notNull())
    .addColumn('polyline', 'text', (column) => column.notNull())
    .addColumn('fetched_at', 'bigint', (column) => column.notNull())
    .execute();
}
