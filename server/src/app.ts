// The whole service as one Fastify instance, so tests start it without a port.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { loadSettings, type Settings } from './settings.js';
import { refuse } from './plugins/app/envelope.js';
import { validatorOptions } from './schemas/validation.js';
import requestLog, { noteFailure } from './plugins/app/requestLog.js';
import compress from './plugins/external/compress.js';
import database from './plugins/external/database.js';
import formBody from './plugins/external/formBody.js';
import rateLimit from './plugins/external/rateLimit.js';
import staticFiles from './plugins/external/static.js';
import auth from './plugins/app/auth.js';
import errors, { answerClientError } from './plugins/app/errors.js';
import securityHeaders, { securityHeaders as headersOfEveryReply } from './plugins/app/securityHeaders.js';
import appShellOrigins from './plugins/app/appShellOrigins.js';
import requestBounds from './plugins/app/requestBounds.js';
import clientBounds from './plugins/app/clientBounds.js';
import uploads from './plugins/app/uploads.js';
import qrPictures from './plugins/app/qrPictures.js';
import accounts from './plugins/app/accounts.js';
import admin from './plugins/app/admin.js';
import seed from './seed/atFirstStart.js';
import attempts from './plugins/app/attempts.js';
import writeBounds from './plugins/app/writeBounds.js';
import repositories from './plugins/app/repositories.js';
import suggestions from './plugins/app/ranking/suggestions.js';
import routing from './plugins/app/routing.js';
import type { FacebookChecker } from './plugins/app/facebook.js';
import accountRoutes from './routes/accounts/index.js';
import adminRoutes from './routes/admin/index.js';
import homeRoutes from './routes/home/index.js';
import itineraryRoutes from './routes/itineraries/index.js';
import listRoutes from './routes/lists/index.js';
import messageRoutes from './routes/messages/index.js';
import placeRoutes from './routes/places/index.js';
import shareRoutes from './routes/share/index.js';
import routingRoutes from './routes/routing/index.js';
import voteRoutes from './routes/votes/index.js';

declare module 'fastify' {
  interface FastifyInstance { settings: Settings }
}

/** Every route folder; each registers the operations of one resource. */
const routeFolders = [
  accountRoutes, listRoutes, messageRoutes, adminRoutes, placeRoutes, homeRoutes, itineraryRoutes, voteRoutes, shareRoutes, routingRoutes,
];

const settingsPlugin = fp(async (fastify, options: { settings: Settings }) => {
  fastify.decorate('settings', options.settings);
}, { name: 'settings' });

/** Outside services a test replaces. */
export interface Services {
  /** Checks Facebook access tokens; by default the Graph API when the Facebook app is configured. */
  facebookChecker?: FacebookChecker;
  /** Shows the admin password generated at the first start; by default printed to the terminal. */
  announceAdminPassword?: (password: string) => void;
  /** Receives the log lines; by default standard output. */
  logStream?: { write(line: string): void };
}

export async function buildApp(overrides: Partial<Settings> = {}, services: Services = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...overrides };
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'], stream: services.logStream },
    // Our own hook writes one line per request instead (plugins/app/requestLog.ts).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    // A connection that sends nothing for the idle time is closed, and a request must arrive whole in the total.
    connectionTimeout: settings.idleTimeoutMs,
    // A kept-alive connection waits for its next request no longer than that either.
    keepAliveTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      // Node checks the total bound of open requests at this pace.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, settings.requestTimeoutMs / 10)),
    },
    // Off unless proxies are named: then only their X-Forwarded-* headers count.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy.join(',') : false,
    clientErrorHandler: answerClientError,
    // Values arrive as text from forms; the route schemas coerce them to their types.
    ajv: { customOptions: validatorOptions },
    // A path the router cannot decode ("/get-user%ZZ") is refused before any handler: it gets the envelope too.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      noteFailure(request, error.message);
      return reply.code(400).headers(headersOfEveryReply).send(refuse(`url: ${error.message}`));
    },
  });
  await app.register(settingsPlugin, { settings });
  await app.register(requestLog);
  await app.register(errors);
  await app.register(securityHeaders);
  await app.register(appShellOrigins);
  await app.register(clientBounds);
  await app.register(requestBounds);
  await app.register(database);
  await app.register(repositories);
  await app.register(compress);
  await app.register(formBody);
  await app.register(rateLimit);
  await app.register(uploads);
  await app.register(staticFiles);
  await app.register(auth);
  await app.register(qrPictures);
  await app.register(attempts);
  await app.register(writeBounds);
  await app.register(accounts, { facebookChecker: services.facebookChecker });
  await app.register(admin, { announce: services.announceAdminPassword });
  await app.register(suggestions);
  await app.register(routing);
  await app.register(seed);

  for (const routes of routeFolders) await app.register(routes);

  return app;
}
