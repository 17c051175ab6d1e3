/*
 * Keeps three things in the device store, each under its own key: one random id for the device, a
 * map of registrations by business, and a list of till ids whose pairing was declined. No copy is
 * held in memory, so each call reads the store afresh. Changes to the map and the list read the
 * whole value, alter it and write it all back, and the outcome of that write is not reported to
 * the caller. Only making the till id insists that the write was kept.
 */
import { readDeviceJson, readDeviceValue, tryWriteDeviceValue, writeDeviceValue } from './device-store';
import { isPlainRecord } from './rules/records';

/** Which till this device is, per business, and the pairing offers it turned down. */

export const TILL_ID_KEY = 'pos_tillId';
export const TILL_REGISTRATION_KEY = 'pos_tillRegistration';
export const TILL_PAIRING_DECLINED_KEY = 'pos_tillPairingDeclined';

export interface TillRegistration {
  terminalId: string;
  name: string;
  branchId: string;
  branchName: string | null;
}

function randomId(): string {
  return crypto.randomUUID();
}

/** The stored till id, made and stored on first use. Fails when the store refuses. */
export function ensureTillId(): string {
  const stored = readDeviceValue(TILL_ID_KEY);
  // An empty stored text counts as no id and is replaced.
  if (stored) return stored;
  const id = randomId();
  writeDeviceValue(TILL_ID_KEY, id);
  // A store that accepts the write but does not keep it cannot hold a till identity.
  if (readDeviceValue(TILL_ID_KEY) !== id) throw new Error('The device store did not keep the till id');
  return id;
}

/**
 * On a fresh device this also makes and stores the id; null means that the store failed or did not
 * keep it.
 */
export function getTillId(): string | null {
  try {
    return ensureTillId();
  } catch {
    return null;
  }
}

function readRegistrations(): Record<string, unknown> {
  const value = readDeviceJson(TILL_REGISTRATION_KEY);
  return isPlainRecord(value) ? value : {};
}

/**
 * `branchName` may be null but not missing; an entry without the field is refused.
 */
function isRegistration(value: unknown): value is TillRegistration {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.terminalId === 'string' &&
    typeof record.name === 'string' &&
    typeof record.branchId === 'string' &&
    (typeof record.branchName === 'string' || record.branchName === null)
  );
}

/**
 * A malformed entry reads as unregistered without affecting other businesses, and the copy leaves
 * out any further stored fields.
 */
export function getTillRegistration(tenantId: string): TillRegistration | null {
  const entry = readRegistrations()[tenantId];
  if (!isRegistration(entry)) return null;
  return {
    terminalId: entry.terminalId,
    name: entry.name,
    branchId: entry.branchId,
    branchName: entry.branchName,
  };
}

/**
 * Null removes this business's entry; the other entries are written back as they were read,
 * unchecked.
 */
export function saveTillRegistration(tenantId: string, registration: TillRegistration | null): void {
  const all = readRegistrations();
  if (registration === null) delete all[tenantId];
  else all[tenantId] = registration;
  tryWriteDeviceValue(TILL_REGISTRATION_KEY, JSON.stringify(all));
}

function readDeclined(): string[] {
  const value = readDeviceJson(TILL_PAIRING_DECLINED_KEY);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

export function isTillPairingDeclined(tillId: string): boolean {
  return readDeclined().includes(tillId);
}

export function declineTillPairing(tillId: string): void {
  const declined = readDeclined();
  if (declined.includes(tillId)) return;
  tryWriteDeviceValue(TILL_PAIRING_DECLINED_KEY, JSON.stringify([...declined, tillId]));
}
