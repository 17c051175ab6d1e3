import { z } from 'zod';
import type { Db } from '../../db/database';
import { router, withPermission } from '../../trpc';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import { seesValuation } from '../inventory/inventory';
import { reportScopeFields, reportScopeOf } from './reports-scope';

/**
 * Each product's stock over a window, from the stock movements alone: what it held at the start (every
 * movement before the window), what came in and went out by kind within it, and what it held at the
 * end. Sales count by when they were rung, every other movement by when it was recorded. The value at
 * cost is the closing stock at the product's cost price, for those who may see costs.
 */

export const STOCK_PAGE_LIMIT = 100;

export interface StockReportRow {
  productId: string;
  name: string | null;
  unit: string | null;
  opening: number;
  purchased: number;
  sold: number;
  returned: number;
  sentBack: number;
  transferred: number;
  adjusted: number;
  closing: number;
  value?: number | null;
}

export interface StockReport {
  items: StockReportRow[];
  total: number;
  totals: { value?: number | null; unvalued?: number };
}

export const stockReportInput = z.object({
  ...reportScopeFields,
  limit: z.number().int().min(1).max(STOCK_PAGE_LIMIT).default(STOCK_PAGE_LIMIT),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

export const stockReportRouter = router({
  getStockReport: withPermission('view_inventory_reports')
    .input(stockReportInput)
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const rows = stockRowsOf(ctx.db, {
        tenantId: scope.tenantId,
        outlets: scope.outlets,
        from: input.from === undefined ? null : new Date(input.from).toISOString(),
        to: input.to === undefined ? null : new Date(input.to).toISOString(),
      });
      return stockReportOf(rows, seesValuation(ctx.auth.user), input.offset, input.limit);
    }),
});

interface StockWindow {
  tenantId: string;
  outlets: string;
  from: string | null;
  to: string | null;
}

interface GroupedRow extends Omit<StockReportRow, 'value'> {
  costPrice: number | null;
}

/**
 * When a movement happened: a sale's by the bill's sale time, any other by when it was recorded. A
 * cancellation's stock back counts with the sale it undoes, so a window never sells a negative amount
 * because the sale fell in an earlier one.
 */
const MOVED_AT = `CASE WHEN m.type IN ('SALE_OUT', 'RECIPE_OUT', 'VOID_IN') AND b.sold_at IS NOT NULL THEN b.sold_at
  ELSE m.created_at END`;
const IN_WINDOW = `((@from IS NULL OR ${MOVED_AT} >= @from) AND (@to IS NULL OR ${MOVED_AT} <= @to))`;
const kind = (types: string) =>
  `SUM(CASE WHEN ${IN_WINDOW} AND m.type IN (${types}) THEN m.quantity ELSE 0 END)`;

/** Every product that moved in the window or held stock at its start, summed over the outlets read. */
export function stockRowsOf(db: Db, window: StockWindow): GroupedRow[] {
  const rows = db
    .prepare(
      `SELECT m.product_id AS productId, p.name, p.unit, p.cost_price AS costPrice,
         SUM(CASE WHEN @from IS NOT NULL AND ${MOVED_AT} < @from THEN m.quantity ELSE 0 END) AS opening,
         ${kind("'PURCHASE_IN'")} AS purchased,
         -${kind("'SALE_OUT', 'RECIPE_OUT', 'VOID_IN'")} AS sold,
         ${kind("'RETURN_IN'")} AS returned,
         -${kind("'RETURN_OUT'")} AS sentBack,
         ${kind("'TRANSFER_IN', 'TRANSFER_OUT'")} AS transferred,
         ${kind("'ADJUSTMENT', 'STOCK_COUNT', 'OPENING'")} AS adjusted,
         SUM(CASE WHEN @to IS NULL OR ${MOVED_AT} <= @to THEN m.quantity ELSE 0 END) AS closing,
         SUM(${IN_WINDOW}) AS moves
       FROM stock_movements m INDEXED BY stock_movements_product_time
       LEFT JOIN bills b ON b.id = m.bill_id
       LEFT JOIN products p ON p.id = m.product_id AND p.tenant_id = m.tenant_id
       WHERE m.branch_id IN (SELECT value FROM json_each(@outlets)) AND m.tenant_id = @tenantId
       GROUP BY m.product_id
       HAVING moves > 0 OR ABS(opening) >= 0.0005
       ORDER BY p.name IS NULL, p.name COLLATE NOCASE, m.product_id`,
    )
    .all(window) as (GroupedRow & { moves: number })[];
  return rows.map((row) => ({
    productId: row.productId,
    name: row.name,
    unit: row.unit,
    costPrice: row.costPrice,
    opening: roundQuantity(row.opening),
    purchased: roundQuantity(row.purchased),
    sold: roundQuantity(row.sold),
    returned: roundQuantity(row.returned),
    sentBack: roundQuantity(row.sentBack),
    transferred: roundQuantity(row.transferred),
    adjusted: roundQuantity(row.adjusted),
    closing: roundQuantity(row.closing),
  }));
}

/** One page of the rows; the value at cost only for those who may see costs, else left out entirely. */
export function stockReportOf(
  rows: GroupedRow[],
  valued: boolean,
  offset: number,
  limit: number,
): StockReport {
  const valueOf = (row: GroupedRow) =>
    row.costPrice !== null && row.costPrice > 0 ? roundMoney(row.closing * row.costPrice) : null;
  const page = rows.slice(offset, offset + limit).map((row) => {
    const { costPrice: _cost, ...figures } = row;
    return valued ? { ...figures, value: valueOf(row) } : figures;
  });
  if (!valued) return { items: page, total: rows.length, totals: {} };
  const values = rows.map(valueOf);
  return {
    items: page,
    total: rows.length,
    totals: {
      value: roundMoney(values.reduce<number>((sum, value) => sum + (value ?? 0), 0)),
      unvalued: values.filter((value) => value === null).length,
    },
  };
}
