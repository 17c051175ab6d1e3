export {
  SettingsFinder,
  SettingsSection,
  SECTION_FLASH_MS,
  type FinderLabels,
  type SettingsSectionDef,
  type SettingsSectionGroup,
} from './settings-finder';
export { matchesSettingsQuery } from './settings-query';
