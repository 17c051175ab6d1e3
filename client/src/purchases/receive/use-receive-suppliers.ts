/*
 * Builds the supplier list for a delivery from the server's rows plus any made here, and creates
 * new ones. A new supplier goes into a local list and is selected straight away through onCreated,
 * while the server list is refreshed in the background. Once the refreshed list holds its id, the
 * local copy is left out.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { rpcClient, toast } from '../../core';
import { allPagesQueryKey, useAllPagesQuery } from '../../sync';
import { DELIVERY_SUPPLIERS_LIST } from '../queries';
import { messageOf } from './receive-form-state';

export interface DeliverySupplier {
  id: string;
  name: string;
  owed: number;
}

/**
 * The suppliers a delivery can come from, with those made on this screen until the list has them, and
 * making one: one id per typed name until it succeeds, so a retry adds one supplier.
 */
export function useReceiveSuppliers(supplierId: string | null, onCreated: (id: string) => void) {
  const queryClient = useQueryClient();
  const suppliersRead = useAllPagesQuery<DeliverySupplier>(DELIVERY_SUPPLIERS_LIST, (page) =>
    rpcClient.getDeliverySuppliers.query(page),
  );
  const [createdSuppliers, setCreatedSuppliers] = useState<DeliverySupplier[]>([]);
  const suppliers = useMemo(() => {
    const listed = suppliersRead.data ?? [];
    // Matching is by id, not name. If the server lists s1 and s2, and s2 and s3 were made here,
    // only s3 is appended.
    const extra = createdSuppliers.filter((made) => !listed.some((row) => row.id === made.id));
    return [...listed, ...extra];
  }, [suppliersRead.data, createdSuppliers]);
  // Null when nothing is chosen, and also when the chosen id is not in the list yet; the caller
  // holds back the supplier's rate reads until then.
  const supplier = suppliers.find((row) => row.id === supplierId) ?? null;

  const supplierIds = useRef(new Map<string, string>());
  const [isCreatingSupplier, setCreatingSupplier] = useState(false);
  const createSupplier = useCallback(
    async (name: string) => {
      const typed = name.trim();
      // The name is trimmed first, so a retry with a stray space still finds the id of the first
      // attempt.
      const id = supplierIds.current.get(typed) ?? crypto.randomUUID();
      supplierIds.current.set(typed, id);
      setCreatingSupplier(true);
      try {
        const made = await rpcClient.createDeliverySupplier.mutate({ id, name: typed });
        // Forgotten only after success. A failure skips this line, and the id waits for the next
        // try.
        supplierIds.current.delete(typed);
        // Added along with the selection, so the chosen id has a row to show before the refetch
        // returns.
        setCreatedSuppliers((list) => [...list, { id: made.id, name: made.name, owed: 0 }]);
        onCreated(made.id);
        // Not awaited: the supplier can already be used, so the busy flag need not wait for the
        // list.
        void queryClient.invalidateQueries({ queryKey: allPagesQueryKey(DELIVERY_SUPPLIERS_LIST) });
      } catch (error) {
        toast.error(messageOf(error));
      } finally {
        setCreatingSupplier(false);
      }
    },
    [queryClient, onCreated],
  );

  return {
    suppliers,
    isLoadingSuppliers: suppliersRead.isLoading,
    supplier,
    createSupplier,
    isCreatingSupplier,
  };
}
