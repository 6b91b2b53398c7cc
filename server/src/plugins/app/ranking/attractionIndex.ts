// The attractions' ranking facts kept in the process in typed arrays, for the rankings that read every
// attraction (the passion match) or every one around a traveller: a scan in JavaScript costs a few nanoseconds
// an attraction, where SQLite evaluates the match row by row. The arrays follow the log of place changes (a vote
// rewrites one attraction's score, a new or changed attraction its slot, a change of areas everything), and
// the orders are exactly those of `ranked` and `topScored` of the suggestion repository, which keep answering
// the keyword searches.
import { passionKeys, type PassionLevels } from '../../../../../contract/index.js';
import { boundingBox, earthRadiusKm, type Position } from '../../../geo.js';
import type { PlaceChangeFeed, PlaceChanges } from '../../../repositories/placeChanges.js';
import type { AttractionFacts, RankedAttraction, RankedQuery } from '../../../repositories/suggestions.js';

const levelCount = passionKeys.length;
const maxLevel = 5;
/** Ids, areas and affiliations are positive; this stands for none. */
const none = -1;

export interface AttractionSource {
  attractionFacts(ids: readonly number[]): Promise<AttractionFacts[]>;
  attractionFactsAfter(afterId: number, limit: number): Promise<AttractionFacts[]>;
}

/** Attractions read at once when all are read again: some 20 ms of the event loop on a busy machine. */
const factsPerPage = 2000;

/** One slot per attraction; `live` is 0 for a slot whose attraction went. */
function emptyTable(capacity: number) {
  return {
    size: 0,
    slotOf: new Map<number, number>(),
    names: [] as string[],
    live: new Uint8Array(capacity),
    ids: new Int32Array(capacity),
    latitudes: new Float64Array(capacity),
    longitudes: new Float64Array(capacity),
    hasLevels: new Uint8Array(capacity),
    // The app only stores 0 to 5; a hand edit's whole numbers (within ±32 767) still rank as in the query.
    levels: new Int16Array(capacity * levelCount),
    scoreMeans: new Float64Array(capacity),
    scoreVotes: new Float64Array(capacity),
    states: new Int32Array(capacity),
    regions: new Int32Array(capacity),
    departments: new Int32Array(capacity),
  };
}

type Table = ReturnType<typeof emptyTable>;
type Column = Exclude<keyof Table, 'size' | 'slotOf' | 'names'>;
const columns: Column[] = ['live', 'ids', 'latitudes', 'longitudes', 'hasLevels', 'levels', 'scoreMeans', 'scoreVotes', 'states', 'regions', 'departments'];

function grown(table: Table, capacity: number): Table {
  const larger = emptyTable(capacity);
  for (const column of columns) (larger[column] as Uint8Array).set(table[column] as Uint8Array);
  return { ...larger, size: table.size, slotOf: table.slotOf, names: table.names };
}

function write(table: Table, slot: number, facts: AttractionFacts): void {
  table.live[slot] = 1;
  table.ids[slot] = facts.id;
  table.names[slot] = facts.name;
  table.latitudes[slot] = facts.latitude;
  table.longitudes[slot] = facts.longitude;
  table.hasLevels[slot] = facts.levels ? 1 : 0;
  table.levels.fill(0, slot * levelCount, (slot + 1) * levelCount);
  if (facts.levels) table.levels.set(facts.levels, slot * levelCount);
  table.scoreMeans[slot] = facts.score_mean;
  table.scoreVotes[slot] = facts.score_votes;
  table.states[slot] = facts.state_id ?? none;
  table.regions[slot] = facts.geo_id ?? none;
  table.departments[slot] = facts.department_id ?? none;
}

function tableOf(facts: readonly AttractionFacts[]): Table {
  const table = emptyTable(Math.max(64, facts.length * 2));
  for (const attraction of facts) {
    table.slotOf.set(attraction.id, table.size);
    write(table, table.size, attraction);
    table.size += 1;
  }
  return table;
}

/** The table with the facts of `changed` rewritten; an id without facts is no attraction (any more). */
function updated(table: Table, changed: readonly number[], facts: readonly AttractionFacts[]): Table {
  const factsOf = new Map(facts.map((f) => [f.id, f]));
  let current = table;
  for (const id of changed) {
    const attraction = factsOf.get(id);
    let slot = current.slotOf.get(id);
    if (!attraction) {
      if (slot !== undefined) current.live[slot] = 0;
      current.slotOf.delete(id);
      continue;
    }
    if (slot === undefined) {
      if (current.size === current.live.length) current = grown(current, current.size * 2);
      slot = current.size;
      current.size += 1;
      current.slotOf.set(id, slot);
    }
    write(current, slot, attraction);
  }
  return current;
}

// The arithmetic below is the query's own, step by step, so that equal ranks stay equal and ties go the same way.

/** SQL's `radians`: x * (pi / 180). */
const radians = (degrees: number) => degrees * (Math.PI / 180);

/** The great-circle distance as the suggestion query computes it. */
function distanceKmAsQueried(center: Position, latitude: number, longitude: number): number {
  const lat = radians(latitude);
  const dLat = Math.sin((lat - radians(center.lat)) / 2);
  const dLng = Math.sin((radians(longitude) - radians(center.lng)) / 2);
  return 2 * earthRadiusKm * Math.asin(Math.sqrt(dLat * dLat + Math.cos(radians(center.lat)) * Math.cos(lat) * (dLng * dLng)));
}

/** 1 − (sum of the ten absolute differences) / 50, as the query's similarity. */
const matchOf = (difference: number) => 1.0 - difference / (levelCount * maxLevel);

/** SQLite's order of text: UTF-8 bytes, which is code point order (UTF-16 units differ past U+FFFF). */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    // A surrogate starts a code point past U+FFFF, above every unit that is none.
    if (xSurrogate !== (y >= 0xd800 && y <= 0xdfff)) return xSurrogate ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/**
 * The `limit` live slots of highest key, ties by `tie` (negative: the first argument goes first); NaN keys
 * are left out. Most slots are turned away by one comparison with the last one kept.
 */
function best(table: Table, keys: Float64Array, limit: number, tie: (a: number, b: number) => number): { slots: number[]; keys: number[] } {
  const slots: number[] = [];
  const kept: number[] = [];
  if (limit <= 0) return { slots, keys: kept };
  for (let slot = 0; slot < table.size; slot += 1) {
    const key = keys[slot];
    if (table.live[slot] === 0 || key !== key) continue;
    if (slots.length === limit) {
      const last = kept[limit - 1];
      if (key < last || (key === last && tie(slot, slots[limit - 1]) > 0)) continue;
    }
    let i = Math.min(slots.length, limit - 1);
    while (i > 0 && (key > kept[i - 1] || (key === kept[i - 1] && tie(slot, slots[i - 1]) < 0))) {
      slots[i] = slots[i - 1];
      kept[i] = kept[i - 1];
      i -= 1;
    }
    slots[i] = slot;
    kept[i] = key;
  }
  return { slots, keys: kept };
}

/**
 * Each slot's match with `levels` (the similarity of the suggestion repository) where `keys` is not NaN; with
 * `halfCloseness`, the mean of the match and the closeness `keys` holds.
 */
function addMatch(table: Table, levels: PassionLevels, keys: Float64Array, halfCloseness: boolean): void {
  const [w0, w1, w2, w3, w4, w5, w6, w7, w8, w9] = passionKeys.map((key) => levels[key]);
  const all = table.levels;
  for (let slot = 0, at = 0; slot < table.size; slot += 1, at += levelCount) {
    const key = keys[slot];
    if (key !== key) continue;
    const difference = table.hasLevels[slot] === 0 ? levelCount * maxLevel
      : Math.abs(all[at] - w0) + Math.abs(all[at + 1] - w1) + Math.abs(all[at + 2] - w2) + Math.abs(all[at + 3] - w3) + Math.abs(all[at + 4] - w4)
        + Math.abs(all[at + 5] - w5) + Math.abs(all[at + 6] - w6) + Math.abs(all[at + 7] - w7) + Math.abs(all[at + 8] - w8) + Math.abs(all[at + 9] - w9);
    keys[slot] = halfCloseness ? (key + matchOf(difference)) / 2 : matchOf(difference);
  }
}

/** Each slot's closeness to the centre (1 there, 0 at the radius); NaN outside the radius or its box. */
function closeness(table: Table, { center, radiusKm }: { center: Position; radiusKm: number }, keys: Float64Array): void {
  const box = boundingBox(center, radiusKm);
  for (let slot = 0; slot < table.size; slot += 1) {
    const lat = table.latitudes[slot];
    const lng = table.longitudes[slot];
    if (lat < box.minLat || lat > box.maxLat || lng < box.minLng || lng > box.maxLng) {
      keys[slot] = NaN;
      continue;
    }
    const distance = distanceKmAsQueried(center, lat, lng);
    keys[slot] = distance <= radiusKm ? 1.0 - distance / radiusKm : NaN;
  }
}

/** NaN for the slots outside the query's province, region or affiliation. */
function filter(table: Table, { stateId, geoId, departmentId }: Omit<RankedQuery, 'keyword'>, keys: Float64Array): void {
  if (stateId === undefined && geoId === undefined && departmentId === undefined) return;
  for (let slot = 0; slot < table.size; slot += 1) {
    if ((stateId !== undefined && table.states[slot] !== stateId) || (geoId !== undefined && table.regions[slot] !== geoId)
      || (departmentId !== undefined && table.departments[slot] !== departmentId)) keys[slot] = NaN;
  }
}

/**
 * Follows `changes`: a caller catches up with it (`caughtUp` of the place repository, or the `ranked` and
 * `topMatched` below) before it ranks with the `…Now` functions.
 */
export function createAttractionIndex(source: AttractionSource, changes: PlaceChangeFeed, pageSize = factsPerPage) {
  let table = emptyTable(0);

  /**
   * Every attraction's facts, page by page, letting other requests run in between (at 100 000 places the
   * whole read holds the event loop for about half a second). A change made meanwhile is in the log after
   * the position this reading started from, so the next catch-up takes it in.
   */
  async function allFacts(): Promise<AttractionFacts[]> {
    const facts: AttractionFacts[] = [];
    for (;;) {
      const page = await source.attractionFactsAfter(facts.at(-1)?.id ?? 0, pageSize);
      facts.push(...page);
      if (page.length < pageSize) return facts;
      await new Promise(setImmediate);
    }
  }

  changes.listen(async (changed: PlaceChanges) => {
    if (changed === 'all') table = tableOf(await allFacts());
    else if (changed.size > 0) table = updated(table, [...changed], await source.attractionFacts([...changed]));
  });

  const byName = (a: number, b: number) => compareCodePoints(table.names[a], table.names[b]) || table.ids[a] - table.ids[b];
  const byScoreThenName = (a: number, b: number) => table.scoreMeans[b] - table.scoreMeans[a] || table.scoreVotes[b] - table.scoreVotes[a] || byName(a, b);

  /** One key per slot, reused by every ranking (one runs at a time). */
  let keys = new Float64Array(0);
  const freshKeys = () => {
    if (keys.length < table.size) keys = new Float64Array(table.live.length);
    keys.fill(0, 0, table.size);
    return keys;
  };

  /** What `ranked` of the suggestion repository answers for a query without keyword. */
  function rankedNow(query: Omit<RankedQuery, 'keyword'>): RankedAttraction[] {
    const ranks = freshKeys();
    if (query.near) closeness(table, query.near, ranks);
    filter(table, query, ranks);
    if (query.match) addMatch(table, query.match, ranks, query.near !== undefined);
    const chosen = best(table, ranks, query.limit, byName);
    return chosen.slots.map((slot, i) => ({ id: table.ids[slot], rank: chosen.keys[i] }));
  }

  /** What `topScored` of the suggestion repository answers with the traveller's levels. */
  function topMatchedNow(limit: number, levels: PassionLevels): number[] {
    const ranks = freshKeys();
    addMatch(table, levels, ranks, false);
    return best(table, ranks, limit, byScoreThenName).slots.map((slot) => table.ids[slot]);
  }

  return {
    rankedNow,
    topMatchedNow,
    ranked: async (query: Omit<RankedQuery, 'keyword'>) => (await changes.catchUp(), rankedNow(query)),
    topMatched: async (limit: number, levels: PassionLevels) => (await changes.catchUp(), topMatchedNow(limit, levels)),
  };
}

export type AttractionIndex = ReturnType<typeof createAttractionIndex>;
