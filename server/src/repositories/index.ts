// Every repository over one database handle. Given a transaction, every one of them joins it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createAdminRepository } from './admin.js';
import { createCounterRepository } from './counters.js';
import { createItineraryRepository } from './itineraries.js';
import { createListRepository } from './lists.js';
import { createMessageRepository } from './messages.js';
import { createPlaceRepository } from './places.js';
import { createPromotionRepository } from './promotions.js';
import { createRouteLegRepository } from './routeLegs.js';
import { createSeedRepository } from './seed.js';
import { createSharingRepository } from './sharing.js';
import { createSessionRepository } from './sessions.js';
import { createSuggestionRepository } from './suggestions.js';
import { createUserRepository } from './users.js';
import { createVoteRepository } from './votes.js';

/** What the repositories keep in the process. */
export interface RepositoryOptions {
  /** Bytes of travellers' chats kept for the polls. */
  chatMemoryBytes?: number;
}

export function createRepositories(db: Kysely<Database>, options: RepositoryOptions = {}) {
  // One set of kept place records serves the look-ups, the suggestions and the itineraries.
  const places = createPlaceRepository(db);
  return {
    admin: createAdminRepository(db),
    counters: createCounterRepository(db),
    itineraries: createItineraryRepository(db, places),
    lists: createListRepository(db),
    messages: createMessageRepository(db, options.chatMemoryBytes),
    places,
    promotions: createPromotionRepository(db),
    routeLegs: createRouteLegRepository(db),
    seed: createSeedRepository(db),
    sharing: createSharingRepository(db),
    sessions: createSessionRepository(db),
    suggestions: createSuggestionRepository(db),
    users: createUserRepository(db),
    votes: createVoteRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
