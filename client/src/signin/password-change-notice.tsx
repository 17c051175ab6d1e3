import { useQueryClient } from '@tanstack/react-query';
import { KeyRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { updateSessionUser } from '../core';
import { NoticeCard } from '../ui';
import { ChangePasswordForm } from './change-password-form';

/**
 * A person whose password an administrator reset chooses a new one before any screen opens. The
 * server answers no other call meanwhile, so the frame does not draw the page underneath (its reads
 * and dialogs, such as the outlet chooser, would only meet refusals); it opens, without a reload, as
 * soon as the change went through.
 */
export function PasswordChangeNotice() {
  const { t } = useTranslation('settings');
  const queryClient = useQueryClient();
  return (
    <NoticeCard
      icon={<KeyRound aria-hidden="true" className="size-8 text-warning" />}
      title={t('security.mustChangeTitle', 'Set a new password')}
      body={t(
        'security.mustChangeBody',
        'An administrator reset your password. Choose a new one to continue.',
      )}
    >
      <ChangePasswordForm
        onSuccess={() => {
          updateSessionUser({ mustChangePassword: false });
          // The server answered nothing but the change until now: the page's reads are asked again.
          void queryClient.invalidateQueries();
        }}
      />
    </NoticeCard>
  );
}
