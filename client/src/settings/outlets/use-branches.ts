/*
 * Holds the state and actions behind the outlets settings: the list query, the draft of a new
 * outlet, and the outlet open in the edit sheet. Creating an outlet leads straight into editing
 * it, and edits, closings and reopenings share one send path. Failures end as toasts here, so
 * callers get a settled promise rather than a rejection.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth, toast } from '../../core';
import { useConnectivity, useOfflineSettings } from '../../sync';
import { useCreateBranch, useUpdateBranch, type BranchUpdate } from './mutations';
import type { OutletProfile } from './outlet-rules';
import { useAllOutlets } from './queries';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The server refused a detail save because the outlet changed after the sheet read it. */
function isStaleRefusal(error: unknown): boolean {
  // The error's shape is unknown, so each level is read optionally; null, a plain Error or a
  // string gives undefined and counts as not stale.
  const details = (error as { data?: { details?: { stale?: unknown } } } | null)?.data?.details;
  return details?.stale === true;
}

/** The business's outlets and what the settings do with them: add, edit, close and reopen. */
export function useBranches() {
  const { t } = useTranslation('settings');
  const { decidesTax } = useAuth();
  const { isOnline } = useConnectivity();
  const business = useOfflineSettings();
  const outlets = useAllOutlets();
  const create = useCreateBranch();
  const update = useUpdateBranch();
  const [newBranch, setNewBranch] = useState({ name: '', location: '' });
  const [editing, setEditing] = useState<OutletProfile | null>(null);

  // A name of blanks alone ends quietly before the call. The draft is cleared after the server
  // answers, so a refused create leaves the typed text in place.
  const submit = async () => {
    const name = newBranch.name.trim();
    if (name === '') return;
    try {
      const created = await create.mutateAsync({ name, location: newBranch.location.trim() });
      setNewBranch({ name: '', location: '' });
      // The created record is given invoiceSeriesIssued: false to make up the OutletProfile that
      // the sheet edits.
      setEditing({ ...created, invoiceSeriesIssued: false });
      toast.success(t('branches.createdOpenSheet', 'Branch created. Add its receipt details.'));
    } catch (error) {
      toast.error(messageOf(error));
    }
  };

  // Resolves to the updated outlet, or to null on failure, so a caller tests the result instead of
  // catching.
  const send = async (input: BranchUpdate): Promise<OutletProfile | null> => {
    try {
      const answer = await update.mutateAsync(input);
      setEditing(null);
      toast.success(
        answer.isActive
          ? t('branches.saved', 'Branch saved.')
          : t('branches.closedToast', 'Branch closed. It has left every picker.'),
      );
      return answer;
    } catch (error) {
      toast.error(messageOf(error));
      // A stale sheet is opened again on the outlet as it now stands, so the next save can succeed.
      if ('updatedAt' in input && isStaleRefusal(error)) {
        // The list is read again first, since the rows in hand may be the ones the server called
        // stale. If the id is gone from the new list, the sheet stays as it was.
        const fresh = (await outlets.refetch()).data?.find((outlet) => outlet.id === input.id);
        if (fresh) setEditing(fresh);
      }
      return null;
    }
  };

  // isError stays false while rows are held, so a failed re-read does not replace a usable list
  // with an error.
  return {
    branches: outlets.data ?? [],
    isLoading: outlets.isLoading,
    isError: outlets.isError && !outlets.data,
    retry: () => void outlets.refetch(),
    business,
    canManageTax: decidesTax,
    isOnline,
    newBranch,
    setNewBranch,
    submit,
    isCreating: create.isPending,
    editing,
    setEditing,
    saveEdit: send,
    // Sends no updatedAt, so a refusal here gives a toast and never opens the sheet.
    setActive: (id: string, isActive: boolean) => send({ id, isActive }),
    isSaving: update.isPending,
  };
}

export type BranchesModel = ReturnType<typeof useBranches>;
