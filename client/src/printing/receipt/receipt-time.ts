import { serverNow } from '../../core';

/**
 * Every time a receipt shows goes through here: the layouts print the device's own local date and time
 * text, and the tests fix the clock, the zone and the language so that what they compare does not
 * depend on the machine that runs them.
 */

export interface ReceiptClock {
  /** The current time, for a receipt whose sale time is not known. */
  now: () => number;
  /** A language tag; the device's language when absent. */
  locale?: string;
  /** An IANA zone; the device's zone when absent. */
  timeZone?: string;
  /**
   * The date-and-time text itself, for tests that compare bytes across machines whose date libraries
   * write the same instant differently; the language's own text when absent.
   */
  dateTimeText?: (at: number) => string;
}

const DEVICE_CLOCK: ReceiptClock = { now: serverNow };
let clock: ReceiptClock = DEVICE_CLOCK;

/** For tests: a fixed clock, zone and language; null puts the device's back. */
export function setReceiptClockForTesting(next: ReceiptClock | null): void {
  clock = next ?? DEVICE_CLOCK;
}

export function receiptNow(): number {
  return clock.now();
}

/** The local date-and-time text of an instant, as the device writes it. */
export function receiptDateTimeText(at: number): string {
  if (clock.dateTimeText) return clock.dateTimeText(at);
  return new Date(at).toLocaleString(clock.locale, clock.timeZone ? { timeZone: clock.timeZone } : undefined);
}

/** Day, month, hours and minutes of an instant in local time, each two digits, and the full year. */
export function receiptClockFields(at: number): {
  day: string;
  month: string;
  year: string;
  hours: string;
  minutes: string;
} {
  const parts = new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: clock.timeZone,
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
