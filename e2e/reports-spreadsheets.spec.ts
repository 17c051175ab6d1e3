/*
 * Checks the Excel export of a report from both ends: the saved workbook against the rows the page
 * received, and the messages shown when a download cannot go ahead. The first test catches the
 * section's own tRPC answer, then compares it with the file. The second replaces the export answer
 * with made-up file names and watches which requests follow. Each wait or route is set up before
 * the click or navigation that triggers it.
 */
import type { Page, Route } from '@playwright/test';
import { readSheet } from 'read-excel-file/node';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { addDays, indiaDateOf } from '../client/src/core/rules/periods';

/** The spreadsheets the server makes of a report section, fetched through the exports door. */

const today = () => indiaDateOf(Date.now());

/**
 * Returns once Excel is clicked, not once a file exists, so a caller that needs the download must
 * start waiting for it first.
 */
async function chooseExcel(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'More for this report' })
    .getByRole('button', { name: 'Excel' })
    .click();
}

/** Answers the next exportReport call with the given file, as the server's tRPC answer would be. */
async function answerExportWith(page: Page, file: { fileName: string; downloadName: string }) {
  // Matches the procedure name anywhere before the query, as it may share a batch. The route stays
  // in force until it is unrouted.
  await page.route(/\/trpc\/[^?]*exportReport/, (route: Route) => {
    const batched = route.request().url().includes('batch=1');
    const answer = { result: { data: file } };
    // A batched request expects a list of answers, one per call, so the single answer is wrapped;
    // this suits a batch that carries the export alone.
    return route.fulfill({ json: batched ? [answer] : answer });
  });
}

/** Where the hourly breakdown stands in the calls a request carries, or null when it carries none. */
function breakdownPlace(address: string): number | null {
  const url = new URL(address);
  if (!url.pathname.startsWith('/trpc/')) return null;
  // A batch joins its procedure names with commas and keys its inputs by position. For
  // /trpc/a,getSalesBreakdown?batch=1 the place is 1 and the input is read from key "1"; without a
  // batch the input is the call's own.
  const procedures = decodeURIComponent(url.pathname.slice('/trpc/'.length)).split(',');
  const batched = url.searchParams.get('batch') === '1';
  const input = JSON.parse(url.searchParams.get('input') ?? '{}') as Record<string, { by?: string }>;
  const place = procedures.findIndex(
    (name, index) =>
      name === 'getSalesBreakdown' &&
      (batched ? input[String(index)] : (input as { by?: string }))?.by === 'HOUR',
  );
  // Place 0 is a real answer, so callers must compare with null and not test for truthiness.
  return place === -1 ? null : place;
}

test('Excel on What sold by hour saves the rows the section shows', async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  const from = addDays(today(), -30);
  const to = addDays(today(), -1);
  const read = page.waitForResponse((response) => breakdownPlace(response.url()) !== null);
  await page.goto(`/reports?tab=SALES&by=HOUR&period=range&from=${from}&to=${to}`);
  const response = await read;
  const body = (await response.json()) as unknown;
  const answers = (Array.isArray(body) ? body : [body]) as {
    result?: { data?: { items?: { bills: number; gross: number }[] } };
  }[];
  // The section's read may travel in one batch with other reads that answer lists of their own.
  const shown = answers[breakdownPlace(response.url()) ?? 0]?.result?.data?.items ?? [];
  expect(shown.length).toBeGreaterThan(0);

  const download = page.waitForEvent('download');
  await chooseExcel(page);
  const file = await download;
  expect(file.suggestedFilename()).toBe(`what-sold_hour_${from}_${to}.xlsx`);
  const rows = await readSheet(await file.path());
  expect(rows[0].slice(0, 4)).toEqual(['Row', 'Bills', 'Quantity', 'Sales incl. GST']);
  // Skips the heading row and compares bills and sales in order, so a changed sort fails too. Rows
  // after the last shown one are not compared.
  expect(rows.slice(1, shown.length + 1).map((row) => [row[1], row[3]])).toEqual(
    shown.map((row) => [row.bills, row.gross]),
  );
});

test('a file name that leads elsewhere is refused before any download, and a refused download says so', async ({
  page,
}) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/reports?tab=STOCK');
  await expect(page.locator('section[aria-label="Stock"]')).toBeVisible({ timeout: 30_000 });
  // Recording starts after the section is visible, so page-load requests stay out, and tRPC calls
  // are skipped because the export call itself is one.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/trpc/')) fetched.push(request.url());
  });

  await answerExportWith(page, { fileName: '../x', downloadName: 'x.xlsx' });
  await chooseExcel(page);
  await expect(page.getByText(/^Export failed: /)).toBeVisible();
  // The name could surface as an exports address or, once ../ is resolved, as a path ending in /x,
  // so both are looked for. The error message is awaited first, so the attempt is over by now.
  expect(fetched.filter((url) => url.includes('/api/exports') || url.endsWith('/x'))).toEqual([]);
  await page.unroute(/\/trpc\/[^?]*exportReport/);

  // This name has an acceptable form, so the download is really requested, and the server's 404
  // must reach the user.
  await answerExportWith(page, { fileName: 'gone-already.xlsx', downloadName: 'stock.xlsx' });
  await chooseExcel(page);
  await expect(page.getByText('Export failed: Download failed (404)')).toBeVisible();
});
