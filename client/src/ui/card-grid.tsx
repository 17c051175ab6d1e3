import type { ReactNode } from 'react';
import { cx } from './class-names';

export const CARD_MIN_WIDTH = '11rem';

/**
 * The column rule of card grids: as many equal tracks as fit, each at least `min` wide (the whole
 * width when narrower). Tracks fill the row even when there are fewer cards, so a short list keeps
 * normal card widths instead of a few cards stretched across the row.
 */
export function cardGridColumns(min: string = CARD_MIN_WIDTH): string {
  return `repeat(auto-fill, minmax(min(${min}, 100%), 1fr))`;
}

export type CardGridProps = {
  children?: ReactNode;
  min?: string;
  className?: string;
};

export function CardGrid({ children, min = CARD_MIN_WIDTH, className }: CardGridProps) {
  return (
    <div className={cx('grid gap-4', className)} style={{ gridTemplateColumns: cardGridColumns(min) }}>
      {children}
    </div>
  );
}
