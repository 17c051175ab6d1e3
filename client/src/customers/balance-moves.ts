import { MONEY_EPSILON, formatMoney, roundMoney, type BalanceChange, type ReceiptMode } from '../core';
import { standingOf, type ReceiptEntryType } from './account-rules';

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

/** Why a correction may not be sent: it takes off more than is owed, or more than the wallet holds. */
export interface AdjustmentRefusal {
  overdrawn: AdjustmentAccount;
  /** What the account holds now: the dues for a write-off, the wallet for a removal. */
  amount: number;
}

export interface AdjustmentCheck {
  after: BalancesAfter;
  refusal: AdjustmentRefusal | null;
}

/**
 * A correction of the customer's current balances, worked out before it is sent: the balances it
 * leaves, and a refusal naming what is there when it would take the dues or the wallet below 0.
 */
export function checkAdjustment(
  balances: { walletBalance?: number | null; creditOutstanding?: number | null },
  kind: BalanceAdjustmentKind,
  amount: number,
): AdjustmentCheck {
  const after = applyBalanceDelta(
    balances,
    adjustmentDelta({ ...BALANCE_ADJUSTMENT_POSTINGS[kind], amount }),
  );
  if (after.overdrawn === null) return { after, refusal: null };
  const standing = standingOf(balances);
  return {
    after,
    refusal: {
      overdrawn: after.overdrawn,
      amount: after.overdrawn === 'CREDIT' ? standing.due : standing.advance,
    },
  };
}

/** The refusal in words. */
export function adjustmentRefusalText(
  t: (key: string, options: { amount: string; defaultValue: string }) => string,
  refusal: AdjustmentRefusal,
): string {
  const amount = formatMoney(refusal.amount);
  return refusal.overdrawn === 'CREDIT'
    ? t('customers:adjust.overWriteOff', {
        amount,
        defaultValue: 'They owe {{amount}} — write off no more than that.',
      })
    : t('customers:adjust.overRemove', {
        amount,
        defaultValue: 'Their wallet holds {{amount}} — remove no more than that.',
      });
}

/** The corrections open for these balances: nothing to write off without dues, nor to take out of an empty wallet. */
export function adjustmentKindsFor(balances: {
  walletBalance?: number | null;
  creditOutstanding?: number | null;
}): BalanceAdjustmentKind[] {
  const { due, advance } = standingOf(balances);
  return BALANCE_ADJUSTMENT_KINDS.filter(
    (kind) => !(kind === 'WRITE_OFF_DUES' && due === 0) && !(kind === 'REMOVE_STORE_CREDIT' && advance === 0),
  );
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
