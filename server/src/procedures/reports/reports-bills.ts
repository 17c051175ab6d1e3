import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { statementOf, type Db } from '../../db/database';
import { holds } from '../../auth/session-user';
import { ORDER_TYPES } from '../../../../client/src/core/rules/order-type';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { phoneDigits } from '../../../../client/src/core/rules/phone';
import {
  BILL_TENDERS,
  TILL_TENDERS,
  tenderOfStoredMode,
  type TenderMode,
} from '../../../../client/src/core/rules/tenders';
import type { BillReportPage } from '../../../../client/src/core/wire/reports';
import { billDiscountsSql } from '../sales';
import { id } from '../sync';
import {
  billsInScope,
  reportScopeFields,
  reportScopeOf,
  scopeParams,
  type ReportScope,
} from './reports-scope';

/**
 * The bill list: every bill of a period at one outlet or all of them, newest first, found by number,
 * customer, tender, order type, amount or person. Pages go by offset, or by a cursor of the last bill's
 * sale time and id so that a deep page costs what the first does. The till's own lists (the daily
 * close's drill list, a cashier's day) read it too, by outlet and a span of instants.
 */

/** Anyone who may read the reports, or ring bills and read their own. */
const BILL_LIST_READERS = ['view_reports', 'create_bill'];

export const billReportInput = z.object({
  ...reportScopeFields,
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(10_000_000).default(0),
  cursor: z.string().min(1).max(300).optional(),
  includeVoided: z.boolean().optional(),
  billNumber: z.number().int().min(1).max(999_999_999).optional(),
  customer: z.string().trim().min(1).max(100).optional(),
  paymentMode: z.enum(BILL_TENDERS).optional(),
  minTotal: z.number().finite().min(0).max(1_000_000_000).optional(),
  maxTotal: z.number().finite().min(0).max(1_000_000_000).optional(),
  orderType: z.enum(ORDER_TYPES).optional(),
  rungBy: id.optional(),
});

export type BillReportInput = z.infer<typeof billReportInput>;

export const billReportRouter = router({
  getBillReport: authedProcedure.input(billReportInput).query(({ ctx, input }) => {
    const user = ctx.auth.user;
    if (!BILL_LIST_READERS.some((permission) => holds(user, permission))) {
      throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
        permission: BILL_LIST_READERS[0],
        anyOf: BILL_LIST_READERS,
      });
    }
    return billReportOf(ctx.db, reportScopeOf(ctx.db, user, input), input, {
      seesPayments: holds(user, 'view_bills'),
    });
  }),
});

const DAY_MS = 86_400_000;

interface StoredRow {
  id: string;
  branch_id: string;
  bill_number: number;
  fiscal_year: string;
  invoice_series: string;
  status: string;
  sold_at: string;
  created_at: string;
  customer_name: string | null;
  cashier_name: string | null;
  order_type: string;
  total_amount: number;
  gst_amount: number;
  round_off: number;
  packaging: number | null;
  discounts: number | null;
  payment_mode: string;
  void_reason: string | null;
}

export function billReportOf(
  db: Db,
  scope: ReportScope,
  input: BillReportInput,
  viewer: { seesPayments: boolean },
): BillReportPage {
  const single = scope.outletIds.length === 1;
  const params: Record<string, string | number> = {
    ...scopeParams(scope),
    ...(single ? { branchId: scope.outletIds[0]! } : {}),
  };
  const parts = [billsInScope(scope, 'b.trading_date', single ? 'outlet' : 'outlets')];
  // The trading days bound the sale times too (a day runs from its cut-off hour to the next day's), so
  // the walk over the sale-time index starts and stops near the period instead of at its ends.
  if (scope.fromDate !== null) {
    params.soldFrom = new Date(Date.parse(`${scope.fromDate}T00:00:00+05:30`)).toISOString();
    parts.push('b.sold_at >= @soldFrom');
  }
  if (scope.toDate !== null) {
    params.soldUntil = new Date(Date.parse(`${scope.toDate}T00:00:00+05:30`) + 2 * DAY_MS).toISOString();
    parts.push('b.sold_at < @soldUntil');
  }
  if (!input.includeVoided) parts.push("b.status = 'COMPLETED'");
  if (scope.ownOnly === null && input.rungBy !== undefined) {
    params.rungBy = input.rungBy;
    parts.push('COALESCE(b.rung_by, b.cashier_id) = @rungBy');
  }
  if (input.billNumber !== undefined) {
    params.billNumber = input.billNumber;
    parts.push('b.bill_number = @billNumber');
  }
  // The customers are found first: one customer (a phone typed whole, a name) is a walk of that
  // customer's bills in the list's order; several are a filter.
  const customerIds = input.customer === undefined ? null : customersOf(db, scope.tenantId, input.customer);
  if (customerIds !== null && customerIds.length === 1) {
    params.customerId = customerIds[0]!;
    parts.push('b.customer_id = @customerId');
  } else if (customerIds !== null) {
    params.customerIds = JSON.stringify(customerIds);
    parts.push('b.customer_id IN (SELECT value FROM json_each(@customerIds))');
  }
  if (input.paymentMode !== undefined) {
    const tender = storedModesOf(input.paymentMode);
    params.modes = JSON.stringify(tender.modes);
    parts.push(
      `EXISTS (SELECT 1 FROM bill_tenders t WHERE t.bill_id = b.id AND t.mode ${tender.except ? 'NOT IN' : 'IN'} (SELECT value FROM json_each(@modes)))`,
    );
  }
  if (input.minTotal !== undefined) {
    params.minTotal = input.minTotal;
    parts.push('b.total_amount >= @minTotal');
  }
  if (input.maxTotal !== undefined) {
    params.maxTotal = input.maxTotal;
    parts.push('b.total_amount <= @maxTotal');
  }
  if (input.orderType !== undefined) {
    params.orderType = input.orderType;
    parts.push('b.order_type = @orderType');
  }
  const where = parts.join(' AND ');
  // Without a search the newest-first walk is the list itself; over several outlets it is the
  // business's own sale-time index, filtered by outlet, never a sort of the whole period.
  const walk =
    input.billNumber !== undefined
      ? ''
      : customerIds === null
        ? single
          ? 'INDEXED BY bills_list_outlet'
          : 'INDEXED BY bills_list_business'
        : customerIds.length === 1
          ? 'INDEXED BY bills_list_customer'
          : '';

  const countSql = `SELECT COUNT(*) AS n FROM bills b WHERE ${where}`;
  const memory = listMemoryOf(db, countSql, params);
  memory.count ??= (statementOf(db, countSql).get(params) as { n: number }).n;
  const total = memory.count;
  const cursor = input.cursor === undefined ? null : cursorOf(input.cursor);
  // A page by offset starts from the nearest place an earlier page ended, skipping only the rest.
  const known = cursor || input.offset === 0 ? null : placeBefore(memory, input.offset);
  const after = cursor ?? known;
  const skip = cursor ? 0 : input.offset - (known?.offset ?? 0);
  // A cursor page ends at its cursor: that is the bound the walk starts from, so the period's own
  // end, further on, is left out rather than offered to the planner as a second upper bound.
  const pageWhere =
    after && typeof params.soldUntil === 'string' && after.soldAt < params.soldUntil
      ? parts.filter((part) => part !== 'b.sold_at < @soldUntil').join(' AND ')
      : where;
  const rows = statementOf(
    db,
    `SELECT b.id, b.branch_id, b.bill_number, b.fiscal_year, b.invoice_series, b.status, b.sold_at, b.created_at,
         c.name AS customer_name, u.name AS cashier_name, b.order_type, b.total_amount, b.gst_amount, b.round_off,
         CASE WHEN json_valid(b.payload) THEN json_extract(b.payload, '$.packagingCharge') END AS packaging,
         ${billDiscountsSql('b')} AS discounts, b.payment_mode, b.void_reason
       FROM bills b ${walk}
       LEFT JOIN customers c ON c.id = b.customer_id
       LEFT JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
       WHERE ${pageWhere} ${after ? 'AND b.sold_at <= @afterAt AND (b.sold_at < @afterAt OR b.id < @afterId)' : ''}
       ORDER BY b.sold_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
  ).all({
    ...params,
    ...(after ? { afterAt: after.soldAt, afterId: after.id } : {}),
    limit: input.limit,
    // A cursor names where the page starts; the offset then only tells the page's place.
    offset: skip,
  }) as StoredRow[];
  const lastRow = rows.at(-1);
  if (!cursor && lastRow && memory.places.size < PLACES_KEPT) {
    memory.places.set(input.offset + rows.length, { soldAt: lastRow.sold_at, id: lastRow.id });
  }

  const figures = pageFigures(db, rows, viewer.seesPayments);
  const last = rows.at(-1);
  const more = cursor ? rows.length === input.limit : input.offset + rows.length < total;
  return {
    items: rows.map((row) => {
      const page = figures.get(row.id);
      return {
        id: row.id,
        branchId: row.branch_id,
        billNumber: row.bill_number,
        fiscalYear: row.fiscal_year,
        invoiceSeries: row.invoice_series || null,
        status: row.status,
        saleTime: row.sold_at,
        createdAt: row.created_at,
        customerName: row.customer_name,
        cashierName: row.cashier_name,
        itemCount: page?.itemCount ?? 0,
        orderType: row.order_type,
        totalAmount: row.total_amount,
        gstAmount: row.gst_amount,
        roundOff: row.round_off,
        packagingCharge: typeof row.packaging === 'number' ? row.packaging : 0,
        discountAmount: row.discounts ?? 0,
        refundedAmount: page?.refunded ?? 0,
        payments: viewer.seesPayments ? (page?.payments ?? []) : null,
        paymentMode: viewer.seesPayments ? tenderOfStoredMode(row.payment_mode) : null,
        voidReason: row.void_reason,
      };
    }),
    total,
    nextCursor: more && last ? cursorText(last.sold_at, last.id) : null,
  };
}

/**
 * What a list has learnt of itself for as long as nothing in the database has changed: how many bills
 * it holds, and where its pages served by offset ended (the place after a page's last bill). The pages
 * of one list share their count, and a page by offset starts from the nearest place known before it,
 * so reading every page in turn (an export) costs each page only its own rows. Any write through this
 * connection (`total_changes()`) or committed by another (`data_version`) starts afresh.
 */
interface ListMemory {
  count: number | null;
  places: Map<number, { soldAt: string; id: string }>;
}
const listMemories = new WeakMap<Db, { mark: string; lists: Map<string, ListMemory> }>();
const LISTS_KEPT = 200;
const PLACES_KEPT = 5_000;

function listMemoryOf(db: Db, sql: string, params: Record<string, string | number>): ListMemory {
  const mark = `${String(db.pragma('data_version', { simple: true }))}:${String(
    (statementOf(db, 'SELECT total_changes() AS n').get() as { n: number }).n,
  )}`;
  let kept = listMemories.get(db);
  if (!kept || kept.mark !== mark || kept.lists.size >= LISTS_KEPT) {
    kept = { mark, lists: new Map() };
    listMemories.set(db, kept);
  }
  const key = `${sql}\n${JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1)))}`;
  let memory = kept.lists.get(key);
  if (!memory) {
    memory = { count: null, places: new Map() };
    kept.lists.set(key, memory);
  }
  return memory;
}

/** The nearest known place at or before `offset`, if any. */
function placeBefore(memory: ListMemory, offset: number) {
  let best: { offset: number; soldAt: string; id: string } | null = null;
  for (const [place, bill] of memory.places) {
    if (place <= offset && (best === null || place > best.offset)) best = { offset: place, ...bill };
  }
  return best;
}

/** The page's tenders, line counts and refunds, each one read over the page's bills. */
function pageFigures(db: Db, rows: readonly StoredRow[], seesPayments: boolean) {
  const out = new Map<
    string,
    { itemCount: number; refunded: number; payments: { paymentMode: string; amount: number }[] }
  >();
  if (rows.length === 0) return out;
  for (const row of rows) out.set(row.id, { itemCount: 0, refunded: 0, payments: [] });
  const ids = JSON.stringify(rows.map((row) => row.id));
  const page = '(SELECT value FROM json_each(?))';
  if (seesPayments) {
    const tenders = statementOf(
      db,
      `SELECT bill_id, mode, amount FROM bill_tenders WHERE bill_id IN ${page} ORDER BY bill_id, line_no`,
    ).all(ids) as { bill_id: string; mode: string; amount: number }[];
    for (const tender of tenders) {
      out.get(tender.bill_id)?.payments.push({
        paymentMode: tenderOfStoredMode(tender.mode),
        amount: tender.amount,
      });
    }
  }
  const lines = statementOf(
    db,
    `SELECT bill_id, COUNT(*) AS n FROM bill_items WHERE bill_id IN ${page} GROUP BY bill_id`,
  ).all(ids) as { bill_id: string; n: number }[];
  for (const line of lines) out.get(line.bill_id)!.itemCount = line.n;
  const refunds = statementOf(
    db,
    `SELECT bill_id, SUM(refund_amount) AS amount FROM credit_notes WHERE bill_id IN ${page} GROUP BY bill_id`,
  ).all(ids) as { bill_id: string; amount: number }[];
  for (const refund of refunds) out.get(refund.bill_id)!.refunded = roundMoney(refund.amount);
  return out;
}

/** The ids of the business's customers a search names, by the rule below. */
function customersOf(db: Db, tenantId: string, text: string): string[] {
  const params = customerParams(text);
  const rows = statementOf(
    db,
    `SELECT c.id FROM customers c WHERE c.tenant_id = @tenantId AND (
         lower(COALESCE(c.name, '')) LIKE @nameLike ESCAPE '\\'
         ${params.phoneFrom ? 'OR (c.phone >= @phoneFrom AND c.phone < @phoneTo) OR (c.phone >= @mobileFrom AND c.phone < @mobileTo)' : ''})
       ORDER BY c.id`,
  ).all({ tenantId, ...params }) as { id: string }[];
  return rows.map((row) => row.id);
}

/**
 * A name anywhere in it, or a phone from its first digits: a phone is kept as its digits, an Indian
 * mobile with its 91 in front, so both forms are looked up as ranges of the phone index.
 */
function customerParams(text: string): Record<string, string> {
  const lowered = text.toLowerCase().replace(/[\\%_]/g, (mark) => `\\${mark}`);
  const params: Record<string, string> = { nameLike: `%${lowered}%` };
  const digits = /^[#+\d\s().-]+$/.test(text) ? phoneDigits(text) : '';
  if (digits.length > 0) {
    params.phoneFrom = digits;
    params.phoneTo = `${digits}:`;
    const mobile = digits.startsWith('91') ? digits : `91${digits}`;
    params.mobileFrom = mobile;
    params.mobileTo = `${mobile}:`;
  }
  return params;
}

/** The stored tender codes a tender of the figures stands for, so a filter finds every bill it counts. */
function storedModesOf(tender: TenderMode): { modes: string[]; except: boolean } {
  if (tender === 'CUSTOMER_BALANCE') return { modes: ['CUSTOMER_BALANCE', 'WALLET'], except: false };
  if (tender !== 'CHANNEL') return { modes: [tender], except: false };
  return { modes: [...TILL_TENDERS, 'WALLET'], except: true };
}

function cursorText(soldAt: string, billId: string): string {
  return Buffer.from(JSON.stringify([soldAt, billId])).toString('base64url');
}

function cursorOf(text: string): { soldAt: string; id: string } {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      !Number.isNaN(Date.parse(value[0])) &&
      typeof value[1] === 'string' &&
      value[1].length > 0 &&
      value[1].length <= 100
    ) {
      return { soldAt: value[0], id: value[1] };
    }
  } catch {
    // Falls through to the refusal below.
  }
  throw refuse('BAD_REQUEST', 'This page marker is not one this list gave. Start again from the first page.');
}
