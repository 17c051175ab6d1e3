import { useCallback, useSyncExternalStore } from 'react';

/** Windows this wide and wider are wide screens; narrower ones are phones. */
export const WIDE_SCREEN_QUERY = '(min-width: 768px)';
/** The phones' side of the same line, for views that change only on phones. */
export const PHONE_QUERY = '(max-width: 767px)';

function canQuery(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

/** Whether a media query matches, followed live. A window without media queries answers no. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!canQuery()) return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    },
    [query],
  );
  const read = () => canQuery() && window.matchMedia(query).matches;
  return useSyncExternalStore(subscribe, read, () => false);
}

/** A one-off test for code outside views. A window without media queries counts as wide. */
export function isNarrowViewport(): boolean {
  return canQuery() && !window.matchMedia(WIDE_SCREEN_QUERY).matches;
}
