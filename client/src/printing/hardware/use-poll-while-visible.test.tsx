// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePollWhileVisible } from './use-poll-while-visible';

/**
 * What the mocked document.visibilityState getter answers, read afresh on each access.
 */
let visibility: DocumentVisibilityState = 'visible';

/**
 * The value changes before the event fires, because the hook's listener reads it to choose between
 * starting and stopping.
 */
function showPage(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Installed before any hook renders, so the hook's interval runs on the fake clock.
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers that own the intervals are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('usePollWhileVisible', () => {
  it('asks nothing of a hidden page, and asks at once when it is shown again', () => {
    const poll = vi.fn();
    renderHook(() => usePollWhileVisible(poll, 5000));
    expect(poll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    // One call at once on mount, then one at 5 s and one at 10 s.
    expect(poll).toHaveBeenCalledTimes(3);

    showPage('hidden');
    vi.advanceTimersByTime(30_000);
    expect(poll).toHaveBeenCalledTimes(3);

    showPage('visible');
    // No time has passed since the page was shown, so this call comes from the event itself. The
    // interval starts anew from here.
    expect(poll).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(5000);
    expect(poll).toHaveBeenCalledTimes(5);
  });

  it('does not start on a page that opens hidden, nor when switched off, and stops on leaving', () => {
    visibility = 'hidden';
    const poll = vi.fn();
    const hidden = renderHook(() => usePollWhileVisible(poll, 5000));
    vi.advanceTimersByTime(20_000);
    expect(poll).not.toHaveBeenCalled();
    hidden.unmount();

    visibility = 'visible';
    // The page is visible here, so only the third argument holds the polling back.
    renderHook(() => usePollWhileVisible(poll, 5000, false));
    vi.advanceTimersByTime(20_000);
    expect(poll).not.toHaveBeenCalled();

    const shown = renderHook(() => usePollWhileVisible(poll, 5000));
    shown.unmount();
    vi.advanceTimersByTime(20_000);
    // The single call is the immediate one on mount; unmounting cleared the interval before its
    // first tick.
    expect(poll).toHaveBeenCalledTimes(1);
  });
});
