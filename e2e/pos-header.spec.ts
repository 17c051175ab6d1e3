/*
 * Works the selling screen's header in a browser and checks each control by what it shows and by
 * what it leaves behind in the printer's writes, the device's storage or the server's database.
 * Tests enter through `openTill`, which signs in, opens the till and waits for product tiles, so
 * that no check runs against a half-drawn screen. The small locator functions look up controls by
 * accessible name, so a renamed label breaks them all in one place. Tests that go offline wait for
 * the header to settle or come back online before they rely on the server again.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { seriousViolations } from './axe';
import { notices, tile } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * The selling screen's header as a cashier uses it: the receipt printer, the order's customer, the
 * sync state, the display settings that follow the person, and where the switch button stands.
 */

/** Keeps its display switches and layout to these runs, so that no other run's screen changes. */
const DISPLAY_PERSON = 'pinlockable';

/**
 * `before` is handed on to the sign-in; the printer test uses it to turn the test printer on
 * before the till is first drawn.
 */
async function openTill(page: Page, username: string, before?: Record<string, string>) {
  await signInAs(page, username, before);
  await page.goto('/pos');
  await waitForGrid(page);
}

/**
 * A person may be asked for a branch first or land straight on the grid, so this waits for
 * whichever comes and answers the chooser with MG Road. It is also used after a reload, when the
 * same question may come up.
 */
async function waitForGrid(page: Page) {
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const grid = page.locator('[data-product-grid] button[data-product-id]').first();
  await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
  // `isVisible` answers at once without waiting, so it is only meaningful after the line above has
  // seen one of the two.
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(grid).toBeVisible({ timeout: 30_000 });
}

const header = (page: Page) => page.getByTestId('pos-header');
const printerButton = (page: Page) => header(page).getByRole('button', { name: 'Printer Options' });
const printerMenu = (page: Page) => page.getByRole('dialog', { name: 'Printer Options' });
/**
 * Matched by the start of its name, because the rest of the label spells out the current state.
 */
const syncButton = (page: Page) => header(page).getByRole('button', { name: /^Sync status:/ });
const displayButton = (page: Page) => header(page).getByRole('button', { name: 'Display Settings' });
const displayMenu = (page: Page) => page.getByRole('dialog', { name: 'Display Settings' });
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search by name or barcode...' });

/** How many tiles stand in the grid's first row. */
async function firstRowColumns(page: Page): Promise<number> {
  // Counts the tiles whose top edge is within 2 px of the first tile's, which allows for fractions
  // of a pixel: tops of 100, 100.4, 100 and 240 give 3. An empty grid gives 0.
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-product-grid] button[data-product-id]')];
    const top = tiles[0]?.getBoundingClientRect().top;
    return tiles.filter((element) => Math.abs(element.getBoundingClientRect().top - (top ?? 0)) < 2).length;
  });
}

test.describe('the receipt printer from the header', () => {
  test('pairs the test printer, prints a test page, asks to reconnect when it is off, and forgets it', async ({
    page,
  }) => {
    await openTill(page, DEMO.cashier.username, { dev_testPrinter: 'on' });
    await expect(printerButton(page)).toHaveAttribute('data-printer-link', 'none');
    await printerButton(page).click();
    await expect(printerMenu(page).getByText('Not Connected')).toBeVisible();
    await printerMenu(page).getByRole('button', { name: 'Pair Printer' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose the receipt printer' });
    await chooser.getByRole('button', { name: /Test printer/ }).click();
    await expect(chooser).toBeHidden();
    await expect(printerMenu(page)).toBeHidden();
    await expect(printerButton(page)).toHaveAttribute('data-printer-link', 'connected');

    await printerButton(page).click();
    await expect(printerMenu(page).getByText('Connected', { exact: true })).toBeVisible();
    await printerMenu(page).getByRole('button', { name: 'Test Print' }).click();
    await expect(printerMenu(page)).toBeHidden();
    // The writes are decoded and joined before the search, as the phrase may be split across
    // several of them. Polling is needed because the menu can close before the bytes have arrived.
    await expect
      .poll(() =>
        page.evaluate(() => (window.testPrinter?.writes() ?? []).map((write) => atob(write.data)).join('')),
      )
      .toContain('BLUETOOTH TEST');

    // The power goes off without any tap on the till, so the header has to notice the lost link by
    // itself.
    await page.evaluate(() => window.testPrinter?.setPower(false));
    await expect(header(page).getByRole('button', { name: /Reconnect printer/ })).toBeVisible();
    await expect(printerButton(page)).toHaveAttribute('data-printer-link', 'needsTap');
    await printerButton(page).click();
    await expect(printerMenu(page).getByText('Not connected — tap Reconnect')).toBeVisible();
    await printerMenu(page).getByRole('button', { name: 'Forget this printer' }).click();
    await expect(printerMenu(page)).toBeHidden();
    await printerButton(page).click();
    await expect(printerMenu(page).getByText('Not Connected')).toBeVisible();
    await expect(printerMenu(page).getByRole('button', { name: 'Pair Printer' })).toBeVisible();
    // A forgotten printer must leave nothing to reconnect to, so the header's offer goes as well
    // as the menu's.
    await expect(header(page).getByRole('button', { name: /Reconnect printer/ })).toHaveCount(0);
  });
});

test.describe('the order’s customer and the sync state', () => {
  test('a customer attached from the header shows their standing', async ({ page }) => {
    await openTill(page, DEMO.cashier.username);
    await header(page)
      .getByRole('button', { name: /Walk-in Customer/ })
      .click();
    const finder = page.getByRole('dialog', { name: 'Find a customer' });
    await finder.getByLabel('Find a customer').fill('Lakshmi Stores');
    await finder.getByRole('button', { name: /Lakshmi Stores/ }).click();
    await expect(finder).toBeHidden();
    const chosen = header(page).getByRole('button', { name: /Lakshmi Stores/ });
    await expect(chosen).toContainText('Owes ₹1,200.00');
  });

  test('a customer made offline waits in the sync button until the till is back', async ({
    page,
    context,
  }) => {
    await openTill(page, DEMO.cashier.username);
    // Waits until nothing is left to send before the connection is cut, so that the one entry
    // counted later can only be the new customer.
    await expect(syncButton(page)).toHaveAttribute('aria-label', /Everything has reached the server\./);
    await setOffline(context, page, true);
    await expect(syncButton(page)).toHaveAttribute('aria-label', /^Sync status: Offline\./);
    await header(page)
      .getByRole('button', { name: /Walk-in Customer/ })
      .click();
    const finder = page.getByRole('dialog', { name: 'Find a customer' });
    await finder.getByLabel('Find a customer').fill('9845029011');
    // The typed number is part of the button's name, which shows that it was carried over from the
    // search.
    await finder.getByRole('button', { name: 'Quick Create "9845029011"' }).click();
    await finder.getByRole('button', { name: 'Save Customer' }).click();
    await expect(finder).toBeHidden();

    await expect(syncButton(page)).toHaveAttribute(
      'aria-label',
      'Sync status: Offline. 1 entry not yet synced',
    );
    await syncButton(page).click();
    const popover = page.getByRole('dialog', { name: 'Sync' });
    await expect(
      popover.getByText('Cash, UPI and card sales save on this device and send when the connection returns.'),
    ).toBeVisible();
    await expect(popover.getByRole('button', { name: 'Sync now' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();

    await setOffline(context, page, false);
    // Nobody presses "Sync now" here: the entry has to leave by itself once the connection
    // returns, and the longer limit gives it time.
    await expect(syncButton(page)).toHaveAttribute(
      'aria-label',
      'Sync status: Online. Everything has reached the server.',
      { timeout: 20_000 },
    );
    await syncButton(page).click();
    await expect(popover.getByText('Everything has reached the server.')).toBeVisible();
  });

  test('opening the till within reach of the server reports an empty list of unsynced sales for this till', async ({
    page,
    server,
  }) => {
    await openTill(page, DEMO.cashier.username);
    const tillId = await page.evaluate(() => localStorage.getItem('pos_tillId'));
    expect(tillId).toBeTruthy();
    // The report reaches the database some time after the grid shows, hence the poll. Expecting
    // one row holding '[]' tells a till that reported nothing unsynced from one that never
    // reported, which would give no row at all.
    await expect
      .poll(() =>
        readServer<{ months: string }>(
          server.dataDir,
          'SELECT months FROM till_pending_sales WHERE device_id = ?',
          tillId,
        ),
      )
      .toEqual([{ months: '[]' }]);
  });
});

test.describe('display settings that follow the person', () => {
  test('a hidden search box stays hidden after a reload from the account; offline a switch is kept here and says so; Compact fits more columns', async ({
    page,
    context,
  }) => {
    // A wide window leaves room for the column count to change when the layout is switched at the
    // end.
    await page.setViewportSize({ width: 1600, height: 900 });
    await openTill(page, DISPLAY_PERSON);
    await expect(searchBox(page)).toBeVisible();
    await displayButton(page).click();
    await displayMenu(page)
      .getByRole('button', { name: /^Search box/ })
      .click();
    await expect(searchBox(page)).toHaveCount(0);
    await expect(displayMenu(page).getByRole('button', { name: /^Search box/ })).toContainText('Hidden');
    await page.keyboard.press('Escape');

    // The device's own copy goes, so what comes back after the reload is the account's.
    await page.evaluate(() => {
      // The stored preferences are keyed by the person's id, so the id has to be read from the
      // signed-in user first.
      const user = JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { id?: string };
      localStorage.removeItem(`pos_displayPrefs_${user.id ?? ''}`);
    });
    // The switch may still be on its way to the account when the first reload happens, so each try
    // reloads the page again. Waiting for the grid keeps a page that is not drawn yet from passing
    // as one with a hidden search box.
    await expect
      .poll(async () => {
        await page.reload();
        await waitForGrid(page);
        return searchBox(page).count();
      })
      .toBe(0);

    await setOffline(context, page, true);
    await displayButton(page).click();
    await displayMenu(page)
      .getByRole('button', { name: /^Search box/ })
      .click();
    // The box returns although the account could not be reached, so the switch takes effect on the
    // device before any save.
    await expect(searchBox(page)).toBeVisible();
    await expect(
      notices(page).getByText(
        'Not saved to your account — check the connection. It applies on this device until then.',
      ),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await setOffline(context, page, false);

    await expect(tile(page, 'Masala Chai').or(tile(page, 'Green Tea')).first()).toBeVisible();
    // The columns are measured in this same window and compared later, so no column count is fixed
    // here.
    const standard = await firstRowColumns(page);
    await displayButton(page).click();
    await displayMenu(page).getByRole('button', { name: 'Grid Layout' }).click();
    const layout = page.getByRole('dialog', { name: 'Grid Layout' });
    // Confirms the starting layout; without it the comparison with Compact could begin from some
    // other setting.
    await expect(layout.getByRole('button', { name: 'Standard' })).toHaveAttribute('aria-pressed', 'true');
    await layout.getByRole('button', { name: 'Compact' }).click();
    await expect(layout.getByRole('button', { name: 'Compact' })).toHaveAttribute('aria-pressed', 'true');
    await layout.getByRole('button', { name: 'Close' }).click();
    // The grid is laid out again after the dialog closes, so the count is polled until it has
    // grown.
    await expect.poll(() => firstRowColumns(page)).toBeGreaterThan(standard);
  });
});

test.describe('where the switch stands', () => {
  // Each row gives the test's title, the window's width and whether the switch belongs in the
  // header row.
  for (const [name, width, inRow] of [
    ['a narrow header keeps the switch in the display menu', 480, false],
    ['a wide header shows the switch in the row', 1920, true],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openTill(page, DEMO.cashier.username);
      // The header is measured in rem, its width divided by the root font size, because the limit
      // checked below is in rem: at a 16 px root size, 36 rem is 576 px.
      const headerRem = await header(page).evaluate(
        (element) =>
          element.clientWidth / Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
      );
      // Checks the premise first: if a layout change moved the header across the limit, the test
      // fails here and not with a puzzling button count.
      expect(headerRem >= 36).toBe(inRow);
      const rowButton = header(page).getByRole('button', { name: /^Switch cashier/ });
      await expect(rowButton).toHaveCount(inRow ? 1 : 0);
      await displayButton(page).click();
      // The opposite count to the row's, so the switch stands in exactly one of the two places.
      await expect(displayMenu(page).getByRole('button', { name: /^Switch cashier/ })).toHaveCount(
        inRow ? 0 : 1,
      );
    });
  }
});

test.describe('the header at a glance', () => {
  test('has no serious accessibility fault with each menu open, and its menus fit 360 px', async ({
    page,
  }) => {
    const width = 360;
    await page.setViewportSize({ width, height: 740 });
    await openTill(page, DEMO.cashier.username);
    const noFaults = async () =>
      expect(await seriousViolations(page, [], ['ol[aria-label="Notices"]'])).toEqual([]);
    const fits = async (name: string) => {
      // `boundingBox` gives null for an element that is not visible, so that is ruled out before
      // the `!` marks below rely on it.
      const box = await page.getByRole('dialog', { name }).boundingBox();
      expect(box).not.toBeNull();
      // Both edges must lie inside the window: a menu at x = 12 that is 336 px wide ends at 348
      // and fits in 360.
      expect(box!.x >= 0 && box!.x + box!.width <= width).toBe(true);
    };
    // Scanned once with everything closed, so a fault in the header itself shows up before a menu
    // is involved.
    await noFaults();
    for (const [button, menu] of [
      [printerButton(page), 'Printer Options'],
      [syncButton(page), 'Sync'],
      [displayButton(page), 'Display Settings'],
    ] as const) {
      await button.click();
      await expect(page.getByRole('dialog', { name: menu })).toBeVisible();
      await noFaults();
      await fits(menu);
      // Each menu is closed before the next one opens, so every scan and measurement covers one
      // menu alone.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: menu })).toBeHidden();
    }
    // Grid Layout opens from inside Display Settings and not from a header button, so it cannot be
    // part of the loop.
    await displayButton(page).click();
    await displayMenu(page).getByRole('button', { name: 'Grid Layout' }).click();
    await expect(page.getByRole('dialog', { name: 'Grid Layout' })).toBeVisible();
    await noFaults();
    await fits('Grid Layout');
  });
});
