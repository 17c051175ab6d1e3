import { refuse } from '../../errors';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { isShareToken } from '../../../../client/src/core/rules/share-link';
import type { OutboxCall } from '../sync';

/**
 * What a stored bill keeps beside its lines: its public link's token, the copies printed of it, and
 * the customer's balance as it stood just after the sale.
 */

/**
 * A token the till sent for the bill's link, when it sent one: unguessable in its shape, and naming
 * no other bill of any business.
 */
export function checkShareToken(call: OutboxCall, token: string | undefined): string | undefined {
  if (token === undefined) return undefined;
  if (!isShareToken(token)) {
    throw refuse(
      'BAD_REQUEST',
      'A bill’s share token is 32 lower-case hexadecimal digits (16 random bytes) or a version 4 UUID.',
    );
  }
  const taken = call.db.prepare('SELECT 1 FROM bills WHERE share_token = ?').get(token);
  if (taken) {
    throw refuse('CONFLICT', 'This share token already names another bill.', 'UNIQUE_CONFLICT');
  }
  return token;
}

/**
 * Runs once the bill and its customer's balances are written: copies of the bill that reached the
 * server before the bill itself (a till's outbox may deliver them first) are counted now, and the
 * customer's balance after the sale is kept for the bill's public page.
 */
export function afterBillStored(
  call: OutboxCall,
  bill: { id: string; clientTransactionId: string; customerId: string | null },
): void {
  const { db, tenantId } = call;
  const early = db
    .prepare(
      `SELECT MAX(ordinal) AS copies FROM bill_reprints
       WHERE tenant_id = ? AND bill_id IS NULL AND bill_client_transaction_id = ?`,
    )
    .get(tenantId, bill.clientTransactionId) as { copies: number | null };
  if (early.copies !== null) {
    db.prepare(
      `UPDATE bill_reprints SET bill_id = ?
       WHERE tenant_id = ? AND bill_id IS NULL AND bill_client_transaction_id = ?`,
    ).run(bill.id, tenantId, bill.clientTransactionId);
    db.prepare('UPDATE bills SET copies_printed = MAX(copies_printed, ?) WHERE id = ?').run(
      early.copies,
      bill.id,
    );
  }
  if (bill.customerId !== null) {
    const balances = db
      .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ?')
      .get(bill.customerId) as { wallet_balance: number; credit_outstanding: number } | undefined;
    if (balances) {
      db.prepare('UPDATE bills SET customer_balance = ? WHERE id = ?').run(
        roundMoney(balances.wallet_balance - balances.credit_outstanding),
        bill.id,
      );
    }
  }
}
