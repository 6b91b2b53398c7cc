// Headers on every reply. None is read as another type than it says (stored pictures are checked by their
// first bytes only, so a stored picture can also be valid markup); no page may be framed; pages tell other
// sites only our origin. Pages with a policy of their own (admin, share) replace the frame-only policy.
import fp from 'fastify-plugin';

export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  // The Google Maps key is limited to our origin, which Google learns from the Referer.
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

export default fp(async (fastify) => {
  // Callback hooks: every request runs them, and an async one costs a promise and a turn of the queue each.
  fastify.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
}, { name: 'security-headers' });
