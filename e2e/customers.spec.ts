import fs from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';

/**
 * The customers screen as a shop owner uses it: the directory from the device's copy (offline too),
 * the Dues tab with its reminder run, and customers brought in from a file and sent out as one.
 */

// Money is taken and customers are imported here, so no other file shares this server.
test.use({ ownServer: 'customers' });
test.describe.configure({ mode: 'serial' });

async function openCustomers(page: Page, path = '/customers') {
  await signInAs(page, DEMO.owner.username);
  await page.goto(path);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Customers', level: 1 });
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(page.getByText(/^\d+ customers · ₹[\d,.]+ owed to you · ₹[\d,.]+ in wallets$/)).toBeVisible({
    timeout: 30_000,
  });
}

async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  await page.evaluate((flag) => window.dispatchEvent(new Event(flag ? 'offline' : 'online')), offline);
}

const searchParams = (page: Page) => new URL(page.url()).searchParams;
const table = (page: Page) => page.getByRole('table');
const rowOf = (page: Page, name: string) => table(page).getByRole('row').filter({ hasText: name });

test.describe('the customer directory', () => {
  test('searches, filters and sorts in the address, and a reload keeps them', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.getByRole('searchbox', { name: 'Search customers' }).fill('sunita');
    await expect.poll(() => searchParams(page).get('q')).toBe('sunita');
    await expect(rowOf(page, 'Sunita Iyer')).toBeVisible();
    await expect(rowOf(page, 'Lakshmi Stores')).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => searchParams(page).get('q')).toBeNull();

    await page.getByRole('button', { name: /^Owe you/ }).click();
    await page.getByLabel('Sort').selectOption({ label: 'Name' });
    await expect.poll(() => page.url()).toMatch(/filter=owe&sort=name|sort=name&filter=owe/);
    await page.reload();
    await expect(page.getByRole('button', { name: /^Owe you/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Sort')).toHaveValue('name');
    await expect(rowOf(page, 'Meera Joshi')).toHaveCount(0);
    await expect(rowOf(page, 'Anand Tiffin Service')).toBeVisible();
  });

  test('the column chooser hides a column, keeps it on the device, and Reset brings all five', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    const headings = table(page).getByRole('columnheader');
    await expect(headings.filter({ hasText: 'Credit limit' })).toBeVisible();
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('checkbox', { name: 'Credit limit' }).click();
    await page.keyboard.press('Escape');
    await expect(headings.filter({ hasText: 'Credit limit' })).toHaveCount(0);
    await page.reload();
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible({ timeout: 30_000 });
    await expect(headings.filter({ hasText: 'Credit limit' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.keyboard.press('Escape');
    for (const name of ['Customer', 'Standing', 'Credit limit', 'Last visit', 'Oldest unpaid']) {
      await expect(headings.filter({ hasText: name })).toBeVisible();
    }
  });

  test('takes 100 in cash from a row, and the row’s standing follows', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    const row = rowOf(page, 'Ramesh Kirana');
    await expect(row.getByText('Owes ₹450.00')).toBeVisible();
    await row.getByRole('button', { name: 'Take money' }).click();
    // Money is taken at an outlet: the owner, at none yet, chooses one first.
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const amount = page.getByRole('dialog', { name: 'Take money from Ramesh Kirana' });
    await expect(chooser.or(amount)).toBeVisible();
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    await amount.getByLabel('Amount (₹)').fill('100');
    await expect(amount.getByRole('radio', { name: 'Cash' })).toBeChecked();
    await amount.getByRole('button', { name: 'Confirm' }).click();
    const receipt = page.getByRole('dialog', { name: /^Receipt R-[0-9A-F]{12}$/ });
    await receipt.getByRole('button', { name: 'Done' }).click();
    await expect(row.getByText('Owes ₹350.00')).toBeVisible();
  });

  test('keeps working offline from the device’s copy', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The dues are never aged in this run: the server is not reached for them.
    await page.route(/\/trpc\/[^?]*getReceivables/, (route) => route.abort('internetdisconnected'));
    await openCustomers(page);
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible();
    await setOffline(context, page, true);
    await expect(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import customers' })).toHaveCount(0);
    const overdueCard = page.getByRole('link', { name: /Owing for over 30 days/ });
    await expect(overdueCard).toContainText('—');
    await expect(overdueCard).toContainText('Needs a connection — dues are aged on the server');
    await overdueCard.click();
    await expect.poll(() => searchParams(page).get('filter')).toBe('overdue');
    await expect(page.getByText('Connect to see who has owed for over 30 days')).toBeVisible();
    await page.getByRole('button', { name: /^All/ }).click();
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('lakshmi');
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible();
    await expect(rowOf(page, 'Sunita Iyer')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Dues' }).click();
    await expect(
      page.getByText('Dues need a connection — they are worked out over every sale.'),
    ).toBeVisible();
    await setOffline(context, page, false);
  });
});
