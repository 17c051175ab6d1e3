/*
 * Checks the arithmetic and wording rules behind the Overview's adds-up table, without rendering
 * anything. Each test builds a period with `summary`, overriding only the fields it is about, and
 * reads the lines, signs or shares that the rules return.
 */
import { describe, expect, it } from 'vitest';
import { MINUS_SIGN } from '../../drawer';
import {
  addsUpLines,
  forcesGstWording,
  shareOfTotal,
  shownSign,
  type OverviewSummary,
} from './overview-rules';

/**
 * The defaults agree with each other: 1180 less 118 is 1062, and taking off GST of 180 - 18 = 162
 * and no round-off leaves 900. Overrides are not carried through to the other fields, so a test
 * that needs matching totals must set them itself.
 */
const summary = (over: Partial<OverviewSummary> = {}): OverviewSummary => ({
  bills: 10,
  grossSales: 1180,
  refunds: 118,
  netSales: 1062,
  gst: 180,
  refundTax: 18,
  roundOff: 0,
  netSalesExclGst: 900,
  cancelledAmount: 0,
  cancelledCount: 0,
  discounts: 0,
  ...over,
});

describe('the adds-up table', () => {
  it('lists the six lines in order, the GST line only with the GST wording', () => {
    expect(addsUpLines(summary(), null, true).map((line) => line.key)).toEqual([
      'sales',
      'returns',
      'afterReturns',
      'gst',
      'roundOff',
      'net',
    ]);
    expect(addsUpLines(summary(), null, false).map((line) => line.key)).not.toContain('gst');
    const gst = addsUpLines(summary(), null, true).find((line) => line.key === 'gst');
    // 162 is the 180 on sales less the 18 given back with returns.
    expect(gst?.value).toBe(162);
  });

  // For the GST case, 0 - 5 gives -5, which a minus line shows as "+ 5". The "=" line does not
  // flip and keeps -150.
  it.each([
    {
      what: 'a negative round-off is added',
      key: 'roundOff',
      over: { roundOff: -0.4 },
      sign: '+',
      value: 0.4,
    },
    {
      what: 'a positive round-off is taken',
      key: 'roundOff',
      over: { roundOff: 0.4 },
      sign: MINUS_SIGN,
      value: 0.4,
    },
    { what: 'a negative GST line is added', key: 'gst', over: { gst: 0, refundTax: 5 }, sign: '+', value: 5 },
    {
      what: 'returns above sales stay negative on the "=" line',
      key: 'afterReturns',
      over: { grossSales: 100, refunds: 250, netSales: -150 },
      sign: '=',
      value: -150,
    },
  ] as const)('$what', ({ key, over, sign, value }) => {
    // The lookup cannot miss, as `true` keeps the GST line in the list.
    const line = addsUpLines(summary(over), null, true).find((row) => row.key === key)!;
    expect(shownSign(line)).toEqual({ sign, value });
  });

  it('gives changes only while both periods are known, returns rising as bad', () => {
    expect(addsUpLines(summary(), null, true).every((line) => line.change === null)).toBe(true);
    // Returns go from 59 to 118 and sales from 2360 to 1180: opposite directions, yet both are bad
    // news.
    const lines = addsUpLines(summary(), summary({ refunds: 59, grossSales: 2360 }), true);
    expect(lines.find((line) => line.key === 'returns')?.change).toMatchObject({
      direction: 'up',
      tone: 'bad',
    });
    expect(lines.find((line) => line.key === 'sales')?.change).toMatchObject({
      direction: 'down',
      tone: 'bad',
    });
    // A known earlier period alone gives neither values nor changes.
    expect(addsUpLines(null, summary(), true).every((line) => line.value === null && !line.change)).toBe(
      true,
    );
  });
});

describe('the wording and shares', () => {
  // GST found only on refunds is enough to force the wording.
  it.each([
    [null, false],
    [{ gst: 0, refundTax: 0 }, false],
    [{ gst: 0, refundTax: 2 }, true],
    [{ gst: 3 }, true],
  ] as const)('GST forced by %j: %s', (value, forced) => {
    expect(forcesGstWording(value)).toBe(forced);
  });

  // One of three is 33.33 after rounding and prints as 33.3. A total of zero or null has no share,
  // which also avoids dividing by zero.
  it.each([
    [50, 100, '50.0'],
    [1, 3, '33.3'],
    [5, 0, null],
    [5, null, null],
  ] as const)('%d of %s reads %s', (part, total, text) => {
    expect(shareOfTotal(part, total)).toBe(text);
  });
});
