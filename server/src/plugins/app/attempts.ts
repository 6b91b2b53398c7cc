// Counts of attempts in fixed windows: failed sign-ins (per address and client, and per address from all
// clients together) and password mails per address. The per-client request limits come from the rate-limit
// plugin on the same routes.
import fp from 'fastify-plugin';
import { RequestRefusal } from './envelope.js';

declare module 'fastify' {
  interface FastifyInstance { signInGuard: SignInGuard; passwordMails: AttemptCounter }
}

type Clock = () => number;

/** Counts per key in fixed windows of `windowMs`. */
function createWindows(windowMs: number, now: Clock) {
  const windows = new Map<string, { start: number; used: number }>();
  const live = (key: string, time: number) => {
    const window = windows.get(key);
    return window && time - window.start < windowMs ? window : undefined;
  };
  return {
    used: (key: string): number => live(key, now())?.used ?? 0,
    add(key: string): void {
      const time = now();
      // Forget finished windows now and then, so the map does not grow without bound.
      if (windows.size > 10000) for (const [k, w] of windows) if (time - w.start >= windowMs) windows.delete(k);
      const window = live(key, time);
      if (window) window.used += 1;
      else windows.set(key, { start: time, used: 1 });
    },
    clear: (key: string): void => { windows.delete(key); },
  };
}

export interface AttemptCounter {
  /** Counts one attempt for the key; throws 429 once the window's allowance is used up. */
  count(key: string): void;
}

export function createAttemptCounter(allowed: number, windowMs: number, what: string, now: Clock = Date.now): AttemptCounter {
  const windows = createWindows(windowMs, now);
  return {
    count(key) {
      windows.add(key);
      if (windows.used(key) > allowed) throw new RequestRefusal(429, `too many ${what}; try again later`);
    },
  };
}

/**
 * Guards password checks of one account. Failures count per address and client, so nobody can lock the owner
 * out from elsewhere: a client that has not failed keeps its tries. Against guessing from many clients, past a
 * bound on the address's failures from all clients together each client that has failed is stopped at once.
 */
export interface SignInGuard {
  /** Throws 429 when this client may not try this account's password now. */
  check(account: string, client: string): void;
  failed(account: string, client: string): void;
  succeeded(account: string, client: string): void;
}

export interface SignInBounds {
  /** Failures one client may have for one address in `windowMs`. */
  perClient: number;
  windowMs: number;
  /** Failures from all clients together for one address in `accountWindowMs`. */
  perAccount: number;
  accountWindowMs: number;
}

const pair = (account: string, client: string) => `${account}\n${client}`;

export function createSignInGuard(bounds: SignInBounds, now: Clock = Date.now): SignInGuard {
  const byClient = createWindows(bounds.windowMs, now);
  const byAccount = createWindows(bounds.accountWindowMs, now);
  return {
    check(account, client) {
      const failures = byClient.used(pair(account, client));
      if (failures >= bounds.perClient || (failures > 0 && byAccount.used(account) >= bounds.perAccount)) {
        throw new RequestRefusal(429, 'too many failed attempts for this address from here; try again later');
      }
    },
    failed(account, client) {
      byClient.add(pair(account, client));
      byAccount.add(account);
    },
    succeeded(account, client) {
      byClient.clear(pair(account, client));
    },
  };
}

const hourMs = 3600 * 1000;
/** Password mails per address in an hour. */
export const passwordMailsPerHour = 3;

export default fp(async (fastify) => {
  const { signInAttempts, signInWindowMs } = fastify.settings;
  fastify.decorate('signInGuard', createSignInGuard({
    perClient: signInAttempts,
    windowMs: signInWindowMs,
    // Slower than one client's bound: ten clients' worth of failures over four windows.
    perAccount: signInAttempts * 10,
    accountWindowMs: signInWindowMs * 4,
  }));
  fastify.decorate('passwordMails', createAttemptCounter(passwordMailsPerHour, hourMs, 'password mails for this address'));
}, { name: 'attempts', dependencies: ['settings'] });
