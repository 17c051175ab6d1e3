import { useQuery } from '@tanstack/react-query';
import { pushBackedQuery, rpc, rpcClient } from '../../core';
import { useAllPagesQuery } from '../../sync';
import type { StaffMember, StaffOutlet } from './staff-rules';

/** The staff tab's reads: every page of the staff list, the open outlets and the roles one may give. */

export const STAFF_LIST = 'getUsers';

export function useStaffList(enabled = true) {
  return useAllPagesQuery<StaffMember>(STAFF_LIST, (page) => rpcClient.getUsers.query(page), undefined, {
    enabled,
  });
}

export function useStaffOutlets() {
  const query = useQuery(rpc.getBranches.queryOptions(undefined, pushBackedQuery));
  return { ...query, data: query.data as StaffOutlet[] | undefined };
}

export interface AssignableRole {
  id: string;
  name: string;
  displayName: string;
  isSystem: boolean;
  seesEveryOutlet: boolean;
}

export function useAssignableRoles() {
  return useQuery(rpc.getAssignableRoles.queryOptions());
}
