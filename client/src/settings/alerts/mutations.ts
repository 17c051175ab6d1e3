/*
 * Saves or stops the person's WhatsApp alerts on the server. Both hooks write the answer into the
 * cache entry the subscription query reads, so the section redraws from it, and both report the
 * outcome in a toast.
 */
import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { queryClient, rpcClient, toast } from '../../core';
import { alertSubscriptionKey } from './queries';

/**
 * Anything can be thrown, so a value that is not an Error is shown as its text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AlertSave {
  whatsappNumber: string;
  instantVoids: boolean;
  instantDiscounts: boolean;
  dailyDigest: boolean;
}

/** The answer is the subscription as saved: it replaces the section's copy without a read. */
export function useSaveAlerts() {
  const { t } = useTranslation('settings');
  return useMutation({
    // Consent is sent as true on each save, so the caller must check that it stands before calling
    // mutate.
    mutationFn: (input: AlertSave) => rpcClient.updateAlertSubscription.mutate({ ...input, consent: true }),
    onSuccess: (answer) => {
      queryClient.setQueryData(alertSubscriptionKey(), answer);
      toast.success(t('alerts.saved', 'WhatsApp alerts saved.'));
    },
    onError: (error) => toast.error(messageOf(error)),
  });
}

export function useStopAlerts() {
  const { t } = useTranslation('settings');
  return useMutation({
    mutationFn: () => rpcClient.cancelAlertSubscription.mutate(),
    onSuccess: (answer) => {
      // Uses the same key as the read, so the section sees the stopped state at once.
      queryClient.setQueryData(alertSubscriptionKey(), answer);
      toast.success(t('alerts.stopped', 'WhatsApp alerts stopped.'));
    },
    onError: (error) => toast.error(messageOf(error)),
  });
}
