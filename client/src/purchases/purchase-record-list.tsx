import type { ReactNode } from 'react';
import type { TFunction } from 'i18next';
import { Banner, CardsOrTable, PagerBar, type DataTableColumn } from '../ui';
import { ExportCsvButton, PURCHASE_PAGE_SIZE, useCsvExport, usePagedOffset } from './purchase-lists';
import type { PurchaseListFilters } from './purchase-records';

/**
 * What the lists of money recorded with suppliers share (payments, goods sent back): a page of the
 * filters' rows with its export, the supplier, note, outlet and recorder columns, and the frame of
 * toolbar, rows or failure, and pager.
 */

interface PageRead<Row> {
  data: { items: Row[]; total: number } | undefined;
  isLoading: boolean;
  error: Error | null;
}

export function usePurchaseRecordPage<Row>(
  filters: PurchaseListFilters,
  useRead: (input: PurchaseListFilters & { limit: number; offset: number }) => PageRead<Row>,
) {
  const [offset, setOffset] = usePagedOffset(JSON.stringify(filters));
  const read = useRead({ ...filters, limit: PURCHASE_PAGE_SIZE, offset });
  return {
    offset,
    setOffset,
    pageSize: PURCHASE_PAGE_SIZE,
    items: read.data?.items ?? [],
    total: read.data?.total ?? 0,
    isLoading: read.isLoading,
    error: read.error ? read.error.message : null,
    ...useCsvExport(),
  };
}

export type PurchaseRecordPage<Row> = ReturnType<typeof usePurchaseRecordPage<Row>>;

/** The supplier's column, first, on the lists that span suppliers. */
export function supplierColumns<Row extends { supplierName: string }>(
  withSupplier: boolean,
  t: TFunction<'inventory'>,
): DataTableColumn<Row>[] {
  if (!withSupplier) return [];
  return [
    {
      id: 'supplier',
      header: t('purchases.supplier', 'Supplier'),
      meta: { priority: 'essential', minWidth: 150 },
      cell: ({ row }) => row.supplierName,
    },
  ];
}

/** The note, the outlet and who recorded it, last and secondary. */
export function recordedColumns<
  Row extends { note: string | null; branchName: string | null; createdByName: string | null },
>(t: TFunction<'inventory'>): DataTableColumn<Row>[] {
  return [
    {
      id: 'note',
      header: t('purchases.note', 'Note'),
      meta: { priority: 'secondary', minWidth: 140 },
      cell: ({ row }) => row.note ?? '—',
    },
    {
      id: 'outlet',
      header: t('purchases.outlet', 'Outlet'),
      meta: { priority: 'secondary', minWidth: 120 },
      cell: ({ row }) => row.branchName ?? '—',
    },
    {
      id: 'createdBy',
      header: t('purchases.recordedBy', 'Recorded by'),
      meta: { priority: 'secondary', minWidth: 130 },
      cell: ({ row }) => row.createdByName ?? '—',
    },
  ];
}

export function PurchaseRecordList<Row>({
  list,
  toolbar,
  onExport,
  cards,
  table,
}: {
  list: PurchaseRecordPage<Row>;
  toolbar: (action: ReactNode) => ReactNode;
  onExport: () => void;
  cards: ReactNode;
  table: ReactNode;
}) {
  return (
    <div className="grid gap-4">
      {toolbar(list.canExport ? <ExportCsvButton exporting={list.exporting} onExport={onExport} /> : null)}
      {list.error ? (
        <Banner tone="destructive">{list.error}</Banner>
      ) : (
        <CardsOrTable cards={cards} table={table} />
      )}
      <PagerBar offset={list.offset} pageSize={list.pageSize} total={list.total} onPage={list.setOffset} />
    </div>
  );
}
