/**
 * The money a customer hands over at the till: whether the tenders let the sale be confirmed, where an
 * overpayment is taken from (change comes only from cash, then UPI, card and platform money; never
 * from the wallet or credit), the one-tap cash amounts, and what the amount keypad does.
 */

import {
  MONEY_EPSILON,
  RECEIPT_MODES,
  isAccountTender,
  roundMoney,
  type BusinessSettings,
  type ReceiptMode,
  type TenderMode,
} from '../../core';
import { accountTenderTotals, checkAccountTenders, type CustomerAccount } from '../../core';
import { playSound, type SoundEvent } from '../sounds';

export interface Tender {
  mode: TenderMode;
  amount: number;
}

export interface PaymentCheck {
  totalPaid: number;
  remaining: number;
  excess: number;
  walletDeduction: number;
  creditDeduction: number;
  cashUpiCardPaid: number;
  isOverpaid: boolean;
  isUnderpaid: boolean;
  isExactlyPaid: boolean;
  isValid: boolean;
  errors: string[];
  /** The cashier must choose between change and the customer's wallet. */
  requiresOverpaymentDecision: boolean;
  /** The part of the excess that the cash tendered cannot give back. */
  changeBeyondCash: number;
}

export type ExcessChoice = 'NONE' | 'RETURN_CHANGE' | 'ADD_TO_WALLET';

/** One part of the excess by the tender it is taken from; null for a mode that is not a receipt mode. */
export interface ExcessShare {
  mode: ReceiptMode | null;
  amount: number;
}

export const QUICK_CASH_STEPS: readonly number[] = [10, 50, 100, 500];

export const WALK_IN_ACCOUNT_TEXT = 'Walk-in customers cannot use Wallet or Credit.';
export const ACCOUNT_OFFLINE_TEXT = 'Wallet and Credit need a connection. Take cash, UPI or card.';
export const ACCOUNT_OVERPAY_TEXT = 'Cannot overpay using Wallet or Credit.';

export function checkPayments(input: {
  billTotal: number;
  payments: readonly Tender[];
  account: CustomerAccount | null;
  settings: Pick<BusinessSettings, 'allowCreditLimitOverride'> | null;
  isOnline?: boolean;
}): PaymentCheck {
  const { payments, account } = input;
  const isOnline = input.isOnline ?? true;
  const walkIn = account === null;
  const errors: string[] = [];
  let paid = 0;
  let nonAccount = 0;
  let cash = 0;
  for (const tender of payments) {
    if (tender.amount < 0) {
      errors.push(`Negative payment amount not allowed for ${tender.mode}`);
      continue;
    }
    paid += tender.amount;
    if (!isAccountTender(tender.mode)) nonAccount += tender.amount;
    if (tender.mode === 'CASH') cash += tender.amount;
  }
  const { wallet, credit } = accountTenderTotals(payments);
  const totalPaid = roundMoney(paid);
  const cashUpiCardPaid = roundMoney(nonAccount);
  const bill = roundMoney(input.billTotal);
  const remaining = roundMoney(Math.max(0, bill - totalPaid));
  const excess = roundMoney(Math.max(0, totalPaid - bill));
  const isOverpaid = excess > MONEY_EPSILON;
  const isUnderpaid = remaining > MONEY_EPSILON;
  const accountInUse = wallet > 0 || credit > 0;

  if (walkIn && accountInUse) errors.push(WALK_IN_ACCOUNT_TEXT);
  else if (accountInUse && !isOnline) errors.push(ACCOUNT_OFFLINE_TEXT);
  else if (account !== null) {
    const check = checkAccountTenders({
      account,
      tender: { wallet, credit },
      allowCreditOverride: input.settings?.allowCreditLimitOverride === true,
    });
    errors.push(...check.errors);
  }
  // Change is given only from the other tenders, so an excess larger than they hold would charge the
  // wallet or the credit more than the bill.
  if (isOverpaid && accountInUse && excess - cashUpiCardPaid > MONEY_EPSILON) {
    errors.push(ACCOUNT_OVERPAY_TEXT);
  }

  const changeBeyondCash = isOverpaid ? Math.max(0, roundMoney(excess - roundMoney(cash))) : 0;
  return {
    totalPaid,
    remaining,
    excess,
    walletDeduction: wallet,
    creditDeduction: credit,
    cashUpiCardPaid,
    isOverpaid,
    isUnderpaid,
    isExactlyPaid: !isOverpaid && !isUnderpaid,
    isValid: errors.length === 0 && !(walkIn && changeBeyondCash > MONEY_EPSILON),
    errors,
    requiresOverpaymentDecision: !walkIn && isOverpaid && cashUpiCardPaid > 0,
    changeBeyondCash,
  };
}

/** Takes the excess out of the tenders: cash first, then the others in list order; never the account. */
export function allocateExcess(
  payments: readonly Tender[],
  excess: number,
): { payments: Tender[]; excessByTender: ExcessShare[] } {
  if (!(excess > MONEY_EPSILON)) return { payments: [...payments], excessByTender: [] };
  const amounts = payments.map((tender) => tender.amount);
  const taken = new Map<TenderMode, number>();
  let left = roundMoney(excess);
  const visit = (index: number) => {
    const tender = payments[index];
    if (left <= MONEY_EPSILON || isAccountTender(tender.mode)) return;
    const take = Math.min(Math.max(0, amounts[index]), left);
    left = roundMoney(left - take);
    taken.set(tender.mode, (taken.get(tender.mode) ?? 0) + take);
    amounts[index] = roundMoney(amounts[index] - take);
  };
  payments.forEach((tender, index) => {
    if (tender.mode === 'CASH') visit(index);
  });
  payments.forEach((tender, index) => {
    if (tender.mode !== 'CASH') visit(index);
  });

  const shares: ExcessShare[] = [];
  for (const [mode, sum] of taken) {
    if (!(sum > MONEY_EPSILON)) continue;
    const key = (RECEIPT_MODES as readonly string[]).includes(mode) ? (mode as ReceiptMode) : null;
    const share = shares.find((entry) => entry.mode === key);
    if (share) share.amount = roundMoney(share.amount + sum);
    else shares.push({ mode: key, amount: roundMoney(sum) });
  }
  const kept: Tender[] = [];
  payments.forEach((tender, index) => {
    if (amounts[index] !== 0) kept.push({ mode: tender.mode, amount: amounts[index] });
  });
  return { payments: kept, excessByTender: shares };
}

export function excessChoiceApplies(choice: ExcessChoice, walletAllowed: boolean): boolean {
  return choice === 'RETURN_CHANGE' || (choice === 'ADD_TO_WALLET' && walletAllowed);
}

/** The UPI tendered, and how much of it would go back as change. */
export function upiOverTender(
  payments: readonly Tender[],
  excess: number,
): { amount: number; overBy: number } {
  const amount = roundMoney(upiSum(payments));
  const kept = upiSum(allocateExcess(payments, excess).payments);
  return { amount, overBy: roundMoney(amount - kept) };
}

/** The exact amount, then the next multiple of each step strictly above it, ascending. */
export function quickCashChoices(owed: unknown): number[] {
  if (typeof owed !== 'number' || !Number.isFinite(owed) || owed <= 0) return [];
  const exact = roundMoney(owed);
  const choices = [exact];
  for (const step of QUICK_CASH_STEPS) {
    const next = Math.floor(exact / step) * step + step;
    if (!choices.includes(next)) choices.push(next);
  }
  return choices.sort((a, b) => a - b);
}

/**
 * What the keypad has typed for one mode. The typed text is the keypad's state, so that a point or a
 * zero after it survives until the next key: the amount is read from the text, never the other way.
 */
export interface KeypadEntry {
  mode: TenderMode;
  text: string;
}

export type FillKind = 'HALF' | 'REMAINING';

export const KEYPAD_KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '.'] as const;
export type KeypadKey = (typeof KEYPAD_KEYS)[number];

export interface TenderKeypad {
  /** The active mode's amount as the keypad shows it. */
  text: string;
  amountOf(mode: TenderMode): number;
  coveredByOthers(mode: TenderMode): number;
  due(mode: TenderMode): number;
  setAmount(mode: TenderMode, value: number): void;
  append(key: KeypadKey): void;
  backspace(): void;
  clear(): void;
  quickAdd(amount: number): void;
  fill(kind: FillKind): void;
  fillMode(mode: TenderMode): void;
}

const MAX_DECIMALS = 2;

/** The typed text of keypads whose caller keeps none, by the caller's setter of the tender list. */
const KEPT_ENTRIES = new WeakMap<object, KeypadEntry | null>();

export function tenderKeypad(options: {
  payments: readonly Tender[];
  setPayments: (payments: Tender[]) => void;
  activeMode: TenderMode;
  grandTotal: number;
  limitOf: (mode: TenderMode) => number | null | undefined;
  /**
   * The typed text, kept by the caller between renders so that "12." keeps its point until the next
   * key. A caller that keeps none has it kept here, beside its tender list's setter.
   */
  entry?: KeypadEntry | null;
  setEntry?: (entry: KeypadEntry | null) => void;
  play?: (event: SoundEvent) => void;
}): TenderKeypad {
  const { payments, setPayments, activeMode, grandTotal, limitOf } = options;
  const kept = options.setEntry === undefined;
  const entry = kept ? (KEPT_ENTRIES.get(setPayments) ?? null) : (options.entry ?? null);
  const setEntry = options.setEntry ?? ((next: KeypadEntry | null) => KEPT_ENTRIES.set(setPayments, next));
  const play = options.play ?? playSound;

  const amountOf = (mode: TenderMode) => payments.find((tender) => tender.mode === mode)?.amount ?? 0;
  const coveredByOthers = (mode: TenderMode) => {
    let sum = 0;
    for (const tender of payments) if (tender.mode !== mode) sum += tender.amount;
    return sum;
  };
  const due = (mode: TenderMode) => {
    const open = Math.max(0, grandTotal - coveredByOthers(mode));
    const limit = limitOf(mode);
    return limit == null ? open : Math.min(open, limit);
  };
  const setAmount = (mode: TenderMode, value: number) => {
    if (payments.some((tender) => tender.mode === mode)) {
      const next = payments.map((tender) => (tender.mode === mode ? { mode, amount: value } : tender));
      setPayments(next.filter((tender) => tender.amount > 0));
    } else if (value > 0) {
      setPayments([...payments, { mode, amount: value }]);
    }
  };
  // The typed text stands while it still reads as the mode's amount; a fill or a quick add replaces it.
  const textOf = (mode: TenderMode) => {
    if (entry && entry.mode === mode && amountOfText(entry.text) === amountOf(mode)) return entry.text;
    const amount = amountOf(mode);
    return amount > 0 ? String(amount) : '';
  };
  const setAmountAndForget = (mode: TenderMode, value: number) => {
    setAmount(mode, value);
    setEntry(null);
  };
  const type = (text: string) => {
    setAmount(activeMode, amountOfText(text));
    setEntry(text === '' ? null : { mode: activeMode, text });
  };

  return {
    text: textOf(activeMode),
    amountOf,
    coveredByOthers,
    due,
    setAmount,
    append(key) {
      play('keypadTap');
      const text = textOf(activeMode);
      const point = text.indexOf('.');
      if (key === '.') {
        if (point < 0) type(text === '' ? '0.' : `${text}.`);
        return;
      }
      if (point < 0 && amountOfText(text) === 0) {
        type(key);
        return;
      }
      if (point >= 0 && text.length - point - 1 >= MAX_DECIMALS) return;
      const typed = `${text}${key}`;
      type(point >= 0 ? typed.slice(0, point + 1 + MAX_DECIMALS) : typed);
    },
    backspace() {
      play('keypadTap');
      const text = textOf(activeMode);
      type(text.length <= 1 ? '' : text.slice(0, -1));
    },
    clear() {
      play('amountCleared');
      setAmountAndForget(activeMode, 0);
    },
    quickAdd(amount) {
      play('quickFill');
      setAmountAndForget(activeMode, amountOf(activeMode) + amount);
    },
    fill(kind) {
      play('quickFill');
      const open = due(activeMode);
      setAmountAndForget(activeMode, kind === 'HALF' ? open / 2 : open);
    },
    fillMode(mode) {
      play('quickFill');
      setAmountAndForget(mode, due(mode));
    },
  };
}

function amountOfText(text: string): number {
  const value = Number(text === '' || text === '.' ? 0 : text);
  return Number.isFinite(value) ? value : 0;
}

function upiSum(payments: readonly Tender[]): number {
  let sum = 0;
  for (const tender of payments) if (tender.mode === 'UPI') sum += tender.amount;
  return sum;
}
