// The log of changes to place records that the database's triggers write, followed by what the service keeps
// of those records in the process: each catch-up reads it once and tells every listener what changed.
import type { Kysely } from 'kysely';
import { changeStamp } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { compiledOnce } from './compiledOnce.js';

/** Every place, or the ids of the places whose records changed. */
export type PlaceChanges = 'all' | ReadonlySet<number>;

export type PlaceChangeListener = (changes: PlaceChanges) => void | Promise<void>;

/** Past this many entries since the last look, starting over is cheaper than forgetting one by one. */
const changesReadAtMost = 1000;

/**
 * A reader of the log. Its first call answers 'all' (nothing was known before); each later call answers what
 * changed since the previous one. The position is read before the caller reads any record, so a change made
 * while the caller reads is answered by the next call.
 */
export function followPlaceChanges(db: Kysely<Database>): (latestKnown?: number) => Promise<PlaceChanges> {
  let seen: number | null = null;
  const latestEntry = compiledOnce(db, db.selectFrom('place_change').select(({ fn }) => fn.max('seq').as('seq')));
  const entriesFrom = compiledOnce(db, db.selectFrom('place_change').select(['seq', 'place_id'])
    .where('seq', '>=', 0).orderBy('seq').limit(changesReadAtMost + 1));

  async function latest(): Promise<number> {
    const [row] = await latestEntry();
    return Number(row?.seq ?? 0);
  }

  async function startOver(): Promise<PlaceChanges> {
    seen = Math.max(seen ?? 0, await latest());
    return 'all';
  }

  /** `latestKnown`: the latest entry as the caller read it itself, in a statement of its own. */
  return async function changed(latestKnown?: number): Promise<PlaceChanges> {
    if (seen === null) return startOver();
    if ((latestKnown ?? await latest()) <= seen) return new Set();
    // The entry last seen is read again: when it is gone, the log was cut past it and entries may be lost.
    const first = Math.max(seen, 1);
    const rows = await entriesFrom(first, changesReadAtMost + 1);
    if (rows.length === 0 || rows[0].seq !== first || rows.length > changesReadAtMost) return startOver();
    const ids = new Set<number>();
    for (const row of rows) {
      if (row.seq <= seen) continue;
      if (row.place_id === null) return startOver();
      ids.add(row.place_id);
    }
    seen = Math.max(seen, rows[rows.length - 1].seq);
    return ids;
  };
}

/**
 * The log as the service follows it. A catch-up reads it once and hands what changed to each listener in turn
 * (a listener added since the last one gets 'all'); catch-ups run one at a time, so no caller goes on while
 * another's changes are still being taken in. While nothing at all was written to the database since the last
 * catch-up (`changeStamp`), there is nothing to read.
 */
export function createPlaceChangeFeed(db: Kysely<Database>) {
  const listeners: { listener: PlaceChangeListener; started: boolean }[] = [];
  let changed = followPlaceChanges(db);
  let running: Promise<void> = Promise.resolve();
  let waiting = 0;
  /** The stamp read before the last catch-up that went through. */
  let currentAt: string | null = null;

  async function catchUpNow(latestKnown?: number): Promise<void> {
    const stamp = changeStamp(db);
    currentAt = null;
    try {
      const changes = await changed(latestKnown);
      for (const entry of listeners) {
        const started = entry.started;
        entry.started = true;
        await entry.listener(started ? changes : 'all');
      }
      currentAt = stamp;
    } catch (error) {
      // What the log said may be lost with the failure: every listener starts over at the next catch-up.
      changed = followPlaceChanges(db);
      throw error;
    }
  }

  return {
    listen(listener: PlaceChangeListener): void {
      listeners.push({ listener, started: false });
      currentAt = null;
    },

    /** `latestKnown`: the latest entry of the log as the caller read it, when it did (`passionOf` does). */
    catchUp(latestKnown?: number): Promise<void> {
      if (waiting === 0 && currentAt !== null && changeStamp(db) === currentAt) return Promise.resolve();
      waiting += 1;
      const run = () => catchUpNow(latestKnown);
      const next = running.then(run, run).finally(() => { waiting -= 1; });
      running = next.catch(() => undefined);
      return next;
    },
  };
}

export type PlaceChangeFeed = ReturnType<typeof createPlaceChangeFeed>;
