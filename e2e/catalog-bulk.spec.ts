/*
 * Works the catalogue page in a browser: changing several ticked products together, and taking
 * products in and out as CSV files and workbooks. Each test begins with openCatalog; tick and bar
 * serve the selection, while menuItem and chooseFile reach the import and export menu. Files are
 * built in memory or are an export fed back in. A refused file is recognised by an error panel
 * naming the rows and by the missing confirmation dialog, an accepted one by its counted notice.
 * The tests share one server and leave their changes on it, so their order matters.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import writeXlsxFile from 'write-excel-file/universal';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { readServer } from './stand-in-db';

// These tests move, hide and import products: they run on a server of their own.
test.use({ ownServer: 'catalog-bulk' });
// Serial mode runs the tests in the order written and skips the rest after a failure. Products
// moved, hidden or imported by one test are still so for those after it.
test.describe.configure({ mode: 'serial' });

/**
 * Signs in, opens the catalogue and answers the branch question if it is asked. It returns once
 * the first price button shows, so callers can tick products at once without waiting for the list.
 * Without options it opens the demo owner's MG Road; the menu file test passes the other owner and
 * outlet.
 */
async function openCatalog(page: Page, { username = DEMO.owner.username, outlet = 'MG Road' } = {}) {
  await signInAs(page, username);
  await page.goto('/catalog');
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  // Either the branch dialog or the page heading may come first. The wait has to precede isVisible
  // below, which answers at once and would report no dialog on a page still loading.
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: outlet }).click();
  await expect(page.getByRole('button', { name: /^Price of / }).first()).toBeVisible({ timeout: 30_000 });
}

const tick = (page: Page, name: string) => page.getByRole('checkbox', { name: `Select ${name}` }).check();
const bar = (page: Page) => page.getByRole('region', { name: 'Selected products' });
/**
 * Opens the menu and picks one entry, so it expects the menu to be closed when called. The name is
 * matched as part of the button's label, ignoring case.
 */
const menuItem = async (page: Page, name: string) => {
  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('button', { name }).click();
};
/**
 * Takes either a path on disk, used for a file just exported, or a name, type and buffer for a
 * file made up in the test. It returns when the file has been handed to the page, not when the
 * page has read it, so callers wait for the panel or dialog that follows.
 */
async function chooseFile(
  page: Page,
  item: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a file
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await menuItem(page, item);
  await (await chooser).setFiles(file);
}

test.describe('products in bulk', () => {
  test('moves three products to Meals together', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    for (const name of ['Masala Chai', 'Ginger Tea', 'Green Tea']) await tick(page, name);
    await expect(bar(page).getByText('3 selected')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await bar(page).getByRole('button', { name: 'Move to category' }).click();
    // The title carries the number of ticked products, so finding the dialog also proves that all
    // three reached it.
    const dialog = page.getByRole('dialog', { name: 'Move 3 product(s)' });
    await dialog.getByLabel('To the category').selectOption({ label: 'Meals' });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Move' }).click();
    await expect(page.getByText('3 product(s) moved to Meals.')).toBeVisible();
    // The bar lives only as long as the selection: a finished move clears the ticks and the bar
    // goes with them.
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('row', { name: /Ginger Tea/ })).toContainText('Meals');
  });

  test('hides two products at Indiranagar, and its till no longer offers them', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    await tick(page, 'Filter Coffee');
    // With every outlet in view hiding has nowhere to happen; the outlet at the top gives it one.
    await expect(bar(page).getByRole('button', { name: 'Hide at the till' })).toBeDisabled();
    await expect(
      bar(page).getByText('Hiding is per outlet: pick one at the top to hide or show products at its till.'),
    ).toBeVisible();
    await page.getByRole('combobox', { name: 'Outlet' }).selectOption({ label: 'Indiranagar' });
    // This column marks the single-outlet view. It is awaited first because isChecked below reads
    // the box once and does not retry for a later state.
    await expect(page.getByRole('columnheader', { name: 'Stock here' })).toBeVisible();
    // The first tick was made with every outlet in view. The test accepts either outcome of the
    // switch, a kept tick or a cleared one, and makes sure the box is ticked before going on.
    if (!(await page.getByRole('checkbox', { name: 'Select Filter Coffee' }).isChecked())) {
      await tick(page, 'Filter Coffee');
    }
    await tick(page, 'Cold Coffee');
    await bar(page).getByRole('button', { name: 'Hide at the till' }).click();
    await expect(page.getByText('2 product(s) hidden at Indiranagar’s till.')).toBeVisible();

    // A page of the same context shares its session, so the till opens without another sign-in.
    const till = await context.newPage();
    await till.goto('/pos');
    const chooser = till.getByRole('dialog', { name: 'Choose your branch' });
    const grid = till.locator('[data-product-grid]');
    await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'Indiranagar' }).click();
    const tiles = till.locator('[data-product-grid] button[data-product-id]');
    // Samosa was not hidden, so its tile proves that the grid has loaded. Without it, the two
    // counts of zero below would also pass on an empty grid.
    await expect(tiles.filter({ hasText: 'Samosa' })).toBeVisible({ timeout: 30_000 });
    // The longer timeout lets the tile disappear late, should the till first show the product and
    // then learn that it is hidden.
    await expect(tiles.filter({ hasText: 'Filter Coffee' })).toHaveCount(0, { timeout: 30_000 });
    await expect(tiles.filter({ hasText: 'Cold Coffee' })).toHaveCount(0);
    await till.close();
  });

  test('says the bar needs the internet while offline', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // Ticked while still online, because the bar and its offline message show only for a
    // selection.
    await tick(page, 'Samosa');
    await setOffline(context, page, true);
    await expect(bar(page).getByText('Connect to the internet to change products together.')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Archive' })).toBeDisabled();
    await setOffline(context, page, false);
  });

  test('works at 360 pixels: a card ticked, the bar and the menu', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openCatalog(page);
    // The narrow layout shows cards instead of rows, but the checkbox keeps the same accessible
    // name, so the same helper finds it.
    await tick(page, 'Samosa');
    await expect(bar(page).getByText('1 selected')).toBeVisible();
    await page.getByRole('button', { name: 'Import or export' }).click();
    await expect(page.getByRole('button', { name: 'Export products as a CSV' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });
});

test.describe('product files', () => {
  test('exports the catalogue as a CSV and imports it back', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // As with the file chooser, the wait for the download has to be in place before the click that
    // starts it.
    const download = page.waitForEvent('download');
    await menuItem(page, 'Export products as a CSV');
    const file = await download;
    // toISOString gives the date in UTC, so the expected name follows the UTC day and not the
    // Indian one.
    expect(file.suggestedFilename()).toBe(`products_${new Date().toISOString().slice(0, 10)}.csv`);
    const saved = await file.path();
    const text = await readFile(saved, 'utf8');
    // The file opens with a byte order mark, which lets spreadsheet programs recognise UTF-8. Node
    // keeps it when reading as utf8, so it belongs in the expected text. Lines end in CR LF, hence
    // the split.
    expect(text.split('\r\n')[0]).toBe(
      '\uFEFFname,sku,barcode,category,unit,selling_price,mrp,cost_price,gst_rate,hsn_code,supply_type',
    );

    // The export goes back unchanged, so the import has to accept the byte order mark and the full
    // set of columns.
    await chooseFile(page, 'Import products from a CSV', saved);
    const confirm = page.getByRole('dialog', { name: 'Import products' });
    // The number is left open because it depends on the products on the server at that moment.
    await expect(confirm).toContainText(/Ready to import \d+ product\(s\)\./);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await confirm.getByRole('button', { name: 'Import CSV' }).click();
    await expect(page.getByText(/^Imported \d+ product\(s\)\.$/)).toBeVisible();
  });

  test('lists a bad row of a CSV and imports nothing', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // Rows are counted as a spreadsheet shows them, with the header as row 1. New Juice is
    // therefore row 2 and in order, and New Soda with its price of abc is row 3.
    const csv = 'name,sku,selling_price\nNew Juice,JUICE-1,60\nNew Soda,SODA-1,abc\n';
    await chooseFile(page, 'Import products from a CSV', {
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    const panel = page.getByRole('alert').filter({ hasText: 'Import Errors' });
    await expect(panel).toContainText('Row 3: selling_price: "abc" is not a number of 0 or more');
    // Looked at only after the panel has appeared; earlier, the dialog would be missing simply
    // because the file was not read yet. One bad row keeps the correct one from being offered too.
    await expect(page.getByRole('dialog', { name: 'Import products' })).toHaveCount(0);
  });

  test('names a bad row by the column as the file heads it, in words a person reads', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // The headings differ in case from the export's, yet they are still recognised as the same
    // columns. Row 2 lacks a name and row 3 has a price that is not a number.
    const csv = 'Name,SKU,Selling_Price\n,JUICE-2,60\nNew Soda,SODA-2,abc\n';
    await chooseFile(page, 'Import products from a CSV', {
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    const panel = page.getByRole('alert').filter({ hasText: 'Import Errors' });
    await expect(panel.getByText('Row 2: Name: Name is required', { exact: true })).toBeVisible();
    await expect(
      panel.getByText('Row 3: Selling_Price: "abc" is not a number of 0 or more', { exact: true }),
    ).toBeVisible();
    // The pattern is case-sensitive, so the file's own Selling_Price passes while the internal
    // selling_price would fail. The other words are those of a raw validation message.
    await expect(panel).not.toContainText(/selling_price|Invalid input|expected|received/);
    await expect(page.getByRole('dialog', { name: 'Import products' })).toHaveCount(0);
  });

  test('a name or SKU that starts like a formula comes back as it went out, once', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // The four values start with the four signs a spreadsheet may take for a formula: minus,
    // equals, at and plus.
    const csv = 'name,sku,selling_price\n-Masala Special,=MS-1,80\n@Home Pack,+HP-2,120\n';
    await chooseFile(page, 'Import products from a CSV', {
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    const confirm = page.getByRole('dialog', { name: 'Import products' });
    await confirm.getByRole('button', { name: 'Import CSV' }).click();
    await expect(page.getByText('Imported 2 product(s).')).toBeVisible();

    const download = page.waitForEvent('download');
    await menuItem(page, 'Export products as a CSV');
    const saved = await (await download).path();
    const text = await readFile(saved, 'utf8');
    // Guarded against spreadsheets on the way out…
    expect(text).toContain("'-Masala Special,'=MS-1,");
    // The SKU is guarded as well as the name: +HP-2 goes out as '+HP-2.
    expect(text).toContain("'@Home Pack,'+HP-2,");

    // …and read back as written: the same two products, no apostrophes, no copies. (The first import's
    // notice goes first, so that the one waited for below is the second import's.)
    await expect(page.getByText('Imported 2 product(s).')).toHaveCount(0);
    await chooseFile(page, 'Import products from a CSV', saved);
    // A locator looks its element up afresh at each use, so the one made for the first import also
    // finds the second dialog.
    await confirm.getByRole('button', { name: 'Import CSV' }).click();
    // The second file holds the whole catalogue and not just the two products, so the count is
    // left open.
    await expect(page.getByText(/^Imported \d+ product\(s\)\.$/)).toBeVisible();
    // The join keeps to the demo owner's business. The leading % would also catch a name that kept
    // its apostrophe, and a copy would add a row, so either makes the comparison below fail. The
    // fixed order lets the lists be compared directly.
    const rows = readServer<{ name: string; sku: string }>(
      server.dataDir,
      `SELECT p.name, p.sku FROM products p JOIN users u ON u.tenant_id = p.tenant_id AND u.username = ?
       WHERE p.name LIKE '%Masala Special' OR p.name LIKE '%Home Pack' ORDER BY p.name`,
      DEMO.owner.username,
    );
    expect(rows).toEqual([
      { name: '-Masala Special', sku: '=MS-1' },
      { name: '@Home Pack', sku: '+HP-2' },
    ]);
  });

  test('names the row of each amount it cannot read and of a line of bare commas, and imports nothing', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // JavaScript's Number would read 0x10 as 16 and 1e3 as 1000, so these rows show that the
    // import is stricter than that. The row of commas is row 5 and counts as a product without a
    // name, not as a blank line to skip.
    const csv = [
      'name,sku,selling_price',
      'Hex Juice,HEX-1,0x10',
      'Power Juice,POW-1,1e3',
      'Fine Juice,FINE-1,12.345',
      ',,',
      'Good Juice,GOOD-1,60',
    ].join('\n');
    await chooseFile(page, 'Import products from a CSV', {
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    const panel = page.getByRole('alert').filter({ hasText: 'Import Errors' });
    await expect(panel).toContainText('Row 2: selling_price: "0x10" is not a number of 0 or more');
    await expect(panel).toContainText('Row 3: selling_price: "1e3" is not a number of 0 or more');
    await expect(panel).toContainText(
      'Row 4: selling_price: "12.345" has more than two decimals — round it to the paisa',
    );
    await expect(panel).toContainText('Row 5: name: Name is required');
    // Good Juice is row 6 and has no fault, so it must not be named, though it is held back with
    // the others.
    await expect(panel).not.toContainText('Row 6');
    await expect(page.getByRole('dialog', { name: 'Import products' })).toHaveCount(0);
  });

  test('brings in a delivery platform’s menu export whose header stands in row 3', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // Two title rows put the header in row 3 and the products in rows 4 and 5, so the broken
    // product, when asked for, is row 6. Wraps and wraps differ only in case, and one price is a
    // number while the other is text.
    const sheet = (broken: boolean) =>
      writeXlsxFile([
        {
          sheet: 'Menu',
          data: [
            ['Zomato menu export'],
            ['Outlet: Chai Point'],
            ['category_name', 'catalogue_name', 'variant_id', 'current_price', 'description', 'image_url'],
            [
              'Wraps',
              'Paneer Wrap',
              'ZV-1001',
              180,
              'Calories: 420 kcal, Protein 18g',
              'https://img.example.com/w.jpg',
            ],
            ['wraps', 'Egg Wrap', 'ZV-1002', '150.50', null, null],
            ...(broken ? [['Wraps', 'Broken Wrap', null, '₹99', null, null]] : []),
          ],
        },
      ]).toBlob();
    // setFiles takes file contents as a Node Buffer, so the workbook's Blob is converted by way of
    // an ArrayBuffer.
    const xlsx = async (name: string, broken: boolean) => ({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await (await sheet(broken)).arrayBuffer()),
    });
    const confirm = page.getByRole('dialog', { name: 'Import Menu' });
    const problems = page.getByRole('alert').filter({ hasText: 'Import Errors' });

    // One bad row and the file is not offered: the confirmation says imports are all or nothing.
    await chooseFile(page, 'Import a Zomato menu (.xlsx)', await xlsx('zomato.xlsx', true));
    // Both faults of the row are reported together. The price fails for its rupee sign, not for
    // being text: 150.50 in row 5 is text as well and is not named.
    await expect(problems).toContainText(
      'Row 6: variant_id: Variant ID is required; current_price: Price must be a number',
    );
    await expect(confirm).toHaveCount(0);

    await chooseFile(page, 'Import a Zomato menu (.xlsx)', await xlsx('zomato-mended.xlsx', false));
    // The figures follow from the sheet: two products, one new category because Wraps and wraps
    // count as the same, and one image because Egg Wrap has none.
    await expect(confirm).toContainText(
      'Ready to import 2 item(s), create 1 new categories, and fetch 1 image(s). Existing items with the same code will be updated. Proceed? Imports are all-or-nothing; files up to 5 MB are accepted — split anything larger.',
    );
    // The panel left by the broken file has to go once a good one is read.
    await expect(problems).toHaveCount(0);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await confirm.getByRole('button', { name: 'Import Menu' }).click();
    await expect(page.getByText('Imported 2 item(s) and created 1 categories.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Price of Paneer Wrap, ₹180\.00/ })).toBeVisible();
  });

  test('says on screen which columns a spreadsheet of other column names lacks', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    // The rows are sensible, but none of the headings is one the import looks for, so the whole
    // file is refused instead of a single row.
    const blob = await writeXlsxFile([
      {
        sheet: 'Items',
        data: [
          ['Item', 'Category', 'Price'],
          ['Paneer Roll', 'Rolls', 160],
        ],
      },
    ]).toBlob();
    await chooseFile(page, 'Import a Zomato menu (.xlsx)', {
      name: 'menu.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await blob.arrayBuffer()),
    });
    await expect(page.getByRole('alert').filter({ hasText: 'Import Errors' })).toContainText(
      'This file could not be read. Is it a Zomato menu export (.xlsx)? It needs the columns category_name, catalogue_name, current_price in one of its first five rows.',
    );
    await expect(page.getByRole('dialog', { name: 'Import Menu' })).toHaveCount(0);
  });

  test('carries the menu to the second business with the menu file', async ({ page, browser }) => {
    // Two businesses each sign in and read their catalogue: twice the path of one.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(page);
    await menuItem(page, 'Menu file — to or from another business');
    const dialog = page.getByRole('dialog', { name: 'Menu file' });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Download menu file' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`menu_${new Date().toISOString().slice(0, 10)}.xlsx`);
    // The path stays valid while this page's context is open, which lets the second business read
    // the file further down.
    const saved = await file.path();

    // A separate context has its own session, so the baker can sign in while the café's owner
    // stays signed in on the first page. The test opened it, so the test closes it at the end.
    const bakery = await browser.newContext();
    const baker = await bakery.newPage();
    await baker.setViewportSize({ width: 1280, height: 900 });
    await openCatalog(baker, { username: DEMO.otherOwner.username, outlet: 'Koramangala' });
    await menuItem(baker, 'Menu file — to or from another business');
    const theirs = baker.getByRole('dialog', { name: 'Menu file' });
    // Hides the outer chooseFile inside this test. Here the file chooser opens from a button in
    // the dialog, not from the menu, so the dialog has to be open before each call.
    const chooseFile = async () => {
      const chooser = baker.waitForEvent('filechooser');
      await theirs.getByRole('button', { name: 'Import a menu file' }).click();
      await (await chooser).setFiles(saved);
    };
    // The café counts its thali in plates, a unit the bakery has not added: nothing comes in until it has.
    await chooseFile();
    await expect(theirs).toContainText('SKU THALI-VEG: this business has no unit "PLATE".');
    // More than one button in the dialog can match Close, and a click needs a single element, so
    // the last one is taken.
    await theirs.getByRole('button', { name: 'Close' }).last().click();
    await baker.goto('/catalog?tab=units');
    await baker.getByRole('textbox', { name: 'New unit' }).fill('plate');
    await baker.getByRole('button', { name: 'Add unit' }).click();
    // The unit is typed as plate and listed as PLATE, the form the refusal named. Waiting for it
    // here makes sure it was added before the page is left.
    await expect(baker.getByRole('button', { name: 'Rename or delete PLATE' })).toBeVisible();
    await baker.goto('/catalog');
    await expect(baker.getByRole('button', { name: /^Price of / }).first()).toBeVisible({ timeout: 30_000 });
    await menuItem(baker, 'Menu file — to or from another business');
    // The very same file is offered again; the added unit is what changed, and now the import is
    // ready.
    await chooseFile();
    await expect(theirs).toContainText(
      /Ready to import \d+ item\(s\), \d+ add-on group\(s\) and \d+ add-on\(s\)\./,
    );
    expect(await seriousViolations(baker, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await theirs.getByRole('button', { name: 'Import menu' }).click();
    await expect(
      baker.getByText(
        /^Imported \d+ item\(s\) — \d+ new categories, \d+ new add-on groups, \d+ new add-ons\.$/,
      ),
    ).toBeVisible();
    await theirs.getByRole('button', { name: 'Close' }).last().click();
    // The café's Masala Chai now stands in the baker's own list, so the import reached the
    // catalogue and not only the notice.
    await expect(baker.getByRole('button', { name: /^Price of Masala Chai/ })).toBeVisible();
    await bakery.close();
  });
});
