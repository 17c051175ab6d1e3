/** A person is marked for cancels only from this many cancelled bills on. */
export const MIN_CANCELS_FOR_MARK = 3;
/** Discounts are marked only from this share of sales (percent) and this amount (rupees) on. */
export const MIN_DISCOUNT_PERCENT_FOR_MARK = 1;
export const MIN_DISCOUNTS_FOR_MARK = 100;

export const PEOPLE_PAGE_SIZE = 100;

export interface AboveUsualMarks {
  discounts: boolean;
  cancelled: boolean;
}

interface MarkedFigures {
  bills: number;
  discounts: number;
  discountPercent?: number | null;
  cancelled: { count: number };
}

export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle]!;
  return (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function cancelRate(row: Pick<MarkedFigures, 'bills' | 'cancelled'>): number {
  const asked = row.bills + row.cancelled.count;
  return asked === 0 ? 0 : row.cancelled.count / asked;
}

const NO_MARKS: AboveUsualMarks = { discounts: false, cancelled: false };

/**
 * Who runs well above the usual of the people shown: more than twice the median discount share or
 * cancel rate, with floors so that a few rupees or a couple of cancels never mark anyone.
 */
export function aboveUsualMarks(rows: readonly MarkedFigures[]): AboveUsualMarks[] {
  const isCandidate = (row: MarkedFigures) => row.bills + row.cancelled.count > 0;
  const candidates = rows.filter(isCandidate);
  const discountBar = 2 * medianOf(candidates.map((row) => row.discountPercent ?? 0));
  const cancelBar = 2 * medianOf(candidates.map(cancelRate));
  return rows.map((row) => {
    if (!isCandidate(row)) return NO_MARKS;
    const percent = row.discountPercent ?? 0;
    return {
      discounts:
        percent > discountBar &&
        percent >= MIN_DISCOUNT_PERCENT_FOR_MARK &&
        row.discounts >= MIN_DISCOUNTS_FOR_MARK,
      cancelled: row.cancelled.count >= MIN_CANCELS_FOR_MARK && cancelRate(row) > cancelBar,
    };
  });
}

/** The read a page offset belongs to: the outlet and the range's two instants. */
export function pageKeyOf(
  branchId: string | null,
  range: { from: Date | number; to: Date | number } | null,
): string {
  const ms = (instant: Date | number) => String(Number(instant));
  return [branchId ?? '', range ? ms(range.from) : '', range ? ms(range.to) : ''].join('|');
}

/** A stored offset counts only for the read it was stored with; any other read starts at the first page. */
export function pageOffsetOf(stored: { key: string; offset: number }, key: string): number {
  return stored.key === key ? stored.offset : 0;
}
