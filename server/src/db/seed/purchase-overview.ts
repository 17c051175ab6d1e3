import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { PurchaseLine } from '../../../../client/src/core/rules/purchases';
import { writeDemoOpeningBalance, writeDemoPurchaseBill, type SeedProduct } from './purchase-bills';

/**
 * A supplier of MG Road not yet paid for anything: the opening balance of the old book, eight bills of
 * the last seven weeks with rates that moved (tortillas up, water down, paneer held), and one bill of
 * more than a year ago, still owed. Nothing of it is paid, so that with the rest of the demo the outlet
 * has a dozen bills to pay over the last twelve months.
 */

export const OVERVIEW_DEMO = {
  supplier: { name: 'Konkan Provisions', contact: 'Mahesh Rao', phone: '+91 98860 42424' },
  opening: { amount: 2400, daysAgo: 300 },
  /** Older than the last twelve months, still owed. */
  oldBill: { invoiceNo: 'KP-199', daysAgo: 400 },
} as const;

interface OverviewBill {
  invoiceNo: string;
  daysAgo: number;
  lines: Array<PurchaseLine & { sku: string }>;
}

const tortillas = (unitCost: number): PurchaseLine & { sku: string } => ({
  sku: 'ING-TORTILLA',
  quantity: 50,
  unitCost,
  gstRate: 5,
});
const water = (unitCost: number): PurchaseLine & { sku: string } => ({
  sku: 'BISLERI-1L',
  quantity: 24,
  unitCost,
  gstRate: 18,
});
const paneer = (unitCost: number): PurchaseLine & { sku: string } => ({
  sku: 'ING-PANEER',
  quantity: 5,
  unitCost,
  gstRate: 0,
});

const BILLS: OverviewBill[] = [
  {
    invoiceNo: OVERVIEW_DEMO.oldBill.invoiceNo,
    daysAgo: OVERVIEW_DEMO.oldBill.daysAgo,
    lines: [tortillas(5.5)],
  },
  { invoiceNo: 'KP-301', daysAgo: 48, lines: [tortillas(6)] },
  { invoiceNo: 'KP-302', daysAgo: 44, lines: [water(12)] },
  { invoiceNo: 'KP-303', daysAgo: 38, lines: [paneer(360)] },
  { invoiceNo: 'KP-304', daysAgo: 33, lines: [tortillas(6), water(12)] },
  { invoiceNo: 'KP-306', daysAgo: 21, lines: [tortillas(6.6)] },
  { invoiceNo: 'KP-307', daysAgo: 14, lines: [paneer(360)] },
  { invoiceNo: 'KP-308', daysAgo: 9, lines: [water(10.8)] },
  { invoiceNo: 'KP-309', daysAgo: 3, lines: [paneer(360)] },
];

export function writePurchaseOverviewDemo(db: Db, tenantId: string, now = Date.now()): void {
  const mgRoad = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  if (!mgRoad) return;
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string } | undefined;
  const today = indiaDateOf(new Date(now));
  // Two hours before now on the day, so that today's bill is never dated ahead of the clock.
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000 - 2 * 3_600_000).toISOString();

  const supplierId = randomUUID();
  const { name, contact, phone } = OVERVIEW_DEMO.supplier;
  db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(supplierId, tenantId, name, contact, phone, at(420), at(420));

  writeDemoOpeningBalance(db, {
    tenantId,
    supplierId,
    branchId: mgRoad.id,
    amount: OVERVIEW_DEMO.opening.amount,
    asOf: addDays(today, -OVERVIEW_DEMO.opening.daysAgo),
    createdBy: owner?.id ?? null,
    createdAt: at(OVERVIEW_DEMO.opening.daysAgo),
  });

  const bySku = db.prepare('SELECT id, name, unit FROM products WHERE tenant_id = ? AND sku = ?');
  for (const bill of BILLS) {
    const lines = bill.lines.flatMap((line) => {
      const product = bySku.get(tenantId, line.sku) as SeedProduct | undefined;
      return product ? [{ line, product }] : [];
    });
    if (lines.length === 0) continue;
    writeDemoPurchaseBill(db, {
      tenantId,
      branchId: mgRoad.id,
      supplierId,
      invoiceNo: bill.invoiceNo,
      invoiceDate: addDays(today, -bill.daysAgo),
      lines,
      receivedBy: owner?.id ?? null,
      receivedAt: at(bill.daysAgo),
    });
  }
}
