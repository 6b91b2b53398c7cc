/*
 * Tests how the service bounds slow requests and simultaneous connections, and which client
 * address it counts them under. Most tests speak HTTP by hand over raw sockets, because they need
 * half-sent bodies and must see the exact moment a connection ends. A connection is opened, given
 * a request head that promises a body, and then starved, fed slowly or completed. The last groups
 * repeat the address counting with forwarded headers, first set by the test and then by a real
 * nginx.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Settings } from '../../../src/settings.js';
import { build, form } from '../../helper.js';
import { startProxy } from '../../proxy/instances.js';

interface RawConnection {
  socket: Socket;
  /** Everything the service wrote, once it closed the connection. */
  closed: Promise<string>;
}

/** A connection to the service whose end the test watches. */
async function open(port: number, localAddress = '127.0.0.1'): Promise<RawConnection> {
  // The local address decides which client the other side sees, so one machine can play several
  // clients.
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk) => { received += chunk.toString(); });
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // A reset by the service emits an error, which Node throws as uncaught when nobody listens. The
  // close event still follows, so the closed promise settles.
  socket.on('error', () => {});
  // Finished hooks run last first, so this one runs before the service closes (which waits for its connections).
  onTestFinished(() => { socket.destroy(); });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed };
}

/** The head of a sign-in whose body of `length` bytes is still to come. */
function bodyToCome(length: number, headers: Record<string, string> = {}): string {
  // Each extra header brings its own line end, so the empty line after them closes the head even
  // when there are none.
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return `POST /login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n${extra}\r\n`;
}

async function listening(settings: Partial<Settings>, services = {}) {
  const service = await build(settings, services);
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...service, port: (service.app.server.address() as AddressInfo).port };
}

/** Resolves with 'closed' when the connection ends first, else 'open' after `ms`. */
function closedWithin(connection: RawConnection, ms: number): Promise<'closed' | 'open'> {
  // An 'open' answer leaves the connection untouched, so a test can go on to await its end.
  return Promise.race([connection.closed.then(() => 'closed' as const), new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), ms))]);
}

const signIn = form({ email: 'nobody@example.com', password: 'wrong-password' });

describe('slow requests', () => {
  it('closes a connection that stops sending in the middle of its body', async () => {
    const { port } = await listening({ idleTimeoutMs: 300 });
    const stalled = await open(port);
    // Only 6 of the promised 100 bytes are sent, so the service keeps waiting for the rest until
    // the idle bound ends it.
    stalled.socket.write(bodyToCome(100) + 'email=');
    expect(await closedWithin(stalled, 3000)).toBe('closed');
  });

  it('keeps a slow body that keeps coming until the total bound, then answers 408', async () => {
    const { port } = await listening({ idleTimeoutMs: 400, requestTimeoutMs: 1500 });
    const trickling = await open(port);
    trickling.socket.write(bodyToCome(1000));
    // A byte every 100 ms stays well inside the idle bound of 400 ms. At that pace 1000 bytes
    // would take 100 seconds, so only the total bound of 1500 ms can end the request.
    const drip = setInterval(() => trickling.socket.write('a'), 100);
    try {
      // Still open after 1000 ms, more than twice the idle bound: arriving bytes restart the idle
      // time.
      expect(await closedWithin(trickling, 1000)).toBe('open');
      expect(await trickling.closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
  });

  it('ends a connection whose request was refused before its body came, after the refusal went out', async () => {
    // The idle bound is a minute here, so a close within 3 seconds must come from the refusal and
    // not from idling.
    const { port } = await listening({ idleTimeoutMs: 60_000, signInAttempts: 1 });
    // Five sign-ins a client in the window: the sixth is refused at once, its body still to come.
    for (let i = 0; i < 5; i += 1) {
      const connection = await open(port);
      // Connection: close makes the service end the connection after its answer; on a kept-alive
      // one the await below would hang.
      connection.socket.write(bodyToCome(Buffer.byteLength(signIn), { Connection: 'close' }) + signIn);
      await connection.closed;
    }
    const refused = await open(port);
    refused.socket.write(bodyToCome(1000) + 'email=');
    expect(await closedWithin(refused, 3000)).toBe('closed');
    expect(await refused.closed).toMatch(/^HTTP\/1\.1 429 /);
  });
});

describe('connections per client address', () => {
  it('refuses a direct client its connection past the bound, and takes it again once one closes', async () => {
    const { port } = await listening({ connectionsPerAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    // The connection over the bound is still accepted by the system, so open succeeds and the
    // refusal shows as an early close.
    const fourth = await open(port);
    expect(await closedWithin(fourth, 2000)).toBe('closed');
    held[0].socket.destroy();
    await held[0].closed;
    const fifth = await open(port);
    fifth.socket.write(bodyToCome(Buffer.byteLength(signIn)) + signIn);
    // This connection is kept alive after the answer, so the first data is awaited instead of the
    // end. The race with closed turns a refusal into a failed match rather than a timeout.
    const reply = await Promise.race([
      new Promise<string>((resolve) => fifth.socket.once('data', (chunk) => resolve(chunk.toString()))),
      fifth.closed.then(() => 'closed'),
    ]);
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('counts requests through a trusted proxy by the client address it forwards', async () => {
    const { port } = await listening({ connectionsPerAddress: 2, trustProxy: ['127.0.0.1'] });
    const fromA = { 'X-Forwarded-For': '203.0.113.7' };
    const held = await Promise.all([open(port), open(port)]);
    // The 50 promised bytes never come, so both requests stay unfinished and hold the two places
    // of the forwarded address.
    for (const connection of held) connection.socket.write(bodyToCome(50, fromA));
    // The head has to reach the service before the next request is counted after it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const answer = async (headers: Record<string, string>) => {
      const connection = await open(port);
      connection.socket.write(bodyToCome(Buffer.byteLength(signIn), { ...headers, Connection: 'close' }) + signIn);
      return (await connection.closed).split('\r\n')[0];
    };
    expect(await answer(fromA)).toBe('HTTP/1.1 429 Too Many Requests');
    // The same peer is let through under another forwarded address, although its two held
    // connections already equal the bound.
    expect(await answer({ 'X-Forwarded-For': '198.51.100.4' })).toBe('HTTP/1.1 200 OK');
    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((connection) => connection.closed));
    // The sockets are closed on this side first; the pause gives the service time to notice and
    // free the places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await answer(fromA)).toBe('HTTP/1.1 200 OK');
  });
});

describe('forwarded headers from a peer that is not trusted', () => {
  it.each([
    ['no proxy is named', [] as string[], 1],
    ['another proxy is named', ['10.0.0.2'], 1],
    ['the peer is the named proxy', ['127.0.0.1'], 0],
  ])('warns once when %s', async (_case, trustProxy, warnings) => {
    const lines: { level: number; msg: string }[] = [];
    const { app } = await build({ logLevel: 'warn', trustProxy }, { logStream: { write: (line) => lines.push(JSON.parse(line)) } });
    for (let i = 0; i < 3; i += 1) await app.inject({ method: 'GET', url: '/check-email?userEmailRegValid=a%40example.com', headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(lines.filter((line) => line.msg.includes('FARVELLA_TRUST_PROXY'))).toHaveLength(warnings);
  });
});

describe('behind nginx', () => {
  async function behindNginx(trustProxy: string[]) {
    const lines: { msg: string }[] = [];
    const { port } = await listening({ connectionsPerAddress: 2, trustProxy, logLevel: 'warn' }, { logStream: { write: (line: string) => lines.push(JSON.parse(line)) } });
    // By default nginx reads a whole body before passing the request on. The half-sent requests
    // held below would then never reach the service to be counted, so bodies are streamed.
    const nginx = await startProxy([`http://127.0.0.1:${port}`], { streamBodies: true });
    onTestFinished(() => nginx.stop());
    const proxy = Number(new URL(nginx.url).port);
    const answer = async (client: string) => {
      const connection = await open(proxy, client);
      connection.socket.write(bodyToCome(Buffer.byteLength(signIn), { Connection: 'close' }) + signIn);
      return (await connection.closed).split('\r\n')[0];
    };
    const warnings = () => lines.filter((line) => line.msg.includes('FARVELLA_TRUST_PROXY')).length;
    return { proxy, answer, warnings };
  }

  it('counts each client by the address nginx forwards when nginx is trusted', async () => {
    const { proxy, answer, warnings } = await behindNginx(['127.0.0.1']);
    // One client (127.0.0.2) holds two requests whose bodies are still coming.
    const held = await Promise.all([open(proxy, '127.0.0.2'), open(proxy, '127.0.0.2')]);
    for (const connection of held) connection.socket.write(bodyToCome(50));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The service sees nginx as the peer of every connection, so a 429 for one client and a 200
    // for the next show that the forwarded address is counted.
    expect(await answer('127.0.0.2')).toBe('HTTP/1.1 429 Too Many Requests');
    expect(await answer('127.0.0.3')).toBe('HTTP/1.1 200 OK');
    expect(warnings()).toBe(0);
  });

  it('says in the log, once, that nginx is not trusted when it is not', async () => {
    const { answer, warnings } = await behindNginx([]);
    expect(await answer('127.0.0.2')).toBe('HTTP/1.1 200 OK');
    expect(await answer('127.0.0.3')).toBe('HTTP/1.1 200 OK');
    // Two requests came through the untrusted nginx, but the warning is logged for the first only.
    expect(warnings()).toBe(1);
  });
});
