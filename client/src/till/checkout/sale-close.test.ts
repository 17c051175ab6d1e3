/*
 * Checks how a saved sale is cleared from the till and which cart lines outlive it. The first
 * group runs closeSoldOrder on a fake order whose setters and services write into one shared log,
 * so the sequence of calls is compared along with their arguments. That fake also keeps a real
 * cart value, which lets a test read what the cart update left behind. The second group calls
 * linesLeftAfterSale directly with small tables of lines.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../core';
import { closeSoldOrder, linesLeftAfterSale } from './sale-close';

function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: cartItemId, price: 45, quantity: 1, ...fields };
}

describe('the order once its sale is saved', () => {
  // `continues` is what endOrder answers, true standing for a split bill with more to pay;
  // `onScreen` is the cart as it is when the sale closes.
  function order(continues: boolean, onScreen: CartLine[] = []) {
    const calls: string[] = [];
    let cart = onScreen;
    const spy =
      (name: string) =>
      (...args: unknown[]) => {
        // Arguments are logged as JSON text, so null, an empty string and an empty array stay
        // distinct in the log, and a call without arguments reads `name()`.
        calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      };
    return {
      calls,
      cart: () => cart,
      order: {
        setCart: (next: CartLine[] | ((lines: CartLine[]) => CartLine[])) => {
          // closeSoldOrder passes an updater function, not an array. It has to be run on the
          // current cart here, and the resulting lines are logged, because a function has no JSON
          // form.
          cart = typeof next === 'function' ? next(cart) : next;
          spy('setCart')(cart);
        },
        endOrder: (sale: { total: number; billNo: string | null }) => {
          spy('endOrder')(sale);
          return continues;
        },
        setPayments: spy('setPayments'),
        setDiscountApproval: spy('setDiscountApproval'),
        setBillDiscount: spy('setBillDiscount'),
        setOrderType: spy('setOrderType'),
        resetChannel: spy('resetChannel'),
        clearCodes: spy('clearCodes'),
        setCustomerId: spy('setCustomerId'),
        setTypedGstin: spy('setTypedGstin'),
        setShowCheckout: spy('setShowCheckout'),
      },
      services: { play: spy('play'), lockAfterSale: spy('lockAfterSale') },
    };
  }

  it('empties the order, closes the checkout, then sounds and locks, in that order', () => {
    const { calls, order: setters, services } = order(false);
    closeSoldOrder(setters, { total: 200, billNo: '41', lines: [] }, services);
    // The whole log is compared, so an extra, missing or moved call fails. endOrder has to come
    // before the three resets that depend on its answer.
    expect(calls).toEqual([
      'setCart([])',
      'endOrder({"total":200,"billNo":"41"})',
      'setPayments([])',
      'setDiscountApproval(null)',
      'setBillDiscount(null)',
      'setOrderType("DINE_IN")',
      'resetChannel()',
      'clearCodes()',
      'setCustomerId(null)',
      'setTypedGstin("")',
      'setShowCheckout(false)',
      'play("paymentComplete")',
      'lockAfterSale()',
    ]);
  });

  it('leaves the order discount, type and channel for the rest of a split bill', () => {
    const { calls, order: setters, services } = order(true);
    closeSoldOrder(setters, { total: 100, billNo: null, lines: [] }, services);
    expect(calls).not.toContain('setBillDiscount(null)');
    expect(calls).not.toContain('setOrderType("DINE_IN")');
    expect(calls).not.toContain('resetChannel()');
    // The customer is cleared even when the bill continues; just the discount, type and channel
    // wait on endOrder's answer.
    expect(calls).toContain('setCustomerId(null)');
  });

  it('takes only the sale’s own lines off: a tap made while it was sent is the next order', () => {
    const sold = [line('tea'), line('chai', { quantity: 2 })];
    // Tapped in while the sale was still out: a coffee, and a third chai on the sold line.
    const onScreen = [line('tea'), line('chai', { quantity: 3 }), line('coffee')];
    const { cart, order: setters, services } = order(false, onScreen);
    closeSoldOrder(setters, { total: 135, billNo: '42', lines: sold }, services);
    // Tea goes because 1 - 1 = 0, chai keeps 3 - 2 = 1, and coffee matches no sold id, so it stays
    // untouched.
    expect(cart()).toEqual([line('chai', { quantity: 1 }), line('coffee')]);
  });
});

describe('the lines left on screen after a sale', () => {
  const sentTea = line('tea', { quantity: 2, sentQuantity: 2, sentAt: 5 });
  // Each row holds the name, the sold lines, the lines on screen and the lines expected to remain.
  // In the kitchen row the quantity left is 3 - 2 = 1 and the sent part is 2 - 2 = 0, so both
  // sentQuantity and sentAt are dropped from the line.
  it.each<[string, CartLine[], CartLine[], CartLine[]]>([
    ['nothing tapped since: the order empties', [line('tea'), line('chai')], [line('tea'), line('chai')], []],
    ['a new line stays', [line('tea')], [line('tea'), line('coffee')], [line('coffee')]],
    [
      'a line the sale had, raised since, keeps what was added',
      [line('tea')],
      [line('tea', { quantity: 3 })],
      [line('tea', { quantity: 2 })],
    ],
    [
      'a weighed line raised since keeps the added weight',
      [line('salt', { quantity: 0.25 })],
      [line('salt', { quantity: 0.75 })],
      [line('salt', { quantity: 0.5 })],
    ],
    [
      'what the kitchen had of the sold quantity goes with the sale',
      [sentTea],
      [line('tea', { quantity: 3, sentQuantity: 2, sentAt: 5 })],
      [line('tea', { quantity: 1 })],
    ],
    ['a line the cashier took off meanwhile stays off', [line('tea'), line('chai')], [line('chai')], []],
  ])('%s', (_name, sold, onScreen, left) => {
    // The screen's lines go first here, the reverse of the table's order; swapping them would
    // subtract the wrong way round.
    expect(linesLeftAfterSale(onScreen, sold)).toEqual(left);
  });
});
