import type { Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { SERVER_CUT_OFFS } from './network';
import { menu, tapMenuLink } from './offline-walk';
import { deviceKnowsTradingDay } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * The owner's screens reloaded where the server does not answer, on the build a shop runs: the
 * outlet list is unread, so each heading names the outlet, and counts the outlets, from the device's
 * copy of them, never as none.
 */

test.use({ clientBuild: 'production' });

const main = (page: Page) => page.getByRole('main');
const outletChoice = (page: Page) =>
  page.locator('[data-frame-header]').getByRole('combobox', { name: 'Outlet' });

/** The line under each screen's title that names the outlet worked at. */
const HEADINGS: ReadonlyArray<readonly [string, string | RegExp]> = [
  ['/dashboard', 'MG Road only. Today first.'],
  ['/daily-close', /^MG Road · trading day runs /],
  ['/purchases', 'Deliveries at MG Road, and what you owe suppliers.'],
  ['/reports', 'Reports · MG Road'],
];

/** The owner signed in online, at the given outlet choice, the device's first pull done. */
async function ownerWorkingAt(page: Page, outlet: 'MG Road' | 'All outlets') {
  await page.setViewportSize({ width: 1366, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/dashboard');
  await expect(outletChoice(page)).toBeVisible({ timeout: 30_000 });
  if (outlet !== 'All outlets') await outletChoice(page).selectOption({ label: outlet });
  await expect(outletChoice(page).locator('option:checked')).toHaveText(outlet);
  await deviceKnowsTradingDay(page);
  await servedByAssetCache(page);
  await expect(menu(page)).toBeVisible({ timeout: 30_000 });
}

for (const [how, network] of SERVER_CUT_OFFS) {
  test.describe(`the owner's headings reloaded, ${how}`, () => {
    test('each screen names the outlet worked at', async ({ page, context }) => {
      await ownerWorkingAt(page, 'MG Road');
      await network.cut(context, page);
      await page.reload();
      await expect(menu(page)).toBeVisible({ timeout: 30_000 });
      for (const [path, line] of HEADINGS) {
        await tapMenuLink(page, path);
        await expect(main(page).getByText(line, { exact: true }), path).toBeVisible({ timeout: 30_000 });
      }
    });

    test('the inventory across every outlet counts the outlets the device holds', async ({
      page,
      context,
    }) => {
      await ownerWorkingAt(page, 'All outlets');
      await network.cut(context, page);
      await page.reload();
      await expect(menu(page)).toBeVisible({ timeout: 30_000 });
      await tapMenuLink(page, '/inventory');
      await expect(main(page).getByText('Across your 2 outlets', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expect(outletChoice(page).locator('option:checked')).toHaveText('All outlets');
    });
  });
}
