/*
 * Tests the search box that jumps to a screen: opening it by keyboard, what it shows for blank,
 * unknown and accented text, and how Enter and Escape behave. Both tests sign in through a small
 * helper and wait for the frame header before pressing keys, because the shortcut needs the
 * running page.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

/**
 * Logs in from inside the page, so cookies set by the answer land in this browser. The login page
 * is opened first because local storage belongs to the site's origin.
 */
async function signIn(page: Page, username: string) {
  await page.goto('/login');
  await page.evaluate(
    async ({ username, password }) => {
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      // A refused login has no user in its answer. Throwing here shows the reason at once instead
      // of a later failure on the dashboard.
      if (!body.result?.data?.user) throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
    },
    { username, password: DEMO.password },
  );
}

test.describe('find a screen', () => {
  test('Ctrl+K opens the box, Enter opens the best hit and closes it', async ({ page }) => {
    await signIn(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(page.locator('[data-frame-header]')).toBeVisible();

    await page.keyboard.press('Control+k');
    const box = page.getByRole('searchbox', { name: 'Find a screen' });
    await expect(box).toBeFocused();

    // Blank text is no search: neither a list nor the "nothing matches" message may appear.
    await box.fill('   ');
    await expect(page.getByRole('list', { name: 'Screens found' })).toHaveCount(0);
    await expect(page.getByText(/Nothing matches/)).toHaveCount(0);

    await box.fill('zzzq');
    await expect(page.getByText('Nothing matches “zzzq”.')).toBeVisible();

    // Capitals and the accent must not matter when matching.
    await box.fill('INVÉNTORY');
    const hits = page.getByRole('list', { name: 'Screens found' }).getByRole('link');
    await expect(hits.first()).toHaveAccessibleName('Inventory');

    await box.press('Enter');
    await expect(page).toHaveURL(/\/inventory$/);
    await expect(box).toHaveCount(0);
  });

  test('Escape clears the text first and closes the window second', async ({ page }) => {
    await signIn(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(page.locator('[data-frame-header]')).toBeVisible();

    await page.keyboard.press('Control+k');
    const box = page.getByRole('searchbox', { name: 'Find a screen' });
    await box.fill('rep');
    // The first Escape empties the box but keeps it open; only the second, on an empty box, closes
    // it.
    await box.press('Escape');
    await expect(box).toHaveValue('');
    await expect(box).toBeVisible();
    await box.press('Escape');
    await expect(box).toHaveCount(0);
  });
});
