/*
 * Serves three read-only purchase reports. Each call has its input checked, is narrowed by scopeOf
 * to a business and its outlets, and is then grouped in SQL and rounded in code. The item and rate
 * reports share the LINES query, which nets returns line by line, so their sums agree. The
 * supplier report reads whole bills instead and keeps returns in a column of their own.
 */
import { z } from 'zod';
import type { Db } from '../../db/database';
import { router, withAnyPermission } from '../../trpc';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { scopeOf, type Scope } from '../purchases';

/**
 * What was bought in a period of supplier-bill dates (at most 366 days), by item, by supplier and by
 * GST rate. Goods sent back on a debit note come off the item and rate figures; the supplier view
 * shows what was billed with what went back and what was paid against those bills beside it.
 */

export const PURCHASE_REPORT_LIMIT = 100;
const id = z.string().min(1).max(100);
/**
 * Text of this fixed shape sorts in date order, which the BETWEEN on invoice_date relies on.
 */
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'A date is written YYYY-MM-DD.');
const windowFields = { from: calendarDate, to: calendarDate, branchId: id.optional() };
/**
 * A call without a limit gets the first 100 rows, and the total in the answer still tells how many
 * there are.
 */
const pagedInput = z.object({
  ...windowFields,
  limit: z.number().int().min(1).max(PURCHASE_REPORT_LIMIT).default(PURCHASE_REPORT_LIMIT),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

export interface PurchaseItemRow {
  productId: string;
  productName: string;
  unit: string | null;
  quantity: number;
  taxable: number;
  tax: number;
  total: number;
  /**
   * Taxable value billed over units received, free ones included and returns ignored; null when
   * those units add up to 0.
   */
  averageCost: number | null;
  /**
   * Unit cost on the newest line by bill date, then by time received, then by position on the
   * bill.
   */
  lastCost: number | null;
  lastDate: string | null;
}

export interface PurchaseSupplierRow {
  supplierId: string;
  supplierName: string;
  /**
   * Number of bills in the window.
   */
  deliveries: number;
  taxable: number;
  tax: number;
  total: number;
  /**
   * Full debit note totals against these bills, whatever the date of the note.
   */
  returned: number;
  paid: number;
}

export interface PurchaseTaxRateRow {
  gstRate: number;
  /**
   * Counts bill lines, so a line sent back in full still counts as one.
   */
  lines: number;
  taxable: number;
  tax: number;
}

const read = withAnyPermission(PURCHASES_ACCESS_PERMISSIONS);

export const purchaseReportRouter = router({
  getPurchasesByItem: read.input(pagedInput).query(({ ctx, input }) => {
    // The whole report is worked out on each call and cut afterwards: offset 100 with limit 100
    // returns rows 101 to 200. That gives the total without a second query.
    const rows = purchasesByItem(ctx.db, scopeOf(ctx.db, ctx.auth.user, input), input);
    return { items: rows.slice(input.offset, input.offset + input.limit), total: rows.length };
  }),
  getPurchasesBySupplier: read.input(pagedInput).query(({ ctx, input }) => {
    const rows = purchasesBySupplier(ctx.db, scopeOf(ctx.db, ctx.auth.user, input), input);
    return { items: rows.slice(input.offset, input.offset + input.limit), total: rows.length };
  }),
  getPurchaseTaxByRate: read.input(z.object(windowFields)).query(({ ctx, input }) => ({
    items: purchaseTaxByRate(ctx.db, scopeOf(ctx.db, ctx.auth.user, input), input),
  })),
});

/**
 * Both dates belong to the window.
 */
interface Window {
  from: string;
  to: string;
}

/**
 * The outlet ids travel as one JSON text because a named parameter holds a single value; json_each
 * unpacks them in the query. An empty list matches no bill.
 */
function paramsOf(scope: Scope, window: Window) {
  return {
    tenantId: scope.tenantId,
    outlets: JSON.stringify(scope.outletIds),
    from: window.from,
    to: window.to,
  };
}

/** The window's purchase lines with what of each went back to the supplier. */
const LINES = `
  WITH sent_back AS (
    SELECT d.receipt_line_id AS line_id, SUM(d.quantity) AS quantity, SUM(d.taxable) AS taxable,
      SUM(d.tax) AS tax, SUM(d.total) AS total
    FROM debit_note_lines d JOIN debit_notes n ON n.id = d.debit_note_id
    WHERE n.tenant_id = @tenantId GROUP BY d.receipt_line_id
  ),
  lines AS (
    SELECT l.*, b.invoice_date, b.received_at, b.supplier_id,
      COALESCE(s.quantity, 0) AS back_quantity, COALESCE(s.taxable, 0) AS back_taxable,
      COALESCE(s.tax, 0) AS back_tax, COALESCE(s.total, 0) AS back_total
    FROM purchase_bills b INDEXED BY purchase_bills_tenant_date
    JOIN purchase_lines l ON l.bill_id = b.id
    LEFT JOIN sent_back s ON s.line_id = l.id
    WHERE b.tenant_id = @tenantId AND b.invoice_date BETWEEN @from AND @to
      AND b.branch_id IN (SELECT value FROM json_each(@outlets))
  )`;

/**
 * LINES adds up the returns per purchase line before joining them, so a line with two debit notes
 * still appears once. Take 10 units plus 2 free for a taxable 120, with 3 units worth 30 sent
 * back: quantity is 9, taxable 90, and averageCost 120 / 12 = 10, as returns do not touch it.
 */
export function purchasesByItem(db: Db, scope: Scope, window: Window): PurchaseItemRow[] {
  const rows = db
    .prepare(
      `${LINES}
       SELECT product_id AS productId, MAX(product_name) AS productName, MAX(unit) AS unit,
         SUM(quantity + free_quantity - back_quantity) AS quantity,
         SUM(taxable - back_taxable) AS taxable, SUM(tax - back_tax) AS tax, SUM(total - back_total) AS total,
         SUM(taxable) / NULLIF(SUM(quantity + free_quantity), 0) AS averageCost,
         (SELECT unit_cost FROM lines last WHERE last.product_id = lines.product_id
            ORDER BY last.invoice_date DESC, last.received_at DESC, last.position DESC LIMIT 1) AS lastCost,
         MAX(invoice_date) AS lastDate
       FROM lines GROUP BY product_id ORDER BY total DESC, productName`,
    )
    .all(paramsOf(scope, window)) as PurchaseItemRow[];
  // Rounding comes after the sums, so the lines' small remainders do not pile up. A null cost is
  // passed on as null, since 0 would read as goods that cost nothing.
  return rows.map((row) => ({
    ...row,
    quantity: roundQuantity(row.quantity),
    taxable: roundMoney(row.taxable),
    tax: roundMoney(row.tax),
    total: roundMoney(row.total),
    averageCost: row.averageCost === null ? null : roundMoney(row.averageCost),
    lastCost: row.lastCost === null ? null : roundMoney(row.lastCost),
  }));
}

/**
 * Returns and payments are summed per bill in subqueries rather than joined: a bill with 2 debit
 * notes and 3 payments would otherwise become 6 rows and count its total six times. Payments count
 * whenever they were allocated, so a later payment changes the figures of an old window.
 */
export function purchasesBySupplier(db: Db, scope: Scope, window: Window): PurchaseSupplierRow[] {
  const rows = db
    .prepare(
      `WITH bills AS (
         SELECT b.id, b.supplier_id, b.taxable, b.tax, b.total
         FROM purchase_bills b INDEXED BY purchase_bills_tenant_date
         WHERE b.tenant_id = @tenantId AND b.invoice_date BETWEEN @from AND @to
           AND b.branch_id IN (SELECT value FROM json_each(@outlets))
       )
       SELECT s.id AS supplierId, s.name AS supplierName, COUNT(*) AS deliveries,
         SUM(bills.taxable) AS taxable, SUM(bills.tax) AS tax, SUM(bills.total) AS total,
         SUM((SELECT COALESCE(SUM(n.total), 0) FROM debit_notes n WHERE n.receipt_id = bills.id)) AS returned,
         SUM((SELECT COALESCE(SUM(a.amount), 0) FROM supplier_payment_allocations a WHERE a.bill_id = bills.id))
           AS paid
       FROM bills JOIN suppliers s ON s.id = bills.supplier_id
       GROUP BY s.id ORDER BY total DESC, s.name`,
    )
    .all(paramsOf(scope, window)) as PurchaseSupplierRow[];
  return rows.map((row) => ({
    ...row,
    taxable: roundMoney(row.taxable),
    tax: roundMoney(row.tax),
    total: roundMoney(row.total),
    returned: roundMoney(row.returned),
    paid: roundMoney(row.paid),
  }));
}

/**
 * Groups the same netted lines as purchasesByItem by the rate stored on each line, lowest rate
 * first. There is no paging, as there is one row per rate.
 */
export function purchaseTaxByRate(db: Db, scope: Scope, window: Window): PurchaseTaxRateRow[] {
  const rows = db
    .prepare(
      `${LINES}
       SELECT gst_rate AS gstRate, COUNT(*) AS lines, SUM(taxable - back_taxable) AS taxable,
         SUM(tax - back_tax) AS tax
       FROM lines GROUP BY gst_rate ORDER BY gst_rate`,
    )
    .all(paramsOf(scope, window)) as PurchaseTaxRateRow[];
  return rows.map((row) => ({ ...row, taxable: roundMoney(row.taxable), tax: roundMoney(row.tax) }));
}
