// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedValue } from './use-debounced-value';

describe('useDebouncedValue', () => {
  // The fake clock must be in place before the hook renders, so that the timer its effect starts
  // is one the test can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives one value 350 ms after the last of a burst of changes', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ text }) => {
        const value = useDebouncedValue(text);
        // Records a value when it differs from the last one seen, so renders that repeat the
        // settled value add nothing.
        if (seen[seen.length - 1] !== value) seen.push(value);
        return value;
      },
      { initialProps: { text: '' } },
    );
    // Ten changes come 100 ms apart. A new change clears the timer of the one before, well short
    // of 350 ms, so nothing settles during the burst.
    for (let step = 1; step <= 10; step += 1) {
      rerender({ text: 'chai'.repeat(step) });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(seen).toEqual(['']);
    // The last change has already waited 100 ms in the loop, so this brings it to 349 ms, and one
    // more millisecond completes the 350.
    act(() => vi.advanceTimersByTime(249));
    expect(seen).toEqual(['']);
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toEqual(['', 'chai'.repeat(10)]);
  });

  it('takes its delay from the caller', () => {
    const { result, rerender } = renderHook(({ text }) => useDebouncedValue(text, 50), {
      initialProps: { text: 'a' },
    });
    rerender({ text: 'b' });
    act(() => vi.advanceTimersByTime(50));
    expect(result.current).toBe('b');
  });

  it('drops a pending change when the screen goes away', () => {
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const { rerender, unmount } = renderHook(({ text }) => useDebouncedValue(text), {
      initialProps: { text: 'a' },
    });
    rerender({ text: 'b' });
    unmount();
    // The change to 'b' clears a timer as well, so it is the zero count below that shows
    // unmounting dropped the last one.
    expect(clear).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
