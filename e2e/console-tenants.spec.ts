/*
 * Checks the console's list of businesses and who may reach it. The first group signs in to the
 * console before each test and works the list through its search, filters, sorting and paging,
 * mostly comparing the visible result with the address. The second group signs in as others
 * instead and sends requests beside the page, so that the refusal is proved at the server as well
 * as on the screen.
 */
import { test, expect } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { setupSeatBeside, signInAs, signInBeside, signInToConsole } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { DEMO } from './fixtures';

/**
 * Stands for the first page of 50 whatever the total is, such as 'Showing 1–50 of 63', so added
 * businesses do not break the tests. The seed must hold more than 50 for Next to work.
 */
const SHOWING_FIRST = /^Showing 1–50 of \d+$/;

test.describe('the business list', () => {
  test.beforeEach(async ({ page }) => {
    await signInToConsole(page);
  });

  test('searches by phone digits and by a whole id, and shows a released number as closed', async ({
    page,
    server,
  }) => {
    await page.goto('/super-admin/tenants');
    await expect(page.getByRole('heading', { name: 'Tenants' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^\d+ businesses$/)).toBeVisible();
    await expect(page.getByText(SHOWING_FIRST)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    const search = page.getByRole('searchbox', { name: 'Search tenants' });
    // The digits run across the gap in '98454 21000', so a space in the query must not spoil the
    // match. The address may write that space as + or %20.
    await search.fill('4 21');
    await expect(page).toHaveURL(/[?&]q=4(\+|%20)21/);
    const table = page.getByRole('table');
    await expect(table.getByRole('link', { name: 'Kavya Tiffin Centre' })).toBeVisible();
    await expect(table.getByText('+91 98454 21000')).toBeVisible();

    const chai = withStandInDb(
      server.dataDir,
      (db) =>
        (db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as { id: string }).id,
    );
    await search.fill(chai);
    await expect(page.getByText('1 business', { exact: true })).toHaveCount(0);
    // Two rows are the heading row and the single business that has this id.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table.getByRole('link', { name: 'Chai Point Demo' })).toBeVisible();

    await search.fill('Old Number');
    const row = table.getByRole('row', { name: /Old Number Traders/ });
    await expect(row.getByText('Released ••• 7788')).toBeVisible();
    await expect(row.getByText('Closed', { exact: true })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Open' })).toHaveCount(0);
    // The search text stays in place while the filter changes. 'Old Number' therefore finds
    // nothing under Suspended and comes back under Closed, which shows that both conditions apply
    // together.
    await page.getByRole('button', { name: /^Suspended/ }).click();
    await expect(page).toHaveURL(/filter=SUSPENDED/);
    await expect(table.getByText('No tenants match')).toBeVisible();
    await page.getByRole('button', { name: /^Closed/ }).click();
    await expect(table.getByRole('link', { name: 'Old Number Traders' })).toBeVisible();
  });

  test('a sort change brings the next page back to the first 50; a bad address is dropped', async ({
    page,
  }) => {
    // Neither value is known, so the list must load with its defaults and drop both from the
    // address.
    await page.goto('/super-admin/tenants?filter=bogus&sort=bogus');
    await expect(page.getByText(SHOWING_FIRST)).toBeVisible({ timeout: 30_000 });
    await expect(page).not.toHaveURL(/filter=|sort=/);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(/^Showing 51–100 of \d+$/)).toBeVisible();
    // The sort is changed from the second page on purpose: staying at 51–100 in a new order would
    // skip the first 50.
    await page.getByRole('combobox', { name: 'Sort' }).selectOption('newest');
    await expect(page).toHaveURL(/sort=newest/);
    await expect(page.getByText(SHOWING_FIRST)).toBeVisible();
    // The newest businesses joined this month, and the card counts them.
    await expect(page.getByRole('link', { name: /^Joined in/ })).toContainText(/\d+ self-serve, \d+ by you/);
  });

  test('at 360 px the list shows cards without sideways scrolling', async ({ page }) => {
    // The width is set before loading, so the page is laid out narrow from the start, and the
    // search comes from the address alone.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/super-admin/tenants?q=Paused');
    const cards = page.getByRole('list', { name: 'Tenants' });
    await expect(cards.getByRole('link', { name: /Paused Pickles Co/ })).toContainText('Suspended', {
      timeout: 30_000,
    });
    // A day of another year carries its year.
    await expect(cards).toContainText(/Suspended \d+ \w+( \d{4})? · \d+ outlets? · \d+ users?/);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('a failed read says so and reads again', async ({ page, server }) => {
    // Makes the server answer this one procedure with 503 until the list of failures is emptied.
    // That has to happen before 'Try again', or the second read would fail too.
    await server.setFailures([{ procedure: 'getTenants', httpStatus: 503 }]);
    await page.goto('/super-admin/tenants');
    await expect(page.getByText('The tenants could not be read.')).toBeVisible({ timeout: 30_000 });
    await server.setFailures([]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(SHOWING_FIRST)).toBeVisible();
  });
});

test.describe('who reaches the console', () => {
  test('the owner of a business is turned away, and every console call refuses them', async ({
    page,
    request,
    server,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/super-admin/tenants');
    await expect(page).not.toHaveURL(/super-admin/, { timeout: 30_000 });
    // A separate sign-in yields a token for direct requests, which do not depend on what the page
    // chooses to show.
    const owner = await signInBeside(request, DEMO.owner.username);
    const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${owner.token}` };
    expect((await request.get('/trpc/getTenants', { headers })).status()).toBe(403);
    // The bodies are empty, so a 403 also shows that rights are checked before the input; an input
    // error would answer 400. The procedure's name is passed as the message to tell which call
    // failed.
    for (const procedure of [
      'createTenant',
      'createBusinessSession',
      'deleteTenantPhone',
      'manageTenantStatus',
    ]) {
      expect((await request.post(`/trpc/${procedure}`, { headers, data: {} })).status(), procedure).toBe(403);
    }
    // This call has a complete body, but it names a business that is not the owner's.
    const other = await request.post('/trpc/createBranch', {
      headers,
      data: { tenantId: '00000000-0000-4000-8000-000000000000', name: 'Elsewhere', location: '' },
    });
    expect(other.status()).toBe(403);
    // A setup seat's token is a valid sign-in too, yet it must not open the list.
    const seat = await setupSeatBeside(request, server.dataDir);
    const asSeat = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${seat.token}` };
    expect((await request.get('/trpc/getTenants', { headers: asSeat })).status()).toBe(403);
  });
});
