// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { goTo, renderAtAddress } from './menu-test-routing';
import { NavSectionsList } from './nav-sections-list';
import { NAV_ITEMS } from '../routes/navigation';
import type { PageSection } from '../routes/sections';
import { resetTabBadgesForTesting, setTabBadge } from '../routes/tab-badges';

beforeAll(() => useEnglishDefaults());
// Badges are set outside any view and would outlast it, so they are cleared after each test, once
// the views are unmounted.
afterEach(() => {
  cleanup();
  resetTabBadgesForTesting();
});

const REPORTS = NAV_ITEMS.find((item) => item.id === 'reports')!;
/**
 * The first two are tabs of the reports page. The third has an `href`, which makes it a page of
 * its own, and the tests expect different links for the two kinds.
 */
const SECTIONS: PageSection[] = [
  { id: 'OVERVIEW', labelKey: 'reports:tabs.overview', labelDefault: 'Overview', icon: 'LayoutDashboard' },
  { id: 'SALES', labelKey: 'reports:tabs.sold', labelDefault: 'What sold', icon: 'BarChart3' },
  {
    id: 'CLOSE',
    labelKey: 'sidebar.dailyClose',
    labelDefault: 'Daily Close',
    icon: 'Wallet',
    href: '/daily-close',
  },
];

/**
 * Draws the list at an address and returns helpers that read the document when called, so they
 * still give the right answer after a later move.
 */
async function drawAt(address: string, onNavigate?: () => void) {
  const List = () => (
    <NavSectionsList
      item={REPORTS}
      sections={SECTIONS}
      variant="tree"
      id="reports-sections"
      onNavigate={onNavigate}
    />
  );
  const { router } = await renderAtAddress(List, address);
  const list = screen.getByRole('list', { name: 'Reports sections' });
  // Names are matched by pattern because a link's name can go on after its label, with a badge
  // number or a note about where it leads.
  const link = (name: RegExp) => within(list).getByRole('link', { name });
  const currentNames = () =>
    within(list)
      .getAllByRole('link')
      .filter((entry) => entry.getAttribute('aria-current') === 'page')
      .map((entry) => entry.textContent);
  return { router, list, link, currentNames };
}

describe('NavSectionsList', () => {
  it('on the page, marks its tab current and carries the page’s kept keys to the other tabs only', async () => {
    const { list, link, currentNames } = await drawAt('/reports?tab=SALES&period=week&compare=prev&q=chai');
    expect(list.id).toBe('reports-sections');
    expect(currentNames()).toEqual(['What sold']);
    // The link is relative, and `URL` needs a base to parse it. Only the query is read, so the
    // base has no effect on the result.
    const overview = new URL(link(/^Overview/).getAttribute('href') ?? '', 'http://till.test');
    // The full comparison shows that `period` and `compare` are carried over, `q` is left behind,
    // and `tab=SALES` is replaced rather than doubled.
    expect(Object.fromEntries(overview.searchParams)).toEqual({
      period: 'week',
      compare: 'prev',
      tab: 'OVERVIEW',
    });
    // A section that is a page of its own takes nothing along and says where it leads.
    expect(link(/^Daily Close/).getAttribute('href')).toBe('/daily-close');
    expect(link(/^Daily Close/).textContent).toContain('Opens its own page');
  });

  // Both a missing and an unknown tab fall back to the first section, so the list always shows
  // where the user is on this page.
  it.each([
    ['no tab named', '/reports'],
    ['a tab the page lacks', '/reports?tab=GSTR9'],
  ])('with %s, the first tab is current', async (_case, address) => {
    const { currentNames } = await drawAt(address);
    expect(currentNames()).toEqual(['Overview']);
  });

  it('from another page, links carry only the tab, and only a section with that address is current', async () => {
    const { router, link, currentNames } = await drawAt('/customers?period=week');
    expect(currentNames()).toEqual([]);
    expect(link(/^Overview/).getAttribute('href')).toBe('/reports?tab=OVERVIEW');
    // The query is ignored when a section with its own address is matched, so `?period=week` does
    // not stop Daily Close from being current.
    await goTo(router, '/daily-close?period=week');
    expect(currentNames()).toEqual(['Daily Close, Opens its own page']);
  });

  it('calls onNavigate when a link is followed', async () => {
    const onNavigate = vi.fn();
    const { link } = await drawAt('/reports', onNavigate);
    await act(async () => link(/^What sold/).click());
    expect(onNavigate).toHaveBeenCalledOnce();
  });
});

describe('SectionBadgeCount', () => {
  // The badges belong to `/reports` while the list is drawn at `/customers`, which shows that the
  // numbers do not depend on the page on screen.
  it('shows a page’s number on its section: warning above 0, neutral at 0, nothing without one', async () => {
    setTabBadge('/reports', 'SALES', 3);
    setTabBadge('/reports', 'OVERVIEW', 0);
    const { link } = await drawAt('/customers');
    const badgeOf = (name: RegExp) => link(name).querySelector('[aria-hidden="true"].rounded-full');
    // The text holds the number twice: ", 3" as part of the link's name and "3" in the visible
    // badge, which is hidden from screen readers. Together they read "What sold, 33".
    expect(link(/^What sold/).textContent).toBe('What sold, 33');
    expect(badgeOf(/^What sold/)?.className).toContain('text-warning');
    // Zero is a real number to show, unlike undefined, so a plain truthiness check on the badge
    // would break this.
    expect(badgeOf(/^Overview/)?.textContent).toBe('0');
    expect(badgeOf(/^Overview/)?.className).toContain('text-muted-foreground');
    expect(badgeOf(/^Daily Close/)).toBeNull();

    // The list is already drawn, so the change runs inside `act` to let it redraw before the badge
    // is looked for again.
    act(() => setTabBadge('/reports', 'SALES', undefined));
    expect(badgeOf(/^What sold/)).toBeNull();
  });
});
