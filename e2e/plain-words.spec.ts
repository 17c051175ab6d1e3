/*
 * Opens settings pages and the staff console, then checks that the plain sentence is present and
 * the technical form absent. Absence is tested either by matching the visible text of `main`
 * against patterns or by expecting a locator to find nothing. Both would pass on a page still
 * loading, so the expected content is awaited first.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { asOwner, outletId } from './dining-floor';
import { signInAs } from './sign-in';

/** Screens an owner reads in the first week speak in words: no field names, codes, ids or versions. */

// A permission or role code as the server names it: create_bill, BUSINESS_OWNER.
const CODE = /\b(?:[a-z]+_[a-z_]+|[A-Z]+_[A-Z_]+)\b/;
/**
 * Matches lower-case ids anywhere in the text.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

async function visibleText(page: Page): Promise<string> {
  // `innerText` gives only rendered text, so hidden elements and values typed into fields are not
  // judged.
  return page.locator('main').innerText();
}

test('a refused GSTIN on Business & tax is told in words, without the field name', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=tenant');
  await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible({ timeout: 30_000 });
  // The right shape, but a check character that does not follow from the rest.
  await page.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZX');
  await page.getByRole('button', { name: 'Save business settings' }).click();
  const toast = page.getByText(/^Error: /);
  await expect(toast).toHaveText('Error: That GSTIN has a typo: its last character does not match the rest.');
  await expect(page.getByText('gstin:')).toHaveCount(0);
  // A refused save must leave the edit pending rather than mark the form as saved.
  await expect(page.getByText('Unsaved changes')).toBeVisible();
});

test('roles read as names: no permission codes, role codes or version numbers', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings/roles');
  await page
    .getByRole('list')
    .getByRole('button', { name: /^Business owner/ })
    .click();
  await expect(page.getByRole('checkbox', { name: 'Ring up sales', exact: true })).toBeVisible();
  let text = await visibleText(page);
  // CODE needs an underscore between letters of one case: `create_bill` matches, "Ring up sales"
  // does not.
  expect(text).not.toMatch(CODE);
  expect(text).not.toMatch(/· v\d/);

  await page
    .getByRole('list')
    .getByRole('button', { name: /^Senior Cashier/ })
    .click();
  // Waits for the second role's heading; otherwise the text read next could still be the first
  // role's.
  await expect(page.getByRole('heading', { name: /^Senior Cashier/ })).toBeVisible();
  text = await visibleText(page);
  expect(text).not.toMatch(CODE);
});

test('the Device page shows no ids or sync internals, and a registered till says where the outlet picker went', async ({
  page,
  request,
}) => {
  // The till's code is made on the server before the page is opened, and the same digits are typed
  // into the form below; the two must stay equal.
  await asOwner(request, 'devMakeTillCode', {
    branchId: await outletId(request, 'MG Road'),
    name: 'Counter 7',
    code: '246810',
  });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings/hardware');
  await expect(page.getByRole('heading', { name: 'Device & Hardware' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Changes from other tills')).toBeVisible();
  const text = await visibleText(page);
  expect(text).not.toMatch(UUID);
  // The comparison is by case-sensitive substring, so "ASSET" in capitals would trip `SSE` while
  // "assets" would not.
  for (const jargon of [
    'Tenant ID',
    'Branch ID',
    'User ID',
    'Leader',
    'SSE',
    'Entity Versions',
    'IndexedDB',
  ]) {
    expect(text, jargon).not.toContain(jargon);
  }

  // The picker must be there before registering, so that its absence at the end can be put down to
  // the registration.
  await expect(page.getByRole('combobox', { name: 'Outlet' })).toBeVisible();
  const till = page.getByRole('region', { name: 'This till' });
  await till.getByRole('textbox', { name: 'Code' }).fill('246810');
  await till.getByRole('button', { name: 'Register this till' }).click();
  await expect(till.getByTestId('this-till')).toHaveText('Counter 7 at MG Road');
  await expect(till.getByTestId('till-picker-gone')).toHaveText(
    'So the header shows this till instead of the outlet picker: it bills only at MG Road. To bill at another outlet, use another device or retire this till.',
  );
  // Registering takes effect on the open page: the picker goes without a reload.
  await expect(page.getByRole('combobox', { name: 'Outlet' })).toHaveCount(0);
});

test('a member of staff without two-step sign-in is told the console needs it, and where to turn it on', async ({
  page,
}) => {
  await signInAs(page, 'consolefresh');
  await page.goto('/super-admin');
  const notice = page.getByTestId('two-step-needed');
  await expect(notice).toContainText('Your console account has no two-step sign-in yet', { timeout: 30_000 });
  await notice.getByRole('link', { name: 'My profile → Two-step sign-in' }).click();
  // Anchored at the end, so the link must land on the profile page itself, with no further path or
  // query.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('button', { name: 'Set up' })).toBeVisible();
});
