import type { TFunction } from 'i18next';
import { MONEY_EPSILON, formatMoney, isUnansweredRequest, roundMoney, toast } from '../../core';
import type { CheckoutServices } from './checkout-input';
import { buildExcessTopUps, type SaleBill } from './new-bill';
import type { ExcessTopUp, TopUpOperation } from './sale-records';
import type { SaleAttempt } from './sale-attempt';

/**
 * A sale's excess saved to the customer's wallet, as top-ups made under the sale's own ids: sent after
 * an answered sale, queued after a queued one and linked to it, so it never arrives before its sale.
 */

/** The top-ups of a sale: none unless its excess goes to a known customer's wallet at an outlet. */
export function saleTopUpsOf(
  order: { customerId: string | null; activeBranchId: string | null; drawerSessionId?: string | null },
  sale: Pick<SaleBill, 'bankExcess' | 'excessShares'>,
  attempt: SaleAttempt,
  /** The formatted bill number of an answered sale; none for a queued one. */
  billNo: string | null,
): ExcessTopUp[] {
  if (!sale.bankExcess || !order.customerId || !order.activeBranchId) return [];
  return buildExcessTopUps({
    attempt,
    shares: sale.excessShares,
    customerId: order.customerId,
    branchId: order.activeBranchId,
    billNo,
    drawerSessionId: order.drawerSessionId,
  });
}

/** The top-ups of a queued sale, one after another, each behind the sale's outbox entry. */
export async function queueTopUps(
  topUps: readonly ExcessTopUp[],
  operation: TopUpOperation,
  branchId: string | null,
  saleEntryId: string,
  services: Pick<CheckoutServices, 'queueOperation'>,
): Promise<void> {
  for (const topUp of topUps) {
    await services.queueOperation(operation, topUp as unknown as Record<string, unknown>, branchId, {
      linkedTo: saleEntryId,
    });
  }
}

/**
 * The top-ups of an answered sale, one after another. One the server did not answer is queued with
 * the same record, so the server recognises it if it did arrive; one the server refused can never
 * succeed and is reported as not added.
 */
export async function sendTopUps(
  topUps: readonly ExcessTopUp[],
  operation: TopUpOperation,
  branchId: string | null,
  services: Pick<CheckoutServices, 'topUp' | 'queueOperation' | 'play'>,
  t: TFunction,
): Promise<void> {
  let queued = 0;
  let refused = 0;
  for (const topUp of topUps) {
    try {
      await services.topUp(operation, topUp);
    } catch (failure) {
      if (isUnansweredRequest(failure)) {
        await services.queueOperation(operation, topUp as unknown as Record<string, unknown>, branchId);
        queued = roundMoney(queued + topUp.amount);
      } else {
        console.warn('[checkout] the wallet top-up was refused', failure);
        refused = roundMoney(refused + topUp.amount);
      }
    }
  }
  if (queued > MONEY_EPSILON) {
    toast.info(
      t('pos:checkout.walletQueued', '₹{{amount}} will be added to the wallet when the network returns.', {
        amount: Math.round(queued),
      }),
    );
  }
  if (refused > MONEY_EPSILON) {
    services.play('error');
    toast.error(
      t(
        'pos:checkout.walletRefused',
        'The server refused the wallet top-up: {{amount}} was not added to the wallet. Give it back as change or add it from the customer’s account.',
        { amount: formatMoney(refused) },
      ),
    );
  }
}
