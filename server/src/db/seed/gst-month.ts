import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';

/** The registered buyer of the demo's B2B bill (a caterer the café supplies). */
export const GST_DEMO_BUYER_GSTIN = '29AAGCB7383J1Z4';

/** The B2B bill's lines: three rates with their HSN codes, and one line sold without a code. */
const B2B_LINES = [
  { name: 'Masala Chai urn', rate: 0.05, hsn: '996331', price: 840, quantity: 1 },
  { name: 'Namkeen tins', rate: 0.12, hsn: '2106', price: 224, quantity: 5 },
  { name: 'Soda crates', rate: 0.18, hsn: '2202', price: 590, quantity: 2 },
  { name: 'Paper cups', rate: 0.05, hsn: null, price: 105, quantity: 4 },
] as const;

/**
 * Last month at MG Road as the accountant files it: one B2B bill to a registered caterer, the month
 * marked filed by the primary owner on the 1st of this month, one of its bills that reached the server
 * after that, and a till that still holds unsynced sales of the month and the one before.
 */
export function writeGstMonthDemo(db: Db, tenantId: string, now = Date.now()): void {
  const outlet = db
    .prepare("SELECT id, code FROM branches WHERE tenant_id = ? AND code = 'MGR'")
    .get(tenantId) as { id: string; code: string } | undefined;
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string } | undefined;
  const cashier = db
    .prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'cashier'")
    .get(tenantId) as { id: string } | undefined;
  if (!outlet || !owner) return;
  const thisMonth = indiaDateOf(now).slice(0, 7);
  const lastMonth = previousMonth(thisMonth);

  writeB2bBill(db, tenantId, outlet, owner.id, Date.parse(`${lastMonth}-15T13:10:00+05:30`));

  // Filed on the morning of the 1st, or a minute ago when that morning has not come yet.
  const filedAt = Math.min(Date.parse(`${thisMonth}-01T10:00:00+05:30`), now - 60_000);
  db.prepare('INSERT INTO filed_gst_months (tenant_id, month, filed_at, filed_by) VALUES (?, ?, ?, ?)').run(
    tenantId,
    lastMonth,
    new Date(filedAt).toISOString(),
    owner.id,
  );
  const late = db
    .prepare(
      `SELECT id FROM bills WHERE tenant_id = ? AND branch_id = ? AND status = 'COMPLETED' AND buyer_gstin IS NULL
         AND invoice_date = ? AND created_at <= ? ORDER BY sold_at LIMIT 1`,
    )
    .get(tenantId, outlet.id, `${lastMonth}-20`, new Date(filedAt).toISOString()) as
    { id: string } | undefined;
  if (late) {
    db.prepare('UPDATE bills SET created_at = ?, filed_month = ? WHERE id = ?').run(
      new Date(Math.round((filedAt + now) / 2)).toISOString(),
      lastMonth,
      late.id,
    );
  }

  const till = db
    .prepare(
      'SELECT device_id FROM terminals WHERE tenant_id = ? AND branch_id = ? AND device_id IS NOT NULL LIMIT 1',
    )
    .get(tenantId, outlet.id) as { device_id: string } | undefined;
  db.prepare(
    `INSERT INTO till_pending_sales (tenant_id, device_id, user_id, branch_id, months, heard_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_id, device_id) DO NOTHING`,
  ).run(
    tenantId,
    till?.device_id ?? 'seed-gst-pending-till',
    cashier?.id ?? owner.id,
    outlet.id,
    JSON.stringify([
      { month: previousMonth(lastMonth), count: 2 },
      { month: lastMonth, count: 1 },
    ]),
    new Date(now - 5 * 60_000).toISOString(),
  );
}

export function previousMonth(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 1 ? `${year - 1}-12` : `${year}-${String(number - 1).padStart(2, '0')}`;
}

function writeB2bBill(
  db: Db,
  tenantId: string,
  outlet: { id: string; code: string },
  owner: string,
  soldAt: number,
) {
  const fiscalYear = fiscalYearOf(soldAt);
  const last = db
    .prepare(
      'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, outlet.code, fiscalYear) as { last: number | null };
  // Tax on top of each price, each line's tax rounded to the paisa.
  const lines = B2B_LINES.map((line) => {
    const net = roundMoney(line.price * line.quantity);
    const tax = roundMoney(net * line.rate);
    return { ...line, net, tax, gross: roundMoney(net + tax), unitGst: roundMoney(line.price * line.rate) };
  });
  const total = roundMoney(lines.reduce((sum, line) => sum + line.gross, 0));
  const gst = roundMoney(lines.reduce((sum, line) => sum + line.tax, 0));
  const billId = randomUUID();
  const sold = new Date(soldAt).toISOString();
  db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       buyer_gstin, cashier_id, rung_by, order_type, sales_channel, share_token, total_amount, gst_amount,
       payment_mode, sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TAKEAWAY', 'POS', ?, ?, ?, 'UPI', ?, ?, '{}')`,
  ).run(
    billId,
    tenantId,
    outlet.id,
    'seed-gst-b2b-bill',
    (last.last ?? 0) + 1,
    fiscalYear,
    outlet.code,
    GST_DEMO_BUYER_GSTIN,
    owner,
    owner,
    randomUUID(),
    total,
    gst,
    sold,
    sold,
  );
  const addLine = db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, payload) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 'GOODS', ?)`,
  );
  lines.forEach((line, index) =>
    addLine.run(
      randomUUID(),
      billId,
      index + 1,
      line.name,
      line.quantity,
      line.price,
      line.unitGst,
      line.gross,
      line.net,
      JSON.stringify(line.hsn ? { hsnAtTime: line.hsn } : {}),
    ),
  );
  db.prepare("INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, 1, 'UPI', ?)").run(
    billId,
    total,
  );
}
