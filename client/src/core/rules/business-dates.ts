/**
 * Trading days, fiscal years and the GST credit-note deadline, always in India time whatever zone the
 * device runs in. India has kept UTC+05:30 without daylight saving since 1945, so its wall clock is a
 * fixed shift of the instant; other zones (accepted where a rule takes one) go through Intl.
 */

import {
  MS_PER_DAY,
  MS_PER_HOUR,
  civilFromDays,
  daysFromCivil,
  formatCivilDays,
  pad,
  parseCalendarDays,
  shiftMonth,
} from './civil-days';

export const BUSINESS_TIME_ZONE = 'Asia/Kolkata';

/** A trading day, "YYYY-MM-DD"; such dates sort correctly as plain text. */
export type BusinessDate = string;
/** An Indian fiscal year (1 April to 31 March) such as "2024-25". */
export type FiscalYear = string;
/** A month, "YYYY-MM". */
export type MonthKey = string;
/** An absolute point in time: a `Date` or epoch milliseconds. */
export type Instant = Date | number;

/** A trading day's span: `start` included, `end` the start of the next trading day. */
export interface DayBounds {
  start: Date;
  end: Date;
}

export interface WeekdayMinute {
  /** 0 (Sunday) to 6 (Saturday). */
  day: number;
  /** Minutes since midnight, 0 to 1439. */
  minute: number;
}

export const FISCAL_YEAR_START_MONTH = 4;

const INDIA_OFFSET_MS = 19_800_000;
const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function isCalendarDate(text: string): boolean {
  return typeof text === 'string' && parseCalendarDays(text) !== null;
}

export function isValidRolloverHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
}

/** The outlet's hour when valid, else the business's, else midnight. An outlet's 0 is a real choice. */
export function effectiveRolloverHour(outletHour: unknown, businessHour: unknown): number {
  if (isValidRolloverHour(outletHour)) return outletHour;
  if (isValidRolloverHour(businessHour)) return businessHour;
  return 0;
}

/** The zone's offset from UTC at the instant, in milliseconds (India: 19 800 000). */
export function timeZoneOffsetAt(instant: Instant, zone: string = BUSINESS_TIME_ZONE): number {
  if (zone === BUSINESS_TIME_ZONE) return INDIA_OFFSET_MS;
  const ms = Math.floor(toMs(instant) / 1000) * 1000;
  const p = zonedParts(ms, zone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - ms;
}

/** The instant at which the zone's clock shows that date and hour, minute 0. */
export function instantAtZonedHour(
  year: number,
  month: number,
  day: number,
  hour: number,
  zone: string = BUSINESS_TIME_ZONE,
): Date {
  return new Date(zonedHourMs(year, month, day, hour, zone));
}

/** The span of a trading day; raises a RangeError for a date or hour that cannot be. */
export function businessDayBounds(
  date: BusinessDate,
  rolloverHour: number = 0,
  zone: string = BUSINESS_TIME_ZONE,
): DayBounds {
  const days = typeof date === 'string' ? parseCalendarDays(date) : null;
  if (days === null) throw new RangeError(`Not a calendar date: ${String(date)}`);
  if (!isValidRolloverHour(rolloverHour)) {
    throw new RangeError(`Rollover hour must be 0-23: ${String(rolloverHour)}`);
  }
  return {
    start: new Date(dayStartMs(days, rolloverHour, zone)),
    end: new Date(dayStartMs(days + 1, rolloverHour, zone)),
  };
}

/**
 * The trading day an instant belongs to: before the rollover hour it is still the day before. The hour
 * is not checked here; callers pass `effectiveRolloverHour`.
 */
export function businessDateOf(
  instant: Instant,
  rolloverHour: number = 0,
  zone: string = BUSINESS_TIME_ZONE,
): BusinessDate {
  const ms = toMs(instant);
  if (zone === BUSINESS_TIME_ZONE) {
    const local = ms + INDIA_OFFSET_MS;
    const days = Math.floor(local / MS_PER_DAY);
    const hour = Math.floor((local - days * MS_PER_DAY) / MS_PER_HOUR);
    return formatCivilDays(hour < rolloverHour ? days - 1 : days);
  }
  const p = zonedParts(ms, zone);
  const days = daysFromCivil(p.year, p.month, p.day);
  return formatCivilDays(p.hour < rolloverHour ? days - 1 : days);
}

/** The fiscal year of an instant, by its India calendar date (not its trading day). */
export function fiscalYearOf(instant: Instant): FiscalYear {
  const start = fiscalStartYear(toMs(instant));
  return `${pad(start, 4)}-${pad((start + 1) % 100, 2)}`;
}

export function zonedWeekdayMinute(instant: Instant, zone: string = BUSINESS_TIME_ZONE): WeekdayMinute {
  const ms = toMs(instant);
  if (zone === BUSINESS_TIME_ZONE) {
    const local = ms + INDIA_OFFSET_MS;
    const days = Math.floor(local / MS_PER_DAY);
    // 1970-01-01 was a Thursday.
    return { day: (((days + 4) % 7) + 7) % 7, minute: Math.floor((local - days * MS_PER_DAY) / 60_000) };
  }
  const p = zonedParts(ms, zone);
  const day = WEEKDAY_NAMES.indexOf(p.weekday);
  return { day: day < 0 ? 0 : day, minute: p.hour * 60 + p.minute };
}

/** "YYYY-MM-01" of the month after a month key (a full date is accepted too). */
export function firstDayOfNextMonth(month: MonthKey): BusinessDate {
  const [yearText, monthText] = month.split('-');
  const year = Number(yearText);
  const monthNumber = Number(monthText);
  return monthNumber === 12 ? `${pad(year + 1, 4)}-01-01` : `${pad(year, 4)}-${pad(monthNumber + 1, 2)}-01`;
}

/**
 * The last instant a GST credit note may be issued against a sale: 30 November after the end of the
 * sale's fiscal year, 23:59:59.999 India time.
 */
export function creditNoteDeadline(saleInstant: Instant): Date {
  const start = fiscalStartYear(toMs(saleInstant));
  return new Date(zonedHourMs(start + 1, 12, 1, 0, BUSINESS_TIME_ZONE) - 1);
}

export function isCreditNoteWindowClosed(saleInstant: Instant, now: Instant = Date.now()): boolean {
  return toMs(now) > creditNoteDeadline(saleInstant).getTime();
}

// --- helpers ---------------------------------------------------------------------------------------

export function toMs(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

function fiscalStartYear(ms: number): number {
  const [year, month] = civilFromDays(Math.floor((ms + INDIA_OFFSET_MS) / MS_PER_DAY));
  return month >= FISCAL_YEAR_START_MONTH ? year : year - 1;
}

function dayStartMs(days: number, hour: number, zone: string): number {
  if (zone === BUSINESS_TIME_ZONE) return days * MS_PER_DAY + hour * MS_PER_HOUR - INDIA_OFFSET_MS;
  const [year, month, day] = civilFromDays(days);
  return zonedHourMs(year, month, day, hour, zone);
}

function zonedHourMs(year: number, month: number, day: number, hour: number, zone: string): number {
  // Two passes land right even where the zone's offset changes between the guess and the answer.
  const wall = wallMs(year, month, day, hour);
  const first = wall - timeZoneOffsetAt(wall, zone);
  return wall - timeZoneOffsetAt(first, zone);
}

function wallMs(year: number, month: number, day: number, hour: number): number {
  // Built from day counts rather than Date.UTC, which reads years 0-99 as 1900-1999. A month or day
  // past its end (month 13, day 32) rolls over as Date.UTC would roll it.
  const [y, m] = shiftMonth(year, month, 0);
  return (daysFromCivil(y, m, 1) + (day - 1)) * MS_PER_DAY + hour * MS_PER_HOUR;
}

interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zonedParts(ms: number, zone: string): ZonedParts {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  const parts: ZonedParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, weekday: '' };
  for (const part of formatter.formatToParts(ms)) {
    switch (part.type) {
      case 'year':
        parts.year = Number(part.value);
        break;
      case 'month':
        parts.month = Number(part.value);
        break;
      case 'day':
        parts.day = Number(part.value);
        break;
      case 'hour':
        parts.hour = Number(part.value) % 24;
        break;
      case 'minute':
        parts.minute = Number(part.value);
        break;
      case 'second':
        parts.second = Number(part.value);
        break;
      case 'weekday':
        parts.weekday = part.value;
        break;
    }
  }
  return parts;
}
