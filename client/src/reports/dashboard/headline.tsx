/*
 * Renders the dashboard's sales figures from answers handed in as props. HeadlineFigures builds
 * one record of words and numbers for each sales tile, from stats for today or from figures for a
 * longer span, then merges it with the tile's fixed frame and sparkline. A comparison travels as a
 * raw now/then pair until render, when dashboardDelta turns it into the delta that ChangeChip
 * draws, or into nothing. BusiestHoursCard goes from grid to hour totals to columns, and peakIndex
 * picks both the highlighted bar and the words beside it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AlertTriangle,
  ArrowDown,
  ArrowUp,
  IndianRupee,
  Minus,
  ReceiptText,
  RotateCcw,
  ShoppingBag,
  type LucideIcon,
} from 'lucide-react';
import { formatMoney, useAuth, type BusinessDate } from '../../core';
import { averageBillOf, useSalesFigureLabels } from '../../drawer';
import { canAccessRoute } from '../../shell';
import { StatCard, cx, type StatTone } from '../../ui';
import { DashboardCard, LoadingBlock } from './dashboard-card';
import type { DashboardPeriodFigures, DashboardStats, SalesByTimeAnswer } from './dashboard-reads';
import {
  SPARK_HEIGHT,
  SPARK_WIDTH,
  dashboardDelta,
  sparkPoints,
  type DashboardDelta,
  type FigureSense,
} from './dashboard-rules';
import { hourTotals, hourWindow, type SevenDayTrend } from './dashboard-series';

/**
 * The headline row of the dashboard (today against the same time last week, or the period against the
 * one before) and the pieces it is made of, which the rest of the screen reuses: the figure tile, the
 * change chip, the sparkline, the exceptions tile and the busiest-hours card.
 */

export type StatTileTone = StatTone;

/**
 * The chip and spark slots take ready-made nodes, so the tile knows nothing of deltas or trends
 * and serves plain money tiles as well.
 */
export interface StatTileProps {
  label: string;
  value: ReactNode;
  tone?: StatTileTone;
  icon?: LucideIcon;
  chip?: ReactNode;
  spark?: ReactNode;
  hint?: string | null;
  /**
   * The headline and exceptions tiles leave both this and search undefined when the user may not
   * open reports.
   */
  to?: string;
  search?: Record<string, string>;
  className?: string;
}

export function StatTile({
  label,
  value,
  tone = 'primary',
  icon,
  chip,
  spark,
  hint,
  to,
  search,
  className,
}: StatTileProps) {
  // This is an element even when chip, spark and hint are all absent, so StatCard can't tell an
  // empty footer by a truth test. The chip's wrapper is rendered even without a chip, which keeps
  // a lone sparkline at the right-hand end of the row.
  const footer = (
    <>
      {chip || spark ? (
        <div className="flex min-h-7 items-center justify-between gap-2">
          <div>{chip}</div>
          {spark ? <div className="h-7 w-24 shrink-0">{spark}</div> : null}
        </div>
      ) : null}
      {hint ? <p className="mt-auto text-xs text-muted-foreground">{hint}</p> : null}
    </>
  );
  // The casts to never switch off type checking for the link, so a mistyped route or search key
  // passes the compiler.
  return (
    <StatCard
      label={label}
      value={value}
      tone={tone}
      icon={icon}
      footer={footer}
      to={to as never}
      search={search as never}
      className={className}
    />
  );
}

/**
 * Keyed by tone and not by direction, because a rise can be bad news: the arrow tells which way
 * the figure went and the tint tells whether that is welcome.
 */
const CHIP_TINTS: Record<DashboardDelta['tone'], string> = {
  good: 'bg-success/10 text-success',
  bad: 'bg-destructive/10 text-destructive',
  neutral: 'bg-muted text-muted-foreground',
};

/** The change as an arrow and a whole percent; the full sentence is its tooltip and what is read out. */
export function ChangeChip({ delta, versus }: { delta: DashboardDelta; versus: string }) {
  const { t } = useTranslation('common');
  // Each direction has its own whole sentence under its own key, so a translation can place the
  // percent and the comparison where its grammar wants them.
  const sentence =
    delta.direction === 'up'
      ? t('dashboard.delta.up', 'Up {{percent}}% {{versus}}', { percent: delta.percent, versus })
      : delta.direction === 'down'
        ? t('dashboard.delta.down', 'Down {{percent}}% {{versus}}', { percent: delta.percent, versus })
        : t('dashboard.delta.flat', 'No change {{versus}}', { versus });
  const Arrow = delta.direction === 'up' ? ArrowUp : delta.direction === 'down' ? ArrowDown : Minus;
  // The sign comes from the direction, so percent has to arrive unsigned: 8 with direction down
  // reads −8%, while a flat change gets no sign.
  const sign = delta.direction === 'up' ? '+' : delta.direction === 'down' ? '\u2212' : '';
  return (
    <span
      title={sentence}
      data-tone={delta.tone}
      className={cx(
        'inline-flex items-center gap-0.5 rounded-full px-2 py-0.5 text-xs font-medium',
        CHIP_TINTS[delta.tone],
      )}
    >
      <Arrow aria-hidden="true" className="size-3" />
      <span aria-hidden="true">{`${sign}${delta.percent}%`}</span>
      <span className="sr-only">{sentence}</span>
    </span>
  );
}

/** A small line of the last days' values, stretched to its box; dashed when there is nothing to shape. */
export function Sparkline({ values, label }: { values: readonly number[]; label?: string }) {
  // A null answer draws the dashed line. Any other answer must hold at least one point, since the
  // closing dot reads the last one without a check.
  const points = sparkPoints(values);
  // With a label the drawing is announced as an image of that name; without one it is hidden from
  // screen readers as decoration.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  // The drawing stretches freely in both directions to fill its box, so the strokes are marked
  // non-scaling to keep an even thickness. The tinted area starts at the bottom left corner, runs
  // through the points and closes along the bottom edge, which is why it is a separate path from
  // the line.
  return (
    <svg
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      preserveAspectRatio="none"
      className="size-full text-primary"
      {...a11y}
    >
      {points === null ? (
        <line
          x1="0"
          x2={SPARK_WIDTH}
          y1="26"
          y2="26"
          stroke="currentColor"
          strokeOpacity="0.35"
          strokeDasharray="3 3"
          vectorEffect="non-scaling-stroke"
        />
      ) : (
        <>
          <path
            d={`M0,${SPARK_HEIGHT} ${points.map((p) => `L${p.x},${p.y}`).join(' ')} L${SPARK_WIDTH},${SPARK_HEIGHT} Z`}
            fill="currentColor"
            fillOpacity="0.12"
          />
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke="currentColor"
            strokeWidth="1.75"
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
          <circle
            cx={points[points.length - 1]!.x}
            cy={points[points.length - 1]!.y}
            r="2"
            fill="currentColor"
            vectorEffect="non-scaling-stroke"
          />
        </>
      )}
    </svg>
  );
}

/**
 * isToday decides which answer the four sales tiles read: stats when true, figures when false. The
 * exceptions tile reads stats in both cases.
 */
export interface HeadlineFiguresProps {
  isToday: boolean;
  stats: DashboardStats | undefined;
  /**
   * Passed straight to the exceptions tile; the sales tiles show a dash for missing stats whether
   * the read is pending or has failed.
   */
  statsError: boolean;
  figures: DashboardPeriodFigures;
  trend: SevenDayTrend | undefined;
  today: BusinessDate;
  spanWords: string;
  readsReports: boolean;
  periodParams: Record<string, string>;
}

/**
 * These keys tie together the frames, the words and the sparklines. The two records fail to
 * compile if a new key is left out, but TILE_FRAMES is a plain list, so a key missing there just
 * never renders.
 */
type TileKey = 'sales' | 'bills' | 'average' | 'returns';

/** What each headline tile is, whichever span it speaks for: its look and the report tab it opens. */
const TILE_FRAMES: readonly { key: TileKey; tone: StatTileTone; icon: LucideIcon; tab?: string }[] = [
  { key: 'sales', tone: 'success', icon: IndianRupee },
  { key: 'bills', tone: 'info', icon: ReceiptText, tab: 'BILLS' },
  { key: 'average', tone: 'primary', icon: ShoppingBag, tab: 'OVERVIEW' },
  { key: 'returns', tone: 'destructive', icon: RotateCcw, tab: 'RETURNS' },
];

/** What a tile says: today's figures against last week's, or the period's against the one before. */
interface TileFigures {
  label: string;
  value: string;
  /**
   * Null means there is nothing to compare. The pair stays raw here so that the direction and
   * percent are worked out in one place at render.
   */
  chip: {
    now: number | null | undefined;
    then: number | null | undefined;
    /**
     * Set only for the period's returns, where more refunds is the worse outcome; the other chips
     * pass undefined on to dashboardDelta.
     */
    sense?: FigureSense;
    versus: string;
  } | null;
  hint: string | null;
}

/**
 * Works in three steps: fill said for the chosen span, join it with TILE_FRAMES by key, then
 * render the tiles in frame order with the exceptions tile last.
 */
export function HeadlineFigures(props: HeadlineFiguresProps) {
  const { t } = useTranslation('common');
  const labels = useSalesFigureLabels();
  const { isToday, stats, figures, trend, today, spanWords, readsReports, periodParams } = props;
  // Folds undefined into null, so formatMoney gets a single form of a missing amount.
  const money = (amount: number | null | undefined) => formatMoney(amount ?? null);
  const figureFor = (figure: string, span: string) =>
    t('dashboard.figureFor', '{{figure}} · {{span}}', { figure, span });
  const salesLabel = labels.label('salesInclGst');
  const averageLabel = labels.label('averageBill');
  // Gives null without report access, so such a user sees no trend lines. An empty list still
  // passes this test and is left for sparkPoints to judge.
  const sparkOf = (values: readonly number[] | undefined, what: string) =>
    values && readsReports
      ? { values, label: t('dashboard.sparkLabel', '{{what}}, last 7 days', { what }) }
      : null;
  // Only the sales and returns labels use this; the bills and average tiles word their own span.
  const span = isToday ? t('dashboard.span.today', 'today') : spanWords;
  const salesTileLabel = figureFor(labels.label('netSalesExclGst'), span);
  const returnsTileLabel = figureFor(labels.label('returnsInclGst'), span);

  let said: Record<TileKey, TileFigures>;
  if (isToday) {
    const versus = t('dashboard.versusLastWeek', 'the same time last week');
    // These zeros only stand in for missing values so the sums can run. Every use below is guarded
    // by stats, so a tile that is still loading shows a dash and not a zero.
    const sales = stats?.todaySales ?? 0;
    const bills = stats?.todayBillCount ?? 0;
    const lastSales = stats?.sameTimeLastWeekSales ?? 0;
    const lastBills = stats?.sameTimeLastWeekBillCount ?? 0;
    // averageBillOf can answer null too. A null average shows as a dash, and a null on either side
    // drops the chip.
    const average = stats ? averageBillOf(sales, bills) : null;
    const lastAverage = averageBillOf(lastSales, lastBills);
    // May be absent even when stats has loaded. The sales tile then shows a dash while its chip
    // still compares todaySales with last week.
    const headline = stats?.headline?.today;
    // With 12 bills now and 10 at this time last week, the bills tile shows 12, its chip gets now
    // 12 and then 10, and the hint names the 10. Returns has no chip for today.
    said = {
      sales: {
        label: salesTileLabel,
        value: headline ? money(headline.netSalesExclGst) : '—',
        // The chip compares sales incl. GST, and its sentence names that figure.
        chip: stats
          ? {
              now: sales,
              then: lastSales,
              versus: t('dashboard.versusFigure', '{{figure}} against {{when}} ({{value}})', {
                figure: salesLabel,
                when: versus,
                value: money(lastSales),
              }),
            }
          : null,
        hint: headline ? `${labels.collected()} ${money(headline.collectedInclGst)}` : null,
      },
      bills: {
        label: t('dashboard.billsToday', 'Bills today'),
        value: stats ? String(bills) : '—',
        chip: stats ? { now: bills, then: lastBills, versus } : null,
        hint: stats
          ? t('dashboard.lastWeekWas', 'Same time last week: {{value}}', { value: String(lastBills) })
          : null,
      },
      average: {
        label: averageLabel,
        value: average === null ? '—' : money(average),
        chip:
          stats && average !== null && lastAverage !== null
            ? { now: average, then: lastAverage, versus }
            : null,
        hint: t('dashboard.averageBillHint', "Today's sales over today's bills"),
      },
      returns: {
        label: returnsTileLabel,
        value: stats ? money(stats.todayReturns ?? 0) : '—',
        chip: null,
        hint: t('dashboard.returnsTodayHint', 'Refunds handed back today'),
      },
    };
  } else {
    const versus = t('dashboard.versusBefore', 'the period before');
    // The current average arrives already worked out, while the previous one is derived below.
    // Counts are tested against undefined and not for truth, so a period with 0 bills still shows
    // 0.
    const { summary, previous, billCount, previousBillCount, average } = figures;
    const previousAverage =
      previous && previousBillCount !== undefined
        ? averageBillOf(previous.grossSales, previousBillCount)
        : null;
    // Here the sales value and its chip use the same figure, net sales excluding GST, unlike
    // today's tile. In the hint, netSales goes under the collected label and grossSales under the
    // label for sales including GST.
    said = {
      sales: {
        label: salesTileLabel,
        value: summary ? money(summary.netSalesExclGst) : '—',
        chip:
          summary && previous
            ? { now: summary.netSalesExclGst, then: previous.netSalesExclGst, versus }
            : null,
        hint: summary
          ? `${labels.collected()} ${money(summary.netSales)} · ${salesLabel} ${money(summary.grossSales)}`
          : null,
      },
      bills: {
        label: t('dashboard.billsFor', 'Bills · {{span}}', { span: spanWords }),
        value: billCount === undefined ? '—' : String(billCount),
        chip:
          billCount !== undefined && previousBillCount !== undefined
            ? { now: billCount, then: previousBillCount, versus }
            : null,
        hint: t('dashboard.billsForHint', 'Live bills rung in the period'),
      },
      average: {
        label: averageLabel,
        value: average === null ? '—' : money(average),
        chip:
          average !== null && previousAverage !== null
            ? { now: average, then: previousAverage, versus }
            : null,
        hint: t('dashboard.averageBillPeriodHint', 'Sales over bills, for the period'),
      },
      returns: {
        label: returnsTileLabel,
        value: summary ? money(summary.refunds) : '—',
        chip:
          summary && previous
            ? { now: summary.refunds, then: previous.refunds, sense: 'upIsBad', versus }
            : null,
        hint: t('dashboard.returnsPeriodHint', 'Refunds handed back in the period'),
      },
    };
  }
  // The lines cover the last 7 days whichever span is picked, as their labels say, so they need
  // not match the tile's own figure. Returns has no trend to draw.
  const sparks: Record<TileKey, { values: readonly number[]; label: string } | null> = {
    sales: sparkOf(trend?.sales, salesLabel),
    bills: sparkOf(trend?.bills, t('dashboard.bills', 'Bills')),
    average: sparkOf(trend?.average, averageLabel),
    returns: null,
  };
  // Links from today's tiles carry a single date; those for a longer span carry the period's own
  // parameters.
  const where = isToday ? { date: today } : periodParams;
  // A frame and its words share no field names, so neither spread overwrites the other. The tab is
  // added after the span: today's bills tile links with the date plus tab BILLS, while the sales
  // tile, having no tab, passes the span alone.
  const tiles = TILE_FRAMES.map((frame) => ({
    ...frame,
    ...said[frame.key],
    spark: sparks[frame.key],
    search: frame.tab ? { ...where, tab: frame.tab } : where,
  }));

  return (
    <div className="flex flex-wrap gap-3" data-testid="dashboard-headline">
      {tiles.map((tile, index) => {
        // dashboardDelta may answer null for a pair it can't compare, so the chip needs both a
        // pair and a delta. The extra width below goes to whichever tile is first, so reordering
        // TILE_FRAMES moves it.
        const delta = tile.chip ? dashboardDelta(tile.chip.now, tile.chip.then, tile.chip.sense) : null;
        return (
          <StatTile
            key={tile.key}
            label={tile.label}
            value={tile.value}
            tone={tile.tone}
            icon={tile.icon}
            chip={delta && tile.chip ? <ChangeChip delta={delta} versus={tile.chip.versus} /> : null}
            spark={tile.spark ? <Sparkline values={tile.spark.values} label={tile.spark.label} /> : null}
            hint={tile.hint}
            to={readsReports ? '/reports' : undefined}
            search={readsReports ? tile.search : undefined}
            className={index === 0 ? 'flex-[2_1_18rem]' : 'flex-[1_1_12rem]'}
          />
        );
      })}
      <ExceptionsTile stats={stats} statsError={props.statsError} today={today} />
    </div>
  );
}

/**
 * Speaks for today even when the rest of the row shows a longer span. It works out its own report
 * access instead of taking it from the caller.
 */
export function ExceptionsTile({
  stats,
  statsError,
  today,
}: {
  stats: DashboardStats | undefined;
  /**
   * Matters only while stats is absent: once there are figures they are shown, even if a later
   * read fails.
   */
  statsError: boolean;
  today: BusinessDate;
}) {
  const { t } = useTranslation('common');
  const { user } = useAuth();
  const linked = !!user && canAccessRoute(user, '/reports');
  const price = stats?.todayPriceExceptions ?? 0;
  const stock = stats?.todayOversells ?? 0;
  const total = price + stock;
  // Neutral until stats arrives, so the tile doesn't turn to the success tone before the sales
  // have been checked.
  const tone: StatTileTone = !stats ? 'neutral' : total > 0 ? 'warning' : 'success';
  // With 2 price and 1 stock exceptions the total is 3, the tone is warning and the hint splits it
  // as 2 price · 1 stock.
  const hint = !stats
    ? statsError
      ? t('dashboard.exceptionsUnavailable', "Couldn't check today's sales")
      : t('dashboard.exceptionsLoading', 'Checking today’s sales…')
    : total > 0
      ? t('dashboard.exceptionsHint', '{{price}} price · {{stock}} stock', { price, stock })
      : t('dashboard.exceptionsNone', 'Every sale matched');
  return (
    <StatTile
      label={t('dashboard.exceptionsToday', 'Exceptions today')}
      value={stats ? String(total) : '—'}
      tone={tone}
      icon={AlertTriangle}
      hint={hint}
      to={linked ? '/reports' : undefined}
      search={linked ? { tab: 'CHECKS', date: today } : undefined}
      className="flex-[1_1_12rem]"
    />
  );
}

/**
 * The key must be unique within a chart, since React tells the bars apart by it.
 */
export interface HourColumn {
  key: string;
  label: string;
  value: number;
}

/** The index of the first largest value above 0, or null when none is above 0. */
export function peakIndex(values: readonly number[]): number | null {
  // Null doubles as "nothing found yet", so zeros and negative values can't start a peak.
  let peak: number | null = null;
  values.forEach((value, index) => {
    // The strict comparison keeps the earliest of equal values: for 0, 4, 9, 9 the index goes to
    // 1, then 2, and stays at 2.
    if (value > 0 && (peak === null || value > values[peak]!)) peak = index;
  });
  return peak;
}

/**
 * Draws each bar relative to the tallest. The highlight goes by index and not by value, so two
 * equal peaks still give one highlighted bar.
 */
export function HourColumns({
  columns,
  summary,
  peakNote,
}: {
  columns: readonly HourColumn[];
  /**
   * This is what a screen reader hears for the bars, because the image role hides them one by one
   * and the end labels are hidden too. peakNote stays readable as ordinary text.
   */
  summary: string;
  peakNote?: string;
}) {
  const peak = peakIndex(columns.map((column) => column.value));
  const peakValue = peak === null ? 0 : columns[peak]!.value;
  return (
    <div className="flex flex-col gap-1">
      <div role="img" aria-label={summary} className="flex h-24 items-end gap-1">
        {columns.map((column, index) => {
          // With a peak of 200, a value of 50 gives 25%, and a value of 2 gives 1%, raised to 3%
          // so the bar stays visible. Without a peak every bar gets 3%, which also avoids dividing
          // by zero.
          const height = peakValue > 0 ? Math.max(3, (column.value / peakValue) * 100) : 3;
          return (
            <div
              key={column.key}
              title={`${column.label}: ${column.value}`}
              style={{ height: `${height}%` }}
              data-peak={index === peak ? '' : undefined}
              className={cx(
                'min-w-1 flex-1 rounded-t-sm',
                index === peak ? 'bg-primary' : column.value > 0 ? 'bg-primary/35' : 'bg-muted',
              )}
            />
          );
        })}
      </div>
      {columns.length > 0 ? (
        <div aria-hidden="true" className="flex justify-between text-xs text-muted-foreground">
          <span>{columns[0]!.label}</span>
          <span>{columns[columns.length - 1]!.label}</span>
        </div>
      ) : null}
      {peakNote ? <p className="text-xs text-muted-foreground">{peakNote}</p> : null}
    </div>
  );
}

/**
 * Only the hours chosen by hourWindow are charted, so the peak named here is the busiest within
 * that window.
 */
export function BusiestHoursCard({
  grid,
  startHour,
  windowWords,
  hourLabel,
}: {
  grid: SalesByTimeAnswer['grid'] | undefined;
  startHour: number;
  windowWords: string;
  hourLabel: (hour: number) => string;
}) {
  const { t } = useTranslation('common');
  // Stays in place until grid arrives; a grid without sales is an answer and gets its own sentence
  // instead.
  let body: ReactNode = <LoadingBlock />;
  if (grid) {
    const totals = hourTotals(grid);
    // hourWindow takes a list of series, hence the wrapping. The hours it returns are used as
    // indexes into totals, so each must exist there.
    const columns = hourWindow(startHour, [totals]).map((hour) => ({
      key: String(hour),
      label: hourLabel(hour),
      value: totals[hour]!,
    }));
    // HourColumns finds the peak again from the same values in the same order, so the highlighted
    // bar and the words agree.
    const peak = peakIndex(columns.map((column) => column.value));
    const none = t('dashboard.busiestNone', 'No sales in this window yet.');
    // Null when no column is above 0; the summary and the note then both fall back to the same "no
    // sales" sentence.
    const top = peak === null ? null : columns[peak]!;
    body = (
      <HourColumns
        columns={columns}
        summary={
          top
            ? t('dashboard.busiestSummary', 'Busiest hours, {{span}}: peak at {{hour}}, {{value}}.', {
                span: windowWords,
                hour: top.label,
                value: formatMoney(top.value),
              })
            : none
        }
        peakNote={
          top
            ? t('dashboard.busiestPeak', 'Peak {{hour}} · {{value}}', {
                hour: top.label,
                value: formatMoney(top.value),
              })
            : none
        }
      />
    );
  }
  return (
    <DashboardCard title={t('dashboard.busiestHours', 'Busiest hours')} hint={windowWords}>
      {body}
    </DashboardCard>
  );
}
