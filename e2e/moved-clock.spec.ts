import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { demoOutletId, readServer } from './stand-in-db';
import { setOffline } from './network';
import { GREEN_TEA, ICED_TEA, WATER, deviceKnowsTradingDay, openPos } from './pos-screen';
import { callAs, outboxEntries, sellOfflineForExactCash } from './checkout-screen';
import { roundMoney } from '../client/src/core/rules/money';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * A till whose clock is moved two days while it is offline: every sale rung then reaches the server
 * once it is back, at a believable time, with the time the till claimed kept beside it and listed in
 * the checks; none stays pending and none is booked two days off without a mark.
 */

const DAY = 86_400_000;

interface Control {
  kind: string;
  billId: string | null;
  occurredAt: string;
  amount: number | null;
  detail: { claimedAt?: string; moved?: string };
}

/** MG Road's trading day now (it rolls over at 4 in the morning). */
function tradingDay(): string {
  return new Date(Date.now() + 5.5 * 3_600_000 - 4 * 3_600_000).toISOString().slice(0, 10);
}

async function expectedDrawerCash(request: APIRequestContext, branchId: string): Promise<number> {
  const day = (await callAs(
    request,
    DEMO.owner.username,
    'getDailyClosingSummary',
    { branchId, businessDate: tradingDay() },
    true,
  )) as { collectionSummary: { expectedDrawerCash: number } };
  return day.collectionSummary.expectedDrawerCash;
}

async function clockChecks(request: APIRequestContext, branchId: string, since: number): Promise<Control[]> {
  const page = (await callAs(
    request,
    DEMO.owner.username,
    'getTillControls',
    {
      branchId,
      kind: 'CLOCK_CORRECTED',
      from: new Date(since - 3_600_000).toISOString(),
      to: new Date(Date.now() + 3_600_000).toISOString(),
      limit: 100,
      offset: 0,
    },
    true,
  )) as { items: Control[] };
  return page.items;
}

/** Rings three sales for exact cash offline with the page's clock moved by `shift`, then goes back online. */
async function ringWithMovedClock(page: Page, shift: number) {
  const context = page.context();
  await setOffline(context, page, true);
  await page.clock.setSystemTime(Date.now() + shift);
  // The till says so while it is offline.
  const warning = page
    .getByRole('list', { name: 'Notices' })
    .getByRole('status')
    .filter({ hasText: /This device’s clock jumped (ahead|back)\./ });
  await expect(warning).toBeVisible({ timeout: 30_000 });
  // It stays until someone has read it.
  await warning.getByRole('button', { name: 'Dismiss' }).click();
  await expect(warning).toHaveCount(0);
  for (const product of [GREEN_TEA, ICED_TEA, WATER]) await sellOfflineForExactCash(page, product);
  const sales = (await outboxEntries(page)).filter((entry) => entry.type === 'createBill');
  expect(sales).toHaveLength(3);
  await setOffline(context, page, false);
  await expect
    .poll(async () => (await outboxEntries(page)).filter((entry) => entry.status !== 'SYNCED').length, {
      timeout: 60_000,
    })
    .toBe(0);
  return sales;
}

test.describe('a till clock moved while offline', () => {
  test.beforeEach(async ({ page }) => {
    // The page's clock runs on as a real one does, so that it can be moved as a person would move it.
    await page.clock.install();
    // A till with its receipt printer paired: without one, each sale goes to the system print dialog,
    // which takes the next tap as its own.
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    await deviceKnowsTradingDay(page);
  });

  for (const [name, shift] of [
    ['two days back', -2 * DAY],
    ['two days ahead', 2 * DAY],
  ] as const) {
    test(`${name}: the unsynced-sales notice names the sales' right day, not the moved clock's`, async ({
      page,
    }) => {
      const context = page.context();
      await setOffline(context, page, true);
      const rungAt = Date.now();
      await page.clock.setSystemTime(rungAt + shift);
      const warning = page
        .getByRole('list', { name: 'Notices' })
        .getByRole('status')
        .filter({ hasText: /This device’s clock jumped (ahead|back)\./ });
      await expect(warning).toBeVisible({ timeout: 30_000 });
      await warning.getByRole('button', { name: 'Dismiss' }).click();
      await sellOfflineForExactCash(page, GREEN_TEA);
      await sellOfflineForExactCash(page, ICED_TEA);

      const day = (at: number) =>
        new Intl.DateTimeFormat('en-IN', {
          day: 'numeric',
          month: 'short',
          year: 'numeric',
          timeZone: 'Asia/Kolkata',
        }).format(at);
      const banner = page.getByText(/2 sales on this till have not reached the server — the oldest from /);
      await expect(banner).toBeVisible();
      await expect(banner).toContainText(`the oldest from ${day(rungAt)}`);
      await expect(banner).not.toContainText(day(rungAt + shift));

      // Recent Bills dates the waiting sales the same way.
      const dayAndMonth = (at: number) =>
        new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', timeZone: 'Asia/Kolkata' }).format(
          at,
        );
      await page.getByRole('button', { name: 'Recent Bills' }).click();
      const times = page.getByRole('dialog', { name: 'Recent Bills' }).locator('[data-sold-at]');
      await expect(times).toHaveCount(2);
      for (const time of await times.all()) {
        await expect(time).toContainText(dayAndMonth(rungAt));
        await expect(time).not.toContainText(dayAndMonth(rungAt + shift));
      }
    });
  }

  for (const [name, shift, moved] of [
    ['two days ahead', 2 * DAY, 'AHEAD'],
    ['two days back', -2 * DAY, 'BEHIND'],
  ] as const) {
    test(`${name}: every sale reaches the server at a believable time, its claim kept and listed, and today's close counts it`, async ({
      page,
      request,
      server,
      browser,
    }) => {
      test.setTimeout(120_000);
      const branchId = demoOutletId(server.dataDir, 'MGR');
      const started = Date.now();
      const cashBefore = await expectedDrawerCash(request, branchId);

      const sales = await ringWithMovedClock(page, shift);

      const checks = await clockChecks(request, branchId, started);
      const byAmount = sales.map((sale) => roundMoney(Number(sale.payload.totalAmount)));
      const listed = checks.filter((row) => row.detail.moved === moved);
      expect(listed.map((row) => row.amount).sort()).toEqual([...byAmount].sort());
      for (const row of listed) {
        // Booked between the start of the test and now by the server's clock; the claim two days off.
        const bookedAt = Date.parse(row.occurredAt);
        expect(bookedAt).toBeGreaterThanOrEqual(started - 5_000);
        expect(bookedAt).toBeLessThanOrEqual(Date.now());
        expect(Math.abs(Date.parse(row.detail.claimedAt!) - bookedAt - shift)).toBeLessThan(5 * 60_000);
      }
      // Both times are on each bill, booked on today's trading day.
      for (const sale of sales) {
        const [bill] = readServer<{
          sold_at: string;
          claimed_at: string;
          clock_moved: string;
          trading_date: string;
        }>(
          server.dataDir,
          'SELECT sold_at, claimed_at, clock_moved, trading_date FROM bills WHERE client_transaction_id = ?',
          sale.clientTransactionId,
        );
        expect(bill).toMatchObject({ clock_moved: moved, trading_date: tradingDay() });
        expect(bill.claimed_at).not.toBe(bill.sold_at);
        // The till echoed the server's own marked time, so the server booked by it: that time plus the
        // steady count since, not merely the moment the sale arrived.
        const { clock } = sale;
        expect(clock?.serverMark).toMatch(/^[A-Za-z0-9_-]{20,}$/);
        expect(clock?.steady).toBe(true);
        expect(Date.parse(bill.sold_at)).toBe(clock!.serverAt! + clock!.sinceServerMs);
      }
      // The bill's detail shows the time the till's clock claimed beside the time it was booked at.
      const [first] = readServer<{ id: string; bill_number: number }>(
        server.dataDir,
        'SELECT id, bill_number FROM bills WHERE client_transaction_id = ?',
        sales[0]!.clientTransactionId,
      );
      const reader = await browser.newContext({
        baseURL: server.url,
        timezoneId: 'Asia/Kolkata',
        locale: 'en-IN',
      });
      try {
        const detail = await reader.newPage();
        await detail.goto('/dev/bill-detail');
        await detail.getByLabel('Number or user name').fill('owner');
        await detail.getByLabel('Password').fill(DEMO.password);
        await detail.getByRole('button', { name: 'Sign in' }).click();
        await detail.getByLabel('Bill id').fill(first!.id);
        await detail.getByRole('button', { name: 'Show the bill' }).click();
        const dialog = detail.getByRole('dialog', { name: `Bill #${first!.bill_number}` });
        const claimed = dialog.getByText('Till’s clock said', { exact: true });
        await expect(claimed).toBeVisible();
        const booked = await dialog
          .getByText('Date', { exact: true })
          .locator('xpath=following-sibling::dd')
          .innerText();
        const claim = await claimed.locator('xpath=following-sibling::dd').innerText();
        expect(claim).not.toBe(booked);
        // Two days apart: the claimed date is not the booked one.
        expect(claim.slice(0, 6)).not.toBe(booked.slice(0, 6));
      } finally {
        await reader.close();
      }
      // Today's close counts the cash of every one of them.
      expect(await expectedDrawerCash(request, branchId)).toBeCloseTo(
        cashBefore + byAmount.reduce((sum, amount) => sum + amount, 0),
        2,
      );
    });
  }
});
