import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountPreferencesRead, rpcClient, toast, useAuth } from '../../../core';
import {
  displayPrefsInForce,
  readDisplayPrefs,
  saveDisplayPrefs,
  type DisplayPrefKey,
  type DisplayPrefs,
} from './display-prefs';

export interface DisplayPrefsState {
  prefs: DisplayPrefs;
  toggle(key: DisplayPrefKey): void;
}

/**
 * The person's display switches in force, and a toggle that applies at once on this device and is
 * sent to the account. A toggle that cannot reach the account stays in force here and says so once;
 * the next one that gets through sends the whole record again.
 */
export function useDisplayPrefs(): DisplayPrefsState {
  const { t } = useTranslation('pos');
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const read = accountPreferencesRead();
  const answer = useQuery(read);
  const key = read.queryKey;

  // The working record is one person's: a cashier switch reads the new person's device copy.
  const [working, setWorking] = useState(() => ({ userId, prefs: readDisplayPrefs(userId) }));
  if (working.userId !== userId) setWorking({ userId, prefs: readDisplayPrefs(userId) });
  const ownWorking = working.userId === userId ? working.prefs : readDisplayPrefs(userId);

  const account = answer.data?.display;
  const prefs = useMemo(() => displayPrefsInForce(account, ownWorking), [account, ownWorking]);

  const toggle = useCallback(
    (pref: DisplayPrefKey) => {
      const next: DisplayPrefs = { ...prefs, [pref]: !prefs[pref] };
      setWorking({ userId, prefs: next });
      saveDisplayPrefs(userId, next);
      queryClient.setQueryData(key, (old) => ({
        layout: old?.layout ?? null,
        profile: old?.profile ?? null,
        nav: old?.nav ?? null,
        display: { ...next },
      }));
      rpcClient.updateMyPosPreferences.mutate({ display: { ...next } }).catch(() => {
        toast.error(
          t(
            'displaySettings.saveFailed',
            'Not saved to your account — check the connection. It applies on this device until then.',
          ),
          { key: 'display-prefs-not-saved' },
        );
      });
    },
    [prefs, userId, queryClient, key, t],
  );

  return { prefs, toggle };
}
