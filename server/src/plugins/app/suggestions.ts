// Which attractions to suggest, and in which order: by keyword, area and affiliation filters, by
// nearness to the traveller, and by how well an attraction's interest levels match theirs; and the
// home screen's picks.
import fp from 'fastify-plugin';
import type { Position } from '../../geo.js';
import type { PlaceRecord, PlaceRepository } from '../../repositories/places.js';
import { passionKeys, type PassionLevels } from '../../../../contract/index.js';
import type { SuggestionRepository } from '../../repositories/suggestions.js';

declare module 'fastify' {
  interface FastifyInstance { suggestions: SuggestionService }
}

/** "Nearby" means within this distance, in kilometres. */
export const nearbyRadiusKm = 50;
/** The app pages results on the phone; more than this is never useful at once. */
const suggestionLimit = 100;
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
  const total = passionKeys.reduce((sum, level) => sum + Math.abs(a[level] - b[level]), 0);
  return 1 - total / passionKeys.length / maxLevel;
}

function byName(a: { name: string; id: number }, b: { name: string; id: number }): number {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.id - b.id;
}

interface Dependencies { places: PlaceRepository; suggestions: SuggestionRepository }

export function createSuggestionService({ places, suggestions }: Dependencies) {
  return {
    async suggest(query: SuggestionQuery): Promise<PlaceRecord[]> {
      const userLevels = query.like ? await suggestions.passionOf(query.userId) : null;
      const near = query.nearby && query.location ? await places.near(query.location, nearbyRadiusKm, 'tourist_attraction') : null;
      const word = query.searchWord.trim();
      const named = word ? await suggestions.attractionIdsByName(word) : null;
      if ((near && near.length === 0) || (named && named.length === 0)) return [];

      const rows = await suggestions.attractions({
        stateId: query.stateId,
        geoId: query.geoId,
        departmentId: query.departmentId,
        amongIds: [near?.map((p) => p.id), named].filter((ids) => ids !== undefined && ids !== null),
      });
      const distances = new Map(near?.map((p) => [p.id, p.distanceKm]));
      const ranked = rankSuggestions(rows.map((row) => ({
        id: row.id,
        name: row.name,
        distanceKm: near ? distances.get(row.id) : undefined,
        similarity: userLevels ? passionSimilarity(userLevels, row.levels) : undefined,
      })));
      return places.byIds(ranked.slice(0, suggestionLimit).map((c) => c.id), 'tourist_attraction');
    },

    /** Up to `limit` attractions for the home screen: best passion match, else best scored. */
    async homePicks(userId: number, limit: number): Promise<PlaceRecord[]> {
      const userLevels = await suggestions.passionOf(userId);
      const scored = (await suggestions.scoredAttractions()).map((row) => ({
        ...row,
        similarity: userLevels ? passionSimilarity(userLevels, row.levels) : 0,
      }));
      scored.sort((a, b) => b.similarity - a.similarity || b.mean - a.mean || b.votes - a.votes || byName(a, b));
      return places.byIds(scored.slice(0, limit).map((c) => c.id), 'tourist_attraction');
    },
  };
}

export type SuggestionService = ReturnType<typeof createSuggestionService>;

export default fp(async (fastify) => {
  fastify.decorate('suggestions', createSuggestionService(fastify.repositories));
}, { name: 'suggestions', dependencies: ['repositories'] });
