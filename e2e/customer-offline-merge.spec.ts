import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { openRecord } from './customer-record-page';

/**
 * A customer edited on a device that is offline, while someone else changes the same customer online:
 * when the edit lands, what the other change left alone is saved, and the field both changed is put
 * to the person who made the edit, who chooses.
 */

test.use({ ownServer: 'customer-offline-merge' });

async function editDetails(page: Page, fields: Record<string, string>) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Edit details', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Edit Customer' });
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label).fill(value);
  await form.getByRole('button', { name: 'Update Customer' }).click();
  await expect(form).toBeHidden();
}

test('an edit saved offline meets a newer change: the rest lands, the clash is put to the person', async ({
  page,
  context,
  browser,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const [customer] = readServer<{ id: string }>(
    server.dataDir,
    `SELECT id FROM customers WHERE is_active = 1 AND name IS NOT NULL AND email IS NULL AND address IS NULL
     ORDER BY phone LIMIT 1`,
  );
  const stored = () =>
    readServer<{ email: string | null; address: string | null }>(
      server.dataDir,
      'SELECT email, address FROM customers WHERE id = ?',
      customer.id,
    )[0];

  // The manager opens the customer, loses the connection and corrects the email and the address.
  await openRecord(page, customer.id, DEMO.manager.username);
  await setOffline(context, page, true);
  await editDetails(page, { 'Email Address': 'asha.rao@example.in', 'Street Address': '12 Residency Road' });
  await expect(page.getByText('Saved offline. Will sync when online.').first()).toBeVisible();

  // Meanwhile the owner, online on another device, changes the email.
  const other = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await openRecord(other, customer.id, DEMO.owner.username);
  await editDetails(other, { 'Email Address': 'front.desk@example.in' });
  await expect(other.getByText('Customer saved.').first()).toBeVisible();
  expect(stored()).toEqual({ email: 'front.desk@example.in', address: null });

  // Back online, the address lands and the email is put to the manager.
  await setOffline(context, page, false);
  const clash = page.getByRole('region', {
    name: 'Changed by someone else while your edit waited offline: see their change',
  });
  await expect(clash).toBeVisible({ timeout: 30_000 });
  expect(stored()).toEqual({ email: 'front.desk@example.in', address: '12 Residency Road' });
  const email = clash.getByRole('listitem', { name: 'Email Address' });
  await expect(email).toContainText('Theirs: front.desk@example.in');
  await expect(email).toContainText('Yours: asha.rao@example.in');
  await expect(clash.getByRole('listitem')).toHaveCount(1);

  await email.getByRole('button', { name: 'Use mine' }).click();
  await expect(page.getByText('Customer saved.').first()).toBeVisible();
  await expect(clash).toBeHidden();
  expect(stored()).toEqual({ email: 'asha.rao@example.in', address: '12 Residency Road' });
  await other.context().close();
});

test('two edits saved offline on one till follow each other: the second opens on the first', async ({
  page,
  context,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const [customer] = readServer<{ id: string }>(
    server.dataDir,
    `SELECT id FROM customers WHERE is_active = 1 AND name IS NOT NULL AND email IS NULL AND address IS NULL
     ORDER BY phone DESC LIMIT 1`,
  );
  const storedAddress = () =>
    readServer<{ address: string | null; unmerged_edit: string | null }>(
      server.dataDir,
      'SELECT address, unmerged_edit FROM customers WHERE id = ?',
      customer.id,
    )[0];

  await openRecord(page, customer.id, DEMO.manager.username);
  await setOffline(context, page, true);
  await editDetails(page, { 'Street Address': '1 First Street' });
  await expect(page.getByText('Saved offline. Will sync when online.').first()).toBeVisible();

  // The second edit opens on the first, not on the copy read before it.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Edit details', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Edit Customer' });
  await expect(form.getByLabel('Street Address')).toHaveValue('1 First Street');
  await form.getByLabel('Street Address').fill('2 Second Street');
  await form.getByRole('button', { name: 'Update Customer' }).click();
  await expect(form).toBeHidden();

  // Back online both land in turn: the record shows the second, and nothing is put to the person.
  await setOffline(context, page, false);
  const clash = page.getByRole('region', {
    name: 'Changed by someone else while your edit waited offline: see their change',
  });
  await expect(page.getByText('2 Second Street').or(clash).first()).toBeVisible({ timeout: 30_000 });
  await expect(clash).toBeHidden();
  expect(storedAddress()).toEqual({ address: '2 Second Street', unmerged_edit: null });
});
