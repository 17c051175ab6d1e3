/*
 * Drives the categories, units, add-ons and products tabs of the catalogue as the owner at MG
 * Road. The tests share openTab, which sizes the page, signs in, settles the branch and waits for
 * a text that shows the tab is ready; small helpers then reach the menus where an action may be
 * drawn in more than one way. Two tests go on to the till to see a catalogue change arrive there.
 * Data saved by one test stays on the server for the ones after it, so names and counts depend on
 * the order. Failed reads are staged in the browser by answering the tRPC request with a 503,
 * which leaves the server's data alone.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { openPos, tile } from './pos-screen';

// These tests change the café's categories, units, add-on groups and recipes: a server of their own.
test.use({ ownServer: 'catalog-tabs' });
// Serial mode runs the tests in the order written and skips the rest once one fails. The order
// matters because Desserts, THALI, Spice level and the Veg Thali recipe outlive the tests that
// save them.
test.describe.configure({ mode: 'serial' });

/**
 * The row helper below needs table rows, so the test that uses it runs at this size.
 */
const WIDE = { width: 1280, height: 900 };
const PHONE = { width: 360, height: 780 };

/** On a screen of the size, signs the owner in and opens a tab of the catalogue at MG Road. */
async function openTab(page: Page, size: { width: number; height: number }, tab: string, ready: string) {
  // The size is set before the first page loads, so the screen is laid out for it from the start.
  await page.setViewportSize(size);
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/catalog?tab=${tab}`);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  // Either the branch question or the heading may come up, so this waits for whichever does. The
  // isVisible call that follows answers at once without waiting, and without this line it could
  // say no before the question had appeared.
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  // The ready text must match a whole text on the tab, letter for letter. It may stand in several
  // places, hence the first match.
  await expect(page.getByText(ready, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
}

/** Picks an action from an add-on group's More menu. */
async function groupAction(page: Page, group: string, action: string) {
  // The name matches by substring, so a group whose name begins another's would find both buttons.
  // Pass a name that is unique among the groups on screen at that moment.
  await page.getByRole('button', { name: `More actions for ${group}` }).click();
  // The action may be a menu item or a plain button; either role is accepted, so callers need not
  // know which one the screen drew.
  await page
    .getByRole('menuitem', { name: action })
    .or(page.getByRole('button', { name: action }))
    .first()
    .click();
}

/** Opens a product's recipe from its More menu. */
async function openRecipe(page: Page, product: string) {
  await page
    .getByRole('button', { name: `More for ${product}` })
    .first()
    .click();
  // Exact matching on the button keeps out longer names such as "Recipe for Cheese burst", which a
  // substring match would also take.
  await page
    .getByRole('menuitem', { name: 'Recipe' })
    .or(page.getByRole('button', { name: 'Recipe', exact: true }))
    .first()
    .click();
}

/**
 * The filter looks for the name anywhere in the row's text, ignoring case, and takes the first
 * hit. A name that also occurs in an earlier row would pick that one.
 */
const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name }).first();

test.describe('categories', () => {
  test('adds Desserts, moves it up, and the till follows; archiving and deleting ask first', async ({
    page,
  }) => {
    await openTab(page, WIDE, 'categories', 'Snacks');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.getByRole('button', { name: 'Add Category' }).click();
    const drawer = page.getByRole('dialog', { name: 'New Category' });
    // The page and the drawer both have an Add Category button, so this one is looked up inside
    // the drawer. Pressing it with the name still empty must show the message and leave the drawer
    // open.
    await drawer.getByRole('button', { name: 'Add Category' }).click();
    await expect(drawer.getByText('Name is required')).toBeVisible();
    await drawer.getByRole('textbox', { name: 'Name' }).fill('Desserts');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await drawer.getByRole('button', { name: 'Add Category' }).click();
    await expect(drawer).toHaveCount(0);

    // The rows' order, read off their arrows.
    const names = async () =>
      (
        await page
          .getByRole('button', { name: /^Move .+ up$/ })
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))
      ).map((label) => label.replace(/^Move (.+) up$/, '$1'));
    // The names helper reads the buttons as they are at that instant, so the poll repeats it until
    // the list has refreshed. "Move Desserts up" is cut down to "Desserts", which must come last
    // as the newest category.
    await expect.poll(async () => (await names()).at(-1)).toBe('Desserts');
    const before = await names();
    // The category just above Desserts, read from the screen instead of written in. If the list
    // ends X, Desserts, this is X, and one move up must leave it ending Desserts, X.
    const above = before[before.length - 2];
    await page.getByRole('button', { name: 'Move Desserts up' }).click();
    await expect.poll(async () => (await names()).at(-2)).toBe('Desserts');
    // A Down arrow that works is further proof that Desserts is no longer last.
    await expect(page.getByRole('button', { name: 'Move Desserts down' })).toBeEnabled();

    // Archiving says how many products stay on sale; only the category nobody uses offers Delete.
    await row(page, 'Snacks').getByRole('button', { name: 'Expand row details' }).click();
    // Snacks holds products, so its opened details must offer Archive without Delete. The count
    // covers the whole page.
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Archive category?' });
    await expect(question.getByText(/^This category holds \d+ products\. They stay on sale/)).toBeVisible();
    // Cancelling leaves Snacks as it was; the test needs just the question's wording.
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Festive specials is looked for after archived categories are switched on. Having no
    // products, it brings the single Delete button on the page.
    await page.getByRole('switch', { name: 'Show archived' }).check();
    await row(page, 'Festive specials').getByRole('button', { name: 'Expand row details' }).click();
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(1);

    // The till lists the categories in the new order once it has pulled them.
    await openPos(page, { username: DEMO.owner.username });
    const rail = page.getByRole('navigation', { name: 'Categories' });
    // The till fills its list by a pull of its own, so a category added moments ago gets a longer
    // wait.
    await expect(rail.getByRole('button', { name: 'Desserts' })).toBeVisible({ timeout: 30_000 });
    // A button without a picture shows its initials before its name.
    const order = (await rail.getByRole('button').allInnerTexts()).map((text) =>
      text.split('\n').at(-1)!.trim(),
    );
    // indexOf gives -1 for a missing name, and -1 is less than any real position. Without this
    // check the comparison below would pass even if Desserts were absent.
    expect(order.indexOf('Desserts')).toBeGreaterThan(-1);
    expect(order.indexOf('Desserts')).toBeLessThan(order.indexOf(above));
  });
});

test.describe('counting units', () => {
  test('adds plate as PLATE, renames a unit in use, and keeps its Delete disabled', async ({ page }) => {
    await openTab(page, PHONE, 'units', 'KG');
    const field = page.getByRole('textbox', { name: 'New unit' });
    // Small letters on purpose: "kg" must be recognised as the built-in KG, which explains itself
    // and keeps Add unit disabled.
    await field.fill('kg');
    await expect(
      page.getByText('KG comes with Dalveto. A unit you add is counted in whole numbers.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add unit' })).toBeDisabled();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    // The café's PLATE is in use: renamed, its product moves with it, and it cannot be deleted.
    await page.getByRole('button', { name: 'Rename or delete PLATE' }).click();
    // A locator is looked up afresh at each use, so this one serves again further down for the
    // second PLATE, once the first has become THALI.
    const dialog = page.getByRole('dialog', { name: 'PLATE' });
    await expect(dialog.getByText('Its 1 product moves with it.')).toBeVisible();
    await expect(
      dialog.getByText('To delete PLATE, move its 1 product to another unit first.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // Save stays disabled while the name in the box is still the one the unit already has.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('textbox', { name: 'Unit' }).fill('thali');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Rename or delete THALI' })).toBeVisible();
    // KG is built in, so it gets no button to rename or delete it.
    await expect(page.getByRole('button', { name: 'Rename or delete KG' })).toHaveCount(0);

    // Typed in small letters, the new unit is stored in capitals; unused, it goes at once.
    await field.fill('plate');
    // The name is free again because the rename above turned the old PLATE into THALI. This one
    // has no products, which is why its Delete is enabled.
    await page.getByRole('button', { name: 'Add unit' }).click();
    await expect(page.getByRole('button', { name: 'Rename or delete PLATE' })).toBeVisible();
    await expect(field).toHaveValue('');
    await page.getByRole('button', { name: 'Rename or delete PLATE' }).click();
    await expect(dialog.getByRole('button', { name: 'Delete' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'Rename or delete PLATE' })).toHaveCount(0);
  });
});

test.describe('add-on groups', () => {
  test('makes Spice level for two products, which the till then asks for; duplicates and archives', async ({
    page,
  }) => {
    await openTab(page, WIDE, 'modifiers', 'Wrap style');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.getByRole('button', { name: 'New add-on group' }).click();
    const editor = page.getByRole('dialog', { name: 'New add-on group' });
    await editor.getByRole('textbox', { name: 'Group name' }).fill('Spice level');
    // Choosing one as required is what the preview sums up as "Choose 1", and what makes the till
    // show a radio group at the end.
    await editor.getByRole('radio', { name: 'Choose one — required' }).check();
    await editor.getByRole('textbox', { name: 'Add-on 1 name' }).fill('Mild');
    await editor.getByRole('button', { name: 'Add an add-on' }).click();
    await editor.getByRole('textbox', { name: 'Add-on 2 name' }).fill('Medium');
    await editor.getByRole('button', { name: 'Add an add-on' }).click();
    await editor.getByRole('textbox', { name: 'Add-on 3 name' }).fill('Hot');
    // Only the third add-on is given a price. The 10 typed here reads as +₹10.00 in the preview.
    await editor.getByRole('textbox', { name: 'Add-on 3 extra price (₹)' }).fill('10');
    const preview = editor.getByRole('region', { name: 'How the till will ask' });
    await expect(preview.getByText('Choose 1', { exact: true })).toBeVisible();
    await expect(preview.getByText('+₹10.00')).toBeVisible();
    await editor.getByRole('searchbox', { name: 'Search by name, SKU or barcode' }).fill('Masala');
    await editor
      .getByRole('checkbox', { name: /Masala Chai/ })
      .first()
      .check();
    // A new search replaces the list, yet the tick on Masala Chai must survive it: the count below
    // expects 2 items, one from each search.
    await editor.getByRole('searchbox', { name: 'Search by name, SKU or barcode' }).fill('Green Tea');
    await editor
      .getByRole('checkbox', { name: /Green Tea/ })
      .first()
      .check();
    await expect(editor.getByText('2 items will get this on Save.')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await editor.getByRole('button', { name: 'Create add-on group' }).click();
    await expect(page.getByText('Saved “Spice level”.')).toBeVisible();
    await expect(page.getByText('Choose 1 · On 2 products')).toBeVisible();

    // This must come before a copy exists. Afterwards "More actions for Spice level" would also
    // match the button of "Spice level (copy)".
    await groupAction(page, 'Spice level', 'Duplicate');
    await expect(page.getByText('Made “Spice level (copy)”.')).toBeVisible();
    await groupAction(page, 'Spice level (copy)', 'Archive');
    const question = page.getByRole('dialog', { name: 'Archive this add-on group?' });
    // A duplicate takes the add-ons but not the products, so the copy is on 0 of them and
    // archiving it leaves the original on its two.
    await expect(question.getByText('“Spice level (copy)” comes off the 0 products it is on')).toBeVisible();
    await question.getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByRole('button', { name: 'Spice level (copy)' })).toHaveCount(0);

    await openPos(page, { username: DEMO.owner.username });
    // Green Tea was ticked in the editor, so pressing its tile must open a picker that asks for
    // the spice level.
    await tile(page, 'Green Tea').click();
    const picker = page.getByRole('dialog', { name: 'Green Tea' });
    await expect(picker.getByRole('radiogroup', { name: 'Spice level' })).toBeVisible({ timeout: 30_000 });
  });

  test('the apply dialog needs a connection', async ({ page, context }) => {
    await openTab(page, PHONE, 'modifiers', 'Wrap style');
    await groupAction(page, 'Wrap style', 'Add to products');
    const dialog = page.getByRole('dialog', { name: 'Add “Wrap style” to products' });
    // This text shows that the dialog has read its products, which has to happen while the page is
    // still connected.
    await expect(dialog.getByText('Already has it')).toBeVisible({ timeout: 30_000 });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await setOffline(context, page, true);
    await expect(dialog.getByText('Adding an add-on group to products needs a connection.')).toBeVisible();
    // The number of products in the button's name is left open, since it doesn't matter to this
    // check.
    await expect(dialog.getByRole('button', { name: /^Add to \d+ product/ })).toBeDisabled();
    await setOffline(context, page, false);
  });
});

test.describe('on a phone', () => {
  test('the categories and add-ons tabs and the editor fit 360 pixels', async ({ page }) => {
    await openTab(page, PHONE, 'categories', 'Snacks');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The sign-in and the branch choice carry over within the page, so a plain visit is enough to
    // change tabs.
    await page.goto('/catalog?tab=modifiers');
    await expect(page.getByText('Wrap style').first()).toBeVisible({ timeout: 30_000 });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.getByRole('button', { name: 'Wrap style', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit add-on group' });
    await expect(editor.getByRole('textbox', { name: 'Add-on 1 name' })).toHaveValue('Cheese burst');
    await expect(editor.getByRole('radio', { name: 'Choose one — required' })).toBeChecked();
    await expect(editor.getByRole('button', { name: 'Recipe for Cheese burst' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });
});

test.describe('recipes', () => {
  test('adds 150 g of paneer to a dish, with its cost and margin, and reopens it the same', async ({
    page,
  }) => {
    await openTab(page, WIDE, 'products', 'Veg Thali');
    await page.getByRole('searchbox', { name: 'Search products' }).fill('Veg Thali');
    await openRecipe(page, 'Veg Thali');
    const dialog = page.getByRole('dialog', { name: 'Recipe — Veg Thali' });
    await dialog.getByRole('button', { name: 'Add ingredient' }).click();
    // Part of the name is enough to find the ingredient; the closing bracket is left off as if
    // still typing.
    await dialog.getByRole('searchbox', { name: 'Search your ingredients and products' }).fill('paneer (raw');
    await dialog.getByRole('button', { name: /Paneer \(raw\)/ }).click();
    await dialog.getByRole('spinbutton', { name: 'How much Paneer (raw)' }).fill('150');
    // 150 g for ₹36.00 means ₹240.00 a kilo. The margin below follows from a price of ₹180.00: 180
    // − 36 = 144, and 144 / 180 = 80%.
    await expect(dialog.getByText('₹36.00 per dish')).toBeVisible();
    await expect(dialog.getByText('Cost to make one')).toBeVisible();
    await expect(dialog.getByText('₹144.00 · 80%')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save recipe' }).click();
    await expect(dialog).toHaveCount(0);

    await openRecipe(page, 'Veg Thali');
    await expect(dialog.getByRole('spinbutton', { name: 'How much Paneer (raw)' })).toHaveValue('150');
    // The unit box holds the value "smaller" for grams. Together with the 150 above, this proves
    // the amount comes back as it was entered, not turned into kilos.
    await expect(dialog.getByRole('combobox', { name: 'Unit for Paneer (raw)' })).toHaveValue('smaller');
  });

  test('opens the recipe dialog at 360 pixels', async ({ page }) => {
    await openTab(page, PHONE, 'products', 'Paneer Tikka Wrap');
    await page.getByRole('button', { name: 'Open Paneer Tikka Wrap' }).waitFor();
    await openRecipe(page, 'Paneer Tikka Wrap');
    const dialog = page.getByRole('dialog', { name: 'Recipe — Paneer Tikka Wrap' });
    await expect(dialog.getByText('₹61.00')).toBeVisible();
    // Cost and margin add up to the price: 61 + 89 = 150. The share is 89 / 150 = 59.3%, shown as
    // 59%.
    await expect(dialog.getByText('₹89.00 · 59%')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('a recipe that cannot be read offers no editing, and reads again on Try again', async ({ page }) => {
    await openTab(page, WIDE, 'products', 'Paneer Tikka Wrap');
    // The name must stand before the question mark, where tRPC lists the calls of a batch. The
    // lookahead lets getRecipeIngredients through when it travels alone; a batch that also holds
    // getRecipe fails as a whole.
    const failing = /\/trpc\/[^?]*getRecipe(?!Ingredients)/;
    // Set after the tab is ready and before the dialog opens, so the list loads normally and the
    // recipe's read fails, repeats included.
    await page.route(failing, (route) => route.fulfill({ status: 503, body: 'down' }));
    await openRecipe(page, 'Paneer Tikka Wrap');
    const dialog = page.getByRole('dialog', { name: 'Recipe — Paneer Tikka Wrap' });
    await expect(dialog.getByText('Could not read this recipe.')).toBeVisible({ timeout: 30_000 });
    // With the recipe unread, adding or saving could replace the real ingredients with an
    // incomplete list, so neither may be possible.
    await expect(dialog.getByRole('button', { name: 'Add ingredient' })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Save recipe' })).toBeDisabled();
    // The block has to go before Try again is pressed, or the new read would fail as well.
    await page.unroute(failing);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog.getByRole('spinbutton', { name: 'How much Paneer (raw)' })).toHaveValue('150');
    await expect(dialog.getByRole('spinbutton', { name: 'How much Tortilla' })).toHaveValue('2');
  });
});

test.describe('failed reads', () => {
  test('units and add-on groups that cannot be read say so rather than showing none', async ({ page }) => {
    // Set before the first visit, so there is no earlier good answer in this page for the tab to
    // fall back on.
    await page.route(/\/trpc\/[^?]*(getUnits|getModifierGroups)/, (route) =>
      route.fulfill({ status: 503, body: 'down' }),
    );
    // No unit name can serve as the ready text here, because the units never arrive; the Add unit
    // button's text does.
    await openTab(page, WIDE, 'units', 'Add unit');
    await expect(page.getByText('Could not load the units.')).toBeVisible({ timeout: 30_000 });
    // An empty list and a failed read must not look alike: an owner told there are no units might
    // enter them all again.
    await expect(page.getByText('No units yet')).toHaveCount(0);
    // The block belongs to the page and outlives this visit, so the add-on groups fail too.
    await page.goto('/catalog?tab=modifiers');
    await expect(page.getByText('Could not load your add-on groups.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('No add-on groups yet')).toHaveCount(0);
    await page.unroute(/\/trpc\/[^?]*(getUnits|getModifierGroups)/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Wrap style').first()).toBeVisible();
  });
});
