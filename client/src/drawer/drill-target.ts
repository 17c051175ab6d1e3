import type { ReceiptKind } from '../core';

/**
 * What a figure of the day's money opens in the drill-down: the bills or refunds of a tender, the
 * customer receipts of a mode (of one kind when given), the cash-book lines of a type, or one person's
 * bills.
 */

export type DrillTarget =
  | { source: 'bills'; mode: string }
  | { source: 'refunds'; mode: string }
  | { source: 'receipts'; mode: string; kind?: ReceiptKind }
  | { source: 'cashBook'; type: 'PAID_IN' | 'PAID_OUT' | 'BANK_DROP' }
  | { source: 'person'; personId: string; name: string };

export type MoneyColumn = 'bills' | 'topUps' | 'dues' | 'refundsAndCancelled';

export const MONEY_COLUMNS: readonly MoneyColumn[] = ['bills', 'topUps', 'dues', 'refundsAndCancelled'];

/** The target behind one cell of the money-received table, or null where nothing stands behind it. */
export function drillTargetOfCell(
  row: { tender: string; receiptMode: string | null },
  column: MoneyColumn,
): DrillTarget | null {
  switch (column) {
    case 'bills':
      return { source: 'bills', mode: row.tender };
    case 'refundsAndCancelled':
      return { source: 'refunds', mode: row.tender };
    case 'topUps':
      return row.receiptMode ? { source: 'receipts', mode: row.receiptMode, kind: 'ADVANCE_DEPOSIT' } : null;
    case 'dues':
      return row.receiptMode ? { source: 'receipts', mode: row.receiptMode, kind: 'PAYMENT_RECEIVED' } : null;
  }
}

/** Two targets name the same figures. */
export function sameDrillTarget(a: DrillTarget, b: DrillTarget): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
