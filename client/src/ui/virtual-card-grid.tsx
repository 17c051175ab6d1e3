/*
 * Draws a list of cards as a grid and, for long lists, keeps only a moving window of rows in the
 * page. A layout effect measures the hidden probe for its column count and row gap and finds the
 * scrolling area; that measurement gives the virtualizer its row count and size estimate, and each
 * virtual row cuts its own cards out of the list. When measuring fails, the whole list is drawn
 * instead. Every branch puts the same ref on its outer box, so the width that triggers a new
 * measurement stays followed.
 */
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CARD_MIN_WIDTH, CardGrid, cardGridColumns } from './card-grid';
import { cx } from './class-names';
import { findScrollArea, scrollMarginWithin } from './scroll-area';
import { useContainerWidth } from './use-container-width';

export const CARD_WINDOW_THRESHOLD = 100;
export const CARD_ROW_HEIGHT_ESTIMATE = 240;
export const CARD_OVERSCAN_ROWS = 2;

export type VirtualCardGridProps<T> = {
  items: readonly T[];
  /**
   * Keys must be unique within the list, since cards are drawn as keyed siblings.
   */
  getItemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  min?: string;
  className?: string;
  /**
   * Height of a row without its gap, used until the row is drawn and measured.
   */
  estimateRowHeight?: number;
  threshold?: number;
};

/**
 * Null means not measured yet, when no cards are drawn; 'unsupported' makes the grid draw every
 * card.
 */
type Measurement = { columns: number; rowGap: number; area: HTMLElement } | 'unsupported' | null;

/** How many rows of cards a list makes on a number of columns. */
export function cardRowCount(items: number, columns: number): number {
  // 101 cards on 4 columns make 26 rows, the last with one card; zero columns give 0 rather than
  // Infinity.
  return columns > 0 ? Math.ceil(items / columns) : 0;
}

/**
 * A card grid that, above the threshold, draws only the rows of cards near the visible part of its
 * scrolling area. The column count is read off an invisible probe grid with the same rule, so the
 * windowed rows always match what a plain grid would lay out.
 */
export function VirtualCardGrid<T>({
  items,
  getItemKey,
  renderItem,
  min = CARD_MIN_WIDTH,
  className,
  estimateRowHeight = CARD_ROW_HEIGHT_ESTIMATE,
  threshold = CARD_WINDOW_THRESHOLD,
}: VirtualCardGridProps<T>) {
  // Strictly above: with the default threshold 100 cards are drawn plainly and 101 are windowed.
  const windowing = items.length > threshold;
  const { ref: boxRef, width } = useContainerWidth<HTMLDivElement>();
  const probeRef = useRef<HTMLDivElement | null>(null);
  const [measurement, setMeasurement] = useState<Measurement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const rule = cardGridColumns(min);

  // Runs before the browser paints, so the first draw without cards is replaced before it is seen.
  useLayoutEffect(() => {
    if (!windowing) return;
    const box = boxRef.current;
    const probe = probeRef.current;
    const area = findScrollArea(box);
    const style = probe ? getComputedStyle(probe) : null;
    // The computed value lists resolved tracks, so '250px 250px 250px' counts 3; an unresolved
    // value such as 'none' counts 0.
    const columns = style
      ? style.gridTemplateColumns.split(' ').filter((track) => track.endsWith('px')).length
      : 0;
    if (!box || !area || columns === 0) {
      setMeasurement('unsupported');
      return;
    }
    // A row gap of 'normal' parses to NaN and becomes 0.
    const gap = style ? Number.parseFloat(style.rowGap) : 0;
    const rowGap = Number.isFinite(gap) ? gap : 0;
    // Handing back the previous object when nothing changed spares a needless redraw.
    setMeasurement((previous) =>
      previous !== null &&
      previous !== 'unsupported' &&
      previous.columns === columns &&
      previous.rowGap === rowGap &&
      previous.area === area
        ? previous
        : { columns, rowGap, area },
    );
    setScrollMargin(scrollMarginWithin(box, area));
  }, [windowing, width, items.length, rule, boxRef]);

  const measured = measurement !== null && measurement !== 'unsupported' ? measurement : null;
  const rows = measured ? cardRowCount(items.length, measured.columns) : 0;
  // Hooks must run on every draw, so short lists call it too, with no rows and disabled.
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: windowing && measured ? rows : 0,
    getScrollElement: () => measured?.area ?? null,
    // The gap is counted in because each row carries it as bottom padding: 240 plus a gap of 16
    // gives 256.
    estimateSize: () => estimateRowHeight + (measured?.rowGap ?? 0),
    overscan: CARD_OVERSCAN_ROWS,
    scrollMargin,
    enabled: windowing && measured !== null,
  });

  // The measured box is there from the first draw: the width is followed on the element attached then.
  if (!windowing) {
    return (
      <div ref={boxRef}>
        <CardGrid min={min} className={className}>
          {items.map((item) => (
            <Fragment key={getItemKey(item)}>{renderItem(item)}</Fragment>
          ))}
        </CardGrid>
      </div>
    );
  }

  const probe = (
    <div
      ref={probeRef}
      aria-hidden="true"
      className={cx('invisible grid h-0 w-full gap-4 overflow-hidden', className)}
      style={{ gridTemplateColumns: rule }}
    />
  );

  // The probe stays in this branch so that a later run of the effect can still measure and switch
  // to windowing.
  if (measurement === 'unsupported') {
    return (
      <div ref={boxRef}>
        {probe}
        <CardGrid min={min} className={className}>
          {items.map((item) => (
            <Fragment key={getItemKey(item)}>{renderItem(item)}</Fragment>
          ))}
        </CardGrid>
      </div>
    );
  }

  return (
    <div ref={boxRef} data-windowed="">
      {probe}
      {measured && (
        <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            // On 4 columns row 2 starts at card 8 and takes cards 8 to 11; the slice simply ends
            // early on a short last row.
            const start = row.index * measured.columns;
            const slice = items.slice(start, start + measured.columns);
            // The virtualizer's row starts include the scroll margin, while this box already sits
            // below it: with a margin of 300, a start of 556 becomes an offset of 256. Measuring
            // reads the row's number from data-index.
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className="absolute top-0 left-0 w-full"
                style={{
                  transform: `translateY(${row.start - scrollMargin}px)`,
                  paddingBottom: row.index < rows - 1 ? measured.rowGap : 0,
                }}
              >
                <div className={cx('grid gap-4', className)} style={{ gridTemplateColumns: rule }}>
                  {slice.map((item) => (
                    <Fragment key={getItemKey(item)}>{renderItem(item)}</Fragment>
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
