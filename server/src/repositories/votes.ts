// One score per user and place; a new vote replaces the user's earlier one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inTransaction } from './transaction.js';

export function createVoteRepository(db: Kysely<Database>) {
  return {
    /** Stores the vote and returns all scores of the place, or null when the attraction is unknown. */
    async cast(userId: number, placeId: number, score: number): Promise<number[] | null> {
      return inTransaction(db, async (trx) => {
        const place = await trx.selectFrom('place').select('id')
          .where('id', '=', placeId).where('place_type', '=', 'tourist_attraction')
          .executeTakeFirst();
        if (!place) return null;
        const now = new Date().toISOString();
        await trx.insertInto('vote')
          .values({ user_id: userId, place_id: placeId, score, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'place_id']).doUpdateSet({ score }))
          .execute();
        const votes = await trx.selectFrom('vote').select('score').where('place_id', '=', placeId).orderBy('created_at').execute();
        return votes.map((v) => Number(v.score));
      });
    },
  };
}

export type VoteRepository = ReturnType<typeof createVoteRepository>;
