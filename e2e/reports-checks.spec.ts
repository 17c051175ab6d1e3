/*
 * Opens the Checks section at set addresses and compares its cards, panels and filters with what
 * the demo business was seeded with. The tests only read, and the exact counts and amounts hold as
 * long as nothing else changes that data. View, kind and period are given in the address, and
 * filter choices are read back from it. Two spans of days are used, because some findings are
 * older than four weeks while the drawer counts stop at 31 days.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

// These read the demo's drawer counts and controls as seeded: other files close and count days.
test.use({ ownServer: 'reports-checks' });

/**
 * The Checks section over the demo's weeks: the sales to check with their price findings and late
 * arrival, the till controls of every kind with their panels, and the drawer counts that did not match.
 */

const today = () => businessDateOf(Date.now(), 4);
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
/** The last four weeks before today, inside the drawer counts' 31 days. */
const fourWeeks = () => `period=range&from=${addDays(today(), -28)}&to=${addDays(today(), -1)}`;
/**
 * Sixty days up to yesterday, long enough for the older findings but past the limit of the drawer
 * counts.
 */
const demoWeeks = () => `period=range&from=${addDays(today(), -60)}&to=${addDays(today(), -1)}`;

test.describe('the Checks section', () => {
  test('sales to check list the price findings and the late arrival, and narrow by kind', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=CHECKS&${demoWeeks()}`);
    // The address names no view, so this also shows which of the tabs opens by default.
    await expect(page.getByRole('tab', { name: /Sales to check/ })).toHaveAttribute('aria-selected', 'true', {
      timeout: 30_000,
    });
    const cards = page.locator('article');
    await expect(cards.filter({ hasText: 'Not the menu price' })).toHaveCount(2);
    await expect(page.getByText(/^reached the server /)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Old price', exact: true }).click();
    // The demo has no sale of this kind in the period, so the empty message proves that the choice
    // really narrows the list.
    await expect.poll(() => search(page).get('kind')).toBe('OLD_PRICE');
    await expect(page.getByText('Nothing of this kind in this period.')).toBeVisible();
  });

  test('on a phone the filters stand behind a button that counts them', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=CHECKS&kind=OFF_CATALOGUE&${demoWeeks()}`);
    // Only the kind is counted. The period is in the address too but does not add to the number.
    const button = page.getByRole('button', { name: 'Filters · 1' });
    await expect(button).toBeVisible({ timeout: 30_000 });
    await button.click();
    const sheet = page.getByRole('dialog', { name: 'Filter sales to check' });
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => search(page).get('kind')).toBeNull();
    // Clearing leaves the sheet open, and with nothing left to clear the button goes dead.
    await expect(sheet.getByRole('button', { name: 'Clear all' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();
    await expect(page.locator('article').first()).toBeVisible();
    // A document wider than the 360-pixel screen would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // Till controls count a kind and a sort that is not Newest; clearing returns to both defaults.
    await page.goto(`/reports?tab=CHECKS&view=CONTROLS&control=REFUND&${fourWeeks()}`);
    await page.getByRole('button', { name: 'Filters · 1' }).click();
    const controls = page.getByRole('dialog', { name: 'Filter till controls' });
    // The refund kind from the address counts as one filter, and leaving the Newest order makes it
    // two.
    await controls.getByRole('tab', { name: 'Largest' }).click();
    await controls.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Filters · 2' })).toBeVisible();
    await expect(page.locator('article[data-control-kind="REFUND"]').first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.getByRole('button', { name: 'Filters · 2' }).click();
    // The locator looks the sheet up anew at each use, so the one made before the sheet was closed
    // serves for the reopened one.
    await controls.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => search(page).get('control')).toBeNull();
    await expect(controls.getByRole('tab', { name: 'Newest' })).toHaveAttribute('aria-selected', 'true');
  });

  test('till controls show every kind with its lines, sort by amount, and the panels only for All', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?tab=CHECKS&view=CONTROLS&${fourWeeks()}`);
    const outlet = page.getByRole('combobox', { name: 'Outlet for these reports' });
    await outlet.selectOption({ label: 'MG Road' });
    // The switch of outlet takes a moment, and the outlet's cards are read afresh after it: list their
    // kinds once the page is on MG Road and its cards are in.
    await expect(outlet).toBeEnabled();
    await expect(outlet.locator('option:checked')).toHaveText('MG Road');
    await expect(page.getByRole('region', { name: 'Outlets side by side' })).toHaveCount(0);
    await expect(page.locator('article[data-control-kind]').first()).toBeVisible();
    // evaluateAll does not wait: it takes the cards present at that moment, and would return an
    // empty list without the visible card awaited just above.
    const kinds = await page
      .locator('article[data-control-kind]')
      .evaluateAll((cards) =>
        [...new Set(cards.map((card) => card.getAttribute('data-control-kind')))].sort(),
      );
    expect(kinds.length).toBeGreaterThan(0);
    // These kinds must already stand among the first cards of All; the rest are opened one by one
    // at the end of the test.
    for (const kind of ['REPRINT', 'KOT_CANCEL', 'RECOUNT', 'DISCARD', 'OUTSIDE_OUTLET', 'WRITE_OFF']) {
      await expect(page.locator(`article[data-control-kind="${kind}"]`).first()).toBeVisible();
    }
    await expect(page.locator('article[data-control-kind="REPRINT"]').first()).toContainText('Paper');
    // With no first() here, a second card of this kind would fail the check, so it also proves
    // there is just one. The re-count and the outside-outlet cards below are held to the same.
    await expect(page.locator('article[data-control-kind="KOT_CANCEL"]')).toContainText(
      '2 × Masala Chai, 1 × Samosa',
    );
    await expect(page.locator('article[data-control-kind="RECOUNT"]')).toContainText(/For \d{4}-\d\d-\d\d/);
    // The re-counted day's history, as the re-count kept it when it replaced the first count.
    await expect(page.locator('article[data-control-kind="RECOUNT"]')).toContainText(
      'Counted ₹4,900.00, then ₹5,000.00',
    );
    await expect(page.locator('article[data-control-kind="OUTSIDE_OUTLET"]')).toContainText(
      'Booked at an outlet they are not added to',
    );
    await expect(page.getByRole('region', { name: 'By till' })).toContainText('Unregistered · c0ffee00');
    await expect(page.getByRole('region', { name: 'By person' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Outlets side by side' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: /^Trends — last 28 days$/ })).toBeVisible();
    const drawer = page.locator('[data-drawer-mismatches] li');
    // The order is checked along with the amounts: they go down from 200 to 120 to 50, with over
    // and short mixed.
    await expect(drawer).toHaveCount(3);
    await expect(drawer.nth(0)).toContainText('Over ₹200.00');
    await expect(drawer.nth(1)).toContainText('Short ₹120.00');
    await expect(drawer.nth(2)).toContainText('Short ₹50.00');
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Largest' }).click();
    // The cards are sorted again some time after the click, so the amounts are read repeatedly
    // until they stand in order.
    await expect
      .poll(async () => {
        // Everything but digits and the point is dropped, so "₹5,000.00" becomes 5000. A minus
        // sign is lost too, which compares amounts by size alone, and a text without digits counts
        // as 0.
        const amounts = await page
          .locator('article[data-control-kind] .ms-auto')
          .allTextContents()
          .then((texts) => texts.map((text) => Number(text.replace(/[^0-9.]/g, ''))));
        // every() is true for an empty list or a single card, so at least two amounts are
        // required. Equal neighbours are allowed.
        return amounts.length > 1 && amounts.every((amount, i) => i === 0 || amounts[i - 1] >= amount);
      })
      .toBe(true);

    await page.getByRole('button', { name: 'Void', exact: true }).click();
    await expect.poll(() => search(page).get('control')).toBe('VOID');
    // The panels sum up all kinds together, so they leave the page once a single kind is chosen.
    await expect(page.getByRole('region', { name: 'By till' })).toHaveCount(0);
    // The reload shows that the choice lives in the address and not just in the page's memory.
    await page.reload();
    expect(search(page).get('control')).toBe('VOID');
    await expect(page.getByRole('button', { name: 'Void', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('article[data-control-kind="VOID"]').first()).toBeVisible();
    // No card of another kind may remain. An empty list would pass this as well, which is why a
    // Void card is awaited first.
    await expect(page.locator('article[data-control-kind]:not([data-control-kind="VOID"])')).toHaveCount(0);

    // The kinds the first page of All leaves to later pages, each under its own chip over the demo's
    // weeks (the hand discounts are older than four weeks).
    for (const [kind, line] of [
      ['REFUND', /Rung by /],
      ['DISCOUNT', /% of the bill/],
      ['FILED_MONTH_SALE', /Late: belongs to \w+ \d{4}, already filed/],
      ['NOT_FLOOR_HOLDER', /Table paid on another till.*Paid on a till that was not managing the tables/],
    ] as const) {
      await page.goto(`/reports?tab=CHECKS&view=CONTROLS&control=${kind}&${demoWeeks()}`);
      const card = page.locator(`article[data-control-kind="${kind}"]`).first();
      await expect(card).toBeVisible({ timeout: 30_000 });
      // The pattern may match anywhere in the card's text. For NOT_FLOOR_HOLDER both sentences
      // have to be there, in that order.
      await expect(card).toContainText(line);
    }
  });

  test('over all outlets a period longer than 31 days shows the drawer line and the outlets side by side', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    // From 32 days back to yesterday is 32 days with both ends counted, one more than the drawer
    // counts allow.
    await page.goto(
      `/reports?tab=CHECKS&view=CONTROLS&period=range&from=${addDays(today(), -32)}&to=${addDays(today(), -1)}`,
    );
    await expect(page.getByText('Drawer counts show for a period of up to 31 days.')).toBeVisible({
      timeout: 30_000,
    });
    // No outlet is picked in this test, and this region shows only while the reports cover them
    // all; the MG Road test above expects it gone.
    const outlets = page.getByRole('region', { name: 'Outlets side by side' });
    await expect(outlets).toContainText('MG Road');
    await expect(outlets).toContainText('Indiranagar');
    // Checked after the 31-day message is on screen, so the list is absent because of the long
    // period and not because the page is still loading.
    await expect(page.locator('[data-drawer-mismatches]')).toHaveCount(0);
  });
});
