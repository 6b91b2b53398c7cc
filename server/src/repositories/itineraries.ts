// Itineraries: a named trip of days, each day eight lists of place ids (as text), stored as JSON.
import type { Kysely, Selectable } from 'kysely';
import { dayLists, type DayRecord } from '../../../contract/index.js';
import type { Database, ItineraryTable } from '../db/schema.js';
import { createPlaceRepository, type PlaceRecord } from './places.js';

type Db = Kysely<Database>;

export interface Trip { day: DayRecord[] }

export interface ItineraryRecord {
  id: number;
  name: string;
  user_id: number;
  trip: Trip;
  /** The attraction records of all its days, each once, in the order they first appear. */
  tourist_attraction: PlaceRecord[];
}

export function createItineraryRepository(db: Db) {
  const places = createPlaceRepository(db);

  async function assemble(rows: readonly Selectable<ItineraryTable>[]): Promise<ItineraryRecord[]> {
    const trips = rows.map((row) => readTrip(row.trip));
    const attractionIds = trips.map(attractionIdsOf);
    const records = await places.byIds(attractionIds.flat(), 'tourist_attraction');
    const byId = new Map(records.map((p) => [p.id, p]));
    return rows.map((row, i) => ({
      id: row.id,
      name: row.name,
      user_id: row.user_id,
      trip: trips[i],
      tourist_attraction: attractionIds[i].flatMap((id) => byId.get(id) ?? []),
    }));
  }

  return {
    async create(userId: number, name: string, trip: Trip): Promise<number> {
      const row = await db.insertInto('itinerary')
        .values({ user_id: userId, name, trip: JSON.stringify(trip), updated_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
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
    async byIds(ids: readonly number[]): Promise<ItineraryRecord[]> {
      const wanted = [...new Set(ids)];
      if (wanted.length === 0) return [];
      const rows = await db.selectFrom('itinerary').selectAll().where('id', 'in', wanted).execute();
      const byId = new Map(rows.map((r) => [r.id, r]));
      return assemble(wanted.flatMap((id) => byId.get(id) ?? []));
    },

    /** The user's own itineraries, oldest first. */
    async ofUser(userId: number): Promise<ItineraryRecord[]> {
      return assemble(await db.selectFrom('itinerary').selectAll().where('user_id', '=', userId).orderBy('id').execute());
    },
  };
}

export type ItineraryRepository = ReturnType<typeof createItineraryRepository>;

function attractionIdsOf(trip: Trip): number[] {
  const ids = trip.day.flatMap((day) => day.tourist_attraction_id).map(Number).filter(Number.isSafeInteger);
  return [...new Set(ids)];
}

export function emptyDay(): DayRecord {
  return Object.fromEntries(dayLists.map((list) => [list, []])) as unknown as DayRecord;
}

function readTrip(json: string): Trip {
  const stored = JSON.parse(json) as { day?: Partial<DayRecord>[] };
  return { day: (stored.day ?? []).map((day) => ({ ...emptyDay(), ...day })) };
}
