/*
 * Soft-deletes one customer: finds the active row within the caller's business, refuses if either
 * balance is above the tolerance, then marks it inactive and reports the change to the feed, all
 * inside one writeWithChanges callback.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';

/**
 * Archiving a customer: they leave the directory and every till's copy, while their bills keep their
 * name. An account that still holds money either way stays, so no balance is lost with it.
 */
export const customerArchiveRouter = router({
  deleteCustomer: withPermission('delete_customers')
    .input(z.object({ id: z.string().min(1).max(100) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const row = ctx.db
          .prepare(
            'SELECT id, wallet_balance, credit_outstanding FROM customers WHERE id = ? AND tenant_id = ? AND is_active = 1',
          )
          .get(input.id, tenantId) as
          { id: string; wallet_balance: number; credit_outstanding: number } | undefined;
        // A customer of another business, an unknown id and one archived earlier all get this same
        // answer, so a second delete is refused.
        if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
        const creditOutstanding = roundMoney(row.credit_outstanding);
        const walletBalance = roundMoney(row.wallet_balance);
        // Rounding comes first so that a tiny floating-point remainder does not block archiving.
        // Both figures go out with the refusal.
        if (creditOutstanding > MONEY_EPSILON || walletBalance > MONEY_EPSILON) {
          throw refuse(
            'CONFLICT',
            'This customer still has money on their account. Settle it first.',
            'CUSTOMER_HAS_BALANCE',
            { creditOutstanding, walletBalance },
          );
        }
        // The row stays in the table, so bills that point to it still can. The version goes up
        // with the change.
        ctx.db
          .prepare('UPDATE customers SET is_active = 0, version = version + 1, updated_at = ? WHERE id = ?')
          .run(nowIso(), row.id);
        changes.changed(tenantId, { entity: 'customers', subjectId: row.id });
        return { id: row.id };
      });
    }),
});
