/*
 * Walks the inventory screen as users with different roles and checks what each can see and
 * change, online, offline and on a narrow screen. Helpers sign a user in at MG Road and open a
 * product's sheet; the tests then act on the page and, where the screen alone proves too little,
 * read or write the server's database directly. The data carries over from test to test: stock
 * moves, a user's role is changed and products are added. Several expected counts therefore hold
 * only in the order given.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { tile } from './pos-screen';
import { signInAs } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * The inventory screen as a shop owner, a manager and an accountant use it at MG Road: the stock list
 * with its figures, a product's sheet that changes its stock with a reason, and why stock moved.
 */

// Stock is changed and people's roles are switched here, so no other file shares this server.
test.use({ ownServer: 'inventory' });
// Order matters here: the losses list must show one entry, and a later test books a wastage at the
// same outlet. The cashier's new role and the added products also stay in place for the tests that
// follow them.
test.describe.configure({ mode: 'serial' });

/**
 * The path can carry a query, so a test may start on another tab. Sign-in comes first because it
 * hands the current outlet to the page that opens next.
 */
async function openInventory(
  page: Page,
  dataDir: string,
  username = DEMO.owner.username,
  path = '/inventory',
) {
  // The screen works at one outlet: the device holds MG Road as the current one.
  const mgRoad = demoOutletId(dataDir, 'MGR');
  await signInAs(page, username, { pos_currentBranchId: mgRoad });
  await page.goto(path);
  const header = page.getByRole('heading', { name: 'Inventory', level: 1 });
  await expect(header).toBeVisible({ timeout: 30_000 });
}

/**
 * Runs inside the page through `evaluate`, so it can use nothing from this module and has to
 * return plain data.
 */
async function storedCounts(): Promise<{ products: number; inventory: number }> {
  // Opening without a version takes the one the database has. If there is no database yet, this
  // creates an empty one, which is why the stores are checked for below.
  const request = indexedDB.open('varnoke_pos_db');
  await new Promise((resolve) => (request.onsuccess = resolve));
  const count = (store: string) =>
    new Promise<number>((resolve) => {
      // A transaction on a store that does not exist throws, so a missing store is reported as 0
      // and the caller can go on polling.
      if (!request.result.objectStoreNames.contains(store)) return resolve(0);
      const asked = request.result.transaction(store).objectStore(store).count();
      asked.onsuccess = () => resolve(asked.result);
    });
  const counts = { products: await count('products'), inventory: await count('inventory') };
  // An open connection would hold up a later version upgrade by the page, so it is closed after
  // each count.
  request.result.close();
  return counts;
}

const sheetOf = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Returns a locator, which is looked up anew at each use. The same value can therefore be checked
 * as hidden once the sheet has closed.
 */
const openSheet = async (page: Page, name: string) => {
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  const sheet = sheetOf(page, name);
  await expect(sheet).toBeVisible();
  return sheet;
};

test.describe('the stock list', () => {
  test('shows the figures, the oversold milk, the Low chip and keeps the column choice', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    // The owner's line ends with the value at cost. The manager's test expects the same line to
    // stop after the outlet's name.
    await expect(page.getByText(/^\d+ products at MG Road · ₹[\d,.]+ at cost$/)).toBeVisible();
    for (const tile of ['Low stock', 'Out of stock', 'On their way here', 'Last count']) {
      await expect(page.getByRole('button', { name: new RegExp(`^${tile}`) })).toBeVisible();
    }
    const milk = page.getByRole('row').filter({ hasText: 'Full Cream Milk (kitchen)' });
    await expect(milk).toContainText('Oversold');
    // The figure uses the minus sign U+2212, not a hyphen.
    await expect(milk).toContainText('−3');
    await expect(page.getByText(/Below zero usually means a delivery wasn't recorded/)).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Roasted Cashews 100 g' })).toContainText(
      'Hidden here',
    );
    await expect(page.getByRole('row').filter({ hasText: 'Bun Maska' })).toContainText(
      'Unavailable at the till',
    );
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    // Two kinds of button begin with "Low": the "Low stock" tile and the filter chip. The second
    // pattern wants a digit right after "Low", which leaves the chip.
    await page
      .getByRole('button', { name: /^Low/ })
      .filter({ hasText: /^Low\s*\d/ })
      .click();
    // The chosen filter is kept in the address, and waiting for it there also shows that the click
    // took effect before the rows are judged.
    await expect.poll(() => new URL(page.url()).searchParams.get('status')).toBe('low');
    await expect(page.getByRole('row').filter({ hasText: 'Mango Lassi' })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Samosa' })).toHaveCount(0);

    await expect(page.getByRole('columnheader', { name: 'Last moved' })).toBeVisible();
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('checkbox', { name: 'Last moved' }).uncheck();
    await page.keyboard.press('Escape');
    await page.reload();
    // The column that stays is awaited first. Right after a reload there is no table yet, and a
    // check for zero "Last moved" headers would pass too early.
    await expect(page.getByRole('columnheader', { name: 'On hand' })).toBeVisible();
    await expect(page.getByRole('columnheader', { name: 'Last moved' })).toHaveCount(0);
  });
});

test.describe('the product stock sheet', () => {
  test('adds a weight found, stores a return to the shelf as Other with its note, and saves a level', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    let sheet = await openSheet(page, 'Paneer (raw)');
    await sheet.getByRole('tab', { name: 'Add' }).click();
    await sheet.getByRole('button', { name: 'Found' }).click();
    // Weights are shown with three decimals, so 1.25 typed becomes 1.250 on the button.
    await sheet.getByLabel('How many to add (kg)').fill('1.25');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await sheet.getByRole('button', { name: 'Add 1.250 kg' }).click();
    await expect(sheet).toBeHidden();

    sheet = await openSheet(page, 'Tortilla');
    await sheet.getByRole('button', { name: 'Returned to shelf' }).click();
    await sheet.getByLabel('How many to add').fill('2');
    await sheet.getByRole('button', { name: 'Add 2' }).click();
    await expect(sheet).toBeHidden();
    // Takes the newest movement of the product by rowid, which is the one just made.
    const stored = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          `SELECT m.reason, m.notes FROM stock_movements m JOIN products p ON p.id = m.product_id
           WHERE p.sku = 'ING-TORTILLA' ORDER BY m.rowid DESC LIMIT 1`,
        )
        .get(),
    );
    // "Returned to shelf" has no stored reason of its own: it is saved as OTHER, and the note
    // keeps the words the user picked.
    expect(stored).toEqual({ reason: 'OTHER', notes: 'Returned to shelf' });

    sheet = await openSheet(page, 'Bisleri 1L');
    await sheet.getByRole('tab', { name: 'Set' }).click();
    // Reads the quantity from the sheet, as the first text made of digits alone, so the test does
    // not depend on the seeded figure.
    const onHand = (await sheet.getByText(/^\d+$/).first().textContent()) ?? '';
    await sheet.getByLabel('Counted on the shelf').fill(onHand);
    // Counting exactly what is on hand changes nothing, so there is nothing to save and the button
    // stays disabled.
    await expect(sheet.getByRole('button', { name: `Set to ${onHand}` })).toBeDisabled();
    await sheet.getByLabel('Low-stock alert at').fill('25');
    await sheet.getByRole('button', { name: 'Save level' }).click();
    await expect(page.getByText('Low-stock alert saved.')).toBeVisible();
    // The saved level becomes the new starting point, which disables the button again. Unlike
    // after a stock change, the sheet stays open and has to be closed by hand.
    await expect(sheet.getByRole('button', { name: 'Save level' })).toBeDisabled();
    await sheet.getByRole('button', { name: /close/i }).first().click();

    await page.getByRole('tab', { name: /History/ }).click();
    await expect(page.getByText('Paneer (raw) · Found')).toBeVisible();
  });

  test('shows only the seeded loss under losses, and the seeded sale by its bill', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir, DEMO.owner.username, '/inventory?tab=history&period=range');
    await expect(page.getByText(/^Masala Chai · Sold on bill /)).toBeVisible();
    await page
      .getByLabel('Why it moved')
      .selectOption({ label: 'Losses — damaged, expired, wasted, stolen' });
    await expect(page.getByText('Bisleri 1L · Damaged · “Crushed crate”')).toBeVisible();
    // One item is right although earlier tests booked stock as Found and Other, because those are
    // not losses. The search is limited to the main area so that list items outside it are not
    // counted.
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(1);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('warns when stock moved since the sheet opened, and shows earlier movements ten at a time', async ({
    page,
    request,
    server,
  }) => {
    // Returns the ids and the present quantity, which the call to the server and the expected
    // warning need further down.
    const ids = withStandInDb(server.dataDir, (db) => {
      const row = db
        .prepare(
          `SELECT p.id AS productId, p.tenant_id AS tenantId, s.branch_id AS branchId, s.quantity
           FROM products p JOIN stock_levels s ON s.product_id = p.id
           JOIN branches b ON b.id = s.branch_id AND b.code = 'MGR' WHERE p.sku = 'COLD-COFFEE'`,
        )
        .get() as { productId: string; tenantId: string; branchId: string; quantity: number };
      // Fifteen older counts of the same shelf, so that the sheet has more than one page of them.
      for (let index = 0; index < 15; index += 1) {
        // Each count changes the stock by 0 and repeats the present quantity, so the shelf is not
        // disturbed. They are dated one day apart, from 10 days back for index 0 to 24 days back
        // for index 14.
        db.prepare(
          `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, quantity, after_qty, created_at)
           VALUES (?, ?, ?, ?, 'STOCK_COUNT', 0, ?, ?)`,
        ).run(
          randomUUID(),
          row.tenantId,
          row.branchId,
          row.productId,
          row.quantity,
          new Date(Date.now() - (index + 10) * 86_400_000).toISOString(),
        );
      }
      return row;
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    const sheet = await openSheet(page, 'Cold Coffee');
    const history = sheet.locator('section').filter({ hasText: 'Why it moved' }).getByRole('listitem');
    await expect(history).toHaveCount(10);
    await sheet.getByRole('button', { name: 'Show earlier' }).click();
    // The fifteen counts and, before them, the shelf's opening count.
    await expect(history).toHaveCount(16);

    await sheet.getByRole('tab', { name: 'Set' }).click();
    // Someone else takes two off the shelf while the sheet is open.
    const headers = { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' };
    // The manager logs in through the `request` fixture, which has its own session, so the owner's
    // page stays signed in and its sheet stays open.
    const login = await request.post(`${server.url}/trpc/login`, {
      headers,
      data: { username: DEMO.manager.username, password: DEMO.password },
    });
    const token = ((await login.json()) as { result: { data: { accessToken: string } } }).result.data
      .accessToken;
    // The server is called directly, so the open page has no hand in this change and must find out
    // about it by itself.
    const taken = await request.post(`${server.url}/trpc/adjustStock`, {
      headers: { ...headers, authorization: `Bearer ${token}` },
      data: {
        branchId: ids.branchId,
        productId: ids.productId,
        change: { mode: 'delta', delta: -2 },
        reason: 'WASTAGE',
      },
    });
    const answer = taken.status();
    // A refused call fails here at once with its status, instead of as a missing warning after 30
    // seconds. With 20 on the shelf, the warning would say from 20 to 18.
    expect(answer).toBe(200);
    await expect(
      sheet.getByText(`Stock moved from ${ids.quantity} to ${ids.quantity - 2} since you opened this`),
    ).toBeVisible({ timeout: 30_000 });
  });

  test('marks a product out of stock, and the till refuses it after its pull', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    const sheet = await openSheet(page, 'Veg Puff');
    // Choosing the option is enough: the row changes without a save button.
    await sheet.getByLabel('POS Display Status').selectOption({ label: 'Mark Out of Stock' });
    await expect(page.getByRole('row').filter({ hasText: 'Veg Puff' })).toContainText(
      'Unavailable at the till',
    );
    await sheet.getByRole('button', { name: /close/i }).first().click();
    await page.goto('/pos');
    await expect(tile(page, 'Veg Puff')).toContainText('Unavailable', { timeout: 30_000 });
    // `force` skips Playwright's checks on whether the tile can be clicked, so the click goes
    // through even if the tile counts as disabled, and the till has to answer with its message.
    await tile(page, 'Veg Puff').click({ force: true });
    await expect(
      page.getByText('Veg Puff is marked Out of Stock at this outlet.', { exact: false }),
    ).toBeVisible();
  });

  test('lets the manager see no value, and hands a delivery over to Receive stock', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir, DEMO.manager.username);
    // The pattern ends right after the outlet's name, so a value at cost behind it would fail the
    // test.
    await expect(page.getByText(/^\d+ products at MG Road$/)).toBeVisible();
    await expect(page.getByRole('columnheader', { name: 'Value' })).toHaveCount(0);
    const sheet = await openSheet(page, 'Mango Lassi');
    await sheet.getByRole('button', { name: 'Delivery' }).click();
    await sheet.getByLabel('How many came').fill('12');
    // Purchases takes the hand-over and drops its keys at once, so the addresses are watched as they pass.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { addressesSeen: string[] }).addressesSeen = seen;
      for (const method of ['pushState', 'replaceState'] as const) {
        // The original is bound to `history` because the browser's methods throw when called
        // without their object. The wrapper notes the address first and then passes the call on,
        // so navigation works as before.
        const original = history[method].bind(history);
        history[method] = (state, unused, url) => {
          seen.push(String(url ?? ''));
          original(state, unused, url);
        };
      }
    });
    await sheet.getByRole('button', { name: 'Receive it in Purchases' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/purchases');
    // The list lives on `window`, so it survives only because the move to Purchases happens
    // without loading a new document.
    const seen = await page.evaluate(() => (window as unknown as { addressesSeen: string[] }).addressesSeen);
    const handOver = seen.find((url) => url.startsWith('/purchases') && url.includes('receive=true'));
    // If no such address was seen, `handOver` is undefined and this check fails too. The 12 is the
    // quantity typed in the sheet.
    expect(handOver).toContain('12');
    await expect.poll(() => new URL(page.url()).searchParams.has('receive')).toBe(false);
  });

  test('shows the accountant the stock but no change form', async ({ page, server }) => {
    // The role is switched in the database before signing in, and looked up within the user's own
    // tenant. Nothing switches it back, so the cashier remains an accountant in the tests after
    // this one.
    withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          `UPDATE users SET role_id = (SELECT id FROM roles WHERE name = 'ACCOUNTANT' AND tenant_id = users.tenant_id)
           WHERE username = 'cashier'`,
        )
        .run(),
    );
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir, DEMO.cashier.username);
    const sheet = await openSheet(page, 'Mango Lassi');
    // Waits for the sheet's content first, as the checks for absent controls would pass on a sheet
    // that is still empty.
    await expect(sheet.getByText('Why it moved')).toBeVisible();
    await expect(sheet.getByRole('tab', { name: 'Add' })).toHaveCount(0);
    await expect(sheet.getByLabel('Low-stock alert at')).toHaveCount(0);
    await expect(sheet.getByLabel('POS Display Status')).toHaveCount(0);
  });
});

test.describe('offline and on a phone', () => {
  test('shows the device copy with every change blocked and Receive stock still open', async ({
    page,
    context,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    await expect(page.getByRole('row').filter({ hasText: 'Mango Lassi' })).toBeVisible();
    // The device's own copy of the outlet's products and stock, as the cache pull leaves it.
    await expect
      .poll(() => page.evaluate(storedCounts), { timeout: 30_000 })
      .toEqual({ products: expect.any(Number), inventory: expect.any(Number) });
    // Taking the smaller of the two counts demands that both stores hold something. The connection
    // may be cut only after that, or the device would have no copy to show.
    await expect
      .poll(() => page.evaluate(storedCounts).then((counts) => Math.min(counts.products, counts.inventory)), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await setOffline(context, page, true);
    await expect(page.getByText(/^You are offline — this is the stock this device last synced/)).toBeVisible({
      timeout: 30_000,
    });
    const sheet = await openSheet(page, 'Mango Lassi');
    await expect(sheet.getByText('Connect to the internet to change stock.')).toBeVisible();
    await expect(sheet.getByRole('tab', { name: 'Add' })).toHaveCount(0);
    await sheet.getByRole('button', { name: /close/i }).first().click();
    // Receiving stays open offline, while the sheet above has lost its form for changing stock.
    await expect(page.getByRole('button', { name: 'Receive stock' })).toBeEnabled();
    await setOffline(context, page, false);
  });

  test('says the stock cannot load when the server is out of reach and the device holds none', async ({
    page,
    server,
  }) => {
    const mgRoad = demoOutletId(server.dataDir, 'MGR');
    // Sign-in is done before the calls are blocked, so the block cannot get in its way. The
    // inventory page is opened after it and finds neither a server nor stored stock.
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: mgRoad });
    // A fresh device that never reaches the server: no call of it gets through.
    await page.route('**/trpc/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/inventory');
    await expect(page.getByText('Can’t load the stock right now')).toBeVisible({ timeout: 30_000 });
  });

  test('lists cards at 360 pixels and pages a long list by 50', async ({ page, server }) => {
    const mgRoad = demoOutletId(server.dataDir, 'MGR');
    withStandInDb(server.dataDir, (db) => {
      const tenant = (
        db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as { id: string }
      ).id;
      // Counts the tenant's active products, so that the loop below fills up to exactly 120
      // whatever the earlier data holds. With 30 held it adds 90, with index 30 to 119.
      const held = (
        db
          .prepare('SELECT count(*) AS n FROM products WHERE tenant_id = ? AND is_active = 1')
          .get(tenant) as {
          n: number;
        }
      ).n;
      const now = new Date().toISOString();
      for (let index = held; index < 120; index += 1) {
        const id = randomUUID();
        db.prepare(
          `INSERT INTO products (id, tenant_id, name, sku, selling_price, created_at, updated_at)
           VALUES (?, ?, ?, ?, 10, ?, ?)`,
        ).run(id, tenant, `Shelf filler ${index}`, `FILL-${index}`, now, now);
        // Each filler also gets a level at MG Road, with 40 on the shelf.
        db.prepare(
          'INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, 40, ?)',
        ).run(mgRoad, id, now);
      }
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    await expect(page.getByText('Showing 1–50 of 120')).toBeVisible();

    // The window is resized without a reload, so the change from table to cards has to happen on
    // the open page.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(page.locator('[data-view="cards"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Full Cream Milk (kitchen)' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});
