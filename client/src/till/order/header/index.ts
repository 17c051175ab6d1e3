/** The selling screen's header, its settings, and what the till tells of its unsynced sales. */
export { TillHeader, type TillHeaderProps } from './till-header';
export { PosHeader, type PosHeaderProps } from './pos-header';
export {
  DISPLAY_PREF_DEFAULTS,
  DISPLAY_PREF_ROWS,
  DISPLAY_PREFS_KEY_PREFIX,
  readDisplayPrefs,
  sanitizeDisplayPrefs,
  saveDisplayPrefs,
  type DisplayPrefKey,
  type DisplayPrefs,
} from './display-prefs';
export {
  DEFAULT_POS_LAYOUT,
  GRID_DENSITIES,
  POS_LAYOUT_KEY_PREFIX,
  layoutOf,
  type PosLayout,
} from './pos-layout';
export { useDisplayPrefs, type DisplayPrefsState } from './use-display-prefs';
export { usePosLayout, type PosLayoutState } from './use-pos-layout';
export { SyncStatusButton, type SyncStatusButtonProps } from './sync-status-button';
export { syncStatusTone, syncCountBadge, type SyncStatusTone } from './sync-status';
export { DisplaySettingsMenu, type DisplaySettingsMenuProps } from './display-settings-menu';
export { GridLayoutDialog, type GridLayoutDialogProps } from './grid-layout-dialog';
export { SoundSettings } from './sound-settings';
export { LockSettingsSection } from './lock-settings-section';
export { PrinterMenu, type PrinterMenuProps } from './printer-menu';
export { UnsyncedSalesBanner, UNSYNCED_BANNER_TICK_MS } from './unsynced-sales-banner';
export {
  PENDING_SALES_RESEND_MS,
  PENDING_SALES_TICK_MS,
  shouldSendPendingSales,
  usePendingSalesReport,
  type PendingSalesSend,
} from './pending-sales-report';
export { POS_PREFERENCES_FRESH_MS } from './pos-preferences';
