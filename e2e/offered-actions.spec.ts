/*
 * Checks that settings and catalogue links follow what the signed-in person may do: a section they
 * may act in is linked, and one they may not is left out. The addresses deliberately name a
 * withheld section, so the tests also show which screen opens in its place. Sign-in comes before
 * the address is opened, and a link known to be there is awaited before another is counted as
 * absent.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/** Screens offer a section only to those the server lets act in it. */

const settingsSections = (page: Page) => page.getByRole('navigation', { name: 'Settings sections' });

async function openCatalog(page: Page, path: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(path);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  // Either the branch dialog or the catalogue may come first. The wait has to settle before the
  // next line, because isVisible answers at once without waiting.
  await expect(chooser.or(header).first()).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(header).toBeVisible();
}

test('a manager who may manage offers but not the settings is offered the offers and not the business and tax', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, DEMO.manager.username);
  await page.goto('/settings?tab=tenant');
  // The address asks for the tenant tab, yet the offers open.
  await expect(page.getByRole('heading', { name: 'Offers & Promotions' })).toBeVisible({ timeout: 30_000 });
  await expect(settingsSections(page).getByRole('link', { name: /^Offers/ })).toBeVisible();
  await expect(settingsSections(page).getByRole('link', { name: /^Business & tax/ })).toHaveCount(0);
});

test('the catalogue offers Categories to whoever may change them, and not to a product editor', async ({
  page,
}) => {
  await signInAs(page, DEMO.owner.username);
  await openCatalog(page, '/catalog?tab=categories');
  await expect(page.getByRole('link', { name: 'Categories', exact: true })).toBeVisible();

  // Both people use the same page, so what the owner's session stored must go before the next
  // sign-in.
  await page.evaluate(() => localStorage.clear());
  await signInAs(page, 'producteditor');
  await openCatalog(page, '/catalog?tab=categories');
  await expect(page.getByRole('link', { name: 'Products', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Categories', exact: true })).toHaveCount(0);
  // The address names a tab that is not theirs: the products open in its place.
  await expect(page.getByRole('searchbox', { name: 'Search products' })).toBeVisible();
});
