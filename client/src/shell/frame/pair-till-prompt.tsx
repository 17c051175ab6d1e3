import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  declineTillPairing,
  isTillPairingDeclined,
  permissionChecks,
  queryClient,
  rpc,
  rpcClient,
  saveTillSecret,
  TILL_FRESH_MS,
  toast,
  useAuth,
  useBranchContext,
  type SessionUser,
} from '../../core';
import { ConfirmDialog } from '../../ui';

/** This device's till as the server holds it; further fields pass through untouched. */
export interface TillRecord {
  id: string;
  name: string;
  status: string;
  branchId: string;
  branchName: string | null;
  pairing: unknown;
}

/**
 * The till the server holds for this device, when the person may pair it and has not said no to it:
 * registered, not paired yet, at a named outlet the person works at.
 */
export function pairingCandidate(
  till: TillRecord | null | undefined,
  user: SessionUser | null,
  outletIds: readonly string[],
  isDeclined: (tillId: string) => boolean,
): TillRecord | null {
  if (!till || !user) return null;
  if (!permissionChecks(user).hasPermission('manage_settings')) return null;
  if (till.status !== 'REGISTERED' || till.pairing !== null) return null;
  if (!till.branchName) return null;
  if (!outletIds.includes(till.branchId)) return null;
  if (isDeclined(till.id)) return null;
  return till;
}

/** Offers a person who manages settings to make this device the till the server already holds for it. */
export function PairTillPrompt() {
  const { t } = useTranslation('auth');
  const { user } = useAuth();
  const { branches } = useBranchContext();
  const tenantId = user?.tenantId ?? null;
  const terminal = useQuery({
    ...rpc.getTerminal.queryOptions(undefined, { staleTime: TILL_FRESH_MS }),
    enabled: tenantId !== null,
  });
  const [actedOn, setActedOn] = useState<string | null>(null);
  // A decline is written to the device store, which is no React state: this redraws after it.
  const [, setDeclines] = useState(0);
  const candidate = pairingCandidate(
    terminal.data as TillRecord | null | undefined,
    user,
    (branches ?? []).map((branch) => branch.id),
    isTillPairingDeclined,
  );

  const pair = useMutation({
    mutationFn: () => rpcClient.createTerminalPairing.mutate(),
    onSuccess: (answer) => {
      const { deviceSecret, ...till } = answer;
      if (tenantId) saveTillSecret(tenantId, deviceSecret);
      queryClient.setQueryData(rpc.getTerminal.queryKey(), till);
      void queryClient.invalidateQueries({ queryKey: rpc.getTerminals.pathKey() });
      toast.success(t('pairTill.paired', 'This device is now {{name}}.', { name: till.name }));
    },
    onError: (error) => {
      setActedOn(null);
      toast.error(error instanceof Error ? error.message : String(error));
    },
  });

  if (!candidate) return null;
  const outlet = candidate.branchName ?? '';
  return (
    <ConfirmDialog
      open={actedOn !== candidate.id}
      onOpenChange={(open) => {
        if (open) return;
        declineTillPairing(candidate.id);
        setActedOn(candidate.id);
        setDeclines((n) => n + 1);
      }}
      title={t('pairTill.title', 'Use this device as a till for {{outlet}}?', { outlet })}
      description={t(
        'pairTill.body',
        '{{name}} is registered at {{outlet}}. Paired, this device stays signed in while the till is in use.',
        { name: candidate.name, outlet },
      )}
      confirmLabel={t('pairTill.pair', 'Pair')}
      cancelLabel={t('pairTill.notNow', 'Not now')}
      onConfirm={() => {
        setActedOn(candidate.id);
        pair.mutate();
      }}
    />
  );
}
