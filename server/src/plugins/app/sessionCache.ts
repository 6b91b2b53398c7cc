// Live sessions remembered in the process, so a signed-in request's check usually reads nothing. An entry
// holds what the database holds (the user and the stored last use), so a remembered session expires and has
// its last use stored again exactly as one read from the database would. Sessions ended through this
// process's session service are forgotten here in the same step; those ended elsewhere (another instance, by
// hand) when the database's notice of it arrives (PostgreSQL).
import { readRecent } from '../../recentlyRead.js';

/** Sessions remembered at most; the least recently checked go first. */
const rememberedSessions = 10_000;

export interface RememberedSession { userId: number; lastUsedMs: number }

export interface SessionCache {
  get(tokenHash: string): RememberedSession | undefined;
  /** A ticket taken before the database is read; the answer is remembered only if nothing was forgotten since. */
  ticket(): number;
  remember(ticket: number, tokenHash: string, session: RememberedSession): void;
  forget(tokenHash: string): void;
  /** Forgets every session of the user. */
  forgetUser(userId: number): void;
  forgetAll(): void;
}

export function createSessionCache(limit = rememberedSessions): SessionCache {
  const sessions = new Map<string, RememberedSession>();
  // Bumped by every forgetting: a read that began before one may have seen a session that has just ended.
  let generation = 0;
  return {
    get: (tokenHash) => readRecent(sessions, tokenHash),
    ticket: () => generation,
    remember(ticket, tokenHash, session) {
      if (ticket !== generation) return;
      if (!sessions.has(tokenHash) && sessions.size >= limit) sessions.delete(sessions.keys().next().value as string);
      sessions.set(tokenHash, session);
    },
    forget(tokenHash) {
      generation += 1;
      sessions.delete(tokenHash);
    },
    forgetUser(userId) {
      generation += 1;
      for (const [hash, session] of sessions) if (session.userId === userId) sessions.delete(hash);
    },
    forgetAll() {
      generation += 1;
      sessions.clear();
    },
  };
}
