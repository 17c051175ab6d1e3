/** A saved bill's totals taken back apart, exactly as stored: nothing is rounded here. */

export interface SavedBillTotals {
  totalAmount: number;
  gstAmount: number;
  roundOff?: number | null;
  packagingCharge?: number | null;
}

export function billGrandTotal(bill: Pick<SavedBillTotals, 'totalAmount'>): number {
  return bill.totalAmount;
}

export function billPreTaxAmount(bill: SavedBillTotals): number {
  return bill.totalAmount - bill.gstAmount - (bill.roundOff ?? 0);
}

export function billItemsPreTaxAmount(bill: SavedBillTotals): number {
  return billPreTaxAmount(bill) - (bill.packagingCharge ?? 0);
}
