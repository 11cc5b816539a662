// Small helpers for timing: percentiles and printing.

export function percentile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}

export interface Summary {
  p50: number;
  p95: number;
}

export function summarize(samples: number[]): Summary {
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

export const ms = (x: number): string => `${x.toFixed(3)} ms`;

/** Runs `op` n times one after the other and returns each duration in milliseconds. */
export async function timeEach(n: number, op: (i: number) => Promise<unknown> | unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await op(i);
    out.push(performance.now() - t0);
  }
  return out;
}
