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

  const submit = async () => {
    const name = newBranch.name.trim();
    if (name === '') return;
    try {
      const created = await create.mutateAsync({ name, location: newBranch.location.trim() });
      setNewBranch({ name: '', location: '' });
      setEditing({ ...created, invoiceSeriesIssued: false });
      toast.success(t('branches.createdOpenSheet', 'Branch created. Add its receipt details.'));
    } catch (error) {
      toast.error(messageOf(error));
    }
  };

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
      return null;
    }
  };

  return {
    branches: outlets.data ?? [],
    isLoading: outlets.isLoading,
    isError: outlets.isError && !outlets.data,
    retry: () => void outlets.refetch(),
    /** Reads the list again and answers the outlet as it now stands, for a sheet that was stale. */
    reread: async (id: string) => (await outlets.refetch()).data?.find((outlet) => outlet.id === id) ?? null,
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
    setActive: (id: string, isActive: boolean) => send({ id, isActive }),
    isSaving: update.isPending,
  };
}

export type BranchesModel = ReturnType<typeof useBranches>;
