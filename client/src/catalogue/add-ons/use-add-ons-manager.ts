/*
 * Holds the state and the server calls behind the add-ons tab. Reads come from cached queries,
 * writes go straight to the server, and a refresh after them marks the affected reads stale and
 * asks for a sync. Saving sends the group first because new add-ons and product links need its id;
 * from then on a failed step is noted and the remaining steps still run. The editor, the product
 * dialog and the archive question are each driven by state kept here, and the product list loads
 * only while one of the first two is open.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { isStaleSaveRefusal, rpc, rpcClient, toast } from '../../core';
import { requestForceSync, useAllPagesQuery, useInvalidateAllPages } from '../../sync';
import { useFailureToast } from '../failure-toast';
import { reasonOf } from '../products/product-operations';
import type { CatalogProduct } from '../products/product-list';
import {
  CATALOG_PRODUCTS,
  useCatalogCategories,
  useCatalogModifierGroups,
  useModifierOptions,
  type CatalogModifierGroup,
} from '../queries';
import { savePlan, type GroupForm } from './group-form';

/** After an add-on change: every read that shows groups marked stale, and the tills' copies pulled again. */
export function useRefreshModifierData() {
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  // The flag adds the paged product catalogue, which matters when products gain or lose a group;
  // duplicating leaves it out because a copy is put on no product.
  return useCallback(
    async (withProducts = false) => {
      // Waits for the invalidated queries in use to be read again, so a caller that closes a
      // dialog afterwards uncovers current data. The path keys match a procedure's queries
      // whatever their input, so the add-ons of all groups are covered.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getModifierGroups.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getModifierOptions.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getProductModifiers.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getProducts.pathKey() }),
        ...(withProducts ? [invalidateAllPages(CATALOG_PRODUCTS)] : []),
      ]);
      requestForceSync();
    },
    [queryClient, invalidateAllPages],
  );
}

/** The add-ons tab: its cards, the editor's save, duplicating, attaching and archiving. */
export function useAddOnsManager() {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const groupsQuery = useCatalogModifierGroups();
  const categories = useCatalogCategories();
  const refresh = useRefreshModifierData();
  const failed = useFailureToast('errorOccurred', 'An error occurred');
  const [editorOpen, setEditorOpen] = useState(false);
  // Null while the editor is open means a new group.
  const [editingGroup, setEditingGroup] = useState<CatalogModifierGroup | null>(null);
  // Goes up at each opening, so opening the same group twice can be told apart.
  const [editorNonce, setEditorNonce] = useState(0);
  const [isSaving, setIsSaving] = useState(false);
  // The group doubles as the open flag: null means no product dialog.
  const [applyGroup, setApplyGroup] = useState<CatalogModifierGroup | null>(null);
  const [isApplying, setIsApplying] = useState(false);
  const [pendingArchive, setPendingArchive] = useState<CatalogModifierGroup | null>(null);
  const [isArchiving, setIsArchiving] = useState(false);
  const products = useAllPagesQuery<CatalogProduct>(
    CATALOG_PRODUCTS,
    (page) => rpcClient.getCatalogProducts.query(page) as Promise<{ items: CatalogProduct[]; total: number }>,
    {},
    { enabled: editorOpen || applyGroup !== null },
  );
  // Reads add-ons only while an existing group is open in the editor.
  const options = useModifierOptions(editorOpen && editingGroup ? editingGroup.id : null);
  // One id per opening of a new group, so saving again after a lost answer makes one group.
  const createId = useRef(crypto.randomUUID());

  // The id has to be renewed here, or a second new group would be sent under the id of the first.
  const openCreate = useCallback(() => {
    setEditingGroup(null);
    createId.current = crypto.randomUUID();
    setEditorNonce((nonce) => nonce + 1);
    setEditorOpen(true);
  }, []);
  const openEdit = useCallback((group: CatalogModifierGroup) => {
    setEditingGroup(group);
    setEditorNonce((nonce) => nonce + 1);
    setEditorOpen(true);
  }, []);

  /** One call after another: the group, then its add-ons' changes, then the products. */
  const saveEditor = useCallback(
    async (form: GroupForm, tickedIds: readonly string[]) => {
      // The plan compares the form with the add-ons the query holds now. Before they have arrived
      // the list is empty, so nothing can be archived by mistake of timing.
      const loaded = editingGroup ? (options.data ?? []) : [];
      const plan = savePlan(form, loaded);
      setIsSaving(true);
      let groupId: string;
      try {
        if (editingGroup) {
          // The version read with the group goes along, and a refusal because it is out of date is
          // handled in the catch below.
          await rpcClient.updateModifierGroup.mutate({
            id: editingGroup.id,
            ...plan.group,
            version: editingGroup.version,
          });
          groupId = editingGroup.id;
        } else {
          groupId = (await rpcClient.createModifierGroup.mutate({ id: createId.current, ...plan.group })).id;
        }
      } catch (error) {
        if (isStaleSaveRefusal(error)) {
          // Their change stays: the groups are read again and the form closes, so that it opens on it.
          await refresh();
          setEditorOpen(false);
        }
        // After any other failure the editor stays open with what was typed, and a new group keeps
        // its id for the next try. The return matters: without a stored group there is nothing for
        // the later calls to build on.
        failed(error);
        setIsSaving(false);
        return;
      }
      const problems: string[] = [];
      // Doesn't reject: it notes the reason and lets the next step run, because the group is
      // already stored and one refused add-on shouldn't hold up the others.
      const attempt = async (work: () => Promise<unknown>) => {
        try {
          await work();
        } catch (error) {
          problems.push(reasonOf(error) || t('errorOccurred', 'An error occurred'));
        }
      };
      // Runs one call at a time. Archiving comes before creating, so when 'Hot' is removed and
      // added anew, the old one is dealt with before its namesake is sent.
      for (const option of plan.update) await attempt(() => rpcClient.updateModifierOption.mutate(option));
      for (const id of plan.archive) await attempt(() => rpcClient.deleteModifierOption.mutate({ id }));
      for (const option of plan.create) {
        await attempt(() => rpcClient.createModifierOption.mutate({ ...option, groupId }));
      }
      if (tickedIds.length > 0) {
        await attempt(() =>
          rpcClient.assignModifierGroupToProducts.mutate({ groupId, productIds: [...tickedIds] }),
        );
      }
      // Runs after a partial save too, since the group itself has changed by now. The saving flag
      // stays on until the reads are done.
      await refresh(true);
      setIsSaving(false);
      setEditorOpen(false);
      // Several steps may have failed; the message gives the first reason.
      if (problems.length > 0) {
        toast.error(
          t('addOns.savePartial', 'Saved, but part of it did not: {{reason}} Open it to check.', {
            reason: problems[0],
          }),
        );
      } else toast.success(t('addOns.saved', 'Saved “{{name}}”.', { name: plan.group.name }));
    },
    [editingGroup, options.data, failed, refresh, t],
  );

  const duplicateGroup = useCallback(
    async (group: CatalogModifierGroup) => {
      try {
        // The add-ons are read before anything is made, so a failed read leaves no empty copy
        // behind.
        const source = await queryClient.fetchQuery(
          rpc.getModifierOptions.queryOptions({ groupId: group.id }),
        );
        const name = t('copyName', '{{name}} (copy)', { name: group.name });
        // A null maximum is sent as 0, the same value for no limit that the editor's save uses.
        const made = await rpcClient.createModifierGroup.mutate({
          name,
          minSelection: group.minSelection,
          maxSelection: group.maxSelection ?? 0,
          isRequired: group.isRequired,
        });
        for (const option of source) {
          await rpcClient.createModifierOption.mutate({
            groupId: made.id,
            name: option.name,
            priceAdjustment: option.priceAdjustment,
          });
        }
        await refresh();
        toast.success(t('addOns.duplicated', 'Made “{{name}}”.', { name }));
      } catch (error) {
        // A later call can fail when the copy already exists with some of its add-ons, so the
        // groups are read again to show what was made.
        await refresh();
        failed(error);
      }
    },
    [queryClient, refresh, failed, t],
  );

  const applyToProducts = useCallback(
    async (productIds: readonly string[]) => {
      // Without a chosen group there is nothing to attach to.
      if (!applyGroup) return;
      setIsApplying(true);
      try {
        const answer = await rpcClient.assignModifierGroupToProducts.mutate({
          groupId: applyGroup.id,
          productIds: [...productIds],
        });
        // The dialog closes after the refresh and on success only; a failure keeps the group
        // chosen for another try. The count in the message is the server's, which may differ from
        // the number of ticks.
        await refresh(true);
        setApplyGroup(null);
        toast.success(t('applyGroup.done', 'Added to {{count}} product(s).', { count: answer.applied }));
      } catch (error) {
        failed(error);
      } finally {
        setIsApplying(false);
      }
    },
    [applyGroup, refresh, failed, t],
  );

  // The question stays up if archiving fails, because the pending group is cleared only after the
  // call and the refresh. The flag is reset either way.
  const confirmArchive = useCallback(async () => {
    if (!pendingArchive) return;
    setIsArchiving(true);
    try {
      await rpcClient.deleteModifierGroup.mutate({ id: pendingArchive.id });
      await refresh(true);
      setPendingArchive(null);
    } catch (error) {
      failed(error);
    } finally {
      setIsArchiving(false);
    }
  }, [pendingArchive, refresh, failed]);

  // The failed flags are raised only with no data to show, so a failed reload keeps the earlier
  // list on screen. A query that is switched off also counts as pending, which is why
  // productsLoading checks that it isn't idle. savedOptions is an empty list for a new group but
  // undefined while an existing group's add-ons are still being read, so a form can wait for them.
  return {
    groups: groupsQuery.data ?? [],
    groupsLoading: groupsQuery.isPending,
    groupsFailed: groupsQuery.isError && groupsQuery.data === undefined,
    retryGroups: () => void groupsQuery.refetch(),
    categories: (categories.data ?? []).map((category) => ({ id: category.id, name: category.name })),
    products: products.data ?? [],
    productsLoading: products.isPending && products.fetchStatus !== 'idle',
    productsFailed: products.isError && products.data === undefined,
    retryProducts: () => void products.refetch(),
    editorOpen,
    setEditorOpen,
    editingGroup,
    editorNonce,
    savedOptions: editingGroup ? options.data : [],
    isSaving,
    openCreate,
    openEdit,
    saveEditor,
    duplicateGroup,
    applyGroup,
    setApplyGroup,
    applyToProducts,
    isApplying,
    pendingArchive,
    setPendingArchive,
    confirmArchive,
    isArchiving,
  };
}

/**
 * Derived from the hook, so a field added to its result appears here without a second declaration.
 */
export type AddOnsManager = ReturnType<typeof useAddOnsManager>;
