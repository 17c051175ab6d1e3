import { useMutation } from '@tanstack/react-query';
import { queryClient, rpc, rpcClient, type FloatPolicy } from '../../core';
import type { OutletUpdate } from './outlet-rules';
import { allOutletsQueryKey } from './queries';

export type BranchUpdate =
  | OutletUpdate
  | { id: string; isActive: boolean }
  | { id: string; kotEnabled: boolean }
  | { id: string; dayRolloverHour: number | null }
  | OutletCashUpdate;

/** How an outlet counts its cash; the limits go only with a shared drawer, the amount only with `FIXED`. */
export interface OutletCashUpdate {
  id: string;
  cashMode: 'OUTLET' | 'SHARED_DRAWER';
  floatPolicy: FloatPolicy;
  fixedFloat?: number;
  standardFloat?: number;
  varianceTolerance?: number;
  varianceApprovalThreshold?: number;
}

/** Every outlet list and profile read of the device, whatever its input, is read again. */
async function readOutletsAgain(): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: rpc.getBranches.pathKey() }),
    queryClient.invalidateQueries({ queryKey: rpc.getOutletProfiles.pathKey() }),
  ]);
}

export function useCreateBranch() {
  return useMutation({
    mutationFn: (input: { name: string; location: string }) => rpcClient.createBranch.mutate(input),
    onSuccess: () => readOutletsAgain(),
  });
}

export function useUpdateBranch() {
  return useMutation({
    mutationFn: (input: BranchUpdate) => rpcClient.updateBranch.mutate(input),
    onSuccess: async (answer) => {
      // The list shows the change at once; the reads that follow bring the rest.
      queryClient.setQueryData(allOutletsQueryKey(), (list) =>
        list?.map((outlet) => (outlet.id === answer.id ? { ...outlet, ...answer } : outlet)),
      );
      await readOutletsAgain();
    },
  });
}
