import { useQuery } from '@tanstack/react-query';
import { rpc } from '../../core';
import type { TillListEntry } from './till-rules';

/** The business's tills, read only while the device is online. */
export function useTills(enabled: boolean) {
  const query = useQuery({ ...rpc.getTerminals.queryOptions(), enabled });
  return { ...query, items: query.data?.items as TillListEntry[] | undefined };
}

export function tillsPathKey() {
  return rpc.getTerminals.pathKey();
}
