import { useQuery } from '@tanstack/react-query';
import { rpc } from '../../core';
import type { MyProfile } from './profile-rules';

/** How long the person's own profile answer counts as fresh. */
export const MY_PROFILE_FRESH_MS = 5 * 60_000;

export function useMyProfile(enabled: boolean) {
  const query = useQuery({
    ...rpc.getMyProfile.queryOptions(undefined, { staleTime: MY_PROFILE_FRESH_MS }),
    enabled,
  });
  return query.data as MyProfile | undefined;
}

/** Where the person is signed in, read only while the device reports a network. */
export function useMySessions(enabled: boolean) {
  return useQuery({ ...rpc.getMySessions.queryOptions(), enabled });
}

export function mySessionsKey() {
  return rpc.getMySessions.queryKey();
}

export function useMyTwoFactor(enabled: boolean) {
  return useQuery({ ...rpc.getMyTwoFactor.queryOptions(), enabled });
}

export function myTwoFactorKey() {
  return rpc.getMyTwoFactor.queryKey();
}
