// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../core';
import { createFakeServer } from '../core/test-support/fake-server';
import { useEnglishDefaults } from '../ui/test-i18n';
import { AccountMenu, type AccountMenuProps } from './account-menu';
import { renderAtAddress } from './menu-test-routing';

beforeAll(() => useEnglishDefaults());
// New stores and a new server for each test, so nothing one test saves reaches the next.
// Preferences answer with every part null, and any other procedure gets a 404.
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  const server = createFakeServer({
    answer: ({ procedure }) =>
      procedure === 'getMyPosPreferences'
        ? { data: { layout: null, display: null, profile: null, nav: null } }
        : { error: { code: 'NOT_FOUND', httpStatus: 404 } },
  });
  vi.stubGlobal('fetch', server.fetch);
});
// Unmounts the menu; a leftover one would make the next test's getByRole queries fail on two
// matches.
afterEach(cleanup);

/**
 * Overrides are spread last, so they win over the defaults. The "Page" paragraph sits outside the
 * menu to give the outside-press test something to click.
 */
async function draw(props: Partial<AccountMenuProps> = {}) {
  const onSignOut = vi.fn();
  const Menu = () => (
    <>
      <p>Page</p>
      <AccountMenu
        userName="Asha Rao"
        roleLabel="Manager"
        atProfile={false}
        variant="wide"
        onSignOut={onSignOut}
        {...props}
      />
    </>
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
    // The panel is found through the button's aria-controls, so this also checks that the two are
    // linked; a missing or wrong id leaves null and the queries below fail.
    const panel = document.getElementById(button.getAttribute('aria-controls') ?? '')!;
    expect(within(panel).getByRole('link', { name: 'My profile' }).getAttribute('aria-current')).toBe('page');
    expect(within(panel).getByRole('button', { name: /^Appearance: / }).textContent).toBe(
      'Same as this device',
    );

    await user.keyboard('{Escape}');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // Looks the id up again, so a panel that is merely hidden would fail.
    expect(document.getElementById(panel.id)).toBeNull();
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
    // Checked between the two clicks, since a count taken only at the end could not tell which
    // click signed out. The second click is scoped to the dialog because its button shares the
    // name "Sign out" with the menu's.
    expect(onSignOut).not.toHaveBeenCalled();
    await user.click(within(question).getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog', { name: 'Sign out of Dalveto?' })).toBeNull();
  });

  it('in the rail shows the avatar alone, called Profile when the name is unknown', async () => {
    // Two spaces rather than undefined: a blank name has to count as unknown too.
    await draw({ variant: 'compact', userName: '  ' });
    const button = screen.getByRole('button', { name: 'Profile' });
    expect(button.getAttribute('title')).toBe('Profile');
    // The role label is still passed in, so empty text demands that neither name nor role is
    // drawn; the button is then known by its label and title alone.
    expect(button.textContent).toBe('');
  });
});
