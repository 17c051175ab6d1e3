/*
 * Drives the People and Outlets tabs of /reports through a real browser, signed in as the demo
 * owner or the accountant. The tests share the URL as their state: demoWeeks writes the period
 * into it, a click moves the page on, and search reads back the tab, person or start date that the
 * click left there. One test also reads the server's database, to check the listed bills against
 * stored ones. Waits come before reads throughout, since a count of zero or an empty list would
 * also pass on a page still loading.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { formatBillNumber } from '../client/src/core/rules/document-numbers';

/**
 * The People and Outlets sections over the demo's weeks: the person with far more cancels marked,
 * a person's bills opened from their row, and the outlets side by side with their drawer days.
 */

// Its figures are the demo's own drawer days: on a shared server, another file's counted days would
// join them.
test.use({ ownServer: 'reports-people-outlets' });

const today = () => businessDateOf(Date.now(), 4);
/**
 * Parses the address afresh on each call, because a click changes it while the test runs. That is
 * why callers wrap it in expect.poll when they wait for a parameter to arrive.
 */
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
/**
 * Sixty dates, both ends included, stopping at yesterday so that today's trading stays out of the
 * figures. With today at 2024-03-31 it gives from=2024-01-31 and to=2024-03-30.
 */
const demoWeeks = () => `period=range&from=${addDays(today(), -60)}&to=${addDays(today(), -1)}`;

test.describe('the People section', () => {
  test('marks the person with many cancels and opens their bills', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=PEOPLE&${demoWeeks()}`);
    // A row's accessible name joins the text of its cells, so the name is matched anywhere in it.
    // It goes in as a pattern, so a demo name holding regex characters would match differently.
    const manager = page.getByRole('row', { name: new RegExp(DEMO.manager.name) });
    // The long timeout covers the first load of the report. The checks after it can use the
    // default wait because the figures are already on the page.
    await expect(manager.getByText('Above usual')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Everyone', { exact: true })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await manager.getByRole('button', { name: `Open ${DEMO.manager.name}'s bills` }).click();
    // The click gives no navigation to await, so the test polls until the tab has changed. Reading
    // rungBy before that could still see the old address.
    await expect.poll(() => search(page).get('tab')).toBe('BILLS');
    const managerId = search(page).get('rungBy');
    // The filter must carry an id of 36 hex digits and hyphens, not the person's name; a missing
    // parameter is null and fails here too.
    expect(managerId).toMatch(/^[0-9a-f-]{36}$/);
    // The period has to survive the jump from People to Bills, or the bills listed would not be
    // those behind the row's figures.
    expect(search(page).get('from')).toBe(addDays(today(), -60));
    await expect(page.getByText(`Rung by ${DEMO.manager.name}`)).toBeVisible();
  });

  test('a person’s row opens Bills with only the bills they rang', async ({ page, server }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=PEOPLE&${demoWeeks()}`);
    const manager = page.getByRole('row', { name: new RegExp(DEMO.manager.name) });
    await manager.getByRole('button', { name: `Open ${DEMO.manager.name}'s bills` }).click();
    await expect.poll(() => search(page).get('rungBy')).toMatch(/^[0-9a-f-]{36}$/);
    const rungBy = search(page).get('rungBy')!;

    // The stand-in's own record of whose bills these are, over the same days.
    const theirs = withStandInDb(server.dataDir, (db) => {
      const person = db.prepare('SELECT name FROM users WHERE id = ?').get(rungBy) as { name: string };
      // A bill with no rung_by counts for its cashier_id. BETWEEN includes both ends, so these are
      // the same sixty trading dates as the address asks for.
      const bills = db
        .prepare(
          `SELECT b.bill_number, b.fiscal_year, b.invoice_series FROM bills b
           WHERE COALESCE(b.rung_by, b.cashier_id) = ? AND b.trading_date BETWEEN ? AND ?`,
        )
        .all(rungBy, addDays(today(), -60), addDays(today(), -1)) as {
        bill_number: number;
        fiscal_year: string | null;
        invoice_series: string | null;
      }[];
      // Builds each label with the app's own formatter and a leading #, so that it can be compared
      // letter for letter with the button text in the table. An empty series is passed as null.
      const labels = bills.map(
        (bill) => `#${formatBillNumber(bill.bill_number, bill.fiscal_year, bill.invoice_series || null)}`,
      );
      return { name: person.name, labels: new Set(labels) };
    });
    expect(theirs.name).toBe(DEMO.manager.name);
    expect(theirs.labels.size).toBeGreaterThan(0);

    const table = page.getByRole('table');
    // Column positions are looked up by heading, so a reordered table still works. A heading that
    // is absent gives -1, which the check below stops before it is used as an index.
    const headers = (await table.getByRole('columnheader').allTextContents()).map((text) => text.trim());
    const cashierColumn = headers.indexOf('Billed by');
    const numberColumn = headers.indexOf('Bill #');
    expect([cashierColumn, numberColumn]).not.toContain(-1);
    const rows = table.locator('tbody tr');
    // evaluateAll does not wait and returns an empty list when nothing matches, so the first row
    // has to be visible beforehand.
    await expect(rows.first()).toBeVisible();
    // The callback runs in the browser and cannot see this test's variables, so the two column
    // positions are handed over as its argument. A cell or button that is absent becomes an empty
    // string, which then fails the comparisons below.
    const listed = await rows.evaluateAll(
      (trs, [cashier, bill]) =>
        trs.map((tr) => ({
          cashier: tr.children[cashier]?.textContent?.trim() ?? '',
          bill: tr.children[bill]?.querySelector('button')?.textContent?.trim() ?? '',
        })),
      [cashierColumn, numberColumn],
    );
    expect(listed.length).toBeGreaterThan(0);
    // Each listed bill must belong to the person, but the reverse is not asked: a stored bill that
    // the table does not list passes. The second argument puts the bill's label in the failure
    // message.
    for (const row of listed) {
      expect(row.cashier).toBe(DEMO.manager.name);
      expect(theirs.labels.has(row.bill), row.bill).toBe(true);
    }
  });

  test('comparing shows each change, and "from ₹0.00" for a person new in the period', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    // The demo's history begins 56 days back: the 28 days before this range hold almost nothing.
    const from = addDays(today(), -56);
    // Adding 27 gives 28 dates with both ends counted, from 56 to 29 days ago. The previous period
    // is then 84 to 57 days ago, just before the demo's history starts.
    await page.goto(`/reports?tab=PEOPLE&period=range&from=${from}&to=${addDays(from, 27)}&compare=previous`);
    const owner = page.getByRole('row', { name: /Open Asha Rao's bills/ });
    // Anchored at both ends, so a cell must hold nothing but the amount and its change. Exactly
    // two money cells are expected; the bare whole number is checked separately below.
    await expect(owner.getByRole('cell', { name: /^₹[\d,.]+ up from ₹0\.00$/ })).toHaveCount(2, {
      timeout: 30_000,
    });
    await expect(owner.getByRole('cell', { name: /^\d+ up from 0$/ })).toBeVisible();
  });

  test('works at 360 pixels as cards', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=PEOPLE&${demoWeeks()}`);
    const open = page.getByRole('button', { name: `Open ${DEMO.manager.name}'s bills` });
    // At this width a person is a list item instead of a table row, so the card is found by the
    // button it contains.
    const card = page.getByRole('listitem').filter({ has: open });
    await expect(card.getByText('Above usual')).toBeVisible({ timeout: 30_000 });
    expect(await axeFindings(page)).toEqual([]);
    // A document wider than the viewport would scroll sideways, so its full width may not exceed
    // the 360 pixels set above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await open.click();
    await expect.poll(() => search(page).get('rungBy')).toMatch(/^[0-9a-f-]{36}$/);
  });
});

test.describe('the Outlets section', () => {
  test('sets the outlets side by side and opens one on its Overview', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=OUTLETS&${demoWeeks()}`);
    // Anchored at the start because the Indiranagar row also contains the words MG Road, in its
    // refund note. The optional parts allow for button labels that come first in the row's name.
    const mgRoad = page.getByRole('row', { name: /^(Expand row details )?(Open )?MG Road/ });
    const indiranagar = page.getByRole('row', { name: /Indiranagar/ });
    // Of the four closed drawers, two short and one over leave one that matched its count. Such
    // exact counts hold only while nothing else closes a drawer on this server.
    await expect(mgRoad.getByText('4 closed · 2 short · 1 over')).toBeVisible({ timeout: 30_000 });
    await expect(indiranagar.getByText(/^Refunded at MG Road: 1 · ₹/)).toBeVisible();
    await expect(page.getByText(/The drawer is the difference frozen at each count/)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await mgRoad.getByRole('button', { name: 'Open MG Road’s Overview' }).click();
    // Overview is the tab the address leaves unnamed, so arriving there means the tab parameter is
    // gone.
    await expect.poll(() => search(page).get('tab')).toBeNull();
    expect(search(page).get('from')).toBe(addDays(today(), -60));
    // A non-empty value shows that some outlet is chosen; the checked option's text then shows
    // which one.
    await expect(page.getByRole('combobox', { name: 'Outlet for these reports' })).toHaveValue(/.+/);
    await expect(
      page.getByRole('combobox', { name: 'Outlet for these reports' }).locator('option:checked'),
    ).toHaveText('MG Road');
  });

  test('hides the drawer from whoever may not see the expected cash, and works at 360 pixels', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, 'accountant');
    await page.goto(`/reports?tab=OUTLETS&${demoWeeks()}`);
    await expect(page.getByText(/^Drawer differences show to whoever may see the expected cash/)).toBeVisible(
      { timeout: 30_000 },
    );
    // Checked after the notice has appeared, so a count of zero means the drawer text is withheld
    // and not merely still loading. The refund note below must remain, as only the drawer is
    // hidden.
    await expect(page.getByText(/closed · .* short/)).toHaveCount(0);
    await expect(page.getByText(/Refunded at MG Road: 1 · ₹/)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('a period before that fails to load says so, and Retry brings the changes', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=OUTLETS&${demoWeeks()}`);
    // The chosen period has to be loaded before the route below is installed, or its own read
    // would be aborted along with the comparison's.
    await expect(page.getByRole('row', { name: /Indiranagar/ })).toBeVisible({ timeout: 30_000 });
    // Only the period before is read once the comparison is on, so failing every call of it fails that read.
    // The call may go out batched behind another one, so it is found anywhere in the batch's path.
    const outletsReport = /\/trpc\/[^?]*getOutletsReport/;
    await page.route(outletsReport, (route) => route.abort('failed'));
    await page.getByRole('switch', { name: 'vs previous period' }).check();
    const notice = page.getByText(/^Couldn’t load the period before, so no change is shown/);
    await expect(notice).toBeVisible({ timeout: 30_000 });
    // Covers both wordings of a change, "from ₹0.00" and a percentage with an amount, so no outlet
    // may show a change while the earlier figures are absent.
    await expect(page.getByText(/ from ₹0\.00$|% · ₹/)).toHaveCount(0);
    // Lifted before Retry is pressed; with the route still in place the second attempt would be
    // aborted as well.
    await page.unroute(outletsReport);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(notice).toBeHidden();
    await expect(
      page
        .getByRole('row', { name: /Indiranagar/ })
        .getByText(/from ₹0\.00$/)
        .first(),
    ).toBeVisible();
  });
});
