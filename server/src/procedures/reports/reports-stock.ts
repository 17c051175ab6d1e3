import { z } from 'zod';
import type { Db } from '../../db/database';
import { router, withPermission } from '../../trpc';
import { stockValueAtCost, stockValueTotal } from '../../../../client/src/core/rules/stock';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import type { StockReport, StockReportRow } from '../../../../client/src/core/wire/reports';
import { seesValuation } from '../inventory';
import { reportScopeFields, reportScopeOf } from './reports-scope';

/**
 * Each product's stock over a window: what it held at the end (what the shelves hold now, less every
 * movement after the window), what came in and went out by kind within it, and what it held at the
 * start (the end less the window's movements). Counting back from the shelves keeps stock that no
 * movement explains, such as a shelf stocked before movements were kept, in both figures, so a window
 * that reaches now closes on Inventory's on hand. Sales count by when they were rung, every other
 * movement by when it was recorded. The value at cost is the closing stock at the product's cost price,
 * for those who may see costs, worked out as Inventory works it out.
 */

export const STOCK_PAGE_LIMIT = 100;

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
  /** Whether the product tracks stock now: only tracked stock counts in the value at cost. */
  tracked: boolean;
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

/** Every product that moved in the window or held stock at its start or end, summed over the outlets read. */
export function stockRowsOf(db: Db, window: StockWindow): GroupedRow[] {
  const rows = db
    .prepare(
      `WITH held AS (
         SELECT s.product_id, SUM(s.quantity) AS quantity FROM stock_levels s
         WHERE s.branch_id IN (SELECT value FROM json_each(@outlets))
         GROUP BY s.product_id
       ),
       moved AS (
         SELECT m.product_id,
           ${kind("'PURCHASE_IN'")} AS purchased,
           -${kind("'SALE_OUT', 'RECIPE_OUT', 'VOID_IN'")} AS sold,
           ${kind("'RETURN_IN'")} AS returned,
           -${kind("'RETURN_OUT'")} AS sentBack,
           ${kind("'TRANSFER_IN', 'TRANSFER_OUT'")} AS transferred,
           ${kind("'ADJUSTMENT', 'STOCK_COUNT', 'OPENING'")} AS adjusted,
           SUM(CASE WHEN ${IN_WINDOW} THEN m.quantity ELSE 0 END) AS net,
           SUM(CASE WHEN @to IS NOT NULL AND ${MOVED_AT} > @to THEN m.quantity ELSE 0 END) AS later,
           SUM(${IN_WINDOW}) AS moves
         FROM stock_movements m INDEXED BY stock_movements_product_time
         LEFT JOIN bills b ON b.id = m.bill_id
         WHERE m.branch_id IN (SELECT value FROM json_each(@outlets)) AND m.tenant_id = @tenantId
         GROUP BY m.product_id
       ),
       figures AS (
         SELECT p.id AS productId, p.name, p.unit, p.cost_price AS costPrice, p.track_inventory AS tracked,
           COALESCE(mv.purchased, 0) AS purchased, COALESCE(mv.sold, 0) AS sold,
           COALESCE(mv.returned, 0) AS returned, COALESCE(mv.sentBack, 0) AS sentBack,
           COALESCE(mv.transferred, 0) AS transferred, COALESCE(mv.adjusted, 0) AS adjusted,
           COALESCE(h.quantity, 0) - COALESCE(mv.later, 0) AS closing,
           COALESCE(h.quantity, 0) - COALESCE(mv.later, 0) - COALESCE(mv.net, 0) AS opening,
           COALESCE(mv.moves, 0) AS moves
         FROM products p
         LEFT JOIN held h ON h.product_id = p.id
         LEFT JOIN moved mv ON mv.product_id = p.id
         WHERE p.tenant_id = @tenantId AND (h.product_id IS NOT NULL OR mv.product_id IS NOT NULL)
       )
       SELECT * FROM figures
       WHERE moves > 0 OR ABS(opening) >= 0.0005 OR ABS(closing) >= 0.0005
       ORDER BY name COLLATE NOCASE, productId`,
    )
    .all(window) as (Omit<GroupedRow, 'tracked'> & { moves: number; tracked: number })[];
  return rows.map((row) => ({
    productId: row.productId,
    name: row.name,
    unit: row.unit,
    costPrice: row.costPrice,
    tracked: row.tracked === 1,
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
  // A product without a cost price reads "no cost price"; one that no longer tracks stock is worth
  // nothing here, as on Inventory, and is not counted as unvalued either.
  const valueOf = (row: GroupedRow) =>
    row.tracked && row.costPrice !== null && row.costPrice > 0
      ? stockValueAtCost(row.closing, row.costPrice)
      : null;
  const page = rows.slice(offset, offset + limit).map((row) => {
    const { costPrice: _cost, tracked: _tracked, ...figures } = row;
    return valued ? { ...figures, value: valueOf(row) } : figures;
  });
  if (!valued) return { items: page, total: rows.length, totals: {} };
  return {
    items: page,
    total: rows.length,
    totals: {
      value: stockValueTotal(rows.map(valueOf)),
      unvalued: rows.filter((row) => row.tracked && !(row.costPrice !== null && row.costPrice > 0)).length,
    },
  };
}
