/** Summaries shared by the benchmarks: every figure is printed as a median with the range it came from. */
import os from 'node:os';

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `12.3 (10.1–15.0)`: the median and the smallest and largest value. */
export function medianAndRange(values: readonly number[], digits = 1): string {
  if (values.length === 0) return 'n/a';
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return `${median(values).toFixed(digits)} (${low}–${high})`;
}

/** A whole number from the environment, held between `min` and `max`; the default when unset or not a number. */
export function boundedSetting(raw: string | undefined, fallback: number, min: number, max: number): number {
  const value = Math.trunc(Number(raw));
  return raw === undefined || raw === '' || !Number.isFinite(value)
    ? fallback
    : Math.min(Math.max(value, min), max);
}

/** One line per goal, and whether every goal held. */
export function reportGoals(
  goals: { label: string; value: number; limit: number; atMost: boolean }[],
): boolean {
  let allHold = true;
  for (const goal of goals) {
    const holds = goal.atMost ? goal.value <= goal.limit : goal.value >= goal.limit;
    allHold &&= holds;
    const comparison = goal.atMost ? '<=' : '>=';
    console.log(
      `${holds ? 'holds ' : 'MISSES'}  ${goal.label}: ${goal.value.toFixed(2)} x (goal ${comparison} ${goal.limit} x)`,
    );
  }
  return allHold;
}

/** The machine's load when a figure was taken, which says how far to trust it: `load average 3.1 1.9 2.4 on 15 cores`. */
export function loadAverage(): string {
  return `load average ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} on ${os.cpus().length} cores`;
}

/** Runs a benchmark's `main` and exits with its code: 0 when every goal holds, 1 when one misses or the run fails. */
export function runBenchmark(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
