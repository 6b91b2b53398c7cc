// Place records as the app reads them: one row of `place` plus its province, district,
// sub-district, affiliation, pictures and votes, gathered in a fixed number of queries, and kept in the
// process (with their JSON) until the log of place changes says they changed.
import { type Kysely, type Selectable } from 'kysely';
import { PlaceRecord } from '../../../contract/records.js';
import { checkedJsonWriter } from '../checkedJson.js';
import type { Database, NamedTable, PlaceTable, PlaceType } from '../db/schema.js';
import { haversineKm, type Position } from '../geo.js';
import { dialectOf } from '../db/dialect.js';
import { createPlaceChangeFeed, type PlaceChangeFeed } from './placeChanges.js';

export { placeTypes } from '../../../contract/records.js';
export type { PlaceRecord } from '../../../contract/records.js';

/** Each record's JSON, written once as it is kept and checked against the contract's record. */
const placeJson = checkedJsonWriter(PlaceRecord, 'a place record');

export type NamedRef = NamedTable;

export interface NearPlace { id: number; distanceKm: number }

/** A record as kept in the process: frozen, since every request shares it, and its JSON in UTF-8. */
interface KeptPlace { record: PlaceRecord; json: Buffer }

const [listStart, listComma, listEnd] = ['[', ',', ']'].map((text) => Buffer.from(text));

/** The JSON list of records: their kept bytes joined, none encoded again. */
function jsonList(places: readonly KeptPlace[]): Buffer {
  const parts: Buffer[] = [listStart];
  places.forEach((place, i) => parts.push(...(i > 0 ? [listComma] : []), place.json));
  parts.push(listEnd);
  return Buffer.concat(parts);
}

type PlaceRow = Selectable<PlaceTable>;
type Db = Kysely<Database>;

// One statement takes a bounded number of values (SQLite 32 766, PostgreSQL 65 535), and the trips
// of one traveller can name more attractions than that, so long id lists are read in slices.
export const idsPerQuery = 500;

// Every province in the database is Thai; Thailand's id in the country list is fixed by the app (`thaiId`).
export const thailandCountryId = 247;

// Records kept at most (a few KB each with their JSON): fifty pages of suggestions. The first kept goes first.
const keptPlaces = 5000;

/**
 * Records as last read, forgotten when the log of place changes names them (every writer, in this process or
 * another, goes through the triggers that write it). A read under way while something was forgotten is not
 * kept, since it may hold the record from before.
 */
function keptRecords(feed: PlaceChangeFeed) {
  const kept = new Map<number, KeptPlace>();
  let generation = 0;
  feed.listen((changes) => {
    if (changes === 'all') kept.clear();
    else for (const id of changes) kept.delete(id);
    if (changes === 'all' || changes.size > 0) generation += 1;
  });
  return {
    ticket: () => generation,
    get: (id: number): KeptPlace | undefined => kept.get(id),
    keep(ticket: number, records: readonly PlaceRecord[]): KeptPlace[] {
      const read = records.map((record) => ({ record: deepFreeze(record), json: placeJson(record) }));
      if (ticket !== generation) return read;
      for (const place of read) kept.set(place.record.id, place);
      while (kept.size > keptPlaces) kept.delete(kept.keys().next().value as number);
      return read;
    },
  };
}

/** Look-ups by id as of one catch-up with the log (see `caughtUp`). */
export interface PlaceLookups {
  /** Records of the given ids in the order asked, each id once; unknown ids (or ids of another type) are left out. */
  byIds(ids: readonly number[], placeType?: PlaceType): Promise<PlaceRecord[]>;
  /** The JSON (UTF-8) of the list `byIds` answers, from the records' own kept JSON. */
  byIdsAsJson(ids: readonly number[], placeType?: PlaceType): Promise<Buffer>;
}

export function createPlaceRepository(db: Db) {
  const changes = createPlaceChangeFeed(db);
  const kept = keptRecords(changes);

  /** The kept records of the given ids in the order asked, each id once, reading those not kept. */
  async function keptOfIds(ticket: number, ids: readonly number[], placeType?: PlaceType): Promise<KeptPlace[]> {
    const wanted = [...new Set(ids)];
    const found = new Map<number, KeptPlace>();
    const missing: number[] = [];
    for (const id of wanted) {
      const place = kept.get(id);
      if (place) found.set(id, place);
      else missing.push(id);
    }
    for (let start = 0; start < missing.length; start += idsPerQuery) {
      for (const place of kept.keep(ticket, await placesOfIds(db, missing.slice(start, start + idsPerQuery)))) found.set(place.record.id, place);
    }
    return wanted.flatMap((id) => {
      const place = found.get(id);
      return place && (!placeType || place.record.place_type === placeType) ? [place] : [];
    });
  }

  /**
   * Catches up with the log of place changes once, for look-ups (and the rankings that listen to it) that
   * follow; `latestKnown` is the log's latest entry when the caller read it already.
   */
  async function caughtUp(latestKnown?: number): Promise<PlaceLookups> {
    await changes.catchUp(latestKnown);
    const ticket = kept.ticket();
    return {
      byIds: async (ids, placeType) => (await keptOfIds(ticket, ids, placeType)).map((place) => place.record),
      byIdsAsJson: async (ids, placeType) => jsonList(await keptOfIds(ticket, ids, placeType)),
    };
  }

  const byIds: PlaceLookups['byIds'] = async (ids, placeType) => (await caughtUp()).byIds(ids, placeType);
  const byIdsAsJson: PlaceLookups['byIdsAsJson'] = async (ids, placeType) => (await caughtUp()).byIdsAsJson(ids, placeType);

  /** Ids and exact distances of the places of one type within `radiusKm`, nearest first. */
  async function near(center: Position, radiusKm: number, placeType: PlaceType): Promise<NearPlace[]> {
    const { rows: candidates } = await dialectOf(db).placesAround(center, radiusKm, placeType).execute(db);
    return candidates
      .map((p) => ({ id: p.id, distanceKm: haversineKm(center, { lat: p.latitude, lng: p.longitude }) }))
      .filter((p) => p.distanceKm <= radiusKm)
      .sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  }

  return {
    byIds,
    byIdsAsJson,
    near,
    caughtUp,
    /** What changes place records: rankings that keep attractions in the process listen to it. */
    changes,

    /** Places of one type within `radiusKm` of `center`, nearest first. */
    async inRange(center: Position, radiusKm: number, placeType: PlaceType): Promise<PlaceRecord[]> {
      return byIds((await near(center, radiusKm, placeType)).map((p) => p.id), placeType);
    },

    regions: (): Promise<NamedRef[]> => db.selectFrom('geography').select(['id', 'name', 'name_th']).orderBy('id').execute(),

    departments: (): Promise<NamedRef[]> => db.selectFrom('department').select(['id', 'name', 'name_th']).orderBy('id').execute(),

    /** Provinces of a region, or of a country (only Thailand has any), or all of them. */
    async provinces(filter: { geoId?: number; countryId?: number }): Promise<NamedRef[]> {
      if (filter.countryId !== undefined && filter.countryId !== thailandCountryId) return [];
      let query = db.selectFrom('state').select(['id', 'name', 'name_th']).orderBy('id');
      if (filter.geoId !== undefined) query = query.where('geo_id', '=', filter.geoId);
      return query.execute();
    },
  };
}

export type PlaceRepository = ReturnType<typeof createPlaceRepository>;

// Records of every type are read and kept; the caller checks the type on the way out.
async function placesOfIds(db: Db, ids: readonly number[]): Promise<PlaceRecord[]> {
  if (ids.length === 0) return [];
  return assemblePlaces(db, await db.selectFrom('place').selectAll().where('id', 'in', ids).execute());
}

/** Turns rows of `place` into place records (same order). */
async function assemblePlaces(db: Db, rows: readonly PlaceRow[]): Promise<PlaceRecord[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [states, cities, subCities, departments, pictures, votes] = await Promise.all([
    namesById(db, 'state', rows.map((r) => r.state_id)),
    namesById(db, 'city', rows.map((r) => r.city_id)),
    namesById(db, 'sub_city', rows.map((r) => r.sub_city_id)),
    namesById(db, 'department', rows.map((r) => r.department_id)),
    db.selectFrom('place_image').select(['place_id', 'path']).where('place_id', 'in', ids).orderBy('place_id').orderBy('position').execute(),
    db.selectFrom('vote').select(['place_id', 'score']).where('place_id', 'in', ids).orderBy('place_id').orderBy('created_at').execute(),
  ]);
  const picturesOf = groupBy(pictures, (p) => p.place_id, (p) => p.path);
  const scoresOf = groupBy(votes, (v) => v.place_id, (v) => Number(v.score));
  return rows.map((row) => ({
    id: row.id,
    place_type: row.place_type,
    name: row.name,
    name_th: row.name_th,
    information: row.information,
    information_th: row.information_th,
    activity: row.activity,
    activity_th: row.activity_th,
    feature_id: row.feature_id,
    department_id: row.department_id,
    department: lookup(departments, row.department_id),
    score: scoresOf.get(row.id) ?? [],
    profile_img: picturesOf.get(row.id) ?? [],
    open_time: clockTime(row.open_time),
    close_time: clockTime(row.close_time),
    website_url: textList(row.website_url),
    social_url: textList(row.social_url),
    address: {
      address_info: row.address_info,
      address_info_th: row.address_info_th,
      state: lookup(states, row.state_id),
      city: lookup(cities, row.city_id),
      sub_city: lookup(subCities, row.sub_city_id),
      zipcode: row.zipcode,
      phone_number: row.phone_number,
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
    },
  }));
}

type NamedTableName = 'state' | 'city' | 'sub_city' | 'department';

async function namesById(db: Db, table: NamedTableName, ids: readonly (number | null)[]): Promise<Map<number, NamedRef>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  if (wanted.length === 0) return new Map();
  // The four tables share the columns read here; Kysely cannot see that through a union of names.
  const rows = (await (db as unknown as Kysely<Record<NamedTableName, NamedTable>>)
    .selectFrom(table).select(['id', 'name', 'name_th']).where('id', 'in', wanted).execute());
  return new Map(rows.map((r) => [r.id, { id: r.id, name: r.name, name_th: r.name_th }]));
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function lookup(names: Map<number, NamedRef>, id: number | null): NamedRef | null {
  return id === null ? null : names.get(id) ?? null;
}

function groupBy<T, V>(items: readonly T[], key: (item: T) => number, value: (item: T) => V): Map<number, V[]> {
  const groups = new Map<number, V[]>();
  for (const item of items) {
    const list = groups.get(key(item));
    if (list) list.push(value(item));
    else groups.set(key(item), [value(item)]);
  }
  return groups;
}

/** Times go out as HH:MM:SS; a stored HH:MM gets its seconds. */
function clockTime(time: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  return match ? `${match[1].padStart(2, '0')}:${match[2]}:00` : time;
}

function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    // A hand-edited row holding a bare address still shows that address.
    return json ? [json] : [];
  }
}
