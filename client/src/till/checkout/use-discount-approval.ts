import { useCallback, useRef, useState } from 'react';
import { isUnansweredRequest, useBranchContext, type DiscountApproval } from '../../core';
import { useConnectivity } from '../../sync';
import { EMPTY_APPROVER, isApproverReady, toApproval, type ApproverChoice } from '../../approvals';
import { useCreateDiscountApproval } from './mutations';

/**
 * A manager's approval of the order's manual discounts, asked for from the discount dialog. The
 * approval's id is made before the first try; a try that got no answer is sent again under the same
 * id, so the server records it once. A refused try empties the secret and keeps the person chosen.
 */
export interface DiscountApprovalState {
  branchId: string | null;
  approver: ApproverChoice;
  setApprover: (next: ApproverChoice) => void;
  canRequest: boolean;
  /** Resolves true once the approval is recorded and `then` has run with it. */
  requestApproval: (ceiling: number, then: (approval: DiscountApproval) => void) => Promise<boolean>;
  isRequesting: boolean;
}

export function useDiscountApproval(): DiscountApprovalState {
  const { activeBranchId: branchId } = useBranchContext();
  const { isServerReachable } = useConnectivity();
  const [approver, setApprover] = useState<ApproverChoice>(EMPTY_APPROVER);
  const { request, isPending } = useCreateDiscountApproval();
  const unanswered = useRef<{ body: string; id: string } | null>(null);
  const canRequest = branchId !== null && isApproverReady(approver) && isServerReachable && !isPending;

  const requestApproval = useCallback(
    async (ceiling: number, then: (approval: DiscountApproval) => void) => {
      if (branchId === null) return false;
      const approval = toApproval(approver);
      const body = JSON.stringify([branchId, ceiling, approval]);
      const id = unanswered.current?.body === body ? unanswered.current.id : crypto.randomUUID();
      try {
        const answer = await request({ id, branchId, maxAmount: ceiling, approval });
        unanswered.current = null;
        then({ id: answer.id, maxAmount: answer.maxAmount });
        return true;
      } catch (failure) {
        unanswered.current = isUnansweredRequest(failure) ? { body, id } : null;
        setApprover((current) => ({ ...current, secret: '' }));
        return false;
      }
    },
    [approver, branchId, request],
  );

  return { branchId, approver, setApprover, canRequest, requestApproval, isRequesting: isPending };
}
