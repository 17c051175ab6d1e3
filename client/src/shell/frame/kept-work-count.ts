import { useEffect, useState } from 'react';
import { clearKeptWork, hasKeptWork } from '../../core';
import { getQueueCounts, processQueue, unsentCount } from '../../sync';

export const KEPT_WORK_POLL_MS = 10_000;

/**
 * How many entries kept from before the last sign-out still wait to reach the server. Runs only
 * while the device carries the kept-work mark; the mark is cleared once nothing is left.
 */
export function useKeptWorkCount(enabled: boolean): number {
  const [count, setCount] = useState(0);

  useEffect(() => {
    if (!enabled || !hasKeptWork()) return;
    let stopped = false;
    const read = async () => {
      try {
        const counts = await getQueueCounts();
        if (stopped) return;
        const left = unsentCount(counts);
        setCount(left);
        if (left === 0) {
          clearKeptWork();
          stopped = true;
          clearInterval(timer);
        }
      } catch (error) {
        console.warn('[keptWork] the outbox could not be counted', error);
      }
    };
    void processQueue().catch((error: unknown) => console.warn('[keptWork] drain failed', error));
    const timer = setInterval(() => void read(), KEPT_WORK_POLL_MS);
    void read();
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [enabled]);

  return enabled ? count : 0;
}
