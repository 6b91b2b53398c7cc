// Bearer-token sessions: `fastify.authenticate` guards every operation acting for a user.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { changeNotices } from '../../db/database.js';
import type { SessionRepository } from '../../repositories/sessions.js';
import { RequestRefusal, badRequest, forbidden } from '../../schemas/refusal.js';
import { createSessionCache, type RememberedSession, type SessionCache } from './sessionCache.js';
import { newToken, tokenHash } from './tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The preHandler of every signed-in operation: 401 without a live session, else `request.userId`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;
    /** The same check awaited inside a handler. */
    signedIn: (request: FastifyRequest) => Promise<void>;
    sessions: SessionService;
  }
  interface FastifyRequest { userId: number }
}

const hourMs = 3600 * 1000;
const dayMs = 24 * hourMs;
const uploadTokenMs = 15 * 60 * 1000;
/** A session's last use is stored again only once the stored one is this old, so a check rarely writes. */
export const lastUseStepMs = hourMs;

export interface SessionService {
  /** A new session for the user; the token is handed out once and stored only as its hash. */
  start(userId: number): Promise<string>;
  /** The user of a live session, or null. */
  userOf(token: string): Promise<number | null>;
  /** The user of a session remembered as live whose last use need not be stored now; else undefined (ask `userOf`). */
  rememberedUser(token: string): number | undefined;
  endAll(userId: number): Promise<void>;
  /** Ends the user's sessions but the one of `keptToken`. */
  endAllBut(userId: number, keptToken: string): Promise<void>;
  issueUploadToken(userId: number): Promise<string>;
  useUploadToken(token: string, userId: number): Promise<boolean>;
  /** Whether the token would be taken now, without using it up. */
  hasUploadToken(token: string, userId: number): Promise<boolean>;
  /** The same sessions through another repository (a transaction's), ending them in the same cache. */
  over(repository: SessionRepository): SessionService;
}

export function createSessionService(repository: SessionRepository, sessionDays: number, cache: SessionCache = createSessionCache()): SessionService {
  // The stored last use may lag the real one by up to a step, so a session ends a step later rather than
  // before its days without use are over.
  const staleBefore = (now: Date) => new Date(now.getTime() - sessionDays * dayMs - lastUseStepMs);
  const storedBefore = (now: Date) => new Date(now.getTime() - lastUseStepMs);
  // A remembered session answers by itself while the database would neither remove nor write it.
  const answersAlone = (remembered: RememberedSession | undefined, nowMs: number): remembered is RememberedSession =>
    remembered !== undefined && remembered.lastUsedMs >= nowMs - lastUseStepMs;
  // Forgotten before the rows go and again once they are gone: a check between the two reads the database.
  async function endSessions(userId: number, keptHash?: string): Promise<void> {
    cache.forgetUser(userId);
    await repository.removeForUser(userId, keptHash);
    cache.forgetUser(userId);
  }
  return {
    async start(userId) {
      const token = newToken();
      const now = new Date();
      await repository.create(tokenHash(token), userId, now, staleBefore(now));
      return token;
    },
    rememberedUser(token) {
      const remembered = cache.get(tokenHash(token));
      return answersAlone(remembered, Date.now()) ? remembered.userId : undefined;
    },
    async userOf(token) {
      const now = new Date();
      const hash = tokenHash(token);
      const remembered = cache.get(hash);
      if (answersAlone(remembered, now.getTime())) return remembered.userId;
      const ticket = cache.ticket();
      const session = await repository.touch(hash, staleBefore(now), storedBefore(now), now);
      if (!session) {
        // Only a remembered one is forgotten: unknown tokens must not keep other checks from being remembered.
        if (remembered) cache.forget(hash);
        return null;
      }
      cache.remember(ticket, hash, { userId: session.userId, lastUsedMs: Date.parse(session.lastUsedAt) });
      return session.userId;
    },
    endAll: (userId) => endSessions(userId),
    endAllBut: (userId, keptToken) => endSessions(userId, tokenHash(keptToken)),
    async issueUploadToken(userId) {
      const token = newToken();
      const now = new Date();
      await repository.createUploadToken(tokenHash(token), userId, new Date(now.getTime() + uploadTokenMs), now);
      return token;
    },
    useUploadToken: (token, userId) => repository.consumeUploadToken(tokenHash(token), userId, new Date()),
    hasUploadToken: (token, userId) => repository.hasUploadToken(tokenHash(token), userId, new Date()),
    over: (other) => createSessionService(other, sessionDays, cache),
  };
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** Throws 403 unless the user id the app sent under `field` is the signed-in user's. */
export function assertSameUser(request: FastifyRequest, field: string, value: unknown): void {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) badRequest(field);
  if (Number(text) !== request.userId) forbidden(field);
}

export default fp(async (fastify) => {
  const cache = createSessionCache();
  await changeNotices(fastify.db).listen((notice) => {
    if (notice.kind === 'session') cache.forget(notice.tokenHash);
    else if (notice.kind === 'everything') cache.forgetAll();
  });
  const sessions = createSessionService(fastify.repositories.sessions, fastify.settings.sessionDays, cache);
  fastify.decorate('sessions', sessions);
  fastify.decorateRequest('userId', 0);
  const noSession = () => new RequestRefusal(401, 'sign-in required');
  const endedSession = () => new RequestRefusal(401, 'session expired or unknown; sign in again');
  // Every signed-in request runs it, and most are answered from the remembered sessions without a promise.
  function check(request: FastifyRequest, done: (error?: Error) => void): void {
    const token = bearerToken(request);
    if (!token) return done(noSession());
    const remembered = sessions.rememberedUser(token);
    if (remembered !== undefined) {
      request.userId = remembered;
      return done();
    }
    sessions.userOf(token).then((userId) => {
      if (userId === null) return done(endedSession());
      request.userId = userId;
      done();
    }, done);
  }
  fastify.decorate('authenticate', (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => check(request, done));
  fastify.decorate('signedIn', (request: FastifyRequest) => new Promise<void>((resolve, reject) => {
    check(request, (error) => (error ? reject(error) : resolve()));
  }));
}, { name: 'auth', dependencies: ['repositories', 'settings'] });
