import { DEMO, expect, test } from './fixtures';
import { servedByAssetCache } from './asset-cache';
import { setOffline } from './network';
import { OFFLINE_SCREENS, menu, needsConnection, tapMenuLink } from './offline-walk';
import { signInAs } from './sign-in';

test.describe('owner screens without the server', () => {
  test('Purchases says the device is offline and the till keeps selling, not the browser’s words', async ({
    page,
  }) => {
    // The network drops every read of the bills, as it does on a device that lost its connection.
    await page.route(
      (url) => url.pathname.startsWith('/trpc/') && url.pathname.includes('getPurchaseBills'),
      (route) => route.abort('internetdisconnected'),
    );
    await signInAs(page, DEMO.owner.username);
    await page.goto('/purchases?tab=bills');
    await expect(
      page
        .getByText(/You are offline — purchases come from the server .* The till keeps selling meanwhile\./)
        .first(),
    ).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  });

  test('an owner who chose no outlet, reloaded offline, works from the outlets the device holds', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    // The owner works across every outlet and picks none: the header offers them all at once.
    const header = page.locator('[data-frame-header]');
    await expect(header.getByRole('combobox', { name: 'Outlet' })).toContainText('All outlets', {
      timeout: 30_000,
    });
    await servedByAssetCache(page);
    // The device has taken its copy of the business, the outlets among it.
    await expect(header.getByText('DB Synced')).toBeVisible();

    await setOffline(context, page, true);
    await page.reload();
    for (const path of ['/dashboard', '/catalog', '/reports']) {
      await tapMenuLink(page, path);
      await expect(OFFLINE_SCREENS[path](page).or(needsConnection(page)), path).toBeVisible();
      await expect(page.getByText('Cannot load your branches'), path).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
    }
  });
});
