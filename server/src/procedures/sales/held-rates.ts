import type Database from 'better-sqlite3';
import { percentToFraction } from '../../../../client/src/core/rules/line-math';
import { normalizeSupplyType } from '../../../../client/src/core/rules/supply-tax';
import type { BusinessSettings } from '../../../../client/src/core/rules/business-settings';

/**
 * The rates each line of a sale could have been taxed at: its product's and the business's rates
 * now, and those they held at any time since the sale's time (kept by the database whenever a rate
 * changes). A goods line takes its product's rate, or the business's default where the product used
 * it; a prepared-food line may also take the business's default and restaurant rates.
 */
export function heldRatesOf(
  db: Database.Database,
  tenantId: string,
  settings: BusinessSettings,
  items: readonly { productId?: string | null; supplyType?: string }[],
  soldAt: number,
): number[][] {
  const since = new Date(Number.isFinite(soldAt) ? soldAt : 0).toISOString();
  const history = (kind: string, productId: string | null) =>
    (
      db
        .prepare(
          `SELECT rate_percent FROM tax_rate_history
           WHERE tenant_id = ? AND kind = ? AND product_id IS ? AND held_until > ?`,
        )
        .all(tenantId, kind, productId, since) as { rate_percent: number | null }[]
    ).map((row) => row.rate_percent);
  // A business that never set its default taxes at 18 %, as the till reads it.
  const defaults = [settings.defaultGstPercent ?? null, ...history('DEFAULT', null)].map((percent) =>
    percentToFraction(percent ?? 18),
  );
  const restaurant = [settings.restaurantServiceRate ?? null, ...history('RESTAURANT', null)].map(
    percentToFraction,
  );
  const productRate = db.prepare(
    'SELECT gst_rate, uses_default_gst FROM products WHERE tenant_id = ? AND id = ?',
  );
  return items.map((item) => {
    const service = normalizeSupplyType(item.supplyType) !== 'GOODS';
    const rates: (number | null)[] = service ? [...defaults, ...restaurant] : [];
    const row = item.productId
      ? (productRate.get(tenantId, item.productId) as
          { gst_rate: number; uses_default_gst: number } | undefined)
      : undefined;
    if (!row) {
      // A line of no product this business holds was taxed as the business taxes by default.
      rates.push(...defaults);
    } else {
      const own = history('PRODUCT', item.productId ?? null);
      if (row.uses_default_gst !== 1) own.push(row.gst_rate);
      // A product on the business's default (now, or at some time since) takes the default's rates.
      if (row.uses_default_gst === 1 || own.includes(null)) rates.push(...defaults);
      rates.push(...own.map(percentToFraction));
    }
    return [...new Set(rates.filter((rate): rate is number => rate !== null && rate >= 0))];
  });
}
