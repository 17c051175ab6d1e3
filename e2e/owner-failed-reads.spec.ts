import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { signInAs } from './sign-in';

// A list the owner opens whose read fails, or which has never been read on a device that is offline,
// says so with Try again: never "No offers yet", "No products yet" or "No categories yet", which would
// tell the owner their offers or catalogue were gone.

const down = (name: string) => new RegExp(`/trpc/[^?]*${name}`);

async function openCatalog(page: Page, tab: string) {
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/catalog?tab=${tab}`);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
}

test.describe('a list whose read failed', () => {
  test('the offers tab says its offers could not be loaded, then shows them on Try again', async ({
    page,
  }) => {
    await page.route(down('getPromotions'), (route) => route.fulfill({ status: 503, body: 'down' }));
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=promotions');
    await expect(page.getByText('Your offers could not be loaded.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('No offers yet')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Create an offer' })).toHaveCount(0);
    await page.unroute(down('getPromotions'));
    // The device's own first pull reads the offers too, and refreshes the list when it lands: on a slow
    // machine it may come after the route is lifted and before the press, taking Try again away. One
    // press, of the button as it is now, if it is still there.
    await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .find((button) => button.textContent?.trim() === 'Try again')
        ?.click(),
    );
    await expect(page.getByRole('article').first()).toBeVisible();
  });

  test('the offers tab, offline with no offers read on the device, says it is offline', async ({
    page,
    context,
  }) => {
    await page.route(down('getPromotions'), (route) => route.fulfill({ status: 503, body: 'down' }));
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=promotions');
    await expect(page.getByText('Your offers could not be loaded.')).toBeVisible({ timeout: 30_000 });
    // Offline before the route is lifted: the device's own pull of the offers cannot land in between.
    await setOffline(context, page, true);
    await page.unroute(down('getPromotions'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(/You are offline, and your offers have not been read/)).toBeVisible();
    await expect(page.getByText('No offers yet')).toHaveCount(0);
    // Back online, the list held back for the network is read again by itself.
    await setOffline(context, page, false);
    await expect(page.getByRole('article').first()).toBeVisible();
  });

  test('the products tab says its products could not be loaded, and offline says so', async ({
    page,
    context,
  }) => {
    await page.route(down('getCatalogProducts'), (route) => route.fulfill({ status: 503, body: 'down' }));
    await openCatalog(page, 'products');
    await expect(page.getByText('Could not load your products.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('No products yet')).toHaveCount(0);
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(/You are offline, and your products have not been read/)).toBeVisible();
    await expect(page.getByText('No products yet')).toHaveCount(0);
    await page.unroute(down('getCatalogProducts'));
    // Back online, the list held back for the network is read again by itself.
    await setOffline(context, page, false);
    await expect(page.getByText('Masala Chai').first()).toBeVisible();
  });

  test('the categories tab says its categories could not be loaded, and offline says so', async ({
    page,
    context,
  }) => {
    await page.route(down('getCategories'), (route) => route.fulfill({ status: 503, body: 'down' }));
    await openCatalog(page, 'categories');
    await expect(page.getByText('Could not load your categories.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('No categories yet')).toHaveCount(0);
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(/You are offline, and your categories have not been read/)).toBeVisible();
    await page.unroute(down('getCategories'));
    // Back online, the list held back for the network is read again by itself.
    await setOffline(context, page, false);
    await expect(page.getByText('Snacks').first()).toBeVisible();
  });
});
