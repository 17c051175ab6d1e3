import { chromium, type Browser, type Page } from '@playwright/test';
import { LOCAL_DB_NAME } from '../client/src/core/device-wipe';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/**
 * A page of the app left while its local database is still opening goes into the browser's
 * back-forward cache with that opening unfinished. The next page of the app must still open the
 * database and fill the till, not wait behind the kept page until the browser lets it go.
 *
 * The browser Playwright starts keeps no pages back (it turns the back-forward cache off), so this
 * test starts one that does, as a till's browser would.
 */

async function browserThatKeepsPages(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
}

/**
 * Another window of the origin creating the local database in an upgrade it keeps going until told,
 * so that every opening the app asks for meanwhile waits; then the upgrade is given up, leaving the
 * database to the openings waiting.
 */
async function holdDatabaseCreation(page: Page): Promise<() => Promise<void>> {
  await page.goto('/api/health');
  await page.evaluate((name) => {
    const holding = indexedDB.open(name, 1);
    holding.onupgradeneeded = () => {
      const store = holding.result.createObjectStore('held');
      const upgrade = holding.transaction!;
      const keepGoing = () => {
        if ((window as { letGo?: boolean }).letGo) upgrade.abort();
        else store.get(0).onsuccess = keepGoing;
      };
      keepGoing();
    };
    holding.onerror = () => undefined;
  }, LOCAL_DB_NAME);
  return async () => {
    await page.evaluate(() => {
      (window as { letGo?: boolean }).letGo = true;
    });
  };
}

test('a page of the app left while its database was still opening does not hold back the next page', async ({
  server,
}) => {
  const browser = await browserThatKeepsPages();
  try {
    const context = await browser.newContext({ baseURL: server.url });
    const holder = await context.newPage();
    const letGo = await holdDatabaseCreation(holder);

    // The sign-in screen loads and asks for its database, which waits behind the other window.
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
    // Signing in leaves the sign-in page for a page of the server's on which the client does not run.
    await signInAs(page, DEMO.cashier.username);
    // The sign-in page is kept in the browser's cache, its opening unfinished; a full page load of the
    // till follows, and the other window gives the database up.
    await page.goto('/pos');
    await letGo();

    await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
      timeout: 30_000,
    });
  } finally {
    await browser.close();
  }
});
