// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { BottomTabBar, bottomBarMarks } from './bottom-tab-bar';
import { renderAtAddress } from './menu-test-routing';
import { NAV_ITEMS, type NavItem } from '../routes/navigation';

beforeAll(() => useEnglishDefaults());
// Unmounts the bar after each test, so that role queries don't find the one from the test before.
afterEach(cleanup);

/**
 * Looks up a real menu page and throws on an unknown id, so a renamed page fails here by name
 * instead of leaving undefined in the lists.
 */
const item = (id: string): NavItem => {
  const found = NAV_ITEMS.find((entry) => entry.id === id);
  if (!found) throw new Error(`no menu page ${id}`);
  return found;
};

/**
 * Holds more than the pinned pages: reports, roles and sync have no slot, which is what the Menu
 * slot's cases rely on.
 */
const SEARCHABLE = ['dashboard', 'pos', 'customers', 'reports', 'settings', 'roles', 'sync'].map(item);
const PINNED = ['dashboard', 'pos', 'customers', 'settings'].map(item);

describe('bottomBarMarks', () => {
  // The roles case is the subtle one. Its address lies under /settings, which is pinned, but roles
  // is a searchable page itself, so it wins the match and the slot of settings stays plain.
  it.each<[string, string, string | null]>([
    ['a pinned page', '/pos', 'pos'],
    ['a screen under a pinned page', '/customers/c-12', 'customers'],
    ['a page of its own under a pinned one, itself unpinned', '/settings/roles', null],
    ['an unpinned page', '/reports', null],
    ['an address of no menu page, as the profile', '/profile', null],
  ])('on %s the current slot is %s', (_case, path, currentId) => {
    const marks = bottomBarMarks(PINNED, SEARCHABLE, path, undefined);
    expect(marks.currentId).toBe(currentId);
    // The Menu slot is current exactly when no pinned slot is, so one slot of the bar is always
    // marked.
    expect(marks.menuCurrent).toBe(currentId === null);
  });

  it.each<[string, string[], boolean]>([
    ['no page needs attention', [], false],
    ['only pinned pages need it', ['pos'], false],
    ['an unpinned page needs it', ['pos', 'sync'], true],
  ])('when %s the Menu slot carries a dot: %s', (_case, ids, dot) => {
    // With pos and sync needing attention, pos shows its own dot and only sync, having no slot,
    // puts one on Menu.
    expect(bottomBarMarks(PINNED, SEARCHABLE, '/pos', new Set(ids)).menuAttention).toBe(dot);
  });
});

describe('BottomTabBar', () => {
  // A function rather than a value, because the navigation exists only after the bar has been
  // rendered.
  const slots = () => within(screen.getByRole('navigation', { name: 'Main pages' }));

  it('marks the Menu slot current off the pinned pages and puts the dots where they belong', async () => {
    const onOpenMenu = vi.fn();
    // Pins just dashboard and pos, while the address is /reports and attention goes to one pinned
    // and one unpinned page. Both kinds of dot and a current Menu slot thus appear in one drawing.
    const Bar = () => (
      <BottomTabBar
        pinned={PINNED.slice(0, 2)}
        searchable={SEARCHABLE}
        attentionIds={new Set(['pos', 'sync'])}
        menuOpen={false}
        onOpenMenu={onOpenMenu}
      />
    );
    await renderAtAddress(Bar, '/reports');

    // Fewer pins than slots: as many slots as pins, then Menu.
    const links = slots().getAllByRole('link');
    // The hidden words for screen readers are part of textContent, hence the longer text of the
    // second link.
    expect(links.map((link) => link.textContent)).toEqual(['Dashboard', 'POS, Needs attention']);
    expect(links.every((link) => !link.hasAttribute('aria-current'))).toBe(true);
    expect(links[1].querySelector('[data-attention-dot]')).not.toBeNull();
    expect(links[1].getAttribute('data-module')).toBe('sell');

    // The test library's name computation puts a blank between the label and the hidden words.
    const menu = slots().getByRole('button', { name: /^Menu\s?, Needs attention$/ });
    expect(menu.getAttribute('aria-current')).toBe('page');
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    menu.click();
    expect(onOpenMenu).toHaveBeenCalledOnce();
  });

  it('on a pinned page only its slot is current and the Menu slot is plain', async () => {
    const Bar = () => (
      <BottomTabBar pinned={PINNED} searchable={SEARCHABLE} menuOpen onOpenMenu={() => undefined} />
    );
    // An address below the customers page, to show that the slot stays current on a detail screen.
    await renderAtAddress(Bar, '/customers/c-12');
    const current = slots()
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current.map((link) => link.textContent)).toEqual(['Customers']);
    const menu = slots().getByRole('button', { name: 'Menu' });
    // The attribute has to be missing altogether, not merely set to false.
    expect(menu.hasAttribute('aria-current')).toBe(false);
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    expect(menu.querySelector('[data-attention-dot]')).toBeNull();
  });
});
