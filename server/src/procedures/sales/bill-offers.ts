/*
 * Writes one `bill_promotions` row per offer through a single prepared insert, so an empty list
 * writes nothing.
 */
import type { Db } from '../../db/database';

/** Keeps the offers a bill was given beside it. */
export function recordBillOffers(
  db: Db,
  tenantId: string,
  billId: string,
  offers: readonly { promotionId: string; name: string; code: string; amount: number }[],
): void {
  const insert = db.prepare(
    'INSERT INTO bill_promotions (bill_id, tenant_id, promotion_id, name, code, amount) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const offer of offers) {
    // An empty code is stored as NULL, not as an empty string.
    insert.run(billId, tenantId, offer.promotionId, offer.name, offer.code || null, offer.amount);
  }
}
