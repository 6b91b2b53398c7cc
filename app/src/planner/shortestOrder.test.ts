/*
 * Checks the search for a day's order against results reached another way. Small tables are
 * compared with a known order or with brute force, larger ones with the nearest-neighbour path
 * that 2-opt starts from. Fixed seeds give the same tables on each run.
 */
import { describe, expect, it } from 'vitest';
import { exactOrder, nearestNeighbour, pathCost, shortestOrder, twoOpt, type Durations } from './shortestOrder';

/** Every order from stop 0, the cheapest by brute force. */
function bruteForce(d: Durations): number {
  const rest = [...Array(d.length).keys()].slice(1);
  // With no stops left there is one order, the empty one; returning [] instead would make flatMap
  // drop every order. Eight stops give 7! = 5040.
  const orders = (left: number[]): number[][] => (left.length === 0 ? [[]] : left.flatMap((first) => orders(left.filter((x) => x !== first)).map((tail) => [first, ...tail])));
  return Math.min(...orders(rest).map((tail) => pathCost(d, [0, ...tail])));
}

/** A reproducible table of `n` stops: points on a plane, asymmetric by a small uphill cost. */
function table(n: number, seed: number): number[][] {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const points = Array.from({ length: n }, () => [random() * 100, random() * 100]);
  // Going to a higher y costs 3 more: from (0, 0) to (3, 4) is 8, and back is 5.
  return points.map(([x1, y1], i) => points.map(([x2, y2], j) => (i === j ? 0 : Math.hypot(x2 - x1, y2 - y1) + (y2 > y1 ? 3 : 0))));
}

describe('the shortest order of a day', () => {
  it.each([
    { name: 'one stop', d: [[0]], order: [0] },
    { name: 'two stops', d: [[0, 5], [5, 0]], order: [0, 1] },
    // Along a road: 0 at km 0, then stops at km 30, 10 and 20; the best goes 0, 10, 20, 30.
    { name: 'four stops on one road, given out of order', d: [[0, 30, 10, 20], [30, 0, 20, 10], [10, 20, 0, 10], [20, 10, 10, 0]], order: [0, 2, 3, 1] },
    // One way is cheap, the way back dear: the best follows the cheap direction.
    { name: 'a one-way loop', d: [[0, 1, 9, 9], [9, 0, 1, 9], [9, 9, 0, 1], [1, 9, 9, 0]], order: [0, 1, 2, 3] },
  ])('$name: $order', ({ d, order }) => {
    expect(shortestOrder(d)).toEqual(order);
  });

  it.each([3, 5, 7, 8])('the exact search finds the cheapest of all orders for %i stops, each stop once, from the first', (n) => {
    for (const seed of [1, 2, 3]) {
      const d = table(n, seed);
      const order = exactOrder(d);
      expect(order[0]).toBe(0);
      expect([...order].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
      // Costs are compared, not orders, since two orders may tie.
      expect(pathCost(d, order)).toBeCloseTo(bruteForce(d), 9);
    }
  });

  it.each([10, 15, 25])('beyond nine stops, 2-opt from nearest neighbour is never worse than it, for %i stops', (n) => {
    for (const seed of [4, 5, 6, 7]) {
      const d = table(n, seed);
      const start = nearestNeighbour(d);
      const improved = twoOpt(d, start);
      expect(improved[0]).toBe(0);
      expect([...improved].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
      expect(pathCost(d, improved)).toBeLessThanOrEqual(pathCost(d, start));
      // More than nine stops take shortestOrder past its exact search, so it must give this same
      // path.
      expect(shortestOrder(d)).toEqual(improved);
    }
  });

  it('nearest neighbour takes the closest stop each time, and 2-opt shortens a tangled order', () => {
    // Nearest neighbour pays 1 + 2 + 1 = 4. The tangled order pays 2 + 10 + 2 = 14; reversing
    // stretches brings it to 12, then 4.
    const d = [[0, 1, 2, 10], [1, 0, 10, 2], [2, 10, 0, 1], [10, 2, 1, 0]];
    expect(nearestNeighbour(d)).toEqual([0, 1, 3, 2]);
    expect(pathCost(d, twoOpt(d, [0, 2, 1, 3]))).toBeLessThan(pathCost(d, [0, 2, 1, 3]));
  });
});
