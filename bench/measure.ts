// Times an operation and its floor: a few warm-up runs, then the timed runs, the two taking
// turns so that a slow moment of the machine falls on both alike.
import type { BenchOperation } from './operations.ts';

export const WARM_UPS = 3;
export const RUNS = 30;

/** The times of one operation and of its floor, in milliseconds. */
export interface Timing {
  readonly name: string;
  readonly runs: readonly number[];
  readonly floors: readonly number[];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Fails when the operation and its floor give different answers. */
async function checkSameAnswer(operation: BenchOperation): Promise<void> {
  if (!operation.compare) return;
  const answer = JSON.stringify(operation.compare(await operation.run()));
  await operation.settle?.();
  const floor = JSON.stringify(operation.compare(await operation.floor()));
  await operation.settle?.();
  if (answer !== floor) {
    throw new Error(`${operation.name}: the floor answers ${floor}, the operation ${answer}`);
  }
}

export async function measure(
  operation: BenchOperation,
  afterEachRun: () => void = () => undefined,
): Promise<Timing> {
  await checkSameAnswer(operation);
  const runs: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < WARM_UPS + RUNS; round++) {
    const run = await timed(() => operation.run());
    await operation.settle?.();
    afterEachRun();
    const floor = await timed(() => operation.floor());
    await operation.settle?.();
    afterEachRun();
    if (round >= WARM_UPS) {
      runs.push(run);
      floors.push(floor);
    }
  }
  return { name: operation.name, runs, floors };
}

/** The value below which the given share of the sorted samples lie (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);
