/*
 * Shows which rows of a paged list are in view and offers a step either way. The component keeps
 * no page of its own: `pagerState` works out the range and both targets from the props, and a
 * click hands the new offset back to the screen.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from './button';
import { pagerState } from './pager';

export type PagerBarProps = {
  offset: number;
  pageSize: number;
  total: number;
  /**
   * Receives a row offset, not a page number: with offset 20, page size 20 and total 60, Previous
   * sends 0 and Next sends 40.
   */
  onPage: (offset: number) => void;
};

/** The range line and page buttons under a paged list. The screen holds the offset. */
export function PagerBar({ offset, pageSize, total, onPage }: PagerBarProps) {
  const { t } = useTranslation('common');
  const state = pagerState(offset, pageSize, total);
  if (state.hidden) return null;
  // Null means no step that way. Offset 0 is a real target, so the checks below compare with null
  // instead of testing for truthiness.
  const { previous, next } = state;
  return (
    <nav className="flex flex-wrap items-center justify-between gap-2 text-sm text-muted-foreground">
      <p>
        {t('pager.showing', {
          defaultValue: 'Showing {{from}}–{{to}} of {{total}}',
          // Plain digits: no grouping in the range line.
          from: String(state.from),
          to: String(state.to),
          total: String(state.total),
        })}
      </p>
      <div className="flex gap-2">
        <Button
          variant="outline"
          size="sm"
          disabled={previous === null}
          onClick={() => previous !== null && onPage(previous)}
        >
          <ChevronLeft aria-hidden="true" className="size-4" />
          {t('pager.prev', 'Previous')}
        </Button>
        <Button
          variant="outline"
          size="sm"
          disabled={next === null}
          onClick={() => next !== null && onPage(next)}
        >
          {t('pager.next', 'Next')}
          <ChevronRight aria-hidden="true" className="size-4" />
        </Button>
      </div>
    </nav>
  );
}
