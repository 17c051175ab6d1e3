/*
 * Wraps the server calls in React Query mutations: a hook binds the business id, the caller
 * supplies the rest, and success marks the affected reads stale through readAgain. The success
 * handlers return or await that refresh, so a mutation stays pending until the refetches settle. A
 * callback the caller passes to mutate runs after that, provided its component is still mounted.
 */
import { useMutation } from '@tanstack/react-query';
import { queryClient, rpcClient, toast } from '../../core';
import { refusalText } from '../support/support-rules';

/**
 * The changes made on one business's page and what each reads again. A refresh of one business names
 * it; the others cover every business. Nothing is read again after a failure.
 */

type Read =
  'getTenantStats' | 'getTenantPeople' | 'getTenantDeletedUsers' | 'getTenantSecurity' | 'getTenantInvites';
type ReadAgain = Read | [Read, string];

/**
 * A bare name relies on React Query's prefix match: the key starts with the path, so any input,
 * and with it any business, is covered.
 */
export function readAgain(...reads: ReadAgain[]): Promise<unknown> {
  return Promise.all(
    reads.map((read) =>
      typeof read === 'string'
        ? queryClient.invalidateQueries({ queryKey: [[read]] })
        : queryClient.invalidateQueries({
            // Matches on the business id alone, whatever the other inputs are. A people read at
            // offset 0 and one at offset 50 are thus both marked stale.
            predicate: (query) => {
              // The predicate sees every query in the cache, so the cast is only an assumption
              // about the key's shape; the optional chaining below lets keys without an input fail
              // to match instead of throwing.
              const [path, input] = query.queryKey as [
                string[],
                { input?: { tenantId?: string } } | undefined,
              ];
              return path?.[0] === read[0] && input?.input?.tenantId === read[1];
            },
          }),
    ),
  );
}

/** The error toast of a refused change: a JSON list of issues reads as their messages joined by "; ". */
export function toastServerIssues(failure: unknown): void {
  toast.error(refusalText(failure));
}

/**
 * Serves both directions with one mutation, so a caller that needs to know which person is being
 * changed has to look at the mutation's variables.
 */
export function useUserStatus(tenantId: string) {
  return useMutation({
    mutationFn: (input: { userId: string; action: 'DEACTIVATE' | 'REACTIVATE' }) =>
      rpcClient.manageUserStatus.mutate({ tenantId, ...input }),
    onSuccess: () => readAgain(['getTenantPeople', tenantId], 'getTenantStats'),
    onError: toastServerIssues,
  });
}

export function useAssignPrimaryOwner(tenantId: string) {
  return useMutation({
    mutationFn: (input: { userId: string; requestedBy: string }) =>
      rpcClient.assignTenantPrimaryOwner.mutate({ tenantId, ...input }),
    onSuccess: async () => {
      // Shown before the refresh is awaited, so the message appears as soon as the server accepts
      // the change.
      toast.success('Primary owner changed. Tell both of them.');
      await readAgain('getTenantStats', ['getTenantPeople', tenantId]);
    },
    onError: toastServerIssues,
  });
}

export function useRestorePerson(tenantId: string) {
  return useMutation({
    mutationFn: (input: { userId: string; requestedBy: string }) =>
      rpcClient.restoreTenantUser.mutate({ tenantId, ...input }),
    onSuccess: async () => {
      toast.success('Restored, deactivated. Reactivate them once the business confirms.');
      // The person moves from one list to the other, so both are read again.
      await readAgain('getTenantDeletedUsers', 'getTenantStats', ['getTenantPeople', tenantId]);
    },
    onError: toastServerIssues,
  });
}

/**
 * A lock or freeze shows up in two places: this business's security read and getSecurityAttention,
 * which is not one of the Read names and is therefore invalidated directly.
 */
const readLocksAgain = (tenantId: string) =>
  Promise.all([
    readAgain(['getTenantSecurity', tenantId]),
    queryClient.invalidateQueries({ queryKey: [['getSecurityAttention']] }),
  ]);

export function useEndLock(tenantId: string) {
  return useMutation({
    // A null userId ends the lock on the whole business; a user id ends that person's own lock.
    mutationFn: (input: { userId: string | null; reason: string }) =>
      rpcClient.deleteTenantSecurityHold.mutate({ tenantId, ...input }),
    onSuccess: async () => {
      toast.success('Lock ended. Recorded in both trails.');
      await readLocksAgain(tenantId);
    },
    onError: toastServerIssues,
  });
}

export function useUnfreeze(tenantId: string) {
  return useMutation({
    mutationFn: (input: { userId: string; reason: string }) =>
      rpcClient.deleteAccountFreeze.mutate({ tenantId, ...input }),
    onSuccess: async () => {
      toast.success('Unfrozen. They can sign in with the password they reset.');
      await readLocksAgain(tenantId);
    },
    onError: toastServerIssues,
  });
}

/**
 * Keeps two separate mutations so that each has its own pending state. Both refresh the invites at
 * whatever limit they were read.
 */
export function useTenantInviteChanges(tenantId: string) {
  const again = () => readAgain(['getTenantInvites', tenantId]);
  const reset = useMutation({
    mutationFn: (inviteId: string) => rpcClient.resetInvite.mutate({ inviteId, tenantId }),
    onSuccess: again,
  });
  const cancel = useMutation({
    mutationFn: (inviteId: string) => rpcClient.cancelInvite.mutate({ inviteId, tenantId }),
    onSuccess: again,
  });
  return { reset, cancel };
}
