import { useCallback, useEffect, useMemo, useRef } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { CUSTOMER_PERMISSIONS, rpc, rpcClient, useAuth, type AgeingBucket } from '../core';
import {
  db,
  isUnsynced,
  useAllPagesQuery,
  useConnectivity,
  useFillProgress,
  useLiveRead,
  useOutbox,
  type CachedCustomer,
  type FillProgress,
  type OutboxEntry,
} from '../sync';
import { useQueuedNewCustomers, type PendingCustomer } from './queued-customers';
import type { Customer } from './account-rules';
import type { CustomerLedgerEntry } from './ledger-table';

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
  /** While a first pull writes the customers onto this device: how far it has come. */
  filling: FillProgress | null;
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
  const filling = useFillProgress('customers') ?? null;
  const rows = useMemo(() => joinDeviceCustomers(stored ?? [], queued), [stored, queued]);
  return {
    rows,
    isLoading: stored === undefined || record === undefined,
    neverSynced: record === null,
    filling,
  };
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

/** How the server's read of one customer stands. */
export type CustomerLoadState = 'ready' | 'notFound' | 'error' | 'offline' | 'loading';

/** A malformed id is a customer that does not exist. */
export const CUSTOMER_NOT_FOUND_CODES: readonly string[] = ['NOT_FOUND', 'BAD_REQUEST'];

export interface CustomerDetail {
  customer: Customer | null;
  serverCustomer: Customer | null;
  fromMirror: boolean;
  load: CustomerLoadState;
  retry: () => void;
  refetchAll: () => Promise<void>;
}

/**
 * One customer from the server, or from the device's copy while the server cannot answer. A customer
 * the server says does not exist is never shown from the copy.
 */
export function useCustomerDetail(customerId: string): CustomerDetail {
  const { isServerReachable } = useConnectivity();
  const queryClient = useQueryClient();
  const read = useQuery({
    ...rpc.getCustomerDetail.queryOptions({ customerId }),
    enabled: customerId !== '',
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    retry: (count, error) => !CUSTOMER_NOT_FOUND_CODES.includes(errorCodeOf(error) ?? '') && count < 2,
  });
  const mirrored = useLiveRead(async () => (await db.customers.get(customerId)) ?? null, [customerId]);
  const load = loadStateOf(read.status, read.fetchStatus, errorCodeOf(read.error));
  const serverCustomer = (read.data as Customer | undefined) ?? null;
  const fallback = load === 'notFound' || !mirrored ? null : customerOfMirror(mirrored);
  const customer = serverCustomer ?? fallback;
  const { refetch } = read;
  const retry = useCallback(() => void refetch(), [refetch]);
  const refetchAll = useCallback(async () => {
    await Promise.all([
      refetch(),
      queryClient.invalidateQueries({ queryKey: [['getCustomerLedger']] }),
      queryClient.invalidateQueries({ queryKey: [['getCustomerBills']] }),
    ]);
  }, [refetch, queryClient]);
  // Money or an edit queued for this customer may reach the server after the record was read again
  // on reconnecting: once it has been sent, read the record, its ledger and bills once more.
  const waiting = useOutbox().ops.filter((entry) => waitsFor(entry, customerId)).length;
  const waitingBefore = useRef(waiting);
  useEffect(() => {
    if (waiting < waitingBefore.current) void refetchAll();
    waitingBefore.current = waiting;
  }, [waiting, refetchAll]);
  return {
    customer,
    serverCustomer,
    fromMirror: !serverCustomer && customer !== null,
    load: load === 'loading' && !isServerReachable ? 'offline' : load,
    retry,
    refetchAll,
  };
}

function waitsFor(entry: OutboxEntry, customerId: string): boolean {
  if (!isUnsynced(entry)) return false;
  const payload = entry.payload as { customerId?: unknown; id?: unknown };
  // An edit names the customer by `id`: once it lands, what it merged (or left to choose) is read.
  return entry.type === 'updateCustomer' ? payload.id === customerId : payload.customerId === customerId;
}

export function loadStateOf(
  status: string,
  fetchStatus: string,
  code: string | undefined,
): CustomerLoadState {
  if (status === 'success') return 'ready';
  if (status === 'error') return code && CUSTOMER_NOT_FOUND_CODES.includes(code) ? 'notFound' : 'error';
  if (fetchStatus === 'paused') return 'offline';
  return 'loading';
}

function errorCodeOf(error: unknown): string | undefined {
  const data = (error as { data?: { code?: unknown } } | null)?.data;
  return typeof data?.code === 'string' ? data.code : undefined;
}

function customerOfMirror(row: CachedCustomer): Customer {
  const instant = (value: number | null) => (value === null ? null : new Date(value).toISOString());
  return {
    id: row.id,
    name: row.name ?? null,
    phone: row.phone ?? '',
    email: row.email ?? null,
    address: row.address ?? null,
    gstin: row.gstin ?? null,
    creditLimit: row.creditLimit ?? 0,
    walletBalance: row.walletBalance ?? 0,
    creditOutstanding: row.creditOutstanding ?? 0,
    currentBalance: row.currentBalance,
    lastOrderDate: instant(row.lastOrderDate),
    createdAt: instant(row.createdAt),
    isActive: true,
  };
}

export interface CustomerLedgerPage {
  items: CustomerLedgerEntry[];
  total: number;
  hasOpeningBalance: boolean;
}

/** One page of the customer's account, read while the server can be reached and the person may see it. */
export function useCustomerLedgerPage(customerId: string, limit: number, offset: number) {
  const { isServerReachable } = useConnectivity();
  const mayRead = useAuth().hasPermission(CUSTOMER_PERMISSIONS.viewLedger);
  return useQuery({
    ...rpc.getCustomerLedger.queryOptions({ customerId, limit, offset }),
    enabled: isServerReachable && mayRead && customerId !== '',
    placeholderData: keepPreviousData,
    select: (answer) => answer as CustomerLedgerPage,
  });
}

export const CUSTOMER_BILLS_PERMISSIONS = ['view_customers', 'create_bill'] as const;

/** A page of the bills on the customer's account, with what they bought this fiscal year. */
export function useCustomerBillsPage(customerId: string, limit: number, offset: number) {
  const { isServerReachable } = useConnectivity();
  const { hasPermission } = useAuth();
  const mayRead = CUSTOMER_BILLS_PERMISSIONS.every((key) => hasPermission(key));
  return useQuery({
    ...rpc.getCustomerBills.queryOptions({ customerId, limit, offset }),
    enabled: isServerReachable && mayRead && customerId !== '',
    placeholderData: keepPreviousData,
  });
}
