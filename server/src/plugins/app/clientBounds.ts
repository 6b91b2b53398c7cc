// What one client address may hold of the service at once. A client connecting directly is bounded by its open
// connections, refused as it connects; a trusted proxy (nginx) carries many clients over its own connections,
// so through it the bound counts the requests under way per client address that its X-Forwarded-For gives.
// Requests that carry forwarded headers from a peer that is not trusted are named in the log once, since every
// limit then counts all the proxy's clients as one.
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestRefusal } from '../../schemas/refusal.js';

/** Counts per key, forgetting a key at zero so the map holds only what is open. */
export function createOpenCounts(bound: number) {
  const open = new Map<string, number>();
  return {
    /** Takes one for the key; false (nothing taken) when the key holds its bound already. */
    take(key: string): boolean {
      const held = open.get(key) ?? 0;
      if (held >= bound) return false;
      open.set(key, held + 1);
      return true;
    },
    give(key: string): void {
      const held = (open.get(key) ?? 0) - 1;
      if (held > 0) open.set(key, held);
      else open.delete(key);
    },
    held: (key: string): number => open.get(key) ?? 0,
  };
}

const forwardedHeaders = ['x-forwarded-for', 'x-forwarded-proto', 'x-forwarded-host', 'forwarded'];

/** Whether the request names a client or scheme through a header its peer was not trusted to set. */
export function forwardsUntrusted(request: FastifyRequest, trusted: (address: string) => boolean): boolean {
  const peer = request.socket.remoteAddress;
  return peer !== undefined && !trusted(peer) && forwardedHeaders.some((name) => request.headers[name] !== undefined);
}

function boundDirectConnections(fastify: FastifyInstance, trusted: (address: string) => boolean, bound: number): void {
  const sockets = createOpenCounts(bound);
  fastify.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address)) return;
    if (!sockets.take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => sockets.give(address));
  });
}

function boundProxiedRequests(fastify: FastifyInstance, trusted: (address: string) => boolean, bound: number): void {
  const requests = createOpenCounts(bound);
  fastify.addHook('onRequest', (request, reply, done) => {
    const peer = request.socket.remoteAddress;
    if (peer === undefined || !trusted(peer)) return done();
    const client = request.ip;
    if (!requests.take(client)) return done(new RequestRefusal(429, `request: more than ${bound} requests under way from this address`));
    // The reply's close comes once it has gone or its connection ended, whichever is first.
    reply.raw.once('close', () => requests.give(client));
    done();
  });
}

function warnOfUntrustedForwarding(fastify: FastifyInstance, trusted: (address: string) => boolean): void {
  let warned = false;
  fastify.addHook('onRequest', (request, _reply, done) => {
    if (!warned && forwardsUntrusted(request, trusted)) {
      warned = true;
      fastify.log.warn({ peer: request.socket.remoteAddress },
        'requests carry X-Forwarded-* headers from a peer that FARVELLA_TRUST_PROXY does not name: they are ignored, so every limit counts all of that proxy\'s clients as one client; name the proxy in FARVELLA_TRUST_PROXY');
    }
    done();
  });
}

/**
 * A reply that went before its request's body had come (a refusal: too many, no session) ends the connection:
 * else Node would go on reading the rest of that body, however slowly it came, past every idle bound. The
 * reply is out by then (handed to the system), so nothing of it is lost.
 */
function closeAfterEarlyReplies(fastify: FastifyInstance): void {
  fastify.addHook('onResponse', (request, _reply, done) => {
    if (!request.raw.complete) request.raw.socket?.destroy();
    done();
  });
}

export default fp(async (fastify) => {
  const { trustProxy, connectionsPerAddress } = fastify.settings;
  const trust = proxyAddr.compile(trustProxy);
  const trusted = (address: string) => trustProxy.length > 0 && trust(address, 0);
  boundDirectConnections(fastify, trusted, connectionsPerAddress);
  boundProxiedRequests(fastify, trusted, connectionsPerAddress);
  warnOfUntrustedForwarding(fastify, trusted);
  closeAfterEarlyReplies(fastify);
}, { name: 'client-bounds', dependencies: ['settings'] });
