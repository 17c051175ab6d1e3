import { useSyncExternalStore } from 'react';

/**
 * Small numbers a page hangs on one of its tabs for the menus to show (the count of checks on the
 * reports, say). Held in memory for the run of this window only; a reload empties it.
 */

const badges = new Map<string, number>();
const listeners = new Set<() => void>();

export function tabBadgeKey(route: string, tab: string): string {
  return `${route}?tab=${tab}`;
}

export function setTabBadge(route: string, tab: string, value: number | undefined): void {
  const key = tabBadgeKey(route, tab);
  if (badges.get(key) === value) return;
  if (value === undefined) badges.delete(key);
  else badges.set(key, value);
  for (const listener of [...listeners]) listener();
}

export function getTabBadge(route: string, tab: string): number | undefined {
  return badges.get(tabBadgeKey(route, tab));
}

export function subscribeTabBadges(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useTabBadge(route: string, tab: string): number | undefined {
  return useSyncExternalStore(
    subscribeTabBadges,
    () => getTabBadge(route, tab),
    () => undefined,
  );
}

/** Empties the store (tests). */
export function resetTabBadgesForTesting(): void {
  badges.clear();
  listeners.clear();
}
