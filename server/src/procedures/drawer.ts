/*
 * Answers two questions of the checkout, which drawer session is open at an outlet and what a
 * customer's balances are, and lets a test put an outlet into a known drawer state. The session
 * query and the test mutation both end in openSessionOf, so a test gets the session in the very
 * shape the checkout reads. Outlet access is checked before a session is read or changed, and the
 * customer is looked up within the caller's business.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router } from '../trpc';
import { refuse } from '../errors';
import { nowIso, type Db } from '../db/database';
import { writeWithChanges } from '../sync/change-feed';
import { businessOf, requireOutlet } from './outlets';
import { storedSettings } from './settings';
import { toSession, type SessionRow } from './drawer-sessions';
import { businessDateOf, effectiveRolloverHour } from '../../../client/src/core/rules/business-dates';
import { MS_PER_DAY } from '../../../client/src/core/rules/civil-days';
import { roundMoney } from '../../../client/src/core/rules/money';

/**
 * The money side of the till the checkout reads: an outlet's open shared-drawer session (every till of
 * a shared-drawer outlet stamps it on the cash it moves) and a customer's balances after a sale.
 */

const id = z.string().min(1).max(100);

export const drawerRouter = router({
  getOpenDrawerSession: authedProcedure.input(z.object({ branchId: id })).query(({ ctx, input }) => {
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    return openSessionOf(ctx.db, businessOf(ctx.auth.user), branch.id);
  }),

  getCustomerNetBalance: authedProcedure.input(z.object({ customerId: id })).query(({ ctx, input }) => {
    // A customer of another business, or one no longer active, finds no row here and is answered
    // exactly like an id that does not exist.
    const row = ctx.db
      .prepare(
        `SELECT id, wallet_balance, credit_outstanding, credit_limit FROM customers
         WHERE id = ? AND tenant_id = ? AND is_active = 1`,
      )
      .get(input.customerId, businessOf(ctx.auth.user)) as
      | { id: string; wallet_balance: number; credit_outstanding: number; credit_limit: number | null }
      | undefined;
    if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
    // The net balance is negative when the customer owes more than the wallet holds: a wallet of
    // 200 with 350 outstanding gives -150. A missing credit limit is sent as 0, so the caller
    // cannot tell it from a limit set to 0.
    return {
      customerId: row.id,
      walletBalance: row.wallet_balance,
      creditOutstanding: row.credit_outstanding,
      creditLimit: row.credit_limit ?? 0,
      netBalance: roundMoney(row.wallet_balance - row.credit_outstanding),
    };
  }),

  /**
   * Test only: makes an outlet share one drawer and opens a session on it held by the caller, of
   * today's trading day or of yesterday's (one left open overnight); `NONE` leaves it without one.
   */
  devOpenDrawerSession: authedProcedure
    .input(z.object({ branchId: id, openedOn: z.enum(['TODAY', 'YESTERDAY', 'NONE']) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return writeWithChanges(ctx.db, (changes) => {
        ctx.db.prepare("UPDATE branches SET cash_mode = 'SHARED_DRAWER' WHERE id = ?").run(branch.id);
        // Open sessions are closed before a new one is inserted, since openSessionOf reads a
        // single OPEN row and could otherwise answer with the old one.
        ctx.db
          .prepare(
            "UPDATE drawer_sessions SET status = 'CLOSED', closed_at = ? WHERE branch_id = ? AND status = 'OPEN'",
          )
          .run(nowIso(), branch.id);
        changes.changed(tenantId, { entity: 'branches' });
        // By now the outlet is already switched to a shared drawer and its open session closed, so
        // NONE still changes data and is reported as a branch change.
        if (input.openedOn === 'NONE') return null;
        const hour = effectiveRolloverHour(
          (
            ctx.db.prepare('SELECT day_rollover_hour AS h FROM branches WHERE id = ?').get(branch.id) as {
              h: number | null;
            }
          ).h,
          storedSettings(ctx.db, tenantId).dayRolloverHour,
        );
        // The trading date and the opening time both come from this one instant, so they agree;
        // YESTERDAY moves it back by a whole day.
        const at = Date.now() - (input.openedOn === 'YESTERDAY' ? MS_PER_DAY : 0);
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

function openSessionOf(db: Db, tenantId: string, branchId: string) {
  // The left joins keep the session in the answer when it has no approver or its holder has no
  // user row; the name is then null.
  const row = db
    .prepare(
      `SELECT s.*, h.name AS holder_name, a.name AS approved_by_name FROM drawer_sessions s
       LEFT JOIN users h ON h.id = s.holder_id LEFT JOIN users a ON a.id = s.approved_by
       WHERE s.tenant_id = ? AND s.branch_id = ? AND s.status = 'OPEN'`,
    )
    .get(tenantId, branchId) as SessionRow | undefined;
  return row ? toSession(row) : null;
}
