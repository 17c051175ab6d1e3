import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

/** The public sign-in and account pages, each saying what it will hold. */

export function LoginPage() {
  const { t } = useTranslation('auth');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.login.title', 'Dalveto POS')}
      body={t(
        'common:screenPlaceholder.login.body',
        'Sign in here with your WhatsApp number and password, pick your counter, and confirm your number with a code when we ask.',
      )}
    />
  );
}

export function InvitePage() {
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

export function RecoveryPage() {
  const { t } = useTranslation('auth');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.recovery.title', 'Forgot your password?')}
      body={t(
        'common:screenPlaceholder.recovery.body',
        'We will send a code to your WhatsApp number, and you will choose a new password here.',
      )}
    />
  );
}

export function SecurityNoticePage() {
  const { t } = useTranslation('auth');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.notMe.title', 'Was this you?')}
      body={t(
        'common:screenPlaceholder.notMe.body',
        'If someone changed your account without you, you will be able to freeze it from here; if it was you, say so and carry on.',
      )}
    />
  );
}
