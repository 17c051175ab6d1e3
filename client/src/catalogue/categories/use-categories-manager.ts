/*
 * Holds the state and server calls behind the categories tab. Reads come from the shared
 * categories query; after a successful change, refresh reads the list again and requests a sync,
 * and only then does the drawer or dialog close. Separate busy flags cover saving, confirmed
 * actions and reordering, and failures go to a toast.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { isStaleSaveRefusal, rpc, rpcClient } from '../../core';
import { requestForceSync } from '../../sync';
import { useFailureToast } from '../failure-toast';
import { useCatalogCategories } from '../queries';
import {
  categoryMoveOrder,
  shownCategories,
  type Category,
  type CategoryAction,
  type CategoryFormValues,
} from './category-rules';

/** The categories tab: its list, its drawer, its questions and the order's arrows. */
export function useCategoriesManager() {
  const queryClient = useQueryClient();
  const query = useCatalogCategories();
  const failed = useFailureToast();
  const [showArchived, setShowArchived] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Category | null>(null);
  // Raised at each opening so that the drawer's key changes and its form mounts anew.
  const [formNonce, setFormNonce] = useState(0);
  const [isSaving, setIsSaving] = useState(false);
  const [pendingAction, setPendingAction] = useState<CategoryAction | null>(null);
  const [isActioning, setIsActioning] = useState(false);
  const [isReordering, setIsReordering] = useState(false);
  // One id per opening of a new category, so a create sent again after a lost answer makes one.
  const createId = useRef(crypto.randomUUID());
  const all = useMemo(() => (query.data ?? []) as Category[], [query.data]);

  // Awaiting the invalidation keeps callers busy until the active list query has been read again.
  const refresh = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() });
    requestForceSync();
  }, [queryClient]);

  const openCreate = useCallback(() => {
    setEditing(null);
    createId.current = crypto.randomUUID();
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);
  // Keeps the category as it was at opening, including the version that submit sends back.
  const openEdit = useCallback((category: Category) => {
    setEditing(category);
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);

  // On a failure that is not a stale save, the drawer stays open with the typed values, and a
  // retried create reuses the same id.
  const submit = useCallback(
    async (values: CategoryFormValues) => {
      setIsSaving(true);
      try {
        if (editing) {
          await rpcClient.updateCategory.mutate({
            id: editing.id,
            ...values,
            version: editing.version,
          });
        } else await rpcClient.createCategory.mutate({ id: createId.current, ...values });
        await refresh();
        setFormOpen(false);
      } catch (error) {
        if (isStaleSaveRefusal(error)) {
          // Their change stays: the list is read again and the drawer closes, so that it opens on it.
          await refresh();
          setFormOpen(false);
        }
        failed(error);
      } finally {
        setIsSaving(false);
      }
    },
    [editing, refresh, failed],
  );

  // The action is cleared only after success, so a failure leaves the dialog open to try again.
  const confirmPendingAction = useCallback(async () => {
    if (!pendingAction) return;
    setIsActioning(true);
    try {
      const input = { id: pendingAction.category.id };
      if (pendingAction.type === 'archive') await rpcClient.archiveCategory.mutate(input);
      else if (pendingAction.type === 'restore') await rpcClient.restoreCategory.mutate(input);
      else await rpcClient.deleteCategory.mutate(input);
      await refresh();
      setPendingAction(null);
    } catch (error) {
      failed(error);
    } finally {
      setIsActioning(false);
    }
  }, [pendingAction, refresh, failed]);

  const move = useCallback(
    async (category: Category, offset: -1 | 1) => {
      // Uses the full list, because the archived categories hidden from view need positions too.
      // With A and B live and X hidden, moving B up sends B 0, A 1, X 2.
      const items = categoryMoveOrder(all, showArchived, category.id, offset);
      if (!items || isReordering) return;
      setIsReordering(true);
      try {
        await rpcClient.reorderCategories.mutate({ items });
        await refresh();
      } catch (error) {
        failed(error);
        // Reads the list again after a failed move, so that the next one starts from the server's
        // order.
        await queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() });
      } finally {
        setIsReordering(false);
      }
    },
    [all, showArchived, isReordering, refresh, failed, queryClient],
  );

  // Callers get the filtered list only; the full one stays inside the hook for moves.
  return {
    categories: shownCategories(all, showArchived),
    isLoading: query.isPending,
    read: query,
    showArchived,
    setShowArchived,
    formOpen,
    setFormOpen,
    editing,
    formNonce,
    openCreate,
    openEdit,
    submit,
    isSaving,
    pendingAction,
    setPendingAction,
    confirmPendingAction,
    isActioning,
    move,
    isReordering,
  };
}

export type CategoriesManager = ReturnType<typeof useCategoriesManager>;
