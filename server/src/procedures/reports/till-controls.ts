import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { isLargeHandDiscount, largeDiscountPercentOf } from '../../../../client/src/core/rules/discounts';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import {
  TILL_CONTROL_KINDS,
  TILL_TREND_KINDS as TREND_KINDS,
  type TillControlKind,
} from '../../../../client/src/core/rules/till-controls';
import { businessSettingsOf } from '../settings';
import { reportScopeFields, reportScopeOf, scopeParams, type ReportScope } from './reports-scope';

/**
 * The till controls: what was done at the tills that an owner looks at twice. Each kind is read from
 * the table that records it, as one `UNION ALL` filtered, sorted and paged in SQL:
 *
 * - `VOID`: a cancelled bill, on the trading day it was cancelled, by who cancelled it; large when its
 *   total is above the business's void alert amount (never while that is not set).
 * - `REFUND`: a credit note, at the outlet that gave the money back, by who wrote it.
 * - `DISCOUNT`: a bill with a discount given by hand; large when it takes more than the business's
 *   large-discount share of the bill before it (the default share while it sets none), judged as the
 *   owner's discount alert judges it.
 * - `REPRINT`: every copy of a bill printed or shared after the sale (the copy's own time).
 * - `KOT_CANCEL`: a kitchen cancellation slip, on its trading day.
 * - `RECOUNT`: a drawer count that replaced a day's close (`day_closure_recounts`, written as it is
 *   saved); the amount is how far the counts differ.
 * - `DISCARD`: sales and other work a device discarded from its outbox; the amount is the discarded
 *   sales' totals.
 * - `OUTSIDE_OUTLET`: a sale the server marked on arrival as booked at an outlet the person was not
 *   added to, or one closed then.
 * - `WRITE_OFF`: a stock adjustment that took stock away, worth its quantity at the product's cost.
 * - `FILED_MONTH_SALE`: a sale that reached the server after its month's GSTR-1 was filed, at its
 *   arrival.
 * - `CLOCK_CORRECTED`: a sale whose till claimed a time that could not be believed (its clock was
 *   moved), booked at the believable time; the detail keeps the time it claimed.
 * - `NOT_FLOOR_HOLDER`: a table order paid at a till that did not manage the outlet's dining floor,
 *   kept with that finding; read with its bill (amount, time, person) once the bill has arrived, else
 *   on the day its backup arrived.
 *
 * Someone who may not see every bill sees only what they did themselves.
 */

/** The trends' window, in trading days, and the period before it of the same length. */
export const TREND_DAYS = 28;
/** Fewer bills than this in a window give no rate: one cancel in three bills says nothing. */
export const MIN_BILLS_FOR_RATE = 20;
/** A flag needs at least this many events and a rate at least this many times the one it is set against. */
export const FLAG_MIN_COUNT = 3;
export const FLAG_FACTOR = 2;

const paging = {
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(1_000_000).default(0),
};

export const tillControlProcedures = router({
  getTillControls: withPermission('view_reports')
    .input(
      z.object({
        ...reportScopeFields,
        kind: z.enum(TILL_CONTROL_KINDS).optional(),
        sort: z.enum(['NEWEST', 'LARGEST']).default('NEWEST'),
        ...paging,
      }),
    )
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const union = controlsUnion(scope, input.kind ? [input.kind] : TILL_CONTROL_KINDS);
      const params = controlParams(ctx.db, scope);
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${union})`).get(params) as { n: number }).n;
      const order =
        input.sort === 'LARGEST'
          ? 'c.amount IS NULL, c.amount DESC, c.occurred_at DESC, c.id'
          : 'c.occurred_at DESC, c.id';
      const rows = ctx.db
        .prepare(
          `SELECT c.*, p.name AS person_name, o.name AS other_person_name, br.name AS branch_name,
             b.bill_number, b.fiscal_year AS bill_fiscal_year, b.invoice_series AS bill_series,
             b.total_amount AS bill_total
           FROM (${union}) c
             JOIN branches br ON br.id = c.branch_id
             LEFT JOIN users p ON p.id = c.person_id
             LEFT JOIN users o ON o.id = c.other_id
             LEFT JOIN bills b ON b.id = c.bill_id
           ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as ControlRow[];
      const largeShare = largeDiscountPercentOf(
        businessSettingsOf(ctx.db, scope.tenantId).largeDiscountPercent,
      );
      return { items: rows.map((row) => controlItemOf(row, largeShare)), total };
    }),

  getTillControlTills: withPermission('view_reports')
    .input(z.object(reportScopeFields))
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const rows = ctx.db
        .prepare(
          `SELECT g.till_id, g.branch_id, br.name AS branch_name, g.bills, g.amount, g.last_sold_at,
             t.name, t.branch_id AS till_branch_id, t.status, t.retired_at
           FROM (SELECT b.till_id, b.branch_id, COUNT(*) AS bills, SUM(b.total_amount) AS amount,
                   MAX(b.sold_at) AS last_sold_at
                 FROM bills b WHERE ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}
                   AND b.status = 'COMPLETED'
                 GROUP BY b.till_id, b.branch_id) g
             JOIN branches br ON br.id = g.branch_id
             LEFT JOIN terminals t ON t.id = (
               SELECT x.id FROM terminals x WHERE x.tenant_id = @tenantId
                 AND (x.device_id = g.till_id OR x.retired_device_id = g.till_id)
               ORDER BY x.device_id IS NULL, x.created_at DESC LIMIT 1)
           ORDER BY g.bills DESC, br.name, g.till_id`,
        )
        .all(scopeParams(scope)) as TillGroup[];
      return {
        items: rows.map((row) => {
          const retired = row.status === 'RETIRED';
          const flagged =
            row.till_id !== null &&
            (row.name === null ||
              (retired && (row.retired_at === null || row.last_sold_at > row.retired_at)) ||
              row.till_branch_id !== row.branch_id);
          return {
            shortId: row.till_id === null ? null : row.till_id.slice(0, 8),
            name: row.name,
            branchName: row.branch_name,
            retired,
            flagged,
            bills: row.bills,
            amount: roundMoney(row.amount),
          };
        }),
      };
    }),

  getTillControlSummary: withPermission('view_reports')
    .input(z.object(reportScopeFields))
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const counts = TILL_CONTROL_KINDS.map((kind) => `SUM(c.kind = '${kind}') AS "${kind}"`).join(', ');
      const amount = (kind: TillControlKind) =>
        `SUM(CASE WHEN c.kind = '${kind}' THEN c.amount END) AS "${kind}_amount"`;
      const rows = ctx.db
        .prepare(
          `SELECT c.person_id, u.name AS person_name, COUNT(*) AS n, ${counts},
             ${amount('VOID')}, ${amount('REFUND')}, ${amount('DISCOUNT')}, ${amount('DISCARD')}
           FROM (${controlsUnion(scope, TILL_CONTROL_KINDS)}) c LEFT JOIN users u ON u.id = c.person_id
           GROUP BY c.person_id ORDER BY n DESC, u.name, c.person_id`,
        )
        .all(controlParams(ctx.db, scope)) as Record<string, number | string | null>[];
      const money = (value: unknown) => (typeof value === 'number' ? roundMoney(value) : null);
      return {
        items: rows.map((row) => ({
          personId: row.person_id as string | null,
          personName: row.person_name as string | null,
          counts: Object.fromEntries(TILL_CONTROL_KINDS.map((kind) => [kind, Number(row[kind] ?? 0)])),
          voidAmount: money(row.VOID_amount),
          refundAmount: money(row.REFUND_amount),
          discountAmount: money(row.DISCOUNT_amount),
          discardAmount: money(row.DISCARD_amount),
        })),
      };
    }),

  getTillControlTrends: withPermission('view_reports')
    .input(z.object({ branchId: reportScopeFields.branchId }))
    .query(({ ctx, input }) => {
      const today = indiaDateOf(Date.now());
      const windowFrom = addDays(today, -(TREND_DAYS - 1));
      const beforeFrom = addDays(windowFrom, -TREND_DAYS);
      const scope = {
        ...reportScopeOf(ctx.db, ctx.auth.user, { branchId: input.branchId }),
        fromDate: beforeFrom,
        toDate: today,
      };
      const params = { ...controlParams(ctx.db, scope), windowFrom };
      const bills = ctx.db
        .prepare(
          `SELECT COALESCE(b.rung_by, b.cashier_id) AS person_id, SUM(b.trading_date >= @windowFrom) AS bills,
             SUM(b.trading_date < @windowFrom) AS previous
           FROM bills b WHERE ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}
           GROUP BY COALESCE(b.rung_by, b.cashier_id)`,
        )
        .all(params) as { person_id: string | null; bills: number; previous: number }[];
      const events = ctx.db
        .prepare(
          `SELECT c.person_id, c.kind, SUM(c.day >= @windowFrom) AS count, SUM(c.day < @windowFrom) AS previous,
             SUM(CASE WHEN c.day >= @windowFrom THEN c.amount END) AS amount
           FROM (${controlsUnion(scope, TREND_KINDS)}) c GROUP BY c.person_id, c.kind`,
        )
        .all(params) as {
        person_id: string | null;
        kind: string;
        count: number;
        previous: number;
        amount: number | null;
      }[];
      return { items: trendRowsOf(ctx.db, bills, events) };
    }),

  getTillControlOutlets: withPermission('view_reports')
    .input(z.object({ from: reportScopeFields.from, to: reportScopeFields.to }))
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      const params = controlParams(ctx.db, scope);
      const bills = ctx.db
        .prepare(
          `SELECT br.id AS branch_id, br.name AS branch_name,
             (SELECT COUNT(*) FROM bills b WHERE b.branch_id = br.id AND
               ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}) AS bills
           FROM branches br WHERE br.tenant_id = @tenantId AND br.id IN (SELECT value FROM json_each(@outlets))
           ORDER BY br.name, br.id`,
        )
        .all(params) as { branch_id: string; branch_name: string; bills: number }[];
      const events = ctx.db
        .prepare(
          `SELECT c.branch_id, c.kind, COUNT(*) AS count FROM (${controlsUnion(scope, TREND_KINDS)}) c
           GROUP BY c.branch_id, c.kind`,
        )
        .all(params) as { branch_id: string; kind: string; count: number }[];
      return {
        items: bills.map((outlet) => ({
          branchId: outlet.branch_id,
          branchName: outlet.branch_name,
          bills: outlet.bills,
          kinds: Object.fromEntries(
            TREND_KINDS.map((kind) => {
              const count =
                events.find((row) => row.branch_id === outlet.branch_id && row.kind === kind)?.count ?? 0;
              return [kind, { count, rate: rateOf(count, outlet.bills) }];
            }),
          ),
        })),
      };
    }),
});

/** The columns every kind's select gives, in this order. */
const COLUMNS =
  'id, kind, amount, large, occurred_at, day, person_id, other_id, branch_id, reason_code, reason_text, discount_percent, bill_id, detail';

/**
 * One select per kind, each filtered by the scope on its own columns so that it reads its own index;
 * `day` is the trading date the event is counted on.
 */
function controlsUnion(scope: ReportScope, kinds: readonly TillControlKind[]): string {
  const selects: Record<TillControlKind, string> = {
    VOID: `SELECT 'VOID:' || b.id, 'VOID', b.total_amount,
        CASE WHEN @voidAlert IS NOT NULL AND b.total_amount > @voidAlert THEN 1 ELSE 0 END,
        b.voided_at, b.voided_date, b.voided_by, COALESCE(b.rung_by, b.cashier_id), b.branch_id, NULL, b.void_reason,
        NULL, b.id, json_object('kitchenDidNotMake', b.void_kitchen_did_not_make = 1)
      FROM bills b
      WHERE b.voided_date IS NOT NULL AND ${inScope(scope, 'b.branch_id', 'b.voided_date', 'b.voided_at', 'b.voided_by')}`,
    REFUND: `SELECT 'REFUND:' || c.id, 'REFUND', c.refund_amount, 0, c.created_at, c.trading_date, c.created_by,
        COALESCE(b.rung_by, b.cashier_id), COALESCE(c.refunded_at_branch_id, c.branch_id), c.reason_code,
        ${jsonText('c.payload', '$.reasonNote')}, NULL, c.bill_id,
        json_object('creditNoteNumber', c.credit_note_number, 'creditNoteFiscalYear', c.fiscal_year,
          'creditNoteSeries', c.credit_note_series)
      FROM credit_notes c JOIN bills b ON b.id = c.bill_id
      WHERE ${inScope(scope, 'COALESCE(c.refunded_at_branch_id, c.branch_id)', 'c.trading_date', 'c.created_at', 'c.created_by')}`,
    DISCOUNT: `SELECT 'DISCOUNT:' || b.id, 'DISCOUNT', b.discount_amount, 0, b.sold_at, b.trading_date, COALESCE(b.rung_by, b.cashier_id), a.approved_by, b.branch_id, NULL, b.discount_reason,
        CASE WHEN b.total_amount + b.discount_amount > 0
          THEN b.discount_amount * 100.0 / (b.total_amount + b.discount_amount) END,
        b.id,
        CASE WHEN json_valid(b.payload) THEN json_object(
          'entryType', json_extract(b.payload, '$.billDiscount.type'),
          'entryValue', json_extract(b.payload, '$.billDiscount.value'),
          'codes', json(COALESCE(json_extract(b.payload, '$.couponCodes'), '[]')),
          'coupon', b.promotion_discount) END
      FROM bills b LEFT JOIN discount_approvals a ON a.tenant_id = b.tenant_id AND a.used_by_sale = b.client_transaction_id
      WHERE b.discount_amount > 0 AND ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}`,
    REPRINT: `SELECT 'REPRINT:' || r.id, 'REPRINT', b.total_amount, 0, r.printed_at, ${indiaDay('r.printed_at')}, NULL,
        NULL, r.branch_id, NULL, NULL, NULL, b.id, json_object('channel', r.channel, 'ordinal', r.ordinal)
      FROM bill_reprints r LEFT JOIN bills b ON b.id = COALESCE(
          (SELECT x.id FROM bills x WHERE x.id = r.bill_id AND x.tenant_id = r.tenant_id),
          (SELECT x.id FROM bills x WHERE x.tenant_id = r.tenant_id AND x.client_transaction_id = r.bill_client_transaction_id))
      WHERE ${inScope(scope, 'r.branch_id', indiaDay('r.printed_at'), 'r.printed_at', 'NULL')}`,
    KOT_CANCEL: `SELECT 'KOT_CANCEL:' || k.id, 'KOT_CANCEL', NULL, 0, k.printed_at, k.business_date, NULL, NULL,
        k.branch_id, k.reason, ${jsonText('k.payload', '$.reasonNote')}, NULL, NULL,
        CASE WHEN json_valid(k.payload) THEN json_object('tillNumber', k.till_number,
          'orderLabel', json_extract(k.payload, '$.orderLabel'),
          'lines', json(COALESCE(json_extract(k.payload, '$.lines'), '[]'))) END
      FROM kitchen_tickets k
      WHERE k.kind = 'CANCEL' AND ${inScope(scope, 'k.branch_id', 'k.business_date', 'k.printed_at', 'NULL')}`,
    RECOUNT: `SELECT 'RECOUNT:' || r.id, 'RECOUNT',
        CASE WHEN r.counted_cash IS NOT NULL AND r.previous_cash IS NOT NULL THEN abs(r.counted_cash - r.previous_cash) END,
        0, r.counted_at, ${indiaDay('r.counted_at')}, r.counted_by, NULL, r.branch_id, NULL, r.notes, NULL, NULL,
        json_object('previous', r.previous_cash, 'counted', r.counted_cash, 'businessDate', r.business_date)
      FROM day_closure_recounts r
      WHERE r.tenant_id = @tenantId
        AND ${inScope(scope, 'r.branch_id', indiaDay('r.counted_at'), 'r.counted_at', 'r.counted_by')}`,
    DISCARD: `SELECT 'DISCARD:' || x.id, 'DISCARD', x.amount, 0, x.created_at, ${indiaDay('x.created_at')},
        x.recorded_by, x.approved_by, x.branch_id, x.reason, x.note, NULL, NULL,
        json_object('operations', x.operations_count)
      FROM (SELECT x.*, COALESCE(
              (SELECT json_extract(o.value, '$.payload.branchId') FROM json_each(x.operations) o
               WHERE json_type(o.value, '$.payload.branchId') = 'text' LIMIT 1),
              (SELECT u.branch_id FROM users u WHERE u.id = x.recorded_by)) AS branch_id,
            (SELECT SUM(json_extract(o.value, '$.payload.totalAmount')) FROM json_each(x.operations) o
             WHERE json_extract(o.value, '$.type') = 'createBill'
               AND json_type(o.value, '$.payload.totalAmount') IN ('integer', 'real')) AS amount,
            json_array_length(x.operations) AS operations_count
            FROM offline_discards x WHERE x.tenant_id = @tenantId AND json_valid(x.operations)) x
      WHERE ${inScope(scope, 'x.branch_id', indiaDay('x.created_at'), 'x.created_at', 'x.recorded_by')}`,
    OUTSIDE_OUTLET: `SELECT 'OUTSIDE_OUTLET:' || b.id, 'OUTSIDE_OUTLET', b.total_amount, 0, b.sold_at, b.trading_date,
        COALESCE(b.rung_by, b.cashier_id), NULL, b.branch_id, NULL, NULL, NULL, b.id, json_object('flag', b.outside_outlet)
      FROM bills b
      WHERE b.outside_outlet IS NOT NULL AND ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}`,
    WRITE_OFF: `SELECT 'WRITE_OFF:' || m.id, 'WRITE_OFF',
        CASE WHEN p.cost_price > 0 THEN -m.quantity * p.cost_price END, 0, m.created_at, ${indiaDay('m.created_at')},
        m.created_by, NULL, m.branch_id, m.reason, m.notes, NULL, NULL,
        json_object('productName', p.name, 'quantity', -m.quantity)
      FROM stock_movements m JOIN products p ON p.id = m.product_id
      WHERE m.type = 'ADJUSTMENT' AND m.quantity < 0
        AND ${inScope(scope, 'm.branch_id', indiaDay('m.created_at'), 'm.created_at', 'm.created_by')}`,
    FILED_MONTH_SALE: `SELECT 'FILED_MONTH_SALE:' || b.id, 'FILED_MONTH_SALE', b.total_amount, 0, b.created_at,
        b.trading_date, COALESCE(b.rung_by, b.cashier_id), NULL, b.branch_id, NULL, NULL, NULL, b.id,
        json_object('belongsTo', b.filed_month)
      FROM bills b
      WHERE b.filed_month IS NOT NULL AND ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}`,
    CLOCK_CORRECTED: `SELECT 'CLOCK_CORRECTED:' || b.id, 'CLOCK_CORRECTED', b.total_amount, 0, b.sold_at, b.trading_date,
        COALESCE(b.rung_by, b.cashier_id), NULL, b.branch_id, NULL, NULL, NULL, b.id,
        json_object('claimedAt', b.claimed_at, 'moved', b.clock_moved)
      FROM bills b
      WHERE b.clock_moved IS NOT NULL AND ${inScope(scope, 'b.branch_id', 'b.trading_date', 'b.sold_at', 'COALESCE(b.rung_by, b.cashier_id)')}`,
    NOT_FLOOR_HOLDER: `SELECT 'NOT_FLOOR_HOLDER:' || o.order_id, 'NOT_FLOOR_HOLDER', o.amount, 0,
        COALESCE(b.sold_at, o.updated_at), COALESCE(b.trading_date, ${indiaDay('o.updated_at')}),
        COALESCE(b.rung_by, b.cashier_id), NULL, o.branch_id, NULL, NULL, NULL, b.id,
        json_object('table', t.name, 'billNo', ${jsonText('o.snapshot', '$.billNo')})
      FROM (SELECT o.*,
              (SELECT x.id FROM bills x WHERE x.tenant_id = o.tenant_id AND x.order_id = o.order_id
               ORDER BY x.sold_at, x.id LIMIT 1) AS first_bill,
              (SELECT SUM(x.total_amount) FROM bills x WHERE x.tenant_id = o.tenant_id AND x.order_id = o.order_id)
                AS amount
            FROM table_orders o WHERE o.tenant_id = @tenantId AND o.finding = 'NOT_FLOOR_HOLDER') o
        LEFT JOIN bills b ON b.id = o.first_bill
        LEFT JOIN dining_tables t ON t.id = o.table_id AND t.branch_id = o.branch_id
      WHERE ${inScope(scope, 'o.branch_id', `COALESCE(b.trading_date, ${indiaDay('o.updated_at')})`, 'COALESCE(b.sold_at, o.updated_at)', 'COALESCE(b.rung_by, b.cashier_id)')}`,
  };
  const union = kinds.map((kind) => selects[kind]).join('\nUNION ALL\n');
  return `SELECT * FROM (SELECT NULL AS ${COLUMNS.split(', ').join(', NULL AS ')} WHERE 0 UNION ALL ${union})`;
}

/**
 * The scope's conditions on one kind's columns: the business (through the outlet), the outlets, the
 * trading days and a window that falls inside a day; and, for someone who sees only their own sales,
 * only what they did.
 */
function inScope(scope: ReportScope, outlet: string, day: string, time: string, person: string): string {
  const parts = [`${outlet} IN (SELECT value FROM json_each(@outlets))`];
  if (outlet.startsWith('b.')) parts.unshift('b.tenant_id = @tenantId');
  if (scope.fromDate !== null) parts.push(`${day} >= @fromDate`);
  if (scope.toDate !== null) parts.push(`${day} <= @toDate`);
  if (scope.startAt !== null) parts.push(`${time} >= @startAt`);
  if (scope.cutAt !== null) parts.push(`${time} <= @cutAt`);
  if (scope.ownOnly !== null) parts.push(`${person} = @ownOnly`);
  return parts.join(' AND ');
}

function indiaDay(column: string): string {
  return `date(${column}, '+330 minutes')`;
}

function jsonText(column: string, path: string): string {
  return `CASE WHEN json_valid(${column}) AND json_type(${column}, '${path}') = 'text'
    THEN NULLIF(trim(json_extract(${column}, '${path}')), '') END`;
}

function controlParams(db: Db, scope: ReportScope): Record<string, string | number | null> {
  const settings = businessSettingsOf(db, scope.tenantId);
  const voidAlert = typeof settings.voidAlertAmount === 'number' ? settings.voidAlertAmount : null;
  return { ...scopeParams(scope), voidAlert };
}

interface ControlRow {
  id: string;
  kind: TillControlKind;
  amount: number | null;
  large: number;
  occurred_at: string;
  person_name: string | null;
  other_person_name: string | null;
  branch_id: string;
  branch_name: string;
  reason_code: string | null;
  reason_text: string | null;
  discount_percent: number | null;
  bill_id: string | null;
  bill_number: number | null;
  bill_fiscal_year: string | null;
  bill_series: string | null;
  bill_total: number | null;
  detail: string | null;
}

function controlItemOf(row: ControlRow, largeShare: number) {
  let detail: unknown = null;
  if (row.detail !== null) {
    try {
      detail = JSON.parse(row.detail);
    } catch {
      detail = null;
    }
  }
  return {
    id: row.id,
    kind: row.kind,
    amount: row.amount === null ? null : roundMoney(row.amount),
    large:
      row.kind === 'DISCOUNT'
        ? row.amount !== null &&
          row.bill_total !== null &&
          isLargeHandDiscount(row.amount, row.bill_total, largeShare)
        : row.large === 1,
    occurredAt: row.occurred_at,
    personName: row.person_name,
    branchId: row.branch_id,
    branchName: row.branch_name,
    reasonCode: row.reason_code,
    reasonText: row.reason_text,
    otherPersonName: row.other_person_name,
    discountPercent: row.discount_percent === null ? null : Math.round(row.discount_percent * 10) / 10,
    // Only a bill the server holds: a copy of a sale still on its way names none.
    billId: row.bill_number === null ? null : row.bill_id,
    billNumber: row.bill_number,
    billFiscalYear: row.bill_fiscal_year,
    billSeries: row.bill_series || null,
    detail,
  };
}

interface TillGroup {
  till_id: string | null;
  branch_id: string;
  branch_name: string;
  bills: number;
  amount: number;
  last_sold_at: string;
  name: string | null;
  till_branch_id: string | null;
  status: string | null;
  retired_at: string | null;
}

/** Events per 100 bills, to one decimal; none below the fewest bills a rate is given for. */
export function rateOf(count: number, bills: number): number | null {
  if (bills < MIN_BILLS_FOR_RATE) return null;
  return Math.round((count * 1000) / bills) / 10;
}

/**
 * Each person's trend rows. The average of a kind is the whole scope's rate; a kind is flagged
 * `ABOVE_AVERAGE` when the person's rate is at least twice the average, and `RISING` when it is at
 * least twice their own rate of the window before, each only with at least three events in the window.
 */
function trendRowsOf(
  db: Db,
  bills: { person_id: string | null; bills: number; previous: number }[],
  events: {
    person_id: string | null;
    kind: string;
    count: number;
    previous: number;
    amount: number | null;
  }[],
) {
  const allBills = bills.reduce((sum, row) => sum + row.bills, 0);
  const averages = new Map(
    TREND_KINDS.map((kind) => {
      const count = events.filter((row) => row.kind === kind).reduce((sum, row) => sum + row.count, 0);
      return [kind, rateOf(count, allBills)];
    }),
  );
  const people = new Set<string | null>([...events.map((row) => row.person_id)]);
  const nameOf = db.prepare('SELECT name FROM users WHERE id = ?');
  return [...people].flatMap((personId) => {
    const rung = bills.find((row) => row.person_id === personId) ?? { bills: 0, previous: 0 };
    const flags: { kind: string; flag: 'ABOVE_AVERAGE' | 'RISING' }[] = [];
    const kinds = Object.fromEntries(
      TREND_KINDS.map((kind) => {
        const row = events.find((event) => event.person_id === personId && event.kind === kind);
        const count = row?.count ?? 0;
        const previousCount = row?.previous ?? 0;
        const rate = rateOf(count, rung.bills);
        const previousRate = rateOf(previousCount, rung.previous);
        const averageRate = averages.get(kind) ?? null;
        if (count >= FLAG_MIN_COUNT && rate !== null) {
          if (averageRate !== null && averageRate > 0 && rate >= FLAG_FACTOR * averageRate) {
            flags.push({ kind, flag: 'ABOVE_AVERAGE' });
          }
          if (previousRate !== null && rate >= FLAG_FACTOR * previousRate && rate > previousRate) {
            flags.push({ kind, flag: 'RISING' });
          }
        }
        return [
          kind,
          {
            count,
            previousCount,
            amount: row?.amount ? roundMoney(row.amount) : 0,
            rate,
            previousRate,
            averageRate,
          },
        ];
      }),
    );
    const name =
      personId === null ? null : ((nameOf.get(personId) as { name: string } | undefined)?.name ?? null);
    return [{ personId, personName: name, bills: rung.bills, previousBills: rung.previous, kinds, flags }];
  });
}
