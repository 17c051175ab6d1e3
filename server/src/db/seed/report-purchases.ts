import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * Goods sent back on a debit note, for the purchase reports: two of the first line of MG Road's latest
 * supplier bill went back, and the line keeps what was returned of it.
 */
export function writePurchaseReturnDemo(db: Db, tenantId: string): void {
  const line = db
    .prepare(
      `SELECT l.id, l.bill_id, l.quantity, l.taxable, l.tax, b.branch_id, b.supplier_id, b.received_at
       FROM purchase_lines l JOIN purchase_bills b ON b.id = l.bill_id
       JOIN branches br ON br.id = b.branch_id AND br.code = 'MGR'
       WHERE b.tenant_id = ? AND l.quantity >= 4 ORDER BY b.invoice_date DESC, l.position LIMIT 1`,
    )
    .get(tenantId) as
    | {
        id: string;
        bill_id: string;
        quantity: number;
        taxable: number;
        tax: number;
        branch_id: string;
        supplier_id: string;
        received_at: string;
      }
    | undefined;
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string } | undefined;
  if (!line) return;
  const quantity = 2;
  const taxable = roundMoney((line.taxable * quantity) / line.quantity);
  const tax = roundMoney((line.tax * quantity) / line.quantity);
  const total = roundMoney(taxable + tax);
  const noteId = randomUUID();
  const at = new Date(Date.parse(line.received_at) + 86_400_000).toISOString();
  db.prepare(
    `INSERT INTO debit_notes (id, tenant_id, branch_id, supplier_id, receipt_id, note, taxable, tax, total,
       created_by, created_at) VALUES (?, ?, ?, ?, ?, 'Two were damaged in transit', ?, ?, ?, ?, ?)`,
  ).run(
    noteId,
    tenantId,
    line.branch_id,
    line.supplier_id,
    line.bill_id,
    taxable,
    tax,
    total,
    owner?.id ?? null,
    at,
  );
  db.prepare(
    `INSERT INTO debit_note_lines (id, debit_note_id, receipt_line_id, quantity, taxable, tax, total)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), noteId, line.id, quantity, taxable, tax, total);
  db.prepare(
    `UPDATE purchase_lines SET returned_quantity = returned_quantity + ?, returned_taxable = returned_taxable + ?,
       returned_tax = returned_tax + ? WHERE id = ?`,
  ).run(quantity, taxable, tax, line.id);
}
