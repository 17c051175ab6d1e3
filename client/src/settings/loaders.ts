/** The settings hub, roles and the personal profile, loaded on first use. */
export const loadSettingsScreens = () => import('./settings-placeholders');
