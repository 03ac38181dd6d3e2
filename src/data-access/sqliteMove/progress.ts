import type { ProgressCallback, ProgressRange } from './types';

/** Equal shares of the bar, in the order of the move: database i of n gets [i/n, (i+1)/n]. */
export function getDbProgressRanges(dbNames: readonly string[]): Map<string, ProgressRange> {
  const n = dbNames.length;
  return new Map(
    dbNames.map((name, i) => [name, { startProgress: i / n, endProgress: (i + 1) / n }]),
  );
}

/**
 * Passes on only values above the last one passed on (starting at 0), and
 * never more than 1, so what the page shows only ever grows.
 */
export function buildMonotonicProgressCallback(onProgress: ProgressCallback): ProgressCallback {
  let last = 0;
  return (value) => {
    const capped = Math.min(1, value);
    if (!(capped > last)) return;
    last = capped;
    onProgress(capped);
  };
}
