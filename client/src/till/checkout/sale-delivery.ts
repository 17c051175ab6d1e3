import { isUnansweredRequest } from '../../core';
import type { ReceiptDocument } from '../../printing';
import type { OutboxEntry } from '../../sync';
import type { CheckoutServices } from './checkout-input';
import type { SaleBill } from './new-bill';
import type { BillAnswer } from './sale-records';

/**
 * How a sale reaches the server: sent at once while the till is online, else into the outbox. A
 * request the server did not answer may still have been applied, so it is never sent again under new
 * ids: a sale the outbox may take goes there with the same ids, and one it may not (wallet, credit,
 * coupons) is left unconfirmed for the cashier to check. A refusal the server did answer is thrown.
 */

export type SaleSending =
  /** The server made the bill; its customer id is the one the server knows the customer by. */
  | { kind: 'answered'; answer: BillAnswer; serverCustomerId: string | null }
  /** Not sent: the till is offline, the outbox must carry it, or the request went unanswered. */
  | { kind: 'notSent' }
  /** Unanswered, and the outbox may not carry it: it may or may not have been billed. */
  | { kind: 'unconfirmed' };

export async function sendSale(
  sale: Pick<SaleBill, 'bill' | 'queueable'>,
  order: { isOnline: boolean; customerId: string | null },
  services: Pick<CheckoutServices, 'resolveForOnline' | 'createBill'>,
): Promise<SaleSending> {
  if (!order.isOnline) return { kind: 'notSent' };
  // A sale that names a customer still waiting in the outbox must queue behind it; one the server
  // already knows is sent under the server's ids.
  const resolved = await services.resolveForOnline(
    'createBill',
    sale.bill as unknown as Record<string, unknown>,
  );
  if (resolved.mustQueue) return { kind: 'notSent' };
  const serverCustomerId =
    typeof resolved.payload.customerId === 'string' ? resolved.payload.customerId : order.customerId;
  try {
    const made = await services.createBill(resolved.payload);
    if (!made || typeof made.billNumber !== 'number') {
      throw new Error('An online sale ended without an answer');
    }
    return { kind: 'answered', answer: made, serverCustomerId };
  } catch (failure) {
    if (!isUnansweredRequest(failure)) throw failure;
    return sale.queueable ? { kind: 'notSent' } : { kind: 'unconfirmed' };
  }
}

/**
 * The sale into the outbox with its receipt; a business buyer's invoice is marked to print once the
 * synced sale brings its number.
 */
export function queueSale(
  bill: SaleBill['bill'],
  receipt: ReceiptDocument,
  buyerGstin: string | null,
  branchId: string | null,
  services: Pick<CheckoutServices, 'queueOperation'>,
): Promise<OutboxEntry> {
  return services.queueOperation('createBill', bill as unknown as Record<string, unknown>, branchId, {
    receipt: receipt as unknown as Record<string, unknown>,
    ...(buyerGstin ? { printOnSync: true } : {}),
  });
}
