/*
 * Feeds the lock control from the saved profile and writes each change straight back, with no
 * draft in between.
 */
import { useTranslation } from 'react-i18next';
import { toast, useAccountProfile, useTerminalLock } from '../../../core';
import { TerminalLockPreferences, type TerminalLockValue } from '../../../ui';

/** The person's idle lock and lock-after-sale, saved to their account; still while they have no PIN. */
export function LockSettingsSection() {
  const { t } = useTranslation('pos');
  const { saved, save } = useAccountProfile();
  const { canLock } = useTerminalLock();
  const change = (next: TerminalLockValue) => {
    // The saved profile is spread first so its other fields go along unchanged. A failed save ends
    // in a toast, and the control goes on showing `saved`.
    save({ ...saved, ...next }).catch(() => {
      toast.error(
        t('displaySettings.lockSaveFailed', "Couldn't save the lock setting. Check the connection."),
        {
          key: 'lock-setting-not-saved',
        },
      );
    });
  };
  return (
    <TerminalLockPreferences
      value={{ idleLockMinutes: saved.idleLockMinutes, lockAfterSale: saved.lockAfterSale }}
      onChange={change}
      locked={!canLock}
    />
  );
}
