/*
 * Draws a sideways-scrolling row of pill buttons, one of which can be pressed. The row keeps no
 * state: a press hands the option's value to the caller, and the pressed look moves only when a
 * new `selected` comes back. A count is drawn twice, as a badge hidden from screen readers and as
 * hidden text led by a comma, so a chip is read out as "Paid, 3".
 */
import { cx } from './class-names';

/**
 * `value` is both the React key and what is compared with `selected`, so it must be unique within
 * a row. A `count` of 0 still gets a badge and dims the chip unless it is pressed; an undefined
 * one draws no badge.
 */
export type FilterOption = { value: string; label: string; count?: number };

export type FilterChipRowProps = {
  options: readonly FilterOption[];
  selected: string;
  /**
   * Also runs when the pressed chip is pressed again, with the same value.
   */
  onSelect: (value: string) => void;
  className?: string;
};

export function FilterChipRow({ options, selected, onSelect, className }: FilterChipRowProps) {
  return (
    <div
      className={cx(
        'flex gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden',
        className,
      )}
    >
      {options.map((option) => {
        const pressed = option.value === selected;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={pressed}
            onClick={() => onSelect(option.value)}
            className={cx(
              'inline-flex shrink-0 cursor-pointer items-center gap-1.5 rounded-full border px-3 py-1 text-sm whitespace-nowrap',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
              pressed
                ? 'border-primary bg-primary text-primary-foreground'
                : 'border-input bg-background text-foreground hover:bg-muted',
              !pressed && option.count === 0 && 'opacity-60',
            )}
          >
            {option.label}
            {option.count !== undefined && (
              <>
                <span
                  aria-hidden="true"
                  className={cx(
                    'rounded-full px-1.5 text-xs tabular-nums',
                    pressed ? 'bg-primary-foreground/20' : 'bg-muted',
                  )}
                >
                  {option.count}
                </span>
                <span className="sr-only">{`, ${option.count}`}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}
