// Which attractions to suggest, and in which order: by keyword, area and affiliation filters,
// by nearness to the traveller, and by how well an attraction's interest levels match theirs.
import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.js';
import { findPlacesByIds, placesNear, type PlaceRecord, type Position } from './places.js';

type Db = Kysely<Database>;

export const passionLevels = ['nature', 'adventure', 'aqua', 'moutain', 'field', 'food', 'chill', 'traditional', 'modern', 'art'] as const;
export type PassionLevels = Record<(typeof passionLevels)[number], number>;

/** "Nearby" means within this distance, in kilometres. */
export const nearbyRadiusKm = 50;
/** The app pages results on the phone; more than this is never useful at once. */
const suggestionLimit = 100;
/** Trigram full text needs three characters; shorter keywords fall back to a substring scan. */
const trigramLength = 3;
const maxLevel = 5;

export interface SuggestionQuery {
  userId: number;
  searchWord: string;
  geoId?: number;
  stateId?: number;
  departmentId?: number;
  nearby: boolean;
  like: boolean;
  location: Position | null;
}

export interface Candidate {
  id: number;
  name: string;
  /** Present when nearness counts. */
  distanceKm?: number;
  /** 0 to 1; present when the passion match counts. */
  similarity?: number;
}

export async function suggestAttractions(db: Db, query: SuggestionQuery): Promise<PlaceRecord[]> {
  const userLevels = query.like ? await passionOfUser(db, query.userId) : null;
  const near = query.nearby && query.location ? await placesNear(db, query.location, nearbyRadiusKm, 'tourist_attraction') : null;
  const word = query.searchWord.trim();
  const named = word ? await attractionIdsByName(db, word) : null;
  if ((near && near.length === 0) || (named && named.length === 0)) return [];

  let candidates = db.selectFrom('place')
    .leftJoin('state', 'state.id', 'place.state_id')
    .leftJoin('passion', 'passion.id', 'place.passion_id')
    .select(['place.id', 'place.name'])
    .select(passionLevels.map((level) => `passion.${level}` as const))
    .where('place.place_type', '=', 'tourist_attraction');
  if (query.stateId !== undefined) candidates = candidates.where('place.state_id', '=', query.stateId);
  if (query.geoId !== undefined) candidates = candidates.where('state.geo_id', '=', query.geoId);
  if (query.departmentId !== undefined) candidates = candidates.where('place.department_id', '=', query.departmentId);
  if (near) candidates = candidates.where(placeIdAmong(near.map((p) => p.id)));
  if (named) candidates = candidates.where(placeIdAmong(named));

  const distances = new Map(near?.map((p) => [p.id, p.distanceKm]));
  const ranked = rankSuggestions((await candidates.execute()).map((row) => ({
    id: row.id,
    name: row.name,
    distanceKm: near ? distances.get(row.id) : undefined,
    similarity: userLevels ? passionSimilarity(userLevels, levelsOf(row)) : undefined,
  })));
  return findPlacesByIds(db, ranked.slice(0, suggestionLimit).map((c) => c.id), 'tourist_attraction');
}

// One bound parameter however many ids a wide search finds: SQLite refuses statements with
// more than 32 766 variables. A PostgreSQL port writes `place.id = ANY($1)` here.
function placeIdAmong(ids: readonly number[]) {
  return sql<SqlBool>`place.id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

/**
 * Both nearness and passion: the mean of the passion match and the closeness (1 at the
 * traveller's position, 0 at the edge of the nearby radius). One of them: that one alone.
 * Neither: by name. Ties go by name, then id, so the order is stable.
 */
export function rankSuggestions(candidates: readonly Candidate[]): Candidate[] {
  const rank = (c: Candidate): number => {
    const closeness = c.distanceKm === undefined ? undefined : 1 - c.distanceKm / nearbyRadiusKm;
    if (closeness !== undefined && c.similarity !== undefined) return (closeness + c.similarity) / 2;
    return closeness ?? c.similarity ?? 0;
  };
  return [...candidates].sort((a, b) => rank(b) - rank(a) || byName(a, b));
}

/** 1 − (mean absolute difference of the ten levels) / 5: 1 for the same levels, 0 for opposite ends. */
export function passionSimilarity(a: PassionLevels, b: PassionLevels | null): number {
  if (!b) return 0;
  const total = passionLevels.reduce((sum, level) => sum + Math.abs(a[level] - b[level]), 0);
  return 1 - total / passionLevels.length / maxLevel;
}

async function passionOfUser(db: Db, userId: number): Promise<PassionLevels | null> {
  const row = await db.selectFrom('user')
    .innerJoin('passion', 'passion.id', 'user.passion_id')
    .select(passionLevels.map((level) => `passion.${level}` as const))
    .where('user.id', '=', userId)
    .executeTakeFirst();
  return row ? levelsOf(row) : null;
}

/** Up to `limit` attractions for the home screen: best passion match, else best scored. */
export async function interestingAttractions(db: Db, userId: number, limit: number): Promise<PlaceRecord[]> {
  const userLevels = await passionOfUser(db, userId);
  const rows = await db.selectFrom('place')
    .leftJoin('passion', 'passion.id', 'place.passion_id')
    .leftJoin(
      (eb) => eb.selectFrom('vote').select(['place_id', (v) => v.fn.avg<number>('score').as('mean'), (v) => v.fn.count<number>('score').as('votes')]).groupBy('place_id').as('scores'),
      (join) => join.onRef('scores.place_id', '=', 'place.id'),
    )
    .select(['place.id', 'place.name', 'scores.mean', 'scores.votes'])
    .select(passionLevels.map((level) => `passion.${level}` as const))
    .where('place.place_type', '=', 'tourist_attraction')
    .execute();
  const scored = rows.map((row) => ({
    id: row.id,
    name: row.name,
    similarity: userLevels ? passionSimilarity(userLevels, levelsOf(row)) : 0,
    mean: Number(row.mean ?? 0),
    votes: Number(row.votes ?? 0),
  }));
  scored.sort((a, b) => b.similarity - a.similarity || b.mean - a.mean || b.votes - a.votes || byName(a, b));
  return findPlacesByIds(db, scored.slice(0, limit).map((c) => c.id), 'tourist_attraction');
}

// Full text with the trigram tokenizer is SQLite's; a PostgreSQL port replaces this one
// function (pg_trgm). Thai has no spaces between words, so words cannot be the unit.
async function attractionIdsByName(db: Db, word: string): Promise<number[]> {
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
}

type MaybeLevels = { [K in (typeof passionLevels)[number]]: number | null };

function levelsOf(row: MaybeLevels): PassionLevels | null {
  if (passionLevels.some((level) => row[level] === null)) return null;
  return Object.fromEntries(passionLevels.map((level) => [level, Number(row[level])])) as PassionLevels;
}

function byName(a: { name: string; id: number }, b: { name: string; id: number }): number {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.id - b.id;
}
