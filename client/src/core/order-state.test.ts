/*
 * Checks the order-state readers, writers and bill helpers against an in-memory key-value store.
 * Most tests plant a raw value under a key prefix plus outlet id, bypassing the savers, so damaged
 * data can be stored too, and then call a reader and compare what survives. The shared `store`
 * variable is replaced before each test and is the same object handed to the device-store layer,
 * so a planted value is what the readers see. A test that needs a failing store installs its own
 * over that one. The later groups cover bill fingerprints, and how parked work is counted and
 * tagged per business.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import {
  EMPTY_OPEN_ORDER,
  DEFAULT_ORDER_DETAILS,
  billFingerprint,
  canPrintBill,
  countParkedWork,
  hasParkedCartLines,
  orderKeyBelongsTo,
  parkedWorkAtOutlet,
  printedBillStatus,
  readBillDiscount,
  readCart,
  readDiscountApproval,
  readHeldBills,
  readOpenOrder,
  readOrderCustomer,
  readOrderDetails,
  readOrderType,
  readPaidTables,
  readPendingSplit,
  readPrintedBill,
  readTableBackups,
  saveCart,
  savePendingSplit,
  savePrintedBill,
  tagParkedWork,
  uniqueIds,
  type CartLine,
} from './order-state';

const OUTLET = 'outlet-1';
/**
 * Has the form of a UUID because canPrintBill rejects lines whose product id is not one; the
 * printing test swaps in 'custom-1' to show that.
 */
const PRODUCT = '0f8fad5b-d9cb-469f-a165-70867728950e';
let store: KeyValueStore;

/**
 * Text is stored as it stands and anything else as JSON. Order types and business marks are read
 * back without JSON parsing, so they need the raw form, and broken JSON can be planted the same
 * way. A text value meant for a JSON reader would have to bring its own quotes.
 */
function put(prefix: string, value: unknown, outlet = OUTLET) {
  store.setItem(prefix + outlet, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * With no options the modifiers list is empty rather than absent, and the fingerprint then has no
 * bracket part.
 */
function line(cartItemId: string, quantity = 1, options: string[] = []): CartLine {
  return {
    cartItemId,
    id: PRODUCT,
    name: 'Masala Chai',
    price: 20,
    quantity,
    modifiers: options.map((modifierOptionId) => ({ modifierOptionId })),
  };
}

// The outer hook runs before the hook of a nested group, so the parked-work fixtures further down
// land in the fresh store.
beforeEach(() => {
  store = createMemoryStore();
  setDeviceStoresForTesting(store, createMemoryStore());
});

afterEach(() => setDeviceStoresForTesting(null));

describe('every reader gives its default for a missing, unreadable or malformed value', () => {
  // Each row holds a function rather than a result, so the read happens inside the test, after
  // that test has prepared the store.
  const readers: Array<[string, () => unknown, unknown]> = [
    ['readCart', () => readCart(OUTLET), []],
    ['readHeldBills', () => readHeldBills(OUTLET), []],
    ['readBillDiscount', () => readBillDiscount(OUTLET), null],
    ['readOrderType', () => readOrderType(OUTLET), 'DINE_IN'],
    ['readOpenOrder', () => readOpenOrder(OUTLET), EMPTY_OPEN_ORDER],
    ['readDiscountApproval', () => readDiscountApproval(OUTLET), null],
    ['readPrintedBill', () => readPrintedBill(OUTLET), null],
    ['readPaidTables', () => readPaidTables(OUTLET), []],
    ['readTableBackups', () => readTableBackups(OUTLET), {}],
    ['readOrderDetails', () => readOrderDetails(OUTLET), DEFAULT_ORDER_DETAILS],
    ['readPendingSplit', () => readPendingSplit(OUTLET), null],
    ['readOrderCustomer', () => readOrderCustomer(OUTLET), null],
  ];
  // The tests below fill all of these keys for each reader, so a row need not say which key its
  // reader uses.
  const prefixes = [
    'pos_cart_',
    'pos_heldBills_',
    'pos_billDiscount_',
    'pos_orderType_',
    'pos_openOrder_',
    'pos_discountApproval_',
    'pos_printedBill_',
    'pos_tablesPaid_',
    'pos_tableBackup_',
    'pos_orderDetails_',
    'pos_pendingSplit_',
    'pos_orderCustomer_',
  ];

  it.each(readers)('%s with nothing stored', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The order type is not read as JSON: there the same text simply matches no known type and falls
  // back to DINE_IN.
  it.each(readers)('%s with text that is not JSON', (_name, read, expected) => {
    for (const prefix of prefixes) put(prefix, '{not json');
    expect(read()).toEqual(expected);
  });

  it.each(readers)('%s with a value of the wrong kind', (_name, read, expected) => {
    // The cart and held orders expect a list, so they get an object; the others get a list. Paid
    // tables also expect a list, so for them [1] is the right container with a bad entry, which is
    // dropped and leaves [].
    for (const prefix of prefixes)
      put(prefix, prefix.includes('cart') || prefix.includes('held') ? '{}' : '[1]');
    expect(read()).toEqual(expected);
  });

  it.each(readers)('%s when the store refuses reads', (_name, read, expected) => {
    // Only reads fail here. The readers have no try/catch of their own, so their defaults depend
    // on the device-store layer absorbing the error.
    const refusing: KeyValueStore = {
      ...createMemoryStore(),
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    setDeviceStoresForTesting(refusing);
    expect(read()).toEqual(expected);
  });
});

describe('lists drop their bad entries one by one', () => {
  it('keeps the well-formed cart lines and held orders', () => {
    // Line 'b' goes because it has no quantity; name and price are not checked, so their absence
    // alone would not drop a line.
    put('pos_cart_', [line('a'), null, { cartItemId: 'b', id: PRODUCT }, 'c', line('d', 2)]);
    put('pos_heldBills_', [{ tableId: 't1' }, 7, null, {}, { id: '9', cart: [line('e'), { id: 'x' }, 3] }]);
    expect(readCart(OUTLET).map((entry) => entry.cartItemId)).toEqual(['a', 'd']);
    // Every held entry counts as parked work; its lines are checked as the cart's are.
    expect(readHeldBills(OUTLET)).toEqual([
      { tableId: 't1', cart: [] },
      { cart: [] },
      { id: '9', cart: [line('e')] },
    ]);
  });

  // A bad optional field does not cost the mark. A billNo of 12 becomes null, while a total of
  // '99' is left out altogether, since total has no null form. Without a table id or a time the
  // whole mark goes.
  it('keeps paid-table marks with a table and a time, taking the optional fields only in form', () => {
    put('pos_tablesPaid_', [
      { tableId: 't1', at: 10, billNo: 'A-1', orderId: 'o1', total: 99.5 },
      { tableId: 't2', at: 11, billNo: 12, orderId: null, total: '99' },
      { tableId: 't3' },
      { at: 12 },
    ]);
    expect(readPaidTables(OUTLET)).toEqual([
      { tableId: 't1', at: 10, billNo: 'A-1', orderId: 'o1', total: 99.5 },
      { tableId: 't2', at: 11, billNo: null, orderId: null },
    ]);
  });

  // Version and state decide whether an entry survives: '4' is text, not a number, and EATEN is no
  // known state. The other fields are filled in, so o2 gets an empty fingerprint and null for
  // table and label.
  it('keeps table backups with a version and a known state', () => {
    put('pos_tableBackup_', {
      o1: { version: 3, fingerprint: 'f', state: 'OPEN', tableId: 't1', label: 'T1' },
      o2: { version: 1, state: 'PAID' },
      o3: { version: '4', state: 'OPEN' },
      o4: { version: 5, state: 'EATEN' },
    });
    expect(readTableBackups(OUTLET)).toEqual({
      o1: { version: 3, fingerprint: 'f', state: 'OPEN', tableId: 't1', label: 'T1' },
      o2: { version: 1, fingerprint: '', state: 'PAID', tableId: null, label: null },
    });
  });

  it('drops non-text coupon codes and reads an unknown sales channel as another online one', () => {
    put('pos_orderDetails_', { couponCodes: ['A', 3, 'B'], salesChannel: 'UBER', orderNote: 5 });
    expect(readOrderDetails(OUTLET)).toEqual({
      ...DEFAULT_ORDER_DETAILS,
      couponCodes: ['A', 'B'],
      salesChannel: 'OTHER_ONLINE',
    });
  });

  it('makes merged order ids unique, non-empty and in first-seen order', () => {
    expect(uniqueIds(['b', '', 'a', 'b', 3, 'a'])).toEqual(['b', 'a']);
    // Text is iterable, so without the array check 'ab' would come back as the ids 'a' and 'b'.
    expect(uniqueIds('ab')).toEqual([]);
  });
});

describe('record checks', () => {
  // The optional fields are left out rather than set to null: an empty mergedOrderIds list
  // disappears, and sectionId appears only beside a tableId, as null when none was stored.
  it.each([
    ['a section without a table', { id: 'o', label: null, sectionId: 's' }, { id: 'o', label: null }],
    [
      'a table without a section',
      { id: 'o', label: 'L', tableId: 't', mergedOrderIds: [] },
      { id: 'o', label: 'L', tableId: 't', sectionId: null },
    ],
    [
      'merged orders kept once each',
      { id: 5, label: 'L', mergedOrderIds: ['x', 'x', 'y'] },
      { id: null, label: 'L', mergedOrderIds: ['x', 'y'] },
    ],
  ])('an open order with %s', (_case, stored, expected) => {
    put('pos_openOrder_', stored);
    expect(readOpenOrder(OUTLET)).toEqual(expected);
  });

  // The last column is the expected confirmed flag, with null meaning the whole bill is rejected.
  // The limits differ: a time must be above 0, while a total is refused only below 0, so a bill
  // for 0 would be kept.
  it.each([
    ['confirmed missing reads as confirmed', { total: 10, at: 5, fingerprint: 'f' }, true],
    ['confirmed false stays false', { total: 10, at: 5, fingerprint: 'f', confirmed: false }, false],
    ['at 0 reads as none', { total: 10, at: 0, fingerprint: 'f' }, null],
    ['a negative total reads as none', { total: -1, at: 5, fingerprint: 'f' }, null],
    ['an empty fingerprint reads as none', { total: 1, at: 5, fingerprint: '' }, null],
  ])('a printed bill: %s', (_case, stored, confirmed) => {
    put('pos_printedBill_', stored);
    const bill = readPrintedBill(OUTLET);
    if (confirmed === null) expect(bill).toBeNull();
    else expect(bill?.confirmed).toBe(confirmed);
  });

  // The amount must be a number above 0. The text '50' is not converted, so it reads as no
  // approval.
  it.each([
    [
      { id: 'a', maxAmount: 50 },
      { id: 'a', maxAmount: 50 },
    ],
    [{ id: 'a', maxAmount: 0 }, null],
    [{ id: 'a', maxAmount: '50' }, null],
    [{ maxAmount: 50 }, null],
  ])('a discount approval %j reads as %j', (stored, expected) => {
    put('pos_discountApproval_', stored);
    expect(readDiscountApproval(OUTLET)).toEqual(expected);
  });

  it.each([
    [
      { type: 'PERCENT', value: 10 },
      { type: 'PERCENT', value: 10 },
    ],
    [{ type: 'FLAT', value: 0 }, null],
    [{ type: 'SOME', value: 5 }, null],
  ])('a bill discount %j reads as %j', (stored, expected) => {
    put('pos_billDiscount_', stored);
    expect(readBillDiscount(OUTLET)).toEqual(expected);
  });

  it('reads an order type outside the three as dine-in', () => {
    put('pos_orderType_', 'TAKEAWAY');
    expect(readOrderType(OUTLET)).toBe('TAKEAWAY');
    put('pos_orderType_', 'PICKUP');
    expect(readOrderType(OUTLET)).toBe('DINE_IN');
  });

  // The lines are filtered before the emptiness check, so a split whose lines are all damaged also
  // reads as none. The order list is checked only for text: 'b' stays although no remaining line
  // has that id.
  it('reads a pending split with nothing left to pay as none, and normalises the rest', () => {
    put('pos_pendingSplit_', { orderId: 'o', rest: [], order: [] });
    expect(readPendingSplit(OUTLET)).toBeNull();
    put('pos_pendingSplit_', {
      orderId: 'o',
      rest: [line('a'), 'junk'],
      order: ['a', 2, 'b'],
      billDiscount: { type: 'FLAT', value: -3 },
      orderType: 'NOPE',
    });
    expect(readPendingSplit(OUTLET)).toEqual({
      orderId: 'o',
      rest: [line('a')],
      order: ['a', 'b'],
      billDiscount: null,
      orderType: 'DINE_IN',
    });
  });

  // Null deletes these keys instead of storing the JSON text null, as saveBillDiscount and
  // saveDiscountApproval do. The length of 0 would expose a key left behind.
  it('removes the printed bill and pending split keys when given null', () => {
    savePrintedBill(OUTLET, { total: 1, at: 1, fingerprint: 'f', confirmed: true });
    savePendingSplit(OUTLET, {
      orderId: 'o',
      rest: [line('a')],
      order: [],
      billDiscount: null,
      orderType: 'DINE_IN',
    });
    savePrintedBill(OUTLET, null);
    savePendingSplit(OUTLET, null);
    expect(store.length).toBe(0);
  });

  it('lets a refusing store through to the writer', () => {
    setDeviceStoresForTesting({
      ...createMemoryStore(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(() => saveCart(OUTLET, [line('a')])).toThrow('QuotaExceededError');
  });
});

describe('bill fingerprints', () => {
  it('writes lines, add-ons sorted and the rounded total', () => {
    // Quantity 2 of c1 gives c1x2, the options b and a are sorted into [a+b], and 120.5 is written
    // with two decimals as 120.50. Names and unit prices are not part of it, so a price change
    // shows only through the total.
    expect(billFingerprint([line('c1', 2, ['b', 'a'])], 120.5)).toBe('c1x2[a+b]|120.50');
    expect(billFingerprint([line('c1', 1.5), line('c2', 0.25)], 10)).toBe('c1x1.5,c2x0.25|10.00');
  });

  it('gives the same fingerprint for add-ons chosen in another order, another for a new quantity', () => {
    const first = billFingerprint([line('c1', 1, ['x', 'y'])], 50);
    expect(billFingerprint([line('c1', 1, ['y', 'x'])], 50)).toBe(first);
    expect(billFingerprint([line('c1', 2, ['x', 'y'])], 50)).not.toBe(first);
  });

  it('says whether the printed bill still matches the order on screen', () => {
    const lines = [line('c1')];
    const bill = { total: 30, at: 1, fingerprint: billFingerprint(lines, 30), confirmed: true };
    expect(printedBillStatus(null, lines, 30)).toEqual({ kind: 'NONE' });
    expect(printedBillStatus(bill, lines, 30)).toEqual({ kind: 'CURRENT', bill });
    // The printed mark reads c1x1|30.00 and the screen now gives c1x2|60.00. The result keeps the
    // old bill with its total of 30 and carries the new 60 beside it.
    expect(printedBillStatus(bill, [line('c1', 2)], 60)).toEqual({ kind: 'CHANGED', bill, total: 60 });
  });

  // The number is the count of lines above MRP, supplied by the caller; canPrintBill does not
  // compare prices itself, so one ordinary line with a count of 1 is refused.
  it.each([
    ['an empty order', [], 0, false],
    ['a line above its MRP', [line('a')], 1, false],
    ['a product id that is not a UUID', [{ ...line('a'), id: 'custom-1' }], 0, false],
    ['catalogue lines at or below MRP', [line('a'), line('b')], 0, true],
  ])('an unpaid bill prints for %s: %s', (_case, lines, aboveMrp, expected) => {
    expect(canPrintBill(lines as CartLine[], aboveMrp as number)).toBe(expected);
  });
});

describe('parked work by business', () => {
  // Three outlets: untagged has 2 cart lines and 2 held orders, mine has 1 cart line marked A, and
  // theirs has 3 cart lines and 1 held order marked B.
  beforeEach(() => {
    put('pos_cart_', [line('a'), line('b')], 'untagged');
    put('pos_heldBills_', [{}, { tableId: 't' }], 'untagged');
    put('pos_cart_', [line('c')], 'mine');
    put('pos_parkedTenant_', 'A', 'mine');
    put('pos_cart_', [line('d'), line('e'), line('f')], 'theirs');
    put('pos_heldBills_', [{}], 'theirs');
    put('pos_parkedTenant_', 'B', 'theirs');
  });

  // Untagged work is added to each business: A gets 2 + 1 cart lines, B gets 2 + 3 cart lines and
  // 2 + 1 held orders. With null only unmarked outlets match, and C, which has no outlet of its
  // own, still sees the 2 untagged lines.
  it('counts untagged outlets and outlets marked for the business, never another business', () => {
    expect(countParkedWork('A')).toEqual({ cartLines: 3, heldBills: 2 });
    expect(countParkedWork('B')).toEqual({ cartLines: 5, heldBills: 3 });
    expect(countParkedWork(null)).toEqual({ cartLines: 2, heldBills: 2 });
    expect(hasParkedCartLines('C')).toBe(true);
  });

  it('tells which keys belong to a business', () => {
    expect(orderKeyBelongsTo('pos_cart_mine', 'A')).toBe(true);
    expect(orderKeyBelongsTo('pos_cart_theirs', 'A')).toBe(false);
    // The mark's own key counts as an order key, so it belongs to the business it names.
    expect(orderKeyBelongsTo('pos_parkedTenant_theirs', 'B')).toBe(true);
    expect(orderKeyBelongsTo('pos_user', 'A')).toBe(false);
  });

  it('tags only the outlets that have no mark yet', () => {
    tagParkedWork('A');
    expect(store.getItem('pos_parkedTenant_untagged')).toBe('A');
    expect(store.getItem('pos_parkedTenant_theirs')).toBe('B');
    // Once untagged is marked A, B loses its 2 cart lines and 2 held orders, going from 5 and 3 to
    // 3 and 1.
    expect(countParkedWork('B')).toEqual({ cartLines: 3, heldBills: 1 });
  });

  // The two held counts do not overlap: the order at table t is counted only in heldAtTables.
  // Whether the screen is at a table comes from the open order record, not from the cart lines.
  it('describes the work parked at one outlet', () => {
    put('pos_openOrder_', { id: 'o', label: null, tableId: 't9' }, 'untagged');
    expect(parkedWorkAtOutlet('untagged')).toEqual({
      held: 1,
      heldAtTables: 1,
      onScreenLines: 2,
      onScreenAtTable: true,
    });
  });
});
