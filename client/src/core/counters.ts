import { readDeviceJson, readDeviceValue, writeDeviceValue } from './device-store';
import { ensureTillId } from './till-identity';
import { formatOfflineRef, type OfflineRef } from './rules/document-numbers';
import { isPlainRecord } from './rules/records';
import { shortId } from './rules/tills';

/** Running numbers of this device. */

export const KITCHEN_TICKET_COUNTER_KEY = 'pos_kitchenTicketCounter';
export const OFFLINE_REF_COUNTER_KEY = 'pos_offlineRefCounter';

/** The next kitchen ticket number of the given business date; it starts at 1 on each new date. */
export function nextKitchenTicketNumber(businessDate: string): number {
  const stored = readDeviceJson(KITCHEN_TICKET_COUNTER_KEY);
  let last = 0;
  if (
    isPlainRecord(stored) &&
    stored.businessDate === businessDate &&
    Number.isInteger(stored.last) &&
    (stored.last as number) >= 0
  ) {
    last = stored.last as number;
  }
  const next = last + 1;
  writeDeviceValue(KITCHEN_TICKET_COUNTER_KEY, JSON.stringify({ businessDate, last: next }));
  return next;
}

/**
 * The next offline bill reference of this device, for a sale rung while the server cannot be
 * reached; null when the device store refuses. The counter never restarts.
 */
export function nextOfflineRef(series?: string | null): OfflineRef | null {
  try {
    const stored = Number(readDeviceValue(OFFLINE_REF_COUNTER_KEY));
    const next = Number.isInteger(stored) && stored > 0 ? stored + 1 : 1;
    writeDeviceValue(OFFLINE_REF_COUNTER_KEY, String(next));
    return formatOfflineRef(shortId(ensureTillId()), next, series);
  } catch {
    return null;
  }
}
