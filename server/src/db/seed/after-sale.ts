/*
 * Adds to an already seeded demo business one past cash bill and one extra cashier. Both writers
 * find their outlet, owner, product or role by the codes and names the main seed uses, so they
 * must run after it, and each returns without writing when a lookup finds nothing. The bill's
 * figures are all derived from the constants below, so its line, tax and tender agree with its
 * total.
 */
import { randomUUID } from 'node:crypto';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { gstHalf } from '../../../../client/src/core/rules/gst';
import type { Db } from '../database';

/**
 * A bill of MG Road rung two days back, so the till offers it only as a return, never a cancellation:
 * four masala chais at the menu's ₹30, tax included.
 */
export const EARLIER_DAY_BILL = {
  clientTransactionId: 'seed-earlier-day-bill',
  product: 'Masala Chai',
  quantity: 4,
  total: 120,
  daysBack: 2,
};
/** The café's rate for its own menu, within the price. */
const MENU_GST_RATE = 0.05;

export function writeEarlierDayBill(db: Db, tenantId: string): void {
  const outlet = db
    .prepare("SELECT id, code FROM branches WHERE tenant_id = ? AND code = 'MGR'")
    .get(tenantId) as { id: string; code: string } | undefined;
  const owner = db
    .prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'owner'")
    .get(tenantId) as { id: string } | undefined;
  const product = db
    .prepare('SELECT id, name FROM products WHERE tenant_id = ? AND name = ?')
    .get(tenantId, EARLIER_DAY_BILL.product) as { id: string; name: string } | undefined;
  if (!outlet || !owner || !product) return;
  // 120 over 4 cups gives a unit price of 30, which should stay equal to the menu's price if
  // either constant changes.
  const price = roundMoney(EARLIER_DAY_BILL.total / EARLIER_DAY_BILL.quantity);
  // As a bill is priced: the rate's CGST and SGST each rounded once, the GST their sum.
  const gst = roundMoney(2 * gstHalf(EARLIER_DAY_BILL.total - EARLIER_DAY_BILL.total / (1 + MENU_GST_RATE)));
  // Taken as the remainder after the rounded GST, not worked out from the rate, so that net and
  // GST add back to the total.
  const net = roundMoney(EARLIER_DAY_BILL.total - gst);
  // The tax inside one cup: 30 less 30 / 1.05, about 1.43.
  const unitGst = roundMoney(price - price / (1 + MENU_GST_RATE));
  const soldAt = Date.now() - EARLIER_DAY_BILL.daysBack * 86_400_000;
  // The year comes from the sale's moment, not from today: a bill seeded just after a fiscal year
  // turns still belongs to the year before, and takes its number from that year's series.
  const fiscalYear = fiscalYearOf(soldAt);
  // MAX gives null when the series has no bills yet, so the first number is 1; after a last bill
  // numbered 7 it would be 8.
  const last = db
    .prepare(
      'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, outlet.code, fiscalYear) as { last: number | null };
  const billId = randomUUID();
  const sold = new Date(soldAt).toISOString();
  db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       cashier_id, rung_by, order_type, sales_channel, share_token, total_amount, gst_amount, payment_mode,
       sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'TAKEAWAY', 'POS', ?, ?, ?, 'CASH', ?, ?, '{}')`,
  ).run(
    billId,
    tenantId,
    outlet.id,
    EARLIER_DAY_BILL.clientTransactionId,
    (last.last ?? 0) + 1,
    fiscalYear,
    outlet.code,
    owner.id,
    owner.id,
    randomUUID(),
    EARLIER_DAY_BILL.total,
    gst,
    sold,
    sold,
  );
  // The line's gross and net cover all four cups, while its price and GST are for a single one.
  db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, payload)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 'RESTAURANT_SERVICE', '{}')`,
  ).run(
    randomUUID(),
    billId,
    product.id,
    product.name,
    EARLIER_DAY_BILL.quantity,
    price,
    unitGst,
    EARLIER_DAY_BILL.total,
    net,
  );
  // One cash tender for the whole total, matching the bill's CASH payment mode, so nothing is left
  // due.
  db.prepare("INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, 1, 'CASH', ?)").run(
    billId,
    EARLIER_DAY_BILL.total,
  );
}

/** A cashier of MG Road kept for the road of one sale, so that their day holds that road's bills alone. */
export const ROAD_CASHIER = { name: 'Meera Joshi', username: 'roadcashier', phone: '919876502951' };

/**
 * Takes hashes, not the plain password and PIN, and stores them as given. The OPERATOR role gives
 * this person the same permissions as the main seed's cashier.
 */
export function writeRoadCashier(db: Db, tenantId: string, passwordHash: string, pinHash: string): void {
  const outlet = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  const role = db.prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'").get(tenantId) as
    { id: string } | undefined;
  if (!outlet || !role) return;
  db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    outlet.id,
    role.id,
    ROAD_CASHIER.name,
    ROAD_CASHIER.username,
    ROAD_CASHIER.phone,
    passwordHash,
    pinHash,
    new Date().toISOString(),
  );
}
