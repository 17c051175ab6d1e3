import { useEffect, useState } from 'react';

export const DEBOUNCE_DELAY_MS = 350;

/** A value that follows its input once the input has stayed unchanged for `delay` milliseconds. */
export function useDebouncedValue<T>(value: T, delay: number = DEBOUNCE_DELAY_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
