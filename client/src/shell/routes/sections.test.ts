/*
 * Checks the section registry and the functions that read it. Viewers with different permissions,
 * outlet counts and GST settings are run against the real PAGE_SECTIONS table, so changing a row's
 * rule, order or id there can change an expected list here. The later groups cover the menu list,
 * the choice of a default tab and the address check that withTabSearch builds. Nothing is mocked,
 * and the one case that writes to a section does so on a copy, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  PAGE_SECTIONS,
  defaultSectionTab,
  menuSections,
  resolveSectionTab,
  sectionTabIds,
  visibleSections,
  withTabSearch,
  type SectionViewer,
} from './sections';

/**
 * Keeps registry order, so the toEqual checks built on it test the sequence of sections as well as
 * which ones are present.
 */
const ids = (sections: { id: string }[]) => sections.map((section) => section.id);

describe('visibleSections', () => {
  // Each expected list mixes rows without a rule and rows the viewer's rights open. For
  // manage_promotions on the settings hub, 'promotions' comes from the right, while 'device' has
  // no rule and shows for everyone.
  it.each<{ case: string; viewer: SectionViewer; route: string; expected: string[] }>([
    {
      case: 'a supplier viewer sees only the suppliers tab of purchases',
      viewer: { permissions: ['view_distributors'] },
      route: '/purchases',
      expected: ['suppliers'],
    },
    {
      case: 'an empty viewer sees only the reports without a rule, GST included',
      viewer: {},
      route: '/reports',
      expected: [
        'OVERVIEW',
        'SALES',
        'WHEN',
        'PAYMENTS',
        'PEOPLE',
        'RETURNS',
        'DISCOUNTS',
        'GST',
        'EXPENSES',
        'BILLS',
        'CHECKS',
      ],
    },
    {
      case: 'two outlets show the outlets report, a business without GST hides GST',
      viewer: { outletCount: 2, hidesGst: true },
      route: '/reports',
      expected: [
        'OVERVIEW',
        'SALES',
        'WHEN',
        'PAYMENTS',
        'PEOPLE',
        'OUTLETS',
        'RETURNS',
        'DISCOUNTS',
        'EXPENSES',
        'BILLS',
        'CHECKS',
      ],
    },
    {
      case: 'a person who may only manage offers sees the offers of the settings, not the business and tax',
      viewer: { permissions: ['manage_promotions'] },
      route: '/settings',
      expected: ['promotions', 'device'],
    },
    {
      case: 'a person who manages products but not categories is not offered the categories tab',
      viewer: { permissions: ['manage_products'] },
      route: '/catalog',
      expected: ['products', 'modifiers', 'units'],
    },
    {
      case: 'the alerts tab needs both report and bill permissions',
      viewer: { permissions: ['manage_settings', 'view_reports'] },
      route: '/settings',
      expected: ['tenant', 'devices', 'device'],
    },
    {
      case: 'the settings hub with every settings permission',
      viewer: {
        permissions: [
          'manage_settings',
          'manage_branches',
          'manage_users',
          'manage_roles',
          'view_reports',
          'view_bills',
        ],
      },
      route: '/settings',
      expected: ['tenant', 'branches', 'tables', 'devices', 'users', 'roles', 'alerts', 'device'],
    },
    {
      case: 'the settings hub for someone holding manage_settings only',
      viewer: { permissions: ['manage_settings'] },
      route: '/settings',
      expected: ['tenant', 'devices', 'device'],
    },
    {
      case: 'the settings hub for an owner holding every right',
      viewer: {
        permissions: [
          'manage_settings',
          'manage_branches',
          'manage_users',
          'manage_roles',
          'manage_promotions',
          'view_reports',
          'view_bills',
          'view_audit_logs',
        ],
      },
      route: '/settings',
      expected: [
        'tenant',
        'branches',
        'tables',
        'devices',
        'users',
        'roles',
        'promotions',
        'alerts',
        'audit',
        'device',
      ],
    },
    {
      case: 'the settings hub for an outlet admin who reads the audit log',
      viewer: { permissions: ['manage_settings', 'manage_branches', 'view_audit_logs'] },
      route: '/settings',
      expected: ['tenant', 'branches', 'tables', 'devices', 'audit', 'device'],
    },
    {
      case: "a customer's bills need both customer and till permissions",
      viewer: { permissions: ['view_customers'] },
      route: '/customers/$customerId',
      expected: ['overview'],
    },
    { case: 'a page the registry does not hold', viewer: {}, route: '/dashboard', expected: [] },
  ])('$case', ({ viewer, route, expected }) => {
    expect(ids(visibleSections(viewer, route))).toEqual(expected);
  });

  it('hands out copies, so a caller cannot change the registry', () => {
    // A viewer without rights still gets 'products' first, because that row carries no rule.
    const [first] = visibleSections({}, '/catalog');
    first.labelDefault = 'changed';
    // Reads the table itself: the write above must have landed on the spread copy, or the label
    // would now be 'changed' for every later reader.
    expect(PAGE_SECTIONS['/catalog'][0].labelDefault).toBe('Products');
  });

  it('answers one outlet like an outlet list still loading', () => {
    // The report needs at least 2 outlets. A count of 1 fails that, and a missing count is read as
    // 0 and fails the same way, so the entry does not appear before the count is known.
    expect(ids(visibleSections({ outletCount: 1 }, '/reports'))).not.toContain('OUTLETS');
    expect(ids(visibleSections({}, '/reports'))).not.toContain('OUTLETS');
  });
});

describe('menuSections and the default tab', () => {
  // The two empty results have different causes: both sections of '/pos' set showInMenu to false,
  // while '/dashboard' has no entry in the registry at all.
  it.each([
    { route: '/pos', viewer: {}, expected: [] },
    { route: '/dashboard', viewer: {}, expected: [] },
    { route: '/customers', viewer: { permissions: ['view_customer_ledger'] }, expected: ['all', 'dues'] },
  ])('lists the menu sections of $route', ({ route, viewer, expected }) => {
    expect(ids(menuSections(viewer, route))).toEqual(expected);
  });

  // Covers both steps of the fallback. The supplier viewer gets the first tab they can see.
  // Without rights, '/purchases' has no visible section and '/settings' has only 'device', which
  // opens another page, so both fall back to the first tab id in the registry.
  it.each([
    { route: '/purchases', viewer: { permissions: ['view_distributors'] }, expected: 'suppliers' },
    { route: '/purchases', viewer: {}, expected: 'overview' },
    { route: '/settings', viewer: {}, expected: 'tenant' },
  ])('the default tab of $route is $expected', ({ route, viewer, expected }) => {
    expect(defaultSectionTab(viewer, route)).toBe(expected);
  });

  // The whole settings list is passed in without a viewer, so permissions play no part. 'roles' is
  // a real section id but has an href, so it is treated like the unknown id 'nothing' and gives
  // way to the first tab.
  it.each([
    { tab: undefined, expected: 'tenant' },
    { tab: 'users', expected: 'users' },
    { tab: 'roles', expected: 'tenant' },
    { tab: 'nothing', expected: 'tenant' },
  ])('resolveSectionTab of $tab on the settings hub is $expected', ({ tab, expected }) => {
    expect(resolveSectionTab(PAGE_SECTIONS['/settings'], tab)).toBe(expected);
  });

  it('resolves nothing when every section opens another page', () => {
    // Only the rows with an href are passed, 'roles' and 'device'. With no tab left to fall back
    // on, the answer is null even though the requested id is in the list.
    expect(
      resolveSectionTab(
        PAGE_SECTIONS['/settings'].filter((row) => row.href),
        'roles',
      ),
    ).toBeNull();
  });

  it('leaves sections that open other pages out of the tab ids', () => {
    expect(sectionTabIds('/settings')).not.toContain('roles');
    expect(sectionTabIds('/settings')).not.toContain('device');
  });
});

describe('withTabSearch', () => {
  // One check is built and reused for every row below; it holds no state between calls beyond its
  // fixed set of tab ids.
  const settings = withTabSearch('/settings');

  // A tab is kept only when it is a string that exactly matches a tab id: 'USERS' fails on case, 7
  // on type and 'roles' because it opens another page. With no page rule given, an unrelated key
  // such as 'other' is dropped too.
  it.each([
    { search: { tab: 'users' }, expected: { tab: 'users' } },
    { search: { tab: 'roles' }, expected: {} },
    { search: { tab: 7 }, expected: {} },
    { search: { tab: 'USERS' }, expected: {} },
    { search: { tab: 'tenant', other: 'x' }, expected: { tab: 'tenant' } },
  ])('checks the settings address $search', ({ search, expected }) => {
    expect(settings(search)).toEqual(expected);
  });

  it('keeps what the page rule keeps and never lets the page rule set the tab', () => {
    // This page rule returns 'dues' every time, a valid tab id of '/customers', so only the
    // removal of its tab can make the two expectations below hold.
    const check = withTabSearch('/customers', (search) => ({
      q: typeof search.q === 'string' ? search.q : undefined,
      tab: 'dues',
    }));
    expect(check({ q: 'ravi', tab: 'all' })).toEqual({ q: 'ravi', tab: 'all' });
    // No tab in the address means none in the result, so the page is free to pick its default
    // instead of being forced to 'dues'.
    expect(check({ q: 'ravi' })).toEqual({ q: 'ravi' });
  });
});
