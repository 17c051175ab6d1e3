/*
 * Serves one page of flagged bill lines together with the total number that match. The scope and
 * the optional kind become SQL fragments that the count and the page query share, so both select
 * by the same conditions. Each row is then reshaped for the client, with its add-ons taken from
 * the stored payload and set beside the option's present catalogue entry.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { billsInScope, reportScopeFields, reportScopeOf, scopeParams } from './reports-scope';
import { EXCEPTION_KINDS, parsedRecord } from '../sales';

/**
 * Sales to check: lines whose price or add-ons were not the catalogue's, or that sold more than the
 * shelf held. What the server found is written on each line when the sale arrives (`lineChecksOf`),
 * and the bill counts its flagged lines, so the count is a read of one partial index.
 */

interface ExceptionLine {
  id: string;
  bill_id: string;
  bill_number: number;
  fiscal_year: string;
  invoice_series: string;
  branch_name: string;
  cashier_name: string | null;
  sold_at: string;
  created_at: string;
  time_verified: number | null;
  /**
   * The name kept on the bill line, shown when the product row can't be found.
   */
  name: string;
  product_name: string | null;
  quantity: number;
  price_at_time: number;
  /**
   * Comma-separated kinds, such as OLD_PRICE,OVERSOLD; split into a list for the client.
   */
  check_kinds: string;
  price_check: string | null;
  catalogue_unit_price: number | null;
  price_difference: number | null;
  oversold_quantity: number;
  /**
   * The line's stored record, read here only for its modifiers.
   */
  payload: string;
}

export const exceptionReportRouter = router({
  getExceptionReport: withPermission('view_reports')
    .input(
      z.object({
        ...reportScopeFields,
        kind: z.enum(EXCEPTION_KINDS).optional(),
        limit: z.number().int().min(1).max(100).default(50),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const params = { ...scopeParams(scope), kind: input.kind ?? '' };
      // Skips bills with no flagged line before their items are joined.
      const bills = `${billsInScope(scope)} AND b.checked_lines > 0`;
      // Commas are put around both the list and the wanted kind so that only a whole entry
      // matches: OVERSOLD is found in ,OLD_PRICE,OVERSOLD, but a kind that is merely part of a
      // longer one is not. The kind itself is bound as a parameter; the input only decides whether
      // the condition is present.
      const lines = `i.bill_id = b.id AND i.check_kinds IS NOT NULL
        ${input.kind ? "AND (',' || i.check_kinds || ',') LIKE '%,' || @kind || ',%'" : ''}`;
      // Without a kind, the counters on the bills are summed and no items are read, which holds
      // only while checked_lines equals the bill's number of lines with check_kinds. With a kind,
      // the lines themselves must be counted. A line both OLD_PRICE and OVERSOLD is one in the
      // plain total but appears under each kind, so totals by kind can add up to more.
      const total = input.kind
        ? (
            ctx.db
              .prepare(`SELECT COUNT(*) AS n FROM bills b JOIN bill_items i ON ${lines} WHERE ${bills}`)
              .get(params) as { n: number }
          ).n
        : (
            ctx.db
              .prepare(`SELECT COALESCE(SUM(b.checked_lines), 0) AS n FROM bills b WHERE ${bills}`)
              .get(params) as { n: number }
          ).n;
      const rows = ctx.db
        .prepare(
          `SELECT i.id, b.id AS bill_id, b.bill_number, b.fiscal_year, b.invoice_series, br.name AS branch_name,
             u.name AS cashier_name, b.sold_at, b.created_at, b.time_verified, i.name, p.name AS product_name, i.quantity,
             i.price_at_time, i.check_kinds, i.price_check, i.catalogue_unit_price, i.price_difference,
             i.oversold_quantity, i.payload
           FROM bills b JOIN bill_items i ON ${lines}
             JOIN branches br ON br.id = b.branch_id
             LEFT JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
             LEFT JOIN products p ON p.id = i.product_id
           WHERE ${bills} ORDER BY b.sold_at DESC, i.line_no LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as ExceptionLine[];
      // Prepared once and run for each add-on of each row, so the number of lookups is bounded by
      // the page size and the add-ons per line.
      const optionOf = ctx.db.prepare('SELECT name, price_adjustment FROM modifier_options WHERE id = ?');
      return {
        items: rows.map((row) => {
          const stored = parsedRecord(row.payload);
          // A payload without a modifiers array gives an empty list, so the line is still
          // reported.
          const modifiers = Array.isArray(stored.modifiers)
            ? (stored.modifiers as Record<string, unknown>[])
            : [];
          return {
            billItemId: row.id,
            billId: row.bill_id,
            billNumber: row.bill_number,
            billFiscalYear: row.fiscal_year,
            billSeries: row.invoice_series || null,
            branchName: row.branch_name,
            cashierName: row.cashier_name,
            saleTime: row.sold_at,
            receivedAt: row.created_at,
            // Whether the server vouches for the sale's time, or took it on the till's word; null when not known.
            saleTimeVerified: row.time_verified === null ? null : row.time_verified === 1,
            productName: row.product_name ?? row.name,
            quantity: row.quantity,
            kinds: row.check_kinds.split(','),
            priceCheck: row.price_check,
            priceDifference: row.price_difference,
            chargedUnitPrice: row.price_at_time,
            catalogueUnitPrice: row.catalogue_unit_price,
            modifiers: modifiers.map((modifier) => {
              // Stays undefined when the option id isn't a string or no such option exists. The
              // add-on is still listed with what was charged, and its catalogue price is null,
              // which is distinct from an option priced at 0.
              const known =
                typeof modifier.modifierOptionId === 'string'
                  ? (optionOf.get(modifier.modifierOptionId) as
                      { name: string; price_adjustment: number } | undefined)
                  : undefined;
              return {
                name: known?.name ?? '',
                charged:
                  typeof modifier.priceAdjustmentAtTime === 'number' ? modifier.priceAdjustmentAtTime : 0,
                catalogue: known ? known.price_adjustment : null,
              };
            }),
            oversoldQuantity: row.oversold_quantity,
          };
        }),
        total,
      };
    }),
});
