import { sql, type Kysely } from 'kysely';

// Each side's last look is kept as the newest message it was shown, not as a clock time: a message
// stamped just before a look but written just after it would otherwise count as seen without being shown.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('conversation').addColumn('user_seen_id', 'integer').execute();
  await db.schema.alterTable('conversation').addColumn('admin_seen_id', 'integer').execute();
  for (const side of ['user', 'admin'] as const) {
    await sql`UPDATE conversation SET ${sql.ref(`${side}_seen_id`)} = (
      SELECT MAX(message.id) FROM message
      WHERE message.user_id = conversation.user_id AND message.created_at <= ${sql.ref(`conversation.${side}_seen_at`)})`.execute(db);
    await db.schema.alterTable('conversation').dropColumn(`${side}_seen_at`).execute();
  }
}
