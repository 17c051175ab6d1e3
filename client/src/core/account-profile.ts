import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import {
  applyAccountPreferences,
  normalizeAccountPreferences,
  readDevicePreferences,
  type AccountPreferences,
} from './account-preferences';
import { rpc, rpcClient } from './rpc-client';

/**
 * The person's device profile as their account keeps it (theme, idle lock, lock after each sale,
 * language), read live from the saved point-of-sale preferences, saved back, and put on this device.
 */

/** How long the account's preferences count as fresh. */
export const ACCOUNT_PREFERENCES_FRESH_MS = 5 * 60_000;

export interface AccountProfileState {
  /** The account's profile, or this device's own values while the account has none. */
  saved: AccountPreferences;
  /** Saves a profile to the account, then applies it here; a failure reaches the caller and changes nothing. */
  save: (profile: AccountPreferences) => Promise<void>;
  isSaving: boolean;
}

/** The one read of the account’s saved preferences, which the profile and the menu share. */
export function accountPreferencesRead() {
  return rpc.getMyPosPreferences.queryOptions(undefined, { staleTime: ACCOUNT_PREFERENCES_FRESH_MS });
}

export function useAccountProfile(): AccountProfileState {
  const queryClient = useQueryClient();
  const read = accountPreferencesRead();
  const key = read.queryKey;
  const answer = useQuery(read);
  const stored = answer.data?.profile;

  const mutation = useMutation({
    mutationFn: async (next: AccountPreferences) => {
      const profile = normalizeAccountPreferences(next);
      await rpcClient.updateMyPosPreferences.mutate({ profile: { ...profile } });
      await applyAccountPreferences(profile);
      // Only the profile part is ours: the selling screen's and the menu's parts stay as they were.
      queryClient.setQueryData(key, (old) => {
        const earlier = old?.profile ? normalizeAccountPreferences(old.profile).language : undefined;
        const language = profile.language ?? earlier;
        return {
          layout: old?.layout ?? null,
          display: old?.display ?? null,
          nav: old?.nav ?? null,
          profile: language === undefined ? { ...profile } : { ...profile, language },
        };
      });
    },
  });

  const { mutateAsync } = mutation;
  const save = useCallback(
    async (profile: AccountPreferences) => {
      await mutateAsync(profile);
    },
    [mutateAsync],
  );

  // The device's values are read on every drawing: they change under this view (a theme just picked).
  const fromAccount = useMemo(() => (stored ? normalizeAccountPreferences(stored) : null), [stored]);
  const saved: AccountPreferences = fromAccount ?? { ...readDevicePreferences() };
  return { saved, save, isSaving: mutation.isPending };
}

/**
 * While enabled, puts the account's saved profile on this device each time it arrives from the
 * server, so a choice made on another till, or one that failed to save here, comes back.
 */
export function useApplyAccountProfile(enabled: boolean): void {
  const answer = useQuery({ ...accountPreferencesRead(), enabled });
  const profile = answer.data?.profile;
  const arrivedAt = answer.dataUpdatedAt;
  useEffect(() => {
    if (!enabled || !profile) return;
    void applyAccountPreferences(profile);
  }, [enabled, profile, arrivedAt]);
}
