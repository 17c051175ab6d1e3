import { useEffect, useRef } from 'react';

export const HARDWARE_POLL_MS = 5000;

/**
 * Runs a callback now and every interval while the page is visible: a tab in the background asks
 * nothing, and coming back to it runs the callback at once.
 */
export function usePollWhileVisible(callback: () => void, intervalMs: number, enabled = true): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      latest.current();
      timer = setInterval(() => latest.current(), intervalMs);
    };
    const onVisibility = () => (document.visibilityState === 'visible' ? start() : stop());
    if (document.visibilityState === 'visible') start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [intervalMs, enabled]);
}
