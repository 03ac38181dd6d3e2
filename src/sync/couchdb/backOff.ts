const FIRST_DELAY_MS = 1000;
const CEILING_MS = 10_000;
const GROWTH = 1.2;

/** The retry delays of the pull: 1000 ms, then x1.2 while below 10 s, then 10 s. */
export interface PullBackOff {
  /** The delay before the next retry; each call counts one more failure. */
  next(): number;
  /** Back to the first delay (after a change or a completion). */
  reset(): void;
}

export function createPullBackOff(): PullBackOff {
  let previous = 0;
  return {
    next() {
      if (previous === 0) previous = FIRST_DELAY_MS;
      else previous = previous < CEILING_MS ? previous * GROWTH : CEILING_MS;
      return previous;
    },
    reset() {
      previous = 0;
    },
  };
}
