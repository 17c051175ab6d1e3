import type { NavItem, PageSection } from '../routes';

/** One thing the find-a-screen box can open: a menu page, or a section of one. */
export interface ScreenEntry {
  key: string;
  kind: 'item' | 'section';
  itemId: string;
  label: string;
  breadcrumb: string[];
  icon: string;
  route: string;
  tab?: string;
  /** Other words people use for the place ("khata", "staff"), found as its name is. */
  words?: string;
}

/**
 * The words people use for a place besides its name, per language, keyed as the entry's key is.
 * A language without its own list searches the English one.
 */
export const FIND_WORDS: Readonly<Record<string, { key: string; text: string }>> = {
  'item:customers': {
    key: 'shell.findWords.customers',
    text: 'khata, udhaar, udhar, credit, dues, ledger',
  },
  'section:customers:dues': {
    key: 'shell.findWords.customerDues',
    text: 'khata, udhaar, udhar, credit, owed, outstanding',
  },
  'section:settings:users': {
    key: 'shell.findWords.staff',
    text: 'staff, employees, team, workers, cashiers',
  },
};

function wordsOf(key: string, lookup: ScreenLookup): string | undefined {
  const words = FIND_WORDS[key];
  return words ? lookup(words.key, words.text) : undefined;
}

export type ScreenLookup = (key: string, defaultText: string) => string;

/** The box lists this many hits; Enter opens the first. */
export const FIND_SCREEN_HIT_LIMIT = 8;

/**
 * Pages first, then their sections. A section that leads to another menu page is left out, since
 * that page is found on its own and two hits for one place only confuse.
 */
export function findScreenEntries(
  pages: readonly NavItem[],
  sectionsOf: (page: NavItem) => readonly PageSection[],
  lookup: ScreenLookup,
): ScreenEntry[] {
  const routes = new Set(pages.map((page) => page.route));
  const pageEntries: ScreenEntry[] = [];
  const sectionEntries: ScreenEntry[] = [];
  for (const page of pages) {
    const pageLabel = lookup(page.labelKey, page.labelDefault);
    const pageWords = wordsOf(`item:${page.id}`, lookup);
    pageEntries.push({
      ...(pageWords ? { words: pageWords } : {}),
      key: `item:${page.id}`,
      kind: 'item',
      itemId: page.id,
      label: pageLabel,
      breadcrumb: [pageLabel],
      icon: page.icon,
      route: page.route,
    });
    for (const section of sectionsOf(page)) {
      if (section.href !== undefined && routes.has(section.href)) continue;
      const label = lookup(section.labelKey, section.labelDefault);
      const words = wordsOf(`section:${page.id}:${section.id}`, lookup);
      sectionEntries.push({
        ...(words ? { words } : {}),
        key: `section:${page.id}:${section.id}`,
        kind: 'section',
        itemId: page.id,
        label,
        breadcrumb: [pageLabel, label],
        icon: section.icon,
        route: section.href ?? page.route,
        ...(section.href === undefined ? { tab: section.id } : {}),
      });
    }
  }
  return [...pageEntries, ...sectionEntries];
}

/** Accents and case never decide a match: "Cafe" finds "Café". */
export function foldScreenText(text: string, locale?: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase(locale)
    .trim();
}

/**
 * Every word of the query must occur somewhere in the entry's breadcrumb or its other words. Pages rank before
 * sections, and a section named by the query before one found only through its page's name; ties
 * keep menu order.
 */
export function searchScreens(
  entries: readonly ScreenEntry[],
  query: string,
  locale?: string,
): ScreenEntry[] {
  const words = foldScreenText(query, locale)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  const scored: { entry: ScreenEntry; score: number; index: number }[] = [];
  entries.forEach((entry, index) => {
    const haystack = foldScreenText([...entry.breadcrumb, entry.words ?? ''].join(' '), locale);
    if (!words.every((word) => haystack.includes(word))) return;
    let score = 0;
    if (entry.kind === 'section') {
      const own = foldScreenText(`${entry.label} ${entry.words ?? ''}`, locale);
      score = words.some((word) => own.includes(word)) ? 1 : 2;
    }
    scored.push({ entry, score, index });
  });
  return scored.sort((a, b) => a.score - b.score || a.index - b.index).map(({ entry }) => entry);
}
