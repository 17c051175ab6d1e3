/*
 * Lists purchase bills for a period and shows a single bill in full. usePurchaseBills gathers the
 * filters, the status and the settled search into one input, and the paged read, the page reset
 * and the CSV export all work from it, so they describe the same set of bills. PurchaseBillsList
 * draws that result as table columns and cards and reports an opened entry to its caller by id.
 * PurchaseBillDetail is separate: it is given a loaded receipt by props and keeps only the state
 * of its return dialog.
 */
import { Truck } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatCalendarDate,
  formatInstant,
  formatInstantDateTime,
  formatMoney,
  formatQuantity,
} from '../core';
import {
  Button,
  Dialog,
  DialogBody,
  DialogHeader,
  FilterChipRow,
  SearchInput,
  useDebouncedValue,
  type DataTableColumn,
} from '../ui';
import {
  PURCHASE_PAGE_SIZE,
  paymentStateLabel,
  PaymentStateBadge,
  purchaseListFailure,
  useCsvExport,
  usePagedOffset,
} from './purchase-lists';
import {
  BILL_STATUS_LABELS,
  BILL_STATUS_STATES,
  billEntryLabel,
  billStatusCounts,
  isBillEntry,
  type PurchaseBill,
  type PurchaseBillEntry,
  type PurchaseListFilters,
} from './purchase-records';
import { BILL_STATUS_FILTERS, type BillStatusFilter } from './purchases-search';
import { PurchaseRecordList, supplierColumns } from './purchase-record-list';
import { ReturnToSupplierDialog } from './return-to-supplier-dialog';
import { fetchEveryPurchaseBill, usePurchaseBillsPage, type PurchaseBillsInput } from './queries';

/**
 * Enforced by the input's maxLength alone; usePurchaseBills neither cuts nor checks the text it is
 * given.
 */
const BILL_SEARCH_MAX = 50;
/**
 * Shared by the date column and the card so both read alike. The CSV export writes the raw
 * invoiceDate instead.
 */
export const billDate = (date: string) =>
  formatCalendarDate(date, { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * The whole result is handed to PurchaseRecordList as its `list`, so a field renamed here must
 * also be followed there. The status is the caller's, while the search text and the page live in
 * this hook.
 */
export function usePurchaseBills(filters: PurchaseListFilters, status: BillStatusFilter) {
  const { t } = useTranslation('inventory');
  const [search, setSearch] = useState('');
  // The box shows `search` at once, while the read waits for this delayed copy. Trimming comes
  // first, so adding a space after "LB-04" changes neither the input nor the page.
  const settled = useDebouncedValue(search.trim());
  // A status without an entry here puts no `states` in the input, which leaves the read unnarrowed
  // by state.
  const states = BILL_STATUS_STATES[status];
  // Absent conditions are left out altogether, not sent as empty values. The states are copied
  // into a new array, so the shared table itself is not handed out.
  const input: PurchaseBillsInput = {
    ...filters,
    ...(states ? { states: [...states] } : {}),
    ...(settled ? { search: settled } : {}),
  };
  // The input is a new object on each render, so its JSON text serves as the signature: equal text
  // keeps the page, and a changed filter, status or settled search goes back to offset 0. The
  // offset must stay out of `input`, or moving to the next page would itself count as a change and
  // send the user back to the first.
  const [offset, setOffset] = usePagedOffset(JSON.stringify(input));
  // Limit and offset are added for this read only; the export takes `input` without them.
  const read = usePurchaseBillsPage({ ...input, limit: PURCHASE_PAGE_SIZE, offset });
  const exporter = useCsvExport();
  // With an error the status counts are withheld even if data is present, while items and total
  // are still taken from that data. Before any data there are no items and the total is 0. The
  // exporter is spread last, so a key it shares with the fields above would replace them.
  return {
    search,
    setSearch,
    offset,
    setOffset,
    pageSize: PURCHASE_PAGE_SIZE,
    input,
    items: read.data?.items ?? [],
    total: read.data?.total ?? 0,
    counts: billStatusCounts(read.error ? undefined : read.data?.counts),
    isLoading: read.isLoading,
    error: purchaseListFailure(read, t),
    ...exporter,
  };
}

export interface PurchaseBillsListProps {
  filters: PurchaseListFilters;
  status: BillStatusFilter;
  onStatusChange: (status: BillStatusFilter) => void;
  /**
   * Called for entries that isBillEntry accepts; the others go to onOpenSupplier.
   */
  onOpenBill: (receiptId: string) => void;
  onOpenSupplier: (supplierId: string) => void;
  toolbar: (action: ReactNode) => ReactNode;
  /**
   * When false, the supplier is taken as known from the surroundings: the bill number moves up to
   * essential in the table, and the card uses the entry's label as its title in place of the
   * supplier's name.
   */
  withSupplier?: boolean;
  /**
   * Wording for the empty state only. The period that is read comes from `filters`, so the caller
   * must keep the two in step.
   */
  periodName: string;
}

/**
 * The status goes round through the caller: a chip calls onStatusChange, and the list changes once
 * the new status comes back as a prop.
 */
export function PurchaseBillsList({
  filters,
  status,
  onStatusChange,
  onOpenBill,
  onOpenSupplier,
  toolbar,
  withSupplier = true,
  periodName,
}: PurchaseBillsListProps) {
  const { t } = useTranslation('inventory');
  const bills = usePurchaseBills(filters, status);
  const label = (entry: PurchaseBillEntry) => billEntryLabel(entry, t);
  // Table rows and cards both open through this, so an entry leads to the same place in either
  // layout. An entry that is not a bill has no bill to show and leads to its supplier instead.
  const open = (entry: PurchaseBillEntry) =>
    isBillEntry(entry) ? onOpenBill(entry.receiptId) : onOpenSupplier(entry.supplierId);
  const money = (amount: number) => <span className="tabular-nums">{formatMoney(amount)}</span>;
  const emptyTitle = t('purchases.bills.emptyTitle', 'No bills for {{period}}', { period: periodName });
  const emptyBody = t(
    'purchases.bills.emptyBody',
    'Nothing received in this period matches. Try a longer period or another status.',
  );

  // The fetch and the building of rows are passed as one callback, so both run under exportCsv and
  // not before it.
  const exportBills = () =>
    bills.exportCsv(async () => {
      // Fetches all the bills that match, not just the page on screen. Headers and cells are
      // paired by position alone, 14 of each, so a column added to one list needs its partner at
      // the same place in the other. Amounts are written as plain numbers, without the currency
      // sign that formatMoney adds on screen.
      const entries = await fetchEveryPurchaseBill(bills.input);
      return {
        filename: `purchase-bills_${filters.from}_${filters.to}.csv`,
        headers: [
          t('purchases.bills.date', 'Bill date'),
          t('purchases.bills.billNo', 'Bill no.'),
          t('purchases.supplier', 'Supplier'),
          t('purchases.outlet', 'Outlet'),
          t('purchases.bills.lines', 'Lines'),
          t('receiveTaxable', 'Before GST'),
          t('receiveTax', 'GST'),
          t('receiptTotal', 'Total'),
          t('statementReturned', 'Sent back'),
          t('statementPaid', 'Paid'),
          t('purchases.bills.due', 'Due'),
          t('purchases.bills.status', 'Status'),
          t('purchases.bills.receivedBy', 'Received by'),
          t('purchases.bills.receivedAt', 'Received at'),
        ],
        cells: entries.map((entry) => [
          entry.invoiceDate,
          entry.invoiceNo,
          entry.supplierName,
          entry.branchName,
          entry.lineCount,
          entry.taxable,
          entry.tax,
          entry.billed,
          entry.returned,
          entry.settled,
          entry.due,
          paymentStateLabel(entry.state, t),
          entry.receivedByName,
          entry.receivedAt ? formatInstantDateTime(entry.receivedAt) : null,
        ]),
      };
    });

  // The supplier columns come first and the rest follow in the order written here. The money
  // columns print the entry's own figures; nothing is added up or subtracted, so due is not
  // derived from total and returned.
  const columns: DataTableColumn<PurchaseBillEntry>[] = [
    ...supplierColumns<PurchaseBillEntry>(withSupplier, t),
    {
      id: 'date',
      header: t('purchases.bills.date', 'Bill date'),
      meta: { priority: 'primary', minWidth: 110 },
      cell: ({ row }) => billDate(row.invoiceDate),
    },
    {
      id: 'billNo',
      header: t('purchases.bills.billNo', 'Bill no.'),
      meta: { priority: withSupplier ? 'primary' : 'essential', minWidth: 120 },
      // A bill without a number shows a dash, while an entry that is not a bill shows its label,
      // so the two cases can be told apart.
      cell: ({ row }) => (isBillEntry(row) ? (row.invoiceNo ?? '—') : label(row)),
    },
    {
      id: 'status',
      header: t('purchases.bills.status', 'Status'),
      meta: { priority: 'essential', minWidth: 100 },
      cell: ({ row }) => <PaymentStateBadge state={row.state} />,
    },
    {
      id: 'total',
      header: t('receiptTotal', 'Total'),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
      cell: ({ row }) => money(row.billed),
    },
    {
      id: 'due',
      header: t('purchases.bills.due', 'Due'),
      meta: { priority: 'essential', minWidth: 110, numeric: true },
      cell: ({ row }) => money(row.due),
    },
    {
      id: 'outlet',
      header: t('purchases.outlet', 'Outlet'),
      meta: { priority: 'secondary', minWidth: 120 },
      // The dash stands for a missing outlet, not for an empty name, since `??` replaces only null
      // and undefined.
      cell: ({ row }) => row.branchName ?? '—',
    },
    {
      id: 'lines',
      header: t('purchases.bills.lines', 'Lines'),
      meta: { priority: 'secondary', minWidth: 70, numeric: true },
      cell: ({ row }) => row.lineCount,
    },
    {
      id: 'taxable',
      header: t('receiveTaxable', 'Before GST'),
      meta: { priority: 'secondary', minWidth: 110, numeric: true },
      cell: ({ row }) => money(row.taxable),
    },
    {
      id: 'tax',
      header: t('receiveTax', 'GST'),
      meta: { priority: 'secondary', minWidth: 100, numeric: true },
      cell: ({ row }) => money(row.tax),
    },
    {
      id: 'returned',
      header: t('statementReturned', 'Sent back'),
      meta: { priority: 'secondary', minWidth: 100, numeric: true },
      cell: ({ row }) => money(row.returned),
    },
    {
      id: 'receivedBy',
      header: t('purchases.bills.receivedBy', 'Received by'),
      meta: { priority: 'secondary', minWidth: 120 },
      cell: ({ row }) => row.receivedByName ?? '—',
    },
  ];

  // Each status label is a pair: the first part completes the translation key and the second is
  // the English default. The cast in onSelect leans on the chip options being built from
  // BILL_STATUS_FILTERS. The clear handler is passed only while there is text to clear.
  return (
    <PurchaseRecordList
      list={bills}
      toolbar={toolbar}
      filters={
        <>
          <FilterChipRow
            options={BILL_STATUS_FILTERS.map((filter) => ({
              value: filter,
              label: t(
                `purchases.bills.statuses.${BILL_STATUS_LABELS[filter][0]}`,
                BILL_STATUS_LABELS[filter][1],
              ),
              count: bills.counts[filter],
            }))}
            selected={status}
            onSelect={(value) => onStatusChange(value as BillStatusFilter)}
          />
          <div className="max-w-sm">
            <SearchInput
              value={bills.search}
              onChange={(event) => bills.setSearch(event.currentTarget.value)}
              onClear={bills.search ? () => bills.setSearch('') : undefined}
              clearLabel={t('purchases.bills.clearSearch', 'Clear the bill number')}
              placeholder={t('purchases.bills.search', 'Search by bill number')}
              aria-label={t('purchases.bills.search', 'Search by bill number')}
              maxLength={BILL_SEARCH_MAX}
            />
          </div>
        </>
      }
      onExport={() => void exportBills()}
      label={t('purchases.tabs.bills', 'Bills')}
      empty={{ icon: Truck, title: emptyTitle, body: emptyBody }}
      columns={columns}
      rowId={(entry) => entry.receiptId}
      onOpen={open}
      card={(entry) => {
        // Parts that do not apply become null and are filtered out before joining, so no stray dot
        // is left. With the supplier shown and one outlet chosen in the filters, the line is the
        // label and the date; without an outlet filter, the branch name follows if there is one.
        const second = [
          withSupplier ? label(entry) : null,
          billDate(entry.invoiceDate),
          filters.branchId ? null : entry.branchName,
        ].filter(Boolean);
        // The figure under the badge depends on what is owed: a bill of 300 with 100 due reads
        // "₹100.00 due", and once due is 0 the same bill shows its full ₹300.00.
        return (
          <button
            type="button"
            onClick={() => open(entry)}
            className="flex w-full items-start justify-between gap-3 rounded-xl border bg-card p-3 text-left text-card-foreground"
          >
            <span className="grid gap-1">
              <span className="font-bold">{withSupplier ? entry.supplierName : label(entry)}</span>
              <span className="text-sm text-muted-foreground">{second.join(' · ')}</span>
            </span>
            <span className="grid justify-items-end gap-1">
              <PaymentStateBadge state={entry.state} />
              <span className="text-sm tabular-nums">
                {entry.due > 0
                  ? t('statementDue', '{{amount}} due', { amount: formatMoney(entry.due) })
                  : formatMoney(entry.billed)}
              </span>
            </span>
          </button>
        );
      }}
    />
  );
}

export interface PurchaseBillDetailProps {
  /**
   * Undefined while the caller has no bill to show; nothing is drawn then, even if `open` is true.
   */
  receipt: PurchaseBill | undefined;
  open: boolean;
  /**
   * Needed for the return button but not enough by itself: some line must also have quantity left
   * to send back.
   */
  canReturn: boolean;
  onClose: () => void;
  /** Told when the return dialog opens over the bill; the bill's dialog holds that dialog itself. */
  onReturn?: () => void;
}

/**
 * Prints the amounts as they come on the receipt. The total is not summed from the lines, nor is
 * due worked out from the payments, so the figures agree only as far as the receipt's do.
 */
export function PurchaseBillDetail({ receipt, open, canReturn, onClose, onReturn }: PurchaseBillDetailProps) {
  const { t } = useTranslation('inventory');
  // The bill a return dialog is open over, so that another bill never opens with it.
  const [returningId, setReturningId] = useState<string | null>(null);
  // Must stay below the hooks. React needs the same hooks on each render, and returning above them
  // would change their number when a receipt arrives.
  if (!receipt) return null;
  // One line with something left is enough: 4 of 10 returned still allows a return, 10 of 10 does
  // not. Free quantity is not counted, and a bill without lines gives false, which hides the
  // button.
  const returnable = receipt.lines.some((line) => line.returnedQuantity < line.quantity);
  // Without a supplier invoice number only the date remains, with no separator before it.
  const subtitle = [
    receipt.supplierInvoiceNo ? t('billNo', 'Bill {{number}}', { number: receipt.supplierInvoiceNo }) : null,
    formatCalendarDate(receipt.invoiceDate),
  ]
    .filter(Boolean)
    .join(' · ');
  // `payments` and `due` are optional on a receipt. Payments need at least one row to be listed,
  // while due is compared with undefined so that a fully paid bill still shows ₹0.00. The return
  // dialog sits inside this Dialog but outside its body, and is drawn only while the bill itself
  // is open.
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      size="lg"
      aria-label={receipt.supplierName}
    >
      <DialogHeader title={receipt.supplierName} onClose={onClose} />
      <DialogBody className="grid gap-4">
        <p className="text-sm text-muted-foreground">{subtitle}</p>
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead>
              <tr className="border-b text-left text-muted-foreground">
                <th className="py-2 pr-2 font-medium">{t('receiptItem', 'Item')}</th>
                <th className="py-2 pr-2 text-right font-medium">{t('receiveQty', 'Qty')}</th>
                <th className="py-2 pr-2 text-right font-medium">{t('receiveRate', 'Rate before GST')}</th>
                <th className="py-2 pr-2 text-right font-medium">{t('receiveGst', 'GST %')}</th>
                <th className="py-2 text-right font-medium">{t('receiptAmount', 'Amount')}</th>
              </tr>
            </thead>
            <tbody>
              {receipt.lines.map((line) => (
                <tr key={line.id} className="border-b align-top">
                  <td className="py-2 pr-2">{line.productName}</td>
                  <td className="py-2 pr-2 text-right tabular-nums">
                    <div>{formatQuantity(line.quantity, line.unit)}</div>
                    {line.freeQuantity > 0 && (
                      <div className="text-xs text-muted-foreground">
                        {t('receiptFree', '+ {{qty}} free', {
                          qty: formatQuantity(line.freeQuantity, line.unit),
                        })}
                      </div>
                    )}
                    {line.returnedQuantity > 0 && (
                      <div className="text-xs text-muted-foreground">
                        {t('receiptReturned', '{{qty}} sent back', {
                          qty: formatQuantity(line.returnedQuantity, line.unit),
                        })}
                      </div>
                    )}
                  </td>
                  <td className="py-2 pr-2 text-right tabular-nums">
                    <div>{formatMoney(line.unitCost)}</div>
                    {line.discountAmount > 0 && (
                      <div className="text-xs text-muted-foreground">
                        {line.discount?.kind === 'PERCENT'
                          ? t('receiptDiscountPct', '{{pct}}% off: −{{amount}}', {
                              pct: line.discount.value,
                              amount: formatMoney(line.discountAmount),
                            })
                          : t('receiptDiscount', '−{{amount}} off', {
                              amount: formatMoney(line.discountAmount),
                            })}
                      </div>
                    )}
                  </td>
                  <td className="py-2 pr-2 text-right tabular-nums">{line.gstRate}</td>
                  <td className="py-2 text-right tabular-nums">{formatMoney(line.totalAmount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <dl className="ml-auto grid w-full max-w-xs grid-cols-[1fr_auto] gap-x-4 gap-y-1 text-sm">
          <dt>{t('receiveTaxable', 'Before GST')}</dt>
          <dd className="text-right tabular-nums">{formatMoney(receipt.taxableAmount)}</dd>
          <dt>{t('receiveTax', 'GST')}</dt>
          <dd className="text-right tabular-nums">{formatMoney(receipt.taxAmount)}</dd>
          <dt className="font-bold">{t('receiptTotal', 'Total')}</dt>
          <dd className="text-right font-bold tabular-nums">{formatMoney(receipt.totalAmount)}</dd>
        </dl>
        {receipt.debitNotes.length > 0 && (
          <ul className="grid gap-1 text-sm">
            {receipt.debitNotes.map((note) => (
              <li key={note.id} className="flex justify-between gap-2">
                <span>
                  {[
                    t('debitNoteLine', 'Sent back {{date}}', { date: formatInstant(note.createdAt) }),
                    note.note,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
                <span className="tabular-nums">−{formatMoney(note.totalAmount)}</span>
              </li>
            ))}
          </ul>
        )}
        {receipt.payments && receipt.payments.length > 0 && (
          <ul className="grid gap-1 text-sm" aria-label={t('billPayments', 'Paid on this bill')}>
            {receipt.payments.map((payment) => (
              <li key={payment.paymentId} className="flex justify-between gap-2">
                <span>
                  {payment.paidAhead
                    ? t('billPaidAheadLine', 'Paid ahead {{date}}, set against this bill', {
                        date: formatInstant(payment.paidAt),
                      })
                    : t('billPaymentLine', 'Paid {{date}}', { date: formatInstant(payment.paidAt) })}
                </span>
                <span className="tabular-nums">−{formatMoney(payment.amount)}</span>
              </li>
            ))}
          </ul>
        )}
        {receipt.due !== undefined && (
          <dl className="ml-auto grid w-full max-w-xs grid-cols-[1fr_auto] gap-x-4 text-sm">
            <dt className="font-bold">{t('billDue', 'Still to pay')}</dt>
            <dd className="text-right font-bold tabular-nums">{formatMoney(receipt.due)}</dd>
          </dl>
        )}
        {canReturn && returnable && (
          <div>
            <Button
              variant="secondary"
              onClick={() => {
                // Stores the bill's id and not a plain true, because the dialog below compares it
                // with the receipt now shown: set for bill-1, it draws nothing once the receipt is
                // bill-2.
                setReturningId(receipt.id);
                // Optional, and told on the press only; closing the return dialog does not report
                // back through it.
                onReturn?.();
              }}
            >
              {t('returnAction', 'Return to supplier')}
            </Button>
          </div>
        )}
      </DialogBody>
      {returningId === receipt.id && open && (
        <ReturnToSupplierDialog receipt={receipt} onClose={() => setReturningId(null)} />
      )}
    </Dialog>
  );
}
