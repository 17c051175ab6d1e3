/*
 * Draws a card holding an SVG bar chart, a spoken summary, the first and last labels and a legend.
 * The points are read twice: once for the peak and total that go into the summary, once for a
 * common scale that sizes both the current and the previous bars. `previousName` switches the
 * comparison on; without it the previous values touch neither the scale nor the bars nor the
 * legend. When there is no peak, a note appears above the chart and the summary changes with it,
 * while the baseline is still drawn.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { DashboardCard } from './dashboard-card';
import { seriesPeak, seriesTotal, type ChartPoint } from './dashboard-series';

/**
 * The sales-over-time chart, in its own chunk: one bar per day or hour, with the previous span's
 * values as thinner bars behind them. Plain SVG; the words around it say the total and the peak for
 * anyone who cannot see it.
 */

const WIDTH = 600;
const HEIGHT = 180;
/**
 * SVG y grows downwards, so a bar of height h starts at `BASE - h` and ends on this line, at 176.
 */
const BASE = HEIGHT - 4;

export interface SalesOverTimeCardProps {
  /**
   * A null `value` leaves a gap with a dash in its tooltip, while 0 draws no bar either but is
   * still worded as an amount.
   */
  points: readonly ChartPoint[];
  figureName: string;
  previousName?: string;
  perHour: boolean;
}

export default function SalesOverTimeCard({
  points,
  figureName,
  previousName,
  perHour,
}: SalesOverTimeCardProps) {
  const { t } = useTranslation('common');
  const title = t('dashboard.salesOverTime', 'Sales over time');
  const unit = perHour ? t('dashboard.byHour', 'by hour') : t('dashboard.byDay', 'by day');
  const peak = seriesPeak(points);
  const summary = peak
    ? t(
        'dashboard.chartSummary',
        '{{title}}, {{figure}} {{unit}}: {{total}} in total, busiest {{peak}} at {{value}}.',
        {
          title,
          figure: figureName,
          unit,
          total: formatMoney(seriesTotal(points)),
          peak: peak.label,
          value: formatMoney(peak.value),
        },
      )
    : t('dashboard.chartSummaryNone', '{{title}}: no sales in this period.', { title });
  // The leading 0 keeps an empty list from giving -Infinity, and it also means negative values
  // never set the scale.
  const largest = Math.max(
    0,
    ...points.map((point) => Math.max(point.value ?? 0, previousName ? (point.previous ?? 0) : 0)),
  );
  // Width of one slot: 24 hourly points get 25 units each. The fallback avoids dividing by zero.
  const step = points.length > 0 ? WIDTH / points.length : WIDTH;
  // The tallest bar is 172 units. With a largest value of 200, a value of 50 gives 50 / 200 * 172
  // = 43. Negative values become 0, and an all-zero chart gives 0 instead of NaN.
  const heightOf = (value: number) => (largest > 0 ? (Math.max(0, value) / largest) * (BASE - 4) : 0);

  return (
    <DashboardCard title={title} hint={`${figureName} ${unit}`} className="flex-[2_1_24rem]">
      <div
        data-testid="sales-over-time"
        data-per-hour={perHour ? '' : undefined}
        className="flex flex-col gap-2"
      >
        {peak === null ? (
          <p className="text-sm text-muted-foreground">
            {t('dashboard.chartEmpty', 'No sales in this period yet.')}
          </p>
        ) : null}
        <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} className="h-44 w-full" role="img" aria-label={summary}>
          <line x1="0" x2={WIDTH} y1={BASE} y2={BASE} stroke="var(--color-border)" />
          {points.map((point, index) => {
            // Left edge of the slot. In a 25-unit slot the previous bar starts 2.5 in and is 20
            // wide, the current one 6.25 in and 12.5 wide, so both share a centre and the wider
            // one shows at the sides.
            const x = index * step;
            const previous = previousName && point.previous !== undefined ? heightOf(point.previous) : 0;
            const current = point.value === null ? null : heightOf(point.value);
            return (
              <g key={point.key}>
                <title>{`${point.label}: ${point.value === null ? '—' : formatMoney(point.value)}`}</title>
                {previous > 0 ? (
                  <rect
                    x={x + step * 0.1}
                    y={BASE - previous}
                    width={step * 0.8}
                    height={previous}
                    rx="1.5"
                    fill="var(--color-muted-foreground)"
                    fillOpacity="0.25"
                  />
                ) : null}
                {current !== null && current > 0 ? (
                  <rect
                    x={x + step * 0.25}
                    y={BASE - current}
                    width={step * 0.5}
                    height={current}
                    rx="1.5"
                    fill="var(--color-primary)"
                  />
                ) : null}
              </g>
            );
          })}
        </svg>
        {points.length > 0 ? (
          <div aria-hidden="true" className="flex justify-between text-xs text-muted-foreground">
            <span>{points[0]!.label}</span>
            <span>{points[points.length - 1]!.label}</span>
          </div>
        ) : null}
        <div
          className="flex flex-wrap gap-4 text-xs text-muted-foreground"
          data-testid="sales-over-time-legend"
        >
          <span className="inline-flex items-center gap-1.5">
            <span aria-hidden="true" className="size-2.5 rounded-sm bg-primary" />
            {figureName}
          </span>
          {previousName ? (
            <span className="inline-flex items-center gap-1.5">
              <span aria-hidden="true" className="size-2.5 rounded-sm bg-muted-foreground/25" />
              {previousName}
            </span>
          ) : null}
        </div>
      </div>
    </DashboardCard>
  );
}
