import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { queryClient, rpc, rpcClient, toast } from '../../core';
import { tillsPathKey } from './queries';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readTillsAgain(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: tillsPathKey() });
}

/**
 * Makes a till and its one-time code; the code lives only in the answer, for the banner, and no cache
 * keeps that answer once the section is left.
 */
export function useCreateTill() {
  return useMutation({
    mutationFn: (input: { branchId: string; name: string }) => rpcClient.createTerminal.mutate(input),
    gcTime: 0,
    onSuccess: () => readTillsAgain(),
    onError: (error) => toast.error(messageOf(error)),
  });
}

/** Retires a till, or cancels one whose code was never used; this device may have been that till. */
export function useRetireTill() {
  const { t } = useTranslation('settings');
  return useMutation({
    mutationFn: (id: string) => rpcClient.archiveTerminal.mutate({ id }),
    onSuccess: async (answer) => {
      toast.success(t('devices.retired', '{{name}} is retired.', { name: answer.name }));
      await Promise.all([
        readTillsAgain(),
        queryClient.invalidateQueries({ queryKey: rpc.getTerminal.queryKey() }),
      ]);
    },
    onError: (error) => toast.error(messageOf(error)),
  });
}

export function useRepairTill() {
  const { t } = useTranslation('settings');
  return useMutation({
    mutationFn: (id: string) => rpcClient.resetTerminalPairing.mutate({ id }),
    onSuccess: async (answer) => {
      toast.success(
        t('devices.repaired', 'Sign in on {{name}} with your password and choose Pair to pair it again.', {
          name: answer.name,
        }),
      );
      await readTillsAgain();
    },
    onError: (error) => toast.error(messageOf(error)),
  });
}
