import { z } from 'zod';
import { refuse } from '../../errors';
import { businessDateOf, isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { MS_PER_DAY } from '../../../../client/src/core/rules/civil-days';
import { depthWithin } from '../../input-depth';

/**
 * The pieces of input the outbox procedures share: ids, amounts, times and the few free-form records
 * a till sends. Every record schema strips fields it does not name, so nothing a till makes up is
 * stored and nothing unnamed has a depth to recurse into.
 */

export const id = z.string().min(1).max(100);

/** Rupees in whole paise; `min` 0 unless a figure may be negative (a round-off). */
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

/** How far ahead of the server's clock a till's time may run: a day, for a till whose clock is fast. */
export const FUTURE_SLACK_MS = MS_PER_DAY;

/**
 * Refuses a sale or print time more than a day after the server's clock or before the business
 * existed: a till dated 2099 or 1970 would open a wrong fiscal-year series.
 */
export function checkBusinessTime(businessSince: number, ms: number, what: string): void {
  if (ms > Date.now() + FUTURE_SLACK_MS) {
    throw refuse('BAD_REQUEST', `The ${what} is more than a day ahead of the server’s clock.`);
  }
  if (ms < businessSince) {
    throw refuse('BAD_REQUEST', `The ${what} is before this business started on Dalveto.`);
  }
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
