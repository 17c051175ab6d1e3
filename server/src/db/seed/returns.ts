import { randomUUID } from 'node:crypto';
import { TILL_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney, spreadPaise, toPaise } from '../../../../client/src/core/rules/money';
import { gstHalf } from '../../../../client/src/core/rules/gst';
import { nowIso, type Db } from '../database';

/**
 * Bills that returns are tried against, sold in the business's previous fiscal year so that this
 * year's sales still number from 1: at MG Road one of loose tea by weight, one paid in cash and UPI and
 * one of a customer who paid partly from the wallet, and one rung on the till by one person and sent in
 * from the outbox under another's sign-in, 12 minutes later; at Indiranagar two more. With them, a
 * cashier of MG Road whose role may not refund another outlet's bills, so a manager has to approve that,
 * and a cashier of MG Road who rings the sales that are then returned.
 */

export const RETURNS_CLERK = { name: 'Deepa Joshi', username: 'returnsclerk', phone: '919876502951' };
/** A cashier of MG Road who rings the sales that the returns are then taken against. */
export const RETURNS_CASHIER = { name: 'Tanvi Desai', username: 'returnscashier', phone: '919876502952' };
export const RETURNS_CUSTOMER = { name: 'Geeta Nair', phone: '919845002951', wallet: 200 };
export const NO_CROSS_OUTLET_ROLE = 'COUNTER_CASHIER';

interface SeedLine {
  product: string;
  quantity: number;
}

interface SeedBill {
  outlet: 'MGR' | 'IND';
  lines: SeedLine[];
  /** Tenders in the order they were taken; the last takes what is left of the total. */
  tenders: { mode: string; amount?: number }[];
  customer?: boolean;
  /** Rung on the till by the clerk and sent in later from the outbox under the cashier's sign-in. */
  sentInLate?: { afterMinutes: number };
}

export const RETURNS_SEED_BILLS: SeedBill[] = [
  {
    outlet: 'MGR',
    lines: [{ product: 'Assam Tea Leaves (loose)', quantity: 0.25 }],
    tenders: [{ mode: 'CASH' }],
  },
  {
    outlet: 'MGR',
    lines: [
      { product: 'Masala Chai', quantity: 2 },
      { product: 'Ginger Tea', quantity: 1 },
    ],
    tenders: [{ mode: 'CASH', amount: 50 }, { mode: 'UPI' }],
  },
  {
    outlet: 'MGR',
    lines: [{ product: 'Masala Chai', quantity: 3 }],
    tenders: [{ mode: 'CUSTOMER_BALANCE', amount: 40 }, { mode: 'CASH' }],
    customer: true,
  },
  {
    outlet: 'MGR',
    lines: [{ product: 'Green Tea', quantity: 1 }],
    tenders: [{ mode: 'CASH' }],
    sentInLate: { afterMinutes: 12 },
  },
  { outlet: 'IND', lines: [{ product: 'Masala Chai', quantity: 2 }], tenders: [{ mode: 'CASH' }] },
  { outlet: 'IND', lines: [{ product: 'Ginger Tea', quantity: 1 }], tenders: [{ mode: 'UPI' }] },
];

const DAY_MS = 86_400_000;
/** How long ago the returns demo's bills were rung. */
export const RETURNS_SEED_DAYS_BACK = 300;

export function writeReturnsDemo(db: Db, tenantId: string, passwordHash: string): void {
  const now = nowIso();
  const outlets = new Map(
    (
      db.prepare('SELECT id, code FROM branches WHERE tenant_id = ?').all(tenantId) as {
        id: string;
        code: string;
      }[]
    ).map((row) => [row.code, row.id]),
  );
  const role = randomUUID();
  db.prepare(
    'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 0, ?)',
  ).run(
    role,
    tenantId,
    NO_CROSS_OUTLET_ROLE,
    'Counter cashier',
    JSON.stringify(TILL_PERMISSIONS.filter((key) => key !== 'process_cross_outlet_return')),
  );
  const clerk = randomUUID();
  db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    clerk,
    tenantId,
    outlets.get('MGR'),
    role,
    RETURNS_CLERK.name,
    RETURNS_CLERK.username,
    RETURNS_CLERK.phone,
    passwordHash,
    now,
  );

  const cashier = randomUUID();
  const cashierRole = db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'")
    .get(tenantId) as { id: string } | undefined;
  if (!cashierRole) throw new Error('The returns demo needs the built-in cashier role.');
  db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    cashier,
    tenantId,
    outlets.get('MGR'),
    cashierRole.id,
    RETURNS_CASHIER.name,
    RETURNS_CASHIER.username,
    RETURNS_CASHIER.phone,
    passwordHash,
    now,
  );

  const soldAt = Date.now() - RETURNS_SEED_DAYS_BACK * DAY_MS;
  // A regular of a month before the bills she bought with, not someone added today.
  const customerId = randomUUID();
  db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    customerId,
    tenantId,
    RETURNS_CUSTOMER.name,
    RETURNS_CUSTOMER.phone,
    RETURNS_CUSTOMER.wallet,
    new Date(soldAt - 30 * DAY_MS).toISOString(),
  );

  const productOf = db.prepare(
    'SELECT id, selling_price, gst_rate FROM products WHERE tenant_id = ? AND name = ? ORDER BY created_at LIMIT 1',
  );
  const fiscalYear = fiscalYearOf(soldAt);
  const numbers = new Map<string, number>();
  RETURNS_SEED_BILLS.forEach((bill, index) => {
    const branchId = outlets.get(bill.outlet);
    if (!branchId) return;
    const lines = bill.lines.map((line) => {
      const product = productOf.get(tenantId, line.product) as
        { id: string; selling_price: number; gst_rate: number } | undefined;
      if (!product) throw new Error(`The returns demo needs the product ${line.product}.`);
      const net = roundMoney(product.selling_price * line.quantity);
      const unitTax = roundMoney((product.selling_price * product.gst_rate) / 100);
      return {
        ...line,
        productId: product.id,
        price: product.selling_price,
        rate: product.gst_rate,
        unitTax,
        net,
        exactTax: (net * product.gst_rate) / 100,
        gross: net,
        tax: 0,
      };
    });
    // As a bill is priced: each rate's CGST and SGST halves rounded once, shared back over its lines.
    for (const rate of new Set(lines.map((line) => line.rate))) {
      const ofRate = lines.filter((line) => line.rate === rate);
      const exact = ofRate.reduce((sum, line) => sum + line.exactTax, 0);
      const shares = spreadPaise(
        2 * toPaise(gstHalf(exact)),
        ofRate.map((line) => line.exactTax * 100),
      );
      ofRate.forEach((line, k) => {
        line.tax = shares[k] / 100;
        line.gross = roundMoney(line.net + line.tax);
      });
    }
    const exact = roundMoney(lines.reduce((sum, line) => sum + line.gross, 0));
    const total = Math.round(exact);
    const gst = roundMoney(lines.reduce((sum, line) => sum + line.tax, 0));
    let left = total;
    const tenders = bill.tenders.map((tender, position) => {
      const amount = position === bill.tenders.length - 1 ? left : (tender.amount ?? 0);
      left = roundMoney(left - amount);
      return { mode: tender.mode, amount };
    });
    const number = (numbers.get(bill.outlet) ?? 0) + 1;
    numbers.set(bill.outlet, number);
    const billId = randomUUID();
    const sold = soldAt + index * 3_600_000;
    const time = new Date(sold).toISOString();
    const recorded = bill.sentInLate
      ? new Date(sold + bill.sentInLate.afterMinutes * 60_000).toISOString()
      : time;
    db.prepare(
      `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
         customer_id, cashier_id, rung_by, order_type, sales_channel, share_token, total_amount, gst_amount, round_off,
         payment_mode, sold_at, created_at, payload)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TAKEAWAY', 'POS', ?, ?, ?, ?, ?, ?, ?, '{}')`,
    ).run(
      billId,
      tenantId,
      branchId,
      randomUUID(),
      number,
      fiscalYear,
      bill.outlet,
      bill.customer ? customerId : null,
      bill.sentInLate ? cashier : null,
      bill.sentInLate ? clerk : null,
      randomUUID(),
      total,
      gst,
      roundMoney(total - exact),
      tenders[0].mode,
      time,
      recorded,
    );
    const addItem = db.prepare(
      `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
         gross_at_time, net_at_time, supply_type, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'GOODS', '{}')`,
    );
    lines.forEach((line, position) =>
      addItem.run(
        randomUUID(),
        billId,
        position + 1,
        line.productId,
        line.product,
        line.quantity,
        line.price,
        line.unitTax,
        line.gross,
        line.net,
      ),
    );
    const addTender = db.prepare(
      'INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
    );
    tenders.forEach((tender, position) => addTender.run(billId, position + 1, tender.mode, tender.amount));
  });
}
