/*
 * Reads the purchases page as a manager at one outlet, as an owner across outlets and as the owner
 * of a business without purchases, and compares it with figures the server is expected to hold.
 * openOverview signs the manager in and waits for the Overview tab; section then finds a part of
 * the page by its name, and searchOf turns the address into an object that can be compared whole.
 * Two tests put a route handler between page and server that swaps chosen tRPC answers for errors
 * and lets the others through, to show that one failed read leaves the rest of the page standing.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';

/**
 * The purchases overview as the manager at MG Road reads it: the four figures and where each leads,
 * the oldest bills still to pay with "See all", an opening balance among them, the rates that moved,
 * and the same page on a phone.
 */

const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
/**
 * Lower-case hex and no anchors, because it is built into longer patterns that set their own start
 * and end.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * The path may carry a query; the page must still open on Overview, or the wait here fails. A
 * route handler has to be in place before this call to catch the page's first reads.
 */
async function openOverview(page: Page, path = '/purchases') {
  await signInAs(page, DEMO.manager.username);
  await page.goto(path);
  await expect(page.getByRole('tab', { name: 'Overview', selected: true })).toBeVisible({ timeout: 30_000 });
}

/**
 * Takes a pattern as well, for regions whose name ends in a changing part, such as "Latest
 * deliveries · " and its period.
 */
const section = (page: Page, name: string | RegExp) => page.getByRole('region', { name });
const searchOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe('the manager at MG Road', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before each test in this group; the phone test sets a smaller size over it before
    // opening the page.
    await page.setViewportSize({ width: 1280, height: 900 });
  });

  test('the four cards open Bills, Suppliers on You owe, Payments and Returns, keeping only the period', async ({
    page,
  }) => {
    // The date in India, which is 330 minutes ahead of UTC: at 20:00 UTC on the 9th it is already
    // 01:30 on the 10th there.
    const today = indiaToday();
    // Both ends count, so 13 days back makes a 14-day range: from the 7th to the 20th when today
    // is the 20th.
    const period = { period: 'range', from: addDays(today, -13), to: today };
    // The supplier, status and q are put in the address to be dropped: none of the expected
    // searches below has them.
    const supplier = '0b6f3f9e-4a52-4f8e-9d2c-3f1c8a7e5b21';
    await openOverview(
      page,
      `/purchases?${new URLSearchParams({ ...period, supplier, status: 'paid', q: 'x' }).toString()}`,
    );
    const bought = page.getByRole('link', { name: /^Bought · / });
    await expect(bought).toContainText(/\d+ bill\(s\) · period before ₹[\d,.]+/);
    // Text of neighbouring elements is joined without a space, so the amount runs into the count,
    // as in "₹2,400.003 supplier(s)". The pattern allows for that.
    await expect(page.getByRole('link', { name: /^You owe/ })).toContainText(/₹[\d,.]+\d+ supplier\(s\)/);

    // The third value is the complete search expected after the click. Three cards carry the
    // period along; You owe has a filter in its place.
    const cards: Array<[RegExp, string, Record<string, string>]> = [
      [/^Bought · /, 'Bills', { ...period, tab: 'bills' }],
      [/^You owe/, 'Suppliers', { tab: 'suppliers', filter: 'owe' }],
      [/^Paid · /, 'Payments', { ...period, tab: 'payments' }],
      [/^Sent back · /, 'Returns', { ...period, tab: 'returns' }],
    ];
    for (const [name, tab, search] of cards) {
      await page.getByRole('link', { name }).click();
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
      // Compares the whole search, so a leftover key fails as surely as a missing one. The tab
      // name is added to say which card failed.
      expect(searchOf(page), tab).toEqual(search);
      // Going back must land on the overview again, so each card has to add a history entry rather
      // than replace the current one.
      await page.goBack();
      await expect(page.getByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
    }
    // The suppliers list opened on its You owe chip.
    await page.getByRole('link', { name: /^You owe/ }).click();
    await expect(page.getByRole('row').filter({ hasText: 'Konkan Provisions' })).toContainText(/You owe ₹/);
    // The role tells the two apart: on the overview "You owe" is a link, while on the suppliers
    // list it is a button that can be pressed.
    await expect(page.getByRole('button', { name: /^You owe/ })).toHaveAttribute('aria-pressed', 'true');
    // Checked after the Konkan row has appeared, since an empty list would pass as well.
    await expect(page.getByRole('row').filter({ hasText: 'Coastal Packaging' })).toHaveCount(0);
  });

  test('"See all" opens Bills on To pay over the last 12 months, in place of the overview', async ({
    page,
    request,
  }) => {
    const today = indiaToday();
    const { token, user } = await signInBeside(request, DEMO.manager.username);
    // Asks for the same bills that the page should show: the same dates, the manager's branch and
    // both unpaid states. One row is enough because the total alone is read.
    const input = {
      from: addDays(today, -365),
      to: today,
      branchId: user.branchId,
      states: ['UNPAID', 'PART_PAID'],
      limit: 1,
      offset: 0,
    };
    const answer = await request.get(
      `/trpc/getPurchaseBills?input=${encodeURIComponent(JSON.stringify(input))}`,
      {
        headers: { authorization: `Bearer ${token}`, 'x-dalveto-client': 'pos-web' },
      },
    );
    const total = ((await answer.json()) as { result: { data: { total: number } } }).result.data.total;
    // The overview lists 5, so at least 12 leaves plenty for "See all" to add.
    expect(total).toBeGreaterThanOrEqual(12);

    await openOverview(page);
    const toPay = section(page, 'Still to pay');
    await expect(toPay.getByRole('listitem')).toHaveCount(5);
    // The number of history entries before the click. Opening Bills must replace the overview's
    // entry, so the number stays the same; an added entry would make it one more.
    const before = await page.evaluate(() => history.length);
    await toPay.getByRole('button', { name: `See all ${total}` }).click();
    await expect(page.getByRole('tab', { name: 'Bills', selected: true })).toBeVisible();
    expect(searchOf(page)).toEqual({
      tab: 'bills',
      status: 'to-pay',
      period: 'range',
      from: addDays(today, -365),
      to: today,
    });
    expect(await page.evaluate(() => history.length)).toBe(before);
    // With a total of 14 this matches "To pay, 14", with or without a space before the comma.
    await expect(page.getByRole('button', { name: new RegExp(`^To pay ?, ${total}$`) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // More than a year old and still owed: not among them.
    await expect(page.getByRole('row').filter({ hasText: 'KP-199' })).toHaveCount(0);
  });

  test('the oldest still to pay: an opening balance opens the statement, a bill its dialog', async ({
    page,
  }) => {
    await openOverview(page);
    const toPay = section(page, 'Still to pay');
    // Bill rows end in "due", which leaves out the "See all" button in the same section.
    const rows = toPay.getByRole('button').filter({ hasText: /due$/ });
    await expect(rows.first()).toContainText('Konkan Provisions');
    await expect(rows.first()).toContainText('Opening balance');
    await expect(rows.first()).toContainText('Unpaid');
    await expect(rows.first()).toContainText('₹2,400.00 due');
    // With an outlet chosen, rows do not name it.
    await expect(toPay).not.toContainText('MG Road');

    // The bill comes before the opening balance because its dialog closes back onto the overview,
    // while the opening balance leaves the page. The dialog must be gone before the next row is
    // clicked.
    await rows.filter({ hasNotText: 'Opening balance' }).first().click();
    await expect(page.getByRole('dialog')).toContainText('Rate before GST');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await rows.first().click();
    // The $ rules out any further parameter after tab=statement.
    await expect(page).toHaveURL(new RegExp(`/purchases/suppliers/${UUID}\\?tab=statement$`));
  });

  test('rates that moved name the product, the supplier and both rates, and open the supplier', async ({
    page,
  }) => {
    await openOverview(page);
    const rates = section(page, 'Rates that moved in 30 days');
    const tortilla = rates.getByRole('link').filter({ hasText: 'Tortilla' });
    await expect(tortilla).toContainText('Konkan Provisions');
    // 6.60 against 6.00 is 0.60 more, or 10% of the old rate. For the water below, 10.80 against
    // 12.00 is 1.20 less, again 10% of the old rate.
    await expect(tortilla).toContainText('▲ 10%');
    await expect(tortilla).toContainText('₹6.00 → ₹6.60');
    const water = rates.getByRole('link').filter({ hasText: 'Bisleri 1L' });
    await expect(water).toContainText('▼ 10%');
    await expect(water).toContainText('₹12.00 → ₹10.80');
    // Checked after two other rates have appeared, so the section is known to be filled when
    // Paneer is found missing.
    await expect(rates.getByRole('link').filter({ hasText: 'Paneer' })).toHaveCount(0);
    await expect(tortilla).toHaveAttribute('href', new RegExp(`^/purchases/suppliers/${UUID}$`));

    await expect(
      section(page, /^Latest deliveries · /)
        .getByRole('button')
        .first(),
    ).toContainText(/₹[\d,.]+$/);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('fits a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await openOverview(page);
    await expect(section(page, 'Still to pay').getByRole('listitem')).toHaveCount(5);
    await expect(section(page, 'Rates that moved in 30 days').getByRole('link').first()).toBeVisible();
    // More than 0 means the page scrolls sideways: 380 px of content in a 360 px window gives 20.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });
});

// Signs in by hand because openOverview is tied to the manager. Without one outlet chosen, each
// row has to name its own, unlike in the manager's list.
test('across all outlets the owner reads which outlet each bill is at', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/purchases');
  await expect(page.getByText('Deliveries at your outlets, and what you owe suppliers.')).toBeVisible({
    timeout: 30_000,
  });
  const first = section(page, 'Still to pay').getByRole('button').filter({ hasText: /due$/ }).first();
  await expect(first).toContainText(/Opening balance · \d{1,2} \w{3} \d{4} · MG Road/);
  const latest = section(page, /^Latest deliveries · /);
  // A single-element check, so exactly one of the latest deliveries may name this supplier.
  await expect(latest.getByRole('button').filter({ hasText: 'Fresh Greens Traders' })).toContainText(
    'Indiranagar',
  );
});

test('a read that fails leaves its figures at a dash or says so in its own section', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // The calls go out in batches: the two reads are answered with a refusal, the rest as the server did.
  const failing = new Set(['getPurchaseSummary', 'getPurchaseRateChanges']);
  await page.route('**/trpc/**', async (route) => {
    // A batched call lists its procedures in the path, so /trpc/a,b gives ['a', 'b']. The answers
    // come back as an array in the same order, which lets a name's index find its answer.
    const names = new URL(route.request().url()).pathname.replace(/^\/trpc\//, '').split(',');
    if (!names.some((name) => failing.has(name))) return route.fallback();
    const error = (path: string) => ({
      error: {
        message: 'The server could not read this.',
        code: -32600,
        data: { code: 'BAD_REQUEST', httpStatus: 400, path },
      },
    });
    // A call outside a batch expects one object rather than an array, and is refused without
    // asking the server.
    if (!route.request().url().includes('batch=1'))
      return route.fulfill({ status: 400, json: error(names[0]) });
    // The real batch still goes to the server, and just the entries of the failing names are
    // swapped. Status 207 tells of mixed results, and the other headers are kept from the real
    // response.
    const response = await route.fetch();
    const answers = (await response.json()) as unknown[];
    const body = names.map((name, index) => (failing.has(name) ? error(name) : answers[index]));
    await route.fulfill({ response, status: 207, json: body });
  });
  await openOverview(page);
  const rates = section(page, 'Rates that moved in 30 days');
  await expect(rates.getByText('The server could not read this.')).toBeVisible({ timeout: 30_000 });
  // These three cards lose their figures with the failed summary; You owe and Still to pay must go
  // on showing theirs.
  for (const name of [/^Bought · /, /^Paid · /, /^Sent back · /]) {
    const card = page.getByRole('link', { name });
    await expect(card).toContainText('—');
    await expect(card).not.toContainText('period before');
  }
  await expect(page.getByRole('link', { name: /^You owe/ })).toContainText(/supplier\(s\)/);
  await expect(section(page, 'Still to pay').getByRole('listitem')).toHaveCount(5);
});

test('a balances read that fails leaves You owe at a dash, never "Every supplier is paid"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.route('**/trpc/**', async (route) => {
    const names = new URL(route.request().url()).pathname.replace(/^\/trpc\//, '').split(',');
    // Batches without the balances read pass through untouched; in the others that one entry
    // becomes an error and its neighbours keep their real answers.
    if (!names.includes('getSupplierBalances')) return route.fallback();
    const error = (path: string) => ({
      error: {
        message: 'Down.',
        code: -32603,
        data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500, path },
      },
    });
    if (!route.request().url().includes('batch=1'))
      return route.fulfill({ status: 500, json: error(names[0]) });
    const response = await route.fetch();
    const answers = (await response.json()) as unknown[];
    const body = names.map((name, index) => (name === 'getSupplierBalances' ? error(name) : answers[index]));
    await route.fulfill({ response, status: 207, json: body });
  });
  await openOverview(page);
  // The bought figure arrives, so the page has read what it could.
  await expect(page.getByRole('link', { name: /^Bought · / })).toContainText('period before', {
    timeout: 30_000,
  });
  const owed = page.getByRole('link', { name: /^You owe/ });
  await expect(owed).toContainText('—', { timeout: 30_000 });
  // These are the texts of a business that owes nothing, as the last test shows. A failed read
  // must not look like a settled debt, so the dash is awaited first and both are then ruled out.
  await expect(owed).not.toContainText('Every supplier is paid');
  await expect(owed).not.toContainText('₹0.00');
});

test('a business that has bought nothing reads the empty texts and no "See all"', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, DEMO.otherOwner.username);
  await page.goto('/purchases');
  const toPay = section(page, 'Still to pay');
  await expect(toPay.getByText('Every bill of the last 12 months is paid.')).toBeVisible({ timeout: 30_000 });
  // The empty text is awaited first, because a list still loading would have no "See all" either.
  await expect(toPay.getByRole('button', { name: /^See all/ })).toHaveCount(0);
  await expect(section(page, 'Rates that moved in 30 days')).toContainText(
    'No rate changed in the last 30 days.',
  );
  // The region's text is read as one string, from its heading to the closing sentence; .+ stands
  // for the period in both places.
  await expect(section(page, /^Latest deliveries · /)).toContainText(
    /^Latest deliveries · .+Nothing received in .+\.$/,
  );
  // The amount and the sentence are separate elements whose texts join without a space.
  await expect(page.getByRole('link', { name: /^You owe/ })).toContainText('₹0.00Every supplier is paid');
  // A real zero is written out as 0 and ₹0.00, unlike the dash that marks a failed read.
  await expect(page.getByRole('link', { name: /^Bought · / })).toContainText(
    '0 bill(s) · period before ₹0.00',
  );
});
