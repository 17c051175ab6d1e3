/*
 * Pins down how stored payloads become what the Sync screen shows: amounts, drawer cash, tenders,
 * customer and lines. Malformed parts are included on purpose, because the reader has to drop or
 * default them without failing.
 */
import { describe, expect, it } from 'vitest';
import { describeQueuedOperation, operationTitle, tendersText, type Translate } from './describe-operation';

/**
 * Ignores the key and fills the {{name}} slots of the English default; a slot without a value
 * becomes empty text.
 */
const english: Translate = (_key, fallback, values = {}) =>
  fallback.replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values[name] ?? ''));

describe('describeQueuedOperation', () => {
  it('reads a split sale: its total, the cash it put in the drawer, each tender and each line', () => {
    const view = describeQueuedOperation({
      type: 'createBill',
      payload: {
        totalAmount: 150,
        paymentMode: 'CASH',
        payments: [{ mode: 'CASH', amount: 100 }, { mode: 'UPI', amount: 50 }, { mode: 'CARD' }],
        items: [
          { name: 'Masala chai', quantity: 2, priceAtTime: 30 },
          { name: 'Samosa', quantity: 1, priceAtTime: 'twenty' },
          { quantity: 1, priceAtTime: 40 },
        ],
      },
    });
    // The drawer gets 100 of the 150, because the UPI part is not cash.
    expect(view).toMatchObject({ amount: 150, drawerCash: 100, subject: null });
    // The CARD payment has no amount, so it is dropped rather than shown as zero.
    expect(view.tenders).toEqual([
      { mode: 'CASH', amount: 100 },
      { mode: 'UPI', amount: 50 },
    ]);
    // A price that is not a number becomes 0 and the line stays, while the line without a name is
    // left out.
    expect(view.lines).toEqual([
      { name: 'Masala chai', quantity: 2, price: 30 },
      { name: 'Samosa', quantity: 1, price: 0 },
    ]);
  });

  // `amount` wins over `totalAmount`, 40 over 99 in the first row. In the last row the empty list
  // still counts as a list, so `paymentMode` is not consulted.
  it.each([
    ['the amount', { paymentMode: 'UPI', amount: 40, totalAmount: 99 }, [{ mode: 'UPI', amount: 40 }]],
    [
      'the total when there is no amount',
      { paymentMode: 'CASH', totalAmount: 99 },
      [{ mode: 'CASH', amount: 99 }],
    ],
    ['nothing without a mode', { amount: 40 }, []],
    ['nothing from an empty list of payments', { payments: [], paymentMode: 'CASH', totalAmount: 99 }, []],
  ])('takes a single tender from %s', (_case, payload, tenders) => {
    expect(describeQueuedOperation({ type: 'receiveCustomerPayment', payload }).tenders).toEqual(tenders);
  });

  // Names are trimmed and a blank one gives way to the phone. The bill has a name too, but its
  // type is not about a customer.
  it.each([
    ['createCustomer', { name: '  Meena  ', phone: '9000000001' }, 'Meena'],
    ['updateCustomer', { name: '   ', phone: '9000000001' }, '9000000001'],
    ['createCustomer', {}, null],
    ['createBill', { name: 'Meena' }, null],
  ])('names the customer of a %s as %s', (type, payload, subject) => {
    expect(describeQueuedOperation({ type, payload }).subject).toBe(subject);
  });

  // The payload holds a total of 80 and a cash mode, yet neither is summarized for an unknown
  // type.
  it('gives an entry of a type it does not know the generic label, no amount and no cash', () => {
    const view = describeQueuedOperation({
      type: 'somethingNew',
      payload: { totalAmount: 80, paymentMode: 'CASH' },
    });
    expect(view).toMatchObject({
      label: { key: 'outbox.op.unknown', fallback: 'Operation' },
      amount: null,
      drawerCash: 0,
    });
  });

  it('titles a new customer with its name after the label', () => {
    const view = describeQueuedOperation({ type: 'createCustomer', payload: { name: 'Meena' } });
    expect(operationTitle(view, english)).toBe('New customer Meena');
  });
});

describe('tendersText', () => {
  // 20.5 is padded to two decimals, and GIFT_CARD has no word of its own.
  it('puts each amount before its word, keeps a mode it does not know as stored, and joins them', () => {
    expect(
      tendersText(
        [
          { mode: 'CASH', amount: 100 },
          { mode: 'CUSTOMER_BALANCE', amount: 20.5 },
          { mode: 'GIFT_CARD', amount: 5 },
        ],
        english,
      ),
    ).toBe('₹100.00 cash · ₹20.50 wallet · ₹5.00 GIFT_CARD');
  });
});
