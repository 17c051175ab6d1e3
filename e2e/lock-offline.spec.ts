import type { Page } from '@playwright/test';
import { assetCacheFilled } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { SERVER_CUT_OFFS } from './network';
import { GREEN_TEA, ICED_TEA, WATER, openPos, tile } from './pos-screen';
import { charge, payExactCash, sellOfflineForExactCash } from './checkout-screen';

/**
 * The till's idle lock where the server cannot be reached, on the build a shop runs: a till that
 * could not be unlocked again must not lock, whatever its clock says, and it locks once it can be.
 */

test.use({ clientBuild: 'production' });

const HOUR = 3_600_000;
const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Terminal locked' });

/** Reloads the page and waits for the till's products, as a person waits for the till to come back. */
async function reloadTill(page: Page) {
  await page.reload();
  await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });
}

async function unlockWithPin(page: Page) {
  await lockScreen(page).getByLabel('Enter your PIN').fill(DEMO.pin);
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockScreen(page)).toBeHidden();
}

test.describe('the idle lock of a till that cannot reach the server', () => {
  for (const [name, network] of SERVER_CUT_OFFS) {
    test(`${name}: a moved date and an old last activity never lock the till; it locks once it can be unlocked`, async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      await openPos(page, { username: DEMO.cashier.username, device: { pos_lockIdleMinutes: '1' } });
      await assetCacheFilled(page);
      await network.cut(context, page);
      await sellOfflineForExactCash(page, GREEN_TEA);

      // The date moves 3 hours ahead while the page runs, and the page comes to the front again, as a
      // tablet whose clock was set does. Nothing else runs meanwhile.
      const pageNow = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(pageNow + 1_000);
      await page.clock.setSystemTime(pageNow + 3 * HOUR);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(lockScreen(page)).toHaveCount(0);
      // Then the till stays untouched past its idle limit.
      await page.clock.fastForward('02:00');
      await page.clock.resume();
      await expect(lockScreen(page)).toHaveCount(0);

      await reloadTill(page);
      await expect(lockScreen(page)).toHaveCount(0);
      await sellOfflineForExactCash(page, ICED_TEA);

      // A reload with the last activity an hour old is no idle hour.
      await page.evaluate((hour) => {
        localStorage.setItem('pos_lastActivityAt', String(Date.now() - hour));
      }, HOUR);
      await reloadTill(page);
      await expect(lockScreen(page)).toHaveCount(0);
      await sellOfflineForExactCash(page, WATER);

      // Once the server answers again, the idle till locks, and the PIN opens it.
      await network.restore(context, page);
      await page.clock.fastForward('01:01');
      await expect(lockScreen(page)).toBeVisible();
      await unlockWithPin(page);
      await expect(tile(page, GREEN_TEA)).toBeVisible();
    });
  }
});

test.describe('the lock online', () => {
  test('a till set to lock after each sale locks after one, and an idle till locks after its limit', async ({
    page,
  }) => {
    await page.clock.install();
    await openPos(page, {
      username: DEMO.cashier.username,
      device: { pos_lockIdleMinutes: '1', pos_lockAfterSale: '1' },
    });
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await payExactCash(page);
    await expect(lockScreen(page)).toBeVisible();
    await unlockWithPin(page);

    await page.clock.fastForward('00:50');
    await expect(lockScreen(page)).toHaveCount(0);
    await page.clock.fastForward('00:15');
    await expect(lockScreen(page)).toBeVisible();
    await unlockWithPin(page);
  });
});
