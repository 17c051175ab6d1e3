import { BUSINESS_TIME_ZONE, dateTimeFormat, serverNow } from '../../core';

/**
 * Every time that paper shows goes through here: receipts, kitchen tickets, copies, credit notes and
 * the X and Z reports. They are business times, so they print in India time whatever the device's
 * zone, in fixed English words and digits that every thermal printer can print. The tests fix the
 * clock and may fix the zone, so that what they compare does not depend on the machine that runs them.
 */

export interface ReceiptClock {
  /** The current time, for a receipt whose sale time is not known. */
  now: () => number;
  /** An IANA zone; the business's when absent. */
  timeZone?: string;
  /** The date-and-time text itself, for tests that want one of their own. */
  dateTimeText?: (at: number) => string;
}

const BUSINESS_CLOCK: ReceiptClock = { now: serverNow };
let clock: ReceiptClock = BUSINESS_CLOCK;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** For tests: a fixed clock and zone; null puts the business's back. */
export function setReceiptClockForTesting(next: ReceiptClock | null): void {
  clock = next ?? BUSINESS_CLOCK;
}

export function receiptNow(): number {
  return clock.now();
}

/** "05/03/2026, 14:05": the sale's date and time as a receipt prints it. */
export function receiptDateTimeText(at: number): string {
  if (clock.dateTimeText) return clock.dateTimeText(at);
  const { day, month, year, hours, minutes } = receiptClockFields(at);
  return `${day}/${month}/${year}, ${hours}:${minutes}`;
}

/**
 * "05 Mar, 14:05", or "05 Mar 2026, 14:05" with the year: a time on a report or a note. The month's
 * name is ours rather than a date library's, whose short names differ between versions and languages.
 */
export function receiptStampText(at: number, { withYear = false }: { withYear?: boolean } = {}): string {
  const { day, month, year, hours, minutes } = receiptClockFields(at);
  const name = MONTHS[Number(month) - 1] ?? month;
  return `${day} ${name}${withYear ? ` ${year}` : ''}, ${hours}:${minutes}`;
}

/** Day, month, hours and minutes of an instant in India time, each two digits, and the full year. */
export function receiptClockFields(at: number): {
  day: string;
  month: string;
  year: string;
  hours: string;
  minutes: string;
} {
  const parts = dateTimeFormat('en-GB', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: clock.timeZone ?? BUSINESS_TIME_ZONE,
  }).formatToParts(new Date(at));
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    (parts.find((part) => part.type === type)?.value ?? '00').padStart(2, '0');
  return {
    day: field('day'),
    month: field('month'),
    year: parts.find((part) => part.type === 'year')?.value ?? '0000',
    hours: field('hour'),
    minutes: field('minute'),
  };
}
