/** What a section of a settings page offers the find-in-settings box. */
export interface SettingsQueryTarget {
  title: string;
  shortTitle?: string;
  keywords: readonly string[];
}

/**
 * Whether a section answers the query: every word typed occurs somewhere in its titles or keywords,
 * in any order and as part of a longer word ("pack" finds Packaging charges). No words match all.
 */
export function matchesSettingsQuery(section: SettingsQueryTarget, query: string, locale?: string): boolean {
  const words = query
    .toLocaleLowerCase(locale)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return true;
  const text = [section.title, section.shortTitle ?? '', ...section.keywords]
    .join(' ')
    .toLocaleLowerCase(locale);
  return words.every((word) => text.includes(word));
}
