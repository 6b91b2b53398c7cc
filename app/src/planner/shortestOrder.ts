// The order of a day's stops with the least total travel time along an open path from the first
// stop, from a table of durations (`d[i][j]`: seconds from stop i to stop j, not always d[j][i]).
// Up to nine stops every order is weighed; beyond, nearest neighbour and then 2-opt.

export type Durations = readonly (readonly number[])[];

/** Stops up to which the exact search runs (8! orders behind the first stop at most). */
export const exactStopLimit = 9;

/** The total seconds of visiting the stops in `order`. */
export function pathCost(d: Durations, order: readonly number[]): number {
  let total = 0;
  for (let at = 1; at < order.length; at += 1) total += d[order[at - 1]][order[at]];
  return total;
}

/** The best open path from stop 0 through every stop (Held and Karp's search over subsets). */
export function exactOrder(d: Durations): number[] {
  const n = d.length;
  if (n <= 2) return [...Array(n).keys()];
  const full = 1 << n;
  const cost = new Float64Array(full * n).fill(Infinity);
  const previous = new Int8Array(full * n).fill(-1);
  cost[1 * n + 0] = 0;
  for (let set = 1; set < full; set += 2) {
    for (let last = 0; last < n; last += 1) {
      const here = cost[set * n + last];
      if (!(set & (1 << last)) || here === Infinity) continue;
      for (let next = 1; next < n; next += 1) {
        if (set & (1 << next)) continue;
        const grown = set | (1 << next);
        const through = here + d[last][next];
        if (through < cost[grown * n + next]) {
          cost[grown * n + next] = through;
          previous[grown * n + next] = last;
        }
      }
    }
  }
  let last = 1;
  for (let end = 2; end < n; end += 1) if (cost[(full - 1) * n + end] < cost[(full - 1) * n + last]) last = end;
  const order: number[] = [];
  for (let set = full - 1, at = last; at >= 0;) {
    order.push(at);
    const before = previous[set * n + at];
    set &= ~(1 << at);
    at = before;
  }
  return order.reverse();
}

/** From stop 0, always on to the nearest stop not yet visited. */
export function nearestNeighbour(d: Durations): number[] {
  const order = [0];
  const left = new Set([...Array(d.length).keys()].slice(1));
  while (left.size > 0) {
    const from = order[order.length - 1];
    let best = -1;
    for (const to of left) if (best < 0 || d[from][to] < d[from][best]) best = to;
    order.push(best);
    left.delete(best);
  }
  return order;
}

/** Reverses stretches of the path (never moving the first stop) while that shortens it. */
export function twoOpt(d: Durations, start: readonly number[]): number[] {
  let order = [...start];
  let best = pathCost(d, order);
  for (let improved = true; improved;) {
    improved = false;
    for (let i = 1; i < order.length - 1; i += 1) {
      for (let j = i + 1; j < order.length; j += 1) {
        const tried = [...order.slice(0, i), ...order.slice(i, j + 1).reverse(), ...order.slice(j + 1)];
        const cost = pathCost(d, tried);
        if (cost < best - 1e-9) {
          order = tried;
          best = cost;
          improved = true;
        }
      }
    }
  }
  return order;
}

/** The shortest order found for the stops of `d`, from stop 0. */
export function shortestOrder(d: Durations): number[] {
  return d.length <= exactStopLimit ? exactOrder(d) : twoOpt(d, nearestNeighbour(d));
}
