export { SettingsPage } from './hub';
export { RolesPage } from './roles';
export { ProfilePage } from './profile/profile-page';
