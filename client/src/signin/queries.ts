import { useQuery } from '@tanstack/react-query';
import { hasBackOfficePermission, rpc, useAuth } from '../core';
import { useConnectivity } from '../sync';
import { SECURITY_HOLDS_POLL_MS, type SecurityHolds } from './security-holds';

/**
 * The security holds of the signed-in back-office user's business, read every three minutes and
 * when the window regains focus while online; never retried. Gives the last answer received.
 */
export function useSecurityHolds(): SecurityHolds | undefined {
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const active = Boolean(user?.tenantId) && hasBackOfficePermission(user?.permissions ?? []) && isOnline;
  const holds = useQuery({
    ...rpc.getSecurityHolds.queryOptions(),
    enabled: active,
    retry: false,
    refetchInterval: active ? SECURITY_HOLDS_POLL_MS : false,
    refetchOnWindowFocus: active ? 'always' : false,
  });
  return active ? (holds.data as SecurityHolds | undefined) : undefined;
}
