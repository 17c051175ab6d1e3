import { randomUUID } from 'node:crypto';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { Db } from '../database';

/**
 * A regular with a long account at both outlets, for the customer record screen: sixty ledger lines
 * (more than a page), purchases on her account with their bills at either outlet (one rung offline and
 * recorded ten minutes later), and payments between. Each line leaves the balance the next one starts
 * from, so the ledger, the balances and the dues by age agree.
 */

export const RECORD_DEMO_CUSTOMER = { name: 'Deepak Nair', phone: '919845200010' };
export const RECORD_DEMO_LINES = 60;
/** The bills on her account: how many days back, at which outlet, and whether it was queued offline. */
const BILLS = [
  { daysAgo: 40, outlet: 'IND', offline: false },
  { daysAgo: 25, outlet: 'MGR', offline: true },
  { daysAgo: 12, outlet: 'IND', offline: false },
  { daysAgo: 6, outlet: 'MGR', offline: false },
];
const DAY_MS = 86_400_000;
const OFFLINE_DELAY_MS = 10 * 60 * 1000;
const BILL_AMOUNT = 180;
// In a series and numbers of their own, so no other demo bill or bill rung later is found by their number.
const FIRST_BILL_NUMBER = 701;

export function writeCustomerRecordDemo(db: Db, tenantId: string, now = Date.now()): void {
  const outlets = db.prepare('SELECT id, code FROM branches WHERE tenant_id = ?').all(tenantId) as {
    id: string;
    code: string;
  }[];
  const outletId = (code: string) => outlets.find((outlet) => outlet.code === code)?.id;
  const owner = db
    .prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'owner'")
    .get(tenantId) as { id: string } | undefined;
  const product = db
    .prepare("SELECT id, name FROM products WHERE tenant_id = ? AND name = 'Masala Chai'")
    .get(tenantId) as { id: string; name: string } | undefined;
  if (!outletId('MGR') || !outletId('IND') || !owner || !product) return;

  const customerId = randomUUID();
  const since = new Date(now - 130 * DAY_MS).toISOString();
  db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit,
       created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  ).run(customerId, tenantId, RECORD_DEMO_CUSTOMER.name, RECORD_DEMO_CUSTOMER.phone, since, since);

  const addLine = db.prepare(
    `INSERT INTO customer_ledger (id, tenant_id, customer_id, branch_id, kind, account, direction, amount,
       payment_mode, wallet_after, credit_after, bill_id, rung_by, occurred_at, created_at)
     VALUES (?, ?, ?, ?, ?, 'CREDIT', ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  interface Line {
    at: string;
    recorded: string;
    outlet: string;
    sale: boolean;
    amount: number;
    billId: string | null;
  }
  const lines: Line[] = [];
  // Purchases and payments in turn, alternating outlets two by two.
  for (let index = 0; index < RECORD_DEMO_LINES - BILLS.length; index += 1) {
    const at = new Date(now - (120 - index * 2) * DAY_MS - 3_600_000).toISOString();
    const sale = index % 2 === 0;
    const outlet = index % 4 < 2 ? 'MGR' : 'IND';
    lines.push({ at, recorded: at, outlet, sale, amount: sale ? 100 + (index % 7) * 10 : 90, billId: null });
  }
  for (const bill of BILLS) {
    const soldAt = now - bill.daysAgo * DAY_MS;
    const recorded = new Date(soldAt + (bill.offline ? OFFLINE_DELAY_MS : 0)).toISOString();
    const billId = writeAccountBill(db, tenantId, {
      outletId: outletId(bill.outlet) as string,
      series: `${bill.outlet}A`,
      customerId,
      userId: owner.id,
      product,
      soldAt,
      recorded,
    });
    lines.push({
      at: new Date(soldAt).toISOString(),
      recorded,
      outlet: bill.outlet,
      sale: true,
      amount: BILL_AMOUNT,
      billId,
    });
  }
  lines.sort((a, b) => a.recorded.localeCompare(b.recorded));
  let dues = 0;
  for (const line of lines) {
    dues = roundMoney(dues + (line.sale ? line.amount : -line.amount));
    addLine.run(
      randomUUID(),
      tenantId,
      customerId,
      outletId(line.outlet),
      line.sale ? 'SALE' : 'PAYMENT',
      line.sale ? 'DEBIT' : 'CREDIT',
      line.amount,
      line.sale ? 'CREDIT' : 'CASH',
      dues,
      line.billId,
      owner.id,
      line.at,
      line.recorded,
    );
  }
  db.prepare('UPDATE customers SET credit_outstanding = ?, last_order_at = ? WHERE id = ?').run(
    dues,
    new Date(now - BILLS[BILLS.length - 1]!.daysAgo * DAY_MS).toISOString(),
    customerId,
  );
}

function writeAccountBill(
  db: Db,
  tenantId: string,
  bill: {
    outletId: string;
    series: string;
    customerId: string;
    userId: string;
    product: { id: string; name: string };
    soldAt: number;
    recorded: string;
  },
): string {
  const fiscalYear = fiscalYearOf(bill.soldAt);
  const last = db
    .prepare(
      'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, bill.series, fiscalYear) as { last: number | null };
  const billId = randomUUID();
  const quantity = 6;
  const price = roundMoney(BILL_AMOUNT / quantity);
  // Tax included in the menu price at 5%: CGST and SGST each rounded once.
  const half = roundMoney((BILL_AMOUNT - BILL_AMOUNT / 1.05) / 2);
  const gst = roundMoney(2 * half);
  const sold = new Date(bill.soldAt).toISOString();
  db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       customer_id, cashier_id, rung_by, order_type, sales_channel, total_amount, gst_amount, payment_mode,
       sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TAKEAWAY', 'POS', ?, ?, 'CREDIT', ?, ?, '{}')`,
  ).run(
    billId,
    tenantId,
    bill.outletId,
    randomUUID(),
    Math.max(last.last ?? 0, FIRST_BILL_NUMBER - 1) + 1,
    fiscalYear,
    bill.series,
    bill.customerId,
    bill.userId,
    bill.userId,
    BILL_AMOUNT,
    gst,
    sold,
    bill.recorded,
  );
  db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, payload)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 'RESTAURANT_SERVICE', '{}')`,
  ).run(
    randomUUID(),
    billId,
    bill.product.id,
    bill.product.name,
    quantity,
    price,
    roundMoney(price - price / 1.05),
    BILL_AMOUNT,
    roundMoney(BILL_AMOUNT - gst),
  );
  db.prepare("INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, 1, 'CREDIT', ?)").run(
    billId,
    BILL_AMOUNT,
  );
  return billId;
}
