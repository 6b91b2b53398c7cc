// Rate limiting by client address, off by default; the account operations opt in with `perClient`.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export default fp(async (fastify) => {
  await fastify.register(rateLimit, { global: false });
}, { name: 'rate-limit' });

/** Route options allowing one client `max` requests in `timeWindow` ms. */
export function perClient(max: number, timeWindow: number) {
  return { config: { rateLimit: { max, timeWindow } } };
}
