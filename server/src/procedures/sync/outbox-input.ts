import { z } from 'zod';
import { refuse } from '../../errors';
import { businessDateOf, isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { MS_PER_DAY } from '../../../../client/src/core/rules/civil-days';
import {
  believableTime,
  CLOCK_SLACK_MS,
  type ClockVerdict,
} from '../../../../client/src/core/rules/device-clock';
import { depthWithin } from '../../input-depth';
import type { Db } from '../../db/database';
import { isServerTime } from '../../auth/server-time';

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
  /** The server's mark on `serverAt`, as the server handed it to the device. */
  serverMark: z.string().max(100).nullable().optional(),
  sinceServerMs: z
    .number()
    .finite()
    .min(0)
    .max(400 * MS_PER_DAY),
  steady: z.boolean(),
});

export type SentClock = z.infer<typeof clockStamp>;

export interface BookedTime extends ClockVerdict {
  /** The stamp named a server time this server gave (its mark holds). */
  verified: boolean;
  /**
   * The booked time is the server's to vouch for: bounded by a server time it gave, or by its own clock
   * (booked as it arrived, or claimed within the slack of its arrival). False when it stands on the
   * till's word alone, believed because it falls within the day it arrived.
   */
  serverBound: boolean;
}

/** Where a time is booked: the outlet's rollover hour, and when a trading day of it was counted (null: not). */
export interface BookingDay {
  rolloverHour: number;
  closedAt?: (businessDate: string) => string | null;
}

/**
 * The time to book an operation a till claims was made at `claimedAt`: the claim when it can be
 * believed, else the believable time with the way the clock was moved. Never a refusal: a sale is
 * money that changed hands, and a ticket or a cash line of it happened too.
 *
 * The claim and the stamp are the till's word; only a server time that carries this server's mark
 * bounds the booking. Without one, where the booking's day is given (a sale, whose day the checks
 * list), the claim is believed only within the trading day it arrived on, and on a day already counted
 * only after the count (work made after the count stands after it; a claim before it would slip into
 * the figures the count was made against); any other claim is booked as it arrived, kept beside it and
 * marked, so no till chooses a sale's day unseen.
 */
export function bookedTime(
  call: { db: Db; businessSince: number },
  claimedAt: number,
  clock: SentClock | null | undefined,
  day?: BookingDay,
): BookedTime {
  const arrivedAt = Date.now();
  const verified = Boolean(clock && isServerTime(call.db, clock.serverAt, clock.serverMark));
  const verdict = believableTime(claimedAt, arrivedAt, verified ? (clock ?? null) : null, call.businessSince);
  const serverBound = verified || verdict.moved !== null || Math.abs(claimedAt - arrivedAt) <= CLOCK_SLACK_MS;
  if (verified || verdict.moved || !day) return { ...verdict, verified, serverBound };
  const claimedDay = businessDateOf(verdict.at, day.rolloverHour);
  const countedAt = day.closedAt?.(claimedDay) ?? null;
  if (
    claimedDay !== businessDateOf(arrivedAt, day.rolloverHour) ||
    (countedAt !== null && verdict.at <= Date.parse(countedAt))
  ) {
    return { at: arrivedAt, moved: claimedAt > arrivedAt ? 'AHEAD' : 'BEHIND', verified, serverBound: true };
  }
  return { ...verdict, verified, serverBound };
}

/**
 * The trading day of an operation whose time was judged: the day of the booked time. The day a till
 * names is its word like its time, so it never moves the booking; it is checked against the bounds a
 * trading day has while the time is believed. A named day that had not begun at the outlet by then
 * (a till that did not yet hold the outlet's rollover hour names the calendar date after midnight)
 * is the till's slip, not a claim on another day.
 */
export function bookedDate(
  businessSince: number,
  named: string,
  verdict: ClockVerdict,
  rolloverHour: number,
): string {
  if (!verdict.moved) checkBusinessDate(businessSince, named, 'trading day');
  return businessDateOf(verdict.at, rolloverHour);
}

/** Where an operation that names its own trading day is booked, with what it claimed kept beside it. */
export interface BookedDay extends BookedTime {
  businessDate: string;
  /** The day the till named, kept when the booking is not on it; null when it was believed. */
  claimedDate: string | null;
  /** The time the till claimed, kept when it could not be believed; null when it was. */
  claimedAt: number | null;
}

/**
 * The time and trading day to book an operation that names both (a cash line, a kitchen ticket). The
 * named day is believed only as the time is: on the day it arrived, or on the day of a time the
 * server's mark bounds. Any other day is booked as the time is and kept beside it for a manager, so no
 * till moves cash onto a past day, or a closed one, by naming it.
 */
export function bookedDay(
  call: { db: Db; businessSince: number },
  named: string,
  claimedAt: number | undefined,
  clock: SentClock | null | undefined,
  day: BookingDay,
): BookedDay {
  const verdict = bookedTime(call, claimedAt ?? Date.now(), clock, day);
  const businessDate = bookedDate(call.businessSince, named, verdict, day.rolloverHour);
  const slipped = !verdict.moved && named > businessDate;
  return {
    ...verdict,
    businessDate,
    claimedDate: named === businessDate || slipped ? null : named,
    claimedAt: verdict.moved && claimedAt !== undefined ? claimedAt : null,
  };
}

/** The same bounds for a trading day: from the day the business started to a day after today. */
export function checkBusinessDate(businessSince: number, date: string, what: string): void {
  if (date > businessDateOf(Date.now() + FUTURE_SLACK_MS)) {
    throw refuse('BAD_REQUEST', `The ${what} is more than a day ahead of the server’s clock.`);
  }
  if (date < firstTradingDay(businessSince)) {
    throw refuse('BAD_REQUEST', `The ${what} is before this business started on Dalveto.`);
  }
}

/** The business's first trading day on the service: no trading day comes before it. */
export function firstTradingDay(businessSince: number): string {
  return businessDateOf(businessSince);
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
