import type { Locator, Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { SERVER_CUT_OFFS } from './network';
import { heading } from './offline-walk';
import { deviceCustomerId, deviceKnowsTradingDay } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * An owner who works at every outlet and has not chosen one, on the build a shop runs, reloaded where
 * the server does not answer: the screens that sell and refund at one outlet, and a customer's money
 * taken or corrected at one, still ask which one, from the outlets the device holds, and then work at it.
 */

test.use({ clientBuild: 'production' });

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose your branch' });

/**
 * What each screen shows once an outlet is chosen without the server. (The till's products of an
 * outlet come down once it is chosen, so this device has none of them yet.)
 */
const SCREENS: ReadonlyArray<readonly [string, (page: Page) => Locator]> = [
  ['/pos', (page) => heading(page, 'POS')],
  ['/returns', (page) => page.getByRole('main').getByText('Returns need a connection', { exact: true })],
];

for (const [how, network] of SERVER_CUT_OFFS) {
  for (const [path, working] of SCREENS) {
    test(`${how}: ${path} reloaded before an outlet is chosen asks for one, from the device's outlets`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width: 1366, height: 900 });
      await signInAs(page, DEMO.owner.username);
      await page.goto(path);
      await expect(chooser(page)).toBeVisible({ timeout: 30_000 });
      // The device has finished its first pull, the outlets among it, and serves its own code.
      await deviceKnowsTradingDay(page);
      await servedByAssetCache(page);
      await expect(chooser(page)).toBeVisible({ timeout: 30_000 });

      await network.cut(context, page);
      await page.reload();
      const asked = chooser(page);
      await expect(asked).toBeVisible({ timeout: 30_000 });
      await expect(asked.getByRole('button')).toHaveText(['Indiranagar', 'MG Road']);
      await asked.getByRole('button', { name: 'MG Road', exact: true }).click();
      await expect(working(page)).toBeVisible({ timeout: 30_000 });
      await expect(chooser(page)).toHaveCount(0);
      await expect(page.getByRole('banner').getByText('MG Road', { exact: true })).toBeVisible();
    });
  }
}

/** The record's actions that work at one outlet, and the dialog each opens once one is chosen. */
const RECORD_ACTIONS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, string]> = [
  [
    'Take money',
    (page) => page.getByRole('button', { name: 'Take money' }).click(),
    'Take money from Ramesh Kirana',
  ],
  [
    'Adjust account',
    async (page) => {
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Adjust account', exact: true }).click();
    },
    'Adjust Balance',
  ],
];

for (const [how, network] of SERVER_CUT_OFFS) {
  for (const [action, press, opened] of RECORD_ACTIONS) {
    test(`${how}: ${action} on a customer's record before an outlet is chosen asks for one, from the device's outlets`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width: 1366, height: 900 });
      await signInAs(page, DEMO.owner.username);
      await page.goto('/customers');
      // The device has finished its first pull, the outlets and the customers among it, and serves
      // its own code.
      await deviceKnowsTradingDay(page);
      const id = await deviceCustomerId(page, 'Ramesh Kirana');
      await servedByAssetCache(page);

      await network.cut(context, page);
      await page.reload();
      await page.locator(`a[href="/customers/${id}"]`).first().click({ timeout: 30_000 });
      await expect(page.getByText('Offline copy')).toBeVisible({ timeout: 30_000 });
      await press(page);
      const asked = chooser(page);
      await expect(asked).toBeVisible();
      // One button an outlet, beside the one that closes the chooser.
      await expect(asked.getByRole('button', { name: /^(?!Close$)/ })).toHaveText(['Indiranagar', 'MG Road']);
      await asked.getByRole('button', { name: 'MG Road', exact: true }).click();
      await expect(page.getByRole('dialog', { name: opened })).toBeVisible();
      await expect(chooser(page)).toHaveCount(0);
    });
  }
}
