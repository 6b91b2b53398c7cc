// Road legs and travel times through one seam: an OSRM-compatible router (the HTTP API v5 `route`
// and `table` services, as OSRM and Valhalla's OSRM mode speak them) when FARVELLA_ROUTING_URL names
// one, its answers kept a week for every traveller; else, or when the router fails, straight-line
// estimates. A router that answers late, fails or answers garbage never fails the request.
import fp from 'fastify-plugin';
import type { DataOf } from '../../../../contract/operations.js';
import type { KeptLeg } from '../../repositories/routeLegs.js';

export interface Position { lat: number; lng: number }
export type RouteLeg = DataOf<'/get-route'>['legs'][number];
export type RouteTable = DataOf<'/get-route-table'>;

/** Answers older than this are asked again. */
export const legKeptMs = 7 * 24 * 3600 * 1000;
export const routerTimeoutMs = 5000;
/** Roads wind: a straight line this much longer, driven at this speed, is the estimate. */
export const detourFactor = 1.3;
export const estimateSpeedKmh = 40;
/** The longest answer taken from the router, and the longest line of one leg. */
const maxRouterReplyBytes = 2 * 1024 * 1024;
const maxPolylineLength = 64 * 1024;
const earthRadiusM = 6_371_000;

/** Metres along the earth's surface between two positions (haversine). */
export function straightMetres(a: Position, b: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The estimated travel time in seconds for a straight line of `metres`. */
function estimatedSeconds(metres: number): number {
  return (metres * detourFactor) / ((estimateSpeedKmh * 1000) / 3600);
}

function encodeNumber(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

/** The encoded polyline (precision 5, as OSRM's `polyline` geometries) of `points`. */
export function encodePolyline(points: readonly Position[]): string {
  let last = { lat: 0, lng: 0 };
  return points.map((point) => {
    const next = { lat: Math.round(point.lat * 1e5), lng: Math.round(point.lng * 1e5) };
    const text = encodeNumber(next.lat - last.lat) + encodeNumber(next.lng - last.lng);
    last = next;
    return text;
  }).join('');
}

/** The estimate of a leg: the straight line × 1.3 at 40 km/h, drawn straight. */
export function estimateLeg(a: Position, b: Position): RouteLeg {
  const straight = straightMetres(a, b);
  return { distance: straight * detourFactor, duration: estimatedSeconds(straight), polyline: encodePolyline([a, b]), estimate: true };
}

const coordinate = (value: number) => value.toFixed(5);
const keyOf = (kind: 'leg' | 'time', a: Position, b: Position) => `${kind}:${coordinate(a.lat)},${coordinate(a.lng)};${coordinate(b.lat)},${coordinate(b.lng)}`;
const routerPoints = (points: readonly Position[]) => points.map((point) => `${coordinate(point.lng)},${coordinate(point.lat)}`).join(';');

const isLength = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The router's JSON answer to `url`, or null when it fails, is late, too long or not JSON. */
async function askRouter(url: string, timeoutMs: number): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
  if (!response.ok || !response.body) throw new Error(`the router answered ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxRouterReplyBytes) {
      await reader.cancel();
      throw new Error('the router\'s answer is too long');
    }
    chunks.push(value);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

/** The one road route of an OSRM `route` answer, when it is one. */
function routeOf(answer: unknown): KeptLeg | null {
  const route = (answer as { code?: unknown; routes?: { distance?: unknown; duration?: unknown; geometry?: unknown }[] } | null);
  const first = route?.code === 'Ok' && Array.isArray(route.routes) ? route.routes[0] : undefined;
  if (!first || !isLength(first.distance) || !isLength(first.duration)) return null;
  const { geometry } = first;
  if (typeof geometry !== 'string' || geometry.length === 0 || geometry.length > maxPolylineLength || !/^[\x3f-\x7e]+$/.test(geometry)) return null;
  return { distance: first.distance, duration: first.duration, polyline: geometry };
}

/** The `n` × `n` matrix of an OSRM `table` answer; cells it leaves null stay undefined. */
function tableOf(answer: unknown, n: number): (number | undefined)[][] | null {
  const table = answer as { code?: unknown; durations?: unknown } | null;
  const rows = table?.code === 'Ok' ? table.durations : undefined;
  if (!Array.isArray(rows) || rows.length !== n || rows.some((row) => !Array.isArray(row) || row.length !== n)) return null;
  const cells = (rows as unknown[][]).map((row) => row.map((cell) => (isLength(cell) ? cell : cell === null ? undefined : Number.NaN)));
  return cells.some((row) => row.some((cell) => Number.isNaN(cell))) ? null : cells;
}

export interface LegStore {
  fresh(keys: readonly string[], since: number): Promise<Map<string, KeptLeg>>;
  keep(legs: ReadonlyMap<string, KeptLeg>, now: number): Promise<void>;
}

export interface RoutingOptions {
  url: string | null;
  store: LegStore;
  timeoutMs?: number;
  now?: () => number;
  /** Told why the router's answer was not taken. */
  warn?: (message: string) => void;
}

export function createRouting({ url, store, timeoutMs = routerTimeoutMs, now = Date.now, warn = () => {} }: RoutingOptions) {
  const asked = async <T>(path: string, read: (answer: unknown) => T | null): Promise<T | null> => {
    if (url === null) return null;
    try {
      const answer = read(await askRouter(`${url}${path}`, timeoutMs));
      if (answer === null) warn('the router\'s answer is not a route');
      return answer;
    } catch (error) {
      warn(`the router failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  };

  return {
    /** One leg per pair of positions in order. */
    async route(points: readonly Position[]): Promise<RouteLeg[]> {
      const pairs = points.slice(1).map((to, at) => ({ from: points[at], to, key: keyOf('leg', points[at], to) }));
      const kept = await store.fresh(pairs.map((pair) => pair.key), now() - legKeptMs);
      const fetched = new Map<string, KeptLeg>();
      const missing = new Map(pairs.filter((pair) => !kept.has(pair.key)).map((pair) => [pair.key, pair]));
      await Promise.all([...missing.values()].map(async (pair) => {
        const leg = await asked(`/route/v1/driving/${routerPoints([pair.from, pair.to])}?overview=full&geometries=polyline`, routeOf);
        if (leg) fetched.set(pair.key, leg);
      }));
      await store.keep(fetched, now());
      return pairs.map((pair) => {
        const leg = kept.get(pair.key) ?? fetched.get(pair.key);
        return leg ? { ...leg, estimate: false } : estimateLeg(pair.from, pair.to);
      });
    },

    /** Seconds between every two positions, from one `table` ask for what is not kept. */
    async table(points: readonly Position[]): Promise<RouteTable> {
      const n = points.length;
      const keys = points.map((from) => points.map((to) => keyOf('time', from, to)));
      const kept = await store.fresh(keys.flat(), now() - legKeptMs);
      const lacking = keys.some((row, i) => row.some((key, j) => i !== j && !kept.has(key)));
      const answered = lacking ? await asked(`/table/v1/driving/${routerPoints(points)}?annotations=duration`, (answer) => tableOf(answer, n)) : null;
      const fetched = new Map<string, KeptLeg>();
      let estimate = false;
      const durations = points.map((from, i) => points.map((to, j) => {
        if (i === j) return 0;
        const held = kept.get(keys[i][j])?.duration ?? answered?.[i][j];
        if (held === undefined) {
          estimate = true;
          return estimatedSeconds(straightMetres(from, to));
        }
        if (!kept.has(keys[i][j])) fetched.set(keys[i][j], { distance: 0, duration: held, polyline: '' });
        return held;
      }));
      await store.keep(fetched, now());
      return { durations, estimate };
    },
  };
}

export type Routing = ReturnType<typeof createRouting>;

declare module 'fastify' {
  interface FastifyInstance { roads: Routing }
}

export default fp(async (fastify) => {
  fastify.decorate('roads', createRouting({
    url: fastify.settings.routingUrl,
    store: fastify.repositories.routeLegs,
    warn: (message) => fastify.log.warn(message),
  }));
}, { name: 'routing', dependencies: ['repositories', 'settings'] });
