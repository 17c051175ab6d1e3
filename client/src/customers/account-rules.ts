/**
 * The small rules every screen applies to a customer's account: where it stands, what may still be
 * spent from the wallet or put on credit, the check of the account tenders at checkout, how money
 * received changes the account, the age of dues, and how a customer is found. All pure.
 */

import { MONEY_EPSILON, customerDisplayName, roundMoney, type CustomerAccount } from '../core';

// The account rules the till and the server share (what the wallet and credit allow, how money
// received moves the balances) live in the shared rules; they are re-exported here.
export {
  accountCapacity,
  accountTenderTotals,
  ageingBucketOf,
  checkAccountTenders,
  receiptBalanceChange,
  receiptEntryTypeFor,
  splitReceipt,
  type AccountCapacity,
  type AccountTenderTotals,
  type BalanceChange,
  type CustomerAccount,
  type ReceiptEntryType,
  type ReceiptSplit,
  type TenderCheck,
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
  /** The copy this is; an edit sends it back, so a change made meanwhile by someone else is not undone. */
  detailsVersion?: number;
  /** An offline edit's fields that met a newer change, waiting for a person to choose (the record only). */
  unmergedEdit?: UnmergedField[];
}

export type CustomerDetailField = 'name' | 'phone' | 'email' | 'address' | 'gstin';

export interface UnmergedField {
  field: CustomerDetailField;
  yours: string | null;
  theirs: string | null;
}

export interface Standing {
  due: number;
  advance: number;
  square: boolean;
}

export interface OpenBalance {
  creditOutstanding: number;
  walletBalance: number;
}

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
