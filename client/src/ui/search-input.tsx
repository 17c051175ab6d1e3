/*
 * Draws a search box with a leading icon and, when there is something to clear, a clear button.
 * The text belongs to the caller: typing goes out through the ordinary input props, and the clear
 * button only calls the callback, which has to empty the value itself. One ref callback fills both
 * the caller's ref and the component's own, which it needs to hand the focus back.
 */
import { useRef, type InputHTMLAttributes, type Ref, type RefCallback } from 'react';
import { Search, X } from 'lucide-react';
import { cx } from './class-names';

/**
 * The input kind is left out because the box sets it to search itself, after spreading the
 * caller's props.
 */
export type SearchInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & {
  onClear?: () => void;
  clearLabel?: string;
  ref?: Ref<HTMLInputElement>;
};

const SEARCH_SKIN =
  'block w-full min-w-0 max-w-full rounded-md border border-input bg-background py-2.5 pl-10 text-sm ' +
  'text-foreground placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary ' +
  'pointer-coarse:min-h-11';

// Screens pass their own translated clear label; the English default stands only where none is given.
export function SearchInput({
  onClear,
  clearLabel = 'Clear search',
  className,
  ref,
  ...rest
}: SearchInputProps) {
  const box = useRef<HTMLInputElement | null>(null);
  // A value of blanks still counts: there is something to clear.
  const showClear = Boolean(onClear) && String(rest.value ?? '') !== '';
  const attach: RefCallback<HTMLInputElement> = (element) => {
    box.current = element;
    // A function ref may return a cleanup for React to run on detach, so its result is passed on
    // rather than dropped.
    if (typeof ref === 'function') return ref(element);
    if (ref) ref.current = element;
  };
  return (
    <div className="relative min-w-0">
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
      />
      <input
        {...rest}
        ref={attach}
        type="search"
        className={cx(
          SEARCH_SKIN,
          showClear ? 'pr-11 [&::-webkit-search-cancel-button]:hidden' : 'pr-4',
          className,
        )}
      />
      {showClear && (
        <button
          type="button"
          aria-label={clearLabel}
          title={clearLabel}
          onClick={() => {
            onClear?.();
            // Once the value is empty the button disappears, and the focus it held would be lost;
            // moving it to the box lets the person type on.
            box.current?.focus();
          }}
          className="absolute top-1/2 right-1 inline-flex size-9 -translate-y-1/2 cursor-pointer items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:size-11"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      )}
    </div>
  );
}
