// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import { resetHttpAccessForTesting } from './http-access';
import { getConnectivity } from './connectivity';
import { saveSessionUser, setSessionStoreForTesting, updateSessionUser } from './session-store';
import {
  closeSwitchUser,
  getIdleLockMinutes,
  getLastActivityAt,
  getLockAfterSale,
  isTerminalLocked,
  lockTerminal,
  openSwitchUser,
  recordActivity,
  resetTerminalLockForTesting,
  setIdleLockMinutes,
  setLockAfterSale,
  setTerminalLocked,
  subscribeTerminalLock,
  useTerminalLock,
} from './terminal-lock';
import { testSessionUser } from './test-support/session-user';

/**
 * The lock tests rely on this record having a PIN, and override `hasPosPin` where they need a
 * person without one.
 */
const PERSON = testSessionUser({ tenantId: 't1' });

let store: KeyValueStore;

beforeEach(() => {
  store = createMemoryStore();
  // The signed-in user is kept in this device store as well, so a fresh store also means that each
  // test starts signed out.
  setDeviceStoresForTesting(store, createMemoryStore());
  setSessionStoreForTesting(null);
  // The switch flag, the in-memory activity time and the cached state record are module variables,
  // which a new store alone would not clear.
  resetTerminalLockForTesting();
  // Forgets a network failure recorded by an earlier test, which would otherwise make
  // `lockTerminal` refuse here.
  resetHttpAccessForTesting();
});

afterEach(() => {
  setDeviceStoresForTesting(null);
  vi.useRealTimers();
});

/** Makes the next request fail as unanswered, so that the run records a network failure now. */
async function recordNetworkFailure() {
  const { fetchWithAuthRefresh } = await import('./http-access');
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
  // The rejection is swallowed because callers want only its side effect, the recorded failure.
  await fetchWithAuthRefresh('/trpc/x', {}, { sessionRequest: false }).catch(() => undefined);
}

describe('connectivity', () => {
  it('counts the server reachable on an online device with no failure this run', () => {
    expect(getConnectivity()).toEqual({ isOnline: true, isServerReachable: true });
  });

  it('counts it unreachable for 30 s after a network failure, while the device stays online', async () => {
    await recordNetworkFailure();
    // Taken after the failure was recorded, so it is never earlier than the recorded time; 30,001
    // ms later is therefore surely past the 30 s window.
    const failedAt = Date.now();
    expect(getConnectivity(failedAt + 10_000)).toEqual({ isOnline: true, isServerReachable: false });
    expect(getConnectivity(failedAt + 30_001).isServerReachable).toBe(true);
  });
});

describe('lock flags', () => {
  // Each step lifts one obstacle: nobody signed in, then a person without a PIN, then a PIN but no
  // reachable server. Only when all three are gone does the lock take hold.
  it('locks only a person with a PIN while the server is reachable', async () => {
    expect(lockTerminal()).toBe(false);
    saveSessionUser({ ...PERSON, hasPosPin: false });
    expect(lockTerminal()).toBe(false);
    saveSessionUser(PERSON);
    await recordNetworkFailure();
    expect(lockTerminal()).toBe(false);
    // The refused attempts must also leave no flag behind, since other windows read it from the
    // store.
    expect(store.getItem('pos_terminalLocked')).toBeNull();
    resetHttpAccessForTesting();
    expect(lockTerminal()).toBe(true);
    expect(isTerminalLocked()).toBe(true);
  });

  // `-3` fails the lower bound, while `abc` and the empty text become NaN; all three fall back to
  // 0.
  it.each([
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['15', 15],
  ])('reads an idle-lock choice of %j as %i', (stored, minutes) => {
    store.setItem('pos_lockIdleMinutes', stored);
    expect(getIdleLockMinutes()).toBe(minutes);
  });

  it('stores the whole minutes of an idle-lock choice, never below 0', () => {
    // Truncation gives 7 where rounding would give 8; -2 is raised to 0 before it is stored.
    setIdleLockMinutes(7.9);
    expect(store.getItem('pos_lockIdleMinutes')).toBe('7');
    setIdleLockMinutes(-2);
    expect(store.getItem('pos_lockIdleMinutes')).toBe('0');
  });

  it('announces each change, and a refusing store neither fails the caller nor silences the event', () => {
    // Only writing is replaced; reads still work and find nothing stored.
    setDeviceStoresForTesting({
      ...createMemoryStore(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    const heard = vi.fn();
    const stop = subscribeTerminalLock(heard);
    setTerminalLocked(true);
    setLockAfterSale(true);
    // The choice was lost with the failed write, so it reads as off, yet both changes were
    // announced.
    expect(getLockAfterSale()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    setTerminalLocked(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('announces closing the switch-cashier flag only when it was open', () => {
    const heard = vi.fn();
    subscribeTerminalLock(heard);
    // Closing a flag that is already closed returns before the announcement, so listeners are not
    // woken for nothing.
    closeSwitchUser();
    expect(heard).not.toHaveBeenCalled();
    openSwitchUser();
    closeSwitchUser();
    // One event for opening and one for closing.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('hears other windows through the storage event and permission changes', () => {
    const heard = vi.fn();
    subscribeTerminalLock(heard);
    // Sent by hand, because a browser raises `storage` only in the other windows, not in the one
    // that wrote.
    window.dispatchEvent(new Event('storage'));
    window.dispatchEvent(new Event('permissions-updated'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('recording activity', () => {
  it('writes at most once every 5 s unless forced', () => {
    const writes = vi.spyOn(store, 'setItem');
    // With nothing stored the call at 100,000 writes. The one at 103,000 comes 3,000 ms later and
    // is skipped. The forced one at 103,500 writes and restarts the interval, so 109,000, 5,500 ms
    // after it, writes again: three in all.
    recordActivity(false, 100_000);
    recordActivity(false, 103_000);
    expect(writes).toHaveBeenCalledTimes(1);
    recordActivity(true, 103_500);
    recordActivity(false, 109_000);
    expect(writes).toHaveBeenCalledTimes(3);
    expect(getLastActivityAt()).toBe(109_000);
  });

  it('writes over a stamp from the future, left by a clock since moved back', () => {
    const writes = vi.spyOn(store, 'setItem');
    recordActivity(false, 200_000);
    // The time now lies before the stored stamp, so the interval check does not apply; otherwise
    // activity would go unrecorded until the clock had passed 200,000 again.
    recordActivity(false, 100_000);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(getLastActivityAt()).toBe(100_000);
  });

  it('keeps the time in memory when the store refuses', () => {
    setDeviceStoresForTesting({
      ...createMemoryStore(),
      setItem: () => {
        throw new Error('refused');
      },
    });
    recordActivity(false, 50_000);
    // The store holds no stamp, so the value comes from the in-memory copy, which is set before
    // the write is tried.
    expect(getLastActivityAt()).toBe(50_000);
  });
});

describe('useTerminalLock', () => {
  // Unmounts the rendered hooks, so that their window listeners do not carry over into the next
  // test.
  afterEach(cleanup);

  it('follows a lock set in another window through its storage notice', () => {
    const { result } = renderHook(() => useTerminalLock());
    expect(result.current.locked).toBe(false);
    // The other window wrote the shared flag; this one only hears the notice.
    store.setItem('pos_terminalLocked', '1');
    act(() => window.dispatchEvent(new Event('storage')));
    expect(result.current.locked).toBe(true);
    act(() => result.current.unlock());
    expect(result.current.locked).toBe(false);
    // Unlocking removes the key instead of storing a "0", so null is the unlocked state.
    expect(store.getItem('pos_terminalLocked')).toBeNull();
  });

  it('follows a PIN removed by a permission update', () => {
    saveSessionUser(PERSON);
    const { result } = renderHook(() => useTerminalLock());
    expect(result.current.canLock).toBe(true);
    // The update saves the user and then sends the permissions event, which the hook's
    // subscription listens to.
    act(() => updateSessionUser({ hasPosPin: false }));
    expect(result.current.canLock).toBe(false);
    // `lock` checks the PIN again when called, so it refuses whatever the screen last drew.
    expect(result.current.lock()).toBe(false);
  });

  it('keeps the same record until a field changes', () => {
    const { result, rerender } = renderHook(() => useTerminalLock());
    const first = result.current;
    // A key that the lock state does not read: the notice makes the hook compare its fields again,
    // and they are all equal.
    store.setItem('pos_unrelated', 'x');
    act(() => window.dispatchEvent(new Event('storage')));
    rerender();
    // `toBe` compares identity; an equal but new record would make every screen using the hook
    // draw again.
    expect(result.current).toBe(first);
    act(() => result.current.openSwitch());
    expect(result.current).not.toBe(first);
    expect(result.current).toMatchObject({ switching: true, locked: false, idleMinutes: 0 });
    act(() => setIdleLockMinutes(5));
    expect(result.current.idleMinutes).toBe(5);
  });
});
