/** Timing statistics, and the measure of a work against its floor in the same run. */
import { performance } from 'node:perf_hooks';

export interface Timings {
  samples: number;
  min: number;
  median: number;
  p95: number;
  p99: number;
  max: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank: p95 of 100 samples is the 95th, an observed value rather than an interpolation.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1]!;
}

export function summarise(durations: number[]): Timings {
  const sorted = [...durations].sort((a, b) => a - b);
  return {
    samples: sorted.length,
    min: sorted[0] ?? Number.NaN,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/** Runs `work` `warmup` times unmeasured (JIT, caches), then `samples` times measured, one at a time. */
export async function measure(work: () => Promise<unknown>, samples: number, warmup = 5): Promise<Timings> {
  for (let i = 0; i < warmup; i += 1) await work();
  return summarise(await sample(work, samples));
}

async function sample(work: () => Promise<unknown>, count: number): Promise<number[]> {
  const durations: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await work();
    durations.push(performance.now() - start);
  }
  return durations;
}

export interface FloorComparison {
  work: Timings;
  floor: Timings;
  /** Median of the work over median of the floor. */
  ratio: number;
  /** Fastest work over fastest floor. */
  minRatio: number;
}

/**
 * Measures a work and its floor (the least any implementation must spend: the same SQL on the
 * same driver, a bare HTTP server…) in alternating rounds, so that a slow moment of a shared
 * machine weighs on both rather than on one.
 */
export async function againstFloor(
  work: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  { rounds = 5, samples = 10, warmup = 3 }: { rounds?: number; samples?: number; warmup?: number } = {},
): Promise<FloorComparison> {
  for (let i = 0; i < warmup; i += 1) {
    await floor();
    await work();
  }
  const workDurations: number[] = [];
  const floorDurations: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    floorDurations.push(...(await sample(floor, samples)));
    workDurations.push(...(await sample(work, samples)));
  }
  const workTimings = summarise(workDurations);
  const floorTimings = summarise(floorDurations);
  return {
    work: workTimings,
    floor: floorTimings,
    ratio: workTimings.median / floorTimings.median,
    minRatio: workTimings.min / floorTimings.min,
  };
}

/** The comparison of figures gathered apart (process starts, memory), taken in alternating rounds. */
export function compareSamples(work: number[], floor: number[]): FloorComparison {
  const workTimings = summarise(work);
  const floorTimings = summarise(floor);
  return {
    work: workTimings,
    floor: floorTimings,
    ratio: workTimings.median / floorTimings.median,
    minRatio: workTimings.min / floorTimings.min,
  };
}
