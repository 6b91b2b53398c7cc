// Suggestions and home picks, ranked and cut to what is shown by the query itself: attractions by keyword,
// area and affiliation, nearness and the match of their interest levels with the traveller's, or their score.
import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { passionKeys, type PassionKey, type PassionLevels } from '../../../contract/index.js';
import { changeStamp } from '../db/database.js';
import { dialectOf } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import { earthRadiusKm, type Position } from '../geo.js';
import { compiledOnce } from './compiledOnce.js';
import { idsPerQuery } from './places.js';

type Db = Kysely<Database>;

export interface RankedQuery {
  geoId?: number;
  stateId?: number;
  departmentId?: number;
  /** Keeps attractions whose English or Thai name holds it. */
  keyword?: string;
  /** Keeps attractions within `radiusKm` of `center`; their closeness counts in the rank. */
  near?: { center: Position; radiusKm: number };
  /** The traveller's levels: how well each attraction's own levels match counts in the rank. */
  match?: PassionLevels;
  limit: number;
}

/** What ranking an attraction needs, as `ranked` and `topScored` read it from its row. */
export interface AttractionFacts {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  state_id: number | null;
  /** The region of its province. */
  geo_id: number | null;
  department_id: number | null;
  score_mean: number;
  score_votes: number;
  /** Its ten interest levels in `passionKeys` order, null without them. */
  levels: number[] | null;
}

export interface TravellerPassion {
  levels: PassionLevels | null;
  /** For `caughtUp` of the place repository; unknown for an unknown traveller. */
  changesUpTo: number | undefined;
}

export interface RankedAttraction {
  id: number;
  /** What the order was made of: 0 to 1, higher first; 0 when neither nearness nor match counts. */
  rank: number;
}

const maxLevel = 5;

type MaybeLevels = { [K in PassionKey]: number | null };

function levelsOf(row: MaybeLevels): PassionLevels | null {
  if (passionKeys.some((level) => row[level] === null)) return null;
  return Object.fromEntries(passionKeys.map((level) => [level, Number(row[level])])) as PassionLevels;
}

/**
 * 1 − (mean absolute difference of the ten levels) / 5: 1 for the same levels, 0 for opposite ends;
 * 0 for an attraction without levels of its own.
 */
function similarity(levels: PassionLevels) {
  // The attraction's levels as copied onto its row, which the levels index holds.
  const differences = passionKeys.map((key) => sql`abs(place.${sql.ref(`level_${key}`)} - ${levels[key]})`);
  return sql<number>`(CASE WHEN place.level_nature IS NULL THEN 0.0
    ELSE 1.0 - (${sql.join(differences, sql` + `)}) * 1.0 / ${passionKeys.length * maxLevel} END)`;
}

// The great-circle distance in SQL (math functions of SQLite 3.35, the same names in PostgreSQL). The
// values are cast so that PostgreSQL, which receives them as text, reads them as doubles.
function distanceKm(center: Position) {
  const double = (value: number) => sql`CAST(${value} AS double precision)`;
  const lat = sql`radians(place.latitude)`;
  return sql<number>`(2 * ${double(earthRadiusKm)} * asin(sqrt(
    power(sin((${lat} - radians(${double(center.lat)})) / 2), 2)
    + cos(radians(${double(center.lat)})) * cos(${lat}) * power(sin((radians(place.longitude) - radians(${double(center.lng)})) / 2), 2))))`;
}

/** Travellers whose levels are kept at most between two writes. */
const keptTravellers = 10_000;

/** The engine's spatial index narrows the candidates; the exact distance decides. */
function placesWithin(db: Db, center: Position, radiusKm: number) {
  const around = dialectOf(db).attractionsAround(center, radiusKm);
  return { from: around.from, where: sql<SqlBool>`${around.where} AND ${distanceKm(center)} <= ${radiusKm}` };
}

/**
 * The statement of `ranked`: every filter given is answered by an index (the province, the affiliation or
 * both in name order, the keyword's trigrams, the spatial index), so it reads about as many rows as it returns.
 */
export function rankedStatement(db: Db, query: RankedQuery): RawBuilder<RankedAttraction> {
  const within = query.near ? placesWithin(db, query.near.center, query.near.radiusKm) : null;
  // Nearness has its own source; a keyword without it reads its index first.
  const named = query.keyword && !within ? dialectOf(db).attractionsNamed(query.keyword) : null;
  const closeness = query.near ? sql<number>`(1.0 - ${distanceKm(query.near.center)} / ${query.near.radiusKm})` : null;
  const match = query.match ? similarity(query.match) : null;
  const rank = closeness && match ? sql<number>`((${closeness} + ${match}) / 2)` : closeness ?? match;
  const conditions = [sql<SqlBool>`place.place_type = 'tourist_attraction'`];
  if (within) conditions.push(within.where);
  if (query.stateId !== undefined) conditions.push(sql`place.state_id = ${query.stateId}`);
  if (query.geoId !== undefined) conditions.push(sql`place.state_id IN (SELECT id FROM state WHERE geo_id = ${query.geoId})`);
  if (query.departmentId !== undefined) conditions.push(sql`place.department_id = ${query.departmentId}`);
  if (named) conditions.push(named.where);
  else if (query.keyword) conditions.push(dialectOf(db).nameHolds(query.keyword));
  // A region's provinces or a keyword's matches come from their own index and are sorted; ordering by the
  // name as such would let the planner walk every attraction in name order until enough of them match.
  const byName = query.stateId === undefined && (query.geoId !== undefined || query.keyword) ? sql`place.name || ''` : sql`place.name`;
  return sql<RankedAttraction>`
    SELECT place.id, ${rank ?? sql`0`} AS rank FROM ${within?.from ?? named?.from ?? sql`place`}
    WHERE ${sql.join(conditions, sql` AND `)}
    ORDER BY ${rank ? sql`rank DESC, ` : sql``}${byName}, place.id
    LIMIT ${query.limit}`;
}

export function createSuggestionRepository(db: Db) {

  // Read at every suggestion and home request, with the position of the log of place changes: catching up
  // with the log then costs no statement of its own while nothing changed.
  const levelsOfUser = compiledOnce(db, db.selectFrom('user')
    .leftJoin('passion', 'passion.id', 'user.passion_id')
    .select(passionKeys.map((level) => `passion.${level}` as const))
    .select((eb) => eb.selectFrom('place_change').select(({ fn }) => fn.max('seq').as('seq')).as('changes_up_to'))
    .where('user.id', '=', 0));

  // Travellers' levels as read while nothing was written since (`changeStamp`): each write forgets them all.
  const keptLevels = new Map<number, PassionLevels | null>();
  let keptAt: string | null = null;

  return {
    /**
     * The traveller's levels (null without), and the latest entry of the log of place changes when they were
     * read; kept levels come without it, and the log is then read on its own.
     */
    async passionOf(userId: number): Promise<TravellerPassion> {
      const stamp = changeStamp(db);
      if (stamp !== keptAt) {
        keptLevels.clear();
        keptAt = stamp;
      }
      const kept = stamp === null ? undefined : keptLevels.get(userId);
      if (kept !== undefined) return { levels: kept, changesUpTo: undefined };
      const [row] = await levelsOfUser(userId);
      const levels = row ? levelsOf(row) : null;
      // Kept only if nothing was written meanwhile (another call would have moved `keptAt`).
      if (stamp !== null && row && keptAt === stamp) {
        if (keptLevels.size >= keptTravellers) keptLevels.clear();
        keptLevels.set(userId, levels);
      }
      return { levels, changesUpTo: row ? Number(row.changes_up_to ?? 0) : undefined };
    },

    /**
     * The best `limit` attractions passing every filter given. With nearness and match: by the mean of
     * the match and the closeness (1 at the centre, 0 at the edge of the radius); with one: by that one;
     * with neither: by name (code point order). Ties go by name, then id. The query ranks and stops at the
     * limit, reading candidates through the spatial index, the keyword index or the name index.
     */
    async ranked(query: RankedQuery): Promise<RankedAttraction[]> {
      return (await rankedStatement(db, query).execute(db)).rows;
    },

    /** The facts of the attractions among `ids`. */
    async attractionFacts(ids: readonly number[]): Promise<AttractionFacts[]> {
      const facts: AttractionFacts[] = [];
      for (let start = 0; start < ids.length; start += idsPerQuery) {
        facts.push(...await factsOf(db, (query) => query.where('place.id', 'in', ids.slice(start, start + idsPerQuery))));
      }
      return facts;
    },

    /** The facts of up to `limit` attractions of ids above `afterId`, by id: every attraction, page by page. */
    attractionFactsAfter: (afterId: number, limit: number): Promise<AttractionFacts[]> =>
      factsOf(db, () => attractionPage(db, afterId, limit)),

    /**
     * The best `limit` attractions by their score (mean of the votes, then their number, then name and id),
     * after the match with the traveller's levels when given. Without levels the score index answers alone.
     */
    async topScored(limit: number, match?: PassionLevels): Promise<number[]> {
      const { rows } = await sql<{ id: number }>`
        SELECT place.id FROM place
        WHERE place.place_type = 'tourist_attraction'
        ORDER BY ${match ? sql`${similarity(match)} DESC, ` : sql``}place.score_mean DESC, place.score_votes DESC, place.name, place.id
        LIMIT ${limit}`.execute(db);
      return rows.map((row) => row.id);
    },
  };
}

function factsQuery(db: Db) {
  return db.selectFrom('place').leftJoin('state', 'state.id', 'place.state_id')
    .select(['place.id', 'place.name', 'place.latitude', 'place.longitude', 'place.state_id', 'state.geo_id', 'place.department_id',
      'place.score_mean', 'place.score_votes', ...passionKeys.map((key) => `place.level_${key}` as const)])
    .where('place.place_type', '=', 'tourist_attraction');
}

/** The statement of `attractionFactsAfter`: a seek into the attractions by id, however many there are. */
export function attractionPage(db: Db, afterId: number, limit: number) {
  return factsQuery(db).where('place.id', '>', afterId).orderBy('place.id').limit(limit);
}

async function factsOf(db: Db, narrow: (query: ReturnType<typeof factsQuery>) => ReturnType<typeof factsQuery>): Promise<AttractionFacts[]> {
  const query = narrow(factsQuery(db));
  return (await query.execute()).map((row) => ({
    id: row.id,
    name: row.name,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    state_id: row.state_id,
    geo_id: row.geo_id,
    department_id: row.department_id,
    score_mean: Number(row.score_mean),
    score_votes: Number(row.score_votes),
    levels: row.level_nature === null ? null : passionKeys.map((key) => Number(row[`level_${key}`])),
  }));
}

export type SuggestionRepository = ReturnType<typeof createSuggestionRepository>;
