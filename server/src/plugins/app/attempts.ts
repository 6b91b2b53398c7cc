// Counts sign-in and password-mail attempts per e-mail address in a fixed window; the per-client limit
// comes from the rate-limit plugin on the same routes.
import fp from 'fastify-plugin';
import { RequestRefusal } from './envelope.js';

declare module 'fastify' {
  interface FastifyInstance { attempts: AttemptCounter }
}

export interface AttemptCounter {
  /** Counts one attempt for the key; throws 429 once the window's allowance is used up. */
  count(key: string): void;
}

export function createAttemptCounter(allowed: number, windowMs: number, now = () => Date.now()): AttemptCounter {
  const windows = new Map<string, { start: number; used: number }>();
  return {
    count(key) {
      const time = now();
      // Forget finished windows now and then, so the map does not grow without bound.
      if (windows.size > 10000) for (const [k, w] of windows) if (time - w.start >= windowMs) windows.delete(k);
      const window = windows.get(key);
      if (!window || time - window.start >= windowMs) {
        windows.set(key, { start: time, used: 1 });
        return;
      }
      window.used += 1;
      if (window.used > allowed) throw new RequestRefusal(429, 'too many attempts for this address; try again later');
    },
  };
}

export default fp(async (fastify) => {
  fastify.decorate('attempts', createAttemptCounter(fastify.settings.signInAttempts, fastify.settings.signInWindowMs));
}, { name: 'attempts', dependencies: ['settings'] });
