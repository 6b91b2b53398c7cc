// The longest time one request holds the event loop, per operation, on the seeded service (the probe's:
// two travellers, a trip, the seed data), and for the replies whose size a traveller drives up to the
// bounds (500 trips; 100 trips looked up at once, refused or answered near the bound of a reply). Every other request waits that long.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { probeOperations, requestOf, send, startProbeService, type ProbeContext, type ProbeRequest } from '../server/test/probe/probeService.js';
import { printTable, type Cell } from './table.js';

export const title = 'Event-loop stalls: the longest block of one request, per operation (target: 100 ms)';

const runs = process.env.BENCH_QUICK === '1' ? 5 : 30;
const target = 100;

/** The longest event-loop delay while the requests run one after the other, in milliseconds. */
async function longestStall(context: ProbeContext, request: () => ProbeRequest): Promise<number> {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  for (let i = 0; i < runs; i += 1) await send(context.app, request());
  // The histogram notes a delay when its next tick comes: give it that tick.
  await new Promise((resolve) => setTimeout(resolve, 5));
  histogram.disable();
  return histogram.max / 1e6;
}

const googleIds = Array.from({ length: 100 }, (_, i) => `ChIJ${'x'.repeat(23)}${i}`);

/** Gives the traveller `count` more trips of ten days, each day 100 Google ids and, when given, the attractions. */
async function addTrips(context: ProbeContext, userId: number, count: number, attractionIds: string[] = []): Promise<number[]> {
  const trip = JSON.stringify({ day: Array(10).fill({ tourist_attraction_id: attractionIds, lodging_google_id: googleIds }) });
  const now = new Date().toISOString();
  const rows = Array.from({ length: count }, (_, i) => ({ user_id: userId, name: `Bound trip ${i}`, trip, updated_at: now }));
  return (await context.app.db.insertInto('itinerary').values(rows).returning('id').execute()).map((r) => r.id);
}

export default async function run(): Promise<void> {
  const { context, close } = await startProbeService();
  try {
    const rows: Cell[][] = [];
    for (const operation of probeOperations.filter((o) => o.url !== '/delete-itinerary')) {
      const ms = await longestStall(context, () => requestOf(operation, operation.fields(context), context.owner.token));
      rows.push([operation.url, 'seeded', ms, ms <= target ? 'yes' : 'NO']);
    }
    const attractions = await context.app.db.selectFrom('place').select('id').where('place_type', '=', 'tourist_attraction').execute();
    const everyAttraction = attractions.slice(0, 100).map((a) => String(a.id));
    const kept = await context.app.db.selectFrom('itinerary').select('id').where('user_id', '=', context.owner.id).execute();
    const heavy = await addTrips(context, context.owner.id, 500 - kept.length, everyAttraction);
    const plain = await addTrips(context, context.other.id, 100);
    // A trip reads for its owner and its followers only: the other traveller follows the heavy ones it asks for.
    await context.app.db.insertInto('follow').values(heavy.slice(0, 100).map((id) => ({ user_id: context.other.id, itinerary_id: id, removed_name: null, followed_at: new Date().toISOString() }))).execute();
    const lookUp = (ids: number[]) => () => ({ url: '/get-itinerary-by-id', fields: { id: ids }, token: context.other.token });
    const bounded: [string, string, () => ProbeRequest][] = [
      ['/get-user-tourist-attraction', '500 trips naming every attraction', () => ({ url: '/get-user-tourist-attraction', fields: { id: context.owner.id }, token: context.owner.token })],
      ['/get-itinerary-by-id', '100 of those trips', lookUp(heavy.slice(0, 100))],
      ['/get-itinerary-by-id', '100 trips of 1 000 Google ids', lookUp(plain)],
    ];
    for (const [url, data, request] of bounded) {
      const reply = await send(context.app, request());
      const ms = await longestStall(context, request);
      rows.push([url, `${data}: ${reply.statusCode}, ${(reply.body.length / 2 ** 20).toFixed(1)} MB`, ms, ms <= target ? 'yes' : 'NO']);
    }
    printTable(`${runs} requests each`, ['operation', 'data', 'longest stall ms', `within ${target} ms`], rows);
  } finally {
    await close();
  }
}
