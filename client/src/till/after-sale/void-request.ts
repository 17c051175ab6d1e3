import { isApproverReady, toApproval, type Approval, type ApproverChoice } from '../../approvals';

export const VOID_REASON_MIN = 3;
export const VOID_REASON_MAX = 200;

export interface VoidBillsRequest {
  billIds: string[];
  reason: string;
  approval?: Approval;
  kitchenDidNotMake?: true;
  drawerSessionId?: string;
}

/** Whether "Cancel bill" may be pressed: a reason of three characters, the right or a ready approver, nothing running. */
export function canSendCancel(input: {
  reason: string;
  holdsVoidRight: boolean;
  approver: ApproverChoice;
  isVoiding: boolean;
}): boolean {
  if (input.isVoiding || input.reason.trim().length < VOID_REASON_MIN) return false;
  return input.holdsVoidRight || isApproverReady(input.approver);
}

/** The cancellation as the server takes it: optional fields only when they say something. */
export function voidBillsRequest(input: {
  billId: string;
  reason: string;
  approver: ApproverChoice | null;
  kitchenDidNotMake: boolean;
  drawerSessionId: string | null | undefined;
}): VoidBillsRequest {
  return {
    billIds: [input.billId],
    reason: input.reason.trim(),
    ...(input.approver ? { approval: toApproval(input.approver) } : {}),
    ...(input.kitchenDidNotMake ? { kitchenDidNotMake: true as const } : {}),
    ...(input.drawerSessionId ? { drawerSessionId: input.drawerSessionId } : {}),
  };
}

/** The bill's actions in its "More" menu, by the person's rights and the cancel window. */
export function billActionsOf(input: { mayReturn: boolean; cancelRefusal: string | null }): {
  returnItems: boolean;
  cancel: { disabled: boolean };
} {
  return { returnItems: input.mayReturn, cancel: { disabled: input.cancelRefusal !== null } };
}
