/** What the settings page hands each of its tabs. */
export interface SettingsTabProps {
  /** The business tab reports whether its form holds unsaved changes; the other tabs ignore it. */
  onDirtyChange?(dirty: boolean): void;
}
