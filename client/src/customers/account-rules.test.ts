/*
 * Pins the money rules of a customer's account: what is owed or held in advance, what may still be
 * spent, how a receipt is divided, and how old dues are grouped. It also covers how a customer is
 * named and found, partly through helpers from the core. Most cases are tables of plain inputs and
 * exact results, chosen around the rounding edges and at zero, negative or missing figures. The
 * functions are called directly, with no shared state between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  accountCapacity,
  accountTenderTotals,
  ageingBucketOf,
  checkAccountTenders,
  customerMatchesQuery,
  isOverCreditLimit,
  openBalanceOf,
  receiptBalanceChange,
  receiptEntryTypeFor,
  splitReceipt,
  standingOf,
} from './account-rules';
import { customerDisplayName, customerInitials, isNamelessCustomer } from '../core';

describe('standingOf', () => {
  it.each([
    [
      'a wallet of 0.004 is square',
      { walletBalance: 0.004, creditOutstanding: 0 },
      { due: 0, advance: 0, square: true },
    ],
    [
      'a wallet of 0.006 shows 0.01',
      { walletBalance: 0.006, creditOutstanding: 0 },
      { due: 0, advance: 0.01, square: false },
    ],
    [
      'dues and a wallet together',
      { walletBalance: 100, creditOutstanding: 300 },
      { due: 300, advance: 100, square: false },
    ],
    [
      'negative figures count as 0',
      { walletBalance: -5, creditOutstanding: -1 },
      { due: 0, advance: 0, square: true },
    ],
    ['a net balance of -250', -250, { due: 250, advance: 0, square: false }],
    ['a net balance of 40.5', 40.5, { due: 0, advance: 40.5, square: false }],
    ['a missing net balance', undefined, { due: 0, advance: 0, square: true }],
  ] as const)('%s', (_name, account, expected) => {
    expect(standingOf(account)).toEqual(expected);
  });
});

describe('accountCapacity and the credit limit', () => {
  it.each([
    [
      { walletBalance: 120.5, creditOutstanding: 200, creditLimit: 500 },
      { walletAvailable: 120.5, creditAvailable: 300, netBalance: -79.5 },
    ],
    [
      { walletBalance: -10, creditOutstanding: 600, creditLimit: 500 },
      { walletAvailable: 0, creditAvailable: 0, netBalance: -600 },
    ],
    [{ creditLimit: -100 }, { walletAvailable: 0, creditAvailable: 0, netBalance: 0 }],
  ])('capacity of %o', (account, expected) => {
    // In the first row 500 - 200 leaves 300 of credit and 120.5 - 200 gives a net of -79.5. In the
    // second the wallet of -10 counts as 0 before the net is taken, hence -600 and not -610, and
    // credit used beyond its limit leaves 0 rather than -100.
    expect(accountCapacity(account)).toEqual(expected);
  });

  // Reaching the limit exactly is allowed, and so is passing it by half a paisa (500.005 against
  // 500); a full 0.01 above it is over. With a limit of 0, dues of 0.01 are already over.
  it.each([
    [{ creditOutstanding: 0.01, creditLimit: 0 }, true],
    [{ creditOutstanding: 500, creditLimit: 500 }, false],
    [{ creditOutstanding: 500.005, creditLimit: 500 }, false],
    [{ creditOutstanding: 500.01, creditLimit: 500 }, true],
    [{ creditOutstanding: 0.004 }, false],
  ])('%o is over the limit: %s', (account, expected) => {
    expect(isOverCreditLimit(account)).toBe(expected);
  });
});

describe('checkAccountTenders', () => {
  // With 100 in the wallet and a limit of 0, any real credit tender fails unless the override is
  // given, and the wallet's edge lies between 100.004 and 100.01.
  const account = { walletBalance: 100, creditOutstanding: 0, creditLimit: 0 };
  it.each([
    [
      'credit against a limit of 0',
      { credit: 10 },
      false,
      ['Credit limit exceeded. Available credit: ₹0.00'],
    ],
    ['credit with the override allowed', { credit: 10 }, true, []],
    ['a wallet tender 0.004 above the wallet', { wallet: 100.004 }, false, []],
    [
      'a wallet tender 0.01 above the wallet',
      { wallet: 100.01 },
      false,
      ['Insufficient wallet balance. Available: ₹100.00'],
    ],
    ['a negative wallet amount alone', { wallet: -5 }, false, ['Payment amounts cannot be negative.']],
    [
      'every failing test adds its message, in order',
      { wallet: 150, credit: -1 },
      false,
      ['Payment amounts cannot be negative.', 'Insufficient wallet balance. Available: ₹100.00'],
    ],
    [
      'a large available wallet is written without grouping',
      { wallet: 1_000_000 },
      false,
      ['Insufficient wallet balance. Available: ₹100.00'],
    ],
  ])('%s', (_name, tender, allowCreditOverride, errors) => {
    // `ok` is expected to be true exactly when there are no messages. The messages are compared
    // whole and in order, so changing their wording or the order of the tests breaks these cases.
    expect(checkAccountTenders({ account, tender, allowCreditOverride })).toEqual({
      ok: errors.length === 0,
      errors,
    });
  });

  it('writes a large available credit with two decimals and no grouping', () => {
    const result = checkAccountTenders({ account: { creditLimit: 123456.7 }, tender: { credit: 200000 } });
    expect(result.errors).toEqual(['Credit limit exceeded. Available credit: ₹123456.70']);
  });

  it('adds up the account tenders, negative ones included', () => {
    const totals = accountTenderTotals([
      { mode: 'CUSTOMER_BALANCE', amount: 10.1 },
      { mode: 'CASH', amount: 50 },
      { mode: 'CUSTOMER_BALANCE', amount: 0.2 },
      { mode: 'CREDIT', amount: -5 },
    ]);
    // Cash is left out of both sums. The wallet total has to be rounded, since 10.1 + 0.2 falls
    // just short of 10.3 in floating point and the comparison is exact.
    expect(totals).toEqual({ wallet: 10.3, credit: -5 });
  });
});

describe('money received', () => {
  it.each([
    [
      '500 in cash from a customer who owes 300',
      300,
      500,
      'CASH',
      { creditPaid: 300, walletAdded: 200 },
      { walletDelta: 200, creditDelta: -300 },
    ],
    [
      '50 from the wallet while owing 300',
      300,
      50,
      'WALLET',
      { creditPaid: 50, walletAdded: 0 },
      { walletDelta: -50, creditDelta: -50 },
    ],
    [
      'an advance with nothing owed',
      0,
      75.25,
      'UPI',
      { creditPaid: 0, walletAdded: 75.25 },
      { walletDelta: 75.25, creditDelta: 0 },
    ],
    [
      'a negative amount changes nothing',
      100,
      -20,
      'CARD',
      { creditPaid: 0, walletAdded: 0 },
      { walletDelta: 0, creditDelta: 0 },
    ],
  ] as const)('%s', (_name, dues, amount, mode, split, change) => {
    // The split pays dues first and puts the rest in the wallet: 500 against 300 owed gives 300
    // and 200. It takes no payment mode.
    expect(splitReceipt({ creditOutstanding: dues }, amount)).toEqual(split);
    // The mode matters here: money from the wallet lowers the wallet by what it pays off, so 50
    // gives -50 on both sides, while cash adds only the surplus. A zero change must be plain 0,
    // because `toEqual` tells 0 from -0.
    expect(receiptBalanceChange({ creditOutstanding: dues }, amount, mode)).toEqual(change);
  });

  // Dues of half a paisa still count as nothing owed, so the receipt books as an advance; from
  // 0.01 it books as a payment.
  it.each([
    [0.005, 'ADVANCE_DEPOSIT'],
    [0.01, 'PAYMENT_RECEIVED'],
    [0, 'ADVANCE_DEPOSIT'],
  ])('dues of %d book as %s', (dues, type) => {
    expect(receiptEntryTypeFor(dues)).toBe(type);
  });

  // Null means that nothing is open once both figures are rounded. Otherwise both come back
  // rounded, with a negative one raised to 0.
  it.each([
    [{ walletBalance: 0.004, creditOutstanding: 0.004 }, null],
    [
      { walletBalance: 20.456, creditOutstanding: 0 },
      { walletBalance: 20.46, creditOutstanding: 0 },
    ],
    [
      { walletBalance: -3, creditOutstanding: 12 },
      { walletBalance: 0, creditOutstanding: 12 },
    ],
  ])('open balance of %o', (account, expected) => {
    expect(openBalanceOf(account)).toEqual(expected);
  });
});

// Each bucket includes its last day: 30 stays in the first, and 31 starts the next.
describe('ageingBucketOf', () => {
  it.each([
    [0, 'DAYS_0_30'],
    [30, 'DAYS_0_30'],
    [31, 'DAYS_31_60'],
    [60, 'DAYS_31_60'],
    [90, 'DAYS_61_90'],
    [91, 'OVER_90'],
  ])('%d days is %s', (days, bucket) => {
    expect(ageingBucketOf(days)).toBe(bucket);
  });
});

describe('naming and finding customers', () => {
  it.each([
    [{ name: '  Asha Rao ', phone: '98450 12345' }, 'Asha Rao', 'AS', false],
    [{ name: '   ', phone: ' 98450 12345 ' }, '+91 98450 12345', '45', true],
    [{ name: '', phone: '919845000001' }, '+91 98450 00001', '01', true],
    [{ name: '', phone: '5876543210' }, '5876543210', '10', true],
    [{ name: null, phone: '' }, '—', '—', true],
  ])('%o is shown as %s', (customer, shown, initials, nameless) => {
    // A blank name falls back to the phone, and then to a dash. A leading 91 on a twelve-digit
    // number is taken as the country code, while the number starting with 5 is shown as stored,
    // without prefix or spacing. Initials are the first two letters of the name, not one from each
    // word, or else the last two digits of the phone.
    expect(customerDisplayName(customer)).toBe(shown);
    expect(customerInitials(customer)).toBe(initials);
    expect(isNamelessCustomer(customer)).toBe(nameless);
  });

  // The hyphen in the stored phone means that a number search can match only when punctuation is
  // ignored on both sides.
  const asha = { name: 'Asha Rao', phone: '98450-12345' };
  it.each([
    ['an empty search', '  ', true],
    ['part of the name in any case', 'RAO', true],
    ['the number with the country code and spaces', '+91 98450 12345', true],
    ['part of the number', '(984) 50', true],
    ['letters and digits match by name only', 'asha 984', false],
    ['a number not in the phone', '99999', false],
    ['punctuation without digits', '+-', false],
  ])('%s', (_name, query, expected) => {
    // A search without any digit must not be tried against the phone: `+-` would shrink to an
    // empty text, which every number contains.
    expect(customerMatchesQuery(asha, query)).toBe(expected);
  });
});
