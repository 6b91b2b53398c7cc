// One log line per request, written when the reply has gone: the operation, its status, its time and,
// for a refused or failed one, why. Successful polls (routes with `config.poll`) only show at the debug
// level: every open app asks every few seconds, and their lines would bury everything else.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Asked again and again by every open app; its successes are logged at the debug level only. */
    poll?: boolean;
  }
  interface FastifyRequest {
    /** Why the request was refused or failed, for its log line. */
    failure: { msg: string; err?: unknown; shed?: boolean } | null;
  }
}

export function noteFailure(request: FastifyRequest, msg: string, err?: unknown): void {
  request.failure = { msg, err };
}

/** The request was turned away because the service is loaded (503 busy): logged in a count, not a line of its own. */
export function noteShed(request: FastifyRequest, msg: string): void {
  request.failure = { msg, shed: true };
}

/**
 * Requests turned away under load come in floods: they are written as one warning a second at most, with
 * their count since the last one, so a flood cannot fill the log.
 */
export function createShedLog(log: Pick<FastifyBaseLogger, 'warn'>, now: () => number = Date.now, everyMs = 1000) {
  let unwritten = 0;
  let lastWritten = -Infinity;
  return (request: FastifyRequest, reply: FastifyReply): void => {
    unwritten += 1;
    if (now() - lastWritten < everyMs) return;
    lastWritten = now();
    log.warn({ url: request.url.split('?')[0], status: reply.statusCode, shed: unwritten, reason: request.failure?.msg }, 'requests turned away under load');
    unwritten = 0;
  };
}

/** The levels at which a successful poll is written. */
const debugLevels = new Set(['debug', 'trace']);

function logLine(request: FastifyRequest, reply: FastifyReply): void {
  const failed = reply.statusCode >= 500 || Boolean(request.failure?.err);
  const quiet = !failed && reply.statusCode < 400 && request.routeOptions.config.poll;
  // A successful poll at the default level writes nothing, so its line is not even put together.
  if (quiet && !debugLevels.has(request.log.level)) return;
  const line = {
    method: request.method,
    url: request.url.split('?')[0],
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    ...(request.failure ? { reason: request.failure.msg } : {}),
    ...(request.failure?.err ? { err: request.failure.err } : {}),
  };
  if (failed) request.log.error(line, 'request failed');
  else if (quiet) request.log.debug(line, 'request');
  else request.log.info(line, 'request');
}

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const logMethods = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's logger that becomes the logger's child (with the request's id) only when the request writes
 * something: most requests, the successful polls above all, write nothing, and a child per request was a
 * few per cent of a poll. A line written through it is the child's own.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(private readonly parent: FastifyBaseLogger, private readonly bindings: Bindings, private readonly options: ChildLoggerOptions) {}

  get real(): FastifyBaseLogger {
    return this.#child ??= this.parent.child(this.bindings, this.options);
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}
for (const method of logMethods) {
  Object.defineProperty(RequestLogger.prototype, method, {
    value(this: RequestLogger, ...args: unknown[]) {
      (this.real[method] as (...line: unknown[]) => void)(...args);
    },
  });
}

export default fp(async (fastify) => {
  fastify.decorateRequest('failure', null);
  fastify.setChildLoggerFactory((logger, bindings, options) => new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger);
  // A callback hook: every request runs it, and an async one costs a promise and a turn of the queue.
  const shed = createShedLog(fastify.log);
  fastify.addHook('onResponse', (request, reply, done) => {
    if (request.failure?.shed) shed(request, reply);
    else logLine(request, reply);
    done();
  });
}, { name: 'request-log' });
