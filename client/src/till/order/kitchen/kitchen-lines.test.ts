/*
 * Checks the arithmetic between what a cart line holds and what the kitchen was told of it, on
 * plain objects with nothing rendered or mocked. Lines come from one small builder, go through the
 * pure steps, and are mostly compared by id and quantity. The first group follows a ticket from
 * being made to being marked as sent, also against a cart that changed in between; the others
 * cover the button's count, what a take-back asks about and the printed reason.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../../core';
import {
  lowerSent,
  markSent,
  printedReasonLabel,
  takeBackLines,
  unsentCount,
  unsentLines,
} from './kitchen-lines';

/**
 * Without `sentQuantity` the key is left out altogether, as on a line never sent. `change` is
 * spread last, so it can replace any field.
 */
const line = (
  cartItemId: string,
  quantity: number,
  sentQuantity?: number,
  change: Partial<CartLine> = {},
): CartLine => ({
  cartItemId,
  id: `p-${cartItemId}`,
  name: `Item ${cartItemId}`,
  price: 50,
  quantity,
  ...(sentQuantity === undefined ? {} : { sentQuantity }),
  ...change,
});

describe('what the kitchen is told', () => {
  it('sends 3 of a line of 3 with 2 sent raised to 5, and has 5 once it printed', () => {
    const cart = [line('a', 5, 2), line('b', 1, 1)];
    // a lacks 5 − 2 = 3; b lacks 1 − 1 = 0 and stays off the ticket.
    const ticket = unsentLines(cart);
    expect(ticket.map((entry) => [entry.cartLineId, entry.quantity])).toEqual([['a', 3]]);
    // a becomes min(5, 2 + 3) = 5 and is stamped 99. b was not on the ticket, so it comes back as
    // it was, with no `sentAt`.
    expect(markSent(cart, ticket, 99).map((entry) => [entry.sentQuantity, entry.sentAt])).toEqual([
      [5, 99],
      [1, undefined],
    ]);
  });

  it('keeps what was added while the ticket printed to send next', () => {
    const ticket = unsentLines([line('a', 2)]);
    const meanwhile = [line('a', 4), line('b', 1)];
    // The ticket carried 2, so a now has min(4, 0 + 2) = 2 sent and still lacks 2; b was never on
    // it and lacks its 1.
    const after = markSent(meanwhile, ticket, 1);
    expect(unsentLines(after).map((entry) => [entry.cartLineId, entry.quantity])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  it('prints add-on names and a trimmed note, and counts a weighed line by its weight', () => {
    const cart = [
      line('a', 1, undefined, {
        modifiers: [{ modifierOptionId: 'x', name: 'Extra cheese' }],
        note: '  no onion ',
      }),
      line('b', 0.75, undefined, { unit: 'KG', note: '   ' }),
    ];
    expect(unsentLines(cart)).toEqual([
      {
        cartLineId: 'a',
        productId: 'p-a',
        name: 'Item a',
        quantity: 1,
        modifiers: ['Extra cheese'],
        note: 'no onion',
      },
      { cartLineId: 'b', productId: 'p-b', name: 'Item b', quantity: 0.75, modifiers: [], note: null },
    ]);
  });

  it('leaves sealed packs off the ticket: they come from the shelf, not the kitchen', () => {
    const cart = [
      line('chai', 2),
      line('water', 1, undefined, { supplyType: 'GOODS' }),
      line('tea', 0.25, undefined, { supplyType: 'GOODS', unit: 'KG' }),
      line('dosa', 1, undefined, { supplyType: 'RESTAURANT_SERVICE' }),
    ];
    // chai has no supply type at all and still counts as made by the kitchen.
    expect(unsentLines(cart).map((entry) => entry.cartLineId)).toEqual(['chai', 'dosa']);
    // chai's 2 and dosa's 1; the weighed tea is dropped before the rule of one item per weighed
    // line could count it.
    expect(unsentCount(cart)).toBe(3);
  });
});

describe('the count on the send button', () => {
  // A weighed line adds 1 as long as anything is missing: 0.333 beside two units gives 1 + 2 = 3,
  // and 1.2 with 0.5 sent lacks 0.7, which is again 1.
  it.each([
    ['nothing in the order', [], 0],
    ['two units of one line and one of another', [line('a', 2), line('b', 1)], 3],
    [
      'a weighed line counts as one item, whatever it weighs',
      [line('a', 1.75, undefined, { unit: 'KG' })],
      1,
    ],
    ['a weighed line beside two units', [line('a', 0.333, undefined, { unit: 'KG' }), line('b', 2)], 3],
    ['a weighed line already sent adds nothing', [line('a', 0.5, 0.5, { unit: 'KG' }), line('b', 1)], 1],
    ['a line with 2 of 5 sent adds the 3 it lacks', [line('a', 5, 2)], 3],
    [
      'a weighed line weighed again after it was sent is one item to send',
      [line('a', 1.2, 0.5, { unit: 'KG' })],
      1,
    ],
    ["a sealed pack is not the kitchen's", [line('a', 3, undefined, { supplyType: 'GOODS' })], 0],
  ])('%s', (_case, cart, count) => {
    expect(unsentCount(cart)).toBe(count);
  });
});

describe('take-backs', () => {
  it.each<[string, CartLine[], Array<[string, number]>, Array<[string, number]>]>([
    ['lowering a fully sent 3 by one', [line('a', 3, 3)], [['a', 2]], [['a', 1]]],
    ['lowering a 3 with 1 sent to 2', [line('a', 3, 1)], [['a', 2]], []],
    ['removing a line never sent', [line('a', 2)], [['a', 0]], []],
    [
      'clearing two sent lines',
      [line('a', 2, 2), line('b', 3, 1)],
      [
        ['a', 0],
        ['b', 0],
      ],
      [
        ['a', 2],
        ['b', 1],
      ],
    ],
    ['a change below 0', [line('a', 2, 2)], [['a', -4]], [['a', 2]]],
    ['a line that is gone', [line('a', 2, 2)], [['zz', 0]], []],
  ])('%s asks about %j', (_case, cart, changes, asked) => {
    // What comes back is the sent part less the new quantity, floored at 0 first: −4 on a sent 2
    // gives 2 − 0 = 2, not 6. With 1 sent and 2 wanted the result is −1, so nothing is asked.
    const lines = takeBackLines(
      cart,
      changes.map(([cartLineId, quantity]) => ({ cartLineId, quantity })),
    );
    expect(lines.map((entry) => [entry.cartLineId, entry.quantity])).toEqual(asked);
  });

  it('lowers what counts as sent to what the line now holds', () => {
    // a had 3 sent but holds 2, so it drops to 2; b's 1 is within its 2 and stays.
    expect(lowerSent([line('a', 2, 3), line('b', 2, 1)]).map((entry) => entry.sentQuantity)).toEqual([2, 1]);
  });

  // The note counts with OTHER alone: beside a fixed reason it is dropped, and without one the
  // label falls back to "Other".
  it.each([
    ['OUT_OF_STOCK', null, 'Out of stock'],
    ['CUSTOMER_CHANGED_MIND', 'ignored', 'Customer changed mind'],
    ['OTHER', 'Dropped on the floor', 'Dropped on the floor'],
    ['OTHER', null, 'Other'],
  ] as const)('prints %s with note %j as "%s"', (reason, note, label) => {
    expect(printedReasonLabel(reason, note)).toBe(label);
  });
});
