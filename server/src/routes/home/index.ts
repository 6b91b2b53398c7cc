// The home screen's data: promotions running today, interesting attractions, the user's itineraries.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { todayInThailand } from '../../calendar.js';
import { assertSameUser } from '../../plugins/app/auth.js';
import { leftOutNote, maxReplyBytes, ok } from '../../plugins/app/envelope.js';
import { schemaOf } from '../../schemas/operations.js';

const interestLimit = 10;

// The home screen hides a zone whose list is null but draws an empty slider or heading for [].
const shownIfAny = <T>(list: T[]): T[] | null => (list.length > 0 ? list : null);

export default async function homeRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/get-user-tourist-attraction', { onRequest: fastify.authenticate, schema: schemaOf('/get-user-tourist-attraction') }, async (request) => {
    assertSameUser(request, 'id', request.body.id);
    const { promotions, itineraries } = fastify.repositories;
    const promotion = await promotions.running(todayInThailand());
    const interest = await fastify.suggestions.homePicks(request.userId, interestLimit);
    const own = await itineraries.ofUser(request.userId, maxReplyBytes);
    return ok({ promotion: shownIfAny(promotion), interest: shownIfAny(interest), itinerary: shownIfAny(own.itineraries) }, leftOutNote('itinerary', own.leftOut));
  });
}
