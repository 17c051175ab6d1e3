import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/**
 * The QR code generator is a library of its own that only a page with a payment code needs: the
 * sign-in page and the first signed-in page never load it, and it arrives once such a page is made.
 */

// A message of the qrcode package's own, which survives minification.
const QR_LIBRARY_MARK = 'The amount of data is too big to be stored in a QR Code';

interface LoadedScript {
  url: string;
  isQrLibrary: boolean;
}

function recordScripts(page: Page): LoadedScript[] {
  const scripts: LoadedScript[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    const url = response.url();
    if (type !== 'script' && !/\.m?js(\?|$)/.test(url)) return;
    const body = await response.text().catch(() => '');
    scripts.push({ url, isQrLibrary: body.includes(QR_LIBRARY_MARK) });
  });
  return scripts;
}

test('the QR code library loads with no page but one that draws a code', async ({ page }) => {
  const scripts = recordScripts(page);

  await page.goto('/login');
  await expect(page.getByRole('button', { name: /sign in|continue/i }).first()).toBeVisible({
    timeout: 30_000,
  });
  const signInScripts = scripts.length;
  expect(signInScripts).toBeGreaterThan(0);
  expect(scripts.filter((script) => script.isQrLibrary)).toEqual([]);

  await signInAs(page, DEMO.owner.username);
  await page.goto('/');
  await expect(page).not.toHaveURL(/\/login/, { timeout: 30_000 });
  // The first page of the session has drawn what its reads answered: the outlets to choose from, or
  // the screen of the one chosen.
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const screen = page.getByRole('main').getByRole('heading', { level: 1 });
  await expect(chooser.getByRole('button', { name: 'MG Road' }).or(screen)).toBeVisible({ timeout: 30_000 });
  expect(scripts.length).toBeGreaterThan(signInScripts);
  expect(scripts.filter((script) => script.isQrLibrary)).toEqual([]);

  // The same recording finds the library as soon as a page with a code is made.
  await page.goto('/dev/receipt');
  await expect(page.getByRole('button', { name: 'Make the receipt page' })).toBeVisible({ timeout: 30_000 });
  expect(scripts.filter((script) => script.isQrLibrary)).toEqual([]);
  await page.getByRole('button', { name: 'Make the receipt page' }).click();
  await expect(
    page.getByRole('status', { name: 'Receipt page' }).or(page.getByLabel('Receipt page')),
  ).toHaveText('made with its code');
  await expect.poll(() => scripts.filter((script) => script.isQrLibrary).length).toBe(1);
});
