import type { Db } from '../../db/database';

/** A stored JSON payload as a record; anything else (or broken text) reads as empty. */
export function parsedRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * SQL for what a bill took off in all, over the `bills` table (named `alias` when the query names it):
 * the manual line and bill discounts it records as `discount_amount`, and the offers' and coupons'
 * shares that only its stored sale holds, each line's and the order's.
 */
export function billDiscountsSql(alias?: string): string {
  const column = (name: string) => (alias ? `${alias}.${name}` : name);
  const payload = column('payload');
  return `(${column('discount_amount')} + CASE WHEN json_valid(${payload}) THEN
      COALESCE(json_extract(${payload}, '$.promotionOrderDiscount'), 0)
      + COALESCE((SELECT SUM(COALESCE(json_extract(item.value, '$.promotionDiscount'), 0))
                  FROM json_each(${payload}, '$.items') AS item), 0)
    ELSE 0 END)`;
}

export interface SoldAddOn {
  name: string;
  priceAdjustmentAtTime: number;
}

/** Names add-on options by id, with one prepared read for all the lines of a bill. */
export type AddOnNamer = (optionId: string) => string | undefined;

export function addOnNamer(db: Db): AddOnNamer {
  const read = db.prepare('SELECT name FROM modifier_options WHERE id = ?');
  return (optionId) => (read.get(optionId) as { name: string } | undefined)?.name;
}

/**
 * The add-ons of a sold line. A sale records them by option, so their names come from the options;
 * without a namer (when only the prices matter) a stored name is kept.
 */
export function addOnsOf(line: Record<string, unknown>, nameOf?: AddOnNamer): SoldAddOn[] {
  const stored = Array.isArray(line.modifiers) ? (line.modifiers as Record<string, unknown>[]) : [];
  return stored.map((modifier) => {
    const named =
      nameOf && typeof modifier.modifierOptionId === 'string' ? nameOf(modifier.modifierOptionId) : undefined;
    const price = modifier.priceAdjustmentAtTime;
    return {
      name: named ?? (typeof modifier.name === 'string' ? modifier.name : ''),
      priceAdjustmentAtTime: typeof price === 'number' && Number.isFinite(price) ? price : 0,
    };
  });
}

/**
 * The unit a line was sold in: the one its stored line names, else its product's (a sale records the
 * product, and a weighed line's receipt prints its kilograms).
 */
export function soldUnitOf(db: Db, productId: string | null, line: Record<string, unknown>): string | null {
  if (typeof line.unit === 'string' && line.unit !== '') return line.unit;
  if (!productId) return null;
  const row = db.prepare('SELECT unit FROM products WHERE id = ?').get(productId) as
    { unit: string | null } | undefined;
  return row?.unit ?? null;
}
