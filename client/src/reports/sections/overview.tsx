/*
 * Draws the Overview, the reports' landing view: a table that adds the period up, key figure
 * tiles, the money received and a set of short ranked lists. OverviewSection makes several
 * independent reads, turns each into plain list rows and leaves the drawing to OverviewCard and
 * RowList. A list whose read is not ready becomes null and shows a dash, so one slow or failed
 * read does not hold back the others. The summary read matters most, as it feeds the headline,
 * table, tiles and payment list and decides whether the banner appears. With a comparison on, a
 * second summary supplies the earlier figures, and the measured container width picks the layout.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  TENDER_LABELS,
  formatMoney,
  isKnownTender,
  rpc,
  tenderLabel,
  type OutletsReportAnswer,
  type PeopleReportAnswer,
} from '../../core';
import {
  ReadStateBanner,
  averageBillOf,
  discountsNote,
  personNameOrNobody,
  readStateOf,
  useSalesFigureLabels,
} from '../../drawer';
import { cx, useContainerWidth } from '../../ui';
import { reportInput, useSalesByTime, useSalesSummary } from '../queries';
import { breakdownRowLabel } from '../reports-search';
import { ChangeIndicator } from '../screen/change-indicator';
import { changeAgainst, type FigureSense, type PeriodChange, type ReportCompare } from '../screen/compare';
import type { ChecksCount, ReportScope } from '../screen/report-scope';
import { isEmptyTenderRow, type TenderRow } from '../tender-rows';
import { MoneyReceivedStrip, SalesToMoneyCard } from './money-received-views';
import { useMoneyReceived } from './money-received';
import {
  OVERVIEW_BUSIEST_HOURS,
  OVERVIEW_TOP_ITEMS,
  OVERVIEW_TOP_OUTLETS,
  OVERVIEW_TOP_PEOPLE,
  addsUpLines,
  forcesGstWording,
  shareOfTotal,
  shownSign,
  type AddsUpKey,
  type OverviewSummary,
} from './overview-rules';
import { busiestCells, whenFormats, type SalesByTimeCell } from './when-rules';
import { quantitiesByUnit, type SalesBreakdownRow } from './what-sold-rules';

/** The page container's medium width: below it the Overview lays its figures out for a phone. */
const WIDE_FROM = 768;

/**
 * The payment rows come with the same summary read but are kept out of OverviewSummary, whose
 * rules do not use them.
 */
type Summary = OverviewSummary & { paymentModes?: TenderRow[] };

/**
 * The common shape that items, hours, payments, people and outlets are turned into, so that one
 * RowList can draw them all.
 */
interface ListRow {
  /**
   * Used as the React key, so it has to be unique within its list.
   */
  key: string;
  name: string;
  line: string;
  amount: number;
  /**
   * Text that is already rounded. Lists without a whole to measure against leave it out, and null
   * hides it as well.
   */
  share?: string | null;
}

/**
 * The Reports screen's first section: how the period adds up from the sales rung to the net sales,
 * its key figures against the period before, the money that came in, and six short lists.
 */
export function OverviewSection({
  scope,
  compare,
  checks,
  offersOutlets,
}: {
  scope: ReportScope;
  compare: ReportCompare | null;
  /**
   * Counts handed in by the caller; the Checks card below shows them but does not fetch them.
   */
  checks: ChecksCount;
  /**
   * Decides three things together: whether the outlets read runs, whether retry refreshes it and
   * whether its card is drawn.
   */
  offersOutlets: boolean;
}) {
  const { t, i18n } = useTranslation('reports');
  const queryClient = useQueryClient();
  const { ref, width } = useContainerWidth<HTMLDivElement>();
  // A width of 0 counts as wide, so a container that has reported no size gets the full layout.
  // Otherwise 767 is laid out for a phone and 768 is not.
  const wide = width === 0 || width >= WIDE_FROM;
  const input = reportInput(scope.branchId, scope.range);
  // Without a comparison this is built from a null range, but the query that takes it is then
  // disabled and sends nothing.
  const beforeInput = reportInput(scope.branchId, compare?.range ?? null);

  const summary = useSalesSummary(input);
  const before = useQuery({ ...rpc.getSalesSummary.queryOptions(beforeInput), enabled: compare !== null });
  // Only the first few people are asked for, yet the answer's totals are used further down as the
  // whole for their shares.
  const people = useQuery(
    rpc.getPeopleReport.queryOptions({
      window: 'PERIOD',
      ...input,
      limit: OVERVIEW_TOP_PEOPLE,
      offset: 0,
    }),
  );
  // Just the dates are taken from the input, since this list ranks outlets against each other and
  // is not tied to the chosen one. A missing date is left out of the request instead of being sent
  // empty.
  const outlets = useQuery({
    ...rpc.getOutletsReport.queryOptions({
      ...(input.from ? { from: input.from } : {}),
      ...(input.to ? { to: input.to } : {}),
      limit: OVERVIEW_TOP_OUTLETS,
      offset: 0,
    }),
    enabled: offersOutlets,
  });
  const byTime = useSalesByTime(input);
  const items = useQuery(
    rpc.getSalesBreakdown.queryOptions({ ...input, by: 'ITEM', limit: OVERVIEW_TOP_ITEMS, offset: 0 }),
  );
  // Read once here and handed to both the strip and the card, so the two views draw from the same
  // result.
  const received = useMoneyReceived(scope, compare);

  const state = readStateOf(summary);
  const now = (summary.data as Summary | undefined) ?? null;
  // Tied to `compare` as well as to the data, because a disabled query can still return cached
  // figures. Null here removes every change on the page that comes from the summary.
  const then = compare ? ((before.data as Summary | undefined) ?? null) : null;
  // Both periods are asked, so the labels keep the GST wording when only the earlier one held GST.
  // The resulting `labels.withGst` then decides whether the table has its GST line, which keeps
  // the wording and the sum in step.
  const labels = useSalesFigureLabels(forcesGstWording(now) || forcesGstWording(then));
  const bills = now?.bills ?? null;
  const billsBefore = then?.bills ?? null;
  // A summary may come without a bill count; the average is then unknown and reads as a dash, not
  // as zero.
  const average = now && bills !== null ? averageBillOf(now.grossSales, bills) : null;
  const averageBefore = then && billsBefore !== null ? averageBillOf(then.grossSales, billsBefore) : null;
  const lines = addsUpLines(now, then, labels.withGst);
  const comparing = compare !== null;
  // Phone tiles drop the decimals to fit. The table and the headline call formatMoney directly and
  // keep them, so the adding up stays exact on any width.
  const money = (amount: number) => formatMoney(amount, wide ? {} : { decimals: 0 });
  // Zero is a real figure and is compared; only null or undefined, on either side, gives no
  // change. `a` is the present figure and `b` the earlier one, and swapping them would turn rises
  // into falls.
  const changeOf = (a: number | null | undefined, b: number | null | undefined, sense: FigureSense) =>
    comparing && a !== null && a !== undefined && b !== null && b !== undefined
      ? changeAgainst(a, b, sense)
      : null;
  // Carries the chosen period into the other tabs, so a list and the report it opens speak of the
  // same days. `extra` is spread last and therefore wins over the tab and period values.
  const link = (tab: string, extra: Record<string, string> = {}) => ({
    ...scope.periodParams,
    tab,
    ...extra,
  });
  const pieces = t('breakdown.pieces', 'pcs');

  // The banner appears for the summary, but retry refreshes the other reads too, as a lost
  // connection seldom fails just one. Each key holds only the family name, and TanStack Query
  // matches by prefix, so the queries of that family are refreshed whatever their input, the
  // earlier period's included.
  const retry = () => {
    for (const family of [
      'getSalesSummary',
      'getBillReport',
      'getSalesBreakdown',
      'getPeopleReport',
      'getSalesByTime',
    ]) {
      void queryClient.invalidateQueries({ queryKey: [[family]] });
    }
    // Skipped when outlets are not offered, as the read is switched off then.
    if (offersOutlets) void queryClient.invalidateQueries({ queryKey: [['getOutletsReport']] });
    void queryClient.invalidateQueries({ queryKey: [['getMoneyReceived']] });
  };

  // Covers every AddsUpKey, so a new line in the table needs a label here too. Apart from the
  // round-off, the words come from the shared figure labels and follow the GST wording.
  const lineLabel = (key: AddsUpKey) => {
    switch (key) {
      case 'sales':
        return labels.label('salesInclGst');
      case 'returns':
        return labels.label('returnsInclGst');
      case 'afterReturns':
        return labels.label('salesAfterReturns');
      case 'gst':
        return labels.label('gst');
      case 'roundOff':
        return t('overview.roundOff', 'Round-off');
      case 'net':
        return labels.label('netSalesExclGst');
    }
  };
  // Sales and returns are placed on different days: a bill rung on Monday and refunded on
  // Wednesday counts in Monday's sales and Wednesday's returns. These hints tell the reader so.
  const lineHint = (key: AddsUpKey) => {
    if (key === 'sales')
      return bills === null
        ? null
        : t('overview.salesHint', '{{count}} bills, by the day rung', { count: bills });
    if (key === 'returns') return t('overview.returnsHint', 'On the day refunded');
    if (key === 'gst') return t('overview.gstHint', 'Inside the sales, less what returns gave back');
    return null;
  };

  // Measured on the net sales without GST, the same figure as the large number it stands beside.
  const headlineChange = changeOf(now?.netSalesExclGst, then?.netSalesExclGst, 'upIsGood');
  // There are four tiles on either width: a phone gets returns where the wide layout has
  // discounts. That keeps the grid full at two or four columns. Unknown figures read as a dash, so
  // a missing summary is not mistaken for a day without sales.
  const tiles: {
    key: string;
    label: string;
    value: string;
    change: PeriodChange | null;
    /**
     * Small print under the value. The cancelled tile has it only on the wide layout.
     */
    hint?: string;
    /**
     * Search values for a link; a tile without them is drawn as plain text.
     */
    to?: object;
  }[] = [
    {
      key: 'bills',
      label: t('kpi.bills', 'Bills'),
      value: bills === null ? '—' : String(bills),
      change: changeOf(bills, billsBefore, 'upIsGood'),
    },
    {
      key: 'average',
      label: labels.label('averageBill'),
      value: average === null ? '—' : money(average),
      change: changeOf(average, averageBefore, 'upIsGood'),
    },
    ...(wide
      ? []
      : [
          {
            key: 'returns',
            label: labels.label('returnsInclGst'),
            value: now ? money(now.refunds) : '—',
            change: changeOf(now?.refunds, then?.refunds, 'upIsBad'),
          },
        ]),
    {
      key: 'cancelled',
      label: labels.label('cancelled'),
      value: now
        ? `${money(now.cancelledAmount)} · ${t('overview.cancelledCount', '{{count}} bills', { count: now.cancelledCount })}`
        : '—',
      change: changeOf(now?.cancelledAmount, then?.cancelledAmount, 'upIsBad'),
      ...(wide ? { hint: t('overview.cancelledHint', 'By the day cancelled, whenever rung') } : {}),
      to: link('CHECKS', { view: 'CONTROLS', control: 'VOID' }),
    },
    ...(wide
      ? [
          {
            key: 'discounts',
            label: labels.label('discounts'),
            value: now ? money(now.discounts) : '—',
            change: changeOf(now?.discounts, then?.discounts, 'neutral'),
            hint: discountsNote(t),
          },
        ]
      : []),
  ];
  // Bills are a count, so their change must not be printed as money. The other tiles use the same
  // rounding as the value they show.
  const tileFormat = (key: string) => (key === 'bills' ? (value: number) => String(value) : money);
  const tileList = (
    <ul
      aria-label={t('overview.figures', 'The period in figures')}
      className="grid grid-cols-2 gap-2 md:grid-cols-4"
    >
      {tiles.map((tile) => {
        // Built apart from its wrapper so that linked and plain tiles hold the same content.
        const body = (
          <>
            <span className="text-xs text-muted-foreground">{tile.label}</span>
            <span className="font-semibold tabular-nums">{tile.value}</span>
            {tile.change ? <ChangeIndicator change={tile.change} format={tileFormat(tile.key)} /> : null}
            {tile.hint ? <span className="text-xs text-muted-foreground">{tile.hint}</span> : null}
          </>
        );
        return (
          <li key={tile.key} className="rounded-lg border p-2">
            {tile.to ? (
              <Link to="/reports" search={tile.to} className="flex flex-col gap-0.5 hover:underline">
                {body}
              </Link>
            ) : (
              <span className="flex flex-col gap-0.5">{body}</span>
            )}
          </li>
        );
      })}
    </ul>
  );

  // Kept as a value because its place differs: above the tiles when wide, below them on a phone.
  const table = (
    <table className="w-full text-sm">
      <caption className="sr-only">{t('overview.addsUp', 'How the period adds up')}</caption>
      <tbody>
        {lines.map((line) => {
          // The sign and amount are read from the result, not from the line, since a negative
          // value on a minus line is turned round. A round-off of -0.40 is drawn as "+" with 0.40.
          const shown = shownSign(line);
          const hint = lineHint(line.key);
          return (
            <tr
              key={line.key}
              className={cx('border-t', line.strong && 'font-semibold')}
              data-line={line.key}
            >
              <td className="w-6 py-1 text-muted-foreground">{shown.sign}</td>
              <th scope="row" className="py-1 text-left font-[inherit]">
                {lineLabel(line.key)}
                {hint ? (
                  <span className="block text-xs font-normal text-muted-foreground">{hint}</span>
                ) : null}
              </th>
              <td className="py-1 text-right tabular-nums">
                {shown.value === null ? '—' : formatMoney(shown.value)}
              </td>
              {comparing && wide ? (
                <td className="py-1 pl-2 text-right">
                  {line.change ? <ChangeIndicator change={line.change} format={formatMoney} /> : '—'}
                </td>
              ) : null}
            </tr>
          );
        })}
      </tbody>
    </table>
  );

  const itemsAnswer = items.data as { items?: SalesBreakdownRow[] } | undefined;
  // Null and an empty list mean different things to RowList: null is not known and gives a dash,
  // while an empty list is an answer and gives the words for nothing sold.
  const itemRows: ListRow[] | null =
    items.data && readStateOf(items) === 'ready'
      ? (itemsAnswer?.items ?? []).map((row) => {
          // A key means the label has a translation, with the English words as fallback; without a
          // key the words are shown as they are.
          const words = breakdownRowLabel('ITEM', row);
          const name = words.key ? t(words.key, words.en) : words.en;
          // Three cases, in this order: quantities split by unit are worded per unit, an item with
          // no single quantity shows only its bills, and the rest show the plain quantity. The
          // units test must come first, or an item with units and a null quantity would lose them.
          const line = row.units
            ? t('breakdown.unitsAndBills', '{{units}} sold · {{count}} bills', {
                units: quantitiesByUnit(row.units, 'sold', pieces),
                count: row.bills,
              })
            : row.quantity === null
              ? t('breakdown.bills', '{{count}} bills', { count: row.bills })
              : t('breakdown.unitsAndBills', '{{units}} sold · {{count}} bills', {
                  units: String(row.quantity),
                  count: row.bills,
                });
          return { key: row.key, name, line, amount: row.gross };
        })
      : null;

  // Falls back to English when i18next has not settled on a language.
  const formats = whenFormats(i18n.language || 'en');
  const grid = (byTime.data as { grid?: SalesByTimeCell[] } | undefined)?.grid;
  // Hours without bills are removed before the busiest are picked, so a quiet week gives fewer
  // than three rows instead of rows with 0 bills.
  const hourRows: ListRow[] | null =
    byTime.data && readStateOf(byTime) === 'ready'
      ? busiestCells(
          (grid ?? []).filter((cell) => cell.bills > 0),
          OVERVIEW_BUSIEST_HOURS,
        ).map((cell) => ({
          key: `${cell.weekday}:${cell.hour}`,
          name: t('overview.busiestHour', '{{weekday}} {{hours}}', {
            weekday: formats.weekday(cell.weekday, 'long'),
            hours: formats.hourSpan(cell.hour),
          }),
          line: t('when.bills', '{{count}} bills', { count: cell.bills }),
          amount: cell.salesInclGst,
        }))
      : null;

  // Methods with nothing to show are dropped. The result is null, not empty, when the summary or
  // its payment rows are absent, so the card shows a dash and does not claim there were no
  // payments.
  const modes = now?.paymentModes?.filter((row) => !isEmptyTenderRow(row)) ?? null;

  const peopleAnswer = people.data as PeopleReportAnswer | undefined;
  // A row without a person still belongs in the list: its key becomes empty and personNameOrNobody
  // words the missing name. The share is taken of the answer's total, not of the few rows shown,
  // so 50 out of 200 reads 25.0 and the shares listed need not reach 100.
  const peopleRows: ListRow[] | null =
    people.data && readStateOf(people) === 'ready'
      ? (peopleAnswer?.items ?? []).map((row) => ({
          key: row.personId ?? '',
          name: personNameOrNobody(t, { personName: row.personName ?? '' }),
          line: t('people.billsCount', '{{count}} bills', { count: row.bills }),
          amount: row.salesInclGst,
          share: shareOfTotal(row.salesInclGst, peopleAnswer?.totals?.salesInclGst),
        }))
      : null;

  const outletsAnswer = outlets.data as OutletsReportAnswer | undefined;
  // Follows the people list, with the share measured against the total over the outlets. While
  // outlets are not offered, no card is drawn for these rows.
  const outletRows: ListRow[] | null =
    outlets.data && readStateOf(outlets) === 'ready'
      ? (outletsAnswer?.items ?? []).map((row) => ({
          key: row.branchId,
          name: row.branchName,
          line: t('outlets.billsCount', '{{count}} bills', { count: row.bills }),
          amount: row.salesInclGst,
          share: shareOfTotal(row.salesInclGst, outletsAnswer?.totals?.salesInclGst),
        }))
      : null;

  // The ref sits on the outermost element because its width, not the window's, decides `wide`. The
  // banner is shown for an offline or failed summary only, and the sections below stay in place
  // with whatever figures are known. The Checks card needs both of its counts: if either is null
  // or undefined it shows a dash instead of links, since reading an unknown count as 0 would say
  // that nothing needs checking.
  return (
    <div ref={ref} className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? <ReadStateBanner state={state} onRetry={retry} /> : null}
      <section
        aria-labelledby="overview-adds-up"
        className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <div className="flex flex-wrap items-baseline justify-between gap-2">
          <h2 id="overview-adds-up" className="text-base font-semibold">
            {t('overview.addsUp', 'How the period adds up')}
          </h2>
          {compare ? <span className="text-sm text-muted-foreground">{compare.label}</span> : null}
        </div>
        <div className="flex flex-wrap items-end justify-between gap-2">
          <div className="flex flex-col">
            <span className="text-sm text-muted-foreground">{labels.label('netSalesExclGst')}</span>
            <span className="text-3xl font-semibold tabular-nums">
              {now ? formatMoney(now.netSalesExclGst) : '—'}
            </span>
            <span className="text-sm text-muted-foreground">
              {labels.collected()} {now ? formatMoney(now.netSales) : '—'}
            </span>
          </div>
          {headlineChange ? (
            <ChangeIndicator change={headlineChange} format={formatMoney} variant="delta" />
          ) : null}
        </div>
        {wide ? (
          <>
            {table}
            {tileList}
          </>
        ) : (
          <>
            {tileList}
            {table}
          </>
        )}
      </section>

      <MoneyReceivedStrip read={received} periodParams={scope.periodParams} />
      <SalesToMoneyCard read={received} periodParams={scope.periodParams} />

      <div className="grid gap-3 md:grid-cols-2">
        <OverviewCard
          id="overview-top-items"
          title={t('overview.topItems', 'Top items')}
          to={link('SALES')}
          hint={t('overview.topItemsHint', 'What each sold for, GST inside — before returns.')}
        >
          <RowList rows={itemRows} empty={t('breakdown.none', 'Nothing sold in this period.')} />
        </OverviewCard>
        <OverviewCard
          id="overview-busiest-hours"
          title={t('overview.busiestHours', 'Busiest hours')}
          to={link('WHEN')}
          hint={t('overview.busiestHoursHint', 'Each hour of the week, the period added up — by sale time.')}
        >
          <RowList rows={hourRows} empty={t('breakdown.none', 'Nothing sold in this period.')} numbered />
        </OverviewCard>
        <OverviewCard
          id="overview-payments"
          title={t('overview.paymentsTitle', 'Sales by payment method')}
          to={link('PAYMENTS')}
          hint={t('overview.paymentsHint', 'Paid on bills, less refunds — a split bill counts in each.')}
        >
          <RowList
            rows={
              modes === null || state !== 'ready'
                ? null
                : modes.map((row) => ({
                    key: row.name,
                    name: t(
                      `paymentMode.${row.name}`,
                      isKnownTender(row.name) ? TENDER_LABELS[row.name] : tenderLabel(row.name),
                    ),
                    line: '',
                    amount: row.net,
                  }))
            }
            empty={t('noPaymentsYet', 'No payments in this period yet.')}
          />
        </OverviewCard>
        <OverviewCard
          id="overview-top-people"
          title={t('overview.topPeople', 'Top people')}
          to={link('PEOPLE')}
          hint={t(
            'overview.topPeopleHint',
            'Sales incl. GST by who took the bill — a sale rung offline counts for whoever rang it.',
          )}
        >
          <RowList rows={peopleRows} empty={t('people.empty', 'Nobody rang a bill in this period.')} />
        </OverviewCard>
        {offersOutlets ? (
          <OverviewCard
            id="overview-outlets"
            title={t('overview.outlets', 'Outlets')}
            to={link('OUTLETS')}
            hint={t(
              'overview.outletsHint',
              'Sales incl. GST at every outlet you work at, ranked — a return counts at the outlet that made the sale.',
            )}
          >
            <RowList rows={outletRows} empty="" />
          </OverviewCard>
        ) : null}
        <OverviewCard
          id="overview-checks"
          title={
            checks.count === undefined || checks.count === null
              ? t('sections.checks', 'Checks')
              : t('overview.checksTitle', 'Checks · {{count}}', { count: checks.count })
          }
          to={link('CHECKS')}
          hint={t(
            'overview.checksHint',
            'Prices and stock the till recorded, cancels, refunds and discounts by hand.',
          )}
        >
          {checks.exceptions === undefined ||
          checks.exceptions === null ||
          checks.controls === undefined ||
          checks.controls === null ? (
            <p className="text-sm">—</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              <li>
                <Link to="/reports" search={link('CHECKS')} className="text-primary underline">
                  {t('overview.salesToCheck', '{{count}} sales to check', { count: checks.exceptions })}
                </Link>
              </li>
              <li>
                <Link
                  to="/reports"
                  search={link('CHECKS', { view: 'CONTROLS' })}
                  className="text-primary underline"
                >
                  {t('overview.tillControls', '{{count}} till controls', { count: checks.controls })}
                </Link>
              </li>
            </ul>
          )}
        </OverviewCard>
      </div>
    </div>
  );
}

/**
 * The frame shared by the short lists: heading, link to the full report, content, then the hint.
 */
function OverviewCard({
  id,
  title,
  to,
  hint,
  children,
}: {
  /**
   * Ties the section to its heading for screen readers, so it must be unique on the page.
   */
  id: string;
  title: string;
  /**
   * Search values built by `link`, which keep the period when the full report opens.
   */
  to: Record<string, string>;
  hint: string;
  children: ReactNode;
}) {
  const { t } = useTranslation('reports');
  return (
    <section
      aria-labelledby={id}
      className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-baseline justify-between gap-2">
        <h2 id={id} className="text-base font-semibold">
          {title}
        </h2>
        <Link to="/reports" search={to} className="text-sm text-primary underline">
          {t('overview.seeAll', 'See all')}
        </Link>
      </div>
      {children}
      <p className="text-xs text-muted-foreground">{hint}</p>
    </section>
  );
}

/**
 * Handles the three states of a list in order: unknown, empty, filled. The rows are drawn in the
 * order given, so any ranking has to be done before they get here.
 */
function RowList({ rows, empty, numbered }: { rows: ListRow[] | null; empty: string; numbered?: boolean }) {
  const { t } = useTranslation('reports');
  if (rows === null) return <p className="text-sm">—</p>;
  // Without wording for the empty case nothing is drawn at all, which leaves just the card's
  // heading and hint.
  if (rows.length === 0) return empty ? <p className="text-sm text-muted-foreground">{empty}</p> : null;
  // A real ordered list is used when numbered, so the rank is part of the markup and not only of
  // the styling.
  const List = numbered ? 'ol' : 'ul';
  return (
    <List className={cx('flex flex-col gap-1.5 text-sm', numbered && 'list-inside list-decimal')}>
      {rows.map((row) => (
        <li key={row.key} className="flex items-start justify-between gap-2">
          <span className="min-w-0">
            <span className="font-medium">{row.name}</span>
            {row.line ? <span className="block text-xs text-muted-foreground">{row.line}</span> : null}
          </span>
          <span className="flex flex-col items-end">
            <span className="tabular-nums">{formatMoney(row.amount)}</span>
            {row.share ? (
              <span className="text-xs text-muted-foreground">
                {t('overview.share', '{{percent}}%', { percent: row.share })}
              </span>
            ) : null}
          </span>
        </li>
      ))}
    </List>
  );
}
