/*
 * Lists an outlet's wallet top-ups and dues paid for one trading day. The procedure checks
 * permission, outlet and the blind-count rule, turns the trading day into an opening and a closing
 * time, and hands these to accountReceiptsOf. That function runs three queries over the same day
 * condition: the page of rows, their count, and the totals. The mode and kind filters narrow the
 * page and the count, while the totals stay those of the whole day.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { holds } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { calendarDate, id } from '../sync';
import { isDayClosed, outletDayBounds } from '../settings';

/**
 * A trading day's customer account receipts: wallet top-ups and dues paid, row by row, with their totals
 * by mode and kind. The rows are picked exactly as the day's summary picks its account receipts, so the
 * two always agree.
 */

export const RECEIPT_PAYMENT_MODES = ['CASH', 'UPI', 'CARD', 'WALLET', 'UNKNOWN'] as const;
/**
 * The order of these two lists is also the order of the totals in the answer: by mode first, then
 * by kind.
 */
export const RECEIPT_KINDS = ['ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED'] as const;
type ReceiptKind = (typeof RECEIPT_KINDS)[number];

/**
 * Turns a kind asked for back into the ledger's own word. It has to stay the reverse of KIND_SQL,
 * or a filter would pick rows that are labelled with the other kind.
 */
const LEDGER_KIND: Readonly<Record<ReceiptKind, string>> = {
  ADVANCE_DEPOSIT: 'ADVANCE',
  PAYMENT_RECEIVED: 'PAYMENT',
};
const READ_PERMISSIONS = ['view_reports', 'create_bill'];
const MAX_PAGE = 200;

// An unknown or missing mode reads as UNKNOWN on both sides, as the summary reads it.
const MODE_SQL = `CASE WHEN l.payment_mode IN ('CASH', 'UPI', 'CARD', 'WALLET') THEN l.payment_mode ELSE 'UNKNOWN' END`;
/**
 * ELSE can stand for PAYMENT only because the day condition lets through no ledger kind but
 * ADVANCE and PAYMENT.
 */
const KIND_SQL = `CASE l.kind WHEN 'ADVANCE' THEN 'ADVANCE_DEPOSIT' ELSE 'PAYMENT_RECEIVED' END`;

export const accountReceiptsInput = z.object({
  branchId: id,
  businessDate: calendarDate,
  paymentMode: z.enum(RECEIPT_PAYMENT_MODES).optional(),
  kind: z.enum(RECEIPT_KINDS).optional(),
  limit: z.number().int().min(1).max(MAX_PAGE),
  offset: z.number().int().min(0).max(1_000_000),
});

export interface AccountReceipt {
  id: string;
  customerId: string;
  customerName: string | null;
  paymentMode: string;
  kind: ReceiptKind;
  amount: number;
  referenceNumber: string | null;
  remarks: string | null;
  recordedByName: string | null;
  occurredAt: string;
}

export const accountReceiptsRouter = router({
  getAccountReceipts: authedProcedure.input(accountReceiptsInput).query(({ ctx, input }) => {
    const user = ctx.auth.user;
    // Either permission is enough. The refusal names the first as the missing one and lists both
    // in anyOf.
    if (!READ_PERMISSIONS.some((permission) => holds(user, permission))) {
      throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
        permission: READ_PERMISSIONS[0],
        anyOf: READ_PERMISSIONS,
      });
    }
    const tenantId = businessOf(user);
    const branch = requireOutlet(ctx.db, user, input.branchId);
    // The day's figures stay hidden from someone who counts blind until the day is counted.
    if (!holds(user, 'view_expected_cash') && !isDayClosed(ctx.db, tenantId, branch.id, input.businessDate)) {
      throw refuse('FORBIDDEN', 'The day’s figures show once the drawer is counted.', 'MISSING_PERMISSION', {
        permission: 'view_expected_cash',
      });
    }
    const { opensAt, closesAt } = outletDayBounds(ctx.db, tenantId, branch, input.businessDate);
    return accountReceiptsOf(ctx.db, {
      tenantId,
      branchId: branch.id,
      opensAt,
      closesAt,
      paymentMode: input.paymentMode,
      kind: input.kind,
      limit: input.limit,
      offset: input.offset,
    });
  }),
});

export function accountReceiptsOf(
  db: Db,
  query: {
    tenantId: string;
    branchId: string;
    opensAt: string;
    closesAt: string;
    paymentMode?: string;
    kind?: ReceiptKind;
    limit: number;
    offset: number;
  },
) {
  // The day includes its opening instant and excludes its closing one, so a receipt stamped
  // exactly at closesAt is not counted in this day.
  const day = `l.tenant_id = ? AND l.branch_id = ? AND l.occurred_at >= ? AND l.occurred_at < ?
    AND l.kind IN ('ADVANCE', 'PAYMENT')`;
  const dayArgs = [query.tenantId, query.branchId, query.opensAt, query.closesAt];
  // Each filter adds its condition and its value together, which keeps the placeholders and the
  // bound values in the same order.
  const filters: string[] = [];
  const filterArgs: string[] = [];
  if (query.paymentMode) {
    // The filter compares the computed mode and not the column, so asking for UNKNOWN also finds
    // rows whose mode is null or not in the list.
    filters.push(`${MODE_SQL} = ?`);
    filterArgs.push(query.paymentMode);
  }
  if (query.kind) {
    filters.push('l.kind = ?');
    filterArgs.push(LEDGER_KIND[query.kind]);
  }
  const where = [day, ...filters].join(' AND ');
  // The rowid settles receipts of the same instant, so a row is not repeated or skipped between
  // pages merely because of a tie.
  const rows = db
    .prepare(
      `SELECT l.id, l.customer_id, c.name AS customer_name, ${MODE_SQL} AS mode, ${KIND_SQL} AS kind,
         l.amount, l.reference_number, l.remarks, u.name AS recorded_by_name, l.occurred_at
       FROM customer_ledger l
       LEFT JOIN customers c ON c.id = l.customer_id
       LEFT JOIN users u ON u.id = l.rung_by
       WHERE ${where}
       ORDER BY l.occurred_at DESC, l.rowid DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...dayArgs, ...filterArgs, query.limit, query.offset) as {
    id: string;
    customer_id: string;
    customer_name: string | null;
    mode: string;
    kind: ReceiptKind;
    amount: number;
    reference_number: string | null;
    remarks: string | null;
    recorded_by_name: string | null;
    occurred_at: string;
  }[];
  // The count needs no joins, as no condition touches the customer's or the user's table.
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM customer_ledger l WHERE ${where}`)
    .get(...dayArgs, ...filterArgs) as { n: number };
  // Grouping by the computed mode gathers null and unlisted modes in one UNKNOWN total. In the
  // sort, a mode difference decides first: CASH with PAYMENT_RECEIVED gives 0 - 1 = -1 against UPI
  // with ADVANCE_DEPOSIT and so comes before it. Only when the modes are equal does the kind
  // count.
  const totals = (
    db
      .prepare(
        `SELECT ${MODE_SQL} AS mode, ${KIND_SQL} AS kind, COUNT(*) AS n, SUM(l.amount) AS amount
         FROM customer_ledger l WHERE ${day} GROUP BY 1, 2`,
      )
      .all(...dayArgs) as { mode: string; kind: ReceiptKind; n: number; amount: number }[]
  )
    .map((row) => ({ paymentMode: row.mode, kind: row.kind, amount: roundMoney(row.amount), count: row.n }))
    .sort(
      (a, b) =>
        RECEIPT_PAYMENT_MODES.indexOf(a.paymentMode as never) -
          RECEIPT_PAYMENT_MODES.indexOf(b.paymentMode as never) ||
        RECEIPT_KINDS.indexOf(a.kind) - RECEIPT_KINDS.indexOf(b.kind),
    );
  const items: AccountReceipt[] = rows.map((row) => ({
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    paymentMode: row.mode,
    kind: row.kind,
    amount: row.amount,
    referenceNumber: row.reference_number,
    remarks: row.remarks,
    recordedByName: row.recorded_by_name,
    occurredAt: row.occurred_at,
  }));
  // The total is the number of rows matching the filters, not the length of the page, so an offset
  // past the end gives no items but the same total.
  return { items, total: n, totals };
}
