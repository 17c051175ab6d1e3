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
  /** How the figure reads: a ratio (×) or a size (KB). */
  unit: '×' | 'KB';
  /** The most the figure may be; none for a benchmark that only reports. */
  limit?: number;
}

/** Prints the record for the summary and says whether it met its limit. */
export function reportResult(result: BenchResult): boolean {
  console.log(`${RESULT_PREFIX}${JSON.stringify(result)}`);
  return result.limit === undefined || result.measured <= result.limit;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
