import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef, useState } from 'react';

/**
 * Writes values into the address of the list on screen, keeping its other values and replacing the
 * current history entry, so that typing and choosing do not pile up entries for Back. An undefined
 * value removes its key.
 */
export function useSearchWriter(): (change: Record<string, string | undefined>) => void {
  const navigate = useNavigate();
  return (change) =>
    void navigate({
      to: '.',
      search: (previous: Record<string, unknown>) => ({ ...previous, ...change }),
      replace: true,
    });
}

/**
 * A search box's own text, starting from the address's query. Once the trimmed text has stayed
 * unchanged for `delay` milliseconds and differs from the query, `onSettled` is given it.
 */
export function useSettledSearch(query: string, delay: number, onSettled: (text: string) => void) {
  const [typed, setTyped] = useState(query);
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  useEffect(() => {
    const settled = typed.trim();
    if (settled === query) return;
    const timer = setTimeout(() => latest.current(settled), delay);
    return () => clearTimeout(timer);
  }, [typed, query, delay]);
  return [typed, setTyped] as const;
}
