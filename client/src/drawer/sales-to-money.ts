/*
 * Builds the signed lines that lead from sales after returns to the money received. Tender nets,
 * top-ups, dues and the two cross-day and cross-outlet differences are applied in turn, and
 * whatever remains becomes its own line. No bridge is given when the receipt kinds cannot be
 * matched to the receipts.
 */
import { roundMoney } from '../core';
import type { CollectionSummary } from './records';
import { buildMoneyReceivedGrid, num, type ReceiptKinds } from './money-received';

/**
 * The walk from what was sold to the money that came in, line by line, so that every rupee of
 * difference has a name. The signed lines added to the sales give the money received.
 */

export const MINUS_SIGN = '\u2212';

export type SalesToMoneyKey =
  | 'fromWallets'
  | 'onCredit'
  | 'viaPlatforms'
  | 'topUps'
  | 'dues'
  | 'otherDays'
  | 'otherOutlets'
  | 'unexplained';

export interface SalesToMoneyLine {
  key: SalesToMoneyKey;
  sign: '+' | typeof MINUS_SIGN;
  /**
   * Never below zero: the direction is held in sign alone.
   */
  amount: number;
  tender: string | null;
}

export interface SalesToMoneyBridge {
  salesAfterReturns: number;
  lines: SalesToMoneyLine[];
  moneyReceived: number;
}

/**
 * The order here is the order of the lines. A positive net is taken away from the sales.
 */
export const BRIDGE_DEDUCTIONS: readonly { key: SalesToMoneyKey; tender: string }[] = [
  { key: 'fromWallets', tender: 'CUSTOMER_BALANCE' },
  { key: 'onCredit', tender: 'CREDIT' },
  { key: 'viaPlatforms', tender: 'CHANNEL' },
];

export const NEW_MONEY_RECEIPT_MODES: readonly string[] = ['CASH', 'UPI', 'CARD'];

/** Null while the receipt kinds are missing, or when they do not account for every new-money receipt. */
export function buildSalesToMoneyBridge(
  salesAfterReturns: number,
  collection: CollectionSummary,
  kinds: ReceiptKinds,
): SalesToMoneyBridge | null {
  if (!kinds) return null;
  const grid = buildMoneyReceivedGrid(collection, kinds);
  const topUps = grid.receivedTotal.topUps ?? 0;
  const dues = grid.receivedTotal.dues ?? 0;
  const newMoney = (collection.accountReceipts ?? [])
    .filter((row) => NEW_MONEY_RECEIPT_MODES.includes(row.paymentMode))
    .reduce((sum, row) => sum + num(row.amount), 0);
  // Receipts of 500 against top-ups of 300 and dues of 150 leave 50 without a kind, so there is no
  // bridge.
  if (roundMoney(newMoney) !== roundMoney(topUps + dues)) return null;

  const nets = BRIDGE_DEDUCTIONS.map((deduction) => ({
    ...deduction,
    net: num(collection.tenders?.find((row) => row.name === deduction.tender)?.net),
  }));
  const sales = roundMoney(num(salesAfterReturns));
  const moneyReceived = grid.receivedTotal.total;
  const explained = roundMoney(sales - nets.reduce((sum, row) => sum + row.net, 0) + topUps + dues);
  const otherDays = roundMoney(num(collection.cancelledOtherDays));
  const otherOutlets = roundMoney(num(collection.refundedOtherOutlets));
  // Sales of 1000 less 200 on credit, plus 150 topped up and 50 in dues, explain 1000. If 970 came
  // in and the other differences are 0, this is -30, shown as a minus line of 30.
  const unexplained = roundMoney(moneyReceived - explained - otherDays - otherOutlets);

  const lines: SalesToMoneyLine[] = [];
  for (const row of nets) {
    if (row.net === 0) continue;
    lines.push({
      key: row.key,
      sign: row.net > 0 ? MINUS_SIGN : '+',
      amount: Math.abs(row.net),
      tender: row.tender,
    });
  }
  // Top-ups and dues are listed even at 0, unlike the other lines.
  lines.push({ key: 'topUps', sign: '+', amount: topUps, tender: null });
  lines.push({ key: 'dues', sign: '+', amount: dues, tender: null });
  const signed = (key: SalesToMoneyKey, value: number) => {
    if (value !== 0)
      lines.push({ key, sign: value > 0 ? '+' : MINUS_SIGN, amount: Math.abs(value), tender: null });
  };
  signed('otherDays', otherDays);
  signed('otherOutlets', otherOutlets);
  signed('unexplained', unexplained);
  return { salesAfterReturns: sales, lines, moneyReceived };
}
