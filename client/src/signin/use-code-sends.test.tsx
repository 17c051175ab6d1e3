// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCountdown, useCodeSends, type CodeSendSettings, type DeadCode } from './use-code-sends';

const START = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Passes the settings as hook props, so a test can rerender with a dead code while the counter
 * keeps its state.
 */
function counter(settings: Partial<CodeSendSettings> = {}) {
  return renderHook((props: CodeSendSettings) => useCodeSends(props), {
    initialProps: { gapSeconds: 60, fallbackWaitSeconds: 60, dead: null, ...settings },
  });
}

/**
 * Moves the faked clock and runs the due ticks together. Without act, the state set by a tick
 * might not be rendered before the next check.
 */
function advance(seconds: number) {
  act(() => vi.advanceTimersByTime(seconds * 1000));
}

describe('useCodeSends', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('holds the next send for the gap, counting down each second, and offers help at the prompt time', () => {
    const { result } = counter({ promptAfterSeconds: 30 });
    expect(result.current.seconds).toBe(0);
    let sent = false;
    act(() => {
      // The return value is there at once, before the state change is rendered, so it can be
      // caught inside act.
      sent = result.current.answered({ sent: true });
    });
    expect(sent).toBe(true);
    expect(result.current).toMatchObject({ sends: 1, seconds: 60, promptDue: false });
    advance(1);
    expect(result.current.seconds).toBe(59);
    // At 30 s in, the 30 s prompt window has ended while the 60 s gap has 30 s left. Help may
    // therefore show before another send is allowed.
    advance(29);
    expect(result.current).toMatchObject({ seconds: 30, promptDue: true });
    advance(30);
    expect(result.current.seconds).toBe(0);
  });

  it('the prompt follows the gap when no prompt time is given', () => {
    const { result } = counter();
    act(() => void result.current.answered({ sent: true }));
    // With no prompt time the prompt window is 60 s like the gap, so at 59 s one second is left in
    // both and they end on the same tick.
    advance(59);
    expect(result.current.promptDue).toBe(false);
    advance(1);
    expect(result.current).toMatchObject({ promptDue: true, seconds: 0 });
  });

  it.each([
    ['the wait the server names', { retryAfterSeconds: 300 }, 300],
    ['the fallback wait when none is named', {}, 45],
  ])('a refused send waits %s and leaves the count alone', (_name, answer, wait) => {
    const { result } = counter({ fallbackWaitSeconds: 45 });
    let sent = true;
    act(() => {
      sent = result.current.answered(answer);
    });
    expect(sent).toBe(false);
    // A refusal opens its own window and no prompt: the prompt needs at least one sent code, and
    // the count is still 0.
    expect(result.current).toMatchObject({ sends: 0, seconds: wait, promptDue: false });
    advance(wait - 1);
    expect(result.current.seconds).toBe(1);
    advance(1);
    expect(result.current.seconds).toBe(0);
  });

  it('a closed answer holds until a later sent answer or a restart', () => {
    const { result } = counter();
    act(() => void result.current.answered({ sent: false, reason: 'CLOSED' }));
    // Closing opens no wait window, so the seconds stay at 0. A caller has to look at the closed
    // flag and can't infer it from the wait.
    expect(result.current).toMatchObject({ closed: true, seconds: 0 });
    act(() => void result.current.answered({ sent: true }));
    expect(result.current).toMatchObject({ closed: false, sends: 1 });
    act(() => void result.current.answered({ sent: false, reason: 'CLOSED' }));
    act(() => result.current.restart());
    expect(result.current).toMatchObject({ closed: false, sends: 0, seconds: 0, promptDue: false });
  });

  it('a sent code drops the wait of an earlier refusal', () => {
    const { result } = counter({ gapSeconds: 10 });
    act(() => void result.current.answered({ retryAfterSeconds: 300 }));
    act(() => void result.current.answered({ sent: true }));
    // The larger of the waits is shown, so the 10 s gap can win over 300 s only because the sent
    // answer removed the refusal window.
    expect(result.current.seconds).toBe(10);
  });

  it('a dead code without a wait lifts the gap at once; with a wait it holds for that wait', () => {
    const { result, rerender } = counter();
    act(() => void result.current.answered({ sent: true }));
    advance(5);
    // Five seconds into the gap 55 s would be left, but a dead code takes the gap out of the sum,
    // and a null wait adds nothing in its place.
    const noWait: DeadCode = { at: Date.now(), retryAfterSeconds: null };
    rerender({ gapSeconds: 60, fallbackWaitSeconds: 60, dead: noWait });
    expect(result.current.seconds).toBe(0);

    // A new object is needed here, since the hook rebuilds the dead code's window when the
    // object's identity changes.
    const withWait: DeadCode = { at: Date.now(), retryAfterSeconds: 120 };
    rerender({ gapSeconds: 60, fallbackWaitSeconds: 60, dead: withWait });
    expect(result.current.seconds).toBe(120);
    advance(30);
    expect(result.current.seconds).toBe(90);
    advance(90);
    expect(result.current.seconds).toBe(0);
  });

  it('a refusal wait still holds while a code is dead', () => {
    const { result, rerender } = counter();
    act(() => void result.current.answered({ retryAfterSeconds: 40 }));
    rerender({ gapSeconds: 60, fallbackWaitSeconds: 60, dead: { at: Date.now(), retryAfterSeconds: null } });
    // A dead code lifts just the gap after a sent code. The 40 s named by the refusal still count
    // in full.
    expect(result.current.seconds).toBe(40);
  });

  it('stops ticking once every wait is over, and when the screen goes away', () => {
    const { result, unmount } = counter({ gapSeconds: 3 });
    act(() => void result.current.answered({ sent: true }));
    // Gap and prompt are both 3 s here, and one interval serves all windows, so exactly one timer
    // runs.
    expect(vi.getTimerCount()).toBe(1);
    advance(3);
    expect(vi.getTimerCount()).toBe(0);
    // The second send moves the latest end forward, which starts a new interval after the first
    // one stopped itself.
    act(() => void result.current.answered({ sent: true }));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The rows cover padding below ten seconds and the step over a full minute: 75 is one minute and
// 15 seconds, and 600 keeps both digits of its minutes.
describe('formatCountdown', () => {
  it.each([
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
