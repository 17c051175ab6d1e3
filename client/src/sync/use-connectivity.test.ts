// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWithAuthRefresh, resetHttpAccessForTesting } from '../core';
import { useConnectivity } from './use-connectivity';

afterEach(() => {
  // The first test runs on fake timers, and putting the real ones back keeps them from reaching
  // the next test.
  vi.useRealTimers();
  resetHttpAccessForTesting();
});

describe('connectivity as a live value', () => {
  it('turns reachable again at the first reading after the 30 s window, and keeps its value meanwhile', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    // The rejected request is what turns the server unreachable; its own error is swallowed
    // because only that side effect matters.
    await fetchWithAuthRefresh('/trpc/x', {}, { sessionRequest: false }).catch(() => undefined);

    const { result } = renderHook(() => useConnectivity());
    const first = result.current;
    expect(first).toEqual({ isOnline: true, isServerReachable: false });
    // Several 5 s readings have run by now, and `toBe` checks that they all kept the very same
    // object.
    await act(() => vi.advanceTimersByTimeAsync(25_000));
    expect(result.current).toBe(first);
    // This reaches 35 s after the failure, so at least one reading falls past the 30 s window.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(result.current).toEqual({ isOnline: true, isServerReachable: true });
  });

  it('follows the device going offline at once', () => {
    const { result } = renderHook(() => useConnectivity());
    // The event only prompts a fresh reading, so the flag must already be false when it is
    // dispatched.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(result.current).toEqual({ isOnline: false, isServerReachable: false });
  });
});
