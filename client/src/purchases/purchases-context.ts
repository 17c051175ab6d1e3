import { useNavigate, useSearch } from '@tanstack/react-router';
import { useMemo, useState } from 'react';
import {
  PURCHASES_ACCESS_PERMISSIONS,
  PURCHASE_PERMISSIONS,
  SUPPLIER_PERMISSIONS,
  indiaDateOf,
  serverNow,
  useAuth,
  useBranchContext,
  type BusinessDate,
} from '../core';
import { useOutletName } from '../sync';
import { usePeriodSearch } from '../ui';
import { purchasePeriodDates, purchasePeriodOptions } from './purchase-reads';
import type { PurchaseListFilters, SupplierAccount } from './purchase-records';
import { BILL_STATUS_FILTERS, type BillStatusFilter } from './purchases-search';
import { useGoodsReceipt, useSupplierAccounts } from './queries';

/** What the purchases screen and a supplier's page share: the rights, the outlet, today and the accounts. */
export function usePurchasesContext() {
  const { hasPermission } = useAuth();
  const { activeBranchId } = useBranchContext();
  const canReadPurchases = PURCHASES_ACCESS_PERMISSIONS.some((right) => hasPermission(right));
  const canReceive = hasPermission(PURCHASE_PERMISSIONS.receiveGoods);
  const canReadDirectory = hasPermission(SUPPLIER_PERMISSIONS.viewSuppliers);
  const canManageDirectory = hasPermission(SUPPLIER_PERMISSIONS.manageSuppliers);
  // India's date by the server's clock, taken once: a screen left open past midnight keeps its day.
  const [today] = useState<BusinessDate>(() => indiaDateOf(serverNow()));
  const accountsRead = useSupplierAccounts(canReadPurchases);
  const [openReceiptId, openReceipt] = useState<string | null>(null);
  const receiptRead = useGoodsReceipt(openReceiptId, canReadPurchases);
  const branchName = useOutletName(activeBranchId);
  return {
    canReadPurchases,
    canReceive,
    canReadDirectory,
    canManageDirectory,
    activeBranchId: activeBranchId ?? undefined,
    branchName,
    today,
    accounts: (accountsRead.data ?? []) as SupplierAccount[],
    accountsLoading: canReadPurchases && accountsRead.isLoading,
    // A failed read is no list: nothing may then be said to be owed or paid. A read held back offline,
    // with nothing read before, is no list either.
    accountsFailed:
      canReadPurchases &&
      accountsRead.data === undefined &&
      (accountsRead.isError || accountsRead.fetchStatus === 'paused'),
    retryAccounts: () => void accountsRead.refetch(),
    openReceiptId,
    openReceipt,
    receipt: openReceiptId ? receiptRead.data : undefined,
  };
}

export type PurchasesContext = ReturnType<typeof usePurchasesContext>;

/** The period, supplier and bill status a purchase screen holds in its address. */
export function usePurchasesView(route: string, today: BusinessDate) {
  const options = useMemo(() => purchasePeriodOptions(today), [today]);
  const { period, setPeriod } = usePeriodSearch(route, options);
  const raw = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  const onPurchases = route === '/purchases';
  const supplierId = onPurchases && typeof raw.supplier === 'string' ? raw.supplier : null;
  const status: BillStatusFilter = (BILL_STATUS_FILTERS as readonly string[]).includes(raw.status as string)
    ? (raw.status as BillStatusFilter)
    : 'all';
  const write = (key: string, value: string | undefined) =>
    void navigate({
      to: route,
      replace: true,
      search: (previous: Record<string, unknown>) => {
        const next = { ...previous };
        if (value === undefined) delete next[key];
        else next[key] = value;
        return next;
      },
    });
  return {
    period,
    setPeriod,
    days: purchasePeriodDates(period, today),
    supplierId,
    setSupplierId: (id: string | null) => write('supplier', id ?? undefined),
    status,
    setStatus: (next: BillStatusFilter) => write('status', next === 'all' ? undefined : next),
  };
}

export function listFiltersOf(
  days: { from: string; to: string },
  branchId: string | undefined,
  supplierId: string | null,
): PurchaseListFilters {
  return {
    ...days,
    ...(branchId ? { branchId } : {}),
    ...(supplierId ? { supplierId } : {}),
  };
}
