import { getLastAnswerSteadyAt, getLastNetworkFailureAt } from './http-access';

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

/**
 * Whether the server answered within the last `withinMs` on the page's steady clock, with no request
 * failing since: a fresher proof than `isServerReachable`, which reads as reachable before any request
 * has failed on a network that went, and after a moved date makes a failure look old.
 */
export function serverAnsweredWithin(withinMs: number, steadyNow: number = performance.now()): boolean {
  const answeredAt = getLastAnswerSteadyAt();
  return answeredAt !== null && steadyNow - answeredAt <= withinMs;
}
