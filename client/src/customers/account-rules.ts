/**
 * The small rules every screen applies to a customer's account: where it stands, what may still be
 * spent from the wallet or put on credit, the check of the account tenders at checkout, how money
 * received changes the account, the age of dues, and how a customer is found. All pure.
 */

import { MONEY_EPSILON, customerDisplayName, roundMoney } from '../core';

// How money received moves the balances is the shared rule the server's writer of balances follows.
export {
  ageingBucketOf,
  receiptBalanceChange,
  splitReceipt,
  type BalanceChange,
  type ReceiptSplit,
} from '../core';

/** A customer as the server sends it in lists and in a customer's detail. */
export interface Customer {
  id: string;
  name: string | null;
  phone: string;
  email: string | null;
  address: string | null;
  gstin: string | null;
  creditLimit: number | null;
  walletBalance: number;
  creditOutstanding: number;
  currentBalance: number | null;
  lastOrderDate: string | null;
  createdAt: string | null;
  isActive: boolean;
}

/** The three figures the rules read; a missing, null or negative figure counts as 0. */
export interface CustomerAccount {
  walletBalance?: number | null;
  creditOutstanding?: number | null;
  creditLimit?: number | null;
}

export interface Standing {
  due: number;
  advance: number;
  square: boolean;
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

export interface OpenBalance {
  creditOutstanding: number;
  walletBalance: number;
}

export type ReceiptEntryType = 'PAYMENT_RECEIVED' | 'ADVANCE_DEPOSIT';

export { MAX_CUSTOMER_AMOUNT } from '../core';

export function standingOf(
  account: Pick<CustomerAccount, 'walletBalance' | 'creditOutstanding'> | number | null | undefined,
): Standing {
  let due: number;
  let advance: number;
  if (account !== null && typeof account === 'object') {
    due = shownFigure(account.creditOutstanding);
    advance = shownFigure(account.walletBalance);
  } else {
    const net = typeof account === 'number' ? account : 0;
    due = shownFigure(-net);
    advance = shownFigure(net);
  }
  return { due, advance, square: due === 0 && advance === 0 };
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

export function isOverCreditLimit(account: CustomerAccount): boolean {
  return atLeastZero(account.creditOutstanding) - atLeastZero(account.creditLimit) > MONEY_EPSILON;
}

export function openBalanceOf(
  account: Pick<CustomerAccount, 'walletBalance' | 'creditOutstanding'>,
): OpenBalance | null {
  const creditOutstanding = roundMoney(atLeastZero(account.creditOutstanding));
  const walletBalance = roundMoney(atLeastZero(account.walletBalance));
  if (creditOutstanding <= MONEY_EPSILON && walletBalance <= MONEY_EPSILON) return null;
  return { creditOutstanding, walletBalance };
}

export function receiptEntryTypeFor(dues: number): ReceiptEntryType {
  return dues > MONEY_EPSILON ? 'PAYMENT_RECEIVED' : 'ADVANCE_DEPOSIT';
}

const PHONE_LIKE = /^[\d\s()+-]+$/;

export function customerMatchesQuery(
  customer: { name?: string | null; phone?: string | null },
  query: string,
): boolean {
  const text = query.trim().toLowerCase();
  if (text === '') return true;
  if (customerDisplayName(customer).toLowerCase().includes(text)) return true;
  if (!PHONE_LIKE.test(text)) return false;
  // A number typed with its country code still finds the stored ten digits.
  const digits = text.replace(/\D/g, '').slice(-10);
  return digits !== '' && (customer.phone ?? '').replace(/\D/g, '').includes(digits);
}

function atLeastZero(value: number | null | undefined): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** A figure as the standing shows it: positive, rounded, and 0 when within the tolerance. */
function shownFigure(value: number | null | undefined): number {
  const rounded = roundMoney(atLeastZero(value));
  return rounded > MONEY_EPSILON ? rounded : 0;
}
