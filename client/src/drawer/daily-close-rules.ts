import { addDays, isCalendarDate, type BusinessDate } from '../core';
import type { OutboxEntry } from '../sync';
import { pendingCashBookEntries, queuedCashBookLine, type CashBookLineView } from './cash-book';

/**
 * The rules the daily close page is drawn by: which outlet and day it works on, which days its register
 * lists, what this device still holds for that day, and what a save marks stale. Pure: the page's hook
 * feeds them the address, the outlet list, the outbox and the clock.
 */

export const REGISTER_MAX_DAYS = 31;
export const REGISTER_DEFAULT_DAYS = 7;

export interface OutletChoice {
  branchId: string | null;
  showsEveryOutlet: boolean;
}

/** The active outlet; with none, the only outlet there is; else none, and every outlet when there are two. */
export function resolveOutlet(
  activeBranchId: string | null | undefined,
  outlets: readonly { id: string }[],
): OutletChoice {
  if (activeBranchId) return { branchId: activeBranchId, showsEveryOutlet: false };
  if (outlets.length === 1) return { branchId: outlets[0]!.id, showsEveryOutlet: false };
  return { branchId: null, showsEveryOutlet: outlets.length >= 2 };
}

/** The trading day in the address: a well-formed day no later than today, else today. */
export function tradingDayOf(raw: unknown, today: BusinessDate): BusinessDate {
  if (typeof raw !== 'string' || !isCalendarDate(raw)) return today;
  return raw > today ? today : raw;
}

/** The address key for a chosen day: none for today, so a plain link always opens on the day now. */
export function dateKeyFor(day: BusinessDate, today: BusinessDate): BusinessDate | undefined {
  return day === today ? undefined : day;
}

export interface DayRange {
  from: BusinessDate;
  to: BusinessDate;
}

export function defaultRegisterRange(today: BusinessDate): DayRange {
  return { from: addDays(today, -(REGISTER_DEFAULT_DAYS - 1)), to: today };
}

/**
 * The register's days in the address. Both ends, in order, each no later than today, at most 31 days
 * (a longer span keeps its end); anything else reads as the last seven days.
 */
export function registerRangeOf(rawFrom: unknown, rawTo: unknown, today: BusinessDate): DayRange {
  const fallback = defaultRegisterRange(today);
  if (typeof rawFrom !== 'string' || typeof rawTo !== 'string') return fallback;
  if (!isCalendarDate(rawFrom) || !isCalendarDate(rawTo) || rawFrom > rawTo) return fallback;
  const to = rawTo > today ? today : rawTo;
  let from = rawFrom > today ? today : rawFrom;
  const earliest = addDays(to, -(REGISTER_MAX_DAYS - 1));
  if (from < earliest) from = earliest;
  return { from, to };
}

/** The address keys of a register range: none for the default one. */
export function registerRangeKeys(range: DayRange, today: BusinessDate): { from?: string; to?: string } {
  const fallback = defaultRegisterRange(today);
  if (range.from === fallback.from && range.to === fallback.to) return {};
  return { from: range.from, to: range.to };
}

export interface PendingCashBookLine extends CashBookLineView {
  id: string;
  status: OutboxEntry['status'];
}

/** Those entries as the day's cash-book list shows them. */
export function pendingCashBookLines(
  entries: readonly OutboxEntry[],
  branchId: string | null,
  businessDate: BusinessDate,
): PendingCashBookLine[] {
  if (!branchId) return [];
  return pendingCashBookEntries(entries, branchId, businessDate).map((entry) => ({
    ...queuedCashBookLine(entry),
    id: entry.id,
    status: entry.status,
  }));
}

/** What a saved close says: a sign-off is told apart from every kind of count. */
export function closeSavedText(
  t: (key: string, fallback: string) => string,
  kind: string | null | undefined,
): string {
  return kind === 'SIGN_OFF'
    ? t('reports:dailyClose.signedOff', 'The day is signed off.')
    : t('reports:dailyClose.saved', 'Drawer count saved.');
}

/**
 * The reads a saved close changes. Besides the day, its register and its sessions, a day that was read
 * blind has to lose its blind answers everywhere on the page: the people's figures, the receipt kinds
 * and the all-outlets money.
 */
export const READS_STALE_AFTER_CLOSE = [
  'getDailyClosingSummary',
  'getDayClosureRegister',
  'getDrawerSessions',
  'getPeopleReport',
  'getAccountReceipts',
  'getMoneyReceived',
] as const;

/** The day to keep in the address when switching to an outlet: none when it is that outlet's today. */
export function dateToKeepOnSwitch(chosen: BusinessDate, outletToday: BusinessDate): BusinessDate | null {
  return chosen === outletToday ? null : chosen;
}

export interface SummaryReadLike {
  data: unknown;
  error: unknown;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

/** The day needs the server: its read waits for a network with nothing to show, or failed unanswered. */
export function needsConnectionOf(read: SummaryReadLike, isUnanswered: (error: unknown) => boolean): boolean {
  if (read.fetchStatus === 'paused' && read.data === undefined) return true;
  return read.error != null && isUnanswered(read.error);
}

/** The register pages after the first: every offset below the total, one page apart. */
export function laterPageOffsets(total: number | undefined, pageSize: number): number[] {
  const offsets: number[] = [];
  if (!total) return offsets;
  for (let offset = pageSize; offset < total; offset += pageSize) offsets.push(offset);
  return offsets;
}

/** The start hour to the last minute before the next day's start, as the page heads its day. */
export function tradingHours(
  rolloverHour: number,
  clock: (hour: number, minute: number) => string,
): { from: string; to: string } {
  return { from: clock(rolloverHour, 0), to: clock((rolloverHour + 23) % 24, 59) };
}

/** What the daily close offers on the day it shows, so that what it records stands there. */
export interface DayOffers {
  /** Cash in and out recorded from the page stands on this day. */
  recordsCash: boolean;
  /** The day may be counted or signed off by this person. */
  counts: boolean;
  /** Why an earlier day offers less: not this person's to keep, or counted already. */
  note: 'notYours' | 'counted' | null;
}

/**
 * Today takes both. An earlier day is counted only by someone who keeps earlier days, and takes their
 * cash while nobody has counted it: once counted, a line sent for it goes on today's cash book.
 */
export function dayOffers(day: { isToday: boolean; keepsEarlierDays: boolean; counted: boolean }): DayOffers {
  if (!countsDay(day)) return { recordsCash: false, counts: false, note: 'notYours' };
  if (day.isToday) return { recordsCash: true, counts: true, note: null };
  return day.counted
    ? { recordsCash: false, counts: true, note: 'counted' }
    : { recordsCash: true, counts: true, note: null };
}

/**
 * Whether this person may count or sign off the day: anyone today, an earlier day only someone who keeps
 * earlier days. Every place that offers a count or a close of a day asks this.
 */
export function countsDay(day: { isToday: boolean; keepsEarlierDays: boolean }): boolean {
  return day.isToday || day.keepsEarlierDays;
}

/**
 * Whether the count panel has anything for this person: a count to make, or a saved count to read and
 * print. A day not theirs to count, with nothing saved, has neither, and the page offers no count at all.
 */
export function showsCountPanel(
  offers: Pick<DayOffers, 'counts'>,
  day: { counted: boolean; blind: boolean },
): boolean {
  return offers.counts || (day.counted && !day.blind);
}

/** What the shared drawer offers a person on a trading day. */
export type DrawerHolding = 'countOut' | 'open' | 'countedOnce' | 'none';

/**
 * Who may hold the shared drawer on a day: only someone who rings sales, and only on the outlet's today,
 * where the drawer held is counted out and a free drawer opened. A day closed with one drawer count
 * takes no holding until the next trading day begins (the server refuses one); a day signed off over its
 * holdings takes another, and is then signed off again. Every place that offers the drawer asks this.
 */
export function drawerHoldingOf(day: {
  isToday: boolean;
  ringsSales: boolean;
  /** A session of the drawer is open. */
  held: boolean;
  closure: DayClose;
}): DrawerHolding {
  if (!day.ringsSales || !day.isToday) return 'none';
  if (day.held) return 'countOut';
  return closedWithOneCount(day.closure) ? 'countedOnce' : 'open';
}

/** A day's close as read, or none. */
type DayClose = { status: string; kind?: string | null } | null | undefined;

/** Whether the day was closed with one drawer count, which takes no new holding of the drawer. */
export function closedWithOneCount(closure: DayClose): boolean {
  return closure?.status === 'CLOSED' && closure.kind === 'COUNT';
}
