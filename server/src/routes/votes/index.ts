// Scores of attractions: one per user and place, the latest replacing the earlier.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { bodyOf } from '../../schemas/fields.js';
import { readVote } from '../../schemas/votes.js';

export default async function voteRoutes(fastify: FastifyInstance): Promise<void> {
  fastify.post('/vote-agri-tourist-attraction', { preHandler: fastify.authenticate }, async (request) => {
    const { placeId, score } = readVote(bodyOf(request.body));
    // The voter is taken from the session, never from the form. A null result becomes a refusal;
    // anything else is returned to the app as the score.
    const scores = await fastify.repositories.votes.cast(request.userId, placeId, score);
    return scores === null ? refuse('unknown tourist attraction') : ok({ score: scores });
  });
}
