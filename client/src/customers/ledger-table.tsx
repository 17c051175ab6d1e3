/*
 * Draws customer ledger entries as table cells and text, and puts them together as the columns of
 * one table. `CustomerLedgerTable` hands every row to a small cell component or text function, and
 * these are exported so the same drawing can be used outside the table. Cell components that need
 * wording fetch their own translator, while the two text functions take it as an argument and so
 * work without React. Nothing here keeps state or adds up amounts: each line is drawn from its own
 * entry alone, including the balance it left.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  LEDGER_ENTRY_TYPE_LABELS,
  RECEIPT_MODE_LABELS,
  formatBillNumber,
  formatCalendarDate,
  formatInstant,
  formatInstantTime,
  formatMoney,
  isCashReceiptMode,
  isReceiptMode,
  ledgerTypeWords,
  type CustomerLedgerEntry as LedgerLine,
  type ReceiptMode,
} from '../core';
import { syncedLate } from '../bills';
import { Badge, DataTable, cx, type DataTableColumn } from '../ui';
import { standingOf } from './account-rules';

/**
 * A customer's account as a table: one line per movement with the balance it left, each column drawn
 * the same way in the table, its row details and the overview's short list.
 */

export const LEDGER_PAGE_SIZE = 50;
export const RECENT_LEDGER_ENTRIES = 5;
/**
 * Marks a line that nets movements made at other outlets. It stands for no single bill or branch,
 * so the type label, the bill cell and the outlet text each test for it before reading the entry's
 * other fields.
 */
export const OTHER_OUTLETS = 'OTHER_OUTLETS';

/**
 * One line of the account as the table draws it: the server's line, of which only the figures and the
 * dates must be there.
 */
export type CustomerLedgerEntry = Pick<
  LedgerLine,
  'id' | 'type' | 'direction' | 'amount' | 'balanceAfter' | 'occurredAt' | 'date'
> &
  Partial<Omit<LedgerLine, 'id' | 'type' | 'direction' | 'amount' | 'balanceAfter' | 'occurredAt' | 'date'>>;

export const ENTRY_TYPE_LABELS = LEDGER_ENTRY_TYPE_LABELS;

type Translate = TFunction<'customers'> | ((key: string, fallback: string) => string);

/**
 * Looks up a key built from the type, such as `detail.ledger.entryType.SALE`, with the words from
 * `ledgerTypeWords` as fallback, so a type that has no translation still reads as words.
 */
export function ledgerEntryTypeLabel(type: string, t: Translate): string {
  // The cast gives both forms of `Translate` one call shape and lets through a key that is only
  // known at run time.
  const say = t as (key: string, fallback: string) => string;
  if (type === OTHER_OUTLETS) return say('detail.ledger.otherOutletsType', 'Movements at other outlets, net');
  return say(`detail.ledger.entryType.${type}`, ledgerTypeWords(type));
}

/**
 * Shows when the movement happened. `compact` drops the year and the time of day but keeps the
 * offline note; it makes no difference to an opening balance that has an `asOf` day.
 */
export function LedgerDateCell({
  entry,
  compact = false,
}: {
  entry: CustomerLedgerEntry;
  compact?: boolean;
}) {
  const { t } = useTranslation('customers');
  // `asOf` is a calendar day such as 2025-03-31, not an instant, so it is formatted as one and
  // shown without a time. An opening balance without it is dated like any other line.
  if (entry.type === 'OPENING_BALANCE' && entry.asOf) {
    return (
      <span>
        {t('detail.ledger.asOf', {
          date: formatCalendarDate(entry.asOf, { day: 'numeric', month: 'short', year: 'numeric' }),
          defaultValue: 'As of {{date}}',
        })}
      </span>
    );
  }
  const day = compact
    ? formatInstant(entry.occurredAt, { day: 'numeric', month: 'short' })
    : formatInstant(entry.occurredAt, { day: 'numeric', month: 'short', year: 'numeric' });
  // The day and time come from `occurredAt`; `date` serves only the note under a SALE that was
  // recorded late. A sale recorded 301 s after it happened gets the note, one at 300 s does not.
  return (
    <span className="flex flex-col">
      <time dateTime={entry.occurredAt}>{day}</time>
      {!compact && (
        <span className="text-xs text-muted-foreground">{formatInstantTime(entry.occurredAt)}</span>
      )}
      {entry.type === 'SALE' && syncedLate(entry.occurredAt, entry.date) && (
        <span className="text-xs text-warning">
          {t('detail.ledger.rungOffline', {
            date: formatInstant(entry.date, { day: 'numeric', month: 'short' }),
            defaultValue: 'Rung offline; reached the server {{date}}',
          })}
        </span>
      )}
    </span>
  );
}

/**
 * Sign and colour follow `direction`, not the amount: a DEBIT of 100 reads "- ₹100.00". Any
 * direction other than CREDIT is drawn as a debit.
 */
export function LedgerAmountCell({ entry }: { entry: CustomerLedgerEntry }) {
  const credit = entry.direction === 'CREDIT';
  return (
    <span className={cx('tabular-nums', credit ? 'text-success' : 'text-destructive')}>
      {`${credit ? '+' : '-'} ${formatMoney(entry.amount)}`}
    </span>
  );
}

export function ReceivedAsCell({ entry }: { entry: CustomerLedgerEntry }) {
  const { t } = useTranslation('customers');
  // A missing or unrecognised mode is folded into UNKNOWN, so one test below covers them all and
  // the label lookup only sees a known mode.
  const mode: ReceiptMode = isReceiptMode(entry.paymentMode) ? entry.paymentMode : 'UNKNOWN';
  if (mode === 'UNKNOWN') return <span className="text-muted-foreground">—</span>;
  return (
    <Badge tone={isCashReceiptMode(mode) ? 'success' : 'neutral'}>
      {t(`detail.tender.${mode}`, RECEIPT_MODE_LABELS[mode])}
    </Badge>
  );
}

export function RunningBalanceCell({ entry }: { entry: CustomerLedgerEntry }) {
  const { t } = useTranslation('customers');
  // `standingOf` splits the signed balance into two amounts: -250 gives 250 due, 75.5 gives 75.50
  // advance. The cell therefore never prints a minus sign.
  const { due, advance } = standingOf(entry.balanceAfter);
  if (due > 0) {
    return <>{t('standing.due', { amount: formatMoney(due), defaultValue: '{{amount}} due' })}</>;
  }
  if (advance > 0) {
    return <>{t('standing.advance', { amount: formatMoney(advance), defaultValue: '{{amount}} advance' })}</>;
  }
  // Reached when neither side is above zero, which includes a remainder like 0.004. Zero is
  // printed instead of the raw balance.
  return <>{formatMoney(0)}</>;
}

export function LedgerBillCell({
  entry,
  onOpenBill,
}: {
  entry: CustomerLedgerEntry;
  onOpenBill?: (billId: string) => void;
}) {
  // The loose comparison catches both null and undefined, yet lets a bill number of 0 through,
  // which a truthiness test would drop.
  if (entry.billNumber == null || entry.type === OTHER_OUTLETS) {
    return <span className="text-muted-foreground">-</span>;
  }
  const text = `#${formatBillNumber(entry.billNumber, entry.billFiscalYear, entry.billSeries)}`;
  // Held in a constant so that the check on the next line still narrows it to a string inside the
  // click handler.
  const billId = entry.billId;
  // A button needs both an id to open and a handler to open it; lacking either, the number stays
  // as plain text.
  if (!billId || !onOpenBill) return <span className="font-mono">{text}</span>;
  return (
    <button
      type="button"
      className="font-mono text-primary underline-offset-2 hover:underline"
      onClick={() => onOpenBill(billId)}
    >
      {text}
    </button>
  );
}

/**
 * An entry with no branch name, or an empty one, reads System. The other-outlets test comes first,
 * so a branch name on such a line is ignored.
 */
export function ledgerOutletText(entry: CustomerLedgerEntry, t: Translate): string {
  const say = t as (key: string, fallback: string) => string;
  if (entry.type === OTHER_OUTLETS) return say('detail.ledger.otherOutlets', 'Other outlets');
  return entry.branchName || say('detail.ledger.system', 'System');
}

export interface CustomerLedgerTableProps {
  entries: readonly CustomerLedgerEntry[];
  isLoading?: boolean;
  onOpenBill?: (billId: string) => void;
  /** Said in place of the empty text when the read failed. */
  emptyText?: string;
}

export function CustomerLedgerTable({ entries, isLoading, onOpenBill, emptyText }: CustomerLedgerTableProps) {
  const { t } = useTranslation('customers');
  // Built on each render, since the headers depend on the current language and the bill column on
  // the `onOpenBill` passed in.
  const columns: DataTableColumn<CustomerLedgerEntry>[] = [
    {
      id: 'date',
      header: t('detail.ledger.date', 'Date'),
      cell: ({ row }) => <LedgerDateCell entry={row} />,
      meta: { priority: 'essential', minWidth: 150 },
    },
    {
      id: 'type',
      header: t('detail.ledger.type', 'Type'),
      cell: ({ row }) => ledgerEntryTypeLabel(row.type, t),
      meta: { priority: 'essential', minWidth: 140 },
    },
    {
      id: 'amount',
      header: t('detail.ledger.amount', 'Amount'),
      cell: ({ row }) => <LedgerAmountCell entry={row} />,
      meta: { priority: 'primary', minWidth: 120, numeric: true },
    },
    {
      id: 'paymentMode',
      header: t('detail.ledger.receivedAs', 'Received as'),
      cell: ({ row }) => <ReceivedAsCell entry={row} />,
      meta: { priority: 'primary', minWidth: 130 },
    },
    {
      id: 'balanceAfter',
      header: t('detail.ledger.runningBalance', 'Running Balance'),
      // The balance comes with the entry and is not summed from the rows above, so it stays right
      // on any page of the ledger.
      cell: ({ row }) => <RunningBalanceCell entry={row} />,
      meta: { priority: 'primary', minWidth: 140, numeric: true, align: 'right' },
    },
    {
      id: 'billNumber',
      header: t('detail.ledger.bill', 'Bill'),
      cell: ({ row }) => <LedgerBillCell entry={row} onOpenBill={onOpenBill} />,
      meta: { priority: 'primary', minWidth: 100 },
    },
    {
      id: 'branchName',
      header: t('detail.ledger.branch', 'Outlet'),
      cell: ({ row }) => ledgerOutletText(row, t),
      meta: { priority: 'secondary', minWidth: 130 },
    },
    {
      id: 'remarks',
      header: t('detail.ledger.remarks', 'Remarks'),
      // Remarks win over the reference number, and the dash appears only when both are empty. `||`
      // is used so that an empty string is passed over like a missing value.
      cell: ({ row }) => row.remarks || row.referenceNumber || '-',
      meta: { priority: 'secondary', minWidth: 180 },
    },
    {
      id: 'createdByUsername',
      header: t('detail.ledger.createdBy', 'Created By'),
      cell: ({ row }) => row.createdByUsername || '-',
      meta: { priority: 'secondary', minWidth: 130 },
    },
  ];
  // Rows are identified by entry id, not position. `emptyText` replaces the standard wording
  // whenever it is given, so a failed read need not look like an account with no movements.
  return (
    <DataTable
      data={entries}
      columns={columns}
      getRowId={(entry) => entry.id}
      isLoading={isLoading}
      emptyTitle={emptyText ?? t('detail.ledger.noEntries', 'No ledger entries found.')}
    />
  );
}
