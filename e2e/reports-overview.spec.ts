/*
 * Reads the Overview for a whole past week, for a week whose figures fail to load, and for a day
 * long before any bills. The amounts are taken from the screen's text and turned back into
 * numbers, so the sums are checked as a reader would see them. The week is always the one before
 * the current week, which keeps its seven days complete whatever day the tests run on.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/** The Overview over the demo's earlier weeks: the period adds up, the short lists, the comparison. */

const today = () => businessDateOf(Date.now(), 4);
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
/**
 * Strips the rupee sign, commas and spaces, and turns the typographic minus into a hyphen, which
 * `Number` needs: "−₹1,234.50" becomes -1234.5. A dash standing for no value gives NaN.
 */
const rupees = (text: string) => Number(text.replace(/[₹,\s]/g, '').replace('−', '-'));

/**
 * Sunday is 0 in JavaScript and is counted as 7, so that weeks begin on Monday. On a Wednesday the
 * shift is -(3 - 1) - 7 = -9 days, on a Sunday -13, and both land on the Monday of the week
 * before. Reading the date as UTC keeps the machine's time zone from moving the weekday.
 */
function lastWeekMonday(): string {
  const day = today();
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay() || 7;
  return addDays(day, -(weekday - 1) - 7);
}

/**
 * The first cell of a line holds its sign and the second its amount. A line marked "+" comes back
 * negative, so a caller can subtract any deduction without looking at its sign: sales of 1000 less
 * a "+" line of 50 makes 1050.
 */
async function lineValue(page: Page, key: string): Promise<number> {
  const cells = page.locator(`tr[data-line="${key}"] td`);
  const sign = (await cells.nth(0).innerText()).trim();
  const value = rupees(await cells.nth(1).innerText());
  return sign === '+' ? -value : value;
}

test.describe('the Overview', () => {
  for (const width of [1300, 360]) {
    test(`a seeded week at ${width} px adds up, with its short lists`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await signInAs(page, DEMO.owner.username);
      await page.goto(`/reports?period=week&date=${lastWeekMonday()}`);
      const card = page.getByRole('region', { name: 'How the period adds up' });
      await expect(card.locator('tr[data-line="sales"] th')).toContainText(
        /^Sales( incl\. GST)?\d+ bills, by the day rung/,
        { timeout: 30_000 },
      );
      const sales = await lineValue(page, 'sales');
      const returns = await lineValue(page, 'returns');
      const after = await lineValue(page, 'afterReturns');
      expect(sales).toBeGreaterThan(0);
      // Compared in whole paise, because decimals do not subtract exactly: 0.3 - 0.1 is
      // 0.19999999999999998, yet both sides round to 20.
      expect(Math.round((sales - returns) * 100)).toBe(Math.round(after * 100));
      await expect(card.locator('tr[data-line="afterReturns"] th')).toHaveText('Sales after returns');
      await expect(card.locator('tr[data-line="net"] th')).toHaveText(/^Net sales/);

      const topItems = page.getByRole('region', { name: 'Top items' }).getByRole('listitem');
      await expect(topItems.first()).toContainText(/ pcs sold · \d+ bills/);
      expect(await topItems.count()).toBeLessThanOrEqual(5);
      await expect(page.getByRole('region', { name: 'Busiest hours' }).getByRole('listitem')).toHaveCount(3);
      // The cells' texts run together without spaces, as in "12 bills₹3,400.0045.2%", so the
      // share's digits follow straight after the two decimals of the amount.
      await expect(
        page.getByRole('region', { name: 'Top people' }).getByRole('listitem').first(),
      ).toContainText(/\d+ bills?₹[\d,]+\.\d\d\d+\.\d%/);
      await expect(page.getByRole('region', { name: 'Outlets' }).getByRole('listitem').first()).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }

  test('compared with the week before, Bills has its change; Retry after a failed read brings the figures', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?period=week&date=${lastWeekMonday()}`);
    const figures = page.getByRole('list', { name: 'The period in figures' });
    const bills = figures.getByRole('listitem').filter({ hasText: /^Bills/ });
    // The pattern ends right after the number, so it also shows that no change is given until the
    // comparison is switched on.
    await expect(bills).toHaveText(/^Bills\d+$/, { timeout: 30_000 });
    await page.getByRole('switch', { name: 'vs previous period' }).check();
    await expect(page.getByRole('region', { name: 'How the period adds up' })).toContainText(/vs Week of /);
    await expect(bills).toHaveText(/^Bills\d+(up |down )?.*(%|same|from)/);

    // The figures' reads fail as a lost connection does; Retry reads them again once they answer.
    const failing = (url: URL) => url.pathname.includes('getSalesSummary');
    await page.route(failing, (route) => route.abort('internetdisconnected'));
    // `pushState` alone tells the app nothing, so the event is sent by hand. The page is not
    // loaded anew, and the week three weeks earlier is neither the one shown nor the one compared
    // with, so its figures have to be read and that read fails.
    await page.evaluate(
      (date) => {
        window.history.pushState({}, '', `/reports?period=week&date=${date}`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      },
      addDays(lastWeekMonday(), -21),
    );
    const banner = page.getByText(
      /^(Needs a connection — these figures come from the server\.|Couldn’t load these figures\.)$/,
    );
    await expect(banner.first()).toBeVisible({ timeout: 30_000 });
    // A failed read shows a dash: neither a zero, which would look like a week without bills, nor
    // the number of the week before.
    await expect(bills).toHaveText(/^Bills—$/);
    // `unroute` has to be given the same function that `route` got, which is why it is kept in a
    // variable. It comes before Retry, or the new read would fail too.
    await page.unroute(failing);
    await page.getByRole('button', { name: 'Retry' }).first().click();
    await expect(bills).toHaveText(/^Bills\d+/);
    await expect(banner).toHaveCount(0);
  });

  test('a period without bills', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto(`/reports?period=day&date=${addDays(today(), -2000)}`);
    const figures = page.getByRole('list', { name: 'The period in figures' });
    await expect(figures.getByRole('listitem').filter({ hasText: /^Bills/ })).toHaveText('Bills0', {
      timeout: 30_000,
    });
    // With no bills there is nothing to divide by, so the average is a dash while the count beside
    // it is a plain 0.
    await expect(figures.getByRole('listitem').filter({ hasText: /^Average bill/ })).toHaveText(
      /^Average bill.*—$/,
    );
    await expect(page.getByRole('region', { name: 'Top items' })).toContainText(
      'Nothing sold in this period.',
    );
    await expect(page.getByRole('region', { name: 'Busiest hours' })).toContainText(
      'Nothing sold in this period.',
    );
    await expect(page.getByRole('region', { name: 'Top people' })).toContainText(
      'Nobody rang a bill in this period.',
    );
  });
});
