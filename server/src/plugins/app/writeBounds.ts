// What one account may write: messages and trip saves at a bounded pace and a bounded number a day, and at most
// a quota of stored bytes (its messages and trips together), so no traveller can grow the database without end.
import fp from 'fastify-plugin';
import type { CounterRepository } from '../../repositories/counters.js';
import { createAttemptCounter, type AttemptCounter } from './attempts.js';
import { RequestRefusal } from '../../schemas/refusal.js';

declare module 'fastify' {
  interface FastifyInstance { writeBounds: WriteBounds }
}

export interface WriteBounds {
  /** Counts a message (text or picture) of the account; 429 past its pace or its day's bound. */
  message(userId: number): Promise<void>;
  /** Counts a trip save of the account; 429 past its pace or its day's bound. */
  tripSave(userId: number): Promise<void>;
  /** Refuses with 413 a write of `bytes` that would take the account past its quota; `replacing` names a trip rewritten. */
  assertRoom(userId: number, bytes: number, replacing?: number): Promise<void>;
}

const minuteMs = 60 * 1000;
const dayMs = 24 * 3600 * 1000;

/** A chat typed on a phone stays far below these; a script does not. */
export const messagesPerMinute = 20;
export const messagesPerDay = 1000;
/** The planner saves once per submit. */
export const tripSavesPerMinute = 20;
export const tripSavesPerDay = 300;

function paced(store: CounterRepository, name: string, perMinute: number, perDay: number, what: string): (userId: number) => Promise<void> {
  const counters: AttemptCounter[] = [
    createAttemptCounter(store, `${name}-minute`, perMinute, minuteMs, `${what} in a minute`),
    createAttemptCounter(store, `${name}-day`, perDay, dayMs, `${what} today`),
  ];
  return async (userId) => { for (const counter of counters) await counter.count(String(userId)); };
}

export default fp(async (fastify) => {
  const quota = fastify.settings.accountQuotaBytes;
  const { users, counters } = fastify.repositories;
  fastify.decorate('writeBounds', {
    message: paced(counters, 'messages', messagesPerMinute, messagesPerDay, 'messages'),
    tripSave: paced(counters, 'trip-saves', tripSavesPerMinute, tripSavesPerDay, 'itinerary saves'),
    async assertRoom(userId, bytes, replacing) {
      if (await users.storedBytes(userId, replacing) + bytes > quota) {
        throw new RequestRefusal(413, `body: the account's stored messages and itineraries would pass ${Math.floor(quota / 2 ** 20)} MB`);
      }
    },
  } satisfies WriteBounds);
}, { name: 'write-bounds', dependencies: ['settings', 'repositories'] });
