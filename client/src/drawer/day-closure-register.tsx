/*
 * Draws the register of day closes: a range picker above a table with one row per outlet and
 * trading day. It holds no state of its own; the caller supplies the range, rows, loading flag and
 * failure text, and hears back through onRangeChange and onRowChoose. A newly picked range
 * therefore shows nothing new until the caller passes it back with its rows. The picker is given
 * the same 31-day limit that registerRangeOf applies to the address.
 */
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, formatMoney, type BusinessDate } from '../core';
import { Badge, Banner, DataTable, PeriodPicker, type DataTableColumn } from '../ui';
import { SectionCard } from './section-card';
import { isClosedDay, type DayClosure } from './records';
import { REGISTER_MAX_DAYS, type DayRange } from './daily-close-rules';

export interface DayClosureRegisterProps {
  /**
   * Changes only the title and the hint; the rows are shown as given, and the outlet column is
   * there either way.
   */
  everyOutlet: boolean;
  range: DayRange;
  today: BusinessDate;
  onRangeChange: (range: DayRange) => void;
  rows: readonly DayClosure[];
  isLoading: boolean;
  /**
   * Any text here, even an empty one, replaces the table with the error banner; null means there
   * is no failure to show.
   */
  failure: string | null;
  onRowChoose: (row: DayClosure) => void;
}

/**
 * The plain shape of translator that registerVariance needs, so it can be called with any such
 * function. The keys used there carry the reports: prefix and do not lean on the namespace bound
 * by useTranslation.
 */
type Translate = (key: string, fallback: string, options?: Record<string, unknown>) => string;

/** How a recorded variance reads in the register, and its tone; none without a count. */
export function registerVariance(
  t: Translate,
  variance: number | null | undefined,
): { text: string; tone: 'warning' | 'info' | null } {
  // A missing variance is told apart from zero, since zero means the count agreed. A truthiness
  // test would merge the two and show a matching drawer as a dash.
  if (variance === null || variance === undefined) return { text: '—', tone: null };
  if (variance === 0) return { text: t('reports:dailyClose.registerMatches', 'Matches'), tone: null };
  // The words carry the direction, so the sign is dropped: -50 reads as short by 50 with the
  // warning tone, and 50 as over by 50 with the info tone.
  const amount = formatMoney(Math.abs(variance));
  return variance < 0
    ? { text: t('reports:dailyClose.varianceShort', 'Short by {{amount}}', { amount }), tone: 'warning' }
    : { text: t('reports:dailyClose.varianceOver', 'Over by {{amount}}', { amount }), tone: 'info' };
}

const TIME = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/** The closes of a range of trading days, outlet by outlet; a row opens its day. */
export function DayClosureRegister({
  everyOutlet,
  range,
  today,
  onRangeChange,
  rows,
  isLoading,
  failure,
  onRowChoose,
}: DayClosureRegisterProps) {
  const { t } = useTranslation('reports');
  // The cast changes only the type; at run time this is the same function as t.
  const translate = t as unknown as Translate;
  // Zero is still formatted as money; only null becomes a dash.
  const money = (value: number | null) => (value === null ? '—' : formatMoney(value));
  const columns: DataTableColumn<DayClosure>[] = [
    {
      id: 'businessDate',
      header: t('dailyClose.businessDate', 'Trading day'),
      accessorKey: 'businessDate',
      meta: { priority: 'essential', minWidth: 110 },
    },
    {
      id: 'branchName',
      header: t('dailyClose.outlet', 'Outlet'),
      accessorKey: 'branchName',
      meta: { priority: 'essential', minWidth: 140 },
    },
    {
      id: 'status',
      header: t('dailyClose.status', 'Status'),
      accessorFn: (row) => row.status,
      cell: ({ row }) =>
        isClosedDay(row) ? (
          <Badge tone="success">{t('dailyClose.statusClosed', 'Counted')}</Badge>
        ) : (
          <Badge tone="warning">{t('dailyClose.statusOpen', 'Not counted')}</Badge>
        ),
      meta: { priority: 'essential', minWidth: 100 },
    },
    {
      id: 'closedByName',
      header: t('dailyClose.closedByCol', 'Closed by'),
      accessorFn: (row) => row.closedByName ?? '—',
      meta: { priority: 'primary', minWidth: 120 },
    },
    {
      id: 'closedAt',
      header: t('dailyClose.closedAtCol', 'Closed at'),
      accessorFn: (row) => (row.closedAt ? formatInstantDateTime(row.closedAt, TIME) : '—'),
      meta: { priority: 'secondary', minWidth: 150 },
    },
    {
      id: 'expectedInDrawer',
      header: t('dailyClose.expected', 'Expected'),
      accessorFn: (row) => money(row.expectedInDrawer),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
    },
    {
      id: 'countedCash',
      header: t('dailyClose.counted', 'Counted'),
      accessorFn: (row) => money(row.countedCash),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
    },
    {
      id: 'variance',
      header: t('dailyClose.variance', 'Variance'),
      // The column's value stays the signed number, while the cell turns it into words and a
      // colour.
      accessorFn: (row) => row.variance,
      cell: ({ row }) => {
        const variance = registerVariance(translate, row.variance);
        const colour =
          variance.tone === 'warning' ? 'text-warning' : variance.tone === 'info' ? 'text-info' : '';
        return <span className={`font-semibold ${colour}`}>{variance.text}</span>;
      },
      meta: { priority: 'essential', minWidth: 110, numeric: true },
    },
  ];
  return (
    <SectionCard
      title={
        everyOutlet
          ? t('dailyClose.registerTitle', 'Every outlet')
          : t('dailyClose.registerTitleYours', 'Your outlets')
      }
      hint={
        everyOutlet
          ? t(
              'dailyClose.registerHint',
              'Each outlet, each day. A day nobody counted stays open until someone does.',
            )
          : t(
              'dailyClose.registerHintYours',
              'Each outlet you work at, each day. A day nobody counted stays open until someone does.',
            )
      }
    >
      <PeriodPicker
        value={{ kind: 'range', span: range }}
        onChange={(period) => {
          // A period of kind all is passed over, and the check narrows the type to one that has a
          // span. The picker is told to offer ranges only.
          if (period.kind !== 'all') onRangeChange(period.span);
        }}
        today={today}
        kinds={['range']}
        maxSpanDays={REGISTER_MAX_DAYS}
        label={t('dailyClose.registerRange', 'Days in the register')}
      />
      {failure !== null ? (
        <Banner tone="destructive">
          {`${t('dailyClose.registerFailed', 'Could not load the register.')} ${failure}`}
        </Banner>
      ) : (
        <DataTable
          data={rows}
          columns={columns}
          getRowId={(row) => `${row.branchId}:${row.businessDate}`}
          isLoading={isLoading}
          emptyTitle={t('dailyClose.registerEmpty', 'No outlets in this range')}
          onRowClick={onRowChoose}
        />
      )}
    </SectionCard>
  );
}
