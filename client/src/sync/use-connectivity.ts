import { useEffect, useState } from 'react';
import { getConnectivity, type ConnectivityState } from '../core';

export const CONNECTIVITY_POLL_MS = 5000;

/**
 * The connectivity state as a live value. Reachability ends 30 s after a network failure without any
 * event to say so, hence the reading every 5 s; a reading that changes neither flag keeps the old
 * value, so screens are not drawn again while nothing changes.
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
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', read);
      window.removeEventListener('offline', read);
    };
  }, []);
  return state;
}
