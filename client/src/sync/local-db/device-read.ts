import type { liveQuery as LiveQuery } from 'dexie';
import { useEffect, useState, type DependencyList } from 'react';
import type { PosDatabase } from './pos-database';

/** Hands each result of a live read on, logs a failed one, and gives back the stop. */
export function followLiveRead<T>(
  liveQuery: typeof LiveQuery,
  read: () => Promise<T> | T,
  onResult: (result: T) => void,
): () => void {
  const subscription = liveQuery(read).subscribe({
    next: onResult,
    error: (error: unknown) => console.error('[local-db] a live read failed', error),
  });
  return () => subscription.unsubscribe();
}

/**
 * A live read of the device's database (as `useLiveRead` gives it) for hooks that pages drawn before
 * sign-in hold too: the database and its live reads are code of their own, loaded with the first
 * such read, so the sign-in page does not wait for them. Nothing until the first read finishes, then
 * the latest result; it runs again when an input changes and whenever the rows it read change. With no
 * read (nothing to look up, such as no one signed in) it gives nothing at once and loads no code.
 */
export function useDeviceRead<T>(
  read: ((db: PosDatabase) => Promise<T> | T) | null,
  inputs: DependencyList,
): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (read === null) {
      // What an earlier read found (another business's rows) is not shown for the next one.
      setValue(undefined);
      return;
    }
    let stopped = false;
    let stop: (() => void) | null = null;
    import('./device-read-code').then(
      ({ db, liveQuery }) => {
        if (stopped) return;
        stop = followLiveRead(
          liveQuery,
          () => read(db),
          (result) => setValue(() => result),
        );
      },
      (error: unknown) => console.error('[local-db] the device database code failed to load', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
    // The caller names what the read depends on, as with any effect; the read itself changes each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
  return read === null ? undefined : value;
}
