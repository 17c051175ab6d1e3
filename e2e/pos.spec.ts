import { DEMO, expect, test } from './fixtures';
import {
  GREEN_TEA,
  COFFEE_JAR,
  COFFEE_JAR_BARCODE,
  ICED_TEA,
  MILK,
  MUFFIN,
  WATER,
  cart,
  line,
  lines,
  notices,
  openPos,
  scan,
  scannerTypes,
  tile,
} from './pos-screen';
import { signInAs } from './sign-in';

/**
 * The selling screen as a cashier uses it, against the stand-in server's demo café: ringing items in
 * every way the till offers, the lines and their controls, parking and clearing orders.
 */

test.describe('ringing an order', () => {
  test('the owner chooses the outlet, then rings by tap, search, category, Quick Picks and scan', async ({
    page,
  }) => {
    // A fresh device asks the owner of several outlets which one this till is at.
    await signInAs(page, DEMO.owner.username);
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { id?: string };
      localStorage.setItem(`pos_displayPrefs_${user.id ?? ''}`, JSON.stringify({ quickPicks: true }));
    });
    await page.goto('/pos');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    await expect(chooser).toBeVisible({ timeout: 30_000 });
    await chooser.getByRole('button', { name: 'MG Road' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });

    // Quick Picks is where the till starts when the switch is on: the café's featured items.
    const rail = page.getByRole('navigation', { name: 'Categories' });
    await expect(rail.getByRole('button', { name: 'Quick Picks' })).toHaveAttribute('aria-pressed', 'true');
    await tile(page, GREEN_TEA).click();
    await expect(line(page, GREEN_TEA)).toHaveCount(1);

    await rail.getByRole('button', { name: 'All' }).click();
    await tile(page, WATER).click();

    await page.getByRole('searchbox', { name: 'Search by name or barcode...' }).fill('milk 500');
    await expect(tile(page, MILK)).toBeVisible();
    await expect(tile(page, WATER)).toHaveCount(0);
    await tile(page, MILK).click();
    await page.getByRole('button', { name: 'Clear search' }).click();

    await rail.getByRole('button', { name: 'Tea' }).click();
    await expect(tile(page, WATER)).toHaveCount(0);
    await tile(page, ICED_TEA).click();

    await scan(page, COFFEE_JAR_BARCODE);
    await expect(lines(page)).toHaveCount(5);
    await expect(lines(page).first()).toContainText(GREEN_TEA);
    await expect(line(page, COFFEE_JAR)).toHaveCount(1);
    await expect(cart(page).getByText('5 items')).toBeVisible();

    // An unknown code adds nothing and says which code it was.
    await scan(page, '0000111122223');
    await expect(notices(page).getByText('No product found for barcode 0000111122223')).toBeVisible();
    await expect(lines(page)).toHaveCount(5);

    // No stock at MG Road: the tile says so, and a tap explains and adds nothing.
    await rail.getByRole('button', { name: 'Snacks' }).click();
    await expect(tile(page, MUFFIN)).toContainText('Out of stock');
    await expect(tile(page, MUFFIN)).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an aria-disabled button to be enabled; a person can tap it all the same.
    await tile(page, MUFFIN).click({ force: true });
    await expect(
      notices(page).getByText(`${MUFFIN} shows no stock at this outlet.`, { exact: false }),
    ).toBeVisible();
    await expect(line(page, MUFFIN)).toHaveCount(0);

    // While the add-on picker is open, a scan adds nothing behind it.
    await rail.getByRole('button', { name: 'Meals' }).click();
    await tile(page, 'Paneer Tikka Wrap').click();
    const picker = page.getByRole('dialog', { name: 'Paneer Tikka Wrap' });
    await expect(picker).toBeVisible();
    await scannerTypes(page, '8901058000011');
    // The scanner's Enter lands on the dialog's focused control (its close button) like any key.
    if (await picker.isVisible()) await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('1');
    await expect(line(page, 'Paneer Tikka Wrap')).toHaveCount(0);
  });
});

test.describe('the scanner', () => {
  test('takes a burst as one scan however late a busy till gets to its keys, and never a person’s typing', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    // Each key reaches the page 80 ms after the one before, though the scanner pressed them 10 ms apart.
    await scan(page, COFFEE_JAR_BARCODE, { lateBy: 80 });
    await expect(line(page, COFFEE_JAR).locator('[data-line-quantity]')).toHaveText('1');

    // The same code pressed by hand, with no field focused, is no scan; the next scan shows it was read.
    await page.keyboard.type(COFFEE_JAR_BARCODE, { delay: 120 });
    await page.keyboard.press('Enter');
    await scan(page, '0000111122223');
    await expect(notices(page).getByText('No product found for barcode 0000111122223')).toBeVisible();
    await expect(lines(page)).toHaveCount(1);
    await expect(line(page, COFFEE_JAR).locator('[data-line-quantity]')).toHaveText('1');
  });
});

test.describe('the lines of an order', () => {
  test('a line steps, takes a discount from its options and its chip, and switches its supply type', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    await tile(page, WATER).click();
    const water = line(page, WATER);
    await water.getByRole('button', { name: `One more ${WATER}` }).click();
    await expect(water.locator('[data-line-quantity]')).toHaveText('2');
    await expect(water).toContainText('₹20.00 × 2');
    await expect(water.locator('[data-line-amount]')).toHaveText('₹40');
    await water.getByRole('button', { name: `One less ${WATER}` }).click();
    await expect(water.locator('[data-line-quantity]')).toHaveText('1');
    // At one, the left cell removes the line instead of stepping down.
    await expect(water.getByRole('button', { name: `One less ${WATER}` })).toHaveCount(0);
    await expect(water.getByRole('button', { name: `Remove ${WATER}` })).toBeVisible();
    await water.getByRole('button', { name: `One more ${WATER}` }).click();

    await water.getByRole('button', { name: `Options for ${WATER}`, exact: true }).click();
    await water.getByRole('button', { name: `Discount ${WATER}` }).click();
    const editor = page.getByRole('dialog', { name: `Discount — ${WATER}` });
    await editor.getByRole('button', { name: '10%', exact: true }).click();
    await editor.getByRole('button', { name: 'Apply' }).click();
    await expect(editor).toBeHidden();
    await expect(water.getByRole('button', { name: '10% off −₹4.00' })).toBeVisible();
    await expect(water.locator('s')).toHaveText('₹40');
    await expect(water.locator('[data-line-amount]')).toHaveText('₹36.00');

    // The chip opens the same editor on the discount it shows.
    await water.getByRole('button', { name: '10% off −₹4.00' }).click();
    await editor.getByRole('button', { name: '20%', exact: true }).click();
    await editor.getByRole('button', { name: 'Apply' }).click();
    await expect(water.getByRole('button', { name: '20% off −₹8.00' })).toBeVisible();
    await water.getByRole('button', { name: `Remove discount from ${WATER}` }).click();
    await expect(water.getByText(/% off/)).toHaveCount(0);
    await expect(water.locator('[data-line-amount]')).toHaveText('₹40');

    // Sealed water is taxed at its own rate; prepared, at the restaurant rate.
    const figures = cart(page).locator('[data-working-figures]');
    await expect(figures.getByText('GST (18%)')).toBeVisible();
    // The options row stayed open since the discount was given.
    await expect(water.getByRole('button', { name: `Hide options for ${WATER}` })).toBeVisible();
    await water.getByRole('button', { name: 'Sealed pack' }).click();
    await expect(water.getByRole('button', { name: 'Prepared' })).toBeVisible();
    await expect(figures.getByText('GST (5%)')).toBeVisible();
    await expect(figures.getByText('GST (18%)')).toHaveCount(0);
    await page.reload();
    await expect(
      line(page, WATER).getByRole('button', { name: `Options for ${WATER}`, exact: true }),
    ).toBeVisible();
    await line(page, WATER)
      .getByRole('button', { name: `Options for ${WATER}`, exact: true })
      .click();
    await expect(line(page, WATER).getByRole('button', { name: 'Prepared' })).toBeVisible();
  });

  test('an order is held and resumed, cleared and brought back, split in two and put together again', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    await tile(page, WATER).click();
    await tile(page, MILK).click();
    await cart(page).getByRole('button', { name: 'Hold Bill' }).click();
    await expect(lines(page)).toHaveCount(0);
    await expect(cart(page).getByText('Cart is empty')).toBeVisible();

    await tile(page, ICED_TEA).click();
    const heldButton = cart(page).getByRole('button', { name: /Held orders/ });
    await expect(heldButton).toContainText('1');
    await heldButton.click();
    const held = cart(page).getByRole('list', { name: 'Held orders' }).getByRole('listitem');
    await expect(held).toHaveCount(1);
    await expect(held.first()).toContainText('2 items');
    await held.first().getByRole('button').click();
    // The order on screen is parked in its place.
    await expect(lines(page)).toHaveText([new RegExp(WATER), new RegExp(MILK)]);
    await expect(heldButton).toContainText('1');

    await cart(page).getByRole('button', { name: 'Clear order' }).click();
    await expect(lines(page)).toHaveCount(0);
    await cart(page).getByRole('button', { name: 'Undo clear · 2 items back' }).click();
    await expect(lines(page)).toHaveCount(2);

    // Three of one item; one guest pays for one, two stay on the table.
    await cart(page).getByRole('button', { name: 'Clear order' }).click();
    await tile(page, WATER).click();
    await line(page, WATER)
      .getByRole('button', { name: `One more ${WATER}` })
      .click();
    await line(page, WATER)
      .getByRole('button', { name: `One more ${WATER}` })
      .click();
    await cart(page).getByRole('button', { name: 'Split the bill' }).click();
    const split = page.getByRole('dialog', { name: 'Split the bill' });
    await split.getByRole('button', { name: `One more ${WATER}` }).click();
    await split.getByRole('button', { name: 'Pay for these' }).click();
    await expect(split).toBeHidden();
    await expect(cart(page).getByText('2 more items on the table.', { exact: false })).toBeVisible();
    await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('1');
    const clear = cart(page).getByRole('button', { name: 'Clear order' });
    await expect(clear).toBeDisabled();
    await expect(clear).toHaveAttribute('title', 'Undo the split first');
    await expect(cart(page).getByRole('button', { name: 'Split the bill' })).toHaveCount(0);
    await cart(page).getByRole('button', { name: 'Undo split' }).click();
    await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('3');
    await expect(clear).toBeEnabled();
  });
});
