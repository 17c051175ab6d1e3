import { useQuery } from '@tanstack/react-query';
import { pushBackedQuery, rpc, useAuth, SETTINGS_PERMISSIONS, type BusinessSettings } from '../../core';
import {
  settingsPayload,
  settingsReadView,
  settingsFormValuesOf,
  type BusinessSettingsFormValues,
} from './business-settings-rules';
import { isStaleSettingsRefusal, useUpdateSettings } from './mutations';

/** The business settings tab's model: the record, the person's rights over it, and the save. */
export function useBusinessSettings() {
  const { decidesTax, hasPermission } = useAuth();
  const query = useQuery({ ...rpc.getSettings.queryOptions(undefined, pushBackedQuery) });
  const update = useUpdateSettings();
  const settings = query.data as (BusinessSettings & { updatedAt?: string | null }) | undefined;
  const canManageTax = decidesTax;
  const canManageCharges = hasPermission(SETTINGS_PERMISSIONS.manageChargesAndPolicies);

  /**
   * Sends what the person changed from the values the form started from, with the stamp of the record
   * as last read; a stale stamp is refused and the record read again, so the next try carries the
   * newer stamp and still only the person's own changes.
   */
  const submit = async (
    values: BusinessSettingsFormValues,
    startedFrom: BusinessSettingsFormValues = settingsFormValuesOf(settings),
  ): Promise<boolean> => {
    const payload = settingsPayload(
      values,
      startedFrom,
      { canManageTax, canManageCharges },
      settings?.updatedAt,
    );
    try {
      await update.mutateAsync(payload);
      return true;
    } catch (error) {
      if (isStaleSettingsRefusal(error)) await query.refetch();
      return false;
    }
  };

  return {
    settings,
    isLoading: query.isLoading,
    readView: settingsReadView(query),
    readAgain: () => void query.refetch(),
    submit,
    isSaving: update.isPending,
    canManageTax,
    canManageCharges,
    canManageBranches: hasPermission('manage_branches'),
  };
}

export type BusinessSettingsModel = ReturnType<typeof useBusinessSettings>;
