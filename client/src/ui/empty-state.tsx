/*
 * Fills the place of missing content with a centred icon and title, plus a description and an
 * action when given.
 */
import type { ReactNode } from 'react';
import type { IconComponent } from './icon-button';

export type EmptyStateProps = {
  icon: IconComponent;
  title: string;
  description?: string;
  action?: ReactNode;
};

/**
 * `icon` is renamed because JSX reads a lower-case tag as an HTML element, not as a component.
 */
export function EmptyState({ icon: Icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center gap-3 px-4 py-10 text-center">
      <span className="inline-flex size-16 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <Icon aria-hidden="true" className="size-7" />
      </span>
      <p className="font-bold text-foreground">{title}</p>
      {description && <p className="max-w-[24rem] text-sm text-muted-foreground">{description}</p>}
      {action}
    </div>
  );
}
