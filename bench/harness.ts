export interface Figure {
  name: string;
  /** What we measured for our code, in `unit`. */
  ours: number;
  /** The baseline measured in the same run, in the same unit. */
  baseline: number;
  peakMB: number;
}

export interface Benchmark {
  run(): Promise<Figure[]>;
}

export function formatFigure(f: Figure): string {
  const ratio = f.baseline === 0 ? Number.NaN : f.ours / f.baseline;
  return `${f.name}: ratio=${ratio.toFixed(3)} ours=${f.ours.toFixed(2)} baseline=${f.baseline.toFixed(2)} peakMB=${f.peakMB.toFixed(1)}`;
}

/** Samples the resident set while `work` runs and answers its peak in MB. */
export async function withPeakMemory<T>(
  work: () => Promise<T>,
): Promise<{ value: T; peakMB: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  try {
    const value = await work();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { value, peakMB: peak / (1024 * 1024) };
  } finally {
    clearInterval(timer);
  }
}

/** Milliseconds taken by the best of `rounds` runs of `work`. */
export async function bestOf(rounds: number, work: () => Promise<void>): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}
