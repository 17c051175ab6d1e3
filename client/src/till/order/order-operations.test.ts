/*
 * Runs the order operations on small hand-built records and compares what comes back, with the
 * clock and new ids passed in so that results are fixed. The `line` and `records` builders fill in
 * defaults, so a case names just the fields it turns on. Split cases start from `splitOrder` or
 * split an order themselves, then follow the part on screen and the rest aside through merging,
 * holding, ending or undoing. Several checks use `toBe` or `not.toBe` on purpose: whether an
 * object is reused or copied is part of what these functions promise.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_OPEN_ORDER, type CartLine, type HeldOrder, type PendingSplit } from '../../core';
import {
  clearedSnapshotOf,
  heldOrderOf,
  pendingOf,
  resumedCustomerOf,
  unapprovedDiscountOf,
  wholeOrderOf,
  withOrderEnded,
  withOrderHeld,
  withOrderLabel,
  withOrderResumed,
  withScreenReset,
  withSplitStarted,
  withSplitUndone,
  withStandingRules,
  withoutManualDiscounts,
} from './order-operations';
import { EMPTY_ORDER_RECORDS, type OrderRecords } from './order-records';
import type { SplitContext } from './split-rules';

/**
 * `fields` is spread last, so whatever a case passes wins over the defaults. The product id gets a
 * `p-` prefix to differ from the cart line id, because splits and merges are checked by
 * `cartItemId`.
 */
function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: cartItemId, price: 100, quantity: 1, ...fields };
}

/**
 * The override is shallow: a case that passes `openOrder` or `details` replaces that whole object,
 * so it must give each field it relies on.
 */
function records(fields: Partial<OrderRecords> = {}): OrderRecords {
  return { ...EMPTY_ORDER_RECORDS, ...fields };
}

const PRINTED = { total: 200, at: 1, fingerprint: 'f', confirmed: true };
/**
 * A split context with no discount, coupon, flat packing or pending split. The refusal cases
 * spread it and change one field, so the refusal comes from that field alone.
 */
const WHOLE: SplitContext = { billDiscount: null, couponCodes: [], flatPacking: false, pending: false };
/**
 * A fixed clock in milliseconds. Held ids are derived from it as text, so cases can state the
 * exact id expected.
 */
const NOW = 1_700_000_000_000;

/** An order of three lines with one guest's part on screen and the rest aside. */
function splitOrder(): OrderRecords {
  // Line `a` is in both halves, one unit here and one on screen, so a correct merge must add them
  // up to 2 and not list the line twice. The discount and order type differ from those on screen
  // (10 percent and TAKEAWAY against none and DINE_IN), which shows which side a result was taken
  // from.
  const split: PendingSplit = {
    orderId: 'o1',
    rest: [line('a', { quantity: 1 }), line('c')],
    order: ['a', 'b', 'c'],
    billDiscount: { type: 'PERCENT', value: 10 },
    orderType: 'TAKEAWAY',
  };
  // The open order's id must equal the split's `orderId`, or `pendingOf` treats the split as
  // belonging to another order and the merge is skipped.
  return records({
    cart: [line('a', { quantity: 1 }), line('b')],
    openOrder: { id: 'o1', label: 'Rao' },
    pendingSplit: split,
    billDiscount: null,
    orderType: 'DINE_IN',
    printedBill: PRINTED,
  });
}

describe('the rules that hold after every change', () => {
  // Each row gives the fields set on empty records, then the id expected and whether the printed
  // bill survives. The two rules look at the cart from opposite sides: an empty one drops the
  // printed bill, a filled one needs an id.
  const cases: Array<[string, Partial<OrderRecords>, { id: string | null; printed: boolean }]> = [
    ['an empty order stays without an id', {}, { id: null, printed: false }],
    ['a first line gives the order an id', { cart: [line('a')] }, { id: 'new-id', printed: false }],
    [
      'an order keeps the id it has',
      { cart: [line('a')], openOrder: { id: 'o1', label: null } },
      { id: 'o1', printed: false },
    ],
    [
      'an emptied order keeps its id but loses its printed bill',
      { openOrder: { id: 'o1', label: null }, printedBill: PRINTED },
      { id: 'o1', printed: false },
    ],
    [
      'an order with lines keeps its printed bill',
      { cart: [line('a')], openOrder: { id: 'o1', label: null }, printedBill: PRINTED },
      { id: 'o1', printed: true },
    ],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    // The id maker returns a constant, so `new-id` in a result proves an id was made, and `o1`
    // proves the existing one was kept.
    const next = withStandingRules(records(fields), () => 'new-id');
    expect(next.openOrder.id).toBe(expected.id);
    expect(next.printedBill !== null).toBe(expected.printed);
  });

  it('changes nothing that already holds, so an unchanged order is not written again', () => {
    const stable = records({ cart: [line('a')], openOrder: { id: 'o1', label: null } });
    // `toBe` checks for the very same object. An equal copy would fail, since a caller comparing
    // by reference would take it for a change.
    expect(withStandingRules(stable, () => 'new-id')).toBe(stable);
  });
});

describe('the whole order behind a split', () => {
  it('joins the part and the rest in the order’s line order, with the order’s discount and type', () => {
    // The screen holds a×1 and b×1, the rest a×1 and c×1. Joined and sorted by the split's order
    // list, that gives a×2, b×1, c×1.
    const whole = wholeOrderOf(splitOrder());
    expect(whole.cart.map((l) => [l.cartItemId, l.quantity])).toEqual([
      ['a', 2],
      ['b', 1],
      ['c', 1],
    ]);
    // The screen's own printed bill is set in the fixture, yet the whole order reports none,
    // because that bill covered the part alone.
    expect(whole).toMatchObject({
      billDiscount: { type: 'PERCENT', value: 10 },
      orderType: 'TAKEAWAY',
      printedBill: null,
    });
  });

  it('ignores a split kept for another order', () => {
    // Just the open order's id changes, so the split still sits in the records but no longer
    // matches. The whole order is then the screen's two lines, without c.
    const other = { ...splitOrder(), openOrder: { id: 'o2', label: null } };
    expect(pendingOf(other)).toBeNull();
    expect(wholeOrderOf(other).cart.map((l) => l.cartItemId)).toEqual(['a', 'b']);
    // An open order without an id never matches a split, whatever `orderId` the split carries.
    expect(pendingOf({ ...splitOrder(), openOrder: EMPTY_OPEN_ORDER })).toBeNull();
  });
});

describe('holding and clearing', () => {
  it('holds a table order with everything it carries, apart from the screen’s own state', () => {
    const order = records({
      cart: [line('a', { note: 'hot' })],
      openOrder: { id: 'o1', label: 'T4', tableId: 't4', sectionId: 's1', mergedOrderIds: ['o9'] },
      billDiscount: { type: 'FLAT', value: 20 },
      discountApproval: { id: 'ap', maxAmount: 50 },
      printedBill: PRINTED,
      orderType: 'DINE_IN',
      details: {
        couponCodes: ['SAVE'],
        salesChannel: 'POS',
        externalOrderId: '',
        typedGstin: '29ABCDE1234F1Z5',
        discountReason: 'regular',
        orderNote: 'window seat',
      },
    });
    const held = heldOrderOf(order, 'c1', NOW);
    // The order's details are flattened to the top level of the held order, and the table fields
    // are copied from the open order. With no held orders yet, the id is simply the time of
    // holding.
    expect(held).toEqual({
      id: String(NOW),
      timestamp: NOW,
      cart: [line('a', { note: 'hot' })],
      customerId: 'c1',
      billDiscount: { type: 'FLAT', value: 20 },
      discountApproval: { id: 'ap', maxAmount: 50 },
      orderId: 'o1',
      orderLabel: 'T4',
      printedBill: PRINTED,
      orderType: 'DINE_IN',
      couponCodes: ['SAVE'],
      salesChannel: 'POS',
      externalOrderId: '',
      typedGstin: '29ABCDE1234F1Z5',
      discountReason: 'regular',
      orderNote: 'window seat',
      tableId: 't4',
      sectionId: 's1',
      mergedOrderIds: ['o9'],
    });
    // The held copy shares nothing with the screen's lines.
    expect(held.cart[0]).not.toBe(order.cart[0]);
  });

  it('gives orders held in the same millisecond ids of their own', () => {
    // Both NOW and NOW + 1 are taken, so the id has to step twice to NOW + 2. The timestamp does
    // not move with it and keeps the true time of holding.
    const taken: HeldOrder[] = [
      { id: String(NOW), timestamp: NOW, cart: [] },
      { id: String(NOW + 1), timestamp: NOW, cart: [] },
    ];
    const held = heldOrderOf(records({ cart: [line('a')], heldBills: taken }), null, NOW);
    expect(held.id).toBe(String(NOW + 2));
    expect(held.timestamp).toBe(NOW);
    // An order without a table or merged orders leaves these keys out altogether instead of
    // storing null.
    expect(held).not.toHaveProperty('tableId');
    expect(held).not.toHaveProperty('mergedOrderIds');
  });

  it('parks the whole order of a split and empties the screen, or does nothing for an empty order', () => {
    const parked = withOrderHeld(splitOrder(), 'c1', NOW);
    expect(parked?.heldBills).toHaveLength(1);
    // The parked cart is the merged one, so a is back to 2 although the screen showed 1. Holding
    // just the screen's part would lose the rest, as the reset also drops the pending split.
    expect(parked?.heldBills[0].cart.map((l) => l.quantity)).toEqual([2, 1, 1]);
    expect(parked?.heldBills[0].printedBill).toBeNull();
    expect(parked).toMatchObject({ cart: [], pendingSplit: null, openOrder: EMPTY_OPEN_ORDER });
    // These records have a held order but an empty cart, so null here shows that it is the order
    // on screen that decides, not the held list.
    expect(withOrderHeld(records({ heldBills: parked?.heldBills }), null, NOW)).toBeNull();
  });

  it('resets the screen but keeps the held orders and the tables’ paid marks', () => {
    const mark = { tableId: 't1', at: 1, billNo: '7', orderId: 'o7' };
    const held: HeldOrder = { id: '1', timestamp: 1, cart: [line('h')] };
    const reset = withScreenReset({ ...splitOrder(), heldBills: [held], paidTables: [mark] });
    // The printed bill is still there because the reset does not touch it. Dropping it from an
    // emptied order is the work of `withStandingRules`.
    expect(reset).toEqual({
      ...EMPTY_ORDER_RECORDS,
      heldBills: [held],
      paidTables: [mark],
      printedBill: PRINTED,
    });
  });

  // A `sentQuantity` of 0 counts as not sent, just like a missing one, while a single sent unit on
  // one line rules out the undo. The empty cart needs its own check in the code, since `every` is
  // true for an empty list.
  const snapshots: Array<[string, CartLine[], boolean]> = [
    ['an untouched order can be brought back', [line('a'), line('b', { sentQuantity: 0 })], true],
    ['an order with a line at the kitchen cannot', [line('a'), line('b', { sentQuantity: 1 })], false],
    ['an empty order has nothing to bring back', [], false],
  ];
  it.each(snapshots)('%s', (_name, cart, kept) => {
    const snapshot = clearedSnapshotOf(records({ cart, openOrder: { id: 'o1', label: null } }), 'c1', NOW);
    expect(snapshot !== null).toBe(kept);
    if (snapshot) expect(snapshot).toMatchObject({ orderId: 'o1', customerId: 'c1' });
  });
});

describe('resuming a held order', () => {
  it('brings back what was held and takes it off the held list', () => {
    const order = records({ cart: [line('a')], openOrder: { id: 'o1', label: 'T4', tableId: 't4' } });
    const held = heldOrderOf(order, 'c1', NOW);
    const other: HeldOrder = { id: 'x', timestamp: 1, cart: [] };
    const resumed = withOrderResumed(records({ heldBills: [other, held] }), held);
    expect(resumed.cart).toEqual(order.cart);
    // The order was held without a section, which holding stores as null for a table order, so it
    // comes back as null and not as a missing field.
    expect(resumed.openOrder).toEqual({ id: 'o1', label: 'T4', tableId: 't4', sectionId: null });
    expect(resumed.heldBills).toEqual([other]);
    expect(resumedCustomerOf(held)).toBe('c1');
  });

  it('reads a held order from the device field by field, dropping what is malformed', () => {
    // The cast gets wrong types past the compiler, as stored data could. Each field fails in its
    // own way: a cart that is no array, a numeric customer and order id, a negative discount, an
    // approval of 0 rupees, and merged ids with a blank, a repeat and a number.
    const malformed = {
      id: 'h1',
      timestamp: 1,
      cart: 'not lines',
      customerId: 42,
      billDiscount: { type: 'PERCENT', value: -5 },
      discountApproval: { id: 'ap', maxAmount: 0 },
      orderId: 7,
      orderLabel: null,
      printedBill: { total: 'x' },
      mergedOrderIds: ['m1', '', 'm1', 3, 'm2'],
      couponCodes: ['A', 5],
    } as unknown as HeldOrder;
    const resumed = withOrderResumed(records({ orderType: 'DELIVERY' }), malformed);
    // One bad field does not sink the rest: m1 and m2 survive from the merged ids, and A from the
    // coupons, while the broken fields fall back to null or an empty list.
    expect(resumed).toMatchObject({
      cart: [],
      billDiscount: null,
      discountApproval: null,
      openOrder: { id: null, label: null, mergedOrderIds: ['m1', 'm2'] },
      // A held order that named no type keeps the screen's.
      orderType: 'DELIVERY',
      printedBill: null,
      details: { couponCodes: ['A'] },
    });
    expect(resumedCustomerOf(malformed)).toBeNull();
  });

  it('labels the order as the till keeps typed text', () => {
    // Three rules in turn: spaces at the ends are trimmed, text of spaces alone becomes null, and
    // 80 characters are cut to 60.
    expect(withOrderLabel(records(), '  Table for Rao  ').openOrder.label).toBe('Table for Rao');
    expect(withOrderLabel(records(), ' ').openOrder.label).toBeNull();
    expect(withOrderLabel(records(), 'y'.repeat(80)).openOrder.label).toHaveLength(60);
  });
});

describe('manual discounts a cashier may not give', () => {
  const approval = { id: 'ap', maxAmount: 50 };
  // The number in each row is the manual discount in rupees, handed in because
  // `unapprovedDiscountOf` does not work it out. Against an approval of 50, exactly 50 stands and
  // 50.01 does not, so the rounding tolerance must stay under one paisa.
  const cases: Array<[string, Partial<OrderRecords>, number, { beyondApproval: boolean } | null]> = [
    ['no manual discount', { cart: [line('a')] }, 0, null],
    [
      'a malformed line discount is none',
      { cart: [line('a', { discount: { type: 'FLAT', value: 0 } })] },
      0,
      null,
    ],
    [
      'an order discount without approval',
      { billDiscount: { type: 'FLAT', value: 10 } },
      10,
      { beyondApproval: false },
    ],
    [
      'a line discount without approval',
      { cart: [line('a', { discount: { type: 'PERCENT', value: 5 } })] },
      5,
      { beyondApproval: false },
    ],
    [
      'within the approval',
      { billDiscount: { type: 'FLAT', value: 50 }, discountApproval: approval },
      50,
      null,
    ],
    [
      'past the approval by a paisa',
      { billDiscount: { type: 'FLAT', value: 50.01 }, discountApproval: approval },
      50.01,
      { beyondApproval: true },
    ],
  ];
  it.each(cases)('%s', (_name, fields, amount, expected) => {
    // Null means the discount may stay. Otherwise `beyondApproval` tells an approval that was
    // exceeded from one that was never given.
    expect(unapprovedDiscountOf(records(fields), amount)).toEqual(expected);
  });

  it('takes off every manual discount and the approval, and leaves lines without one as they are', () => {
    const plain = line('b');
    const order = records({
      cart: [line('a', { discount: { type: 'FLAT', value: 5 } }), plain],
      billDiscount: { type: 'PERCENT', value: 10 },
      discountApproval: approval,
    });
    const next = withoutManualDiscounts(order);
    expect(next.cart[0].discount).toBeNull();
    // A line without a discount must come back as the same object, not a copy.
    expect(next.cart[1]).toBe(plain);
    expect(next).toMatchObject({ billDiscount: null, discountApproval: null });
  });
});

describe('ending the order on screen', () => {
  const table = { id: 'o1', label: 'T4', tableId: 't4' };
  const oldMark = { tableId: 't4', at: 1, billNo: '1', orderId: 'o0' };
  // The second value is the sale. An empty object still counts as one, so its table is marked with
  // a null bill number and no total, while null means no sale and leaves the marks alone. The new
  // mark replaces the old one for t4, so a table has one mark at most.
  const cases: Array<
    [string, Partial<OrderRecords>, { total?: number; billNo?: string | null } | null, unknown[], boolean]
  > = [
    [
      'a paid table is marked with the sale, in place of its old mark',
      { openOrder: table, paidTables: [oldMark] },
      { total: 240, billNo: 'B-12' },
      [{ tableId: 't4', at: NOW, billNo: 'B-12', orderId: 'o1', total: 240 }],
      false,
    ],
    [
      'a sale without its figures still marks the table',
      { openOrder: table },
      {},
      [{ tableId: 't4', at: NOW, billNo: null, orderId: 'o1' }],
      false,
    ],
    [
      'an order ended without a sale leaves the marks',
      { openOrder: table, paidTables: [oldMark] },
      null,
      [oldMark],
      false,
    ],
    ['a counter sale marks no table', { openOrder: { id: 'o1', label: null } }, { total: 10 }, [], false],
  ];
  it.each(cases)('%s', (_name, fields, result, marks, continues) => {
    // The cart still holds a line, because taking off the sale's lines is left to the caller. The
    // open order is closed regardless.
    const ended = withOrderEnded(records({ cart: [line('a')], ...fields }), result, NOW);
    expect(ended.continues).toBe(continues);
    expect(ended.records.paidTables).toEqual(marks);
    expect(ended.records.openOrder).toEqual(EMPTY_OPEN_ORDER);
    expect(ended.records.pendingSplit).toBeNull();
  });

  it('leaves the rest of a split on screen with its discount and type after its part is paid, and a line tapped in since', () => {
    // The caller has taken the paid part's lines off; a line tapped in while it was sold is left.
    const ended = withOrderEnded(
      { ...splitOrder(), cart: [line('late')] },
      { total: 100, billNo: 'B-1' },
      NOW,
    );
    expect(ended.continues).toBe(true);
    // The rest comes first and the late line after it. The order keeps its id and label, since
    // what remains is still the same order, now with no split pending.
    expect(ended.records).toMatchObject({
      cart: [line('a'), line('c'), line('late')],
      pendingSplit: null,
      billDiscount: { type: 'PERCENT', value: 10 },
      orderType: 'TAKEAWAY',
      printedBill: null,
      openOrder: { id: 'o1', label: 'Rao' },
    });
  });

  it('closes a split order ended without a sale', () => {
    // The same records as a paid part would have, but a null result skips the branch that brings
    // the rest back, so the order closes.
    const ended = withOrderEnded(splitOrder(), null, NOW);
    expect(ended.continues).toBe(false);
    expect(ended.records.pendingSplit).toBeNull();
  });
});

describe('splitting the order on screen', () => {
  const order = records({
    cart: [line('a', { quantity: 2, sentQuantity: 2 }), line('b'), line('c', { quantity: 3 })],
    openOrder: { id: 'o1', label: null },
    billDiscount: { type: 'PERCENT', value: 10 },
    orderType: 'TAKEAWAY',
    printedBill: PRINTED,
  });

  it('takes a part onto the screen and undoes it back to the order as it was', () => {
    // From a×2, b×1, c×3 the picks take a×1 and c×2, leaving a×1, b×1, c×1 aside. Line b is not
    // picked, so it must be missing from the part.
    const started = withSplitStarted(order, { a: 1, c: 2 }, WHOLE);
    expect(started.result.ok).toBe(true);
    const split = started.records!;
    expect(split.cart.map((l) => [l.cartItemId, l.quantity])).toEqual([
      ['a', 1],
      ['c', 2],
    ]);
    expect(split.pendingSplit).toMatchObject({
      orderId: 'o1',
      order: ['a', 'b', 'c'],
      billDiscount: { type: 'PERCENT', value: 10 },
      orderType: 'TAKEAWAY',
    });
    expect(split.printedBill).toBeNull();
    const undone = withSplitUndone(split);
    // Full equality also covers `sentQuantity`: line a must return with 2 sent, so what the
    // kitchen already has is neither lost nor counted twice.
    expect(undone?.cart).toEqual(order.cart);
    expect(undone).toMatchObject({
      pendingSplit: null,
      billDiscount: order.billDiscount,
      orderType: 'TAKEAWAY',
    });
  });

  // The first row picks every unit of every line, which would leave no rest. The second picks a
  // valid part, so the coupon alone is the reason.
  const refused: Array<[string, OrderRecords, Record<string, number>, SplitContext, string]> = [
    ['everything picked', order, { a: 2, b: 1, c: 3 }, WHOLE, 'EVERYTHING'],
    ['a coupon on the order', order, { a: 1 }, { ...WHOLE, couponCodes: ['X'] }, 'COUPON'],
  ];
  it.each(refused)('changes nothing when refused: %s', (_name, records_, picks, context, reason) => {
    const started = withSplitStarted(records_, picks, context);
    expect(started.result).toEqual({ ok: false, reason });
    expect(started.records).toBeNull();
  });

  it('takes no part of an order that has no id yet, and undoes nothing without a split', () => {
    // The rest is kept under the order's id, so without one there is nothing to tie it to and no
    // new records are returned.
    const started = withSplitStarted({ ...order, openOrder: EMPTY_OPEN_ORDER }, { a: 1 }, WHOLE);
    expect(started.records).toBeNull();
    expect(withSplitUndone(order)).toBeNull();
  });
});
