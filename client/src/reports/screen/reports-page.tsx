/*
 * Draws the reports screen from the address: the tab, the period and the section's own choices are
 * read there, turned into one scope object, and handed to the section that is open. The trading
 * day comes first, since the period options, the comparison and the notice of unsynced sales are
 * worked out with the same cut-off hour. The two checks counts are read beside the scope and feed
 * both the tab badge and the sections that show them. The header menu joins comparison,
 * spreadsheet and CSV entries, each built by a helper that gives an empty list when it has nothing
 * to offer.
 */
import { useSearch } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import { ChevronDown } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  SAFE_PERMISSIONS,
  businessDateOf,
  periodInstantsInclusive,
  periodToSearch,
  serverNow,
  useAuth,
  useBranchContext,
  useOutletRolloverHour,
  type Period,
  type PeriodOptions,
} from '../../core';
import { SavedBillDialog } from '../../bills';
import { ReadStateBanner, UnsyncedNotice } from '../../drawer';
import { OutletSwitcher, setTabBadge, useSearchTab, useTenantFeatures } from '../../shell';
import { useOutletName } from '../../sync';
import {
  ActionMenu,
  Banner,
  LoadingSpinner,
  Page,
  PeriodPicker,
  Switch,
  WIDE_SCREEN_QUERY,
  describePeriod,
  useMediaQuery,
  usePeriodSearch,
  type ActionMenuItem,
  type PeriodTextLookup,
} from '../../ui';
import { reportInput, reportQueries } from '../queries';
import { parseReportsSearch } from '../reports-search';
import { BillsReport } from '../sections/bills';
import { CashAndExpensesSection } from '../sections/cash-and-expenses';
import { ChecksSection } from '../sections/checks/checks-section';
import { DiscountsSection } from '../sections/discounts';
import { GstMonthPicker, GstSection, useGstMonthChoice, type GstMonthChoice } from '../sections/gst';
import { OutletsSection } from '../sections/outlets';
import { OverviewSection } from '../sections/overview';
import { PaymentsSection } from '../sections/payments';
import { PeopleSection } from '../sections/people';
import { PurchasesSection } from '../sections/purchases';
import { ReturnsSection } from '../sections/returns';
import { StockSection } from '../sections/stock';
import { WhatSoldSection } from '../sections/what-sold';
import { WhenSection } from '../sections/when';
import { AllReportsSheet } from './all-reports-sheet';
import { isComparedSection, useReportCompare, type ReportCompare } from './compare';
import { useReportCsvExport, type ReportCsvExport } from './csv-exports';
import { exportRequestOf, spreadsheetMenuItems, useReportExport } from './spreadsheet-export';
import { checksCountOf, clockNoteOf, type ChecksCount, type ReportScope } from './report-scope';

/**
 * The tabs, the period search and the Checks badge are all keyed by this route, so the badge must
 * be set and cleared under the same value.
 */
const ROUTE = '/reports';
const PERIOD_KINDS = ['day', 'week', 'month', 'range'] as const;
/** Sections without the unsynced-sales notice: they do not count the till's sales. */
const WITHOUT_UNSYNCED = new Set(['PURCHASES', 'GST']);

/**
 * The reports screen: one section at a time for one outlet (or all the person works at) and a
 * period, every choice kept in the address. Sections yet to be built say so in one muted line.
 */
export function ReportsPage() {
  const { t } = useTranslation('reports');
  const { user } = useAuth();
  const permissions = user?.permissions;
  const branch = useBranchContext();
  const { showsGst } = useTenantFeatures();
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  // Zero also stands for a branch list that has not been read yet, so this number alone can't tell
  // "no outlets" from "not known".
  const outletCount = branch.branches?.length ?? 0;
  // Memoized so that the tabs hook gets the same object until the permissions, the outlet count or
  // the GST feature change.
  const viewer = useMemo(
    () => ({ permissions, outletCount, hidesGst: !showsGst }),
    [permissions, outletCount, showsGst],
  );
  const tabs = useSearchTab(ROUTE, viewer);
  // The tab as the address spells it, before the tabs hook decides what this viewer gets. It is
  // needed next to the resolved tab to notice a request for OUTLETS that can't be settled yet.
  const asked = typeof search.tab === 'string' ? search.tab : null;
  const active = tabs.active ?? 'OVERVIEW';
  // Until the branch list arrives the outlet count is 0, so the tabs can't be judged for OUTLETS.
  // Meanwhile the title already reads Outlets and the body shows a spinner, or a retry banner if
  // the list failed, instead of some other section.
  const waitsForOutlets = asked === 'OUTLETS' && branch.branches === undefined;
  const branchId = branch.activeBranchId;
  const activeOutletName = useOutletName(branchId);
  // An absent user counts as not seeing every bill, so the own-sales banner shows and the unsynced
  // notice is limited to own sales until the permission or the role is known.
  const seesEveryBill = permissions?.includes('view_bills') === true || user?.role === 'PLATFORM_OWNER';

  // Both hours are read on every render because hooks can't be called conditionally; the choice
  // between them is made afterwards. OUTLETS uses the business hour even while one outlet is
  // active, since it sets outlets side by side.
  const outletHour = useOutletRolloverHour(branchId);
  const businessHour = useOutletRolloverHour(null);
  const rolloverHour = active === 'OUTLETS' || !branchId ? businessHour : outletHour;
  // One reading of the clock serves both today and the comparison, so the two can't fall on
  // different sides of the cut-off within a render.
  const now = serverNow();
  // Today is the trading day, not the calendar date: with a cut-off hour of 4, 02:00 still belongs
  // to the day before.
  const today = businessDateOf(now, rolloverHour);
  // Depends on today and not on now, which moves with each render and would rebuild the options
  // every time.
  const options: PeriodOptions = useMemo(() => ({ today, kinds: PERIOD_KINDS, allowAll: true }), [today]);
  const { period, setPeriod } = usePeriodSearch(ROUTE, options);
  const compare = useReportCompare(period, now, rolloverHour);
  const gstMonth = useGstMonthChoice();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [openBill, setOpenBill] = useState<string | null>(null);

  // Null for All time. The scope carries it twice, as range and recordsRange, and the checks
  // counts and the CSV export use it too, so they cover the same instants.
  const range = rangeOf(period);
  const scope: ReportScope = {
    branchId,
    period,
    today,
    range,
    recordsRange: range,
    periodParams: periodParamsOf(period, options),
    onOpenBill: setOpenBill,
  };
  // Called here rather than inside a section, so the badge has its number whichever section is
  // open, and Overview and Checks share one result.
  const checks = useChecksCount(branchId, range);

  // May find nothing, for instance when active fell back to OVERVIEW without a matching row; the
  // title then falls back to Overview as well.
  const sectionRow = tabs.sections.find((row) => row.id === active);
  const title = waitsForOutlets
    ? t('sections.outlets', 'Outlets')
    : sectionRow
      ? t(sectionRow.labelKey, sectionRow.labelDefault)
      : t('sections.overview', 'Overview');
  const eyebrow = activeOutletName ? `${t('title', 'Reports')} · ${activeOutletName}` : t('title', 'Reports');
  const compared = isComparedSection(active);
  // The period wording lives in the common namespace while this screen translates from reports,
  // hence the prefix on the key.
  const lookup: PeriodTextLookup = (key, text, values) => t(`common:${key}`, text, values ?? {});
  // For All time the dates are an empty object and the range is null; otherwise the calendar dates
  // and the instants come from the same period.
  const csv = useReportCsvExport({
    branchId,
    period,
    recordsRange: range,
    dates: period.kind === 'all' ? {} : { from: period.span.from, to: period.span.to },
    showsGst,
    readSearch: () => search,
  });
  const spreadsheets = useReportExport();
  // What sold breaks down by ITEM unless the address says otherwise, and the month is the one in
  // the GST picker, which is separate from the period.
  const spreadsheet = exportRequestOf(active, {
    scope,
    by: parseReportsSearch(search).by ?? 'ITEM',
    month: gstMonth.month,
  });
  const menuItems = [
    ...menuItemsOf(active, compare, t),
    ...spreadsheetMenuItems(spreadsheet, spreadsheets, t),
    ...csvMenuItemsOf(active, csv, permissions?.includes(SAFE_PERMISSIONS.manageSafe) === true, t),
  ];
  // The menu button is left out when nothing in it would show. On a wide window the comparison
  // entry doesn't count, being for phones, so a section with that entry alone gets no button there
  // and is compared through the switch beside the period.
  const menuShows = menuItems.some((item) => !item.phoneOnly || !wide);

  // The unsynced notice must ask about the same sales as the figures: on OUTLETS it drops the
  // active outlet, and for a bounded period it sends trading dates with the cut-off hour. The
  // section body gets a comparison only if the section supports one and the switch is on.
  return (
    <Page>
      <header className="flex flex-wrap items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{eyebrow}</p>
          <h1 className="text-2xl font-semibold">
            <button
              type="button"
              className="inline-flex items-center gap-1 rounded-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              aria-label={`${title}, ${t('sheet.title', 'All reports')}`}
              onClick={() => setSheetOpen(true)}
            >
              {title}
              <ChevronDown aria-hidden className="size-5" />
            </button>
          </h1>
        </div>
        {menuShows ? (
          <ActionMenu
            items={menuItems}
            label={t('menu.more', 'More')}
            title={t('menu.title', 'More for this report')}
          />
        ) : null}
      </header>

      <div
        role="group"
        aria-label={t('scope.label', 'What the reports show')}
        className="flex flex-wrap items-end gap-3"
      >
        {wide && !branch.thisTill && outletCount > 1 ? <OutletSwitcher variant="scope" /> : null}
        {active === 'GST' ? (
          <GstMonthPicker choice={gstMonth} />
        ) : (
          <PeriodPicker
            value={period}
            onChange={setPeriod}
            today={today}
            kinds={PERIOD_KINDS}
            allowAll
            quickPicks="wide"
            label={t('range.label', 'Date range')}
            hint={compared && compare.compare && !wide ? compare.compare.label : undefined}
          />
        )}
        {compared && wide ? (
          <div className="flex items-center gap-2">
            <Switch
              label={t('compare.toggle', 'vs previous period')}
              showLabel
              checked={compare.on}
              disabled={!compare.available}
              onChange={(event) => compare.setOn(event.target.checked)}
            />
            {compare.compare ? (
              <span className="text-sm text-muted-foreground">{compare.compare.label}</span>
            ) : null}
          </div>
        ) : null}
      </div>

      {!seesEveryBill ? (
        <Banner tone="info">{t('ownSalesOnly', 'Showing only the sales you rang up.')}</Banner>
      ) : null}
      {!WITHOUT_UNSYNCED.has(active) ? (
        <UnsyncedNotice
          branchId={active === 'OUTLETS' ? null : branchId}
          // The figures count a sale on its trading day, which runs past midnight to the cut-off hour.
          {...(period.kind === 'all'
            ? { occurredBetween: {} }
            : { businessDates: { from: period.span.from, to: period.span.to }, rolloverHour })}
          ownSalesOnly={!seesEveryBill}
        />
      ) : null}

      <div>
        {waitsForOutlets ? (
          branch.branchListStatus === 'error' ? (
            <ReadStateBanner state="offline" onRetry={() => branch.refetchBranches()} />
          ) : (
            <LoadingSpinner />
          )
        ) : (
          <SectionBody
            section={active}
            scope={scope}
            checks={checks}
            compare={compared && compare.on ? compare.compare : null}
            offersOutlets={branch.branches !== undefined && tabs.sections.some((row) => row.id === 'OUTLETS')}
            gstMonth={gstMonth}
          />
        )}
      </div>

      <p className="text-xs text-muted-foreground" data-clock-note>
        {clockNoteOf(active, typeof search.view === 'string' ? search.view : undefined)
          .map((note) => t(note.key, note.en))
          .join(' ')}
      </p>

      <AllReportsSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        sections={tabs.sections}
        active={active}
        outletName={activeOutletName}
        periodWords={describePeriod(period, today, lookup)}
      />
      <SavedBillDialog billId={openBill} onClose={() => setOpenBill(null)} />
    </Page>
  );
}

/** The open section's body; sections yet to come say so in one muted line. */
function SectionBody({
  section,
  scope,
  checks,
  compare,
  offersOutlets,
  gstMonth,
}: {
  section: string;
  scope: ReportScope;
  checks: ChecksCount;
  /**
   * Null when the section isn't compared, the switch is off or there is nothing to compare with.
   */
  compare: ReportCompare | null;
  /**
   * True once the branch list is read and the viewer's tabs include OUTLETS.
   */
  offersOutlets: boolean;
  gstMonth: GstMonthChoice;
}) {
  const { t } = useTranslation('reports');
  // The section ids must match those of the tabs; an id without a branch here falls through to the
  // muted line at the end.
  if (section === 'OVERVIEW') {
    return <OverviewSection scope={scope} compare={compare} checks={checks} offersOutlets={offersOutlets} />;
  }
  if (section === 'CHECKS') return <ChecksSection scope={scope} checks={checks} />;
  if (section === 'SALES') return <WhatSoldSection scope={scope} />;
  if (section === 'PAYMENTS') return <PaymentsSection scope={scope} compare={compare} />;
  if (section === 'WHEN') return <WhenSection scope={scope} />;
  if (section === 'PEOPLE') return <PeopleSection scope={scope} compare={compare} />;
  if (section === 'OUTLETS') return <OutletsSection scope={scope} compare={compare} />;
  if (section === 'DISCOUNTS') return <DiscountsSection scope={scope} />;
  if (section === 'BILLS') return <BillsReport scope={scope} />;
  if (section === 'RETURNS') return <ReturnsSection scope={scope} />;
  if (section === 'EXPENSES') return <CashAndExpensesSection scope={scope} />;
  if (section === 'GST') return <GstSection scope={scope} choice={gstMonth} />;
  if (section === 'STOCK') return <StockSection scope={scope} />;
  if (section === 'PURCHASES') return <PurchasesSection scope={scope} />;
  return (
    <p className="text-sm text-muted-foreground">{t('sections.unbuilt', 'This report is coming soon.')}</p>
  );
}

/**
 * The two checks counts, read on every section, published as the Checks section's badge while the
 * screen is open and cleared when it closes.
 */
function useChecksCount(branchId: string | null, range: ReportScope['range']): ChecksCount {
  // One input for both counts, so they speak of the same outlet and instants and their sum makes
  // sense.
  const input = reportInput(branchId, range);
  // No retry, set after the spread so that it wins over the shared query options. A failed first
  // read leaves its part undefined, and then there is no total and no badge number.
  const exceptions = useQuery({ ...reportQueries.exceptionCount(input), retry: false });
  const controls = useQuery({ ...reportQueries.tillControlCount(input), retry: false });
  const count = checksCountOf(exceptions.data?.total, controls.data?.total);
  // Watches the number, because the count object is new on each render and would publish the badge
  // again every time.
  useEffect(() => {
    setTabBadge(ROUTE, 'CHECKS', count.count);
  }, [count.count]);
  // Kept apart from the effect above: a cleanup there would also run at each change of the number
  // and blank the badge between two values.
  useEffect(() => () => setTabBadge(ROUTE, 'CHECKS', undefined), []);
  return count;
}

function menuItemsOf(
  section: string,
  compare: ReturnType<typeof useReportCompare>,
  t: (key: string, text: string) => string,
): ActionMenuItem[] {
  if (!isComparedSection(section)) return [];
  return [
    {
      id: 'compare',
      label: compare.on
        ? t('compare.stop', 'Stop comparing')
        : t('compare.start', 'Compare with the period before'),
      // Flips the current state, in step with the label, which offers to stop while the comparison
      // is on.
      onSelect: () => compare.setOn(!compare.on),
      phoneOnly: true,
      ...(compare.available ? {} : { disabledReason: t('compare.allTime', 'not for All time') }),
    },
  ];
}

/** The CSV files of the lists: one entry on Bills, Returns and Cash & expenses, a second there for the bank. */
function csvMenuItemsOf(
  section: string,
  csv: ReportCsvExport,
  seesSafe: boolean,
  t: (key: string, text: string) => string,
): ActionMenuItem[] {
  if (!csv.canExport) return [];
  // Both entries share one exporting state, so on Cash & expenses either download turns both
  // labels to Exporting….
  const exporting = t('export.exporting', 'Exporting…');
  const items: ActionMenuItem[] = [];
  if (section === 'BILLS' || section === 'RETURNS' || section === 'EXPENSES') {
    items.push({
      id: 'csv',
      label: csv.exporting ? exporting : t('export.csv', 'Export CSV'),
      onSelect: () => csv.download(section),
    });
  }
  // The bank file needs the safe permission on top of the right to export; without it Cash &
  // expenses keeps just its first entry.
  if (section === 'EXPENSES' && seesSafe) {
    items.push({
      id: 'csv-bank',
      label: csv.exporting ? exporting : t('safe.report.exportCsv', 'Export bank & safe CSV'),
      onSelect: () => csv.download('BANKING'),
    });
  }
  return items;
}

/**
 * Gives both ends or null, never half a range. The week of 3 to 9 March 2025 runs from 00:00 on
 * the 3rd to a millisecond before 00:00 on the 10th, India time.
 */
function rangeOf(period: Period): ReportScope['range'] {
  if (period.kind === 'all') return null;
  const instants = periodInstantsInclusive(period);
  return instants.from && instants.to ? { from: instants.from, to: instants.to } : null;
}

function periodParamsOf(period: Period, options: PeriodOptions): Record<string, string> {
  // Keys that are undefined or empty are dropped, so the result holds plain strings as its type
  // promises: { a: 'x', b: undefined, c: '' } becomes { a: 'x' }.
  const keys = periodToSearch(period, options) as Record<string, string | undefined>;
  return Object.fromEntries(
    Object.entries(keys).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}
