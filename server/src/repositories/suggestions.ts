// The rows suggestions and home picks are ranked from: attractions by keyword, area and affiliation,
// with their interest levels and scores, and the traveller's own levels.
import { sql, type Kysely, type SqlBool } from 'kysely';
import { passionKeys, type PassionKey, type PassionLevels } from '../../../contract/index.js';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/** Trigram full text needs three characters; shorter keywords fall back to a substring scan. */
const trigramLength = 3;

export interface CandidateFilter {
  geoId?: number;
  stateId?: number;
  departmentId?: number;
  /** Only these ids (nearness or keyword matches found first). */
  amongIds?: readonly number[][];
}

export interface AttractionRow {
  id: number;
  name: string;
  /** Null when the attraction has no interest levels of its own. */
  levels: PassionLevels | null;
}

export interface ScoredAttractionRow extends AttractionRow {
  /** Mean of its votes, 0 without any. */
  mean: number;
  votes: number;
}

type MaybeLevels = { [K in PassionKey]: number | null };

function levelsOf(row: MaybeLevels): PassionLevels | null {
  if (passionKeys.some((level) => row[level] === null)) return null;
  return Object.fromEntries(passionKeys.map((level) => [level, Number(row[level])])) as PassionLevels;
}

// One bound parameter however many ids a wide search finds: SQLite refuses statements with
// more than 32 766 variables. A PostgreSQL port writes `place.id = ANY($1)` here.
function placeIdAmong(ids: readonly number[]) {
  return sql<SqlBool>`place.id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

export function createSuggestionRepository(db: Db) {
  return {
    async passionOf(userId: number): Promise<PassionLevels | null> {
      const row = await db.selectFrom('user')
        .innerJoin('passion', 'passion.id', 'user.passion_id')
        .select(passionKeys.map((level) => `passion.${level}` as const))
        .where('user.id', '=', userId)
        .executeTakeFirst();
      return row ? levelsOf(row) : null;
    },

    /** Attractions passing every filter given, with their interest levels. */
    async attractions(filter: CandidateFilter): Promise<AttractionRow[]> {
      let candidates = db.selectFrom('place')
        .leftJoin('state', 'state.id', 'place.state_id')
        .leftJoin('passion', 'passion.id', 'place.passion_id')
        .select(['place.id', 'place.name'])
        .select(passionKeys.map((level) => `passion.${level}` as const))
        .where('place.place_type', '=', 'tourist_attraction');
      if (filter.stateId !== undefined) candidates = candidates.where('place.state_id', '=', filter.stateId);
      if (filter.geoId !== undefined) candidates = candidates.where('state.geo_id', '=', filter.geoId);
      if (filter.departmentId !== undefined) candidates = candidates.where('place.department_id', '=', filter.departmentId);
      for (const ids of filter.amongIds ?? []) candidates = candidates.where(placeIdAmong(ids));
      return (await candidates.execute()).map((row) => ({ id: row.id, name: row.name, levels: levelsOf(row) }));
    },

    /** Every attraction with its interest levels and the mean and number of its votes. */
    async scoredAttractions(): Promise<ScoredAttractionRow[]> {
      const rows = await db.selectFrom('place')
        .leftJoin('passion', 'passion.id', 'place.passion_id')
        .leftJoin(
          (eb) => eb.selectFrom('vote').select(['place_id', (v) => v.fn.avg<number>('score').as('mean'), (v) => v.fn.count<number>('score').as('votes')]).groupBy('place_id').as('scores'),
          (join) => join.onRef('scores.place_id', '=', 'place.id'),
        )
        .select(['place.id', 'place.name', 'scores.mean', 'scores.votes'])
        .select(passionKeys.map((level) => `passion.${level}` as const))
        .where('place.place_type', '=', 'tourist_attraction')
        .execute();
      return rows.map((row) => ({
        id: row.id, name: row.name, levels: levelsOf(row), mean: Number(row.mean ?? 0), votes: Number(row.votes ?? 0),
      }));
    },

    // Full text with the trigram tokenizer is SQLite's; a PostgreSQL port replaces this one
    // function (pg_trgm). Thai has no spaces between words, so words cannot be the unit.
    async attractionIdsByName(word: string): Promise<number[]> {
      if ([...word].length >= trigramLength) {
        const phrase = `"${word.replaceAll('"', '""')}"`;
        const { rows } = await sql<{ id: number }>`
          SELECT p.id FROM place_fts f JOIN place p ON p.id = f.rowid
          WHERE place_fts MATCH ${phrase} AND p.place_type = 'tourist_attraction'`.execute(db);
        return rows.map((r) => r.id);
      }
      const pattern = `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const rows = await db.selectFrom('place').select('id')
        .where('place_type', '=', 'tourist_attraction')
        .where((eb) => eb.or([
          sql<boolean>`lower(name) LIKE ${pattern} ESCAPE '\\'`,
          sql<boolean>`lower(name_th) LIKE ${pattern} ESCAPE '\\'`,
        ]))
        .execute();
      return rows.map((r) => r.id);
    },
  };
}

export type SuggestionRepository = ReturnType<typeof createSuggestionRepository>;
