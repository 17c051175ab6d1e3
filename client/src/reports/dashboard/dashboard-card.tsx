import type { ReactNode } from 'react';
import { cx } from '../../ui';

/** The titled card the dashboard's panels share: a level-two title with a small hint beside it. */
export function DashboardCard({
  title,
  hint,
  children,
  className,
}: {
  title: string;
  hint?: string;
  children: ReactNode;
  /** Its share of the row; by default a flexible share with a basis of 16 rem. */
  className?: string;
}) {
  return (
    <section
      className={cx(
        'flex min-w-0 flex-col gap-3 rounded-xl border bg-card p-4',
        className ?? 'flex-[1_1_16rem]',
      )}
    >
      <div className="flex flex-wrap items-baseline gap-x-2 gap-y-0.5">
        <h2 className="text-base font-semibold">{title}</h2>
        {hint ? <span className="text-xs text-muted-foreground">{hint}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** A grey block that holds a card's place while its figures load. */
export function LoadingBlock({ className }: { className?: string }) {
  return <div aria-hidden="true" className={cx('animate-pulse rounded-md bg-muted', className ?? 'h-24')} />;
}
