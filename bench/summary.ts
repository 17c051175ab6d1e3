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
