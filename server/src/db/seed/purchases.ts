/*
 * Fills one tenant with suppliers, bills, an opening balance and payments from the constant tables
 * below, then calls the other supplier seed writers. The tables name suppliers, outlets and
 * products by name, code and SKU, and writePurchasesDemo turns these into ids through maps built
 * at its start. Entries whose supplier can't be resolved are skipped. Suppliers therefore come
 * first, then bills, then payments, and all days count back from a single reading of the clock.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { PurchaseLine } from '../../../../client/src/core/rules/purchases';
import { recordSupplierPayment } from '../../procedures/purchases';
import { writeDemoOpeningBalance, writeDemoPurchaseBill } from './purchase-bills';
import { writePurchaseOverviewDemo } from './purchase-overview';
import { writeSupplierMoneyDemo } from './supplier-money';
import { writeSupplierReturnDemo } from './supplier-returns';
import { writeSupplierStatementsDemo } from './supplier-statements';

/**
 * The demo café's buying over the last three months: suppliers with their contact details (two whose
 * names differ only in case, one archived while still owed, one paid ahead, two settled), bills at MG
 * Road and Indiranagar in each payment state, three of them dated today, an opening balance, and
 * payments in cash from the till, by UPI with a reference, by cheque and by bank transfer.
 */

export const PURCHASE_DEMO = {
  /** Owed 1176 on today's unpaid bill. */
  dairy: {
    name: 'Nandini Dairy',
    contact: 'Ravi Kumar',
    phone: '+91 98450 12345',
    email: 'orders@nandini.example',
  },
  greens: { name: 'Fresh Greens Traders', contact: 'Lakshmi Devi', phone: '+91 99001 23456' },
  /** Today's bill with the free units and the discount, paid by cheque. */
  metro: { name: 'Metro Wholesale', contact: 'Imran Sheikh', phone: '080 4123 4567', invoiceNo: 'MW-2291' },
  /** No bill, 500 paid ahead by bank transfer. */
  metroLower: { name: 'metro wholesale', contact: 'Sunil' },
  packaging: { name: 'Coastal Packaging', contact: 'Ferdinand', phone: '+91 94480 55555' },
  /** Archived with the opening balance of the old book still owed. */
  spices: { name: 'Old Town Spices', phone: '+91 90080 11111', opening: 1500 },
} as const;

/** One code on two products' labels (a supplier's reused carton code): a scan of it finds neither. */
export const SHARED_BARCODE = { code: '8906099900017', skus: ['ING-PANEER', 'ING-TORTILLA'] } as const;

/**
 * A bill before its ids are known: supplier is the exact name, outlet the branch code and each sku
 * a product of the tenant. daysAgo counts back from today's India date, 0 being today.
 */
interface SeedBill {
  supplier: string;
  outlet: 'MGR' | 'IND';
  invoiceNo: string | null;
  daysAgo: number;
  lines: Array<PurchaseLine & { sku: string }>;
}

/**
 * Totals by hand, which the payments below rely on: ND-1044 is 840 + 42 = 882, the packaging bill
 * 500 + 90 = 590, FG-77 is 1000 without tax. MW-2291 is 1000 less 10% = 900, plus 162 tax = 1062,
 * and 250 + 30 = 280 for the water, so 1342; its 2 free units add nothing.
 */
const BILLS: SeedBill[] = [
  {
    supplier: PURCHASE_DEMO.dairy.name,
    outlet: 'MGR',
    invoiceNo: 'ND-1044',
    daysAgo: 75,
    lines: [{ sku: 'ING-MILK', quantity: 30, unitCost: 28, gstRate: 5 }],
  },
  {
    supplier: PURCHASE_DEMO.packaging.name,
    outlet: 'IND',
    invoiceNo: null,
    daysAgo: 40,
    lines: [{ sku: 'BISLERI-1L', quantity: 200, unitCost: 2.5, gstRate: 18 }],
  },
  {
    supplier: PURCHASE_DEMO.dairy.name,
    outlet: 'MGR',
    invoiceNo: 'ND-1102',
    daysAgo: 0,
    lines: [{ sku: 'ING-MILK', quantity: 40, unitCost: 28, gstRate: 5 }],
  },
  {
    supplier: PURCHASE_DEMO.greens.name,
    outlet: 'IND',
    invoiceNo: 'FG-77',
    daysAgo: 0,
    lines: [{ sku: 'ING-PANEER', quantity: 25, unitCost: 40, gstRate: 0 }],
  },
  {
    supplier: PURCHASE_DEMO.metro.name,
    outlet: 'MGR',
    invoiceNo: PURCHASE_DEMO.metro.invoiceNo,
    daysAgo: 0,
    lines: [
      {
        sku: 'CASHEW-100',
        quantity: 10,
        freeQuantity: 2,
        unitCost: 100,
        gstRate: 18,
        discount: { kind: 'PERCENT', value: 10 },
      },
      { sku: 'BISLERI-1L', quantity: 5, unitCost: 50, gstRate: 12 },
    ],
  },
];

/**
 * A payment names a supplier, not a bill. Its amount is a plain number that isn't derived from
 * BILLS, so a changed quantity, rate or tax there needs the matching amount changed here: 882, 590
 * and 1342 pay a bill in full, while 400 leaves 600 of FG-77 owed.
 */
interface SeedPayment {
  supplier: string;
  outlet: 'MGR' | 'IND' | null;
  amount: number;
  mode: 'CASH' | 'UPI' | 'CHEQUE' | 'BANK_TRANSFER';
  /**
   * Left out means the money did not come from the till.
   */
  fromDrawer?: boolean;
  reference?: string;
  daysAgo: number;
}

// Oldest first, each after the bills it settles.
const PAYMENTS: SeedPayment[] = [
  {
    supplier: PURCHASE_DEMO.dairy.name,
    outlet: 'MGR',
    amount: 882,
    mode: 'UPI',
    reference: 'UPI 3120 4455',
    daysAgo: 70,
  },
  {
    supplier: PURCHASE_DEMO.packaging.name,
    outlet: 'IND',
    amount: 590,
    mode: 'CASH',
    fromDrawer: true,
    daysAgo: 40,
  },
  {
    supplier: PURCHASE_DEMO.metroLower.name,
    outlet: 'MGR',
    amount: 500,
    mode: 'BANK_TRANSFER',
    reference: 'NEFT 88120',
    daysAgo: 10,
  },
  {
    supplier: PURCHASE_DEMO.greens.name,
    outlet: 'IND',
    amount: 400,
    mode: 'UPI',
    reference: 'UPI 4821 0093',
    daysAgo: 0,
  },
  {
    supplier: PURCHASE_DEMO.metro.name,
    outlet: 'MGR',
    amount: 1342,
    mode: 'CHEQUE',
    reference: 'CHQ 000231',
    daysAgo: 0,
  },
];

/**
 * Reuses suppliers that the tenant already has under the same name, but gives bills, the opening
 * balance and payments new ids on each call. An outlet, product or owner that is not found doesn't
 * stop the run: what depends on it is left out or written with null.
 */
export function writePurchasesDemo(db: Db, tenantId: string): void {
  // Branch code to id. An outlet the tenant lacks has no entry, which the later steps test for.
  const outlets = new Map(
    (
      db
        .prepare("SELECT id, code FROM branches WHERE tenant_id = ? AND code IN ('MGR', 'IND')")
        .all(tenantId) as Array<{
        id: string;
        code: string;
      }>
    ).map((row) => [row.code, row.id]),
  );
  // The earliest created user with the owner's role stands as the receiver and author of the rows;
  // with no such user those columns get null.
  const owner = db
    .prepare(
      "SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE u.tenant_id = ? AND r.name = 'BUSINESS_OWNER' ORDER BY u.created_at LIMIT 1",
    )
    .get(tenantId) as { id: string } | undefined;
  const now = Date.now();
  // Gives the moment an hour before now on the given day, moved later by minutes. Bills pass their
  // index and payments pass 30, so today's MW-2291 (index 4) arrives 56 minutes ago and its cheque
  // follows 30 minutes ago. That order holds while BILLS has at most 30 entries.
  const at = (daysAgo: number, minutes = 0) =>
    new Date(now - daysAgo * 86_400_000 - (60 - minutes) * 60_000).toISOString();
  const today = indiaDateOf(new Date(now));

  // Keyed by the exact name, case included, so that "Metro Wholesale" and "metro wholesale" stay
  // two suppliers.
  const suppliers = new Map<string, string>();
  const existing = db.prepare('SELECT id, name FROM suppliers WHERE tenant_id = ?').all(tenantId) as Array<{
    id: string;
    name: string;
  }>;
  for (const row of existing) suppliers.set(row.name, row.id);
  const details = db.prepare('UPDATE suppliers SET contact_person = ?, phone = ?, email = ? WHERE id = ?');
  const add = db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, email, address, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const supplier of Object.values(PURCHASE_DEMO)) {
    // Not every entry has each detail, so the key is tested before it is read; a missing one
    // becomes null.
    const contact = 'contact' in supplier ? supplier.contact : null;
    const phone = 'phone' in supplier ? supplier.phone : null;
    const email = 'email' in supplier ? supplier.email : null;
    const known = suppliers.get(supplier.name);
    // A supplier already there keeps its id and its other columns, but all three details are
    // overwritten, with null where the entry has none.
    if (known) {
      details.run(contact, phone, email, known);
      continue;
    }
    const supplierId = randomUUID();
    // 90 days back puts the supplier before its oldest bill, at 75 days, and before the opening
    // balance at 60.
    const created = at(90);
    add.run(supplierId, tenantId, supplier.name, contact, phone, email, null, created, created);
    suppliers.set(supplier.name, supplierId);
  }

  const products = db
    .prepare('SELECT id, name, sku, unit FROM products WHERE tenant_id = ?')
    .all(tenantId) as Array<{ id: string; name: string; sku: string | null; unit: string | null }>;
  // Products without a SKU all share the null key, which no bill line looks up.
  const bySku = new Map(products.map((product) => [product.sku, product]));
  BILLS.forEach((bill, index) => {
    const supplierId = suppliers.get(bill.supplier);
    const branchId = outlets.get(bill.outlet);
    // A line whose product is missing drops out, and the bill's totals then cover only the lines
    // that remain.
    const lines = bill.lines.flatMap((line) => {
      const product = bySku.get(line.sku);
      return product ? [{ line, product }] : [];
    });
    // A bill needs its supplier, its outlet and at least one line; otherwise nothing of it is
    // written.
    if (!supplierId || !branchId || lines.length === 0) return;
    writeDemoPurchaseBill(db, {
      tenantId,
      branchId,
      supplierId,
      invoiceNo: bill.invoiceNo,
      invoiceDate: addDays(today, -bill.daysAgo),
      lines,
      receivedBy: owner?.id ?? null,
      receivedAt: at(bill.daysAgo, index),
    });
  });

  const spices = suppliers.get(PURCHASE_DEMO.spices.name);
  const mgRoad = outlets.get('MGR');
  if (spices && mgRoad) {
    writeDemoOpeningBalance(db, {
      tenantId,
      supplierId: spices,
      branchId: mgRoad,
      amount: PURCHASE_DEMO.spices.opening,
      asOf: addDays(today, -60),
      createdBy: owner?.id ?? null,
      createdAt: at(60),
    });
  }

  for (const payment of PAYMENTS) {
    const supplierId = suppliers.get(payment.supplier);
    if (!supplierId) continue;
    // Unlike a bill, a payment is still written when its outlet is unknown, with null as its
    // branch.
    const branchId = payment.outlet ? (outlets.get(payment.outlet) ?? null) : null;
    recordSupplierPayment(db, {
      id: randomUUID(),
      tenantId,
      branchId,
      supplierId,
      amount: payment.amount,
      mode: payment.mode,
      fromDrawer: payment.fromDrawer === true,
      reference: payment.reference ?? null,
      note: null,
      businessDate: addDays(today, -payment.daysAgo),
      drawerSessionId: null,
      receiptId: null,
      createdBy: owner?.id ?? null,
      createdAt: at(payment.daysAgo, 30),
    });
  }

  if (mgRoad) writeSupplierStatementsDemo(db, tenantId, mgRoad, owner?.id ?? null);

  // Only a blank barcode is filled, so a product that already has its own code keeps it.
  const label = db.prepare(
    "UPDATE products SET barcode = ? WHERE tenant_id = ? AND sku = ? AND (barcode IS NULL OR barcode = '')",
  );
  for (const sku of SHARED_BARCODE.skus) label.run(SHARED_BARCODE.code, tenantId, sku);

  // Archived after its opening balance went in: still owed, out of the pickers.
  if (spices) {
    // One timestamp serves both columns, 5 days back and so later than the opening balance.
    const archivedAt = at(5);
    db.prepare('UPDATE suppliers SET archived_at = ?, is_active = 0, updated_at = ? WHERE id = ?').run(
      archivedAt,
      archivedAt,
      spices,
    );
  }

  // Passing the same now keeps these writers' days counted from the same moment as the bills
  // above, even if midnight passes during the run.
  writePurchaseOverviewDemo(db, tenantId, now);
  writeSupplierMoneyDemo(db, tenantId);
  writeSupplierReturnDemo(db, tenantId, now);
}
