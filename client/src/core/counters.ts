import { readDeviceJson, writeDeviceValue } from './device-store';

/** Running numbers of this device. */

export const KITCHEN_TICKET_COUNTER_KEY = 'pos_kitchenTicketCounter';
export const OFFLINE_REF_COUNTER_KEY = 'pos_offlineRefCounter';

/** The next kitchen ticket number of the given business date; it starts at 1 on each new date. */
export function nextKitchenTicketNumber(businessDate: string): number {
  const stored = readDeviceJson(KITCHEN_TICKET_COUNTER_KEY);
  let last = 0;
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    const record = stored as Record<string, unknown>;
    if (
      record.businessDate === businessDate &&
      Number.isInteger(record.last) &&
      (record.last as number) >= 0
    ) {
      last = record.last as number;
    }
  }
  const next = last + 1;
  writeDeviceValue(KITCHEN_TICKET_COUNTER_KEY, JSON.stringify({ businessDate, last: next }));
  return next;
}
