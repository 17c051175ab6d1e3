import type { ReactNode } from 'react';
import { cx } from './class-names';

/**
 * Styles a child of the page may take. The page's inner spacing is 0.75rem, 1.5rem from 768 px;
 * these follow the same two values so a stuck bar sits flush with the page body's edge.
 */
export const PAGE_EDGE_STYLES = {
  stickTop: 'sticky -top-3 md:-top-6 z-10',
  stickBottom: 'sticky -bottom-3 md:-bottom-6 z-10',
  bleed: '-mx-3 px-3 md:-mx-6 md:px-6',
} as const;

export type PageProps = { children?: ReactNode; className?: string };

/**
 * The scrolling body of a screen, and the size container `page` that the kit's in-page layouts
 * query. The scroll bar's room is always reserved so content never shifts sideways.
 */
export function Page({ children, className }: PageProps) {
  return (
    <div
      data-page-scroller=""
      className={cx(
        '@container/page flex h-full min-h-0 flex-col gap-3 overflow-y-auto p-3 [scrollbar-gutter:stable] md:p-6 *:shrink-0',
        className,
      )}
    >
      {children}
    </div>
  );
}
