import type { BusinessDate, Instant, Period } from '../../core';

/** What the reports screen hands every section: the outlet, the period and its instants. */
export interface ReportScope {
  /** The active outlet, or none for every outlet the person works at. */
  branchId: string | null;
  period: Period;
  today: BusinessDate;
  /** 00:00 India time of the first day to a millisecond before 00:00 after the last; none for All time. */
  range: { from: Instant; to: Instant } | null;
  recordsRange: { from: Instant; to: Instant } | null;
  periodParams: Record<string, string>;
  onOpenBill: (billId: string) => void;
}

/** The count behind the Checks badge; each part absent until its read answers. */
export interface ChecksCount {
  exceptions?: number;
  controls?: number;
  count?: number;
}

export function checksCountOf(exceptions: number | undefined, controls: number | undefined): ChecksCount {
  const count: ChecksCount = {};
  if (exceptions !== undefined) count.exceptions = exceptions;
  if (controls !== undefined) count.controls = controls;
  if (exceptions !== undefined && controls !== undefined) count.count = exceptions + controls;
  return count;
}

/** By which clock each section's figures count, as a key of the reports namespace and its English. */
export const REPORT_CLOCK_NOTES: Readonly<Record<string, { key: string; en: string }>> = {
  OVERVIEW: {
    key: 'clock.summary',
    en: 'By each outlet’s trading day, from its cut-off hour: sales, bills and GST by sale time · returns by the day refunded · cancelled by the day cancelled. The GST here is over those trading days; the GST summary files by invoice date.',
  },
  SALES: {
    key: 'clock.whatSold',
    en: 'By trading day: items on the day their bill was rung, even if it synced later · returns by the day refunded · each item in the category and unit it has today.',
  },
  WHEN: {
    key: 'clock.when',
    en: 'By trading day, on the shop’s clock — each bill in its outlet’s trading day and the hour it was rung, even if it synced later; after midnight, before the cut-off, is the night before.',
  },
  PEOPLE: {
    key: 'clock.people',
    en: 'By trading day: sales and bills by sale time · returns by the day refunded · cancelled by the day cancelled · each credited to whoever rang it.',
  },
  OUTLETS: {
    key: 'clock.outlets',
    en: 'By each outlet’s own trading day: sales and bills by sale time · returns by the day refunded, at the outlet that made the sale · cancelled by the day cancelled · the drawer by each close’s trading day.',
  },
  PAYMENTS: {
    key: 'clock.payments',
    en: 'Paid by trading day — on the day the bill was rung; refunds by the day given.',
  },
  RETURNS: { key: 'clock.returns', en: 'By the trading day the refund was given.' },
  DISCOUNTS: {
    key: 'clock.sales',
    en: 'By trading day — a bill counts on the trading day it was rung, even if it synced later.',
  },
  GST: {
    key: 'clock.gst',
    en: 'The month on the calendar, never the trading day — a bill by its invoice’s date, a credit note by the day it was issued.',
  },
  EXPENSES: { key: 'clock.expenses', en: 'By the day the cash moved — the day Daily Close counts it.' },
  BILLS: {
    key: 'clock.bills',
    en: 'By trading day — a cancelled bill is listed, struck through, on the trading day it was rung.',
  },
  STOCK: {
    key: 'clock.stock',
    en: 'On the calendar, not the trading day: sold by sale time; every other movement by when it was recorded.',
  },
  PURCHASES: { key: 'clock.purchases', en: 'By the date on the supplier’s bill.' },
  CHECKS: {
    key: 'clock.exceptions',
    en: 'By trading day — a sale counts on the trading day it was rung, even if it synced later.',
  },
  CONTROLS: {
    key: 'clock.controls',
    en: 'By each outlet’s trading day, each by when it was done — a cancel on the day it was cancelled, a refund on the day it was given.',
  },
};

export const MONEY_RECEIVED_CLOCK_NOTE = {
  key: 'moneyReceived.clock',
  en: 'Money received counts by trading day, the day Daily Close counts.',
} as const;

/** The note under a section: Checks follows its view; Payments adds the money-received note. */
export function clockNoteOf(section: string, view: string | undefined): { key: string; en: string }[] {
  const entry = section === 'CHECKS' && view === 'CONTROLS' ? 'CONTROLS' : section;
  const note = REPORT_CLOCK_NOTES[entry] ?? REPORT_CLOCK_NOTES.OVERVIEW;
  return section === 'PAYMENTS' ? [note, MONEY_RECEIVED_CLOCK_NOTE] : [note];
}
