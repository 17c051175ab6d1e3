// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissToast, getToasts } from '../../core';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { ArrangeMenuDialog } from './arrange-menu-dialog';
import type { NavPreferences } from './menu-model';
import { NAV_ITEMS } from '../routes/navigation';

beforeAll(() => useEnglishDefaults());
// Toasts live outside the rendered tree, so cleanup leaves them. The tests compare the whole toast
// list, and one left over would break the next test.
afterEach(() => {
  cleanup();
  for (const item of getToasts()) dismissToast(item.id);
});

/**
 * Just the pages that belong to a menu group; these are what the dialog can arrange.
 */
const BUSINESS = NAV_ITEMS.filter((item) => item.group !== undefined);

/**
 * One custom group that holds POS. Groups it does not mention still appear: Sell is there with
 * Dashboard and Returns, but without POS.
 */
const COUNTER: NavPreferences = {
  groups: [{ id: 'custom-1', name: 'Counter', items: ['pos'] }],
  hidden: [],
  pinned: [],
};

interface Setup {
  /**
   * Null, the default, stands for a person who has never saved an arrangement.
   */
  saved?: NavPreferences | null;
  online?: boolean;
  /**
   * Replaces the default save, which succeeds; a rejecting one plays the failed request.
   */
  onSave?: (nav: NavPreferences) => Promise<void>;
}

/** The dialog as the frame mounts it: only while open, gone once it asks to close. */
function openDialog({ saved = null, online = true, onSave }: Setup = {}) {
  const save = vi.fn<(nav: NavPreferences) => Promise<void>>(onSave ?? (() => Promise.resolve()));
  const onOpenChange = vi.fn<(open: boolean) => void>();
  // Holds the open state as a parent would, so a close request really unmounts the dialog and its
  // working copy. The spy is told first and then the state changes, so tests can check both the
  // request and its effect.
  function Frame() {
    const [open, setOpen] = useState(true);
    if (!open) return null;
    return (
      <ArrangeMenuDialog
        open
        onOpenChange={(next) => {
          onOpenChange(next);
          setOpen(next);
        }}
        visible={BUSINESS}
        saved={saved}
        online={online}
        onSave={save}
      />
    );
  }
  render(<Frame />);
  return { save, onOpenChange, user: userEvent.setup() };
}

/**
 * A string name has to match the whole accessible name, and the query throws when there is no
 * match or more than one, so each lookup is also a check.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Serves for the hidden pages as well, since that list is a named region too.
 */
const group = (name: string) => screen.getByRole('region', { name });
/**
 * Reads just the truncated name in each row, leaving out the text of the row's controls. A region
 * without rows gives an empty list instead of throwing.
 */
const pageNames = (region: HTMLElement) =>
  within(region)
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.truncate')?.textContent);
const bar = () => pageNames(screen.getByRole('region', { name: 'Bottom bar' }));
/**
 * The refusal message, or null when nothing is refused. The offline note has no status role and
 * does not show up here.
 */
const status = () => screen.queryByRole('status')?.textContent ?? null;
const toastsShown = () => getToasts().map((item) => [item.tone, item.message]);
/**
 * Null while the bar is full, because the select is not drawn then.
 */
const barAdd = () => screen.queryByRole('combobox', { name: 'Add a page to the bottom bar' });

describe('ArrangeMenuDialog saving', () => {
  // In the second case the name is trimmed and cut to 24 characters, ending at "takeaw". The
  // malformed id is dropped, POS stays with the first group that lists it, and the built-in group
  // loses its stored name. The well-formed id "gone-page" is kept although no page has it.
  it.each<[string, NavPreferences | null, NavPreferences]>([
    ['nothing saved writes the empty arrangement', null, { groups: [], hidden: [], pinned: [] }],
    [
      'a saved arrangement is written back cleaned, unknown pages and all',
      {
        groups: [
          { id: 'custom-1', name: '  Front counter and takeaway desk  ', items: ['pos', 'not an id!'] },
          { id: 'sell', name: 'ignored', items: ['dashboard', 'pos'] },
        ],
        hidden: ['gone-page'],
        pinned: ['reports'],
      },
      {
        groups: [
          { id: 'custom-1', name: 'Front counter and takeaw', items: ['pos'] },
          { id: 'sell', items: ['dashboard'] },
        ],
        hidden: ['gone-page'],
        pinned: ['reports'],
      },
    ],
  ])('opening and saving at once: %s, then says so and closes', async (_, saved, written) => {
    const { save, onOpenChange, user } = openDialog({ saved });
    // Save is pressed with nothing changed: it writes all the same, without first checking for
    // changes.
    await user.click(button('Save'));
    expect(save).toHaveBeenCalledExactlyOnceWith(written);
    expect(toastsShown()).toEqual([['success', 'Your menu is saved.']]);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Reset to standard followed by Save writes the empty arrangement', async () => {
    // Starts with something in all three parts, so an empty result shows that each of them was
    // cleared.
    const { save, user } = openDialog({
      saved: { groups: [{ id: 'money', items: ['reports'] }], hidden: ['sync'], pinned: ['roles'] },
    });
    await user.click(button('Reset to standard'));
    expect(screen.getByRole('region', { name: 'Hidden pages' }).textContent).toContain('Nothing is hidden.');
    await user.click(button('Save'));
    expect(save).toHaveBeenCalledExactlyOnceWith({ groups: [], hidden: [], pinned: [] });
  });

  it('a failed save keeps the dialog and its changes, and says what went wrong', async () => {
    const { save, onOpenChange, user } = openDialog({
      onSave: () => Promise.reject(new Error('offline')),
    });
    await user.click(button('Hide Reports'));
    await user.click(button('Save'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(toastsShown()).toEqual([
      ['error', 'Your menu was not saved. Check the connection and try again.'],
    ]);
    // Closing comes after the awaited save, so a rejection skips it.
    expect(onOpenChange).not.toHaveBeenCalled();
    // The page still offers Show, so the unsaved change survived the failure.
    expect(button('Show Reports')).toBeTruthy();
    // The saving state is cleared after a failure too, so the person can try again.
    expect(button('Save').disabled).toBe(false);
  });

  it('offline, Save is disabled and explained while the arrangement can still be changed', async () => {
    const { save, user } = openDialog({ online: false });
    const saveButton = button('Save');
    expect(saveButton.disabled).toBe(true);
    // Save points to the explanation by id, and does so only while offline.
    const reason = document.getElementById(saveButton.getAttribute('aria-describedby') ?? '');
    expect(reason?.textContent).toBe('Connect to save');
    await user.click(button('Hide Returns'));
    expect(button('Show Returns')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('ArrangeMenuDialog groups', () => {
  it('a name of only spaces is refused and the rename stays open; a real name ends it', async () => {
    const { user } = openDialog({ saved: COUNTER });
    await user.click(button('Rename Counter'));
    const input = within(group('Counter')).getByRole('textbox', { name: 'Group name' });
    await user.clear(input);
    await user.type(input, '   ');
    await user.click(button('Done'));
    // The refusal leaves the name field open with its text as typed.
    expect(status()).toBe('Give the group a name.');
    expect(within(group('Counter')).getByRole('textbox', { name: 'Group name' })).toBeTruthy();

    // The three spaces are still in the field, so what gets submitted is three spaces followed by
    // "Till".
    await user.type(input, 'Till');
    await user.click(button('Done'));
    expect(within(group('Till')).getByRole('heading', { name: 'Till' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Group name' })).toBeNull();
    // An accepted change clears the earlier refusal.
    expect(status()).toBeNull();
  });

  it('Remove waits until a custom group is empty; its pages can go back to a built-in group', async () => {
    const { user } = openDialog({ saved: COUNTER });
    expect(button('Remove Counter').disabled).toBe(true);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Move POS to a group' }), 'sell');
    // A page moved to a group goes to its end, not back to its standard place: POS now comes after
    // Returns.
    expect(pageNames(group('Sell'))).toEqual(['Dashboard', 'Returns', 'POS']);
    expect(within(group('Counter')).getByText(/Nothing here yet/)).toBeTruthy();
    await user.click(button('Remove Counter'));
    expect(screen.queryByRole('region', { name: 'Counter' })).toBeNull();
  });

  it('a new group starts empty and takes pages moved into it', async () => {
    const { user } = openDialog();
    await user.click(button('New group'));
    // Pressed with the field still empty, which is refused in the same way as a blank rename.
    await user.click(button('Add group'));
    expect(status()).toBe('Give the group a name.');
    await user.type(screen.getByRole('textbox', { name: 'Group name' }), 'Weekend');
    await user.click(button('Add group'));
    // The New group button and the form take each other's place, so its return shows that the form
    // has closed.
    expect(button('New group')).toBeTruthy();
    expect(status()).toBeNull();
    // The option's value is the group's id, and the first custom group gets custom-1.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Move Reports to a group' }), 'custom-1');
    expect(pageNames(group('Weekend'))).toEqual(['Reports']);
    // Reports has left Money: moving takes a page out of its old group, so it is never in two.
    expect(pageNames(group('Money'))).toEqual(['Daily Close']);
  });
});

describe('ArrangeMenuDialog bottom bar', () => {
  it('a full automatic bar refuses a fifth page until one comes off', async () => {
    const { user } = openDialog();
    // With nothing saved the bar fills itself with four pages, which is its limit. That is why
    // there is no select, and why the way back to automatic is disabled.
    expect(bar()).toEqual(['POS', 'Dashboard', 'Inventory', 'Purchases']);
    expect(barAdd()).toBeNull();
    expect(button('Back to automatic').disabled).toBe(true);

    await user.click(button('Pin Catalog to the phone bar'));
    expect(status()).toBe('The phone bar holds 4 pages. Unpin one first.');
    expect(bar()).toEqual(['POS', 'Dashboard', 'Inventory', 'Purchases']);

    await user.click(button('Take Dashboard off the bottom bar'));
    // Taking a page off makes the bar the person's own, so no other page moves up and three
    // remain. Hiding a page on an automatic bar, as in the next test, does bring in a replacement.
    expect(bar()).toEqual(['POS', 'Inventory', 'Purchases']);
    expect(button('Back to automatic').disabled).toBe(false);
    expect(barAdd()).toBeTruthy();
    expect(status()).toBeNull();
  });

  it('hiding a page on the automatic bar lets the next page in; showing it puts it last in its group', async () => {
    const { user } = openDialog();
    await user.click(button('Hide Dashboard'));
    // Still automatic: Dashboard's place is taken by Customers, which joins at the end.
    expect(bar()).toEqual(['POS', 'Inventory', 'Purchases', 'Customers']);
    expect(pageNames(group('Sell'))).toEqual(['POS', 'Returns']);
    expect(pageNames(group('Hidden pages'))).toEqual(['Dashboard']);
    await user.click(button('Show Dashboard'));
    expect(pageNames(group('Sell'))).toEqual(['POS', 'Returns', 'Dashboard']);
  });
});

describe('ArrangeMenuDialog closing', () => {
  // Sent to the Save button and left to bubble up to the surface around it. The void drops the
  // boolean that fireEvent returns, so act gets a callback that returns nothing.
  const escape = () => act(() => void fireEvent.keyDown(button('Save'), { key: 'Escape' }));

  // The first case ends with explicit pins in the same order as the automatic ones. The
  // arrangement differs but the menu drawn from it does not, so there is nothing to ask about.
  it.each<[string, boolean, string[]]>([
    [
      'a pin went down and back up',
      false,
      ['Move POS later on the bottom bar', 'Move POS earlier on the bottom bar'],
    ],
    ['a pin went down', true, ['Move POS later on the bottom bar']],
    ['a page was hidden', true, ['Hide Sync']],
  ])('Escape after %s: asks before discarding is %s', async (_, asks, presses) => {
    const { onOpenChange, user } = openDialog();
    for (const name of presses) await user.click(button(name));
    escape();
    if (asks) {
      expect(screen.getByRole('heading', { name: 'Discard your changes?' })).toBeTruthy();
      expect(onOpenChange).not.toHaveBeenCalled();
    } else {
      expect(onOpenChange).toHaveBeenCalledExactlyOnceWith(false);
    }
  });

  // These two buttons call onOpenChange themselves, so the discard question that Escape raises is
  // not asked.
  it.each(['Close', 'Cancel'])('%s closes at once, changes or not', async (name) => {
    const { onOpenChange, user } = openDialog();
    await user.click(button('Hide Sync'));
    await user.click(button(name));
    expect(onOpenChange).toHaveBeenCalledExactlyOnceWith(false);
  });
});
