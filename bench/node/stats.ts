/** Median and 95th percentile of repeated runs, printed as one line. */
export interface Figures {
  median: number;
  p95: number;
}

export function figures(times: readonly number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  return { median, p95 };
}

export function report(label: string, times: number[]): Figures {
  const { median, p95 } = figures(times);
  console.log(`${label.padEnd(56)} median ${median.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  (${times.length} runs)`);
  return { median, p95 };
}

/**
 * Two sets of runs of the same work, ours and the reference's, on one line with the ratio of the
 * medians; with `floor`, the median of a change that does nothing timed the same way, also the
 * ratio of what each adds to it.
 */
export function reportSideBySide(label: string, ours: readonly number[], theirs: readonly number[], floor?: number): void {
  const a = figures(ours);
  const b = figures(theirs);
  const ms = (f: Figures) => `${f.median.toFixed(2).padStart(7)} / ${f.p95.toFixed(2).padStart(7)}`;
  const net = floor === undefined ? '' : `   less the empty frame ${((a.median - floor) / (b.median - floor)).toFixed(2)}×`;
  console.log(`${label.padEnd(44)} ours ${ms(a)}   library ${ms(b)}   ours/library ${(a.median / b.median).toFixed(2)}×${net}`);
}

export function measure(label: string, runs: number, fn: () => void): Figures {
  for (let i = 0; i < Math.min(3, runs); i++) fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return report(label, times);
}

export async function measureAsync(label: string, runs: number, fn: () => Promise<void>): Promise<Figures> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return report(label, times);
}
