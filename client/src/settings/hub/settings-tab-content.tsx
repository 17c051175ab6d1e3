/*
 * Maps a tab id to a screen that is fetched on demand and renders it behind a spinner. Each import
 * is reshaped to a default export because React's lazy accepts only that form, while the tab
 * modules export their screens by name.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { LoadingSpinner } from '../../ui';
import type { SettingsTabProps } from '../settings-tab';

type TabScreen = LazyExoticComponent<ComponentType<SettingsTabProps>>;

/** Each tab's screen, keyed by its section id, loaded the first time the tab opens. */
export const SETTINGS_TAB_SCREENS: Readonly<Record<string, TabScreen>> = {
  tenant: lazy(() =>
    import('../business/tenant-settings-tab').then((module) => ({ default: module.TenantSettingsTab })),
  ),
  branches: lazy(() => import('../outlets/branches-tab').then((module) => ({ default: module.BranchesTab }))),
  tables: lazy(() => import('../tables/tables-tab').then((module) => ({ default: module.TablesTab }))),
  devices: lazy(() => import('../devices/devices-tab').then((module) => ({ default: module.DevicesTab }))),
  users: lazy(() => import('../staff/users-tab').then((module) => ({ default: module.UsersTab }))),
  promotions: lazy(() =>
    import('../promotions/promotions-tab').then((module) => ({ default: module.PromotionsTab })),
  ),
  alerts: lazy(() =>
    import('../alerts/whatsapp-alerts-tab').then((module) => ({ default: module.WhatsAppAlertsTab })),
  ),
  audit: lazy(() => import('../audit/audit-log-tab').then((module) => ({ default: module.AuditLogTab }))),
};

export function SettingsTabContent({ tab, onDirtyChange }: { tab: string } & SettingsTabProps) {
  // The own-property check keeps ids such as "constructor" from picking up a member inherited from
  // Object.prototype, which would then be rendered as a component.
  const Screen = Object.hasOwn(SETTINGS_TAB_SCREENS, tab) ? SETTINGS_TAB_SCREENS[tab] : null;
  if (!Screen) return null;
  // Only the tenant screen receives onDirtyChange, so no other tab can set the page's unsaved
  // flag.
  return (
    <Suspense fallback={<LoadingSpinner />}>
      <Screen onDirtyChange={tab === 'tenant' ? onDirtyChange : undefined} />
    </Suspense>
  );
}
