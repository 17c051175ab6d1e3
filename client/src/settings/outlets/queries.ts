import { useQuery } from '@tanstack/react-query';
import { pushBackedQuery, rpc } from '../../core';
import type { OutletProfile } from './outlet-rules';

/** Every outlet of the business, closed ones too, as the outlets tab lists them. */
export const ALL_OUTLETS_INPUT = { includeInactive: true } as const;

export function allOutletsQueryKey() {
  return rpc.getBranches.queryKey(ALL_OUTLETS_INPUT);
}

export function useAllOutlets() {
  const query = useQuery({ ...rpc.getBranches.queryOptions(ALL_OUTLETS_INPUT, pushBackedQuery) });
  return { ...query, data: query.data as OutletProfile[] | undefined };
}
