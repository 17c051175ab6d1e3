/** Stock count differences and transfer shortfalls, in three-decimal quantities. */

import { roundQuantity } from './quantities';

export interface CountLine {
  counted: number;
  systemAtCount: number;
}

export interface TransferLine {
  quantitySent: number;
  /** Null until the receiving outlet has counted it in. */
  quantityReceived: number | null;
}

export const MAX_COUNT_QUANTITY = 1_000_000;
export const MAX_TRANSFER_QUANTITY = 1_000_000;

/** Above 0 more was counted than the system held. */
export function countDifference(line: CountLine): number {
  return roundQuantity(line.counted - line.systemAtCount);
}

/** Below 0 when more arrived than was sent. */
export function transferShortfall(line: TransferLine): number {
  if (line.quantityReceived == null) return 0;
  return roundQuantity(line.quantitySent - line.quantityReceived);
}
