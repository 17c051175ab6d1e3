// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { renderAtAddress } from '../menus/menu-test-routing';
import { SetupShellHeader } from './setup-shell-header';

// The language button needs the whole language set-up; the header only places it.
vi.mock('../../i18n', () => ({ LanguageSwitcher: () => null }));

// The cases find elements by their English names, so the English defaults must be in place before
// the first render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * Renders the header with a business name padded by spaces, so that the trimming shows. The header
 * learns where it is from atProfile alone, so the address is set to match it.
 */
async function draw(atProfile: boolean) {
  const onSignOut = vi.fn();
  const Shell = () => (
    <SetupShellHeader
      businessName=" Chai Point "
      userName="Asha Rao"
      onSignOut={onSignOut}
      atProfile={atProfile}
    >
      <p>First-run content</p>
    </SetupShellHeader>
  );
  await renderAtAddress(Shell, atProfile ? '/profile' : '/');
  return { onSignOut, user: userEvent.setup() };
}

describe('SetupShellHeader', () => {
  it.each([
    [true, ['/']],
    [false, []],
  ])('at the profile: %s, offers the way back to setup: %j', async (atProfile, backLinks) => {
    await draw(atProfile);
    expect(screen.getByRole('img', { name: 'Dalveto' }).getAttribute('src')).toBe('/dalveto-mark.svg');
    // The exact comparison of the text is what proves the padding is gone.
    expect(screen.getByTitle('Chai Point').textContent).toBe('Chai Point');
    expect(screen.getByText('First-run content')).toBeTruthy();
    // queryAll gives an empty list where no link exists, so both rows can compare against a list
    // of addresses.
    const back = screen.queryAllByRole('link', { name: 'Back to setup' });
    expect(back.map((link) => link.getAttribute('href'))).toEqual(backLinks);
  });
});

describe('SetupAccountMenu', () => {
  it('signs out at once, with no question of its own', async () => {
    const { onSignOut, user } = await draw(false);
    const button = screen.getByRole('button', { name: 'Account' });
    expect(button.getAttribute('title')).toBe('Asha Rao');
    await user.click(button);
    // The menu is found through aria-controls, which the button carries only while open, so this
    // also proves that the two are tied together.
    const menu = document.getElementById(button.getAttribute('aria-controls') ?? '')!;
    expect(within(menu).getByRole('link', { name: 'Profile' }).getAttribute('href')).toBe('/profile');
    await user.click(within(menu).getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
    // The click alone has to reach onSignOut, with no dialog in between, and the menu has to be
    // closed afterwards.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('closes on Escape with the focus back on its button, and on a press outside', async () => {
    const { user } = await draw(false);
    const button = screen.getByRole('button', { name: 'Account' });
    await user.click(button);
    await user.keyboard('{Escape}');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // After Escape a keyboard user goes on from the button; otherwise the focus would be lost with
    // the removed menu.
    expect(document.activeElement).toBe(button);

    await user.click(button);
    // The shell's content lies outside both the button and the menu, so pressing it counts as a
    // press outside.
    await user.click(screen.getByText('First-run content'));
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });
});
