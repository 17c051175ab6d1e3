import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import {
  Banner,
  CardsOrTable,
  DataTable,
  EmptyState,
  LoadingState,
  PagerBar,
  type DataTableColumn,
  type IconComponent,
} from '../ui';
import {
  ExportCsvButton,
  PURCHASE_PAGE_SIZE,
  purchaseListFailure,
  useCsvExport,
  usePagedOffset,
} from './purchase-lists';
import type { PurchaseListFilters } from './purchase-records';

/**
 * What the lists of money recorded with suppliers share (payments, goods sent back): a page of the
 * filters' rows with its export, the supplier, note, outlet and recorder columns, and the frame of
 * toolbar, rows or failure, and pager, which the bills list stands in too.
 */

interface PageRead<Row> {
  data: { items: Row[]; total: number } | undefined;
  isLoading: boolean;
  error: Error | null;
  fetchStatus?: string;
}

export function usePurchaseRecordPage<Row>(
  filters: PurchaseListFilters,
  useRead: (input: PurchaseListFilters & { limit: number; offset: number }) => PageRead<Row>,
) {
  const { t } = useTranslation('inventory');
  const [offset, setOffset] = usePagedOffset(JSON.stringify(filters));
  const read = useRead({ ...filters, limit: PURCHASE_PAGE_SIZE, offset });
  return {
    offset,
    setOffset,
    pageSize: PURCHASE_PAGE_SIZE,
    items: read.data?.items ?? [],
    total: read.data?.total ?? 0,
    isLoading: read.isLoading,
    error: purchaseListFailure(read, t),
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
      header: t('inventory:purchases.supplier', 'Supplier'),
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
      header: t('inventory:purchases.note', 'Note'),
      meta: { priority: 'secondary', minWidth: 140 },
      cell: ({ row }) => row.note ?? '—',
    },
    {
      id: 'outlet',
      header: t('inventory:purchases.outlet', 'Outlet'),
      meta: { priority: 'secondary', minWidth: 120 },
      cell: ({ row }) => row.branchName ?? '—',
    },
    {
      id: 'createdBy',
      header: t('inventory:purchases.recordedBy', 'Recorded by'),
      meta: { priority: 'secondary', minWidth: 130 },
      cell: ({ row }) => row.createdByName ?? '—',
    },
  ];
}

/**
 * The frame of such a list: cards on a phone, a table elsewhere, one per row of the page. `filters`
 * stand between the toolbar and the rows.
 */
export function PurchaseRecordList<Row>({
  list,
  toolbar,
  filters,
  onExport,
  label,
  empty,
  card,
  columns,
  rowId,
  onOpen,
}: {
  list: PurchaseRecordPage<Row>;
  toolbar: (action: ReactNode) => ReactNode;
  filters?: ReactNode;
  onExport: () => void;
  /** The accessible name of the cards' list. */
  label: string;
  empty: { icon: IconComponent; title: string; body: string };
  card: (row: Row) => ReactNode;
  columns: DataTableColumn<Row>[];
  rowId: (row: Row) => string;
  onOpen?: (row: Row) => void;
}) {
  const cards = list.isLoading ? (
    <LoadingState />
  ) : list.items.length === 0 ? (
    <EmptyState icon={empty.icon} title={empty.title} description={empty.body} />
  ) : (
    <ul aria-label={label} className="grid gap-2">
      {list.items.map((row) => (
        <li key={rowId(row)}>{card(row)}</li>
      ))}
    </ul>
  );
  return (
    <div className="grid gap-4">
      {toolbar(list.canExport ? <ExportCsvButton exporting={list.exporting} onExport={onExport} /> : null)}
      {filters}
      {list.error ? (
        <Banner tone="destructive">{list.error}</Banner>
      ) : (
        <CardsOrTable
          cards={cards}
          table={
            <DataTable
              data={list.items}
              columns={columns}
              getRowId={rowId}
              density="compact"
              isLoading={list.isLoading}
              emptyIcon={empty.icon}
              emptyTitle={empty.title}
              emptyDescription={empty.body}
              onRowClick={onOpen}
            />
          }
        />
      )}
      <PagerBar offset={list.offset} pageSize={list.pageSize} total={list.total} onPage={list.setOffset} />
    </div>
  );
}
