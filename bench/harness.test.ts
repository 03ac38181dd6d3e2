/*
 * Checks the benchmark harness from its scheduling up to the printed line. Most cases feed it
 * invented readings, so the order of calls, the choice of pair, the means and the medians are
 * exact and need no real timing; the later ones run `measure` and `pairedFigure` on real work and
 * accept wide bounds. The round counts expected here hold while `LUMARO_BENCH_ROUNDS` does not ask
 * for more than `MIN_ROUNDS`.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_ROUNDS,
  figure,
  formatFigure,
  measure,
  meanPairs,
  median,
  pairedFigure,
  pairedRounds,
  pairedSteps,
  pairsFor,
} from './harness';

describe('paired rounds', () => {
  // Asking for 2 rounds still gives 7, the floor in `roundCount`. With one warm-up that makes 8
  // rounds and 16 calls; round 0 is thrown away, so the first kept round is round 1, where the
  // baseline goes first.
  it('runs both sides in every round, alternating which goes first, after the warm-up', async () => {
    const order: string[] = [];
    const rounds = await pairedRounds({
      rounds: 2,
      warmup: 1,
      ours: async (round) => order.push(`o${round}`),
      baseline: async (round) => order.push(`b${round}`),
    });
    expect(rounds).toHaveLength(MIN_ROUNDS);
    expect(order.slice(0, 6)).toEqual(['o0', 'b0', 'b1', 'o1', 'o2', 'b2']);
    expect(order).toHaveLength(2 * (MIN_ROUNDS + 1));
  });

  it('runs several balanced pairs in a round, each in both orders, and keeps the one of median ratio', async () => {
    const order: string[] = [];
    // Our side's times in turn; the baseline always takes 10.
    const times = [10, 30, 20, 40, 50, 60];
    // Six calls of our side make one round, so the modulo starts every round at 10 again. This
    // needs `pairs` to be given: timing a pair first to size the rounds would use up a step and
    // shift the sequence.
    let step = 0;
    const rounds = await pairedSteps({
      rounds: 1,
      warmup: 0,
      pairs: 3,
      ours: async () => {
        order.push('o');
        // `ms` must stay before `heapMB`: the increment happens first, so the heap readings run 1,
        // 2, 3 and so on. The middle pair takes calls 3 and 4, hence 3.5.
        return { value: undefined, ms: times[step++ % times.length]!, heapMB: step };
      },
      baseline: async () => {
        order.push('b');
        return { value: undefined, ms: 10, heapMB: 0 };
      },
    });
    expect(rounds).toHaveLength(MIN_ROUNDS);
    expect(order.slice(0, 8)).toEqual(['o', 'b', 'b', 'o', 'o', 'b', 'b', 'o']);
    // The pairs' means are 20, 30 and 55: the middle one stands, with the mean heap of its two.
    expect(rounds[0]?.ours).toMatchObject({ ms: 30, heapMB: 3.5 });
    expect(rounds[0]?.baseline.ms).toBe(10);
  });

  it('runs the i-th balanced pair of a round at its index and reads each side as its mean over all pairs', async () => {
    const order: string[] = [];
    const rounds = await meanPairs({
      rounds: 1,
      warmup: 0,
      pairs: 2,
      // Our side takes 10 at the first pair and 30 at the second; the baseline 10 and 20.
      ours: async (pair) => {
        order.push(`o${pair}`);
        return { value: pair, ms: 10 + 20 * pair, heapMB: pair };
      },
      baseline: async (pair) => {
        order.push(`b${pair}`);
        return { value: pair, ms: 10 + 10 * pair, heapMB: 0 };
      },
    });
    expect(rounds).toHaveLength(MIN_ROUNDS);
    expect(order.slice(0, 8)).toEqual(['o0', 'b0', 'b0', 'o0', 'o1', 'b1', 'b1', 'o1']);
    // Means over both pairs: (10 + 30) / 2 = 20 ms and (0 + 1) / 2 = 0.5 MB. Keeping a single
    // pair, as `pairedSteps` does, would give 10 or 30 instead.
    expect(rounds[0]?.ours).toMatchObject({ ms: 20, heapMB: 0.5 });
    expect(rounds[0]?.baseline.ms).toBe(15);
  });

  it('takes the median of the rounds’ own ratios, not the ratio of the sides’ medians', () => {
    // A round the machine slowed slows both sides; its ratio stays what it was.
    const rounds = [
      { ours: 10, baseline: 10 },
      { ours: 40, baseline: 20 },
      { ours: 22, baseline: 20 },
    ];
    // The rounds' ratios are 1, 2 and 1.1, so the median is 1.1 and the spread is (2 - 1) / 1.1,
    // about 0.909.
    const f = figure('x', rounds, (r) => ({ ...r, oursMB: r.ours / 10 }));
    expect(f.ratio).toBeCloseTo(1.1);
    expect(f.ours).toBe(22);
    expect(f.baseline).toBe(20);
    expect(f.peakMB).toBeCloseTo(2.2);
    expect(f.spread).toBeCloseTo((2 - 1) / 1.1);
    expect(formatFigure(f)).toBe(
      'x: ratio=1.100 ours=22.00 baseline=20.00 peakMB=2.2 spread=0.909',
    );
  });

  // The count is 400 / (2 × pairMs) rounded up, made odd, then held between 3 and 9. At 50 ms that
  // is 4, raised to 5; at 80 ms 2.5 becomes 3; at 2,000 ms 1 is lifted to 3. A time of 0 cannot be
  // divided by and takes the maximum.
  it.each([
    [1, 9],
    [50, 5],
    [80, 3],
    [2_000, 3],
    [0, 9],
  ])('a pair of %d ms runs %d times a round', (pairMs, pairs) => {
    expect(pairsFor(pairMs)).toBe(pairs);
  });

  it.each([
    [[3], 3],
    [[4, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('measure', () => {
  it('counts the heap the step holds, not what was held before it', async () => {
    const before = new Array<number[]>(2_000).fill([]).map(() => new Array<number>(1_000).fill(1));
    const held: number[][] = [];
    const step = await measure(async () => {
      for (let i = 0; i < 2_000; i++) held.push(new Array<number>(1_000).fill(i));
      return held.length;
    });
    expect(step.value).toBe(2_000);
    // 2,000 arrays of 1,000 small numbers: about 16 MB; the 16 MB held before are not counted.
    expect(step.heapMB).toBeGreaterThan(12);
    expect(step.heapMB).toBeLessThan(28);
    // Reading `before` here keeps it reachable through the step. Were it collected midway, the
    // heap would shrink and hide part of the growth.
    expect(before).toHaveLength(2_000);
  });

  it('counts as held what the step leaves referenced, not what it made and dropped', async () => {
    const kept: number[][] = [];
    const step = await measure(async () => {
      for (let i = 0; i < 2_000; i++) kept.push(new Array<number>(1_000).fill(i));
      let dropped: number[][] = [];
      for (let i = 0; i < 2_000; i++) dropped.push(new Array<number>(1_000).fill(i));
      // Letting go inside the step matters: `heldMB` is read after the collection that follows it.
      // Both sets together would come to about 32 MB, above the upper bound.
      dropped = [];
      return dropped.length;
    });
    // About 16 MB kept; as much again was made and let go.
    expect(step.heldMB).toBeGreaterThan(12);
    expect(step.heldMB).toBeLessThan(24);
    expect(kept).toHaveLength(2_000);
  });
});

describe('pairedFigure', () => {
  // Seven rounds of 3 pairs, each side twice a pair, make 42 calls a side.
  it('times both sides as often in every round and prints one figure of them', async () => {
    // A ticket-sized record through a reviver against the plain round trip.
    const text = JSON.stringify({
      jobid: 'J-000123',
      requests: Array.from({ length: 20 }, (_, i) => ({ membercode: `M${i}` })),
    });
    const calls = { ours: 0, baseline: 0 };
    const f = await pairedFigure(
      'runner-json-reviver',
      {
        ours: async () => {
          calls.ours++;
          for (let i = 0; i < 200; i++) JSON.parse(text, (_k, v: unknown) => v);
        },
        baseline: async () => {
          calls.baseline++;
          for (let i = 0; i < 200; i++) JSON.parse(text);
        },
      },
      { rounds: 1, warmup: 0, pairs: 3 },
    );
    // With the pairs given none is timed first to size them: 3 balanced pairs a round, each side twice in each.
    expect(calls).toEqual({ ours: MIN_ROUNDS * 3 * 2, baseline: MIN_ROUNDS * 3 * 2 });
    expect(f.name).toBe('runner-json-reviver');
    expect(f.ratio).toBeGreaterThan(0);
    // `figure` gives NaN for a round whose baseline took 0 ms, so the repeated parsing must take
    // measurable time.
    expect(Number.isFinite(f.ratio)).toBe(true);
    expect(f.ours).toBeGreaterThan(0);
    expect(f.baseline).toBeGreaterThan(0);
    expect(f.spread).toBeGreaterThanOrEqual(0);
  });
});
