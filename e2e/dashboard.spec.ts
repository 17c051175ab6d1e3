import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO, currentServer, expect, test } from './fixtures';
import { clockLearnedBefore, demoOutletId } from './stand-in-db';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { askToSignOut, signInAs, signInBeside } from './sign-in';
import { offMenuBill } from '../server/src/test-bills';
import { GREEN_TEA, deviceHoldsCustomer, openPos } from './pos-screen';
import { sellOfflineForExactCash } from './checkout-screen';
import { roundMoney } from '../client/src/core/rules/money';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * The dashboard as people use it: the owner's day at a glance and the period they pick, the money
 * panel, the Reports tab, a shift lead who reads no reports, and a new business led through its setup.
 */

test.use({ ownServer: 'dashboard' });

const SHIFT_LEAD = 'shiftlead';
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
const headline = (page: Page) => page.getByTestId('dashboard-headline');
const money = (page: Page) => page.getByTestId('dashboard-money');
const main = (page: Page) => page.getByRole('main');

async function call<T>(
  request: APIRequestContext,
  procedure: string,
  input: unknown,
  read = false,
): Promise<T> {
  const { token } = await signInBeside(request, DEMO.owner.username);
  const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  const answer = read
    ? await request.get(
        `/trpc/${procedure}${input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`}`,
        { headers },
      )
    : await request.post(`/trpc/${procedure}`, { headers, data: input });
  if (!answer.ok()) throw new Error(`${procedure} refused: ${await answer.text()}`);
  return ((await answer.json()) as { result: { data: T } }).result.data;
}

/** A cash sale of one off-menu line, rung by the owner at the outlet now. */
async function ringCashSale(
  request: APIRequestContext,
  branchId: string,
  name: string,
  price: number,
  soldAt = Date.now(),
) {
  const bill = offMenuBill(branchId, [{ name, price }], (total) => [{ mode: 'CASH', amount: total }]);
  // Rung on a till that knew the server's time then, as a sale booked on an earlier day must be.
  const clock = clockLearnedBefore(currentServer().dataDir, soldAt);
  await call(request, 'createBill', { ...bill.input, createdAt: soldAt, clock });
}

async function openDashboard(page: Page, username: string, before?: Record<string, string>) {
  await signInAs(page, username, before);
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible({ timeout: 30_000 });
}

async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

async function signOut(page: Page) {
  await askToSignOut(page);
  const andDelete = page.getByRole('button', { name: 'Sign out and delete' });
  if (await andDelete.isVisible().catch(() => false)) await andDelete.click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the owner sees today at a glance, and the period picked stays until sign-out', async ({
  page,
  request,
  server,
}) => {
  const mgRoad = demoOutletId(server.dataDir, 'MGR');
  // A bill of a second before this time last week: just after the day's rollover, the demo's week
  // before has none yet, and there is nothing to compare with.
  await ringCashSale(request, mgRoad, 'Cutting Chai', 40, Date.now() - 7 * 86_400_000 - 1000);
  await ringCashSale(request, mgRoad, 'Masala Chai', 120);
  await openDashboard(page, DEMO.owner.username);

  await expect(headline(page).getByRole('heading', { name: 'Bills today' })).toBeVisible();
  await expect(headline(page).locator('[data-tone]').first()).toHaveAttribute(
    'title',
    /the same time last week/,
  );
  const chart = page.getByTestId('sales-over-time');
  await expect(chart).toHaveAttribute('data-per-hour', '');
  await expect(page.getByTestId('sales-over-time-legend')).toContainText('Previous day');
  await expect(main(page).getByRole('heading', { name: 'How you were paid today' })).toBeVisible();
  await expect(page.getByTestId('share-ring-list')).toContainText('Cash');
  await expect(main(page).getByRole('heading', { name: 'Top products' })).toBeVisible();
  await expect(main(page).getByText('Masala Chai')).toBeVisible();
  const outlets = main(page).getByRole('region', { name: 'Sales by branch' });
  await expect(outlets).toContainText('MG Road');
  await expect(outlets).toContainText('Indiranagar');
  expect(await axeFindings(page)).toEqual([]);

  // One outlet in view: the till's cash is there, and opens the daily close.
  await page.getByRole('combobox', { name: 'Outlet' }).selectOption({ label: 'MG Road' });
  const inTill = money(page).getByRole('link', { name: /Cash in the till now/ });
  await expect(inTill).toBeVisible();
  await expect(inTill).toHaveAttribute('href', '/daily-close');
  await expect(main(page).getByRole('region', { name: 'Sales by branch' })).toHaveCount(0);

  await page
    .getByRole('group', { name: 'Period' })
    .getByRole('button', { name: /^Today/ })
    .click();
  await page.getByRole('button', { name: 'Last 7 days' }).click();
  await expect(headline(page).getByRole('heading', { name: 'Bills · the last 7 days' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('dashboard_period'))).toBe('{"id":"last7"}');
  await page.reload();
  await expect(headline(page).getByRole('heading', { name: 'Bills · the last 7 days' })).toBeVisible();
  await expect(page.getByTestId('sales-over-time')).not.toHaveAttribute('data-per-hour', '');

  await signOut(page);
  await openDashboard(page, DEMO.owner.username);
  await expect(headline(page).getByRole('heading', { name: 'Bills today' })).toBeVisible();
});

test('a stored period that is not JSON opens on today', async ({ page }) => {
  await openDashboard(page, DEMO.owner.username, { dashboard_period: 'not json' });
  await expect(headline(page).getByRole('heading', { name: 'Bills today' })).toBeVisible();
});

test('the money panel tells what is owed and bought, and leaves out a span purchases refuse', async ({
  page,
  request,
}) => {
  const accounts = await call<{ items: { owed: number }[] }>(
    request,
    'getSupplierBalances',
    { limit: 100, offset: 0 },
    true,
  );
  const owed = roundMoney(accounts.items.reduce((sum, row) => sum + (row.owed >= 0.005 ? row.owed : 0), 0));
  await openDashboard(page, DEMO.owner.username, { dashboard_period: '{"id":"last7"}' });
  const owedTile = money(page).getByRole('link', { name: /Owed to suppliers/ });
  await expect(owedTile).toContainText(
    new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(owed),
  );
  await expect(owedTile).toHaveAttribute('href', '/purchases');
  const bought = money(page).getByRole('link', { name: /Purchases · the last 7 days/ });
  await expect(bought).toContainText('Paid ₹');
  await expect(bought).toHaveAttribute('href', '/purchases');

  await page.evaluate(() =>
    localStorage.setItem(
      'dashboard_period',
      JSON.stringify({ id: 'custom', from: '2024-01-01', to: '2025-02-05' }),
    ),
  );
  await page.reload();
  await expect(money(page).getByRole('link', { name: /Owed to suppliers/ })).toBeVisible();
  await expect(money(page).getByRole('link', { name: /Purchases ·/ })).toHaveCount(0);
});

test('the Reports tab lists the reports offered and opens one on the dashboard’s period', async ({
  page,
}) => {
  await openDashboard(page, DEMO.owner.username, { dashboard_period: '{"id":"yesterday"}' });
  await page.getByRole('tab', { name: 'Reports' }).click();
  const launcher = main(page).getByRole('region', { name: 'Reports' });
  await expect(launcher).toContainText('Open a report for yesterday.');
  await expect(launcher.getByRole('link', { name: /GST/ })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await launcher.getByRole('link', { name: /^Payments/ }).click();
  await expect(page).toHaveURL(/\/reports\?.*tab=PAYMENTS/);
  await expect(page).toHaveURL(/date=/);
});

test('a shift lead who reads no reports sees the day’s figures without charts or links', async ({
  page,
  request,
  server,
}) => {
  // A cash sale gives MG Road's day cash activity.
  await ringCashSale(request, demoOutletId(server.dataDir, 'MGR'), 'Cutting Chai', 40);
  await page.setViewportSize({ width: 360, height: 800 });
  await openDashboard(page, SHIFT_LEAD);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(headline(page).getByRole('heading', { name: 'Bills today' })).toBeVisible();
  await expect(headline(page).getByRole('link')).toHaveCount(0);
  await expect(page.getByTestId('sales-over-time')).toHaveCount(0);
  await expect(main(page).getByRole('heading', { name: 'Busiest hours' })).toHaveCount(0);
  await expect(main(page).getByRole('heading', { name: 'Top products' })).toHaveCount(0);
  await expect(main(page).getByRole('heading', { name: 'How you were paid today' })).toBeVisible();
  for (const name of [/Cash in the till now/, /Paid out today/, /Banked today/]) {
    await expect(money(page).getByRole('link', { name })).toHaveAttribute('href', '/daily-close');
  }
  await expect(money(page).getByRole('link', { name: /Owed to suppliers/ })).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  expect(await axeFindings(page)).toEqual([]);
});

test('a new business is led through its setup and removes the samples in one go', async ({
  page,
  context,
  request,
}) => {
  const { token } = await signInBeside(request, 'freshowner');
  const made = await request.post('/trpc/createFirstOutlet', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: {
      name: 'Main Bazaar',
      address: '4 Market Road',
      phone: '',
      gstRegistration: 'UNREGISTERED',
      sampleProducts: true,
    },
  });
  expect(made.ok()).toBe(true);
  await openDashboard(page, 'freshowner');
  const checklist = main(page).getByRole('region', { name: 'Getting started' });
  await expect(checklist).toBeVisible();
  await expect(checklist.getByRole('img', { name: /^\d of 7 done$/ })).toBeVisible();
  await expect(checklist.getByTestId('checklist-lead')).toBeVisible();
  const stillToDo = checklist.getByRole('list', { name: 'Still to do' });
  await expect(stillToDo).toContainText('Replace the samples with your own');
  expect(await axeFindings(page)).toEqual([]);

  // A new business's device is on its first day: the chart's code comes apart from the dashboard's,
  // so the chart is drawn before the network goes.
  await expect(page.getByTestId('sales-over-time')).toBeVisible();
  // Offline, removing says it needs a connection and nothing changes.
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await checklist.getByRole('button', { name: 'Remove the samples' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove the 4 sample products?' });
  await dialog.getByRole('button', { name: 'Remove samples' }).click();
  await expect(page.getByText('Removing the samples needs a connection.')).toBeVisible();
  await expect(dialog).toBeVisible();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));

  await dialog.getByRole('button', { name: 'Remove samples' }).click();
  await expect(page.getByText('Sample products removed')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(checklist.getByText('Replace the samples with your own')).toHaveCount(0);

  // A business without GST is offered no GST report, and one outlet no Outlets report.
  await page.getByRole('tab', { name: 'Reports' }).click();
  const launcher = main(page).getByRole('region', { name: 'Reports' });
  await expect(launcher.getByRole('link', { name: /^Payments/ })).toBeVisible();
  await expect(launcher.getByRole('link', { name: /GST/ })).toHaveCount(0);
  await expect(launcher.getByRole('link', { name: /^Outlets/ })).toHaveCount(0);

  // The till's list has loaded, empty now, before the sample is looked for.
  await page.goto('/pos');
  const tillList = page.locator('[data-product-grid]');
  await expect(tillList.getByText('No products yet.')).toBeVisible({ timeout: 30_000 });
  await expect(tillList.getByText('Masala Chai')).toHaveCount(0);
});

test('a queued customer payment counts as not synced without the notice; a queued sale brings it', async ({
  page,
  context,
}) => {
  // The screens are opened once online, then reached offline through the menu as a cashier would.
  const menu = (name: string) =>
    page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name, exact: true });
  // The till's printer is paired: an unpaired till sends the sale's receipt to the system print dialog,
  // which takes the next tap (here, the menu's link) as its own.
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  await menu('Dashboard').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  await menu('Customers').click();
  const anand = page.getByRole('link', { name: /Anand Tiffin Service/ }).first();
  await expect(anand).toBeVisible({ timeout: 30_000 });
  const href = await anand.getAttribute('href');
  await deviceHoldsCustomer(page, href!.split('/').pop()!);

  await goOffline(context, page);
  await anand.click();
  await expect(page.getByText('Offline copy')).toBeVisible();
  await page.getByRole('button', { name: 'Take money' }).click();
  const taking = page.getByRole('dialog', { name: 'Take money from Anand Tiffin Service' });
  await taking.getByLabel('Amount (₹)').fill('250');
  await taking.getByRole('button', { name: 'Confirm' }).click();
  const receipt = page.getByRole('dialog', { name: /^Receipt R-/ });
  await expect(receipt.getByText(/not yet synced/)).toBeVisible();
  await receipt.getByRole('button', { name: 'Done' }).click();

  const notSynced = () =>
    main(page)
      .getByRole('heading', { name: 'Not synced (this device)' })
      .locator('xpath=../following-sibling::div[1]');
  const unsyncedNotice = () => main(page).getByText(/^Not yet synced from this device:/);
  await menu('Dashboard').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  await expect(notSynced()).toHaveText('1');
  await expect(unsyncedNotice()).toHaveCount(0);

  // A sale rung at the till while still offline is left out of the figures, and the notice says so.
  await menu('POS').click();
  await sellOfflineForExactCash(page, GREEN_TEA);
  await menu('Dashboard').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  await expect(unsyncedNotice()).toBeVisible();
  // The payment and the sale (with what it sent along) all wait.
  await expect(notSynced()).toHaveText(/^[2-9]$/);
});
