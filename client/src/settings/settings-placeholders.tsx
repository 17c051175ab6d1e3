import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export { SettingsPage } from './hub';
export { ProfilePage } from './profile/profile-page';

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
