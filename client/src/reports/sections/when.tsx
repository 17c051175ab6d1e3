/*
 * Draws when the sales came, from a single read of sales by time for the scope's branch and range.
 * The outer component first settles the states without figures (offline or failed, loading,
 * nothing sold), so the two cards are mounted only with an answer whose bill total is not 0. One
 * card turns the items into a list of days with bars, the other turns the cells into an
 * hour-by-weekday table. The chosen metric is the only state held here; ordering, shading and gap
 * filling come from the when-rules functions.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { ReadStateBanner, SectionCard, readStateOf, useSalesFigureLabels } from '../../drawer';
import { FilterChipRow, LoadingSpinner, cx } from '../../ui';
import { reportInput, useSalesByTime } from '../queries';
import type { ReportScope } from '../screen/report-scope';
import {
  WEEKDAYS,
  busiestCells,
  cellValue,
  daysOf,
  gridHours,
  heatLevel,
  whenFormats,
  type SalesByTimeCell,
  type WhenMetric,
} from './when-rules';

/**
 * Indexed by the result of heatLevel, so it needs one entry more than HEAT_LEVELS: index 0 is the
 * empty cell and index 4 the darkest. Raising the number of levels without adding a class here
 * would leave the top cells unstyled.
 */
const HEAT_CLASS = [
  'bg-muted text-muted-foreground',
  'bg-primary/15 text-foreground',
  'bg-primary/35 text-foreground',
  'bg-primary/60 text-foreground',
  'bg-primary text-primary-foreground',
] as const;

/** When the sales came: the period day by day, and every weekday's hours added up, shaded by how busy. */
export function WhenSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const read = useSalesByTime(reportInput(scope.branchId, scope.range));
  const state = readStateOf(read);
  const data = read.data;
  // The banner takes over only when there is nothing to show. If data is already held, a later
  // failed or offline read leaves the figures on screen.
  if (!data && (state === 'offline' || state === 'failed')) {
    return <ReadStateBanner state={state} onRetry={() => void read.refetch()} />;
  }
  // Reached without data in the remaining read states, so from here on the data is present.
  if (!data) return <LoadingSpinner />;
  // The bill total decides, not the length of the items or cells, and it replaces both cards with
  // one line.
  if (data.totals.bills === 0) {
    return (
      <SectionCard title={t('sections.when', 'When')}>
        <p className="text-sm text-muted-foreground">{t('breakdown.none', 'Nothing sold in this period.')}</p>
      </SectionCard>
    );
  }
  return (
    <div className="flex flex-col gap-4">
      <DaysCard scope={scope} totals={data.totals} items={data.items} />
      <GridCard cells={data.grid} />
    </div>
  );
}

/**
 * The totals are shown as the server gave them and are not added up from the listed days, so the
 * days only drive the list and its bars.
 */
function DaysCard({
  scope,
  totals,
  items,
}: {
  scope: ReportScope;
  totals: { bills: number; salesInclGst: number; netSalesExclGst: number; collectedInclGst: number };
  items: { date: string; bills: number; salesInclGst: number }[];
}) {
  const { t, i18n } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  const formats = whenFormats(i18n.language || 'en');
  // A scope without a range passes an empty one, which bounds the list by the answer's own days.
  // Passing today keeps a period still running from listing days to come.
  const days = daysOf(items, scope.range ?? {}, scope.today);
  // The 0 keeps the maximum finite for an empty list and stops a negative day from becoming the
  // scale. Each bar is a share of this value: with a largest day of 400, a day of 90 is 22.5%
  // wide. A day at or below 0 gets no bar, and the check on the largest value rules out a division
  // by 0.
  const largest = Math.max(0, ...days.map((day) => day.salesInclGst));
  return (
    <SectionCard title={t('when.daysTitle', 'Sales by day')}>
      <div className="flex flex-col gap-0.5 text-sm">
        <p>
          {labels.label('netSalesExclGst')} <strong>{formatMoney(totals.netSalesExclGst)}</strong>
        </p>
        <p>
          {labels.collected()} <strong>{formatMoney(totals.collectedInclGst)}</strong>
        </p>
        <p className="text-muted-foreground">
          {t('when.daysTotal', '{{count}} bills · {{figure}} {{sales}}', {
            count: totals.bills,
            figure: labels.label('salesInclGst'),
            sales: formatMoney(totals.salesInclGst),
          })}
        </p>
      </div>
      <ul className="flex flex-col gap-1" aria-label={t('when.daysTitle', 'Sales by day')}>
        {days.map((day) => (
          <li key={day.date} className="grid grid-cols-[6.5rem_1fr_auto] items-center gap-2 text-sm">
            <span>{formats.day(day.date)}</span>
            <span className="h-2 rounded bg-muted" aria-hidden>
              {largest > 0 && day.salesInclGst > 0 ? (
                <span
                  className="block h-2 rounded bg-primary"
                  style={{ width: `${(day.salesInclGst / largest) * 100}%` }}
                />
              ) : null}
            </span>
            <span className="whitespace-nowrap tabular-nums">
              {formatMoney(day.salesInclGst, { decimals: 0 })} ·{' '}
              {t('when.bills', '{{count}} bills', { count: day.bills })}
            </span>
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}

/**
 * The table's rows run from the first to the last hour that has a cell, while its columns are the
 * seven weekdays whether or not they have sales.
 */
function GridCard({ cells }: { cells: SalesByTimeCell[] }) {
  const { t, i18n } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  const formats = whenFormats(i18n.language || 'en');
  const [metric, setMetric] = useState<WhenMetric>('BILLS');
  // Ranked by bills first whichever metric is chosen, so this line stays the same when the chips
  // are switched. It is undefined without cells, and the line is then left out.
  const busiest = busiestCells(cells, 1)[0];
  // Cells arrive as a flat list, and the table looks them up by weekday and hour, as in "2:9" for
  // weekday 2 at 9. The lookup below must build the key in the same order; of two cells with one
  // key, the later wins.
  const byKey = new Map(cells.map((cell) => [`${cell.weekday}:${cell.hour}`, cell]));
  // The top value follows the metric, so switching from bills to sales shades the grid anew
  // against the highest sales. The 0 covers a grid without cells.
  const top = Math.max(0, ...cells.map((cell) => cellValue(cell, metric)));
  const salesLabel = labels.label('salesInclGst');
  return (
    <SectionCard title={t('when.hoursTitle', 'Hour by weekday')}>
      {busiest ? (
        <p className="text-sm font-medium">
          {t('when.busiest', 'Busiest: {{weekday}} {{hours}} — {{count}} bills, {{sales}}', {
            weekday: formats.weekday(busiest.weekday, 'long'),
            hours: formats.hourSpan(busiest.hour),
            count: busiest.bills,
            sales: formatMoney(busiest.salesInclGst),
          })}
        </p>
      ) : null}
      <FilterChipRow
        options={[
          { value: 'BILLS', label: t('when.metric.BILLS', 'Bills') },
          { value: 'SALES', label: salesLabel },
        ]}
        selected={metric}
        onSelect={(value) => setMetric(value === 'SALES' ? 'SALES' : 'BILLS')}
      />
      <div className="overflow-x-auto">
        <table className="w-full border-separate border-spacing-0.5 text-center text-xs">
          <caption className="sr-only">
            {metric === 'BILLS'
              ? t('when.captionBills', 'Bills in each hour of each weekday, the period added up')
              : t('when.captionSales', '{{figure}} in each hour of each weekday, the period added up', {
                  figure: salesLabel,
                })}
          </caption>
          <thead>
            <tr>
              <th scope="col">
                <span className="sr-only">{t('when.hour', 'Hour')}</span>
              </th>
              {WEEKDAYS.map((weekday) => (
                <th
                  key={weekday}
                  scope="col"
                  title={formats.weekday(weekday, 'long')}
                  className="font-medium"
                >
                  {formats.weekday(weekday, 'short')}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {gridHours(cells).map((hour) => (
              <tr key={hour}>
                <th
                  scope="row"
                  className="whitespace-nowrap pr-1 text-right font-normal text-muted-foreground"
                >
                  {formats.hour(hour)}
                </th>
                {WEEKDAYS.map((weekday) => {
                  // Undefined for an hour without sales on this weekday. That becomes value 0 and
                  // level 0, shown as a dot, while the spoken label still reads 0 bills and a zero
                  // amount.
                  const cell = byKey.get(`${weekday}:${hour}`);
                  const value = cellValue(cell, metric);
                  // No value exceeds the top, which is the maximum of the same values, so the
                  // level stays between 0 and 4 and has a class.
                  const level = heatLevel(value, top);
                  return (
                    <td
                      key={weekday}
                      className={cx('min-w-8 rounded px-1 py-1 tabular-nums', HEAT_CLASS[level])}
                      aria-label={t('when.cell', '{{weekday}} {{hours}}: {{count}} bills, {{sales}}', {
                        weekday: formats.weekday(weekday, 'long'),
                        hours: formats.hourSpan(hour),
                        count: cell?.bills ?? 0,
                        sales: formatMoney(cell?.salesInclGst ?? 0),
                      })}
                    >
                      {value === 0 ? '·' : metric === 'BILLS' ? value : formats.compact(value)}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="text-xs text-muted-foreground">
        {t(
          'when.gridHint',
          'Each cell adds up every such hour in the period; the darker, the busier — the number says how busy.',
        )}
      </p>
    </SectionCard>
  );
}
