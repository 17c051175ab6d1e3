/*
 * Reads the outlet's layout through useDiningLayout and passes it with the caller's order state to
 * diningFloorOf inside a memo, so the same floor model is returned until one of its seven inputs
 * changes.
 */
import { useMemo } from 'react';
import type { CartLine, HeldOrder, OpenOrder, PaidTableMark, PrintedBill } from '../../../core';
import { useDiningLayout } from '../../../sync';
import { diningFloorOf, type DiningFloorModel } from './floor-model';
import type { FloorOrder } from './table-backups';

/** The outlet's dining floor, recomputed whenever the layout or the order state changes. */
export function useDiningFloor(input: {
  branchId: string | null | undefined;
  openOrder: OpenOrder;
  cart: readonly CartLine[];
  printedBill: PrintedBill | null;
  heldBills: readonly HeldOrder[];
  paidTables: readonly PaidTableMark[];
  writtenElsewhere: readonly FloorOrder[] | null;
}): DiningFloorModel {
  const layout = useDiningLayout(input.branchId);
  // The memo compares these fields one by one; the caller builds the input object anew on render,
  // so depending on it would defeat the memo.
  const { openOrder, cart, printedBill, heldBills, paidTables, writtenElsewhere } = input;
  return useMemo(
    () => diningFloorOf({ layout, openOrder, cart, printedBill, heldBills, paidTables, writtenElsewhere }),
    [layout, openOrder, cart, printedBill, heldBills, paidTables, writtenElsewhere],
  );
}
