/*
 * Reads the Stock and Purchases tabs as different people and at different widths, checking figures
 * on the page, in the raw server answer and in a saved CSV. The helpers fix a shared period and
 * find a product's row, and each test waits for a row or table before it reads headings or counts
 * absences. Access to cost prices is checked twice for the manager: in what the page draws and in
 * what the server sends.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { addDays, indiaDateOf } from '../client/src/core/rules/periods';

/**
 * The Stock section over the stock demo's week at MG Road, and the Purchases section over the demo's
 * supplier bills with the cashews sent back to Nuts & More.
 */

const today = () => indiaDateOf(Date.now());
/**
 * Fifteen dates, since both today and the day 14 days back are included.
 */
const fortnight = () => `period=range&from=${addDays(today(), -14)}&to=${today()}`;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
const stockRow = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Stock' }).getByRole('row').filter({ hasText: name });

test('Stock shows each product’s movements, and the value at cost to the owner only', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/reports?tab=STOCK&${fortnight()}`);
  const water = stockRow(page, 'Bisleri 1L');
  await expect(water).toBeVisible({ timeout: 30_000 });
  // allTextContents takes what is there at once without waiting, so it comes after the product's
  // row is visible.
  const headers = await page
    .getByRole('region', { name: 'Stock' })
    .getByRole('columnheader')
    .allTextContents();
  // Finds a cell by the position of its heading. Matching part of the heading lets it carry other
  // text beside the word.
  const cell = (header: string) =>
    water.getByRole('cell').nth(headers.findIndex((text) => text.includes(header)));
  // Movements are shown with their sign, and a dash stands where there was none.
  await expect(cell('Moved')).toHaveText('+12');
  await expect(cell('Sent back')).toHaveText('—');
  await expect(page.getByRole('columnheader', { name: /Value at cost/ })).toBeVisible();
  await expect(page.getByText(/^Stock at cost: ₹/)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

test('a manager without the cost prices gets no value column, nor any value in the answer', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await signInAs(page, DEMO.manager.username);
  // The wait begins before the navigation, or a quick answer could arrive unseen.
  const answer = page.waitForResponse((response) => response.url().includes('getStockReport'));
  await page.goto(`/reports?tab=STOCK&${fortnight()}`);
  const body = await (await answer).text();
  // Looks for the key itself in the raw text: hiding the column would not be enough if the cost
  // value still reached the browser.
  expect(body).not.toContain('"value"');
  await expect(stockRow(page, 'Bisleri 1L')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('columnheader', { name: /Value at cost/ })).toHaveCount(0);
  await expect(page.getByText(/^Stock at cost/)).toHaveCount(0);
});

test('Purchases over all time reads a year, and By supplier saves its CSV', async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/reports?tab=PURCHASES&period=range');
  const section = page.getByRole('region', { name: 'Purchases' });
  // The address gives no dates, so the section picks its own year. This start date is what the
  // CSV's file name must carry.
  const from = addDays(today(), -365);
  await expect(section.getByText(/^Purchases are read a year at a time: .+ to .+\.$/)).toBeVisible({
    timeout: 30_000,
  });
  await expect(section.getByRole('row').filter({ hasText: 'Roasted Cashews' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  await section.getByRole('tab', { name: 'By supplier' }).click();
  const nuts = section.getByRole('row').filter({ hasText: 'Nuts & More' });
  await expect(nuts).toBeVisible();
  await expect(nuts).toContainText('₹89.25');
  const download = page.waitForEvent('download');
  await section.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`purchases-by-supplier_${from}_${today()}.csv`);
  // Drops the byte order mark, which would otherwise sit in front of "Supplier" and fail the
  // heading check, and splits on the CRLF line ends.
  const lines = (await readFile(await file.path(), 'utf8')).replace(/^\uFEFF/, '').split('\r\n');
  expect(lines[0]).toBe('Supplier,Bills,Before GST,GST paid,Total,Sent back,Paid');
  // The figures agree with each other: 5% of 510 is 25.5, which makes 535.5. The CSV writes plain
  // numbers without ₹ or padded decimals, and the prefix stops before the Paid column, which is
  // left unchecked.
  expect(lines.some((line) => line.startsWith('Nuts & More,1,510,25.5,535.5,89.25,'))).toBe(true);

  await section.getByRole('tab', { name: 'GST paid' }).click();
  await expect(section.getByRole('cell', { name: '5%' })).toBeVisible();
});

test('Stock and Purchases fit a phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await signInAs(page, DEMO.owner.username);
  for (const tab of ['STOCK', 'PURCHASES']) {
    await page.goto(`/reports?tab=${tab}&${fortnight()}`);
    await expect(page.getByRole('table').first()).toBeVisible({ timeout: 30_000 });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // Passing the tab as the message shows which of the two sections failed.
    expect(overflow, tab).toBeLessThanOrEqual(0);
    expect(await axeFindings(page), tab).toEqual([]);
  }
});
