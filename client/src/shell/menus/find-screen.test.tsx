// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { FindScreen } from './find-screen';
import { renderAtAddress } from './menu-test-routing';
import type { NavItem } from '../routes/navigation';
import type { PageSection } from '../routes/sections';

beforeAll(() => useEnglishDefaults());
afterEach(() => {
  cleanup();
  // One test switches to fake timers; without this the tests after it would wait on a clock that
  // stands still.
  vi.useRealTimers();
});

/**
 * Builds a page whose address follows from its id, so ledger opens /ledger and the tests can name
 * routes directly.
 */
function page(id: string, label: string): NavItem {
  return {
    id,
    group: 'sell',
    labelKey: `sidebar.${id}`,
    labelDefault: label,
    icon: 'Box',
    route: `/${id}`,
    mobileRank: 1,
  };
}

const PAGES = [page('reports', 'Reports'), page('ledger', 'Ledger')];
/**
 * The two kinds of section: SALES is a tab within its page, while CLOSE has an href and so opens
 * an address of its own.
 */
const SECTIONS: Record<string, PageSection[]> = {
  reports: [
    { id: 'SALES', labelKey: 'reports:tabs.sales', labelDefault: 'Sales', icon: 'BarChart3' },
    { id: 'CLOSE', labelKey: 'sidebar.close', labelDefault: 'Daily close', icon: 'Wallet', href: '/close' },
  ],
};
/**
 * Pages without an entry get an empty list. It is defined once out here, so the component sees the
 * same function on every render.
 */
const sectionsOf = (item: NavItem) => SECTIONS[item.id] ?? [];

interface Setup {
  items?: readonly NavItem[];
  focusRequest?: boolean;
}

async function draw(address: string, { items = PAGES, focusRequest = false }: Setup = {}) {
  const onNavigate = vi.fn();
  const onFocusHandled = vi.fn();
  // Stands for the sheet or panel around the box, which closes on an Escape that reaches it.
  const onOuterEscape = vi.fn();
  // The handler sits on an element around the box, so it hears an Escape only if the box lets the
  // key bubble.
  const View = () => (
    <div
      onKeyDown={(event) => {
        if (event.key === 'Escape') onOuterEscape();
      }}
    >
      <FindScreen
        items={items}
        sectionsOf={sectionsOf}
        onNavigate={onNavigate}
        focusRequest={focusRequest}
        onFocusHandled={onFocusHandled}
      />
    </div>
  );
  const { router } = await renderAtAddress(View, address);
  const box = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Find a screen' });
  return { router, box, onNavigate, onFocusHandled, onOuterEscape, user: userEvent.setup() };
}

/**
 * Reads the page afresh on each call. With no hits the list isn't drawn at all, so that case gives
 * an empty array instead of a failed query.
 */
const hits = () => {
  const list = screen.queryByRole('list', { name: 'Screens found' });
  return list ? within(list).getAllByRole('link') : [];
};

describe('FindScreen', () => {
  it('shows neither hits nor the nothing-matches line for a query of blanks', async () => {
    const { box, user } = await draw('/ledger');
    await user.type(box, '   ');
    expect(hits()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    // Adds to the three blanks already there. The message then shows the query as typed, blanks
    // included, although blanks alone count as no search.
    await user.type(box, 'zz');
    expect(screen.getByRole('status').textContent).toBe('Nothing matches “   zz”.');
  });

  it('names each hit by its breadcrumb, and marks a section that opens a page of its own', async () => {
    const { box, user } = await draw('/ledger');
    await user.type(box, 'rep');
    // Neither Sales nor Daily close contains the typed letters; they are found through the name of
    // their page, Reports.
    expect(hits().map((link) => link.getAttribute('aria-label'))).toEqual([
      'Reports',
      'Reports › Sales',
      'Reports › Daily close',
    ]);
    expect(box.getAttribute('aria-controls')).toBe(screen.getByRole('list').id);
    expect(hits()[1].getAttribute('href')).toBe('/reports?tab=SALES');
    expect(hits()[2].getAttribute('href')).toBe('/close');
    // The arrow icon belongs only to a section that leaves its page. The colon is escaped twice,
    // once for the string and once for the selector.
    expect(hits()[2].querySelector('svg.rtl\\:-scale-x-100')).not.toBeNull();
  });

  it('never marks a hit as the current page, even the page on screen', async () => {
    const { box, user } = await draw('/reports');
    await user.type(box, 'reports');
    expect(hits().length).toBeGreaterThan(0);
    expect(hits().filter((link) => link.hasAttribute('aria-current'))).toEqual([]);
  });

  it('lists only the first 8 of many hits, and Enter opens the first with its tab, then clears', async () => {
    // Ten pages match besides the plain Ledger, so the list has to be cut to reach 8.
    const many = Array.from({ length: 10 }, (_, n) => page(`ledger${n}`, `Ledger ${n}`));
    const { router, box, onNavigate, user } = await draw('/reports?period=week', {
      items: [...many, ...PAGES],
    });
    // With no hit Enter must do nothing: the address stays and onNavigate isn't called.
    await user.type(box, 'zzz{Enter}');
    expect(router.state.location.pathname).toBe('/reports');
    expect(onNavigate).not.toHaveBeenCalled();

    await user.clear(box);
    await user.type(box, 'ledger');
    expect(hits()).toHaveLength(8);
    await user.keyboard('{Enter}');
    expect(router.state.location.pathname).toBe('/ledger0');
    // The period=week of the starting address must be gone, since opening a hit replaces the
    // search part instead of adding to it.
    expect(router.state.location.search).toEqual({});
    expect(box.value).toBe('');
    expect(onNavigate).toHaveBeenCalledOnce();

    await user.type(box, 'sales{Enter}');
    // Here the first hit is a section, so its tab goes into the address.
    expect(router.state.location.href).toBe('/reports?tab=SALES');
  });

  it('takes the first Escape to clear its text; the next one reaches the view around it', async () => {
    const { box, onOuterEscape, user } = await draw('/ledger');
    await user.type(box, 'rep');
    // The text is cleared by this press and the key stops at the box. The second press finds the
    // box empty and goes through.
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(box.value).toBe('');
    expect(onOuterEscape).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(onOuterEscape).toHaveBeenCalledOnce();
  });

  it('takes the focus when asked, once the drawing is done, and says so', async () => {
    // Has to come before drawing, so that the timer set by the component is a fake one and the
    // moment before the focus can be checked.
    vi.useFakeTimers();
    const { box, onFocusHandled } = await draw('/ledger', { focusRequest: true });
    expect(document.activeElement).not.toBe(box);
    // Wrapped in act, so that whatever the focus changes in React is applied before the checks.
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(box);
    expect(onFocusHandled).toHaveBeenCalledOnce();
  });
});
