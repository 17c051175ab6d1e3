import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';

/**
 * One customer's record as a shop owner works it: the figures at a glance, the account page by page,
 * a bill opened from it, a correction and a credit limit that the tiles follow, and the statement.
 */

// Accounts are corrected here, so no other file shares this server.
test.use({ ownServer: 'customer-record' });
test.describe.configure({ mode: 'serial' });

function customerId(dataDir: string, name: string): string {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM customers WHERE name = ?').get(name) as { id: string }).id;
  } finally {
    db.close();
  }
}

async function openRecord(page: Page, id: string, username = DEMO.owner.username) {
  await signInAs(page, username);
  await page.goto(`/customers/${id}`);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const tile = page.getByText('Owes you');
  await expect(chooser.or(tile)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(tile).toBeVisible();
}

const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });

test('the figures, the account page by page and a bill opened from it', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  await expect(page.getByText(/^Oldest from /)).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

  const account = page.getByRole('tab', { name: /Account/ });
  await expect(account).toContainText('60');
  await account.click();
  await expect(page.getByText('Showing 1–50 of 60')).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Showing 51–60 of 60')).toBeVisible();
  await page.getByRole('button', { name: 'Previous' }).click();

  await page
    .getByRole('button', { name: /^#MGRA\// })
    .first()
    .click();
  const bill = page.getByRole('dialog', { name: /^Bill #/ });
  await expect(bill).toBeVisible();
  await bill.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('tab', { name: /Bills/ }).click();
  await expect(page.getByText(/^Rung offline; reached the server /)).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect(notices(page).getByText('Sent to local print queue!')).toBeVisible();
});

test('a write-off and a credit limit, which the tiles follow', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Sunita Iyer'));
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Adjust account', exact: true }).click();
  // Working across outlets, the owner first says where the correction is made.
  await page
    .getByRole('dialog', { name: 'Choose your branch' })
    .getByRole('button', { name: 'MG Road' })
    .click();
  const adjust = page.getByRole('dialog', { name: 'Adjust account' });
  await adjust.getByLabel('What to correct').selectOption('WRITE_OFF_DUES');
  await adjust.getByLabel(/Amount/).fill('100');
  await expect(adjust.getByText('Dues ₹2,100.00 → ₹2,000.00')).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await adjust.getByRole('button', { name: 'Confirm' }).click();
  await expect(notices(page).getByText('Account corrected.')).toBeVisible();
  await expect(page.getByText('₹2,000.00', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  const limit = page.getByRole('dialog', { name: 'Set Credit Limit' });
  await limit.getByLabel(/Amount/).fill('3000');
  await limit.getByRole('button', { name: 'Save Limit' }).click();
  await expect(page.getByText('of a ₹3,000.00 limit')).toBeVisible();
});

test('an opening balance on a new customer is recorded once', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Rahul Verma'));
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Opening balance', exact: true }).click();
  const opening = page.getByRole('dialog', { name: 'Opening balance' });
  await opening.getByLabel(/Amount/).fill('450');
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await opening.getByRole('button', { name: 'Record' }).click();
  await expect(notices(page).getByText('Opening balance recorded.')).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: /^Opening balance/ })).toContainText('already recorded');
});

test('a link to no customer says so', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/customers/not-a-uuid');
  await expect(page.getByText('Customer not found')).toBeVisible({ timeout: 30_000 });
});

test('the statement downloads, and a browser that cannot share files says so', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: /^Share statement/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Share statement/ })).toContainText(
    'this device cannot share files',
  );
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Statement as PDF', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/^statement-919845200010-\d{4}-\d{2}-\d{2}\.pdf$/);
});

test('the cashier reads bill numbers as plain text', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'), DEMO.cashier.username);
  await page.getByRole('tab', { name: /Account/ }).click();
  await expect(page.getByText(/^#MGRA\//).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^#MGRA\// })).toHaveCount(0);
  await expect(page.getByText('Movements at other outlets, net')).toBeVisible();
});

test('the record at 360 pixels', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  await expect(page.getByText('98452 00010 · customer since', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take money' })).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
