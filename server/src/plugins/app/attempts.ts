// Counts of attempts in fixed windows: failed sign-ins (per address and client, and per address from all
// clients together; the admin's too) and password mails per address and per client. The per-client request limits come from the rate-limit
// plugin on the same routes. The counts live in the database (`repositories/counters.ts`), so they hold across
// instances and restarts; each attempt takes its place before it runs, so attempts at once never pass a bound.
import fp from 'fastify-plugin';
import type { CounterRepository } from '../../repositories/counters.js';
import { RequestRefusal } from '../../schemas/refusal.js';

declare module 'fastify' {
  interface FastifyInstance { signInGuard: SignInGuard; adminSignInGuard: SignInGuard; passwordMails: PasswordMailBounds }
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
 * bound on the address's failures from all clients together each client that has failed is stopped at once
 * (with `strangersStopped`, every client). The clients that signed in to the account lately are its owner's:
 * their failures (a mistyped password) never count towards that bound, and it never stops them.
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
  /** Past the account's bound, stop also the clients that have not failed (one account guessed from everywhere). */
  strangersStopped?: boolean;
}

const clientKey = (account: string, client: string) => `sign-in\n${account}\n${client}`;
const accountKey = (account: string) => `sign-in\n${account}`;
const ownerKey = (account: string, client: string) => `sign-in-owner\n${account}\n${client}`;
/** How long a client that signed in to an account counts as its owner's. */
const ownerMs = 30 * 24 * 3600 * 1000;

export function createSignInGuard(counters: CounterRepository, bounds: SignInBounds, now: Clock = Date.now): SignInGuard {
  const isOwners = async (account: string, client: string) => await counters.used(ownerKey(account, client), now()) > 0;
  return {
    async check(account, client) {
      // The try counts as a failure until it is known to be none, so tries at once cannot pass the bound.
      const { used } = await counters.add(clientKey(account, client), bounds.windowMs, now());
      const failedBefore = used - 1;
      const mayBeStopped = failedBefore > 0 || bounds.strangersStopped === true;
      if (failedBefore >= bounds.perClient || (mayBeStopped
        && await counters.used(accountKey(account), now()) >= bounds.perAccount && !(await isOwners(account, client)))) {
        await counters.give(clientKey(account, client), now());
        throw new RequestRefusal(429, 'too many failed attempts for this address from here; try again later');
      }
    },
    async failed(account, client) {
      if (!(await isOwners(account, client))) await counters.add(accountKey(account), bounds.accountWindowMs, now());
    },
    async succeeded(account, client) {
      await counters.clear(clientKey(account, client));
      // A new window each time: the client stays the owner's for a month after its last sign-in.
      await counters.clear(ownerKey(account, client));
      await counters.add(ownerKey(account, client), ownerMs, now());
    },
    async abandoned(account, client) {
      await counters.give(clientKey(account, client), now());
    },
  };
}

const hourMs = 3600 * 1000;
/** Password mails per address in an hour, asked for by anyone, and for their own address from a signed-in session. */
export const passwordMailsPerHour = 3;
/** Password mails one client may ask for in an hour, whatever the addresses. */
export const passwordMailsPerClientHour = 10;

/**
 * Password mails, bounded per address (against mailing anyone without end) and per client asking, separately.
 * The owner signed in asks on a count of their own, so strangers who used up an address's mails never keep
 * its owner from one.
 */
export interface PasswordMailBounds {
  /** Counts a mail to `address` asked for by `client`, or by the signed-in owner `owner`; refuses with 429 past a bound. */
  count(address: string, client: string, owner?: number): Promise<void>;
}

export function createPasswordMailBounds(counters: CounterRepository, now: Clock = Date.now): PasswordMailBounds {
  const perAddress = createAttemptCounter(counters, 'password-mails', passwordMailsPerHour, hourMs, 'password mails for this address', now);
  const perClient = createAttemptCounter(counters, 'password-mails-from', passwordMailsPerClientHour, hourMs, 'password mails from here', now);
  const perOwner = createAttemptCounter(counters, 'password-mails-owner', passwordMailsPerHour, hourMs, 'password mails for your account', now);
  return {
    async count(address, client, owner) {
      if (owner !== undefined) return perOwner.count(String(owner));
      await perClient.count(client);
      await perAddress.count(address);
    },
  };
}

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
  // One account guessed from everywhere: past its bound only the administrator's own clients may try.
  fastify.decorate('adminSignInGuard', createSignInGuard(counters, {
    perClient: signInAttempts,
    windowMs: signInWindowMs,
    perAccount: signInAttempts * 10,
    accountWindowMs: signInWindowMs * 4,
    strangersStopped: true,
  }));
  fastify.decorate('passwordMails', createPasswordMailBounds(counters));
}, { name: 'attempts', dependencies: ['settings', 'repositories'] });
