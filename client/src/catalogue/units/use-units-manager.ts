import { useCallback, useState } from 'react';
import { rpcClient } from '../../core';
import { useInvalidateAllPages } from '../../sync';
import { useFailureToast } from '../failure-toast';
import { UNITS, useCatalogUnits } from '../queries';
import { useRefreshProducts } from '../refresh-products';

/** The units tab: add, rename and delete, each read again after it succeeds. */
export function useUnitsManager() {
  const units = useCatalogUnits();
  const invalidateAllPages = useInvalidateAllPages();
  const refreshProducts = useRefreshProducts();
  const failed = useFailureToast('errorOccurred', 'An error occurred');
  const [isAdding, setIsAdding] = useState(false);
  const [isChanging, setIsChanging] = useState(false);

  const after = useCallback(async () => {
    await invalidateAllPages(UNITS);
    await refreshProducts();
  }, [invalidateAllPages, refreshProducts]);

  const run = useCallback(
    async (setBusy: (busy: boolean) => void, work: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await work();
        await after();
        return true;
      } catch (error) {
        failed(error);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [after, failed],
  );

  return {
    units: units.data ?? [],
    isLoading: units.isPending,
    failedToLoad: units.isError && units.data === undefined,
    retry: () => void units.refetch(),
    add: (code: string) => run(setIsAdding, () => rpcClient.createUnit.mutate({ code })),
    rename: (id: string, code: string) => run(setIsChanging, () => rpcClient.updateUnit.mutate({ id, code })),
    remove: (id: string) => run(setIsChanging, () => rpcClient.deleteUnit.mutate({ id })),
    isAdding,
    isChanging,
  };
}
