import { useMemo } from 'react';
import { useQueuedNewCustomers } from '../../customers';
import { db, useLiveRead, type CachedPromotion } from '../../sync';

/**
 * The checkout's reads of what the device holds: the customers the selector searches (the local
 * database's, then the new ones still waiting in the outbox) and the offers staff may pick by code.
 */

export interface SelectorCustomer {
  id: string;
  name: string | null;
  phone: string;
  walletBalance: number;
  creditOutstanding: number;
  creditLimit: number | null;
  pending: boolean;
}

/** Every customer of the device, then the queued new ones the database does not hold yet; none while loading. */
export function useSelectorCustomers(): SelectorCustomer[] | undefined {
  const stored = useLiveRead(() => db.customers.toArray(), []);
  const queued = useQueuedNewCustomers();
  return useMemo(() => {
    if (!stored) return undefined;
    const held = new Set(stored.map((customer) => customer.id));
    const list: SelectorCustomer[] = stored.map((customer) => ({
      id: customer.id,
      name: customer.name?.trim() ? customer.name : null,
      phone: customer.phone ?? '',
      walletBalance: customer.walletBalance ?? 0,
      creditOutstanding: customer.creditOutstanding ?? 0,
      creditLimit: customer.creditLimit ?? null,
      pending: false,
    }));
    for (const customer of queued) {
      if (held.has(customer.id)) continue;
      list.push({
        id: customer.id,
        name: customer.name,
        phone: customer.phone,
        walletBalance: 0,
        creditOutstanding: 0,
        creditLimit: 0,
        pending: true,
      });
    }
    return list;
  }, [stored, queued]);
}

/** The active offers staff may pick, each with a code, as a live value. */
export function useStaffOffers(): CachedPromotion[] {
  const rows = useLiveRead(() => db.promotions.toArray(), []);
  return useMemo(
    () =>
      (rows ?? []).filter(
        (row) => row.isActive === true && row.staffSelectable === true && Boolean(row.code),
      ),
    [rows],
  );
}
