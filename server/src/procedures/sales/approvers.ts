import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { toSessionUser, USER_SELECT, type UserRow } from '../../auth/session-user';
import { mayApproveAt } from '../../auth/approver-credential';
import { businessOf, requireOutlet } from '../../auth/outlet-access';

/**
 * The people who may approve an action at a till for someone who may not do it themself. The list is
 * only a choice of names: the gated call verifies the approver's PIN or password and right again.
 */

/** Each action and the right its approver must hold. */
export const APPROVAL_ACTIONS = {
  DISCOUNT: 'apply_discount',
  VOID: 'void_bill',
  CROSS_OUTLET_RETURN: 'process_cross_outlet_return',
  DISCARD: 'void_bill',
  HANDOVER: 'create_bill',
  CASH_VARIANCE: 'approve_cash_variance',
} as const;

type ApprovalAction = keyof typeof APPROVAL_ACTIONS;
const ACTIONS = Object.keys(APPROVAL_ACTIONS) as [ApprovalAction, ...ApprovalAction[]];

const approversInput = z.object({
  branchId: z.string().min(1).max(100),
  action: z.enum(ACTIONS),
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).default(0),
});

export interface Approver {
  seatId: string;
  name: string;
  hasPin: boolean;
}

export const approversRouter = router({
  // The actions approved today are all asked at a till, by someone who rings sales.
  getApprovers: withPermission('create_bill')
    .input(approversInput)
    .query(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const right = APPROVAL_ACTIONS[input.action];
      requireOutlet(ctx.db, user, input.branchId);
      const rows = ctx.db
        .prepare(
          `${USER_SELECT}
           WHERE u.tenant_id = ? AND u.is_active = 1
           ORDER BY u.name COLLATE NOCASE, u.id`,
        )
        .all(tenantId) as UserRow[];
      const approvers = rows
        .map(toSessionUser)
        .filter((person) => mayApproveAt(ctx.db, person, right, input.branchId))
        .map((person): Approver => ({ seatId: person.id, name: person.name, hasPin: person.hasPosPin }));
      return {
        items: approvers.slice(input.offset, input.offset + input.limit),
        total: approvers.length,
      };
    }),
});
