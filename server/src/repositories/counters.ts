// Counts per key in fixed windows, kept in the database: one statement adds one and answers the count, so
// instances counting at once never both see the last free place.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface Window {
  used: number;
  /** When the window ends (ms since the epoch). */
  endsAt: number;
}

/** Adds between two removals of finished windows. */
const addsBetweenPrunes = 1000;

export function createCounterRepository(db: Kysely<Database>) {
  let adds = 0;
  return {
    /** One more for `key` in its window of `windowMs`; a new window starts once the last one ended. */
    async add(key: string, windowMs: number, now: number): Promise<Window> {
      adds += 1;
      if (adds % addsBetweenPrunes === 0) await db.deleteFrom('counter').where('ends_at', '<=', now).execute();
      const row = await db.insertInto('counter').values({ key, used: 1, ends_at: now + windowMs })
        .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => {
          const over = eb('counter.ends_at', '<=', now);
          return {
            used: eb.case().when(over).then(1).else(eb('counter.used', '+', 1)).end(),
            ends_at: eb.case().when(over).then(now + windowMs).else(eb.ref('counter.ends_at')).end(),
          };
        }))
        .returning(['used', 'ends_at']).executeTakeFirstOrThrow();
      return { used: Number(row.used), endsAt: Number(row.ends_at) };
    },

    /** The count of `key`'s window, 0 once it ended. */
    async used(key: string, now: number): Promise<number> {
      const row = await db.selectFrom('counter').select(['used', 'ends_at']).where('key', '=', key).executeTakeFirst();
      return row && Number(row.ends_at) > now ? Number(row.used) : 0;
    },

    /** One less for `key` (a reserved place given back), never below 0. */
    async give(key: string, now: number): Promise<void> {
      await db.updateTable('counter').set((eb) => ({ used: eb('used', '-', 1) }))
        .where('key', '=', key).where('used', '>', 0).where('ends_at', '>', now).execute();
    },

    async clear(key: string): Promise<void> {
      await db.deleteFrom('counter').where('key', '=', key).execute();
    },
  };
}

export type CounterRepository = ReturnType<typeof createCounterRepository>;
