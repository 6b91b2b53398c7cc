// Which attractions to suggest, and in which order: by keyword, area and affiliation filters, by
// nearness to the traveller, and by how well an attraction's interest levels match theirs; and the
// home screen's picks.
import fp from 'fastify-plugin';
import type { Position } from '../../geo.js';
import type { PlaceRecord, PlaceRepository } from '../../repositories/places.js';
import type { SuggestionRepository } from '../../repositories/suggestions.js';

declare module 'fastify' {
  interface FastifyInstance { suggestions: SuggestionService }
}

/** "Nearby" means within this distance, in kilometres. */
export const nearbyRadiusKm = 50;
/** The app pages results on the phone; more than this is never useful at once. */
const suggestionLimit = 100;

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

interface Dependencies { places: PlaceRepository; suggestions: SuggestionRepository }

export function createSuggestionService({ places, suggestions }: Dependencies) {
  return {
    /**
     * Nearness counts when asked for and a position came; the passion match when asked for and the
     * traveller has levels. The query ranks (see `ranked`) and keeps the best hundred.
     */
    async suggest(query: SuggestionQuery): Promise<PlaceRecord[]> {
      const match = query.like ? await suggestions.passionOf(query.userId) : null;
      const ranked = await suggestions.ranked({
        stateId: query.stateId,
        geoId: query.geoId,
        departmentId: query.departmentId,
        keyword: query.searchWord.trim() || undefined,
        near: query.nearby && query.location ? { center: query.location, radiusKm: nearbyRadiusKm } : undefined,
        match: match ?? undefined,
        limit: suggestionLimit,
      });
      return places.byIds(ranked.map((c) => c.id), 'tourist_attraction');
    },

    /** Up to `limit` attractions for the home screen: best passion match, then best scored. */
    async homePicks(userId: number, limit: number): Promise<PlaceRecord[]> {
      const match = await suggestions.passionOf(userId);
      return places.byIds(await suggestions.topScored(limit, match ?? undefined), 'tourist_attraction');
    },
  };
}

export type SuggestionService = ReturnType<typeof createSuggestionService>;

export default fp(async (fastify) => {
  fastify.decorate('suggestions', createSuggestionService(fastify.repositories));
}, { name: 'suggestions', dependencies: ['repositories'] });
