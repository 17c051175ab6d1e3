// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, fillPlaceholders, setDeviceStoresForTesting } from '../../core';
import { createFakeServer } from '../../core/test-support/fake-server';
import { useEnglishDefaults } from '../../ui/test-i18n';
import type { MenuModel } from './menu-model';
import { MenuSheet, menuSheetTitle } from './menu-sheet';
import { goTo, renderAtAddress } from './menu-test-routing';
import { NAV_ITEMS, type NavItem } from '../routes/navigation';
import type { PageSection } from '../routes/sections';

// The language button needs the whole language set-up; the sheet only places it.
vi.mock('../../i18n', () => ({ LanguageSwitcher: () => null }));

// The expected names below, such as "Hide Reports sections", are English default texts, so the
// language set-up runs once before any of them is looked up.
beforeAll(() => useEnglishDefaults());
// Each test starts with two empty memory stores and a new fake server, so nothing one test saves
// or asks for can reach the next.
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  const server = createFakeServer({
    // Only the preferences call succeeds, with every preference null. Any other procedure gets a
    // 404 error answer instead of real network traffic.
    answer: ({ procedure }) =>
      procedure === 'getMyPosPreferences'
        ? { data: { layout: null, display: null, profile: null, nav: null } }
        : { error: { code: 'NOT_FOUND', httpStatus: 404 } },
  });
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(cleanup);

describe('menuSheetTitle', () => {
  // The key is ignored and the default text is filled in, so the expected titles can be written as
  // plain English without loading translations.
  const lookup = (_key: string, text: string, values?: Record<string, string>) =>
    fillPlaceholders(text, values);
  // In the second case the outlet trims and lower-cases to "chai point", equal to the business in
  // lower case, so its part is dropped. Blank names count as missing, and with no part left the
  // title falls back to "Menu".
  it.each<[string, string | undefined, string | undefined, string]>([
    ['business and outlet', 'Chai Point', 'MG Road', 'Chai Point · Outlet: MG Road'],
    [
      'an outlet named like the business apart from case and blanks',
      'Chai Point',
      '  chai POINT ',
      'Chai Point',
    ],
    ['no business name', undefined, 'MG Road', 'Outlet: MG Road'],
    ['a business name of blanks and no outlet', '   ', undefined, 'Menu'],
    ['neither', undefined, '', 'Menu'],
  ])('%s', (_case, business, outlet, title) => {
    expect(menuSheetTitle(business, outlet, lookup)).toBe(title);
  });
});

/**
 * The `!` means an id missing from NAV_ITEMS comes back as undefined and only fails later, where
 * the entry is first read.
 */
const item = (id: string): NavItem => NAV_ITEMS.find((entry) => entry.id === id)!;
/**
 * `arrangeable` can stay true in every test, because the sheet draws only `groups` from this model
 * and offers Arrange according to `onArrange` alone.
 */
const MENU: MenuModel = {
  groups: [
    { id: 'sell', labelKey: 'shell.groups.sell', labelDefault: 'Sell', items: [item('pos')] },
    { id: 'money', labelKey: 'shell.groups.money', labelDefault: 'Money', items: [item('reports')] },
  ],
  hidden: [],
  pinned: [],
  arrangeable: true,
};
const REPORT_SECTIONS: PageSection[] = [
  { id: 'OVERVIEW', labelKey: 'reports:tabs.overview', labelDefault: 'Overview', icon: 'LayoutDashboard' },
  { id: 'SALES', labelKey: 'reports:tabs.sold', labelDefault: 'What sold', icon: 'BarChart3' },
];
/**
 * Only Reports has sections, which lets POS stand for a page that must not get a toggle.
 */
const sectionsOf = (page: NavItem) => (page.id === 'reports' ? REPORT_SECTIONS : []);

/**
 * Draws an open sheet at the address and returns what a test needs to drive it: the router, a
 * user, the sign-out spy and the running event log.
 */
async function openSheet(address: string, { arrangeable = false } = {}) {
  // All callbacks write to this one list, so a test can check their order as well as whether they
  // ran.
  const events: string[] = [];
  const onSignOut = vi.fn(() => events.push('signed out'));
  // Leaving the callback undefined is what hides the Arrange button.
  const onArrange = arrangeable ? () => void events.push('arranging') : undefined;
  function Frame() {
    // The sheet does not keep its own open state, so this frame has to hold it. Otherwise a close
    // would be logged but the sheet would stay drawn.
    const [open, setOpen] = useState(true);
    return (
      <MenuSheet
        open={open}
        onOpenChange={(next) => {
          events.push(next ? 'opened' : 'closed');
          setOpen(next);
        }}
        menu={MENU}
        searchable={[item('pos'), item('reports')]}
        sectionsOf={sectionsOf}
        businessName="Chai Point"
        outletName="MG Road"
        userName="Asha Rao"
        roleLabel="Business owner"
        onSignOut={onSignOut}
        onArrange={onArrange}
        findRequest={false}
        onFindHandled={() => undefined}
      />
    );
  }
  const { router } = await renderAtAddress(Frame, address);
  return { router, events, onSignOut, user: userEvent.setup() };
}

/**
 * The query gives null when the sheet is gone, so it serves for both presence and absence. The
 * name "Menu" tells the sheet from the sign-out question, which is a dialog too.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Menu' });

describe('MenuSheet', () => {
  it('draws the title, the groups, the current page with its sections open, and the account line', async () => {
    await openSheet('/reports?tab=SALES');
    const view = within(sheet()!);
    expect(view.getByRole('heading', { name: 'Chai Point · Outlet: MG Road' })).toBeTruthy();
    const money = view.getByRole('region', { name: 'Money' });
    expect(within(money).getByRole('link', { name: 'Reports' }).getAttribute('aria-current')).toBe('page');
    expect(view.getByRole('list', { name: 'Reports sections' })).toBeTruthy();
    // The toggle is named for what a press will do, so "Hide" goes with an expanded list.
    expect(view.getByRole('button', { name: 'Hide Reports sections' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    const account = view.getByRole('button', { name: 'Account, Asha Rao' });
    expect(account.textContent).toContain('Asha Rao · Business owner');
  });

  it('shows the sections of the page on screen until toggled, and of other pages once asked', async () => {
    const { user } = await openSheet('/reports');
    const view = within(sheet()!);
    await user.click(view.getByRole('button', { name: 'Hide Reports sections' }));
    expect(view.queryByRole('list', { name: 'Reports sections' })).toBeNull();
    expect(view.getByRole('button', { name: 'Show Reports sections' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    // The first sheet must be unmounted before the second is drawn, or the lookups by role would
    // find two of everything.
    cleanup();

    const other = await openSheet('/pos');
    const elsewhere = within(sheet()!);
    expect(elsewhere.queryByRole('list', { name: 'Reports sections' })).toBeNull();
    await other.user.click(elsewhere.getByRole('button', { name: 'Show Reports sections' }));
    const list = elsewhere.getByRole('list', { name: 'Reports sections' });
    // `aria-controls` has to hold the id of the list actually drawn, which ties the toggle to its
    // list for assistive technology.
    expect(
      elsewhere.getByRole('button', { name: 'Hide Reports sections' }).getAttribute('aria-controls'),
    ).toBe(list.id);
    // A page without sections has no toggle.
    expect(elsewhere.queryByRole('button', { name: /POS sections/ })).toBeNull();
  });

  it('closes when the page changes, not when only the tab does', async () => {
    const { router, events } = await openSheet('/reports');
    // The path stays `/reports` here and only the query changes, so the sheet's path check finds
    // nothing new.
    await goTo(router, '/reports?tab=SALES');
    expect(sheet()).not.toBeNull();
    await goTo(router, '/pos');
    // The whole log is compared, so a second close request for the same move would fail the test
    // too.
    expect(events).toEqual(['closed']);
    // The wait allows for the dialog leaving the document later than the state change that closes
    // it.
    await waitFor(() => expect(sheet()).toBeNull());
  });

  // Such a link changes only the tab, so the path check cannot close the sheet. The close has to
  // come from the link's own click handler.
  it('closes when a section link of the page on screen is followed', async () => {
    const { events, user } = await openSheet('/reports');
    await user.click(within(sheet()!).getByRole('link', { name: 'What sold' }));
    expect(events).toEqual(['closed']);
  });

  it('asks before signing out: cancelling keeps the sheet, confirming closes it and then signs out', async () => {
    const { events, onSignOut, user } = await openSheet('/pos');
    // This works twice in a row because pressing "Sign out" folds the account panel. The next
    // press on the account button therefore opens it again instead of shutting it.
    const openQuestion = async () => {
      await user.click(screen.getByRole('button', { name: 'Account, Asha Rao' }));
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      return screen.getByRole('dialog', { name: 'Sign out of Dalveto?' });
    };

    await user.click(within(await openQuestion()).getByRole('button', { name: 'Cancel' }));
    expect(sheet()).not.toBeNull();
    expect(onSignOut).not.toHaveBeenCalled();

    // The search is limited to the question's dialog, so the button found is the one that
    // confirms, not the one that asks.
    await user.click(within(await openQuestion()).getByRole('button', { name: 'Sign out' }));
    // The exact list shows two things: the sheet closes before the sign-out runs, and the earlier
    // cancel logged nothing.
    expect(events).toEqual(['closed', 'signed out']);
  });

  it('offers Arrange only for a menu that can be arranged; it closes the sheet, then opens the dialog', async () => {
    const plain = await openSheet('/pos');
    expect(within(sheet()!).queryByRole('button', { name: 'Arrange' })).toBeNull();
    // Merely opening the sheet must not call any callback, so the path check has to stay quiet on
    // the first draw.
    expect(plain.events).toEqual([]);
    cleanup();

    const { events, user } = await openSheet('/pos', { arrangeable: true });
    await user.click(within(sheet()!).getByRole('button', { name: 'Arrange' }));
    expect(events).toEqual(['closed', 'arranging']);
  });
});
