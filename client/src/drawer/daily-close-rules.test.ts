/*
 * Pins the daily close rules as tables of input and expected answer: the outlet and day worked on,
 * the register's range and paging, cash-book lines still on the device, and who may count a day or
 * hold the drawer. The rules take today, the outbox entries, the translator and the clock
 * formatter as arguments, so the cases need no rendered page, server or real clock. Where two
 * rules must agree, as countsDay and dayOffers do, they are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../sync';
import {
  closeSavedText,
  dateKeyFor,
  dateToKeepOnSwitch,
  countsDay,
  dayOffers,
  drawerHoldingOf,
  laterPageOffsets,
  needsConnectionOf,
  pendingCashBookLines,
  registerRangeKeys,
  registerRangeOf,
  resolveOutlet,
  showsCountPanel,
  tradingDayOf,
  tradingHours,
} from './daily-close-rules';

/**
 * Passed in as today throughout, so the expected dates hold whenever the tests run. The default
 * register range follows from it: seven days with both ends counted, so 15 March less 6 days gives
 * 9 March.
 */
const TODAY = '2026-03-15';

describe('the outlet the page works on', () => {
  it.each([
    ['the active outlet', 'b2', [{ id: 'b1' }, { id: 'b2' }], { branchId: 'b2', showsEveryOutlet: false }],
    ['one outlet and none chosen', null, [{ id: 'b1' }], { branchId: 'b1', showsEveryOutlet: false }],
    [
      'two outlets and none chosen',
      null,
      [{ id: 'b1' }, { id: 'b2' }],
      { branchId: null, showsEveryOutlet: true },
    ],
    ['no outlets yet', undefined, [], { branchId: null, showsEveryOutlet: false }],
  ])('%s', (_name, active, outlets, expected) => {
    // An empty outlet list must not read as every outlet, which needs at least two.
    expect(resolveOutlet(active, outlets)).toEqual(expected);
  });
});

describe('the trading day in the address', () => {
  it.each([
    ['missing', undefined, TODAY],
    ['an earlier day', '2026-03-01', '2026-03-01'],
    ['today', TODAY, TODAY],
    ['a day after today', '2026-03-16', TODAY],
    ['malformed', '2026-3-1', TODAY],
    ['no such day', '2026-02-30', TODAY],
    ['not text', 20260301, TODAY],
  ])('%s reads as the right day', (_name, raw, expected) => {
    // Bad input falls back to today rather than failing. The number 20260301 is dropped by the
    // type check, 2026-02-30 has the right shape but names no day, and 2026-03-16 is capped
    // because ISO dates compare in date order as plain strings.
    expect(tradingDayOf(raw, TODAY)).toBe(expected);
  });

  it('writes no key for today and the day for any other', () => {
    expect(dateKeyFor(TODAY, TODAY)).toBeUndefined();
    expect(dateKeyFor('2026-03-10', TODAY)).toBe('2026-03-10');
  });
});

describe("the register's range in the address", () => {
  it.each([
    ['missing: the last seven days', undefined, undefined, { from: '2026-03-09', to: TODAY }],
    [
      'a span of 40 days keeps its last 31',
      '2026-01-20',
      '2026-02-28',
      { from: '2026-01-29', to: '2026-02-28' },
    ],
    ['from after to: the default', '2026-03-10', '2026-03-01', { from: '2026-03-09', to: TODAY }],
    ['an end after today stops at today', '2026-03-10', '2026-03-20', { from: '2026-03-10', to: TODAY }],
    ['one end only: the default', '2026-03-01', undefined, { from: '2026-03-09', to: TODAY }],
    ['a malformed end: the default', '2026-03-01', '2026-13-01', { from: '2026-03-09', to: TODAY }],
  ])('%s', (_name, from, to, expected) => {
    // 20 January to 28 February is 40 days. The end is kept and the start moves to 30 days before
    // it, 29 January, which makes 31 with both ends counted. A malformed or missing end discards
    // the other one too, while an end past today is only capped.
    expect(registerRangeOf(from, to, TODAY)).toEqual(expected);
  });

  it('leaves no keys for the last seven days and both keys for any other span', () => {
    expect(registerRangeKeys({ from: '2026-03-09', to: TODAY }, TODAY)).toEqual({});
    expect(registerRangeKeys({ from: '2026-03-01', to: TODAY }, TODAY)).toEqual({
      from: '2026-03-01',
      to: TODAY,
    });
  });
});

/**
 * Builds an outbox entry, PENDING unless told otherwise. The entry's own branchId stays b1
 * whatever the payload says, so a case for another outlet differs in its payload alone.
 */
function entry(type: string, payload: Record<string, unknown>, status: OutboxEntry['status'] = 'PENDING') {
  return {
    id: `op-${Math.random()}`,
    clientTransactionId: 'x',
    type,
    branchId: 'b1',
    tenantId: 't1',
    payload,
    status,
    createdAt: 0,
    seq: 0,
    attempts: 0,
    queuedBy: null,
    queuedByName: null,
  } as OutboxEntry;
}

describe('cash-book lines still on the device', () => {
  const day = { branchId: 'b1', businessDate: TODAY };
  it("keeps this outlet and day's unsent lines in queue order, reading a supplier cash-out as paid out", () => {
    // Seven entries, three of which should survive. The second is already SYNCED, the third is for
    // b2, the fourth for the day before, and the fifth is a bill rather than a cash-book line.
    const entries = [
      entry('createDrawerEvent', {
        ...day,
        type: 'PAID_OUT',
        reason: 'EXPENSE',
        amount: 150,
        note: 'Staff food',
      }),
      entry('createDrawerEvent', { ...day, type: 'PAID_IN', reason: 'OWNER_CASH', amount: 500 }, 'SYNCED'),
      entry('createDrawerEvent', { ...day, branchId: 'b2', type: 'PAID_IN', reason: 'OTHER', amount: 5 }),
      entry('createDrawerEvent', {
        ...day,
        businessDate: '2026-03-14',
        type: 'PAID_IN',
        reason: 'OTHER',
        amount: 6,
      }),
      entry('createBill', { ...day, totalAmount: 100 }),
      entry(
        'createSupplierCashOut',
        { ...day, supplierName: 'Sharma Agency', note: '  ', amount: 80 },
        'FAILED',
      ),
      entry('createSupplierCashOut', { ...day, amount: 40 }, 'NEEDS_ATTENTION'),
    ];
    const lines = pendingCashBookLines(entries, 'b1', TODAY);
    // Compared without the ids, which are random. A note of blanks gives way to the supplier's
    // name, and with neither the note is null. FAILED and NEEDS_ATTENTION lines stay listed beside
    // PENDING ones.
    expect(
      lines.map(({ type, reason, amount, note, status }) => [type, reason, amount, note, status]),
    ).toEqual([
      ['PAID_OUT', 'EXPENSE', 150, 'Staff food', 'PENDING'],
      ['PAID_OUT', 'SUPPLIER', 80, 'Sharma Agency', 'FAILED'],
      ['PAID_OUT', 'SUPPLIER', 40, null, 'NEEDS_ATTENTION'],
    ]);
    expect(pendingCashBookLines(entries, null, TODAY)).toEqual([]);
  });
});

describe('saving the day', () => {
  // Ignores the key and returns the fallback, so the expected strings are the English defaults
  // written in the rule.
  const t = (_key: string, fallback: string) => fallback;
  it.each([
    ['SIGN_OFF', 'The day is signed off.'],
    ['COUNT', 'Drawer count saved.'],
    [null, 'Drawer count saved.'],
  ])('a %s answer says so', (kind, text) => {
    expect(closeSavedText(t, kind)).toBe(text);
  });
});

describe('switching to an outlet from every outlet', () => {
  it("keeps the chosen day only when it is not that outlet's today", () => {
    expect(dateToKeepOnSwitch('2026-03-14', TODAY)).toBe('2026-03-14');
    expect(dateToKeepOnSwitch(TODAY, TODAY)).toBeNull();
  });
});

describe('when the day needs a connection', () => {
  const unanswered = (error: unknown) => error === 'network';
  it.each([
    ['paused with no answer', { data: undefined, error: null, fetchStatus: 'paused' as const }, true],
    ['paused over an earlier answer', { data: {}, error: null, fetchStatus: 'paused' as const }, false],
    [
      'failed with no answer from the server',
      { data: undefined, error: 'network', fetchStatus: 'idle' as const },
      true,
    ],
    ['refused by the server', { data: undefined, error: 'forbidden', fetchStatus: 'idle' as const }, false],
    ['reading', { data: undefined, error: null, fetchStatus: 'fetching' as const }, false],
  ])('%s', (_name, read, expected) => {
    // Being paused matters only with nothing to show: an empty object already counts as an earlier
    // answer, because the rule tests data against undefined. An error counts only when the
    // predicate says no answer came, so forbidden does not.
    expect(needsConnectionOf(read, unanswered)).toBe(expected);
  });
});

describe('reading the register page by page', () => {
  it.each([
    [undefined, []],
    [100, []],
    [101, [100]],
    [250, [100, 200]],
  ])('a total of %s reads the later pages %j at once', (total, offsets) => {
    // Offset 0 belongs to the first page and is not listed. With pages of 100, a total of 100 is
    // already complete, 101 needs one more page at 100, and 250 needs pages at 100 and 200.
    expect(laterPageOffsets(total, 100)).toEqual(offsets);
  });
});

describe("the day's hours", () => {
  const clock = (hour: number, minute: number) => `${hour}:${String(minute).padStart(2, '0')}`;
  it.each([
    [4, { from: '4:00', to: '3:59' }],
    [0, { from: '0:00', to: '23:59' }],
  ])('a rollover at %s', (hour, expected) => {
    // The last hour is the rollover plus 23, wrapped at 24: 4 gives 27 and so 3:59 the next
    // morning, while 0 gives 23:59 with no wrap.
    expect(tradingHours(hour, clock)).toEqual(expected);
  });
});

describe('what the page offers on the day it shows', () => {
  it.each([
    ['today, to a cashier', true, false, false, { recordsCash: true, counts: true, note: null }],
    ['today once counted, to a cashier', true, false, true, { recordsCash: true, counts: true, note: null }],
    [
      'an earlier open day, to a cashier',
      false,
      false,
      false,
      { recordsCash: false, counts: false, note: 'notYours' },
    ],
    [
      'an earlier counted day, to a cashier',
      false,
      false,
      true,
      { recordsCash: false, counts: false, note: 'notYours' },
    ],
    [
      'an earlier open day, to a manager',
      false,
      true,
      false,
      { recordsCash: true, counts: true, note: null },
    ],
    [
      'an earlier counted day, to a manager',
      false,
      true,
      true,
      { recordsCash: false, counts: true, note: 'counted' },
    ],
  ] as const)('%s', (_case, isToday, keepsEarlierDays, counted, expected) => {
    // An existing count changes the answer only for a manager on an earlier day, where cash is no
    // longer taken but counting still is. A cashier is turned away from an earlier day before
    // counted is looked at.
    expect(dayOffers({ isToday, keepsEarlierDays, counted })).toEqual(expected);
  });
});

describe('who may count a day', () => {
  it.each([
    ['today, to a cashier', true, false, true],
    ['today, to a manager', true, true, true],
    ['an earlier day, to a cashier', false, false, false],
    ['an earlier day, to a manager', false, true, true],
  ])('%s', (_case, isToday, keepsEarlierDays, expected) => {
    expect(countsDay({ isToday, keepsEarlierDays })).toBe(expected);
    // The page's own offers ask the same rule.
    expect(dayOffers({ isToday, keepsEarlierDays, counted: false }).counts).toBe(expected);
    // Repeated with the day counted, since an earlier count may stop cash being recorded but must
    // not change who may count.
    expect(dayOffers({ isToday, keepsEarlierDays, counted: true }).counts).toBe(expected);
  });
});

describe('whether the count panel shows', () => {
  it.each([
    ['a day to count, open', true, false, false, true],
    ['a day to count, counted blind before', true, false, true, true],
    ['a day to count, counted', true, true, false, true],
    ['a day not theirs, open and blind', false, false, true, false],
    ['a day not theirs, open', false, false, false, false],
    ['a day not theirs, counted: the saved count to read', false, true, false, true],
    ['a day not theirs, counted but still blind', false, true, true, false],
  ])('%s', (_case, counts, counted, blind, expected) => {
    // The blind flag matters only to someone who may not count the day: a saved count opens the
    // panel for them, and being blind hides it again.
    expect(showsCountPanel({ counts }, { counted, blind })).toBe(expected);
  });
});

describe('who may hold the shared drawer on a day', () => {
  const COUNTED = { status: 'CLOSED', kind: 'COUNT' };
  const SIGNED_OFF = { status: 'CLOSED', kind: 'SIGN_OFF' };
  // Still carries the kind COUNT while its status is open again, so a rule that looked at kind
  // alone would answer countedOnce here.
  const REOPENED = { status: 'OPEN', kind: 'COUNT' };
  it.each([
    ['a seller today, drawer free, day open', true, true, false, null, 'open'],
    ['a seller today, drawer held', true, true, true, null, 'countOut'],
    ['a seller today, day closed with one count', true, true, false, COUNTED, 'countedOnce'],
    ['a seller today, day counted while a holding stayed open', true, true, true, COUNTED, 'countOut'],
    ['a seller today, day signed off', true, true, false, SIGNED_OFF, 'open'],
    ['a seller today, a count reopened', true, true, false, REOPENED, 'open'],
    ['a seller on an earlier day', false, true, false, null, 'none'],
    ['a seller on an earlier day still held', false, true, true, null, 'none'],
    ['someone who rings no sales, today', true, false, false, null, 'none'],
    ['someone who rings no sales, day counted', true, false, false, COUNTED, 'none'],
  ] as const)('%s', (_name, isToday, ringsSales, held, closure, holding) => {
    // The rows fix the order of the checks: ringing no sales, or being on an earlier day, gives
    // none even over an open holding, and an open holding is counted out before the closure is
    // looked at.
    expect(drawerHoldingOf({ isToday, ringsSales, held, closure })).toBe(holding);
  });
});
