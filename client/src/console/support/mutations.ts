/*
 * Wraps the server calls in React Query mutations that mark the affected queries stale once a call
 * succeeds. A failure refreshes nothing here and is left for the calling component to report.
 */
import { useMutation } from '@tanstack/react-query';
import { queryClient, rpcClient } from '../../core';
import { readTenantsAgain } from '../queries';

/** The support actions' changes, each reading again what it changed. */

const readAgain = (...names: string[]) =>
  Promise.all(names.map((name) => queryClient.invalidateQueries({ queryKey: [[name]] })));

export function useUpdateTenant() {
  return useMutation({
    mutationFn: (input: { tenantId: string; name: string; phone: string }) =>
      rpcClient.updateTenant.mutate(input),
    // Returning the promise keeps the mutation pending until the queries in use are fetched again.
    // The key [[name]] is a prefix, so it matches that procedure's cached entries whatever their
    // input.
    onSuccess: () => readAgain('getTenantStats', 'getTenants', 'getTenantTrail'),
  });
}

export function useCreateTenantOutlet(tenantId: string) {
  return useMutation({
    mutationFn: (input: { name: string; location: string }) =>
      rpcClient.createBranch.mutate({ tenantId, ...input }),
    // The prefix also reaches the hand-written 'allPages' outlet key in the user drawer, so a new
    // outlet appears in its branch list.
    onSuccess: () => readAgain('getTenantOutlets', 'getTenantStats'),
  });
}

export function useTenantStatus(tenantId: string) {
  return useMutation({
    mutationFn: (action: 'SUSPEND' | 'ACTIVATE') => rpcClient.manageTenantStatus.mutate({ tenantId, action }),
    onSuccess: () => readTenantsAgain(),
  });
}

export function useReleaseNumber(tenantId: string) {
  return useMutation({
    mutationFn: () => rpcClient.deleteTenantPhone.mutate({ tenantId }),
    onSuccess: () => readTenantsAgain(),
  });
}
