// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../../core';
import { createFakeServer } from '../../core/test-support/fake-server';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { AccountMenu, type AccountMenuProps } from './account-menu';
import { renderAtAddress } from './menu-test-routing';

// The tests find controls by their English labels, so the translations are set up before the first
// render.
beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  // A new pair of stores for each test, so a choice kept by one test cannot reach the next.
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  const server = createFakeServer({
    // Preferences come back with every part null, as for a person who has set nothing. Any other
    // procedure gets a 404, so an unexpected call fails instead of passing on made-up data.
    answer: ({ procedure }) =>
      procedure === 'getMyPosPreferences'
        ? { data: { layout: null, display: null, profile: null, nav: null } }
        : { error: { code: 'NOT_FOUND', httpStatus: 404 } },
  });
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(cleanup);

/**
 * Renders the menu inside a wrapper that sets the text direction, which the panel reads from
 * computed style. The paragraph gives the tests a place outside the menu to press. Props are
 * spread last, so a test can override any default; one that passes its own onSignOut would no
 * longer be watching the spy returned here.
 */
async function draw(props: Partial<AccountMenuProps> = {}, direction: 'ltr' | 'rtl' = 'ltr') {
  const onSignOut = vi.fn();
  const Menu = () => (
    <div style={{ direction }}>
      <p>Page</p>
      <AccountMenu
        userName="Asha Rao"
        roleLabel="Manager"
        atProfile={false}
        variant="wide"
        onSignOut={onSignOut}
        {...props}
      />
    </div>
  );
  await renderAtAddress(Menu, '/pos');
  return { onSignOut, user: userEvent.setup() };
}

describe('AccountMenu', () => {
  it('opens its panel with the profile, the appearance switch and sign-out; Escape returns to the button', async () => {
    const { user } = await draw({ atProfile: true });
    const button = screen.getByRole('button', { name: 'Account, Asha Rao' });
    expect(button.textContent).toContain('Asha Rao');
    expect(button.textContent).toContain('Manager');
    await user.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // Looked up after the click, because aria-controls is set only while the panel is open.
    const panel = document.getElementById(button.getAttribute('aria-controls') ?? '')!;
    expect(within(panel).getByRole('link', { name: 'My profile' }).getAttribute('aria-current')).toBe('page');
    // The accessible name starts with "Appearance: " while the visible text is the choice alone,
    // so the two are checked apart.
    expect(within(panel).getByRole('button', { name: /^Appearance: / }).textContent).toBe(
      'Same as this device',
    );

    await user.keyboard('{Escape}');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // The closed panel is taken out of the document, not just hidden.
    expect(document.getElementById(panel.id)).toBeNull();
    // Focus returns because Escape closes with byEscape true.
    expect(document.activeElement).toBe(button);
  });

  it('closes on a press outside it', async () => {
    const { user } = await draw();
    await user.click(screen.getByRole('button', { name: 'Account, Asha Rao' }));
    await user.click(screen.getByText('Page'));
    expect(screen.getByRole('button', { name: 'Account, Asha Rao' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
  });

  it('signs out only once the question is confirmed', async () => {
    const { onSignOut, user } = await draw();
    await user.click(screen.getByRole('button', { name: 'Account, Asha Rao' }));
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    const question = screen.getByRole('dialog', { name: 'Sign out of Dalveto?' });
    expect(onSignOut).not.toHaveBeenCalled();
    // Searched within the dialog because the menu's own item has the same label; pressing that one
    // merely asked the question.
    await user.click(within(question).getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog', { name: 'Sign out of Dalveto?' })).toBeNull();
  });

  it('in the rail shows the avatar alone, called Profile when the name is unknown', async () => {
    // Two spaces trim to an empty name, so the label falls back to Profile. The compact button
    // draws no name or role, which leaves its text empty.
    await draw({ variant: 'compact', userName: '  ' });
    const button = screen.getByRole('button', { name: 'Profile' });
    expect(button.getAttribute('title')).toBe('Profile');
    expect(button.textContent).toBe('');
  });

  describe('where the panel opens', () => {
    // The test DOM does no layout, so the panel's size is supplied. 224 is what the panel's w-56
    // class comes to at a 16px root font.
    const PANEL = { width: 224, height: 150 };
    // The spies sit on HTMLElement.prototype and would otherwise change measurements in later
    // tests.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // With a gap of 8 the four places work out as: wide, left 8 or 1008 - 224 = 784, and top 700 -
    // 8 - 150 = 542; compact, left 52 + 8 = 60 or 960 - 8 - 224 = 728, and top 740 - 150 = 590.
    it.each<
      [string, AccountMenuProps['variant'], 'ltr' | 'rtl', { left: number; right: number }, string, string]
    >([
      [
        'above the side menu’s button, from its start edge',
        'wide',
        'ltr',
        { left: 8, right: 216 },
        '8px',
        '542px',
      ],
      [
        'above the button, from its start edge on the right',
        'wide',
        'rtl',
        { left: 800, right: 1008 },
        '784px',
        '542px',
      ],
      [
        'beside the rail on its far side, level with its foot',
        'compact',
        'ltr',
        { left: 12, right: 52 },
        '60px',
        '590px',
      ],
      [
        'beside the rail on its far side when the rail is on the right',
        'compact',
        'rtl',
        { left: 960, right: 1000 },
        '728px',
        '590px',
      ],
    ])('%s', async (_case, variant, direction, box, left, top) => {
      // Every element reports this box, but the placing code asks only the button for it. The
      // mocks must be in place before the click, since the panel is measured as it mounts.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        ...box,
        top: 700,
        bottom: 740,
        x: box.left,
        y: 700,
        width: box.right - box.left,
        height: 40,
        toJSON: () => ({}),
      });
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PANEL.width);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(PANEL.height);
      const { user } = await draw({ variant }, direction);
      const button = screen.getByRole('button', { name: 'Account, Asha Rao' });
      await user.click(button);
      const panel = document.getElementById(button.getAttribute('aria-controls') ?? '')!;
      expect([panel.style.left, panel.style.top]).toEqual([left, top]);
    });
  });
});
