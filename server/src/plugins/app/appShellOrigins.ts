// Phones run the app from their shell's own origin: cordova-ios serves it from app://localhost,
// cordova-android without its file mode from https://localhost. Their requests to the service
// are cross-origin, so the service lets these two origins read its replies and answers their
// preflights. No credentials are allowed: the app signs its requests with a bearer token, never a
// cookie, so the admin page's cookie never rides along.
import fp from 'fastify-plugin';

export const appShellOrigins: readonly string[] = ['app://localhost', 'https://localhost'];

/** How long a phone may keep a preflight's answer, in seconds. */
const preflightAge = 600;

export default fp(async (fastify) => {
  // A callback hook: every request runs it, and an async one costs a promise and a turn of the queue.
  fastify.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !appShellOrigins.includes(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return done();
    // The app's requests are GET and form POSTs; the bearer token is the one header that asks for a preflight.
    // The preflight is answered here, so the request goes no further (no `done`).
    reply.code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', String(preflightAge))
      .send();
  });
}, { name: 'app-shell-origins' });
