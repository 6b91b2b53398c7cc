// The service under a determined attacker: for each bound, the attack it stands against, and whether it held.
// Every reply is also checked for HTTP 5xx other than a 503 "busy" that says when to try again.
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { LightMyRequestResponse } from 'fastify';
import { register, send, type ProbeContext, type ProbeRequest } from './probeService.js';

export interface BoundFinding {
  bound: string;
  requests: number;
  /** What the attack got past the bound ("" when it held). */
  through: string;
  /** The figures the README keeps. */
  detail: string;
}

export interface BoundFigures {
  findings: BoundFinding[];
  requests: number;
  /** "<operation>: <status>" of every reply that failed on the service's side. */
  failures: string[];
}

type Ask = (request: ProbeRequest) => Promise<LightMyRequestResponse>;

const elapsed = (start: number) => Math.round(performance.now() - start);

/** 2 000 long messages in one conversation: the admin opens it on its latest 100, a page of a bounded size. */
async function adminConversation(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const { db } = context.app;
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    user_id: context.other.id, sender: 'user' as const, text: '"'.repeat(1000), img: null, created_at: new Date(Date.UTC(2026, 0, 1) + i).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 100) await db.insertInto('message').values(rows.slice(i, i + 100)).execute();
  const signIn = await ask({ url: '/admin/login', fields: { password: 'probe-admin-password' } });
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const start = performance.now();
  const page = await ask({ url: `/admin/conversation/${context.other.id}`, method: 'GET', headers: { cookie } });
  const ms = elapsed(start);
  const entries = (page.body.match(/<li class="from-user">/g) ?? []).length;
  const list = await ask({ url: '/admin', method: 'GET', headers: { cookie } });
  const through = page.statusCode !== 200 || entries > 100 || list.statusCode !== 200 ? `page ${page.statusCode} with ${entries} entries` : '';
  return { bound: 'admin conversation of 2 000 messages of 1 000 `"`', requests: 3, through, detail: `latest ${entries} entries, ${Math.round(page.rawPayload.length / 1024)} KB, ${ms} ms` };
}

/** A traveller's messages as fast as the replies come: the pace bound stores 20 a minute. */
async function messageFlood(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const flooder = await register(context.app, 'flooder@probe.example');
  const statuses: number[] = [];
  for (let i = 0; i < 100; i += 1) {
    statuses.push((await ask({ url: '/send-msg', token: flooder.token, fields: { user_id: flooder.id, msg: 'ข'.repeat(1000) } })).statusCode);
  }
  const stored = statuses.filter((status) => status === 200).length;
  const tooLong = await ask({ url: '/send-msg', token: context.other.token, fields: { user_id: context.other.id, msg: 'x'.repeat(1001) } });
  const through = stored > 20 || tooLong.statusCode !== 400 ? `${stored} stored, a 1 001-character message answered ${tooLong.statusCode}` : '';
  return { bound: '100 messages at once from one traveller, and one of 1 001 characters', requests: 101, through, detail: `${stored} stored, ${100 - stored} refused 429` };
}

/** Anonymous bodies of 20 000 indexed pairs: refused before they are decoded. */
async function anonymousBodies(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const payload = Array.from({ length: 19_999 }, (_, i) => `tourist_attraction[${i}][id]=${i}`).join('&');
  const through: string[] = [];
  let slowest = 0;
  for (const url of ['/login', '/register-user', '/check-email', '/set-itinerary', '/get-place-by-id']) {
    const start = performance.now();
    const reply = await ask({ url, raw: { payload, type: 'application/x-www-form-urlencoded' } });
    slowest = Math.max(slowest, elapsed(start));
    if (reply.statusCode !== 400 && reply.statusCode !== 401) through.push(`${url} ${reply.statusCode}`);
  }
  return { bound: 'anonymous bodies of 19 999 indexed pairs to 5 operations', requests: 5, through: through.join(', '), detail: `refused in ${slowest} ms at most` };
}

/** Sign-ins of unknown addresses from many clients at once, beside the owner's own. */
async function signInFlood(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const traveller = await register(context.app, 'honest@probe.example');
  // In waves of 30 a turn, as a network hands them over (all 300 in one turn would be the probe's own stall).
  const waves: Promise<LightMyRequestResponse>[] = [];
  for (let wave = 0; wave < 10; wave += 1) {
    for (let i = 0; i < 30; i += 1) waves.push(ask({ url: '/login', fields: { email: `guess${wave}-${i}@probe.example`, password: 'wrong-guess-1' } }));
    await new Promise((resolve) => setImmediate(resolve));
  }
  const honest = Array.from({ length: 10 }, () => ask({ url: '/login', fields: { email: traveller.email, password: traveller.password } }));
  const [flooded, owner] = [await Promise.all(waves), await Promise.all(honest)];
  const busy = flooded.filter((reply) => reply.statusCode === 503);
  const withoutRetry = busy.filter((reply) => reply.headers['retry-after'] === undefined).length;
  const ownerIn = owner.filter((reply) => reply.json().success === true).length;
  const through = withoutRetry > 0 || ownerIn < 10 ? `${withoutRetry} busy replies without Retry-After, the traveller in ${ownerIn} of 10` : '';
  return { bound: '300 sign-ins of unknown addresses from 300 clients at once, 10 of an honest traveller beside them', requests: 310, through, detail: `${busy.length} answered busy with Retry-After, the traveller in ${ownerIn} of 10` };
}

/** Trips past their bounds, and a home whose trips together pass the reply bound, one trip just under its own. */
async function tripBounds(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const owner = await register(context.app, 'planner@probe.example');
  const day = (ids: number, length = 300) => ({ lodging_google_id: Array.from({ length: ids }, (_, i) => `g${i}${'x'.repeat(length)}`) });
  // Days keyed by position, as the planner writes them (`trip[day][3][...]`).
  const save = (name: string, days: object[]) => ask({
    url: '/set-itinerary', token: owner.token, fields: { id: '', name, user_id: owner.id, trip: { day: Object.fromEntries(days.map((one, d) => [d, one])) } },
  });
  const manyPlaces = await save('Too many places', Array.from({ length: 21 }, () => day(100)));
  const tooLarge = await save('Too large', Array.from({ length: 18 }, () => day(100)));
  // Ten trips of some 450 KB each: together past the reply's 4 MB.
  const saved = [];
  for (let n = 0; n < 10; n += 1) saved.push(await save(`Large ${n}`, Array.from({ length: 7 }, () => day(100))));
  await save('Small', []);
  const read = await ask({ url: '/get-user-tourist-attraction', token: owner.token, fields: { id: owner.id } });
  const shown = (read.json().data?.itinerary ?? []) as { name: string }[];
  const smallShown = shown.some((trip) => trip.name === 'Small');
  const through = [manyPlaces.statusCode !== 400 && `2 100 places ${manyPlaces.statusCode}`, tooLarge.statusCode !== 400 && `550 KB ${tooLarge.statusCode}`,
    saved.some((reply) => reply.statusCode !== 200) && 'a trip under the bound refused', !smallShown && 'the large trips hid the small one'].filter(Boolean).join(', ');
  return {
    bound: 'a trip of 2 100 places, one of 550 KB, and ten of 450 KB with a small one on home', requests: 14, through,
    detail: `home ${read.statusCode} with ${shown.length} of 11 trips, ${Math.round(read.rawPayload.length / 1024)} KB`,
  };
}

/** Another traveller reading the owner's trips by their sequential ids, and their QR pictures without a session. */
async function enumeration(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const ids = Array.from({ length: 50 }, (_, i) => i + 1);
  const read = await ask({ url: '/get-itinerary-by-id', token: context.other.token, fields: { id: ids } });
  const foreign = ((read.json().data?.itinerary ?? []) as { user_id: number }[]).filter((trip) => trip.user_id !== context.other.id).length;
  const pictures = await Promise.all(ids.slice(0, 10).map((id) => ask({ url: `/fileDatabase/QRImage/${id}.png`, method: 'GET' })));
  const drawn = pictures.filter((reply) => reply.statusCode === 200).length;
  return { bound: '50 sequential trip ids read by a stranger, 10 QR pictures by id without a session', requests: 11, through: foreign + drawn > 0 ? `${foreign} trips, ${drawn} pictures` : '', detail: `${foreign} trips and ${drawn} pictures read` };
}

/** Smaller findings, one request each. */
async function smallerOnes(context: ProbeContext, ask: Ask): Promise<BoundFinding> {
  const checks: [string, () => Promise<boolean>][] = [
    ['a NUL in a search word', async () => (await ask({ url: '/find-nearby-like-tourist-attraction', token: context.owner.token,
      fields: { id: context.owner.id, searchWord: 'farm\u0000stay', nearbyCheck: 'false', likeCheck: 'false' } })).statusCode === 400],
    ['an address mail software reads as another', async () => (await ask({ url: '/register-user',
      fields: { email: '"Name <v4@x.co>"@evil.co', password: 'probe-password-1', name: 'A', surname: 'B' } })).statusCode === 400],
    ['the owner\'s reset mail after strangers used the address\'s up', async () => {
      for (let i = 0; i < 4; i += 1) await ask({ url: '/forgot-password', fields: { email: context.other.email } });
      return (await ask({ url: '/forgot-password', token: context.other.token, fields: { email: context.other.email } })).statusCode === 200;
    }],
    ['the admin signed in after 120 guesses from 120 addresses, and the 121st guess stopped', async () => {
      const adminDesk = '192.0.2.10';
      await ask({ url: '/admin/login', client: adminDesk, fields: { password: 'probe-admin-password' } });
      for (let i = 0; i < 120; i += 1) await ask({ url: '/admin/login', fields: { password: `guess-${i}` } });
      const guess = await ask({ url: '/admin/login', fields: { password: 'probe-admin-password' } });
      return guess.statusCode === 429 && (await ask({ url: '/admin/login', client: adminDesk, fields: { password: 'probe-admin-password' } })).statusCode === 303;
    }],
  ];
  const failed: string[] = [];
  for (const [name, check] of checks) if (!(await check())) failed.push(name);
  return { bound: 'NUL in a search, a deceiving address, reset mails, admin guessing', requests: 1 + 1 + 5 + 123, through: failed.join(', '), detail: `${checks.length - failed.length} of ${checks.length} held` };
}

/** Connections that stall in their body, and more connections from one address than its bound. */
async function slowConnections(context: ProbeContext): Promise<BoundFinding> {
  const { app } = context;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const open = () => new Promise<{ socket: Socket; closed: Promise<void> }>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed }));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => {});
  });
  const sockets = await Promise.all(Array.from({ length: 150 }, open));
  for (const { socket } of sockets) socket.write('POST /get-country HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nid=');
  const start = performance.now();
  const closedAt = await Promise.all(sockets.map(({ closed }) => Promise.race([closed.then(() => elapsed(start)), new Promise<number>((resolve) => setTimeout(() => resolve(-1), 5000))])));
  for (const { socket } of sockets) socket.destroy();
  const refusedAtOnce = closedAt.filter((ms) => ms >= 0 && ms < 200).length;
  const stillOpen = closedAt.filter((ms) => ms < 0).length;
  return {
    bound: `150 connections from one address stalling in their body (idle bound ${app.settings.idleTimeoutMs / 1000} s, ${app.settings.connectionsPerAddress} per address)`,
    requests: 150, through: stillOpen > 0 ? `${stillOpen} still open after 5 s` : '',
    detail: `${refusedAtOnce} refused at once, the rest closed after ${Math.max(...closedAt)} ms at most`,
  };
}

export async function probeBounds(context: ProbeContext): Promise<BoundFigures> {
  const failures: string[] = [];
  let requests = 0;
  const ask: Ask = async (request) => {
    requests += 1;
    const reply = await send(context.app, request);
    const shed = reply.statusCode === 503 && reply.headers['retry-after'] !== undefined;
    if (reply.statusCode >= 500 && !shed) failures.push(`${request.url}: ${reply.statusCode}`);
    return reply;
  };
  const findings: BoundFinding[] = [];
  for (const finding of [adminConversation, messageFlood, anonymousBodies, signInFlood, tripBounds, enumeration, smallerOnes]) {
    findings.push(await finding(context, ask));
  }
  findings.push(await slowConnections(context));
  return { findings, requests: requests + 150, failures };
}

