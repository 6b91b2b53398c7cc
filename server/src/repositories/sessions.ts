// Sign-in sessions and one-use upload tokens, both stored only as SHA-256 hashes of the token.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** `db` may be a transaction, which these writes then join. */
export function createSessionRepository(db: Kysely<Database>) {
  return {
    /** Stores a new session; sessions unused since `usedSince` go at the same time. */
    async create(tokenHash: string, userId: number, now: Date, usedSince: Date): Promise<void> {
      await db.deleteFrom('session').where('last_used_at', '<', usedSince.toISOString()).execute();
      await db.insertInto('session')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now.toISOString(), last_used_at: now.toISOString() })
        .execute();
    },

    /**
     * The session's user and stored last use when it was used after `usedSince`, else null (and a stale session
     * is removed). Its last use becomes `now` only when the stored one is older than `storedBefore`, so most
     * checks write nothing.
     */
    async touch(tokenHash: string, usedSince: Date, storedBefore: Date, now: Date): Promise<{ userId: number; lastUsedAt: string } | null> {
      const row = await db.selectFrom('session').select(['user_id', 'last_used_at'])
        .where('token_hash', '=', tokenHash).executeTakeFirst();
      if (!row) return null;
      if (row.last_used_at < usedSince.toISOString()) {
        await db.deleteFrom('session').where('token_hash', '=', tokenHash).execute();
        return null;
      }
      if (row.last_used_at < storedBefore.toISOString()) {
        await db.updateTable('session').set({ last_used_at: now.toISOString() })
          .where('token_hash', '=', tokenHash).execute();
        return { userId: row.user_id, lastUsedAt: now.toISOString() };
      }
      return { userId: row.user_id, lastUsedAt: row.last_used_at };
    },

    /** Ends the user's sessions, but for the one stored under `keptHash` when given. */
    async removeForUser(userId: number, keptHash?: string): Promise<void> {
      let query = db.deleteFrom('session').where('user_id', '=', userId);
      if (keptHash !== undefined) query = query.where('token_hash', '!=', keptHash);
      await query.execute();
    },

    async createUploadToken(tokenHash: string, userId: number, expiresAt: Date, now: Date): Promise<void> {
      await db.deleteFrom('upload_token').where('expires_at', '<', now.toISOString()).execute();
      await db.insertInto('upload_token')
        .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt.toISOString() })
        .execute();
    },

    /** Whether an upload token was issued for this user and has not expired, leaving it as it is. */
    async hasUploadToken(tokenHash: string, userId: number, now: Date): Promise<boolean> {
      const row = await db.selectFrom('upload_token').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst();
      return row !== undefined && row.user_id === userId && row.expires_at > now.toISOString();
    },

    /** Uses up an upload token: true when it was issued for this user and has not expired. */
    async consumeUploadToken(tokenHash: string, userId: number, now: Date): Promise<boolean> {
      const removed = await db.deleteFrom('upload_token')
        .where('token_hash', '=', tokenHash)
        .returning(['user_id', 'expires_at'])
        .executeTakeFirst();
      return removed !== undefined && removed.user_id === userId && removed.expires_at > now.toISOString();
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
