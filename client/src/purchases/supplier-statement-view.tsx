/*
 * Turns one supplier's statement for a period into rows and draws them as cards or as a table.
 * statementRows puts the brought-forward and closing balances around the entries of one page, and
 * both layouts read those same rows through shared helpers for the words, the date and the
 * balance. An amount above 0 raises what is owed and one below 0 lowers it; a balance below 0
 * means money paid ahead. The running balances arrive with the statement and are not added up
 * here. The view keeps no state of its own: period data, page offset and callbacks come from the
 * caller.
 */
import type { TFunction } from 'i18next';
import { BookOpen } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, formatMoney } from '../core';
import {
  Banner,
  CardsOrTable,
  DataTable,
  EmptyState,
  LoadingState,
  PagerBar,
  cx,
  type DataTableColumn,
} from '../ui';
import type { SupplierPeriodStatement, SupplierStatementEntry } from './supplier-page-data';

type Translate = TFunction<'inventory'>;

/** One line of the statement as shown: an entry, or the brought-forward or closing balance. */
export interface StatementRow {
  /**
   * The entry's own id, or a fixed word for the two balance rows. It serves as the React key and
   * the table's row id, so it has to be unique within a page.
   */
  id: string;
  day: string;
  kind: 'broughtForward' | 'closing' | 'entry';
  /**
   * Set exactly when kind is 'entry'; the view relies on that pairing when it asserts row.entry is
   * present.
   */
  entry: SupplierStatementEntry | null;
  /** What the entry added to the balance; null when it took off or is no entry. */
  added: number | null;
  /** What the entry took off, as a positive amount; null when it added or is no entry. */
  takenOff: number | null;
  /**
   * The balance standing after this row, not the change the row made.
   */
  balance: number;
}

/** The rows of one page: brought forward on the first page, the entries, and the closing row on the last. */
export function statementRows(
  statement: SupplierPeriodStatement,
  offset: number,
  today: string,
): StatementRow[] {
  // With 120 entries read 50 at a time, offset 0 gives brought forward plus 50 entries, offset 50
  // gives 50 entries alone, and offset 100 gives 20 entries plus the closing row.
  const rows: StatementRow[] = [];
  // On a later page this balance would sit above entries whose running balance has already moved
  // on from it.
  if (offset === 0) {
    rows.push({
      id: 'brought-forward',
      day: statement.from,
      kind: 'broughtForward',
      entry: null,
      added: null,
      takenOff: null,
      balance: statement.broughtForward,
    });
  }
  // Entries keep the order they came in, since each balanceAfter only makes sense in that
  // sequence. An amount of -250 becomes takenOff 250 with added null; an amount of 0 leaves both
  // null.
  for (const entry of statement.items) {
    rows.push({
      id: entry.id,
      day: entry.day,
      kind: 'entry',
      entry,
      added: entry.amount > 0 ? entry.amount : null,
      takenOff: entry.amount < 0 ? -entry.amount : null,
      balance: entry.balanceAfter,
    });
  }
  // Uses the number of entries actually received, so a short last page still closes: 100 + 20
  // reaches 120. With no entries at all, 0 + 0 reaches 0 and the one page carries both balance
  // rows.
  if (offset + statement.items.length >= statement.total) {
    // A period that runs past today closes on today: to 2025-03-31 seen on 2025-03-12 shows
    // 2025-03-12. The days are compared as text, which orders them rightly only while they are
    // written year first with padded months and days.
    rows.push({
      id: 'closing',
      day: statement.to >= today ? today : statement.to,
      kind: 'closing',
      entry: null,
      added: null,
      takenOff: null,
      balance: statement.closing,
    });
  }
  return rows;
}

/**
 * Types with wording of their own. A type left out of this list is worded as a payment, so a new
 * kind of entry needs both a place here and a case in the switch below.
 */
const ENTRY_TYPES = [
  'GOODS_RECEIVED',
  'DEBIT_NOTE',
  'OPENING_BALANCE',
  'OPENING_BALANCE_CORRECTION',
  'ROUND_OFF',
];

/** The words of one entry; a bill or a return against a bill links to that bill when a callback is given. */
export function statementEntryText(
  entry: SupplierStatementEntry,
  t: Translate,
  onOpenBill?: (receiptId: string) => void,
): ReactNode {
  const no = entry.invoiceNo ?? t('statementNoBillNo', 'No bill number');
  // Needs both a receiptId and the callback; lacking either, the same words appear as plain text.
  // The assertion in the handler is there because the check outside does not narrow the property
  // inside the closure.
  const billLink = (words: string) =>
    entry.receiptId && onOpenBill ? (
      <button
        type="button"
        className="text-left text-primary underline-offset-2 hover:underline"
        onClick={() => onOpenBill(entry.receiptId!)}
      >
        {words}
      </button>
    ) : (
      words
    );
  switch (ENTRY_TYPES.includes(entry.type) ? entry.type : 'PAYMENT') {
    case 'GOODS_RECEIVED':
      return billLink(t('statementEntryBill', 'Bill {{no}}', { no }));
    case 'OPENING_BALANCE_CORRECTION':
      return t('purchases.statement.openingCorrection', 'Opening balance corrected');
    case 'OPENING_BALANCE':
      return t('purchases.statement.opening', 'Opening balance (old book)');
    case 'ROUND_OFF':
      return t('statementRoundOff', 'Round-off: the paisa of a payment from the till');
    // The note is added outside the link, so only the bill words can be clicked.
    case 'DEBIT_NOTE': {
      const words = billLink(t('statementEntryDebit', 'Sent back against {{no}}', { no }));
      return entry.note ? (
        <>
          {words}
          {` · ${entry.note}`}
        </>
      ) : (
        words
      );
    }
    // Empty parts are dropped before joining, so no separator is left dangling. A drawer payment
    // whose mode reads Cash, without a reference, gives "Paid by Cash · from the till". A mode
    // with no translation shows its raw value.
    default: {
      const mode = entry.paymentMode ? t(`payModes.${entry.paymentMode}`, entry.paymentMode) : '—';
      return [
        t('statementEntryPayment', 'Paid by {{mode}}', { mode }),
        entry.fromDrawer ? t('statementFromTill', 'from the till') : null,
        entry.paymentReference || null,
      ]
        .filter(Boolean)
        .join(' · ');
    }
  }
}

/** A statement date: day and month within today's year, the year too otherwise. */
export function statementDate(day: string, today: string): string {
  // Only the first four characters, the year, are compared: in 2025, 2025-03-05 shows day and
  // month, while 2024-12-30 shows its year as well.
  return day.slice(0, 4) === today.slice(0, 4)
    ? formatCalendarDate(day, { day: 'numeric', month: 'short' })
    : formatCalendarDate(day, { day: 'numeric', month: 'short', year: 'numeric' });
}

/** A balance in words: paid ahead below 0, else the amount owed. */
export function balanceWords(balance: number, t: Translate): string {
  // The sign is flipped because the words already carry it: -300 reads as paid ahead 300.
  return balance < 0
    ? `${t('statementAdvance', 'Paid ahead')} ${formatMoney(-balance)}`
    : formatMoney(balance);
}

export interface SupplierStatementViewProps {
  /**
   * While undefined, the loading state shows even if loading is false.
   */
  statement: SupplierPeriodStatement | undefined;
  loading: boolean;
  /**
   * Any non-empty text replaces the whole section, toolbar included.
   */
  error: string | null;
  today: string;
  periodName: string;
  /**
   * Has to be the offset the statement's items were read at, because the balance rows are placed
   * by it.
   */
  offset: number;
  pageSize: number;
  onPage: (offset: number) => void;
  onOpenBill: (receiptId: string) => void;
  toolbar: ReactNode;
}

function StatementFigure({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="grid gap-0.5 rounded-lg border bg-card px-3 py-2">
      <span className="text-xs text-muted-foreground">{label}</span>
      <span className="font-semibold tabular-nums">{formatMoney(amount)}</span>
    </div>
  );
}

/** A supplier's statement of a period: its figures, then the balance entry by entry, a page at a time. */
export function SupplierStatementView({
  statement,
  loading,
  error,
  today,
  periodName,
  offset,
  pageSize,
  onPage,
  onOpenBill,
  toolbar,
}: SupplierStatementViewProps) {
  const { t } = useTranslation('inventory');
  const label = t('purchases.supplierPage.tabs.statement', 'Statement');
  // Checked before anything else, so an error also hides a statement that is already at hand.
  if (error) {
    return (
      <section aria-label={label}>
        <Banner tone="destructive">{error}</Banner>
      </section>
    );
  }
  const rows = statement ? statementRows(statement, offset, today) : [];
  // The assertions hold because rows is empty without a statement, so this runs only when there is
  // one. A period ending today or later closes with what is owed now, an earlier one with its end
  // date.
  const words = (row: StatementRow): ReactNode =>
    row.kind === 'broughtForward'
      ? t('purchases.statement.broughtForward', 'Brought forward')
      : row.kind === 'closing'
        ? statement!.to >= today
          ? t('purchases.statement.closingNow', 'You owe now')
          : t('purchases.statement.closingOn', 'Owed at the end of {{date}}', {
              date: statementDate(statement!.to, today),
            })
        : statementEntryText(row.entry!, t, onOpenBill);
  const emphasised = (row: StatementRow) => row.kind !== 'entry';
  // Null leaves the cell blank rather than showing a zero amount.
  const money = (amount: number | null) =>
    amount === null ? null : <span className="tabular-nums">{formatMoney(amount)}</span>;

  const columns: DataTableColumn<StatementRow>[] = [
    {
      id: 'date',
      header: t('purchases.statement.date', 'Date'),
      meta: { priority: 'essential', minWidth: 80 },
      cell: ({ row }) => statementDate(row.day, today),
    },
    {
      id: 'what',
      header: t('purchases.statement.what', 'What'),
      meta: { priority: 'essential', minWidth: 220 },
      cell: ({ row }) => <span className={cx(emphasised(row) && 'font-bold')}>{words(row)}</span>,
    },
    {
      id: 'bill',
      header: t('purchases.statement.bill', 'Bill'),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
      cell: ({ row }) => money(row.added),
    },
    {
      id: 'paidOrBack',
      header: t('purchases.statement.paidOrBack', 'Paid or sent back'),
      meta: { priority: 'primary', minWidth: 130, numeric: true },
      cell: ({ row }) => <span className="text-success">{money(row.takenOff)}</span>,
    },
    {
      id: 'balance',
      header: t('owedHeading', 'You owe'),
      meta: { priority: 'essential', minWidth: 120, numeric: true },
      cell: ({ row }) => (
        <span className={cx('tabular-nums', emphasised(row) && 'font-bold')}>
          {balanceWords(row.balance, t)}
        </span>
      ),
    },
  ];

  // All the figures have to be 0. A period without entries that carries 500 forward still shows
  // its two balance rows, since money is owed even though nothing happened.
  const empty =
    statement !== undefined &&
    statement.total === 0 &&
    statement.broughtForward === 0 &&
    statement.closing === 0;
  const emptyTitle = t('purchases.statement.empty', 'Nothing recorded with them for {{period}}', {
    period: periodName,
  });

  // Cards have no column headings, so a plus or minus sign tells what was added from what was
  // taken off.
  const cards = (
    <ol aria-label={label} className="grid gap-2">
      {rows.map((row) => (
        <li
          key={row.id}
          data-statement-row={row.kind}
          className="flex items-start justify-between gap-3 rounded-xl border bg-card p-3 text-card-foreground"
        >
          <span className="grid gap-1">
            <span className="text-sm text-muted-foreground">{statementDate(row.day, today)}</span>
            <span className={cx(emphasised(row) && 'font-bold')}>{words(row)}</span>
          </span>
          <span className="grid justify-items-end gap-1 text-sm">
            {row.added !== null && <span className="tabular-nums">+{formatMoney(row.added)}</span>}
            {row.takenOff !== null && (
              <span className="tabular-nums text-success">−{formatMoney(row.takenOff)}</span>
            )}
            <span className={cx('tabular-nums', emphasised(row) && 'font-bold')}>
              {balanceWords(row.balance, t)}
            </span>
          </span>
        </li>
      ))}
    </ol>
  );

  // Figures and pager depend on the statement alone, so during a reload with a statement at hand
  // they stay and only the list gives way to the loading state.
  return (
    <section aria-label={label} className="grid min-w-0 gap-4">
      {toolbar}
      {statement && (
        <div className="grid grid-cols-3 gap-2">
          <StatementFigure label={t('purchases.statement.bought', 'Bought')} amount={statement.bought} />
          <StatementFigure label={t('statementPaid', 'Paid')} amount={statement.paid} />
          <StatementFigure label={t('statementReturned', 'Sent back')} amount={statement.returned} />
          {statement.opening > 0 && (
            <StatementFigure
              label={t('purchases.opening.bill', 'Opening balance')}
              amount={statement.opening}
            />
          )}
        </div>
      )}
      {loading || !statement ? (
        <LoadingState />
      ) : empty ? (
        <EmptyState icon={BookOpen} title={emptyTitle} />
      ) : (
        <CardsOrTable
          cards={cards}
          table={
            <DataTable
              data={rows}
              columns={columns}
              getRowId={(row) => row.id}
              density="compact"
              emptyIcon={BookOpen}
              emptyTitle={emptyTitle}
            />
          }
        />
      )}
      {statement && <PagerBar offset={offset} pageSize={pageSize} total={statement.total} onPage={onPage} />}
    </section>
  );
}
