/*
 * Checks which message, if any, stops a sale before anything is sent. Each row starts from a fully
 * paid order of ₹100, overrides a few fields and expects an English text or null. The translator
 * is a real i18next instance without resources, so the expected texts are the defaults written
 * beside the keys, with amounts filled in.
 */
import i18next, { type TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CartLine } from '../../core';
import { saleKeyOf, type SaleIdentity } from './sale-attempt';
import { saleRefusalOf, type SaleToCheck } from './sale-checks';

let t: TFunction;

beforeAll(async () => {
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

const CHAI: CartLine = { cartItemId: 'l1', id: 'chai', name: 'Masala Chai', price: 50, quantity: 2 };
const SALE: SaleIdentity = {
  cart: [CHAI],
  payments: [{ mode: 'CASH', amount: 100 }],
  customerId: null,
  billDiscount: null,
  couponCodes: [],
  orderType: 'DINE_IN',
};

/**
 * The first argument overrides the figures, the second the sale. Nothing is recomputed between
 * them, so a row without payments still has `remaining` 0 unless it says otherwise.
 */
function check(fields: Partial<SaleToCheck> = {}, sale: Partial<SaleIdentity> = {}): SaleToCheck {
  return {
    sale: { ...SALE, ...sale },
    grandTotal: 100,
    remaining: 0,
    excess: 0,
    unconfirmed: null,
    ...fields,
  };
}

describe('what stops a sale before anything is sent', () => {
  // Differs from SALE in the customer only, which is enough for another sale key.
  const earlier = { saleKey: saleKeyOf({ ...SALE, customerId: 'someone else' }), amount: 80 };
  // The empty-cart row also lacks tenders and has an earlier sale waiting, which proves the cart
  // is checked first. A remainder of 0.01 passes because the limit must be exceeded, and 20 owed
  // passes when an excess of 5 is being decided on.
  const cases: Array<[string, SaleToCheck, string | null]> = [
    ['a paid order', check(), null],
    [
      'no lines, whatever else',
      check({ unconfirmed: earlier }, { cart: [], payments: [] }),
      'The cart is empty.',
    ],
    ['no tenders for a bill to pay', check({}, { payments: [] }), 'Add at least one payment mode.'],
    ['no tenders for a bill of nothing', check({ grandTotal: 0 }, { payments: [] }), null],
    [
      'a bill not fully tendered',
      check({ remaining: 20.5 }),
      "The payment doesn't match the bill. Remaining: ₹20.50",
    ],
    ['a paisa short is paid', check({ remaining: 0.01 }), null],
    ['an excess being decided on', check({ remaining: 20, excess: 5 }), null],
    [
      'another sale still unconfirmed',
      check({ unconfirmed: earlier }),
      'Check the earlier sale that could not be confirmed before taking this payment.',
    ],
    [
      'this sale unconfirmed, pressed again',
      check({ unconfirmed: { saleKey: saleKeyOf(SALE), amount: 100 } }),
      null,
    ],
  ];
  it.each(cases)('%s', (_name, sale, expected) => {
    expect(saleRefusalOf(sale, t)).toBe(expected);
  });
});
