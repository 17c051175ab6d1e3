/*
 * Shows the period's bills as a table or cards, with search, filters, paging and the selection for
 * cancelling several. The filters live in the address: the bar and its form only write there, and
 * the changed address comes back through `useBillsFilterState` as the fields of the next page
 * read. Paging is local state tied to a key made from everything that decides which bills are
 * listed, so a cursor is never sent with other filters. The count reads run beside the page read
 * and take only the outlet, the period and the cancelled choice, which lets the bar set a filtered
 * total against the whole period. Row selection is made once in `BillsReport` and shared by the
 * bar, the rows and the cancel dialog.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSearch } from '@tanstack/react-router';
import { Receipt, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  BILL_TENDERS,
  ORDER_TYPES,
  formatInstantDateTime,
  formatMoney,
  rpc,
  type BillReportPage,
  type OrderType,
} from '../../core';
import { ReadStateBanner, readStateOf } from '../../drawer';
import { useTenantFeatures } from '../../shell';
import {
  Badge,
  Button,
  CardsOrTable,
  DataTable,
  FilterChipRow,
  Input,
  LoadingState,
  PagerBar,
  SearchInput,
  Select,
  WIDE_SCREEN_QUERY,
  makeDateCell,
  useMediaQuery,
  useSearchWriter,
  useSettledSearch,
  type DataTableColumn,
} from '../../ui';
import { parseBillsSearch, type BillsSearch } from '../reports-search';
import { rangeInput } from '../queries';
import { FilterPopover } from '../screen/filter-popover';
import type { ReportScope } from '../screen/report-scope';
import {
  BILLS_PAGE_SIZE,
  CLEARED_BILL_FILTERS,
  billReportFilters,
  cursorOfPage,
  firstPage,
  isFiltered,
  movePage,
  paymentsOf,
  refundState,
  syncedLate,
  tenderBillCounts,
  type BillPaging,
  type BillReportRow,
  type TenderBillCount,
} from './bills-rules';
import {
  BillSelectCheckbox,
  CancelBillsDialog,
  SelectAllCheckbox,
  SelectionBar,
  billLabel,
  useBillSelection,
  type BillSelection,
} from './bulk-cancel';

const SEARCH_PAUSE_MS = 350;
/**
 * Made once for the module: a component created during render would be a new type each time, and
 * React would remount every date cell.
 */
const DateOfSale = makeDateCell({ day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/**
 * `all` and `byMode` are missing until their reads have answered, so a label can leave the number
 * out instead of showing a false 0. `cancelled` has no such state: 0 means none, hidden, or not
 * known yet.
 */
export interface BillCounts {
  all?: number;
  cancelled: number;
  byMode?: Record<string, number>;
}

/** The three count reads: the period's bills, those not cancelled, and the payments by tender. */
function useBillCounts(scope: ReportScope, includeVoided: boolean): BillCounts {
  const outlet = scope.branchId ? { branchId: scope.branchId } : {};
  // The bills are counted over `recordsRange`, the same range the page read uses, so the chip
  // total and the list's total speak of the same bills. The tender summary below is asked for
  // `range` instead.
  const window = rangeInput(scope.recordsRange);
  // Only `total` is used from this answer, so one row is enough. The bill filters are left out on
  // purpose of the count: it stands for the whole period.
  const all = useQuery(
    rpc.getBillReport.queryOptions({ ...outlet, ...window, includeVoided, limit: 1, offset: 0 } as never),
  );
  // Needed only while cancelled bills are shown, as the cancelled count is the difference of two
  // totals: 120 with them and 113 without gives 7. With them hidden, the read above already leaves
  // them out and there is nothing to subtract.
  const live = useQuery({
    ...rpc.getBillReport.queryOptions({
      ...outlet,
      ...window,
      includeVoided: false,
      limit: 1,
      offset: 0,
    } as never),
    enabled: includeVoided,
  });
  const summary = useQuery(rpc.getSalesSummary.queryOptions({ ...outlet, ...rangeInput(scope.range) }));
  const allTotal = (all.data as BillReportPage | undefined)?.total;
  const liveTotal = (live.data as BillReportPage | undefined)?.total;
  const modes = (summary.data as { paymentModes?: TenderBillCount[] } | undefined)?.paymentModes;
  return {
    ...(allTotal !== undefined ? { all: allTotal } : {}),
    cancelled: includeVoided && allTotal !== undefined && liveTotal !== undefined ? allTotal - liveTotal : 0,
    ...(modes ? { byMode: tenderBillCounts(modes, includeVoided) } : {}),
  };
}

/** The bill filters of the address, and their writing: a change replaces the history entry. */
export function useBillsFilterState() {
  // With `strict: false` the search is read from whichever route is showing, without that route's
  // types, so `parseBillsSearch` has to turn the loose record into known filters before use.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const filters = useMemo(() => parseBillsSearch(search), [search]);
  const write = useSearchWriter();
  return { filters, write };
}

/** Finds any bill of the period: search, tenders, filters, a page of 100, and cancelling several. */
export function BillsReport({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const queryClient = useQueryClient();
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const { showsGst } = useTenantFeatures();
  const { filters: search, write } = useBillsFilterState();
  // Cancelled bills are listed unless the address hides them. The choice travels as its own input
  // and is not among `fields`, so hiding them alone does not make `filtered` true, and an empty
  // list then says "No bills found." without advice to clear a filter.
  const includeVoided = !search.hideCancelled;
  const fields = billReportFilters(search);
  const filtered = isFiltered(fields);
  const counts = useBillCounts(scope, includeVoided);

  // The input keeps its own text while someone types, and the address gets it through this
  // callback. Empty text is written as undefined, so that `q` is removed and not kept as an empty
  // value.
  const [typed, setTyped] = useSettledSearch(search.q ?? '', SEARCH_PAUSE_MS, (text) =>
    write({ q: text === '' ? undefined : text }),
  );
  // Clears the input's text and the address together, writing `q` directly instead of leaving it
  // to the callback above.
  const clearSearch = () => {
    setTyped('');
    write({ q: undefined });
  };

  // Whatever changes the set or order of bills being paged must be in this key, or an old offset
  // and cursor would be sent with a new question. `billReportFilters` sets its fields in a fixed
  // order, so equal filters give equal text. A new input to the page read belongs here too.
  const pagingKey = JSON.stringify([scope.branchId, scope.recordsRange, includeVoided, fields]);
  const [stored, setPaging] = useState<BillPaging>(() => firstPage(pagingKey));
  // The key is compared during render, not in an effect, so the first request after a filter
  // change already asks for offset 0. The stored state is replaced only by the next page move:
  // from offset 200 under one filter, switching to another and straight back shows offset 200
  // again.
  const paging = stored.key === pagingKey ? stored : firstPage(pagingKey);
  const cursor = cursorOfPage(paging);
  // The offset is always sent, the cursor only when one was kept for this page. A jump from the
  // first page to offset 500 has none and goes by offset alone.
  const pageRead = useQuery(
    rpc.getBillReport.queryOptions({
      ...(scope.branchId ? { branchId: scope.branchId } : {}),
      ...rangeInput(scope.recordsRange),
      ...fields,
      includeVoided,
      limit: BILLS_PAGE_SIZE,
      offset: paging.offset,
      ...(cursor ? { cursor } : {}),
    } as never),
  );
  const page = pageRead.data as BillReportPage | undefined;
  // Keeps one array for as long as the answer is the same. Without the memo, `?? []` would make a
  // new empty array on every render while loading, and `useBillSelection` would be given changed
  // rows each time.
  const rows = useMemo(() => page?.items ?? [], [page]);
  const state = readStateOf(pageRead);
  const selection = useBillSelection(rows);
  // With GST switched off, the tax columns still appear when a bill on this page carries GST, so
  // tax already charged stays visible. The test covers the rows of the page shown, so the columns
  // can differ from page to page.
  const showsTax = showsGst || rows.some((row) => row.gstAmount > 0);

  // Moves on from `paging`, not `stored`, so the first move after a filter change starts from the
  // fresh state and its new key. While the page is still loading there is no next cursor, and the
  // page moved to is then read by offset only.
  const onPage = (offset: number) => setPaging(movePage(paging, offset, page?.nextCursor));

  // Retry invalidates by the procedure's name, not by this page's exact input. When the read
  // failed or is offline, a dash takes the place of the rows, because an empty list would claim
  // that no bills exist. The first row's cashier is passed down to name the `rungBy` filter, which
  // the address holds without a name.
  return (
    <div className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner
          state={state}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [['getBillReport']] })}
        />
      ) : null}
      <section
        aria-label={t('sections.bills', 'Bills')}
        className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <BillsFilterBar
          search={search}
          write={write}
          wide={wide}
          typed={typed}
          onType={setTyped}
          onClearSearch={clearSearch}
          counts={counts}
          page={page}
          filtered={filtered}
          firstCashier={rows[0]?.cashierName ?? null}
        />
        <SelectionBar selection={selection} />
        {state === 'ready' || state === 'loading' ? (
          <>
            <CardsOrTable
              cards={
                <BillCards
                  rows={rows}
                  loading={state === 'loading'}
                  filtered={filtered}
                  selection={selection}
                  onOpen={scope.onOpenBill}
                />
              }
              table={
                <DataTable
                  data={rows}
                  columns={billColumns(t, selection, scope.onOpenBill, showsTax)}
                  getRowId={(row) => row.id}
                  isLoading={state === 'loading'}
                  emptyIcon={Receipt}
                  emptyTitle={
                    filtered
                      ? t('filters.noBillsMatch', 'No bills match these filters.')
                      : t('noBillsFound', 'No bills found.')
                  }
                  {...(filtered
                    ? { emptyDescription: t('filters.tryClearing', 'Try clearing a filter.') }
                    : {})}
                />
              }
            />
            <PagerBar
              offset={paging.offset}
              pageSize={BILLS_PAGE_SIZE}
              total={page?.total ?? 0}
              onPage={onPage}
            />
          </>
        ) : (
          <p className="text-center text-muted-foreground">—</p>
        )}
      </section>
      <CancelBillsDialog selection={selection} />
    </div>
  );
}

/**
 * The type of the translate function for the reports texts, for helpers such as `billColumns` that
 * are not components and so are handed `t` instead of calling the hook.
 */
type Say = ReturnType<typeof useTranslation<'reports'>>['t'];

/**
 * The mode itself is the default text, so a tender without a translation shows as its code.
 */
function tenderText(t: Say, mode: string): string {
  return t(`paymentMode.${mode}`, mode);
}

/**
 * Holds no filter of its own, only whether the popover is open. What is active is read from
 * `search`, and each chip, cross and form changes it through `write`.
 */
function BillsFilterBar(props: {
  search: BillsSearch;
  write: (change: Record<string, string | undefined>) => void;
  wide: boolean;
  typed: string;
  onType: (text: string) => void;
  onClearSearch: () => void;
  counts: BillCounts;
  page: BillReportPage | undefined;
  filtered: boolean;
  firstCashier: string | null;
}) {
  const { t } = useTranslation('reports');
  const { search, write, wide, counts } = props;
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The amounts are compared with undefined, since a minimum of 0 is a filter that was set and
  // counts as one.
  const moreCount =
    (search.order ? 1 : 0) +
    (search.min !== undefined ? 1 : 0) +
    (search.max !== undefined ? 1 : 0) +
    (search.hideCancelled ? 1 : 0);
  // On a narrow screen the tender chips sit inside the popover, so a chosen tender is counted on
  // the button; on a wide one it is already in view. With an order type, a minimum and a tender
  // set, the button says 2 when wide and 3 when narrow.
  const sheetCount = moreCount + (search.paidBy ? 1 : 0);
  const buttonText = wide
    ? moreCount > 0
      ? t('filters.moreCount', 'More filters · {{count}}', { count: moreCount })
      : t('filters.more', 'More filters')
    : sheetCount > 0
      ? t('filters.sheetCount', 'Filters · {{count}}', { count: sheetCount })
      : t('filters.sheet', 'Filters');

  // Built once and placed either in the bar or in the popover. CASH, UPI and CARD keep their chips
  // even at 0. Another tender appears when it has payments in the period, while the counts are not
  // known, or when it is the chosen one, since the selection would otherwise have no chip to show
  // it. "ALL" exists only here and is written to the address as no tender.
  const chips = (
    <fieldset className="min-w-0">
      <legend className={wide ? 'sr-only' : 'mb-1 text-sm font-medium'}>
        {t('filters.paidBy', 'Paid by')}
      </legend>
      <FilterChipRow
        options={[
          {
            value: 'ALL',
            label:
              counts.all !== undefined && counts.cancelled > 0
                ? t(
                    'filters.allWithCancelled',
                    'All {{count}} · {{cancelled}} cancelled, rung in this period',
                    {
                      count: counts.all,
                      cancelled: counts.cancelled,
                    },
                  )
                : `${t('filters.all', 'All')}${counts.all !== undefined ? ` ${counts.all}` : ''}`,
          },
          ...BILL_TENDERS.filter(
            (mode) =>
              mode === search.paidBy ||
              mode === 'CASH' ||
              mode === 'UPI' ||
              mode === 'CARD' ||
              !counts.byMode ||
              (counts.byMode[mode] ?? 0) > 0,
          ).map((mode) => ({
            value: mode,
            label: tenderText(t, mode),
            ...(counts.byMode ? { count: counts.byMode[mode] ?? 0 } : {}),
          })),
        ]}
        selected={search.paidBy ?? 'ALL'}
        onSelect={(value) => write({ paidBy: value === 'ALL' ? undefined : value })}
      />
    </fieldset>
  );

  // One entry for each filter that is set, in the order the chips appear; each knows how to remove
  // just itself.
  const active: { key: string; label: string; remove: () => void }[] = [];
  // Removed through `onClearSearch`, since a plain write would leave the old text standing in the
  // input.
  if (search.q) active.push({ key: 'q', label: `“${search.q}”`, remove: props.onClearSearch });
  // All rows of this filter are one person's bills, so the first row can supply the name. With no
  // rows there is none, and the chip falls back to "Rung by one person".
  if (search.rungBy) {
    active.push({
      key: 'rungBy',
      label: props.firstCashier
        ? t('filters.rungBy', 'Rung by {{name}}', { name: props.firstCashier })
        : t('filters.rungByOne', 'Rung by one person'),
      remove: () => write({ rungBy: undefined }),
    });
  }
  if (search.paidBy)
    active.push({
      key: 'paidBy',
      label: tenderText(t, search.paidBy),
      remove: () => write({ paidBy: undefined }),
    });
  if (search.order) {
    active.push({
      key: 'order',
      label: t(`orderType.${search.order}`, search.order),
      remove: () => write({ order: undefined }),
    });
  }
  // Tested against undefined so that an amount of 0 still gets a chip and can be removed.
  if (search.min !== undefined) {
    active.push({
      key: 'min',
      label: t('filters.over', 'Over {{amount}}', { amount: formatMoney(search.min, { decimals: 0 }) }),
      remove: () => write({ min: undefined }),
    });
  }
  if (search.max !== undefined) {
    active.push({
      key: 'max',
      label: t('filters.under', 'Under {{amount}}', { amount: formatMoney(search.max, { decimals: 0 }) }),
      remove: () => write({ max: undefined }),
    });
  }
  if (search.hideCancelled) {
    active.push({
      key: 'hideCancelled',
      label: t('filters.cancelledHidden', 'Cancelled hidden'),
      remove: () => write({ hideCancelled: undefined }),
    });
  }
  // Empties the input along with the address and removes the listed keys in a single write, so the
  // list does not pass through half-cleared filters.
  const clearAll = () => {
    props.onType('');
    write(Object.fromEntries(CLEARED_BILL_FILTERS.map((key) => [key, undefined])));
  };
  // Nothing is said until the page has answered. With filters it reads like "12 of 120 bills", the
  // second number being the unfiltered count; if that count is not there yet, or only cancelled
  // bills are hidden, the plain total stands alone.
  const result =
    props.page === undefined
      ? null
      : props.filtered && counts.all !== undefined && active.length > 0
        ? t('filters.resultOf', '{{shown}} of {{of}} bills', { shown: props.page.total, of: counts.all })
        : t('filters.result', '{{count}} bills', { count: props.page.total });

  // The tender chips write as soon as one is chosen, also inside the popover, while the form under
  // them waits for Apply. The button's ref goes to the popover as its trigger. The line of active
  // filters is left out when there is neither a filter nor a result to tell.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <SearchInput
            value={props.typed}
            placeholder={t('filters.search', 'Bill number, customer name or phone')}
            aria-label={t('filters.search', 'Bill number, customer name or phone')}
            clearLabel={t('filters.clearField', 'Clear')}
            onChange={(event) => props.onType(event.currentTarget.value)}
            onClear={props.onClearSearch}
          />
        </div>
        <Button
          ref={button}
          variant="outline"
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          {buttonText}
        </Button>
      </div>
      {wide ? chips : null}
      <FilterPopover
        open={open}
        onClose={() => setOpen(false)}
        triggerRef={button}
        label={t('filters.more', 'More filters')}
        title={t('filters.billsTitle', 'Filter bills')}
      >
        {wide ? null : chips}
        <MoreFiltersForm search={search} write={write} onDone={() => setOpen(false)} />
      </FilterPopover>
      {active.length > 0 || result !== null ? (
        <div className="flex flex-wrap items-center gap-2">
          {active.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className="inline-flex items-center gap-1 rounded-full border border-input bg-muted px-3 py-1 text-sm hover:bg-muted/70 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11"
              aria-label={t('filters.remove', 'Remove filter: {{label}}', { label: chip.label })}
              onClick={chip.remove}
            >
              {chip.label}
              <X aria-hidden className="size-3.5" />
            </button>
          ))}
          {active.length > 0 ? (
            <Button variant="ghost" size="sm" onClick={clearAll}>
              {t('filters.clearAll', 'Clear all')}
            </Button>
          ) : null}
          {result !== null ? (
            <span aria-live="polite" className="ml-auto text-sm text-muted-foreground">
              {result}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** An amount filter as the address keeps it: a number of at least 0, else removed. */
export function parseAmountFilter(text: string): string | undefined {
  const trimmed = text.trim();
  // `Number('')` is 0, so without this check a blank field would become a filter of 0.
  if (trimmed === '') return undefined;
  const amount = Number(trimmed);
  // Writing the number back gives one spelling for one amount: "0100" and "1e2" both become "100".
  // "-5" and "abc" give undefined, which removes the filter.
  return Number.isFinite(amount) && amount >= 0 ? String(amount) : undefined;
}

/**
 * Edits a draft of four filters and writes them only on Apply. The fields take their values from
 * `search` on the first render; a later change of the address does not reset them while the form
 * stays mounted.
 */
function MoreFiltersForm({
  search,
  write,
  onDone,
}: {
  search: BillsSearch;
  write: (change: Record<string, string | undefined>) => void;
  onDone: () => void;
}) {
  const { t } = useTranslation('reports');
  // The empty string is the value of the "All order types" option.
  const [order, setOrder] = useState<string>(search.order ?? '');
  const [min, setMin] = useState(search.min === undefined ? '' : String(search.min));
  const [max, setMax] = useState(search.max === undefined ? '' : String(search.max));
  const [hide, setHide] = useState(search.hideCancelled === true);
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // All four go in one write, so the address changes once. The empty order type is not in
        // `ORDER_TYPES` and becomes undefined, which clears it. Hiding is written as the text
        // "true" or removed, with no "false" form.
        write({
          order: (ORDER_TYPES as readonly string[]).includes(order) ? (order as OrderType) : undefined,
          min: parseAmountFilter(min),
          max: parseAmountFilter(max),
          hideCancelled: hide ? 'true' : undefined,
        });
        onDone();
      }}
    >
      <label className="flex flex-col gap-1 text-sm font-medium">
        {t('orderType.label', 'Order type')}
        <Select value={order} onChange={(event) => setOrder(event.currentTarget.value)}>
          <option value="">{t('orderType.all', 'All order types')}</option>
          {ORDER_TYPES.map((type) => (
            <option key={type} value={type}>
              {t(`orderType.${type}`, type)}
            </option>
          ))}
        </Select>
      </label>
      <div className="grid grid-cols-2 gap-2">
        <label className="flex flex-col gap-1 text-sm font-medium">
          {t('filters.minTotal', 'Minimum total')}
          <Input
            type="number"
            min={0}
            inputMode="decimal"
            value={min}
            onChange={(event) => setMin(event.currentTarget.value)}
          />
        </label>
        <label className="flex flex-col gap-1 text-sm font-medium">
          {t('filters.maxTotal', 'Maximum total')}
          <Input
            type="number"
            min={0}
            inputMode="decimal"
            value={max}
            onChange={(event) => setMax(event.currentTarget.value)}
          />
        </label>
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          className="size-4 accent-primary"
          checked={hide}
          onChange={(event) => setHide(event.currentTarget.checked)}
        />
        {t('void.hideCancelled', 'Hide cancelled')}
      </label>
      <Button type="submit" className="w-full">
        {t('filters.apply', 'Apply')}
      </Button>
    </form>
  );
}

function Struck({ cancelled, children }: { cancelled: boolean; children: React.ReactNode }) {
  return cancelled ? <s>{children}</s> : <>{children}</>;
}

/**
 * The dash covers both payments that are not given and a bill of zero total with none recorded.
 * The amount is printed only when several payments share the bill, as a single one would repeat
 * the total; the title carries it either way. The index is in the key because one tender can occur
 * twice.
 */
function PaymentChips({ row, withAmounts }: { row: BillReportRow; withAmounts: boolean }) {
  const { t } = useTranslation('reports');
  const payments = paymentsOf(row);
  if (payments === null || payments.length === 0) return <span>—</span>;
  return (
    <span className="flex flex-wrap gap-1">
      {payments.map((payment, index) => (
        <Badge
          key={`${payment.paymentMode}-${index}`}
          title={`${tenderText(t, payment.paymentMode)}: ${formatMoney(payment.amount)}`}
        >
          {tenderText(t, payment.paymentMode)}
          {withAmounts && payments.length > 1 ? ` ${formatMoney(payment.amount, { decimals: 0 })}` : ''}
        </Badge>
      ))}
    </span>
  );
}

/**
 * Builds the table's columns anew on each render of the report, as the headers and cells close
 * over the current selection. It calls no hooks, so it can push columns conditionally.
 */
function billColumns(
  t: Say,
  selection: BillSelection,
  onOpen: (billId: string) => void,
  showsTax: boolean,
): DataTableColumn<BillReportRow>[] {
  // Zero, a negative amount and a missing one all show as a dash, so only charges that were made
  // stand out.
  const money = (amount: number | null | undefined) => (amount && amount > 0 ? formatMoney(amount) : '—');
  const columns: DataTableColumn<BillReportRow>[] = [];
  // Without the right to cancel there is no tick column at all.
  if (selection.canVoid) {
    columns.push({
      id: 'select',
      header: <SelectAllCheckbox selection={selection} />,
      cell: ({ row }) => <BillSelectCheckbox row={row} selection={selection} />,
      meta: { priority: 'essential', minWidth: 44 },
    });
  }
  columns.push(
    {
      id: 'billNumber',
      header: t('billNumber', 'Bill #'),
      cell: ({ row }) => {
        const cancelled = row.status === 'VOIDED';
        // Null for a cancelled bill, so that one bears only the "Cancelled" badge. With a total of
        // 500, refunds of 500 read "Refunded" and refunds of 120 "Partly refunded".
        const refund = refundState(row);
        return (
          <span className="flex flex-wrap items-center gap-1">
            <button
              type="button"
              className="font-medium text-primary hover:underline"
              onClick={() => onOpen(row.id)}
            >
              <Struck cancelled={cancelled}>#{billLabel(row)}</Struck>
            </button>
            {cancelled ? (
              <Badge tone="destructive" title={row.voidReason ?? ''}>
                {t('void.badge', 'Cancelled')}
              </Badge>
            ) : refund ? (
              <Badge
                tone="warning"
                title={t('returns.refundedAmount', '{{amount}} refunded', {
                  amount: formatMoney(row.refundedAmount),
                })}
              >
                {refund === 'whole'
                  ? t('returns.refundedBadge', 'Refunded')
                  : t('returns.partiallyRefundedBadge', 'Partly refunded')}
              </Badge>
            ) : null}
          </span>
        );
      },
      meta: { priority: 'essential', minWidth: 130 },
    },
    {
      id: 'total',
      header: t('total', 'Total'),
      // The total stays as billed, and the line below gives what is left: 500 with 120 refunded
      // shows 380 after returns.
      cell: ({ row }) => (
        <span className="flex flex-col items-end tabular-nums">
          <Struck cancelled={row.status === 'VOIDED'}>{formatMoney(row.totalAmount)}</Struck>
          {refundState(row) ? (
            // The cell keeps to one line and clips; this line wraps instead, so no word of it is lost.
            <span className="text-right text-xs whitespace-normal text-warning">
              {t('returns.netAfterRefund', 'after returns {{amount}}', {
                amount: formatMoney(row.totalAmount - (row.refundedAmount ?? 0)),
              })}
            </span>
          ) : null}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 110, numeric: true },
    },
    {
      id: 'date',
      header: t('date', 'Date'),
      // The second line appears only when the server recorded the bill more than five minutes
      // after the sale: sold at 10:00 and recorded at 10:06 shows it, recorded at exactly 10:05
      // does not.
      cell: ({ row }) => (
        <span className="flex flex-col">
          <DateOfSale value={row.saleTime} row={row} />
          {syncedLate(row.saleTime, row.createdAt) ? (
            <span className="text-xs text-muted-foreground">
              {t('syncedAt', 'synced {{when}}', {
                when: formatInstantDateTime(row.createdAt, {
                  day: 'numeric',
                  month: 'short',
                  hour: 'numeric',
                  minute: '2-digit',
                }),
              })}
            </span>
          ) : null}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 120 },
    },
    {
      id: 'mode',
      header: t('mode', 'Mode'),
      // A bill of 500 paid 200 in cash and 300 by UPI shows both amounts; one paid all in cash
      // shows just the tender.
      cell: ({ row }) => <PaymentChips row={row} withAmounts />,
      meta: { priority: 'primary', minWidth: 170 },
    },
    {
      id: 'items',
      header: t('items', 'Items'),
      cell: ({ row }) => (
        <button type="button" className="hover:underline" onClick={() => onOpen(row.id)}>
          {t('itemCount', '{{count}} items', { count: row.itemCount })}
        </button>
      ),
      meta: { priority: 'primary', minWidth: 90 },
    },
    {
      id: 'customer',
      header: t('customer', 'Customer'),
      accessorFn: (row) => row.customerName ?? t('walkIn', 'Walk-in'),
      meta: { priority: 'primary', minWidth: 150 },
    },
    {
      id: 'cashier',
      header: t('cashier', 'Billed by'),
      accessorFn: (row) => row.cashierName ?? '—',
      meta: { priority: 'secondary', minWidth: 140 },
    },
    {
      id: 'orderType',
      header: t('orderType.label', 'Order type'),
      accessorFn: (row) => t(`orderType.${row.orderType}`, row.orderType),
      meta: { priority: 'secondary', minWidth: 110 },
    },
    {
      id: 'packaging',
      header: t('packaging', 'Packaging'),
      accessorFn: (row) => money(row.packagingCharge),
      meta: { priority: 'secondary', minWidth: 110, numeric: true },
    },
    {
      id: 'discount',
      header: t('discountGiven', 'Discount'),
      accessorFn: (row) => money(row.discountAmount),
      meta: { priority: 'secondary', minWidth: 110, numeric: true },
    },
  );
  // Added last, so the other columns keep their places whether or not tax is shown.
  if (showsTax) {
    columns.push(
      {
        id: 'baseAmount',
        header: t('baseAmount', 'Base Amount'),
        // The total includes both GST and the signed rounding, so both are taken off: 105.00 with
        // GST of 5.02 and a rounding of -0.42 gives 105.00 - 5.02 + 0.42 = 100.40. A missing
        // rounding counts as 0.
        accessorFn: (row) => formatMoney(row.totalAmount - row.gstAmount - (row.roundOff ?? 0)),
        meta: { priority: 'secondary', minWidth: 120, numeric: true },
      },
      {
        id: 'gst',
        header: t('gst', 'GST'),
        accessorFn: (row) => formatMoney(row.gstAmount),
        meta: { priority: 'secondary', minWidth: 100, numeric: true },
      },
    );
  }
  return columns;
}

/**
 * The narrow form of the same rows, with the same selection and the same opening of a bill as the
 * table. It keeps to what fits: tenders without amounts, and no refund or tax figures.
 */
function BillCards({
  rows,
  loading,
  filtered,
  selection,
  onOpen,
}: {
  rows: readonly BillReportRow[];
  loading: boolean;
  filtered: boolean;
  selection: BillSelection;
  onOpen: (billId: string) => void;
}) {
  const { t } = useTranslation('reports');
  // Must come before the empty check: `rows` is also empty while the first read runs, and the card
  // list would claim there are no bills.
  if (loading) return <LoadingState />;
  if (rows.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-muted-foreground">
        {filtered
          ? t('filters.noBillsMatch', 'No bills match these filters.')
          : t('noBillsFound', 'No bills found.')}
      </p>
    );
  }
  return (
    <ul className="flex flex-col divide-y">
      {rows.map((row) => {
        const cancelled = row.status === 'VOIDED';
        // The tick box stands beside the button, not in it. HTML allows no control inside a
        // button, and a tap meant for the box would also open the bill.
        return (
          <li key={row.id} className="flex items-center gap-2 py-2">
            {selection.canVoid ? <BillSelectCheckbox row={row} selection={selection} /> : null}
            <button
              type="button"
              className="flex min-w-0 flex-1 items-center gap-2 text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11"
              onClick={() => onOpen(row.id)}
            >
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="font-medium">
                  <Struck cancelled={cancelled}>#{billLabel(row)}</Struck>
                </span>
                <span className="truncate text-xs text-muted-foreground">
                  {formatInstantDateTime(row.saleTime, { hour: 'numeric', minute: '2-digit' })} ·{' '}
                  {row.customerName ?? t('walkIn', 'Walk-in')}
                </span>
                <PaymentChips row={row} withAmounts={false} />
              </span>
              <span className="tabular-nums">
                <Struck cancelled={cancelled}>{formatMoney(row.totalAmount)}</Struck>
              </span>
            </button>
            {cancelled ? <Badge tone="destructive">{t('void.badge', 'Cancelled')}</Badge> : null}
          </li>
        );
      })}
    </ul>
  );
}
