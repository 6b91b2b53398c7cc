// The router's answers kept for every traveller: a leg (distance, duration and line) or a travel
// time between two positions, under a key that names the kind of answer and both positions.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface KeptLeg { distance: number; duration: number; polyline: string }

export function createRouteLegRepository(db: Kysely<Database>) {
  return {
    /** The legs of `keys` fetched at `since` or later, by key. */
    async fresh(keys: readonly string[], since: number): Promise<Map<string, KeptLeg>> {
      if (keys.length === 0) return new Map();
      const rows = await db.selectFrom('route_leg').select(['key', 'distance', 'duration', 'polyline'])
        .where('key', 'in', [...new Set(keys)]).where('fetched_at', '>=', since).execute();
      return new Map(rows.map((row) => [row.key, { distance: Number(row.distance), duration: Number(row.duration), polyline: row.polyline }]));
    },

    /** Keeps what the router answered, replacing an older answer under the same key. */
    async keep(legs: ReadonlyMap<string, KeptLeg>, now: number): Promise<void> {
      for (const [key, leg] of legs) {
        await db.insertInto('route_leg').values({ key, ...leg, fetched_at: now })
          .onConflict((conflict) => conflict.column('key').doUpdateSet({ ...leg, fetched_at: now }))
          .execute();
      }
    },
  };
}
