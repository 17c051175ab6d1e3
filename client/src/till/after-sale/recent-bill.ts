/*
 * Formats a bill's number, with its fiscal year and series, for display and search.
 */
import { formatBillNumber } from '../../core';
import type { Bill } from '../../printing';

export function recentBillNumber(bill: Pick<Bill, 'billNumber' | 'fiscalYear' | 'invoiceSeries'>): string {
  return formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries);
}
