/*
 * Checks when a second press of confirm counts as the same sale, and which bill it then sends.
 * Most tests make a first attempt from one fixed sale, change a single thing, and compare the
 * second attempt with the first. The makers are fakes with predictable output, so whole attempts
 * can be compared. The rest covers reducing the order on screen to its identity and restoring a
 * kept attempt from JSON.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../core';
import {
  attemptForSale,
  billForAttempt,
  parseSaleAttempt,
  saleIdentityOf,
  saleKeyOf,
  type AttemptMakers,
  type SaleAttempt,
  type SaleContent,
  type SaleIdentity,
} from './sale-attempt';
import type { NewBill } from './sale-records';
import type { ExcessChoice } from './tenders';

const CHAI: CartLine = { cartItemId: 'l1', id: 'chai', name: 'Masala Chai', price: 20, quantity: 2 };

/**
 * There is no `content` here, so the key is built from the checkout's defaults, the same values as
 * CONTENT below.
 */
const SALE: SaleIdentity = {
  cart: [CHAI],
  payments: [{ mode: 'CASH', amount: 50 }],
  customerId: null,
  billDiscount: null,
  couponCodes: [],
  orderType: 'DINE_IN',
};

/** Makers that count what they were asked for, so a test sees which ids a new attempt took. */
function makers(): AttemptMakers & { made: string[] } {
  // Each call of `makers()` counts from one again, so attempts from two separate makers carry
  // equal ids and must be told apart by `isNew` or fingerprint.
  let next = 0;
  const made: string[] = [];
  return {
    made,
    newId: () => {
      next += 1;
      made.push(`id-${String(next)}`);
      return `id-${String(next)}`;
    },
    now: () => 1_767_000_000_000,
    newShareToken: () => 's'.repeat(32),
    // A null series gives a null reference, which lets a test see the series passed through to the
    // attempt.
    nextOfflineRef: (series) => (series === null ? null : `${series}-T1-1`),
  };
}

const NO_EXCESS = { choice: 'NONE' as ExcessChoice, amount: 0 };

/**
 * Equal to the defaults used when a sale has no content. A row that spreads it and sets one field
 * therefore changes the fingerprint through that field alone.
 */
const CONTENT: SaleContent = {
  buyerGstin: null,
  salesChannel: 'POS',
  externalOrderId: '',
  discountReason: '',
  discountApprovalId: null,
};

describe('the attempt a press of confirm sends under', () => {
  it('makes a new attempt for a first press, with ids for the sale and each top-up', () => {
    const make = makers();
    const { attempt, isNew } = attemptForSale(null, SALE, NO_EXCESS, make, 'MGR');
    expect(isNew).toBe(true);
    // The ids pin the order of the calls: the sale takes id-1, then the top-ups take id-2 to id-6
    // in the order of TOP_UP_KEYS, with UNKNOWN last. The fingerprint is checked only for being a
    // string, as its text is an internal detail.
    expect(attempt).toEqual({
      id: 'id-1',
      createdAt: 1_767_000_000_000,
      fingerprint: expect.any(String) as string,
      shareToken: 's'.repeat(32),
      topUpIds: { CASH: 'id-2', UPI: 'id-3', CARD: 'id-4', WALLET: 'id-5', UNKNOWN: 'id-6' },
      offlineRef: 'MGR-T1-1',
    });
    expect(attemptForSale(null, SALE, NO_EXCESS, makers(), null).attempt.offlineRef).toBeNull();
  });

  // The changed fields are the ones `lineFingerprintFields` removes: `sentQuantity`, `sentAt` and
  // `note`.
  const same: Array<[string, Partial<SaleIdentity>]> = [
    ['nothing changed', {}],
    ['a line went to the kitchen', { cart: [{ ...CHAI, sentQuantity: 2, sentAt: 5 }] }],
    ['a line took a kitchen note', { cart: [{ ...CHAI, note: 'less sugar' }] }],
  ];
  it.each(same)('keeps the attempt when %s', (_name, change) => {
    const first = attemptForSale(null, SALE, NO_EXCESS, makers(), 'MGR').attempt;
    const make = makers();
    const again = attemptForSale(first, { ...SALE, ...change }, NO_EXCESS, make, 'MGR');
    expect(again).toEqual({ attempt: first, isNew: false });
    // The very same object must come back, and the second makers must not have been asked for an
    // id.
    expect(again.attempt).toBe(first);
    expect(make.made).toEqual([]);
  });

  // The third entry is the excess at the second press; the first press is made with NO_EXCESS in
  // every row.
  const changed: Array<[string, Partial<SaleIdentity>, { choice: ExcessChoice; amount: number }]> = [
    ['a line’s quantity', { cart: [{ ...CHAI, quantity: 3 }] }, NO_EXCESS],
    ['a tender', { payments: [{ mode: 'UPI', amount: 50 }] }, NO_EXCESS],
    ['the customer', { customerId: 'c1' }, NO_EXCESS],
    ['the order discount', { billDiscount: { type: 'FLAT', value: 5 } }, NO_EXCESS],
    ['a coupon', { couponCodes: ['SAVE5'] }, NO_EXCESS],
    ['the order type', { orderType: 'TAKEAWAY' }, NO_EXCESS],
    ['what is done with the excess', {}, { choice: 'RETURN_CHANGE', amount: 0 }],
    ['the excess', {}, { choice: 'NONE', amount: 10 }],
    ['the buyer’s GSTIN', { content: { ...CONTENT, buyerGstin: '29AAJCC4821K1ZD' } }, NO_EXCESS],
    ['the platform', { content: { ...CONTENT, salesChannel: 'SWIGGY' } }, NO_EXCESS],
    ['the platform’s order number', { content: { ...CONTENT, externalOrderId: 'Z-19' } }, NO_EXCESS],
    ['the discount’s reason', { content: { ...CONTENT, discountReason: 'Staff' } }, NO_EXCESS],
    ['the discount’s approval', { content: { ...CONTENT, discountApprovalId: 'a-2' } }, NO_EXCESS],
  ];
  it.each(changed)('makes a new attempt when %s changed', (_name, change, excess) => {
    const first = attemptForSale(null, SALE, NO_EXCESS, makers(), 'MGR').attempt;
    const again = attemptForSale(first, { ...SALE, ...change }, excess, makers(), 'MGR');
    expect(again.isNew).toBe(true);
    // The ids would not show the difference, since both attempts start at id-1.
    expect(again.attempt.fingerprint).not.toBe(first.fingerprint);
  });

  it('reads what the bill will carry of the checkout, and nothing else of the order', () => {
    const order = {
      ...SALE,
      typedGstin: '29ABCDE1234F1Z5',
      orderNote: 'window',
      salesChannel: 'ZOMATO' as const,
    };
    // A GSTIN that is not valid is not sent, and a dine-in order goes on no platform.
    expect(saleIdentityOf(order)).toEqual({ ...SALE, content: CONTENT });
    // Content spelled out with default values gives the same key as no content at all, and
    // `orderNote` never reaches the identity.
    expect(saleKeyOf(saleIdentityOf(order))).toBe(saleKeyOf(SALE));
    // Delivery takes a platform, so ZOMATO and its order number now survive. Text is trimmed, the
    // GSTIN is upper-cased, and only the id of the approval is kept, not its amount.
    const typed = saleIdentityOf({
      ...order,
      typedGstin: ' 29aajcc4821k1zd ',
      orderType: 'DELIVERY',
      externalOrderId: ' Z-19 ',
      discountReason: ' Staff ',
      discountApproval: { id: 'a-1', maxAmount: 50 },
    });
    expect(typed.content).toEqual({
      buyerGstin: '29AAJCC4821K1ZD',
      salesChannel: 'ZOMATO',
      externalOrderId: 'Z-19',
      discountReason: 'Staff',
      discountApprovalId: 'a-1',
    });
  });

  it('replaces an attempt kept from another sale', () => {
    // Only the fingerprint differs from a matching attempt, which shows that it alone decides
    // whether the attempt is kept.
    const other: SaleAttempt = {
      ...attemptForSale(null, SALE, NO_EXCESS, makers(), 'MGR').attempt,
      fingerprint: 'another sale',
    };
    expect(attemptForSale(other, SALE, NO_EXCESS, makers(), 'MGR').isNew).toBe(true);
  });
});

describe('the bill a press sends under its attempt', () => {
  const attempt = () => attemptForSale(null, SALE, NO_EXCESS, makers(), 'MGR').attempt;
  // Holds little more than what the attempt code reads of a bill, its `clientTransactionId` and an
  // `items` array, hence the cast.
  const bill = (id: string, fields: Partial<NewBill> = {}) =>
    ({ clientTransactionId: id, totalAmount: 40, items: [], ...fields }) as unknown as NewBill;

  it('keeps the first bill it sends, and sends that one again whatever was built since', () => {
    const first = billForAttempt(attempt(), bill('id-1'));
    expect(first.isFirst).toBe(true);
    expect(first.attempt.bill).toBe(first.bill);
    // The rebuilt bill has the right id but a new drawer session. The first bill must still win,
    // or the server would see one id with two bodies.
    const again = billForAttempt(first.attempt, bill('id-1', { drawerSessionId: 'session-2' }));
    expect(again).toEqual({ bill: first.bill, attempt: first.attempt, isFirst: false });
  });

  it('keeps the bill across a reload, and drops one that is not this attempt’s', () => {
    const { attempt: kept } = billForAttempt(attempt(), bill('id-1'));
    // The JSON round trip does what storing and reading back does to an attempt, and the bill must
    // come through it unchanged.
    expect(parseSaleAttempt(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    // The bill's id-9 does not match the attempt's id-1, so the bill is dropped while the attempt
    // itself is still read.
    const foreign = parseSaleAttempt({ ...kept, bill: bill('id-9') });
    expect(foreign?.bill).toBeUndefined();
    expect(parseSaleAttempt({ ...kept, bill: 'a bill' })?.bill).toBeUndefined();
  });
});
