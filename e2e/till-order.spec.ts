import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

const WATER = 'Packaged Water 1 L';
const MILK = 'Fresh Milk 500 ml';

/** The till-order page at MG Road, with the outlet's order read and the catalogue on the device. */
async function openAtMgRoad(page: Page) {
  await page.goto('/dev/till-order');
  if ((await page.getByTestId('signed-in').textContent()) === 'nobody') {
    await page.getByLabel('Number or user name').fill(DEMO.owner.username);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await expect(page.getByTestId('signed-in')).toHaveText(DEMO.owner.username);
  const workAtMgRoad = page.getByRole('button', { name: 'Work at MG Road' });
  await expect(workAtMgRoad).toBeVisible();
  if ((await page.getByTestId('active-outlet').textContent()) === 'none') await workAtMgRoad.click();
  await expect(page.getByTestId('hydrated')).toHaveText('yes');
  await expect(page.getByRole('button', { name: `Add ${WATER}` })).toBeVisible({ timeout: 30_000 });
}

const order = (page: Page) => page.getByRole('list', { name: 'Order', exact: true }).getByRole('listitem');
const held = (page: Page) => page.getByRole('list', { name: 'Held orders' }).getByRole('listitem');

test('two tabs of one outlet show the same order and the same held orders', async ({ page, context }) => {
  await openAtMgRoad(page);
  const tabB = await context.newPage();
  await openAtMgRoad(tabB);
  await expect(tabB.getByTestId('active-outlet')).toHaveText(
    (await page.getByTestId('active-outlet').textContent()) ?? '',
  );

  // A line rung in tab A shows in tab B without a reload.
  await page.getByRole('button', { name: `Add ${WATER}` }).click();
  await page.getByRole('button', { name: `Add ${WATER}` }).click();
  await expect(order(page)).toHaveText([`${WATER} × 2`]);
  await expect(order(tabB)).toHaveText([`${WATER} × 2`]);
  await expect(tabB.getByTestId('order-id')).toHaveText(
    (await page.getByTestId('order-id').textContent()) ?? '',
  );

  // Tab B holds it: tab A shows an empty order and the one held order.
  await tabB.getByRole('button', { name: 'Hold order' }).click();
  await expect(order(tabB)).toHaveCount(0);
  await expect(order(page)).toHaveCount(0);
  await expect(page.getByTestId('order-id')).toHaveText('none');
  await expect(held(page)).toHaveCount(1);
  await expect(held(page).first()).toContainText(`${WATER} × 2`);

  // Tab A rings and holds a second order; both tabs list both, and neither lost the other's.
  await page.getByRole('button', { name: `Add ${MILK}` }).click();
  await expect(order(tabB)).toHaveText([`${MILK} × 1`]);
  await page.getByRole('button', { name: 'Hold order' }).click();
  for (const tab of [page, tabB]) {
    await expect(held(tab)).toHaveCount(2);
    await expect(held(tab).nth(0)).toContainText(`${WATER} × 2`);
    await expect(held(tab).nth(1)).toContainText(`${MILK} × 1`);
    await expect(order(tab)).toHaveCount(0);
  }

  // What both tabs show is what the device keeps: a reload brings back the same two.
  await tabB.reload();
  await expect(tabB.getByTestId('hydrated')).toHaveText('yes');
  await expect(held(tabB)).toHaveCount(2);
});
