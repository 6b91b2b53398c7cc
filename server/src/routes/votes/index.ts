// Scores of attractions: one per user and place, the latest replacing the earlier.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { schemaOf } from '../../schemas/operations.js';

export default async function voteRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const schema = schemaOf('/vote-agri-tourist-attraction');
  // Authentication runs at onRequest, before the body is parsed and checked against the schema.
  // The voter is then taken from `request.userId`, not from the body.
  api.post('/vote-agri-tourist-attraction', { onRequest: fastify.authenticate, schema }, async (request) => {
    const scores = await fastify.repositories.votes.cast(request.userId, request.body.id, request.body.score);
    // Null from `cast` is answered as an unknown place; anything else goes back as the scores.
    return scores === null ? refuse('unknown tourist attraction') : ok({ score: scores });
  });
}
