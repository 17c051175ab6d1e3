import { z } from 'zod';
import { refuse } from '../../errors';
import { businessDateOf, isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { MS_PER_DAY } from '../../../../client/src/core/rules/civil-days';
import { believableTime, type ClockVerdict } from '../../../../client/src/core/rules/device-clock';
import { depthWithin } from '../../input-depth';

/**
 * The pieces of input the outbox procedures share: ids, amounts, times and the few free-form records
 * a till sends. Every record schema strips fields it does not name, so nothing a till makes up is
 * stored and nothing unnamed has a depth to recurse into.
 */

export const id = z.string().min(1).max(100);

/** Rupees in whole paise; `min` 0 unless a figure may be negative (a round-off). */
/**
 * The version of the copy a save was made on. Required: a save that names none could be as old as
 * any, and would undo unseen whatever changed since.
 */
export const copyVersion = z
  .number({ error: 'This save names no copy it was made on. Open it again and save once more.' })
  .int()
  .min(0);

export function paise(min = 0, max = 100_000_000) {
  return z
    .number()
    .finite()
    .min(min)
    .max(max)
    .refine(isWholePaise, { message: 'Amounts are in whole paise.' });
}

export function isWholePaise(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/** An instant as epoch milliseconds that names a real time (`new Date` of it does not fail). */
export const instant = z
  .number()
  .finite()
  .refine((ms) => Math.abs(ms) <= 8.64e15, { message: 'Give a real time.' });

/** A time given as text (ISO 8601) that names a real time. */
export const instantText = z
  .string()
  .max(40)
  .refine((text) => Number.isFinite(Date.parse(text)), { message: 'Give a real time.' });

/** A "YYYY-MM-DD" that names a real calendar date (no 2026-13-45). */
export const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(isCalendarDate, { message: 'Give a real calendar date.' });

/** How far ahead of the server's clock a trading day a till names may run: a day, for a till whose clock is fast. */
export const FUTURE_SLACK_MS = MS_PER_DAY;

/**
 * What the till knew of the time when it made an operation: its own clock, the last server time it
 * learned and the time since. The outbox adds it as it sends; an entry queued before tills sent it,
 * and an online call, come without.
 */
export const clockStamp = z.object({
  deviceAt: instant,
  serverAt: instant.nullable(),
  sinceServerMs: z
    .number()
    .finite()
    .min(0)
    .max(400 * MS_PER_DAY),
  steady: z.boolean(),
});

export type SentClock = z.infer<typeof clockStamp>;

/**
 * The time to book an operation a till claims was made at `claimedAt`: the claim when it can be
 * believed, else the believable time with the way the clock was moved. Never a refusal: a sale is
 * money that changed hands, and a ticket or a cash line of it happened too.
 */
export function bookedTime(
  businessSince: number,
  claimedAt: number,
  clock: SentClock | null | undefined,
): ClockVerdict {
  return believableTime(claimedAt, Date.now(), clock ?? null, businessSince);
}

/**
 * The trading day of an operation whose time was judged: the one the till named while its clock is
 * believed (and within the bounds a trading day has), else the day of the booked time. A day that had
 * not begun at the outlet by the booked time cannot hold it (a till that did not yet hold the outlet's
 * rollover hour names the calendar date after midnight): it goes on the day of the booked time.
 */
export function bookedDate(
  businessSince: number,
  named: string,
  verdict: ClockVerdict,
  rolloverHour: number,
): string {
  const dayOfTime = businessDateOf(verdict.at, rolloverHour);
  if (verdict.moved) return dayOfTime;
  checkBusinessDate(businessSince, named, 'trading day');
  return named > dayOfTime ? dayOfTime : named;
}

/** The same bounds for a trading day: from the day the business started to a day after today. */
export function checkBusinessDate(businessSince: number, date: string, what: string): void {
  if (date > businessDateOf(Date.now() + FUTURE_SLACK_MS)) {
    throw refuse('BAD_REQUEST', `The ${what} is more than a day ahead of the server’s clock.`);
  }
  if (date < businessDateOf(businessSince)) {
    throw refuse('BAD_REQUEST', `The ${what} is before this business started on Dalveto.`);
  }
}

/** How deep a free-form record a till sends (a table order's snapshot, a discarded payload) may go. */
export const MAX_RECORD_DEPTH = 32;

/**
 * A free-form JSON record of bounded depth. The walk is iterative, so a record nested thousands deep
 * is refused rather than overflowing the stack.
 */
export const boundedRecord = z
  .record(z.string(), z.unknown())
  .refine((value) => depthWithin(value, MAX_RECORD_DEPTH), {
    message: `Records nest at most ${MAX_RECORD_DEPTH} deep.`,
  });
