import type { Db } from '../../db/database';

/**
 * The cash that went into and out of a drawer, from the operations stamped with it: a sale's cash stays
 * with the drawer that took it even when the bill is cancelled later, and the cash handed back goes out
 * of the drawer that handed it back, as does the cash of a return. The same five sums serve a drawer
 * session's expected cash and the cash of an outlet's day that no session holds.
 */

/** One drawer session's operations, or those of an outlet's trading day stamped with no session. */
export type DrawerCashScope =
  { sessionId: string } | { branchId: string; businessDate: string; opensAt: string; closesAt: string };

export interface DrawerCash {
  /** Cash taken on bills. */
  taken: number;
  /** Cash handed back on bills cancelled. */
  handedBack: number;
  /** Cash paid back on returns. */
  refunded: number;
  /** Cash a customer paid onto their account. */
  receipts: number;
  /** The cash book's lines: paid in, less every other line. */
  book: number;
}

interface CashSum {
  /** The sum and the rows it reads, with the business as `@tenantId`. */
  sql: string;
  /** The column naming the drawer session an operation is stamped with. */
  session: string;
  branch: string;
  /** The column placing the operation in a day: an instant, or (`dated`) the trading day itself. */
  when: string;
  dated?: true;
}

const CASH_SUMS: Readonly<Record<keyof DrawerCash, CashSum>> = {
  taken: {
    sql: `SELECT COALESCE(SUM(t.amount), 0) AS cash FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
      WHERE b.tenant_id = @tenantId AND t.mode = 'CASH'`,
    session: 'b.drawer_session_id',
    branch: 'b.branch_id',
    when: 'b.sold_at',
  },
  handedBack: {
    sql: `SELECT COALESCE(SUM(t.amount), 0) AS cash FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
      WHERE b.tenant_id = @tenantId AND b.status <> 'COMPLETED' AND t.mode = 'CASH'`,
    session: 'b.void_drawer_session_id',
    branch: 'b.branch_id',
    when: 'b.voided_at',
  },
  refunded: {
    sql: `SELECT COALESCE(SUM(t.amount), 0) AS cash FROM credit_notes n
      JOIN credit_note_tenders t ON t.credit_note_id = n.id WHERE n.tenant_id = @tenantId AND t.mode = 'CASH'`,
    session: 'n.drawer_session_id',
    // The cash went out of the drawer of the outlet that took the return, wherever the bill was sold.
    branch: 'COALESCE(n.refunded_at_branch_id, n.branch_id)',
    when: 'n.created_at',
  },
  receipts: {
    sql: `SELECT COALESCE(SUM(amount), 0) AS cash FROM customer_ledger WHERE tenant_id = @tenantId
      AND kind IN ('ADVANCE', 'PAYMENT') AND payment_mode = 'CASH'`,
    session: 'drawer_session_id',
    branch: 'branch_id',
    when: 'occurred_at',
  },
  book: {
    sql: `SELECT COALESCE(SUM(CASE WHEN type = 'PAID_IN' THEN amount ELSE -amount END), 0) AS cash
      FROM drawer_events WHERE tenant_id = @tenantId`,
    session: 'drawer_session_id',
    branch: 'branch_id',
    when: 'business_date',
    dated: true,
  },
};

function scopeSql(sum: CashSum, scope: DrawerCashScope): string {
  if ('sessionId' in scope) return `${sum.session} = @sessionId`;
  const when = sum.dated
    ? `${sum.when} = @businessDate`
    : `${sum.when} >= @opensAt AND ${sum.when} < @closesAt`;
  return `${sum.branch} = @branchId AND ${sum.session} IS NULL AND ${when}`;
}

/** The five cash sums of a drawer session, or of an outlet's day outside every session. */
export function drawerCashOf(db: Db, tenantId: string, scope: DrawerCashScope): DrawerCash {
  const params = { tenantId, ...scope };
  const cashOf = (sum: CashSum) =>
    (db.prepare(`${sum.sql} AND ${scopeSql(sum, scope)}`).get(params) as { cash: number }).cash;
  return {
    taken: cashOf(CASH_SUMS.taken),
    handedBack: cashOf(CASH_SUMS.handedBack),
    refunded: cashOf(CASH_SUMS.refunded),
    receipts: cashOf(CASH_SUMS.receipts),
    book: cashOf(CASH_SUMS.book),
  };
}
