// Rate limiting, off by default; the sign-in routes opt in with their own keys.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export default fp(async (fastify) => {
  await fastify.register(rateLimit, { global: false });
}, { name: 'rate-limit' });
