// The lists of the registration and profile forms, open before sign-in.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/app/envelope.js';
import { bodyOf, optionalId } from '../../schemas/fields.js';

export default async function listRoutes(fastify: FastifyInstance): Promise<void> {
  const { lists } = fastify.repositories;

  fastify.post('/get-identification_card', async () => ok(await lists.cardTypes()));
  fastify.post('/get-country', async () => ok(await lists.countries()));

  // "not defined" in the form sends an empty id, which lists nothing.
  fastify.post('/get-state', async (request) => {
    const countryId = optionalId(bodyOf(request.body), 'country_id');
    return ok(countryId === null ? [] : await lists.states(countryId));
  });

  fastify.post('/get-city', async (request) => {
    const stateId = optionalId(bodyOf(request.body), 'state_id');
    return ok(stateId === null ? [] : await lists.cities(stateId));
  });
}
