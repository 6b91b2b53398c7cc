// An open-loop load: requests leave at a fixed rate whatever the answers do, and each one's latency
// counts from the moment it was scheduled, so a slow service cannot hide its queue by slowing the sender.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/**
 * Plans every send time from one start point and measures each answer against its own planned
 * time. A timer loop sends whatever is due without waiting for replies; each reply then adds
 * either a latency or a failure. Once all replies have settled, the latencies are sorted, which
 * the percentile lookup relies on. Failures are counted but leave no latency, so the percentiles
 * describe only answers with status 200.
 */
export interface PlannedRequest { path: string; headers: Record<string, string>; body: string }

export interface OpenLoopFigures { scheduled: number; answered: number; failed: number; p50: number; p99: number; max: number }

function send(agent: http.Agent, origin: URL, request: PlannedRequest): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = http.request({
      host: origin.hostname, port: origin.port, path: request.path, method: 'POST', agent,
      headers: { ...request.headers, 'content-length': Buffer.byteLength(request.body) },
    }, (response) => {
      // The body is discarded, but it must be read: otherwise "end" does not come and the promise
      // stays pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // A connection error becomes status 0, so it counts as failed instead of rejecting the wait
    // for all replies.
    outgoing.on('error', () => resolve(0));
    outgoing.end(request.body);
  });
}

export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  // Nearest rank: for 5 values and share 0.5, ceil(2.5) - 1 gives index 2, the middle one.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Sends `perSecond` requests for `seconds`, cycling through `requests`. */
export async function openLoop(origin: string, requests: readonly PlannedRequest[], perSecond: number, seconds: number): Promise<OpenLoopFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });
  const target = new URL(origin);
  const total = Math.round(perSecond * seconds);
  const latencies: number[] = [];
  const replies: Promise<void>[] = [];
  let failed = 0;
  const start = performance.now();
  let next = 0;
  await new Promise<void>((done) => {
    const tick = () => {
      const now = performance.now();
      // A late timer catches up here: at 200 per second the slots are 5 ms apart, so waking 12 ms
      // after the start sends requests 0, 1 and 2 in one pass.
      for (; next < total && start + (next * 1000) / perSecond <= now; next += 1) {
        const scheduled = start + (next * 1000) / perSecond;
        replies.push(send(agent, target, requests[next % requests.length]).then((status) => {
          if (status === 200) latencies.push(performance.now() - scheduled);
          else failed += 1;
        }));
      }
      if (next < total) setTimeout(tick, 1);
      else done();
    };
    tick();
  });
  await Promise.all(replies);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { scheduled: total, answered: latencies.length, failed, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), max: latencies.at(-1) ?? NaN };
}
