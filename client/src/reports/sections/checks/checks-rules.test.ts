import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../../core';
import { syncedLate } from '../../../bills/bill-detail';
import {
  controlDetailLines,
  controlReasonLine,
  drawerCountSpan,
  drawerMismatches,
  exceptionFacts,
  type DrawerRegisterRow,
  type ExceptionFacts,
  type ExceptionRow,
  type TillControlRow,
  type Translate,
} from './checks-rules';

/** The English texts with their values filled in, as the screen shows them without a catalog. */
const t: Translate = (_key, en, values = {}) =>
  en.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(values[name]));

/**
 * Overrides are spread last, so they replace the defaults. No `detail` is set here, which means a
 * case that leaves it out also covers a row whose detail is undefined. The default bill id matters
 * too: cases about a sale not yet on the server have to set it to null.
 */
const row = (kind: TillControlRow['kind'], extra: Partial<TillControlRow> = {}): TillControlRow => ({
  id: `${kind}:1`,
  kind,
  amount: null,
  large: false,
  occurredAt: '2026-12-20T10:00:00.000Z',
  personName: 'Ravi',
  branchName: 'MG Road',
  reasonCode: null,
  reasonText: null,
  otherPersonName: null,
  discountPercent: null,
  billId: 'bill-1',
  billNumber: 12,
  billFiscalYear: '2026-27',
  billSeries: 'MGR',
  ...extra,
});

// Covers the lines chosen by kind, then the reason line, which is built separately from the picked
// code and the typed text.
describe('a control card’s detail lines', () => {
  // Each entry is a title, a row and the full list of lines. Many details are broken on purpose: a
  // credit note number sent as '7' drops its line, codes of ['DIWALI', 7, ''] keep just DIWALI,
  // and a coupon of 'x' counts as 0. A detail that is the string 'broken' is read as an empty
  // record, so the outlet line falls back to its general wording.
  it.each<[string, TillControlRow, string[]]>([
    ['a void names who rang it', row('VOID', { otherPersonName: 'Asha' }), ['Rung by Asha']],
    [
      'a refund with its credit note',
      row('REFUND', {
        otherPersonName: 'Asha',
        detail: { creditNoteNumber: 7, creditNoteFiscalYear: '2026-27', creditNoteSeries: 'MGRC' },
      }),
      ['Credit note MGRC/26-27/00007', 'Rung by Asha'],
    ],
    [
      'a credit-note number sent as text is left out',
      row('REFUND', { detail: { creditNoteNumber: '7', creditNoteFiscalYear: '2026-27' } }),
      [],
    ],
    [
      'a discount typed as a flat amount, with a coupon',
      row('DISCOUNT', {
        discountPercent: 12.5,
        detail: { entryType: 'FLAT', entryValue: 50, codes: ['DIWALI', 7, ''], coupon: 'x' },
      }),
      ['12.5% of the bill', `Typed ${formatMoney(50)} off`, `Coupon DIWALI: ${formatMoney(0)}`],
    ],
    [
      'a discount typed as a percent',
      row('DISCOUNT', { detail: { entryType: 'PERCENT', entryValue: 10, codes: [] } }),
      ['Typed 10% off'],
    ],
    [
      'a copy with no detail and no bill on the server',
      row('REPRINT', { billId: null }),
      ['Paper', 'The sale has not reached the server yet'],
    ],
    [
      'a copy on a channel without words',
      row('REPRINT', { detail: { channel: 'WHATSAPP', ordinal: 2 } }),
      ['WHATSAPP', 'DUPLICATE #2'],
    ],
    [
      'a kitchen cancellation, one line without a quantity',
      row('KOT_CANCEL', {
        detail: {
          tillNumber: 14,
          orderLabel: 'Table 4',
          lines: [{ quantity: 2, name: 'Dosa' }, { name: 'Tea' }],
        },
      }),
      ['KOT 14 · Table 4', '2 × Dosa, 0 × Tea'],
    ],
    [
      'a kitchen cancellation without a label',
      row('KOT_CANCEL', { detail: { tillNumber: '14', lines: [] } }),
      [],
    ],
    [
      'a re-count with both counts',
      row('RECOUNT', { detail: { previous: 1200, counted: 1150, businessDate: '2026-12-19' } }),
      [`Counted ${formatMoney(1200)}, then ${formatMoney(1150)}`, 'For 2026-12-19'],
    ],
    [
      'a re-count without the second count keeps its day',
      row('RECOUNT', { detail: { previous: 1200, businessDate: '2026-12-19' } }),
      ['For 2026-12-19'],
    ],
    ['a discard names who approved it', row('DISCARD', { otherPersonName: 'Meena' }), ['Approved by Meena']],
    [
      'a sale at a closed outlet',
      row('OUTSIDE_OUTLET', { detail: { flag: 'OUTLET_CLOSED' } }),
      ['Booked at a closed outlet'],
    ],
    [
      'a sale at an outlet without a detail',
      row('OUTSIDE_OUTLET', { detail: 'broken' }),
      ['Booked at an outlet they are not added to'],
    ],
    [
      'a write-off, its quantity to three places',
      row('WRITE_OFF', {
        detail: { productName: 'Paneer', quantity: 1.23456 },
      }),
      ['1.235 × Paneer'],
    ],
    ['a write-off without its product', row('WRITE_OFF', { detail: { quantity: 2 } }), []],
    ['a late filed-month sale without its month', row('FILED_MONTH_SALE', { detail: { belongsTo: 5 } }), []],
    [
      'a table paid off the floor, its bill on the server',
      row('NOT_FLOOR_HOLDER', { detail: { table: 'T7', billNo: 'MGR-9' } }),
      ['At T7', 'Paid on a till that was not managing the tables'],
    ],
    [
      'a table paid off the floor, its bill still on its way',
      row('NOT_FLOOR_HOLDER', { billId: null, billNumber: null, detail: { table: null, billNo: 'MGR-9' } }),
      ['Bill MGR-9, not on the server yet', 'Paid on a till that was not managing the tables'],
    ],
  ])('%s', (_name, control, lines) => {
    // Comparing the whole array fixes the order of the lines and also fails on an unexpected extra
    // one.
    expect(controlDetailLines(control, t)).toEqual(lines);
  });

  // Stands apart from the table because the line contains a month written by formatMonth, whose
  // exact wording is left open.
  it('names the filed month a late sale belongs to', () => {
    const [line] = controlDetailLines(row('FILED_MONTH_SALE', { detail: { belongsTo: '2026-11' } }), t);
    // The pattern holds the year and the words around the month: '2026-11' must give some text
    // ending in 2026 between "belongs to" and "already filed".
    expect(line).toMatch(/^Late: belongs to .*2026, already filed$/);
  });

  it.each<[string, Partial<TillControlRow>, string | null]>([
    [
      'a void shows only its typed reason',
      { kind: 'VOID', reasonCode: 'X', reasonText: 'Wrong table' },
      '“Wrong table”',
    ],
    [
      'a discard shows the picked and the typed reason',
      { kind: 'DISCARD', reasonCode: 'TRAINING', reasonText: 'Demo' },
      'TRAINING — “Demo”',
    ],
    ['a refund shows its picked reason alone', { kind: 'REFUND', reasonCode: 'DAMAGED' }, 'DAMAGED'],
    ['no reason, no line', { kind: 'REFUND' }, null],
  ])('%s', (_name, extra, line) => {
    // The kind is optional in a partial row, so the fallback is there for the type; the cases in
    // the table each set one.
    expect(controlReasonLine(row(extra.kind ?? 'VOID', extra), t)).toBe(line);
  });
});

describe('drawer counts', () => {
  // The fixed +05:30 offset makes these instants the same on a machine in any time zone. Midnight
  // on 1 December here is 18:30 UTC on 30 November, so reading the date in UTC instead of Indian
  // time would fail the first case.
  const IST = (text: string) => Date.parse(`${text}+05:30`);
  // Both ends count as days: 1 to 31 December is 31 and passes, while starting on 30 November
  // makes 32 and gives null. A null range stands for all time.
  it.each<[string, { from: number; to: number } | null, { from: string; to: string } | null]>([
    [
      '31 days are read',
      { from: IST('2026-12-01T00:00:00'), to: IST('2026-12-31T23:59:59.999') },
      {
        from: '2026-12-01',
        to: '2026-12-31',
      },
    ],
    ['32 days are not', { from: IST('2026-11-30T00:00:00'), to: IST('2026-12-31T23:59:59.999') }, null],
    ['all time is not', null, null],
  ])('%s', (_name, range, span) => {
    expect(drawerCountSpan(range)).toEqual(span);
  });

  // The status defaults to CLOSED, so a case has to ask for a day that the mismatch rule should
  // skip.
  const day = (businessDate: string, variance: number | null, status = 'CLOSED'): DrawerRegisterRow => ({
    branchId: 'mg',
    branchName: 'MG Road',
    businessDate,
    status,
    variance,
    closedByName: null,
  });

  // Size ignores the sign: -120 ranks above -50 and below 200, and the zero day drops out.
  it('lists the mismatched closed days by size, largest first', () => {
    const rows = [
      day('2026-12-01', -50),
      day('2026-12-02', 200),
      day('2026-12-03', -120),
      day('2026-12-04', 0),
    ];
    expect(drawerMismatches(rows).map((row) => row.variance)).toEqual([200, -120, -50]);
  });

  // The limit is strict: 0.005 is dropped and -0.006 stays. The open day is 90 short and still
  // skipped, and a null variance is skipped as well.
  it('takes half a paisa as matched and more as a paisa short, and skips days not closed', () => {
    const rows = [
      day('2026-12-01', 0.005),
      day('2026-12-02', -0.006),
      day('2026-12-03', -90, 'OPEN'),
      day('2026-12-04', null),
    ];
    const mismatched = drawerMismatches(rows);
    expect(mismatched.map((row) => row.businessDate)).toEqual(['2026-12-02']);
    // The smallest listed difference must not read as zero: 0.006 is written the same as 0.01.
    expect(formatMoney(Math.abs(mismatched[0].variance ?? 0))).toBe(formatMoney(0.01));
  });

  // 80 and -80 tie by size, so the order they came in decides.
  it('keeps the register’s order for equal sizes', () => {
    const rows = [day('2026-12-01', 80), day('2026-12-02', -80)];
    expect(drawerMismatches(rows).map((row) => row.businessDate)).toEqual(['2026-12-01', '2026-12-02']);
  });
});

describe('a sales check card’s facts', () => {
  // The default line was charged 25 against a catalogue price of 20, yet carries no price
  // difference and no options. That combination is itself the unknown-option case tested below.
  const line = (extra: Partial<ExceptionRow> = {}): ExceptionRow => ({
    billItemId: 'i1',
    billId: 'b1',
    billNumber: 4,
    billFiscalYear: '2026-27',
    billSeries: 'IND',
    branchName: 'Indiranagar',
    cashierName: 'Asha',
    saleTime: '2026-12-20T10:00:00.000Z',
    receivedAt: '2026-12-20T10:05:00.000Z',
    productName: 'Samosa',
    quantity: 1,
    kinds: ['OFF_CATALOGUE'],
    priceCheck: 'OFF_CATALOGUE',
    priceDifference: null,
    chargedUnitPrice: 25,
    catalogueUnitPrice: 20,
    modifiers: [],
    oversoldQuantity: 0,
    ...extra,
  });
  // Passes the bills' real late-arrival rule instead of a stub, so the last table here also tests
  // that rule.
  const facts = (extra: Partial<ExceptionRow>) => exceptionFacts(line(extra), syncedLate);

  // The sign becomes the direction and the amount is left positive: -0.006 turns into under by
  // 0.006. A gap of exactly half a paisa still counts as none.
  it.each<[number | null, ExceptionFacts['difference']]>([
    [0.004, null],
    [-0.005, null],
    [-0.006, { direction: 'under', amount: 0.006 }],
    [5, { direction: 'over', amount: 5 }],
  ])('a price difference of %s', (priceDifference, difference) => {
    expect(facts({ priceDifference }).difference).toEqual(difference);
  });

  // Cheese is 0.004 apart and so counts as the same price. Mint has no catalogue price at all,
  // which counts as differing whatever was charged.
  it('lists only the options charged apart from the catalogue, and none without a price check', () => {
    const modifiers = [
      { name: 'Cheese', charged: 10.004, catalogue: 10 },
      { name: 'Mint', charged: 5, catalogue: null },
    ];
    expect(facts({ modifiers }).differingModifiers.map((row) => row.name)).toEqual(['Mint']);
    // The same options give an empty list once the price check is null, because they are not
    // compared then.
    expect(facts({ modifiers, priceCheck: null }).differingModifiers).toEqual([]);
  });

  // The flag is reached by ruling out the rest: the line is off catalogue, a catalogue price
  // exists, and neither the price nor an option differs. The second and third checks each break
  // one of those conditions.
  it('takes a catalogue price with nothing else apart as an option the catalogue lacks', () => {
    expect(facts({}).unknownOptionCharged).toBe(true);
    expect(facts({ priceDifference: 5 }).unknownOptionCharged).toBe(false);
    expect(facts({ catalogueUnitPrice: null }).unknownOptionCharged).toBe(false);
  });

  // The sale is at 10:00:00, so arriving exactly five minutes later is still on time and one more
  // second makes it late.
  it.each([
    ['2026-12-20T10:05:00.000Z', false],
    ['2026-12-20T10:05:01.000Z', true],
  ])('received at %s is late: %s', (receivedAt, late) => {
    expect(facts({ receivedAt }).lateArrival).toBe(late);
  });
});
