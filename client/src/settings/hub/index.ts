export { SettingsPage, FULL_WIDTH_SECTIONS } from './settings-page';
export { SettingsTabContent, SETTINGS_TAB_SCREENS } from './settings-tab-content';
