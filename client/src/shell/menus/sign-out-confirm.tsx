import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../../ui';

export interface SignOutQuestion {
  /** Puts the question; the menu that asks closes itself. */
  ask: () => void;
  /** The question, drawn where it outlives the menu's panel. */
  question: ReactNode;
}

/** The question before a sign-out from the menus: a yes closes it and signs out. */
export function useSignOutQuestion(onSignOut: () => void): SignOutQuestion {
  const [asking, setAsking] = useState(false);
  return {
    ask: () => setAsking(true),
    question: (
      <SignOutConfirm
        open={asking}
        onOpenChange={setAsking}
        onConfirm={() => {
          setAsking(false);
          onSignOut();
        }}
      />
    ),
  };
}

interface SignOutConfirmProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}

function SignOutConfirm({ open, onOpenChange, onConfirm }: SignOutConfirmProps) {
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
