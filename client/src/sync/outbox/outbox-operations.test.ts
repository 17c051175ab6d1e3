/*
 * Pins the operation table's lookups and the rule for which sales may wait offline, using plain
 * payload objects and no store.
 */
import { describe, expect, it } from 'vitest';
import {
  getOperationSpec,
  isOfflineQueueableBill,
  recordsSeat,
  OFFLINE_OPERATIONS,
} from './outbox-operations';

describe('offline operation registry', () => {
  it('knows the twelve types and nothing else', () => {
    expect(Object.keys(OFFLINE_OPERATIONS)).toHaveLength(12);
    expect(getOperationSpec('deleteCustomer')).toBeNull();
    // An object literal inherits `toString`, so indexing the table with no check of the type would
    // return a function here instead of null.
    expect(getOperationSpec('toString')).toBeNull();
  });

  it('gives a table backup no dependencies, id swaps or payload changes, and no money', () => {
    const spec = getOperationSpec('setTableOrder');
    expect(spec).toEqual({
      money: false,
      label: { key: 'outbox.op.setTableOrder', fallback: 'Table backup' },
    });
  });

  it.each([
    ['createBill', true],
    ['addCustomerAdvance', true],
    ['receiveCustomerPayment', true],
    ['adjustCustomerBalance', false],
    ['createDrawerEvent', true],
    ['processReturn', true],
  ])('%s records the seat: %s', (type, seated) => {
    // Moving money does not imply a seat: `adjustCustomerBalance` has `money: true` but no
    // attributes, while `processReturn` carries the seat and no drawer or terminal id.
    expect(recordsSeat(getOperationSpec(type)!)).toBe(seated);
  });

  it('keys customer edits per customer only when the id is a text', () => {
    const serialKey = getOperationSpec('updateCustomer')!.serialKey!;
    expect(serialKey({ id: 'c-1' })).toBe('customer:c-1');
    // A null key leaves the entry out of the serial chain in `buildOutboxGraph`, so it neither
    // waits for another edit nor holds one back.
    expect(serialKey({ id: 42 })).toBeNull();
  });
});

describe('isOfflineQueueableBill', () => {
  // An empty tender list falls back to `paymentMode`, so CREDIT refuses the sale; one CASH tender
  // makes the same `paymentMode` irrelevant. A single account tender among several is enough to
  // refuse.
  it.each([
    ['an empty tender list with paymentMode CREDIT', { payments: [], paymentMode: 'CREDIT' }, false],
    ['neither tenders nor paymentMode (cash)', {}, true],
    [
      'cash and wallet',
      {
        payments: [
          { mode: 'CASH', amount: 50 },
          { mode: 'CUSTOMER_BALANCE', amount: 50 },
        ],
      },
      false,
    ],
    [
      'UPI, card and a delivery channel',
      { payments: [{ mode: 'UPI' }, { mode: 'CARD' }, { mode: 'CHANNEL' }] },
      true,
    ],
    ['an empty coupon list', { paymentMode: 'CASH', couponCodes: [] }, true],
    ['a coupon', { paymentMode: 'CASH', couponCodes: ['SAVE10'] }, false],
    ['tenders that win over paymentMode', { payments: [{ mode: 'CASH' }], paymentMode: 'CREDIT' }, true],
  ])('%s → %s', (_name, sale, queueable) => {
    expect(isOfflineQueueableBill(sale)).toBe(queueable);
  });
});
