import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { callAs } from './checkout-screen';
import { DEMO, expect, test } from './fixtures';
import { SERVER_CUT_OFFS } from './network';
import { menu, tapMenuLink } from './offline-walk';
import { deviceKnowsTradingDay } from './pos-screen';
import { signInAs } from './sign-in';
import { demoOutletId } from './stand-in-db';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The daily close of an outlet whose server does not answer, on the build a shop runs: what the
 * device never read is not drawn as nothing. The safe shows no balance and claims no empty record,
 * and the cash book does not say the day has no lines while the server's lines are unread.
 */

test.use({ clientBuild: 'production' });
// A cash-book line is recorded at MG Road: no other file shares this server.
test.use({ ownServer: 'daily-close-unread' });

const main = (page: Page) => page.getByRole('main');
const safeCard = (page: Page) => main(page).getByRole('region', { name: 'The safe', exact: true });
const cashBook = (page: Page) => main(page).getByRole('region', { name: 'Cash in and out', exact: true });

/**
 * The owner at MG Road, chosen in the header as a person does, on the Dashboard alone, with the
 * device's first pull done.
 */
async function ownerAtMgRoad(page: Page) {
  await page.setViewportSize({ width: 1366, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/dashboard');
  const outlet = page.locator('[data-frame-header]').getByRole('combobox', { name: 'Outlet' });
  await expect(outlet).toBeVisible({ timeout: 30_000 });
  await outlet.selectOption({ label: 'MG Road' });
  await expect(main(page).getByText('MG Road only. Today first.', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await deviceKnowsTradingDay(page);
  // A till on any day after its first: its screens' code comes from the offline asset cache.
  await servedByAssetCache(page);
}

for (const [how, network] of SERVER_CUT_OFFS) {
  test.describe(`the daily close, ${how}`, () => {
    test('the safe shows no balance and no empty record it never read', async ({ page, context }) => {
      await ownerAtMgRoad(page);
      await network.cut(context, page);
      await tapMenuLink(page, '/daily-close');

      const safe = safeCard(page);
      await expect(
        safe.getByText('The safe needs a connection — it is the server that knows what it holds.', {
          exact: true,
        }),
      ).toBeVisible({ timeout: 30_000 });
      await expect(safe.getByTestId('safe-balance')).toHaveText('—');
      await expect(safe.getByText('Nothing has gone to the bank or the safe yet.')).toHaveCount(0);
      await expect(safe.getByRole('button', { name: 'Count the safe' })).toBeDisabled();
      await expect(safe.getByRole('button', { name: 'Take to the bank' })).toBeDisabled();
    });

    test('reloaded, the cash book does not say the day has none of the lines it could not read', async ({
      page,
      context,
      request,
      server,
    }) => {
      const branchId = demoOutletId(server.dataDir, 'MGR');
      await callAs(request, DEMO.manager.username, 'createDrawerEvent', {
        id: randomUUID(),
        branchId,
        businessDate: businessDateOf(Date.now(), 4),
        type: 'PAID_OUT',
        reason: 'PETTY_CASH',
        amount: 20,
        note: `petty cash ${how}`,
      });
      await ownerAtMgRoad(page);
      await network.cut(context, page);
      await page.reload();
      await expect(menu(page)).toBeVisible({ timeout: 30_000 });
      await tapMenuLink(page, '/daily-close');

      await expect(main(page).getByText('The count needs a connection', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      const book = cashBook(page);
      await expect(
        book.getByText(
          'Lines already on the server can’t be read right now — they show here once the connection returns.',
          { exact: true },
        ),
      ).toBeVisible();
      await expect(book.getByText('Nothing recorded today.')).toHaveCount(0);
    });
  });
}
