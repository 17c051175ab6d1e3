import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { accountPreferencesRead, rpcClient } from '../../core';
import { sanitizeNavPreferences, type NavPreferences } from './menu-model';

export interface NavPreferencesState {
  /** The saved arrangement; none while nothing is saved or the read has not answered. */
  layout: NavPreferences | null;
  /** Saves an arrangement; the menus follow it at once and go back when the save fails. */
  save: (nav: NavPreferences) => Promise<void>;
  isSaving: boolean;
}

/** The person's saved menu arrangement, read from and saved to their account. */
export function useNavPreferences(enabled: boolean): NavPreferencesState {
  const queryClient = useQueryClient();
  const read = accountPreferencesRead();
  const answer = useQuery({ ...read, enabled });
  const key = read.queryKey;

  const mutation = useMutation({
    mutationFn: (nav: NavPreferences) => rpcClient.updateMyPosPreferences.mutate({ nav: { ...nav } }),
    onMutate: async (nav: NavPreferences) => {
      // A read that started before the save would bring the old arrangement back over the new one.
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData(key);
      queryClient.setQueryData(key, (old) => ({
        layout: old?.layout ?? null,
        display: old?.display ?? null,
        profile: old?.profile ?? null,
        nav: { ...nav },
      }));
      return { before };
    },
    onError: (_failure, _nav, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(key, context.before);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: key }),
  });

  const { mutateAsync } = mutation;
  const save = useCallback(
    async (nav: NavPreferences) => {
      await mutateAsync(nav);
    },
    [mutateAsync],
  );

  const nav = answer.data?.nav;
  // The answer is the server's copy, of any shape: it is read through the same cleaning as a save.
  const layout = useMemo(
    () => (nav ? sanitizeNavPreferences(nav as unknown as NavPreferences) : null),
    [nav],
  );
  return {
    layout,
    save,
    isSaving: mutation.isPending,
  };
}
