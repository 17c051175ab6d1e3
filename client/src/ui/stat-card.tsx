/*
 * Draws figure cards and the row that lays them out. A card builds its content once and wraps it
 * in a plain box or, when it is given a route, in a router link with hover, focus and selected
 * styles. One tone chooses both the icon chip's colours and the faint wash behind the card. Sizes
 * answer to the width of the surrounding container, not of the screen.
 */
import type { ReactNode } from 'react';
import { Link, type LinkProps } from '@tanstack/react-router';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';

export type StatTone = 'primary' | 'neutral' | 'success' | 'warning' | 'info' | 'destructive';

/**
 * Being a record over the tones, this table stops compiling when a tone is added without its
 * classes. The class names are written out whole because Tailwind finds them by scanning the
 * source text.
 */
const CHIPS: Record<StatTone, string> = {
  primary: 'bg-primary/10 text-primary',
  neutral: 'bg-muted text-muted-foreground',
  success: 'bg-success/10 text-success',
  warning: 'bg-warning/10 text-warning',
  info: 'bg-info/10 text-info',
  destructive: 'bg-destructive/10 text-destructive',
};

const WASHES: Record<StatTone, string> = {
  primary: 'bg-primary/[0.03]',
  neutral: 'bg-card',
  success: 'bg-success/[0.03]',
  warning: 'bg-warning/[0.03]',
  info: 'bg-info/[0.03]',
  destructive: 'bg-destructive/[0.03]',
};

export type StatCardProps = {
  label: string;
  value: ReactNode;
  icon?: IconComponent;
  tone?: StatTone;
  hint?: string;
  footer?: ReactNode;
  to?: LinkProps['to'];
  search?: LinkProps['search'];
  selected?: boolean;
  className?: string;
};

export function StatCard({
  label,
  value,
  icon: Icon,
  tone = 'primary',
  hint,
  footer,
  to,
  search,
  selected = false,
  className,
}: StatCardProps) {
  // Only text that opens with the rupee sign, after at most one minus or hyphen, counts as an
  // amount: "₹1,200" and "-₹50" do, while "50 ₹", a number or a React element does not.
  const amount = typeof value === 'string' && /^[−-]?₹/.test(value);
  const content = (
    <>
      <div className="flex items-start justify-between gap-2">
        <h3 className="text-sm font-medium text-muted-foreground">{label}</h3>
        {Icon && (
          <span
            className={cx('inline-flex size-8 shrink-0 items-center justify-center rounded-lg', CHIPS[tone])}
          >
            <Icon aria-hidden="true" className="size-4" />
          </span>
        )}
      </div>
      <div
        className={cx(
          'font-semibold text-foreground',
          // An amount never breaks inside its digits: in a narrow card it takes a smaller size instead.
          amount ? 'text-xl whitespace-nowrap tabular-nums @[14rem]:text-2xl' : 'text-2xl break-words',
        )}
      >
        {value}
      </div>
      {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
      {footer}
    </>
  );
  const box = cx(
    '@container flex min-w-0 flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground',
    WASHES[tone],
    className,
  );
  // Without a route the search and selected props have no effect, as only the link uses them.
  if (to === undefined) return <div className={box}>{content}</div>;
  return (
    <Link
      to={to}
      search={search}
      aria-current={selected ? 'true' : undefined}
      className={cx(
        box,
        'transition-colors hover:border-primary/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        selected && 'border-2 border-primary',
      )}
    >
      {content}
    </Link>
  );
}

export type StatRowProps = { children?: ReactNode; className?: string };

/** Figure cards as many to a row as fit; unlike a card grid, a few cards stretch to fill the row. */
export function StatRow({ children, className }: StatRowProps) {
  // The inner min() keeps a column from outgrowing a narrow row: in a row 8rem wide the minimum
  // becomes 8rem, not 10rem, and nothing overflows.
  return (
    <div
      className={cx(
        'grid grid-cols-[repeat(auto-fit,minmax(min(10rem,100%),1fr))] gap-3',
        '@md/page:gap-4 @xl/page:grid-cols-[repeat(auto-fit,minmax(min(14rem,100%),1fr))]',
        className,
      )}
    >
      {children}
    </div>
  );
}
