// Routes between a day's stops: the legs in order, and the travel times between every two stops
// for finding the shortest order. Signed-in travellers only; the router behind them is a seam.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { routeStops } from '../../../../contract/index.js';
import type { FieldsOf } from '../../../../contract/operations.js';
import { ok } from '../../plugins/app/envelope.js';
import type { Position } from '../../plugins/app/routing.js';
import { readsFields } from '../../plugins/external/formBody.js';
import { schemaOf } from '../../schemas/operations.js';
import { badRequest } from '../../schemas/refusal.js';

/** The stops in order: 2 to 25 of them, each with its latitude and longitude. */
function stopsOf({ lat, lng }: FieldsOf<'/get-route'>): Position[] {
  if (lat.length < routeStops.min) return badRequest('lat', `must hold ${routeStops.min} to ${routeStops.max} positions`);
  if (lng.length !== lat.length) return badRequest('lng', 'must hold as many positions as lat');
  return lat.map((value, at) => {
    const other = lng[at];
    if (value === null || other === null) return badRequest(value === null ? 'lat' : 'lng', 'must not hold an empty position');
    return { lat: value, lng: other };
  });
}

export default async function routingRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // A latitude and a longitude per stop, and room for a stop too many to be refused by name.
  const signedIn = { onRequest: fastify.authenticate, ...readsFields(2 * (routeStops.max + 1)) };

  api.post('/get-route', { ...signedIn, schema: schemaOf('/get-route') }, async (request) => ok({ legs: await fastify.roads.route(stopsOf(request.body)) }));

  api.post('/get-route-table', { ...signedIn, schema: schemaOf('/get-route-table') }, async (request) => ok(await fastify.roads.table(stopsOf(request.body))));
}
