import type { QueryClient } from '@tanstack/react-query';
import { APP_CODES, isNetworkError, parseAppError, rpc } from '../../core';

/**
 * How every server read behaves: fresh for 30 s, not read again when the window regains focus, and
 * tried once more only when it never reached the server (an answer, even a refusal, is final).
 * Changes are never retried. One failure handler sees every failed read and change.
 */

export const READ_FRESH_MS = 30_000;
export const READ_RETRY_DELAY_MS = 1_000;

export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && isNetworkError(error);
}

export function configureQueryClient(client: QueryClient): () => void {
  client.setDefaultOptions({
    queries: {
      retry: shouldRetryRead,
      retryDelay: READ_RETRY_DELAY_MS,
      staleTime: READ_FRESH_MS,
      refetchOnWindowFocus: false,
    },
    mutations: { retry: false },
  });
  const onFailure = (error: unknown) => refreshOutletsOnMissingOutlet(client, error);
  const stopReads = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onFailure(event.action.error);
  });
  const stopChanges = client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onFailure(event.action.error);
  });
  return () => {
    stopReads();
    stopChanges();
  };
}

/**
 * A call that named an outlet the server no longer knows means the device's outlet list is out of
 * date: every outlet-list read on screen is marked stale so it fetches again, without cancelling one
 * already under way. Any other failure is the screen's own business.
 */
export function refreshOutletsOnMissingOutlet(client: QueryClient, error: unknown): void {
  const data = typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : undefined;
  if (parseAppError(data)?.appCode !== APP_CODES.outletNotFound) return;
  // The path key covers the outlet list's reads whatever their input.
  void client.invalidateQueries({ queryKey: rpc.getBranches.pathKey() }, { cancelRefetch: false });
}
