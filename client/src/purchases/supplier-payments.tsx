/*
 * Lists payments made to suppliers within the given filters, as table rows or as cards, and
 * exports them to CSV. The shared record list draws whatever page the list hook holds, while the
 * export fetches every matching payment afresh with the same filters. Whether the supplier is
 * shown is the caller's choice, and it shifts which detail leads in both layouts.
 */
import { Banknote } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, formatMoney } from '../core';
import { Badge, type DataTableColumn } from '../ui';
import {
  PurchaseRecordList,
  recordedColumns,
  supplierColumns,
  usePurchaseRecordPage,
} from './purchase-record-list';
import type { PurchaseListFilters, SupplierPayment } from './purchase-records';
import { fetchEverySupplierPayment, useSupplierPaymentsPage } from './queries';

/**
 * Joins the shared paging logic to the payments query; the filters pass through unchanged.
 */
export function useSupplierPaymentsList(filters: PurchaseListFilters) {
  return usePurchaseRecordPage(filters, useSupplierPaymentsPage);
}

export interface SupplierPaymentsListProps {
  filters: PurchaseListFilters;
  toolbar: (action: ReactNode) => ReactNode;
  /**
   * Set to false where the supplier is already known, as on their own page. It affects the table
   * and the cards but not the CSV, which keeps its supplier column.
   */
  withSupplier?: boolean;
  periodName: string;
}

export function SupplierPaymentsList({
  filters,
  toolbar,
  withSupplier = true,
  periodName,
}: SupplierPaymentsListProps) {
  const { t } = useTranslation('inventory');
  const list = useSupplierPaymentsList(filters);
  // The stored mode is also the fallback text, so a mode without a translation still shows as
  // something readable.
  const modeOf = (payment: SupplierPayment) => t(`payModes.${payment.mode}`, payment.mode);
  const fromTill = <Badge tone="info">{t('purchases.payments.fromTill', 'From the till')}</Badge>;
  const emptyTitle = t('purchases.payments.emptyTitle', 'No payments for {{period}}', { period: periodName });
  const emptyBody = t(
    'purchases.payments.emptyBody',
    'Pay a supplier from their page under Suppliers; the payment lands here.',
  );

  // The fetch sits inside the callback, so it runs when `exportCsv` calls it and not while
  // rendering. Headers and cells are matched by position alone: a column added to one must be
  // added at the same place in the other. The amount goes out as the raw value, without money
  // formatting.
  const exportPayments = () =>
    list.exportCsv(async () => {
      const payments = await fetchEverySupplierPayment(filters);
      return {
        filename: `supplier-payments_${filters.from}_${filters.to}.csv`,
        headers: [
          t('purchases.payments.date', 'Paid on'),
          t('purchases.supplier', 'Supplier'),
          t('receiptAmount', 'Amount'),
          t('payMode', 'Paid by'),
          t('purchases.payments.fromTill', 'From the till'),
          t('purchases.payments.reference', 'Reference'),
          t('purchases.note', 'Note'),
          t('purchases.outlet', 'Outlet'),
          t('purchases.recordedBy', 'Recorded by'),
        ],
        cells: payments.map((payment) => [
          formatInstantDateTime(payment.createdAt),
          payment.supplierName,
          payment.amount,
          modeOf(payment),
          payment.fromDrawer ? t('purchases.yes', 'Yes') : t('purchases.no', 'No'),
          payment.reference,
          payment.note,
          payment.branchName,
          payment.createdByName,
        ]),
      };
    });

  // When the supplier column is dropped, the date moves up from primary to essential.
  const columns: DataTableColumn<SupplierPayment>[] = [
    ...supplierColumns<SupplierPayment>(withSupplier, t),
    {
      id: 'createdAt',
      header: t('purchases.payments.date', 'Paid on'),
      meta: { priority: withSupplier ? 'primary' : 'essential', minWidth: 150 },
      cell: ({ row }) => formatInstantDateTime(row.createdAt),
    },
    {
      id: 'amount',
      header: t('receiptAmount', 'Amount'),
      meta: { priority: 'essential', minWidth: 110, numeric: true },
      cell: ({ row }) => <span className="tabular-nums">{formatMoney(row.amount)}</span>,
    },
    {
      id: 'mode',
      header: t('payMode', 'Paid by'),
      meta: { priority: 'primary', minWidth: 150 },
      cell: ({ row }) => (
        <span className="inline-flex flex-wrap items-center gap-1">
          {modeOf(row)}
          {row.fromDrawer && fromTill}
        </span>
      ),
    },
    {
      id: 'reference',
      header: t('purchases.payments.reference', 'Reference'),
      meta: { priority: 'secondary', minWidth: 130 },
      // Only null or undefined becomes a dash; an empty reference would show as blank.
      cell: ({ row }) => row.reference ?? '—',
    },
    ...recordedColumns<SupplierPayment>(t),
  ];

  return (
    <PurchaseRecordList
      list={list}
      toolbar={toolbar}
      onExport={() => void exportPayments()}
      label={t('purchases.tabs.payments', 'Payments')}
      empty={{ icon: Banknote, title: emptyTitle, body: emptyBody }}
      columns={columns}
      rowId={(row) => row.id}
      card={(payment) => {
        // The mode moves down here only when the supplier's name takes the title, and the outlet
        // is named only when the filters do not already fix one. Empty parts are removed before
        // joining, so a payment without a reference leaves no doubled dot.
        const second = [
          withSupplier ? modeOf(payment) : null,
          formatInstantDateTime(payment.createdAt),
          payment.reference,
          filters.branchId ? null : payment.branchName,
        ].filter(Boolean);
        return (
          <div className="flex items-start justify-between gap-3 rounded-xl border bg-card p-3 text-card-foreground">
            <span className="grid gap-1">
              <span className="font-bold">{withSupplier ? payment.supplierName : modeOf(payment)}</span>
              <span className="text-sm text-muted-foreground">{second.join(' · ')}</span>
            </span>
            <span className="grid justify-items-end gap-1">
              <span className="tabular-nums">{formatMoney(payment.amount)}</span>
              {payment.fromDrawer && fromTill}
            </span>
          </div>
        );
      }}
    />
  );
}
