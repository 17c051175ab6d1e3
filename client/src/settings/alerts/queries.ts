/*
 * Reads the alert subscription and shares its cache key with the mutations.
 */
import { useQuery } from '@tanstack/react-query';
import { rpc } from '../../core';
import type { AlertSubscription } from './alert-rules';

export function alertSubscriptionKey() {
  return rpc.getAlertSubscription.queryKey();
}

export function useAlertSubscription() {
  const query = useQuery(rpc.getAlertSubscription.queryOptions());
  // Null also covers data not read yet, so check isLoading first.
  return { ...query, subscription: (query.data ?? null) as AlertSubscription | null };
}
