// Itineraries: a named trip of days, each day its stops in order and the eight lists of place ids
// (as text) derived from them, stored as JSON.
import { sql, type Kysely, type Selectable, type SelectQueryBuilder } from 'kysely';
import { dayLists, orderOfLists, type DayRecord, type OrderedDay } from '../../../contract/index.js';
import type { Database, ItineraryTable } from '../db/schema.js';
import { createPlaceRepository, type PlaceRecord, type PlaceRepository } from './places.js';
import { inTransaction } from './transaction.js';

type Db = Kysely<Database>;

export interface Trip { day: OrderedDay[] }

export interface ItineraryRecord {
  id: number;
  name: string;
  user_id: number;
  trip: Trip;
  /** The attraction records of all its days, each once, in the order they first appear. */
  tourist_attraction: PlaceRecord[];
}

/**
 * Itineraries as one reply holds them, or null when their records together would pass the given number of
 * characters of JSON: each carries the records of its attractions, so a few short trips can stand for many records.
 */
export type BoundedItineraries = ItineraryRecord[] | null;

/** The trips are stored as JSON, so their length is known before any row is read. */
async function storedLength(query: SelectQueryBuilder<Database, 'itinerary', object>): Promise<number> {
  const { length } = await query
    .select(sql<number>`coalesce(sum(length(trip) + length(name)), 0)`.as('length'))
    .executeTakeFirstOrThrow();
  return Number(length);
}

export function createItineraryRepository(db: Db, places: PlaceRepository = createPlaceRepository(db)) {

  /**
   * `maxLength` is what the attraction records may add to the stored trips. The trips are read one at a
   * time, looking up only the attractions not met before: the event loop is let go between them, and a
   * list past the bound stops at the trip that passes it.
   */
  async function assemble(rows: readonly Selectable<ItineraryTable>[], maxLength: number): Promise<BoundedItineraries> {
    const records = new Map<number, { record: PlaceRecord; length: number } | null>();
    const assembled: ItineraryRecord[] = [];
    let length = 0;
    for (const row of rows) {
      const trip = readTrip(row.trip);
      const ids = attractionIdsOf(trip);
      const unseen = ids.filter((id) => !records.has(id));
      for (const id of unseen) records.set(id, null);
      for (const record of unseen.length > 0 ? await places.byIds(unseen, 'tourist_attraction') : []) {
        records.set(record.id, { record, length: JSON.stringify(record).length });
      }
      const found = ids.flatMap((id) => records.get(id) ?? []);
      length += found.reduce((sum, entry) => sum + entry.length, 0);
      if (length > maxLength) return null;
      assembled.push({ id: row.id, name: row.name, user_id: row.user_id, trip, tourist_attraction: found.map((entry) => entry.record) });
    }
    return assembled;
  }

  return {
    /** The new itinerary's id, or null when the user already keeps `maxTrips` itineraries. */
    async create(userId: number, name: string, trip: Trip, maxTrips: number): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        const { kept } = await trx.selectFrom('itinerary').select(({ fn }) => fn.countAll<number>().as('kept'))
          .where('user_id', '=', userId).executeTakeFirstOrThrow();
        if (Number(kept) >= maxTrips) return null;
        const row = await trx.insertInto('itinerary')
          .values({ user_id: userId, name, trip: JSON.stringify(trip), updated_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },

    /** Rewrites the itinerary when it belongs to `userId`; false when it does not (or no longer exists). */
    async update(id: number, userId: number, name: string, trip: Trip): Promise<boolean> {
      const result = await db.updateTable('itinerary')
        .set({ name, trip: JSON.stringify(trip), updated_at: new Date().toISOString() })
        .where('id', '=', id).where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The owner's id, or null for an unknown itinerary. */
    async ownerOf(id: number): Promise<number | null> {
      const row = await db.selectFrom('itinerary').select('user_id').where('id', '=', id).executeTakeFirst();
      return row?.user_id ?? null;
    },

    async remove(id: number, userId: number): Promise<boolean> {
      const result = await db.deleteFrom('itinerary').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    async setQrImage(id: number, path: string): Promise<void> {
      await db.updateTable('itinerary').set({ qr_image: path }).where('id', '=', id).execute();
    },

    /** Itineraries of the given ids in the order asked, each once; unknown ids are left out. */
    async byIds(ids: readonly number[], maxLength: number): Promise<BoundedItineraries> {
      const wanted = [...new Set(ids)];
      if (wanted.length === 0) return [];
      const stored = await storedLength(db.selectFrom('itinerary').where('id', 'in', wanted));
      if (stored > maxLength) return null;
      const rows = await db.selectFrom('itinerary').selectAll().where('id', 'in', wanted).execute();
      const byId = new Map(rows.map((r) => [r.id, r]));
      return assemble(wanted.flatMap((id) => byId.get(id) ?? []), maxLength - stored);
    },

    /** The user's own itineraries, oldest first. */
    async ofUser(userId: number, maxLength: number): Promise<BoundedItineraries> {
      const stored = await storedLength(db.selectFrom('itinerary').where('user_id', '=', userId));
      if (stored > maxLength) return null;
      const rows = await db.selectFrom('itinerary').selectAll().where('user_id', '=', userId).orderBy('id').execute();
      return assemble(rows, maxLength - stored);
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
