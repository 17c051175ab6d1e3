/*
 * Turns tender rows into a ring drawn in SVG, with a legend and a total beneath it. The rows pass
 * through paymentModesModel, which decides the slices, shares and notes, and then ringDashes turns
 * the slice fractions into dash patterns, so the drawing code does no money arithmetic of its own.
 * Ring and legend share one piece of state, the name of the active tender: hovering over an arc,
 * or hovering over or focusing a legend line, sets it. That name thickens the matching arc and
 * brings up the tooltip.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, TENDER_LABELS, isKnownTender, tenderLabel } from '../../core';
import { useContainerWidth } from '../../ui';
import type { TenderRow } from '../tender-rows';
import { paymentModesModel, ringDashes } from './payment-modes';

/**
 * In pixels: the fixed height of the chart's box and the upper limit of the ring's size. The box
 * keeps this height while the ring is not drawn, so the legend below does not jump when it
 * appears.
 */
const CHART_HEIGHT = 200;
/** The ring runs from 55 % to 80 % of the chart's radius. */
const INNER = 0.55;
/**
 * An SVG stroke spreads evenly to both sides of its path, so the ring is a circle at the midpoint
 * of the two limits with a stroke as wide as their difference. With a radius of 100 the path lies
 * at 67.5 and the stroke is 25 wide, covering 55 to 80.
 */
const OUTER = 0.8;

/**
 * How the period's bills were paid: a ring of the tenders that brought money in, and a legend of
 * every tender with anything in it. The legend lines are focusable and carry what a slice's
 * tooltip says, so the chart reads the same by keyboard as by mouse.
 */
export default function PaymentModesChart({ data }: { data: readonly TenderRow[] }) {
  const { t } = useTranslation('reports');
  const { ref, width } = useContainerWidth<HTMLDivElement>();
  // Holds a tender's name and not its position, because a slice and its legend line can stand at
  // different positions in their lists.
  const [active, setActive] = useState<string | null>(null);
  const model = paymentModesModel(data);
  // The tender's name is part of the translation key, and the second argument is the fallback
  // text: the fixed label for a known tender, otherwise words made from the name itself.
  const labelOf = (name: string) =>
    t(`paymentMode.${name}`, isKnownTender(name) ? TENDER_LABELS[name] : tenderLabel(name));

  // Tests the legend and not the slices: a period with nothing but refunds has no slice to draw,
  // yet its legend and total must still show. The hooks stay above this return, since React needs
  // them to run in the same order on every render.
  if (model.legend.length === 0) {
    return (
      <p className="py-8 text-center text-sm text-muted-foreground">
        {t('noPaymentsYet', 'No payments in this period yet.')}
      </p>
    );
  }

  // A narrow container shrinks the ring, a wide one does not enlarge it past the limit: 160 wide
  // gives 160, 600 wide gives 200. A width of 0 falls back to the full height here, but the ring
  // is not drawn until the width is above 0.
  const size = Math.min(width || CHART_HEIGHT, CHART_HEIGHT);
  const radius = size / 2;
  const ringRadius = (radius * (INNER + OUTER)) / 2;
  const ringWidth = radius * (OUTER - INNER);
  // Dashes are measured along the middle of the stroke, so this has to use ringRadius and not the
  // outer radius. Otherwise the arcs would not add up to one full turn.
  const circumference = 2 * Math.PI * ringRadius;
  const arcs = ringDashes(
    model.slices.map((slice) => slice.fraction),
    circumference,
  );
  // Null also when the active legend line has no slice, as with a refunds-only tender. Focusing
  // such a line shows no tooltip and thickens no arc.
  const shown = model.slices.find((slice) => slice.name === active) ?? null;

  return (
    <div className="flex flex-col gap-3">
      <div
        ref={ref}
        className="relative flex w-full items-center justify-center"
        style={{ height: CHART_HEIGHT }}
      >
        {width > 0 ? (
          <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
            <g transform={`rotate(-90 ${radius} ${radius})`}>
              {model.slices.map((slice, index) => {
                // ringDashes gives one arc for each fraction in the same order, so the slice's
                // index fits both lists. Each slice is a full circle whose dash leaves only its
                // own arc visible, and the quarter turn on the group moves the start from three
                // o'clock to twelve.
                const arc = arcs[index]!;
                return (
                  <circle
                    key={slice.name}
                    cx={radius}
                    cy={radius}
                    r={ringRadius}
                    fill="none"
                    stroke={`var(${slice.color})`}
                    strokeWidth={active === slice.name ? ringWidth * 1.08 : ringWidth}
                    strokeDasharray={`${arc.dash} ${arc.gap}`}
                    strokeDashoffset={arc.offset}
                    onMouseEnter={() => setActive(slice.name)}
                    onMouseLeave={() => setActive(null)}
                  >
                    <title>{`${labelOf(slice.name)} ${formatMoney(slice.net)}`}</title>
                  </circle>
                );
              })}
            </g>
          </svg>
        ) : null}
        {shown ? (
          <p
            data-chart-tooltip
            className="pointer-events-none absolute rounded-md border bg-popover px-2 py-1 text-xs text-popover-foreground shadow"
          >
            {labelOf(shown.name)} <strong className="tabular-nums">{formatMoney(shown.net)}</strong>
          </p>
        ) : null}
      </div>
      <ul className="flex flex-col gap-2" aria-label={t('overview.paymentsTitle', 'Sales by payment method')}>
        {model.legend.map((line) => (
          <li
            key={line.row.name}
            tabIndex={0}
            className="flex flex-col rounded-md px-1 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            onFocus={() => setActive(line.row.name)}
            onBlur={() => setActive(null)}
            onMouseEnter={() => setActive(line.row.name)}
            onMouseLeave={() => setActive(null)}
          >
            <span className="flex items-center gap-2 text-sm">
              <span
                aria-hidden="true"
                className="size-2.5 shrink-0 rounded-full"
                style={{ backgroundColor: `var(${line.color})` }}
              />
              <span className="min-w-0 flex-1">{labelOf(line.row.name)}</span>
              <span className="text-muted-foreground tabular-nums">
                {line.share === null ? '—' : `${line.share.toFixed(1)}%`}
              </span>
              <strong className="tabular-nums">{formatMoney(line.row.net)}</strong>
            </span>
            {line.split ? (
              <span className="pl-4.5 text-xs text-muted-foreground">
                {t('tenderSplit', '{{paid}} in · {{refunded}} refunded', {
                  paid: formatMoney(line.split.paid),
                  refunded: formatMoney(line.split.refunded),
                })}
              </span>
            ) : null}
            {line.note === 'credit' ? (
              <span className="pl-4.5 text-xs text-muted-foreground">
                {t('tenderCreditNote', 'Billed, not yet collected')}
              </span>
            ) : line.note === 'wallet' ? (
              <span className="pl-4.5 text-xs text-muted-foreground">
                {t('tenderWalletNote', 'Collected earlier, at top-up')}
              </span>
            ) : null}
          </li>
        ))}
      </ul>
      <p className="flex items-center justify-between border-t pt-2 text-sm">
        <span>{t('tenderTotal', 'Total')}</span>
        <strong className="tabular-nums">{formatMoney(model.total)}</strong>
      </p>
    </div>
  );
}
