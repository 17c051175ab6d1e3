import { useSyncExternalStore } from 'react';
import type { ReceiptDocument } from '../../printing';

/**
 * The last sale of each outlet on this till, kept for this run after the order has emptied, so the
 * bill stays at hand to print or send on WhatsApp until the next sale replaces it or the cashier puts
 * it away. `printed` says whether its receipt went to the print queue at the sale: when it did not (no
 * printer, printing after a sale switched off), the first print is the bill itself, not a copy.
 */
export interface LastSale {
  receipt: ReceiptDocument;
  printed: boolean;
  /** The bill was cancelled from this till since: it stays in view, marked, with nothing to print. */
  cancelled?: boolean;
}

const kept = new Map<string, LastSale>();
const listeners = new Set<() => void>();

const keyOf = (branchId: string | null | undefined) => branchId ?? '';

function announce() {
  for (const listener of [...listeners]) listener();
}

export function keepLastSale(branchId: string | null | undefined, sale: LastSale): void {
  kept.set(keyOf(branchId), sale);
  announce();
}

/** The bill is printed now (its first print taken from the till), so later prints are copies. */
export function markLastSalePrinted(branchId: string | null | undefined, receipt: ReceiptDocument): void {
  const sale = kept.get(keyOf(branchId));
  if (!sale || sale.receipt !== receipt || sale.printed) return;
  kept.set(keyOf(branchId), { ...sale, printed: true });
  announce();
}

/** Marks the kept sale whose saved bill this is as cancelled, wherever it is kept. */
export function markLastSaleCancelled(billId: string): void {
  let changed = false;
  for (const [key, sale] of kept) {
    if (sale.cancelled || sale.receipt.billRef?.billId !== billId) continue;
    kept.set(key, { ...sale, cancelled: true });
    changed = true;
  }
  if (changed) announce();
}

export function dismissLastSale(branchId: string | null | undefined): void {
  if (kept.delete(keyOf(branchId))) announce();
}

export function lastSaleOf(branchId: string | null | undefined): LastSale | null {
  return kept.get(keyOf(branchId)) ?? null;
}

export function useLastSale(branchId: string | null | undefined): LastSale | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => lastSaleOf(branchId),
  );
}

/** For tests: forgets every kept sale. */
export function forgetLastSalesForTesting(): void {
  kept.clear();
  announce();
}
