/*
 * Draws the settings hub by joining three things: the tab state read from the address, the list of
 * sections, and the screen of the active tab. The tab state decides which entry is active and
 * which screen is mounted as the list's child. That screen reports unsaved edits upwards through
 * onDirtyChange, and the page feeds the flag to the guard whose question the confirm dialog shows.
 */
import { Settings } from 'lucide-react';
import { useSearch } from '@tanstack/react-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../core';
import {
  NavIcon,
  SECTION_GROUPS,
  SectionList,
  useSearchTab,
  useSectionList,
  type SectionEntry,
} from '../../shell';
import { ConfirmDialog, Page, PageHeader, useUnsavedGuard } from '../../ui';
import { SettingsTabContent } from './settings-tab-content';

const ROUTE = '/settings';

/** Tabs whose screens are wide tables, not held to the page's reading width. */
export const FULL_WIDTH_SECTIONS: ReadonlySet<string> = new Set(['users', 'audit']);

/** The settings hub: the sections the person may open, and the open one beside or instead of the list. */
export function SettingsPage() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const permissions = user?.permissions;
  // Memoised so that the viewer keeps its identity while the permissions are the same reference; a
  // bare object literal would be new on each render.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const state = useSearchTab(ROUTE, viewer);
  const { open, back } = useSectionList(ROUTE, state);
  const [tenantDirty, setTenantDirty] = useState(false);
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const accepted = Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined));
  // Both conditions matter: the effect below clears the flag only after a render, so on the first
  // render after leaving the tenant tab the flag can still be true while nothing is left to
  // protect.
  const guard = useUnsavedGuard(state.active === 'tenant' && tenantDirty);

  // The flag belongs to the open business tab; once it closes nothing is unsaved.
  useEffect(() => {
    if (state.active !== 'tenant') setTenantDirty(false);
  }, [state.active]);

  // A section with its own href is marked as opening a page; the others are addressed by tab, so
  // "users" becomes /settings?tab=users and, being in FULL_WIDTH_SECTIONS, is full width.
  const entries: SectionEntry[] = state.sections.map((section) => {
    const group = section.group ? SECTION_GROUPS[section.group] : undefined;
    return {
      id: section.id,
      label: t(section.labelKey, section.labelDefault),
      description: section.descriptionKey
        ? t(section.descriptionKey, section.descriptionDefault ?? '')
        : undefined,
      icon: <NavIcon icon={section.icon} />,
      group: group ? t(group.labelKey, group.labelDefault) : undefined,
      href: section.href ?? `${ROUTE}?tab=${section.id}`,
      opensPage: section.href !== undefined,
      fullWidth: FULL_WIDTH_SECTIONS.has(section.id),
    };
  });

  return (
    <Page>
      {/* The address keys the route accepted, as the browser tests of the address rules read them. */}
      <div data-screen-search={JSON.stringify(accepted)} hidden />
      <PageHeader
        title={t('title', 'Settings & Administration')}
        subtitle={t('description', 'Business and tax, outlets, people and alerts.')}
        icon={Settings}
      />
      <SectionList
        label={t('hub.sectionsLabel', 'Settings sections')}
        entries={entries}
        active={state.active}
        explicit={state.explicit}
        onOpen={open}
        onBack={back}
        backLabel={t('hub.back', 'All settings')}
        opensPageLabel={t('hub.opensPage', 'Opens its own page')}
      >
        {state.active && <SettingsTabContent tab={state.active} onDirtyChange={setTenantDirty} />}
      </SectionList>
      <ConfirmDialog
        open={guard.asking}
        onOpenChange={(shown) => !shown && guard.cancel()}
        tone="destructive"
        title={t('tenant.discardTitle', 'Discard unsaved changes?')}
        description={t('tenant.discardBody', 'Your changes to the business settings have not been saved.')}
        confirmLabel={t('tenant.discard', 'Discard')}
        cancelLabel={t('tenant.keepEditing', 'Keep editing')}
        onConfirm={() => {
          // Discarding gives up the edits, so the flag is cleared along with answering the guard.
          // Closing the dialog goes to guard.cancel instead and leaves the flag set.
          setTenantDirty(false);
          guard.confirm();
        }}
      />
    </Page>
  );
}
