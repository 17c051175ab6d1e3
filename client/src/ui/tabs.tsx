/*
 * Draws a strip of tabs that scrolls sideways and keeps the selected one in sight. The caller owns
 * the selection: a press only reports the tab's value, and the strip changes when that value comes
 * back as a prop. After such a render, an effect finds the selected tab by its aria-selected
 * attribute and moves the strip's scroll position.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cx } from './class-names';

/**
 * The value serves as the React key and decides the selection, so no two items of a strip may
 * share one. A count of 0 is drawn; only a missing count is not.
 */
export type TabItem = { value: string; label: ReactNode; count?: number };

export type TabsProps = {
  items: readonly TabItem[];
  value: string;
  onValueChange: (value: string) => void;
  variant?: 'pill' | 'underline';
  className?: string;
};

/**
 * A strip of section buttons. Every tab is an ordinary button in the focus order and the strip is
 * not tied to panels: the screen shows the section for `value` itself.
 */
export function Tabs({ items, value, onValueChange, variant = 'pill', className }: TabsProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  // A layout effect runs after the DOM is updated but before painting, so the old scroll position
  // is not seen with the new selection. Only a change of value triggers it, not a change of items.
  useLayoutEffect(() => {
    if (strip.current) keepSelectedTabInView(strip.current);
  }, [value]);
  const underline = variant === 'underline';
  return (
    <div
      ref={strip}
      role="tablist"
      className={cx(
        'flex max-w-full gap-1 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden',
        underline
          ? 'border-b [mask-image:linear-gradient(to_right,black_calc(100%-1.5rem),transparent)]'
          : 'rounded-lg bg-muted p-1',
        className,
      )}
    >
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onValueChange(item.value)}
            className={cx(
              'inline-flex shrink-0 cursor-pointer items-center gap-2 px-3 py-1.5 text-sm font-medium whitespace-nowrap',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
              underline
                ? cx(
                    '-mb-px border-b-2',
                    selected
                      ? 'border-primary text-primary'
                      : 'border-transparent text-muted-foreground hover:text-foreground',
                  )
                : cx(
                    'rounded-md',
                    selected
                      ? 'bg-background text-foreground shadow-sm'
                      : 'text-muted-foreground hover:text-foreground',
                  ),
            )}
          >
            {item.label}
            {item.count !== undefined && (
              <span
                className={cx(
                  'rounded-full px-1.5 text-xs tabular-nums',
                  selected ? 'bg-primary text-primary-foreground' : 'bg-background/60 text-muted-foreground',
                )}
              >
                {item.count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** Scrolls the strip just far enough to show the selected tab whole; at once, not animated. */
export function keepSelectedTabInView(strip: HTMLElement): void {
  // Reads the selection from the DOM, so it has to run after the new selection is rendered.
  const tab = strip.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
  if (!tab) return;
  const box = strip.getBoundingClientRect();
  const edges = tab.getBoundingClientRect();
  // Both rectangles are in viewport coordinates, so their difference is the distance to scroll: a
  // strip ending at 300 and a tab ending at 350 add 50. The left edge goes first, so a tab
  // sticking out on both sides lines up at its start.
  if (edges.left < box.left) strip.scrollLeft -= box.left - edges.left;
  else if (edges.right > box.right) strip.scrollLeft += edges.right - box.right;
}
