import { useQuery } from '@tanstack/react-query';
import { PLATFORM_OWNER_ROLE, rpc, useAuth, useBranchContext } from '../../core';

/** The business's outlet count, read only for a person whose own outlet list came back empty. */
export function useOutletScope(enabled: boolean) {
  return useQuery({ ...rpc.getOutletScope.queryOptions(), enabled });
}

/**
 * True for a business that has no outlet at all: the frame then shows its first-run form. Pending or
 * failed, the answer is false and the outlet gate deals with the person.
 */
export function useNeedsFirstOutlet(): boolean {
  const { user } = useAuth();
  const { lostOutlet, branchListStatus, branches } = useBranchContext();
  const candidate =
    !!user &&
    user.role !== PLATFORM_OWNER_ROLE &&
    !lostOutlet &&
    branchListStatus === 'ready' &&
    (branches?.length ?? 0) === 0;
  const scope = useOutletScope(candidate);
  return candidate && scope.data?.tenantOutletCount === 0;
}
