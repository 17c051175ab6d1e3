/*
 * Seeds one supplier, one purchase bill with a single line, and a payment for the bill's full
 * total. The rows are written in that order because each refers to ids made before it. The line
 * and the payment go through the purchase procedures, while the supplier and the bill header are
 * inserted directly.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { purchaseBillTotals, type PurchaseLine } from '../../../../client/src/core/rules/purchases';
import { recordSupplierPayment, writePurchaseLine } from '../../procedures/purchases';

/**
 * A bakery supplier's bill at MG Road with a line that came with free units, settled on the day: a
 * return of part of it shows what a free unit is worth and leaves the supplier paid ahead.
 */
export const RETURN_DEMO = {
  supplier: 'Lakeview Bakery Supplies',
  contact: 'Joseph Mathew',
  phone: '+91 98860 41200',
  invoiceNo: 'LB-0412',
  daysAgo: 3,
  sku: 'ING-TORTILLA',
  line: { quantity: 10, freeQuantity: 2, unitCost: 100, gstRate: 18 } satisfies PurchaseLine,
} as const;

/**
 * Call it once per tenant: it does not look for an earlier supplier or bill, so each call inserts
 * new ones. Passing now fixes every date and timestamp derived here.
 */
export function writeSupplierReturnDemo(db: Db, tenantId: string, now = Date.now()): void {
  const outlet = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  const product = db
    .prepare('SELECT id, name, unit FROM products WHERE tenant_id = ? AND sku = ?')
    .get(tenantId, RETURN_DEMO.sku) as { id: string; name: string; unit: string | null } | undefined;
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string } | undefined;
  // The outlet and the product are required, and this check comes before the first insert, so a
  // missing one leaves no half-written bill. A missing owner only leaves received_by and createdBy
  // null.
  if (!outlet || !product) return;
  // Minutes move forward from the day counted back: at(3, 20) is twenty minutes after at(3), which
  // puts the payment after the delivery.
  const at = (daysAgo: number, minutes = 0) =>
    new Date(now - daysAgo * 86_400_000 + minutes * 60_000).toISOString();
  const today = indiaDateOf(new Date(now));

  const supplierId = randomUUID();
  // Created 45 days back, so the supplier is older than its bill of three days ago.
  db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(supplierId, tenantId, RETURN_DEMO.supplier, RETURN_DEMO.contact, RETURN_DEMO.phone, at(45), at(45));

  const line: PurchaseLine = { ...RETURN_DEMO.line };
  // The bill header and the payment both take their amount from this one result, so they agree
  // whatever rounding it applies.
  const totals = purchaseBillTotals([line], null);
  const billId = randomUUID();
  db.prepare(
    `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
       round_off, total, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    billId,
    tenantId,
    outlet.id,
    supplierId,
    RETURN_DEMO.invoiceNo,
    addDays(today, -RETURN_DEMO.daysAgo),
    totals.taxable,
    totals.tax,
    totals.roundOff,
    totals.total,
    owner?.id ?? null,
    at(RETURN_DEMO.daysAgo),
  );
  writePurchaseLine(db, { id: randomUUID(), billId, position: 0, product, line });

  // Paid in full by UPI on delivery, so what the business owes its suppliers stays as it was.
  recordSupplierPayment(db, {
    id: randomUUID(),
    tenantId,
    branchId: outlet.id,
    supplierId,
    amount: totals.total,
    mode: 'UPI',
    fromDrawer: false,
    reference: 'UPI 7781 2040',
    note: null,
    businessDate: addDays(today, -RETURN_DEMO.daysAgo),
    drawerSessionId: null,
    receiptId: null,
    createdBy: owner?.id ?? null,
    createdAt: at(RETURN_DEMO.daysAgo, 20),
  });
}
