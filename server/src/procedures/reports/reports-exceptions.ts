import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import { billsInScope, reportScopeFields, reportScopeOf, scopeParams } from './reports-scope';
import { parsedRecord } from '../sales/bill-lines';

/**
 * Sales to check: lines whose price or add-ons were not the catalogue's, or that sold more than the
 * shelf held. What the server found is written on each line when the sale arrives (`lineChecksOf`),
 * and the bill counts its flagged lines, so the count is a read of one partial index.
 */

/** The kinds of sales check, in the order the checks section lists them. */
const EXCEPTION_KINDS = ['OFF_CATALOGUE', 'OLD_PRICE', 'OVERSOLD'] as const;

export type ExceptionKind = (typeof EXCEPTION_KINDS)[number];

export interface LineCheck {
  kinds: ExceptionKind[];
  priceCheck: 'MATCHED' | 'OLD_PRICE' | 'OFF_CATALOGUE' | null;
  catalogueUnitPrice: number | null;
  priceDifference: number | null;
  oversoldQuantity: number;
}

interface SoldLine {
  productId?: string | null;
  quantity: number;
  priceAtTime: number;
  modifiers?: { modifierOptionId: string; priceAdjustmentAtTime: number }[];
}

/**
 * Each line against the catalogue and the shelf as they stand when the sale arrives, before its stock
 * is taken. A price the catalogue changed after the sale was rung is an old price; any other price, or
 * an add-on the catalogue does not have at that price, is not the menu's.
 */
export function lineChecksOf(
  db: Db,
  tenantId: string,
  branchId: string,
  items: readonly SoldLine[],
  soldAt: number,
): LineCheck[] {
  const product = db.prepare(
    `SELECT p.selling_price, p.updated_at, p.track_inventory, s.quantity AS on_hand
     FROM products p LEFT JOIN stock_levels s ON s.product_id = p.id AND s.branch_id = ?
     WHERE p.id = ? AND p.tenant_id = ?`,
  );
  const option = db.prepare(
    `SELECT o.price_adjustment FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
     WHERE o.id = ? AND g.tenant_id = ?`,
  );
  const taken = new Map<string, number>();
  return items.map((item) => {
    const check: LineCheck = {
      kinds: [],
      priceCheck: null,
      catalogueUnitPrice: null,
      priceDifference: null,
      oversoldQuantity: 0,
    };
    if (!item.productId) return check;
    const row = product.get(branchId, item.productId, tenantId) as
      | { selling_price: number; updated_at: string | null; track_inventory: number; on_hand: number | null }
      | undefined;
    if (!row) return check;
    check.catalogueUnitPrice = row.selling_price;
    const difference = roundMoney(item.priceAtTime - row.selling_price);
    const optionOff = (item.modifiers ?? []).some((modifier) => {
      const known = option.get(modifier.modifierOptionId, tenantId) as
        { price_adjustment: number } | undefined;
      return !known || Math.abs(known.price_adjustment - modifier.priceAdjustmentAtTime) > MONEY_EPSILON;
    });
    const changedAfter = row.updated_at !== null && Date.parse(row.updated_at) > soldAt;
    if (Math.abs(difference) > MONEY_EPSILON) {
      check.priceDifference = difference;
      check.priceCheck = changedAfter ? 'OLD_PRICE' : 'OFF_CATALOGUE';
    } else {
      check.priceCheck = optionOff ? 'OFF_CATALOGUE' : 'MATCHED';
    }
    if (optionOff && check.priceCheck === 'OLD_PRICE') check.kinds.push('OFF_CATALOGUE');
    if (check.priceCheck === 'OLD_PRICE' || check.priceCheck === 'OFF_CATALOGUE') {
      check.kinds.push(check.priceCheck);
    }
    if (row.track_inventory === 1 && row.on_hand !== null) {
      // Two lines of one product share the shelf.
      const before = taken.get(item.productId) ?? 0;
      taken.set(item.productId, before + item.quantity);
      const left = Math.max(0, row.on_hand - before);
      if (item.quantity > left + 1e-9) {
        check.oversoldQuantity = Math.round((item.quantity - left) * 1000) / 1000;
        check.kinds.push('OVERSOLD');
      }
    }
    check.kinds = EXCEPTION_KINDS.filter((kind) => check.kinds.includes(kind));
    return check;
  });
}

/** Writes the checks on the bill's lines (by line number) and the bill's count of flagged lines. */
export function recordLineChecks(db: Db, billId: string, checks: readonly LineCheck[]): void {
  const write = db.prepare(
    `UPDATE bill_items SET check_kinds = ?, price_check = ?, catalogue_unit_price = ?, price_difference = ?,
       oversold_quantity = ? WHERE bill_id = ? AND line_no = ?`,
  );
  let flagged = 0;
  checks.forEach((check, index) => {
    if (check.kinds.length > 0) flagged += 1;
    if (check.priceCheck === null && check.kinds.length === 0) return;
    write.run(
      check.kinds.length > 0 ? check.kinds.join(',') : null,
      check.priceCheck,
      check.catalogueUnitPrice,
      check.priceDifference,
      check.oversoldQuantity,
      billId,
      index + 1,
    );
  });
  if (flagged > 0) db.prepare('UPDATE bills SET checked_lines = ? WHERE id = ?').run(flagged, billId);
}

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
  name: string;
  product_name: string | null;
  quantity: number;
  price_at_time: number;
  check_kinds: string;
  price_check: string | null;
  catalogue_unit_price: number | null;
  price_difference: number | null;
  oversold_quantity: number;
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
      const bills = `${billsInScope(scope)} AND b.checked_lines > 0`;
      const lines = `i.bill_id = b.id AND i.check_kinds IS NOT NULL
        ${input.kind ? "AND (',' || i.check_kinds || ',') LIKE '%,' || @kind || ',%'" : ''}`;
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
             u.name AS cashier_name, b.sold_at, b.created_at, i.name, p.name AS product_name, i.quantity,
             i.price_at_time, i.check_kinds, i.price_check, i.catalogue_unit_price, i.price_difference,
             i.oversold_quantity, i.payload
           FROM bills b JOIN bill_items i ON ${lines}
             JOIN branches br ON br.id = b.branch_id
             LEFT JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
             LEFT JOIN products p ON p.id = i.product_id
           WHERE ${bills} ORDER BY b.sold_at DESC, i.line_no LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as ExceptionLine[];
      const optionOf = ctx.db.prepare('SELECT name, price_adjustment FROM modifier_options WHERE id = ?');
      return {
        items: rows.map((row) => {
          const stored = parsedRecord(row.payload);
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
            productName: row.product_name ?? row.name,
            quantity: row.quantity,
            kinds: row.check_kinds.split(','),
            priceCheck: row.price_check,
            priceDifference: row.price_difference,
            chargedUnitPrice: row.price_at_time,
            catalogueUnitPrice: row.catalogue_unit_price,
            modifiers: modifiers.map((modifier) => {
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
