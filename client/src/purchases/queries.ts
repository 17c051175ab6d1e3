/*
 * Wraps the server's purchase reads in three shapes: whole lists gathered over all their pages, a
 * single receipt, and one page of a filtered list. Bills, payments and debit notes each have a
 * page hook for the screen and a `fetchEvery` function that walks the same procedure to its end.
 * Those functions call the client directly instead of through a hook, so they can run from an
 * event handler. The page hooks all pass through `usePagedRead`, which decides what stays visible
 * while paging.
 */
import { keepPreviousData, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { rpc, rpcClient, type PurchaseBillsPage } from '../core';
import { fetchAllPages, placeholderWhilePaging, useAllPagesQuery } from '../sync';
import type {
  DebitNote,
  PurchaseBill,
  PurchaseBillEntry,
  PurchaseListFilters,
  PurchasePaymentState,
  Supplier,
  SupplierAccount,
  SupplierPayment,
} from './purchase-records';

/**
 * The purchase screens' reads, each under one key: the supplier accounts and the directory as whole
 * lists, and the bill and payment lists a page at a time. `useInvalidatePurchases` and the supplier
 * changes mark them stale.
 */

export const SUPPLIER_BALANCES_LIST = 'getSupplierBalances';
export const SUPPLIERS_LIST = 'getSuppliers';
/** The supplier choices of Receive stock, refreshed with the directory. */
export const DELIVERY_SUPPLIERS_LIST = 'getDeliverySuppliers';

/**
 * When disabled, nothing is requested and `data` stays undefined, so a caller has to tell a
 * held-back read from an empty list.
 */
export function useSupplierAccounts(enabled: boolean) {
  return useAllPagesQuery<SupplierAccount>(
    SUPPLIER_BALANCES_LIST,
    (page) =>
      rpcClient.getSupplierBalances.query(page) as Promise<{ items: SupplierAccount[]; total: number }>,
    undefined,
    { enabled },
  );
}

/**
 * The status goes both to the request and to `useAllPagesQuery` as the list's input; the two must
 * agree, or active and archived suppliers could be mixed up.
 */
export function useSupplierDirectoryPages(status: 'active' | 'archived', enabled: boolean) {
  return useAllPagesQuery<Supplier>(
    SUPPLIERS_LIST,
    (page) => rpcClient.getSuppliers.query({ status, ...page }),
    { status },
    { enabled },
  );
}

export function useGoodsReceipt(id: string | null, enabled: boolean) {
  return useQuery(
    rpc.getGoodsReceipt.queryOptions({ id: id ?? '' }, { enabled: enabled && id !== null }),
  ) as { data: PurchaseBill | undefined; isLoading: boolean; error: unknown };
}

/**
 * Leaves out limit and offset, so the same filters serve the page hook, which adds them, and the
 * full fetch, which supplies its own.
 */
export interface PurchaseBillsInput extends PurchaseListFilters {
  states?: PurchasePaymentState[];
  search?: string;
  order?: 'NEWEST' | 'OLDEST';
}

/**
 * The input is passed twice: once to build the request, once so `usePagedRead` can choose the
 * placeholder.
 */
export function usePurchaseBillsPage(input: PurchaseBillsInput & { limit: number; offset: number }) {
  return usePagedRead(rpc.getPurchaseBills.queryOptions(input), input) as PagedRead<PurchaseBillsPage>;
}

/**
 * `page` is spread last, so its paging values win over any the input might carry.
 */
export function fetchEveryPurchaseBill(input: PurchaseBillsInput): Promise<PurchaseBillEntry[]> {
  return fetchAllPages(
    (page) => rpcClient.getPurchaseBills.query({ ...input, ...page }) as Promise<PurchaseBillsPage>,
  );
}

export function useSupplierPaymentsPage(input: PagedFilters) {
  return usePagedRead(rpc.getSupplierPayments.queryOptions(input), input) as PagedRead<{
    items: SupplierPayment[];
    total: number;
  }>;
}

export function fetchEverySupplierPayment(filters: PurchaseListFilters): Promise<SupplierPayment[]> {
  return fetchAllPages(
    (page) =>
      rpcClient.getSupplierPayments.query({ ...filters, ...page }) as Promise<{
        items: SupplierPayment[];
        total: number;
      }>,
  );
}

export function useDebitNotesPage(input: PagedFilters) {
  return usePagedRead(rpc.getDebitNotes.queryOptions(input), input) as PagedRead<{
    items: DebitNote[];
    total: number;
  }>;
}

export function fetchEveryDebitNote(filters: PurchaseListFilters): Promise<DebitNote[]> {
  return fetchAllPages(
    (page) =>
      rpcClient.getDebitNotes.query({ ...filters, ...page }) as Promise<{
        items: DebitNote[];
        total: number;
      }>,
  );
}

type PagedFilters = PurchaseListFilters & { limit: number; offset: number };

/**
 * While a kept page stands in for the next one, `isLoading` is false and `isFetching` true; a
 * screen needs the second to show that newer rows are coming.
 */
interface PagedRead<Answer> {
  data: Answer | undefined;
  isLoading: boolean;
  isFetching: boolean;
  error: Error | null;
}

/** One page of a list read; the page on screen stays while the next page of the same filters loads. */
function usePagedRead<Answer, Failure, Shown, Key extends QueryKey>(
  options: UseQueryOptions<Answer, Failure, Shown, Key>,
  input: PagedFilters,
) {
  // The placeholder comes after the spread so that it overrides one already present in the
  // options.
  return useQuery({
    ...options,
    placeholderData: placeholderWhilePaging(input) as typeof keepPreviousData,
  });
}
