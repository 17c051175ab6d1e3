import { rpcClient } from '../../../core';
import { dayClosureRegisterQuery } from '../../../drawer';
import { fetchAllPages } from '../../../sync';

/**
 * Every page of the register of drawer closes over a span, for the drawer counts panel. Without a span
 * (all time, or longer than the panel shows) it does not run.
 */
export function drawerCountsQuery(span: { from: string; to: string } | null) {
  const from = span?.from ?? '';
  const to = span?.to ?? '';
  return {
    queryKey: [...dayClosureRegisterQuery(from, to).queryKey, 'all'],
    queryFn: () => fetchAllPages((page) => rpcClient.getDayClosureRegister.query({ from, to, ...page })),
    enabled: span !== null,
    retry: false,
  };
}
