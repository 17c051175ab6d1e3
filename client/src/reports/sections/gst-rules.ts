import { indiaDateOf, type BusinessDate, type Instant } from '../../core';
import { isPastMonth } from '../../sync';

/**
 * The GST month's rules: which month the section shows, how a rate is named, how a missed bill spreads
 * over its rates, and what the filed-month panel may do. The clock is always the server-corrected one,
 * handed in, so a device with a fast clock never offers to file the month still running.
 */

const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

export type GstSay = (key: string, text: string, values?: Record<string, unknown>) => string;

/** The month before the one that holds the given time in India: January gives December before it. */
export function previousMonthOf(now: Instant): string {
  const [year, month] = indiaDateOf(now).split('-').map(Number);
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
}

/** The address's month when it is a month key not after the month of today; else the default. */
export function gstMonthShown(asked: unknown, today: BusinessDate, now: Instant): string {
  if (typeof asked === 'string' && MONTH_KEY.test(asked) && asked <= today.slice(0, 7)) return asked;
  return previousMonthOf(now);
}

/** What the address keeps for a chosen month: nothing for the default month. */
export function monthKeyToStore(chosen: string, defaultMonth: string): string | undefined {
  return chosen === defaultMonth ? undefined : chosen;
}

/** A rate in its shortest form with "%"; a line without a rate is "Unrated". */
export function gstRateLabel(rate: number | null, t: GstSay): string {
  return rate === null ? t('reports:gstSummary.unrated', 'Unrated') : `${String(rate)}%`;
}

export interface MissedBillInput {
  billId: string;
  rates: { rate: number | null; taxable: number; tax: number }[];
}

/** One row per rate of each missed bill; only a bill's first row carries the bill's own cells. */
export function missedBillRows<Bill extends MissedBillInput>(
  bills: readonly Bill[],
): { key: string; bill: Bill | null; rate: Bill['rates'][number] }[] {
  return bills.flatMap((bill) =>
    bill.rates.map((rate, index) => ({
      key: `${bill.billId}:${index}`,
      bill: index === 0 ? bill : null,
      rate,
    })),
  );
}

export interface UnsyncedTillRow {
  tillId: string;
  name?: string | null;
  branchName?: string | null;
  reason?: string;
  pending?: number | null;
}

/** A till's line in the mark dialog: its name and outlet, then what it holds. */
export function unsyncedTillLine(till: UnsyncedTillRow, t: GstSay): string {
  const name = till.name ?? t('reports:gstFiling.unregisteredTill', 'A device not registered as a till');
  const label = till.branchName ? `${name} · ${till.branchName}` : name;
  if (till.reason === 'PENDING') {
    const count = till.pending ?? 0;
    return t(
      'reports:gstFiling.tillPending',
      count === 1 ? '{{till}}: {{count}} bill waiting to sync' : '{{till}}: {{count}} bills waiting to sync',
      {
        till: label,
        count,
      },
    );
  }
  return t('reports:gstFiling.tillSilent', '{{till}}: not heard from since the month ended', { till: label });
}

/** What the filed-month panel knows, from which it decides what it offers. */
export interface GstFilingInputs {
  month: string;
  filed: boolean;
  isPrimaryOwner: boolean;
  now: number;
  confirming: boolean;
  acknowledged: boolean;
  precheck: { status: 'idle' | 'pending' | 'error' | 'success'; tills: readonly UnsyncedTillRow[] };
  isSaving: boolean;
}

export interface GstFilingState {
  canMark: boolean;
  confirming: boolean;
  acknowledged: boolean;
  unsyncedTills: readonly UnsyncedTillRow[];
  isChecking: boolean;
  checkFailed: boolean;
  needsAcknowledgement: boolean;
  canSave: boolean;
  isSaving: boolean;
  /** Whether the precheck should run now. */
  checks: boolean;
}

/** The till check runs only while the owner has the mark dialog open on a month not filed. */
export function precheckRuns(confirming: boolean, filed: boolean, isPrimaryOwner: boolean): boolean {
  return confirming && !filed && isPrimaryOwner;
}

export function gstFilingStateOf(inputs: GstFilingInputs): GstFilingState {
  const canMark = inputs.isPrimaryOwner && (inputs.filed || isPastMonth(inputs.month, inputs.now));
  const checks = precheckRuns(inputs.confirming, inputs.filed, inputs.isPrimaryOwner);
  const unsyncedTills = checks ? inputs.precheck.tills : [];
  const isChecking = checks && inputs.precheck.status === 'pending';
  const checkFailed = checks && inputs.precheck.status === 'error';
  const needsAcknowledgement = !inputs.filed && (checkFailed || unsyncedTills.length > 0);
  return {
    canMark,
    confirming: inputs.confirming,
    acknowledged: inputs.acknowledged,
    unsyncedTills,
    isChecking,
    checkFailed,
    needsAcknowledgement,
    canSave: inputs.filed || (!isChecking && (!needsAcknowledgement || inputs.acknowledged)),
    isSaving: inputs.isSaving,
    checks,
  };
}

/** What the mark sends: the acknowledgement only when one was asked for and given. */
export function filedMonthRequest(
  month: string,
  state: Pick<GstFilingState, 'needsAcknowledgement' | 'acknowledged'>,
  filed: boolean,
): { month: string; filed: boolean; acknowledgedUnsynced?: boolean } {
  if (!filed) return { month, filed: false };
  return { month, filed: true, acknowledgedUnsynced: state.needsAcknowledgement && state.acknowledged };
}

export interface FilingPanelState {
  confirming: boolean;
  acknowledged: boolean;
}

export type FilingPanelAction = { type: 'open' } | { type: 'close' } | { type: 'tick'; ticked: boolean };

/** Opening or closing the dialog always clears the tick, so a reopened dialog asks again. */
export function filingPanelReducer(state: FilingPanelState, action: FilingPanelAction): FilingPanelState {
  if (action.type === 'tick') return { ...state, acknowledged: action.ticked };
  return { confirming: action.type === 'open', acknowledged: false };
}
