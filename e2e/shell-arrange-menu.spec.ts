/*
 * Rearranges the side menu through its dialog, saves it and checks after a reload that the
 * arrangement was kept. The one test hides a page, moves another, creates a group and fills it,
 * then proves that the hidden page can still be found by search. It ends by restoring the standard
 * menu, because the arrangement is stored with the account and would follow the owner into other
 * tests.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/**
 * Opens the dialog from the expanded side menu, so the window must be wide enough to show it.
 * Returns the dialog once it is visible.
 */
async function openArrange(page: Page) {
  await page.locator('[data-sidebar="expanded"]').getByRole('button', { name: 'Arrange menu' }).click();
  const dialog = page.getByRole('dialog', { name: 'Arrange menu' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('a rearranged menu is saved to the account and kept after a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/dashboard');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  // Returns has to be seen in the menu first; its absence later would otherwise prove nothing.
  await expect(menu.getByRole('link', { name: 'Returns' })).toBeVisible({ timeout: 30_000 });

  const dialog = await openArrange(page);
  await dialog.getByRole('button', { name: 'Hide Returns' }).click();
  await dialog.getByRole('button', { name: 'Move Inventory up' }).click();
  await dialog.getByRole('button', { name: 'New group' }).click();
  await dialog.getByRole('textbox', { name: 'Group name' }).fill('Evening');
  await dialog.getByRole('button', { name: 'Add group' }).click();
  await dialog.getByRole('combobox', { name: 'Move Reports to a group' }).selectOption({ label: 'Evening' });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your menu is saved.')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(menu.getByRole('link', { name: 'Inventory' })).toBeVisible();
  // Checked after Inventory is visible, since a count of zero would also pass before the menu is
  // drawn.
  await expect(menu.getByRole('link', { name: 'Returns' })).toHaveCount(0);
  const items = menu.getByRole('region', { name: 'Items & stock' }).getByRole('link');
  // One step up was enough to make Inventory the first link of its group.
  await expect(items.first()).toHaveAccessibleName('Inventory');
  await expect(
    menu.getByRole('region', { name: 'Evening' }).getByRole('link', { name: 'Reports' }),
  ).toBeVisible();

  // A hidden page can still be found.
  await page.getByRole('searchbox', { name: 'Find a screen' }).fill('returns');
  await expect(
    page.getByRole('list', { name: 'Screens found' }).getByRole('link').first(),
  ).toHaveAccessibleName('Returns');

  // Back to the standard menu, so the other tests of this server see it.
  const again = await openArrange(page);
  // Resetting changes only the open dialog until Save is pressed, so both clicks are needed.
  await again.getByRole('button', { name: 'Reset to standard' }).click();
  await again.getByRole('button', { name: 'Save' }).click();
  await expect(again).toBeHidden();
  await expect(menu.getByRole('link', { name: 'Returns' })).toBeVisible();
});
