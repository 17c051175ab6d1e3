import type { Db } from '../../db/database';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';

/**
 * What the server finds on each line of a sale when it arrives, against the catalogue and the shelf,
 * written on the line for the sales checks report to read.
 */

/** The kinds of sales check, in the order the checks section lists them. */
export const EXCEPTION_KINDS = ['OFF_CATALOGUE', 'OLD_PRICE', 'OVERSOLD'] as const;

export type ExceptionKind = (typeof EXCEPTION_KINDS)[number];

export interface LineCheck {
  kinds: ExceptionKind[];
  priceCheck: 'MATCHED' | 'OLD_PRICE' | 'OFF_CATALOGUE' | null;
  catalogueUnitPrice: number | null;
  priceDifference: number | null;
  oversoldQuantity: number;
}

interface SoldLine {
  productId?: string | null;
  quantity: number;
  priceAtTime: number;
  modifiers?: { modifierOptionId: string; priceAdjustmentAtTime: number }[];
}

/**
 * Each line against the catalogue and the shelf as they stand when the sale arrives, before its stock
 * is taken. A price the catalogue changed after the sale was rung is an old price; any other price, or
 * an add-on the catalogue does not have at that price, is not the menu's.
 */
export function lineChecksOf(
  db: Db,
  tenantId: string,
  branchId: string,
  items: readonly SoldLine[],
  soldAt: number,
): LineCheck[] {
  const product = db.prepare(
    `SELECT p.selling_price, p.updated_at, p.track_inventory, s.quantity AS on_hand
     FROM products p LEFT JOIN stock_levels s ON s.product_id = p.id AND s.branch_id = ?
     WHERE p.id = ? AND p.tenant_id = ?`,
  );
  const option = db.prepare(
    `SELECT o.price_adjustment FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
     WHERE o.id = ? AND g.tenant_id = ?`,
  );
  const taken = new Map<string, number>();
  return items.map((item) => {
    const check: LineCheck = {
      kinds: [],
      priceCheck: null,
      catalogueUnitPrice: null,
      priceDifference: null,
      oversoldQuantity: 0,
    };
    if (!item.productId) return check;
    const row = product.get(branchId, item.productId, tenantId) as
      | { selling_price: number; updated_at: string | null; track_inventory: number; on_hand: number | null }
      | undefined;
    if (!row) return check;
    check.catalogueUnitPrice = row.selling_price;
    const difference = roundMoney(item.priceAtTime - row.selling_price);
    const optionOff = (item.modifiers ?? []).some((modifier) => {
      const known = option.get(modifier.modifierOptionId, tenantId) as
        { price_adjustment: number } | undefined;
      return !known || Math.abs(known.price_adjustment - modifier.priceAdjustmentAtTime) > MONEY_EPSILON;
    });
    const changedAfter = row.updated_at !== null && Date.parse(row.updated_at) > soldAt;
    if (Math.abs(difference) > MONEY_EPSILON) {
      check.priceDifference = difference;
      check.priceCheck = changedAfter ? 'OLD_PRICE' : 'OFF_CATALOGUE';
    } else {
      check.priceCheck = optionOff ? 'OFF_CATALOGUE' : 'MATCHED';
    }
    if (optionOff && check.priceCheck === 'OLD_PRICE') check.kinds.push('OFF_CATALOGUE');
    if (check.priceCheck === 'OLD_PRICE' || check.priceCheck === 'OFF_CATALOGUE') {
      check.kinds.push(check.priceCheck);
    }
    if (row.track_inventory === 1 && row.on_hand !== null) {
      // Two lines of one product share the shelf.
      const before = taken.get(item.productId) ?? 0;
      taken.set(item.productId, before + item.quantity);
      const left = Math.max(0, row.on_hand - before);
      if (item.quantity > left + 1e-9) {
        check.oversoldQuantity = Math.round((item.quantity - left) * 1000) / 1000;
        check.kinds.push('OVERSOLD');
      }
    }
    check.kinds = EXCEPTION_KINDS.filter((kind) => check.kinds.includes(kind));
    return check;
  });
}

/** Writes the checks on the bill's lines (by line number) and the bill's count of flagged lines. */
export function recordLineChecks(db: Db, billId: string, checks: readonly LineCheck[]): void {
  const write = db.prepare(
    `UPDATE bill_items SET check_kinds = ?, price_check = ?, catalogue_unit_price = ?, price_difference = ?,
       oversold_quantity = ? WHERE bill_id = ? AND line_no = ?`,
  );
  let flagged = 0;
  checks.forEach((check, index) => {
    if (check.kinds.length > 0) flagged += 1;
    if (check.priceCheck === null && check.kinds.length === 0) return;
    write.run(
      check.kinds.length > 0 ? check.kinds.join(',') : null,
      check.priceCheck,
      check.catalogueUnitPrice,
      check.priceDifference,
      check.oversoldQuantity,
      billId,
      index + 1,
    );
  });
  if (flagged > 0) db.prepare('UPDATE bills SET checked_lines = ? WHERE id = ?').run(flagged, billId);
}
