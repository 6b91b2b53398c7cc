// The service under the chat and suggestion load, measured against a bare Fastify route in the same run:
// both run compiled as their own processes, autocannon (two worker threads) and an open-loop sender
// drive them over the loopback, and the service logs at its default level, as in production.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { encodeForm, type FormFields } from '../app/src/backend/form.js';
import { passionKeys } from '../contract/index.js';
import { openDatabase } from '../server/src/db/database.js';
import { tokenHash } from '../server/src/plugins/app/tokens.js';
import { databaseFile } from '../server/src/plugins/external/database.js';
import { putPicture } from '../server/src/pictures/library.js';
import { storedPathOf } from '../server/src/pictures/names.js';
import { preparePicture } from '../server/src/pictures/pipeline.js';
import { createFolderStore } from '../server/src/pictures/store.js';
import sharp from 'sharp';
import { openLoop, type PlannedRequest } from './openLoop.js';
import { compileService, memoryOf, startBareRoute, startService, type Running } from './processes.js';
import { userRow } from './syntheticPlaces.js';
import { printTable } from './table.js';

export const title = 'The service under load, against a bare Fastify route';

/**
 * Only the exact value 1 shortens the run; the quick figures rest on less load, so compare them
 * with other quick runs.
 */
const quick = process.env.BENCH_QUICK === '1';
const seconds = quick ? 3 : 10;
const warmSeconds = quick ? 1 : 2;
const openLoopSeconds = quick ? 5 : 20;
const connections = 64;
const workers = 2;
/** 10 000 signed-in travellers checking every 10 s and 1 000 open chats every 2 s. */
const chatRate = 1500;
const signInsAtOnce = 16;
/**
 * Divisible by 3 and by 6, so the request lists come out even: 200 checks to 100 chat fetches, and
 * 50 suggestion requests for each of the six towns.
 */
const travellerCount = 300;
const entriesPerChat = 30;
const demoEmail = 'traveller@farvella.app';
/**
 * New for each run. The same value goes into the service's environment and into the sign-in form,
 * so the two have to stay one constant.
 */
const demoPassword = randomBytes(12).toString('base64url');
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Keeps the raw token, which the requests send as their bearer. The database gets only its hash,
 * so the token can't be read back from there later.
 */
interface Traveller { id: number; token: string }

/** Signed-in travellers, each with interest levels and a conversation, written before the service starts. */
async function prepareTravellers(dataDir: string): Promise<Traveller[]> {
  const db = await openDatabase(databaseFile(dataDir));
  try {
    const travellers: Traveller[] = [];
    for (let n = 0; n < travellerCount; n += 1) {
      // Spreads the levels over 0 to 5, shifted by one from traveller to traveller: traveller 7
      // has 1 for the first key, 2 for the second, and so on, back to 0 after 5.
      const levels = Object.fromEntries(passionKeys.map((key, i) => [key, (n + i) % 6]));
      const passion = await db.insertInto('passion').values(levels as never).returning('id').executeTakeFirstOrThrow();
      // The rows go in by dependence: passion first, because the user row takes its id, then the
      // user, whose id the session and the messages carry.
      const user = await db.insertInto('user').values(userRow(`traveller${n}@load.example`, passion.id)).returning('id').executeTakeFirstOrThrow();
      const token = randomBytes(32).toString('base64url');
      const now = new Date().toISOString();
      await db.insertInto('session').values({ token_hash: tokenHash(token), user_id: user.id, created_at: now, last_used_at: now }).execute();
      // One insert for the whole conversation, a minute between entries, oldest first: with 30
      // entries, i = 0 lies 30 minutes back and i = 29 one minute, so none is in the future. Even
      // entries are the traveller's, odd ones the admin's.
      await db.insertInto('message').values(Array.from({ length: entriesPerChat }, (_, i) => ({
        user_id: user.id, sender: i % 2 === 0 ? 'user' as const : 'admin' as const, img: null,
        text: i % 2 === 0 ? 'Is the orchard open on Sunday morning, and can we pick the fruit ourselves?' : 'Yes, from 8 am; picking is 100 baht per basket.',
        created_at: new Date(Date.now() - (entriesPerChat - i) * 60_000).toISOString(),
      }))).execute();
      travellers.push({ id: user.id, token });
    }
    return travellers;
  } finally {
    // Runs on failure too, and before the caller starts the service on the same database file.
    await db.destroy();
  }
}

/**
 * Builds path, headers and encoded body ahead of the load, so encoding costs nothing while the
 * clock runs. Without a token there is no authorization header, as for the bare route. The method
 * is left out; cannon adds it.
 */
const post = (url: string, fields: FormFields, token?: string): PlannedRequest => ({
  path: url,
  headers: { ...form, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: encodeForm(fields),
});

/** The chat's polls: two top-bar checks for every open chat screen's fetch. */
const chatPolls = (travellers: readonly Traveller[]) => travellers.map((t, i) =>
  post('/get-msg', { user_id: t.id, ...(i % 3 === 2 ? {} : { check: 'true' }) }, t.token));

// Nearby and pleased from one town per region, as the planner asks.
const towns = [[18.79, 98.98], [16.43, 102.83], [14.35, 100.57], [12.61, 102.1], [9.14, 99.33], [13.75, 100.5]];
/**
 * Traveller i asks from town i % 6, so neighbours in the list ask about different regions;
 * traveller 8, for example, asks from the third town.
 */
const suggestionRequests = (travellers: readonly Traveller[]) => travellers.map((t, i) => post('/find-nearby-like-tourist-attraction', {
  id: t.id, nearbyCheck: 'true', likeCheck: 'true', searchWord: '', geo_id: '', state_id: '', department_id: '',
  location: { lat: String(towns[i % towns.length][0]), lng: String(towns[i % towns.length][1]) },
}, t.token));

/** Requests answered under autocannon so far, by origin. */
const answeredBy = new Map<string, number>();

/**
 * Runs one closed loop: each connection waits for its answer before it sends again, so a slower
 * server also receives fewer requests. A list is sent as POSTs, a single object as the GET it
 * describes.
 */
async function cannon(origin: string, requests: PlannedRequest[] | { path: string; method: 'GET' }, withConnections = connections, duration = seconds): Promise<Result> {
  const result = await autocannon({
    url: origin, connections: withConnections, duration, workers,
    requests: Array.isArray(requests) ? requests.map((r) => ({ method: 'POST', ...r })) : [requests],
  });
  // One failed request ends the whole benchmark. Error replies can be much quicker than real
  // answers and would flatter the figures.
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`load on ${origin} failed: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  }
  // Counts warm-ups as well, since they pass through here too; the log figure in run() relies on
  // that, because the service logs during them.
  answeredBy.set(origin, (answeredBy.get(origin) ?? 0) + result.requests.total);
  return result;
}

/** The closed loop's figures after a short run of the same load, so the JIT has settled on either side alike. */
async function warmedCannon(origin: string, requests: PlannedRequest[] | { path: string; method: 'GET' }): Promise<Result> {
  // The result is dropped on purpose, but a failure here still throws.
  await cannon(origin, requests, connections, warmSeconds);
  return cannon(origin, requests);
}

/** Keeps `count` sign-ins of the demo traveller in flight until `until` resolves; answers how many finished. */
async function signInsDuring(origin: string, count: number, until: Promise<unknown>): Promise<number> {
  // The flag is shared by all loops and read only between sign-ins. Each loop therefore finishes
  // the one it has in hand, and the count can include up to `count` sign-ins that ended after the
  // measured load.
  let running = true;
  let finished = 0;
  void until.finally(() => { running = false; });
  const body = encodeForm({ email: demoEmail, password: demoPassword });
  const loop = async () => {
    while (running) {
      const reply = await fetch(`${origin}/login`, { method: 'POST', headers: form, body });
      const envelope = await reply.json() as { success: boolean; msg: string };
      // A refused sign-in would do other work than the one to be measured, so it stops the run
      // instead of being counted.
      if (!envelope.success) throw new Error(`sign-in refused: ${reply.status} ${envelope.msg}`);
      finished += 1;
    }
  };
  // Array.from calls loop once per slot, which starts them all together. Each awaits its reply
  // before sending again, so no more than `count` are in flight.
  await Promise.all(Array.from({ length: count }, loop));
  return finished;
}

/** What the closed-loop table shows of one autocannon run. */
/**
 * A phone photo (4000 × 3000, blurred noise: as many fine shades as a landscape) uploaded to the chat, stored
 * as an upload is: at most 2048 px long, with its 256 px twin. Answers its address and both sizes.
 */
async function preparePhoto(dataDir: string): Promise<{ url: string; fullKiB: number; twinKiB: number }> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 60 };
  const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise } }).blur(2).jpeg({ quality: 90 }).toBuffer();
  const prepared = await preparePicture(photo);
  // Stored below the data folder that run() hands to the service, so the service can answer for
  // it. This has to use the same folder name as the place pictures read in run().
  const { key } = await putPicture(createFolderStore(path.join(dataDir, 'fileDatabase')), prepared, 'message');
  const kib = (bytes: number) => Math.round(bytes / 1024);
  // The address goes to autocannon as a request path, and run() appends ?w=256 to it for the twin.
  return { url: storedPathOf(key).slice(1), fullKiB: kib(prepared.full.buffer.length), twinKiB: kib(prepared.twin.buffer.length) };
}

interface Figures { rate: number; p50: number; p99: number }
const figuresOf = (r: Result): Figures => ({ rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 });
/**
 * Averages the runs' own percentiles, which is not the percentile of all their requests together:
 * p99 values of 4 and 6 ms give 5. The list must not be empty, or the division gives NaN.
 */
const meanOf = (runs: Result[]): Figures => {
  const mean = (pick: (r: Result) => number) => runs.reduce((sum, r) => sum + pick(r), 0) / runs.length;
  return { rate: mean((r) => r.requests.average), p50: mean((r) => r.latency.p50), p99: mean((r) => r.latency.p99) };
};

const ms = (value: number) => Math.round(value * 100) / 100;
/**
 * Above 1 is good for a rate and bad for a latency: 30,000 req/s against 40,000 gives 0.75, and 6
 * ms against 4 ms gives 1.50.
 */
const ratio = (value: number, yardstick: number) => `${(value / yardstick).toFixed(2)}`;

export default async function run(): Promise<void> {
  compileService();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-load-'));
  // Both start as null so that the finally block can tell what was started when an earlier step
  // throws.
  let service: Running | null = null;
  let bare: Running | null = null;
  try {
    // Travellers and photo are written before the service starts, so it finds them in its data
    // folder and this process no longer holds the database open.
    const travellers = await prepareTravellers(dataDir);
    const photo = await preparePhoto(dataDir);
    service = await startService({
      FARVELLA_DATA: dataDir, FARVELLA_DEMO_PASSWORD: demoPassword, FARVELLA_ADMIN_PASSWORD: randomBytes(12).toString('base64url'),
      // The benchmark signs in far more often than any traveller may.
      FARVELLA_SIGN_IN_ATTEMPTS: '10000',
    });
    bare = await startBareRoute();
    // Read only once the service is up, since nothing in this function fills the place folder. The
    // name taken is the first .png in the order readdir gives, which is why the table row shows
    // it.
    const picture = `/fileDatabase/place/${(await readdir(path.join(dataDir, 'fileDatabase/place'))).find((name) => name.endsWith('.png'))}`;

    const bareRequests = [post('/bare', { user_id: 1, check: 'true' })];
    const bareBefore = await warmedCannon(bare.origin, bareRequests);
    // Log size and answer count are both taken just before the service's first load, so that their
    // differences cover the same requests.
    const logBefore = service.written();
    const answeredBefore = answeredBy.get(service.origin) ?? 0;
    // The awaits inside the list run one after another, so the three loads never compete with each
    // other for the machine.
    const serviceRows: [string, Result][] = [
      ['/get-msg (2 checks : 1 open chat)', await warmedCannon(service.origin, chatPolls(travellers))],
      ['suggestions (nearby + pleased)', await warmedCannon(service.origin, suggestionRequests(travellers))],
      [`picture ${path.basename(picture)}`, await warmedCannon(service.origin, { path: picture, method: 'GET' })],
    ];
    // Has to be read before the open loop below, whose requests reach the service without being
    // counted in answeredBy.
    const logAfter = service.written();
    const answered = (answeredBy.get(service.origin) ?? 0) - answeredBefore;
    // The bare route runs before and after the service's rows, and each row is compared with the mean of
    // the two: a moment when the machine was busier or quieter then weighs on both sides alike.
    const bareAfter = await warmedCannon(bare.origin, bareRequests);
    // With 40,000 req/s before and 44,000 after, the yardstick is 42,000, and a service row of
    // 21,000 shows a ratio of 0.50.
    const yardstick = meanOf([bareBefore, bareAfter]);
    const rows: [string, Figures][] = [
      ['bare Fastify route, before', figuresOf(bareBefore)],
      ...serviceRows.map(([name, r]): [string, Figures] => [name, figuresOf(r)]),
      ['bare Fastify route, after', figuresOf(bareAfter)],
      ['bare Fastify route, mean', yardstick],
    ];
    printTable(
      `Closed loop: ${connections} connections for ${seconds} s each (autocannon, ${workers} worker threads); ratios to the bare route's mean`,
      ['request', 'req/s', 'rate ratio', 'p50 ms', 'p50 ratio', 'p99 ms', 'p99 ratio'],
      rows.map(([name, r]) => [name, Math.round(r.rate), ratio(r.rate, yardstick.rate),
        r.p50, ratio(r.p50, yardstick.p50), r.p99, ratio(r.p99, yardstick.p99)]),
    );
    // For the same two runs this is 4,000 / 42,000, printed as 10 %. Differences between ratios
    // smaller than this figure may be noise.
    const spread = Math.abs(bareBefore.requests.average - bareAfter.requests.average) / yardstick.rate;
    console.log(`\nThe bare route moved by ${Math.round(spread * 100)} % of its mean between its two runs (the machine's noise in this run).`);
    console.log(`\nService log during these runs: ${Math.round((logAfter - logBefore) / 1024)} KiB for ${answered.toLocaleString('en-US')} requests (with the warm-ups).`);

    // Here requests leave on a schedule, whatever the answers do, so a stall shows up as latency
    // instead of as fewer requests. The polls' mix of two checks to one fetch fits the rate:
    // 10,000 / 10 s is 1,000 checks and 1,000 / 2 s is 500 fetches.
    const fixed = await openLoop(service.origin, chatPolls(travellers), chatRate, openLoopSeconds);
    const fixedBare = await openLoop(bare.origin, bareRequests, chatRate, openLoopSeconds);
    printTable(
      `Open loop: ${chatRate} /get-msg per second for ${openLoopSeconds} s, latency from the scheduled send`,
      ['target', 'sent', 'answered', 'failed', 'p50 ms', 'p99 ms', 'max ms'],
      [['service /get-msg', fixed], ['bare Fastify route', fixedBare]].map(([name, f]) => {
        // The list mixes names and figures, so TypeScript sees either type in both places; the
        // casts tell them apart by position.
        const figures = f as typeof fixed;
        return [name as string, figures.scheduled, figures.answered, figures.failed, ms(figures.p50), ms(figures.p99), ms(figures.max)];
      }),
    );

    // Only 8 connections, for this and the later picture loads. This one is awaited to its end, so
    // the run without sign-ins has the service to itself.
    const pictureAlone = await cannon(service.origin, { path: picture, method: 'GET' }, 8);
    // Not awaited: the load has to be running while the sign-ins are sent, and its promise is also
    // what tells them to stop. Awaiting it here would leave no overlap to measure.
    const underSignIns = cannon(service.origin, { path: picture, method: 'GET' }, 8);
    const signIns = await signInsDuring(service.origin, signInsAtOnce, underSignIns);
    // Already settled by now, because the sign-in loops end only after it; this just fetches the
    // result.
    const pictureBusy = await underSignIns;
    printTable(
      `A picture from /fileDatabase (8 connections, ${seconds} s), alone and while ${signInsAtOnce} sign-ins (Argon2id, 19 MiB) run at once`,
      ['while', 'req/s', 'p50 ms', 'p99 ms', 'sign-ins done'],
      [
        ['nothing else', Math.round(pictureAlone.requests.average), pictureAlone.latency.p50, pictureAlone.latency.p99, 0],
        [`${signInsAtOnce} sign-ins at once`, Math.round(pictureBusy.requests.average), pictureBusy.latency.p50, pictureBusy.latency.p99, signIns],
      ],
    );

    const fullPhoto = await cannon(service.origin, { path: photo.url, method: 'GET' }, 8);
    const twinPhoto = await cannon(service.origin, { path: `${photo.url}?w=256`, method: 'GET' }, 8);
    // The limit in the heading is for the reader: the ratio is printed and not checked. A twin at
    // 2 ms against a photo at 5 ms shows 0.40 and meets it.
    printTable(
      `An uploaded phone photo (4000 × 3000 sent, stored at 2048 px) and its 256 px twin (8 connections, ${seconds} s); the twin's p50 is to be at most half the photo's`,
      ['picture', 'KiB', 'req/s', 'p50 ms', 'p99 ms', 'p50 ratio'],
      [
        ['stored photo', photo.fullKiB, Math.round(fullPhoto.requests.average), fullPhoto.latency.p50, fullPhoto.latency.p99, '1.00'],
        ['its twin (?w=256)', photo.twinKiB, Math.round(twinPhoto.requests.average), twinPhoto.latency.p50, twinPhoto.latency.p99,
          ratio(twinPhoto.latency.p50, fullPhoto.latency.p50)],
      ],
    );

    // Must come before the finally block stops the service, while the process behind the pid is
    // still there. The peak covers every load above, sign-ins included.
    const memory = memoryOf(service.child.pid as number);
    console.log(`\nService memory: peak ${Math.round(memory.peakMb)} MB resident through the whole run, ${Math.round(memory.nowMb)} MB at the end.`);
  } finally {
    // The processes stop before the folder is removed, since the service works in it until then.
    // What never started is still null and is skipped.
    await service?.stop();
    await bare?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
