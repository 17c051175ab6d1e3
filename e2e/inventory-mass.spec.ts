/*
 * Drives the inventory screen in a browser and then reads the server's database to see whether the
 * stock really moved as the screen said. Tests prepare shelves either by writing rows straight
 * into that database or by taking what earlier tests left, act through the page, and compare
 * figures and movement rows. Some server answers are dropped on purpose after the change was
 * applied, to show that a change or a new count is not booked twice. The database outlives a
 * single test, so the order of the tests matters, above all among the stock counts.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import { tile } from './pos-screen';
import { signInAs } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * Changing much stock fast, as the demo owner at MG Road: quick plus and minus on the stock list,
 * the bulk update of many shelf quantities, and the stock file with its template.
 */

// Stock is changed here, so no other file shares this server.
test.use({ ownServer: 'inventory-mass' });
// Serial mode runs the tests in the order written and skips the rest once one fails. They lean on
// each other's leftovers: the last test inserts an open count at MG Road after an earlier one has
// posted its own and checked that 0 are open there.
test.describe.configure({ mode: 'serial' });

/**
 * The branch id is looked up by its code in the server's own data at each call, so no test carries
 * a fixed id.
 */
function mgRoadOf(dataDir: string): string {
  return demoOutletId(dataDir, 'MGR');
}

/**
 * The branch is handed over at sign-in, before the page is opened, so that the screen starts at MG
 * Road. The wait ends with the heading, which says nothing about the rows: callers still have to
 * wait for the row or button they need.
 */
async function openInventory(page: Page, dataDir: string) {
  await signInAs(page, DEMO.owner.username, { pos_currentBranchId: mgRoadOf(dataDir) });
  await page.goto('/inventory');
  await expect(page.getByRole('heading', { name: 'Inventory', level: 1 })).toBeVisible({ timeout: 30_000 });
}

/**
 * One row as the query in `shelfOf` selects it. The rows are cast without a check, so these names
 * have to stay equal to the selected columns.
 */
interface Moved {
  type: string;
  reason: string | null;
  quantity: number;
  notes: string | null;
}

/** The quick changes of a product at MG Road, oldest first, and what its shelf holds now. */
function shelfOf(dataDir: string, sku: string): { moves: Moved[]; quantity: number } {
  const mgRoad = mgRoadOf(dataDir);
  // The pattern `%Quick adjust` takes both the bare note and one with a label before it, such as
  // "Returned to shelf — Quick adjust", and leaves out movements with other notes. Ordering by
  // rowid gives the order of insertion, so `moves[1]` is the second change even if two share a
  // timestamp.
  return withStandInDb(dataDir, (db) => {
    const product = (db.prepare('SELECT id FROM products WHERE sku = ?').get(sku) as { id: string }).id;
    const moves = db
      .prepare(
        `SELECT type, reason, quantity, notes FROM stock_movements
         WHERE branch_id = ? AND product_id = ? AND notes LIKE '%Quick adjust' ORDER BY rowid`,
      )
      .all(mgRoad, product) as Moved[];
    // The held quantity comes from its own table and is not summed from the movements, so a test
    // can catch a movement without a matching level, or the reverse.
    const held = db
      .prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?')
      .get(mgRoad, product) as { quantity: number };
    return { moves, quantity: held.quantity };
  });
}

/**
 * Writes the level directly and adds no movement row, so the history that `shelfOf` reads does not
 * grow. It updates an existing row: for a SKU with no level at MG Road it changes nothing and
 * raises no error.
 */
function setShelf(dataDir: string, sku: string, quantity: number) {
  const mgRoad = mgRoadOf(dataDir);
  withStandInDb(dataDir, (db) =>
    db
      .prepare(
        'UPDATE stock_levels SET quantity = ? WHERE branch_id = ? AND product_id = (SELECT id FROM products WHERE sku = ?)',
      )
      .run(quantity, mgRoad, sku),
  );
}

const moreMenu = (page: Page) => page.getByRole('dialog', { name: 'More stock actions' });

/**
 * Role names match by substring unless `exact` is set, so "More" could otherwise also hit longer
 * names. The second click is looked up inside the menu, which keeps a button of the same name
 * elsewhere on the page out of it.
 */
async function menuEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await moreMenu(page).getByRole('button', { name, exact: true }).click();
}

/**
 * Matches the text anywhere in the row, ignoring case, so the name passed in must not be part of
 * another product's row.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

test.describe('quick plus and minus', () => {
  test('asks why once, sends a burst as one change, asks again after the chip, and survives a lost answer', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The clock has to be installed before the page loads, so that the page's timers and dates run
    // on it from the start. It ticks normally until `pauseAt` stops it.
    await page.clock.install();
    await openInventory(page, server.dataDir);
    const before = shelfOf(server.dataDir, 'BISLERI-1L').quantity;
    const plus = page.getByRole('button', { name: 'Add 1 Bisleri 1L' });

    // No reason has been chosen yet in this browser, so the first tap opens the question instead
    // of going through.
    await plus.click();
    const why = page.getByRole('dialog', { name: 'Why +1?' });
    await expect(why).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // A burst is taps within moments of each other on the page's clock, which stands still while
    // these three go in: however slowly a busy machine gets the clicks to the page, they are one burst.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    // The tap that raised the question still counts: 1 from it and 2 from the clicks below make
    // `before + 3`. Those two must not raise the question again, as "Found" is now remembered.
    await why.getByRole('button', { name: 'Found' }).click();
    await expect(why).toBeHidden();
    await plus.click();
    await plus.click();
    // The page shows the sum ahead of the server. `first()` is there because the same number may
    // stand more than once in the row, and an assertion on several matches would fail.
    await expect(
      rowOf(page, 'Bisleri 1L')
        .getByText(String(before + 3), { exact: true })
        .first(),
    ).toBeVisible();
    // With the clock stopped nothing has been sent, which shows that sending waits on a timer. The
    // check must come before the clock resumes.
    expect(shelfOf(server.dataDir, 'BISLERI-1L').moves).toEqual([]);
    await page.clock.resume();
    // One movement of 3 is expected, not three of 1. It is polled because the change is sent some
    // time after the clock runs again.
    await expect
      .poll(() => shelfOf(server.dataDir, 'BISLERI-1L').moves, { timeout: 10_000 })
      .toEqual([{ type: 'ADJUSTMENT', reason: 'FOUND', quantity: 3, notes: 'Quick adjust' }]);
    expect(shelfOf(server.dataDir, 'BISLERI-1L').quantity).toBe(before + 3);

    // The chip's accessible name differs from the text it shows, so it is found by the one and
    // checked for the other. Clicking it forgets the remembered reason, and the next plus asks
    // again.
    const chip = page.getByRole('button', { name: '+ as Found — change' });
    await expect(chip).toHaveText('+ Found');
    await chip.click();
    await plus.click();
    await expect(why).toBeVisible();
    await why.getByRole('button', { name: 'Returned to shelf' }).click();
    await expect.poll(() => shelfOf(server.dataDir, 'BISLERI-1L').moves.length, { timeout: 10_000 }).toBe(2);
    // "Returned to shelf" is stored under the reason OTHER, and its label survives in front of the
    // usual note.
    expect(shelfOf(server.dataDir, 'BISLERI-1L').moves[1]).toEqual({
      type: 'ADJUSTMENT',
      reason: 'OTHER',
      quantity: 1,
      notes: 'Returned to shelf — Quick adjust',
    });

    // The server applies the next change but its answer never arrives: the figure is read again.
    await server.setFailures([{ procedure: 'adjustStock', dropAfterApply: true, times: 1 }]);
    // The reason chosen last is still remembered, so this tap goes through without a question.
    await plus.click();
    await expect.poll(() => shelfOf(server.dataDir, 'BISLERI-1L').moves.length, { timeout: 10_000 }).toBe(3);
    // 3 from the burst, 1 returned to the shelf and 1 whose answer was lost make `before + 5`. A
    // change applied twice would give `before + 6`.
    const held = shelfOf(server.dataDir, 'BISLERI-1L').quantity;
    expect(held).toBe(before + 5);
    await expect(rowOf(page, 'Bisleri 1L').getByText(String(held), { exact: true }).first()).toBeVisible({
      timeout: 10_000,
    });
    // A resend could come late, after the figures already look right. The pause gives it time to
    // show up as a fourth movement.
    await page.waitForTimeout(1500);
    expect(shelfOf(server.dataDir, 'BISLERI-1L').moves).toHaveLength(3);
  });
});

test.describe('the bulk stock update', () => {
  test('shows the difference, refuses a fraction of a piece, saves two and clears a level', async ({
    page,
    server,
  }) => {
    // The starting figures are fixed before the page opens because the differences below depend on
    // them: 12 against 10 shows +2, and 3 against 4 shows −1.
    setShelf(server.dataDir, 'CASHEW-100', 10);
    setShelf(server.dataDir, 'LASSI-MANGO', 4);
    const mgRoad = mgRoadOf(server.dataDir);
    // Gives the lassi a low-stock level of 6, so that clearing it later has something to remove.
    withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          "UPDATE stock_levels SET reorder_level = 6 WHERE branch_id = ? AND product_id = (SELECT id FROM products WHERE sku = 'LASSI-MANGO')",
        )
        .run(mgRoad),
    );
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    await menuEntry(page, 'Bulk stock update');
    const dialog = page.getByRole('dialog', { name: 'Bulk stock update' });
    await expect(dialog).toBeVisible();

    const cashew = dialog.getByLabel('New quantity for Roasted Cashews 100 g');
    await cashew.fill('12');
    await expect(dialog.getByText('+2', { exact: true })).toBeVisible();
    // The fraction is still counted as a change in the button's label, yet the button is disabled
    // until the box holds a whole number again.
    await cashew.fill('1.5');
    await expect(dialog.getByText('Whole units', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save 1 change(s)' })).toBeDisabled();
    await cashew.fill('12');
    // Enter moves on to the next box that takes a quantity.
    await cashew.press('Enter');
    // Proves that the focus left this box, but not which box received it.
    await expect(cashew).not.toBeFocused();
    await dialog.getByLabel('New quantity for Mango Lassi').fill('3');
    // The difference is shown with the minus sign U+2212. An ordinary hyphen would not match.
    await expect(dialog.getByText('\u22121', { exact: true })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save 2 change(s)' }).click();
    await expect(page.getByText('Stock set for 2 product(s).')).toBeVisible();
    await expect(dialog).toBeHidden();

    // On this second pass the alert is the sole edit, so the button counts 1 change although no
    // quantity was typed.
    await menuEntry(page, 'Bulk stock update');
    await dialog.getByLabel('Low-stock alert for Mango Lassi').fill('0');
    await dialog.getByRole('button', { name: 'Save 1 change(s)' }).click();
    await expect(dialog).toBeHidden();

    // Kept as a function so that each poll runs the query afresh instead of comparing one old
    // result.
    const stored = () =>
      withStandInDb(server.dataDir, (db) =>
        db
          .prepare(
            `SELECT p.sku, s.quantity, s.reorder_level AS level FROM stock_levels s JOIN products p ON p.id = s.product_id
             WHERE s.branch_id = ? AND p.sku IN ('CASHEW-100', 'LASSI-MANGO') ORDER BY p.sku`,
          )
          .all(mgRoad),
      );
    // An alert of 0 is stored as null, meaning no level, and the quantity 3 saved before stays as
    // it was. `toMatchObject` leaves the cashews' level unchecked, and the order by SKU keeps the
    // two rows in place.
    await expect.poll(stored).toMatchObject([
      { sku: 'CASHEW-100', quantity: 12 },
      { sku: 'LASSI-MANGO', quantity: 3, level: null },
    ]);
  });

  test('works at 360 pixels', async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openInventory(page, server.dataDir);
    await menuEntry(page, 'Bulk stock update');
    const dialog = page.getByRole('dialog', { name: 'Bulk stock update' });
    // The previous test left 12 on this shelf, so 7 counts as a change and gives the button its
    // label. Nothing is saved here, so the shelf keeps its 12.
    await dialog.getByLabel('New quantity for Roasted Cashews 100 g').fill('7');
    await expect(dialog.getByRole('button', { name: 'Save 1 change(s)' })).toBeInViewport();
    // A scroll width above 360 would mean that something sticks out and the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test.describe('the stock file', () => {
  // Builds the file in memory, in the form `setInputFiles` takes. The header is the first line, so
  // the first line of data is row 2 in the page's messages.
  function csvFile(name: string, lines: string[]) {
    return { name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };
  }

  test('saves the template, offers the good rows, lists the bad ones and the server’s refusals', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const template = page.waitForEvent('download');
    await menuEntry(page, 'Template');
    const saved = await template;
    expect(saved.suggestedFilename()).toBe('inventory_import_template.csv');
    const { readFileSync } = await import('node:fs');
    // Compares the whole file, so even a byte order mark or a newline at the end would fail the
    // test. `path()` waits until the download is finished.
    expect(readFileSync((await saved.path())!, 'utf8')).toBe(
      'SKU,Branch,Quantity,Reorder_level\n1001,MG Road,50,',
    );

    // The file is set on the input itself, which works even when the input is hidden and needs no
    // file window.
    const chooser = page.locator('input[type="file"][accept=".csv"]');
    // Rows 2, 4 and 6 are good: a quantity alone or a level alone is enough, the branch matches in
    // any case, and the header may carry spaces and other capitals than the template. Row 3 fails
    // on "lots" and row 5 on an unknown branch. That gives the 3 valid rows and 2 problems
    // expected below.
    await chooser.setInputFiles(
      csvFile('stock.csv', [
        'SKU, Branch ,Quantity,reorder level',
        'BISLERI-1L,MG Road,40,',
        'CASHEW-100,MG Road,lots,',
        'LASSI-MANGO,mg road,,8',
        'ING-TORTILLA,Nowhere,3,',
        'MASALA-CHAI,MG Road,,12',
      ]),
    );
    const confirm = page.getByRole('dialog', { name: 'Confirm import' });
    await expect(confirm.getByText(/^Parsed 3 valid rows\. Proceed with import\?/)).toBeVisible();
    await expect(confirm.getByText(/2 row\(s\) with problems are left out/)).toBeVisible();
    const panel = page.getByRole('alert').filter({ hasText: 'Import errors' });
    await expect(panel.getByText(/^Row 3: Quantity: /)).toBeVisible();
    await expect(panel.getByText(/^Row 5: Branch: no branch named "Nowhere"/)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await confirm.getByRole('button', { name: 'Import CSV' }).click();
    await expect(page.getByText('Imported 3 row(s).')).toBeVisible();
    // The quantity in the file replaces what was on the shelf and is not added to it.
    expect(shelfOf(server.dataDir, 'BISLERI-1L').quantity).toBe(40);

    await chooser.setInputFiles(csvFile('unknown.csv', ['SKU,Branch,Quantity', 'NO-SUCH-SKU,MG Road,5']));
    await confirm.getByRole('button', { name: 'Import CSV' }).click();
    await expect(panel.getByText('Line 1 (NO-SUCH-SKU): no product has the SKU “NO-SUCH-SKU”')).toBeVisible();
    expect(shelfOf(server.dataDir, 'BISLERI-1L').quantity).toBe(40);
  });

  test('is closed while offline, with the reason, and the template still saves', async ({
    page,
    context,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // The entry's name is matched by its beginning because the reason for being closed is part of
    // the same button's text.
    const entry = moreMenu(page).getByRole('button', { name: /^Import CSV/ });
    await expect(entry).toBeDisabled();
    await expect(entry).toContainText('Connect to the internet to change stock.');
    await expect(moreMenu(page).getByRole('button', { name: 'Template', exact: true })).toBeEnabled();
    await setOffline(context, page, false);
  });
});

test.describe('on a phone', () => {
  test('the reason question and the import panel fit 360 pixels', async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openInventory(page, server.dataDir);
    // Each test gets a fresh browser context, so the reason remembered in the first test is gone
    // and the question appears again.
    await page.getByRole('button', { name: 'Add 1 Bisleri 1L' }).click();
    const why = page.getByRole('dialog', { name: 'Why +1?' });
    await expect(why.getByRole('button', { name: 'Found' })).toBeInViewport();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await why.getByRole('button', { name: 'Cancel' }).click();
    await expect(why).toBeHidden();

    // The single line of data has no SKU, so the file leaves nothing to import and brings up the
    // error panel alone. It is reported as row 2, as the header is row 1.
    await page.locator('input[type="file"][accept=".csv"]').setInputFiles({
      name: 'bad.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('SKU,Branch,Quantity\n,MG Road,2'),
    });
    const panel = page.getByRole('alert').filter({ hasText: 'Import errors' });
    await expect(panel.getByText(/^Row 2: SKU: /)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await panel.getByRole('button', { name: 'Dismiss' }).click();
    await expect(panel).toBeHidden();
  });
});

test.describe('stock counts', () => {
  // Tells how many counts are open at a branch and gives the lines of the first one. With none
  // open the lines are an empty list, so after posting both go back to nothing. The order by SKU
  // lets a test compare the whole list.
  function countsAt(dataDir: string, branchId: string) {
    return withStandInDb(dataDir, (db) => {
      const counts = db
        .prepare("SELECT id FROM stock_counts WHERE branch_id = ? AND status = 'OPEN'")
        .all(branchId) as Array<{ id: string }>;
      const lines = counts[0]
        ? (db
            .prepare(
              `SELECT p.sku, l.system_at_count AS system, l.counted FROM stock_count_lines l
               JOIN products p ON p.id = l.product_id WHERE l.count_id = ? ORDER BY p.sku`,
            )
            .all(counts[0].id) as Array<{ sku: string; system: number; counted: number }>)
        : [];
      return { open: counts.length, lines };
    });
  }

  test('starts once after a lost answer, saves figures after the pause, and posts what the count found', async ({
    page,
    server,
  }) => {
    const mgRoad = mgRoadOf(server.dataDir);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, server.dataDir);
    await page.getByRole('button', { name: 'Count stock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Count stock' });
    await expect(dialog.getByText('At MG Road')).toBeVisible();

    // The server opens the count but its answer is lost: pressing Start again names the same count.
    await server.setFailures([{ procedure: 'createStockCount', dropAfterApply: true, times: 1 }]);
    const startButton = dialog.getByRole('button', { name: 'Start a count' });
    const post = dialog.getByRole('button', { name: 'Post count' });
    await startButton.click();
    await expect.poll(() => countsAt(server.dataDir, mgRoad).open).toBe(1);
    // The browser may send the call again by itself and open the count; else the start fails, its
    // button comes back, and the person presses it once more.
    await expect(post.or(startButton.and(page.locator(':enabled')))).toBeVisible({ timeout: 15_000 });
    // `count()` does not wait, so this is reliable only after the line above has seen one of the
    // two outcomes: the sheet with "Post count", or a Start button that is enabled again.
    if ((await post.count()) === 0) await startButton.click();
    await expect(post).toBeVisible();
    // Still 1 after the second press: starting again joined the open count instead of making
    // another.
    expect(countsAt(server.dataDir, mgRoad).open).toBe(1);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    // The shelves are set while the count is already open and before a figure is typed. The reload
    // makes the page read 20, 8 and 5, which the saved lines then record as the system's figures.
    setShelf(server.dataDir, 'BISLERI-1L', 20);
    setShelf(server.dataDir, 'CASHEW-100', 8);
    setShelf(server.dataDir, 'LASSI-MANGO', 5);
    await page.reload();
    await page.getByRole('button', { name: 'Count stock' }).click();
    await dialog.getByLabel('Counted Bisleri 1L').fill('18');
    await dialog.getByLabel('Counted Roasted Cashews 100 g').fill('8');
    await dialog.getByLabel('Counted Mango Lassi').fill('6');
    // Nobody presses Save here: the sheet sends the figures by itself after a pause. A count equal
    // to the system's figure, like the cashews' 8, is stored as a line as well.
    await expect
      .poll(() => countsAt(server.dataDir, mgRoad).lines, { timeout: 10_000 })
      .toEqual([
        { sku: 'BISLERI-1L', system: 20, counted: 18 },
        { sku: 'CASHEW-100', system: 8, counted: 8 },
        { sku: 'LASSI-MANGO', system: 5, counted: 6 },
      ]);

    // The server holds the figures before its answer reaches the page; until the answer, they are
    // still pending and Escape would rightly ask whether to discard them.
    await expect(dialog.getByRole('button', { name: 'Save (0)' })).toBeDisabled();

    // A bottle is sold at the till while the count is open: the post keeps that sale counted.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await page.goto('/pos');
    await expect(tile(page, 'Bisleri 1L')).toBeVisible({ timeout: 30_000 });
    await tile(page, 'Bisleri 1L').click();
    await charge(page);
    // The button's name goes on with the amount to pay, so only its beginning is matched.
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    // The sale takes the shelf from 20 to 19. Posting must wait for this, or the sale would not be
    // booked while the count is open.
    await expect.poll(() => shelfOf(server.dataDir, 'BISLERI-1L').quantity, { timeout: 15_000 }).toBe(19);
    await page.goto('/inventory');
    await page.getByRole('button', { name: 'Count stock' }).click();
    await dialog.getByRole('button', { name: 'Post count' }).click();
    const question = page.getByRole('dialog', { name: 'Post this count?' });
    // All three lines are announced, even the cashews whose count found no difference.
    await expect(question.getByText(/for 3 product\(s\)/)).toBeVisible();
    await question.getByRole('button', { name: 'Post count' }).click();
    await expect(page.getByText('Count posted — stock now matches the shelf.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Start a count' })).toBeVisible();
    // Posting applies the difference found at counting time, not the counted figure: 18 − 20 = −2,
    // and 19 − 2 = 17. Setting the shelf to 18 would have lost the sale. The cashews move by 0 and
    // the lassi by +1.
    expect(shelfOf(server.dataDir, 'BISLERI-1L').quantity).toBe(17);
    expect(shelfOf(server.dataDir, 'CASHEW-100').quantity).toBe(8);
    expect(shelfOf(server.dataDir, 'LASSI-MANGO').quantity).toBe(6);
    // The last test inserts its own open count at MG Road, so none may be left over here.
    expect(countsAt(server.dataDir, mgRoad).open).toBe(0);
  });

  test('shows the open count at Indiranagar with Resume, and the saved figures as placeholders', async ({
    page,
    server,
  }) => {
    const indiranagar = demoOutletId(server.dataDir, 'IND');
    // The saved lines are read from the database first, so the figure expected in the box follows
    // the data instead of being written into the test.
    const saved = countsAt(server.dataDir, indiranagar).lines;
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: indiranagar });
    await page.goto('/inventory?tab=counts');
    const banner = page.getByRole('status').filter({ hasText: /^A count is open at Indiranagar since / });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    await expect(banner).toContainText('3 lines counted');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await banner.getByRole('button', { name: 'Resume' }).click();
    const dialog = page.getByRole('dialog', { name: 'Count stock' });
    await expect(dialog.getByText('At Indiranagar')).toBeVisible();
    const bottle = saved.find((line) => line.sku === 'BISLERI-1L')!;
    // The saved figure is a placeholder and not the box's value, so the box itself stays empty
    // until someone types.
    await expect(dialog.getByLabel('Counted Bisleri 1L')).toHaveAttribute(
      'placeholder',
      String(bottle.counted),
    );
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('keeps counting over the rows already read when the connection drops, and marks letters invalid', async ({
    page,
    context,
    server,
  }) => {
    const indiranagar = demoOutletId(server.dataDir, 'IND');
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: indiranagar });
    await page.goto('/inventory?tab=counts');
    const banner = page.getByRole('status').filter({ hasText: /^A count is open at Indiranagar since / });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    await banner.getByRole('button', { name: 'Resume' }).click();
    const dialog = page.getByRole('dialog', { name: 'Count stock' });
    const lassi = dialog.getByLabel('Counted Mango Lassi');
    // The box keeps letters as typed and marks them invalid, and Save stays disabled meanwhile.
    await lassi.fill('abc');
    await expect(lassi).toHaveValue('abc');
    await expect(lassi).toHaveAttribute('aria-invalid', 'true');
    await expect(dialog.getByRole('button', { name: /^Save/ })).toBeDisabled();

    await setOffline(context, page, true);
    // The device now reads its own copy of the stock; the count stays on the rows the server gave.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(dialog.getByText(/Connect to the internet to count/)).toHaveCount(0, { timeout: 5_000 });
    // The unsaved text is the witness here: had the sheet been rebuilt from the device's copy,
    // "abc" would be gone.
    await expect(lassi).toHaveValue('abc');
    await expect(dialog.getByLabel('Counted Bisleri 1L')).toBeVisible();
    await setOffline(context, page, false);
  });

  test('the sheet keeps names clear of the boxes, finds in any case, and posts exactly what it shows', async ({
    page,
    server,
  }) => {
    const mgRoad = mgRoadOf(server.dataDir);
    // An older draft at MG Road: Kavita counted the cashews and the tortillas, which have since stopped
    // tracking stock. The sheet shows the cashews only, and the post must move only what it shows.
    const setUp = withStandInDb(server.dataDir, (db) => {
      const idOf = (sku: string) =>
        (db.prepare('SELECT id FROM products WHERE sku = ?').get(sku) as { id: string }).id;
      const person = (username: string) =>
        (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
      const tenant = (
        db.prepare('SELECT tenant_id FROM branches WHERE id = ?').get(mgRoad) as { tenant_id: string }
      ).tenant_id;
      const countId = '5e1f3c2a-7b44-4d8e-9a10-0c2d3e4f5a6b';
      const kavita = person('manager');
      // One timestamp serves the count, its lines and, further down, the filter on movements. It
      // keeps out what the earlier count at MG Road posted, since ISO times sort as text in the
      // order of time.
      const started = new Date().toISOString();
      db.prepare(
        `INSERT INTO stock_counts (id, tenant_id, branch_id, status, started_by, started_at)
         VALUES (?, ?, ?, 'OPEN', ?, ?)`,
      ).run(countId, tenant, mgRoad, kavita, started);
      const shelf = db.prepare('UPDATE stock_levels SET quantity = ? WHERE branch_id = ? AND product_id = ?');
      shelf.run(8, mgRoad, idOf('CASHEW-100'));
      shelf.run(5, mgRoad, idOf('LASSI-MANGO'));
      const line = db.prepare(
        `INSERT INTO stock_count_lines (count_id, product_id, system_at_count, counted, counted_by, counted_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // The cashews were counted 1 short, 7 against 8. The tortillas' line would move −5 if it
      // were posted, which makes a wrong post easy to see.
      line.run(countId, idOf('CASHEW-100'), 8, 7, kavita, started);
      line.run(countId, idOf('ING-TORTILLA'), 6, 1, kavita, started);
      db.prepare('UPDATE products SET track_inventory = 0 WHERE id = ?').run(idOf('ING-TORTILLA'));
      return { countId, kavita, owner: person(DEMO.owner.username), idOf, started };
    });

    // Checks a wide and a narrow layout. The sheet opened in the second pass stays open, so the
    // rest of the test runs on it at 390 pixels.
    for (const [width, height] of [
      [1366, 768],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height });
      await openInventory(page, server.dataDir);
      await page.getByRole('button', { name: 'Count stock' }).click();
      const dialog = page.getByRole('dialog', { name: 'Count stock' });
      await expect(dialog.getByRole('button', { name: 'Post count' })).toBeVisible();
      // Each product's name stands clear of its box, and enough of it shows to be read.
      for (const name of ['Bisleri 1L', 'Roasted Cashews 100 g', 'Mango Lassi']) {
        const label = await dialog.getByText(name, { exact: true }).boundingBox();
        const box = await dialog.getByLabel(`Counted ${name}`).boundingBox();
        // `boundingBox` gives null for an element that is not visible. Checking this first names
        // the product in the failure instead of breaking on the sums below.
        expect(label && box, name).toBeTruthy();
        // Clear means that the name ends before the box begins, or that the box starts below the
        // name. A label from x 20 with width 120 ends at 140, so a box at x 150 passes.
        const apart = label!.x + label!.width <= box!.x || box!.y >= label!.y + label!.height;
        expect(apart, `${name} at ${width} px`).toBe(true);
        expect(label!.width, `${name} at ${width} px`).toBeGreaterThan(60);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    }

    const dialog = page.getByRole('dialog', { name: 'Count stock' });
    const search = dialog.getByRole('searchbox', { name: 'Find a product — name or SKU' });
    for (const [typed, found] of [
      ['Mango', 'Mango Lassi'],
      ['bisleri', 'Bisleri 1L'],
      ['LASSI-MANGO', 'Mango Lassi'],
    ] as const) {
      await search.fill(typed);
      await expect(dialog.getByLabel(`Counted ${found}`)).toBeVisible();
    }
    // Seeing the product is not enough, as it would also show in an unfiltered list. One remaining
    // box proves that the search narrowed it.
    await expect(dialog.getByRole('textbox', { name: /^Counted / })).toHaveCount(1);
    await search.fill('');
    await dialog.getByLabel('Counted Mango Lassi').fill('6');
    // Waits until the typed 6 has been saved by the sheet itself, so that the post includes it.
    await expect(dialog.getByRole('button', { name: 'Save (0)' })).toBeVisible({ timeout: 10_000 });

    await dialog.getByRole('button', { name: 'Post count' }).click();
    const question = page.getByRole('dialog', { name: 'Post this count?' });
    await expect(question.getByText(/for 2 product\(s\)/)).toBeVisible();
    await question.getByRole('button', { name: 'Post count' }).click();
    await expect(page.getByText('Count posted — stock now matches the shelf.')).toBeVisible();

    const booked = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          `SELECT p.sku, m.quantity, m.created_by AS user FROM stock_movements m JOIN products p ON p.id = m.product_id
           WHERE m.branch_id = ? AND m.type = 'STOCK_COUNT' AND m.created_at >= ? ORDER BY p.sku`,
        )
        .all(mgRoad, setUp.started),
    );
    const lassiBefore = 5;
    // Each movement is booked under the person who counted the line, not the one who posted: −1 (7
    // − 8) for the manager and +1 (6 − 5) for the owner. The tortillas must not appear.
    expect(booked).toEqual([
      { sku: 'CASHEW-100', quantity: -1, user: setUp.kavita },
      { sku: 'LASSI-MANGO', quantity: 6 - lassiBefore, user: setUp.owner },
    ]);
    const posted = withStandInDb(server.dataDir, (db) =>
      db.prepare('SELECT count(*) AS n FROM stock_count_lines WHERE count_id = ?').get(setUp.countId),
    );
    // Two lines were inserted and the lassi made a third. After the post the tortillas' line is
    // gone from the count, which leaves 2.
    expect(posted).toEqual({ n: 2 });
  });
});
