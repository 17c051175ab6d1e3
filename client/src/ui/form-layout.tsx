/*
 * Arranges form fields: a grid that picks its column count from the room it has, and a titled
 * section with an icon and optional help above its content. Neither holds state or knows about
 * form values, so a grid can sit inside a section or stand alone.
 */
import { useId, type ReactNode } from 'react';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';

export type FormGridProps = { children?: ReactNode; columns?: 1 | 2 | 3; className?: string };

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; names
 * pieced together at run time would get no styles.
 */
const COLUMNS = {
  1: '',
  2: '@md:grid-cols-2',
  3: '@md:grid-cols-2 @2xl:grid-cols-3',
} as const;

/** Form fields in columns chosen by the grid's own width (28rem for two, 42rem for three). */
export function FormGrid({ children, columns = 2, className }: FormGridProps) {
  // The outer element is the measured container, since a container query looks at an ancestor and
  // the grid cannot query itself.
  return (
    <div className="@container min-w-0">
      <div className={cx('grid grid-cols-1 gap-4 *:min-w-0', COLUMNS[columns], className)}>{children}</div>
    </div>
  );
}

export type FormSectionProps = {
  icon: IconComponent;
  title: string;
  help?: string;
  children?: ReactNode;
  className?: string;
};

export function FormSection({ icon: Icon, title, help, children, className }: FormSectionProps) {
  // Unique per instance, so sections with equal titles are still each named by their own heading.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className={cx('flex flex-col gap-4', className)}>
      <div className="flex items-start gap-3">
        <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
          <Icon aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0">
          <h3 id={titleId} className="font-semibold text-foreground">
            {title}
          </h3>
          {help && <p className="text-sm text-muted-foreground">{help}</p>}
        </div>
      </div>
      {children}
    </section>
  );
}
