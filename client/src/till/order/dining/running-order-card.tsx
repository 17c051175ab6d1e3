/*
 * Draws one order as a button whose colours, detail text, wait chip and progress bar come from its
 * state, pace and waiting time. The caller supplies the status and the timing; the card only turns
 * them into words and widths. The same words feed both the visible text and the accessible name.
 */
import { Clock } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import { cx } from '../../../ui';
import { PACE_THRESHOLDS, waitParts, type Pace } from './running-orders';
import { STATUS_ICONS, TONE_BARS, TONE_SURFACES, TONE_TEXTS } from './status-look';
import { stateWord } from './status-text';
import type { TableStatus } from './table-status';

export interface RunningOrderCardProps {
  name: string;
  state: TableStatus;
  /**
   * Null means no wait is known, and the card then shows no chip and reserves no space for it.
   */
  minutes: number | null;
  /**
   * Drives the bottom bar, which needs finer steps than the minutes in the chip.
   */
  seconds: number | null;
  pace: Pace;
  /**
   * Adds a ring in the primary colour to mark the card; false when not given.
   */
  here?: boolean;
  label?: string;
  onOpen: () => void;
  full?: boolean;
}

const CHIP: Record<Pace, string> = {
  ok: 'bg-muted text-muted-foreground',
  slow: 'bg-warning/20 text-warning',
  late: 'bg-destructive/15 text-destructive',
};
/**
 * For an order on pace the null makes the bar fall back to the colour of its state's tone; slow
 * and late override that colour.
 */
const BAR: Record<Pace, string | null> = { ok: null, slow: 'bg-warning', late: 'bg-destructive' };

/** One open order in a strip: its state, what it holds and how long it has waited. */
export function RunningOrderCard(props: RunningOrderCardProps) {
  const { name, state, minutes, seconds, pace, here = false, label, onOpen, full = false } = props;
  const { t } = useTranslation('pos');
  const Icon = STATUS_ICONS[state.icon];
  const word = stateWord(t, state.key);
  // The detail depends on the state: the total for a bill that is out, the unsent count for a
  // partly sent order, otherwise the item count. Missing totals and item counts read as 0.
  const detail =
    state.key === 'BILL_OUT'
      ? formatMoney(state.total ?? 0)
      : state.key === 'PARTIAL'
        ? t('runningCard.toSend', '{{count}} to send', { count: state.unsent })
        : t('cart.itemCount', {
            count: state.items ?? 0,
            defaultValue_one: '{{count}} item',
            defaultValue_other: '{{count}} items',
          });
  const waitText = minutes === null ? null : waitTextOf(t, minutes);
  const thresholds = PACE_THRESHOLDS[state.key];
  // Share of the way to the late threshold, which is in minutes and so multiplied by 60. With a
  // threshold of 20 minutes, 600 seconds give 600 / 1200 = 0.5, a bar of 50%. It is capped at 1 so
  // a very late order can't overflow the card, and null, meaning no bar, when the state has no
  // thresholds or the seconds are unknown.
  const fill = thresholds && seconds !== null ? Math.min(1, seconds / (thresholds.late * 60)) : null;
  // The wait brings its own leading comma, so a card without one doesn't end in a stray separator:
  // "Ravi, Ordering, 1 item, 25m" against "Ravi, Ordering, 1 item".
  const ownName = t('runningCard.aria', '{{name}}, {{word}}, {{detail}}{{wait}}', {
    name,
    word,
    detail,
    wait: waitText === null ? '' : `, ${waitText}`,
  });
  return (
    <button
      type="button"
      onClick={onOpen}
      // The given name leads; the card's own words follow in the order it shows them, so what a
      // person sees is always part of what a screen reader says.
      aria-label={label ? `${label} — ${ownName}` : ownName}
      className={cx(
        'relative flex shrink-0 cursor-pointer flex-col gap-0.5 overflow-hidden rounded-lg border px-3 py-2 text-left',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        full ? 'w-full' : 'w-40',
        waitText !== null && 'pe-14',
        TONE_SURFACES[state.tone],
        here && 'ring-2 ring-primary',
        pace === 'late' && 'animate-pulse border-destructive',
      )}
    >
      <span className="flex items-center gap-1.5">
        <Icon aria-hidden className={cx('size-4 shrink-0', TONE_TEXTS[state.tone])} />
        <span className="truncate font-semibold">{name} </span>
      </span>
      <span className="truncate text-xs text-muted-foreground">
        {word} · {detail}{' '}
      </span>
      {waitText !== null && (
        <span
          className={cx(
            'absolute end-2 top-2 inline-flex items-center gap-0.5 rounded-full px-1.5 text-xs',
            CHIP[pace],
          )}
        >
          <Clock aria-hidden className="size-3" />
          {waitText}
        </span>
      )}
      {fill !== null && (
        <span
          aria-hidden
          className={cx('absolute bottom-0 left-0 h-0.5', BAR[pace] ?? TONE_BARS[state.tone])}
          style={{ width: `${Math.round(fill * 100)}%` }}
        />
      )}
    </button>
  );
}

/**
 * Leaves the choice between minutes and hours to waitParts and only adds the short unit, so 25
 * minutes read as "25m". It takes t as a parameter because it is a plain function, not a hook.
 */
export function waitTextOf(
  t: (key: string, fallback: string, values: { count: number }) => string,
  minutes: number,
) {
  const parts = waitParts(minutes);
  return parts.unit === 'minutes'
    ? t('heldBar.minutes', '{{count}}m', { count: parts.count })
    : t('heldBar.hours', '{{count}}h', { count: parts.count });
}
