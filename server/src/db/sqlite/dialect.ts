// SQLite's side of the seam: the R*Tree for nearness, trigram full text for keywords, `data_version` for the
// change stamp, and a write transaction begun IMMEDIATE as the start-up lock.
import { sql, type Kysely, type SqlBool } from 'kysely';
import { boundingBox, type Box, type Position } from '../../geo.js';
import { candidateSlack, noNotices, type EngineDialect, type NearbyPlace } from '../dialect.js';
import type { Database } from '../schema.js';
import * as initial from '../migrations/001_initial.js';
import * as seenByMessage from '../migrations/002_seen_by_message.js';
import * as passwordReset from '../migrations/003_password_reset.js';
import * as rankedInSql from '../migrations/004_ranked_in_sql.js';
import * as levelsOnPlace from '../migrations/005_levels_on_place.js';
import * as sessionIndexes from '../migrations/006_session_indexes.js';
import * as placeChanges from '../migrations/007_place_changes.js';
import * as sharing from '../migrations/008_sharing.js';
import * as counters from '../migrations/009_counters.js';
import * as routeLegs from '../migrations/010_route_legs.js';
import * as searchIndexes from '../migrations/012_search_indexes.js';
import * as attractionPages from '../migrations/013_attraction_pages.js';

/** Trigram full text needs three characters; shorter keywords fall back to a substring scan. */
const trigramLength = 3;

const inBox = (box: Box, r = sql.ref('r')) => sql<SqlBool>`${r}.max_lat >= ${box.minLat} AND ${r}.min_lat <= ${box.maxLat}
  AND ${r}.max_lng >= ${box.minLng} AND ${r}.min_lng <= ${box.maxLng}`;

const boxAround = (center: Position, radiusKm: number) => boundingBox(center, radiusKm * candidateSlack);

/** The change stamps of the handles opened here. */
const stamps = new WeakMap<Kysely<Database>, () => string>();

export function trackChanges(db: Kysely<Database>, stamp: () => string): void {
  stamps.set(db, stamp);
}

/** The word as one FTS5 phrase: its trigrams in order, whatever characters it holds. */
function ftsPhrase(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}

export const sqliteDialect: EngineDialect = {
  engine: 'sqlite',
  steps: {
    '001_initial': initial, '002_seen_by_message': seenByMessage, '003_password_reset': passwordReset,
    '004_ranked_in_sql': rankedInSql, '005_levels_on_place': levelsOnPlace, '006_session_indexes': sessionIndexes,
    '007_place_changes': placeChanges, '008_sharing': sharing, '009_counters': counters, '010_route_legs': routeLegs,
    '012_search_indexes': searchIndexes, '013_attraction_pages': attractionPages,
  },

  // CROSS JOIN makes SQLite read the R*Tree first; with a plain join it walks every place of the type and
  // probes the tree once for each.
  attractionsAround: (center, radiusKm) => ({
    from: sql`place_rtree r CROSS JOIN place ON place.id = r.id`,
    where: inBox(boxAround(center, radiusKm)),
  }),

  placesAround: (center, radiusKm, placeType) => sql<NearbyPlace>`
    SELECT p.id, p.latitude, p.longitude FROM place_rtree r CROSS JOIN place p ON p.id = r.id
    WHERE ${inBox(boxAround(center, radiusKm))} AND p.place_type = ${placeType}`,

  // Thai has no spaces between words, so words cannot be the unit: trigrams of the names are.
  nameHolds(word) {
    if ([...word].length >= trigramLength) {
      return sql<SqlBool>`place.id IN (SELECT rowid FROM place_fts WHERE place_fts MATCH ${ftsPhrase(word)})`;
    }
    const pattern = `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return sql<SqlBool>`(lower(place.name) LIKE ${pattern} ESCAPE '\\' OR lower(place.name_th) LIKE ${pattern} ESCAPE '\\')`;
  },

  // With the keyword as a condition, SQLite walks the name index and probes the matches for each attraction;
  // CROSS JOIN makes it read the trigram index first, as it does the R*Tree for nearness.
  attractionsNamed(word) {
    if ([...word].length < trigramLength) return { from: sql`place`, where: sqliteDialect.nameHolds(word) };
    return { from: sql`place_fts CROSS JOIN place ON place.id = place_fts.rowid`, where: sql<SqlBool>`place_fts MATCH ${ftsPhrase(word)}` };
  },

  changeStamp: (db) => stamps.get(db)?.() || null,

  // The service is the only writer that keeps anything; its own writes forget what they change.
  notices: () => noNotices,

  forUpdate: (query) => query,

  failureOf(error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return 'conflict';
    return code === 'SQLITE_BUSY' ? 'busy' : null;
  },

  exclusively: (db, work) => underWriteLock(() => db.transaction().execute(work)),
};

/** Start-up work of another instance (a first seed) may hold the lock past one busy timeout. */
const lockTries = 12;

/**
 * Every transaction of the service begins IMMEDIATE (see open.ts), which takes the write lock at once or
 * waits a busy timeout for it; the start-up work waits several, starting over (it re-checks what it finds).
 */
async function underWriteLock<T>(transaction: () => Promise<T>): Promise<T> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await transaction();
    } catch (error) {
      if (tried >= lockTries || (error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    }
  }
}
