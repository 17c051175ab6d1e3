import type { Db } from '../../db/database';

/** The cash book of an outlet's day: every paid-in, paid-out and drop of its drawer, in the order made. */

export interface CashBookLine {
  id: string;
  type: string;
  reason: string;
  expenseCategory: string | null;
  supplierId: string | null;
  supplierName: string | null;
  amount: number;
  note: string | null;
  drawerSessionId: string | null;
  createdAt: string;
  createdByName: string | null;
  /** Made before the day was closed, it reached the server only after: the close does not hold it. */
  arrivedAfterClose: boolean;
  /** Cash taken from the safe beyond what its book held when the line arrived: what it was short by. */
  beyondSafe: number | null;
  /** Cash paid out beyond what the drawer should have held when the line arrived: what it was short by. */
  beyondDrawer: number | null;
}

export function cashBookOf(
  db: Db,
  tenantId: string,
  branchId: string,
  date: string,
  /** The last day of a span of days, the first being `date`. */
  lastDate = date,
): CashBookLine[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.type, e.reason, e.expense_category, e.supplier_id, e.supplier_name, e.amount, e.note,
         e.drawer_session_id, e.created_at, e.after_close, e.beyond_safe, e.beyond_drawer, u.name AS created_by_name
       FROM drawer_events e LEFT JOIN users u ON u.id = e.created_by
       WHERE e.tenant_id = ? AND e.branch_id = ? AND e.business_date BETWEEN ? AND ?
       ORDER BY e.created_at, e.rowid`,
    )
    .all(tenantId, branchId, date, lastDate) as {
    id: string;
    type: string;
    reason: string;
    expense_category: string | null;
    supplier_id: string | null;
    supplier_name: string | null;
    amount: number;
    note: string | null;
    drawer_session_id: string | null;
    created_at: string;
    after_close: number;
    beyond_safe: number | null;
    beyond_drawer: number | null;
    created_by_name: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    reason: row.reason,
    expenseCategory: row.expense_category,
    supplierId: row.supplier_id,
    supplierName: row.supplier_name,
    amount: row.amount,
    note: row.note,
    drawerSessionId: row.drawer_session_id,
    createdAt: row.created_at,
    createdByName: row.created_by_name,
    arrivedAfterClose: row.after_close === 1,
    beyondSafe: row.beyond_safe,
    beyondDrawer: row.beyond_drawer,
  }));
}
