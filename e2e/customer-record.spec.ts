import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { deviceHoldsCustomer } from './pos-screen';
import { signInAs } from './sign-in';
import { openRecord } from './customer-record-page';

/**
 * One customer's record as a shop owner works it: the figures at a glance, the account page by page,
 * a bill opened from it, a correction and a credit limit that the tiles follow, and the statement.
 */

// Accounts are corrected here, so no other file shares this server.
test.use({ ownServer: 'customer-record' });
test.describe.configure({ mode: 'serial' });

function customerId(dataDir: string, name: string): string {
  return readServer<{ id: string }>(dataDir, 'SELECT id FROM customers WHERE name = ?', name)[0].id;
}

const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });

test('the figures, the account page by page and a bill opened from it', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  await expect(page.getByText(/^Oldest from /)).toBeVisible();
  // No limit is set, so the till asks before lending and any dues count as over it.
  await expect(page.getByText('No limit set — the till asks before lending')).toBeVisible();
  await expect(page.getByText('Over limit', { exact: true })).toBeVisible();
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
  const adjust = page.getByRole('dialog', { name: 'Adjust Balance' });
  await adjust.getByLabel('What to correct').selectOption('WRITE_OFF_DUES');
  await adjust.getByLabel(/Amount/).fill('100');
  await expect(adjust.getByText('After this')).toBeVisible();
  await expect(adjust.getByText('Dues ₹2,100.00 → ₹2,000.00')).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await adjust.getByRole('button', { name: 'Confirm' }).click();
  await expect(notices(page).getByText('Account corrected.')).toBeVisible();
  await expect(page.getByText('₹2,000.00', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  const limit = page.getByRole('dialog', { name: 'Set Credit Limit' });
  // Above the most, the server refuses in its own words and the dialog stays open with the figure.
  await limit.getByLabel(/Amount/).fill('10000001');
  await limit.getByRole('button', { name: 'Save Limit' }).click();
  await expect(notices(page).getByText('A credit limit is at most ₹1,00,00,000.')).toBeVisible();
  await expect(limit).toBeVisible();
  await expect(limit.getByLabel(/Amount/)).toHaveValue('10000001');
  await limit.getByLabel(/Amount/).fill('3000');
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  await limit.getByRole('button', { name: 'Save Limit' }).click();
  await expect(page.getByText('of a ₹3,000.00 limit')).toBeVisible();

  // A limit equal to the dues leaves nothing to lend.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  await expect(limit.getByLabel(/Amount/)).toHaveValue('3000');
  await limit.getByLabel(/Amount/).fill('2000');
  await limit.getByRole('button', { name: 'Save Limit' }).click();
  await expect(page.getByText('of a ₹2,000.00 limit')).toBeVisible();
  await expect(page.getByText('at the limit')).toBeVisible();

  // With the field emptied, Save Limit does nothing: the limit is not taken as 0, so the credit stays.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('updateCustomer')) saves.push(request.url());
  });
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  await limit.getByLabel(/Amount/).fill('');
  await limit.getByRole('button', { name: 'Save Limit' }).click();
  await limit.getByRole('button', { name: 'Cancel' }).click();
  await expect(limit).toBeHidden();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  await expect(limit.getByLabel(/Amount/)).toHaveValue('2000');
  expect(saves).toEqual([]);
  await expect(page.getByText('of a ₹2,000.00 limit')).toBeVisible();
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

test('the account dialogs: a note kept with the opening balance, a limit from 0, and an empty correction refused', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const [fresh] = readServer<{ id: string; name: string }>(
    server.dataDir,
    `SELECT c.id, c.name FROM customers c JOIN users u ON u.tenant_id = c.tenant_id AND u.username = ?
     WHERE c.name NOT IN ('Rahul Verma', 'Deepak Nair', 'Sunita Iyer') AND COALESCE(c.credit_limit, 0) = 0
       AND NOT EXISTS (SELECT 1 FROM customer_ledger l WHERE l.customer_id = c.id)
     ORDER BY c.name LIMIT 1`,
    DEMO.owner.username,
  );
  await openRecord(page, fresh.id);

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Opening balance', exact: true }).click();
  const opening = page.getByRole('dialog', { name: 'Opening balance' });
  await opening.getByLabel(/Amount/).fill('275');
  await opening.getByLabel('Note (optional)').fill('  From the 2025 khata, page 12  ');
  await opening.getByRole('button', { name: 'Record' }).click();
  await expect(notices(page).getByText('Opening balance recorded.')).toBeVisible();
  await page.getByRole('tab', { name: /Account/ }).click();
  const line = page.getByRole('row', { name: /Opening balance/ });
  await line.getByRole('button', { name: 'Expand row details' }).click();
  await expect(page.getByText('From the 2025 khata, page 12', { exact: true })).toBeVisible();
  expect(
    readServer<{ remarks: string }>(
      server.dataDir,
      "SELECT remarks FROM customer_ledger WHERE customer_id = ? AND kind = 'OPENING_BALANCE'",
      fresh.id,
    ),
  ).toEqual([{ remarks: 'From the 2025 khata, page 12' }]);

  // No limit is set: the limit dialog says 0, not nothing.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Set credit limit', exact: true }).click();
  const limit = page.getByRole('dialog', { name: 'Set Credit Limit' });
  await expect(limit.getByLabel(/Amount/)).toHaveValue('0');
  await limit.getByRole('button', { name: 'Cancel' }).click();

  // A correction of nothing is refused with a notice, and the dialog keeps what was chosen.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Adjust account', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const adjust = page.getByRole('dialog', { name: 'Adjust Balance' });
  await expect(chooser.or(adjust)).toBeVisible();
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await adjust.getByLabel('What to correct').selectOption('ADD_STORE_CREDIT');
  await adjust.getByLabel(/Amount/).fill('0');
  await adjust.getByRole('button', { name: 'Confirm' }).click();
  await expect(notices(page).getByText('A valid amount is required.')).toBeVisible();
  await expect(adjust).toBeVisible();
  await expect(adjust.getByLabel('What to correct')).toHaveValue('ADD_STORE_CREDIT');
});

test('a statement the share sheet refuses is saved on the device instead', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // A browser whose share sheet takes files in principle, then refuses this one.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Sharing is not allowed here.', 'NotAllowedError')),
    });
  });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  await page.getByRole('button', { name: 'More' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Share statement/ }).click();
  const pdf = await download;
  expect(pdf.suggestedFilename()).toMatch(/^statement-919845200010-\d{4}-\d{2}-\d{2}\.pdf$/);
  expect(
    fs
      .readFileSync((await pdf.path())!)
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await expect(notices(page).getByText('Statement saved — attach it in WhatsApp.')).toBeVisible();
  await expect(notices(page).getByText(/^Export failed/)).toHaveCount(0);
});

test('a link to no customer says so', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/customers/not-a-uuid');
  await expect(page.getByText('Customer not found')).toBeVisible({ timeout: 30_000 });
});

test('an account that cannot be read says so, apart from an empty one, and reads again', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // Every read of the account is refused by the server (a page far too long); the other reads of the
  // page, batched with it, go through as they are.
  const ledgerCalls = /\/trpc\/[^?]*getCustomerLedger/;
  await page.route(ledgerCalls, (route) => {
    const url = new URL(route.request().url());
    const calls = decodeURIComponent(url.pathname.slice(url.pathname.indexOf('/trpc/') + 6)).split(',');
    const batched = url.searchParams.get('batch') === '1';
    const input = JSON.parse(url.searchParams.get('input') ?? '{}') as Record<string, { limit?: number }>;
    calls.forEach((call, index) => {
      if (call !== 'getCustomerLedger') return;
      const key = batched ? String(index) : null;
      if (key === null) Object.assign(input, { limit: 1000 });
      else input[key] = { ...input[key], limit: 1000 };
    });
    url.searchParams.set('input', JSON.stringify(input));
    return route.continue({ url: url.toString() });
  });
  await openRecord(page, customerId(server.dataDir, 'Deepak Nair'));
  const failed = page.getByText('Could not load their account.');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: /Account/ }).click();
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('No ledger entries found.')).toHaveCount(0);
  await page.unroute(ledgerCalls);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Showing 1–50 of 60')).toBeVisible();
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
  const pdf = await download;
  expect(pdf.suggestedFilename()).toMatch(/^statement-919845200010-\d{4}-\d{2}-\d{2}\.pdf$/);
  expect(
    fs
      .readFileSync((await pdf.path())!)
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await page.getByRole('button', { name: 'More' }).click();
  const sheet = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Statement as Excel', exact: true }).click();
  const saved = await sheet;
  expect(saved.suggestedFilename()).toMatch(/^statement-919845200010-\d{4}-\d{2}-\d{2}\.xlsx$/);
  // An .xlsx workbook is a zip archive.
  expect(
    fs
      .readFileSync((await saved.path())!)
      .subarray(0, 2)
      .toString('latin1'),
  ).toBe('PK');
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
  // The main actions stand in one row of equal widths, "Take money" first.
  const take = await page.getByRole('button', { name: 'Take money' }).boundingBox();
  const remind = await page.getByRole('link', { name: 'Send reminder' }).boundingBox();
  expect(take && remind).toBeTruthy();
  expect(Math.abs(take!.width - remind!.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(take!.y - remind!.y)).toBeLessThanOrEqual(1);
  expect(take!.x).toBeLessThan(remind!.x);
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('offline, the device’s copy: what needs the server waits, a correction and a payment queue and land once', async ({
  page,
  context,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // Someone whose account is square, so that archiving waits only for the connection.
  const [square] = readServer<{ id: string }>(
    server.dataDir,
    `SELECT id FROM customers WHERE name = 'Rahul Verma' AND credit_outstanding = 0 AND wallet_balance = 0
     ORDER BY phone LIMIT 1`,
  );
  const anand = customerId(server.dataDir, 'Anand Tiffin Service');
  const duesOf = () =>
    readServer<{ credit_outstanding: number }>(
      server.dataDir,
      'SELECT credit_outstanding FROM customers WHERE id = ?',
      anand,
    )[0].credit_outstanding;
  const movesOf = () =>
    readServer<{ kind: string; amount: number }>(
      server.dataDir,
      `SELECT kind, amount FROM customer_ledger WHERE customer_id = ? AND kind IN ('PAYMENT', 'ADJUSTMENT')
       ORDER BY kind`,
      anand,
    );
  const before = duesOf();
  expect(movesOf()).toEqual([]);

  // The manager works at MG Road alone, so no outlet is asked for.
  await signInAs(page, DEMO.manager.username);
  await page.goto('/customers');
  const link = (id: string) => page.locator(`a[href="/customers/${id}"]`).first();
  await expect(link(anand)).toBeVisible({ timeout: 30_000 });
  await deviceHoldsCustomer(page, anand);
  await deviceHoldsCustomer(page, square.id);

  await setOffline(context, page, true);
  await link(square.id).click();
  await expect(page.getByText('Offline copy')).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  for (const label of [
    'Edit details',
    'Set credit limit',
    'Opening balance',
    'Statement as PDF',
    'Statement as Excel',
    'Archive customer',
  ]) {
    const item = page.getByRole('button', { name: new RegExp(`^${label}`) });
    await expect(item).toBeDisabled();
    await expect(item).toContainText('Needs a connection');
  }
  await expect(page.getByRole('button', { name: /^Share statement/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Adjust account', exact: true })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Take money' })).toBeEnabled();

  await page.getByRole('link', { name: 'Customers' }).first().click();
  await link(anand).click();
  await expect(page.getByText('Offline copy')).toBeVisible();
  const owes = page.getByRole('heading', { name: 'Owes you' }).locator('xpath=../..');
  await expect(owes).toContainText('₹3,000.00');

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Adjust account', exact: true }).click();
  const adjust = page.getByRole('dialog', { name: 'Adjust Balance' });
  await adjust.getByLabel('What to correct').selectOption('WRITE_OFF_DUES');
  await adjust.getByLabel(/Amount/).fill('100');
  await adjust.getByRole('button', { name: 'Confirm' }).click();
  await expect(notices(page).getByText('Saved offline. Will sync when online.').first()).toBeVisible();
  await expect(adjust).toBeHidden();
  await expect(owes).toContainText('₹2,900.00');

  await page.getByRole('button', { name: 'Take money' }).click();
  const amount = page.getByRole('dialog', { name: 'Take money from Anand Tiffin Service' });
  await expect(amount.getByLabel('Amount (₹)')).toHaveValue('2900');
  await amount.getByLabel('Amount (₹)').fill('500');
  await amount.getByRole('button', { name: 'Confirm' }).click();
  const receipt = page.getByRole('dialog', { name: /^Receipt R-/ });
  await expect(receipt.getByText(/not yet synced/)).toBeVisible();
  await receipt.getByRole('button', { name: 'Done' }).click();
  await expect(owes).toContainText('₹2,400.00');

  // Nothing reached the server while the device was offline.
  expect(movesOf()).toEqual([]);
  expect(duesOf()).toBe(before);
  await setOffline(context, page, false);
  await expect.poll(movesOf, { timeout: 30_000 }).toEqual([
    { kind: 'ADJUSTMENT', amount: 100 },
    { kind: 'PAYMENT', amount: 500 },
  ]);
  expect(duesOf()).toBe(before - 600);
  // The record reads the server again and leaves the device's copy behind.
  await expect(page.getByText('Offline copy')).toBeHidden({ timeout: 30_000 });
  await expect(owes).toContainText('₹2,400.00');
  expect(movesOf()).toHaveLength(2);
});
