// Which attractions to suggest, and in which order: by keyword, area and affiliation filters, by
// nearness to the traveller, and by how well an attraction's interest levels match theirs; and the
// home screen's picks.
import fp from 'fastify-plugin';
import type { Position } from '../../../geo.js';
import type { PlaceLookups, PlaceRecord, PlaceRepository } from '../../../repositories/places.js';
import type { RankedQuery, SuggestionRepository } from '../../../repositories/suggestions.js';
import { createAttractionIndex } from './attractionIndex.js';
import { nearbyRadiusKm } from '../../../../../contract/index.js';

declare module 'fastify' {
  interface FastifyInstance { suggestions: SuggestionService }
}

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
  // Nearness and the match are ranked over the attractions kept in the process; keywords (found through the
  // full-text or name index) and the plain name order are ranked by the query, in the same order.
  const index = createAttractionIndex(suggestions, places.changes);

  /**
   * Nearness counts when asked for and a position came; the passion match when asked for and the
   * traveller has levels. The best hundred, in the order of `ranked`, with the look-ups of their records.
   */
  async function suggested(query: SuggestionQuery): Promise<{ ids: number[]; lookups: PlaceLookups }> {
    const passion = query.like ? await suggestions.passionOf(query.userId) : null;
    const match = passion?.levels;
    const ranking: RankedQuery = {
      stateId: query.stateId,
      geoId: query.geoId,
      departmentId: query.departmentId,
      keyword: query.searchWord.trim() || undefined,
      near: query.nearby && query.location ? { center: query.location, radiusKm: nearbyRadiusKm } : undefined,
      match: match ?? undefined,
      limit: suggestionLimit,
    };
    // One catch-up with the log of place changes serves the ranking and the records.
    const lookups = await places.caughtUp(passion?.changesUpTo);
    const inProcess = !ranking.keyword && (ranking.near || ranking.match);
    const ranked = inProcess ? index.rankedNow(ranking) : await suggestions.ranked(ranking);
    return { ids: ranked.map((c) => c.id), lookups };
  }

  return {
    async suggest(query: SuggestionQuery): Promise<PlaceRecord[]> {
      const { ids, lookups } = await suggested(query);
      return lookups.byIds(ids, 'tourist_attraction');
    },

    /** The JSON (UTF-8) of what `suggest` answers, from the records' kept JSON. */
    async suggestAsJson(query: SuggestionQuery): Promise<Buffer> {
      const { ids, lookups } = await suggested(query);
      return lookups.byIdsAsJson(ids, 'tourist_attraction');
    },

    /**
     * Up to `limit` attractions for the home screen: best passion match, then best scored (the score index
     * answers alone for a traveller without levels).
     */
    async homePicks(userId: number, limit: number): Promise<PlaceRecord[]> {
      const { levels, changesUpTo } = await suggestions.passionOf(userId);
      const lookups = await places.caughtUp(changesUpTo);
      return lookups.byIds(levels ? index.topMatchedNow(limit, levels) : await suggestions.topScored(limit), 'tourist_attraction');
    },
  };
}

export type SuggestionService = ReturnType<typeof createSuggestionService>;

export default fp(async (fastify) => {
  fastify.decorate('suggestions', createSuggestionService(fastify.repositories));
  // The attractions' facts are read before the first request rather than during it.
  fastify.addHook('onReady', async () => { await fastify.repositories.places.caughtUp(); });
}, { name: 'suggestions', dependencies: ['repositories'] });
