import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { accountPreferencesRead, rpcClient, useAuth } from '../../../core';
import { layoutInForce, layoutOf, readDeviceLayout, saveDeviceLayout, type PosLayout } from './pos-layout';

export interface PosLayoutState {
  layout: PosLayout;
  updateLayout(layout: PosLayout): void;
}

/**
 * The person's grid layout: the account's when it has one, else the device's copy of it, else the
 * default. A change shows at once and springs back when the account cannot take it.
 */
export function usePosLayout(): PosLayoutState {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const read = accountPreferencesRead();
  const answer = useQuery(read);
  const key = read.queryKey;
  const account = answer.data?.layout;
  const accountLayout = useMemo(() => layoutOf(account), [account]);

  // The account's layout is kept on the device for the times the account cannot be read; a change
  // still on its way (a read running) is not written over it.
  useEffect(() => {
    if (userId && accountLayout && !answer.isFetching) saveDeviceLayout(userId, accountLayout);
  }, [userId, accountLayout, answer.isFetching]);

  const mutation = useMutation({
    mutationFn: (layout: PosLayout) => rpcClient.updateMyPosPreferences.mutate({ layout: { ...layout } }),
    onMutate: async (layout: PosLayout) => {
      // A read that started before the change would put the old layout back over it.
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData(key);
      queryClient.setQueryData(key, (old) => ({
        display: old?.display ?? null,
        profile: old?.profile ?? null,
        nav: old?.nav ?? null,
        layout: { ...layout },
      }));
      return { before };
    },
    onError: (_failure, _layout, context) => {
      // With no answer before the change there is nothing to put back: the change alone is dropped.
      if (context?.before !== undefined) queryClient.setQueryData(key, context.before);
      else void queryClient.resetQueries({ queryKey: key, exact: true });
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: key }),
  });

  const { mutate } = mutation;
  const updateLayout = useCallback((layout: PosLayout) => mutate(layout), [mutate]);
  const layout = useMemo(
    () => layoutInForce(accountLayout, readDeviceLayout(userId)),
    [accountLayout, userId],
  );
  return { layout, updateLayout };
}
