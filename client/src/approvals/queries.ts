import { rpc } from '../core';
import type { ApprovalAction } from './approver-choice';

/** The picker lists everyone who may approve at once, from one page of this size. */
export const APPROVERS_PAGE = { limit: 100, offset: 0 } as const;

/** Who at an outlet may approve an action, as the server lists them. */
export function approversQuery(branchId: string, action: ApprovalAction, enabled: boolean) {
  return rpc.getApprovers.queryOptions({ branchId, action, ...APPROVERS_PAGE }, { enabled });
}
