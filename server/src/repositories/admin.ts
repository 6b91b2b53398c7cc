// The administrator's password hash and sign-in sessions (tokens stored only as hashes).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inTransaction } from './transaction.js';

const adminId = 1;

export function createAdminRepository(db: Kysely<Database>) {
  return {
    async passwordHash(): Promise<string | null> {
      const row = await db.selectFrom('admin').select('password_hash').where('id', '=', adminId).executeTakeFirst();
      return row?.password_hash ?? null;
    },

    /** Stores the password's hash; the sessions signed in with an earlier password end with it. */
    async setPasswordHash(hash: string): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.insertInto('admin').values({ id: adminId, password_hash: hash })
          .onConflict((conflict) => conflict.column('id').doUpdateSet({ password_hash: hash }))
          .execute();
        await trx.deleteFrom('admin_session').execute();
      });
    },

    async createSession(tokenHash: string, now: Date): Promise<void> {
      await db.insertInto('admin_session')
        .values({ token_hash: tokenHash, created_at: now.toISOString(), last_used_at: now.toISOString() }).execute();
    },

    /** True for a session used after `usedSince`, whose last use becomes `now`; stale sessions are removed. */
    async touchSession(tokenHash: string, usedSince: Date, now: Date): Promise<boolean> {
      await db.deleteFrom('admin_session').where('last_used_at', '<', usedSince.toISOString()).execute();
      const updated = await db.updateTable('admin_session').set({ last_used_at: now.toISOString() })
        .where('token_hash', '=', tokenHash).executeTakeFirst();
      return Number(updated.numUpdatedRows) > 0;
    },

    async removeSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('admin_session').where('token_hash', '=', tokenHash).execute();
    },
  };
}

export type AdminRepository = ReturnType<typeof createAdminRepository>;
