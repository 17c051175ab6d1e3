/*
 * Two static pages that pass a title and a body to `ScreenPlaceholder`, with no state or requests
 * of their own.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

/** The public sign-in and account pages, each saying what it will hold. */

export function InvitePage() {
  // The `common:` prefix in the keys overrides the `auth` namespace chosen here, so the texts are
  // looked up in `common` and the inline English is the fallback.
  const { t } = useTranslation('auth');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.invite.title', 'Your invitation')}
      body={t(
        'common:screenPlaceholder.invite.body',
        'Open the link from your invitation to join the business: you will set your password here and start working.',
      )}
    />
  );
}

export function SignupPage() {
  const { t } = useTranslation('auth');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.signup.title', 'Start your business on Dalveto')}
      body={t(
        'common:screenPlaceholder.signup.body',
        'Create your business here with your WhatsApp number, and ring your first bill in minutes.',
      )}
    />
  );
}
