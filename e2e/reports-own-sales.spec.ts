import { expect, test, DEMO } from './fixtures';
import { withStandInDb } from './stand-in-db';
import { GREEN_TEA, openPos, tile } from './pos-screen';
import { charge, payExactCashOffline } from './checkout-screen';

/**
 * A cashier who may read the reports but not every bill: the screen says it shows only their own
 * sales, and a sale of theirs still waiting on the device is named above the figures.
 */

test.use({ ownServer: 'reports-own-sales' });

test('a cashier reads only their own sales, and their sale queued offline is named', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  withStandInDb(server.dataDir, (db) => {
    db.prepare(
      `UPDATE roles SET permissions = json_insert(permissions, '$[#]', 'view_reports')
       WHERE name = 'OPERATOR' AND tenant_id = (SELECT id FROM tenants WHERE name = 'Chai Point Demo')`,
    ).run();
  });
  await page.setViewportSize({ width: 1300, height: 900 });
  await openPos(page, { username: DEMO.cashier.username });
  // The reports screen loads once online, so the way back to it offline needs no download.
  await page.goto('/reports');
  await expect(page.getByText('Showing only the sales you rang up.')).toBeVisible({ timeout: 30_000 });
  await page.goto('/pos');
  await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });

  await page.context().setOffline(true);
  await tile(page, GREEN_TEA).click();
  await charge(page);
  await payExactCashOffline(page);

  // Offline the page cannot load again: the app moves to the screen in place, as its own links do.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/reports');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText('Showing only the sales you rang up.')).toBeVisible();
  await expect(page.getByText(/^Not yet synced from this device: 1 sale \(₹[\d,.]+\)\./)).toBeVisible();
  await page.context().setOffline(false);
});
