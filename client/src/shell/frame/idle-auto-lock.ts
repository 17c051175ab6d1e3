import { useEffect, useSyncExternalStore } from 'react';
import {
  effectiveIdleLockMinutes,
  getIdleLockMinutes,
  getLastActivityAt,
  isTerminalLocked,
  lockTerminal,
  recordActivity,
  SERVER_FAILURE_WINDOW_MS,
  subscribeTerminalLock,
} from '../../core';

/** Business idle minutes while the business settings are not on the device. */
export const DEFAULT_BUSINESS_IDLE_MINUTES = 10;

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * Locks an idle till for a person with a PIN. The activity stamp lives in the device store, so other
 * windows postpone the lock too; activity never re-arms the timer: it fires at the earliest deadline
 * and re-arms itself for what is left. A lock that the server cannot check (offline) is tried again.
 */
export function useIdleAutoLock(enabled: boolean, businessMinutes: number): void {
  const locked = useSyncExternalStore(subscribeTerminalLock, isTerminalLocked, isTerminalLocked);
  const deviceMinutes = useSyncExternalStore(subscribeTerminalLock, getIdleLockMinutes, getIdleLockMinutes);
  const limit = effectiveIdleLockMinutes(businessMinutes, deviceMinutes);

  useEffect(() => {
    if (!enabled || locked || limit <= 0) return;
    return startIdleWatch(limit * 60_000);
  }, [enabled, locked, limit]);
}

/** Starts a watch with the limit in ms; the function it gives stops it. */
export function startIdleWatch(limitMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    clearTimeout(timer);
    const last = getLastActivityAt();
    const idle = last === null ? 0 : Date.now() - last;
    if (idle < limitMs) {
      timer = setTimeout(check, limitMs - idle);
      return;
    }
    if (!lockTerminal()) timer = setTimeout(check, SERVER_FAILURE_WINDOW_MS);
  };
  const onActivity = () => recordActivity();
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };

  recordActivity(true);
  for (const name of ACTIVITY_EVENTS) window.addEventListener(name, onActivity, { passive: true });
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', check);
  check();

  return () => {
    clearTimeout(timer);
    for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity);
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', check);
  };
}
