import { DEMO, expect, test } from './fixtures';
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
});
