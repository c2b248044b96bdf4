import { performance } from 'perf_hooks';

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile (p in 0..100). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Collects garbage left by the previous sample, when the process was started with --expose-gc. */
export function settle(): void {
  gc?.();
}

export async function timeMs(run: () => unknown): Promise<number> {
  settle();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const MiB = 1024 * 1024;
