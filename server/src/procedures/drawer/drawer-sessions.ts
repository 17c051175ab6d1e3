/*
 * Keeps each holding of a shared drawer as one row that is inserted OPEN, closed by a count, and
 * later given a reason and, if needed, an approver. The count works out expected cash, variance
 * and need once and stores them, so later steps read the row instead of calculating again. PIN
 * checks are awaited before any transaction starts, and the conditional update inside it settles
 * what changed meanwhile. Retries are recognised by the session id when opening and by a stored
 * digest when counting. Rows are read through one joined query and shaped by one mapper, so the
 * procedures answer alike.
 */
import { z } from 'zod';
import { authedProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import { checkApproverCredential, mayApproveAt } from '../../auth/approver-credential';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { approvalInput, bodyDigest, calendarDate, id, paise } from '../sync';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { outletDayBounds, outletToday, requireHoldableDay } from '../settings';
import { drawerCashOf } from './drawer-cash';

/**
 * The holdings of an outlet's shared drawer: opened on counted cash, counted out against what the
 * cash stamped with the session says it should hold, handed to the next holder on their own PIN, and
 * explained (with a manager's approval past the outlet's threshold) when the count is off.
 */

const DEFAULT_TOLERANCE = 50;
/**
 * With both defaults, a difference of 50 needs nothing, 50.01 and 500 need a reason, and 500.01
 * needs approval.
 */
const DEFAULT_APPROVAL_THRESHOLD = 500;

// Counted cash in whole paise: a figure below a paisa is refused, never rounded away.
const money = paise(0);

/**
 * These strings are stored in the need column and compared literally afterwards, so changing one,
 * even its case, would leave stored rows unmatched.
 */
export type CountNeed = 'none' | 'REASON' | 'APPROVAL';

/**
 * A drawer_sessions row with the names of its holder and approver joined in. The count fields are
 * null until a count writes them together with the status. The names are null when the join finds
 * no user, as approved_by_name is before approval.
 */
export interface SessionRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  business_date: string;
  status: string;
  holder_id: string;
  holder_name: string | null;
  opened_at: string;
  closed_at: string | null;
  opening_float: number;
  counted_cash: number | null;
  expected_in_drawer: number | null;
  variance: number | null;
  need: string;
  variance_reason: string | null;
  approved_by: string | null;
  approved_by_name: string | null;
}

/** What a difference needs, by the outlet's limits: equal to the tolerance still needs nothing. */
export function countNeed(variance: number, tolerance: number, threshold: number): CountNeed {
  // The sign is dropped, so a shortage and a surplus of the same size are judged alike. Rounding
  // first removes the tiny residue that subtracting decimals leaves behind.
  const off = Math.abs(roundMoney(variance));
  // The 1e-9 is far smaller than a paisa, so it only stops floating-point noise from pushing a
  // difference that equals a limit over it. Tolerance is tested first, so a difference within it
  // needs nothing whatever the threshold is.
  if (off <= tolerance + 1e-9) return 'none';
  if (off > threshold + 1e-9) return 'APPROVAL';
  return 'REASON';
}

export const drawerSessionsRouter = router({
  getDrawerSessions: authedProcedure
    .input(z.object({ branchId: id, businessDate: calendarDate }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // The business comes from the signed-in user, not from the request, and the outlet has been
      // checked by then. A day without sessions gives an empty list.
      const rows = sessionRows(ctx.db, 'tenant_id = ? AND branch_id = ? AND business_date = ?', [
        tenantId,
        branch.id,
        input.businessDate,
      ]);
      return {
        cashMode: branch.cash_mode === 'SHARED_DRAWER' ? 'SHARED_DRAWER' : 'OUTLET',
        branchId: branch.id,
        sessions: rows.map(toSession),
        unassignedTakings: unassignedTakings(ctx.db, tenantId, branch, input.businessDate),
      };
    }),

  createDrawerSession: withPermission('create_bill')
    .input(z.object({ id, branchId: id, openingFloat: money }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // The checks and the insert share one transaction, so a refusal leaves nothing written and
      // the row read back is the one just stored.
      return ctx.db.transaction(() => {
        const earlier = sessionRows(ctx.db, 'tenant_id = ? AND id = ?', [tenantId, input.id])[0];
        // Looking for the id comes before the mode and open-drawer checks. A client retrying a
        // successful opening would otherwise be told that the drawer is open, because of its own
        // session. The same id with another outlet or float is a conflict, and a match returns the
        // session as it stands now, even if it has been closed since.
        if (earlier) {
          if (earlier.branch_id !== branch.id || earlier.opening_float !== input.openingFloat) {
            throw refuse('CONFLICT', 'This drawer session was opened with other figures.');
          }
          return toSession(earlier);
        }
        if (branch.cash_mode !== 'SHARED_DRAWER') {
          throw refuse('BAD_REQUEST', 'This outlet keeps one drawer a day; it has no drawer sessions.');
        }
        // One open session per outlet is the rule that lets the rest speak of "the" open drawer. A
        // handover keeps it by closing the old session before inserting the next.
        if (sessionRows(ctx.db, "branch_id = ? AND status = 'OPEN'", [branch.id]).length > 0) {
          throw refuse('CONFLICT', 'The drawer is already open: count it out or take it over first.');
        }
        const businessDate = outletToday(ctx.db, tenantId, branch);
        // A holding after the day's sign-off stands on that day, after it; a day counted once takes none.
        requireHoldableDay(ctx.db, tenantId, branch.id, businessDate);
        insertSession(ctx.db, {
          id: input.id,
          tenantId,
          branchId: branch.id,
          businessDate,
          holderId: ctx.auth.user.id,
          openingFloat: input.openingFloat,
        });
        // Reading the row back through the join supplies the holder's name, which the insert does
        // not have. The row must exist, since it was inserted in this same transaction.
        return toSession(sessionRows(ctx.db, 'tenant_id = ? AND id = ?', [tenantId, input.id])[0]!);
      })();
    }),

  createDrawerCount: authedProcedure
    .input(
      z.object({
        sessionId: id,
        countedCash: money,
        handover: z.object({ nextSessionId: id, incoming: approvalInput }).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const session = sessionOf(ctx.db, tenantId, input.sessionId);
      const branch = requireOutlet(ctx.db, ctx.auth.user, session.branch_id);
      // The digest covers the counted cash and the next session's id, with null for no handover.
      // The incoming holder's credential is left out, so it plays no part in recognising a retry.
      const digest = bodyDigest({
        countedCash: input.countedCash,
        next: input.handover?.nextSessionId ?? null,
      });
      if (session.status === 'CLOSED') {
        // A replay of the count that closed it answers as the first time; any other is refused.
        const replay = ctx.db
          .prepare('SELECT digest FROM drawer_count_replays WHERE tenant_id = ? AND session_id = ?')
          .get(tenantId, session.id) as { digest: string } | undefined;
        // Sending 1200 again with the same next session id gives the stored digest and is answered
        // from the stored rows, without asking for the PIN again. Sending 1250, or the same 1200
        // with a different next id, falls through to the refusal.
        if (replay?.digest === digest) return countAnswer(ctx.db, tenantId, session.id, branch);
        throw refuse('CONFLICT', 'This drawer has already been counted out.');
      }
      mayCountOut(ctx.auth.user, session);
      let incoming: SessionUser | null = null;
      if (input.handover) {
        // This await has to finish before the transaction, whose callback runs synchronously. The
        // asker passed on is the session's holder, even when someone else with the right does the
        // counting.
        incoming = await checkApproverCredential(ctx.db, {
          tenantId,
          askedBy: session.holder_id,
          given: input.handover.incoming,
          right: 'create_bill',
          branchId: branch.id,
          tillId: ctx.tillId,
        });
      }
      return ctx.db.transaction(() => {
        const now = nowIso();
        // Expected cash is summed inside the transaction that closes the session, so the stored
        // figure and the closing belong to the same state of the data.
        const expected = expectedInSession(ctx.db, tenantId, session);
        // Counted minus expected: negative means short. A float of 1000 and 2500 of net cash give
        // 3500 expected, so counting 3400 stores -100, which needs a reason under the default
        // limits.
        const variance = roundMoney(input.countedCash - expected);
        const limits = limitsOf(branch);
        const need = countNeed(variance, limits.tolerance, limits.threshold);
        // The condition on OPEN matters because the session was read before the PIN check was
        // awaited. If another count closed it in between, no row changes and the refusal below
        // stops this one from overwriting that result.
        const closed = ctx.db
          .prepare(
            `UPDATE drawer_sessions SET status = 'CLOSED', closed_at = ?, counted_cash = ?, expected_in_drawer = ?,
               variance = ?, need = ? WHERE tenant_id = ? AND id = ? AND status = 'OPEN'`,
          )
          .run(now, input.countedCash, expected, variance, need, tenantId, session.id);
        if (closed.changes === 0) throw refuse('CONFLICT', 'This drawer has already been counted out.');
        if (input.handover && incoming) {
          // A refusal here or in the insert undoes the closing too, so a failed handover leaves
          // the drawer open with its present holder.
          requireHoldableDay(ctx.db, tenantId, branch.id, outletToday(ctx.db, tenantId, branch));
          // The next holder starts from the cash actually counted, not from what was expected. If
          // 1200 is counted against 1300, the missing 100 stays with the closed session and the
          // new one opens on 1200. Its date is the outlet's current trading day, which can differ
          // from that of the session being closed.
          insertSession(ctx.db, {
            id: input.handover.nextSessionId,
            tenantId,
            branchId: branch.id,
            businessDate: outletToday(ctx.db, tenantId, branch),
            holderId: incoming.id,
            openingFloat: input.countedCash,
          });
        }
        // Stored in the same transaction as the closing, so a count that went through can be
        // recognised when repeated. It must precede countAnswer, which finds the next session
        // through this row.
        ctx.db
          .prepare(
            `INSERT INTO drawer_count_replays (tenant_id, session_id, digest, next_session_id) VALUES (?, ?, ?, ?)`,
          )
          .run(tenantId, session.id, digest, input.handover?.nextSessionId ?? null);
        return countAnswer(ctx.db, tenantId, session.id, branch);
      })();
    }),

  updateDrawerVariance: authedProcedure
    .input(
      z.object({
        sessionId: id,
        varianceReason: z.string().trim().min(3).max(200),
        approval: approvalInput.optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const session = sessionOf(ctx.db, tenantId, input.sessionId);
      const branch = requireOutlet(ctx.db, ctx.auth.user, session.branch_id);
      // Variance and need are written by the count, so there is nothing to explain before it.
      if (session.status !== 'CLOSED') throw refuse('BAD_REQUEST', 'Count the drawer out first.');
      mayCountOut(ctx.auth.user, session);
      // An approval already stored is carried over, so changing the reason later neither asks for
      // another nor clears it.
      let approvedBy = session.approved_by;
      if (session.need === 'APPROVAL' && !approvedBy) {
        // A caller who may approve at this outlet becomes the approver without a second
        // credential. Otherwise the approval sent along is checked, and with neither the request
        // is refused before the reason is saved.
        if (mayApproveAt(ctx.db, ctx.auth.user, 'approve_cash_variance', branch.id)) {
          approvedBy = ctx.auth.user.id;
        } else if (input.approval) {
          const approver = await checkApproverCredential(ctx.db, {
            tenantId,
            askedBy: ctx.auth.user.id,
            given: input.approval,
            right: 'approve_cash_variance',
            branchId: branch.id,
            tillId: ctx.tillId,
          });
          approvedBy = approver.id;
        } else {
          throw refuse(
            'FORBIDDEN',
            'A difference this large needs someone who can approve cash differences.',
            'MISSING_PERMISSION',
            { permission: 'approve_cash_variance' },
          );
        }
      }
      // Reason and approver are written together. When no approval is needed, approved_by keeps
      // its earlier value, usually null.
      ctx.db
        .prepare(
          'UPDATE drawer_sessions SET variance_reason = ?, approved_by = ? WHERE tenant_id = ? AND id = ?',
        )
        .run(input.varianceReason, approvedBy, tenantId, session.id);
      return countAnswer(ctx.db, tenantId, session.id, branch);
    }),
});

type Branch = ReturnType<typeof requireOutlet>;

/**
 * Only a null limit falls back to its default. A stored tolerance of 0 stays 0, so a difference of
 * 0.01 then needs a reason.
 */
function limitsOf(branch: Branch): { tolerance: number; threshold: number } {
  return {
    tolerance: branch.variance_tolerance ?? DEFAULT_TOLERANCE,
    threshold: branch.variance_approval_threshold ?? DEFAULT_APPROVAL_THRESHOLD,
  };
}

/** The holder counts out their own drawer; someone else's needs the right to. */
function mayCountOut(user: SessionUser, session: SessionRow): void {
  // Holders need no extra right for their own session. The same rule guards both counting out and
  // explaining the difference.
  if (user.id === session.holder_id) return;
  if (holds(user, 'manage_drawer_sessions')) return;
  throw refuse('FORBIDDEN', 'Only the holder counts out this drawer.', 'MISSING_PERMISSION', {
    permission: 'manage_drawer_sessions',
  });
}

/** The float plus the signed cash of every operation stamped with the session. */
export function expectedInSession(
  db: Db,
  tenantId: string,
  session: Pick<SessionRow, 'id' | 'opening_float'>,
): number {
  const cash = drawerCashOf(db, tenantId, { sessionId: session.id });
  // Change and refunds arrive as positive amounts and are subtracted, while receipts and book are
  // added with the sign they carry. Float 1000, taken 2500, handed back 200, refunded 100,
  // receipts 300 and book -400 give 3100.
  const sales = cash.taken - cash.handedBack - cash.refunded;
  return roundMoney(session.opening_float + sales + cash.receipts + cash.book);
}

/** The cash of the outlet's day that went through its shared drawer outside every session. */
function unassignedTakings(db: Db, tenantId: string, branch: Branch, date: string): number | null {
  // Null says the question does not apply to this outlet, which differs from 0, where a shared
  // drawer has no such cash.
  if (branch.cash_mode !== 'SHARED_DRAWER') return null;
  const day = outletDayBounds(db, tenantId, branch, date);
  const cash = drawerCashOf(db, tenantId, { branchId: branch.id, businessDate: date, ...day });
  return roundMoney(cash.book + cash.taken - cash.handedBack - cash.refunded + cash.receipts);
}

/**
 * Expects to run inside the caller's transaction, after the caller has made sure that no other
 * session is open at the outlet.
 */
function insertSession(
  db: Db,
  session: {
    id: string;
    tenantId: string;
    branchId: string;
    businessDate: string;
    holderId: string;
    openingFloat: number;
  },
): void {
  // Opening has already answered an existing id by this point, so this refusal concerns the next
  // session id of a handover.
  const taken = db
    .prepare('SELECT 1 FROM drawer_sessions WHERE tenant_id = ? AND id = ?')
    .get(session.tenantId, session.id);
  if (taken) throw refuse('CONFLICT', 'This drawer session id is already in use.');
  db.prepare(
    `INSERT INTO drawer_sessions (id, tenant_id, branch_id, business_date, status, holder_id, opened_at, opening_float)
     VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?)`,
  ).run(
    session.id,
    session.tenantId,
    session.branchId,
    session.businessDate,
    session.holderId,
    nowIso(),
    session.openingFloat,
  );
}

/**
 * The where text becomes part of the SQL, so callers must pass fixed conditions and put request
 * values in the placeholders, in the same order.
 */
function sessionRows(db: Db, where: string, values: unknown[]): SessionRow[] {
  // The joined tables can share column names, so the five listed names get the s. prefix:
  // "tenant_id = ? AND id = ?" becomes "s.tenant_id = ? AND s.id = ?". A condition on another
  // column stays unprefixed unless it is added to the pattern. The rowid settles the order of
  // sessions opened at the same instant.
  return db
    .prepare(
      `SELECT s.*, h.name AS holder_name, a.name AS approved_by_name FROM drawer_sessions s
       LEFT JOIN users h ON h.id = s.holder_id LEFT JOIN users a ON a.id = s.approved_by
       WHERE ${where.replace(/\b(tenant_id|branch_id|business_date|status|id)\b/g, 's.$1')}
       ORDER BY s.opened_at, s.rowid`,
    )
    .all(...values) as SessionRow[];
}

function sessionOf(db: Db, tenantId: string, sessionId: string): SessionRow {
  // The lookup includes the business, so another business's session id gets the same NOT_FOUND as
  // an unknown one.
  const row = sessionRows(db, 'tenant_id = ? AND id = ?', [tenantId, sessionId])[0];
  if (!row) throw refuse('NOT_FOUND', 'This drawer session does not exist.');
  return row;
}

/**
 * Derived on each read, not stored. A need of APPROVAL owes both a reason and an approval at
 * first, while REASON owes just the reason.
 */
function owesOf(row: SessionRow): { reason: boolean; approval: boolean } {
  return {
    reason: row.need !== 'none' && !row.variance_reason,
    approval: row.need === 'APPROVAL' && !row.approved_by,
  };
}

/** A stored drawer session as the till reads it; what a closed one still owes goes with it. */
export function toSession(row: SessionRow) {
  // Missing names and reasons become undefined, while the closing time and count figures stay null
  // until set. An open session has no owes, since nothing has been counted yet.
  return {
    id: row.id,
    branchId: row.branch_id,
    businessDate: row.business_date,
    status: row.status as 'OPEN' | 'CLOSED',
    holderId: row.holder_id,
    holderName: row.holder_name ?? undefined,
    openedAt: row.opened_at,
    closedAt: row.closed_at,
    openingFloat: row.opening_float,
    countedCash: row.counted_cash,
    expectedInDrawer: row.expected_in_drawer,
    variance: row.variance,
    need: row.need,
    owes: row.status === 'CLOSED' ? owesOf(row) : undefined,
    varianceReason: row.variance_reason ?? undefined,
    approvedByName: row.approved_by_name ?? undefined,
  };
}

/**
 * Builds the answer from stored rows for a first count, its replay and a saved reason alike. A
 * replay therefore shows a reason or approval added since the count.
 */
function countAnswer(db: Db, tenantId: string, sessionId: string, branch: Branch) {
  const row = sessionOf(db, tenantId, sessionId);
  const replay = db
    .prepare('SELECT next_session_id FROM drawer_count_replays WHERE tenant_id = ? AND session_id = ?')
    .get(tenantId, sessionId) as { next_session_id: string | null } | undefined;
  // Without a handover the stored next id is null, no second query runs, and the answer's next is
  // null.
  const next = replay?.next_session_id
    ? sessionRows(db, 'tenant_id = ? AND id = ? AND branch_id = ?', [
        tenantId,
        replay.next_session_id,
        branch.id,
      ])[0]
    : undefined;
  return {
    session: toSession(row),
    expectedInDrawer: row.expected_in_drawer,
    variance: row.variance,
    need: row.need,
    owes: owesOf(row),
    next: next ? toSession(next) : null,
  };
}
