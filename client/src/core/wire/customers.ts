/** One line of a customer's account as the server sends it, the running balance after it included. */
export interface CustomerLedgerEntry {
  id: string;
  type: string;
  direction: 'CREDIT' | 'DEBIT';
  amount: number;
  paymentMode: string | null;
  balanceAfter: number;
  billId: string | null;
  billNumber: number | null;
  billFiscalYear: string | null;
  billSeries: string | null;
  branchName: string | null;
  remarks: string | null;
  referenceNumber: string | null;
  createdByUsername: string | null;
  occurredAt: string;
  date: string;
  asOf: string | null;
}
