import { z } from 'zod';
import { recordSupplierPayment, type SupplierCashEntry } from '../purchases';
import type { BranchRow } from '../../auth/outlet-access';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { DRAWER_EVENT_REASONS, DRAWER_EVENT_TYPES } from '../../../../client/src/core/rules/cash-drawer';
import { CASH_BOOK_ENTRY_PERMISSIONS, keepsEarlierDays } from '../../../../client/src/core/rules/permissions';
import { holds } from '../../auth/session-user';
import {
  applyOnce,
  outboxProcedure,
  outletOf,
  type OutboxCall,
  bookedDay,
  calendarDate,
  clockStamp,
  id,
  instant,
  checkDrawerSession,
  creditedPerson,
  firstTradingDay,
} from '../sync';
import { dayClosedAt, outletRolloverHour, standingAgainstClose } from '../settings';
import { safeBalances } from './bank-and-safe';
import { drawerHoldsNow } from './day-summary';

/** Cash-book entries and cash paid to a supplier from the drawer. */

const businessDate = calendarDate;
const wholeRupees = z.number().int().min(1).max(100_000_000);
const note = z.string().trim().max(200).optional();

export const drawerEventInput = z.object({
  id,
  clientTransactionId: id.optional(),
  branchId: id,
  businessDate,
  type: z.enum(DRAWER_EVENT_TYPES),
  reason: z.string().min(1).max(40),
  expenseCategory: z.string().max(60).optional(),
  amount: wholeRupees,
  note,
  drawerSessionId: id.optional(),
  /** Who made the entry, as the till stamped it when it queued it; an entry sent online names none. */
  rungBy: id.optional(),
  /** When the entry was made on the till (epoch ms); a late delivery is judged by it. */
  createdAt: instant.optional(),
  clock: clockStamp.optional(),
  /**
   * Sent while the cashier waits for the answer, before any cash moves. An entry without it comes
   * from the outbox: its cash already moved, so it is booked, never refused for what the safe holds.
   */
  answerAwaited: z.boolean().optional(),
});

export const supplierCashOutInput = z.object({
  id,
  clientTransactionId: id.optional(),
  branchId: id,
  businessDate,
  supplierId: id,
  supplierName: z.string().min(1).max(200),
  amount: wholeRupees,
  note,
  drawerSessionId: id.optional(),
  createdAt: instant.optional(),
  clock: clockStamp.optional(),
  /** As a cash-book entry's: the cashier waits on the answer, before any cash moves. */
  answerAwaited: z.boolean().optional(),
});

export const cashRouter = router({
  createDrawerEvent: outboxProcedure(CASH_BOOK_ENTRY_PERMISSIONS)
    .input(drawerEventInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createDrawerEvent', input.id, input, () => {
        if (!DRAWER_EVENT_REASONS[input.type].includes(input.reason)) {
          throw refuse('BAD_REQUEST', 'This reason does not go with this kind of entry.');
        }
        const branch = outletOf(ctx.outbox, input.branchId);
        const maker = creditedPerson(ctx.outbox, input.rungBy, branch.id, CASH_BOOK_ENTRY_PERMISSIONS);
        const timed = judgedTime(ctx.outbox, branch.id, input);
        const placed = placeEntry(ctx.outbox, branch.id, { ...input, ...timed });
        const beyondSafe =
          input.type === 'PAID_IN' && input.reason === 'FROM_SAFE'
            ? beyondSafeOf(ctx.outbox, branch.id, input.amount, input.answerAwaited === true)
            : null;
        insertEvent(ctx.outbox.db, {
          ...placed,
          beyondSafe,
          id: input.id,
          tenantId: ctx.outbox.tenantId,
          branchId: branch.id,
          businessDate: timed.businessDate,
          type: input.type,
          reason: input.reason,
          expenseCategory:
            input.type === 'PAID_OUT' && input.reason === 'EXPENSE' ? (input.expenseCategory ?? null) : null,
          supplierId: null,
          supplierName: null,
          amount: input.amount,
          note: input.note || null,
          drawerSessionId: input.drawerSessionId ?? null,
          createdBy: maker.userId,
          namedBy: maker.namedBy,
          finding: maker.finding,
          claimedDate: timed.claimedDate,
          claimedAt: timed.claimedAt,
        });
        return { id: input.id };
      }),
    ),

  // It stands in the cash book as paid out to a supplier.
  createSupplierCashOut: outboxProcedure(CASH_BOOK_ENTRY_PERMISSIONS)
    .input(supplierCashOutInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createSupplierCashOut', input.id, input, () => {
        const branch = outletOf(ctx.outbox, input.branchId);
        const supplier = ctx.outbox.db
          .prepare('SELECT name FROM suppliers WHERE id = ? AND tenant_id = ?')
          .get(input.supplierId, ctx.outbox.tenantId) as { name: string } | undefined;
        if (!supplier) {
          throw refuse('NOT_FOUND', 'This supplier is not one of this business’s suppliers.', undefined, {
            supplierId: input.supplierId,
          });
        }
        const timed = judgedTime(ctx.outbox, branch.id, input);
        const placed = writeSupplierCash(ctx.outbox, {
          id: input.id,
          branchId: branch.id,
          businessDate: timed.businessDate,
          supplierId: input.supplierId,
          supplierName: input.supplierName,
          amount: input.amount,
          note: input.note || null,
          drawerSessionId: input.drawerSessionId,
          createdAt: timed.createdAt,
          answerAwaited: input.answerAwaited === true,
          claimedDate: timed.claimedDate,
          claimedAt: timed.claimedAt,
        });
        // The same cash is a payment on the supplier's account, settling their oldest bill first.
        recordSupplierPayment(ctx.outbox.db, {
          id: input.id,
          tenantId: ctx.outbox.tenantId,
          branchId: branch.id,
          supplierId: input.supplierId,
          amount: input.amount,
          mode: 'CASH',
          fromDrawer: true,
          reference: null,
          note: input.note || null,
          businessDate: timed.businessDate,
          drawerSessionId: input.drawerSessionId ?? null,
          receiptId: null,
          createdBy: ctx.outbox.auth.user.id,
          createdAt: placed.occurredAt ?? nowIso(),
        });
        return { id: input.id };
      }),
    ),
});

/**
 * Cash paid to a supplier out of the drawer, as one cash-book line (reason `SUPPLIER`), so that the
 * cash book and the daily close count it once whichever screen paid it. The caller records the same
 * cash on the supplier's account.
 */
export function writeSupplierCash(
  call: OutboxCall,
  entry: SupplierCashEntry,
): { occurredAt: string | null; afterClose: boolean } {
  const placed = placeEntry(call, entry.branchId, entry);
  const beyondDrawer = beyondDrawerOf(call, entry);
  insertEvent(call.db, {
    ...placed,
    beyondDrawer,
    id: entry.id,
    tenantId: call.tenantId,
    branchId: entry.branchId,
    businessDate: entry.businessDate,
    type: 'PAID_OUT',
    reason: 'SUPPLIER',
    expenseCategory: null,
    supplierId: entry.supplierId,
    supplierName: entry.supplierName,
    amount: entry.amount,
    note: entry.note,
    drawerSessionId: entry.drawerSessionId ?? null,
    createdBy: call.auth.user.id,
    claimedDate: entry.claimedDate ?? null,
    claimedAt: entry.claimedAt ?? null,
  });
  return placed;
}

/**
 * A cash line's time and trading day as booked: the till's own while they can be believed, else the
 * believable time and that time's trading day, with what the till claimed kept beside the line. A day
 * the time does not bear out is still taken where the server's own records vouch for it: the count
 * whose cash a drop moves, or the sender's right to record on an earlier day at its close. Cash
 * that moved is never refused for its clock or the day it names. The close of the day it lands on is
 * judged by its time afterwards, so a line made before a count and delivered after it is marked so.
 */
function judgedTime(
  call: OutboxCall,
  branchId: string,
  input: { businessDate: string; type?: string; createdAt?: number; clock?: z.infer<typeof clockStamp> },
): ClaimedTime & { businessDate: string; createdAt?: number } {
  const rolloverHour = outletRolloverHour(call.db, call.tenantId, branchId);
  const booked = bookedDay(call, input.businessDate, input.createdAt, input.clock, { rolloverHour });
  const vouched =
    booked.claimedDate !== null &&
    ((input.type === 'BANK_DROP' && afterLastCount(call, branchId, input.businessDate, booked.at)) ||
      closesEarlierDay(call, branchId, input.businessDate, booked.businessDate));
  return {
    businessDate: vouched ? input.businessDate : booked.businessDate,
    ...(input.createdAt === undefined ? {} : { createdAt: booked.at }),
    claimedDate: vouched ? null : booked.claimedDate,
    claimedAt: booked.claimedAt,
  };
}

/**
 * Cash taken to the bank or the safe after a count is the one line a closed day still takes, and the
 * server's own record of the count vouches for the day it names: the count made last at the outlet,
 * before the line's time as booked, whose cash it moves. A drop naming an earlier count is not its.
 */
function afterLastCount(call: OutboxCall, branchId: string, businessDate: string, at: number): boolean {
  const last = call.db
    .prepare(
      `SELECT business_date, closed_at FROM day_closures WHERE tenant_id = ? AND branch_id = ?
       ORDER BY closed_at DESC LIMIT 1`,
    )
    .get(call.tenantId, branchId) as { business_date: string; closed_at: string } | undefined;
  return last?.business_date === businessDate && at > Date.parse(last.closed_at);
}

/**
 * The daily close records cash on an earlier trading day of the outlet, for one who may open that day
 * there (the register of closes is the way back to it). The server knows the sender's rights, and the
 * outlet was already found to be one they work at, so an earlier day they name is believed while it is
 * open and within the business's days. A closed day is not reopened by naming it.
 */
function closesEarlierDay(call: OutboxCall, branchId: string, named: string, bookedOn: string): boolean {
  return (
    named < bookedOn &&
    named >= firstTradingDay(call.businessSince) &&
    keepsEarlierDays((permission) => holds(call.auth.user, permission)) &&
    dayClosedAt(call.db, call.tenantId, branchId, named) === null
  );
}

/** What a till claimed of a cash line that the booking did not take: its day and its time. */
interface ClaimedTime {
  claimedDate: string | null;
  claimedAt: number | null;
}

/**
 * Where an entry stands: its drawer session must be of this outlet (and open when the entry was made).
 * A line made before its day's count and delivered after it is marked as arrived after the close; one
 * made after the count stands on the counted day after it, as the close reads cash that moved since.
 */
function placeEntry(
  call: OutboxCall,
  branchId: string,
  input: { businessDate: string; drawerSessionId?: string; createdAt?: number },
): { occurredAt: string | null; afterClose: boolean } {
  const at = input.createdAt ?? Date.now();
  if (input.drawerSessionId) checkDrawerSession(call, input.drawerSessionId, branchId, at);
  const standing = standingAgainstClose(call.db, call.tenantId, branchId, input.businessDate, at);
  return {
    occurredAt: input.createdAt === undefined ? null : new Date(input.createdAt).toISOString(),
    afterClose: standing === 'LATE',
  };
}

/**
 * Cash taken from the safe into the till: never more than the safe holds while the cashier waits.
 * From the outbox the cash is already in the drawer, so it is booked, and what the safe's book was
 * short by is kept for a manager; null when the book held it.
 */
function beyondSafeOf(
  call: OutboxCall,
  branchId: string,
  amount: number,
  answerAwaited: boolean,
): number | null {
  const balance = safeBalances(call.db, call.tenantId, [branchId]).get(branchId) ?? 0;
  if (!(amount > balance + 0.005)) return null;
  if (!answerAwaited) return roundMoney(amount - Math.max(0, balance));
  throw refuse(
    'CONFLICT',
    `The safe holds only ₹${Math.round(Math.max(0, balance)).toLocaleString('en-IN')} — it cannot give more.`,
    'CHECK_VIOLATION',
    { balance },
  );
}

/**
 * Cash paid out of the till to a supplier: never more than the drawer should hold while the payer
 * waits, as the cash book's paid-out is held. From the outbox the cash already went out, so it is
 * booked, and what the drawer was short by is kept for a manager; null when the drawer held it.
 */
function beyondDrawerOf(call: OutboxCall, entry: SupplierCashEntry): number | null {
  const branch = call.db
    .prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?')
    .get(entry.branchId, call.tenantId) as BranchRow | undefined;
  if (!branch) return null;
  const holds = drawerHoldsNow(call.db, call.tenantId, branch, entry.businessDate);
  if (!(entry.amount > holds + 0.005)) return null;
  if (!entry.answerAwaited) return roundMoney(entry.amount - Math.max(0, holds));
  throw refuse(
    'CONFLICT',
    `The till holds only ₹${Math.max(0, holds).toLocaleString('en-IN')} now: pay the rest another way, or record cash paid in first.`,
    'CHECK_VIOLATION',
    { tillHolds: holds },
  );
}

function insertEvent(
  db: import('../../db/database').Db,
  event: {
    id: string;
    tenantId: string;
    branchId: string;
    businessDate: string;
    type: string;
    reason: string;
    expenseCategory: string | null;
    supplierId: string | null;
    supplierName: string | null;
    amount: number;
    note: string | null;
    drawerSessionId: string | null;
    createdBy: string;
    occurredAt: string | null;
    afterClose: boolean;
    beyondSafe?: number | null;
    beyondDrawer?: number | null;
    namedBy?: string | null;
    finding?: string | null;
  } & Partial<ClaimedTime>,
): void {
  db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, expense_category, supplier_id,
       supplier_name, amount, note, drawer_session_id, created_by, created_at, occurred_at, after_close, beyond_safe,
       beyond_drawer, claimed_date, claimed_at, named_by, finding)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.id,
    event.tenantId,
    event.branchId,
    event.businessDate,
    event.type,
    event.reason,
    event.expenseCategory,
    event.supplierId,
    event.supplierName,
    event.amount,
    event.note,
    event.drawerSessionId,
    event.createdBy,
    nowIso(),
    event.occurredAt,
    event.afterClose ? 1 : 0,
    event.beyondSafe ?? null,
    event.beyondDrawer ?? null,
    event.claimedDate ?? null,
    event.claimedAt === null || event.claimedAt === undefined
      ? null
      : new Date(event.claimedAt).toISOString(),
    event.namedBy ?? null,
    event.finding ?? null,
  );
}
