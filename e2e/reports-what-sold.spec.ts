/*
 * Checks that the What sold tab explains its own totals and keeps margins from people who may not
 * see them. The first test walks from hours to categories to items, parsing the printed money and
 * redoing the sums. The second signs in as the manager and inspects both the page and the
 * breakdown answers behind it. Each change of grouping is confirmed in the address or the list
 * before figures are read.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * What sold over the demo's earlier weeks: the hours and categories in words, the page that starts
 * again with a new period, the line that adds the breakdown up, and the margin only for who may
 * see what stock cost.
 */

const today = () => businessDateOf(Date.now(), 4);
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
const rows = (page: Page) => page.getByRole('list', { name: 'Sales by' }).getByRole('listitem');
/**
 * Number accepts neither the rupee sign, commas nor a typographic minus, so "−₹1,234.50" is turned
 * into "-1234.50" and read as -1234.5.
 */
const rupees = (text: string) => Number(text.replace(/[₹,]/g, '').replace('−', '-'));

test.describe('What sold', () => {
  test('by hour in words, and the lines that add up', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    const from = addDays(today(), -60);
    const to = addDays(today(), -1);
    await page.goto(`/reports?tab=SALES&by=HOUR&period=range&from=${from}&to=${to}`);
    await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(rows(page).filter({ hasText: /^12:00 – 13:00/ })).toHaveCount(1);
    const addsUp = await page.locator('[data-adds-up]').innerText();
    // The amounts are taken in the order they are printed, so the sentence must keep sold, returns
    // and the remainder in that order.
    const [sold, returns, after] = [...addsUp.matchAll(/[−-]?₹[\d,]+\.\d\d/g)].map((match) =>
      rupees(match[0]),
    );
    // Compares whole hundredths, because decimal fractions drift: 0.3 - 0.1 gives
    // 0.19999999999999998, yet both sides round to 20.
    expect(Math.round((sold! - returns!) * 100)).toBe(Math.round(after! * 100));
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect.poll(() => new URL(page.url()).searchParams.get('by')).toBe('CATEGORY');
    await expect(rows(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Items', exact: true }).click();
    // Items is the default grouping, so choosing it removes the parameter. Waiting for that keeps
    // the next read from running before the switch.
    await expect.poll(() => new URL(page.url()).searchParams.has('by')).toBe(false);
    const line = await page.locator('[data-adds-up]').innerText();
    const money = [...line.matchAll(/[−-]?₹[\d,]+\.\d\d/g)].map((match) => rupees(match[0]));
    // Five amounts form two sums: items plus what lies outside them gives sales, and sales less
    // returns gives net.
    const [items, outside, sales, returned, net] = money;
    expect(Math.round((items! + outside!) * 100)).toBe(Math.round(sales! * 100));
    expect(Math.round((sales! - returned!) * 100)).toBe(Math.round(net! * 100));
    await expect(page.locator('[data-margin-total]')).toContainText('Margin at the cost when sold');
  });

  test('someone who may not see stock value gets no margin', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO.manager.username);
    const answers: unknown[] = [];
    // Attached before the page opens, so that the first breakdown answer is caught as well.
    page.on('response', async (response) => {
      if (response.url().includes('getSalesBreakdown')) answers.push(await response.text());
    });
    await page.goto(
      `/reports?tab=SALES&period=range&from=${addDays(today(), -30)}&to=${addDays(today(), -1)}`,
    );
    await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/margin at the cost when sold/i)).toHaveCount(0);
    // With no answer collected the loop below would pass without checking anything.
    expect(answers.length).toBeGreaterThan(0);
    // Refuses a margin that holds a number, negative ones included; a null margin is allowed.
    for (const answer of answers) expect(String(answer)).not.toMatch(/"margin":-?\d/);
    expect(await axeFindings(page)).toEqual([]);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
