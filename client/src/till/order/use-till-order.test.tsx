// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CART_PREFIX,
  HELD_BILLS_PREFIX,
  OPEN_ORDER_PREFIX,
  createMemoryStore,
  dismissToast,
  getToasts,
  isUuid,
  readCart,
  readOrderCustomer,
  readHeldBills,
  readPendingSplit,
  readPrintedBill,
  saveCart,
  saveOpenOrder,
  saveOrderCustomer,
  savePendingSplit,
  setDeviceStoresForTesting,
  type CartLine,
  type KeyValueStore,
} from '../../core';
import type { TillProduct } from './till-catalog';
import { product } from './test-products';
import { useTillOrder, type TillOrderInput } from './use-till-order';

// Vitest lifts this call above the imports, so the order code gets the silent `playSound` although
// the mock stands below them.
vi.mock('../sounds', () => ({ playSound: vi.fn() }));

/**
 * Stock is not tracked for tea and dosa, so tests can tap them freely without meeting a stock
 * refusal.
 */
const tea = {
  ...product('tea', { name: 'Masala Chai', sellingPrice: 20 }),
  trackInventory: false,
} as TillProduct;
const dosa = {
  ...product('dosa', { name: 'Dosa', sellingPrice: 100 }),
  trackInventory: false,
} as TillProduct;
/**
 * The unit makes a tap open a weighing instead of adding a line, and the stock of 2 is the most
 * that weighing accepts.
 */
const rice = {
  ...product('rice', { name: 'Basmati', unit: 'KG', sellingPrice: 120 }),
  currentStock: 2,
} as TillProduct;
/**
 * The order of groups and options matters: size before extras, cheese before onion is how a line
 * must list its add-ons however they were tapped. Size must be chosen; extras may be left out.
 */
const burger = {
  ...product('burger', {
    name: 'Burger',
    sellingPrice: 150,
    modifiers: [
      {
        id: 'size',
        name: 'Size',
        minSelection: 1,
        maxSelection: 1,
        isRequired: true,
        options: [
          { id: 'big', name: 'Big', priceAdjustment: 30 },
          { id: 'std', name: 'Regular', priceAdjustment: 0 },
        ],
      },
      {
        id: 'extra',
        name: 'Extras',
        maxSelection: 2,
        options: [
          { id: 'cheese', name: 'Cheese', priceAdjustment: 20 },
          { id: 'onion', name: 'Onion', priceAdjustment: 10 },
        ],
      },
    ],
  }),
  trackInventory: false,
} as TillProduct;
const CATALOG = [tea, dosa, rice, burger];

/**
 * The customer and its setter are left out because `useOrder` supplies them from its own state.
 * Outlet 'A' is also the ending of the storage keys that tests read directly.
 */
const BASE: Omit<TillOrderInput, 'customerId' | 'setCustomerId'> = {
  taxConfig: {
    registration: 'REGULAR',
    mode: 'PER_PRODUCT',
    defaultRate: 0.18,
    restaurantRate: 0.05,
    pricesIncludeTax: false,
  },
  packagingConfig: { mode: 'NONE', takeawayCharge: 0, deliveryCharge: 0 },
  activeBranchId: 'A',
  promotionStacking: 'BEST',
  isOnline: true,
  allowNegativeStock: false,
  catalog: CATALOG,
};

type Props = Partial<Omit<TillOrderInput, 'customerId' | 'setCustomerId'>>;

/**
 * Plays the part of the screen, which owns the customer: `useTillOrder` gets the value and the
 * setter from outside, so a customer it restores or drops shows up in this state.
 */
function useOrder(props: Props) {
  const [customerId, setCustomerId] = useState<string | null>(null);
  return { ...useTillOrder({ ...BASE, ...props, customerId, setCustomerId }), customerId, setCustomerId };
}

let store: KeyValueStore;

/**
 * Props given to `rerender` replace the earlier ones as a whole. Whatever is left out falls back
 * to `BASE`, so a test that needs a special setting after a rerender has to pass it again.
 */
function renderOrder(props: Props = {}) {
  return renderHook((next: Props) => useOrder(next), { initialProps: props });
}

/**
 * One tea at 20 unless told otherwise. `cartItemId` names the line and `id` the product, so two
 * lines with different names can hold the same product.
 */
function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: 'tea', name: 'Masala Chai', price: 20, quantity: 1, ...fields };
}

/**
 * The tone is put in front of the text, so one comparison checks tone, wording and number of
 * toasts together.
 */
function toastTexts(): string[] {
  return getToasts().map((item) => `${item.tone}: ${item.message}`);
}

// The first store is kept in `store` so that tests can seed it, watch its writes or make them
// fail. It is new for each test, so no order carries over.
beforeEach(() => {
  store = createMemoryStore();
  setDeviceStoresForTesting(store, createMemoryStore());
});

afterEach(() => {
  cleanup();
  // Toasts live outside the rendered hook, so unmounting leaves them. Those not dismissed would be
  // counted by the next test.
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
  vi.useRealTimers();
});

describe('the order on screen per outlet', () => {
  it('switching outlets shows each outlet’s own order and never writes one outlet’s values under another', () => {
    // Saved before the hook exists, so the order shown after the switch can only have come from
    // the store.
    saveCart('B', [line('b1', { id: 'dosa', name: 'Dosa' })]);
    const writes: Array<[string, string]> = [];
    // The original is bound because it is called on its own below; the wrapper records each write
    // and then lets it through, so the hook still finds what it saved.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      writes.push([key, value]);
      setItem(key, value);
    };
    const { result, rerender } = renderOrder();
    // Everything happens in one `act`, with no render in between. The choice and the add must work
    // on the picker the burger tap has just opened, not on what the last render saw.
    act(() => {
      result.current.handleAddToCart(tea);
      result.current.handleAddToCart(dosa);
      result.current.handleAddToCart(burger);
      result.current.toggleModifier('size', 'std');
      result.current.handleAddToCartWithModifiers();
    });
    expect(result.current.cart).toHaveLength(3);
    const aOrderId = result.current.openOrder.id;

    // Outlet A's own writes up to here are rightful; only those made by and after the switch are
    // examined.
    writes.length = 0;
    rerender({ activeBranchId: 'B' });
    expect(result.current.isHydrated).toBe(true);
    expect(result.current.cart.map((l) => l.cartItemId)).toEqual(['b1']);
    expect(readCart('A')).toHaveLength(3);
    const aIds = readCart('A').map((l) => l.cartItemId);
    // A mix-up can go two ways, and both are checked: a write under one of A's keys, and A's line
    // ids or order id inside a value written under another key.
    for (const [key, value] of writes) {
      expect(key.endsWith('_A')).toBe(false);
      for (const id of [...aIds, aOrderId ?? '']) expect(value).not.toContain(id);
    }

    // The same line ids and the same order id show that A's order was brought back, not built
    // anew.
    rerender({ activeBranchId: 'A' });
    expect(result.current.cart.map((l) => l.cartItemId)).toEqual(aIds);
    expect(result.current.openOrder.id).toBe(aOrderId);
  });

  it('brings an order back after a reload with its customer, without its typed tenders', () => {
    const first = renderOrder();
    // The label and the code are typed with spaces around them, and the code in small letters; the
    // label comes back trimmed, the code trimmed and in capitals.
    act(() => {
      first.result.current.handleAddToCart(tea);
      first.result.current.setOrderType('TAKEAWAY');
      first.result.current.setBillDiscount({ type: 'PERCENT', value: 5 });
      first.result.current.setOrderLabel('  Ravi — window seat  ');
      first.result.current.addCode(' save10 ');
      first.result.current.setOrderNote('Extra napkins');
      first.result.current.setCustomerId('cust-1');
      first.result.current.setPayments([{ mode: 'CASH', amount: 10 }]);
    });
    const before = first.result.current;
    // Unmounting and rendering again on the same store stands for a reload: only what was written
    // to the device can come back.
    first.unmount();
    const { result } = renderOrder();
    expect(result.current.cart).toEqual(before.cart);
    expect(result.current.openOrder).toEqual({ id: before.openOrder.id, label: 'Ravi — window seat' });
    expect(result.current.orderType).toBe('TAKEAWAY');
    expect(result.current.billDiscount).toEqual({ type: 'PERCENT', value: 5 });
    expect(result.current.couponCodes).toEqual(['SAVE10']);
    expect(result.current.orderNote).toBe('Extra napkins');
    expect(result.current.customerId).toBe('cust-1');
    expect(result.current.payments).toEqual([]);
  });

  it('keeps each outlet’s customer with its order, and lets a dropped customer stay dropped after a reload', () => {
    const first = renderOrder();
    act(() => {
      first.result.current.handleAddToCart(tea);
      first.result.current.setCustomerId('cust-a');
    });
    first.rerender({ activeBranchId: 'B' });
    expect(first.result.current.customerId).toBeNull();
    act(() => {
      first.result.current.handleAddToCart(dosa);
      first.result.current.setCustomerId('cust-b');
    });
    first.rerender({ activeBranchId: 'A' });
    expect(first.result.current.customerId).toBe('cust-a');
    // Read from the store while A is on screen: leaving B must not take the customer off B's saved
    // order.
    expect(readOrderCustomer('B')).toBe('cust-b');

    act(() => first.result.current.handleClearCart());
    // The saved customer has to go too, or the next mount would put the dropped customer on an
    // empty order.
    expect(readOrderCustomer('A')).toBeNull();
    first.unmount();
    const { result } = renderOrder();
    expect(result.current.customerId).toBeNull();
    expect(result.current.cart).toEqual([]);
  });

  it('a customer the screen comes with replaces the one kept, and another window’s change reaches this one', () => {
    saveCart('A', [line('a1')]);
    saveOrderCustomer('A', 'cust-kept');
    // `useOrder` starts without a customer, so this test needs its own wrapper that already has
    // one at the first render, before the hook has read the kept one.
    const { result } = renderHook(() => {
      const [customerId, setCustomerId] = useState<string | null>('cust-link');
      return { ...useTillOrder({ ...BASE, customerId, setCustomerId }), customerId };
    });
    expect(result.current.customerId).toBe('cust-link');
    expect(readOrderCustomer('A')).toBe('cust-link');

    act(() => {
      // The event carries only a key and no value, so the hook has to fetch the new customer from
      // the store. It is sent by hand because browsers raise it only in the other windows.
      store.setItem('pos_orderCustomer_A', JSON.stringify('cust-other'));
      window.dispatchEvent(new StorageEvent('storage', { key: 'pos_orderCustomer_A' }));
    });
    expect(result.current.customerId).toBe('cust-other');
  });

  it('gives the order an id with its first line, keeps it when the lines go, and clears it with the order', () => {
    const { result } = renderOrder();
    expect(result.current.openOrder.id).toBeNull();
    act(() => result.current.handleAddToCart(tea));
    const id = result.current.openOrder.id;
    expect(isUuid(id)).toBe(true);
    // Removing the last line leaves an empty order that is still the same order; clearing is what
    // ends it and drops the id.
    act(() => result.current.removeItem(result.current.cart[0].cartItemId));
    expect(result.current.openOrder.id).toBe(id);
    act(() => result.current.handleClearCart());
    expect(result.current.openOrder.id).toBeNull();
  });

  it('keeps a stored pending split of another order without applying it', () => {
    // The open order is 'order-1' and the split belongs to 'order-2'. Were it applied, the rest
    // would add line 'r1' and the order type would read takeaway.
    saveCart('A', [line('a1', { quantity: 2 })]);
    saveOpenOrder('A', { id: 'order-1', label: null });
    savePendingSplit('A', {
      orderId: 'order-2',
      rest: [line('r1')],
      order: ['r1'],
      billDiscount: null,
      orderType: 'TAKEAWAY',
    });
    const { result } = renderOrder();
    expect(result.current.splitRest).toBeNull();
    expect(result.current.orderCart.map((l) => l.cartItemId)).toEqual(['a1']);
    expect(result.current.orderOrderType).toBe('DINE_IN');
    // Adding a line makes the hook save its order, and that save must not sweep away the split it
    // left unused.
    act(() => result.current.handleAddToCart(tea));
    expect(readPendingSplit('A')?.orderId).toBe('order-2');
  });

  it('removes the printed-bill mark when the order empties', () => {
    const { result } = renderOrder();
    act(() => result.current.handleAddToCart(tea));
    act(() => result.current.setPrintedBill({ total: 21, at: 1, fingerprint: 'f', confirmed: true }));
    expect(readPrintedBill('A')).not.toBeNull();
    act(() => result.current.removeItem(result.current.cart[0].cartItemId));
    // Asks the store itself: the key has to be gone, not merely hold something that reads back as
    // no mark.
    expect(store.getItem('pos_printedBill_A')).toBeNull();
  });
});

describe('adding products', () => {
  it('adds a second tap to the same line, but not to a line with a note', () => {
    const { result } = renderOrder();
    act(() => result.current.handleAddToCart(tea));
    act(() => result.current.handleAddToCart(tea));
    expect(result.current.cart.map((l) => l.quantity)).toEqual([2]);
    // The note sets this line apart, so the third tap starts a line of its own: quantities 2 and
    // 1, not 3. Spaces around the note are cut off.
    act(() => result.current.setLineNote(result.current.cart[0].cartItemId, '  less sugar  '));
    act(() => result.current.handleAddToCart(tea));
    expect(result.current.cart.map((l) => [l.quantity, l.note ?? null])).toEqual([
      [2, 'less sugar'],
      [1, null],
    ]);
  });

  it('merges add-ons chosen in another order into the same line, in the product’s group order', () => {
    const { result } = renderOrder();
    act(() => result.current.handleAddToCart(burger));
    expect(result.current.modifierProduct?.id).toBe('burger');
    // Without a size nothing is added and the picker stays open, which is why the next step can
    // choose options without tapping the burger again.
    act(() => result.current.handleAddToCartWithModifiers());
    expect(result.current.cart).toHaveLength(0); // the required size is not chosen yet
    act(() => {
      result.current.toggleModifier('size', 'big');
      result.current.toggleModifier('extra', 'onion');
      result.current.toggleModifier('extra', 'cheese');
      result.current.handleAddToCartWithModifiers();
    });
    // The same choices in another order. If the line kept the order of tapping, the two burgers
    // would look different and end up on two lines.
    act(() => {
      result.current.handleAddToCart(burger);
      result.current.toggleModifier('extra', 'cheese');
      result.current.toggleModifier('extra', 'onion');
      result.current.toggleModifier('size', 'big');
      result.current.handleAddToCartWithModifiers();
    });
    expect(result.current.modifierProduct).toBeNull();
    expect(result.current.cart).toHaveLength(1);
    expect(result.current.cart[0].quantity).toBe(2);
    expect(result.current.cart[0].unit).toBeNull();
    expect(result.current.cart[0].modifiers?.map((m) => m.modifierOptionId)).toEqual([
      'big',
      'cheese',
      'onion',
    ]);
    // One burger comes to 150 + 30 + 20 + 10 = 210, so the line of two makes 420.
    expect(result.current.subtotal).toBe(2 * (150 + 30 + 20 + 10));
  });

  const tracked = (fields: Partial<TillProduct>) =>
    ({ ...tea, trackInventory: true, ...fields }) as TillProduct;
  // Each case gives its name, the product, the quantity already in the order, whether negative
  // stock is allowed, and the refusal expected, or null when the tap must go through. The last
  // case shows that the out-of-stock mark wins over both 9 in stock and the allowance for negative
  // stock.
  const refusals: Array<[string, TillProduct, number, boolean, string | null]> = [
    [
      'all of the stock already in the order',
      tracked({ currentStock: 2 }),
      2,
      false,
      'Masala Chai: 2 already in this order, and that is all the stock at this outlet.',
    ],
    ['the same with negative stock allowed', tracked({ currentStock: 2 }), 2, true, null],
    [
      'no stock and none in the order',
      tracked({ currentStock: 0 }),
      0,
      false,
      'Masala Chai shows no stock at this outlet. Record stock in Inventory, or let the till sell without stock in Settings → Trading policy.',
    ],
    [
      'marked out of stock with stock on hand and negative stock allowed',
      tracked({ currentStock: 9, displayStatus: 'OUT_OF_STOCK' }),
      0,
      true,
      'Masala Chai is marked Out of Stock at this outlet. Set its POS display status back to Available in Inventory to sell it.',
    ],
  ];
  it.each(refusals)('stock: %s', (_name, item, before, allowNegativeStock, refusal) => {
    const { result } = renderOrder({ allowNegativeStock, catalog: [item] });
    // With 0 the order is left truly empty instead of getting a line of quantity 0.
    if (before > 0) act(() => result.current.setCart([line('held', { quantity: before })]));
    act(() => result.current.handleAddToCart(item));
    expect(toastTexts()).toEqual(refusal ? [`error: ${refusal}`] : []);
    // A refused tap changes nothing and an accepted one adds exactly 1. With negative stock
    // allowed, 2 in the order become 3 although only 2 are in stock.
    expect(result.current.cart.reduce((sum, l) => sum + l.quantity, 0)).toBe(refusal ? before : before + 1);
  });

  it('keeps a line of 1 at 1 when stepped down, and holds a step up back at the stock', () => {
    const { result } = renderOrder({
      catalog: [{ ...tea, trackInventory: true, currentStock: 2 } as TillProduct],
    });
    act(() => result.current.setCart([line('t')]));
    // Stepping down stops at 1 without removing the line and without a toast: the single toast
    // counted at the end belongs to the second step up.
    act(() => result.current.updateQuantity('t', -1));
    expect(result.current.cart[0].quantity).toBe(1);
    act(() => result.current.updateQuantity('t', 1));
    // The first step up went from 1 to 2, which is all the stock; this one would make 3 and is
    // refused with a toast.
    act(() => result.current.updateQuantity('t', 1));
    expect(result.current.cart[0].quantity).toBe(2);
    expect(toastTexts()).toHaveLength(1);
  });

  it('weighs a product sold by the kilogram, never beyond the stock', () => {
    const { result } = renderOrder();
    // The tap adds no line yet. It opens a weighing with no current weight, and the line comes
    // with `confirmWeighing`.
    act(() => result.current.handleAddToCart(rice));
    expect(result.current.weighing).toEqual({
      name: 'Basmati',
      unit: 'KG',
      unitPrice: 120,
      current: null,
      most: 2,
    });
    act(() => result.current.confirmWeighing(1.25));
    expect(result.current.cart.map((l) => [l.quantity, l.unit])).toEqual([[1.25, 'KG']]);
    act(() => result.current.editWeight(result.current.cart[0].cartItemId));
    // The most is still 2, not the 0.75 left beside this line: the new weight replaces the 1.25,
    // so the line's own weight must not count against it.
    expect(result.current.weighing).toMatchObject({ current: 1.25, most: 2 });
  });
});

describe('holding, resuming and clearing', () => {
  it('holds the whole order during a split, without its printed mark, and ends the split', () => {
    const { result } = renderOrder();
    act(() =>
      result.current.setCart([
        line('a', { quantity: 3 }),
        line('b', { id: 'dosa', name: 'Dosa', price: 100 }),
      ]),
    );
    act(() => result.current.setPrintedBill({ total: 163, at: 1, fingerprint: 'f', confirmed: true }));
    act(() => {
      // One of the three teas goes on the bill to pay now. The rest keeps 2 teas and the dosa,
      // under the same line ids, which is how the parts can find each other again.
      result.current.startSplit({ a: 1 });
    });
    expect(result.current.splitRest?.map((l) => [l.cartItemId, l.quantity])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    act(() => result.current.handleHoldBill());
    const [held] = readHeldBills('A');
    // The held order is whole again: 1 tea on screen plus 2 in the rest makes 3, and the dosa
    // returns from the rest.
    expect(held.cart.map((l) => [l.cartItemId, l.quantity])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(held.printedBill).toBeNull();
    expect(result.current.splitRest).toBeNull();
    // The stored split has to go as well; the rest is now inside the held order and would
    // otherwise exist twice on the device.
    expect(readPendingSplit('A')).toBeNull();
    expect(result.current.cart).toEqual([]);
  });

  it('parks the order on screen before resuming another, so both stay reachable', () => {
    const { result } = renderOrder();
    act(() => {
      result.current.handleAddToCart(tea);
      result.current.setCustomerId('cust-1');
    });
    act(() => result.current.handleHoldBill());
    expect(result.current.customerId).toBeNull();
    act(() => result.current.handleAddToCart(dosa));
    const dosaOrder = result.current.openOrder.id;
    // Resuming swaps the two orders: tea leaves the held list for the screen, and the dosa on
    // screen takes its place in the list under its own order id.
    act(() => result.current.handleResumeBill(result.current.heldBills[0]));
    expect(result.current.cart.map((l) => l.id)).toEqual(['tea']);
    expect(result.current.customerId).toBe('cust-1');
    expect(result.current.heldBills.map((held) => held.orderId)).toEqual([dosaOrder]);
  });

  it('keeps orders held in the same millisecond apart, so resuming one leaves the other', () => {
    // Only the date is faked and it stands still, so both holds get the same time. An id made from
    // the time alone would be the same for both.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-30T12:00:00Z'));
    const { result } = renderOrder();
    act(() => result.current.handleAddToCart(tea));
    act(() => result.current.handleHoldBill());
    act(() => result.current.handleAddToCart(dosa));
    act(() => result.current.handleHoldBill());
    expect(new Set(result.current.heldBills.map((held) => held.id)).size).toBe(2);
    // The first in the list is the one held first. With equal ids, taking out the tea would take
    // the dosa with it.
    act(() => result.current.handleResumeBill(result.current.heldBills[0]));
    expect(result.current.cart.map((l) => l.id)).toEqual(['tea']);
    expect(result.current.heldBills.map((held) => held.cart.map((l) => l.id))).toEqual([['dosa']]);
  });

  it('offers an undo after clearing an untouched order, and none when a line went to the kitchen', () => {
    const { result } = renderOrder();
    act(() => result.current.setCart([line('a', { quantity: 2 })]));
    act(() => result.current.handleClearCart());
    expect(result.current.clearedOrder?.cart.map((l) => l.quantity)).toEqual([2]);
    act(() => result.current.undoClear());
    expect(result.current.cart.map((l) => l.quantity)).toEqual([2]);
    // The undo is used up once it has been taken, so the same order cannot be brought back twice.
    expect(result.current.clearedOrder).toBeNull();

    // One of the two pieces sent is enough: the order is still cleared, but it can no longer be
    // called back.
    act(() => result.current.setCart([line('a', { quantity: 2, sentQuantity: 1 })]));
    act(() => result.current.handleClearCart());
    expect(result.current.cart).toEqual([]);
    expect(result.current.clearedOrder).toBeNull();
  });
});

describe('tables', () => {
  const T1 = { id: 't1', name: 'Table 1', sectionId: 's1' };
  const T2 = { id: 't2', name: 'Table 2', sectionId: 's1' };
  const T3 = { id: 't3', name: 'Table 3', sectionId: null };

  it('refuses moves and merges that cannot be done', () => {
    const { result } = renderOrder();
    // The steps up to Table 3 build one table of each kind: Table 2 holds a parked tea order,
    // since opening Table 1 set it aside; Table 1 is paid and not yet cleared; Table 3 is on
    // screen without lines.
    act(() => result.current.openTable(T2));
    act(() => result.current.handleAddToCart(tea));
    act(() => result.current.openTable(T1));
    act(() => result.current.handleAddToCart(dosa));
    act(() => result.current.endOrder({ total: 105, billNo: 'B-9' }));
    act(() => result.current.openTable(T3));
    expect(result.current.openOrder).toMatchObject({ id: null, label: 'Table 3', tableId: 't3' });
    // Table 3 has no id until its first line.
    expect(result.current.mergeTable(T2)).toEqual({ ok: false, reason: 'SAME' });
    // With a line the order has its id, so the answers now depend on the table asked for: its own
    // is 'SAME', one without an order is 'FREE', a paid one is 'PAID'.
    act(() => result.current.handleAddToCart(tea));
    expect(result.current.mergeTable(T3)).toEqual({ ok: false, reason: 'SAME' });
    expect(result.current.mergeTable({ id: 't9', name: 'Free' })).toEqual({ ok: false, reason: 'FREE' });
    expect(result.current.mergeTable(T1)).toEqual({ ok: false, reason: 'PAID' });
    let moved = true;
    // Starts as true, so the check below passes only if the move really answered false.
    act(() => {
      moved = result.current.moveTable(T2);
    });
    expect(moved).toBe(false); // a held order sits there
    expect(result.current.moveTable(T1)).toBe(false); // paid, not yet cleared
    expect(result.current.moveTable(T3)).toBe(false); // its own table
    act(() => {
      moved = result.current.moveTable({ id: 't4', name: 'Table 4' });
    });
    expect(moved).toBe(true);
    // The label follows the table, so the order does not go on under the old table's name.
    expect(result.current.openOrder).toMatchObject({ label: 'Table 4', tableId: 't4' });
  });

  it('merges a running table into the order on screen', () => {
    const { result } = renderOrder();
    act(() => result.current.openTable(T2));
    act(() => result.current.handleAddToCart(dosa));
    // Taken while Table 2 is on screen. Opening Table 1 parks that order under this same id, which
    // the merge later records.
    const heldOrderId = result.current.openOrder.id;
    act(() => result.current.openTable(T1));
    act(() => result.current.handleAddToCart(tea));
    let merged: ReturnType<typeof result.current.mergeTable> | undefined;
    act(() => {
      merged = result.current.mergeTable(T2);
    });
    expect(merged).toMatchObject({ ok: true });
    // The lines of the merged table come after those already on screen, and its held order
    // disappears, so nothing can be billed a second time from the list.
    expect(result.current.cart.map((l) => l.id)).toEqual(['tea', 'dosa']);
    expect(result.current.openOrder.mergedOrderIds).toEqual([heldOrderId]);
    expect(result.current.heldBills).toEqual([]);
  });

  it('ends a paid part of a split with the rest still on screen, and marks a paid table', () => {
    const { result } = renderOrder();
    act(() => result.current.openTable(T1));
    act(() =>
      result.current.setCart([
        line('a', { quantity: 2 }),
        line('b', { id: 'dosa', name: 'Dosa', price: 100 }),
      ]),
    );
    // Set before the split on purpose: the order's own 10 % must survive whatever happens to the
    // discount of the part.
    act(() => result.current.setBillDiscount({ type: 'PERCENT', value: 10 }));
    const orderId = result.current.openOrder.id;
    act(() => {
      result.current.startSplit({ b: 1 });
    });
    // Takes the discount off the part on screen only. The rest must still come up with the order's
    // 10 % once this part is paid.
    act(() => result.current.setBillDiscount(null));
    let continues = false;
    // The checkout takes the paid part's lines off before it ends the order.
    act(() => {
      // Emptying the cart during a split loses nothing, for the 2 teas wait in the pending rest.
      // `endOrder` reads the records at call time and so sees the cart already empty.
      result.current.setCart([]);
      continues = result.current.endOrder({ total: 90, billNo: 'B-1' });
    });
    expect(continues).toBe(true);
    // Line 'a' moves from the rest to the screen, and the order id stays the same, so both bills
    // belong to one order.
    expect(result.current.cart.map((l) => [l.cartItemId, l.quantity])).toEqual([['a', 2]]);
    expect(result.current.billDiscount).toEqual({ type: 'PERCENT', value: 10 });
    expect(result.current.openOrder.id).toBe(orderId);
    // The checkout empties the cart before it ends the order.
    act(() => {
      result.current.setCart([]);
      continues = result.current.endOrder({ total: 36, billNo: 'B-2' });
    });
    expect(continues).toBe(false);
    // The table counts as paid only when nothing is left. The one entry carries the second bill,
    // 'B-2' with 36, so the first part left no mark.
    expect(result.current.paidTables).toEqual([
      { tableId: 't1', at: expect.any(Number) as number, billNo: 'B-2', orderId, total: 36 },
    ]);
    // `toEqual` passes over keys that are undefined, so this says that no table id with a value is
    // left on the fresh order.
    expect(result.current.openOrder).toEqual({ id: null, label: null });
  });
});

describe('splitting through the order state', () => {
  it('undoes a split: the lines, their order, what was sent, the order discount and type come back', () => {
    const { result } = renderOrder();
    const lines = [
      line('a', { quantity: 4, sentQuantity: 3 }),
      line('b', { id: 'dosa', name: 'Dosa', price: 100 }),
      line('c', { quantity: 2 }),
    ];
    act(() => {
      result.current.setCart(lines);
      result.current.setBillDiscount({ type: 'PERCENT', value: 10 });
      result.current.setOrderType('TAKEAWAY');
    });
    act(() => {
      // Line 'a' has 4 pieces with 3 sent to the kitchen. The 2 taken are counted as sent first,
      // which leaves 2 in the rest with 1 sent. Line 'c' gives up 1 of its 2, and none of it was
      // sent.
      result.current.startSplit({ a: 2, c: 1 });
    });
    expect(result.current.cart.map((l) => [l.cartItemId, l.quantity, l.sentQuantity])).toEqual([
      ['a', 2, 2],
      ['c', 1, undefined],
    ]);
    // A second split is refused while one is pending, because its rest has not been dealt with
    // yet.
    expect(result.current.splitRefusal).toBe('PENDING');
    act(() => {
      // These changes touch only the part on screen. The order's own type is still takeaway, as
      // the next check shows, and the undo brings back the order's values, not these.
      result.current.setPayments([{ mode: 'CASH', amount: 50 }]);
      result.current.setBillDiscount(null);
      result.current.setOrderType('DINE_IN');
    });
    expect(result.current.orderOrderType).toBe('TAKEAWAY');
    act(() => result.current.undoSplit());
    // The parts are added up again: 'a' gets 2 + 2 = 4 pieces and 2 + 1 = 3 sent, 'c' gets 1 + 1 =
    // 2, and 'b' returns to its place between them.
    expect(result.current.cart).toEqual(lines);
    expect(result.current.billDiscount).toEqual({ type: 'PERCENT', value: 10 });
    expect(result.current.orderType).toBe('TAKEAWAY');
    expect(result.current.payments).toEqual([]);
    expect(result.current.splitRest).toBeNull();
  });

  it('refuses a split while the order’s packing fee is one flat charge', () => {
    // Only takeaway has a fee here. A dine-in order can be split, and so can a delivery, whose
    // flat charge is 0: the refusal depends on a charge being due, not on the mode alone.
    const { result } = renderOrder({
      packagingConfig: { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 0 },
    });
    act(() => result.current.setCart([line('a', { quantity: 2 })]));
    expect(result.current.splitRefusal).toBeNull();
    act(() => result.current.setOrderType('TAKEAWAY'));
    expect(result.current.splitRefusal).toBe('FLAT_PACKING');
    act(() => result.current.setOrderType('DELIVERY'));
    expect(result.current.splitRefusal).toBeNull();
  });
});

describe('the figures', () => {
  it('works out the discount look-aheads, the discountable base and what is left to pay', () => {
    // An unregistered outlet charges no tax, so the figures below are prices less discounts and
    // can be checked by hand.
    const { result } = renderOrder({ taxConfig: { ...BASE.taxConfig, registration: 'UNREGISTERED' } });
    act(() => {
      result.current.setCart([
        line('a', { id: 'dosa', name: 'Dosa', price: 100, discount: { type: 'FLAT', value: 10 } }),
        line('b', { price: 50, quantity: 2 }),
      ]);
      result.current.setBillDiscount({ type: 'PERCENT', value: 10 });
    });
    // 100 + 2 × 50 = 200. The line discount of 10 leaves a base of 190; 10 % of that is 19, and
    // 190 − 19 = 171 is the total.
    expect(result.current.subtotal).toBe(200);
    expect(result.current.totalItemDiscounts).toBe(10);
    expect(result.current.billDiscountAmount).toBe(19);
    expect(result.current.grandTotal).toBe(171);
    expect(result.current.discountableBase).toBe(190);
    // Asks what all discounts together would come to if line 'b' got 20 off: 10 + 20 on the lines
    // leaves 170, the bill's 10 % of that is 17, and 30 + 17 = 47. The order itself does not
    // change.
    expect(
      result.current.manualDiscountCeiling({
        kind: 'line',
        cartItemId: 'b',
        discount: { type: 'FLAT', value: 20 },
      }),
    ).toBe(47);
    // Without the bill discount only the line's 10 comes off: 200 − 10 = 190.
    expect(result.current.totalAfterDiscountEdit({ kind: 'bill', discount: null })).toBe(190);
    act(() => result.current.setPayments([{ mode: 'CASH', amount: 100 }]));
    // 171 less the 100 in cash leaves 71, which also shows that the two questions above changed
    // nothing.
    expect(result.current.remaining).toBe(71);
  });
});

describe('discounts a cashier may not give', () => {
  // Each case gives its name, the amount approved or null, the flat discount tried, and the
  // warning expected. The limit itself is still allowed: 50 passes and 50.01 does not.
  const cases: Array<[string, number | null, number, string | null]> = [
    [
      'without an approval',
      null,
      10,
      "The discount on this order was removed: you can't apply discounts. Ask a manager if it should stay.",
    ],
    ['within an approval of 50', 50, 50, null],
    [
      'beyond an approval of 50',
      50,
      50.01,
      'The discount grew past what the manager approved and was taken off — ask again.',
    ],
  ];
  it.each(cases)('%s', (_name, approved, amount, warning) => {
    const { result } = renderOrder({ canApplyDiscount: false });
    act(() => result.current.setCart([line('d', { id: 'dosa', name: 'Dosa', price: 100 })]));
    // The approval has to be there before the discount, since a discount without one is taken off
    // at once, as the first case shows.
    if (approved !== null) act(() => result.current.setDiscountApproval({ id: 'ap', maxAmount: approved }));
    act(() => result.current.updateDiscount('d', { type: 'FLAT', value: amount }));
    expect(result.current.cart[0].discount).toEqual(warning ? null : { type: 'FLAT', value: amount });
    // An approval that was exceeded goes together with the discount, so it cannot cover the next
    // attempt; one that was kept to stays.
    expect(result.current.discountApproval).toEqual(
      warning || approved === null ? null : { id: 'ap', maxAmount: approved },
    );
    expect(toastTexts()).toEqual(warning ? [`warning: ${warning}`] : []);
    // `beyondApproval` tells the two removals apart: false when there was never an approval, true
    // when the discount outgrew one.
    expect(result.current.discountRemovalNotice).toEqual(
      warning ? { count: 1, beyondApproval: approved !== null } : { count: 0, beyondApproval: false },
    );
  });
});

describe('faults mended', () => {
  it('reads another window’s change back, without writing it again', () => {
    const { result } = renderOrder();
    act(() => result.current.handleAddToCart(tea));
    const written: string[] = [];
    const setItem = store.setItem.bind(store);
    // Records only what the hook writes. The other window's changes below go through the bound
    // original and so do not show up in the list.
    store.setItem = (key, value) => {
      written.push(key);
      setItem(key, value);
    };
    // The other window holds the order: its cart empties and the held list grows.
    const held = { id: '5', timestamp: 5, cart: result.current.cart, orderId: result.current.openOrder.id };
    setItem(CART_PREFIX + 'A', '[]');
    setItem(HELD_BILLS_PREFIX + 'A', JSON.stringify([held]));
    setItem(OPEN_ORDER_PREFIX + 'A', JSON.stringify({ id: null, label: null }));
    // The store is already complete when the notices come, and they name only keys, so the hook
    // must read the new values for itself.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: CART_PREFIX + 'A' }));
      window.dispatchEvent(new StorageEvent('storage', { key: HELD_BILLS_PREFIX + 'A' }));
    });
    expect(result.current.cart).toEqual([]);
    expect(result.current.heldBills.map((order) => order.id)).toEqual(['5']);
    // Writing the values back could raise a notice in the other window in turn, and the two could
    // go on answering each other.
    expect(written).toEqual([]);
    // A key of another outlet is not this window's business.
    setItem(CART_PREFIX + 'B', JSON.stringify([line('x')]));
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: CART_PREFIX + 'B' }));
    });
    expect(result.current.cart).toEqual([]);
  });

  it('never loses a change to another window’s notice that arrives before the next render', () => {
    const { result } = renderOrder();
    const held = { id: '7', timestamp: 7, cart: [line('elsewhere')], orderId: 'order-7' };
    // The tap and the notice share one `act`, so the notice arrives while the tea is not yet
    // rendered. Reading the whole order back from the store at that point would drop it.
    act(() => {
      result.current.handleAddToCart(tea);
      store.setItem(HELD_BILLS_PREFIX + 'A', JSON.stringify([held]));
      window.dispatchEvent(new StorageEvent('storage', { key: HELD_BILLS_PREFIX + 'A' }));
    });
    expect(result.current.cart.map((l) => l.id)).toEqual(['tea']);
    expect(result.current.heldBills.map((order) => order.id)).toEqual(['7']);
    // The store is checked as well as the screen: saving the tea must not write the old, empty
    // held list over the other window's.
    expect(readCart('A').map((l) => l.id)).toEqual(['tea']);
    expect(readHeldBills('A').map((order) => order.id)).toEqual(['7']);
  });

  it('keeps the order in memory and warns once when the device refuses to save it', () => {
    const { result } = renderOrder();
    // Replaced after the hook has mounted, so its start is normal and each save from here on
    // fails.
    store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    act(() => result.current.handleAddToCart(tea));
    act(() => result.current.handleAddToCart(dosa));
    act(() => result.current.handleHoldBill());
    // The hold worked in memory although nothing could be written. The three actions each meet the
    // failing store, yet only one warning is shown.
    expect(result.current.heldBills).toHaveLength(1);
    expect(result.current.heldBills[0].cart).toHaveLength(2);
    expect(toastTexts()).toEqual([
      'warning: This device could not save the order, so it is kept only in this window. Finish it here: closing the window loses it.',
    ]);
  });

  it('drops typed tenders, the undo, an open picker and an open weighing when the outlet changes', () => {
    const { result, rerender } = renderOrder();
    // Sets up what must not follow to another outlet: clearing leaves an undo, the burger opens a
    // picker, the rice opens a weighing, and a tender is typed. Neither tap adds a line.
    act(() => result.current.setCart([line('a')]));
    act(() => result.current.handleClearCart());
    act(() => {
      result.current.setPayments([{ mode: 'CASH', amount: 20 }]);
      result.current.handleAddToCart(burger);
      result.current.handleAddToCart(rice);
    });
    expect(result.current.clearedOrder).not.toBeNull();
    expect(result.current.modifierProduct).not.toBeNull();
    expect(result.current.weighing).not.toBeNull();
    act(() => result.current.setCustomerId('cust-1'));
    rerender({ activeBranchId: 'B' });
    expect(result.current.payments).toEqual([]);
    expect(result.current.clearedOrder).toBeNull();
    expect(result.current.modifierProduct).toBeNull();
    expect(result.current.weighing).toBeNull();
    // The customer goes with A's order, and comes back with it.
    expect(result.current.customerId).toBeNull();
    rerender({ activeBranchId: 'A' });
    // The customer belongs to A's saved order even while that order has no lines, so it comes back
    // where the typed tenders do not.
    expect(result.current.customerId).toBe('cust-1');
  });
});
