/*
 * Lays out the top row of a screen: an optional back link, avatar and icon tile, then the title
 * with its subtitle, and actions pushed to the right. It holds no state, so what shows depends on
 * the props and the room available. The subtitle and the larger icon tile follow the width of the
 * `page` size container, not the window.
 */
import type { ReactNode } from 'react';
import { Link, type LinkProps } from '@tanstack/react-router';
import { ArrowLeft } from 'lucide-react';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';

export type PageHeaderProps = {
  title: string;
  subtitle?: string;
  icon?: IconComponent;
  /**
   * Compared with undefined, so leaving it out is what removes the back link.
   */
  backTo?: LinkProps['to'];
  avatar?: ReactNode;
  actions?: ReactNode;
  /**
   * When true, the title block keeps its natural width, so actions drop to a second line sooner.
   * When false, the block may shrink to 9rem, cutting the title short before the actions wrap.
   */
  wrapActions?: boolean;
};

export function PageHeader({
  title,
  subtitle,
  icon: Icon,
  backTo,
  avatar,
  actions,
  wrapActions = false,
}: PageHeaderProps) {
  return (
    <header className="flex flex-wrap items-center gap-3">
      {backTo !== undefined && (
        <Link
          to={backTo}
          aria-label="Back"
          title="Back"
          className="inline-flex size-9 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:size-11"
        >
          <ArrowLeft aria-hidden="true" className="size-5" />
        </Link>
      )}
      {avatar}
      <div
        className={cx(
          'flex min-w-[9rem] items-center gap-3',
          wrapActions ? 'max-w-full flex-none' : 'flex-1 basis-[9rem]',
        )}
      >
        {Icon && (
          <span className="inline-flex size-8 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary @md/page:size-10">
            <Icon aria-hidden="true" className="size-5" />
          </span>
        )}
        <div className="min-w-0">
          <h1 className="truncate text-xl font-semibold text-foreground">{title}</h1>
          {subtitle && (
            <p className="hidden truncate text-sm text-muted-foreground @md/page:block">{subtitle}</p>
          )}
        </div>
      </div>
      {actions && <div className="ml-auto flex flex-wrap items-center justify-end gap-2">{actions}</div>}
    </header>
  );
}
