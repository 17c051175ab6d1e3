/*
 * Reads a supplier's record, period statement and opening balance through separate queries and
 * joins them with the supplier's account row from the purchases context. The id and the person's
 * rights decide which queries run. The answers and errors are then reduced to plain facts for
 * supplierPageState and pageOwed, which decide what the page may show and say is owed. The paging
 * offset is kept under a key of supplier and period and feeds the statement query.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  rpc,
  transportCodeOf,
  type SupplierOpeningBalance,
  type SupplierPeriodStatement,
  type SupplierStatementEntry,
} from '../core';
import { placeholderWhilePaging, useConnectivity } from '../sync';
import { PURCHASE_PAGE_SIZE, purchaseReadFailure, usePagedOffset } from './purchase-lists';
import type { Supplier, SupplierAccount } from './purchase-records';
import type { PurchasesContext } from './purchases-context';
import { isSupplierId } from './purchases-search';
import { pageOwed, supplierPageState } from './supplier-page-rules';

export type { SupplierOpeningBalance, SupplierPeriodStatement, SupplierStatementEntry };

export const STATEMENT_PAGE_SIZE = PURCHASE_PAGE_SIZE;

export function useSupplierRecord(supplierId: string, enabled: boolean) {
  // With retry off, a refusal or failure reaches the page at once instead of after repeated
  // attempts.
  return useQuery({
    ...rpc.getSupplier.queryOptions({ id: supplierId }),
    enabled,
    retry: false,
  }) as {
    data: Supplier | undefined;
    isLoading: boolean;
    error: Error | null;
    refetch: () => Promise<unknown>;
  };
}

export function useSupplierStatement(
  input: { supplierId: string; from: string; to: string; offset: number },
  enabled: boolean,
) {
  // The same object builds the query and the placeholder check, so both compare the same supplier,
  // days, offset and limit.
  const full = { ...input, limit: STATEMENT_PAGE_SIZE };
  // The page before stays on screen only while another page of the same supplier's period loads.
  return useQuery({
    ...rpc.getSupplierPeriodStatement.queryOptions(full),
    enabled,
    retry: false,
    placeholderData: placeholderWhilePaging(full) as typeof keepPreviousData,
  }) as {
    data: SupplierPeriodStatement | undefined;
    isLoading: boolean;
    isPlaceholderData: boolean;
    error: Error | null;
    refetch: () => Promise<unknown>;
  };
}

/** The supplier's opening balance, or null while none is recorded. */
export function useSupplierOpeningBalance(supplierId: string, enabled: boolean) {
  // Null is an answer (none recorded) and undefined means no answer yet; openingKnown below
  // depends on that difference.
  return useQuery({
    ...rpc.getSupplierOpeningBalance.queryOptions({ supplierId }),
    enabled,
    retry: false,
  }) as { data: SupplierOpeningBalance | null | undefined; isLoading: boolean; error: Error | null };
}

/** Everything a supplier's page reads, and what it derives from the answers. */
export function useSupplierPageData(
  supplierId: string,
  context: PurchasesContext,
  days: { from: string; to: string },
) {
  const { t } = useTranslation('inventory');
  const { isServerReachable } = useConnectivity();
  const validId = isSupplierId(supplierId);
  const recordRead = useSupplierRecord(supplierId, validId && context.canReadDirectory);
  const [offset, setOffset] = usePagedOffset(`${supplierId}|${days.from}|${days.to}`);
  const statementRead = useSupplierStatement(
    { supplierId, from: days.from, to: days.to, offset },
    validId && context.canReadPurchases,
  );
  const openingRead = useSupplierOpeningBalance(supplierId, validId && context.canReadPurchases);

  const record = validId ? recordRead.data : undefined;
  const statement = validId ? statementRead.data : undefined;
  const account: SupplierAccount | undefined = validId
    ? context.accounts.find((row) => row.supplierId === supplierId)
    : undefined;
  // Not found is told apart from other failures because it outranks everything known: even a
  // supplier with an account row gets the notFound state.
  const recordNotFound = transportCodeOf(recordRead.error) === 'NOT_FOUND';
  const statementNotFound = transportCodeOf(statementRead.error) === 'NOT_FOUND';
  // One source is enough, so a person who cannot read the directory still gets the page from the
  // statement or the account row.
  const known = record !== undefined || statement !== undefined || account !== undefined;
  const reading =
    (context.canReadDirectory && recordRead.isLoading) ||
    (context.canReadPurchases && statementRead.isLoading);
  // The opening balance read has no part in the state: if it fails with no earlier answer held,
  // the page still shows and openingKnown is false.
  const state = supplierPageState({
    validId,
    refusedNotFound: recordNotFound || statementNotFound,
    known,
    reading,
    readFailed: recordRead.error !== null || statementRead.error !== null,
    isServerReachable,
  });

  // The figure comes from the account row, not from the statement's closing balance, which belongs
  // to the chosen period.
  const owed = pageOwed({
    canReadPurchases: context.canReadPurchases,
    accountsLoading: context.accountsLoading,
    accountsFailed: context.accountsFailed,
    owed: account?.owed,
  });
  // The record decides first, then the statement, then the account row. A false from the statement
  // is final, because ?? passes on only null and undefined.
  const archived = record ? record.archivedAt !== null : (statement?.archived ?? account?.archived ?? false);

  return {
    state,
    validId,
    isServerReachable,
    record,
    statement,
    account,
    name: record?.name ?? account?.supplierName,
    archived,
    /** What is owed to them; undefined while the balances are loading, failed or not the person's to see. */
    owed,
    firstReceivedAt: account?.firstReceivedAt ?? null,
    hasBills: Boolean(account?.lastReceivedAt),
    opening: openingRead.data ?? null,
    openingKnown: openingRead.data !== undefined,
    statementLoading: statementRead.isLoading || statementRead.isPlaceholderData,
    statementError:
      statementRead.error && !statementNotFound ? purchaseReadFailure(statementRead.error, t) : null,
    offset,
    setOffset,
    // refetch runs a query even when it is disabled, so the rights are checked again here.
    retry: () => {
      if (context.canReadDirectory) void recordRead.refetch();
      if (context.canReadPurchases) void statementRead.refetch();
    },
  };
}

export type SupplierPageData = ReturnType<typeof useSupplierPageData>;
