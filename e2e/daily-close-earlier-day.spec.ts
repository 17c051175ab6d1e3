import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { everyOutletCashier, readServer } from './stand-in-db';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * An earlier trading day at its daily close: what the page offers each person there is what stands on
 * that day. A cashier works today's cash and count, and is offered no count of an earlier day at any
 * width, nor from every outlet's cards; a manager records cash on an earlier open day and counts it, and
 * once it is counted the page no longer offers to record cash on it.
 */

/**
 * A day about a hundred and fifty days back at MG Road (rollover 4), before the demo's trading history
 * and a day no other test uses: one of its own for each run of the test in this worker's database.
 */
const day = () => {
  const run = test.info();
  return addDays(businessDateOf(Date.now(), 4), -(150 + run.repeatEachIndex * 2 + run.retry));
};
/** A day further back that only the tests reading an earlier open day use: nobody counts it. */
const openDayBack = () => addDays(businessDateOf(Date.now(), 4), -(400 + test.info().repeatEachIndex));

const main = (page: Page) => page.getByRole('main');
const cashAction = (page: Page) => main(page).getByRole('button', { name: 'Cash in / out', exact: true });
const countPanel = (page: Page) => page.getByRole('region', { name: 'Count the drawer' });
const cashBook = (page: Page) => page.getByRole('region', { name: 'Cash in and out' });
const NOT_YOURS =
  'This is an earlier day. Only someone who may see reports can record its cash or count its drawer.';
const COUNTED = 'This earlier day is counted, so cash recorded now goes on today’s cash book.';
const BLIND_HINT =
  'The day is shown after your count is saved, variance included. Count what is in the till, not what you expect to find.';
const barLine = (page: Page) => page.getByText('Count when the day ends', { exact: true });
const countButton = (page: Page) => page.getByRole('button', { name: 'Count the drawer', exact: true });

async function openDay(page: Page, username: string, date: string, width = 1400) {
  await page.setViewportSize({ width, height: width < 768 ? 844 : 1000 });
  await signInAs(page, username);
  await page.goto(`/daily-close?date=${date}`);
  // The first read of the day may be slow on a busy machine.
  await expect(page.getByText('This day was never counted.').or(page.getByText(/^Closed by /))).toBeVisible({
    timeout: 30_000,
  });
}

test.describe('an earlier open day at its daily close', () => {
  test('the cashier is offered neither its cash book nor its count; the manager’s line and count stand on it', async ({
    page,
    server,
  }) => {
    const date = day();

    // The cashier: the day's cash book is there to read, but nothing is recorded or counted on it.
    await openDay(page, DEMO.cashier.username, date);
    await expect(page.getByText('This day was never counted.')).toBeVisible();
    await expect(cashBook(page).getByText('Nothing recorded today.')).toBeVisible();
    await expect(countPanel(page)).toHaveCount(0);
    await expect(cashAction(page)).toHaveCount(0);
    await expect(countPanel(page).getByRole('button', { name: 'Close the day' })).toHaveCount(0);
    await expect(countPanel(page).getByLabel('Cash you counted')).toHaveCount(0);
    await expect(page.getByText(NOT_YOURS, { exact: true })).toBeVisible();
    // Today is one press away, and there the cashier records cash as ever.
    await main(page).getByRole('button', { name: 'Go to today', exact: true }).click();
    await expect(page).not.toHaveURL(/date=/);
    await expect(cashAction(page)).toBeVisible();
    await expect(page.getByText(NOT_YOURS, { exact: true })).toHaveCount(0);

    // The manager on the same day: the line recorded there is listed there, and the day is counted.
    await openDay(page, DEMO.manager.username, date);
    await expect(page.getByText(NOT_YOURS, { exact: true })).toHaveCount(0);
    const note = `change for the weekend ${Date.now()}`;
    await cashAction(page).click();
    const dialog = page.getByRole('dialog', { name: 'Cash in / out' });
    await dialog.getByLabel('Movement').selectOption({ label: 'Paid in' });
    await dialog.getByLabel('Reason').selectOption({ label: "Owner's cash" });
    await dialog.getByLabel('Amount').fill('300');
    await dialog.getByLabel('Note').fill(note);
    await dialog.getByRole('button', { name: 'Record' }).click();
    await expect(dialog).toBeHidden();
    const line = cashBook(page).getByRole('listitem').filter({ hasText: note });
    await expect(line.getByText('Synced', { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(
      readServer(
        server.dataDir,
        'SELECT business_date, claimed_date FROM drawer_events WHERE note = ?',
        note,
      ),
    ).toEqual([{ business_date: date, claimed_date: null }]);

    const count = countPanel(page);
    await count.getByLabel('Opening float').fill('0');
    await count.getByLabel('Cash you counted').fill('300');
    await count.getByRole('button', { name: 'Close the day' }).click();
    await page
      .getByRole('dialog', { name: 'Close this day?' })
      .getByRole('button', { name: 'Close day' })
      .click();
    await expect(page.getByText(/^Closed by Kavita Menon at .* · counted ₹300\.00$/)).toBeVisible({
      timeout: 15_000,
    });
    // Counted, the day takes no more cash from this page: a line now would go on today.
    await expect(page.getByText(COUNTED, { exact: true })).toBeVisible();
    await expect(cashAction(page)).toHaveCount(0);
    await expect(count.getByRole('button', { name: 'Save re-count' })).toBeVisible();
    await expect(line.getByText('Synced', { exact: true })).toBeVisible();
  });

  test('at 1366 px the cashier is shown no empty count and no call to count first; today keeps both', async ({
    page,
  }) => {
    await openDay(page, DEMO.cashier.username, openDayBack(), 1366);
    await expect(page.getByText(NOT_YOURS, { exact: true })).toBeVisible();
    await expect(countPanel(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Count first' })).toHaveCount(0);
    await expect(page.getByText(BLIND_HINT, { exact: true })).toHaveCount(0);
    // What the cashier may do there, read the day, is as it was.
    await expect(cashBook(page).getByText('Nothing recorded today.')).toBeVisible();

    await main(page).getByRole('button', { name: 'Go to today', exact: true }).click();
    await expect(page.getByText('Not closed yet. Count the drawer when the day ends.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
    await expect(page.getByText(BLIND_HINT, { exact: true })).toBeVisible();
    await expect(countPanel(page).getByLabel('Cash you counted')).toBeVisible();
    await expect(countPanel(page).getByRole('button', { name: 'Close the day' })).toBeVisible();
  });

  test('at 390 px the bar at the bottom offers the cashier no count; today it does as ever', async ({
    page,
  }) => {
    await openDay(page, DEMO.cashier.username, openDayBack(), 390);
    await expect(page.getByText(NOT_YOURS, { exact: true })).toBeVisible();
    await expect(barLine(page)).toHaveCount(0);
    await expect(countButton(page)).toHaveCount(0);
    await expect(page.getByText('Not closed yet', { exact: true })).toHaveCount(0);

    await main(page).getByRole('button', { name: 'Go to today', exact: true }).click();
    await expect(page.getByText('Not closed yet. Count the drawer when the day ends.')).toBeVisible();
    await expect(barLine(page)).toBeVisible();
    await countButton(page).click();
    const drawer = page.getByRole('dialog', { name: 'Count the drawer' });
    await expect(drawer.getByLabel('Cash you counted')).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Close the day' })).toBeVisible();
  });
});

test.describe('every outlet’s cards on an earlier day', () => {
  test('a cashier at every outlet is offered to open each earlier day, not to close it; today to close it', async ({
    page,
    server,
  }) => {
    const cashier = everyOutletCashier(server.dataDir);
    const road = page.getByRole('region', { name: 'MG Road', exact: true });
    const nagar = page.getByRole('region', { name: 'Indiranagar', exact: true });
    await page.setViewportSize({ width: 1366, height: 1000 });
    await signInAs(page, cashier.username);

    await page.goto('/daily-close');
    await expect(page.getByText('All outlets · each outlet’s own trading day')).toBeVisible({
      timeout: 30_000,
    });
    await expect(road.getByRole('button', { name: 'Close MG Road', exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'The figures on these cards come from Reports, which your role does not include. Open an outlet to count its drawer.',
        { exact: true },
      ),
    ).toBeVisible();

    const date = openDayBack();
    await page.goto(`/daily-close?date=${date}`);
    await expect(road.getByRole('button', { name: 'Open MG Road', exact: true })).toBeVisible();
    await expect(nagar.getByRole('button', { name: 'Open Indiranagar', exact: true })).toBeVisible();
    await expect(road.getByRole('button', { name: 'Close MG Road' })).toHaveCount(0);
    await expect(nagar.getByRole('button', { name: 'Close Indiranagar' })).toHaveCount(0);
    await expect(
      page.getByText(
        'The figures on these cards come from Reports, which your role does not include. Open an outlet to read its day.',
        { exact: true },
      ),
    ).toBeVisible();

    // Opened, the day reads as it did, and offers no count.
    await road.getByRole('button', { name: 'Open MG Road', exact: true }).click();
    await expect(page.getByText(/^MG Road · trading day runs/)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`date=${date}`));
    await expect(page.getByText('This day was never counted.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(NOT_YOURS, { exact: true })).toBeVisible();
    await expect(countPanel(page)).toHaveCount(0);
  });
});
