/*
 * Checks the GST rules as plain functions, with no rendering and no network. Times are fixed
 * instants handed in as arguments, so results don't depend on the day or the machine. The filing
 * cases start from one base input, an owner with the dialog open on an ended month, and change a
 * field or two to see which flags move. The last cases carry that state on into the request that
 * is sent and the reducer that holds the tick.
 */
import { describe, expect, it } from 'vitest';
import {
  filedMonthRequest,
  filingPanelReducer,
  gstFilingStateOf,
  gstMonthShown,
  gstRateLabel,
  missedBillRows,
  monthKeyToStore,
  previousMonthOf,
  unsyncedTillLine,
  type GstFilingInputs,
} from './gst-rules';

/**
 * Stands in for the translator: ignores the key and fills each {{name}} in the default text, so
 * the tests compare the English wording itself. A placeholder without a value would print
 * "undefined".
 */
const say = (_key: string, text: string, values: Record<string, unknown> = {}) =>
  text.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(values[name]));
/**
 * The texts carry the +05:30 offset, so they parse to the same instant in whatever time zone the
 * tests run.
 */
const at = (text: string) => Date.parse(text);

describe('the month the GST section shows', () => {
  // Covers the year change, a late minute on a month's last day, and the gap between the two
  // calendars: reading the last case by UTC would give 2025-02 instead of 2025-03.
  it.each([
    ['January gives the December before', '2025-01-10T12:00:00+05:30', '2024-12'],
    ['March 2025 gives 2025-02', '2025-03-31T23:59:00+05:30', '2025-02'],
    // 00:10 on 1 April in India is still 31 March by the UTC clock.
    ['by the India calendar, not UTC', '2025-04-01T00:10:00+05:30', '2025-03'],
  ])('%s', (_case, now, month) => {
    expect(previousMonthOf(at(now))).toBe(month);
  });

  // Month keys compare as text, which works because they are zero-padded: "2025-04" sorts after
  // "2025-03" and falls back to the default. "2025-3" fails the pattern before any comparison.
  it.each([
    ['an earlier month in the address', '2024-11', '2024-11'],
    ['the running month', '2025-03', '2025-03'],
    ['a future month key', '2026-01', '2025-02'],
    ['next month', '2025-04', '2025-02'],
    ['a malformed key', '2025-3', '2025-02'],
    ['no key', undefined, '2025-02'],
  ])('takes %s as %s', (_case, asked, month) => {
    expect(gstMonthShown(asked, '2025-03-15', at('2025-03-15T10:00:00+05:30'))).toBe(month);
  });

  it('keeps no key for the default month and writes any other', () => {
    expect(monthKeyToStore('2025-02', '2025-02')).toBeUndefined();
    expect(monthKeyToStore('2025-01', '2025-02')).toBe('2025-01');
  });
});

describe('rate labels and missed rows', () => {
  // A rate of 0 is a real rate and must print "0%"; only null means unrated.
  it.each([
    [null, 'Unrated'],
    [5, '5%'],
    [2.5, '2.5%'],
    [0, '0%'],
  ])('names %s as %s', (rate, label) => {
    expect(gstRateLabel(rate, say)).toBe(label);
  });

  it('spreads a bill of three rates over three rows, its own cells on the first only', () => {
    const bill = {
      billId: 'b1',
      rates: [
        { rate: 5, taxable: 100, tax: 5 },
        { rate: 12, taxable: 50, tax: 6 },
        { rate: null, taxable: 10, tax: 0 },
      ],
    };
    // A second bill shows that the first-row rule starts over with each bill.
    const other = { billId: 'b2', rates: [{ rate: 18, taxable: 10, tax: 1.8 }] };
    const rows = missedBillRows([bill, other]);
    expect(rows.map((row) => [row.bill?.billId ?? null, row.rate.rate])).toEqual([
      ['b1', 5],
      [null, 12],
      [null, null],
      ['b2', 18],
    ]);
    // The keys are b1:0, b1:1, b1:2 and b2:0. The index keeps one bill's rows apart, which React
    // needs in a list.
    expect(new Set(rows.map((row) => row.key)).size).toBe(4);
  });
});

describe('the till lines of the mark dialog', () => {
  // A null pending count reads as 0 and takes the plural, a missing outlet drops the "·" part, and
  // a device without a name gets the fallback wording.
  it.each([
    [
      { tillId: 't', name: 'Till 1', branchName: 'MG Road', reason: 'PENDING', pending: 1 },
      'Till 1 · MG Road: 1 bill waiting to sync',
    ],
    [{ tillId: 't', name: 'Till 1', reason: 'PENDING', pending: null }, 'Till 1: 0 bills waiting to sync'],
    [
      { tillId: 't', name: null, branchName: 'MG Road', reason: 'NOT_HEARD' },
      'A device not registered as a till · MG Road: not heard from since the month ended',
    ],
  ])('words %o', (till, line) => {
    expect(unsyncedTillLine(till, say)).toBe(line);
  });
});

describe('GstFilingState', () => {
  // With the clock in March 2025, the base month 2025-02 has ended and 2025-03 is still running.
  const now = at('2025-03-10T10:00:00+05:30');
  const base: GstFilingInputs = {
    month: '2025-02',
    filed: false,
    isPrimaryOwner: true,
    now,
    confirming: true,
    acknowledged: false,
    precheck: { status: 'success', tills: [] },
    isSaving: false,
  };
  const state = (change: Partial<GstFilingInputs>) => gstFilingStateOf({ ...base, ...change });
  const till = { tillId: 't1', name: 'Till 1', reason: 'PENDING', pending: 2 };

  // A month already filed stays open to the owner even while it runs, so a mark can be taken back.
  // Without ownership neither case allows it.
  it.each([
    ['the owner, a past month', {}, true],
    ['the owner, the running month', { month: '2025-03' }, false],
    ['the owner, the running month already filed', { month: '2025-03', filed: true }, true],
    ['a manager, a past month', { isPrimaryOwner: false }, false],
    ['a manager, a filed month', { isPrimaryOwner: false, filed: true }, false],
  ] as const)('%s: canMark %s', (_case, change, canMark) => {
    expect(state(change).canMark).toBe(canMark);
  });

  // An error counts like a listed till: both ask for the tick. A pending check blocks saving
  // without asking for one, and a filed month skips these conditions since the save there removes
  // the mark.
  it.each([
    ['no tills listed', { precheck: { status: 'success', tills: [] } }, false, true],
    ['a till listed, not ticked', { precheck: { status: 'success', tills: [till] } }, true, false],
    [
      'a till listed and ticked',
      { precheck: { status: 'success', tills: [till] }, acknowledged: true },
      true,
      true,
    ],
    ['the check failed, not ticked', { precheck: { status: 'error', tills: [] } }, true, false],
    [
      'the check failed and ticked',
      { precheck: { status: 'error', tills: [] }, acknowledged: true },
      true,
      true,
    ],
    ['still checking', { precheck: { status: 'pending', tills: [] } }, false, false],
    ['a filed month', { filed: true, precheck: { status: 'idle', tills: [] } }, false, true],
  ] as const)('%s: needs the tick %s, can save %s', (_case, change, needs, canSave) => {
    const result = state(change as Partial<GstFilingInputs>);
    expect(result.needsAcknowledgement).toBe(needs);
    expect(result.canSave).toBe(canSave);
  });

  it('runs the check only while the owner has the dialog open on a month not filed', () => {
    expect(state({}).checks).toBe(true);
    expect(state({ confirming: false }).checks).toBe(false);
    expect(state({ filed: true }).checks).toBe(false);
    expect(state({ isPrimaryOwner: false }).checks).toBe(false);
    // Tills left from an earlier check are dropped once the dialog is closed, even though the
    // input still lists them.
    expect(
      state({ confirming: false, precheck: { status: 'success', tills: [till] } }).unsyncedTills,
    ).toEqual([]);
  });

  it('sends the acknowledgement only when it was asked for and given', () => {
    expect(filedMonthRequest('2025-02', state({}), true)).toEqual({
      month: '2025-02',
      filed: true,
      acknowledgedUnsynced: false,
    });
    const ticked = state({ precheck: { status: 'error', tills: [] }, acknowledged: true });
    expect(filedMonthRequest('2025-02', ticked, true).acknowledgedUnsynced).toBe(true);
    // Taking the mark back sends no acknowledgement, even with the tick set.
    expect(filedMonthRequest('2025-02', ticked, false)).toEqual({ month: '2025-02', filed: false });
  });

  it('clears the tick when the dialog closes, so reopening asks again', () => {
    // Goes through the real sequence of open, tick, close and open, since the rule is about what
    // survives from one opening to the next.
    const ticked = filingPanelReducer(
      filingPanelReducer({ confirming: false, acknowledged: false }, { type: 'open' }),
      {
        type: 'tick',
        ticked: true,
      },
    );
    expect(ticked).toEqual({ confirming: true, acknowledged: true });
    const reopened = filingPanelReducer(filingPanelReducer(ticked, { type: 'close' }), { type: 'open' });
    expect(reopened).toEqual({ confirming: true, acknowledged: false });
  });
});
