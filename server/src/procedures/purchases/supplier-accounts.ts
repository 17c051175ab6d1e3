import type { Db } from '../../db/database';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import type { PurchasePaymentState, SupplierAccount } from '../../../../client/src/core/wire/purchases';

/**
 * What the business owes each supplier, always worked out from the rows: bills and the opening balance
 * less payments and goods sent back, across every outlet. A payment goes to the oldest open bill first;
 * what it leaves over is paid ahead and is set against the next bills as they are written.
 */

/** The business's suppliers with what is owed to each, by name. */
export function supplierAccounts(
  db: Db,
  tenantId: string,
  page: { limit: number; offset: number },
  options: { activeOnly?: boolean } = {},
) {
  const active = options.activeOnly ? 'AND archived_at IS NULL' : '';
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM suppliers WHERE tenant_id = ? ${active}`)
    .get(tenantId) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT s.id, s.name, s.archived_at,
         COALESCE((SELECT SUM(total) FROM purchase_bills WHERE supplier_id = s.id), 0) AS billed,
         COALESCE((SELECT SUM(amount) FROM supplier_opening_balances WHERE supplier_id = s.id), 0) AS opening,
         COALESCE((SELECT SUM(amount + round_off) FROM supplier_payments WHERE supplier_id = s.id), 0) AS paid,
         COALESCE((SELECT SUM(total) FROM debit_notes WHERE supplier_id = s.id), 0) AS returned,
         (SELECT MAX(received_at) FROM purchase_bills WHERE supplier_id = s.id) AS last_received,
         (SELECT MIN(received_at) FROM purchase_bills WHERE supplier_id = s.id) AS first_received,
         (SELECT MAX(created_at) FROM supplier_payments WHERE supplier_id = s.id) AS last_paid
       FROM suppliers s WHERE s.tenant_id = ? ${active.replace('archived_at', 's.archived_at')}
       ORDER BY s.name COLLATE NOCASE, s.name, s.id LIMIT ? OFFSET ?`,
    )
    .all(tenantId, page.limit, page.offset) as Array<{
    id: string;
    name: string;
    archived_at: string | null;
    billed: number;
    opening: number;
    paid: number;
    returned: number;
    last_received: string | null;
    first_received: string | null;
    last_paid: string | null;
  }>;
  const items: SupplierAccount[] = rows.map((row) => ({
    supplierId: row.id,
    supplierName: row.name,
    archived: row.archived_at !== null,
    owed: roundMoney(row.billed + row.opening - row.paid - row.returned),
    lastReceivedAt: row.last_received,
    lastPaidAt: row.last_paid,
    firstReceivedAt: row.first_received,
  }));
  return { items, total };
}

/** A bill's state from what is still due on it and what has been settled or sent back. */
export function paymentStateOf(due: number, settledOrReturned: number): PurchasePaymentState {
  if (due < MONEY_EPSILON) return 'PAID';
  return settledOrReturned >= MONEY_EPSILON ? 'PART_PAID' : 'UNPAID';
}

interface OpenItem {
  billId: string | null;
  openingId: string | null;
  due: number;
}

/** The supplier's bills and opening balance with something still due, oldest first. */
function openItems(db: Db, supplierId: string): OpenItem[] {
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT b.id AS bill_id, NULL AS opening_id, b.invoice_date AS day, b.received_at AS at,
           b.total - COALESCE((SELECT SUM(total) FROM debit_notes WHERE receipt_id = b.id), 0)
             - COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE bill_id = b.id), 0) AS due
         FROM purchase_bills b WHERE b.supplier_id = ?
         UNION ALL
         SELECT NULL, o.id, o.as_of, o.created_at,
           COALESCE((SELECT SUM(amount) FROM supplier_opening_balances WHERE supplier_id = o.supplier_id), 0)
             - COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE opening_balance_id = o.id), 0)
         FROM supplier_opening_balances o WHERE o.supplier_id = ? AND o.kind = 'OPENING'
       ) ORDER BY day, at`,
    )
    .all(supplierId, supplierId) as Array<{
    bill_id: string | null;
    opening_id: string | null;
    due: number;
  }>;
  return rows
    .map((row) => ({ billId: row.bill_id, openingId: row.opening_id, due: roundMoney(row.due) }))
    .filter((item) => item.due >= MONEY_EPSILON);
}

export interface SupplierPaymentRecord {
  id: string;
  tenantId: string;
  branchId: string | null;
  supplierId: string;
  amount: number;
  /** Paisa of the balance settled with the payment; no money moved for them. */
  roundOff?: number;
  mode: 'CASH' | 'UPI' | 'CARD' | 'BANK_TRANSFER' | 'CHEQUE';
  fromDrawer: boolean;
  reference: string | null;
  note: string | null;
  businessDate: string | null;
  drawerSessionId: string | null;
  receiptId: string | null;
  createdBy: string | null;
  createdAt: string;
  requestHash?: string | null;
}

/**
 * Writes a payment and spreads it over the supplier's open bills, oldest first. Call it inside the
 * transaction that checks the payment, so that two payments never settle the same rupee twice.
 */
export function recordSupplierPayment(db: Db, payment: SupplierPaymentRecord): void {
  db.prepare(
    `INSERT INTO supplier_payments (id, tenant_id, branch_id, supplier_id, amount, round_off, mode, from_drawer,
       reference, note, business_date, drawer_session_id, receipt_id, request_hash, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    payment.id,
    payment.tenantId,
    payment.branchId,
    payment.supplierId,
    payment.amount,
    payment.roundOff ?? 0,
    payment.mode,
    payment.fromDrawer ? 1 : 0,
    payment.reference,
    payment.note,
    payment.businessDate,
    payment.drawerSessionId,
    payment.receiptId,
    payment.requestHash ?? null,
    payment.createdBy,
    payment.createdAt,
  );
  allocatePayment(db, payment.id, payment.supplierId, roundMoney(payment.amount + (payment.roundOff ?? 0)));
}

/** What the business owes one supplier now, across every outlet: the figure the supplier page shows. */
export function supplierOwed(db: Db, supplierId: string): number {
  const row = db
    .prepare(
      `SELECT
         COALESCE((SELECT SUM(total) FROM purchase_bills WHERE supplier_id = ?), 0)
         + COALESCE((SELECT SUM(amount) FROM supplier_opening_balances WHERE supplier_id = ?), 0)
         - COALESCE((SELECT SUM(amount + round_off) FROM supplier_payments WHERE supplier_id = ?), 0)
         - COALESCE((SELECT SUM(total) FROM debit_notes WHERE supplier_id = ?), 0) AS owed`,
    )
    .get(supplierId, supplierId, supplierId, supplierId) as { owed: number };
  return roundMoney(row.owed);
}

/**
 * Sets what the supplier was paid ahead (payments beyond what was owed when they were made) against
 * their open bills and opening balance, the oldest payment on the oldest bill first. Call it inside
 * the transaction that writes the new bill, so the bill never reads as owed money already paid.
 */
export function settleFromPaidAhead(db: Db, supplierId: string): void {
  const ahead = db
    .prepare(
      `SELECT p.id, p.amount + p.round_off - COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE payment_id = p.id), 0) AS left
       FROM supplier_payments p WHERE p.supplier_id = ? ORDER BY p.created_at, p.rowid`,
    )
    .all(supplierId) as { id: string; left: number }[];
  for (const payment of ahead) {
    const left = roundMoney(payment.left);
    if (left < MONEY_EPSILON) continue;
    if (allocatePayment(db, payment.id, supplierId, left) === left) return;
  }
}

/**
 * Goods sent back on a bill already settled free money: what was set against the bill beyond what it
 * now bills less what went back is taken off it, the latest payment's share first, and set against the
 * supplier's other open bills oldest first (or stays paid ahead). Call it inside the transaction that
 * writes the debit note, so the freed money is never counted on two bills nor on none.
 */
export function releaseOverSettled(db: Db, billId: string, supplierId: string): void {
  const row = db
    .prepare(
      `SELECT b.total - COALESCE((SELECT SUM(total) FROM debit_notes WHERE receipt_id = b.id), 0)
         - COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE bill_id = b.id), 0) AS due
       FROM purchase_bills b WHERE b.id = ?`,
    )
    .get(billId) as { due: number } | undefined;
  releaseShares(db, row ? roundMoney(-row.due) : 0, 'a.bill_id = ?', billId);
  settleFromPaidAhead(db, supplierId);
}

/**
 * The opening balance changed: a correction down frees what was set against it beyond what it now
 * stands at (the latest payment's share first), and what is paid ahead then goes to it and to the
 * other open bills, the opening balance being the oldest. Call it inside the transaction that writes
 * the opening balance or its correction.
 */
export function resettleOpeningBalance(db: Db, supplierId: string): void {
  const row = db
    .prepare(
      `SELECT o.id,
         COALESCE((SELECT SUM(amount) FROM supplier_opening_balances WHERE supplier_id = o.supplier_id), 0)
           - COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE opening_balance_id = o.id), 0)
           AS due
       FROM supplier_opening_balances o WHERE o.supplier_id = ? AND o.kind = 'OPENING'`,
    )
    .get(supplierId) as { id: string; due: number } | undefined;
  if (row) releaseShares(db, roundMoney(-row.due), 'a.opening_balance_id = ?', row.id);
  settleFromPaidAhead(db, supplierId);
}

/** Takes `excess` off the payment shares `where` names, the latest payment's share first. */
function releaseShares(db: Db, excess: number, where: string, id: string): void {
  if (excess < MONEY_EPSILON) return;
  const shares = db
    .prepare(
      `SELECT a.rowid AS share_id, a.amount FROM supplier_payment_allocations a
       JOIN supplier_payments p ON p.id = a.payment_id
       WHERE ${where} ORDER BY p.created_at DESC, p.rowid DESC, a.rowid DESC`,
    )
    .all(id) as { share_id: number; amount: number }[];
  const drop = db.prepare('DELETE FROM supplier_payment_allocations WHERE rowid = ?');
  const shrink = db.prepare(
    'UPDATE supplier_payment_allocations SET amount = round(amount - ?, 2) WHERE rowid = ?',
  );
  for (const share of shares) {
    if (excess < MONEY_EPSILON) break;
    const taken = roundMoney(Math.min(excess, share.amount));
    if (taken >= roundMoney(share.amount)) drop.run(share.share_id);
    else shrink.run(taken, share.share_id);
    excess = roundMoney(excess - taken);
  }
}

/** Spreads `amount` of a payment over the supplier's open items, oldest first; gives what is left. */
function allocatePayment(db: Db, paymentId: string, supplierId: string, amount: number): number {
  const allocate = db.prepare(
    `INSERT INTO supplier_payment_allocations (payment_id, bill_id, opening_balance_id, amount)
     VALUES (?, ?, ?, ?)`,
  );
  let left = amount;
  for (const item of openItems(db, supplierId)) {
    if (left < MONEY_EPSILON) break;
    const share = roundMoney(Math.min(left, item.due));
    allocate.run(paymentId, item.billId, item.openingId, share);
    left = roundMoney(left - share);
  }
  return left;
}
