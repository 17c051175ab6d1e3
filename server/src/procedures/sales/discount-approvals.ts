import { z } from 'zod';
import { router } from '../../trpc';
import { nowIso } from '../../db/database';
import { checkApproverCredential } from '../../auth/approver-credential';
import { applyOnce, outboxProcedure, outletOf, approvalInput, id, paise } from '../sync';

/**
 * A manager's approval of the manual discounts of one order, given on the till of a cashier who may
 * not give discounts: the approver's credentials and right are checked, then the ceiling is recorded
 * under the id the till made. A retry with the same id answers the first approval again.
 */

const discountApprovalInput = z.object({
  id,
  branchId: id,
  maxAmount: paise(0.01, 10_000_000),
  approval: approvalInput,
});

export interface DiscountApprovalAnswer {
  id: string;
  maxAmount: number;
}

export const discountApprovalRouter = router({
  createDiscountApproval: outboxProcedure('create_bill')
    .input(discountApprovalInput)
    .mutation(async ({ ctx, input }) => {
      const call = ctx.outbox;
      const outlet = outletOf(call, input.branchId);
      // Scrypt is asynchronous, so the check runs before the write's transaction.
      const approver = await checkApproverCredential(call.db, {
        tenantId: call.tenantId,
        askedBy: call.auth.user.id,
        given: input.approval,
        right: 'apply_discount',
        branchId: outlet.id,
        tillId: call.tillId,
      });
      return applyOnce(call, 'createDiscountApproval', input.id, input, (): DiscountApprovalAnswer => {
        call.db
          .prepare(
            `INSERT INTO discount_approvals (id, tenant_id, branch_id, max_amount, asked_by, approved_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(input.id, call.tenantId, outlet.id, input.maxAmount, call.auth.user.id, approver.id, nowIso());
        return { id: input.id, maxAmount: input.maxAmount };
      });
    }),
});
