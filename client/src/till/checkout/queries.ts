import { useMemo } from 'react';
import { useDeviceCustomerRows } from '../../customers';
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
  const { rows, isLoading } = useDeviceCustomerRows();
  return useMemo(() => {
    if (isLoading) return undefined;
    return rows.map((customer) => ({
      id: customer.id,
      name: customer.name?.trim() ? customer.name : null,
      phone: customer.phone ?? '',
      walletBalance: customer.walletBalance ?? 0,
      creditOutstanding: customer.creditOutstanding ?? 0,
      creditLimit: customer.pending ? 0 : (customer.creditLimit ?? null),
      pending: customer.pending,
    }));
  }, [rows, isLoading]);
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
