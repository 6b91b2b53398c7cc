// PostgreSQL's side of the seam: PostGIS `geography` with a GiST index for nearness, ILIKE over a trigram
// index for keywords (trigram similarity would rank a tone mark as a word break), and an advisory lock.
import { sql, type SqlBool } from 'kysely';
import type { Position } from '../../geo.js';
import type { Kysely } from 'kysely';
import { candidateSlack, noNotices, type ChangeNotices, type EngineDialect, type NearbyPlace } from '../dialect.js';
import type { Database } from '../schema.js';
import * as counters from '../migrations/009_counters.js';
import * as routeLegs from '../migrations/010_route_legs.js';
import * as changeNotices from './changeNotices.js';
import * as schema from './schema.js';
import * as sharing from '../migrations/008_sharing.js';
import * as searchIndexes from '../migrations/012_search_indexes.js';
import * as attractionPages from '../migrations/013_attraction_pages.js';

/** The notices of the handles opened here. */
export const noticesOf = new WeakMap<Kysely<Database>, ChangeNotices>();

export const requiredExtensions = ['postgis', 'pg_trgm', 'btree_gist'] as const;

/** What creates the extensions; the README lists the same statements for a database owner. */
export function extensionStatements(names: readonly string[]): string[] {
  return names.flatMap((name) => name === 'postgis'
    // Every role may use the schema: the service's own need not be the one that created it.
    ? ['CREATE SCHEMA IF NOT EXISTS postgis;', 'CREATE EXTENSION IF NOT EXISTS postgis SCHEMA postgis;', 'GRANT USAGE ON SCHEMA postgis TO PUBLIC;']
    : [`CREATE EXTENSION IF NOT EXISTS ${name};`]);
}

/** The two keys of the advisory lock that start-up work (migrations, seed, admin password) takes. */
const startLock = [20_270_102, 1] as const;

/** The index is asked on a sphere of the mean earth radius, a little wider than the exact test. */
const searchMetres = (radiusKm: number) => radiusKm * 1000 * candidateSlack + 10;

// Qualified: `geography` alone names the row type of our table of regions.
const point = (center: Position) => sql`ST_MakePoint(${center.lng}, ${center.lat})::postgis.geography`;

const within = (column: string, center: Position, radiusKm: number) =>
  sql<SqlBool>`ST_DWithin(${sql.ref(column)}, ${point(center)}, ${searchMetres(radiusKm)}, false)`;

export const postgresDialect: EngineDialect = {
  engine: 'postgres',
  steps: {
    '007_postgres_schema': schema, '008_sharing': sharing, '009_counters': counters, '010_route_legs': routeLegs,
    '011_change_notices': changeNotices, '012_search_indexes': searchIndexes,
    '013_attraction_pages': attractionPages,
  },

  attractionsAround: (center, radiusKm) => ({
    from: sql`place`,
    where: sql<SqlBool>`place.place_type = 'tourist_attraction' AND ${within('place.position', center, radiusKm)}`,
  }),

  placesAround: (center, radiusKm, placeType) => sql<NearbyPlace>`
    SELECT p.id, p.latitude, p.longitude FROM place p
    WHERE p.place_type = ${placeType} AND ${within('p.position', center, radiusKm)}`,

  nameHolds(word) {
    const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return sql<SqlBool>`(place.name ILIKE ${pattern} ESCAPE '\\' OR place.name_th ILIKE ${pattern} ESCAPE '\\')`;
  },

  // The planner weighs the trigram index against the name order by itself.
  attractionsNamed(word) {
    return { from: sql`place`, where: postgresDialect.nameHolds(word) };
  },

  changeStamp: () => null,

  notices: (db) => noticesOf.get(db) ?? noNotices,

  forUpdate: (query) => query.forUpdate(),

  // unique_violation; serialization_failure, deadlock_detected, lock_not_available, too_many_connections.
  failureOf(error) {
    const code = (error as { code?: unknown }).code;
    if (code === '23505') return 'conflict';
    return typeof code === 'string' && ['40001', '40P01', '55P03', '53300'].includes(code) ? 'busy' : null;
  },

  exclusively: (db, work) => db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${startLock[0]}, ${startLock[1]})`.execute(trx);
    return work(trx);
  }),
};
