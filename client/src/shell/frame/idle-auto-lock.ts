import { useEffect, useSyncExternalStore } from 'react';
import {
  effectiveIdleLockMinutes,
  getCurrentOutletId,
  getIdleLockMinutes,
  getLastActivityAt,
  isTerminalLocked,
  lockTerminal,
  recordActivity,
  SERVER_FAILURE_WINDOW_MS,
  serverAnsweredWithin,
  subscribeTerminalLock,
} from '../../core';
import { fetchVersions } from '../../sync';

/** Business idle minutes while the business settings are not on the device. */
export const DEFAULT_BUSINESS_IDLE_MINUTES = 10;

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * Locks an idle till for a person with a PIN. The activity stamp lives in the device store, so other
 * windows postpone the lock too; activity never re-arms the timer: it fires at the earliest deadline
 * and re-arms itself for what is left. The till locks only while the server answers (it asks once
 * when nothing answered in the last 30 s), so that the PIN can open it again; otherwise it tries again
 * 30 s later.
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

export interface IdleWatchDeps {
  /** One request to the server; settles once it answered or failed. */
  askServer(): Promise<unknown>;
}

const defaultDeps: IdleWatchDeps = {
  askServer: () => fetchVersions(getCurrentOutletId()),
};

/** What the watch knows of the last activity: when, on the page's steady clock, and the stamp seen. */
export interface ActivityMark {
  steadyAt: number;
  stamp: number | null;
}

/**
 * Takes in the device's activity stamp as read now. A stamp that changed is activity, here or in
 * another window, at most as long ago as the date says and never before the activity already known:
 * a moved date can postpone the lock by a stamp, never bring it forward.
 */
export function followStamp(
  mark: ActivityMark,
  stamp: number | null,
  steadyNow: number,
  wallNow: number,
): ActivityMark {
  if (stamp === null || stamp === mark.stamp) return mark;
  const sinceMark = Math.max(0, steadyNow - mark.steadyAt);
  const ago = Math.min(Math.max(0, wallNow - stamp), sinceMark);
  return { steadyAt: steadyNow - ago, stamp };
}

/** Starts a watch with the limit in ms; the function it gives stops it. */
export function startIdleWatch(limitMs: number, deps: IdleWatchDeps = defaultDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let asking = false;
  let mark: ActivityMark;

  const retryLater = () => {
    timer = setTimeout(check, SERVER_FAILURE_WINDOW_MS);
  };
  // Idle time runs on the steady clock: a moved date, or a tablet's clock set while it slept, does
  // not make the till idle. And the till locks only while the server answers, since nothing else can
  // open it again.
  function check(asked = false) {
    clearTimeout(timer);
    if (stopped || asking) return;
    const steadyNow = performance.now();
    mark = followStamp(mark, getLastActivityAt(), steadyNow, Date.now());
    const idle = steadyNow - mark.steadyAt;
    if (idle < limitMs) {
      timer = setTimeout(check, limitMs - idle);
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return retryLater();
    if (serverAnsweredWithin(SERVER_FAILURE_WINDOW_MS)) {
      if (!lockTerminal()) retryLater();
      return;
    }
    if (asked) return retryLater();
    asking = true;
    void deps
      .askServer()
      .catch(() => undefined)
      .finally(() => {
        asking = false;
        check(true);
      });
  }
  const onActivity = () => {
    mark = { ...mark, steadyAt: performance.now() };
    recordActivity();
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  const onOnline = () => check();

  recordActivity(true);
  mark = { steadyAt: performance.now(), stamp: getLastActivityAt() };
  for (const name of ACTIVITY_EVENTS) window.addEventListener(name, onActivity, { passive: true });
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', onOnline);
  check();

  return () => {
    stopped = true;
    clearTimeout(timer);
    for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity);
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', onOnline);
  };
}
