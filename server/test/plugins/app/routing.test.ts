/*
 * Checks how legs between places are routed: by asking a router, by reusing answers kept in a
 * store, or by an estimate when the router fails to answer. A local test router records what it
 * was asked, so the tests can count requests, and an in-memory store with an adjustable clock
 * stands in for the kept legs. The estimate and the line encoding are checked on their own,
 * without a router.
 */
import { describe, expect, it } from 'vitest';
import { createRouting, encodePolyline, estimateLeg, legKeptMs, type LegStore } from '../../../src/plugins/app/routing.js';
import type { KeptLeg } from '../../../src/repositories/routeLegs.js';
import { roadAnswer, startRouter } from '../../routerServer.js';

const a = { lat: 18.7883, lng: 98.9853 };
const b = { lat: 18.8048, lng: 98.9216 };

/** A store in memory that keeps when each answer was kept. */
function memoryStore(): LegStore & { held: Map<string, KeptLeg & { at: number }> } {
  const held = new Map<string, KeptLeg & { at: number }>();
  return {
    held,
    // Absent keys and legs kept before since are both simply left out of the result, so the caller
    // sees a stale leg as a missing one.
    async fresh(keys, since) {
      return new Map(keys.flatMap((key) => {
        const leg = held.get(key);
        return leg && leg.at >= since ? [[key, leg] as const] : [];
      }));
    },
    async keep(legs, now) {
      // Keeping a leg again replaces the old answer and restarts its age.
      for (const [key, leg] of legs) held.set(key, { ...leg, at: now });
    },
  };
}

describe('the estimate', () => {
  it('encodes lines as OSRM and Google do (their documented example)', () => {
    expect(encodePolyline([{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }, { lat: 43.252, lng: -126.453 }])).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it.each([
    { name: '1 degree of latitude', to: { lat: 19.7883, lng: 98.9853 }, metres: 111_195 },
    { name: 'the same place', to: a, metres: 0 },
  ])('$name: the straight line × 1.3, driven at 40 km/h', ({ to, metres }) => {
    // One degree gives 111,195 × 1.3 = about 144,554 m, and at 11.11 m/s about 13,010 s. A
    // precision of -1 allows 5 m of difference.
    const leg = estimateLeg(a, to);
    expect(leg.distance).toBeCloseTo(metres * 1.3, -1);
    expect(leg.duration).toBeCloseTo((metres * 1.3) / (40_000 / 3600), 0);
    expect(leg.estimate).toBe(true);
  });
});

describe('the router seam', () => {
  it('gives up on a router that does not answer within its time, with the estimate', async () => {
    // This router takes the request and never replies, so only the timeout can end the wait.
    const router = await startRouter(() => {});
    const routing = createRouting({ url: router.url, store: memoryStore(), timeoutMs: 50 });
    expect(await routing.route([a, b])).toEqual([estimateLeg(a, b)]);
    expect(await routing.table([a, b])).toMatchObject({ estimate: true });
  });

  it('asks again for a leg kept longer than a week', async () => {
    const router = await startRouter(roadAnswer);
    let now = 1_000_000;
    const routing = createRouting({ url: router.url, store: memoryStore(), now: () => now });
    await routing.route([a, b]);
    // One millisecond short of the limit the kept leg still serves. Age runs from when the answer
    // was kept, not from its last use, so this reuse does not postpone the expiry below.
    now += legKeptMs - 1;
    await routing.route([a, b]);
    expect(router.asked).toHaveLength(1);
    now += 2;
    expect(await routing.route([a, b])).toMatchObject([{ distance: 1500, estimate: false }]);
    expect(router.asked).toHaveLength(2);
  });

  it('asks a leg given twice in one route once', async () => {
    const router = await startRouter(roadAnswer);
    const routing = createRouting({ url: router.url, store: memoryStore() });
    // Four points make three legs, a to b, b to a and a to b again. Direction counts, so two of
    // them are distinct and the router is asked twice.
    expect(await routing.route([a, b, a, b])).toHaveLength(3);
    expect(router.asked).toHaveLength(2);
  });
});
