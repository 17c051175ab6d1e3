/*
 * Pins the edge values of the purchase rules: date windows, rate changes, supplier balances,
 * payment amounts, bill filters and supplier ids. The cases are calls with literal inputs, and
 * today's date is passed in, so results do not depend on the clock. Most rows sit on either side
 * of a limit, which makes them the place to look before moving one. One test instead compares a
 * total with whole-paisa arithmetic over generated accounts.
 */
import { describe, expect, it } from 'vitest';
import {
  clipToPurchaseYear,
  purchaseRangeProblem,
  purchaseWindowRange,
  rateChangePercent,
  type PurchaseWindow,
} from './purchase-reads';
import { billStatusCounts, billEntryLabel } from './purchase-records';
import {
  paidAheadAmount,
  parsePayAmount,
  suggestedPayAmount,
  supplierOwes,
  totalOwedToSuppliers,
} from './supplier-statement';
import { isSupplierId } from './purchases-search';

describe('purchase periods', () => {
  // Both ends are included: the 90 days to 2024-03-01 are 29 in December, 31 in January, 29 in
  // February and 1 in March. The financial year turns on 1 April, so 31 March still belongs to the
  // year begun the previous April.
  it.each<[PurchaseWindow, string, string, string]>([
    ['LAST_MONTH', '2024-01-15', '2023-12-01', '2023-12-31'],
    ['THIS_FY', '2024-03-31', '2023-04-01', '2024-03-31'],
    ['THIS_FY', '2024-04-01', '2024-04-01', '2024-04-01'],
    ['LAST_12_MONTHS', '2024-03-01', '2023-03-02', '2024-03-01'],
    ['LAST_90_DAYS', '2024-03-01', '2023-12-03', '2024-03-01'],
    ['THIS_MONTH', '2024-02-29', '2024-02-01', '2024-02-29'],
  ])('%s on %s runs %s..%s', (window, today, from, to) => {
    expect(purchaseWindowRange(window, today)).toEqual({ from, to });
  });

  // The third argument supplies the end only when none is given; in the second case the given end
  // stays although today is later. The start moves only when it is missing or too early, and the
  // flag reports that.
  it('clips a missing or too early start to the year ending on the end date', () => {
    expect(clipToPurchaseYear(null, null, '2024-06-30')).toEqual({
      from: '2023-07-01',
      to: '2024-06-30',
      clipped: true,
    });
    expect(clipToPurchaseYear('2020-01-01', '2024-06-30', '2025-01-01')).toEqual({
      from: '2023-07-01',
      to: '2024-06-30',
      clipped: true,
    });
    expect(clipToPurchaseYear('2024-01-01', '2024-06-30', '2024-06-30')).toEqual({
      from: '2024-01-01',
      to: '2024-06-30',
      clipped: false,
    });
  });

  // The limit is 366 days counting both ends, so all of leap year 2024 fits and one more day is
  // too long. 30 February has the right shape but is refused as no real date.
  it.each([
    ['2024-01-01', '2024-12-31', null],
    ['2023-12-31', '2024-12-31', 'TOO_LONG'],
    ['2024-02-30', '2024-03-01', 'INVALID_DATE'],
    ['2024-03-02', '2024-03-01', 'REVERSED'],
    ['2024-03-01', '2024-03-01', null],
  ])('range %s..%s → %s', (from, to, problem) => {
    expect(purchaseRangeProblem(from, to)).toBe(problem);
  });
});

describe('rateChangePercent', () => {
  // Results keep one decimal, with halves rounded upwards: 6.25 becomes 6.3 but -6.25 becomes
  // -6.2. A rate of 0.004 on either side gives null rather than a huge percentage.
  it.each<[number | null, number | null, number | null]>([
    [3, 4, 33.3],
    [8, 8.5, 6.3],
    [8, 7.5, -6.2],
    [0.004, 5, null],
    [5, 0.004, null],
    [100, 100.0004, 0],
    [null, 4, null],
  ])('%s → %s is %s', (previous, latest, percent) => {
    expect(rateChangePercent(previous, latest)).toBe(percent);
  });
});

describe('supplier accounts', () => {
  it('owes from half a paisa up', () => {
    expect(supplierOwes(0.004)).toBe(false);
    expect(supplierOwes(0.005)).toBe(true);
    expect(supplierOwes(-50)).toBe(false);
  });

  // Credit is not netted: 100 and -50 total 100, not 50, and the 0.004 account is neither added
  // nor counted.
  it('totals only what is owed, counting each supplier owed', () => {
    expect(totalOwedToSuppliers([{ owed: 100 }, { owed: -50 }, { owed: 0.004 }])).toEqual({
      owed: 100,
      suppliers: 1,
    });
    expect(totalOwedToSuppliers([])).toEqual({ owed: 0, suppliers: 0 });
  });

  it('sums what is owed to the paisa over seeded random accounts', () => {
    let seed = 60;
    // A fixed seed makes every run use the same accounts. Each value is at least 0 and below 1, so
    // subtracting 0.3 below makes some balances negative.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 200; round += 1) {
      const paise = Array.from({ length: 1 + Math.floor(next() * 20) }, () =>
        Math.floor((next() - 0.3) * 10_000_000),
      );
      const total = totalOwedToSuppliers(paise.map((p) => ({ owed: p / 100 })));
      // The smallest positive balance is one paisa, 0.01, which is above the half-paisa threshold,
      // so this integer filter picks the same suppliers as the function.
      const owedPaise = paise.filter((p) => p > 0);
      expect(Math.round(total.owed * 100)).toBe(owedPaise.reduce((sum, p) => sum + p, 0));
      expect(total.suppliers).toBe(owedPaise.length);
    }
  });

  it('reads what was paid ahead, never below 0', () => {
    expect(paidAheadAmount(-50, 0)).toBe(50);
    expect(paidAheadAmount(100, 0)).toBe(0);
  });

  // Spaces around the text are dropped, but a leading digit is required and at most two decimals
  // are allowed. The maximum of 100000000 is itself accepted, and refused text gives null.
  it.each([
    ['1', 1],
    ['0.5', 0.5],
    ['100000000', 100000000],
    [' 12.30 ', 12.3],
    ['0', null],
    ['.5', null],
    ['1.234', null],
    ['1,000', null],
    ['100000000.01', null],
    ['-5', null],
    ['', null],
  ])('pay amount %j → %s', (text, amount) => {
    expect(parsePayAmount(text)).toBe(amount);
  });

  // From the till the suggestion is cut down to whole units, so 0.75 would become 0; it is left
  // blank instead, as parsePayAmount refuses '0'.
  it.each<[number, boolean, string]>([
    [234.56, true, '234'],
    [234.56, false, '234.56'],
    [0.75, true, ''],
    [0.75, false, '0.75'],
    [0, false, ''],
    [-20, true, ''],
  ])('suggests for %s owed (from the till: %s) %j', (outstanding, fromTill, text) => {
    expect(suggestedPayAmount(outstanding, fromTill)).toBe(text);
  });
});

describe('bill filters', () => {
  // Filters overlap: to-pay is 3 unpaid plus 2 part paid, and all is 4 + 2 + 3. Missing counts
  // give undefined, not a misleading 0.
  it('counts each filter from the counts per state', () => {
    expect(billStatusCounts({ PAID: 4, PART_PAID: 2, UNPAID: 3 })).toEqual({
      all: 9,
      'to-pay': 5,
      unpaid: 3,
      'part-paid': 2,
      paid: 4,
    });
    expect(billStatusCounts(undefined).all).toBeUndefined();
  });

  it('names an opening balance apart from a bill', () => {
    // Returns the fallback words, so the expectations are the English defaults.
    const t = (_key: string, words: string) => words;
    expect(billEntryLabel({ kind: 'OPENING_BALANCE', invoiceNo: null }, t)).toBe('Opening balance');
    expect(billEntryLabel({ kind: 'RECEIPT', invoiceNo: 'INV-7' }, t)).toBe('INV-7');
    expect(billEntryLabel({ kind: 'RECEIPT', invoiceNo: null }, t)).toBe('No bill number');
  });

  it('takes a supplier id only as a UUID', () => {
    expect(isSupplierId('0F8FAD5B-D9CB-469F-A165-70867728950E')).toBe(true);
    expect(isSupplierId('supplier-1')).toBe(false);
    expect(isSupplierId(7)).toBe(false);
  });
});
