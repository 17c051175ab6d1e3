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
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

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
      page.on('request', (request) => {
        if (request.url().includes('payment-modes-chart')) chartAsked.push(request.url());
      });
      await signInAs(page, DEMO.owner.username);
      await page.goto(`/reports?period=week&date=${lastWeekMonday()}`);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('Overview');
      await page.waitForLoadState('networkidle');
      expect(chartAsked).toEqual([]);

      await page.goto(`/reports?tab=PAYMENTS&period=week&date=${lastWeekMonday()}`);
      const card = page.getByRole('region', { name: 'Sales by payment method' });
      const legend = card.getByRole('list', { name: 'Sales by payment method' });
      await expect(legend).toBeVisible();
      expect(chartAsked.length).toBeGreaterThan(0);
      for (const tender of ['Cash', 'UPI', 'Card']) {
        await expect(legend.getByRole('listitem').filter({ hasText: tender }).first()).toHaveText(
          /\d+\.\d%₹[\d,]+\.\d\d/,
        );
      }
      const shares = (await legend.getByRole('listitem').allTextContents()).map((text) =>
        Number(/(-?\d+\.\d)%/.exec(text.replace('−', '-'))?.[1] ?? 'NaN'),
      );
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

  test('a tender takes and hands back the same money in the chart as in the money received', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
    await page.goto(`/reports?tab=PAYMENTS&period=week&date=${lastWeekMonday()}`);
    const legend = page.getByRole('list', { name: 'Sales by payment method' });
    await expect(legend).toBeVisible();
    const table = page.getByRole('region', { name: 'Money received' }).getByRole('table');
    await expect(table).toBeVisible();
    // The demo's week holds refunds and bills cancelled the day they were rung: each counts in and out.
    let handedBack = 0;
    for (const tender of ['Cash', 'UPI', 'Card']) {
      const cells = await table
        .getByRole('row')
        .filter({ has: page.getByRole('rowheader', { name: new RegExp(`^${tender}`) }) })
        .getByRole('cell')
        .allTextContents();
      const [bills, , , back] = cells.map((cell) => cell.trim());
      if (back === '—') continue;
      handedBack += 1;
      await expect(legend.getByRole('listitem').filter({ hasText: tender }).first()).toContainText(
        `${bills} in · ${back!.replace('−', '')} refunded`,
      );
    }
    expect(handedBack).toBeGreaterThan(0);
  });

  test('money received asks for a period of a year or less', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/reports?tab=PAYMENTS&period=range');
    const received = page.getByRole('region', { name: 'Money received' });
    await expect(
      received.getByText('Pick a day, week, month or range — money received is counted by trading day.'),
    ).toBeVisible();
    await page.goto(
      `/reports?tab=PAYMENTS&period=range&from=${addDays(today(), -367)}&to=${addDays(today(), -1)}`,
    );
    await expect(received.getByText('Pick a year or less to see money received.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Sales by payment method' })).toBeVisible();
  });
});
