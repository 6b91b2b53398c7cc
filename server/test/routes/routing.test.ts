import { describe, expect, it } from 'vitest';
import { encodePolyline } from '../../src/plugins/app/routing.js';
import { bearer, build, post } from '../helper.js';
import { insertUser } from '../placeFixtures.js';
import { json, roadAnswer, startRouter, type RouterAnswer } from '../routerServer.js';

/** Mae Rim, the old city of Chiang Mai and Doi Suthep. */
const stops = [{ lat: 18.9149, lng: 98.9419 }, { lat: 18.7883, lng: 98.9853 }, { lat: 18.8048, lng: 98.9216 }];
/**
 * Turns points into two parallel lists, where entry i of lat belongs to entry i of lng.
 */
const positions = (points: typeof stops) => ({ lat: points.map((p) => String(p.lat)), lng: points.map((p) => String(p.lng)) });

/**
 * A null routingUrl starts the app without a router. ask is bound to one signed-in user.
 */
async function service(routingUrl: string | null) {
  const started = await build({ routingUrl });
  const token = await started.app.sessions.start(await insertUser(started.app.db));
  const ask = async (path: '/get-route' | '/get-route-table', fields: Record<string, unknown>) => post(started.app, path, fields, bearer(token));
  // Extends the started object itself instead of copying it. ask reads started.app on every call,
  // so it uses whichever app the object holds after a restart.
  return Object.assign(started, { ask });
}

async function legsOf(reply: Awaited<ReturnType<Awaited<ReturnType<typeof service>>['ask']>>) {
  expect(reply.json()).toMatchObject({ success: true, msg: '' });
  return reply.json().data.legs as { distance: number; duration: number; polyline: string; estimate: boolean }[];
}

describe('/get-route', () => {
  it('answers one leg per pair with the router\'s figures, asking it per leg in longitude,latitude order', async () => {
    const router = await startRouter();
    const { ask } = await service(router.url);
    const legs = await legsOf(await ask('/get-route', positions(stops)));
    expect(legs).toEqual([
      { distance: 1500, duration: 200, polyline: '_p~iF~ps|U_ulLnnqC', estimate: false },
      { distance: 1500, duration: 200, polyline: '_p~iF~ps|U_ulLnnqC', estimate: false },
    ]);
    // Sorted because the order in which the legs are requested is not part of the promise.
    // Coordinates have longitude first and five decimals: 98.9419 becomes 98.94190.
    expect(router.asked.sort()).toEqual([
      '/route/v1/driving/98.94190,18.91490;98.98530,18.78830?overview=full&geometries=polyline',
      '/route/v1/driving/98.98530,18.78830;98.92160,18.80480?overview=full&geometries=polyline',
    ]);
  });

  it('keeps the legs it got for every traveller: a second ask, after a restart too, does not reach the router', async () => {
    const router = await startRouter();
    const started = await service(router.url);
    await legsOf(await started.ask('/get-route', positions(stops)));
    await started.restart();
    // A second user asks after the restart, so the legs can be neither tied to the first traveller
    // nor held in memory alone.
    const other = await started.app.sessions.start(await insertUser(started.app.db));
    const again = await legsOf(await post(started.app, '/get-route', positions(stops), bearer(other)));
    expect(again.every((leg) => !leg.estimate)).toBe(true);
    // Still the two requests of the first ask.
    expect(router.asked).toHaveLength(2);
    // A leg the router could not give is asked again next time.
    await legsOf(await started.ask('/get-route', positions([stops[0], stops[2]])));
    // Mae Rim straight to Doi Suthep is a pair not asked for before, so exactly one request is
    // added to the earlier two.
    expect(router.asked).toHaveLength(3);
  });

  // Covers a failed status, JSON cut off midway, an empty result and two well-formed answers with
  // unusable values. Each must lead to the estimate, not to an error for the traveller.
  const broken: [string, RouterAnswer][] = [
    ['fails', (_request, response) => response.writeHead(500).end('down')],
    ['answers garbage', (_request, response) => json(response, '{"code":"Ok","routes":[{"distance":')],
    ['answers no route', (_request, response) => json(response, { code: 'NoRoute', routes: [] })],
    ['answers a negative distance', (_request, response) => json(response, { code: 'Ok', routes: [{ distance: -1, duration: 3, geometry: 'abc' }] })],
    ['answers markup for a line', (_request, response) => json(response, { code: 'Ok', routes: [{ distance: 1, duration: 3, geometry: '<script>' }] })],
  ];

  it.each(broken)('falls back to the estimate when the router %s, and keeps nothing', async (_case, answer) => {
    const router = await startRouter(answer);
    const { ask } = await service(router.url);
    const [leg] = await legsOf(await ask('/get-route', positions(stops.slice(0, 2))));
    // 14.8 km in a straight line from Mae Rim to the old city: × 1.3 at 40 km/h.
    expect(leg.estimate).toBe(true);
    // 14,786 m × 1.3 is about 19,222 m. Precision -2 accepts a difference below 50 m.
    expect(leg.distance).toBeCloseTo(14_786 * 1.3, -2);
    // 40 km/h is 11.11 m/s, so 19,222 m take about 1,730 s; precision -1 allows 5 s either way.
    expect(leg.duration).toBeCloseTo((14_786 * 1.3) / (40_000 / 3600), -1);
    // The estimated line is simply the two stops joined, encoded in the same format as a road.
    expect(leg.polyline).toBe(encodePolyline(stops.slice(0, 2)));
    // The same router now works. If the estimate had been kept, the next ask would still return
    // it.
    router.answer = roadAnswer;
    expect((await legsOf(await ask('/get-route', positions(stops.slice(0, 2)))))[0].estimate).toBe(false);
  });

  it('estimates every leg without a router', async () => {
    const { ask } = await service(null);
    const legs = await legsOf(await ask('/get-route', positions(stops)));
    expect(legs.map((leg) => leg.estimate)).toEqual([true, true]);
  });

  // Between 2 and 25 positions are accepted, with as many longitudes as latitudes.
  it.each([
    ['one position', { lat: ['18.9'], lng: ['98.9'] }, 'lat: must hold 2 to 25 positions'],
    ['26 positions', { lat: Array(26).fill('18.9'), lng: Array(26).fill('98.9') }, 'lat: holds more than 25 positions'],
    ['fewer longitudes', { lat: ['18.9', '18.8', '18.7'], lng: ['98.9', '98.8'] }, 'lng: must hold as many positions as lat'],
    ['a latitude past the pole', { lat: ['91', '18.8'], lng: ['98.9', '98.8'] }, 'lat: must be a number from -90 to 90'],
    ['a longitude that is no number', { lat: ['18.9', '18.8'], lng: ['98.9', 'east'] }, 'lng: must be a number from -180 to 180'],
  ])('refuses %s', async (_case, fields, msg) => {
    const router = await startRouter();
    const { ask } = await service(router.url);
    // Both endpoints must refuse with identical messages.
    for (const path of ['/get-route', '/get-route-table'] as const) {
      const reply = await ask(path, fields);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ success: false, data: null, msg });
    }
    // Checked after both endpoints, this shows that invalid input never causes a request to the
    // router.
    expect(router.asked).toEqual([]);
  });

  it.each(['/get-route', '/get-route-table'])('%s needs a signed-in traveller', async (path) => {
    const { app } = await service(null);
    expect((await post(app, path, positions(stops))).statusCode).toBe(401);
  });
});

describe('/get-route-table', () => {
  it('answers the router\'s matrix once, then from what it kept', async () => {
    const router = await startRouter();
    const { ask } = await service(router.url);
    // Row is the start and column the destination. The figures differ by direction (101 from the
    // first stop to the second, 200 back), so a transposed matrix would fail.
    const expected = { durations: [[0, 101, 102], [200, 0, 202], [300, 301, 0]], estimate: false };
    expect((await ask('/get-route-table', positions(stops))).json().data).toEqual(expected);
    expect((await ask('/get-route-table', positions(stops))).json().data).toEqual(expected);
    // One request covers the whole matrix, and the second ask adds none.
    expect(router.asked).toEqual(['/table/v1/driving/98.94190,18.91490;98.98530,18.78830;98.92160,18.80480?annotations=duration']);
  });

  // The first flag says that the whole matrix is replaced, the second that the cell from stop one
  // to stop three is estimated. A 2 × 2 answer for three positions is dropped entirely; a null
  // replaces just its own cell.
  it.each([
    ['a matrix of the wrong size', { code: 'Ok', durations: [[0, 1], [1, 0]] }, [true, true]],
    ['a cell it cannot route (null)', { code: 'Ok', durations: [[0, 5, null], [5, 0, 7], [9, 8, 0]] }, [false, true]],
  ])('estimates what the router leaves out: %s', async (_case, body, [whole, cell]) => {
    const router = await startRouter((_request, response) => json(response, body));
    const { ask } = await service(router.url);
    const { durations, estimate } = (await ask('/get-route-table', positions(stops))).json().data;
    // A single estimated cell is enough to mark the whole answer as an estimate.
    expect(estimate).toBe(true);
    // In the null case the router's 5 survives. In the wrong-size case the cell is estimated at
    // about 1,730 s, so it cannot be 5.
    expect(durations[0][1] === 5).toBe(!whole);
    // Mae Rim to Doi Suthep is roughly 12.4 km in a straight line, which the same × 1.3 at 40 km/h
    // turns into about 1,450 s, well above 1000.
    expect(durations[0][2]).toBeGreaterThan(cell ? 1000 : 0);
  });
});
