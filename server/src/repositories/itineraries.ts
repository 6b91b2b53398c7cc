// Itineraries: a named trip of days, each day its stops in order and the eight lists of place ids
// (as text) derived from them, stored as JSON.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { dayLists, orderOfLists, type DayRecord, type OrderedDay } from '../../../contract/index.js';
import type { ItineraryRecord } from '../../../contract/records.js';
import type { Database } from '../db/schema.js';
import { createPlaceRepository, type PlaceRecord, type PlaceRepository } from './places.js';
import { inTransaction } from './transaction.js';
import { dialectOf } from '../db/dialect.js';

type Db = Kysely<Database>;

/** The stored trips with their owner's first name. */
function withOwner(db: Db) {
  return db.selectFrom('itinerary').innerJoin('user', 'user.id', 'itinerary.user_id')
    .selectAll('itinerary').select('user.name as owner_name');
}

export interface Trip { day: OrderedDay[] }

export type { ItineraryRecord } from '../../../contract/records.js';

/**
 * Itineraries as one reply holds them: those that fit together within the given bytes of JSON, in the order
 * asked, and the ids of those left out. Each carries the records of its attractions, so a few short trips can
 * stand for many records; one trip too large for the reply never keeps the others out.
 */
export interface BoundedItineraries { itineraries: ItineraryRecord[]; leftOut: number[] }

/** The trips are stored as JSON, so their size is known before any of them is read. */
async function storedSizes(query: SelectQueryBuilder<Database, 'itinerary', object>): Promise<Map<number, number>> {
  const rows = await query.select(['id', sql<number>`octet_length(trip) + octet_length(name)`.as('bytes')]).execute();
  return new Map(rows.map((row) => [row.id, Number(row.bytes)]));
}

export function createItineraryRepository(db: Db, places: PlaceRepository = createPlaceRepository(db)) {

  /**
   * The trips of `ids` (in that order, unknown ones left out) within `maxBytes`: chosen first by their stored
   * size, so that no more than the bound is read, then assembled one at a time, looking up only the attractions
   * not met before (the event loop is let go between them); a trip whose records pass what is left is left out.
   */
  async function assemble(ids: readonly number[], sizes: Map<number, number>, maxBytes: number): Promise<BoundedItineraries> {
    const leftOut: number[] = [];
    let stored = 0;
    const chosen = ids.filter((id) => {
      const bytes = sizes.get(id);
      if (bytes === undefined) return false;
      if (stored + bytes > maxBytes) return void leftOut.push(id);
      stored += bytes;
      return true;
    });
    const rows = chosen.length > 0 ? await withOwner(db).where('itinerary.id', 'in', chosen).execute() : [];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const records = new Map<number, { record: PlaceRecord; bytes: number } | null>();
    const itineraries: ItineraryRecord[] = [];
    let used = 0;
    for (const row of chosen.flatMap((id) => byId.get(id) ?? [])) {
      const trip = readTrip(row.trip);
      const attractionIds = attractionIdsOf(trip);
      const unseen = attractionIds.filter((id) => !records.has(id));
      for (const id of unseen) records.set(id, null);
      for (const record of unseen.length > 0 ? await places.byIds(unseen, 'tourist_attraction') : []) {
        records.set(record.id, { record, bytes: Buffer.byteLength(JSON.stringify(record)) });
      }
      const found = attractionIds.flatMap((id) => records.get(id) ?? []);
      // As it goes out: a trip stored before days kept their order gets it when read.
      const tripBytes = Buffer.byteLength(JSON.stringify(trip)) + Buffer.byteLength(row.name);
      const bytes = tripBytes + found.reduce((sum, entry) => sum + entry.bytes, 0);
      if (used + bytes > maxBytes) {
        leftOut.push(row.id);
        continue;
      }
      used += bytes;
      itineraries.push({
        id: row.id, name: row.name, user_id: row.user_id, trip, start_date: row.start_date, updated_at: row.updated_at,
        owner_name: row.owner_name, tourist_attraction: found.map((entry) => entry.record),
      });
    }
    return { itineraries, leftOut };
  }

  return {
    /** The new itinerary's id, or null when the user already keeps `maxTrips` itineraries. */
    async create(userId: number, name: string, trip: Trip, maxTrips: number, startDate: string | null = null): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        // Saves of one traveller at once take turns here, so none of them counts before another has written.
        await dialectOf(trx).forUpdate(trx.selectFrom('user').select('id').where('id', '=', userId)).execute();
        const { kept } = await trx.selectFrom('itinerary').select(({ fn }) => fn.countAll<number>().as('kept'))
          .where('user_id', '=', userId).executeTakeFirstOrThrow();
        if (Number(kept) >= maxTrips) return null;
        const row = await trx.insertInto('itinerary')
          .values({ user_id: userId, name, trip: JSON.stringify(trip), start_date: startDate, updated_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },

    /** Rewrites the itinerary when it belongs to `userId`; false when it does not (or no longer exists). */
    async update(id: number, userId: number, name: string, trip: Trip, startDate: string | null = null): Promise<boolean> {
      const result = await db.updateTable('itinerary')
        .set({ name, trip: JSON.stringify(trip), start_date: startDate, updated_at: new Date().toISOString() })
        .where('id', '=', id).where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The owner's id, or null for an unknown itinerary. */
    async ownerOf(id: number): Promise<number | null> {
      const row = await db.selectFrom('itinerary').select('user_id').where('id', '=', id).executeTakeFirst();
      return row?.user_id ?? null;
    },

    /**
     * Deletes the owner's itinerary. Its share code stays, naming no trip, so its link can say the trip
     * is gone, and its followers' records keep its name until each has been told.
     */
    async remove(id: number, userId: number): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        const row = await trx.selectFrom('itinerary').select('name').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
        if (!row) return false;
        await trx.updateTable('follow').set({ removed_name: row.name }).where('itinerary_id', '=', id).execute();
        await trx.updateTable('share_code').set({ itinerary_id: null }).where('itinerary_id', '=', id).execute();
        await trx.deleteFrom('itinerary').where('id', '=', id).execute();
        return true;
      });
    },

    async setQrImage(id: number, path: string): Promise<void> {
      await db.updateTable('itinerary').set({ qr_image: path }).where('id', '=', id).execute();
    },

    /** Itineraries of the given ids in the order asked, each once; unknown ids are left out. */
    async byIds(ids: readonly number[], maxBytes: number): Promise<BoundedItineraries> {
      const wanted = [...new Set(ids)];
      if (wanted.length === 0) return { itineraries: [], leftOut: [] };
      return assemble(wanted, await storedSizes(db.selectFrom('itinerary').where('id', 'in', wanted)), maxBytes);
    },

    /** The user's own itineraries, oldest first. */
    async ofUser(userId: number, maxBytes: number): Promise<BoundedItineraries> {
      const sizes = await storedSizes(db.selectFrom('itinerary').where('user_id', '=', userId));
      return assemble([...sizes.keys()].sort((a, b) => a - b), sizes, maxBytes);
    },
  };
}

export type ItineraryRepository = ReturnType<typeof createItineraryRepository>;

function attractionIdsOf(trip: Trip): number[] {
  const ids = trip.day.flatMap((day) => day.tourist_attraction_id).map(Number).filter(Number.isSafeInteger);
  return [...new Set(ids)];
}

export function emptyDay(): OrderedDay {
  return { ...(Object.fromEntries(dayLists.map((list) => [list, []])) as unknown as DayRecord), order: [] };
}

/** A day saved before days kept their order gets the order of its lists. */
function readTrip(json: string): Trip {
  const stored = JSON.parse(json) as { day?: Partial<OrderedDay>[] };
  return {
    day: (stored.day ?? []).map((saved) => {
      const day = { ...emptyDay(), ...saved };
      return Array.isArray(saved.order) ? day : { ...day, order: orderOfLists(day) };
    }),
  };
}
