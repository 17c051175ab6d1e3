import { liveQuery } from 'dexie';
import { useEffect, useState, type DependencyList } from 'react';
import { followLiveRead } from './device-read';

/**
 * A read of the local database as a live value: nothing until the first read finishes, then the
 * latest result. It runs again when an input changes and whenever the rows it read change, in this
 * window or another, so the selling screen follows a pull without asking.
 */
export function useLiveRead<T>(read: () => Promise<T> | T, inputs: DependencyList): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    return followLiveRead(liveQuery, read, (result) => setValue(() => result));
    // The caller names what the read depends on, as with any effect; the read itself changes each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
  return value;
}
