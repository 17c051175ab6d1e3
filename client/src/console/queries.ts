import { useQuery } from '@tanstack/react-query';
import { queryClient, rpc } from '../core';
import type { ConsoleTenant } from './tenants/tenant-list';

/** Every business on the service, read whole: the list works on it on the device. */
export function useConsoleTenants() {
  return useQuery({
    ...rpc.getTenants.queryOptions(),
    select: (rows) => rows as ConsoleTenant[],
  });
}

/** The reads that show a business's name, phone or state, read again after a change to them. */
export async function readTenantsAgain(): Promise<void> {
  await Promise.all(
    ['getTenants', 'getTenantStats', 'getTenantTrail', 'getTenantInvites'].map((name) =>
      queryClient.invalidateQueries({ queryKey: [[name]] }),
    ),
  );
}
