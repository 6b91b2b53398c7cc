// Counts of attempts in fixed windows: failed sign-ins (per address and client, and per address from all
// clients together) and password mails per address. The per-client request limits come from the rate-limit
// plugin on the same routes. The counts live in the database (`repositories/counters.ts`), so they hold across
// instances and restarts; each attempt takes its place before it runs, so attempts at once never pass a bound.
import fp from 'fastify-plugin';
import type { CounterRepository } from '../../repositories/counters.js';
import { RequestRefusal } from '../../schemas/refusal.js';

declare module 'fastify' {
  interface FastifyInstance { signInGuard: SignInGuard; passwordMails: AttemptCounter }
}

type Clock = () => number;

export interface AttemptCounter {
  /** Counts one attempt for the key; refuses with 429 once the window's allowance is used up. */
  count(key: string): Promise<void>;
}

/** `name` keeps this counter's keys apart from every other's in the store. */
export function createAttemptCounter(counters: CounterRepository, name: string, allowed: number, windowMs: number, what: string, now: Clock = Date.now): AttemptCounter {
  return {
    async count(key) {
      const { used } = await counters.add(`${name}\n${key}`, windowMs, now());
      if (used > allowed) throw new RequestRefusal(429, `too many ${what}; try again later`);
    },
  };
}

/**
 * Guards password checks of one account. Failures count per address and client, so nobody can lock the owner
 * out from elsewhere: a client that has not failed keeps its tries. Against guessing from many clients, past a
 * bound on the address's failures from all clients together each client that has failed is stopped at once.
 */
export interface SignInGuard {
  /** Takes this client's next try of this account's password; refuses with 429 when it may not try now. */
  check(account: string, client: string): Promise<void>;
  failed(account: string, client: string): Promise<void>;
  succeeded(account: string, client: string): Promise<void>;
  /** Gives the try back: it was never answered. */
  abandoned(account: string, client: string): Promise<void>;
}

export interface SignInBounds {
  /** Failures one client may have for one address in `windowMs`. */
  perClient: number;
  windowMs: number;
  /** Failures from all clients together for one address in `accountWindowMs`. */
  perAccount: number;
  accountWindowMs: number;
}

const clientKey = (account: string, client: string) => `sign-in\n${account}\n${client}`;
const accountKey = (account: string) => `sign-in\n${account}`;

export function createSignInGuard(counters: CounterRepository, bounds: SignInBounds, now: Clock = Date.now): SignInGuard {
  return {
    async check(account, client) {
      // The try counts as a failure until it is known to be none, so tries at once cannot pass the bound.
      const { used } = await counters.add(clientKey(account, client), bounds.windowMs, now());
      const failedBefore = used - 1;
      if (failedBefore >= bounds.perClient
        || (failedBefore > 0 && await counters.used(accountKey(account), now()) >= bounds.perAccount)) {
        await counters.give(clientKey(account, client), now());
        throw new RequestRefusal(429, 'too many failed attempts for this address from here; try again later');
      }
    },
    async failed(account) {
      await counters.add(accountKey(account), bounds.accountWindowMs, now());
    },
    async succeeded(account, client) {
      await counters.clear(clientKey(account, client));
    },
    async abandoned(account, client) {
      await counters.give(clientKey(account, client), now());
    },
  };
}

const hourMs = 3600 * 1000;
/** Password mails per address in an hour. */
export const passwordMailsPerHour = 3;

export default fp(async (fastify) => {
  const { signInAttempts, signInWindowMs } = fastify.settings;
  const { counters } = fastify.repositories;
  fastify.decorate('signInGuard', createSignInGuard(counters, {
    perClient: signInAttempts,
    windowMs: signInWindowMs,
    // Slower than one client's bound: ten clients' worth of failures over four windows.
    perAccount: signInAttempts * 10,
    accountWindowMs: signInWindowMs * 4,
  }));
  fastify.decorate('passwordMails', createAttemptCounter(counters, 'password-mails', passwordMailsPerHour, hourMs, 'password mails for this address'));
}, { name: 'attempts', dependencies: ['settings', 'repositories'] });
