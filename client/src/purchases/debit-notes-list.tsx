/*
 * Shows the debit notes of a set of filters, as table columns and as cards, and builds their CSV
 * file. The paging hook supplies the list state, and the shared record list receives it along with
 * the columns, the card and the export callback made here. What is on screen comes from that paged
 * list, while the export fetches its notes separately with the same filters. Opening a row or a
 * card leads to the bill the goods were sent back against.
 */
import { Undo2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, formatMoney } from '../core';
import type { DataTableColumn } from '../ui';
import {
  PurchaseRecordList,
  recordedColumns,
  supplierColumns,
  usePurchaseRecordPage,
} from './purchase-record-list';
import type { DebitNote, PurchaseListFilters } from './purchase-records';
import { fetchEveryDebitNote, useDebitNotesPage } from './queries';

/** One page of the debit notes of the filters, with their CSV export. */
export function useDebitNotes(filters: PurchaseListFilters) {
  // The query hook is handed over uncalled; the shared paging hook takes it together with the
  // filters.
  return usePurchaseRecordPage(filters, useDebitNotesPage);
}

/** Goods sent back to suppliers in a period, one debit note a row. */
export interface DebitNotesListProps {
  filters: PurchaseListFilters;
  toolbar: (action: ReactNode) => ReactNode;
  /**
   * Shown unless set to false. Without the supplier, a card is headed by the bill it goes against
   * instead of the supplier's name.
   */
  withSupplier?: boolean;
  /**
   * Used only in the wording of the empty list; the dates themselves come from `filters`.
   */
  periodName: string;
  /**
   * Receives the id of the goods receipt, not of the debit note. When it is left out, pressing a
   * row or card does nothing.
   */
  onOpenBill?: (receiptId: string) => void;
}

export function DebitNotesList({
  filters,
  toolbar,
  withSupplier = true,
  periodName,
  onOpenBill,
}: DebitNotesListProps) {
  const { t } = useTranslation('inventory');
  const list = useDebitNotes(filters);
  // An invoice number `A-17` reads "Sent back against A-17"; a note without one reads "No bill
  // number".
  const billWords = (note: DebitNote) =>
    note.invoiceNo
      ? t('statementEntryDebit', 'Sent back against {{no}}', { no: note.invoiceNo })
      : t('statementNoBillNo', 'No bill number');
  const emptyTitle = t('purchases.returns.emptyTitle', 'Nothing sent back for {{period}}', {
    period: periodName,
  });
  const emptyBody = t(
    'purchases.returns.emptyBody',
    'Open a bill and choose Return to supplier to send goods back.',
  );
  const open = (note: DebitNote) => onOpenBill?.(note.receiptId);

  const exportNotes = () =>
    list.exportCsv(async () => {
      // Cells follow the order of the headers, so a column added to one array needs its partner at
      // the same place in the other. The amount goes out as the raw `totalAmount`, without the
      // money formatting used on screen.
      const notes = await fetchEveryDebitNote(filters);
      return {
        filename: `debit-notes_${filters.from}_${filters.to}.csv`,
        headers: [
          t('purchases.returns.date', 'Sent back on'),
          t('purchases.supplier', 'Supplier'),
          t('purchases.returns.against', 'Against bill'),
          t('receiptAmount', 'Amount'),
          t('purchases.note', 'Note'),
          t('purchases.outlet', 'Outlet'),
          t('purchases.recordedBy', 'Recorded by'),
        ],
        cells: notes.map((note) => [
          formatInstantDateTime(note.createdAt),
          note.supplierName,
          note.invoiceNo,
          note.totalAmount,
          note.note,
          note.branchName,
          note.createdByName,
        ]),
      };
    });

  // `withSupplier` is passed on to the supplier columns and also sets the bill column's priority:
  // `primary` beside a supplier, `essential` when the bill has to identify the row.
  const columns: DataTableColumn<DebitNote>[] = [
    ...supplierColumns<DebitNote>(withSupplier, t),
    {
      id: 'createdAt',
      header: t('purchases.returns.date', 'Sent back on'),
      meta: { priority: 'primary', minWidth: 150 },
      cell: ({ row }) => formatInstantDateTime(row.createdAt),
    },
    {
      id: 'against',
      header: t('purchases.returns.against', 'Against bill'),
      meta: { priority: withSupplier ? 'primary' : 'essential', minWidth: 130 },
      cell: ({ row }) => row.invoiceNo ?? t('statementNoBillNo', 'No bill number'),
    },
    {
      id: 'amount',
      header: t('receiptAmount', 'Amount'),
      meta: { priority: 'essential', minWidth: 110, numeric: true },
      cell: ({ row }) => <span className="tabular-nums">{formatMoney(row.totalAmount)}</span>,
    },
    ...recordedColumns<DebitNote>(t),
  ];

  return (
    <PurchaseRecordList
      list={list}
      toolbar={toolbar}
      onExport={() => void exportNotes()}
      label={t('purchases.tabs.returns', 'Returns')}
      empty={{ icon: Undo2, title: emptyTitle, body: emptyBody }}
      columns={columns}
      rowId={(row) => row.id}
      onOpen={open}
      card={(note) => {
        // Missing parts are filtered out before the join, so no separator stands beside a gap. The
        // outlet is left out when the filters already name one, and the bill is left out when it
        // is the card's heading.
        const second = [
          withSupplier ? billWords(note) : null,
          formatInstantDateTime(note.createdAt),
          note.note,
          filters.branchId ? null : note.branchName,
        ].filter(Boolean);
        return (
          <button
            type="button"
            onClick={() => open(note)}
            className="flex w-full items-start justify-between gap-3 rounded-xl border bg-card p-3 text-left text-card-foreground"
          >
            <span className="grid gap-1">
              <span className="font-bold">{withSupplier ? note.supplierName : billWords(note)}</span>
              <span className="text-sm text-muted-foreground">{second.join(' · ')}</span>
            </span>
            <span className="tabular-nums">{formatMoney(note.totalAmount)}</span>
          </button>
        );
      }}
    />
  );
}
