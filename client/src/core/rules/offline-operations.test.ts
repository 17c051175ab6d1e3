/*
 * Pins which payload field identifies a queued operation, which values pass the type guard, and
 * the ends and length of the type list.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_OPERATION_TYPES, isOfflineOperationType, operationIdField } from './offline-operations';

describe('offline operations', () => {
  it.each([
    ['createBill', 'clientTransactionId'],
    ['createCustomer', 'clientTransactionId'],
    ['processReturn', 'clientTransactionId'],
    ['createKitchenTicket', 'id'],
    ['createDrawerEvent', 'id'],
    ['createSupplierCashOut', 'id'],
    ['createBillReprint', 'id'],
  ] as const)('%s is known by %s', (type, field) => {
    expect(operationIdField(type)).toBe(field);
  });

  // Matching is case-sensitive. The name toString would be found on a plain object through its
  // prototype, but the Set holds only the listed names.
  it.each([
    ['setTableOrder', true],
    ['createbill', false],
    ['toString', false],
    [42, false],
  ])('%j is an offline operation type: %s', (value, expected) => {
    expect(isOfflineOperationType(value)).toBe(expected);
  });

  it('lists the twelve types with createBill first and processReturn last', () => {
    expect(OFFLINE_OPERATION_TYPES).toHaveLength(12);
    expect(OFFLINE_OPERATION_TYPES[0]).toBe('createBill');
    expect(OFFLINE_OPERATION_TYPES.at(-1)).toBe('processReturn');
  });
});
