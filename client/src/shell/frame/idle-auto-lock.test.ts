// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  isTerminalLocked,
  recordActivity,
  resetTerminalLockForTesting,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { startIdleWatch } from './idle-auto-lock';
import { testSessionUser } from '../../core/test-support/session-user';

const CASHIER = testSessionUser({
  id: 'u2',
  name: 'Ravi',
  username: 'cashier',
  role: 'CASHIER',
  tenantId: 't1',
  permissions: ['create_bill'],
  isPrimaryOwner: false,
});
const MINUTE = 60_000;

let stop: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z') });
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetTerminalLockForTesting();
  saveSessionUser(CASHIER);
});
afterEach(() => {
  stop();
  setDeviceStoresForTesting(null);
  vi.useRealTimers();
});

describe('startIdleWatch', () => {
  it('counts the start as activity, so an old stamp never locks at once', () => {
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    recordActivity(true);
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    stop = startIdleWatch(MINUTE);
    expect(isTerminalLocked()).toBe(false);
    vi.advanceTimersByTime(MINUTE);
    expect(isTerminalLocked()).toBe(true);
  });

  it('activity postpones the lock to a full idle period after it, without re-arming on every event', () => {
    stop = startIdleWatch(MINUTE);
    vi.advanceTimersByTime(40_000);
    window.dispatchEvent(new Event('keydown'));
    // The first deadline finds 20 s of idleness and waits out the 40 s left.
    vi.advanceTimersByTime(59_000);
    expect(isTerminalLocked()).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(isTerminalLocked()).toBe(true);
  });

  it('a person without a PIN is never locked', () => {
    saveSessionUser({ ...CASHIER, hasPosPin: false });
    stop = startIdleWatch(MINUTE);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(isTerminalLocked()).toBe(false);
  });

  it('stopping removes the timer and the listeners', () => {
    stop = startIdleWatch(MINUTE);
    stop();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(isTerminalLocked()).toBe(false);
  });
});
