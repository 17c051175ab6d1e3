/**
 * How money moves a customer's two balances: the wallet (money paid ahead) and the dues (money owed).
 * One rule for every move, so the till's account rules and the server's one writer of balances agree:
 * money received pays the dues first and the rest goes into the wallet; money given back on credit
 * comes off the dues first, and what the dues cannot take goes into the wallet. Neither balance ever
 * goes below 0: a move that would take one there is refused, never clamped. All pure.
 */

import { MONEY_EPSILON, roundMoney } from './money';
import type { AccountTender, ReceiptMode } from './payment-modes';

export interface CustomerBalances {
  walletBalance: number;
  creditOutstanding: number;
}

export interface ReceiptSplit {
  creditPaid: number;
  walletAdded: number;
}

export interface BalanceChange {
  walletDelta: number;
  creditDelta: number;
}

/** One movement of a customer's money, as the ledger names it. */
export type CustomerMoneyMove =
  /** A bill paid from the wallet (`CUSTOMER_BALANCE`) or put on the customer's credit. */
  | { kind: 'SALE'; tender: AccountTender; amount: number }
  /** A wallet top-up. */
  | { kind: 'ADVANCE'; amount: number }
  /** Money received against the dues; `WALLET` pays them from the customer's own wallet. */
  | { kind: 'PAYMENT'; mode: ReceiptMode; amount: number }
  /** A correction of one balance: `DEBIT` raises the dues or lowers the wallet, `CREDIT` the other way. */
  | { kind: 'ADJUSTMENT'; account: 'WALLET' | 'CREDIT'; direction: 'DEBIT' | 'CREDIT'; amount: number }
  /** Money of a bill given back on its account tender, by a return or a cancellation. */
  | { kind: 'RETURN' | 'VOID'; tender: AccountTender; amount: number };

/**
 * Why a move is refused: an amount that is not positive whole paise, a wallet that holds less than it
 * takes, or dues smaller than it takes off.
 */
export type BalanceRefusal = 'NOT_AN_AMOUNT' | 'WALLET_SHORT' | 'DUES_SHORT';

export type BalanceMove =
  | ({ ok: true; balances: CustomerBalances } & BalanceChange)
  | { ok: false; refusal: BalanceRefusal; available: number };

/** Money received pays the dues first; the rest goes into the wallet. */
export function splitReceipt(account: { creditOutstanding?: number | null }, amount: number): ReceiptSplit {
  const received = Math.max(0, amount);
  const paid = Math.min(received, atLeastZero(account.creditOutstanding));
  return { creditPaid: roundMoney(paid), walletAdded: roundMoney(received - paid) };
}

export function receiptBalanceChange(
  account: { creditOutstanding?: number | null },
  amount: number,
  mode: ReceiptMode,
): BalanceChange {
  if (mode === 'WALLET') {
    // Dues paid from the customer's own wallet: both go down together.
    const paid = roundMoney(Math.max(0, amount));
    return { walletDelta: zeroSafe(-paid), creditDelta: zeroSafe(-paid) };
  }
  const split = splitReceipt(account, amount);
  return { walletDelta: split.walletAdded, creditDelta: zeroSafe(-split.creditPaid) };
}

/** The balances after one move, or why the move is refused. */
export function moveCustomerBalance(before: CustomerBalances, move: CustomerMoneyMove): BalanceMove {
  if (!isPositivePaise(move.amount)) return { ok: false, refusal: 'NOT_AN_AMOUNT', available: 0 };
  const amount = roundMoney(move.amount);
  const wallet = atLeastZero(before.walletBalance);
  const dues = atLeastZero(before.creditOutstanding);
  let change: BalanceChange;
  switch (move.kind) {
    case 'SALE':
      change =
        move.tender === 'CUSTOMER_BALANCE'
          ? { walletDelta: -amount, creditDelta: 0 }
          : { walletDelta: 0, creditDelta: amount };
      break;
    case 'ADVANCE':
      change = { walletDelta: amount, creditDelta: 0 };
      break;
    case 'PAYMENT':
      // Dues paid from the wallet never pay more than is owed: the rest would vanish from the wallet.
      if (move.mode === 'WALLET' && amount > dues + MONEY_EPSILON) {
        return { ok: false, refusal: 'DUES_SHORT', available: roundMoney(dues) };
      }
      change = receiptBalanceChange({ creditOutstanding: dues }, amount, move.mode);
      break;
    case 'ADJUSTMENT': {
      const raisesDues = move.account === 'CREDIT' && move.direction === 'DEBIT';
      const raisesWallet = move.account === 'WALLET' && move.direction === 'CREDIT';
      const sign = raisesDues || raisesWallet ? 1 : -1;
      change =
        move.account === 'WALLET'
          ? { walletDelta: sign * amount, creditDelta: 0 }
          : { walletDelta: 0, creditDelta: sign * amount };
      break;
    }
    case 'RETURN':
    case 'VOID': {
      if (move.tender === 'CUSTOMER_BALANCE') {
        change = { walletDelta: amount, creditDelta: 0 };
        break;
      }
      const split = splitReceipt({ creditOutstanding: dues }, amount);
      change = { walletDelta: split.walletAdded, creditDelta: -split.creditPaid };
      break;
    }
  }
  const walletBalance = roundMoney(wallet + change.walletDelta);
  const creditOutstanding = roundMoney(dues + change.creditDelta);
  if (walletBalance < 0) return { ok: false, refusal: 'WALLET_SHORT', available: roundMoney(wallet) };
  if (creditOutstanding < 0) return { ok: false, refusal: 'DUES_SHORT', available: roundMoney(dues) };
  return {
    ok: true,
    balances: { walletBalance, creditOutstanding },
    walletDelta: zeroSafe(roundMoney(change.walletDelta)),
    creditDelta: zeroSafe(roundMoney(change.creditDelta)),
  };
}

/** A positive amount in whole paise (a float's last bits forgiven), as money moves in. */
export function isPositivePaise(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

function atLeastZero(value: number | null | undefined): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

function zeroSafe(value: number): number {
  return value === 0 ? 0 : value;
}

/** How old a customer's oldest open dues are, by whole India-time days. */
export const AGEING_BUCKETS = ['DAYS_0_30', 'DAYS_31_60', 'DAYS_61_90', 'OVER_90'] as const;
export type AgeingBucket = (typeof AGEING_BUCKETS)[number];

/** One customer's open dues as the server reports them, aged by their oldest open part. */
export interface Receivable {
  customerId: string;
  name: string | null;
  phone: string | null;
  outstanding: number;
  /** How much of what is owed falls in each age. */
  aging: Record<AgeingBucket, number>;
  /** When the oldest open dues arose; none when they date from before the account's ledger. */
  oldestOpenAt: string | null;
  oldestOpenDays: number | null;
  lastPaidAt: string | null;
  /** Archived customers' dues still count. */
  archived: boolean;
}

/** Bounds belong to the lower bucket: 30 days is still under 30. */
export function ageingBucketOf(days: number): AgeingBucket {
  const [upTo30, upTo60, upTo90, over90] = AGEING_BUCKETS;
  if (days <= 30) return upTo30;
  if (days <= 60) return upTo60;
  if (days <= 90) return upTo90;
  return over90;
}

/** How money received is booked: against dues while any are owed, else as an advance into the wallet. */
export type ReceiptEntryType = 'PAYMENT_RECEIVED' | 'ADVANCE_DEPOSIT';

export function receiptEntryTypeFor(dues: number): ReceiptEntryType {
  return dues > MONEY_EPSILON ? 'PAYMENT_RECEIVED' : 'ADVANCE_DEPOSIT';
}

// What a customer's account allows at checkout: the wallet to spend and the credit left.

/** The three figures the rules read; a missing, null or negative figure counts as 0. */
export interface CustomerAccount {
  walletBalance?: number | null;
  creditOutstanding?: number | null;
  creditLimit?: number | null;
}

export interface AccountCapacity {
  walletAvailable: number;
  creditAvailable: number;
  netBalance: number;
}

export interface AccountTenderTotals {
  wallet: number;
  credit: number;
}

export interface TenderCheck {
  ok: boolean;
  errors: string[];
}

export function accountCapacity(account: CustomerAccount): AccountCapacity {
  const wallet = atLeastZero(account.walletBalance);
  const dues = atLeastZero(account.creditOutstanding);
  const limit = atLeastZero(account.creditLimit);
  return {
    walletAvailable: roundMoney(wallet),
    creditAvailable: roundMoney(Math.max(0, limit - dues)),
    netBalance: roundMoney(wallet - dues),
  };
}

export function checkAccountTenders(input: {
  account: CustomerAccount;
  tender: { wallet?: number | null; credit?: number | null };
  allowCreditOverride?: boolean;
}): TenderCheck {
  const wallet = input.tender.wallet ?? 0;
  const credit = input.tender.credit ?? 0;
  const capacity = accountCapacity(input.account);
  const errors: string[] = [];
  if (wallet < 0 || credit < 0) errors.push('Payment amounts cannot be negative.');
  if (wallet - capacity.walletAvailable > MONEY_EPSILON) {
    errors.push(`Insufficient wallet balance. Available: ₹${capacity.walletAvailable.toFixed(2)}`);
  }
  if (!input.allowCreditOverride && credit - capacity.creditAvailable > MONEY_EPSILON) {
    errors.push(`Credit limit exceeded. Available credit: ₹${capacity.creditAvailable.toFixed(2)}`);
  }
  return { ok: errors.length === 0, errors };
}

/** The wallet and the credit tenders added up, negative amounts included. */
export function accountTenderTotals(
  tenders: readonly { mode: string; amount: number }[],
): AccountTenderTotals {
  let wallet = 0;
  let credit = 0;
  for (const tender of tenders) {
    if (tender.mode === 'CUSTOMER_BALANCE') wallet += tender.amount;
    else if (tender.mode === 'CREDIT') credit += tender.amount;
  }
  return { wallet: roundMoney(wallet), credit: roundMoney(credit) };
}

/** The English words of a customer's ledger line types, as the screens and the statement files say them. */
export const LEDGER_ENTRY_TYPE_LABELS: Readonly<Record<string, string>> = {
  OPENING_BALANCE: 'Opening balance',
  ADVANCE_DEPOSIT: 'Advance paid',
  SALE: 'Purchase',
  PAYMENT_RECEIVED: 'Payment received',
  REFUND: 'Refund',
  ADJUSTMENT: 'Adjustment',
};

/** A ledger type without words of its own reads as itself: `STORE_TRANSFER` is "Store transfer". */
export function ledgerTypeWords(type: string): string {
  const known = LEDGER_ENTRY_TYPE_LABELS[type];
  if (known) return known;
  const words = type.toLowerCase().replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
