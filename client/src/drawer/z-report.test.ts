/*
 * Checks the printed close by building it from a complete counted day and changing a little of it
 * per case. Small factories make that day, its closure and its cash-book lines, with a case's
 * fields laid over the defaults. One test compares the whole document, flattened to text, with a
 * golden copy; the others look at rows, meta lines or the absence of a report. The print time is
 * fixed in the options, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { PrintDocument } from '../printing';
import type { DailyClosingSummary, DayClosure, DrawerEvent } from './records';
import { buildZReport, type ZReportOptions } from './z-report';

// Times print in India time whatever the device's zone: the zone runs of the test script run this
// file on devices far east and west of India too.
const closure = (fields: Partial<DayClosure> = {}): DayClosure => ({
  branchId: 'b1',
  branchName: 'MG Road',
  businessDate: '2026-12-30',
  status: 'CLOSED',
  kind: 'COUNT',
  openingFloat: 2000,
  countedCash: 3038,
  expectedInDrawer: 3050.5,
  variance: -12.5,
  notes: null,
  closedByName: 'Asha Rao',
  closedAt: '2026-12-30T17:05:00.000Z',
  ...fields,
});

/**
 * The default line is the 250 paid out that the summary below counts as cashPaidOut.
 */
const line = (fields: Partial<DrawerEvent>): DrawerEvent => ({
  id: 'e',
  type: 'PAID_OUT',
  reason: 'SUPPLIER',
  amount: 250,
  note: null,
  createdAt: '2026-12-30T10:00:00.000Z',
  createdByName: null,
  ...fields,
});

/**
 * The figures tie up, and a change should keep them so: cash 1400.5 - 200 - 200 + 300 - 250 =
 * 1050.5, plus the float of 2000 gives the closure's 3050.5, and a count of 3038 leaves -12.5.
 * Fields are laid over one level deep, so a case that changes one collection figure must spread
 * the rest itself.
 */
const summary = (fields: Partial<DailyClosingSummary> = {}): DailyClosingSummary => ({
  branchId: 'b1',
  businessDate: '2026-12-30',
  dayRolloverHour: 4,
  opensAt: '2026-12-29T22:30:00.000Z',
  closesAt: '2026-12-30T22:30:00.000Z',
  blind: false,
  closure: closure(),
  salesSummary: { billCount: 12, grossSales: 4320, discounts: 120.5, refunds: 200, netSales: 4120 },
  collectionSummary: {
    tenders: [
      { name: 'CASH', paidCount: 7, paidAmount: 1400.5, refundedAmount: 200, voidedAmount: 200, net: 1000.5 },
      { name: 'UPI', paidCount: 5, paidAmount: 3119.5, refundedAmount: 0, voidedAmount: 0, net: 3119.5 },
    ],
    accountReceipts: [{ paymentMode: 'CASH', amount: 300, count: 2 }],
    unrecordedReceipts: { count: 0, amount: 0 },
    cashFromSales: 1400.5,
    cashRefunded: 200,
    cashVoided: 200,
    cashReceiptsOnAccount: 300,
    cashPaidIn: 0,
    cashPaidOut: 250,
    cashBanked: 0,
    expectedDrawerCash: 1050.5,
  },
  cashBook: [line({})],
  ...fields,
});

const OPTIONS: ZReportOptions = {
  companyName: 'Chai Point',
  branchName: 'MG Road',
  printedBy: 'Ravi',
  lineWidth: 32,
  now: Date.parse('2026-12-30T17:20:00.000Z'),
};

/**
 * Flattens the sections to label=value rows, losing headings and bold; undefined when no report is
 * built.
 */
const rowsOf = (day: DailyClosingSummary, options: Partial<ZReportOptions> = {}) => {
  const document = buildZReport(day, { ...OPTIONS, ...options });
  return document?.sections.flatMap((section) => section.rows.map((row) => `${row.label}=${row.value}`));
};

describe('the Z report on paper', () => {
  it('prints a counted day as it stands', () => {
    const document = buildZReport(summary(), OPTIONS)!;
    expect(textOf(document)).toBe(GOLDEN_DAY);
  });

  it.each([
    { variance: -12.5, printed: 'Variance=SHORT 12.50' },
    { variance: 3, printed: 'Variance=OVER 3.00' },
    { variance: 0, printed: 'Variance=MATCHES' },
  ])('prints a variance of $variance as "$printed"', ({ variance, printed }) => {
    // The sign becomes a word and the amount prints without it.
    expect(rowsOf(summary({ closure: closure({ variance }) }))).toContain(printed);
  });

  it('adds the count by note after the variance, each indented by two spaces', () => {
    const rows = rowsOf(
      summary({
        closure: closure({
          denominations: [
            { value: 500, count: 3 },
            { value: 10, count: 2 },
          ],
          notes: 'late drop',
        }),
      }),
    )!;
    // Slicing from the variance row to the end checks both the order and that nothing follows the
    // notes. The denominations come to 1520, not to the closure's 3038: the builder prints them
    // without reconciling the two.
    expect(rows.slice(rows.indexOf('Variance=SHORT 12.50'))).toEqual([
      'Variance=SHORT 12.50',
      '  3 x 500=1500.00',
      '  2 x 10=20.00',
      'Notes=late drop',
    ]);
  });

  // FLOAT_TOP_UP has no fixed wording, so its code prints as it is.
  it.each([
    { name: 'no lines, no section', book: [], rows: null },
    {
      name: 'a safe drop with its note and a float top-up without one',
      book: [
        line({ type: 'BANK_DROP', reason: 'SAFE_DROP', amount: 1000, note: 'night' }),
        line({ type: 'PAID_IN', reason: 'FLOAT_TOP_UP', amount: 500 }),
        line({ type: 'PAID_IN', reason: 'FROM_SAFE', amount: 200 }),
        line({ type: 'BANK_DROP', reason: 'BANK_DEPOSIT', amount: 300 }),
      ],
      rows: [
        '- TO THE SAFE (night)=1000.00',
        '+ FLOAT_TOP_UP=500.00',
        '+ FROM THE SAFE=200.00',
        '- TO THE BANK=300.00',
      ],
    },
  ])('cash book: $name', ({ book, rows }) => {
    const document = buildZReport(summary({ cashBook: book }), OPTIONS)!;
    const section = document.sections.find((entry) => entry.heading === 'CASH BOOK');
    // A missing section gives null, which is what the empty book expects.
    expect(section?.rows.map((row) => `${row.label}=${row.value}`) ?? null).toEqual(rows);
    // The drawer shows the same drops a second time as totals; the 200 back from the safe does not
    // lower the 1000 sent to it.
    if (rows) {
      const drawer = rowsOf(summary({ cashBook: book }))!;
      expect(drawer).toContain('To the bank=300.00');
      expect(drawer).toContain('To the safe=1000.00');
    }
  });

  it('names receipts with no tender under what was collected, only when there are some', () => {
    const day = summary();
    const withUnrecorded = summary({
      collectionSummary: { ...day.collectionSummary!, unrecordedReceipts: { count: 4, amount: 800 } },
    });
    expect(rowsOf(withUnrecorded)).toContain('Unrecorded tender (4)=800.00');
    expect(rowsOf(day)!.some((row) => row.startsWith('Unrecorded'))).toBe(false);
  });

  // Here line is the index in meta: 0 the trading day, 1 its hours, 2 the closer, 3 the printing.
  it.each([
    {
      name: 'a closer without a name',
      day: summary({ closure: closure({ closedByName: null }) }),
      options: {},
      line: 2,
      text: 'Closed by: - at 30 Dec, 22:35',
    },
    {
      name: 'no one printing',
      day: summary(),
      options: { printedBy: null },
      line: 3,
      text: 'Printed: 30 Dec, 22:50',
    },
  ])('meta with $name', ({ day, options, line: at, text }) => {
    expect(buildZReport(day, { ...OPTIONS, ...options })!.meta[at]).toBe(text);
  });

  // Each case fails one of the builder's checks and passes the others.
  it.each([
    { name: 'a blind day', day: summary({ blind: true }) },
    { name: 'a day without its sales', day: summary({ salesSummary: null }) },
    { name: 'a day not closed', day: summary({ closure: null }) },
    {
      name: 'a signed-off day without counted figures',
      day: summary({
        closure: closure({ kind: 'SIGN_OFF', countedCash: null, expectedInDrawer: null, variance: null }),
      }),
    },
  ])('prints nothing for $name', ({ day }) => {
    expect(buildZReport(day, OPTIONS)).toBeNull();
  });
});

/** The document as lines: what the printer lays out, one row a line, bold rows marked. */
function textOf(document: PrintDocument): string {
  // Headings go in brackets and bold rows start with *, so a change to either breaks the golden
  // copy; the footer and width come last.
  return [
    document.title,
    ...document.header,
    ...document.meta,
    ...document.sections.flatMap((section) => [
      `[${section.heading ?? ''}]`,
      ...section.rows.map((row) => `${row.bold ? '*' : ' '}${row.label} | ${row.value}`),
    ]),
    document.footer ?? '',
    `width ${document.lineWidth}`,
  ].join('\n');
}

/**
 * Times are 5:30 ahead of the UTC fixtures: the close at 17:05Z prints as 22:35. The day's end,
 * 22:30Z, is 04:00 in India and prints as 03:59 because it is stamped one millisecond early.
 */
const GOLDEN_DAY = [
  'DAY CLOSE (Z-REPORT)',
  'CHAI POINT',
  'MG Road',
  'Trading day: 2026-12-30',
  'Runs 30 Dec, 04:00 - 31 Dec, 03:59',
  'Closed by: Asha Rao at 30 Dec, 22:35',
  'Printed: 30 Dec, 22:50 by Ravi',
  '[SOLD]',
  ' Bills | 12',
  ' Sales incl. GST | 4320.00',
  ' Discounts (in sales) | 120.50',
  ' Returns incl. GST | 200.00',
  '*Sales after returns | 4120.00',
  '[COLLECTED (net by tender)]',
  ' CASH (7) | 1000.50',
  ' UPI (5) | 3119.50',
  ' On account · CASH (2) | 300.00',
  '[CASH BOOK]',
  ' - SUPPLIER | 250.00',
  '[DRAWER]',
  ' Cash from sales | 1400.50',
  ' Cash refunded | 200.00',
  ' Cash on voids | 200.00',
  ' Cash on account | 300.00',
  ' Paid in | 0.00',
  ' Paid out | 250.00',
  ' To the bank | 0.00',
  ' To the safe | 0.00',
  ' Cash takings (without float) | 1050.50',
  ' Opening float | 2000.00',
  '*Should be in the drawer | 3050.50',
  '*Counted | 3038.00',
  '*Variance | SHORT 12.50',
  'Counted: what was recorded. Should be: the books at print time.',
  'width 32',
].join('\n');
