import { useMemo } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { CUSTOMER_PERMISSIONS, rpc, rpcClient, useAuth, type AgeingBucket } from '../core';
import { db, useAllPagesQuery, useConnectivity, useLiveRead, type CachedCustomer } from '../sync';
import { useQueuedNewCustomers, type PendingCustomer } from './queued-customers';

/**
 * The customer screens' two list sources: how old each customer's oldest unpaid dues are, read from
 * the server, and the customers as this device holds them, which works without a connection.
 */

export interface ReceivableAges {
  /** Customer id to the age in whole days of their oldest open dues. */
  oldest: ReadonlyMap<string, number>;
  /** Customer id to when their oldest open dues arose. */
  since: ReadonlyMap<string, string>;
  /** The server's answer is on the device. */
  aged: boolean;
}

interface ReceivableAge {
  customerId: string;
  oldestOpenDays: number | null;
  oldestOpenAt: string | null;
}

export const RECEIVABLES_AGE_INPUT = { sort: 'age' } as const;

export function useReceivableAges(): ReceivableAges {
  const { isServerReachable } = useConnectivity();
  const mayRead = useAuth().hasPermission(CUSTOMER_PERMISSIONS.viewLedger);
  const answer = useAllPagesQuery<ReceivableAge>(
    'getReceivables',
    (page) => rpcClient.getReceivables.query({ ...RECEIVABLES_AGE_INPUT, ...page }),
    RECEIVABLES_AGE_INPUT,
    { enabled: isServerReachable && mayRead },
  );
  return useMemo(() => receivableAgesOf(answer.data), [answer.data]);
}

export function receivableAgesOf(items: readonly ReceivableAge[] | undefined): ReceivableAges {
  const oldest = new Map<string, number>();
  const since = new Map<string, string>();
  for (const item of items ?? []) {
    if (item.oldestOpenDays !== null) oldest.set(item.customerId, item.oldestOpenDays);
    if (item.oldestOpenAt) since.set(item.customerId, item.oldestOpenAt);
  }
  return { oldest, since, aged: items !== undefined };
}

export type DeviceCustomer =
  (CachedCustomer & { pending: false }) | (PendingCustomer & { lastOrderDate: null });

export interface DeviceCustomers extends Pick<ReceivableAges, 'oldest' | 'aged'> {
  rows: DeviceCustomer[];
  isLoading: boolean;
  /** The device has never pulled customers. */
  neverSynced: boolean;
}

/** The table's rows in its own order, then the queued new customers it does not hold yet. */
export function joinDeviceCustomers(
  stored: readonly CachedCustomer[],
  queued: readonly PendingCustomer[],
): DeviceCustomer[] {
  const held = new Set(stored.map((row) => row.id));
  const rows: DeviceCustomer[] = stored.map((row) => ({ ...row, pending: false as const }));
  for (const customer of queued) {
    if (!held.has(customer.id)) rows.push({ ...customer, lastOrderDate: null });
  }
  return rows;
}

/** The device customer list with the dues ages, for the customer screens. */
export function useDeviceCustomers(): DeviceCustomers {
  const list = useDeviceCustomerRows();
  const ages = useReceivableAges();
  return { ...list, oldest: ages.oldest, aged: ages.aged };
}

/** The device customer list alone, which reads nothing from the server: the till's selector. */
export function useDeviceCustomerRows(): Omit<DeviceCustomers, 'oldest' | 'aged'> {
  const stored = useLiveRead(() => db.customers.toArray(), []);
  const record = useLiveRead(async () => (await db.sync_metadata.get(['customers', 'TENANT'])) ?? null, []);
  const queued = useQueuedNewCustomers();
  const rows = useMemo(() => joinDeviceCustomers(stored ?? [], queued), [stored, queued]);
  return { rows, isLoading: stored === undefined || record === undefined, neverSynced: record === null };
}

/** One page of who owes the business, oldest dues first, read only while the server can be reached. */
export function useReceivablesPage(bucket: AgeingBucket | null, offset: number) {
  const { isServerReachable } = useConnectivity();
  return useQuery({
    ...rpc.getReceivables.queryOptions({
      sort: 'age',
      ...(bucket ? { bucket } : {}),
      limit: 50,
      offset,
    }),
    enabled: isServerReachable,
    placeholderData: keepPreviousData,
  });
}
