import { useQuery } from '@tanstack/react-query';
import { rpc } from '../../core';

/** The roles screen's reads: the list, one role's detail, the grouped catalogue and a role's history. */

export function useRoles() {
  return useQuery(rpc.getRoles.queryOptions());
}

export function useRoleDetail(roleId: string | null) {
  return useQuery({ ...rpc.getRoleDetail.queryOptions({ roleId: roleId ?? '' }), enabled: roleId !== null });
}

export function usePermissionGroups() {
  return useQuery(rpc.getPermissionsGrouped.queryOptions());
}

export function useRoleHistory(roleId: string | null, enabled: boolean) {
  return useQuery({
    ...rpc.getRoleAuditLog.queryOptions({ roleId: roleId ?? '' }),
    enabled: enabled && roleId !== null,
  });
}

/** One row of the roles list. */
export type RoleRow = NonNullable<ReturnType<typeof useRoles>['data']>[number];
/** The shown role, with its ticks. */
export type RoleDetail = NonNullable<ReturnType<typeof useRoleDetail>['data']>;
