/*
 * Sends supplier changes to the server and marks the cached reads they affect as stale. One hook
 * holds the state of the edit form, the archive question and the restore call; each action sends
 * its change, waits for the refresh, then closes its form or question and reports by toast. A save
 * refused because the supplier changed meanwhile loads the newer row into the open form, so the
 * next save starts from it. Deliveries, payments and returns use the wider refresh, which covers
 * the purchase reads too.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../core';
import { allPagesQueryKey } from '../sync';
import type { Supplier } from './purchase-records';
import { DELIVERY_SUPPLIERS_LIST, SUPPLIERS_LIST, SUPPLIER_BALANCES_LIST } from './queries';
import { isEmptyPatch, newSupplierInput, supplierPatch, type SupplierFormValues } from './supplier-directory';

/** The supplier changes, each sent straight to the server: the directory keeps no copy on the device. */

// The cash book's supplier choices, which list the active suppliers of the directory.
const CASH_BOOK_SUPPLIERS_LIST = 'getSupplierPicks';

/**
 * These are procedure names, used as the start of query keys. A new supplier read has to be listed
 * here, or it can go on showing old data after a save.
 */
const SUPPLIER_READS = [
  'getSuppliers',
  'getSupplier',
  'getSupplierBalances',
  'getSupplierPeriodStatement',
  'getSupplierOpeningBalance',
];
/**
 * Includes the supplier reads, because a delivery, payment or return also changes what a supplier
 * is owed.
 */
const PURCHASE_READS = [
  ...SUPPLIER_READS,
  'getPurchaseBills',
  'getGoodsReceipt',
  'getSupplierPayments',
  'getDebitNotes',
  'getPurchaseSummary',
  'getPurchaseRateChanges',
];

/** Marks stale every purchase read the given procedures answer, whole lists included. */
function useMarkStale(names: readonly string[]) {
  // `names` is a dependency of the callback, so callers pass a module constant; an array made
  // during render would give a new callback each time.
  const queryClient = useQueryClient();
  return useCallback(async () => {
    // Query keys match by prefix, so `[[name]]` covers a procedure with any input. The whole lists
    // are cached under keys of their own and are marked with either set of names. The promise also
    // waits for the queries now on screen to be fetched again.
    await Promise.all([
      ...names.map((name) => queryClient.invalidateQueries({ queryKey: [[name]] })),
      ...[SUPPLIERS_LIST, SUPPLIER_BALANCES_LIST, DELIVERY_SUPPLIERS_LIST, CASH_BOOK_SUPPLIERS_LIST].map(
        (name) => queryClient.invalidateQueries({ queryKey: allPagesQueryKey(name) }),
      ),
    ]);
  }, [queryClient, names]);
}

export function useRefreshSupplierReads() {
  return useMarkStale(SUPPLIER_READS);
}

/** After a delivery, a payment or a return: every purchase read is read again when next shown. */
export function useInvalidatePurchases() {
  return useMarkStale(PURCHASE_READS);
}

/**
 * An edit carries the row as it was read: the patch is worked out against it, and its `updatedAt`
 * is sent with the save.
 */
export type SupplierTarget = { mode: 'new'; id: string } | { mode: 'edit'; row: Supplier };

/** The answer of a refused save that another person's change made stale. */
function isStaleSave(error: unknown): boolean {
  // Either sign is enough. A null error, or one without `data` such as a network failure, gives
  // false.
  const shape = error as { data?: { code?: string; httpStatus?: number } } | null;
  return shape?.data?.code === 'CONFLICT' || shape?.data?.httpStatus === 409;
}

/**
 * `new TypeError('Failed to fetch')` gives "Failed to fetch"; an error with an empty message, or a
 * thrown value that is no `Error`, is turned into text instead.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function useSupplierActions(options: { onArchived?: (supplier: Supplier) => void } = {}) {
  const { t } = useTranslation('distributors');
  const { t: tInventory } = useTranslation('inventory');
  const refresh = useRefreshSupplierReads();
  const [editing, setEditingState] = useState<SupplierTarget | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [archiving, setArchiving] = useState<Supplier | null>(null);
  const [isArchiving, setIsArchiving] = useState(false);
  const [isRestoring, setIsRestoring] = useState(false);
  /** Set when the supplier under edit was read again after another device changed it. */
  const [reread, setReread] = useState<string | null>(null);

  // A new supplier gets its id when the form opens, so that a retry after a lost answer adds it once.
  const setEditing = useCallback((target: SupplierTarget | { mode: 'new' } | null) => {
    // Opening or closing the form ends any notice that the previous supplier was read again.
    setReread(null);
    if (target?.mode === 'new' && !('id' in target))
      setEditingState({ mode: 'new', id: crypto.randomUUID() });
    else setEditingState(target as SupplierTarget | null);
  }, []);

  const save = useCallback(
    async (values: SupplierFormValues) => {
      if (!editing) return;
      // Null for a new supplier, which is sent whole. An edit that changes nothing closes the form
      // without a call.
      const patch = editing.mode === 'edit' ? supplierPatch(editing.row, values) : null;
      if (patch && isEmptyPatch(patch)) {
        setEditingState(null);
        return;
      }
      setSaving(true);
      try {
        if (editing.mode === 'new') {
          await rpcClient.createSupplier.mutate({ id: editing.id, ...newSupplierInput(values) });
        } else {
          // The time of the row that was read goes along, so that a save over a newer change can
          // be refused.
          await rpcClient.updateSupplier.mutate({ ...patch!, updatedAt: editing.row.updatedAt ?? '' });
        }
        await refresh();
        setEditingState(null);
        setReread(null);
        toast.success(
          editing.mode === 'new'
            ? t('toast.created', 'Supplier added.')
            : t('toast.saved', 'Supplier saved.'),
        );
      } catch (error) {
        if (editing.mode === 'edit' && isStaleSave(error)) {
          const fresh = (await rpcClient.getSupplier
            .query({ id: editing.row.id })
            .catch(() => null)) as Supplier | null;
          // The fresh row replaces the old one as the base of the next patch and supplies the
          // newer `updatedAt`; with the old one, a second save would be refused again.
          if (fresh) {
            setEditingState({ mode: 'edit', row: fresh });
            setReread(fresh.updatedAt ?? fresh.id);
            void refresh();
          }
          toast.error(
            tInventory(
              'purchases.suppliers.changedElsewhere',
              'This supplier was changed on another device. It has been read again: check it and save once more.',
            ),
          );
        } else {
          toast.error(messageOf(error));
        }
      } finally {
        setSaving(false);
      }
    },
    [editing, refresh, t, tInventory],
  );

  const confirmArchive = useCallback(async () => {
    const supplier = archiving;
    if (!supplier) return;
    setIsArchiving(true);
    try {
      // The server's row, not the one held here, names the supplier in the toast and is what
      // `onArchived` receives, once the refresh is done and the question closed.
      const answer = (await rpcClient.archiveSupplier.mutate({ id: supplier.id })) as Supplier;
      await refresh();
      setArchiving(null);
      toast.success(t('toast.archived', '{{name}} archived.', { name: answer.name }));
      options.onArchived?.(answer);
    } catch (error) {
      toast.error(messageOf(error));
    } finally {
      setIsArchiving(false);
    }
  }, [archiving, refresh, t, options]);

  const restore = useCallback(
    async (supplier: Pick<Supplier, 'id'>) => {
      // Restoring needs only the id and asks no question first, so it has a busy flag but no
      // target in state.
      setIsRestoring(true);
      try {
        const answer = (await rpcClient.restoreSupplier.mutate({ id: supplier.id })) as Supplier;
        await refresh();
        toast.success(t('toast.restored', '{{name}} is back in your list.', { name: answer.name }));
      } catch (error) {
        toast.error(messageOf(error));
      } finally {
        setIsRestoring(false);
      }
    },
    [refresh, t],
  );

  return {
    editing,
    setEditing,
    reread,
    save,
    isSaving,
    archiving,
    setArchiving,
    confirmArchive,
    isArchiving,
    restore,
    isRestoring,
  };
}

export type SupplierActions = ReturnType<typeof useSupplierActions>;
