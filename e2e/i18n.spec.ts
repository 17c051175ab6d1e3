/*
 * Checks which language files the browser asks for before sign-in, and which language it settles
 * on and stores. The first test listens to requests; the second opens a browser context with a
 * Hindi locale.
 */
import { expect, test } from './fixtures';

const SCREEN_CATALOG = /\/assets\/locale-[a-z]+-(inventory|catalog|customers|distributors|reports)-/;

test.describe('catalogs before sign-in', () => {
  test('the start page loads the start catalogs and no screen namespace', async ({ page }) => {
    const catalogs: string[] = [];
    // Listening begins before the page is opened, so the earliest requests are counted too.
    page.on('request', (request) => {
      if (request.url().includes('/assets/locale-')) catalogs.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.locator('#login-username')).toBeVisible({ timeout: 30_000 });
    // The common catalog must have been requested first, or an empty list would pass simply
    // because nothing had loaded.
    await expect.poll(() => catalogs.some((path) => path.includes('locale-en-common-'))).toBe(true);
    expect(catalogs.filter((path) => SCREEN_CATALOG.test(path))).toEqual([]);
  });

  test('a Hindi browser gets Hindi written back to the device and the cookie', async ({
    browser,
    server,
  }) => {
    const context = await browser.newContext({ locale: 'hi-IN', baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#login-username')).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toMatch(/^hi/);
    const cookie = (await context.cookies()).find((item) => item.name === 'app_language');
    // The pattern accepts both hi and hi-IN.
    expect(cookie?.value).toMatch(/^hi/);
    expect(cookie?.sameSite).toBe('Strict');
    await context.close();
  });
});
