/*
 * Sends staff edits, status changes, deletions and till PINs to the server and re-reads the staff
 * list when one succeeds. The four mutations share useReadStaffAgain, which refreshes both cached
 * forms of the list, and return its promise from onSuccess, so React Query keeps a mutation
 * pending until the re-read settles. A failed call skips the re-read.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { queryClient, rpc, rpcClient } from '../../core';
import { useInvalidateAllPages } from '../../sync';
import { STAFF_LIST } from './queries';

/** Reads the staff list again: every cached page and the whole list the cards show. */
export function useReadStaffAgain(): () => Promise<void> {
  const invalidateAll = useInvalidateAllPages();
  return useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getUsers.pathKey() }),
      invalidateAll(STAFF_LIST),
    ]);
  }, [invalidateAll]);
}

export interface StaffUpdate {
  userId: string;
  name: string;
  roleId?: string;
  outletIds: string[];
  /**
   * Left out, the home is not part of the request; null says there is none. EditEmployeeDialog
   * sends it just when the home changed.
   */
  branchId?: string | null;
}

export function useUpdateStaff() {
  const again = useReadStaffAgain();
  return useMutation({
    mutationFn: (input: StaffUpdate) => rpcClient.updateUser.mutate(input),
    onSuccess: () => again(),
  });
}

export function useStaffStatus() {
  const again = useReadStaffAgain();
  return useMutation({
    mutationFn: (input: { userId: string; action: 'DEACTIVATE' | 'REACTIVATE' }) =>
      rpcClient.manageUserStatus.mutate(input),
    onSuccess: () => again(),
  });
}

export function useDeleteStaff() {
  const again = useReadStaffAgain();
  return useMutation({
    mutationFn: (input: { id: string }) => rpcClient.deleteUser.mutate(input),
    onSuccess: () => again(),
  });
}

export function useStaffPin() {
  const again = useReadStaffAgain();
  return useMutation({
    mutationFn: (input: { userId: string; pin: string }) => rpcClient.updatePosPin.mutate(input),
    onSuccess: () => again(),
  });
}
