/*
 * Builds the drawer ledger from the day's collection summary, the cash book, the receipt kinds and
 * the opening float. For paid-in, paid-out and banked lines the amount comes from the summary and
 * the number of entries from the cash book. Cash receipts take one of two forms, split by kind or
 * as a single line, and `split` tells the caller which. Zero lines are dropped at the end, after
 * the order of the lines is fixed.
 */
import { drawerShouldHold, roundMoney } from '../core';
import type { CollectionSummary, DrawerEvent } from './records';
import type { DrillTarget } from './drill-target';
import { num, receiptKindTotal, type ReceiptKinds } from './money-received';

/**
 * How the notes and coins the drawer should hold are made up, line by line. The should-be figure is the
 * server's expected cash with the float; the lines explain it and are not added up to make it.
 */

export type DrawerLedgerKey =
  'float' | 'bills' | 'receipts' | 'topUps' | 'dues' | 'paidIn' | 'refunds' | 'voided' | 'paidOut' | 'banked';

export interface DrawerLedgerLine {
  key: DrawerLedgerKey;
  /**
   * Which way the cash moved: 1 into the drawer, -1 out of it, 0 for the float it started with.
   * Outgoing amounts are not negated, so a reader needs the sign as well.
   */
  sign: 1 | 0 | -1;
  amount: number;
  /**
   * Null where no count is available, which is different from a count of 0 entries.
   */
  count: number | null;
  /**
   * Null for the float, which has no list of records to open.
   */
  drill: DrillTarget | null;
  /**
   * Set on the paid-out line alone: its amount by reason.
   */
  parts?: { reason: string; amount: number }[];
}

export interface DrawerLedger {
  lines: DrawerLedgerLine[];
  shouldBe: number;
  /**
   * Stays true even when the top-ups or dues line was dropped for being 0.
   */
  split: boolean;
}

/** Lines whose count has a text of its own. */
export const LEDGER_COUNTED: ReadonlySet<DrawerLedgerKey> = new Set([
  'bills',
  'receipts',
  'topUps',
  'dues',
  'paidIn',
  'paidOut',
  'banked',
]);

/** Lines with a hint beneath the label (the paid-out line shows its reasons instead). */
export const LEDGER_HINTED: ReadonlySet<DrawerLedgerKey> = new Set(['float', 'bills']);

export function buildDrawerLedger(
  collection: CollectionSummary,
  cashBook: readonly Pick<DrawerEvent, 'type' | 'reason' | 'amount'>[],
  openingFloat: number,
  kinds: ReceiptKinds,
): DrawerLedger {
  const topUps = receiptKindTotal(kinds, 'CASH', 'ADVANCE_DEPOSIT');
  const dues = receiptKindTotal(kinds, 'CASH', 'PAYMENT_RECEIVED');
  const onAccount = num(collection.cashReceiptsOnAccount);
  // Splits only when the two kinds explain the whole amount, so no receipt goes unmentioned. The
  // sum is rounded before comparing because decimals can add up inexactly, as 0.1 + 0.2 does.
  // Missing kinds give the single line; an empty list passes the first check and still has to
  // match the amount.
  const split = Boolean(kinds) && roundMoney(topUps.amount + dues.amount) === onAccount;
  // Counts entries of one type; their amounts are not summed here.
  const entries = (type: DrawerEvent['type']) => cashBook.filter((line) => line.type === type).length;
  // A summary without a cash row leaves the count null instead of claiming 0 bills.
  const cashTender = collection.tenders?.find((row) => row.name === 'CASH');
  const cashReceipts = collection.accountReceipts?.find((row) => row.paymentMode === 'CASH');

  // The order here is the order on screen: the float, then cash in, then cash out.
  const lines: DrawerLedgerLine[] = [
    { key: 'float', sign: 0, amount: num(openingFloat), count: null, drill: null },
    {
      key: 'bills',
      sign: 1,
      amount: num(collection.cashFromSales),
      count: cashTender ? num(cashTender.paidCount) : null,
      drill: { source: 'bills', mode: 'CASH' },
    },
    ...(split
      ? [
          {
            key: 'topUps' as const,
            sign: 1 as const,
            amount: topUps.amount,
            count: topUps.count,
            drill: { source: 'receipts', mode: 'CASH', kind: 'ADVANCE_DEPOSIT' } as DrillTarget,
          },
          {
            key: 'dues' as const,
            sign: 1 as const,
            amount: dues.amount,
            count: dues.count,
            drill: { source: 'receipts', mode: 'CASH', kind: 'PAYMENT_RECEIVED' } as DrillTarget,
          },
        ]
      : [
          {
            key: 'receipts' as const,
            sign: 1 as const,
            amount: onAccount,
            count: cashReceipts ? num(cashReceipts.count) : null,
            drill: { source: 'receipts', mode: 'CASH' } as DrillTarget,
          },
        ]),
    {
      key: 'paidIn',
      sign: 1,
      amount: num(collection.cashPaidIn),
      count: entries('PAID_IN'),
      drill: { source: 'cashBook', type: 'PAID_IN' },
    },
    {
      key: 'refunds',
      sign: -1,
      amount: num(collection.cashRefunded),
      count: null,
      drill: { source: 'refunds', mode: 'CASH' },
    },
    {
      key: 'voided',
      sign: -1,
      amount: num(collection.cashVoided),
      count: null,
      drill: { source: 'refunds', mode: 'CASH' },
    },
    {
      key: 'paidOut',
      sign: -1,
      amount: num(collection.cashPaidOut),
      count: entries('PAID_OUT'),
      drill: { source: 'cashBook', type: 'PAID_OUT' },
      parts: paidOutByReason(cashBook),
    },
    {
      key: 'banked',
      sign: -1,
      amount: num(collection.cashBanked),
      count: entries('BANK_DROP'),
      drill: { source: 'cashBook', type: 'BANK_DROP' },
    },
  ];
  // The float line stays even at 0, so the ledger has at least one line. `shouldBe` doesn't depend
  // on the filtering: a float of 2000 with 900 expected gives 2900.
  return {
    lines: lines.filter((line) => line.key === 'float' || line.amount !== 0),
    shouldBe: drawerShouldHold(num(openingFloat), num(collection.expectedDrawerCash)),
    split,
  };
}

/** The paid-outs summed by reason, the reasons in the order they first appear. */
export function paidOutByReason(
  cashBook: readonly Pick<DrawerEvent, 'type' | 'reason' | 'amount'>[],
): { reason: string; amount: number }[] {
  const parts: { reason: string; amount: number }[] = [];
  for (const line of cashBook) {
    if (line.type !== 'PAID_OUT') continue;
    // A reason already met is added to in place, which keeps the order of first appearance.
    // SUPPLIER 500, EXPENSE 120, SUPPLIER 250 gives SUPPLIER 750, then EXPENSE 120.
    const part = parts.find((entry) => entry.reason === line.reason);
    // Rounded after each addition, so small decimal errors don't build up over a long book.
    if (part) part.amount = roundMoney(part.amount + num(line.amount));
    else parts.push({ reason: line.reason, amount: roundMoney(num(line.amount)) });
  }
  return parts;
}
