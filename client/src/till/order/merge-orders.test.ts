/*
 * Checks `mergeOrders` from both sides: which held orders it refuses and with what reason, and
 * what the joined order contains when it accepts. The builders below give a pair that merges
 * without trouble, so each case states just the fields that matter to it. The tables of cases run
 * through `it.each`, with refusals compared whole and joins compared on the named fields.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORDER_DETAILS, isUuid, type CartLine, type HeldOrder } from '../../core';
import { mergeOrders, type ScreenOrder } from './merge-orders';

/**
 * One Idli at 40, not yet sent to the kitchen; `fields` replaces any part of it.
 */
function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: 'p', name: 'Idli', price: 40, quantity: 1, ...fields };
}

/**
 * Overrides replace whole top-level fields, so a case that changes one detail must spread
 * DEFAULT_ORDER_DETAILS itself or lose the others.
 */
function screen(fields: Partial<ScreenOrder> = {}): ScreenOrder {
  return {
    openOrder: { id: 'order-screen', label: 'T1', tableId: 't1', sectionId: null },
    cart: [line('s1')],
    customerId: null,
    billDiscount: null,
    discountApproval: null,
    printedBill: null,
    orderType: 'DINE_IN',
    details: { ...DEFAULT_ORDER_DETAILS },
    ...fields,
  };
}

/**
 * A different order id and no bill, discount or customer, so by default nothing stands in the way
 * of a merge.
 */
function held(fields: Partial<HeldOrder> = {}): HeldOrder {
  return { id: '1', timestamp: 1, cart: [line('h1')], orderId: 'order-held', tableId: 't2', ...fields };
}

/**
 * Enough of a printed bill for `parsePrintedBill` to accept it; the BILL_OUT case depends on that.
 */
const PRINTED = { total: 100, at: 1, fingerprint: 'x', confirmed: true };
/**
 * `from` lets two lists overlap or stay apart: ids(2, 9) gives m9 and m10.
 */
const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `m${String(from + i)}`);

describe('refusals, the first failing test winning', () => {
  // Name, screen overrides, held overrides, expected reason. Several rows break a later rule too,
  // which pins the order of the tests: the held order without an id also has a printed bill, yet
  // must give SAME. The last row reaches 21 as 10 ids on screen, the held order itself and 10 of
  // its own.
  const cases: Array<[string, Partial<ScreenOrder>, Partial<HeldOrder>, string]> = [
    ['held order without an id', {}, { orderId: null, printedBill: PRINTED }, 'SAME'],
    ['the order on screen itself', {}, { orderId: 'order-screen' }, 'SAME'],
    ['a bill printed for the table', {}, { printedBill: PRINTED, couponCodes: ['X'] }, 'BILL_OUT'],
    [
      'a bill discount on the table',
      {},
      { billDiscount: { type: 'PERCENT', value: 5 }, customerId: 'a' },
      'DISCOUNT',
    ],
    ['an approval on the table', {}, { discountApproval: { id: 'ap', maxAmount: 10 } }, 'DISCOUNT'],
    [
      'a discounted line on the table',
      {},
      { cart: [line('h1', { discount: { type: 'FLAT', value: 5 } })] },
      'DISCOUNT',
    ],
    ['a coupon on the table', {}, { couponCodes: ['SAVE'] }, 'DISCOUNT'],
    ['two customers', { customerId: 'a' }, { customerId: 'b', orderType: 'TAKEAWAY' }, 'CUSTOMER'],
    [
      'two buyer GSTINs',
      { details: { ...DEFAULT_ORDER_DETAILS, typedGstin: '29ABCDE1234F1Z5' } },
      { typedGstin: '27ABCDE1234F1Z5' },
      'CUSTOMER',
    ],
    [
      'takeaway on screen, dine-in at the table',
      { orderType: 'TAKEAWAY' },
      { orderType: 'DINE_IN' },
      'ORDER_TYPE',
    ],
    ['another sales channel', {}, { salesChannel: 'SWIGGY' }, 'ORDER_TYPE'],
    [
      'another platform order number',
      { details: { ...DEFAULT_ORDER_DETAILS, externalOrderId: 'A1' } },
      { externalOrderId: 'B2' },
      'ORDER_TYPE',
    ],
    [
      '21 merged ids',
      { openOrder: { id: 'order-screen', label: null, mergedOrderIds: ids(10) } },
      { mergedOrderIds: ids(10, 10) },
      'TOO_MANY',
    ],
  ];
  it.each(cases)('%s', (_name, onScreen, atTable, reason) => {
    expect(mergeOrders(screen(onScreen), held(atTable))).toEqual({ ok: false, reason });
  });
});

describe('what the joined order holds', () => {
  // Sits exactly on the limit: m0 to m9 from the screen, then order-held, then m10 to m18 make 20.
  // The repeated m0 and the screen's own id must be dropped before counting, or the merge would be
  // refused.
  it('accepts 20 merged ids, leaving out repeats and the open order’s own id', () => {
    const result = mergeOrders(
      screen({ openOrder: { id: 'order-screen', label: null, mergedOrderIds: ids(10) } }),
      held({ mergedOrderIds: [...ids(9, 10), 'm0', 'order-screen'] }),
    );
    // A refusal makes this expression false, which fails the comparison.
    expect(result.ok && result.mergedOrderIds).toEqual([...ids(10), 'order-held', ...ids(9, 10)]);
  });

  // Two lines with the same id must come out as two lines. The screen's line keeps its id, the
  // incoming one gets a new one, and an incoming line that does not clash keeps its own.
  it('keeps both lines of a clashing id, renewing the incoming one and keeping its kitchen state', () => {
    const result = mergeOrders(
      screen({ cart: [line('same')] }),
      held({ cart: [line('same', { sentQuantity: 1, sentAt: 9, note: 'no onion' }), line('other')] }),
    );
    // Narrows the type for the lines below, and puts the refusal reason in the failure message.
    if (!result.ok) throw new Error(result.reason);
    expect(result.cart).toHaveLength(3);
    expect(result.cart[0].cartItemId).toBe('same');
    expect(isUuid(result.cart[1].cartItemId)).toBe(true);
    expect(result.cart[1]).toMatchObject({ sentQuantity: 1, sentAt: 9, note: 'no onion' });
    expect(result.cart[2].cartItemId).toBe('other');
  });

  // The last column lists just the fields the case is about. An empty object asks for nothing more
  // than that the merge is accepted.
  const joins: Array<[string, Partial<ScreenOrder>, Partial<HeldOrder>, Record<string, unknown>]> = [
    [
      'notes of both, the screen’s first',
      { details: { ...DEFAULT_ORDER_DETAILS, orderNote: ' Birthday ' } },
      { orderNote: 'Window seat' },
      { orderNote: 'Birthday · Window seat' },
    ],
    ['a blank note adds nothing', {}, { orderNote: '   ' }, { orderNote: '' }],
    ['the same customer', { customerId: 'a' }, { customerId: 'a' }, { customerId: 'a' }],
    ['the table’s customer when the screen has none', {}, { customerId: 'b' }, { customerId: 'b' }],
    [
      'GSTINs differing only in case and spaces',
      { details: { ...DEFAULT_ORDER_DETAILS, typedGstin: ' 29abcde1234f1z5' } },
      { typedGstin: '29ABCDE1234F1Z5 ' },
      { typedGstin: ' 29abcde1234f1z5' },
    ],
    [
      'the table’s GSTIN when the screen has none',
      {},
      { typedGstin: '29ABCDE1234F1Z5' },
      { typedGstin: '29ABCDE1234F1Z5' },
    ],
    [
      'a table without a stored type takes the screen’s',
      { orderType: 'TAKEAWAY' },
      { orderType: undefined },
      {},
    ],
    [
      'the screen’s own discount does not matter',
      {
        billDiscount: { type: 'FLAT', value: 30 },
        details: { ...DEFAULT_ORDER_DETAILS, couponCodes: ['MINE'] },
      },
      {},
      { couponCodes: ['MINE'] },
    ],
  ];
  it.each(joins)('%s', (_name, onScreen, atTable, expected) => {
    const result = mergeOrders(screen(onScreen), held(atTable));
    if (!result.ok) throw new Error(result.reason);
    // The customer sits beside the details in the result, so both are put in one object to let a
    // single column of expectations cover them.
    expect({ ...result.details, customerId: result.customerId }).toMatchObject(expected);
  });
});
