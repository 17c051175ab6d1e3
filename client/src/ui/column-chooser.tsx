/*
 * Draws a button with the number of visible columns and, once opened, a panel of checkboxes to
 * change them. The choice itself is not stored here: `visible` comes in, a tick hands a complete
 * new id list to `onChange`, and the boxes change only when the caller passes that list back.
 * Whether the panel is open comes from `useDisclosure`, whose refs and id tie the button to the
 * panel.
 */
import { useId } from 'react';
import { Columns3 } from 'lucide-react';
import { AnchoredPanel } from './anchored-panel';
import { Button } from './button';
import { cx } from './class-names';
import { useDisclosure } from './use-disclosure';

/** One column a list offers, in the table's display order. */
export type ColumnChoice = { id: string; label: string; locked?: boolean };

export type ColumnChooserLabels = { button: string; heading: string; always: string; reset: string };

export type ColumnChooserProps = {
  columns: readonly ColumnChoice[];
  /**
   * The button's count is the length of this list, so a locked column is counted only when its id
   * is in it.
   */
  visible: readonly string[];
  onChange: (ids: string[]) => void;
  onReset: () => void;
  note?: string;
  labels?: Partial<ColumnChooserLabels>;
  className?: string;
};

const DEFAULT_LABELS: ColumnChooserLabels = {
  button: 'Columns',
  heading: 'Show columns',
  always: 'always',
  reset: 'Reset',
};

/**
 * The choice of which columns a list shows. The new choice always follows the display order of
 * `columns`, whatever order the boxes were ticked in.
 */
export function ColumnChooser({
  columns,
  visible,
  onChange,
  onReset,
  note = 'Kept on this device',
  labels,
  className,
}: ColumnChooserProps) {
  // Given labels replace the defaults one by one, so a caller can change a single word.
  const words = { ...DEFAULT_LABELS, ...labels };
  const { isOpen, toggle, close, containerRef, triggerRef, panelId } = useDisclosure();
  const headingId = useId();
  const shown = new Set(visible);

  const tick = (id: string) => {
    // Works on a copy, because `shown` also decides which boxes this render draws as ticked.
    const next = new Set(shown);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // Filtering `columns` gives the display order and drops ids that no column has. With columns
    // a, b, c and only c visible, ticking a gives [a, c], not [c, a].
    onChange(columns.filter((column) => next.has(column.id)).map((column) => column.id));
  };

  return (
    <div ref={containerRef} className={cx('relative inline-flex', className)}>
      <Button
        ref={triggerRef}
        variant="outline"
        aria-expanded={isOpen}
        aria-controls={panelId}
        onClick={toggle}
      >
        <Columns3 aria-hidden="true" className="size-4" />
        {words.button}
        <span className="text-muted-foreground tabular-nums">· {visible.length}</span>
      </Button>
      {isOpen && (
        <AnchoredPanel
          id={panelId}
          anchorRef={containerRef}
          align="end"
          label={words.heading}
          onClose={(byEscape) => {
            close();
            // After Escape, focus goes back to the button, as the focused box vanishes with the
            // panel. On any other closing, focus is not moved, so it is not pulled away from what
            // the person turned to.
            if (byEscape) triggerRef.current?.focus();
          }}
          className="w-64 max-w-[calc(100vw-2rem)]"
        >
          <div role="group" aria-labelledby={headingId} className="flex flex-col p-2">
            <p id={headingId} className="px-2 pt-1 pb-2 text-xs font-semibold text-muted-foreground">
              {words.heading}
            </p>
            {columns.map((column) => {
              // A locked box is drawn ticked even when its id is not in `visible`, and ticking
              // other boxes does not add that id to the list.
              const locked = column.locked === true;
              return (
                <label
                  key={column.id}
                  className={cx(
                    'flex cursor-pointer items-center gap-3 rounded-md px-2 py-2 text-sm hover:bg-muted pointer-coarse:min-h-11',
                    locked && 'cursor-not-allowed hover:bg-transparent',
                  )}
                >
                  <input
                    type="checkbox"
                    className="size-4 accent-primary"
                    checked={locked || shown.has(column.id)}
                    disabled={locked}
                    onChange={() => tick(column.id)}
                  />
                  <span className={cx(locked && 'text-muted-foreground')}>
                    {column.label}
                    {locked && (
                      <>
                        <span className="sr-only">,</span> <span className="text-xs">{words.always}</span>
                      </>
                    )}
                  </span>
                </label>
              );
            })}
          </div>
          <div className="flex items-center justify-between gap-2 border-t px-2 py-2">
            <Button variant="ghost" size="sm" onClick={onReset}>
              {words.reset}
            </Button>
            <span className="text-xs text-muted-foreground">{note}</span>
          </div>
        </AnchoredPanel>
      )}
    </div>
  );
}
