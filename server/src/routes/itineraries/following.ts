// Sharing a trip and following one: the share link (made the first time it is asked for), the account's
// follow record by share code, and the followed trips in pages.
import type { FastifyInstance } from 'fastify';
import { followedPageSize, maxFollowedTrips, shareCodePattern, tripPagePath } from '../../../../contract/index.js';
import { badRequest, leftOutNote, maxReplyBytes, ok, refuse } from '../../plugins/app/envelope.js';
import { bodyOf, id as requiredId, integerIn, optionalId, optionalText, type Body } from '../../schemas/fields.js';

const unknownItinerary = 'unknown itinerary';
export const removedItinerary = 'this trip was removed by its owner';

/** The share code sent as `code`, or null when none is sent. */
function shareCode(body: Body): string | null {
  const code = optionalText(body, 'code', { max: 100 });
  if (code === '') return null;
  if (!shareCodePattern.test(code)) return badRequest('code', 'is not a share code');
  return code;
}

export default async function followingRoutes(fastify: FastifyInstance): Promise<void> {
  const signedIn = { preHandler: fastify.authenticate };
  const { itineraries, sharing } = fastify.repositories;

  fastify.post('/get-share-link', signedIn, async (request) => {
    const id = requiredId(bodyOf(request.body), 'id');
    if ((await sharing.readableOf(request.userId, [id])).length === 0) return refuse(unknownItinerary);
    const code = await sharing.shareCodeOf(id);
    if (code === null) return refuse(unknownItinerary);
    return ok({ id, code, url: `${fastify.settings.publicUrl}${tripPagePath(code)}` });
  });

  // By share code, or by the id of a trip the traveller may read already (an older QR code).
  fastify.post('/follow-itinerary', signedIn, async (request) => {
    const body = bodyOf(request.body);
    const code = shareCode(body);
    let id = code === null ? requiredId(body, 'id') : null;
    if (code !== null) {
      const target = await sharing.targetOf(code);
      if (target === 'removed') return refuse(removedItinerary, { status: 'removed' });
      if (target === null) return refuse(unknownItinerary);
      id = target.itineraryId;
    } else if (id !== null && (await sharing.readableOf(request.userId, [id])).length === 0) {
      return refuse(unknownItinerary);
    }
    if (id === null) return refuse(unknownItinerary);
    const status = await sharing.follow(request.userId, id, maxFollowedTrips);
    if (status === 'unknown') return refuse(unknownItinerary);
    if (status === 'full') return refuse(`a traveller follows at most ${maxFollowedTrips} trips`, { status });
    return ok({ id, status });
  });

  fastify.post('/unfollow-itinerary', signedIn, async (request) => {
    const id = requiredId(bodyOf(request.body), 'id');
    return (await sharing.unfollow(request.userId, id)) ? ok(id) : refuse(unknownItinerary);
  });

  fastify.post('/get-followed-itineraries', signedIn, async (request) => {
    const body = bodyOf(request.body);
    const page = optionalId(body, 'page') === null ? 1 : integerIn(body, 'page', 1, Math.ceil(maxFollowedTrips / followedPageSize));
    const { ids, more, removed } = await sharing.followedPage(request.userId, page, followedPageSize);
    // A trip too large for the reply is left out and named; the others of the page still come.
    const found = await itineraries.byIds(ids, maxReplyBytes);
    return ok({ itinerary: found.itineraries, more, removed }, leftOutNote('page', found.leftOut));
  });
}
