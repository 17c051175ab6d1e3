// The figures a benchmark hands to `npm run bench`'s summary: one record per goal, printed on a line of
// its own that bench/run.ts picks out of the output. A benchmark without a goal still reports its
// ratio, with no limit, and passes on that score.

export const RESULT_PREFIX = '@@bench-result ';

export interface BenchResult {
  /** The benchmark and, where it has several, which of its figures. */
  name: string;
  /** The goal in words, e.g. "drain / warm bare loop ≤ 1.5×". */
  goal: string;
  /** The measured figure, the median of the rounds. */
  measured: number;
  /** How the figure reads: a ratio (×), a size (KB) or a time (s). */
  unit: '×' | 'KB' | 's';
  /** The most the figure may be; none for a benchmark that only reports. */
  limit?: number;
  /** Measured in the quick mode, where the goal is not judged. */
  quick?: boolean;
}

/**
 * `BENCH_QUICK=1`: every benchmark runs once at its smallest sizes, one round, and no goal is judged,
 * so that a run of a few minutes shows that each one still runs to the end (a crash, a refused call,
 * figures that disagree or a page that never draws still fail it). Its figures mean nothing.
 */
export const QUICK = process.env.BENCH_QUICK === '1';

/** The size or count a benchmark uses: its own, or the quick mode's. */
export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}

/**
 * Prints the record for the summary and says whether it met its limit. In the quick mode the figure
 * is reported without its limit, as a pass.
 */
export function reportResult(result: BenchResult): boolean {
  const reported = QUICK ? { ...result, limit: undefined, quick: true } : result;
  console.log(`${RESULT_PREFIX}${JSON.stringify(reported)}`);
  return reported.limit === undefined || reported.measured <= reported.limit;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The spread of a benchmark's rounds: the median with the quartiles and the extremes. */
export interface Spread {
  median: number;
  low: number;
  high: number;
  /** The first and third quartiles. */
  q1: number;
  q3: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => {
    const place = (sorted.length - 1) * share;
    const below = Math.floor(place);
    const above = Math.min(sorted.length - 1, below + 1);
    return sorted[below] + (sorted[above] - sorted[below]) * (place - below);
  };
  return {
    median: median(sorted),
    low: sorted[0],
    high: sorted[sorted.length - 1],
    q1: at(0.25),
    q3: at(0.75),
  };
}

/** "1.42 (quartiles 1.38-1.47, all 1.30-1.61, 31 rounds)". */
export function spreadText(values: readonly number[], digits = 2): string {
  const spread = spreadOf(values);
  const f = (value: number) => value.toFixed(digits);
  return `${f(spread.median)} (quartiles ${f(spread.q1)}-${f(spread.q3)}, all ${f(spread.low)}-${f(spread.high)}, ${values.length} rounds)`;
}

export interface PairedTimes {
  /** Each round's time per call of ours over the baseline's, run back to back. */
  ratios: number[];
  /** Milliseconds per call, each side's median over the rounds. */
  oursMs: number;
  baselineMs: number;
}

/**
 * Times a piece of work against its baseline in the same process so that load from outside moves
 * both alike: a warm-up of both first, then rounds in which each side runs for a block of calls long
 * enough to time (at least `blockMs`, found during the warm-up), the two blocks back to back, which
 * one goes first alternating from round to round. The figure to judge is the median of the rounds'
 * ratios; their spread says how far a busy machine moved it.
 */
export function pairedRounds(
  ours: () => unknown,
  baseline: () => unknown,
  options: { rounds: number; warmUpMs: number; blockMs: number },
): PairedTimes {
  const callsFor = (work: () => unknown) => {
    // Warm: run the work until the warm-up time is spent, and count how many calls fill a block.
    const started = performance.now();
    let calls = 0;
    while (performance.now() - started < options.warmUpMs || calls < 2) {
      work();
      calls += 1;
    }
    const perCall = (performance.now() - started) / calls;
    return Math.max(1, Math.ceil(options.blockMs / perCall));
  };
  const oursCalls = callsFor(ours);
  const baselineCalls = callsFor(baseline);
  const block = (work: () => unknown, calls: number) => {
    const started = performance.now();
    for (let call = 0; call < calls; call += 1) work();
    return (performance.now() - started) / calls;
  };
  const ratios: number[] = [];
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < options.rounds; round += 1) {
    let oursMs: number;
    let baselineMs: number;
    if (round % 2 === 0) {
      baselineMs = block(baseline, baselineCalls);
      oursMs = block(ours, oursCalls);
    } else {
      oursMs = block(ours, oursCalls);
      baselineMs = block(baseline, baselineCalls);
    }
    oursTimes.push(oursMs);
    baselineTimes.push(baselineMs);
    ratios.push(oursMs / baselineMs);
  }
  return { ratios, oursMs: median(oursTimes), baselineMs: median(baselineTimes) };
}
