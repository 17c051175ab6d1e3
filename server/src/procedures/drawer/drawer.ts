/*
 * Answers two small reads for the till, the outlet's open drawer session and a customer's
 * balances, and offers a test procedure that puts an outlet into a chosen drawer state. The test
 * procedure writes the outlet's settings first, then closes what is open, and then inserts a
 * session, since the session's date depends on the settings just stored. It and the session read
 * share one lookup and the mapper of the sessions router, so an open session has the same shape
 * wherever it is read.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { toSession, type SessionRow } from './drawer-sessions';
import { outletRolloverHour } from '../settings';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { MS_PER_DAY } from '../../../../client/src/core/rules/civil-days';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { isValidVariancePolicy } from '../../../../client/src/core/rules/cash-drawer';
import { FLOAT_POLICIES } from '../../../../client/src/core/rules/float-policy';

/**
 * The money side of the till the checkout reads: an outlet's open shared-drawer session (every till of
 * a shared-drawer outlet stamps it on the cash it moves) and a customer's balances after a sale.
 */

const id = z.string().min(1).max(100);
/**
 * Zero and 1,000,000 are both allowed. A figure with more decimals is refused instead of rounded:
 * 50.5 passes, 50.555 does not.
 */
const cashSetting = z
  .number()
  .finite()
  .min(0)
  .max(1_000_000)
  .refine((value) => value === roundMoney(value), { message: 'At most two decimals.' });

export const drawerRouter = router({
  getOpenDrawerSession: authedProcedure.input(z.object({ branchId: id })).query(({ ctx, input }) => {
    // The outlet is checked against the user before anything is read. No open session is a normal
    // answer, returned as null.
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    return openSessionOf(ctx.db, businessOf(ctx.auth.user), branch.id);
  }),

  getCustomerNetBalance: authedProcedure.input(z.object({ customerId: id })).query(({ ctx, input }) => {
    // An inactive customer, one of another business and an unknown id all end in the same
    // NOT_FOUND.
    const row = ctx.db
      .prepare(
        `SELECT id, wallet_balance, credit_outstanding, credit_limit FROM customers
         WHERE id = ? AND tenant_id = ? AND is_active = 1`,
      )
      .get(input.customerId, businessOf(ctx.auth.user)) as
      | { id: string; wallet_balance: number; credit_outstanding: number; credit_limit: number | null }
      | undefined;
    if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
    // The net balance is what the customer holds minus what they owe, so it can be negative: a
    // wallet of 300 with 450 outstanding gives -150. A credit limit that was never set is reported
    // as 0, so the reader cannot tell the two apart.
    return {
      customerId: row.id,
      walletBalance: row.wallet_balance,
      creditOutstanding: row.credit_outstanding,
      creditLimit: row.credit_limit ?? 0,
      netBalance: roundMoney(row.wallet_balance - row.credit_outstanding),
    };
  }),

  /**
   * Test only: sets an outlet's cash mode (a shared drawer unless told) and, when given, its float
   * policy, floats and variance limits; closes any open session and opens one held by the caller, of
   * today's trading day or of yesterday's (one left open overnight); `NONE` leaves it without one.
   */
  devOpenDrawerSession: authedProcedure
    .input(
      z.object({
        branchId: id,
        openedOn: z.enum(['TODAY', 'YESTERDAY', 'NONE']),
        cashMode: z.enum(['OUTLET', 'SHARED_DRAWER']).default('SHARED_DRAWER'),
        floatPolicy: z.enum(FLOAT_POLICIES).optional(),
        fixedFloat: cashSetting.nullable().optional(),
        standardFloat: cashSetting.nullable().optional(),
        varianceTolerance: cashSetting.nullable().optional(),
        varianceApprovalThreshold: cashSetting.nullable().optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // Undefined and null differ here: a limit left out keeps the outlet's stored value, while an
      // explicit null clears it so that the default applies.
      const tolerance =
        input.varianceTolerance === undefined ? branch.variance_tolerance : input.varianceTolerance;
      const threshold =
        input.varianceApprovalThreshold === undefined
          ? branch.variance_approval_threshold
          : input.varianceApprovalThreshold;
      // The limits are checked as the pair that will be in force, even when one is sent. A
      // tolerance of 600 sent alone to an outlet with no threshold is judged against 500. The 50
      // and 500 repeat the defaults in drawer-sessions.ts and must change with them.
      if (!isValidVariancePolicy({ tolerance: tolerance ?? 50, approvalThreshold: threshold ?? 500 })) {
        throw refuse('BAD_REQUEST', 'The approval threshold is below the tolerance.');
      }
      return writeWithChanges(ctx.db, (changes) => {
        // The cash mode is always in the list, so the SET clause is never empty. Each entry pairs
        // a column with its value, which keeps placeholders and values in the same order, with the
        // outlet's id last.
        const settings: [string, unknown][] = [['cash_mode', input.cashMode]];
        if (input.floatPolicy !== undefined) settings.push(['float_policy', input.floatPolicy]);
        if (input.fixedFloat !== undefined) settings.push(['fixed_float', input.fixedFloat]);
        if (input.standardFloat !== undefined) settings.push(['standard_float', input.standardFloat]);
        if (input.varianceTolerance !== undefined)
          settings.push(['variance_tolerance', input.varianceTolerance]);
        if (input.varianceApprovalThreshold !== undefined) {
          settings.push(['variance_approval_threshold', input.varianceApprovalThreshold]);
        }
        // The column names come from the list above, never from the request.
        ctx.db
          .prepare(
            `UPDATE branches SET ${settings.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
          )
          .run(...settings.map(([, value]) => value), branch.id);
        // Closes without a count, so counted cash, expected cash and variance are left as they
        // were, and no replay row is written. It must run before the insert, or the outlet would
        // have two open sessions.
        ctx.db
          .prepare(
            "UPDATE drawer_sessions SET status = 'CLOSED', closed_at = ? WHERE branch_id = ? AND status = 'OPEN'",
          )
          .run(nowIso(), branch.id);
        // Reported before the early return, because the outlet's settings have changed even when
        // no session is opened.
        changes.changed(tenantId, { entity: 'branches' });
        if (input.openedOn === 'NONE' || input.cashMode === 'OUTLET') return null;
        // The hour as just stored: the update above may have changed it.
        const hour = outletRolloverHour(ctx.db, tenantId, branch.id);
        // Yesterday means exactly 24 hours back. The trading day and the opening time are both
        // taken from this one instant, so they agree with each other.
        const at = Date.now() - (input.openedOn === 'YESTERDAY' ? MS_PER_DAY : 0);
        // The float is fixed at 0, so the expected cash of such a session is just the cash stamped
        // with it.
        ctx.db
          .prepare(
            `INSERT INTO drawer_sessions (id, tenant_id, branch_id, business_date, status, holder_id, opened_at,
               opening_float) VALUES (?, ?, ?, ?, 'OPEN', ?, ?, 0)`,
          )
          .run(
            randomUUID(),
            tenantId,
            branch.id,
            businessDateOf(at, hour),
            ctx.auth.user.id,
            new Date(at).toISOString(),
          );
        return openSessionOf(ctx.db, tenantId, branch.id);
      });
    }),
});

/**
 * Takes a single row without ordering, so it relies on an outlet having at most one open session.
 * The two name joins are needed because toSession reads holder_name and approved_by_name.
 */
function openSessionOf(db: Db, tenantId: string, branchId: string) {
  const row = db
    .prepare(
      `SELECT s.*, h.name AS holder_name, a.name AS approved_by_name FROM drawer_sessions s
       LEFT JOIN users h ON h.id = s.holder_id LEFT JOIN users a ON a.id = s.approved_by
       WHERE s.tenant_id = ? AND s.branch_id = ? AND s.status = 'OPEN'`,
    )
    .get(tenantId, branchId) as SessionRow | undefined;
  return row ? toSession(row) : null;
}
