import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * One printed line: `NAME: ratio=R ours=X baseline=Y peakMB=M spread=S`.
 *
 * `ratio` is the median of the rounds' own ratios (ours over baseline, each
 * round measuring both back to back), not the ratio of two separately chosen
 * bests: a round that the machine slows slows both sides of it, so the
 * round's ratio keeps what a lone timing loses.
 */
export interface Figure {
  name: string;
  ratio: number;
  /** The median of what our side measured, in the figure's unit. */
  ours: number;
  /** The median of what the baseline measured, in the same unit. */
  baseline: number;
  /** The median growth of this process's heap over our side's measured step, in MB. */
  peakMB: number;
  /** (largest - smallest round ratio) / ratio: how far the rounds disagree. */
  spread: number;
}

export interface Benchmark {
  run(): Promise<Figure[]>;
}

export function formatFigure(f: Figure): string {
  return `${f.name}: ratio=${f.ratio.toFixed(3)} ours=${f.ours.toFixed(2)} baseline=${f.baseline.toFixed(2)} peakMB=${f.peakMB.toFixed(1)} spread=${f.spread.toFixed(3)}`;
}

/** Fewer rounds than this and one slow round moves the median. */
export const MIN_ROUNDS = 7;

const MB = 1024 * 1024;

type Collect = () => void;
let collector: Collect | undefined | null = null;

/**
 * The collector, made callable without a command-line flag, so every measured
 * step starts from a collected heap instead of the garbage of the one before.
 */
function collectGarbage(): void {
  if (collector === null) {
    try {
      setFlagsFromString('--expose-gc');
      collector = runInNewContext('gc') as Collect;
    } catch {
      collector = undefined;
    }
  }
  collector?.();
}

const heapNow = (): number => process.memoryUsage().heapUsed;

export interface Measured<T> {
  value: T;
  ms: number;
  /** The largest growth of this process's heap while the step ran, in MB. */
  heapMB: number;
  /**
   * The growth that stays once the step has ended and the heap is collected,
   * in MB: what the step's answer and anything it filled still hold.
   */
  heldMB?: number;
}

/**
 * Times one step and samples this process's heap while it runs. The heap is
 * collected first, so the growth is the step's own: what it holds and the
 * garbage it makes before the collector catches up. Work done in other
 * processes (a service it talks to) is not counted.
 */
export async function measure<T>(work: () => Promise<T>): Promise<Measured<T>> {
  collectGarbage();
  const start = heapNow();
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, heapNow());
  }, 2);
  try {
    const began = performance.now();
    const value = await work();
    const ms = performance.now() - began;
    peak = Math.max(peak, heapNow());
    collectGarbage();
    const held = heapNow();
    return {
      value,
      ms,
      heapMB: Math.max(0, peak - start) / MB,
      heldMB: Math.max(0, held - start) / MB,
    };
  } finally {
    clearInterval(timer);
  }
}

export interface Round<O, B> {
  ours: O;
  baseline: B;
}

export interface PairedOptions<O, B> {
  /** Measured rounds; never fewer than `MIN_ROUNDS`. */
  rounds?: number;
  /** Rounds run first and thrown away (code not yet optimised, caches cold). */
  warmup?: number;
  ours: (round: number) => Promise<O>;
  baseline: (round: number) => Promise<B>;
}

/** Rounds to run: the benchmark's own count, raised by `LUMARO_BENCH_ROUNDS`, never below the floor. */
export function roundCount(asked = MIN_ROUNDS): number {
  const env = Number(process.env.LUMARO_BENCH_ROUNDS ?? 0);
  return Math.max(MIN_ROUNDS, asked, Number.isFinite(env) ? Math.floor(env) : 0);
}

/**
 * Runs our side and the baseline back to back in every round, ours first in
 * even rounds and the baseline first in odd ones, so neither always inherits
 * the other's heap and caches.
 */
export async function pairedRounds<O, B>(
  options: PairedOptions<O, B>,
): Promise<Array<Round<O, B>>> {
  const rounds = roundCount(options.rounds);
  const warmup = options.warmup ?? 1;
  const answer: Array<Round<O, B>> = [];
  for (let round = 0; round < warmup + rounds; round++) {
    let ours: O;
    let baseline: B;
    if (round % 2 === 0) {
      ours = await options.ours(round);
      baseline = await options.baseline(round);
    } else {
      baseline = await options.baseline(round);
      ours = await options.ours(round);
    }
    if (round >= warmup) answer.push({ ours, baseline });
  }
  return answer;
}

export interface PairedStepOptions<O = Measured<unknown>, B = Measured<unknown>> {
  rounds?: number;
  warmup?: number;
  /** Balanced pairs run back to back in each round; the round keeps the one of median ratio. */
  pairs: number;
  ours: () => Promise<O>;
  baseline: () => Promise<B>;
}

/** How two readings of a side make one, and which ratio orders a round's pairs. */
export interface PairReading<O, B> {
  ours: (a: O, b: O) => O;
  baseline: (a: B, b: B) => B;
  ratio: (pair: Round<O, B>) => number;
}

/** Readings of one step as one: the mean of each measure, the first reading's value. */
function meanOfAll<T>(readings: ReadonlyArray<Measured<T>>): Measured<T> {
  const mean = (pick: (reading: Measured<T>) => number) =>
    readings.reduce((sum, reading) => sum + pick(reading), 0) / readings.length;
  const held = readings.every((reading) => reading.heldMB !== undefined)
    ? mean((reading) => reading.heldMB!)
    : undefined;
  return {
    value: readings[0]!.value,
    ms: mean((reading) => reading.ms),
    heapMB: mean((reading) => reading.heapMB),
    ...(held === undefined ? {} : { heldMB: held }),
  };
}

/** Two readings of one step as one: the mean of each measure. */
export const meanOf = <T>(a: Measured<T>, b: Measured<T>): Measured<T> => meanOfAll([a, b]);

/**
 * Rounds of `pairs` balanced pairs back to back, the i-th run as `ours(i)`
 * and `baseline(i)`: ours then the baseline, then the baseline then ours,
 * each side's two readings made one by `reading`; `keep` makes a round of
 * its pairs. The pairs already alternate the sides, so the rounds only count
 * and warm up.
 */
async function balancedPairRounds<O, B>(
  options: { rounds?: number; warmup?: number; pairs: number },
  ours: (pair: number) => Promise<O>,
  baseline: (pair: number) => Promise<B>,
  reading: Pick<PairReading<O, B>, 'ours' | 'baseline'>,
  keep: (taken: Array<Round<O, B>>) => Round<O, B>,
): Promise<Array<Round<O, B>>> {
  const pairs = Math.max(1, Math.floor(options.pairs));
  const rounds = await pairedRounds({
    rounds: options.rounds,
    warmup: options.warmup,
    ours: async () => {
      const taken: Array<Round<O, B>> = [];
      for (let i = 0; i < pairs; i++) {
        const first = await ours(i);
        const base = await baseline(i);
        const baseAgain = await baseline(i);
        const again = await ours(i);
        taken.push({
          ours: reading.ours(first, again),
          baseline: reading.baseline(base, baseAgain),
        });
      }
      return keep(taken);
    },
    baseline: async () => undefined,
  });
  return rounds.map((round) => round.ours);
}

/**
 * Paired rounds of steps whose readings are not plain timed steps: `reading`
 * says how a side's two readings of a balanced pair make one, and which ratio
 * picks the round's median pair.
 */
export function medianPairs<O, B>(
  options: PairedStepOptions<O, B>,
  reading: PairReading<O, B>,
): Promise<Array<Round<O, B>>> {
  return balancedPairRounds(
    options,
    () => options.ours(),
    () => options.baseline(),
    reading,
    (taken) => {
      taken.sort((a, b) => reading.ratio(a) - reading.ratio(b));
      return taken[Math.floor((taken.length - 1) / 2)]!;
    },
  );
}

/**
 * Paired rounds of two timed steps whose round is each side's mean over its
 * balanced pairs, the i-th pair run as `ours(i)` and `baseline(i)`, instead
 * of the pair of median ratio. For a step whose wait depends on where in a
 * frame it starts: pairs started at points spread over the frame average
 * out a wait that a median pair keeps whole.
 */
export function meanPairs(options: {
  rounds?: number;
  warmup?: number;
  pairs: number;
  ours: (pair: number) => Promise<Measured<number>>;
  baseline: (pair: number) => Promise<Measured<number>>;
}): Promise<Array<Round<Measured<number>, Measured<number>>>> {
  return balancedPairRounds(
    options,
    options.ours,
    options.baseline,
    { ours: meanOf, baseline: meanOf },
    (taken) => ({
      ours: meanOfAll(taken.map((pair) => pair.ours)),
      baseline: meanOfAll(taken.map((pair) => pair.baseline)),
    }),
  );
}

/**
 * Paired rounds of two short timed steps. A step of a fraction of a second
 * is shorter than a burst of load on a shared machine, which then lands in
 * one side of a round alone: so each round runs several pairs back to back
 * and keeps the one whose own ratio is the median. Each of those is
 * balanced: ours then the baseline, then the baseline then ours, the means
 * of both kept, because a step can run faster for what ran just before it,
 * and a pair in one order only would carry that into the figure. Unless
 * told, how many pairs comes from one pair timed first (`pairsFor`).
 */
export async function pairedSteps(
  options: Omit<PairedStepOptions, 'pairs'> & { pairs?: number },
): Promise<Array<Round<Measured<unknown>, Measured<unknown>>>> {
  const pairs =
    options.pairs ?? pairsFor((await options.ours()).ms + (await options.baseline()).ms);
  return medianPairs(
    { ...options, pairs },
    {
      ours: meanOf,
      baseline: meanOf,
      ratio: (pair) => pair.ours.ms / pair.baseline.ms,
    },
  );
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** What one round gives a figure: both sides in its unit, and our side's heap growth. */
export interface RoundReading {
  ours: number;
  baseline: number;
  oursMB: number;
}

/** A figure from paired rounds; `read` picks the figure's unit out of each round. */
export function figure<O, B>(
  name: string,
  rounds: ReadonlyArray<Round<O, B>>,
  read: (round: Round<O, B>) => RoundReading,
): Figure {
  const readings = rounds.map(read);
  const ratios = readings.map((r) => (r.baseline === 0 ? Number.NaN : r.ours / r.baseline));
  const ratio = median(ratios);
  return {
    name,
    ratio,
    ours: median(readings.map((r) => r.ours)),
    baseline: median(readings.map((r) => r.baseline)),
    peakMB: median(readings.map((r) => r.oursMB)),
    spread: (Math.max(...ratios) - Math.min(...ratios)) / ratio,
  };
}

/** Reads a round of two timed steps as milliseconds (lower is better). */
export const asMilliseconds = (
  round: Round<Measured<unknown>, Measured<unknown>>,
): RoundReading => ({
  ours: round.ours.ms,
  baseline: round.baseline.ms,
  oursMB: round.ours.heapMB,
});

/** A round of short steps runs at least this long, so a burst of load is a small part of it. */
const ROUND_MS = 400;
const MAX_PAIRS = 9;

/**
 * Balanced pairs a round runs for steps whose pair takes `pairMs`: an odd
 * number, so the one of median ratio is a real one, at least three, so one
 * slow step never decides a round, and more for short steps, up to nine.
 */
export function pairsFor(pairMs: number): number {
  const wanted =
    Number.isFinite(pairMs) && pairMs > 0 ? Math.ceil(ROUND_MS / (2 * pairMs)) : MAX_PAIRS;
  const odd = wanted % 2 === 0 ? wanted + 1 : wanted;
  return Math.min(MAX_PAIRS, Math.max(3, odd));
}

/** The common case: one step of ours against one baseline step, both timed, in milliseconds. */
export async function pairedFigure(
  name: string,
  sides: { ours: () => Promise<unknown>; baseline: () => Promise<unknown> },
  options: { rounds?: number; warmup?: number; pairs?: number } = {},
): Promise<Figure> {
  const rounds = await pairedSteps({
    ...options,
    ours: () => measure(sides.ours),
    baseline: () => measure(sides.baseline),
  });
  return figure(name, rounds, asMilliseconds);
}
