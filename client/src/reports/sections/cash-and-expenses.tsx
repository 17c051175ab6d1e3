/*
 * Shows where drawer cash went in a report period, as two panels: money moved to the bank or safe,
 * and money paid out. CashAndExpensesSection passes one scope to both, and each panel runs its own
 * paged query, turns the server's totals into cards and hands cards, rows and columns to the
 * shared CashPanel. CashPanel decides from the read state whether to show a banner, a loading
 * table or the figures. Totals come from the server and do not depend on the page of rows being
 * shown. The label helpers and bankTotalsOf are exported, so changes to them reach beyond these
 * panels.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DRAWER_EVENT_REASONS,
  SAFE_PERMISSIONS,
  formatCalendarDate,
  formatMoney,
  isExpenseReason,
  roundMoney,
  rpc,
  usePermissions,
  type BankAndSafeLine,
  type BankAndSafePage,
} from '../../core';
import { EXPENSE_CATEGORY_LABELS, ReadStateBanner, readStateOf, type ReadState } from '../../drawer';
import { Landmark, Wallet } from 'lucide-react';
import { Badge, DataTable, PagerBar, makeDateCell, type DataTableColumn, type IconComponent } from '../../ui';
import { rangeInput } from '../queries';
import { movementLabel, type ExpenseLine } from '../screen/csv-tables';
import type { ReportScope } from '../screen/report-scope';

/**
 * Serves as the limit of both queries and as the pager's page size. The two have to agree, or the
 * pager would step over rows or repeat them.
 */
export const CASH_PAGE_SIZE = 100;
const Entered = makeDateCell({ day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });
const dayOf = (date: string) => formatCalendarDate(date, { day: 'numeric', month: 'short' });
/**
 * Whole rupees for the bank and safe panel; the expenses panel calls formatMoney with its default
 * decimals.
 */
const rupees = (amount: number) => formatMoney(amount, { decimals: 0 });

/**
 * The translate function bound to the reports texts, so that helpers outside components can take
 * it as a parameter instead of calling the hook.
 */
type Say = ReturnType<typeof useTranslation<'reports'>>['t'];

/**
 * Describes the expense query's answer by hand. The result is cast to it, so the compiler will not
 * notice if the server's shape drifts away; the optional fields make the panel fall back to empty
 * rows and a zero total.
 */
interface ExpenseAnswer {
  items?: ExpenseLine[];
  total?: number;
  totals?: {
    paidOut: number;
    expenses: number;
    byCategory: { category: string; amount: number }[];
    byReason: { reason: string; amount: number }[];
  };
}

/**
 * A reason on the PAID_OUT list is translated, with a readable fallback: a code shaped like
 * SOME_REASON becomes "some reason". Other text is returned untouched, so it never serves as a
 * translation key.
 */
export function cashOutReasonLabel(t: Say, reason: string): string {
  return DRAWER_EVENT_REASONS.PAID_OUT.includes(reason)
    ? t(`dailyClose.reasons.${reason}`, reason.replaceAll('_', ' ').toLowerCase())
    : reason;
}

/**
 * Tries the translation first, then the built-in label, then the raw category, so an unknown
 * category still shows something. The cast lets any string index the label table.
 */
export function expenseCategoryLabel(t: Say, category: string): string {
  return t(
    `dailyClose.expenseCategories.${category}`,
    (EXPENSE_CATEGORY_LABELS as Readonly<Record<string, string>>)[category] ?? category,
  );
}

export interface BankTotals {
  /**
   * The sum of directToBank and safeToBank, so adding it to either would count money twice.
   */
  reachedBank: number;
  directToBank: number;
  safeToBank: number;
  intoSafe: number;
  takenBack: number;
  /**
   * Signed: positive when counts added money to the safe's figure, negative when they took some
   * away.
   */
  safeAdjustments: number;
}

/** The period's figures from the server's sums by kind of movement. */
export function bankTotalsOf(sums: readonly { kind: string; amount: number }[]): BankTotals {
  // Adds up all rows of one kind and gives 0 when there are none, so a kind the server leaves out
  // needs no special case.
  const of = (kind: string) =>
    sums.filter((row) => row.kind === kind).reduce((sum, row) => sum + row.amount, 0);
  // Traced example: BANK_DEPOSIT 5000 and TO_BANK 3000 give reachedBank 8000. ADJUST_IN 50 and
  // ADJUST_OUT 200 give safeAdjustments -150.
  const directToBank = of('BANK_DEPOSIT');
  const safeToBank = of('TO_BANK');
  return {
    reachedBank: roundMoney(directToBank + safeToBank),
    directToBank,
    safeToBank,
    intoSafe: of('SAFE_DROP'),
    takenBack: of('FROM_SAFE'),
    safeAdjustments: roundMoney(of('ADJUST_IN') - of('ADJUST_OUT')),
  };
}

/** The page of one panel: a change of outlet or period starts it again at the first page. */
function usePanelOffset(key: string) {
  // The offset is stored with the key it belongs to. When the key changes, the mismatch yields 0
  // in that same render, so no query goes out with the new scope and the old offset; an effect
  // resetting it would come one render late. With 200 stored under one outlet, another outlet
  // reads 0 at once.
  const [stored, setStored] = useState({ key, offset: 0 });
  return [stored.key === key ? stored.offset : 0, (offset: number) => setStored({ key, offset })] as const;
}

/** Where the cash went that left the drawers other than as a sale: the bank, the safe and paid out. */
export function CashAndExpensesSection({ scope }: { scope: ReportScope }) {
  const { hasPermission } = usePermissions();
  // The safe panel holds its own query, so leaving the panel out also means its figures are never
  // requested for a user without this permission.
  const seesSafe = hasPermission(SAFE_PERMISSIONS.manageSafe);
  return (
    <div className="flex flex-col gap-4">
      {seesSafe ? <BankAndSafePanel scope={scope} /> : null}
      <ExpensesPanel scope={scope} />
    </div>
  );
}

/**
 * Builds a text key from outlet and range so that scopes compare by value, not by object identity.
 * Absent parts become empty but keep their separators: outlet b1 without a range gives "b1||".
 */
function panelKey(scope: ReportScope): string {
  return [
    scope.branchId ?? '',
    scope.recordsRange ? Number(scope.recordsRange.from) : '',
    scope.recordsRange ? Number(scope.recordsRange.to) : '',
  ].join('|');
}

/**
 * Shows bank and safe movements of the period next to the safe's present balance. The balance is
 * an all-time figure, so it does not have to match the period's sums.
 */
function BankAndSafePanel({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const [offset, setOffset] = usePanelOffset(panelKey(scope));
  // The cash book goes by trading date: the period's own India dates, not its instants.
  const dates = scope.period.kind === 'all' ? {} : { from: scope.period.span.from, to: scope.period.span.to };
  // The outlet is left out of the input when none is chosen, and so are the dates for the "all"
  // period. The cast to never turns off type checking of this input, so field names must be kept
  // right by hand.
  const read = useQuery(
    rpc.getBankAndSafe.queryOptions({
      ...(scope.branchId ? { branchId: scope.branchId } : {}),
      ...dates,
      limit: CASH_PAGE_SIZE,
      offset,
    } as never),
  );
  const state = readStateOf(read);
  const answer = read.data as BankAndSafePage | undefined;
  // Stays undefined until an answer with totals arrives, which keeps the cards away while loading
  // instead of showing zeros.
  const totals = answer?.totals ? bankTotalsOf(answer.totals) : undefined;
  const safe = answer?.safe;
  // The balance counts here too: a period without movements still shows the cards while the safe
  // holds money. It is compared with zero rather than tested as positive, so a negative balance
  // shows as well.
  const cards =
    totals &&
    safe &&
    (totals.reachedBank > 0 || totals.intoSafe > 0 || totals.takenBack > 0 || safe.balance !== 0);
  // Row ids combine source and id, because ids from different sources might coincide. The
  // adjustment line formats the absolute value and puts the sign in front itself, so -150 reads as
  // a minus followed by the amount for 150. Balances by outlet appear from two outlets on, since a
  // single one would just repeat the total.
  return (
    <CashPanel
      title={t('safe.report.title', 'Bank & safe')}
      state={state}
      procedure="getBankAndSafe"
      cards={
        cards && totals && safe ? (
          <div className="grid gap-3 md:grid-cols-2">
            <div className="rounded-lg border p-3">
              <p className="text-sm text-muted-foreground">
                {t('safe.report.reachedBank', 'Reached the bank')}
              </p>
              <p className="text-2xl font-semibold tabular-nums">{rupees(totals.reachedBank)}</p>
              <p className="text-xs text-muted-foreground">
                {t('safe.report.reachedBankHint', 'Hold this against the bank statement for the period.')}
              </p>
              <FigureLine
                label={t('safe.report.directToBank', 'Straight from the till')}
                value={rupees(totals.directToBank)}
              />
              <FigureLine
                label={t('safe.report.safeToBank', 'Carried from the safe')}
                value={rupees(totals.safeToBank)}
              />
            </div>
            <div className="rounded-lg border p-3">
              <p className="text-sm text-muted-foreground">{t('safe.report.safeNow', 'In the safe now')}</p>
              <p className="text-2xl font-semibold tabular-nums">{rupees(safe.balance)}</p>
              <p className="text-xs text-muted-foreground">
                {t('safe.report.safeNowHint', 'All time — whatever period is picked.')}
              </p>
              <FigureLine
                label={t('safe.report.intoSafe', 'Moved into the safe this period')}
                value={rupees(totals.intoSafe)}
              />
              {totals.takenBack > 0 ? (
                <FigureLine
                  label={t('safe.report.takenBack', 'Taken back to the till')}
                  value={rupees(totals.takenBack)}
                />
              ) : null}
              {totals.safeAdjustments !== 0 ? (
                <FigureLine
                  label={t('safe.report.adjustments', 'Corrected by counts')}
                  value={`${totals.safeAdjustments > 0 ? '+' : '−'}${rupees(Math.abs(totals.safeAdjustments))}`}
                  tone={totals.safeAdjustments > 0 ? 'text-success' : 'text-destructive'}
                />
              ) : null}
              {safe.outlets.length > 1
                ? safe.outlets.map((outlet) => (
                    <p key={outlet.branchId} className="flex justify-between text-xs text-muted-foreground">
                      <span>{outlet.branchName ?? '—'}</span>
                      <span className="tabular-nums">{rupees(outlet.balance)}</span>
                    </p>
                  ))
                : null}
            </div>
          </div>
        ) : null
      }
      rows={answer?.items ?? []}
      columns={movementColumns(t)}
      getRowId={(row) => `${row.source}:${row.id}`}
      emptyIcon={Landmark}
      emptyTitle={t('safe.report.none', 'No cash went to the bank or the safe in this period.')}
      offset={offset}
      total={answer?.total ?? 0}
      onPage={setOffset}
    />
  );
}

/**
 * Lists cash paid out, with the figures split into expenses and other payments. Unlike the bank
 * and safe panel it filters by the scope's recordsRange, not by trading dates, so the two panels
 * may draw the edges of a period differently.
 */
function ExpensesPanel({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const [offset, setOffset] = usePanelOffset(panelKey(scope));
  const read = useQuery(
    rpc.getExpenseReport.queryOptions({
      ...(scope.branchId ? { branchId: scope.branchId } : {}),
      ...rangeInput(scope.recordsRange),
      limit: CASH_PAGE_SIZE,
      offset,
    } as never),
  );
  const state = readStateOf(read);
  const answer = read.data as ExpenseAnswer | undefined;
  const totals = answer?.totals;
  // Payments whose reason is not an expense. They get a card of their own so they are not read as
  // part of the expenses total.
  const others = (totals?.byReason ?? []).filter((row) => !isExpenseReason(row.reason));
  // The cards depend on paidOut, not on expenses, so a period with nothing but other payments
  // still shows them. Within the expenses card the categories come first, then the expense reasons
  // apart from the general EXPENSE, which gets no line of its own.
  return (
    <CashPanel
      title={t('expenses.tab', 'Expenses')}
      state={state}
      procedure="getExpenseReport"
      cards={
        totals && totals.paidOut > 0 ? (
          <div className="grid gap-3 md:grid-cols-2">
            <div className="rounded-lg border p-3">
              <p className="text-sm text-muted-foreground">{t('expenses.total', 'Expenses')}</p>
              <p className="text-2xl font-semibold tabular-nums">{formatMoney(totals.expenses)}</p>
              {totals.byCategory.map((row) => (
                <FigureLine
                  key={row.category}
                  label={expenseCategoryLabel(t, row.category)}
                  value={formatMoney(row.amount)}
                />
              ))}
              {totals.byReason
                .filter((row) => isExpenseReason(row.reason) && row.reason !== 'EXPENSE')
                .map((row) => (
                  <FigureLine
                    key={row.reason}
                    label={cashOutReasonLabel(t, row.reason)}
                    value={formatMoney(row.amount)}
                  />
                ))}
            </div>
            {others.length > 0 ? (
              <div className="rounded-lg border p-3">
                <p className="text-sm text-muted-foreground">
                  {t('expenses.otherOut', 'Other cash paid out')}
                </p>
                {others.map((row) => (
                  <FigureLine
                    key={row.reason}
                    label={cashOutReasonLabel(t, row.reason)}
                    value={formatMoney(row.amount)}
                  />
                ))}
              </div>
            ) : null}
          </div>
        ) : null
      }
      rows={answer?.items ?? []}
      columns={expenseColumns(t)}
      getRowId={(row) => row.id}
      emptyIcon={Wallet}
      emptyTitle={t('expenses.none', 'No cash paid out in this period.')}
      offset={offset}
      total={answer?.total ?? 0}
      onPage={setOffset}
    />
  );
}

/**
 * One panel of the section: its title, a banner when the read failed or waits for a network, and
 * once it reads, the figures above one page of its table.
 */
function CashPanel<T>({
  title,
  state,
  procedure,
  cards,
  rows,
  columns,
  getRowId,
  emptyIcon,
  emptyTitle,
  offset,
  total,
  onPage,
}: {
  title: string;
  state: ReadState;
  /** The read the banner's retry asks again. */
  procedure: string;
  /**
   * Null leaves the table standing alone. Like the rows, it is rendered just in the ready and
   * loading states; otherwise a dash takes the place of both.
   */
  cards: ReactNode;
  rows: readonly T[];
  columns: readonly DataTableColumn<T>[];
  /**
   * Must give a different id for each row of a page, as the table tells rows apart by it.
   */
  getRowId: (row: T) => string;
  emptyIcon: IconComponent;
  emptyTitle: string;
  offset: number;
  /**
   * Counts the rows of the whole period, not of this page; the pager needs it to know how far it
   * can go.
   */
  total: number;
  /**
   * Receives the new row offset, not a page number: with 100 rows a page, the second page is
   * offset 100.
   */
  onPage: (offset: number) => void;
}) {
  // The retry invalidates by the start of the query key. Cached reads whose key begins with this
  // procedure are therefore marked stale whatever their outlet, period or page, and those on
  // screen are fetched again.
  const queryClient = useQueryClient();
  return (
    <>
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner
          state={state}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [[procedure]] })}
        />
      ) : null}
      <section
        aria-label={title}
        className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <h2 className="text-base font-semibold">{title}</h2>
        {state === 'ready' || state === 'loading' ? (
          <>
            {cards}
            <DataTable
              data={rows}
              columns={columns}
              getRowId={getRowId}
              isLoading={state === 'loading'}
              emptyIcon={emptyIcon}
              emptyTitle={emptyTitle}
            />
            <PagerBar offset={offset} pageSize={CASH_PAGE_SIZE} total={total} onPage={onPage} />
          </>
        ) : (
          <p className="text-center text-muted-foreground">—</p>
        )}
      </section>
    </>
  );
}

/**
 * One label and figure inside a card. The value arrives already formatted, and tone is an optional
 * text colour class; the empty fallback keeps the word "undefined" out of the class name.
 */
function FigureLine({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <p className="flex justify-between gap-2 text-sm">
      <span>{label}</span>
      <span className={`tabular-nums ${tone ?? ''}`}>{value}</span>
    </p>
  );
}

/**
 * Columns common to both tables, for any row type with these four fields. The outlet column has to
 * stay first: both callers take it off the front by position and place it apart from the rest.
 */
function sharedColumns<
  T extends {
    branchName: string | null;
    note: string | null;
    createdByName: string | null;
    createdAt: string;
  },
>(t: Say): DataTableColumn<T>[] {
  return [
    {
      id: 'outlet',
      header: t('outlet', 'Outlet'),
      accessorFn: (row) => row.branchName ?? '—',
      meta: { priority: 'primary', minWidth: 130 },
    },
    {
      id: 'note',
      header: t('expenses.note', 'Note'),
      accessorFn: (row) => row.note ?? '—',
      meta: { priority: 'secondary', minWidth: 180 },
    },
    {
      id: 'by',
      header: t('expenses.by', 'By'),
      accessorFn: (row) => row.createdByName ?? '—',
      meta: { priority: 'secondary', minWidth: 120 },
    },
    {
      id: 'entered',
      header: t('expenses.entered', 'Entered'),
      // Shows when the line was typed in, which may differ from the business day it was entered
      // for in the day column.
      cell: ({ row }) => <Entered value={row.createdAt} row={row} />,
      meta: { priority: 'secondary', minWidth: 130 },
    },
  ];
}

/** The trading day a line was entered for. */
function dayColumn<T extends { businessDate: string }>(t: Say): DataTableColumn<T> {
  return {
    id: 'day',
    header: t('expenses.businessDay', 'Business day'),
    accessorFn: (row) => dayOf(row.businessDate),
    meta: { priority: 'essential', minWidth: 110 },
  };
}

/**
 * The format is passed in because the tables differ: whole rupees for bank and safe movements, the
 * default money format for expenses.
 */
function amountColumn<T extends { amount: number }>(
  t: Say,
  format: (amount: number) => string,
): DataTableColumn<T> {
  return {
    id: 'amount',
    header: t('amount', 'Amount'),
    cell: ({ row }) => <span className="font-bold tabular-nums">{format(row.amount)}</span>,
    meta: { priority: 'essential', minWidth: 110, align: 'right' },
  };
}

/**
 * Puts day, kind and amount first, then outlet and slip reference, and the remaining shared
 * columns last.
 */
function movementColumns(t: Say): DataTableColumn<BankAndSafeLine>[] {
  const [outlet, ...rest] = sharedColumns<BankAndSafeLine>(t);
  return [
    dayColumn<BankAndSafeLine>(t),
    {
      id: 'what',
      header: t('safe.report.what', 'What'),
      // Both direct deposits and money carried from the safe end up at the bank. The badge marks
      // the second kind, and needs both the SAFE source and the TO_BANK kind.
      cell: ({ row }) => (
        <span className="flex flex-wrap items-center gap-1">
          {movementLabel(t, row.kind)}
          {row.source === 'SAFE' && row.kind === 'TO_BANK' ? (
            <Badge>{t('safe.report.viaSafe', 'via the safe')}</Badge>
          ) : null}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 170 },
    },
    amountColumn<BankAndSafeLine>(t, rupees),
    outlet,
    {
      id: 'reference',
      header: t('safe.report.reference', 'Slip / reference'),
      accessorFn: (row) => row.reference ?? '—',
      meta: { priority: 'primary', minWidth: 130 },
    },
    ...rest,
  ];
}

/**
 * Same layout as the movements table, without a reference column.
 */
function expenseColumns(t: Say): DataTableColumn<ExpenseLine>[] {
  const [outlet, ...rest] = sharedColumns<ExpenseLine>(t);
  return [
    dayColumn<ExpenseLine>(t),
    {
      id: 'what',
      header: t('expenses.what', 'For'),
      // A category, when present, is more exact than the reason and takes its place. The badge
      // depends on the reason alone, so it matches the split between the two cards above the
      // table.
      cell: ({ row }) => (
        <span className="flex flex-wrap items-center gap-1">
          {row.expenseCategory
            ? expenseCategoryLabel(t, row.expenseCategory)
            : cashOutReasonLabel(t, row.reason)}
          {isExpenseReason(row.reason) ? null : <Badge>{t('expenses.notExpense', 'not an expense')}</Badge>}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 160 },
    },
    amountColumn<ExpenseLine>(t, formatMoney),
    outlet,
    ...rest,
  ];
}
