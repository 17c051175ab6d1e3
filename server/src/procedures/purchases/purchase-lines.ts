/*
 * Values a purchase line, stores it with those figures and hands them back, so the caller's answer
 * and the row come from one calculation.
 */
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { purchaseLineAmounts, type PurchaseLine } from '../../../../client/src/core/rules/purchases';

/** Writes one received line with its figures worked out by the shared rule; gives those figures. */
export function writePurchaseLine(
  db: Db,
  row: {
    id: string;
    billId: string;
    position: number;
    product: { id: string; name: string; unit: string | null };
    line: PurchaseLine;
  },
) {
  const { line } = row;
  const amounts = purchaseLineAmounts(line);
  // The name and unit are copied beside the product id, so the line keeps them if the product
  // changes later. The discount amount is what separates the rounded gross from the taxable value:
  // 10 at 25.50 is 255.00, and a taxable 229.50 stores 25.50.
  db.prepare(
    `INSERT INTO purchase_lines (id, bill_id, position, product_id, product_name, unit, quantity, free_quantity,
       unit_cost, gst_rate, discount_kind, discount_value, discount_amount, taxable, tax, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.billId,
    row.position,
    row.product.id,
    row.product.name,
    row.product.unit,
    line.quantity,
    line.freeQuantity ?? 0,
    line.unitCost,
    line.gstRate,
    line.discount?.kind ?? null,
    line.discount?.value ?? null,
    roundMoney(roundMoney(line.quantity * line.unitCost) - amounts.taxable),
    amounts.taxable,
    amounts.tax,
    amounts.total,
  );
  return amounts;
}
