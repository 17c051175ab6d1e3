/*
 * Shows usage against a limit as a line of text and, when there is a limit, a bar. `meterFigures`
 * does all the arithmetic, and this component only turns its result into two renderings: one to
 * see and one for assistive technology.
 */
import { cx } from './class-names';
import { meterFigures } from './meter-figures';

export type MeterProps = {
  label: string;
  current: number;
  max: number;
  figure?: string;
  atLimitLabel?: string;
  className?: string;
};

/** A usage line and bar; `max` −1 means no limit, which shows no bar. */
export function Meter({ label, current, max, figure, atLimitLabel = 'at the limit', className }: MeterProps) {
  const shown = meterFigures(current, max, figure);
  // The warning colour alone would not reach a screen reader, so the limit is also put into words.
  const spoken = shown.atLimit ? `${shown.figure}, ${atLimitLabel}` : shown.figure;
  // The drawn bar is hidden from assistive technology, and a visually hidden `meter` speaks for
  // it. At 15 of 10 the bar is 100% wide and the meter's value is 10, but its spoken text still
  // says "15 of 10, at the limit".
  return (
    <div className={cx('flex flex-col gap-1.5', className)}>
      <div className="flex items-baseline justify-between gap-2 text-sm">
        <span className="text-muted-foreground">{label}</span>
        <span className={cx('font-bold', shown.atLimit ? 'text-warning' : 'text-foreground')}>
          {shown.figure}
          {shown.atLimit && <span className="sr-only">{`, ${atLimitLabel}`}</span>}
        </span>
      </div>
      {shown.limited && (
        <>
          <div aria-hidden="true" className="h-2 overflow-hidden rounded-full bg-muted">
            <div
              data-at-limit={shown.atLimit ? '' : undefined}
              className={cx('h-full rounded-full', shown.atLimit ? 'bg-warning' : 'bg-primary')}
              style={{ width: `${shown.fill}%` }}
            />
          </div>
          <meter
            className="sr-only"
            aria-label={label}
            min={0}
            max={max}
            value={shown.meterValue}
            aria-valuetext={spoken}
          />
        </>
      )}
    </div>
  );
}
