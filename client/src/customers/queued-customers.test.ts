/*
 * Checks which outbox entries become pending customers and how their loosely typed payload fields
 * are cleaned up on the way.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../sync';
import { queuedNewCustomers } from './queued-customers';

let seq = 0;
/**
 * Builds a pending customer creation for business A with its own sequence number. Overrides are
 * spread last and replace whole fields, so a given payload stands alone and is not merged.
 */
function entry(overrides: Partial<OutboxEntry>): OutboxEntry {
  seq += 1;
  return {
    id: `e${seq}`,
    clientTransactionId: `c${seq}`,
    type: 'createCustomer',
    branchId: null,
    tenantId: 'A',
    payload: {},
    status: 'PENDING',
    createdAt: seq,
    seq,
    attempts: 0,
    queuedBy: null,
    queuedByName: null,
    ...overrides,
  };
}

describe('queuedNewCustomers', () => {
  it('lists the business’s unsynced new customers with a phone, in queue order', () => {
    const ops = [
      entry({ payload: { id: 'c-1', phone: '9845012345', name: '  ', email: 'a@b.in', address: 7 } }),
      entry({ payload: { id: 'c-2', name: 'No phone' } }),
      entry({ payload: { id: 'c-3', phone: '9000000000' }, status: 'SYNCED' }),
      entry({ payload: { id: 'c-4', phone: '9111111111', name: 'Other business' }, tenantId: 'B' }),
      entry({ payload: { id: 'c-5', phone: '9222222222', name: 'Ravi' }, tenantId: null, status: 'FAILED' }),
      entry({ type: 'createBill', payload: { id: 'bill', phone: '9333333333' } }),
      entry({ payload: { id: 42, phone: '9444444444' } }),
    ];
    // Two of the seven entries remain. The c-5 entry stays although it failed and names no
    // business, while the numeric id 42 is dropped because an id must be a string.
    const customers = queuedNewCustomers({ ops, tenantId: 'A' });
    expect(customers.map((customer) => [customer.id, customer.name])).toEqual([
      ['c-1', null],
      ['c-5', 'Ravi'],
    ]);
    // The blank name and the numeric address both become null instead of dropping the customer,
    // and the balances start at zero.
    expect(customers[0]).toEqual({
      id: 'c-1',
      name: null,
      phone: '9845012345',
      email: 'a@b.in',
      address: null,
      walletBalance: 0,
      creditOutstanding: 0,
      currentBalance: 0,
      creditLimit: 0,
      pending: true,
    });
  });
});
