export { SettingsPage, FULL_WIDTH_SECTIONS } from './settings-page';
export { SettingsTabContent, SETTINGS_TAB_SCREENS, type SettingsTabProps } from './settings-tab-content';
export {
  SettingsFinder,
  SettingsSection,
  SECTION_FLASH_MS,
  type FinderLabels,
  type SettingsSectionDef,
  type SettingsSectionGroup,
} from './settings-finder';
export { matchesSettingsQuery } from './settings-query';
