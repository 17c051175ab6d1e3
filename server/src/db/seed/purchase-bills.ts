/*
 * Inserts purchase bills and supplier opening balances for the demo's seed writers. Callers look
 * up the tenant, outlet, supplier and products first and pass their ids with ready dates and
 * times. For a bill, the code works out the totals, writes the bill row and then hands each line
 * to writePurchaseLine, which comes from the purchase procedures.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { purchaseBillTotals, type PurchaseLine } from '../../../../client/src/core/rules/purchases';
import { writePurchaseLine } from '../../procedures/purchases';

export type SeedProduct = { id: string; name: string; unit: string | null };

/** Writes one demo bill with its lines, its totals worked out by the shared rule; gives its id. */
export function writeDemoPurchaseBill(
  db: Db,
  bill: {
    tenantId: string;
    branchId: string;
    supplierId: string;
    invoiceNo: string | null;
    invoiceDate: string;
    lines: Array<{ line: PurchaseLine; product: SeedProduct }>;
    receivedBy: string | null;
    receivedAt: string;
  },
): string {
  // Only the lines decide the totals: 40 units at 28 with 5% GST give 1120 taxable, 56 tax and
  // 1176 in all.
  const totals = purchaseBillTotals(
    bill.lines.map((item) => item.line),
    null,
  );
  const billId = randomUUID();
  db.prepare(
    `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
       round_off, total, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    billId,
    bill.tenantId,
    bill.branchId,
    bill.supplierId,
    bill.invoiceNo,
    bill.invoiceDate,
    totals.taxable,
    totals.tax,
    totals.roundOff,
    totals.total,
    bill.receivedBy,
    bill.receivedAt,
  );
  // The bill row goes in before its lines, which carry its id. The position is the array index
  // from 0, so it records the order the caller gave.
  bill.lines.forEach(({ line, product }, position) =>
    writePurchaseLine(db, { id: randomUUID(), billId, position, product, line }),
  );
  return billId;
}

/** Writes a supplier's opening balance carried over from the old book, as of a past day. */
export function writeDemoOpeningBalance(
  db: Db,
  row: {
    tenantId: string;
    supplierId: string;
    branchId: string;
    amount: number;
    asOf: string;
    createdBy: string | null;
    createdAt: string;
  },
): void {
  // The kind and the note are fixed here; the amount is stored as passed.
  db.prepare(
    `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, branch_id, kind, amount, as_of, note,
       created_by, created_at) VALUES (?, ?, ?, ?, 'OPENING', ?, ?, 'From the old ledger', ?, ?)`,
  ).run(
    randomUUID(),
    row.tenantId,
    row.supplierId,
    row.branchId,
    row.amount,
    row.asOf,
    row.createdBy,
    row.createdAt,
  );
}
