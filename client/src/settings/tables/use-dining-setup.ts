/*
 * Loads one outlet's sections and tables through a single query, derives grouped lists from them,
 * and exposes each edit as a function that resolves to a result instead of throwing. The edits
 * share one mutation, so a single busy flag covers them, and nothing is patched into the lists
 * locally: new data comes from the refetch after a success. Moves and sorts first work out an id
 * list from the loaded data and then send it.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { queryClient, rpc, rpcClient, toast } from '../../core';
import { useConnectivity } from '../../sync';
import {
  groupTablesBySection,
  sectionOrderAfterMove,
  tableOrderAfterMove,
  tableOrderSortedByName,
  type DiningSection,
  type DiningTable,
} from './dining-setup-rules';

export interface TableFields {
  name: string;
  sectionId: string | null;
  seats: number | null;
}

type Change = () => Promise<unknown>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One outlet's dining layout and its changes. Every change is sent alone and online only; on success
 * every layout read is marked stale (the till's too), on failure the server's words are shown and the
 * caller keeps what was typed.
 */
export function useDiningSetup(branchId: string | null) {
  const { isOnline } = useConnectivity();
  // Without a branch or a connection the query stays disabled, so the empty-string input only
  // satisfies the type and is not fetched on its own.
  const layout = useQuery({
    ...rpc.getDiningLayout.queryOptions({ branchId: branchId ?? '' }),
    enabled: Boolean(branchId) && isOnline,
  });
  const change = useMutation({
    mutationFn: (work: Change) => work(),
    // The path key carries no branch, so it matches every outlet's layout. Returning the promise
    // keeps the mutation pending until active layouts have refetched; a caller told "true"
    // therefore already has the new lists.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: rpc.getDiningLayout.pathKey() }),
    onError: (error) => toast.error(messageOf(error)),
  });
  // Memoised so that the fallback empty array keeps its identity between renders; a fresh one each
  // time would make the grouping below recompute.
  const sections = useMemo(() => (layout.data?.sections.items ?? []) as DiningSection[], [layout.data]);
  const tables = useMemo(() => (layout.data?.tables.items ?? []) as DiningTable[], [layout.data]);
  const groups = useMemo(() => groupTablesBySection(sections, tables), [sections, tables]);

  /** Runs one change; answers whether it succeeded, so a form empties or a dialog closes only then. */
  const run = async (work: Change): Promise<boolean> => {
    try {
      await change.mutateAsync(work);
      return true;
    } catch {
      return false;
    }
  };
  // A null id list means there is nothing to send: the answer is false with no request and no
  // toast. The field name picks which of the two orders the shared call carries.
  const order = (ids: string[] | null, field: 'sectionIds' | 'tableIds') =>
    ids && branchId
      ? run(() => rpcClient.setDiningLayoutOrder.mutate({ branchId, [field]: ids }))
      : Promise.resolve(false);

  return {
    isOnline,
    isFirstLoading: layout.isLoading,
    hasAnswer: layout.data !== undefined,
    sections,
    tables,
    groups,
    busy: change.isPending,
    addSection: (name: string) =>
      branchId ? run(() => rpcClient.createDiningSection.mutate({ branchId, name })) : Promise.resolve(false),
    renameSection: (id: string, name: string) =>
      run(() => rpcClient.updateDiningSection.mutate({ id, name })),
    removeSection: (id: string) => run(() => rpcClient.deleteDiningSection.mutate({ id })),
    moveSection: (id: string, direction: 'up' | 'down') =>
      order(sectionOrderAfterMove(sections, id, direction), 'sectionIds'),
    // The name comes from the server's reply, captured in a closure because run only reports
    // success. Null covers both a missing branch and a failed call.
    addTable: async (fields: TableFields): Promise<string | null> => {
      if (!branchId) return null;
      let created: string | null = null;
      const done = await run(async () => {
        created = (await rpcClient.createDiningTable.mutate({ branchId, ...fields })).name;
      });
      return done ? created : null;
    },
    saveTable: (id: string, fields: TableFields & { isActive: boolean }) =>
      run(() => rpcClient.updateDiningTable.mutate({ id, ...fields })),
    removeTable: (id: string) => run(() => rpcClient.deleteDiningTable.mutate({ id })),
    moveTable: (id: string, direction: 'up' | 'down') =>
      order(tableOrderAfterMove(groups, id, direction), 'tableIds'),
    sortByNumber: (sectionId: string | null) => order(tableOrderSortedByName(groups, sectionId), 'tableIds'),
  };
}

export type DiningSetup = ReturnType<typeof useDiningSetup>;
