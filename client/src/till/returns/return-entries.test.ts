/*
 * Checks the pure functions behind a return, without rendering or a server: reading typed weights,
 * building the items to send, pricing them, wording the confirmation and keeping the return's id.
 * Small builders supply lines and bills with round numbers, so the expected amounts can be worked
 * out by hand. Pricing and tender planning run through the real core functions, so a change in
 * those shared rules can fail tests here.
 */
import { describe, expect, it } from 'vitest';
import { isAccountTender } from '../../core';
import {
  NO_ENTRIES,
  buildReturnItems,
  confirmationParts,
  isPastTaxDeadline,
  itemWays,
  productWays,
  quoteReturn,
  readReturnWeight,
  returnAttemptFor,
  type ReturnCallBody,
  type ReturnableBill,
  type ReturnableLine,
} from './return-entries';

// Blank text is no problem, while a refused text also reads as 0, so the problem field is what
// tells them apart. Exactly what is left, 0.25 of 0.25, is accepted; three decimals pass and four
// do not.
describe('readReturnWeight', () => {
  it.each([
    ['', 0.25, 0, null],
    ['   ', 0.25, 0, null],
    ['abc', 0.25, 0, 'notAWeight'],
    ['0.1234', 0.25, 0, 'notAWeight'],
    ['0.5', 0.25, 0, 'moreThanLeft'],
    ['0.25', 0.25, 0.25, null],
    ['.125', 0.25, 0.125, null],
  ])('%j with %d left reads %d (%s)', (text, left, quantity, problem) => {
    expect(readReturnWeight(text, left)).toEqual({ quantity, problem });
  });
});

/**
 * The key doubles as the bill item id, which returnLineKey prefers over the product id, so entries
 * in these tests are keyed by it.
 */
const line = (key: string, extra: Partial<ReturnableLine> = {}): ReturnableLine => ({
  productId: `p-${key}`,
  billItemId: key,
  quantity: 2,
  returnedQuantity: 0,
  netValue: 60,
  ...extra,
});

describe('what goes back to stock', () => {
  const lines = [line('plain'), line('cooked', { usedIngredients: true })];
  const both = { ...NO_ENTRIES, quantities: { plain: 1, cooked: 1 } };

  // Without a choice, a line is restocked only if it used no ingredients and the reason leaves
  // goods sellable. An explicit choice beats both, in either direction: the cooked line returns
  // even as EXPIRED, and the plain one stays out under WRONG_ITEM.
  it.each([
    ['CHANGED_MIND', {}, [true, false]],
    ['DAMAGED', {}, [false, false]],
    ['EXPIRED', { cooked: true }, [false, true]],
    ['WRONG_ITEM', { plain: false }, [false, false]],
  ] as const)('under %s with choices %j', (reason, restock, expected) => {
    const items = buildReturnItems(lines, reason, { ...both, restock });
    expect(items.map((item) => item.restock)).toEqual(expected);
  });

  it('sends only lines with a quantity, with the bill item only when the line has one', () => {
    // With no bill item id, this line's quantity is looked up under its product id, tea.
    const byProduct = line('x', { billItemId: null, productId: 'tea' });
    const items = buildReturnItems([line('a'), byProduct, line('b')], 'OTHER', {
      ...NO_ENTRIES,
      quantities: { a: 0, tea: 1.5, b: 2 },
    });
    // Line a is dropped for its quantity of 0, and the rest keep the order of the bill's lines.
    expect(items).toEqual([
      { productId: 'tea', quantity: 1.5, restock: true },
      { productId: 'p-b', billItemId: 'b', quantity: 2, restock: true },
    ]);
  });
});

describe('how each line was sold', () => {
  const addOns = (...names: string[]) => names.map((name) => ({ name, priceAdjustmentAtTime: 5 }));
  // Tea is sold plain once and twice with the same add-ons; coffee has null modifiers once and a
  // blank add-on name once, both of which count as plain.
  const items = [
    { id: 'i1', productId: 'tea', quantity: 1, priceAtTime: 30, modifiers: [] },
    { id: 'i2', productId: 'tea', quantity: 1, priceAtTime: 30, modifiers: addOns('Ginger', 'Honey') },
    { id: 'i3', productId: 'tea', quantity: 2, priceAtTime: 30, modifiers: addOns('Ginger', 'Honey') },
    { id: 'i4', productId: 'coffee', quantity: 1, priceAtTime: 40, modifiers: null },
    { id: 'i5', productId: 'coffee', quantity: 1, priceAtTime: 40, modifiers: addOns('') },
  ];

  it('names the add-ons of each item that has some', () => {
    expect([...itemWays(items)]).toEqual([
      ['i2', 'Ginger, Honey'],
      ['i3', 'Ginger, Honey'],
    ]);
  });

  // The two tea items with equal add-ons collapse into one way. Coffee ends up with only the empty
  // way, so it is removed from the map.
  it('gives each product its distinct ways, plain among them, and leaves out products sold only plain', () => {
    expect([...productWays(items)]).toEqual([['tea', ['', 'Ginger, Honey']]]);
  });
});

describe('the refund of a return', () => {
  // The net values add up to 100 and the tax is 5, giving the total of 105, of which cash paid two
  // thirds and UPI one third.
  const bill = (extra: Partial<ReturnableBill> = {}): ReturnableBill => ({
    id: 'bill',
    billNumber: 7,
    totalAmount: 105,
    gstAmount: 5,
    refundableLines: [
      line('first', { quantity: 2, netValue: 60 }),
      line('second', { productId: 'p-second', quantity: 1, netValue: 40 }),
    ],
    billPayments: [
      { mode: 'CASH', amount: 70 },
      { mode: 'UPI', amount: 35 },
    ],
    ...extra,
  });

  it('prices one unit of a bill without gross values as its share of the total, split by tender', () => {
    const { quote, plan } = quoteReturn(bill(), [
      { productId: 'p-first', billItemId: 'first', quantity: 1, restock: true },
    ]);
    // One of two units is 30 of the 100 net, so it refunds 30% of 105, which is 31.5, and 30% of
    // the 5 tax, which is 1.5.
    expect([quote.total, quote.tax, quote.maximumRefundable]).toEqual([31.5, 1.5, 105]);
    // The 31.5 splits 70 to 35 like the payments; the cash part is already whole rupees, so no
    // round-off comes in.
    expect(plan.tenders).toEqual([
      { mode: 'CASH', amount: 21 },
      { mode: 'UPI', amount: 10.5 },
    ]);
  });

  it('keeps the packing charge out of a full return', () => {
    const { quote } = quoteReturn(bill({ totalAmount: 115.5, packagingCharge: 10 }), [
      { productId: 'p-first', billItemId: 'first', quantity: 2, restock: true },
      { productId: 'p-second', billItemId: 'second', quantity: 1, restock: true },
    ]);
    // The goods are 100 of 110 with packing, and 115.5 × 100 / 110 is 105, so 10.5 of the total
    // stays behind rather than a flat 10.
    expect(quote.total).toBe(105);
  });

  it('plans nothing while nothing is asked for', () => {
    expect(quoteReturn(bill(), []).plan.tenders).toEqual([]);
  });
});

describe('the GST deadline of a refund', () => {
  const soldLastYear = { createdAt: '2025-06-10T06:00:00.000Z' };
  // The deadline of a sale of 2025-26 is the end of 30 November 2026, India time.
  const serverBefore = Date.parse('2026-11-30T12:00:00.000Z');
  // India is 5 hours 30 minutes ahead of UTC, so the two moments are 17:30 on 30 November and
  // 17:30 on 1 December there, on either side of the midnight deadline.
  const serverAfter = Date.parse('2026-12-01T12:00:00.000Z');

  it.each([
    ['the server is before the deadline, the device a day after', serverBefore, false],
    ['the server is after the deadline, the device a day before', serverAfter, true],
  ])('when %s', (_, serverTime, closed) => {
    expect(isPastTaxDeadline(soldLastYear, serverTime)).toBe(closed);
  });
});

describe('the confirmation of a return', () => {
  it('names each tender, the account of the customer and the goods written off', () => {
    const parts = confirmationParts(
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'CUSTOMER_BALANCE', amount: 50 },
      ],
      1,
      isAccountTender,
      'Geeta Nair',
    );
    // Tenders keep their order and the write-off count comes last; amounts are already text with
    // two decimals.
    expect(parts).toEqual([
      { kind: 'tender', amount: '100.00', mode: 'CASH' },
      { kind: 'account', amount: '50.00', customer: 'Geeta Nair' },
      { kind: 'writeOff', count: 1 },
    ]);
  });
});

describe('the id of a return', () => {
  const body: ReturnCallBody = {
    billId: 'bill',
    items: [{ productId: 'p', billItemId: 'i', quantity: 1, restock: true }],
    reasonCode: 'CHANGED_MIND',
    branchId: 'mgr',
  };
  // The counter is shared by both tests below and never reset, so two calls to makeId cannot give
  // equal ids.
  let count = 0;
  const makeId = () => `id-${++count}`;

  it('is kept for the same input and made again after any change', () => {
    const first = returnAttemptFor(null, body, makeId);
    // The items array is a copy, yet the very same attempt object must come back, because the key
    // is built from the content and not from object identity.
    expect(returnAttemptFor(first, { ...body, items: [...body.items] }, makeId)).toBe(first);
    const changes: ReturnCallBody[] = [
      { ...body, items: [{ ...body.items[0], quantity: 2 }] },
      { ...body, items: [{ ...body.items[0], restock: false }] },
      { ...body, reasonCode: 'DAMAGED' },
      { ...body, drawerSessionId: 'session' },
      { ...body, crossOutletApprovalId: 'approval' },
      { ...body, billId: 'other' },
    ];
    // Each variant is compared with the first attempt, not with the one before it, so each change
    // must alter the key by itself.
    for (const changed of changes) {
      expect(returnAttemptFor(first, changed, makeId).clientTransactionId).not.toBe(
        first.clientTransactionId,
      );
    }
  });

  it('is new after a success, which forgets the attempt', () => {
    const first = returnAttemptFor(null, body, makeId);
    // The body is identical, but with null as the previous attempt there is no key to match, so a
    // new id is made.
    expect(returnAttemptFor(null, body, makeId).clientTransactionId).not.toBe(first.clientTransactionId);
  });
});
