/**
 * The Dues tab's rules: the ageing bar, the chosen set of customers to remind, the targets of a
 * reminder run and the run's steps. All pure; nothing here records anything.
 */

import { customerDisplayName, formatPhoneForDisplay, isNamelessCustomer, type Receivable } from '../core';
import { AGEING_BUCKETS, type AgeingBucket } from './customers-search';

export const DUES_PAGE_SIZE = 50;

export type { Receivable };

export const AGEING_BUCKET_LABELS: Record<
  AgeingBucket,
  { key: string; label: string; tone: 'success' | 'warning' | 'destructive'; bar: string }
> = {
  DAYS_0_30: { key: 'dues_bucket.DAYS_0_30', label: 'Under 30 days', tone: 'success', bar: 'bg-success' },
  DAYS_31_60: { key: 'dues_bucket.DAYS_31_60', label: '30 to 60 days', tone: 'warning', bar: 'bg-info' },
  DAYS_61_90: { key: 'dues_bucket.DAYS_61_90', label: '60 to 90 days', tone: 'warning', bar: 'bg-warning' },
  OVER_90: { key: 'dues_bucket.OVER_90', label: 'Over 90 days', tone: 'destructive', bar: 'bg-destructive' },
};

export interface AgeingSegment {
  bucket: AgeingBucket;
  /** The share of the bar, 0 to 1. */
  share: number;
}

/** One segment per bucket holding dues, in bucket order, as wide as its share of what is owed. */
export function ageingSegments(receivable: Pick<Receivable, 'aging' | 'outstanding'>): AgeingSegment[] {
  if (!(receivable.outstanding > 0)) return [];
  return AGEING_BUCKETS.filter((bucket) => (receivable.aging[bucket] ?? 0) > 0).map((bucket) => ({
    bucket,
    share: Math.min(1, receivable.aging[bucket] / receivable.outstanding),
  }));
}

/** The name a receivable goes by: a nameless one by its phone in display form. */
export function receivableLabel(receivable: Pick<Receivable, 'name' | 'phone'>): string {
  if (isNamelessCustomer(receivable) && receivable.phone) return formatPhoneForDisplay(receivable.phone);
  return customerDisplayName(receivable);
}

/** Choosing a customer again takes them out; once more puts them at the end. */
export function toggleChosen(
  chosen: ReadonlyMap<string, Receivable>,
  receivable: Receivable,
): Map<string, Receivable> {
  const next = new Map(chosen);
  if (next.has(receivable.customerId)) next.delete(receivable.customerId);
  else next.set(receivable.customerId, receivable);
  return next;
}

export interface ReminderTarget {
  customerId: string;
  label: string;
  outstanding: number;
  href: string;
}

/**
 * The run's targets in the order of choosing: each as the page shows it now when it is on the page,
 * else as it stood when chosen; a customer without a reminder link is left out.
 */
export function reminderTargets(
  chosen: ReadonlyMap<string, Receivable>,
  page: readonly Receivable[],
  reminderLink: (name: string | null, phone: string | null, due: number) => string | null,
): ReminderTarget[] {
  const shown = new Map(page.map((item) => [item.customerId, item]));
  const targets: ReminderTarget[] = [];
  for (const [id, kept] of chosen) {
    const receivable = shown.get(id) ?? kept;
    const href = reminderLink(receivable.name, receivable.phone, receivable.outstanding);
    if (!href) continue;
    targets.push({
      customerId: id,
      label: receivableLabel(receivable),
      outstanding: receivable.outstanding,
      href,
    });
  }
  return targets;
}

/** Where a run stands: the index of the current target, or the count once past the last. */
export type RunStep = { at: number; count: number };

export function nextStep(step: RunStep): RunStep {
  return { ...step, at: Math.min(step.count, step.at + 1) };
}

export function isRunDone(step: RunStep): boolean {
  return step.at >= step.count;
}

/** "Skip" is offered on every target but the last. */
export function maySkip(step: RunStep): boolean {
  return step.at < step.count - 1;
}

/** The page's offset counts only while its bucket is the one shown; another bucket starts again. */
export function duesOffset(
  paging: { bucket: AgeingBucket | null; offset: number },
  bucket: AgeingBucket | null,
): number {
  return paging.bucket === bucket ? paging.offset : 0;
}
