/*
 * Asks for confirmation before a sign-out and holds no state: `open` comes from the host, and both
 * the answer and any change of visibility go back to it through the callbacks.
 */
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../ui';

export interface SignOutConfirmProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}

/** The question before a sign-out from the menus; the host closes it. */
export function SignOutConfirm({ open, onOpenChange, onConfirm }: SignOutConfirmProps) {
  const { t } = useTranslation('common');
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      tone="destructive"
      title={t('shell.signOutAsk', 'Sign out of Dalveto?')}
      confirmLabel={t('shell.signOut', 'Sign out')}
      onConfirm={onConfirm}
    />
  );
}
