import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../../core';
import type { SettingsRecordFields } from './business-settings-rules';

export type SettingsUpdate = Partial<SettingsRecordFields> & { updatedAt: string | null };

/** A failure that never reached the server: the shell words it, so no prefix goes before it. */
function isNetworkFailure(error: unknown): boolean {
  const shape = error as { data?: unknown; name?: string } | null;
  return shape?.name === 'TRPCClientError' && !shape.data;
}

/** The server refused a save made over a newer record. */
export function isStaleSettingsRefusal(error: unknown): boolean {
  const details = (error as { data?: { details?: { stale?: unknown } } } | null)?.data?.details;
  return details?.stale === true;
}

/**
 * Saves the business settings. Nothing is refreshed here: the server's settings event makes every
 * device, this one included, read the record again.
 */
export function useUpdateSettings() {
  const { t } = useTranslation('settings');
  return useMutation({
    mutationFn: (input: SettingsUpdate) => rpcClient.updateSettings.mutate(input),
    onSuccess: () => {
      toast.success(t('messages.settingsSaved', 'Settings saved successfully!'));
    },
    onError: (error) => {
      const message = error instanceof Error ? error.message : String(error);
      toast.error(isNetworkFailure(error) ? message : `${t('messages.errorPrefix', 'Error: ')}${message}`);
    },
  });
}
