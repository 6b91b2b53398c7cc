import { sql, type Kysely } from 'kysely';

// Sharing: each saved trip gets an unguessable share code the first time it is shared; the code's row
// outlives its trip (the trip id then null), so a link to a deleted trip can say so. The follow record
// keeps which trips an account follows; a follow of a deleted trip keeps the trip's name until its
// follower has been told once. A trip may also carry the date of its first day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('share_code')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('itinerary_id', 'integer', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema.createTable('follow')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('itinerary_id', 'integer', (c) => c.notNull())
    .addColumn('removed_name', 'text')
    .addColumn('followed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follow_pk', ['user_id', 'itinerary_id'])
    .execute();
  await db.schema.createIndex('follow_itinerary').on('follow').column('itinerary_id').execute();
  await db.schema.alterTable('itinerary').addColumn('start_date', 'text').execute();
}
