/*
 * Draws a small rounded label whose colours come from its tone, passing other span attributes
 * through.
 */
import type { HTMLAttributes } from 'react';
import { cx } from './class-names';

export type BadgeTone = 'neutral' | 'primary' | 'success' | 'warning' | 'info' | 'destructive';

const TONES: Record<BadgeTone, string> = {
  neutral: 'bg-muted text-muted-foreground',
  primary: 'bg-primary/10 text-primary ring-1 ring-inset ring-primary/25',
  success: 'bg-success/10 text-success ring-1 ring-inset ring-success/25',
  warning: 'bg-warning/10 text-warning ring-1 ring-inset ring-warning/25',
  info: 'bg-info/10 text-info ring-1 ring-inset ring-info/25',
  destructive: 'bg-destructive/10 text-destructive ring-1 ring-inset ring-destructive/25',
};

export type BadgeProps = HTMLAttributes<HTMLSpanElement> & { tone?: BadgeTone };

/**
 * `className` is taken out of `rest` so that it joins the badge's own classes. Left in the spread,
 * it would be overwritten by the `className` set after it, and the caller's classes would be lost.
 */
export function Badge({ tone = 'neutral', className, ...rest }: BadgeProps) {
  return (
    <span
      {...rest}
      className={cx(
        'inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-bold',
        TONES[tone],
        className,
      )}
    />
  );
}
