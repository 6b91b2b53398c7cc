// The planner's suggestion search and the range search around an attraction, through the whole
// service, on 1 000, 10 000 and 100 000 places (or BENCH_SIZES), to see how each cost grows with the table.
import type { FormFields } from '../app/src/backend/form.js';
import { sql } from 'kysely';
import { boundingBox, type Position } from '../server/src/geo.js';
import { nearbyRadiusKm } from '../contract/index.js';
import { measure, type Figures } from './runner.js';
import { benchEngines, startService, type BenchService, type Engine } from './service.js';
import { keywords } from './syntheticPlaces.js';
import { figureCells, figureHeader, printTable, type Cell } from './table.js';

export const title = 'Suggestions and range search by number of places';

/** `BENCH_SIZES=1000,10000,100000`: the numbers of places, smallest first. */
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map((size) => {
  const count = Number(size.trim());
  if (!Number.isInteger(count) || count < 100) throw new Error(`BENCH_SIZES: ${size} is no number of places`);
  return count;
});

// Where travellers ask from: one town in each region, cycled through request by request.
const towns: Position[] = [
  { lat: 18.79, lng: 98.98 }, { lat: 16.43, lng: 102.83 }, { lat: 14.97, lng: 102.10 }, { lat: 14.35, lng: 100.57 },
  { lat: 14.02, lng: 99.53 }, { lat: 12.61, lng: 102.10 }, { lat: 9.14, lng: 99.33 }, { lat: 7.01, lng: 100.47 },
];
const probeCount = towns.length;
const rangeTypes = ['lodging', 'restaurant', 'store'] as const;
const radiusMetres = 7000;

/** One request of the case for each probe; each answers the list of records it found. */
interface Case {
  name: string;
  requests(service: BenchService): (() => Promise<unknown[]>)[];
  /** Reads SQLite's own tables. */
  sqliteOnly?: true;
}

const probes = <T>(make: (probe: number) => T): T[] => Array.from({ length: probeCount }, (_, probe) => make(probe));

const request = (url: string, fields: (service: BenchService, probe: number) => FormFields) => (service: BenchService) =>
  probes((probe) => async () => (await service.post(url, fields(service, probe))).data as unknown[]);

const nearAttraction = (service: BenchService, probe: number): Position =>
  service.places.firstAttractions[probe % service.places.firstAttractions.length];

const position = ({ lat, lng }: Position) => ({ lat: String(lat), lng: String(lng) });

/** The fields the planner sends, with the boxes and the keyword of the case. */
const suggestion = (name: string, choice: { nearby?: boolean; like?: boolean; searchWord?: string }): Case => ({
  name,
  requests: request('/find-nearby-like-tourist-attraction', (service, probe) => ({
    id: service.travellerId, nearbyCheck: String(choice.nearby ?? false), likeCheck: String(choice.like ?? false),
    searchWord: choice.searchWord ?? '', geo_id: '', state_id: '', department_id: '',
    location: choice.searchWord ? { lat: '', lng: '' } : position(towns[probe]),
  })),
});

const cases: Case[] = [
  suggestion('nearby', { nearby: true }),
  suggestion('pleased', { like: true }),
  suggestion('nearby + pleased', { nearby: true, like: true }),
  suggestion(`keyword "${keywords.long}"`, { searchWord: keywords.long }),
  suggestion(`2-letter keyword "${keywords.short}"`, { searchWord: keywords.short }),
  {
    name: 'home picks',
    requests: (service) => probes(() => async () => {
      const reply = await service.post('/get-user-tourist-attraction', { id: service.travellerId });
      return (reply.data as { interest: unknown[] | null }).interest ?? [];
    }),
  },
  {
    name: `in range ${radiusMetres} m of an attraction`,
    requests: request('/find-place-in-range', (service, probe) => ({
      location: position(nearAttraction(service, probe)), radius: radiusMetres, place_type: rangeTypes[probe % rangeTypes.length],
    })),
  },
  // The nearness look-up alone (index and exact distance), without records, HTTP or session.
  {
    name: `placesNear ${nearbyRadiusKm} km, attractions`,
    requests: (service) => probes((probe) => () => service.repositories.places.near(towns[probe], nearbyRadiusKm, 'tourist_attraction')),
  },
  {
    name: `placesNear ${radiusMetres / 1000} km, lodging etc.`,
    requests: (service) => probes((probe) => () => service.repositories.places.near(nearAttraction(service, probe), radiusMetres / 1000, rangeTypes[probe % rangeTypes.length])),
  },
  // Reference: the R*Tree alone answering the same boxes, the floor under the look-ups above.
  rtreeFloor(nearbyRadiusKm, (_service, probe) => towns[probe]),
  rtreeFloor(radiusMetres / 1000, nearAttraction),
];

function rtreeFloor(radiusKm: number, centre: (service: BenchService, probe: number) => Position): Case {
  return {
    name: `R*Tree box alone, ${radiusKm} km`,
    sqliteOnly: true,
    requests: (service) => probes((probe) => async () => {
      const box = boundingBox(centre(service, probe), radiusKm);
      const { rows } = await sql`SELECT id FROM place_rtree WHERE max_lat >= ${box.minLat} AND min_lat <= ${box.maxLat}
        AND max_lng >= ${box.minLng} AND min_lng <= ${box.maxLng}`.execute(service.db);
      return rows;
    }),
  };
}

const count = (n: number) => n.toLocaleString('en-US');

interface CaseFigures { figures: Figures; meanResults: number }

async function measureCase(service: BenchService, benchCase: Case): Promise<CaseFigures> {
  const requests = benchCase.requests(service);
  // One pass first: every request must succeed, and the number of records explains much of the cost.
  let results = 0;
  for (const send of requests) results += (await send()).length;
  let next = 0;
  const figures = await measure(benchCase.name, () => requests[next++ % probeCount]());
  return { figures, meanResults: results / probeCount };
}

/** The case's figures by case index; a case the engine does not run is left out. */
async function measureSize(size: number, engine: Engine): Promise<(CaseFigures | null)[]> {
  const service = await startService(size, engine);
  try {
    const { counts } = service.places;
    const measured: (CaseFigures | null)[] = [];
    for (const benchCase of cases) measured.push(benchCase.sqliteOnly && engine !== 'sqlite' ? null : await measureCase(service, benchCase));
    printTable(
      `${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${count(size)} places (${count(counts.tourist_attraction)} attractions, ${count(counts.lodging)} lodging, ${count(counts.restaurant)} restaurants, ${count(counts.store)} stores; loaded in ${service.loadSeconds.toFixed(1)} s)`,
      ['request', 'results', ...figureHeader],
      measured.flatMap((entry) => entry ? [[entry.figures.name, entry.meanResults, ...figureCells(entry.figures)]] : []),
    );
    return measured;
  } finally {
    await service.close();
  }
}

function growth(bySize: readonly (CaseFigures | null)[][], from: number, to: number, caseIndex: number): Cell {
  const [before, after] = [bySize[from][caseIndex], bySize[to][caseIndex]];
  return before && after ? `x${(after.figures.median / before.figures.median).toFixed(2)}` : '';
}

const ratio = (postgres: CaseFigures | null, sqlite: CaseFigures | null): Cell =>
  postgres && sqlite ? `x${(postgres.figures.median / sqlite.figures.median).toFixed(2)}` : '';

export default async function run(): Promise<void> {
  const bySize: (CaseFigures | null)[][] = [];
  const onPostgres: (CaseFigures | null)[][] = [];
  for (const size of sizes) {
    bySize.push(await measureSize(size, 'sqlite'));
    if (benchEngines.includes('postgres')) onPostgres.push(await measureSize(size, 'postgres'));
  }
  if (onPostgres.length > 0) {
    printTable(
      'PostgreSQL against SQLite: the median time per request on PostgreSQL over the one on SQLite',
      ['request', ...sizes.map((s) => `${s / 1000}k places`)],
      cases.filter((benchCase) => !benchCase.sqliteOnly).map((benchCase) => {
        const c = cases.indexOf(benchCase);
        return [benchCase.name, ...sizes.map((_, i) => ratio(onPostgres[i][c], bySize[i][c]))];
      }),
    );
  }
  // Each size against the one before, and the last against the first when that is not already one of them.
  const steps = sizes.slice(1).map((_, i) => [i, i + 1] as const);
  if (sizes.length > 2) steps.push([0, sizes.length - 1]);
  printTable(
    'Growth of the median time per request (places: ' + steps.map(([a, b]) => `x${sizes[b] / sizes[a]}`).join(', ') + ')',
    ['request', ...sizes.map((s) => `median ms ${s / 1000}k`), ...steps.map(([a, b]) => `${sizes[a] / 1000}k -> ${sizes[b] / 1000}k`)],
    cases.map((benchCase, c) => [
      benchCase.name,
      ...bySize.map((measured) => measured[c]?.figures.median ?? ''),
      ...steps.map(([a, b]) => growth(bySize, a, b, c)),
    ]),
  );
}
