// The lists of the registration and profile forms, open before sign-in.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ok } from '../../plugins/app/envelope.js';
import { schemaOf } from '../../schemas/operations.js';

export default async function listRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { lists } = fastify.repositories;

  api.post('/get-identification_card', { schema: schemaOf('/get-identification_card') }, async () => ok(await lists.cardTypes()));
  api.post('/get-country', { schema: schemaOf('/get-country') }, async () => ok(await lists.countries()));

  // "not defined" in the form sends an empty id, which lists nothing.
  api.post('/get-state', { schema: schemaOf('/get-state') }, async (request) => {
    const countryId = request.body.country_id ?? null;
    return ok(countryId === null ? [] : await lists.states(countryId));
  });

  api.post('/get-city', { schema: schemaOf('/get-city') }, async (request) => {
    const stateId = request.body.state_id ?? null;
    return ok(stateId === null ? [] : await lists.cities(stateId));
  });
}
