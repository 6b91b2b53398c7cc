// Attraction suggestions and searches, look-ups by id, and the area and affiliation lists.
import type { FastifyInstance } from 'fastify';
import { assertSameUser } from '../../plugins/app/auth.js';
import { ok, sendSerialized, serializedOkOfJson } from '../../plugins/app/envelope.js';
import { bodyOf, id as requiredId, optionalId } from '../../schemas/fields.js';
import { readsFields } from '../../plugins/external/formBody.js';
import { idList, idLookupFields, optionalPlaceType, readRangeQuery, readSuggestionQuery } from '../../schemas/places.js';

export default async function placeRoutes(fastify: FastifyInstance): Promise<void> {
  const signedIn = { preHandler: fastify.authenticate };
  const lookUp = { ...signedIn, ...readsFields(idLookupFields) };
  const { places } = fastify.repositories;

  fastify.post('/find-nearby-like-tourist-attraction', signedIn, async (request, reply) => {
    const fields = bodyOf(request.body);
    assertSameUser(request, 'id', requiredId(fields, 'id'));
    return sendSerialized(reply, serializedOkOfJson(await fastify.suggestions.suggestAsJson(readSuggestionQuery(fields, request.userId))));
  });

  fastify.post('/find-place-in-range', signedIn, async (request) => {
    const { center, radiusKm, placeType } = readRangeQuery(bodyOf(request.body));
    return ok(await places.inRange(center, radiusKm, placeType));
  });

  // Look-ups answer with the records' kept JSON.
  fastify.post('/get-tourist-attraction-by-id', lookUp, async (request, reply) => {
    const fields = bodyOf(request.body);
    optionalPlaceType(fields, 'place_type', ['tourist_attraction']);
    return sendSerialized(reply, serializedOkOfJson(await places.byIdsAsJson(idList(fields, 'id'), 'tourist_attraction')));
  });

  fastify.post('/get-place-by-id', lookUp, async (request, reply) => {
    const fields = bodyOf(request.body);
    return sendSerialized(reply, serializedOkOfJson(await places.byIdsAsJson(idList(fields, 'id'), optionalPlaceType(fields, 'place_type'))));
  });

  fastify.post('/get-tourist-state', signedIn, async (request) => {
    const fields = bodyOf(request.body);
    return ok(await places.provinces({ geoId: optionalId(fields, 'geo_id') ?? undefined, countryId: optionalId(fields, 'country_id') ?? undefined }));
  });

  fastify.post('/get-tourist-geography', signedIn, async () => ok(await places.regions()));

  fastify.post('/get-department', signedIn, async () => ok(await places.departments()));
}
