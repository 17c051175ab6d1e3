/** Cash between the drawer, the outlet's safe and the bank. */

import { roundMoney } from './money';

export const SAFE_MOVEMENT_TYPES = ['TO_BANK', 'ADJUST_IN', 'ADJUST_OUT'] as const;
export type SafeMovementType = (typeof SAFE_MOVEMENT_TYPES)[number];

/** Cash-book kinds that touch the safe or the bank, and the movements recorded on the safe itself. */
export type BankAndSafeKind = 'SAFE_DROP' | 'BANK_DEPOSIT' | 'FROM_SAFE' | SafeMovementType;

export const SAFE_MOVEMENT_LABELS: Readonly<Record<BankAndSafeKind, string>> = {
  SAFE_DROP: 'Moved to the safe',
  BANK_DEPOSIT: 'Taken to the bank from the till',
  FROM_SAFE: 'Taken from the safe to the till',
  TO_BANK: 'Safe cash to the bank',
  ADJUST_IN: 'Safe count: found more',
  ADJUST_OUT: 'Safe count: found less',
};

const SAFE_EFFECT: Readonly<Record<BankAndSafeKind, 1 | 0 | -1>> = {
  SAFE_DROP: 1,
  BANK_DEPOSIT: 0,
  FROM_SAFE: -1,
  TO_BANK: -1,
  ADJUST_IN: 1,
  ADJUST_OUT: -1,
};

export interface SafeMovementTotals {
  toBank: number;
  adjustedIn: number;
  adjustedOut: number;
}

export interface BankAndSafeFlows {
  directToBank: number;
  intoSafe: number;
  takenBack: number;
  safeToBank: number;
  reachedBank: number;
  safeAdjustments: number;
}

interface CashBookLine {
  type: string;
  reason: string;
  amount: number;
}

export const NO_SAFE_MOVEMENTS: SafeMovementTotals = { toBank: 0, adjustedIn: 0, adjustedOut: 0 };

export function isSafeMovementType(kind: unknown): kind is SafeMovementType {
  return typeof kind === 'string' && (SAFE_MOVEMENT_TYPES as readonly string[]).includes(kind);
}

export function isSafeDrop(line: { type: string; reason: string }): boolean {
  return line.type === 'BANK_DROP' && line.reason === 'SAFE_DROP';
}

export function isTakenFromSafe(line: { type: string; reason: string }): boolean {
  return line.type === 'PAID_IN' && line.reason === 'FROM_SAFE';
}

export function safeEffect(kind: string): 1 | 0 | -1 {
  return Object.prototype.hasOwnProperty.call(SAFE_EFFECT, kind) ? SAFE_EFFECT[kind as BankAndSafeKind] : 0;
}

export function safeMovementTotals(
  movements: readonly { type: string; amount: number }[],
): SafeMovementTotals {
  let toBank = 0;
  let adjustedIn = 0;
  let adjustedOut = 0;
  for (const movement of movements) {
    if (movement.type === 'TO_BANK') toBank += movement.amount;
    else if (movement.type === 'ADJUST_IN') adjustedIn += movement.amount;
    else if (movement.type === 'ADJUST_OUT') adjustedOut += movement.amount;
  }
  return {
    toBank: roundMoney(toBank),
    adjustedIn: roundMoney(adjustedIn),
    adjustedOut: roundMoney(adjustedOut),
  };
}

export function bankAndSafeFlows(
  cashBook: readonly CashBookLine[],
  movements: SafeMovementTotals,
): BankAndSafeFlows {
  let directToBank = 0;
  let intoSafe = 0;
  let takenBack = 0;
  for (const line of cashBook) {
    if (line.type === 'BANK_DROP' && line.reason === 'BANK_DEPOSIT') directToBank += line.amount;
    else if (isSafeDrop(line)) intoSafe += line.amount;
    else if (isTakenFromSafe(line)) takenBack += line.amount;
  }
  return {
    directToBank: roundMoney(directToBank),
    intoSafe: roundMoney(intoSafe),
    takenBack: roundMoney(takenBack),
    safeToBank: roundMoney(movements.toBank),
    reachedBank: roundMoney(directToBank + movements.toBank),
    safeAdjustments: roundMoney(movements.adjustedIn - movements.adjustedOut),
  };
}

export function canTakeToBank(balance: number, amount: number): boolean {
  return amount <= balance;
}

/** The movement that brings the safe's books to what was counted in it, or null when they agree. */
export function safeCountAdjustment(
  counted: number,
  balance: number,
): { type: 'ADJUST_IN' | 'ADJUST_OUT'; amount: number } | null {
  const difference = roundMoney(counted - balance);
  if (difference === 0) return null;
  return difference > 0
    ? { type: 'ADJUST_IN', amount: difference }
    : { type: 'ADJUST_OUT', amount: -difference };
}

/**
 * What a device may still take from the safe while offline: its last copy of the safe's balance,
 * with the drops into the safe and the cash taken from it that it has queued since. Cash taken
 * offline beyond it would leave the safe's book short once it arrives.
 */
export function safeLeftOnDevice(
  balance: number,
  queued: readonly { type: string; reason: string; amount: number }[],
): number {
  let left = balance;
  for (const line of queued) {
    if (isSafeDrop(line)) left += line.amount;
    else if (isTakenFromSafe(line)) left -= line.amount;
  }
  return Math.max(0, roundMoney(left));
}
