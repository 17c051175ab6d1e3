import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth, useBranchContext, useTerminalLock } from '../../core';
import { useModalDialog } from '../../ui';
import type { LockPurpose } from './lock-failure-text';
import { LockPanel } from './lock-panel';

export interface TerminalLockScreenProps {
  /** The frame's sign-out, which keeps the business's parked work. */
  onSignOut(): void;
}

/**
 * The screen over the whole window while the till is locked for its person, or while a colleague is
 * taking it over. It cannot be dismissed, hides what lies under it and never prints; a flag that no
 * longer applies (the person lost their PIN, or may no longer switch) is cleared at once.
 */
export function TerminalLockScreen({ onSignOut }: TerminalLockScreenProps) {
  const { t } = useTranslation('auth');
  const { user, hasPermission } = useAuth();
  const { activeBranchId } = useBranchContext();
  const { locked, canLock, switching, unlock, closeSwitch } = useTerminalLock();
  const canSwitch = hasPermission('create_bill') && activeBranchId !== null;

  const purpose: LockPurpose | null = locked && canLock ? 'lock' : switching && canSwitch ? 'switch' : null;

  useEffect(() => {
    if (locked && user && !canLock) unlock();
  }, [locked, user, canLock, unlock]);
  useEffect(() => {
    if (switching && !canSwitch) closeSwitch();
  }, [switching, canSwitch, closeSwitch]);

  const title =
    purpose === 'switch' ? t('lock.switchTitle', 'Switch cashier') : t('lock.title', 'Terminal locked');
  const modal = useModalDialog(purpose !== null, () => undefined, { dismissible: false });
  return (
    <dialog
      ref={modal.ref}
      aria-label={purpose ? title : undefined}
      data-lock-screen={purpose ?? undefined}
      className="fixed inset-0 m-0 size-full max-h-none max-w-none overflow-auto border-0 bg-background p-0 text-foreground backdrop:bg-background open:flex print:hidden"
    >
      {purpose && (
        <div className="flex min-h-full w-full items-center justify-center p-4 pt-[max(1rem,env(safe-area-inset-top))] pb-[max(1rem,env(safe-area-inset-bottom))]">
          <LockPanel
            key={purpose}
            purpose={purpose}
            title={title}
            canSwitch={canSwitch}
            onSignOut={onSignOut}
          />
        </div>
      )}
    </dialog>
  );
}
