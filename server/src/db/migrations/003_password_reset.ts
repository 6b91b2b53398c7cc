import type { Kysely } from 'kysely';

// A mailed temporary password waits beside the account's own until it is used or lapses, so a reset that
// somebody else asked for never ends the password the owner knows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('password_reset')
    .addColumn('user_id', 'integer', (column) => column.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
}
