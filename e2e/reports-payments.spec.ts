/*
 * Checks the Payments section against itself and against the Overview. The first test watches the
 * network to see when the chart's code is fetched, then adds up the legend's shares. The second
 * reads the legend and the money-received table line by line and ties what was refunded to the
 * returns of the same week and outlet. The last asks for periods that the money-received card does
 * not count. Amounts are read from the screen's text and compared in whole paise.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { demoOutletId } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The Payments section over the demo's earlier weeks: the chart's code comes only once there is a
 * summary to draw, the legend adds up, and the money-received card says when it cannot count.
 */

const today = () => businessDateOf(Date.now(), 4);
/**
 * The minus on the screen is not the hyphen that `Number` accepts, so it is swapped: "−₹50.00"
 * becomes -50.
 */
const rupees = (text: string) => Number(text.replace(/[₹,\s]/g, '').replace('−', '-'));
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/**
 * Takes the Monday of the last complete week. From a Friday that is -(5 - 1) - 7 = -11 days, and
 * Sunday counts as the seventh day, not the first.
 */
function lastWeekMonday(): string {
  const day = today();
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay() || 7;
  return addDays(day, -(weekday - 1) - 7);
}

test.describe('the Payments section', () => {
  for (const width of [1300, 360]) {
    test(`a seeded week at ${width} px: the chart loads with the data, its legend and the money received`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const chartAsked: string[] = [];
      // Listening starts before the sign-in, so a request for the chart's code on any screen along
      // the way is noted. The list lives in the test and not in the page, so it outlasts both page
      // loads.
      page.on('request', (request) => {
        if (request.url().includes('payment-modes-chart')) chartAsked.push(request.url());
      });
      await signInAs(page, DEMO.owner.username);
      await page.goto(`/reports?period=week&date=${lastWeekMonday()}`);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('Overview', { timeout: 30_000 });
      // The Overview has drawn every read it makes, its last lists included, without the chart's code.
      await expect(
        page.getByRole('region', { name: 'Top items' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expect(page.getByRole('region', { name: 'Busiest hours' }).getByRole('listitem')).toHaveCount(3);
      await expect(page.getByRole('region', { name: 'Outlets' }).getByRole('listitem').first()).toBeVisible();
      // This holds only after the lists above are visible. Checked earlier, it could pass just
      // because the page was still loading.
      expect(chartAsked).toEqual([]);

      await page.goto(`/reports?tab=PAYMENTS&period=week&date=${lastWeekMonday()}`);
      const card = page.getByRole('region', { name: 'Sales by payment method' });
      const legend = card.getByRole('list', { name: 'Sales by payment method' });
      await expect(legend).toBeVisible({ timeout: 30_000 });
      expect(chartAsked.length).toBeGreaterThan(0);
      for (const tender of ['Cash', 'UPI', 'Card']) {
        await expect(legend.getByRole('listitem').filter({ hasText: tender }).first()).toHaveText(
          /\d+\.\d%₹[\d,]+\.\d\d/,
        );
      }
      // A line without a percentage becomes NaN, which makes the whole sum NaN and fails the check
      // below, so a missing share cannot slip by as zero.
      const shares = (await legend.getByRole('listitem').allTextContents()).map((text) =>
        Number(/(-?\d+\.\d)%/.exec(text.replace('−', '-'))?.[1] ?? 'NaN'),
      );
      // Shares are rounded to one decimal and need not make exactly 100: three equal ones give 3 ×
      // 33.3 = 99.9.
      expect(Math.abs(shares.reduce((sum, share) => sum + share, 0) - 100)).toBeLessThan(0.5);
      await expect(card.getByText('Total', { exact: true })).toBeVisible();

      const received = page.getByRole('region', { name: 'Money received' });
      await expect(received.getByRole('heading', { name: 'Cash book' })).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }

  test('the chart refunds what the returns gave back and nets what the money received nets, cancelled bills apart', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
    const week = `period=week&date=${lastWeekMonday()}`;
    await page.goto(`/reports?tab=PAYMENTS&${week}`);
    const legend = page.getByRole('list', { name: 'Sales by payment method' });
    await expect(legend).toBeVisible({ timeout: 30_000 });
    const table = page.getByRole('region', { name: 'Money received' }).getByRole('table');
    await expect(table).toBeVisible();
    // Takes each amount with its rupee sign and two decimals, along with a minus in front of it.
    // Shares in per cent have no rupee sign and are left out.
    const amounts = (text: string) =>
      [...text.matchAll(/[−-]?₹[\d,]+\.\d\d/g)].map((match) => rupees(match[0]));
    const paise = (amount: number) => Math.round(amount * 100);

    // Each line: its net, then, when it refunded anything, what it took and what it refunded.
    let refundedInChart = 0;
    for (const line of await legend.getByRole('listitem').allTextContents()) {
      // A line that refunded nothing has only its net, so `refunded` is undefined and the line is
      // skipped. Otherwise a net of 950 has to come from 1000 taken and 50 refunded.
      const [net, paid, refunded] = amounts(line);
      if (refunded === undefined) continue;
      expect(paise(paid! - refunded), line).toBe(paise(net!));
      refundedInChart += paise(refunded);
    }
    let cancelledSeen = 0;
    for (const tender of ['Cash', 'UPI', 'Card']) {
      const cells = await table
        .getByRole('row')
        .filter({ has: page.getByRole('rowheader', { name: new RegExp(`^${tender}`) }) })
        .getByRole('cell')
        .allTextContents();
      // Only the first and the fourth cell count here, and a dash stands for zero. Money handed
      // back is shown as a negative amount, which is why it is added to the bills and not
      // subtracted.
      const [bills, , , back] = cells.map((cell) => (cell.trim() === '—' ? 0 : rupees(cell.trim())));
      const line =
        (await legend.getByRole('listitem').filter({ hasText: tender }).first().textContent()) ?? '';
      const [net, , refunded] = amounts(line);
      expect(paise(bills! + back!), tender).toBe(paise(net!));
      // If the table shows −80 handed back and the legend 50 refunded, the other 30 belongs to
      // cancelled bills. The nets still agree, since 1030 - 80 and 1000 - 50 are both 950.
      if (paise(-back!) > paise(refunded ?? 0)) cancelledSeen += 1;
    }

    // What the tenders refunded is the period's returns, as the Overview gives them.
    await page.goto(`/reports?${week}`);
    const returns = page
      .getByRole('table', { name: 'How the period adds up' })
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: /^Returns/ }) })
      .getByRole('cell')
      .last();
    // Waits until the cell holds an amount, because `textContent` below reads it once and does not
    // try again.
    await expect(returns).toHaveText(/₹[\d,]+\.\d\d/, { timeout: 30_000 });
    expect(paise(rupees((await returns.textContent())!.trim()))).toBe(refundedInChart);
    // A tender handed back more than it refunded: a bill cancelled, which the chart does not call refunded.
    expect(cancelledSeen).toBeGreaterThan(0);
  });

  test('money received asks for a period of a year or less', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    // The period is a range without its two dates, so the card has no days to count and asks for
    // them.
    await page.goto('/reports?tab=PAYMENTS&period=range');
    const received = page.getByRole('region', { name: 'Money received' });
    await expect(
      received.getByText('Pick a day, week, month or range — money received is counted by trading day.'),
    ).toBeVisible({ timeout: 30_000 });
    // Counting both ends, this range has 367 days, one more than even a leap year.
    await page.goto(
      `/reports?tab=PAYMENTS&period=range&from=${addDays(today(), -367)}&to=${addDays(today(), -1)}`,
    );
    await expect(received.getByText('Pick a year or less to see money received.')).toBeVisible({
      timeout: 30_000,
    });
    // The limit belongs to the money-received card alone: the sales by payment method are still
    // drawn for the same long range.
    await expect(page.getByRole('list', { name: 'Sales by payment method' })).toBeVisible();
  });
});
