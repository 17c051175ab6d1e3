import { useMemo } from 'react';
import { belongsToBusiness, isUnsynced, useOutbox, type OutboxSnapshot } from '../sync';

/** A customer created on this device that has not reached the server: shown as unsynced, never opened. */
export interface PendingCustomer {
  id: string;
  name: string | null;
  phone: string;
  email: string | null;
  address: string | null;
  walletBalance: 0;
  creditOutstanding: 0;
  currentBalance: 0;
  creditLimit: 0;
  pending: true;
}

/**
 * The business's customers that wait in the outbox to be created, in queue order. A customer leaves
 * the list once its entry is delivered, and reaches the customer table with the next pull or mirror.
 */
export function queuedNewCustomers(snapshot: Pick<OutboxSnapshot, 'ops' | 'tenantId'>): PendingCustomer[] {
  const customers: PendingCustomer[] = [];
  for (const entry of snapshot.ops) {
    if (entry.type !== 'createCustomer' || !isUnsynced(entry)) continue;
    if (!belongsToBusiness(entry, snapshot.tenantId)) continue;
    const { id, phone, name, email, address } = entry.payload;
    if (typeof id !== 'string' || typeof phone !== 'string') continue;
    customers.push({
      id,
      name: typeof name === 'string' && name.trim() !== '' ? name : null,
      phone,
      email: typeof email === 'string' ? email : null,
      address: typeof address === 'string' ? address : null,
      walletBalance: 0,
      creditOutstanding: 0,
      currentBalance: 0,
      creditLimit: 0,
      pending: true,
    });
  }
  return customers;
}

/** The queued new customers as a live value over the outbox snapshot. */
export function useQueuedNewCustomers(): PendingCustomer[] {
  const snapshot = useOutbox();
  return useMemo(() => queuedNewCustomers(snapshot), [snapshot]);
}
