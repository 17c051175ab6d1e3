/*
 * Checks what is read out of a queued operation's stored payload: its amount, its effect on the
 * drawer's cash, its branch and its times. Each case names an operation type, a payload and the
 * whole expected summary, so a field filled in by mistake fails as surely as a missing one.
 * Malformed payloads are included because they must yield empty facts instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { summarizeQueuedOperation } from './queued-operation-summary';

/**
 * The summary of a payload that yields nothing; cases spread it and state only the fields that
 * differ.
 */
const empty = { amount: null, drawerCash: 0, branchId: null, occurredAt: null, businessDate: null };

describe('summarizeQueuedOperation', () => {
  // In the split sale only the finite cash entries count, 300 + 100 = 400; the stray string and
  // the non-numeric amount are skipped. Times with an offset come out in UTC, so 10:00 at +05:30
  // reads 04:30. The kitchen ticket matches no case of the switch, yet keeps its branch, which is
  // read beforehand for every type. A list is not a plain record, so it reads as an empty one.
  it.each([
    [
      'a sale paid in cash twice and by UPI',
      'createBill',
      {
        branchId: 'b1',
        totalAmount: 600,
        createdAt: '2025-03-05T10:00:00+05:30',
        payments: [
          { mode: 'CASH', amount: 300 },
          { mode: 'UPI', amount: 200 },
          { mode: 'CASH', amount: 100 },
          'junk',
          { mode: 'CASH', amount: 'lots' },
        ],
      },
      { ...empty, amount: 600, drawerCash: 400, branchId: 'b1', occurredAt: '2025-03-05T04:30:00.000Z' },
    ],
    [
      'a card sale without a payments list',
      'createBill',
      { totalAmount: 250, paymentMode: 'CARD', createdAt: 1_741_150_800_000 },
      { ...empty, amount: 250, occurredAt: '2025-03-05T05:00:00.000Z' },
    ],
    [
      'a cash sale without a payments list',
      'createBill',
      { totalAmount: 250, paymentMode: 'CASH' },
      { ...empty, amount: 250, drawerCash: 250 },
    ],
    [
      'a sale with an unreadable time',
      'createBill',
      { totalAmount: 1, createdAt: 'yesterday' },
      { ...empty, amount: 1 },
    ],
    [
      'a customer payment with no mode counts as not recorded',
      'receiveCustomerPayment',
      { amount: 300 },
      { ...empty, amount: 300 },
    ],
    [
      'a cash advance',
      'addCustomerAdvance',
      { amount: 500, paymentMode: 'CASH' },
      { ...empty, amount: 500, drawerCash: 500 },
    ],
    [
      'a balance adjustment has an amount only',
      'adjustCustomerBalance',
      { amount: -50, paymentMode: 'CASH', branchId: 'b1' },
      { ...empty, amount: -50, branchId: 'b1' },
    ],
    [
      'a paid-out',
      'createDrawerEvent',
      { type: 'PAID_OUT', amount: 120, businessDate: '2025-03-05' },
      { ...empty, amount: 120, drawerCash: -120, businessDate: '2025-03-05' },
    ],
    [
      'a paid-in',
      'createDrawerEvent',
      { type: 'PAID_IN', amount: 80 },
      { ...empty, amount: 80, drawerCash: 80 },
    ],
    [
      'an entry of an unknown kind',
      'createDrawerEvent',
      { type: 'TIP', amount: 80 },
      { ...empty, amount: 80 },
    ],
    [
      'a supplier cash-out',
      'createSupplierCashOut',
      { amount: 250, businessDate: '2025-03-05' },
      { ...empty, amount: 250, drawerCash: -250, businessDate: '2025-03-05' },
    ],
    ['a kitchen ticket', 'createKitchenTicket', { amount: 99, branchId: 'b2' }, { ...empty, branchId: 'b2' }],
    ['a payload that is not a record', 'createBill', 'oops', empty],
    ['a list for a payload', 'createSupplierCashOut', [1, 2], empty],
    ['an amount that is not finite', 'createSupplierCashOut', { amount: Number.POSITIVE_INFINITY }, empty],
  ])('%s', (_name, type, payload, expected) => {
    expect(summarizeQueuedOperation(type, payload)).toEqual(expected);
  });

  // Both types take cash out by multiplying by -1, and -1 × 0 is -0 in JavaScript, so a zero
  // amount has to be handled apart.
  it.each([
    ['createDrawerEvent', { type: 'PAID_OUT', amount: 0 }],
    ['createSupplierCashOut', { amount: 0 }],
  ])('puts no negative zero in the drawer for a %s of 0', (type, payload) => {
    expect(Object.is(summarizeQueuedOperation(type, payload).drawerCash, 0)).toBe(true);
  });
});
