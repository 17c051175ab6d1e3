/*
 * Checks the wait, pace and sort rules of the running-order strip, then the English wording of
 * table moves and merge refusals. The builders below turn an age into a `TableStatus` through the
 * real `tableStatusOf`, so the wait tests also depend on how that function picks a state. Ages
 * count back from a fixed `NOW`, which keeps results independent of the real clock. The wording
 * tests read the actual English locale file, so a changed text there fails them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import { moveSummary } from './move-summary';
import { mergeRefusalText, type MergeRefusalReason } from './use-table-move';
import { compareRunningCards, heldOrderCards, paceOf, waitOf, waitParts } from './running-orders';
import { tableStatusOf, type TableStatus } from './table-status';
import pos from '../../../i18n/locales/en/pos.json';
import { englishT, heldAt, line } from './test-fixtures';

/**
 * Filled only once `beforeAll` has run. The `it.each` tables are built earlier, while tests are
 * being collected, so `t` may be used inside test bodies but not in those tables.
 */
let t: TFunction;
beforeAll(async () => {
  t = await englishT(pos);
});

const MINUTE = 60_000;
/**
 * Large enough that the oldest time used stays positive: 99 minutes is 5,940,000 ms, which leaves
 * 4,060,000.
 */
const NOW = 10_000_000;
/**
 * `since` is 99 minutes old on purpose: if the wait were counted from there instead of from
 * `sentAt`, each running case would read 99 minutes and late.
 */
const running = (sentAgo: number): TableStatus =>
  tableStatusOf({
    kind: 'RUNNING',
    items: 2,
    sent: true,
    unsent: 0,
    sentAt: NOW - sentAgo,
    since: NOW - 99 * MINUTE,
    here: false,
  });
/**
 * With `sentAt` null and nothing sent, the wait can only come from `since`.
 */
const ordering = (heldAgo: number): TableStatus =>
  tableStatusOf({
    kind: 'RUNNING',
    items: 2,
    sent: false,
    unsent: 2,
    sentAt: null,
    since: NOW - heldAgo,
    here: false,
  });
const billOut = (printedAgo: number): TableStatus =>
  tableStatusOf({ kind: 'BILL_OUT', total: 300, since: NOW - printedAgo, here: false });

describe('waits', () => {
  // The first two rows pin the rounding at the threshold: 899 seconds floor to 14 minutes, still
  // ok, and 900 seconds make 15, which is slow. The last row starts five minutes in the future,
  // and its -300 seconds are raised to 0.
  it.each([
    ['a running table sent 14:59 ago', running(15 * MINUTE - 1000), 14, 'ok'],
    ['a running table sent 15:00 ago', running(15 * MINUTE), 15, 'slow'],
    ['a running table sent 25:00 ago', running(25 * MINUTE), 25, 'late'],
    ['a bill out 8 minutes', billOut(8 * MINUTE), 8, 'slow'],
    ['an order held 3 minutes with nothing sent', ordering(3 * MINUTE), 3, 'ok'],
    ['a stored time ahead of the device clock', running(-5 * MINUTE), 0, 'ok'],
  ])('%s: %i minutes, %s', (_case, state, minutes, pace) => {
    expect(waitOf(state, NOW)).toMatchObject({ minutes, pace });
  });

  it('shows no wait for the order on screen until something of it is sent', () => {
    const onScreen = tableStatusOf({
      kind: 'RUNNING',
      items: 2,
      sent: false,
      unsent: 2,
      sentAt: null,
      since: null,
      here: true,
    });
    // Both `sentAt` and `since` are null, so there is no start to count from. Null differs from 0,
    // which would mean an order that has only just begun.
    expect(waitOf(onScreen, NOW)).toEqual({ minutes: null, seconds: null, pace: 'ok' });
  });

  it('has no pace for states without thresholds', () => {
    // `SEATED` has no entry in `PACE_THRESHOLDS`, so even 500 minutes stay ok, while 20 minutes is
    // exactly where `ORDERING` turns late.
    expect(paceOf('SEATED', 500)).toBe('ok');
    expect(paceOf('ORDERING', 20)).toBe('late');
  });

  // Hours are rounded down, so 135 minutes read as 2h and the remaining 15 are dropped.
  it.each([
    [135, 'hours', 2],
    [59, 'minutes', 59],
    [60, 'hours', 1],
  ] as const)('%i minutes read in %s as %i', (minutes, unit, count) => {
    expect(waitParts(minutes)).toEqual({ unit, count });
    expect(t(unit === 'hours' ? 'pos:heldBar.hours' : 'pos:heldBar.minutes', { count })).toBe(
      `${count}${unit === 'hours' ? 'h' : 'm'}`,
    );
  });
});

describe('card order', () => {
  const card = (state: TableStatus) => ({ state, ...waitOf(state, NOW) });

  it('puts a late order first, then a bill out of 8 minutes, then a running order of 20', () => {
    // Only the ordering card is late (21 against 20), which lifts it over more urgent states. The
    // other two are both slow, so urgency decides and the bill out wins although it has waited 12
    // minutes less.
    const cards = [card(running(20 * MINUTE)), card(billOut(8 * MINUTE)), card(ordering(21 * MINUTE))];
    expect(cards.sort(compareRunningCards).map((entry) => entry.state.key)).toEqual([
      'ORDERING',
      'BILL_OUT',
      'RUNNING',
    ]);
  });

  it('puts the longer wait first among equals, and keeps full ties in their order', () => {
    const partial = (ago: number) =>
      card(
        tableStatusOf({
          kind: 'RUNNING',
          items: 3,
          sent: true,
          unsent: 1,
          sentAt: NOW - ago,
          since: null,
          here: false,
        }),
      );
    const [short, long] = [partial(2 * MINUTE), partial(9 * MINUTE)];
    expect([short, long].sort(compareRunningCards)).toEqual([long, short]);
    const [first, second] = [partial(MINUTE), partial(MINUTE)];
    // The two cards have equal contents, so `toBe` is needed to tell by identity which one came
    // first.
    expect([first, second].sort(compareRunningCards)[0]).toBe(first);
  });

  // The input lists the empty order first, so the expected result also shows sorting: neither is
  // late, and `ORDERING` ranks before `SEATED`.
  it('reads each held order as an order of its own; an empty one is seated', () => {
    const cards = heldOrderCards(
      [
        heldAt(undefined, [], { id: 'empty', timestamp: NOW }),
        heldAt(undefined, [line('a', 1)], { id: 'three', timestamp: NOW - 3 * MINUTE }),
      ],
      NOW,
    );
    expect(cards.map((entry) => [entry.held.id, entry.state.key, entry.minutes])).toEqual([
      ['three', 'ORDERING', 3],
      ['empty', 'SEATED', 0],
    ]);
  });
});

describe('the move summary', () => {
  it('moves 5 items, 2 of them sent, with the slip note', () => {
    const summary = moveSummary(t, {
      kind: 'move',
      from: 'T1',
      to: 'T4',
      items: 5,
      total: 450,
      sentItems: 2,
      otherItems: 0,
    });
    expect(summary).toEqual({
      headline: 'T1 → T4: 5 items, ₹450.00, 2 already with the kitchen',
      note: 'The kitchen gets a “table moved” slip so food is served at T4.',
    });
  });

  it('moves an order with nothing sent without a note', () => {
    // With `sentItems` at 0 the kitchen has nothing to be told, so both the kitchen part of the
    // headline and the note disappear.
    expect(
      moveSummary(t, {
        kind: 'move',
        from: 'T1',
        to: 'T4',
        items: 1,
        total: 30,
        sentItems: 0,
        otherItems: 0,
      }),
    ).toEqual({
      headline: 'T1 → T4: 1 item, ₹30.00',
      note: null,
    });
  });

  it('merges in the chosen table’s items', () => {
    const summary = moveSummary(t, {
      kind: 'merge',
      from: 'T1',
      to: 'T3',
      items: 5,
      total: 450,
      sentItems: 2,
      otherItems: 1,
    });
    // A merge headline counts `otherItems`, the 1 item coming over, and not the 5 in `items`.
    expect(summary.headline).toBe('T3 joins T1: 1 item comes over to this order');
    expect(summary.note).toBe('T3 is free afterwards. What its kitchen made is served at T1.');
  });
});

describe('merge refusals', () => {
  it.each<[MergeRefusalReason, string]>([
    ['FREE', 'T3 has no order to bring over.'],
    ['PAID', 'T3 is already paid.'],
    ['SAME', 'T3 is this order.'],
    ['BILL_OUT', 'T3 has its bill out — take payment for it on its own.'],
    ['DISCOUNT', 'T3 has its own discount or coupon — bill it on its own.'],
    ['CUSTOMER', 'T3 is billed to someone else — bill it on its own.'],
    ['ORDER_TYPE', 'T3 is a different kind of order — bill it on its own.'],
    ['TOO_MANY', 'This order has taken in as many tables as one bill can name.'],
  ])('%s: "%s"', (reason, text) => {
    expect(mergeRefusalText(t, reason, 'T3')).toBe(text);
  });
});
