import type { Kysely } from 'kysely';

// Each sign-in removes the sessions long unused and a password change removes a user's: both were a walk
// through every session of every traveller.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('session_last_used').on('session').column('last_used_at').execute();
  await db.schema.createIndex('session_user').on('session').column('user_id').execute();
}

