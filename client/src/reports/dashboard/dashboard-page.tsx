/*
 * Draws the dashboard, either as an overview of figures or as a launcher for the reports.
 * DashboardPage holds the period choice and the tab, works out today and the period afresh on each
 * draw, and passes them to the read hooks, whose answers go down to the panels as props. Today's
 * figures come from the stats read and another period's from the period reads, so most panels are
 * told which case they are in. The sales chart loads separately, and a placeholder card stands in
 * for it until both its code and its data are there.
 */
import { Suspense, lazy, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { CalendarDays, CalendarRange, CloudOff, IndianRupee, Store, Users } from 'lucide-react';
import {
  businessDateOf,
  formatCalendarDate,
  formatClockTime,
  formatMoney,
  periodToSearch,
  rpc,
  serverNow,
  useBranchContext,
  useOutletRolloverHour,
  usePermissions,
  zonedWeekdayMinute,
  type BusinessDate,
  type Period,
} from '../../core';
import { ReadStateBanner, UnsyncedNotice, readStateOf, useSalesFigureLabels } from '../../drawer';
import { outboxCounts, useOutbox, useOutletName } from '../../sync';
import { useTenantFeatures, type SetupProgress } from '../../shell';
import { Banner, Page } from '../../ui';
import { DashboardCard, LoadingBlock } from './dashboard-card';
import {
  TREND_DAYS,
  useDashboardPeriodFigures,
  useDashboardSalesByTime,
  useDashboardStats,
  type DashboardStats,
  type DashboardSalesByTime,
} from './dashboard-reads';
import {
  choicePeriod,
  loadDashboardChoice,
  saveDashboardChoice,
  type DashboardPeriodChoice,
} from './dashboard-rules';
import { daySeries, hourSeries, sevenDayTrend, type ChartPoint } from './dashboard-series';
import { DashboardHeader, GettingStartedChecklist, type DashboardTab } from './header-and-checklist';
import { BusiestHoursCard, HeadlineFigures, StatTile } from './headline';
import { MoneyPanel, ReportsLauncher } from './money-panel';
import { OutletSalesPanel, PaymentModesPanel, TopProductsPanel } from './sales-panels';

export { DashboardCard } from './dashboard-card';

/**
 * The chart's code is fetched when the card is first drawn, so it must be rendered inside a
 * Suspense boundary, which SalesOverTime provides. The module has to keep a default export for
 * lazy to find.
 */
const SalesOverTimeCard = lazy(() => import('./sales-over-time'));

const PERIOD_KINDS = ['day', 'week', 'month', 'range'] as const;
/**
 * English fallbacks by choice id. There is no entry for 'custom', because useSpanWords words that
 * choice by its dates.
 */
const SPAN_DEFAULTS: Record<string, string> = {
  today: 'today',
  yesterday: 'yesterday',
  last7: 'the last 7 days',
  thisMonth: 'this month',
  lastMonth: 'last month',
};

/** The period's words: its two dates for chosen dates, else the choice's own name. */
export function useSpanWords(choice: DashboardPeriodChoice, period: Period): string {
  const { t } = useTranslation('common');
  // The translation key is built from the id, so a new named choice needs its own 'dashboard.span'
  // text. Without a default here the bare id would be the fallback.
  if (choice.id !== 'custom') return t(`dashboard.span.${choice.id}`, SPAN_DEFAULTS[choice.id] ?? choice.id);
  // A period of kind 'all' has no span, so this return must come before the dates are read.
  if (period.kind === 'all') return '';
  const long = { day: 'numeric', month: 'short', year: 'numeric' } as const;
  // The dates come from the period and not from the choice, so they match the figures. A custom
  // choice of 9 to 15 March 2026, seen on 11 March, has a period that ends on the 11th, and the
  // words end there too.
  return `${formatCalendarDate(period.span.from, long)} – ${formatCalendarDate(period.span.to, long)}`;
}

/** The Reports screen's address keys that open it on the same period. */
export function periodParamsOf(period: Period, today: BusinessDate): Record<string, string> {
  const search = periodToSearch(period, { today, kinds: PERIOD_KINDS });
  // Keys with an undefined value are dropped, which is what makes the cast to a record of strings
  // hold. The filter alone doesn't narrow the type.
  return Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined)) as Record<
    string,
    string
  >;
}

/**
 * The back-office screen of how the business is doing today or over a chosen period, for the active
 * outlet or every outlet added up. It keeps no clock: an answer, a new choice or an outbox change draws
 * it again, and only then do today and the current hour move on.
 */
export function DashboardPage() {
  const { t } = useTranslation('common');
  const { hasPermission, permissions } = usePermissions();
  const { activeBranchId, branches, outletMode } = useBranchContext();
  const features = useTenantFeatures();
  const labels = useSalesFigureLabels();
  const outbox = useOutbox();
  const rollover = useOutletRolloverHour(activeBranchId);
  // Read once per draw and handed on, so that today, the compared window and the chart's current
  // hour all come from the same instant.
  const now = serverNow();
  const today = businessDateOf(now, rollover);

  // The loader is passed uncalled, so React runs it for the first draw only and not on each one.
  const [choice, setChoice] = useState<DashboardPeriodChoice>(loadDashboardChoice);
  const [tab, setTab] = useState<DashboardTab>('overview');
  // Derived on each draw rather than kept in state, so a named choice moves with the date:
  // 'yesterday' seen on 1 March 2026 is 28 February.
  const period = choicePeriod(choice, today);
  // Gives the code below two dates in every case. Kind 'all' has none of its own and falls back to
  // today alone.
  const span = period.kind === 'all' ? { from: today, to: today } : period.span;
  const isToday = choice.id === 'today';
  // Compares dates and not the kind, so yesterday or a custom choice of one day counts as well as
  // today. It decides between hours and days in the chart, and which grid the busiest hours use.
  const singleDay = span.from === span.to;
  const readsReports = hasPermission('view_reports');
  const seesAllBills = hasPermission('view_bills');
  // Without the right to read reports the overview is shown whatever the tab state says, matching
  // the header, which then hides the tabs.
  const onOverview = tab === 'overview' || !readsReports;
  const spanWords = useSpanWords(choice, period);
  const periodParams = periodParamsOf(period, today);
  const outletCount = branches?.length ?? 0;
  // The money panel gets one outlet or null. With no active outlet, a sole branch still counts as
  // the outlet; with two or more, or before the branches are known, it is null.
  const moneyOutlet = activeBranchId ?? (branches?.length === 1 ? branches[0]!.id : null);

  // Read for each choice and not just for today, since the summary tiles and the outlet panel use
  // it whatever the period.
  const statsRead = useDashboardStats(activeBranchId);
  const stats = statsRead.data as DashboardStats | undefined;
  const statsState = readStateOf(statsRead);
  // Asked again on each mount even if a cached answer is still fresh, because a setup step may
  // have been finished on another screen meanwhile. It runs only for those who manage branches.
  const progress = useQuery({
    ...rpc.getSetupProgress.queryOptions(),
    enabled: hasPermission('manage_branches'),
    refetchOnMount: 'always',
  });
  // Switched off for today, whose figures come from the stats read, and while the reports tab is
  // open.
  const figures = useDashboardPeriodFigures(activeBranchId, period, now, rollover, onOverview && !isToday);
  const byTime = useDashboardSalesByTime(activeBranchId, period, today, onOverview && readsReports);
  // Stays undefined until the trend read has answered, so a missing answer isn't taken for seven
  // days of no sales.
  const trend = byTime.trend ? sevenDayTrend(today, TREND_DAYS, byTime.trend.items) : undefined;

  // State and storage change together, so the choice on screen is also the one saved for a later
  // visit.
  const choose = (next: DashboardPeriodChoice) => {
    setChoice(next);
    saveDashboardChoice(next);
  };
  const outletName = useOutletName(activeBranchId) ?? '';
  // Three scopes: one active outlet by name, all outlets, or just the user's own. An outlet mode
  // that is still null gets the wording for the user's own outlets.
  const subtitle = activeBranchId
    ? t('dashboard.scopeOutlet', '{{outlet}} only. Today first.', { outlet: outletName })
    : outletMode === 'all'
      ? t('dashboard.scopeAll', 'All outlets, added up. Today first.')
      : t('dashboard.scopeMine', 'Your outlets, added up. Today first.');

  // The problem banner follows the read behind the chosen period: stats for today, the period
  // reads otherwise. Payment rows stay undefined until their answer arrives, which differs from an
  // empty list. For a period, a tender with a net of 0 but a paymentAmount of 500 stays in and
  // shows 0; it goes only when both are 0. A single day takes its busiest hours from the seven-day
  // trend, with the words to match. The products panel is wide exactly when the outlet panel
  // beside it is absent.
  return (
    <Page>
      <DashboardHeader
        subtitle={subtitle}
        showTabs={readsReports}
        tab={onOverview ? 'overview' : 'reports'}
        onTab={setTab}
        choice={choice}
        today={today}
        onChoice={choose}
      />
      {onOverview ? (
        <>
          <GettingStartedChecklist progress={progress.data as SetupProgress | undefined} />
          {!seesAllBills ? (
            <Banner tone="info">{t('dashboard.ownSalesOnly', 'Showing only the sales you rang up.')}</Banner>
          ) : null}
          {isToday && (statsState === 'offline' || statsState === 'failed') ? (
            <ReadStateBanner state={statsState} onRetry={() => void statsRead.refetch()} />
          ) : null}
          {!isToday && figures.problem ? (
            <ReadStateBanner state={figures.problem} onRetry={figures.retry} />
          ) : null}
          <UnsyncedNotice
            branchId={activeBranchId}
            businessDates={{ from: span.from, to: span.to }}
            rolloverHour={rollover}
            ownSalesOnly={!seesAllBills}
          />
          <HeadlineFigures
            isToday={isToday}
            stats={stats}
            statsError={statsRead.isError}
            figures={figures}
            trend={trend}
            today={today}
            spanWords={spanWords}
            readsReports={readsReports}
            periodParams={periodParams}
          />
          <MoneyPanel
            outlet={moneyOutlet}
            period={period}
            spanWords={spanWords}
            readsReports={readsReports}
            periodParams={periodParams}
          />
          <div className="flex flex-wrap gap-3">
            {readsReports ? (
              <SalesOverTime
                byTime={byTime}
                period={period}
                singleDay={singleDay}
                today={today}
                now={now}
                rollover={rollover}
                figureName={labels.label('salesInclGst')}
              />
            ) : null}
            <div className="flex min-w-0 flex-[1_1_18rem] flex-col gap-3">
              <PaymentModesPanel
                isToday={isToday}
                title={
                  isToday
                    ? t('dashboard.paymentsTodayTitle', 'How you were paid today')
                    : t('dashboard.paymentsPeriodTitle', 'How you were paid · {{span}}', { span: spanWords })
                }
                rows={
                  isToday
                    ? stats?.todayPaymentModes?.filter((row) => row.value !== 0)
                    : figures.summary?.paymentModes
                        .filter((row) => row.net !== 0 || row.paymentAmount !== 0)
                        .map((row) => ({ name: row.name, value: row.net }))
                }
              />
              {readsReports ? (
                <BusiestHoursCard
                  grid={singleDay ? byTime.trend?.grid : byTime.current?.grid}
                  startHour={rollover}
                  windowWords={singleDay ? t('dashboard.last7Days', 'last 7 days') : spanWords}
                  hourLabel={(hour) => formatClockTime(hour, 0)}
                />
              ) : null}
            </div>
          </div>
          <div className="flex flex-wrap gap-3">
            {readsReports ? (
              <TopProductsPanel
                rows={byTime.top}
                state={byTime.topState}
                spanWords={spanWords}
                wide={activeBranchId !== null}
              />
            ) : null}
            {activeBranchId === null ? <OutletSalesPanel rows={stats?.branchSales ?? []} /> : null}
          </div>
          <SummaryTiles
            stats={stats}
            today={today}
            readsReports={readsReports}
            outletCount={outletCount}
            outletMode={outletMode}
            unsynced={outboxCounts(outbox.deviceOps, outbox.tenantId).unsynced}
          />
        </>
      ) : (
        <ReportsLauncher
          permissions={permissions}
          outletCount={outletCount}
          hidesGst={!features.showsGst}
          periodParams={periodParams}
          spanWords={spanWords}
        />
      )}
    </Page>
  );
}

/**
 * Keeps the card's title and its share of the row in both cases, so the layout holds still. A
 * problem gets words, because a pulsing block would suggest that an answer is on its way.
 */
function SalesOverTimePlaceholder({ problem }: { problem: boolean }) {
  const { t } = useTranslation('common');
  return (
    <DashboardCard title={t('dashboard.salesOverTime', 'Sales over time')} className="flex-[2_1_24rem]">
      {problem ? (
        <p className="text-sm text-muted-foreground">
          {t('dashboard.chartNeedsConnection', 'Needs a connection to draw this.')}
        </p>
      ) : (
        <LoadingBlock className="h-44" />
      )}
    </DashboardCard>
  );
}

/**
 * Picks the chart's points: hours for a single day, dates for anything longer. The period before
 * is drawn along only if its read has answered, so the chart doesn't wait for it.
 */
function SalesOverTime({
  byTime,
  period,
  singleDay,
  today,
  now,
  rollover,
  figureName,
}: {
  byTime: DashboardSalesByTime;
  period: Period;
  singleDay: boolean;
  today: BusinessDate;
  now: number;
  rollover: number;
  figureName: string;
}) {
  const { t } = useTranslation('common');
  // Used both while the data is missing and while the chart's code loads, so one wait passes into
  // the other without a visible change.
  const placeholder = (
    <SalesOverTimePlaceholder problem={byTime.state === 'offline' || byTime.state === 'failed'} />
  );
  // Only the current answer is required. If a refetch fails while an earlier answer is still held,
  // the chart is drawn from that answer. The check on 'all' also lets period.span be read below.
  if (!byTime.current || period.kind === 'all') return placeholder;
  let points: ChartPoint[];
  if (singleDay) {
    // The optional keys are left out rather than set to undefined. The current hour is given only
    // when the day shown is today: minute 870 divided by 60 is 14.5, floored to hour 14.
    points = hourSeries(byTime.current.grid, rollover, (hour) => formatClockTime(hour, 0), {
      ...(byTime.previous ? { previousCells: byTime.previous.grid } : {}),
      ...(period.span.from === today ? { nowHour: Math.floor(zonedWeekdayMinute(now).minute / 60) } : {}),
    });
  } else {
    // The earlier rows are passed only together with their span, since the rows alone don't say
    // which dates they are to be compared over.
    points = daySeries(
      period.span,
      byTime.current.items,
      (date) => formatCalendarDate(date, { day: 'numeric', month: 'short' }),
      {
        ...(byTime.previous && byTime.previousSpan
          ? { previousSpan: byTime.previousSpan, previousRows: byTime.previous.items }
          : {}),
        until: today,
      },
    );
  }
  // Undefined when there is no earlier answer, so the chart gets no name for a series it doesn't
  // have.
  const previousName = byTime.previous
    ? period.kind === 'day'
      ? t('dashboard.previousDay', 'Previous day')
      : t('dashboard.previousPeriod', 'Previous period')
    : undefined;
  return (
    <Suspense fallback={placeholder}>
      <SalesOverTimeCard
        points={points}
        figureName={figureName}
        previousName={previousName}
        perHour={singleDay}
      />
    </Suspense>
  );
}

/**
 * These tiles don't follow the chosen period. Each names its own span, and their figures come from
 * the stats read, the branch list and this device's outbox.
 */
function SummaryTiles({
  stats,
  today,
  readsReports,
  outletCount,
  outletMode,
  unsynced,
}: {
  stats: DashboardStats | undefined;
  today: BusinessDate;
  readsReports: boolean;
  outletCount: number;
  outletMode: 'all' | 'mine' | null;
  unsynced: number;
}) {
  const { t } = useTranslation('common');
  const labels = useSalesFigureLabels();
  const figureFor = (figure: string, span: string) =>
    t('dashboard.figureFor', '{{figure}} · {{span}}', { figure, span });
  // Both keys are returned in either case, so the result can be spread into a tile. Without the
  // right to read reports they are undefined and the tile has no destination.
  const link = (search: Record<string, string>) =>
    readsReports ? { to: '/reports', search } : { to: undefined, search: undefined };
  const headlineOf = (key: 'thisWeek' | 'thisMonth') => stats?.headline?.[key];
  // Without a headline figure there is no hint at all, rather than a collected amount of zero that
  // nobody reported.
  const hintOf = (key: 'thisWeek' | 'thisMonth') => {
    const figure = headlineOf(key);
    return figure ? `${labels.collected()} ${formatMoney(figure.collectedInclGst)}` : null;
  };
  // Tells unknown from nothing: a dash while there are no stats, but a formatted zero when the
  // stats are there and lack this amount.
  const valueOf = (amount: number | undefined) => (stats ? formatMoney(amount ?? 0) : '—');
  return (
    <div
      className="grid grid-cols-[repeat(auto-fit,minmax(min(12rem,100%),1fr))] gap-3"
      data-testid="dashboard-summary"
    >
      <StatTile
        label={figureFor(labels.label('netSalesExclGst'), t('dashboard.span.thisWeek', 'this week'))}
        value={valueOf(headlineOf('thisWeek')?.netSalesExclGst)}
        tone="info"
        icon={CalendarDays}
        hint={hintOf('thisWeek')}
        {...link({ period: 'week', date: today })}
      />
      <StatTile
        label={figureFor(labels.label('netSalesExclGst'), t('dashboard.span.thisMonth', 'this month'))}
        value={valueOf(headlineOf('thisMonth')?.netSalesExclGst)}
        tone="info"
        icon={CalendarRange}
        hint={hintOf('thisMonth')}
        {...link({ period: 'month', date: today })}
      />
      <StatTile
        label={figureFor(labels.label('salesAfterReturns'), t('dashboard.span.allTime', 'all time'))}
        value={valueOf(stats?.netSales)}
        tone="primary"
        icon={IndianRupee}
        hint={t('dashboard.allTimeAfterReturnsHint', 'Every sale incl. GST, less every return')}
      />
      <StatTile
        label={t('dashboard.outlets', 'Outlets')}
        value={String(outletCount)}
        tone="info"
        icon={Store}
        hint={
          outletMode === 'all'
            ? t('dashboard.outletsHintAll', 'Open outlets')
            : t('dashboard.outletsHintMine', 'Outlets you work at')
        }
      />
      <StatTile
        label={t('dashboard.activeUsers', 'Active Users')}
        value={stats ? String(stats.userCount ?? 0) : '—'}
        tone="primary"
        icon={Users}
        hint={t('dashboard.staffHint', 'Operators & admins')}
      />
      <StatTile
        label={t('dashboard.notSyncedHere', 'Not synced (this device)')}
        value={String(unsynced)}
        tone={unsynced > 0 ? 'warning' : 'neutral'}
        icon={CloudOff}
        hint={t('dashboard.notSyncedHint', 'Saved here, waiting for the server')}
      />
    </div>
  );
}
