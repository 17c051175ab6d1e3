import { useEffect, useState } from 'react';
import { getConnectivity, subscribeReachability, type ConnectivityState } from '../core';

export const CONNECTIVITY_POLL_MS = 5000;

/**
 * The connectivity state as a live value. A failure or the first answer after one is read at once;
 * reachability also comes back 30 s after a network failure without any event to say so, hence the
 * reading every 5 s. A reading that changes neither flag keeps the old value, so screens are not
 * drawn again while nothing changes.
 */
export function useConnectivity(): ConnectivityState {
  const [state, setState] = useState<ConnectivityState>(() => getConnectivity());
  useEffect(() => {
    const read = () =>
      setState((previous) => {
        const next = getConnectivity();
        return next.isOnline === previous.isOnline && next.isServerReachable === previous.isServerReachable
          ? previous
          : next;
      });
    const timer = setInterval(read, CONNECTIVITY_POLL_MS);
    window.addEventListener('online', read);
    window.addEventListener('offline', read);
    const unsubscribe = subscribeReachability(read);
    return () => {
      unsubscribe();
      clearInterval(timer);
      window.removeEventListener('online', read);
      window.removeEventListener('offline', read);
    };
  }, []);
  return state;
}
