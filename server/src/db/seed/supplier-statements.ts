import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { businessDayBounds } from '../../../../client/src/core/rules/business-dates';
import { purchaseBillTotals, type PurchaseLine } from '../../../../client/src/core/rules/purchases';
import { recordSupplierPayment, writePurchaseLine } from '../../procedures/purchases';

/**
 * A supplier whose account runs over last month and this one: a bill and part of it paid last month,
 * so that this month's statement opens with a balance brought forward, then a payment this month and,
 * past the month's first day, another bill. No entry is dated today, so today's bills stay as they were.
 */
export const STATEMENT_DEMO = {
  name: 'Kaveri Provisions',
  contact: 'Meena Rao',
  phone: '+91 98860 24680',
  email: 'accounts@kaveri.example',
  lastMonthBill: { invoiceNo: 'KP-310', quantity: 40, unitCost: 55, gstRate: 5 },
  lastMonthPaid: 1000,
  thisMonthPaid: 500,
  thisMonthBill: { invoiceNo: 'KP-344', quantity: 10, unitCost: 55, gstRate: 5 },
} as const;

const SKU = 'ING-MILK';

export function writeSupplierStatementsDemo(
  db: Db,
  tenantId: string,
  branchId: string,
  ownerId: string | null,
) {
  const product = db
    .prepare('SELECT id, name, sku, unit FROM products WHERE tenant_id = ? AND sku = ?')
    .get(tenantId, SKU) as { id: string; name: string; sku: string | null; unit: string | null } | undefined;
  if (!product) return;
  const now = Date.now();
  const today = indiaDateOf(new Date(now));
  const firstOfMonth = `${today.slice(0, 8)}01`;
  // Ten in the morning, India time, of a day; never later than a minute ago.
  const morningOf = (day: string) =>
    new Date(
      Math.min(businessDayBounds(day, 0).start.getTime() + 10 * 3_600_000, now - 60_000),
    ).toISOString();

  const supplierId = randomUUID();
  const created = morningOf(addDays(firstOfMonth, -40));
  db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, email, address, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 1, ?, ?)`,
  ).run(
    supplierId,
    tenantId,
    STATEMENT_DEMO.name,
    STATEMENT_DEMO.contact,
    STATEMENT_DEMO.phone,
    STATEMENT_DEMO.email,
    created,
    created,
  );

  const bill = (day: string, invoiceNo: string, line: PurchaseLine) => {
    const totals = purchaseBillTotals([line], null);
    const billId = randomUUID();
    db.prepare(
      `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
         round_off, total, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      billId,
      tenantId,
      branchId,
      supplierId,
      invoiceNo,
      day,
      totals.taxable,
      totals.tax,
      totals.roundOff,
      totals.total,
      ownerId,
      morningOf(day),
    );
    writePurchaseLine(db, { id: randomUUID(), billId, position: 0, product, line });
  };
  const pay = (day: string, amount: number, reference: string) =>
    recordSupplierPayment(db, {
      id: randomUUID(),
      tenantId,
      branchId,
      supplierId,
      amount,
      mode: 'UPI',
      fromDrawer: false,
      reference,
      note: null,
      businessDate: day,
      drawerSessionId: null,
      receiptId: null,
      createdBy: ownerId,
      createdAt: new Date(Date.parse(morningOf(day)) + 3_600_000).toISOString(),
    });

  const { lastMonthBill, thisMonthBill } = STATEMENT_DEMO;
  bill(addDays(firstOfMonth, -20), lastMonthBill.invoiceNo, lastMonthBill);
  pay(addDays(firstOfMonth, -12), STATEMENT_DEMO.lastMonthPaid, 'UPI 7781 2040');
  // On the month's first day: today, when today is the first, so an hour after it began at most.
  pay(firstOfMonth, STATEMENT_DEMO.thisMonthPaid, 'UPI 7781 3391');
  if (firstOfMonth < today) bill(firstOfMonth, thisMonthBill.invoiceNo, thisMonthBill);
}
