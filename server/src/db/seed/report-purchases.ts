/*
 * Builds one purchase and its partial return as linked rows: a supplier, a bill with one line,
 * then a debit note with one line. Parents are inserted before the rows that carry their ids. Both
 * sets of amounts come from the same constants and the same rounding helper, so the bill line's
 * returned figures equal those on the debit note. No stock quantity is touched here.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';

/**
 * The cashews of the stock demo's week as the purchase reports see them: bill 118 of Nuts & More for six
 * packs received at MG Road, and the one with a broken seal sent back the next day on a debit note.
 */
export const NUTS_SUPPLIER = {
  name: 'Nuts & More',
  invoiceNo: '118',
  unitCost: 85,
  gstRate: 5,
  bought: 6,
  back: 1,
};

export function writePurchaseReturnDemo(db: Db, tenantId: string, now = Date.now()): void {
  const outlet = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  const product = db
    .prepare("SELECT id, name, unit FROM products WHERE tenant_id = ? AND sku = 'CASHEW-100'")
    .get(tenantId) as { id: string; name: string; unit: string | null } | undefined;
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string } | undefined;
  // Without the outlet or the product, nothing is written. A missing owner is tolerated:
  // received_by and created_by are then null.
  if (!outlet || !product) return;
  // Every timestamp counts back from the one `now`, which keeps the supplier (30 days) before the
  // receipt (6) and the receipt before the return (5).
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  const supplierId = randomUUID();
  db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, is_active, created_at, updated_at)
     VALUES (?, ?, ?, 'Farhan', '+91 98801 11800', 1, ?, ?)`,
  ).run(supplierId, tenantId, NUTS_SUPPLIER.name, at(30), at(30));

  // Tax is added on top of the cost and rounded to paise: 6 packs give 510 + 25.50 = 535.50, and 1
  // pack gives 85 + 4.25 = 89.25.
  const rated = (quantity: number) => {
    const taxable = roundMoney(quantity * NUTS_SUPPLIER.unitCost);
    const tax = roundMoney((taxable * NUTS_SUPPLIER.gstRate) / 100);
    return { taxable, tax, total: roundMoney(taxable + tax) };
  };
  const bought = rated(NUTS_SUPPLIER.bought);
  const back = rated(NUTS_SUPPLIER.back);
  const billId = randomUUID();
  const lineId = randomUUID();
  // The invoice date is a calendar day in India, while received_at is a UTC instant.
  db.prepare(
    `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
       round_off, total, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  ).run(
    billId,
    tenantId,
    outlet.id,
    supplierId,
    NUTS_SUPPLIER.invoiceNo,
    addDays(indiaDateOf(now), -6),
    bought.taxable,
    bought.tax,
    bought.total,
    owner?.id ?? null,
    at(6),
  );
  // Taxable, tax and total stay those of all 6 packs; the return is recorded beside them, not
  // subtracted.
  db.prepare(
    `INSERT INTO purchase_lines (id, bill_id, position, product_id, product_name, unit, quantity, free_quantity,
       unit_cost, gst_rate, discount_amount, taxable, tax, total, returned_quantity, returned_taxable, returned_tax)
     VALUES (?, ?, 0, ?, ?, ?, ?, 0, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    lineId,
    billId,
    product.id,
    product.name,
    product.unit,
    NUTS_SUPPLIER.bought,
    NUTS_SUPPLIER.unitCost,
    NUTS_SUPPLIER.gstRate,
    bought.taxable,
    bought.tax,
    bought.total,
    NUTS_SUPPLIER.back,
    back.taxable,
    back.tax,
  );
  const noteId = randomUUID();
  db.prepare(
    `INSERT INTO debit_notes (id, tenant_id, branch_id, supplier_id, receipt_id, note, taxable, tax, total,
       created_by, created_at) VALUES (?, ?, ?, ?, ?, 'Seal broken', ?, ?, ?, ?, ?)`,
  ).run(
    noteId,
    tenantId,
    outlet.id,
    supplierId,
    billId,
    back.taxable,
    back.tax,
    back.total,
    owner?.id ?? null,
    at(5),
  );
  // This line points at the purchase line as well as the note, and must repeat that line's
  // returned quantity and amounts.
  db.prepare(
    `INSERT INTO debit_note_lines (id, debit_note_id, receipt_line_id, quantity, taxable, tax, total)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), noteId, lineId, NUTS_SUPPLIER.back, back.taxable, back.tax, back.total);
}
