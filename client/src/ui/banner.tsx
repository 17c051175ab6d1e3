/*
 * Draws a notice whose colours, icon and screen-reader role follow from its tone, with an optional
 * action and dismiss button.
 */
import { useState, type ReactNode } from 'react';
import { AlertTriangle, Info, X, XCircle } from 'lucide-react';
import { cx } from './class-names';
import { IconButton } from './icon-button';

export type BannerTone = 'info' | 'warning' | 'destructive';

export type BannerProps = {
  tone: BannerTone;
  children?: ReactNode;
  action?: ReactNode;
  dismissible?: boolean;
  className?: string;
};

/**
 * The `[&>svg]` part colours only an svg that is a direct child of the banner, such as the tone's
 * icon; icons inside the text keep their own colour.
 */
const TONES: Record<BannerTone, string> = {
  info: 'border-info/30 bg-info/10 [&>svg]:text-info',
  warning: 'border-warning/30 bg-warning/10 [&>svg]:text-warning',
  destructive: 'border-destructive/30 bg-destructive/10 [&>svg]:text-destructive',
};

const ICONS = { info: Info, warning: AlertTriangle, destructive: XCircle } as const;

/** A one-line notice. A dismissed banner stays hidden only while it stays on screen; nothing is stored. */
export function Banner({ tone, children, action, dismissible = false, className }: BannerProps) {
  const [dismissed, setDismissed] = useState(false);
  // New text or a new tone does not bring a dismissed banner back, since the state belongs to the
  // mounted instance. To show it again, the caller must mount a fresh one, for example with
  // another `key`.
  if (dismissed) return null;
  const Icon = ICONS[tone];
  return (
    <div
      role={tone === 'destructive' ? 'alert' : 'status'}
      className={cx(
        'flex items-center gap-3 rounded-md border px-3 py-2 text-sm text-foreground',
        TONES[tone],
        className,
      )}
    >
      <Icon aria-hidden="true" className="size-5 shrink-0" />
      <div className="min-w-0 flex-1">{children}</div>
      {action}
      {dismissible && <IconButton label="Dismiss" icon={X} size="sm" onClick={() => setDismissed(true)} />}
    </div>
  );
}
