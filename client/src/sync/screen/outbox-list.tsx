import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { OutboxEntry } from '../outbox';

/**
 * The list of entries. A till that was offline for a day can hold thousands, so above a hundred only
 * the rows near the visible part of the page are drawn; the page itself stays the one thing that
 * scrolls.
 */

export const LIST_WINDOW_THRESHOLD = 100;
export const ROW_HEIGHT_ESTIMATE = 96;
const ROW_GAP = 8;
const OVERSCAN_ROWS = 8;

export type OutboxListProps = {
  entries: readonly OutboxEntry[];
  label: string;
  renderRow: (entry: OutboxEntry) => ReactNode;
  /** Changes whenever what stands above the list in the page changes. */
  aboveKey?: string;
};

export function OutboxList({ entries, label, renderRow, aboveKey }: OutboxListProps) {
  if (entries.length <= LIST_WINDOW_THRESHOLD) {
    return (
      <ul aria-label={label} className="flex flex-col gap-2">
        {entries.map((entry) => (
          <li key={entry.id}>{renderRow(entry)}</li>
        ))}
      </ul>
    );
  }
  return <WindowedList entries={entries} label={label} renderRow={renderRow} aboveKey={aboveKey} />;
}

function WindowedList({ entries, label, renderRow, aboveKey }: OutboxListProps) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [area, setArea] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // What stands above the list (banners, the header's lines) moves it inside the page: the caller
  // names that in `aboveKey`, and a change of window size can rewrap it.
  useLayoutEffect(() => {
    const measure = () => {
      const list = listRef.current;
      const scroller = scrollAreaOf(list);
      setArea(scroller);
      if (list && scroller) setScrollMargin(offsetWithin(list, scroller));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [entries, aboveKey]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: entries.length,
    getScrollElement: () => area,
    estimateSize: () => ROW_HEIGHT_ESTIMATE + ROW_GAP,
    getItemKey: (index) => entries[index]?.id ?? index,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
  });

  return (
    <ul
      ref={listRef}
      aria-label={label}
      data-windowed=""
      className="relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const entry = entries[row.index];
        if (!entry) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-setsize={entries.length}
            aria-posinset={row.index + 1}
            className="absolute top-0 left-0 w-full"
            style={{ transform: `translateY(${row.start - scrollMargin}px)`, paddingBottom: ROW_GAP }}
          >
            {renderRow(entry)}
          </li>
        );
      })}
    </ul>
  );
}

function scrollAreaOf(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

function offsetWithin(element: HTMLElement, area: HTMLElement): number {
  return element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}
