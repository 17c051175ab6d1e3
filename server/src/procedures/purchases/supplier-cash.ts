import type { OutboxCall } from '../sync';

/** Cash paid to a supplier out of a till's drawer, as the drawer's cash book takes it. */
export interface SupplierCashEntry {
  id: string;
  branchId: string;
  businessDate: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  note: string | null;
  drawerSessionId?: string;
  createdAt?: number;
  /**
   * The payer waits on the answer before any cash moves, so cash beyond what the till holds is
   * refused; without it the cash already went out (a till's outbox) and is booked, its shortfall marked.
   */
  answerAwaited?: boolean;
  /** The day the till named and the time it claimed, kept where the booking did not take them. */
  claimedDate?: string | null;
  claimedAt?: number | null;
}

/** Writes the cash-book line and answers where it stands against the outlet's day. */
export type SupplierCashWriter = (
  call: OutboxCall,
  entry: SupplierCashEntry,
) => { occurredAt: string | null; afterClose: boolean };

let writer: SupplierCashWriter | null = null;

/**
 * The drawer keeps the cash book and stands above purchases, so it hands its writer over at start-up
 * (server/src/router.ts) rather than purchases reaching up for it.
 */
export function registerSupplierCashWriter(write: SupplierCashWriter): void {
  writer = write;
}

/** Books cash paid to a supplier out of the drawer, with the writer the drawer registered. */
export function writeSupplierCash(
  call: OutboxCall,
  entry: SupplierCashEntry,
): { occurredAt: string | null; afterClose: boolean } {
  if (!writer) throw new Error('The drawer has not registered its supplier cash writer.');
  return writer(call, entry);
}
