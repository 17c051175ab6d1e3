/*
 * Runs the accessibility check on the signed-in frame in several states, from the wide side menu
 * to the phone sheet. Each entry of the table gives a window width, an optional dark theme and the
 * steps that bring its state up; one loop turns the entries into tests. The steps end by waiting
 * for the opened part to be visible, since a check made earlier would look at a page without it.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/** Each form of the signed-in frame a person meets, opened as they would open it. */
const VIEWS: { name: string; width: number; theme?: 'dark'; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the expanded side menu',
    width: 1280,
    open: async (page) => {
      await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
    },
  },
  {
    name: 'the rail with a section flyout, dark',
    width: 1000,
    theme: 'dark',
    // Keyboard focus alone has to open the flyout; no pointer is moved over the link.
    open: async (page) => {
      await page.locator('[data-sidebar="rail"]').getByRole('link', { name: 'Inventory' }).focus();
      await expect(page.getByRole('list', { name: 'Inventory sections' })).toBeVisible();
    },
  },
  {
    name: 'the account menu',
    width: 1280,
    open: async (page) => {
      await page.getByRole('button', { name: /^Account, / }).click();
      await expect(page.getByRole('link', { name: 'My profile' })).toBeVisible();
    },
  },
  {
    name: 'the arrange-menu dialog',
    width: 1280,
    open: async (page) => {
      await page.getByRole('button', { name: 'Arrange menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Arrange menu' })).toBeVisible();
    },
  },
  {
    name: 'the phone bar',
    width: 390,
    open: async (page) => {
      await expect(page.getByRole('navigation', { name: 'Main pages' })).toBeVisible();
    },
  },
  {
    name: 'the phone menu sheet, dark',
    width: 390,
    theme: 'dark',
    open: async (page) => {
      await page
        .getByRole('navigation', { name: 'Main pages' })
        .getByRole('button', { name: 'Menu' })
        .click();
      // Waits for the sheet itself, not just for the click.
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  },
];

test.describe('accessibility of the signed-in frame', () => {
  for (const view of VIEWS) {
    test(`${view.name}: no serious or critical violation`, async ({ page }) => {
      // The width is set before the page loads, so the frame starts in the layout under test. The
      // height is the same for all views.
      await page.setViewportSize({ width: view.width, height: 844 });
      // The theme is handed to the sign-in as a stored device value, so the dashboard loads with
      // it; views without one pass nothing.
      await signInAs(page, DEMO.owner.username, view.theme ? { ui_theme: view.theme } : {});
      await page.goto('/dashboard');
      await view.open(page);
      expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    });
  }
});
