/*
 * Checks the rules that turn orders, bills and paid marks into table statuses. Most cases build a
 * floor with `diningFloorOf`, take a table's mark from `statuses` and pass it to `tableStatusOf`;
 * others hand a mark or a list of lines straight to the function under test. Wording is compared
 * against the real English texts, so a changed translation can fail these tests as well as a
 * changed rule.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import { EMPTY_OPEN_ORDER, type PaidTableMark } from '../../../core';
import { diningFloorOf, type DiningFloorInput } from './floor-model';
import { tableStatusText } from './status-text';
import {
  countTablesByFilter,
  groupTables,
  latestPaidSeat,
  orderItemCount,
  passesFilter,
  sentItemCount,
  tableMarksOf,
  tableStatusOf,
  type TableMark,
} from './table-status';
import pos from '../../../i18n/locales/en/pos.json';
import { englishT, heldAt, line, table } from './test-fixtures';

/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables are built. Use it inside test
 * bodies; in a case table it would still be undefined.
 */
let t: TFunction;
beforeAll(async () => {
  t = await englishT(pos);
});

/**
 * `change` is spread last, so it overrides the defaults. No total is set unless a test passes one.
 */
const paid = (tableId: string, at: number, change: Partial<PaidTableMark> = {}): PaidTableMark => ({
  tableId,
  at,
  billNo: 'MGR-7',
  orderId: `paid-${tableId}`,
  ...change,
});

/**
 * Starts from two unmarked tables and no orders. The spread is shallow: a test that passes
 * `layout` replaces sections and tables together.
 */
function floor(change: Partial<DiningFloorInput>) {
  return diningFloorOf({
    layout: { sections: [], tables: [table('t1'), table('t2')] },
    openOrder: EMPTY_OPEN_ORDER,
    cart: [],
    printedBill: null,
    heldBills: [],
    paidTables: [],
    writtenElsewhere: null,
    ...change,
  });
}

describe('item counts', () => {
  // A weighed line counts as one item whatever its weight, so three plates plus 0.75 kg make 4.
  // The unit `'kg '` shows that letter case and a trailing space do not matter. Sent items are
  // capped at the quantity ordered: 5 sent of 2 counts as 2.
  it.each([
    ['a weighed line of 0.75 kg', [line('a', 0.75, { unit: 'KG' })], 1, 0],
    ['three plates and a weighed line', [line('a', 3), line('b', 0.75, { unit: 'kg ' })], 4, 0],
    ['a line of 2 of which 5 were sent', [line('a', 2, { sentQuantity: 5 })], 2, 2],
    ['a weighed line partly sent', [line('a', 1.5, { unit: 'KG', sentQuantity: 1 })], 1, 1],
    ['no lines', [], 0, 0],
  ])('%s counts %i items, %i sent', (_case, lines, items, sent) => {
    expect(orderItemCount(lines)).toBe(items);
    expect(sentItemCount(lines)).toBe(sent);
  });

  it('never shows a negative number still to send', () => {
    // With 5 sent of 2, a plain subtraction would give -3; the capped count gives 2 - 2 = 0.
    const mark = tableMarksOf(
      [{ tableId: 't1', cart: [line('a', 2, { sentQuantity: 5 })], printedBill: null, here: false }],
      [],
    );
    expect(tableStatusOf(mark.get('t1'))).toMatchObject({ key: 'RUNNING', unsent: 0 });
  });
});

describe('table statuses', () => {
  const sentAt = 5_000;
  // Each row gives a name, a mark, the expected key and the full text. One RUNNING mark kind
  // yields several keys: no items is SEATED, items with nothing sent is ORDERING, and all sent is
  // RUNNING.
  it.each<[string, TableMark | null, string, string]>([
    ['no mark', null, 'FREE', 'Free'],
    [
      'an empty order',
      { kind: 'RUNNING', items: 0, sent: false, unsent: 0, sentAt: null, since: null, here: true },
      'SEATED',
      'Seated',
    ],
    [
      'lines not sent',
      { kind: 'RUNNING', items: 3, sent: false, unsent: 3, sentAt: null, since: 1, here: false },
      'ORDERING',
      'Ordering · 3 items',
    ],
    [
      'everything sent',
      { kind: 'RUNNING', items: 2, sent: true, unsent: 0, sentAt, since: 1, here: false },
      'RUNNING',
      'Running · 2 items',
    ],
    [
      'one item with the kitchen',
      { kind: 'RUNNING', items: 1, sent: true, unsent: 0, sentAt, since: 1, here: false },
      'RUNNING',
      'Running · 1 item',
    ],
    [
      'a bill at the table',
      { kind: 'BILL_OUT', total: 250, since: 9, here: false },
      'BILL_OUT',
      'Bill out · ₹250.00',
    ],
  ])('%s is %s: "%s"', (_case, mark, key, text) => {
    const state = tableStatusOf(mark);
    expect(state.key).toBe(key);
    expect(tableStatusText(t, state)).toBe(text);
  });

  it('reads a paid table with and without its figures', () => {
    const withTotal = tableStatusOf({ kind: 'PAID', at: 1, billNo: 'MGR-7', total: 410 });
    // Accepts whatever hour and minute are shown, so the test does not depend on the machine's
    // time zone, and leaves the ending open.
    expect(tableStatusText(t, withTotal)).toMatch(/^Paid · ₹410\.00 · \d\d:\d\d/);
    const bare = tableStatusOf({ kind: 'PAID', at: 1, billNo: null, total: null });
    // Here both the bill number and the total are null, and the text then ends in "saved here" in
    // place of an amount.
    expect(bare.savedHere).toBe(true);
    expect(tableStatusText(t, bare)).toMatch(/^Paid · \d\d:\d\d.* · saved here$/);
  });

  it('shows a held order over the table’s paid mark, and the paid mark again once the order goes', () => {
    const held = heldAt('t1', [line('a', 2)]);
    const withOrder = floor({ heldBills: [held], paidTables: [paid('t1', 10)] });
    expect(tableStatusOf(withOrder.statuses.get('t1')).key).toBe('ORDERING');
    // The paid mark is the same in both floors and only the held bill is gone, so the order covers
    // the mark without using it up.
    const afterwards = floor({ heldBills: [], paidTables: [paid('t1', 10)] });
    expect(tableStatusOf(afterwards.statuses.get('t1')).key).toBe('PAID');
  });

  it('is partly sent when a fully sent line is raised by one afterwards', () => {
    // Ordered 3 + 1 = 4, sent 2 + 1 = 3, which leaves 1 to send. Some sent and some not is what
    // makes the key PARTIAL.
    const cart = [line('a', 3, { sentQuantity: 2, sentAt: 9 }), line('b', 1, { sentQuantity: 1, sentAt: 9 })];
    const state = tableStatusOf(
      floor({ openOrder: { id: 'o', label: 'T1', tableId: 't1' }, cart }).statuses.get('t1'),
    );
    expect(state).toMatchObject({ key: 'PARTIAL', unsent: 1, here: true, sentAt: 9 });
    expect(tableStatusText(t, state)).toBe('Part sent · 1 to send');
  });

  it('lets the order on screen win over a held order naming the same table', () => {
    // The empty cart tells the two orders apart: the held one has a line and would read ORDERING,
    // while the one on screen has none and reads SEATED.
    const model = floor({
      heldBills: [heldAt('t1', [line('a', 1)])],
      openOrder: { id: 'o', label: 'T1', tableId: 't1' },
      cart: [],
    });
    expect(tableStatusOf(model.statuses.get('t1'))).toMatchObject({ key: 'SEATED', here: true });
  });
});

describe('the floor', () => {
  it('keeps an inactive table while it holds an order and leaves an inactive free one off', () => {
    // t8 and t9 are both inactive and differ only in the order held at t8, so that order alone
    // keeps t8 on the floor.
    const model = floor({
      layout: {
        sections: [],
        tables: [table('t1'), table('t8', { isActive: false }), table('t9', { isActive: false })],
      },
      heldBills: [heldAt('t8', [line('a', 1)])],
    });
    expect(model.tables.map((row) => row.id)).toEqual(['t1', 't8']);
    expect(model.seatable).toBe(true);
    // The only table is inactive and holds nothing, so there is nowhere to seat guests.
    expect(floor({ layout: { sections: [], tables: [table('t9', { isActive: false })] } }).seatable).toBe(
      false,
    );
  });

  it('filters RUNNING to seated, ordering, running and partly sent tables, and counts every class', () => {
    const marks = new Map<string, TableMark>([
      [
        'seated',
        { kind: 'RUNNING', items: 0, sent: false, unsent: 0, sentAt: null, since: null, here: false },
      ],
      [
        'ordering',
        { kind: 'RUNNING', items: 2, sent: false, unsent: 2, sentAt: null, since: null, here: false },
      ],
      ['running', { kind: 'RUNNING', items: 2, sent: true, unsent: 0, sentAt: 1, since: null, here: false }],
      ['partial', { kind: 'RUNNING', items: 2, sent: true, unsent: 1, sentAt: 1, since: null, here: false }],
      ['bill', { kind: 'BILL_OUT', total: 1, since: 1, here: false }],
      ['paid', { kind: 'PAID', at: 1, billNo: null, total: null }],
    ]);
    // The id 'free' has no entry in `marks`, so its lookup gives undefined, which has to count as
    // FREE.
    const tables = [...marks.keys(), 'free'].map((id) => table(id));
    const shown = tables.filter((row) => passesFilter('RUNNING', tableStatusOf(marks.get(row.id)).key));
    expect(shown.map((row) => row.id)).toEqual(['seated', 'ordering', 'running', 'partial']);
    // The four classes add up to ALL: 1 + 4 + 1 + 1 = 7.
    expect(countTablesByFilter(tables, (id) => marks.get(id))).toEqual({
      ALL: 7,
      FREE: 1,
      RUNNING: 4,
      BILL_OUT: 1,
      PAID: 1,
    });
  });

  it('names the seat of the order on screen from its table and section', () => {
    // The open order carries a null `sectionId`, so 'Patio' can only come from the section of the
    // table itself.
    const model = floor({
      layout: {
        sections: [{ id: 's1', name: 'Patio', displayOrder: 0 }],
        tables: [table('t1', { sectionId: 's1' })],
      },
      openOrder: { id: null, label: 'T1', tableId: 't1', sectionId: null },
    });
    expect(model.seat).toEqual({ table: 'T1', section: 'Patio' });
    expect(floor({}).seat).toBeNull();
  });

  // An expected group reads as section name or null, whether it is headed, and its table ids in
  // order. Tables without a known section come last under null, and that group gets a heading only
  // when there are sections beside it.
  it.each([
    ['no sections: one group without a heading', [], [table('a'), table('b')], [[null, false, ['a', 'b']]]],
    [
      'a deleted section sends its tables to the other tables',
      [{ id: 's1', name: 'Indoor', displayOrder: 0 }],
      [table('a', { sectionId: 's1' }), table('b', { sectionId: 'gone' }), table('c')],
      [
        ['Indoor', true, ['a']],
        [null, true, ['b', 'c']],
      ],
    ],
    [
      'an empty section is left out',
      [
        { id: 's1', name: 'Indoor', displayOrder: 0 },
        { id: 's2', name: 'Patio', displayOrder: 1 },
      ],
      [table('a', { sectionId: 's2' })],
      [['Patio', true, ['a']]],
    ],
  ] as const)('groups: %s', (_case, sections, tables, expected) => {
    const groups = groupTables(sections, tables);
    expect(
      groups.map((group) => [group.section?.name ?? null, group.headed, group.tables.map((row) => row.id)]),
    ).toEqual(expected);
  });

  it('finds the table that paid last among the floor’s tables, the first one on a tie', () => {
    const tables = [table('t1'), table('t2')];
    // The mark at 99 is the latest but its table is not on the floor, so t2 at 9 wins.
    expect(latestPaidSeat([paid('t1', 5), paid('t2', 9), paid('gone', 99)], tables)?.table.id).toBe('t2');
    // Both lists begin with t1, so this case does not tell which of the two orders settles a tie.
    expect(latestPaidSeat([paid('t1', 5), paid('t2', 5)], tables)?.table.id).toBe('t1');
    expect(latestPaidSeat([], tables)).toBeNull();
  });
});

describe('a table with two orders', () => {
  it('is counted on this till’s floor, the order on screen among them', () => {
    // t1 has one order on screen and one held under a different `orderId`, which makes 2. t2 has a
    // single order and so gets no entry in `doubled`.
    const model = floor({
      openOrder: { id: 'o1', label: 'T1', tableId: 't1', sectionId: null },
      cart: [line('a', 1)],
      heldBills: [heldAt('t1', [line('b', 2)], { id: 'h1', orderId: 'o2' }), heldAt('t2', [line('c', 1)])],
    });
    expect([...model.doubled]).toEqual([['t1', 2]]);
  });

  it('is counted on the floor another till manages', () => {
    // Builds an open order as another till would have written it, with a single line in its
    // snapshot.
    const order = (id: string, tableId: string) => ({
      id,
      tableId,
      sectionId: null,
      label: tableId.toUpperCase(),
      state: 'OPEN' as const,
      version: 1,
      snapshot: { cart: [line(id, 1)] },
      updatedAt: '2026-12-30T10:00:00.000Z',
    });
    // No held bills or open order are given, so the count comes from `writtenElsewhere` alone: two
    // orders name t2 and one names t1.
    const model = floor({ writtenElsewhere: [order('a', 't2'), order('b', 't2'), order('c', 't1')] });
    expect([...model.doubled]).toEqual([['t2', 2]]);
  });
});
