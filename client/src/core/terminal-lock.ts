import { useSyncExternalStore } from 'react';
import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';
import { getConnectivity } from './connectivity';
import { PERMISSIONS_UPDATED_EVENT, readSessionUser } from './session-store';

/**
 * The lock state the frame, the lock screen and the till share: whether the till is locked, the
 * person's idle-lock and lock-after-sale choices on this device, the last activity and the
 * switch-cashier flag. The flags live in the device store so that every window of the till sees
 * them; nothing here ever fails its caller, because a till that cannot store a flag must still sell.
 */

export const TERMINAL_LOCKED_KEY = 'pos_terminalLocked';
export const LOCK_IDLE_MINUTES_KEY = 'pos_lockIdleMinutes';
export const LOCK_AFTER_SALE_KEY = 'pos_lockAfterSale';
export const LAST_ACTIVITY_KEY = 'pos_lastActivityAt';
export const TERMINAL_LOCK_EVENT = 'terminal-lock-changed';

/** Activity is written at most this often while the person works. */
const ACTIVITY_WRITE_MS = 5000;

let switchUserOpen = false;
let lastActivityInMemory: number | null = null;

function announce() {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(TERMINAL_LOCK_EVENT));
}

export function isTerminalLocked(): boolean {
  return readDeviceValue(TERMINAL_LOCKED_KEY) === '1';
}

export function setTerminalLocked(locked: boolean): void {
  if (locked) tryWriteDeviceValue(TERMINAL_LOCKED_KEY, '1');
  else tryRemoveDeviceValue(TERMINAL_LOCKED_KEY);
  announce();
}

/** Only a person with a till PIN can unlock a locked till, so only they may lock it. */
export function canLockTerminal(): boolean {
  return readSessionUser()?.hasPosPin === true;
}

/** Locks when the person can unlock again and the server can check the PIN; says whether it locked. */
export function lockTerminal(): boolean {
  if (!canLockTerminal() || !getConnectivity().isServerReachable) return false;
  setTerminalLocked(true);
  return true;
}

export function getIdleLockMinutes(): number {
  const text = readDeviceValue(LOCK_IDLE_MINUTES_KEY);
  const minutes = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : 0;
}

export function setIdleLockMinutes(minutes: number): void {
  const whole = Number.isFinite(minutes) ? Math.max(0, Math.trunc(minutes)) : 0;
  tryWriteDeviceValue(LOCK_IDLE_MINUTES_KEY, String(whole));
  announce();
}

export function getLockAfterSale(): boolean {
  return readDeviceValue(LOCK_AFTER_SALE_KEY) === '1';
}

export function setLockAfterSale(on: boolean): void {
  tryWriteDeviceValue(LOCK_AFTER_SALE_KEY, on ? '1' : '0');
  announce();
}

export function getLastActivityAt(): number | null {
  const text = readDeviceValue(LAST_ACTIVITY_KEY);
  const stored = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(stored) ? stored : lastActivityInMemory;
}

/**
 * Stamps the activity time, at most once every 5 s unless forced; other windows read it too. A stamp
 * from the future (the clock was moved back since) is written over at once.
 */
export function recordActivity(force = false, now: number = Date.now()): void {
  const last = getLastActivityAt();
  if (!force && last !== null && now >= last && now - last < ACTIVITY_WRITE_MS) return;
  lastActivityInMemory = now;
  tryWriteDeviceValue(LAST_ACTIVITY_KEY, String(now));
}

export function isSwitchUserOpen(): boolean {
  return switchUserOpen;
}

export function openSwitchUser(): void {
  switchUserOpen = true;
  announce();
}

export function closeSwitchUser(): void {
  if (!switchUserOpen) return;
  switchUserOpen = false;
  announce();
}

/** Calls the listener on every change of the lock state, in this window or another. */
export function subscribeTerminalLock(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onEvent = () => listener();
  window.addEventListener(TERMINAL_LOCK_EVENT, onEvent);
  window.addEventListener(PERMISSIONS_UPDATED_EVENT, onEvent);
  window.addEventListener('storage', onEvent);
  return () => {
    window.removeEventListener(TERMINAL_LOCK_EVENT, onEvent);
    window.removeEventListener(PERMISSIONS_UPDATED_EVENT, onEvent);
    window.removeEventListener('storage', onEvent);
  };
}

/** What a screen reads of the lock state, with the operations that change it. */
export interface TerminalLockState {
  locked: boolean;
  /** The signed-in person has a till PIN, so could unlock again. */
  canLock: boolean;
  /** Locks when the person can unlock and the server can check the PIN; says whether it locked. */
  lock(): boolean;
  unlock(): void;
  /** The switch-cashier flag of this window. */
  switching: boolean;
  openSwitch(): void;
  closeSwitch(): void;
  /** The device's idle-lock minutes; 0 follows the business setting. */
  idleMinutes: number;
  lockAfterSale: boolean;
}

type LockFields = Omit<TerminalLockState, 'lock' | 'unlock' | 'openSwitch' | 'closeSwitch'>;

const LOCK_OPERATIONS = {
  lock: lockTerminal,
  unlock: () => setTerminalLocked(false),
  openSwitch: openSwitchUser,
  closeSwitch: closeSwitchUser,
};

/** Drawn ahead of time, with no window: nothing is locked, nothing can be. */
const NO_WINDOW_STATE: TerminalLockState = {
  ...LOCK_OPERATIONS,
  locked: false,
  canLock: false,
  switching: false,
  idleMinutes: 0,
  lockAfterSale: false,
};

let lastState: TerminalLockState | null = null;

/**
 * The lock state as one record. The same record comes back until a field changes, because every
 * storage notice of another window asks again, and a screen must not draw again for a key it ignores.
 */
export function readTerminalLockState(): TerminalLockState {
  const fields: LockFields = {
    locked: isTerminalLocked(),
    canLock: canLockTerminal(),
    switching: isSwitchUserOpen(),
    idleMinutes: getIdleLockMinutes(),
    lockAfterSale: getLockAfterSale(),
  };
  const previous = lastState;
  if (
    previous &&
    (Object.keys(fields) as Array<keyof LockFields>).every((key) => previous[key] === fields[key])
  ) {
    return previous;
  }
  lastState = { ...LOCK_OPERATIONS, ...fields };
  return lastState;
}

/** The lock state, followed through this window's changes, other windows' and permission updates. */
export function useTerminalLock(): TerminalLockState {
  return useSyncExternalStore(subscribeTerminalLock, readTerminalLockState, () => NO_WINDOW_STATE);
}

/** Forgets the run's lock state (tests). */
export function resetTerminalLockForTesting(): void {
  switchUserOpen = false;
  lastActivityInMemory = null;
  lastState = null;
}
