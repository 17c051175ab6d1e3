import { MONEY_EPSILON, roundMoney, type BalanceChange, type ReceiptMode } from '../core';
import type { ReceiptEntryType } from './account-rules';

/**
 * Hand corrections of an account and how any change moves the two balances, the tenders money may be
 * received in, and the most a wallet may pay towards the dues. All pure.
 */

export const BALANCE_ADJUSTMENT_KINDS = [
  'ADD_DUES',
  'WRITE_OFF_DUES',
  'ADD_STORE_CREDIT',
  'REMOVE_STORE_CREDIT',
] as const;
export type BalanceAdjustmentKind = (typeof BALANCE_ADJUSTMENT_KINDS)[number];

export type AdjustmentAccount = 'WALLET' | 'CREDIT';
export type AdjustmentDirection = 'DEBIT' | 'CREDIT';

export interface AdjustmentPosting {
  account: AdjustmentAccount;
  direction: AdjustmentDirection;
}

/** The kind never travels: the server is sent the account and the direction it posts. */
export const BALANCE_ADJUSTMENT_POSTINGS: Readonly<Record<BalanceAdjustmentKind, AdjustmentPosting>> = {
  ADD_DUES: { account: 'CREDIT', direction: 'DEBIT' },
  WRITE_OFF_DUES: { account: 'CREDIT', direction: 'CREDIT' },
  ADD_STORE_CREDIT: { account: 'WALLET', direction: 'CREDIT' },
  REMOVE_STORE_CREDIT: { account: 'WALLET', direction: 'DEBIT' },
};

export interface BalancesAfter {
  walletBalance: number;
  creditOutstanding: number;
  overdrawn: AdjustmentAccount | null;
}

/**
 * A `CREDIT` adds to the wallet or takes off the dues, a `DEBIT` the other way; the amount's own sign
 * is ignored, so -100 moves the account exactly as 100 does.
 */
export function adjustmentDelta(input: {
  account: AdjustmentAccount;
  direction: AdjustmentDirection;
  amount: number;
}): BalanceChange {
  const size = roundMoney(Math.abs(input.amount));
  const signed = input.direction === 'CREDIT' ? size : -size;
  if (input.account === 'WALLET') return { walletDelta: zeroSafe(signed), creditDelta: 0 };
  return { walletDelta: 0, creditDelta: zeroSafe(-signed) };
}

/** The balances after a change, floored at 0, and which one the change would have taken below 0. */
export function applyBalanceDelta(
  balances: { walletBalance?: number | null; creditOutstanding?: number | null },
  change: BalanceChange,
): BalancesAfter {
  const wallet = roundMoney((balances.walletBalance ?? 0) + change.walletDelta);
  const dues = roundMoney((balances.creditOutstanding ?? 0) + change.creditDelta);
  const overdrawn: AdjustmentAccount | null =
    wallet < -MONEY_EPSILON ? 'WALLET' : dues < -MONEY_EPSILON ? 'CREDIT' : null;
  return {
    walletBalance: zeroSafe(Math.max(0, wallet)),
    creditOutstanding: zeroSafe(Math.max(0, dues)),
    overdrawn,
  };
}

/** A wallet cannot be topped up from itself; dues may be paid from it. */
export function tendersForEntryType(entryType: ReceiptEntryType): ReceiptMode[] {
  return entryType === 'ADVANCE_DEPOSIT' ? ['CASH', 'UPI', 'CARD'] : ['CASH', 'UPI', 'CARD', 'WALLET'];
}

/**
 * The most the wallet may pay towards the dues: what it holds, and no more than is owed, since the
 * rest would leave the wallet for nothing.
 */
export function walletPaymentCeiling(account: {
  walletBalance?: number | null;
  creditOutstanding?: number | null;
}): number {
  return roundMoney(Math.max(0, Math.min(account.walletBalance ?? 0, account.creditOutstanding ?? 0)));
}

function zeroSafe(value: number): number {
  return value === 0 ? 0 : value;
}
