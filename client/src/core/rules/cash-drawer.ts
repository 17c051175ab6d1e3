/** The figures of a cash count, the drawer's expected cash and the cash-book entry kinds. */

import { MONEY_EPSILON, roundMoney } from './money';

/** Rupee notes and coins of a cash count, largest first. */
export const CASH_DENOMINATIONS: readonly number[] = [2000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

export interface DenominationRow {
  value: number;
  count: number;
}

/** An outlet's variance policy, in rupees. */
export interface VariancePolicy {
  tolerance: number;
  approvalThreshold: number;
}

/** The largest standard float, tolerance or approval threshold an outlet's cash settings accept. */
export const MAX_CASH_SETTING_AMOUNT = 1_000_000;

export const DRAWER_EVENT_TYPES = ['PAID_IN', 'PAID_OUT', 'BANK_DROP'] as const;
export type DrawerEventType = (typeof DRAWER_EVENT_TYPES)[number];

export const DRAWER_EVENT_REASONS: Readonly<Record<DrawerEventType, readonly string[]>> = {
  PAID_IN: ['FLOAT_TOP_UP', 'FROM_SAFE', 'OWNER_CASH', 'CHANGE_FROM_BANK', 'OTHER'],
  PAID_OUT: ['SUPPLIER', 'EXPENSE', 'WAGES', 'PETTY_CASH', 'OWNER_DRAW', 'OTHER'],
  BANK_DROP: ['BANK_DEPOSIT', 'SAFE_DROP'],
};

/** The cash-out reasons that count as the business's expenses; the rest only moved cash elsewhere. */
export const EXPENSE_REASONS = ['EXPENSE', 'WAGES', 'PETTY_CASH'] as const;

export function isExpenseReason(reason: string): boolean {
  return (EXPENSE_REASONS as readonly string[]).includes(reason);
}

export interface DrawerEventTotals {
  paidIn: number;
  paidOut: number;
  banked: number;
  net: number;
}

export function denominationTotal(rows: readonly DenominationRow[]): number {
  let total = 0;
  for (const row of rows) total += row.value * row.count;
  return total;
}

export function drawerShouldHold(openingFloat: number, expectedDrawerCash: number): number {
  return roundMoney(openingFloat + expectedDrawerCash);
}

/** Above 0 the drawer is over, below 0 it is short. */
export function drawerVariance(counted: number, openingFloat: number, expectedDrawerCash: number): number {
  return roundMoney(counted - openingFloat - expectedDrawerCash);
}

/** Cash-book entries are whole rupees. */
export function isWholeRupees(amount: number): boolean {
  return Number.isInteger(amount);
}

export function isValidVariancePolicy(policy: VariancePolicy): boolean {
  return policy.tolerance >= 0 && policy.approvalThreshold >= policy.tolerance;
}

export function isDrawerEventType(value: unknown): value is DrawerEventType {
  return typeof value === 'string' && (DRAWER_EVENT_TYPES as readonly string[]).includes(value);
}

/** +1 for cash put into the drawer, -1 for cash taken out. */
export function drawerEventSign(type: DrawerEventType): 1 | -1 {
  return type === 'PAID_IN' ? 1 : -1;
}

export function drawerEventTotals(entries: readonly { type: string; amount: number }[]): DrawerEventTotals {
  let paidIn = 0;
  let paidOut = 0;
  let banked = 0;
  for (const entry of entries) {
    if (entry.type === 'PAID_IN') paidIn += entry.amount;
    else if (entry.type === 'PAID_OUT') paidOut += entry.amount;
    else if (entry.type === 'BANK_DROP') banked += entry.amount;
  }
  return {
    paidIn: roundMoney(paidIn),
    paidOut: roundMoney(paidOut),
    banked: roundMoney(banked),
    net: roundMoney(paidIn - paidOut - banked),
  };
}

/**
 * What a person's drawer counts came to over a day or period: the drawer's by-person section and the
 * People report both say it from this.
 */
export interface PersonDrawerFigures {
  counts: number;
  difference: number;
  need?: string | null;
}

export type DrawerVerdict =
  | { kind: 'didNotHold' }
  | { kind: 'exact' | 'exactButOff'; counts: number }
  | { kind: 'short' | 'over'; counts: number; amount: number };

/** A missing or unreadable number counts as 0. */
const known = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function drawerVerdict(drawer: PersonDrawerFigures): DrawerVerdict {
  const counts = known(drawer.counts);
  if (counts === 0) return { kind: 'didNotHold' };
  const difference = known(drawer.difference);
  if (Math.abs(difference) < MONEY_EPSILON) {
    return { kind: drawer.need && drawer.need !== 'none' ? 'exactButOff' : 'exact', counts };
  }
  return { kind: difference < 0 ? 'short' : 'over', counts, amount: Math.abs(difference) };
}
