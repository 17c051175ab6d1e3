import { useQuery } from '@tanstack/react-query';
import { queryClient, rpc } from '../core';
import type { ConsoleTenant } from './tenants/tenant-list';
import type {
  ContactSubmission,
  ContactSubmissionStatus,
  SignupRecord,
  SignupStage,
} from './leads/lead-rules';
import type { SendBudgetsView } from './settings/send-budgets-rules';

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

/** The contact-form messages of one status, or of every status without one. */
export function useContactSubmissions(status?: ContactSubmissionStatus) {
  return useQuery({
    ...rpc.getContactSubmissions.queryOptions(status ? { status } : undefined),
    select: (answer) => answer as { items: ContactSubmission[]; total: number },
  });
}

export function useSignups(input: { stage?: SignupStage; limit: number; offset: number }) {
  return useQuery({
    ...rpc.getSignups.queryOptions(input),
    select: (answer) => answer as { items: SignupRecord[]; total: number },
  });
}

export function useSecurityAttention() {
  return useQuery(rpc.getSecurityAttention.queryOptions());
}

export function useSendBudgets() {
  return useQuery({
    ...rpc.getSendBudgets.queryOptions(),
    select: (answer) => answer as SendBudgetsView,
  });
}

export function usePlatformSettings() {
  return useQuery(rpc.getPlatformSettings.queryOptions());
}

export function useSignupDoor() {
  return useQuery(rpc.getSignupDoor.queryOptions());
}

/** Reads again every read of these procedures, whatever their input. */
export function readAgain(...names: string[]): Promise<unknown> {
  return Promise.all(names.map((name) => queryClient.invalidateQueries({ queryKey: [[name]] })));
}
