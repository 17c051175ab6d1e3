import { z } from 'zod';
import { publicProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { mayApproveAt, checkApproverCredential } from '../../auth/approver-credential';
import type { SessionUser } from '../../auth/session-user';
import { businessDateOf, isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { saleLockReason, type SaleLockReason } from '../../../../client/src/core/rules/sale-lock';
import type { ChangeRecorder } from '../../sync/change-feed';
import { writeWithChanges } from '../../sync/change-feed';
import { approvalInput, outboxProcedure, type OutboxCall, checkDrawerSession } from '../sync';
import { moveCustomerMoney } from '../customers';
import { returnSaleStock } from './sale-stock';
import { reachableOutlets } from '../../auth/outlet-access';
import { isDayClosed, outletRolloverHour, afterWrite, sendVoidAlerts } from '../settings';

/**
 * Cancelling saved bills. A bill is cancelled only within its own trading day (India time, its outlet's
 * rollover hour, else the business's), never in a closed day or a filed GST month; its stock comes back
 * and what its customer paid from the wallet or on credit is given back. The bill keeps its number.
 */

const id = z.string().min(1).max(100);

export const voidBillsInput = z.object({
  billIds: z.array(id).min(1).max(50),
  reason: z.string().trim().min(3, 'Say why, in at least 3 characters.').max(200),
  approval: approvalInput.optional(),
  kitchenDidNotMake: z.literal(true).optional(),
  drawerSessionId: id.optional(),
});

export interface VoidFailure {
  billId: string;
  refusal: SaleLockReason | 'NOT_FOUND' | null;
  message: string;
}

interface BillRow {
  id: string;
  branch_id: string;
  status: string;
  customer_id: string | null;
  sold_at: string;
  rung_by: string | null;
}

const REFUSAL_WORDS: Record<SaleLockReason, string> = {
  GST_FILED: 'This bill is in a month whose GSTR-1 is filed, so it can never be cancelled.',
  DAY_OVER: 'This bill is from an earlier trading day, so it can no longer be cancelled.',
  DAY_CLOSED: 'This bill’s day is already closed, so it can no longer be cancelled.',
};

/** Why a saved bill may no longer be cancelled now, or null. */
export function cancelRefusal(db: Db, tenantId: string, bill: BillRow, now: number): SaleLockReason | null {
  const hour = outletRolloverHour(db, tenantId, bill.branch_id);
  const saleTime = Date.parse(bill.sold_at);
  const day = businessDateOf(saleTime, hour);
  const dayClosed = isDayClosed(db, tenantId, bill.branch_id, day);
  const monthFiled = Boolean(
    db
      .prepare('SELECT 1 FROM filed_gst_months WHERE tenant_id = ? AND month = ?')
      .get(tenantId, businessDateOf(saleTime, 0).slice(0, 7)),
  );
  return saleLockReason({ saleTime, now, rolloverHour: hour, dayClosed, monthFiled });
}

/** A bill with a credit note is refused whole: the rest of it is taken back as a return instead. */
function refuseReturned(call: OutboxCall, bill: BillRow): void {
  const note = call.db.prepare('SELECT 1 FROM credit_notes WHERE bill_id = ? LIMIT 1').get(bill.id);
  if (!note) return;
  throw refuse(
    'CONFLICT',
    'Part of this bill was already returned, so it can no longer be cancelled. Take the rest back as a return instead.',
    'BILL_HAS_RETURNS',
    { billId: bill.id },
  );
}

/** Who approved for a person without `void_bill` at this outlet; null when they hold it themself. */
async function approverFor(
  call: OutboxCall,
  branchId: string,
  given: z.infer<typeof approvalInput> | undefined,
): Promise<string | null> {
  const user: SessionUser = call.auth.user;
  if (user.role === 'PLATFORM_OWNER' || mayApproveAt(call.db, user, 'void_bill', branchId)) return null;
  if (!given) {
    throw refuse('FORBIDDEN', 'Someone who may cancel bills has to approve this.', 'MISSING_PERMISSION', {
      permission: 'void_bill',
    });
  }
  const approver = await checkApproverCredential(call.db, {
    tenantId: call.tenantId,
    askedBy: user.id,
    given,
    right: 'void_bill',
    branchId,
    tillId: call.tillId,
  });
  return approver.id;
}

/** Puts back the stock of the bill's lines and gives its customer back what the wallet or credit paid. */
function reverseBill(call: OutboxCall, changes: ChangeRecorder, bill: BillRow): void {
  const lines = call.db
    .prepare('SELECT id, quantity FROM bill_items WHERE bill_id = ? ORDER BY line_no')
    .all(bill.id) as { id: string; quantity: number }[];
  returnSaleStock(
    call,
    changes,
    bill.branch_id,
    lines.map((line) => ({ billItemId: line.id, quantity: line.quantity })),
    'VOID_IN',
  );
  if (!bill.customer_id) return;
  const tenders = call.db
    .prepare(
      "SELECT mode, amount FROM bill_tenders WHERE bill_id = ? AND mode IN ('CUSTOMER_BALANCE', 'CREDIT') ORDER BY line_no",
    )
    .all(bill.id) as { mode: 'CUSTOMER_BALANCE' | 'CREDIT'; amount: number }[];
  const moves = tenders
    .filter((tender) => tender.amount > 0)
    .map((tender) => ({ kind: 'VOID' as const, tender: tender.mode, amount: tender.amount }));
  if (moves.length === 0) return;
  moveCustomerMoney(call, changes, bill.customer_id, moves, {
    branchId: bill.branch_id,
    billId: bill.id,
    rungBy: bill.rung_by,
  });
}

const markDayInput = z.object({
  branchId: id,
  closed: z.boolean().default(true),
  businessDate: z.string().refine(isCalendarDate, 'A date as YYYY-MM-DD.'),
});

export const billCancellationsRouter = router({
  voidBills: outboxProcedure('create_bill')
    .input(voidBillsInput)
    .mutation(async ({ ctx, input }) => {
      const call = ctx.outbox;
      const open = new Set(reachableOutlets(call.db, call.auth.user).map((row) => row.id));
      const findBill = call.db.prepare(
        'SELECT id, branch_id, status, customer_id, sold_at, rung_by FROM bills WHERE id = ? AND tenant_id = ?',
      );
      const billIds = [...new Set(input.billIds)];
      const bills = billIds.map((billId) => {
        const row = findBill.get(billId, call.tenantId) as BillRow | undefined;
        return { billId, row: row && open.has(row.branch_id) ? row : undefined };
      });
      // A bill partly given back already cannot be reversed whole: that would pay the return twice.
      for (const { row } of bills) if (row && row.status !== 'VOIDED') refuseReturned(call, row);
      // The cash handed back goes out of a drawer of the bills' own outlet that is open now.
      if (input.drawerSessionId) {
        for (const { row } of bills) {
          if (row && row.status !== 'VOIDED') {
            checkDrawerSession(call, input.drawerSessionId, row.branch_id, Date.now());
          }
        }
      }
      // Every outlet's approval is checked before anything is written: a wrong PIN cancels nothing.
      const approvers = new Map<string, string | null>();
      for (const { row } of bills) {
        if (!row || row.status === 'VOIDED' || approvers.has(row.branch_id)) continue;
        approvers.set(row.branch_id, await approverFor(call, row.branch_id, input.approval));
      }
      // Only the bills this call cancels are told of: a call sent again tells nothing twice.
      const cancelledNow: string[] = [];
      const answer = writeWithChanges(call.db, (changes) => {
        const voided: string[] = [];
        const failed: VoidFailure[] = [];
        const now = Date.now();
        for (const { billId, row: found } of bills) {
          // Read again inside the write: a bill cancelled meanwhile is answered as cancelled, not twice.
          const row = found ? (findBill.get(billId, call.tenantId) as BillRow) : undefined;
          if (!row) {
            failed.push({ billId, refusal: 'NOT_FOUND', message: 'This bill does not exist.' });
            continue;
          }
          if (row.status === 'VOIDED') {
            voided.push(row.id);
            continue;
          }
          refuseReturned(call, row);
          const refusal = cancelRefusal(call.db, call.tenantId, row, now);
          if (refusal) {
            failed.push({ billId, refusal, message: REFUSAL_WORDS[refusal] });
            continue;
          }
          call.db
            .prepare(
              `UPDATE bills SET status = 'VOIDED', void_reason = ?, voided_by = ?, void_approved_by = ?, voided_at = ?,
                 void_kitchen_did_not_make = ?, void_drawer_session_id = ? WHERE id = ?`,
            )
            .run(
              input.reason,
              call.auth.user.id,
              approvers.get(row.branch_id) ?? null,
              nowIso(),
              input.kitchenDidNotMake ? 1 : 0,
              input.drawerSessionId ?? null,
              row.id,
            );
          reverseBill(call, changes, row);
          voided.push(row.id);
          cancelledNow.push(row.id);
        }
        return { voided, failed };
      });
      afterWrite(ctx, 'void alert', () => sendVoidAlerts(ctx, call.tenantId, cancelledNow));
      return answer;
    }),

  // Test switches: a day's close as the daily close records it, and a month as its GST return files it.
  devMarkDayClosed: publicProcedure.input(markDayInput).mutation(({ ctx, input }) => {
    const branch = ctx.db.prepare('SELECT tenant_id FROM branches WHERE id = ?').get(input.branchId) as
      { tenant_id: string } | undefined;
    if (!branch) throw refuse('NOT_FOUND', 'No such outlet.');
    if (!input.closed) {
      ctx.db
        .prepare('DELETE FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?')
        .run(branch.tenant_id, input.branchId, input.businessDate);
      return { closed: false };
    }
    const closer = ctx.db
      .prepare('SELECT id FROM users WHERE tenant_id = ? ORDER BY created_at, id LIMIT 1')
      .get(branch.tenant_id) as { id: string } | undefined;
    if (!closer) throw refuse('NOT_FOUND', 'This business has nobody to close its day.');
    ctx.db
      .prepare(
        `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
           closed_by, closed_at) VALUES (?, ?, ?, 'COUNT', 0, NULL, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(branch.tenant_id, input.branchId, input.businessDate, closer.id, nowIso());
    return { closed: true };
  }),
  devMarkMonthFiled: publicProcedure
    .input(z.object({ branchId: id, month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/) }))
    .mutation(({ ctx, input }) => {
      const branch = ctx.db.prepare('SELECT tenant_id FROM branches WHERE id = ?').get(input.branchId) as
        { tenant_id: string } | undefined;
      if (!branch) throw refuse('NOT_FOUND', 'No such outlet.');
      ctx.db
        .prepare(
          'INSERT INTO filed_gst_months (tenant_id, month, filed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(branch.tenant_id, input.month, nowIso());
      return { filed: true };
    }),
});
