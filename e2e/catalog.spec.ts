/*
 * Drives the catalogue's product list as the owner: search, sort, prices, adding, archiving and
 * duplicating, along with what a cashier sees and how a price change reads in the audit log.
 * openCatalog brings a page to the point where prices are listed, and the tests go on from there.
 * For states that pass too quickly to catch, a test holds back a tRPC request behind a promise and
 * lets it go when ready. Changes stay on the server between tests, so a product added by one is
 * archived and restored by the next.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { serverCallsOf, setOffline, type ServerCall } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';

// These tests change the café's prices and products: they run on a server of their own.
test.use({ ownServer: 'catalog' });
// In serial mode a failure skips the tests after it. That suits the data: the archive test needs
// the Kinley Soda made just before it, and the price test expects Masala Chai still at ₹30.00.
test.describe.configure({ mode: 'serial' });

/** Signs the owner in and opens the catalogue at MG Road. */
async function openCatalog(page: Page, path = '/catalog') {
  await signInAs(page, DEMO.owner.username);
  await page.goto(path);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  // Waits for the branch question or the heading, whichever comes. The isVisible check below
  // doesn't wait by itself, so it needs the screen settled first.
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  // A price button shows that products are listed and prices can be changed. A path with a search
  // in it must therefore match at least one product, or this wait runs out.
  await expect(page.getByRole('button', { name: /^Price of / }).first()).toBeVisible({ timeout: 30_000 });
}

/**
 * Reads the address at the moment of the call, so the tests call it inside a poll to follow
 * changes.
 */
const searchParams = (page: Page) => new URL(page.url()).searchParams;

/**
 * Undefined covers a call sent without input.
 */
type PageInput = { limit?: number; offset?: number } | undefined;

/**
 * The catalogue's pages of 100 say it holds 250 products, and a request carrying any later page waits
 * for `rest` before the server's answer goes back. The other calls batched with a page are the
 * server's own, answered as they are (and held with it).
 */
async function longCatalog(page: Page, rest: Promise<void>) {
  // The limit of 100 tells the list's own pages from other uses of the same call, which keep their
  // true total.
  const isPage = (call: ServerCall) =>
    call.name === 'getCatalogProducts' && (call.input as PageInput)?.limit === 100;
  await page.route(/\/trpc\/[^?]*getCatalogProducts/, async (route) => {
    const { batched, calls } = serverCallsOf(route.request().url());
    // An offset above 0 marks a later page: 0 or none goes straight on, while 100 and 200 wait.
    // The wait comes before the fetch, so with a promise that never settles the request doesn't
    // reach the server at all.
    if (calls.some((call) => isPage(call) && ((call.input as PageInput)?.offset ?? 0) > 0)) await rest;
    const answer = await route.fetch();
    const body = (await answer.json()) as unknown;
    // A batch is answered by an array with one entry per call, in the order of the calls. A single
    // answer is wrapped in an array so that the same index works for both.
    const entries = (batched ? body : [body]) as { result?: { data?: { total?: number } } }[];
    calls.forEach((call, index) => {
      const data = entries[index]?.result?.data;
      // Only the total is changed; the products stay the server's. With 250 and pages of 100 the
      // list has offsets 0, 100 and 200 to read. An entry that holds an error has no data and is
      // left alone.
      if (isPage(call) && data) data.total = 250;
    });
    // The entries are the same objects as in the body, so the new totals are already in it. Status
    // and headers come from the server's answer.
    await route.fulfill({ response: answer, json: body });
  });
}

test.describe('the catalogue screen', () => {
  test('reads the catalogue’s size, and keeps its search and sort in the address', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    await expect(page.getByText(/^\d+ products in \d+ categories$/)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.getByRole('searchbox', { name: 'Search products' }).fill('bisleri');
    // The address may follow the typing with a delay, so it is polled instead of read once.
    await expect.poll(() => searchParams(page).get('q')).toBe('bisleri');
    await expect(page.getByRole('button', { name: /^Price of Bisleri 1L/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Price of Masala Chai/ })).toHaveCount(0);

    await page.getByRole('searchbox', { name: 'Search products' }).fill('');
    await page.getByLabel('Sort').selectOption({ label: 'Price, high to low' });
    await expect.poll(() => searchParams(page).get('sort')).toBe('price-desc');
    // Clearing the box must take the search out of the address altogether: get gives null for a
    // missing key, but an empty string for one left without a value.
    await expect.poll(() => searchParams(page).get('q')).toBeNull();
  });

  test('lists the first page while the rest of a long catalogue is still on its way', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The first page's answer says the catalogue runs to three pages; the later pages never arrive.
    await longCatalog(page, new Promise<void>(() => {}));
    // The route has to be in place before this visit, since the first page is asked for as the
    // catalogue opens.
    await openCatalog(page);
    await expect(page.getByRole('button', { name: /^Price of Masala Chai/ })).toBeVisible();
    // What the filters count waits for the whole list.
    await expect(page.getByRole('button', { name: /^On sale/ })).toHaveAccessibleName(/^On sale$/);
  });

  test('says a search over a list still coming in is partial, never that nothing matches', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Starts as a function that does nothing and is replaced as soon as the promise is made,
    // because a promise runs its executor at once. By the time the test calls it, it lets the held
    // pages go.
    let release = () => {};
    // The first page's answer says the catalogue runs to three pages; the later pages wait for the test.
    await longCatalog(page, new Promise<void>((resolve) => (release = resolve)));
    await openCatalog(page);
    const box = page.getByRole('searchbox', { name: 'Search products' });
    // A name that no product has, so the difference between "not found yet" and "not there" is all
    // that shows.
    await box.fill('Item 19999');
    await expect.poll(() => searchParams(page).get('q')).toBe('Item 19999');
    await expect(page.getByText('Still loading your products')).toBeVisible();
    await expect(page.getByText(/No products match/)).toHaveCount(0);

    // Matches among the products read so far are shown, and said to be so.
    await box.fill('chai');
    await expect(page.getByRole('button', { name: /^Price of Masala Chai/ })).toBeVisible();
    // The 250 is the total written in by longCatalog; the number searched so far is left open.
    await expect(page.getByText(/^Searched \d+ of 250 products so far/)).toBeVisible();

    // Once the whole list is in, an empty search is an empty search.
    release();
    // The box held "chai", so the search that finds nothing is typed again, now against the full
    // list.
    await box.fill('Item 19999');
    await expect(page.getByText('No products match “Item 19999”')).toBeVisible();
    await expect(page.getByText('Still loading your products')).toHaveCount(0);
  });

  test('shows no GST rate before the business’s settings are on the device', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    let release = () => {};
    const settingsHeld = new Promise<void>((resolve) => (release = resolve));
    // A fresh device: the settings' pull is held until the test lets it go.
    await page.route(/\/trpc\/[^?]*getSettings/, async (route) => {
      await settingsHeld;
      // The page may have dropped the request or closed by the time it is let go; the error from
      // that is swallowed so it can't fail the test.
      await route.continue().catch(() => undefined);
    });
    await openCatalog(page);
    const row = page.getByRole('row', { name: /Bun Maska/ });
    await expect(row.getByLabel('GST rate: waiting for the business’s tax settings')).toBeVisible();
    // No percentage of any kind may stand in the row, so a default rate shown as if it were the
    // real one would be caught.
    await expect(row).not.toContainText('%');

    release();
    await expect(row).toContainText('5%');
    await expect(row.getByLabel('GST rate: waiting for the business’s tax settings')).toHaveCount(0);
  });

  test('shows cards at 360 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openCatalog(page);
    await expect(page.getByRole('list', { name: 'Products' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Masala Chai' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('opens the product form at 360 pixels, and closes it untouched without asking', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openCatalog(page);
    await page.getByRole('button', { name: 'Add product' }).click();
    const drawer = page.getByRole('dialog', { name: 'New Product' });
    // The form fills in a SKU by itself. Waiting for it here means the close below happens with
    // that value in place, and it must not count as a change made by the user.
    await expect(drawer.getByRole('textbox', { name: 'SKU', exact: true })).toHaveValue(/^SKU-\d{4,}$/);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await drawer.getByRole('button', { name: 'Close' }).first().click();
    // A question about unsaved changes would keep the drawer open and fail this line.
    await expect(drawer).toHaveCount(0);
  });

  test('changes a price in place with one update, and the till follows', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    const updates: string[] = [];
    // Listens from here on and keeps the body of each request that names updateProduct, so both
    // the number of updates and their content can be checked afterwards.
    page.on('request', (request) => {
      if (request.url().includes('updateProduct')) updates.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Price of Masala Chai, ₹30.00. Change it' }).click();
    const input = page.getByRole('textbox', { name: 'New price of Masala Chai' });
    await expect(input).toHaveValue('30');
    await input.fill('25');
    await input.focus();
    // The keys go to the page's keyboard rather than to the box: the first Enter may remove the
    // box, and a press aimed at it would then wait for it to return.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Masala Chai now sells at ₹25.00.')).toBeVisible();
    // A second Enter that lands after the save finds the price button again, and opens it afresh.
    if (await input.isVisible()) await input.press('Escape');
    await expect(page.getByRole('button', { name: 'Price of Masala Chai, ₹25.00. Change it' })).toBeVisible();
    // Two quick presses must still send one update.
    expect(updates).toHaveLength(1);
    // Only the price travels, so a product archived elsewhere is refused rather than brought back.
    expect(updates[0]).not.toContain('isActive');

    // A new page in the same context shares the sign-in, so the till opens without asking for it
    // again.
    const till = await context.newPage();
    await till.goto('/pos');
    const chooser = till.getByRole('dialog', { name: 'Choose your branch' });
    const grid = till.locator('[data-product-grid]');
    await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    const tile = till.locator('[data-product-grid] button[data-product-id]', { hasText: 'Masala Chai' });
    // The till's tile writes whole rupees without their paise.
    await expect(tile).toContainText('₹25', { timeout: 30_000 });
    // The old price must be gone as well, not standing beside the new one.
    await expect(tile).not.toContainText('₹30');
    await till.close();
  });

  test('adds a packed good with opening stock at one outlet, and refuses a taken SKU', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    await page.getByRole('button', { name: 'Add product' }).click();
    const drawer = page.getByRole('dialog', { name: 'New Product' });
    await expect(drawer).toBeVisible();
    await drawer.getByLabel('Product Name').fill('Kinley Soda 750ml');
    await drawer.getByLabel('Normally sold as').selectOption('GOODS');
    // Exact, since a looser match would also take any longer name containing "Price (₹)".
    await drawer.getByRole('spinbutton', { name: 'Price (₹)', exact: true }).fill('40');
    await drawer.getByRole('spinbutton', { name: 'Printed MRP (₹)' }).fill('40');
    // Choosing GOODS above must have switched stock tracking on; the test doesn't touch the switch
    // itself.
    await expect(drawer.getByRole('switch', { name: 'Track stock for this product' })).toBeChecked();
    await drawer.getByRole('textbox', { name: 'Opening stock at MG Road' }).fill('12');
    // Stock is entered for MG Road alone, so the form has to warn about the other outlet, where
    // the product would have none.
    await expect(
      drawer.getByText(
        'The till won’t sell this at Indiranagar until it has stock there. Enter its opening stock above.',
      ),
    ).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    const sku = drawer.getByRole('textbox', { name: 'SKU', exact: true });
    // Small letters on purpose: the SKU in use is BISLERI-1L, and the check must treat the two as
    // the same.
    await sku.fill('bisleri-1l');
    await expect(drawer.getByText('A product with this SKU already exists.').first()).toBeVisible();
    await sku.fill('KINLEY-750');
    await drawer.getByRole('button', { name: 'Create Product' }).click();
    await expect(drawer).toHaveCount(0);

    await page.getByRole('searchbox', { name: 'Search products' }).fill('kinley');
    const row = page.getByRole('row').filter({ hasText: 'Kinley Soda 750ml' });
    await expect(row).toBeVisible();
    // The 12 entered as opening stock must come back in the product's row.
    await expect(row.locator('[data-stock-cell]')).toContainText('12');
  });

  test('archives a product, finds it under Archived and restores it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The product comes from the test before this one, and the search in the address narrows the
    // list to it.
    await openCatalog(page, '/catalog?q=kinley');
    await page.getByRole('button', { name: 'More for Kinley Soda 750ml' }).click();
    await page
      .getByRole('dialog', { name: 'Kinley Soda 750ml' })
      .getByRole('button', { name: 'Archive' })
      .click();
    const confirm = page.getByRole('dialog', { name: 'Archive this product?' });
    // The first Archive button only opened the question; this one, looked up inside it, does the
    // archiving.
    await confirm.getByRole('button', { name: 'Archive' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Price of Kinley/ })).toHaveCount(0);

    await page.getByRole('button', { name: /^Archived/ }).click();
    // The chosen filter is kept in the address too, so this waits until the switch has taken
    // effect before looking for Restore.
    await expect.poll(() => searchParams(page).get('status')).toBe('archived');
    await page.getByRole('button', { name: 'Restore Kinley Soda 750ml' }).click();
    await expect(page.getByText('Kinley Soda 750ml is back in the catalogue.')).toBeVisible();
    await page.getByRole('button', { name: /^On sale/ }).click();
    await expect(page.getByRole('button', { name: /^Price of Kinley Soda 750ml/ })).toBeVisible();
  });

  test('duplicates a product under a new SKU', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openCatalog(page, '/catalog?q=bisleri');
    await page.getByRole('button', { name: 'More for Bisleri 1L' }).click();
    // The product's menu and the dialog that follows both have a Duplicate button, so each is
    // looked up inside its own dialog.
    await page.getByRole('dialog', { name: 'Bisleri 1L' }).getByRole('button', { name: 'Duplicate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Duplicate Product' });
    // The suggested SKU is the old one with -COPY added, which keeps it from clashing with the
    // original.
    await expect(dialog.getByLabel('New SKU')).toHaveValue('BISLERI-1L-COPY');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Duplicate' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open Bisleri 1L (copy)' })).toBeVisible();
  });

  test('refuses a price change offline', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    await setOffline(context, page, true);
    // Products already read stay on screen without a connection; what goes is the button that
    // changes a price.
    await expect(page.getByText('Masala Chai').first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Price of Masala Chai/ })).toHaveCount(0, {
      timeout: 15_000,
    });
    // In place of the button the price carries this title, which tells the user why it can't be
    // changed.
    await expect(page.locator('[title="Connect to the internet to change a price."]').first()).toBeVisible();
    await setOffline(context, page, false);
  });
});

test('the cashier is not let into the catalogue', async ({ page }) => {
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/catalog');
  // The move away may come after the page has begun to load, so the address is given time to
  // change before the heading is checked.
  await expect(page).not.toHaveURL(/\/catalog/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Catalog', level: 1 })).toHaveCount(0);
});

test('a price change reads in the audit log by the field’s words, with no code or id', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openCatalog(page);
  // The pattern accepts any current price, so the test doesn't depend on what Bun Maska costs at
  // this point.
  await page.getByRole('button', { name: /^Price of Bun Maska, ₹[\d,.]+\. Change it$/ }).click();
  const input = page.getByRole('textbox', { name: 'New price of Bun Maska' });
  // The old price is read before it is overwritten, because the audit line must name it: a box
  // holding 45 would call for "Selling price 45 → 57".
  const was = await input.inputValue();
  await input.fill('57');
  await input.press('Enter');
  await expect(page.getByText('Bun Maska now sells at ₹57.00.')).toBeVisible();

  await page.goto('/settings?tab=audit');
  // Earlier tests change prices as well, so several rows can carry this tag. The first one is
  // taken, and it must be the change just made.
  const row = page
    .locator('tbody tr', { has: page.locator('[data-tone]', { hasText: /^PRICE_CHANGE$/ }) })
    .first();
  await expect(row.locator('[data-audit-change]')).toHaveText(`Selling price ${was} → 57`, {
    timeout: 30_000,
  });
  await expect(row).toContainText('Product');
  // Rules out the field's name in either code spelling, and the opening of a UUID: eight hex
  // digits, a dash, four more and a dash.
  await expect(row).not.toContainText(/sellingPrice|selling_price|[0-9a-f]{8}-[0-9a-f]{4}-/);
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
});
