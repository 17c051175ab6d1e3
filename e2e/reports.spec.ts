/*
 * Drives the reports screen in a browser and checks that its address holds its state: section,
 * period, date and comparison are read from the query on arrival, and the choices tested here are
 * written back to it. A test signs in as the owner, opens an address, waits for the level-one
 * heading to name the section and then reads the page. That heading also holds the button that
 * opens the sheet of reports. Dates that must meet the demo's bills are counted back from today.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The reports screen as an owner, a cashier and the accountant use it: its address, the sheet of every
 * report, the Checks count, the When and Discounts sections over the demo's earlier weeks, and a bill
 * opened and reprinted.
 */

const today = () => businessDateOf(Date.now(), 4);
const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Reads the address once, at the moment of the call. After a click that changes it, poll this or
 * wait for the new heading first, or the old query may still be read.
 */
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/** The last full Monday-to-Sunday week before today. */
function lastWeekMonday(): string {
  const day = today();
  // getUTCDay gives 0 for Sunday, which becomes 7 so that the week runs from Monday as 1 to Sunday
  // as 7. Parsing at midnight UTC and reading the UTC day keeps the machine's own time zone out of
  // it.
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay() || 7;
  // Steps back to this week's Monday, then one week more. Wednesday 2025-03-12 has weekday 3, so
  // it moves 2 + 7 = 9 days to 2025-03-03; Sunday 2025-03-16 moves 6 + 7 = 13 days to the same
  // Monday, as its own week is not over yet.
  return addDays(day, -(weekday - 1) - 7);
}

test.describe('the reports screen', () => {
  test('opens on today’s Overview, keeps the period in the address, and the sheet carries only the period keys', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/reports');
    await expect(title(page)).toContainText('Overview', { timeout: 30_000 });
    await expect(page.getByRole('button', { name: /^Today, / })).toBeVisible();
    await page.getByRole('combobox', { name: 'Outlet for these reports' }).selectOption({ label: 'MG Road' });
    await expect(page.getByText('Reports · MG Road', { exact: true })).toBeVisible();

    await page.getByRole('group', { name: 'Quick picks' }).getByRole('button', { name: 'This week' }).click();
    // The address may change a moment after the click, so it is polled here; after the reload
    // below, one read is enough.
    await expect.poll(() => search(page).get('period')).toBe('week');
    await page.reload();
    expect(search(page).get('period')).toBe('week');
    await expect(page.getByRole('button', { name: /^Week of / })).toBeVisible();
    await expect(title(page)).toContainText('Overview');

    // No month is longer than 31 days, so 40 days back is certain to fall in an earlier month.
    // From 2025-03-31 it reaches 2025-02-19, and the first seven characters plus -01 give
    // 2025-02-01.
    const monthStart = `${addDays(today(), -40).slice(0, 7)}-01`;
    // The by key belongs to the sales section, while period, date and compare are shared. Going to
    // Stock through the sheet must drop the first and keep the other three.
    await page.goto(`/reports?tab=SALES&by=HOUR&period=month&date=${monthStart}&compare=previous`);
    await expect(title(page)).toContainText('What sold', { timeout: 30_000 });
    await title(page).getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'All reports' });
    await expect(sheet.getByText(/^Each opens on /)).toBeVisible();
    await sheet.getByRole('link', { name: /^Stock/ }).click();
    await expect(title(page)).toContainText('Stock');
    const kept = search(page);
    // The whole query is compared, so a leftover by=HOUR would fail here as surely as a lost date.
    expect(Object.fromEntries(kept)).toEqual({
      tab: 'STOCK',
      period: 'month',
      date: monthStart,
      compare: 'previous',
    });
  });

  test('the old checks address lands on the Checks section with its period and control', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    // The old tab value has to arrive as view under the CHECKS tab. The q key has no place in the
    // new address and must be gone.
    await page.goto('/reports/exceptions?tab=CONTROLS&period=week&date=2025-03-03&control=VOID&q=x');
    // The question mark straight after reports keeps the old address from matching, so the query
    // below is read after the redirect.
    await expect(page).toHaveURL(/\/reports\?/, { timeout: 30_000 });
    expect(Object.fromEntries(search(page))).toEqual({
      tab: 'CHECKS',
      view: 'CONTROLS',
      period: 'week',
      date: '2025-03-03',
      control: 'VOID',
    });
  });

  test('the Checks count stands beside Checks while the screen is open; Payments names both clocks', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?period=range&from=${addDays(today(), -60)}&to=${today()}`);
    await title(page).getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'All reports' });
    const checks = sheet.getByRole('link', { name: /^Checks, \d+$/ });
    await expect(checks).toBeVisible();
    // The link's label carries the number after a comma: "Checks, 7" splits into "Checks" and "7",
    // which becomes 7.
    const count = Number((await checks.getAttribute('aria-label'))!.split(', ')[1]);
    expect(count).toBeGreaterThan(0);
    // The shell's list of the screen's sections shows the same count beside Checks.
    const menuChecks = page
      .getByRole('list', { name: 'Reports sections' })
      .getByRole('link', { name: /^Checks/ });
    await expect(menuChecks).toHaveAccessibleName(new RegExp(`^Checks ?, ${count}$`));
    await sheet.getByRole('link', { name: /^Payments/ }).click();
    await expect(page.locator('[data-clock-note]')).toHaveText(
      /Money received counts by trading day, the day Daily Close counts\.$/,
    );
    // Leaving the screen takes the count away.
    await page.getByRole('link', { name: 'Dashboard' }).first().click();
    // Waiting for the clock note to go shows that the reports screen has closed, before the
    // section list is looked at again.
    await expect(page.locator('[data-clock-note]')).toHaveCount(0);
    const after = page.getByRole('list', { name: 'Reports sections' }).getByRole('link', { name: /^Checks/ });
    // count() answers at once and does not wait. The list may be absent on the Dashboard; if its
    // link is still there, its name must be the bare word without a number.
    if (await after.count()) await expect(after).toHaveAccessibleName(/^Checks$/);
  });

  test('When lists a seeded week day by day with its busiest hour; a day without bills says so', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=WHEN&period=week&date=${lastWeekMonday()}`);
    await expect(title(page)).toContainText('When', { timeout: 30_000 });
    const days = page.getByRole('list', { name: 'Sales by day' }).getByRole('listitem');
    // A week gives one row for each of its seven days.
    await expect(days).toHaveCount(7);
    await expect(page.getByText(/^Busiest: \w+ .+ — \d+ bills?, ₹/)).toBeVisible();
    const grid = page.getByRole('table');
    await expect(grid.locator('caption')).toHaveText(
      'Bills in each hour of each weekday, the period added up',
    );
    await page.getByRole('button', { name: 'Sales incl. GST' }).click();
    await expect(grid.locator('caption')).toHaveText(
      'Sales incl. GST in each hour of each weekday, the period added up',
    );
    // Accepts a whole number such as 340 or a shortened one such as 1.2K. Cells without a figure
    // are passed over, and one match is enough to show that the grid was filled after the switch
    // to sales.
    await expect(
      grid
        .locator('td')
        .filter({ hasText: /^\d+(\.\d)?K$|^\d+$/ })
        .first(),
    ).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    // The test counts on the demo having no bill on this day, 200 days back. Seeding one there
    // would break it, and the discounts test below uses the same day.
    await page.goto(`/reports?tab=WHEN&period=day&date=${addDays(today(), -200)}`);
    await expect(page.getByText('Nothing sold in this period.')).toBeVisible({ timeout: 30_000 });
  });

  test('Discounts name the offer and Kavita Menon; a period without discounts says so', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    // The range ends yesterday, so bills rung today do not enter the figures.
    await page.goto(
      `/reports?tab=DISCOUNTS&period=range&from=${addDays(today(), -60)}&to=${addDays(today(), -1)}`,
    );
    await expect(title(page)).toContainText('Discounts', { timeout: 30_000 });
    await expect(page.getByText('Weekday 10% off')).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: DEMO.manager.name })).toContainText(
      /\/\d+ bills/,
    );
    expect(await axeFindings(page)).toEqual([]);
    await page.goto(`/reports?tab=DISCOUNTS&period=day&date=${addDays(today(), -200)}`);
    await expect(page.getByText('No discounts in this period.')).toBeVisible({ timeout: 30_000 });
  });

  test('at 360 pixels the sheet and the When section keep to the screen', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=WHEN&period=week&date=${lastWeekMonday()}`);
    await expect(page.getByRole('list', { name: 'Sales by day' })).toBeVisible({ timeout: 30_000 });
    // The scan runs once with the section alone and once with the sheet over it, each time after
    // the part to be scanned is visible.
    expect(await axeFindings(page)).toEqual([]);
    await title(page).getByRole('button').click();
    await expect(page.getByRole('dialog', { name: 'All reports' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});
