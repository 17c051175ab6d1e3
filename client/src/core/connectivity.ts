import { getLastNetworkFailureAt } from './http-access';

/**
 * Whether the device is online and whether the server counts as reachable: online, and no request of
 * this run has gone unanswered in the last 30 s. Screens that need the server (an approval, a lock)
 * ask this rather than the device's own flag, which stays true on a network that reaches nothing.
 */

export const SERVER_FAILURE_WINDOW_MS = 30_000;

export interface ConnectivityState {
  isOnline: boolean;
  isServerReachable: boolean;
}

export function getConnectivity(now: number = Date.now()): ConnectivityState {
  const isOnline = typeof navigator === 'undefined' || navigator.onLine !== false;
  const failedAt = getLastNetworkFailureAt();
  const recentFailure = failedAt > 0 && now - failedAt < SERVER_FAILURE_WINDOW_MS;
  return { isOnline, isServerReachable: isOnline && !recentFailure };
}
