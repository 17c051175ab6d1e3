/*
 * Checks how an order, a sale attempt and a choice about overpayment become one bill. The order
 * builder supplies a sale of ₹200, and each case overrides the fields it is about. The first table
 * follows an excess of ₹50 into change, the wallet or neither; the later tests cover the fields
 * sent with the bill and whether the sale may wait in the outbox.
 */
import { describe, expect, it } from 'vitest';
import { computeBillCharges, type CartLine, type TillTaxConfig } from '../../core';
import { saleBillOf, type SaleOrder } from './new-bill';
import type { SaleAttempt } from './sale-attempt';
import type { ExcessChoice, Tender } from './tenders';

/**
 * Prices include the 5 % tax, so two chais at 100 come to 200, not 210.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'SINGLE',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: true,
};
const CHAI: CartLine = { cartItemId: 'l1', id: 'chai', name: 'Masala Chai', price: 100, quantity: 2 };
const ATTEMPT: SaleAttempt = {
  id: 'sale-1',
  createdAt: 1_767_000_000_000,
  fingerprint: '[]',
  shareToken: 'a'.repeat(32),
  topUpIds: { CASH: 'c', UPI: 'u', CARD: 'k', WALLET: 'w', UNKNOWN: 'x' },
  offlineRef: 'MGR-T1-7',
};

/**
 * The charges are worked out for the default cart with no discount. A case that overrides the cart
 * or the bill discount must pass matching charges too, as they are not computed again.
 */
function order(fields: Partial<SaleOrder> = {}): SaleOrder {
  return {
    cart: [CHAI],
    charges: computeBillCharges([CHAI], TAX, null),
    taxConfig: TAX,
    payments: [{ mode: 'CASH', amount: 200 }],
    user: { id: 'user-1', name: 'Ravi' },
    activeBranchId: 'outlet-1',
    customerId: 'c1',
    canBankExcess: true,
    typedGstin: '',
    orderType: 'DINE_IN',
    billDiscount: null,
    discountApproval: null,
    couponCodes: [],
    promotionOrderDiscount: 0,
    ...fields,
  };
}

/**
 * Pays 250 against a bill of 200. Taking the excess of 50 from cash leaves 100 in cash and the UPI
 * tender untouched.
 */
const OVERPAID: Tender[] = [
  { mode: 'CASH', amount: 150 },
  { mode: 'UPI', amount: 100 },
];

describe('the bill of the sale on screen', () => {
  // Returning change and banking the excess reduce the tenders alike; only the last column tells
  // them apart. Banking needs a customer, an outlet and the cashier's right together, and lacking
  // one of them leaves the tenders whole.
  const cases: Array<[string, Partial<SaleOrder>, ExcessChoice, Tender[], boolean]> = [
    [
      'change goes back from the cash first',
      {},
      'RETURN_CHANGE',
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'UPI', amount: 100 },
      ],
      false,
    ],
    [
      'the excess goes to the wallet',
      {},
      'ADD_TO_WALLET',
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'UPI', amount: 100 },
      ],
      true,
    ],
    ['a walk-in keeps the whole tender', { customerId: null }, 'ADD_TO_WALLET', OVERPAID, false],
    ['without an outlet the tender stays whole', { activeBranchId: null }, 'ADD_TO_WALLET', OVERPAID, false],
    [
      'a cashier without the right keeps it whole',
      { canBankExcess: false },
      'ADD_TO_WALLET',
      OVERPAID,
      false,
    ],
    ['no choice keeps it whole', {}, 'NONE', OVERPAID, false],
  ];
  it.each(cases)('%s', (_name, fields, choice, payments, banked) => {
    const sale = saleBillOf(order({ payments: OVERPAID, ...fields }), ATTEMPT, { choice, amount: 50 });
    expect(sale.payments).toEqual(payments);
    expect(sale.bill.payments).toEqual(payments);
    expect(sale.bankExcess).toBe(banked);
    // This compares by identity, so a row whose tenders stay whole must name OVERPAID itself. An
    // equal array written out in the row would wrongly expect a cash share of 50.
    expect(sale.excessShares).toEqual(payments === OVERPAID ? [] : [{ mode: 'CASH', amount: 50 }]);
  });

  it('carries the attempt’s ids and the order’s fields, and leaves out what does not apply', () => {
    const { bill } = saleBillOf(
      order({
        orderId: 'o1',
        mergedOrderIds: [],
        diningTableId: 't4',
        drawerSessionId: 'd1',
        discountApproval: { id: 'ap', maxAmount: 10 },
        discountReason: '  regular ',
        salesChannel: 'SWIGGY',
        externalOrderId: ' 998 ',
      }),
      ATTEMPT,
      { choice: 'NONE', amount: 0 },
    );
    // The match ignores fields not listed here, which is why the absent ones are checked
    // separately below. The reason arrives trimmed, and the time is the attempt's own.
    expect(bill).toMatchObject({
      clientTransactionId: 'sale-1',
      shareToken: 'a'.repeat(32),
      offlineRef: 'MGR-T1-7',
      orderId: 'o1',
      diningTableId: 't4',
      branchId: 'outlet-1',
      cashierId: 'user-1',
      customerId: 'c1',
      drawerSessionId: 'd1',
      discountApprovalId: 'ap',
      discountReason: 'regular',
      createdAt: ATTEMPT.createdAt,
      totalAmount: 200,
    });
    // An order eaten in is rung at the till, whatever channel was picked.
    expect(bill.salesChannel).toBe('POS');
    expect(bill).not.toHaveProperty('externalOrderId');
    // An empty list of merged orders and a blank GSTIN are left off the bill, not sent as empty
    // values.
    expect(bill).not.toHaveProperty('mergedOrderIds');
    expect(bill).not.toHaveProperty('buyerGstin');
  });

  // One wallet or credit tender is enough to keep a sale out of the outbox, even beside cash, and
  // so is a coupon on a cash sale.
  const queueable: Array<[string, Partial<SaleOrder>, boolean]> = [
    ['cash', {}, true],
    ['no tenders at all', { payments: [] }, true],
    ['the wallet', { payments: [{ mode: 'CUSTOMER_BALANCE', amount: 200 }] }, false],
    [
      'credit beside cash',
      {
        payments: [
          { mode: 'CASH', amount: 100 },
          { mode: 'CREDIT', amount: 100 },
        ],
      },
      false,
    ],
    ['a coupon', { couponCodes: ['SAVE10'] }, false],
  ];
  it.each(queueable)('may wait in the outbox with %s: %s', (_name, fields, expected) => {
    expect(saleBillOf(order(fields), ATTEMPT, { choice: 'NONE', amount: 0 }).queueable).toBe(expected);
  });
});
