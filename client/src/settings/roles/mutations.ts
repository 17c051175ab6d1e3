import { useMutation } from '@tanstack/react-query';
import { queryClient, rpc, rpcClient } from '../../core';

/** The roles screen's changes; each reads the list and the details again once the server took it. */

async function readRolesAgain(): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: rpc.getRoles.pathKey() }),
    queryClient.invalidateQueries({ queryKey: rpc.getRoleDetail.pathKey() }),
    queryClient.invalidateQueries({ queryKey: rpc.getRoleAuditLog.pathKey() }),
  ]);
}

export interface NewRole {
  name: string;
  displayName: string;
  description?: string;
  dashboardRoute?: string;
  permissionIds: string[];
}

export function useCreateRole() {
  return useMutation({
    mutationFn: (input: NewRole) => rpcClient.createRole.mutate(input),
    onSuccess: () => readRolesAgain(),
  });
}

export function useCloneRole() {
  return useMutation({
    mutationFn: (input: { sourceRoleId: string; newName: string; newDisplayName: string }) =>
      rpcClient.cloneRole.mutate(input),
    onSuccess: () => readRolesAgain(),
  });
}

export function useSaveRolePermissions() {
  return useMutation({
    mutationFn: (input: { roleId: string; version: number; permissionIds: string[] }) =>
      rpcClient.updateRolePermissions.mutate(input),
    onSuccess: () => readRolesAgain(),
    // A save refused as stale means someone changed the role: its detail is read again, so the
    // next save starts from what the server has.
    onError: (failure) => {
      if (isConflict(failure)) void readRolesAgain();
    },
  });
}

export function useToggleRole() {
  return useMutation({
    mutationFn: (input: { roleId: string; isActive: boolean }) => rpcClient.toggleRoleStatus.mutate(input),
    onSettled: () => readRolesAgain(),
  });
}

export function useDeleteRole() {
  return useMutation({
    mutationFn: (input: { roleId: string }) => rpcClient.deleteRole.mutate(input),
    onSuccess: () => readRolesAgain(),
  });
}

export function isConflict(failure: unknown): boolean {
  const data = (failure as { data?: { code?: unknown } } | null)?.data;
  return data?.code === 'CONFLICT';
}

export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
