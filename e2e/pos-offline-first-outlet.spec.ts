import type { Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { GREEN_TEA, deviceKnowsTradingDay, tile } from './pos-screen';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';

/**
 * An owner's device that has the business but not yet the products of any outlet, because the owner
 * never chose one, opens the till offline at an outlet. The grid cannot load what no pull can bring,
 * so it says so and fills once the connection returns; the rail's pictures, never fetched while online,
 * fall back to what a category without one shows. On the build a shop runs, served by its asset cache.
 */

// The file gives a product a picture whose file is gone: no other file sees it.
test.use({ clientBuild: 'production', ownServer: 'pos-offline-first-outlet' });

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose your branch' });
const grid = (page: Page) => page.locator('[data-product-grid]');
const rail = (page: Page) => page.getByRole('navigation', { name: 'Categories' });
const categoryTile = (page: Page, name: string) => rail(page).getByRole('button', { name, exact: true });

const NOT_ON_DEVICE = "You are offline, and this outlet's products have not been read on this device yet.";
const COME_BACK = 'They appear here once the connection returns.';

/** An upload address of the demo café whose file is not on the server: its picture cannot load. */
const GONE_PICTURE = '/images/uploads/0f0e0d0c-0b0a-4909-8807-060504030201.png';

async function chooseMgRoad(page: Page) {
  const asked = chooser(page);
  await expect(asked).toBeVisible({ timeout: 30_000 });
  await asked.getByRole('button', { name: 'MG Road', exact: true }).click();
  await expect(asked).toHaveCount(0);
}

test('a till opened offline at an outlet whose products the device never pulled says so, and fills once back online', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  withStandInDb(server.dataDir, (db) =>
    db
      .prepare(
        "UPDATE products SET image_url = ? WHERE name = ? AND tenant_id = (SELECT id FROM tenants WHERE name = 'Chai Point Demo')",
      )
      .run(GONE_PICTURE, GREEN_TEA),
  );
  await page.setViewportSize({ width: 1366, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/pos');
  await expect(chooser(page)).toBeVisible({ timeout: 30_000 });
  // The device has finished its first pull, the outlets and categories among it, and serves its own code.
  await deviceKnowsTradingDay(page);
  await servedByAssetCache(page);
  await expect(chooser(page)).toBeVisible({ timeout: 30_000 });

  await setOffline(context, page, true);
  await page.reload();
  await chooseMgRoad(page);
  await expect(grid(page).getByText(NOT_ON_DEVICE)).toBeVisible({ timeout: 30_000 });
  await expect(grid(page).getByText(COME_BACK)).toBeVisible();
  await expect(grid(page).getByText('Loading products…')).toHaveCount(0);
  // Not an empty catalogue: it holds products, only not here.
  await expect(grid(page).getByText('No products yet.')).toHaveCount(0);

  // The categories came with the business; their pictures were never fetched and cannot be now.
  for (const [name, letters] of [
    ['Tea', 'TE'],
    ['Coffee', 'CO'],
    ['Meals', 'ME'],
  ] as const) {
    await expect(categoryTile(page, name)).toContainText(letters);
    await expect(categoryTile(page, name).locator('img')).toHaveCount(0);
  }

  await page.reload();
  await expect(grid(page).getByText(NOT_ON_DEVICE)).toBeVisible({ timeout: 30_000 });

  await setOffline(context, page, false);
  await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });
  await expect(grid(page).getByText(NOT_ON_DEVICE)).toHaveCount(0);
  // Its picture's file is gone: the tile shows the placeholder, not a broken picture.
  await expect(tile(page, GREEN_TEA).locator('svg.lucide-package')).toBeVisible();
  await expect(tile(page, GREEN_TEA).locator('img')).toHaveCount(0);
});
