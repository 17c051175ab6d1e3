/*
 * Checks how a sign-in outlives a page load: the refresh cookie carries the session, while the
 * device store keeps the user but no access token. The first three tests drive a development page
 * that shows the stored user beside the one the server recognises. The last works on the till
 * itself and swaps cookies in the browser context to imitate a lost write.
 */
import type { BrowserContext } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { openPos } from './pos-screen';

/**
 * Gives undefined when the context holds no such cookie, so a caller checks that before relying on
 * it.
 */
const refreshCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((cookie) => cookie.name === 'dalveto_refresh');

test.describe('session across a reload', () => {
  test('signs in through the client and keeps the session through the refresh cookie', async ({ page }) => {
    await page.goto('/dev/session');
    await expect(page.getByTestId('stored-user')).toHaveText('nobody', { timeout: 30_000 });

    await page.getByLabel('Number or user name').fill(DEMO.owner.number);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);

    // The access token is never written to the device store.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toContain('pos_user');
    expect(stored).not.toContain('pos_accessToken');

    const refreshes: string[] = [];
    // Attached after the sign-in, so the list holds just what the reload sends: one POST, not two
    // competing refreshes.
    page.on('request', (request) => {
      if (request.url().endsWith('/trpc/refresh')) refreshes.push(request.method());
    });
    await page.reload();
    await expect(page.getByTestId('stored-user')).toHaveText(DEMO.owner.username);
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);
    expect(refreshes).toEqual(['POST']);
  });

  test('a wrong password is refused without touching the session', async ({ page }) => {
    await page.goto('/dev/session');
    await page.getByLabel('Number or user name').fill(DEMO.cashier.number);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('status')).toHaveText('Wrong number or password.');
    // The refused attempt must leave no user in the device store either.
    await expect(page.getByTestId('stored-user')).toHaveText('nobody');
  });

  test('signing out ends the server session: a reload no longer restores it', async ({ page }) => {
    await page.goto('/dev/session');
    await page.getByLabel('Number or user name').fill(DEMO.owner.username);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);
    // Copied before signing out, so the cookies of the ended session can be put back whatever the
    // sign-out does to them in the browser.
    const cookies = await page.context().cookies();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('server-user')).toHaveText('unknown');

    // The old refresh cookie, put back, is refused: the server ended that session.
    await page.context().addCookies(cookies);
    // Fetched from inside the page, so the browser attaches the restored cookie as it would for
    // the app's own request.
    const status = await page.evaluate(async () => (await fetch('/trpc/refresh', { method: 'POST' })).status);
    expect(status).toBe(401);
  });

  test('a refresh whose new cookie never reached the disk: the next opening still signs in, with that same cookie', async ({
    page,
    context,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    const old = await refreshCookie(context);
    expect(old).toBeDefined();
    // A reload refreshes the access token, and the answer replaces the cookie.
    await page.reload();
    // Products on screen show that the till has loaded again, so the cookie read next is the one
    // set by the refresh.
    await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible();
    const rotated = (await refreshCookie(context))?.value;
    expect(rotated).not.toBe(old?.value);

    // The browser was closed before it wrote the new cookie to disk: it opens again with the old one.
    await context.clearCookies({ name: 'dalveto_refresh' });
    await context.addCookies([old!]);
    await page.reload();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible();
    // If the first cookie is A and the reload turned it into B, presenting A again must give B,
    // not a third value. The superseded cookie therefore still opens the session and leads back to
    // the same successor.
    expect((await refreshCookie(context))?.value).toBe(rotated);
  });
});
