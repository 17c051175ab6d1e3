import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';
import { ChangePasswordForm } from '../signin';

export function SettingsPage() {
  const { t } = useTranslation('settings');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.settings', 'Settings')}
      body={t(
        'common:screenPlaceholder.settings.body',
        'Your business and its GST, the outlets and what each prints, tables, devices, staff, offers, WhatsApp alerts and the audit log.',
      )}
    />
  );
}

export function RolesPage() {
  const { t } = useTranslation('settings');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.roles', 'Roles')}
      body={t(
        'common:screenPlaceholder.roles.body',
        'What each role may see and do, and the screen each role opens on.',
      )}
    />
  );
}

export function ProfilePage() {
  const { t } = useTranslation('settings');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.profile', 'Profile')}
      body={t(
        'common:screenPlaceholder.profile.body',
        'Your own account: your name, language and theme, your password and PIN, and when the till locks itself.',
      )}
    >
      <section
        aria-labelledby="profile-password"
        className="mt-4 flex max-w-md flex-col gap-4 rounded-xl border bg-card p-5 text-card-foreground"
      >
        <h2 id="profile-password" className="text-base font-semibold">
          {t('security.changePassword', 'Change Password')}
        </h2>
        <ChangePasswordForm />
      </section>
    </ScreenPlaceholder>
  );
}
