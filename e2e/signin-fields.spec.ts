/*
 * Submits the login form with missing and then complete input, and checks the wordmark's name and
 * colour under each theme. The first test keeps one list of login requests from before the first
 * click to the end, so the same list proves that the incomplete attempts send nothing and that the
 * complete one sends a single call.
 */
import { DEMO, expect, test } from './fixtures';

test.describe('the sign-in fields', () => {
  test('an empty Sign In says what is missing at each field and sends nothing', async ({ page }) => {
    await page.goto('/login');
    const number = page.getByLabel('WhatsApp number');
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await expect(number).toBeVisible({ timeout: 30_000 });
    const logins: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/trpc/login')) logins.push(request.url());
    });

    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Type the WhatsApp number you sign in with.')).toBeVisible();
    await expect(page.getByText('Type your password.')).toBeVisible();
    await expect(number).toHaveAttribute('aria-invalid', 'true');
    await expect(number).toBeFocused();
    await expect(page.locator('#login-error')).toHaveText('');

    await number.fill(DEMO.owner.number);
    await expect(page.getByText('Type the WhatsApp number you sign in with.')).toBeHidden();
    // Enter submits the form just as the button does. With the number now filled in, the password
    // is the first field at fault, so focus lands there.
    await password.press('Enter');
    await expect(page.getByText('Type your password.')).toBeVisible();
    await expect(password).toBeFocused();
    expect(logins).toEqual([]);

    // Nothing of the input check's own answer reaches the page, in any form.
    await expect(page.locator('body')).not.toContainText('too_small');
    await password.fill(DEMO.password);
    await password.press('Enter');
    await expect(page).not.toHaveURL(/\/login/);
    expect(logins).toHaveLength(1);
  });

  test('the frame shows the wordmark of the theme in force, named "Dalveto"', async ({ page }) => {
    // The wordmark is drawn in the page (no fetch before the first paint); its letters take the
    // theme's ink.
    for (const [theme, ink] of [
      ['light', 'rgb(15, 23, 42)'],
      ['dark', 'rgb(248, 250, 252)'],
    ] as const) {
      await page.goto('/login');
      // Local storage belongs to an origin, so the page has to be open before the theme can be
      // written; the reload then starts the app with that theme.
      await page.evaluate((value) => localStorage.setItem('ui_theme', value), theme);
      await page.reload();
      const wordmark = page.getByRole('img', { name: 'Dalveto' });
      await expect(wordmark).toHaveCount(1);
      await expect(wordmark.locator('text')).toHaveText('Dalveto');
      await expect(wordmark.locator('text')).toHaveCSS('fill', ink);
    }
  });
});
