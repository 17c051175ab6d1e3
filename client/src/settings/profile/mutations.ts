import { useMutation } from '@tanstack/react-query';
import { queryClient, rpcClient } from '../../core';
import { mySessionsKey, myTwoFactorKey } from './queries';

// A sign-out is shown only by the list read again, whether the call was taken or refused.
async function readSessionsAgain(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: mySessionsKey() });
}

async function readTwoFactorAgain(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: myTwoFactorKey() });
}

export function useCreateMyPassword() {
  return useMutation({ mutationFn: (password: string) => rpcClient.createMyPassword.mutate({ password }) });
}

export function useSignOutSession() {
  return useMutation({
    mutationFn: (sessionId: string) => rpcClient.deleteMySession.mutate({ sessionId }),
    onSettled: () => readSessionsAgain(),
  });
}

export function useSignOutOthers() {
  return useMutation({
    mutationFn: () => rpcClient.deleteMyOtherSessions.mutate(),
    onSettled: () => readSessionsAgain(),
  });
}

/**
 * The key and its address are handed to the card alone: they live in its state while the set-up is
 * on screen and never in the query cache.
 */
export function useStartTwoFactorSetup() {
  return useMutation({ mutationFn: () => rpcClient.createMyTwoFactorSetup.mutate(), gcTime: 0 });
}

export function useFinishTwoFactorSetup() {
  return useMutation({
    mutationFn: (twoFactorCode: string) => rpcClient.processMyTwoFactorSetup.mutate({ twoFactorCode }),
    gcTime: 0,
    onSuccess: () => readTwoFactorAgain(),
  });
}

export function useTurnOffTwoFactor() {
  return useMutation({
    mutationFn: (twoFactorCode: string) => rpcClient.deleteMyTwoFactor.mutate({ twoFactorCode }),
    onSuccess: () => readTwoFactorAgain(),
  });
}
