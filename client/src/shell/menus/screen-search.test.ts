/*
 * Checks how menu pages and their sections become searchable entries, and in which order a query
 * returns them. One small menu of three pages is built into `entries` once and shared by most
 * cases, which compare entry keys rather than whole objects. Cases that need another menu, such as
 * one with a page missing or with ten alike, build their own.
 */
import { describe, expect, it } from 'vitest';
import type { NavItem } from '../routes/navigation';
import { FIND_SCREEN_HIT_LIMIT, findScreenEntries, searchScreens } from './screen-search';
import type { PageSection } from '../routes/sections';

function page(id: string, label: string, route = `/${id}`): NavItem {
  return {
    id,
    group: 'sell',
    labelKey: `sidebar.${id}`,
    labelDefault: label,
    icon: 'Box',
    route,
    mobileRank: 1,
  };
}

/**
 * The `href` key is left out altogether when not given, since the code under test tells the two
 * kinds of section apart by `href` being undefined.
 */
function section(id: string, label: string, href?: string): PageSection {
  return { id, labelKey: `sections.${id}`, labelDefault: label, icon: 'Tag', ...(href ? { href } : {}) };
}

/**
 * Returns the default text untranslated, so the labels written in the fixtures are the ones
 * searched.
 */
const lookup = (_key: string, text: string) => text;

const pages = [page('reports', 'Reports'), page('catalog', 'Catalogue'), page('settings', 'Settings')];
/**
 * `/inventory` is the route of no page here, so `stock` stays an entry; `/settings` is one, so
 * `settingsLink` is dropped from the full list. `reportsTab` has "Report" in its own label while
 * sitting under another page, which the ranking case relies on.
 */
const sections: Record<string, PageSection[]> = {
  reports: [
    section('sales', 'Sales'),
    section('gst', 'Tax returns'),
    section('stock', 'Stock', '/inventory'),
  ],
  catalog: [section('cafe', 'Café menu'), section('settingsLink', 'Catalogue settings', '/settings')],
  settings: [section('printers', 'Printers'), section('reportsTab', 'Report emails')],
};
const entries = findScreenEntries(pages, (item) => sections[item.id] ?? [], lookup);
const keys = (found: { key: string }[]) => found.map((entry) => entry.key);

describe('findScreenEntries', () => {
  it('lists every page before any section, and each section under its page', () => {
    expect(keys(entries)).toEqual([
      'item:reports',
      'item:catalog',
      'item:settings',
      'section:reports:sales',
      'section:reports:gst',
      'section:reports:stock',
      'section:catalog:cafe',
      'section:settings:printers',
      'section:settings:reportsTab',
    ]);
  });

  it('opens a tab for an in-page section and the own page of a section that has one', () => {
    const byKey = new Map(entries.map((entry) => [entry.key, entry]));
    expect(byKey.get('section:reports:sales')).toMatchObject({
      route: '/reports',
      tab: 'sales',
      breadcrumb: ['Reports', 'Sales'],
    });
    const stock = byKey.get('section:reports:stock');
    expect(stock?.route).toBe('/inventory');
    // `toMatchObject` could not show that the key is absent, so `in` is used; if the entry itself
    // were missing, the expression would be undefined and still fail.
    expect(stock && 'tab' in stock).toBe(false);
  });

  it('keeps a section that leads to a page the user has no menu entry for', () => {
    // The first two pages leave out settings, so `/settings` is no longer a known route and the
    // link to it is the only way there.
    const withoutSettings = findScreenEntries(pages.slice(0, 2), (item) => sections[item.id] ?? [], lookup);
    expect(keys(withoutSettings)).toContain('section:catalog:settingsLink');
  });
});

describe('searchScreens', () => {
  it.each([
    { query: '', expected: [] },
    { query: '   ', expected: [] },
    { query: 'zzz', expected: [] },
    { query: 'CAFE', expected: ['section:catalog:cafe'] },
    { query: 'café', expected: ['section:catalog:cafe'] },
    { query: 'reports sales', expected: ['section:reports:sales'] },
    { query: 'sales  reports', expected: ['section:reports:sales'] },
    {
      query: 'epor',
      expected: [
        'item:reports',
        'section:settings:reportsTab',
        'section:reports:sales',
        'section:reports:gst',
        'section:reports:stock',
      ],
    },
  ])('finds "$query" in rank order', ({ query, expected }) => {
    // For "epor" the page Reports scores 0, "Report emails" scores 1 through its own label, and
    // the three sections under Reports score 2 because only their breadcrumb matches. Equal scores
    // keep menu order.
    expect(keys(searchScreens(entries, query))).toEqual(expected);
  });

  it('finds an accented query in unaccented text', () => {
    const plain = findScreenEntries([page('cafe', 'Cafe')], () => [], lookup);
    expect(keys(searchScreens(plain, 'Càfé'))).toEqual(['item:cafe']);
  });

  it('returns every match, of which the box shows the first few', () => {
    const many = Array.from({ length: 10 }, (_, n) => page(`p${n}`, `Ledger ${n}`));
    const found = searchScreens(
      findScreenEntries(many, () => [], lookup),
      'ledger',
    );
    expect(found).toHaveLength(10);
    // The search itself applies no limit; the caller slices. The 8 is written out, so changing the
    // constant fails this case.
    expect(keys(found.slice(0, FIND_SCREEN_HIT_LIMIT))).toEqual(
      many.slice(0, 8).map((item) => `item:${item.id}`),
    );
  });
});
