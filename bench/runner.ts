// A small benchmark runner: warm up, size each sample to a minimum duration, take several
// samples and keep the time per operation of each, so the median says more than one long run.
import { performance } from 'node:perf_hooks';

export interface MeasureOptions {
  /** Samples kept (after the warm-up). */
  samples?: number;
  /** Each sample repeats the operation until it has run at least this long. */
  minSampleMs?: number;
  /** The operation runs this long before the samples, so the JIT and SQLite's caches settle. */
  warmupMs?: number;
}

export interface Figures {
  name: string;
  /** Milliseconds per operation, one per sample, ascending. */
  msPerOp: number[];
  /** Operations in each sample. */
  iterations: number;
  min: number;
  median: number;
  max: number;
}

type Operation = () => unknown;

const defaults: Required<MeasureOptions> = { samples: 10, minSampleMs: 50, warmupMs: 300 };

// The quick mode keeps a trial run of the whole set short; its figures are rougher.
const quick = process.env.BENCH_QUICK === '1';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Runs `operation` `count` times and returns the elapsed milliseconds. Synchronous work is not awaited. */
async function timeRuns(operation: Operation, count: number, async: boolean): Promise<number> {
  const start = performance.now();
  if (async) {
    for (let i = 0; i < count; i += 1) await operation();
  } else {
    for (let i = 0; i < count; i += 1) operation();
  }
  return performance.now() - start;
}

export async function measure(name: string, operation: Operation, options: MeasureOptions = {}): Promise<Figures> {
  const settings = { ...defaults, ...options };
  const samples = quick ? Math.min(3, settings.samples) : settings.samples;
  const warmupMs = quick ? settings.warmupMs / 5 : settings.warmupMs;

  const first = operation();
  const async = isThenable(first);
  if (async) await first;

  let warmupRuns = 1;
  let warmupElapsed = 0;
  while (warmupElapsed < warmupMs || warmupRuns < 3) {
    warmupElapsed += await timeRuns(operation, 1, async);
    warmupRuns += 1;
  }
  const estimate = warmupElapsed / (warmupRuns - 1);
  const iterations = Math.max(1, Math.ceil(settings.minSampleMs / Math.max(estimate, 1e-6)));

  const msPerOp: number[] = [];
  for (let s = 0; s < samples; s += 1) msPerOp.push((await timeRuns(operation, iterations, async)) / iterations);
  msPerOp.sort((a, b) => a - b);
  return { name, msPerOp, iterations, min: msPerOp[0], median: median(msPerOp), max: msPerOp[msPerOp.length - 1] };
}

export function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
