/*
 * Covers the operations that move orders between the screen, the held list and the paid marks of
 * tables. Each one takes a set of order records and returns new records, a refusal, or null where
 * a move is not possible. Most cases start from the same small floor and change a few fields, so a
 * row's name tells what differs from it. The later groups deal with two orders on one table and
 * with taking in or letting go of table orders in bulk.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, HeldOrder, OpenOrder, PaidTableMark } from '../../core';
import { EMPTY_ORDER_RECORDS, type OrderRecords } from './order-records';
import {
  otherOrdersAtTable,
  withHeldOrderMerged,
  withPaidMarkCleared,
  withTableMerged,
  withTableMoved,
  withTableOpened,
  withTablesReleased,
  withTablesRestored,
} from './table-operations';

function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: cartItemId, price: 50, quantity: 1, ...fields };
}

/**
 * Derives the order id and the single cart line from the held id: h2 gives order-h2 and h2-line.
 * Expected values further down rely on this pattern. The held id and the order id are different
 * keys.
 */
function held(id: string, fields: Partial<HeldOrder> = {}): HeldOrder {
  return { id, timestamp: 1, cart: [line(`${id}-line`)], orderId: `order-${id}`, ...fields };
}

/**
 * The default applies only when orderId is left out. Passing null keeps null, which the release
 * test uses for a mark without an order.
 */
function mark(tableId: string, orderId: string | null = `order-${tableId}`): PaidTableMark {
  return { tableId, at: 1, billNo: '9', orderId };
}

const AT_T1: OpenOrder = { id: 'order-screen', label: 'T1', tableId: 't1', sectionId: null };

/** A floor with the order of T1 on screen, T2 running, T3 paid and T4 free. */
function floor(fields: Partial<OrderRecords> = {}): OrderRecords {
  // The given fields come last and replace whole entries, so a test that passes heldBills loses
  // the default h2 and must list it again if it needs it.
  return {
    ...EMPTY_ORDER_RECORDS,
    cart: [line('s1')],
    openOrder: AT_T1,
    heldBills: [held('h2', { tableId: 't2' })],
    paidTables: [mark('t3')],
    ...fields,
  };
}

/**
 * The name is the upper-cased id, so t4 becomes the label T4 in the expected orders.
 */
const table = (id: string) => ({ id, name: id.toUpperCase(), sectionId: 'hall' });

describe('opening a free table', () => {
  it('starts an eaten-in order named after it, and lets go of its old paid mark', () => {
    // Starts from DELIVERY so that the change to DINE_IN is visible, and carries a second mark so
    // that clearing too much would show.
    const opened = withTableOpened(
      { ...EMPTY_ORDER_RECORDS, orderType: 'DELIVERY', paidTables: [mark('t3'), mark('t4')] },
      table('t3'),
    );
    // The id stays null here: opening a table does not give the order an id.
    expect(opened.openOrder).toEqual({ id: null, label: 'T3', tableId: 't3', sectionId: 'hall' });
    expect(opened.orderType).toBe('DINE_IN');
    expect(opened.paidTables).toEqual([mark('t4')]);
  });
});

describe('moving the order on screen to another table', () => {
  // The last column is the target table. Each row breaks one condition: a table to move from, a
  // different target, no running order there, and no paid mark there.
  const refusals: Array<[string, OrderRecords, string]> = [
    ['a counter order has no table', floor({ openOrder: { id: 'o', label: null } }), 't4'],
    ['the same table', floor(), 't1'],
    ['a table with a running order', floor(), 't2'],
    ['a table still showing a paid bill', floor(), 't3'],
  ];
  it.each(refusals)('refuses: %s', (_name, records, to) => {
    expect(withTableMoved(records, table(to))).toBeNull();
  });

  it('moves to a free table, keeping the order and its id', () => {
    const moved = withTableMoved(floor(), table('t4'));
    // Only the label, table and section change. The id must survive, since it is what ties the
    // lines to the same order after the move.
    expect(moved?.openOrder).toEqual({ id: 'order-screen', label: 'T4', tableId: 't4', sectionId: 'hall' });
    expect(moved?.cart).toEqual([line('s1')]);
  });
});

describe('merging another table into the order on screen', () => {
  // The columns are name, records, the table to merge from and the expected reason. SAME also
  // covers an order on screen that has no id or no table, not just a merge with itself.
  const refusals: Array<[string, OrderRecords, string, string]> = [
    ['no order id yet', floor({ openOrder: { ...AT_T1, id: null } }), 't2', 'SAME'],
    ['a counter order', floor({ openOrder: { id: 'o', label: null } }), 't2', 'SAME'],
    ['its own table', floor(), 't1', 'SAME'],
    ['a free table', floor(), 't4', 'FREE'],
    ['a table with only a paid bill', floor(), 't3', 'PAID'],
    [
      'a table whose order has a bill out',
      floor({
        heldBills: [
          held('h2', { tableId: 't2', printedBill: { total: 1, at: 1, fingerprint: 'f', confirmed: true } }),
        ],
      }),
      't2',
      'BILL_OUT',
    ],
  ];
  it.each(refusals)('refuses: %s', (_name, records, from, reason) => {
    expect(withTableMerged(records, null, table(from))).toEqual({ ok: false, reason });
  });

  it('takes in the other order’s lines and customer, and drops it from the held list', () => {
    // Overrides the default cart with a line that has a sent quantity, and adds h5 so the test can
    // tell removing one held order from clearing the list.
    const other = held('h2', { tableId: 't2', customerId: 'c9', cart: [line('h2a', { sentQuantity: 1 })] });
    const merge = withTableMerged(floor({ heldBills: [other, held('h5')] }), null, table('t2'));
    if (!merge.ok) throw new Error(`refused: ${merge.reason}`);
    expect(merge.records.cart.map((l) => l.cartItemId)).toEqual(['s1', 'h2a']);
    // Records the order id and not the held id, so the merged order can still be traced once its
    // held entry is gone.
    expect(merge.records.openOrder.mergedOrderIds).toEqual(['order-h2']);
    expect(merge.records.heldBills.map((h) => h.id)).toEqual(['h5']);
    expect(merge.customerId).toBe('c9');
    // The source's lines are also returned on their own, unchanged, next to the combined cart.
    expect(merge.sourceCart).toEqual(other.cart);
  });

  it('merges the whole order of a pending split, and the split is over', () => {
    // Only s1 is on screen while s2 waits in the rest. The order list names both, which lets the
    // two halves be joined in their first sequence.
    const records = floor({
      pendingSplit: {
        orderId: 'order-screen',
        rest: [line('s2')],
        order: ['s1', 's2'],
        billDiscount: null,
        orderType: 'DINE_IN',
      },
    });
    const merge = withTableMerged(records, null, table('t2'));
    if (!merge.ok) throw new Error(`refused: ${merge.reason}`);
    // The split is joined first and the other table's line is added after it, so s2 is not left
    // behind when pendingSplit becomes null.
    expect(merge.records.cart.map((l) => l.cartItemId)).toEqual(['s1', 's2', 'h2-line']);
    expect(merge.records.pendingSplit).toBeNull();
  });
});

describe('two orders of one table', () => {
  // The order of T1 on screen, and another of T1 that came back from the server (taken on another till).
  const twice = (fields: Partial<OrderRecords> = {}) =>
    floor({ heldBills: [held('h1', { tableId: 't1' }), held('h2', { tableId: 't2' })], ...fields });

  it('finds the other orders of the table on screen, and none for a table with one order', () => {
    // Only h1 shares table t1 with the order on screen; h2 belongs to t2. The order on screen is
    // not listed among the others.
    expect(otherOrdersAtTable(twice()).map((h) => h.id)).toEqual(['h1']);
    expect(otherOrdersAtTable(floor())).toEqual([]);
    // Without a table on screen there is nothing to match, even though h1 is still held.
    expect(otherOrdersAtTable(twice({ openOrder: { id: 'o', label: null } }))).toEqual([]);
  });

  it('takes the other order of the same table into the one on screen, and drops it from the held list', () => {
    // This merge names its source by held id, because the table alone cannot tell two orders of t1
    // apart.
    const merge = withHeldOrderMerged(twice(), null, 'h1');
    if (!merge.ok) throw new Error(`refused: ${merge.reason}`);
    expect(merge.records.cart.map((l) => l.cartItemId)).toEqual(['s1', 'h1-line']);
    expect(merge.records.openOrder).toMatchObject({ tableId: 't1', mergedOrderIds: ['order-h1'] });
    expect(merge.records.heldBills.map((h) => h.id)).toEqual(['h2']);
  });

  // The second column overrides the records and the third is the held id. The order h2 exists but
  // sits at t2, so it is refused with SAME, while the unknown h9 gives FREE.
  it.each<[string, Partial<OrderRecords>, string, string]>([
    ['an order that is not held', {}, 'h9', 'FREE'],
    ['an order at another table', {}, 'h2', 'SAME'],
    [
      'an order whose bill is out',
      {
        heldBills: [
          held('h1', { tableId: 't1', printedBill: { total: 1, at: 1, fingerprint: 'f', confirmed: true } }),
        ],
      },
      'h1',
      'BILL_OUT',
    ],
  ])('refuses %s', (_name, fields, heldId, reason) => {
    expect(withHeldOrderMerged(twice(fields), null, heldId)).toEqual({ ok: false, reason });
  });
});

describe('paid marks and the server’s table orders', () => {
  it('clears one table’s paid mark', () => {
    expect(withPaidMarkCleared(floor({ paidTables: [mark('t3'), mark('t5')] }), 't3').paidTables).toEqual([
      mark('t5'),
    ]);
  });

  it('takes in only the orders and marks this till does not have yet', () => {
    const records = floor({ heldBills: [held('h2', { tableId: 't2' })], paidTables: [mark('t3')] });
    // Orders are matched by order id, not held id: "again" repeats h2's order, "screen" repeats
    // the one on screen, and "twice" repeats an entry of the same batch. An order with a null id
    // matches nothing and is taken in.
    const restored = withTablesRestored(
      records,
      [
        held('again', { orderId: 'order-h2' }),
        held('screen', { orderId: 'order-screen' }),
        held('new', { orderId: 'order-new' }),
        held('twice', { orderId: 'order-new' }),
        held('no-id', { orderId: null }),
      ],
      [{ ...mark('t3'), billNo: 'other' }, mark('t6'), { ...mark('t6'), billNo: 'later' }],
    );
    expect(restored.heldBills.map((h) => h.id)).toEqual(['h2', 'new', 'no-id']);
    // Marks are matched by table, and the first one wins: t3 keeps its bill number 9 over "other",
    // and the later t6 is dropped.
    expect(restored.paidTables).toEqual([mark('t3'), mark('t6')]);
  });

  it('lets go of the orders and marks named, and keeps what stays on this till', () => {
    const records = floor({
      heldBills: [held('h2'), held('h3'), held('h4')],
      paidTables: [mark('t3', 'o3'), mark('t5', 'o5'), mark('t6', null)],
    });
    const kept = held('kept');
    // Held orders are named by held id but paid marks by order id, so o3 removes the mark of t3.
    // The mark of t6 has no order id and stays.
    const released = withTablesReleased(records, {
      heldIds: ['h2', 'h4'],
      paidOrderIds: ['o3'],
      screen: false,
      keep: [kept],
    });
    // Both named orders go, h3 stays in place and the order passed in keep is added at the end.
    expect(released.heldBills.map((h) => h.id)).toEqual(['h3', 'kept']);
    expect(released.paidTables.map((m) => m.tableId)).toEqual(['t5', 't6']);
    // With screen set to false the order on screen is left alone.
    expect(released.cart).toEqual(records.cart);
  });
});
