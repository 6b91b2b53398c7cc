// Attraction suggestions and searches, look-ups by id, and the area and affiliation lists.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { assertSameUser } from '../../plugins/app/auth.js';
import { ok, sendSerialized, serializedOkOfJson } from '../../plugins/app/envelope.js';
import { idLookupFields, readsFields } from '../../plugins/external/formBody.js';
import { schemaOf } from '../../schemas/operations.js';
import { optionalPosition, requiredPosition } from '../../schemas/position.js';
import { badRequest } from '../../schemas/refusal.js';
import { maxRadiusMetres } from '../../../../contract/operations.js';

/**
 * Registers the place endpoints, all behind sign-in. Handlers take the parsed body, turn absent or
 * null optional fields into the form the suggestion service or the places repository expects, and
 * wrap what comes back as a success reply. Replies go out in two ways: suggestions and look-ups by
 * id arrive as JSON text and pass through sendSerialized, while the range search and the lists
 * return objects for Fastify to serialize.
 */
export default async function placeRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const signedIn = { onRequest: fastify.authenticate };
  // Shared by the two look-ups by id, whose bodies carry lists of ids and so get their own field
  // bound.
  const lookUp = { ...signedIn, ...readsFields(idLookupFields) };
  const { places } = fastify.repositories;

  // Suggestions and look-ups answer with the records' kept JSON, each record checked as it was kept.
  api.post('/find-nearby-like-tourist-attraction', { ...signedIn, schema: schemaOf('/find-nearby-like-tourist-attraction') }, async (request, reply) => {
    const fields = request.body;
    // The id in the body is only compared with the session; the suggestions below are made for
    // request.userId.
    assertSameUser(request, 'id', fields.id);
    const suggested = await fastify.suggestions.suggestAsJson({
      userId: request.userId,
      searchWord: fields.searchWord ?? '',
      geoId: fields.geo_id ?? undefined,
      stateId: fields.state_id ?? undefined,
      departmentId: fields.department_id ?? undefined,
      nearby: fields.nearbyCheck ?? false,
      like: fields.likeCheck ?? false,
      location: optionalPosition(fields.location, 'location'),
    });
    return sendSerialized(reply, serializedOkOfJson(suggested));
  });

  api.post('/find-place-in-range', { ...signedIn, schema: schemaOf('/find-place-in-range') }, async (request) => {
    const { location, radius, place_type: placeType } = request.body;
    // A missing, null or zero radius stops here, before the position is read.
    if (!radius) return badRequest('radius', `must be a number of metres above 0 and at most ${maxRadiusMetres}`);
    // The radius arrives in metres and is passed on in kilometres: 1500 becomes 1.5. Unlike in the
    // suggestions, the position is required.
    return ok(await places.inRange(requiredPosition(location, 'location'), radius / 1000, placeType));
  });

  api.post('/get-tourist-attraction-by-id', { ...lookUp, schema: schemaOf('/get-tourist-attraction-by-id') }, async (request, reply) => {
    // No ids sent means an empty list, not an error. The type is fixed here, whereas the next
    // route takes it from the body.
    return sendSerialized(reply, serializedOkOfJson(await places.byIdsAsJson(request.body.id ?? [], 'tourist_attraction')));
  });

  api.post('/get-place-by-id', { ...lookUp, schema: schemaOf('/get-place-by-id') }, async (request, reply) => {
    const { id, place_type: placeType } = request.body;
    return sendSerialized(reply, serializedOkOfJson(await places.byIdsAsJson(id ?? [], placeType)));
  });

  api.post('/get-tourist-state', { ...signedIn, schema: schemaOf('/get-tourist-state') }, async (request) => {
    const { geo_id: geoId, country_id: countryId } = request.body;
    // Null and absent both become undefined, so the repository sees one form of "not given".
    return ok(await places.provinces({ geoId: geoId ?? undefined, countryId: countryId ?? undefined }));
  });

  api.post('/get-tourist-geography', { ...signedIn, schema: schemaOf('/get-tourist-geography') }, async () => ok(await places.regions()));

  api.post('/get-department', { ...signedIn, schema: schemaOf('/get-department') }, async () => ok(await places.departments()));
}
