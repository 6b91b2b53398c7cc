// Rate limiting by client address, off by default; the account operations opt in with `perClient`. The counts
// live in the database's counters, so a client's limit holds across instances and restarts.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { CounterRepository } from '../../repositories/counters.js';

type Answer = (error: Error | null, state?: { current: number; ttl: number }) => void;

interface RouteParams { routeInfo?: { method?: string | string[]; url?: string } }

/** The plugin's store interface over our counters: one namespace per route, as its own store keeps one map per route. */
function counterStore(counters: CounterRepository) {
  return class CounterStore {
    readonly #prefix: string;
    constructor(_params: unknown, prefix = 'rate') {
      this.#prefix = prefix;
    }
    incr(key: string, answer: Answer, timeWindow: number): void {
      const now = Date.now();
      counters.add(`${this.#prefix}\n${key}`, timeWindow, now)
        .then(({ used, endsAt }) => answer(null, { current: used, ttl: endsAt - now }), answer);
    }
    // Typed as the route's options; what the plugin passes is its limit settings with the route under `routeInfo`.
    child(params: object): CounterStore {
      const { method = '', url = '' } = (params as RouteParams).routeInfo ?? {};
      return new CounterStore(params, `rate ${String(method)} ${url}`);
    }
  };
}

export default fp(async (fastify) => {
  await fastify.register(rateLimit, { global: false, store: counterStore(fastify.repositories.counters) });
}, { name: 'rate-limit', dependencies: ['repositories'] });

/** Route options allowing one client `max` requests in `timeWindow` ms. */
export function perClient(max: number, timeWindow: number) {
  return { config: { rateLimit: { max, timeWindow } } };
}
