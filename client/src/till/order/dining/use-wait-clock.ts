import { useEffect, useState } from 'react';

export const WAIT_CLOCK_MS = 30_000;

/** The current time, read when the strip shows and every 30 s after, until it is removed. */
export function useWaitClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), WAIT_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
