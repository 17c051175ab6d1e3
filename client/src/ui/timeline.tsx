/*
 * Draws dated events as a vertical rail: a round icon chip for an event, a thin line running down
 * to the next chip, and beside them the title, the time and an optional figure. Events go straight
 * from the props to the markup in one pass, with no state held. Optional fields either fall back
 * to a default or leave their part of the row out.
 */
import { Circle } from 'lucide-react';
import { formatInstantDateTime } from '../core';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';

export type TimelineEvent = {
  /**
   * Used as the React key of the row, so it must be unique within one list.
   */
  id: string;
  title: string;
  /**
   * Goes through the `Date` constructor, so a number means milliseconds since the epoch. Text that
   * does not parse leaves the row without a time.
   */
  at: Date | string | number;
  meta?: string;
  figure?: string;
  /**
   * Compared with 'down' alone, which gives the destructive colour; any other value, or none,
   * gives the success colour.
   */
  figureTone?: string;
  icon?: IconComponent;
  tone?: 'default' | 'warning' | 'destructive';
};

export type TimelineProps = { events: readonly TimelineEvent[]; className?: string };

const CHIPS = {
  default: 'bg-muted text-muted-foreground',
  warning: 'bg-warning/10 text-warning',
  destructive: 'bg-destructive/10 text-destructive',
} as const;

/** Dated events in the order given (the caller sorts). */
export function Timeline({ events, className }: TimelineProps) {
  return (
    <ol className={cx('flex flex-col', className)}>
      {events.map((event, index) => {
        const Icon = event.icon ?? Circle;
        const at = new Date(event.at);
        // `toISOString` throws on an invalid date, so without this check one bad value would stop
        // the whole list from rendering.
        const valid = !Number.isNaN(at.getTime());
        // The last row gets neither the connecting line nor the bottom padding, so the rail ends
        // at its chip. With three events that is index 2.
        const last = index === events.length - 1;
        return (
          <li key={event.id} className="flex gap-3">
            <div className="flex flex-col items-center">
              <span
                className={cx(
                  'inline-flex size-8 shrink-0 items-center justify-center rounded-full',
                  CHIPS[event.tone ?? 'default'],
                )}
              >
                <Icon aria-hidden="true" className="size-4" />
              </span>
              {!last && <span aria-hidden="true" className="w-px flex-1 bg-border" />}
            </div>
            <div className={cx('flex min-w-0 flex-1 items-start justify-between gap-3', !last && 'pb-4')}>
              <div className="min-w-0">
                <p className="font-semibold text-foreground">{event.title}</p>
                <p className="text-xs text-muted-foreground">
                  {valid ? <time dateTime={at.toISOString()}>{formatInstantDateTime(at)}</time> : null}
                  {event.meta && ` · ${event.meta}`}
                </p>
              </div>
              {event.figure && (
                <span
                  className={cx(
                    'shrink-0 font-bold',
                    event.figureTone === 'down' ? 'text-destructive' : 'text-success',
                  )}
                >
                  {event.figure}
                </span>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
