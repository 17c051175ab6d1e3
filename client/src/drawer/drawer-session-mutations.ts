import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isNetworkError, queryClient, rpc, rpcClient, toast } from '../core';
import { credentialErrorText } from '../signin';
import type { Approval } from '../approvals';
import type { DrawerCountAnswer } from './drawer-count-result';
import type { DrawerSession } from './drawer-session';
import { DAILY_CLOSE_KEYS } from './queries';

/**
 * The shared drawer's writes: open, count out (with a hand-over) and explain. Each needs the server;
 * on success the open session, the day's sessions and the day's figures are read again, and on failure
 * the server's words are shown. The ids travel with the call, so a retry never opens a second drawer.
 */

export interface OpenDrawerInput {
  id: string;
  branchId: string;
  openingFloat: number;
}

export interface CountDrawerInput {
  sessionId: string;
  countedCash: number;
  handover?: { nextSessionId: string; incoming: Approval };
}

export interface ExplainVarianceInput {
  sessionId: string;
  varianceReason: string;
  approval?: Approval;
}

export function useDrawerSessionWrites() {
  const { t } = useTranslation('common');
  const [pending, setPending] = useState(0);

  const run = useCallback(
    async <T>(call: () => Promise<T>): Promise<T | null> => {
      setPending((count) => count + 1);
      try {
        const answer = await call();
        await Promise.all(
          [
            rpc.getOpenDrawerSession.pathKey(),
            rpc.getDrawerSessions.pathKey(),
            DAILY_CLOSE_KEYS.summary(),
          ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
        );
        return answer;
      } catch (error) {
        toast.error(
          isNetworkError(error)
            ? t('reports:dailyClose.needsConnection', 'Needs a connection.')
            : credentialErrorText(error, t('credentialCheckBusy', 'Busy — try again in a moment.')),
        );
        return null;
      } finally {
        setPending((count) => count - 1);
      }
    },
    [t],
  );

  const openDrawer = useCallback(
    (input: OpenDrawerInput) =>
      run(async () => {
        const session = (await rpcClient.createDrawerSession.mutate(input)) as DrawerSession;
        toast.success(t('drawer.opened', 'The drawer is open.'));
        return session;
      }),
    [run, t],
  );

  const countDrawer = useCallback(
    (input: CountDrawerInput) =>
      run(async () => (await rpcClient.createDrawerCount.mutate(input)) as DrawerCountAnswer),
    [run],
  );

  const explainVariance = useCallback(
    (input: ExplainVarianceInput) =>
      run(async () => (await rpcClient.updateDrawerVariance.mutate(input)) as DrawerCountAnswer),
    [run],
  );

  return { openDrawer, countDrawer, explainVariance, isSaving: pending > 0 };
}
