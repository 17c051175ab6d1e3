import {
  PERIOD_PRESETS,
  calendarSpan,
  isCalendarDate,
  isPlainRecord,
  presetPeriod,
  readDeviceValue,
  roundHalfUp,
  roundMoney,
  tryWriteDeviceValue,
  type BusinessDate,
  type Period,
  type PeriodSpan,
} from '../../core';

/**
 * The dashboard's small rules: the period it is kept on, the change chips, the sparkline's shape,
 * the ring's and bars' shares, the day's main paid-out reason and the getting-started checklist's
 * order. Pure apart from the two readers and writers of the device store, which never fail.
 */

// --- period choice --------------------------------------------------------------------------------

export const DASHBOARD_PERIOD_CHOICES = [
  'today',
  'yesterday',
  'last7',
  'thisMonth',
  'lastMonth',
  'custom',
] as const;
export type DashboardPeriodId = (typeof DASHBOARD_PERIOD_CHOICES)[number];
type NamedChoice = Exclude<DashboardPeriodId, 'custom'>;

/** What the person chose, kept apart from the period it gives so that a named choice moves on with the days. */
export type DashboardPeriodChoice =
  { id: NamedChoice } | { id: 'custom'; from: BusinessDate; to: BusinessDate };

export const DASHBOARD_PERIOD_KEY = 'dashboard_period';
export const TODAY_CHOICE: DashboardPeriodChoice = { id: 'today' };

/** A span typed as the first of day, week and month whose calendar span it is exactly, else a range. */
export function spanPeriod(span: PeriodSpan): Period {
  for (const kind of ['day', 'week', 'month'] as const) {
    const whole = calendarSpan(kind, span.from);
    if (whole.from === span.from && whole.to === span.to) return { kind, span };
  }
  return { kind: 'range', span };
}

export function choicePeriod(choice: DashboardPeriodChoice, today: BusinessDate): Period {
  if (choice.id !== 'custom') return presetPeriod(choice.id, today);
  if (!isCalendarDate(choice.from) || !isCalendarDate(choice.to) || choice.from > choice.to) {
    return presetPeriod('today', today);
  }
  const cut = (date: BusinessDate) => (date > today ? today : date);
  return spanPeriod({ from: cut(choice.from), to: cut(choice.to) });
}

/** A picked period as a choice: a named one when it is exactly one, else its fixed dates. */
export function choiceOfPeriod(period: Period, today: BusinessDate): DashboardPeriodChoice {
  if (period.kind === 'all') return TODAY_CHOICE;
  const named = PERIOD_PRESETS.find((preset) => {
    const candidate = presetPeriod(preset, today);
    return (
      candidate.kind !== 'all' &&
      candidate.kind === period.kind &&
      candidate.span.from === period.span.from &&
      candidate.span.to === period.span.to
    );
  });
  if (named && (DASHBOARD_PERIOD_CHOICES as readonly string[]).includes(named)) {
    return { id: named as NamedChoice };
  }
  return { id: 'custom', from: period.span.from, to: period.span.to };
}

export function parseDashboardChoice(text: string | null | undefined): DashboardPeriodChoice {
  if (!text) return TODAY_CHOICE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return TODAY_CHOICE;
  }
  if (!isPlainRecord(value) || typeof value.id !== 'string') return TODAY_CHOICE;
  const id = value.id;
  if (!(DASHBOARD_PERIOD_CHOICES as readonly string[]).includes(id)) return TODAY_CHOICE;
  if (id !== 'custom') return { id: id as NamedChoice };
  const { from, to } = value;
  if (typeof from !== 'string' || typeof to !== 'string') return TODAY_CHOICE;
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to) return TODAY_CHOICE;
  return { id: 'custom', from, to };
}

export function loadDashboardChoice(): DashboardPeriodChoice {
  return parseDashboardChoice(readDeviceValue(DASHBOARD_PERIOD_KEY));
}

export function saveDashboardChoice(choice: DashboardPeriodChoice): void {
  tryWriteDeviceValue(DASHBOARD_PERIOD_KEY, JSON.stringify(choice));
}

// --- change chips ---------------------------------------------------------------------------------

export type FigureSense = 'upIsGood' | 'upIsBad';

export interface DashboardDelta {
  direction: 'up' | 'down' | 'flat';
  percent: number;
  tone: 'good' | 'bad' | 'neutral';
}

/**
 * The dashboard's own change: whole percents, and none at all when the earlier figure is 0 or less,
 * where a percent would mean nothing. The Reports screen's comparison differs on purpose.
 */
export function dashboardDelta(
  now: number | null | undefined,
  then: number | null | undefined,
  sense: FigureSense = 'upIsGood',
): DashboardDelta | null {
  if (typeof now !== 'number' || typeof then !== 'number') return null;
  if (!Number.isFinite(now) || !Number.isFinite(then) || then <= 0) return null;
  const percent = roundHalfUp((Math.abs(now - then) * 100) / then, 1);
  if (percent === 0) return { direction: 'flat', percent: 0, tone: 'neutral' };
  const direction = now > then ? 'up' : 'down';
  const good = (direction === 'up') === (sense === 'upIsGood');
  return { direction, percent, tone: good ? 'good' : 'bad' };
}

// --- sparkline ------------------------------------------------------------------------------------

export const SPARK_WIDTH = 100;
export const SPARK_HEIGHT = 28;
const SPARK_LOW = 26;
const SPARK_HIGH = 2;

/** The line's points in the 100 × 28 box, one decimal each; null where the line is drawn dashed. */
export function sparkPoints(values: readonly number[]): { x: number; y: number }[] | null {
  if (values.length < 2 || values.every((value) => value === 0)) return null;
  const min = Math.min(...values);
  const range = Math.max(...values) - min;
  const oneDecimal = (value: number) => roundHalfUp(value, 10);
  return values.map((value, index) => ({
    x: oneDecimal((index * SPARK_WIDTH) / (values.length - 1)),
    y: oneDecimal(range === 0 ? 14 : SPARK_LOW - ((value - min) / range) * (SPARK_LOW - SPARK_HIGH)),
  }));
}

// --- ring and bars --------------------------------------------------------------------------------

export const RING_SEGMENT_GAP = 0.8;

/** Each positive value as a percent of the positive values' sum; 0 for the rest, or all when none is. */
export function positiveShares(values: readonly number[]): number[] {
  const total = values.reduce((sum, value) => sum + (value > 0 ? value : 0), 0);
  return values.map((value) => (total > 0 && value > 0 ? (value / total) * 100 : 0));
}

/** Where each segment of a ring of circumference 100 starts and how long it is; none for a share of 0. */
export function ringSegments(values: readonly number[]): ({ offset: number; length: number } | null)[] {
  const shares = positiveShares(values);
  const several = shares.filter((share) => share > 0).length > 1;
  let offset = 0;
  return shares.map((share) => {
    if (share <= 0) return null;
    const segment = { offset, length: several ? Math.max(0, share - RING_SEGMENT_GAP) : share };
    offset += share;
    return segment;
  });
}

/** Bar lengths in percent of the largest value, never under 2 %; null for a value with no bar. */
export function barLengths(values: readonly number[]): (number | null)[] {
  const largest = Math.max(0, ...values);
  return values.map((value) => (largest > 0 && value > 0 ? Math.max(2, (value / largest) * 100) : null));
}

// --- cash book ------------------------------------------------------------------------------------

/** The reason most paid out for, by summed amount; on equal sums the one met first; null without any. */
export function topPaidOutReason(
  entries: readonly { type: string; reason?: string | null; amount: number }[],
): string | null {
  const sums = new Map<string, number>();
  for (const entry of entries) {
    if (entry.type !== 'PAID_OUT') continue;
    const reason = entry.reason ?? 'OTHER';
    sums.set(reason, roundMoney((sums.get(reason) ?? 0) + entry.amount));
  }
  let top: string | null = null;
  let largest = -Infinity;
  for (const [reason, sum] of sums) {
    if (sum > largest) {
      top = reason;
      largest = sum;
    }
  }
  return top;
}

// --- outlets --------------------------------------------------------------------------------------

/** Largest takings first; equal takings keep the server's order (Array.prototype.sort is stable). */
export function rankedOutlets<T extends { todaySales: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.todaySales - a.todaySales);
}

// --- getting started ------------------------------------------------------------------------------

export const GETTING_STARTED_MINIMISED_KEY = 'pos_gettingStartedMinimised';
/** The install item goes after the first three setup steps. */
export const INSTALL_ITEM_POSITION = 3;

export function readChecklistMinimised(): boolean {
  return readDeviceValue(GETTING_STARTED_MINIMISED_KEY) === '1';
}

export interface ChecklistStep {
  key: string;
  done: boolean;
  reachable: boolean;
}

export type ChecklistEntry<S extends ChecklistStep> =
  | { id: S['key']; kind: 'step'; step: S; done: boolean; canLead: boolean }
  | { id: 'installApp'; kind: 'install'; done: boolean; canLead: boolean }
  | { id: 'replaceSamples'; kind: 'samples'; done: false; canLead: boolean };

export interface ChecklistSituation {
  sampleProducts: boolean;
  mayRemoveSamples: boolean;
  installed: boolean;
  installable: boolean;
}

/** The checklist's items in their order: the setup steps, the install item third, the samples after the first sale. */
export function checklistEntries<S extends ChecklistStep>(
  steps: readonly S[],
  situation: ChecklistSituation,
): ChecklistEntry<S>[] {
  const entries: ChecklistEntry<S>[] = [];
  steps.forEach((step, index) => {
    if (index === INSTALL_ITEM_POSITION) entries.push(installEntry(situation));
    entries.push({ id: step.key, kind: 'step', step, done: step.done, canLead: step.reachable });
    if (step.key === 'firstSale' && situation.sampleProducts) {
      entries.push({
        id: 'replaceSamples',
        kind: 'samples',
        done: false,
        canLead: situation.mayRemoveSamples,
      });
    }
  });
  if (steps.length <= INSTALL_ITEM_POSITION) entries.push(installEntry(situation));
  return entries;
}

/** The first item not done that may lead, else the first not done; null once everything is done. */
export function checklistLead<E extends { done: boolean; canLead: boolean }>(
  entries: readonly E[],
): E | null {
  return (
    entries.find((entry) => !entry.done && entry.canLead) ?? entries.find((entry) => !entry.done) ?? null
  );
}

/** Shown while a setup step is left, or while samples remain that this person may remove. */
export function checklistShown(steps: readonly ChecklistStep[], situation: ChecklistSituation): boolean {
  return steps.some((step) => !step.done) || (situation.sampleProducts && situation.mayRemoveSamples);
}

function installEntry(situation: ChecklistSituation): ChecklistEntry<never> {
  return {
    id: 'installApp',
    kind: 'install',
    done: situation.installed,
    canLead: !situation.installed && situation.installable,
  };
}
