/*
 * Lays out the outlet ranking, the payment ring and the top products from rows passed in as props.
 * Helpers from `dashboard-rules` work out the ranking, shares, arcs and bar lengths, and the
 * drawing code matches those results to its items by index, so the two must stay in the same
 * order. `PaymentModesPanel` and `TopProductsPanel` first choose between missing, empty and filled
 * data, then hand the filled case to `ShareRing` and `RankedBars`. Those two know nothing about
 * tenders or products and take their money format from the caller.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney, tenderColor, tenderLabel, type SalesBreakdownRow } from '../../core';
import { useContainerWidth, cx } from '../../ui';
import { DashboardCard, LoadingBlock } from './dashboard-card';
import type { BranchSalesRow } from './dashboard-reads';
import { barLengths, positiveShares, rankedOutlets, ringSegments } from './dashboard-rules';
import { roundHalfUp } from '../../core';
import type { ReadState } from '../../drawer';

/**
 * The dashboard's sales panels: sales by outlet, how the money was taken (a ring with its list) and the
 * best-selling items (ranked bars). Each draws what it is handed; none reads the server, and no row
 * opens anything.
 */

/** Wide from here the outlet rows show their bills and month. */
const WIDE_FROM = 560;
/**
 * Gives a circumference of about 100 (2π × 15.9155), so a dash length on the ring can be written
 * directly as a percentage.
 */
const RING_RADIUS = 15.9155;

/**
 * Rank numbers come from the position after `rankedOutlets`, so two outlets with equal takings
 * still get different numbers.
 */
export function OutletSalesPanel({ rows }: { rows: readonly BranchSalesRow[] }) {
  const { t } = useTranslation('common');
  const { ref, width } = useContainerWidth<HTMLElement>();
  // A width of 0 counts as wide, so the full table is drawn when no width has been measured. At
  // exactly 560 the wide layout applies.
  const wide = width === 0 || width >= WIDE_FROM;
  // The header and every row share this template, and its column count must equal the cells they
  // render: five when wide, three otherwise. A new column needs changing in the template, the
  // header and the row together.
  const grid = wide ? 'grid-cols-[2rem_1fr_auto_4rem_auto]' : 'grid-cols-[2rem_1fr_auto]';
  return (
    <section
      ref={ref}
      aria-labelledby="dashboard-outlets"
      className="flex min-w-0 flex-[1_1_20rem] flex-col gap-2"
    >
      <div className="flex flex-wrap items-baseline gap-x-2">
        <h2 id="dashboard-outlets" className="text-base font-semibold">
          {t('dashboard.salesByBranch', 'Sales by branch')}
        </h2>
        <span className="text-xs text-muted-foreground">
          {t('dashboard.salesByBranchHint', "Ranked by today's takings.")}
        </span>
      </div>
      <div className="rounded-xl border bg-card">
        <div
          aria-hidden="true"
          className={cx('grid gap-2 border-b px-3 py-2 text-xs text-muted-foreground', grid)}
        >
          <span>#</span>
          <span>{t('dashboard.branchColumn', 'Branch')}</span>
          <span className="text-right">{t('dashboard.todayColumn', 'Today')}</span>
          {wide ? <span className="text-right">{t('dashboard.billsColumn', 'Bills')}</span> : null}
          {wide ? <span className="text-right">{t('dashboard.monthColumn', 'This month')}</span> : null}
        </div>
        <ol>
          {rankedOutlets(rows).map((row, index) => (
            <li key={row.branchId} className={cx('grid items-center gap-2 px-3 py-2 text-sm', grid)}>
              <span className="text-muted-foreground">{index + 1}</span>
              <span className="truncate font-medium">{row.branchName}</span>
              <span className="text-right tabular-nums">{formatMoney(row.todaySales)}</span>
              {wide ? <span className="text-right tabular-nums">{row.todayBillCount}</span> : null}
              {wide ? (
                <span className="text-right tabular-nums text-muted-foreground">
                  {formatMoney(row.thisMonthSales)}
                </span>
              ) : null}
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}

export interface RingItem {
  /**
   * Used as the React key in both the ring and the list, so it must be unique among the items.
   */
  key: string;
  label: string;
  value: number;
  /**
   * The name of a CSS custom property, not a colour value: it is placed inside `var(...)` for the
   * arc and the list dot.
   */
  color: string;
}

/**
 * Draws each arc as a full circle with one visible dash, and lists every item beside it, including
 * those that get no arc.
 */
export function ShareRing({
  items,
  money,
  centreValue,
  centreLabel,
}: {
  items: readonly RingItem[];
  money: (amount: number) => string;
  centreValue?: string;
  /**
   * Shown only together with `centreValue`; on its own it draws nothing.
   */
  centreLabel?: string;
}) {
  const values = items.map((item) => item.value);
  // The list reads a share for every item without a fallback, so this must hold one entry per
  // item, in item order.
  const shares = positiveShares(values);
  const segments = ringSegments(values);
  return (
    <div className="flex flex-wrap items-center gap-4">
      <div className="relative size-32 shrink-0">
        <svg viewBox="0 0 36 36" className="size-full -rotate-90" aria-hidden="true">
          <circle cx="18" cy="18" r={RING_RADIUS} fill="none" stroke="var(--color-muted)" strokeWidth="4.5" />
          {items.map((item, index) => {
            // An item without a segment is skipped in the ring only. For one with length 25 and
            // offset 50, the dash pattern is "25 75" and the dash offset -50: a quarter arc that
            // starts halfway round. The svg is turned by -90 degrees, so offset 0 is at the top
            // and this arc begins at the bottom.
            const segment = segments[index];
            if (!segment) return null;
            return (
              <circle
                key={item.key}
                cx="18"
                cy="18"
                r={RING_RADIUS}
                fill="none"
                stroke={`var(${item.color})`}
                strokeWidth="4.5"
                strokeDasharray={`${segment.length} ${100 - segment.length}`}
                strokeDashoffset={-segment.offset}
              />
            );
          })}
        </svg>
        {centreValue ? (
          <div className="absolute inset-0 flex flex-col items-center justify-center text-center">
            <span className="text-sm font-semibold">{centreValue}</span>
            {centreLabel ? <span className="text-xs text-muted-foreground">{centreLabel}</span> : null}
          </div>
        ) : null}
      </div>
      <ul className="flex min-w-40 flex-1 flex-col gap-1.5 text-sm" data-testid="share-ring-list">
        {items.map((item, index) => (
          <li key={item.key} className="flex items-center gap-2">
            <span
              aria-hidden="true"
              className="size-2.5 shrink-0 rounded-full"
              style={{ background: `var(${item.color})` }}
            />
            <span className="flex-1 truncate">{item.label}</span>
            <span className="tabular-nums text-muted-foreground">{`${roundHalfUp(shares[index]!, 1)}%`}</span>
            <span className="tabular-nums">{money(item.value)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PaymentModesPanel({
  title,
  rows,
  isToday,
}: {
  title: string;
  /**
   * Undefined means the figures are not there and shows a dash; an empty list means nothing was
   * taken and says so. Keep the two apart, or absent data would read as zero takings.
   */
  rows: readonly { name: string; value: number }[] | undefined;
  /**
   * Changes only the wording of the empty note.
   */
  isToday: boolean;
}) {
  const { t } = useTranslation('common');
  let body;
  if (!rows) body = <p className="text-2xl font-semibold">—</p>;
  else if (rows.length === 0)
    body = (
      <p className="text-sm text-muted-foreground">
        {isToday
          ? t('dashboard.paymentsTodayNone', 'Nothing taken yet today.')
          : t('dashboard.paymentsPeriodNone', 'Nothing taken in this period.')}
      </p>
    );
  else {
    // Only positive rows count towards the centre figure: 500, -100 and 300 give 800, not 700. The
    // negative row still appears in the list with its own amount.
    const total = rows.reduce((sum, row) => sum + (row.value > 0 ? row.value : 0), 0);
    body = (
      <ShareRing
        items={rows.map((row) => ({
          key: row.name,
          label: t(`dashboard.mode.${row.name}`, tenderLabel(row.name)),
          value: row.value,
          color: tenderColor(row.name),
        }))}
        money={(amount) => formatMoney(amount)}
        centreValue={formatMoney(total, { decimals: 0 })}
        centreLabel={t('dashboard.paymentsTotal', 'taken')}
      />
    );
  }
  return (
    <DashboardCard title={title}>
      {body}
      <p className="text-xs text-muted-foreground">
        {t('dashboard.paymentsTodayHint', 'By tender — a split bill counts in every mode it used.')}
      </p>
    </DashboardCard>
  );
}

export interface RankedBarItem {
  key: string;
  label: string;
  value: number;
  hint?: string;
}

/**
 * Numbers the items in the order given and does no sorting, so the caller must pass them already
 * ranked.
 */
export function RankedBars({
  items,
  money,
  twoColumns = false,
}: {
  items: readonly RankedBarItem[];
  money: (amount: number) => string;
  /**
   * Allows two columns, but they appear only once the surrounding `page` container reaches the
   * `2xl` width.
   */
  twoColumns?: boolean;
}) {
  // Each entry is used as a CSS width in percent. A null entry leaves the grey track empty, while
  // the label and amount stay.
  const lengths = barLengths(items.map((item) => item.value));
  return (
    <ol className={cx('grid gap-3', twoColumns && '@2xl/page:grid-cols-2')}>
      {items.map((item, index) => (
        <li key={item.key} className="flex flex-col gap-1 text-sm">
          <div className="flex items-baseline gap-2">
            <span className="text-muted-foreground">{index + 1}</span>
            <span className="flex-1 truncate font-medium">{item.label}</span>
            <span className="tabular-nums">{money(item.value)}</span>
          </div>
          <div className="flex items-center gap-2">
            <div className="h-2 flex-1 rounded-full bg-muted">
              {lengths[index] !== null ? (
                <div className="h-full rounded-full bg-primary" style={{ width: `${lengths[index]}%` }} />
              ) : null}
            </div>
            {item.hint ? <span className="text-xs text-muted-foreground">{item.hint}</span> : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

/**
 * Checks for missing rows before empty ones, since both leave nothing to show but need different
 * words.
 */
export function TopProductsPanel({
  rows,
  state,
  spanWords,
  wide,
}: {
  rows: readonly SalesBreakdownRow[] | undefined;
  /**
   * Consulted only while `rows` is undefined; rows already at hand stay on screen whatever the
   * state says.
   */
  state: ReadState;
  spanWords: string;
  /**
   * Widens the card and also lets its bars run in two columns.
   */
  wide: boolean;
}) {
  const { t } = useTranslation('common');
  // Filtering comes before ranking, so numbers stay consecutive: gross values of 120, 0, -30 and
  // 80 leave two bars, ranked 1 and 2. Missing rows become an empty list here, which is why the
  // branches below test `rows` itself first.
  const shown = (rows ?? []).filter((row) => row.gross > 0);
  let body;
  if (!rows && state === 'loading')
    body = (
      <div className="flex flex-col gap-3">
        {[0, 1, 2, 3].map((index) => (
          <LoadingBlock key={index} className="h-6" />
        ))}
      </div>
    );
  else if (!rows)
    body = (
      <p className="text-sm text-muted-foreground">
        {t('dashboard.chartNeedsConnection', 'Needs a connection to draw this.')}
      </p>
    );
  else if (shown.length === 0)
    body = (
      <p className="text-sm text-muted-foreground">
        {t('dashboard.topProductsNone', 'No products sold in this period.')}
      </p>
    );
  else
    body = (
      <RankedBars
        twoColumns={wide}
        money={(amount) => formatMoney(amount)}
        items={shown.map((row) => ({
          key: row.key,
          label: row.label || t('dashboard.unnamedItem', 'Item'),
          value: row.gross,
          ...(row.quantity === null
            ? {}
            : { hint: t('dashboard.unitsSold', '{{count}} sold', { count: row.quantity }) }),
        }))}
      />
    );
  return (
    <DashboardCard
      title={t('dashboard.topProducts', 'Top products')}
      hint={spanWords}
      className={wide ? 'flex-[2_1_24rem]' : undefined}
    >
      {body}
    </DashboardCard>
  );
}
