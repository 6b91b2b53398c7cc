// Sharing a trip and following one: the share link (made the first time it is asked for), the account's
// follow record by share code, and the followed trips in pages.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { followedPageSize, maxFollowedTrips, shareCodePattern, tripPagePath } from '../../../../contract/index.js';
import { leftOutNote, maxReplyBytes, ok, refuse } from '../../plugins/app/envelope.js';
import { schemaOf } from '../../schemas/operations.js';
import { badRequest } from '../../schemas/refusal.js';
import { maxTripsPerTraveller, tooManyTrips } from '../../schemas/itineraries.js';

const unknownItinerary = 'unknown itinerary';
/** A copy's name: the original's and a mark, within the bound of a trip name. */
export const copyMark = ' (สำเนา)';
const maxNameLength = 200;

export function copyName(name: string): string {
  return [...name].slice(0, maxNameLength - [...copyMark].length).join('') + copyMark;
}
export const removedItinerary = 'this trip was removed by its owner';

/** The share code sent as `code`, or null when none is sent. */
function shareCode(code = ''): string | null {
  if (code === '') return null;
  if (!shareCodePattern.test(code)) return badRequest('code', 'is not a share code');
  return code;
}

export default async function followingRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const signedIn = { onRequest: fastify.authenticate };
  const { itineraries, sharing } = fastify.repositories;

  api.post('/get-share-link', { ...signedIn, schema: schemaOf('/get-share-link') }, async (request) => {
    const { id } = request.body;
    if ((await sharing.readableOf(request.userId, [id])).length === 0) return refuse(unknownItinerary);
    const code = await sharing.shareCodeOf(id);
    if (code === null) return refuse(unknownItinerary);
    return ok({ id, code, url: `${fastify.settings.publicUrl}${tripPagePath(code)}` });
  });

  // By share code, or by the id of a trip the traveller may read already (an older QR code).
  api.post('/follow-itinerary', { ...signedIn, schema: schemaOf('/follow-itinerary') }, async (request) => {
    const code = shareCode(request.body.code);
    let id = code === null ? request.body.id ?? badRequest('id', 'is missing') : null;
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

  // A trip the traveller may read becomes one of their own, with the same days, places and start date; the
  // original is untouched. It counts as a trip save of the copying account.
  api.post('/copy-itinerary', { ...signedIn, schema: schemaOf('/copy-itinerary') }, async (request) => {
    const { id } = request.body;
    if ((await sharing.readableOf(request.userId, [id])).length === 0) return refuse(unknownItinerary);
    const [original] = (await itineraries.byIds([id], maxReplyBytes)).itineraries;
    if (!original) return refuse(unknownItinerary);
    const name = copyName(original.name);
    await fastify.writeBounds.tripSave(request.userId);
    await fastify.writeBounds.assertRoom(request.userId, Buffer.byteLength(JSON.stringify(original.trip)) + Buffer.byteLength(name));
    const copy = await itineraries.create(request.userId, name, original.trip, maxTripsPerTraveller, original.start_date);
    return copy === null ? tooManyTrips() : ok({ id: copy, name });
  });

  api.post('/unfollow-itinerary', { ...signedIn, schema: schemaOf('/unfollow-itinerary') }, async (request) => {
    const { id } = request.body;
    return (await sharing.unfollow(request.userId, id)) ? ok(id) : refuse(unknownItinerary);
  });

  api.post('/get-followed-itineraries', { ...signedIn, schema: schemaOf('/get-followed-itineraries') }, async (request) => {
    const page = request.body.page ?? 1;
    const { ids, more, removed } = await sharing.followedPage(request.userId, page, followedPageSize);
    // A trip too large for the reply is left out and named; the others of the page still come.
    const found = await itineraries.byIds(ids, maxReplyBytes);
    return ok({ itinerary: found.itineraries, more, removed }, leftOutNote('page', found.leftOut));
  });
}
