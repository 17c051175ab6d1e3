import { BUSINESS_TIME_ZONE, type MonthKey } from '../rules/business-dates';
import { displayLanguage, indianLocale } from './interface-language';
import { dateTimeFormat } from './intl-formats';

/** An instant as the server and the device store hand it over: a Date, an ISO text or epoch milliseconds. */
export type InstantInput = Date | string | number;

export type DateFormatOptions = Pick<
  Intl.DateTimeFormatOptions,
  'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute'
>;

const NO_DATE = '—';
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const MONTH_KEY = /^(\d{4})-(\d{2})/;
const DEFAULT_DAY: DateFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DEFAULT_DAY_AND_TIME: DateFormatOptions = { ...DEFAULT_DAY, hour: 'numeric', minute: '2-digit' };

/** The instant's date on the device's clock, in the interface language's own date form. */
export function formatDate(instant: InstantInput): string {
  const date = toDate(instant);
  if (!date) return NO_DATE;
  return dateTimeFormat(displayLanguage()).format(date);
}

/** The instant's date and time on the device's clock, in the interface language. */
export function formatDateTime(
  instant: InstantInput,
  options: DateFormatOptions = DEFAULT_DAY_AND_TIME,
): string {
  const date = toDate(instant);
  if (!date) return NO_DATE;
  return dateTimeFormat(displayLanguage(), options).format(date);
}

/**
 * A calendar date ("YYYY-MM-DD") as that very day: it is formatted at midnight UTC in UTC, so no
 * device zone can move it to the day before or after.
 */
export function formatCalendarDate(date: string, options?: DateFormatOptions): string {
  const match = CALENDAR_DATE.exec(date);
  if (!match) return NO_DATE;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(at)) return NO_DATE;
  return dateTimeFormat(indianLocale(), { ...options, timeZone: 'UTC' }).format(at);
}

/** A month ("YYYY-MM") as its long name and year. */
export function formatMonth(month: MonthKey): string {
  const match = MONTH_KEY.exec(month);
  if (!match) return NO_DATE;
  return formatCalendarDate(`${match[1]}-${match[2]}-01`, { month: 'long', year: 'numeric' });
}

/** A time of day; the locale decides between a 12-hour and a 24-hour clock. */
export function formatClockTime(hour: number, minute: number): string {
  const at = Date.UTC(2000, 0, 1, hour, minute);
  if (Number.isNaN(at)) return NO_DATE;
  return dateTimeFormat(indianLocale(), {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  }).format(at);
}

/** A business time: the instant in India time. */
export function formatInstant(instant: InstantInput, options: DateFormatOptions = DEFAULT_DAY): string {
  const date = toDate(instant);
  if (!date) return NO_DATE;
  return dateTimeFormat(indianLocale(), { ...options, timeZone: BUSINESS_TIME_ZONE }).format(date);
}

/**
 * A business time with its time of day, in India time: a sale, a close, a cash-book line. Whatever the
 * device's zone, everyone reads the time the business keeps.
 */
export function formatInstantDateTime(
  instant: InstantInput,
  options: DateFormatOptions = DEFAULT_DAY_AND_TIME,
): string {
  return formatInstant(instant, options);
}

/** The time of day of a business time, in India time. */
export function formatInstantTime(instant: InstantInput): string {
  return formatInstant(instant, { hour: 'numeric', minute: '2-digit' });
}

// An unreadable instant would make Intl throw in the middle of drawing a screen; it shows as a dash.
function toDate(instant: InstantInput): Date | null {
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}
