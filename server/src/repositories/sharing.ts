// Share codes and the follow record: who may read a trip beyond its owner.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inTransaction } from './transaction.js';

type Db = Kysely<Database>;

/** 128 random bits in base64url (22 characters): nothing of the trip's id, and too many to guess. */
export function newShareCode(): string {
  return randomBytes(16).toString('base64url');
}

/** What a share code names: a trip, a trip since deleted, or nothing known. */
export type CodeTarget = { itineraryId: number } | 'removed' | null;

export type FollowOutcome = 'followed' | 'alreadyFollowed' | 'own' | 'full' | 'unknown';

export interface FollowedPage {
  /** The followed trips of the page, in the order followed. */
  ids: number[];
  more: boolean;
  /** Followed trips deleted by their owner since the last look, each told once. */
  removed: { id: number; name: string }[];
}

export function createSharingRepository(db: Db) {
  return {
    /** The trip's share code, made the first time it is asked for and kept; null for an unknown trip. */
    async shareCodeOf(itineraryId: number): Promise<string | null> {
      return inTransaction(db, async (trx) => {
        const kept = await trx.selectFrom('share_code').select('code').where('itinerary_id', '=', itineraryId).executeTakeFirst();
        if (kept) return kept.code;
        const trip = await trx.selectFrom('itinerary').select('id').where('id', '=', itineraryId).executeTakeFirst();
        if (!trip) return null;
        const code = newShareCode();
        await trx.insertInto('share_code').values({ code, itinerary_id: itineraryId }).execute();
        return code;
      });
    },

    /** The trip's share code when it has one. */
    async keptCodeOf(itineraryId: number): Promise<string | null> {
      const row = await db.selectFrom('share_code').select('code').where('itinerary_id', '=', itineraryId).executeTakeFirst();
      return row?.code ?? null;
    },

    async targetOf(code: string): Promise<CodeTarget> {
      const row = await db.selectFrom('share_code').select('itinerary_id').where('code', '=', code).executeTakeFirst();
      if (!row) return null;
      return row.itinerary_id === null ? 'removed' : { itineraryId: row.itinerary_id };
    },

    /** Of the given trips, those the user may read: own ones and those followed, in the order asked. */
    async readableOf(userId: number, ids: readonly number[]): Promise<number[]> {
      if (ids.length === 0) return [];
      const [owned, followed] = await Promise.all([
        db.selectFrom('itinerary').select('id').where('user_id', '=', userId).where('id', 'in', [...ids]).execute(),
        db.selectFrom('follow').select('itinerary_id as id').where('user_id', '=', userId)
          .where('removed_name', 'is', null).where('itinerary_id', 'in', [...ids]).execute(),
      ]);
      const readable = new Set([...owned, ...followed].map((row) => row.id));
      return ids.filter((id) => readable.has(id));
    },

    /** Adds the trip to the user's follow record, unless it is theirs, followed already, or the record is full. */
    async follow(userId: number, itineraryId: number, maxFollowed: number): Promise<FollowOutcome> {
      return inTransaction(db, async (trx) => {
        const trip = await trx.selectFrom('itinerary').select('user_id').where('id', '=', itineraryId).executeTakeFirst();
        if (!trip) return 'unknown';
        if (trip.user_id === userId) return 'own';
        const kept = await trx.selectFrom('follow').select('removed_name').where('user_id', '=', userId)
          .where('itinerary_id', '=', itineraryId).executeTakeFirst();
        if (kept) return 'alreadyFollowed';
        const { count } = await trx.selectFrom('follow').select(({ fn }) => fn.countAll<number>().as('count'))
          .where('user_id', '=', userId).executeTakeFirstOrThrow();
        if (Number(count) >= maxFollowed) return 'full';
        await trx.insertInto('follow').values({ user_id: userId, itinerary_id: itineraryId, removed_name: null, followed_at: new Date().toISOString() }).execute();
        return 'followed';
      });
    },

    async unfollow(userId: number, itineraryId: number): Promise<boolean> {
      const result = await db.deleteFrom('follow').where('user_id', '=', userId).where('itinerary_id', '=', itineraryId).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /**
     * One page of the user's followed trips (pages from 1). The trips deleted since the last look come with
     * it and leave the record: each is told once.
     */
    async followedPage(userId: number, page: number, pageSize: number): Promise<FollowedPage> {
      return inTransaction(db, async (trx) => {
        const removed = await trx.selectFrom('follow').select(['itinerary_id as id', 'removed_name as name'])
          .where('user_id', '=', userId).where('removed_name', 'is not', null).orderBy('followed_at').execute();
        if (removed.length > 0) {
          await trx.deleteFrom('follow').where('user_id', '=', userId).where('removed_name', 'is not', null).execute();
        }
        const rows = await trx.selectFrom('follow').select('itinerary_id').where('user_id', '=', userId)
          .orderBy('followed_at').orderBy('itinerary_id').limit(pageSize + 1).offset((page - 1) * pageSize).execute();
        return {
          ids: rows.slice(0, pageSize).map((row) => row.itinerary_id),
          more: rows.length > pageSize,
          removed: removed.map((row) => ({ id: row.id, name: row.name ?? '' })),
        };
      });
    },
  };
}

export type SharingRepository = ReturnType<typeof createSharingRepository>;
