import type { PageSection } from './sections';

/**
 * The decisions behind a sectioned page's tabs, apart from the router: which tab shows, what a change
 * of tab writes into the address, and which query keys a menu link carries.
 */

export interface TabChoice {
  /** The id of the tab showing. */
  active: string | null;
  /** True when the address names a tab the viewer sees. */
  explicit: boolean;
  /** The first tab the viewer sees, else the registry's first tab of the page. */
  defaultTab: string | null;
}

export function chooseTab(
  sections: readonly PageSection[],
  tabIds: readonly string[],
  tab: unknown,
): TabChoice {
  const tabs = sections.filter((section) => section.href === undefined);
  const chosen = tabs.find((section) => section.id === tab)?.id ?? null;
  const defaultTab = tabs[0]?.id ?? tabIds[0] ?? null;
  return { active: chosen ?? defaultTab, explicit: chosen !== null, defaultTab };
}

/**
 * What switching to a tab writes: the default tab is written as no `tab` at all unless the switch
 * pushes a new history entry (a narrow hub, where the back gesture must return to the list). Null
 * when the address already says it, so nothing navigates.
 */
export function tabWrite(
  id: string,
  push: boolean,
  defaultTab: string | null,
  currentTab: unknown,
): { tab: string | undefined } | null {
  const value = push || id !== defaultTab ? id : undefined;
  const current = typeof currentTab === 'string' ? currentTab : undefined;
  return value === current ? null : { tab: value };
}

/** The query of a menu link: nothing without a tab; with one, the tab and the kept keys present now. */
export function tabLinkSearch(
  current: Readonly<Record<string, unknown>>,
  tab: string | undefined,
  keep: readonly string[] = [],
): Record<string, unknown> {
  if (tab === undefined) return {};
  const search: Record<string, unknown> = {};
  for (const key of keep) {
    if (current[key] !== undefined) search[key] = current[key];
  }
  search.tab = tab;
  return search;
}
