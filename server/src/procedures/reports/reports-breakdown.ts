import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import {
  BREAKDOWN_DIMENSIONS,
  type BreakdownDimension,
  type SalesBreakdownRow,
  type SalesBreakdownTotals,
  type UnitQuantity,
} from '../../../../client/src/core/rules/breakdown-dimensions';
import {
  billsInScope,
  reportScopeFields,
  reportScopeOf,
  scopeParams,
  type ReportScope,
} from './reports-scope';

/**
 * What sold in a period, by one dimension. The catalogue's dimensions (items, categories, add-ons)
 * count the sold lines at what each sold for; the others count whole bills. Each row carries its
 * units sold and returned per unit of measure, its net sales after returns and, for someone who may
 * see what stock is worth, its margin at the cost price recorded when the line was sold (lines sold
 * before costs were kept are costed at today's price and flagged).
 */

export interface SalesBreakdown {
  items: SalesBreakdownRow[];
  total: number;
  totals: SalesBreakdownTotals;
}

export const BREAKDOWN_PAGE_MAX = 100;

export const salesBreakdownInput = z.object({
  ...reportScopeFields,
  by: z.enum(BREAKDOWN_DIMENSIONS),
  limit: z.number().int().min(1).max(BREAKDOWN_PAGE_MAX),
  offset: z.number().int().min(0).max(1_000_000),
});

export const salesBreakdownRouter = router({
  getSalesBreakdown: withPermission('view_reports')
    .input(salesBreakdownInput)
    .query(({ ctx, input }) =>
      salesBreakdownOf(
        ctx.db,
        reportScopeOf(ctx.db, ctx.auth.user, input),
        input,
        seesStockValue(ctx.auth.user),
      ),
    ),
});

export function seesStockValue(user: SessionUser): boolean {
  return holds(user, 'view_inventory_valuation');
}

interface Group {
  key: string;
  label: string | null;
  unit: string | null;
  bills: number;
  quantity: number | null;
  gross: number;
  net: number;
  returnedQuantity: number;
  returnedNet: number;
  costedNet: number;
  cost: number;
  costedLines: number;
  todayLines: number;
  uncostedProducts: string | null;
  todayProducts: string | null;
}

export function salesBreakdownOf(
  db: Db,
  scope: ReportScope,
  page: { by: BreakdownDimension; limit: number; offset: number },
  withMargin: boolean,
): SalesBreakdown {
  const params = scopeParams(scope);
  const groups = db.prepare(groupSql(page.by, scope)).all(params) as Group[];
  const salesInclGst = roundMoney(
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(b.total_amount), 0) AS gross FROM bills b
           WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED'`,
        )
        .get(params) as { gross: number }
    ).gross,
  );
  const lines = page.by === 'ITEM' || page.by === 'CATEGORY';
  const rows = foldRows(groups, lines, withMargin);
  rows.sort((a, b) => b.gross - a.gross || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

  const gross = roundMoney(rows.reduce((sum, row) => sum + row.gross, 0));
  const totals: SalesBreakdownTotals = {
    gross,
    units: lines ? unitsOf(groups) : null,
    netAfterReturns: lines
      ? roundMoney(groups.reduce((sum, group) => sum + group.net - group.returnedNet, 0))
      : null,
    margin: null,
    costedNet: null,
    uncosted: 0,
    costAtToday: 0,
    salesInclGst,
    // Packaging, the round-off and the charges of the bill, which no item line holds.
    outsideLines: lines ? roundMoney(salesInclGst - gross) : null,
  };
  if (lines && withMargin) {
    totals.margin = roundMoney(groups.reduce((sum, group) => sum + group.costedNet - group.cost, 0));
    totals.costedNet = roundMoney(groups.reduce((sum, group) => sum + group.costedNet, 0));
    totals.uncosted = distinctCount(groups.map((group) => group.uncostedProducts));
    totals.costAtToday = distinctCount(groups.map((group) => group.todayProducts));
  }
  return { items: rows.slice(page.offset, page.offset + page.limit), total: rows.length, totals };
}

/**
 * The period's sold lines with what each sold for, its cost and its returns. A line sold before costs
 * were kept is costed at its product's price today; a product without a cost price leaves its lines
 * out of the margin.
 */
function soldLinesSql(scope: ReportScope): string {
  // Few lines come back, so their returns are summed once and joined, not looked up line by line.
  return `
    WITH returned AS MATERIALIZED (
      SELECT bill_item_id, SUM(quantity) AS quantity, SUM(refund_amount - tax_amount) AS net
      FROM credit_note_lines GROUP BY bill_item_id
    ),
    sold AS (
      SELECT i.id, b.id AS bill_id, i.product_id, i.name, i.quantity,
        COALESCE(i.gross_at_time, i.price_at_time * i.quantity) AS gross,
        COALESCE(i.net_at_time,
          COALESCE(i.gross_at_time, i.price_at_time * i.quantity) - i.gst_at_time * i.quantity) AS net,
        COALESCE(i.cost_at_time, CASE WHEN p.cost_price > 0 THEN p.cost_price END) AS cost,
        i.cost_at_time IS NULL AND p.cost_price > 0 AS today,
        COALESCE(p.unit, '') AS unit, p.category_id, p.name AS product_name,
        COALESCE(r.quantity, 0) AS returned_quantity,
        ${returnedNetSql(
          'r',
          'i',
          `COALESCE(i.net_at_time,
          COALESCE(i.gross_at_time, i.price_at_time * i.quantity) - i.gst_at_time * i.quantity)`,
        )} AS returned_net
      FROM bills b
      JOIN bill_items i ON i.bill_id = b.id
      LEFT JOIN products p ON p.id = i.product_id
      LEFT JOIN returned r ON r.bill_item_id = i.id
      WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED'
    )`;
}

/** One grouped read per dimension, by the row's key (and, for the sold lines, by unit). */
function groupSql(by: BreakdownDimension, scope: ReportScope): string {
  const bills = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
  if (by === 'ITEM') return itemsSql(bills);
  if (by === 'CATEGORY') {
    const key = "COALESCE(s.category_id, 'NONE')";
    // A bill with lines of one category in two units is still one bill of that category.
    const bills = `(SELECT COUNT(DISTINCT t.bill_id) FROM sold t WHERE COALESCE(t.category_id, 'NONE') = ${key})`;
    return `${soldLinesSql(scope)}
      SELECT ${key} AS key, MAX(c.name) AS label, s.unit, ${bills} AS bills,
        SUM(s.quantity) AS quantity, SUM(s.gross) AS gross, SUM(s.net) AS net,
        SUM(s.returned_quantity) AS returnedQuantity, SUM(s.returned_net) AS returnedNet,
        SUM(CASE WHEN s.cost IS NOT NULL THEN s.net ELSE 0 END) AS costedNet,
        SUM(CASE WHEN s.cost IS NOT NULL THEN s.cost * s.quantity ELSE 0 END) AS cost,
        SUM(s.cost IS NOT NULL) AS costedLines, SUM(s.today) AS todayLines,
        json_group_array(DISTINCT CASE WHEN s.cost IS NULL THEN COALESCE(s.product_id, 'NAME:' || s.name) END)
          AS uncostedProducts,
        json_group_array(DISTINCT CASE WHEN s.today THEN s.product_id END) AS todayProducts
      FROM sold s LEFT JOIN categories c ON c.id = s.category_id
      GROUP BY ${key}, s.unit`;
  }
  if (by === 'ADDON') {
    // Add-ons at their menu price, as many as the lines that carried them.
    return `
      SELECT COALESCE(json_extract(m.value, '$.modifierOptionId'), json_extract(m.value, '$.name'), '') AS key,
        COALESCE(MAX(o.name), MAX(json_extract(m.value, '$.name'))) AS label, NULL AS unit,
        COUNT(DISTINCT b.id) AS bills, SUM(i.quantity) AS quantity,
        SUM(COALESCE(json_extract(m.value, '$.priceAdjustmentAtTime'), 0) * i.quantity) AS gross,
        SUM(COALESCE(json_extract(m.value, '$.priceAdjustmentAtTime'), 0) * i.quantity) AS net,
        0 AS returnedQuantity, 0 AS returnedNet, 0 AS costedNet, 0 AS cost, 0 AS costedLines, 0 AS todayLines,
        NULL AS uncostedProducts, NULL AS todayProducts
      FROM bills b
      JOIN bill_items i ON i.bill_id = b.id
      JOIN json_each(CASE WHEN json_valid(i.payload) THEN i.payload ELSE '{}' END, '$.modifiers') m
      LEFT JOIN modifier_options o ON o.id = json_extract(m.value, '$.modifierOptionId')
      WHERE ${bills}
      GROUP BY 1`;
  }
  const key = {
    HOUR: 'CAST(b.sold_hour AS TEXT)',
    CASHIER: "COALESCE(b.rung_by, b.cashier_id, 'NONE')",
    CHANNEL: 'b.sales_channel',
    ORDER_TYPE: 'b.order_type',
  }[by];
  const label = by === 'CASHIER' ? 'MAX(u.name)' : 'NULL';
  const named = by === 'CASHIER' ? 'LEFT JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)' : '';
  return `
    SELECT ${key} AS key, ${label} AS label, NULL AS unit, COUNT(*) AS bills, NULL AS quantity,
      SUM(b.total_amount) AS gross, SUM(b.total_amount - b.gst_amount - b.round_off) AS net,
      0 AS returnedQuantity, 0 AS returnedNet, 0 AS costedNet, 0 AS cost, 0 AS costedLines, 0 AS todayLines,
      NULL AS uncostedProducts, NULL AS todayProducts
    FROM bills b ${named} WHERE ${bills}
    GROUP BY 1`;
}

/**
 * By item: the period's lines are added up per product (a line without one, per name) on their own
 * few columns first, and only the few sums meet the product's name, unit and today's cost. A product
 * has one unit, so each item is one group; its returns are the few returned lines of the same bills,
 * added up apart. The bills are counted by their row numbers, which keeps the count's working set
 * small over a year of lines.
 */
function itemsSql(bills: string): string {
  const gross = 'COALESCE(i.gross_at_time, i.price_at_time * i.quantity)';
  const net = `COALESCE(i.net_at_time, ${gross} - i.gst_at_time * i.quantity)`;
  // At the cost when sold; a line sold before costs were kept, at today's; none if the product has none.
  const cost = 'COALESCE(i.cost_at_time, CASE WHEN p.cost_price > 0 THEN p.cost_price END)';
  const looseName = 'CASE WHEN i.product_id IS NULL THEN i.name END';
  return `
    WITH sold AS (
      SELECT i.product_id, ${looseName} AS loose_name, MAX(i.name) AS name,
        COUNT(*) AS lines, COUNT(DISTINCT b.rowid) AS bills,
        SUM(i.quantity) AS quantity, SUM(${gross}) AS gross, SUM(${net}) AS net,
        SUM(CASE WHEN ${cost} IS NOT NULL THEN ${net} ELSE 0 END) AS costed_net,
        SUM(COALESCE(${cost} * i.quantity, 0)) AS cost,
        SUM(${cost} IS NOT NULL) AS costed_lines,
        SUM(i.cost_at_time IS NULL AND p.cost_price > 0) AS today_lines
      FROM bills b
      JOIN bill_items i ON i.bill_id = b.id
      LEFT JOIN products p ON p.id = i.product_id
      WHERE ${bills}
      GROUP BY i.product_id, loose_name
    ),
    returned AS (
      SELECT i.product_id, ${looseName} AS loose_name,
        SUM(r.quantity) AS quantity, SUM(${returnedNetSql('r', 'i', net)}) AS net
      FROM (
        SELECT bill_item_id, SUM(quantity) AS quantity, SUM(refund_amount - tax_amount) AS net
        FROM credit_note_lines GROUP BY bill_item_id
      ) r
      JOIN bill_items i ON i.id = r.bill_item_id
      JOIN bills b ON b.id = i.bill_id
      WHERE ${bills}
      GROUP BY i.product_id, loose_name
    )
    SELECT COALESCE(s.product_id, 'NAME:' || s.loose_name) AS key, COALESCE(p.name, s.name) AS label,
      COALESCE(p.unit, '') AS unit, s.bills, s.quantity, s.gross, s.net,
      COALESCE(r.quantity, 0) AS returnedQuantity, COALESCE(r.net, 0) AS returnedNet,
      s.costed_net AS costedNet, s.cost, s.costed_lines AS costedLines, s.today_lines AS todayLines,
      CASE WHEN s.costed_lines < s.lines THEN json_array(COALESCE(s.product_id, 'NAME:' || s.loose_name))
        ELSE '[]' END AS uncostedProducts,
      CASE WHEN s.today_lines > 0 THEN json_array(s.product_id) ELSE '[]' END AS todayProducts
    FROM sold s
    LEFT JOIN products p ON p.id = s.product_id
    LEFT JOIN returned r ON r.product_id IS s.product_id AND r.loose_name IS s.loose_name`;
}

/**
 * What a sold line's returns took off its net sales: a line whose every unit came back takes its whole
 * net, since each credit note states its tax rounded on its own (halves per rate), a paisa from the
 * share the bill gave the line; `returns` holds one row per line, its quantity and net summed.
 */
function returnedNetSql(returns: string, line: string, lineNet: string): string {
  return `CASE WHEN ${returns}.quantity IS NULL THEN 0
    WHEN ${returns}.quantity >= ${line}.quantity - 0.0005 THEN ${lineNet}
    ELSE ${returns}.net END`;
}

function foldRows(groups: readonly Group[], lines: boolean, withMargin: boolean): SalesBreakdownRow[] {
  const byKey = new Map<string, { row: SalesBreakdownRow; parts: Group[] }>();
  for (const group of groups) {
    const at = byKey.get(group.key);
    if (at) at.parts.push(group);
    else
      byKey.set(group.key, {
        parts: [group],
        row: {
          key: group.key,
          label: group.label,
          gross: 0,
          bills: 0,
          quantity: null,
          units: null,
          net: 0,
          netAfterReturns: null,
          margin: null,
          costAtToday: false,
          costAllToday: false,
        },
      });
  }
  return [...byKey.values()].map(({ row, parts }) => {
    const sum = (pick: (group: Group) => number) => parts.reduce((total, group) => total + pick(group), 0);
    row.gross = roundMoney(sum((group) => group.gross));
    row.net = roundMoney(sum((group) => group.net));
    // Every unit group of a row carries the row's own count of bills.
    row.bills = parts[0].bills;
    const quantity = parts.some((group) => group.quantity !== null)
      ? sum((group) => group.quantity ?? 0)
      : null;
    row.quantity = quantity === null ? null : roundQuantity(quantity);
    if (lines) {
      row.units = unitsOf(parts);
      row.netAfterReturns = roundMoney(row.net - sum((group) => group.returnedNet));
      const costed = sum((group) => group.costedLines);
      if (withMargin && costed > 0) {
        row.margin = roundMoney(sum((group) => group.costedNet - group.cost));
        const today = sum((group) => group.todayLines);
        row.costAtToday = today > 0;
        row.costAllToday = today > 0 && today === costed;
      }
    }
    return row;
  });
}

function unitsOf(groups: readonly Group[]): UnitQuantity[] {
  const units = new Map<string, { sold: number; returned: number }>();
  for (const group of groups) {
    const unit = group.unit ?? '';
    const at = units.get(unit) ?? { sold: 0, returned: 0 };
    at.sold += group.quantity ?? 0;
    at.returned += group.returnedQuantity;
    units.set(unit, at);
  }
  return [...units.entries()].map(([unit, { sold, returned }]) => ({
    unit,
    sold: roundQuantity(sold),
    returned: roundQuantity(returned),
    net: roundQuantity(sold - returned),
  }));
}

function distinctCount(lists: readonly (string | null)[]): number {
  const seen = new Set<string>();
  for (const list of lists) {
    if (list === null) continue;
    for (const value of JSON.parse(list) as (string | null)[]) if (value !== null) seen.add(value);
  }
  return seen.size;
}
