/*
 * Opens the till as the demo owner, taps or scans a product, and checks what the dialog in between
 * shows, prices and refuses before a line reaches the order. The steps inside a test build on one
 * another: stock limits and line counts asserted late follow from the weights added earlier.
 * Playwright looks a locator up again at every use, so one `picker` or `weigh` serves a dialog
 * that closes and opens again. Text goes in key by key where focus and key timing matter, and
 * through `fill` elsewhere.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { line, lines, openPos, scannerTypes, tile } from './pos-screen';

/**
 * The till's two dialogs between a tap and a line: the add-on picker of a product with choices, and
 * the weighing dialog of goods sold by measure, against the demo café's catalogue at MG Road.
 */

const WRAP = 'Paneer Tikka Wrap';
const TEA_LEAVES = 'Assam Tea Leaves (loose)';
const TOOR_DAL = 'Toor Dal (loose)';
const TOOR_DAL_BARCODE = '8906000000053';

/**
 * A string name matches a dialog whose accessible name contains it, ignoring case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Types as a person at the counter does: far slower than any scanner. */
async function typeByHand(page: Page, text: string) {
  // The keys go to whatever has the focus, so the text lands in a field only if that field already
  // has it.
  await page.keyboard.type(text, { delay: 120 });
}

async function openShop(page: Page) {
  await openPos(page, { username: DEMO.owner.username });
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Shop' }).click();
}

test.describe('the add-on picker', () => {
  test('asks for the wrap style, prices the choice on Add, and the same choices again make a line of 2', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    await tile(page, WRAP).click();
    const picker = dialog(page, WRAP);
    await expect(picker.getByText('Choose how it is served')).toBeVisible();
    await expect(picker.getByRole('radiogroup', { name: 'Wrap style' })).toBeVisible();
    await expect(picker.getByText('Choose 1', { exact: true })).toBeVisible();
    await expect(picker.getByText('Choose up to 2', { exact: true })).toBeVisible();
    await expect(picker.getByText('Choose Wrap style to continue')).toBeVisible();
    // The button's name carries the running price, so this finds ₹150.00 before a style is picked
    // as well as the disabled state.
    await expect(picker.getByRole('button', { name: 'Add · ₹150.00' })).toBeDisabled();

    await picker.getByRole('radio', { name: /Cheese burst/ }).click();
    // Cheese burst puts ₹30.00 on top of ₹150.00; until the button reads ₹180.00 this click finds
    // nothing and waits.
    await picker.getByRole('button', { name: 'Add · ₹180.00' }).click();
    await expect(picker).toHaveCount(0);
    await expect(line(page, WRAP)).toContainText('+ Cheese burst');

    // Two extras fill the group: the third waits until one is let go.
    await tile(page, WRAP).click();
    await picker.getByRole('checkbox', { name: /Jalapeños/ }).click();
    await picker.getByRole('checkbox', { name: /Mint mayo/ }).click();
    await expect(picker.getByRole('checkbox', { name: /Extra paneer/ })).toBeDisabled();
    // Both extras come off again, so the choices end equal to the first wrap's: Cheese burst and
    // nothing else. With an extra left ticked, the single line of 2 below could not be expected.
    await picker.getByRole('checkbox', { name: /Jalapeños/ }).click();
    await picker.getByRole('checkbox', { name: /Mint mayo/ }).click();
    await picker.getByRole('radio', { name: /Cheese burst/ }).click();
    await picker.getByRole('button', { name: 'Add · ₹180.00' }).click();

    await expect(lines(page)).toHaveCount(1);
    await expect(line(page, WRAP)).toContainText('₹180.00 × 2');

    // Closing the picker adds nothing and forgets the choices.
    await tile(page, WRAP).click();
    await picker.getByRole('radio', { name: /Classic/ }).click();
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);
    await tile(page, WRAP).click();
    // Classic was picked just before closing. Had it survived, the wrap could be added without
    // anyone choosing its style this time.
    await expect(picker.getByRole('radio', { name: /Classic/ })).toHaveAttribute('aria-checked', 'false');
    await expect(lines(page)).toHaveCount(1);
  });
});

test.describe('the weighing dialog', () => {
  test('weighs loose tea by weight and by amount, each a line of its own, and stops at the stock left', async ({
    page,
  }) => {
    await openShop(page);
    await tile(page, TEA_LEAVES).click();
    const weigh = dialog(page, TEA_LEAVES);
    await expect(weigh.getByText('₹120.00 per kg')).toBeVisible();
    const field = weigh.getByRole('textbox', { name: 'Weight (kg)' });
    // Has to hold before the typing below, which is sent to the page and not to this field.
    await expect(field).toBeFocused();
    await typeByHand(page, '0.5');
    await expect(weigh.getByText('0.500 kg × ₹120.00 = ₹60.00')).toBeVisible();
    await weigh.getByRole('button', { name: 'Add' }).click();
    await expect(weigh).toHaveCount(0);
    await expect(
      line(page, TEA_LEAVES).getByRole('button', { name: `Change the weight of ${TEA_LEAVES}` }),
    ).toHaveText('0.500 kg');

    await tile(page, TEA_LEAVES).click();
    await weigh.getByRole('button', { name: 'Amount' }).click();
    await weigh.getByRole('textbox', { name: 'Amount (₹)' }).fill('50');
    // The amount becomes a weight first: 50 / 120 = 0.41666…, rounded to 0.417 kg. The price then
    // follows from that weight, 0.417 × 120 = 50.04, and not from the 50 typed.
    await expect(weigh.getByText('0.417 kg × ₹120.00 = ₹50.04')).toBeVisible();
    await weigh.getByRole('button', { name: 'Add' }).click();
    await expect(line(page, TEA_LEAVES)).toHaveCount(2);

    // 2 kg at MG Road, 0.917 kg already in the order.
    await tile(page, TEA_LEAVES).click();
    await field.fill('1.5');
    // What is left is 2 − 0.500 − 0.417 = 1.083 kg, so 1.5 is too much.
    await expect(weigh.getByRole('alert')).toHaveText('Only 1.083 kg in stock at this outlet.');
    await expect(weigh.getByRole('button', { name: 'Add' })).toBeDisabled();
    // Enter adds a weight too, as the scan test below shows, so it must be held back just like the
    // button.
    await field.press('Enter');
    await expect(weigh).toBeVisible();
    // Four decimals, where the dialog shows three. The number is also above 1.083, yet the stock
    // alert goes away while Add stays disabled, which tells this refusal apart from the one for
    // stock.
    await field.fill('1.2345');
    await expect(weigh.getByRole('alert')).toHaveCount(0);
    await expect(weigh.getByRole('button', { name: 'Add' })).toBeDisabled();
    await weigh.getByRole('button', { name: 'Close' }).click();
    await expect(line(page, TEA_LEAVES)).toHaveCount(2);

    // Re-weighing the first line may take it up to what it holds plus what is left.
    await line(page, TEA_LEAVES)
      .first()
      .getByRole('button', { name: `Change the weight of ${TEA_LEAVES}` })
      .click();
    await expect(field).toHaveValue('0.5');
    // The line's own 0.500 plus the 1.083 left makes 1.583. With the other line's 0.417 that is
    // exactly 2 kg, so the limit itself is still allowed.
    await field.fill('1.583');
    await expect(weigh.getByRole('alert')).toHaveCount(0);
    await weigh.getByRole('button', { name: 'Update' }).click();
    await expect(
      line(page, TEA_LEAVES)
        .first()
        .getByRole('button', { name: /Change the weight/ }),
    ).toHaveText('1.583 kg');
  });

  test('a scan typed into the weight field starts the dialog afresh for the scanned product and weighs nothing', async ({
    page,
  }) => {
    await openShop(page);
    await tile(page, TEA_LEAVES).click();
    await expect(dialog(page, TEA_LEAVES).getByRole('textbox', { name: 'Weight (kg)' })).toBeFocused();
    // Leaves an unfinished weight for the scan to land on; it must neither be added as tea nor
    // carried over to the dal.
    await typeByHand(page, '0.25');

    // The scanner types into whatever has the focus: here, the weight field, on a till that gets to
    // each key 80 ms late.
    await scannerTypes(page, TOOR_DAL_BARCODE, { lateBy: 80 });
    const dal = dialog(page, TOOR_DAL);
    await expect(dal.getByText('₹140.00 per kg')).toBeVisible();
    const field = dal.getByRole('textbox', { name: 'Weight (kg)' });
    // Empty means that both the 0.25 and the digits of the barcode are gone; either could
    // otherwise be taken for a weight.
    await expect(field).toHaveValue('');
    await expect(dal.getByRole('button', { name: 'Add' })).toBeDisabled();
    await expect(lines(page)).toHaveCount(0);

    // Sets the focus itself, so the typing does not depend on where the scan left it.
    await field.focus();
    await typeByHand(page, '1');
    await field.press('Enter');
    await expect(dal).toHaveCount(0);
    await expect(lines(page)).toHaveCount(1);
    await expect(line(page, TOOR_DAL).getByRole('button', { name: /Change the weight/ })).toHaveText(
      '1.000 kg',
    );

    // With no field focused the window's scanner takes the code, as anywhere on the till.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(page, TOOR_DAL_BARCODE);
    // The dal already has a line, but another scan asks for a weight again.
    await expect(dal.getByRole('textbox', { name: 'Weight (kg)' })).toBeFocused();
  });
});

test.describe('the dialogs on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the picker and the weighing dialog fit, work and pass axe at 360 px', async ({ page }) => {
    await openPos(page, { username: DEMO.owner.username });
    await page.getByRole('searchbox', { name: 'Search by name or barcode...' }).fill('wrap');
    await tile(page, WRAP).click();
    const picker = dialog(page, WRAP);
    await picker.getByRole('radio', { name: /Classic/ }).click();
    // A button below the fold would still count as visible; this asks that some of it is on the
    // 360 × 740 screen without scrolling.
    await expect(picker.getByRole('button', { name: 'Add · ₹150.00' })).toBeInViewport();
    // Runs while the dialog is open, so that its content is part of what axe checks.
    expect(await seriousViolations(page)).toEqual([]);
    await picker.getByRole('button', { name: 'Add · ₹150.00' }).click();
    await expect(picker).toHaveCount(0);

    await page.getByRole('searchbox', { name: 'Search by name or barcode...' }).fill('assam');
    await tile(page, TEA_LEAVES).click();
    const weigh = dialog(page, TEA_LEAVES);
    await typeByHand(page, '0.25');
    await expect(weigh.getByText('0.250 kg × ₹120.00 = ₹30.00')).toBeVisible();
    await expect(weigh.getByRole('button', { name: 'Add' })).toBeInViewport();
    expect(await seriousViolations(page)).toEqual([]);
    await weigh.getByRole('button', { name: 'Add' }).click();
    await expect(weigh).toHaveCount(0);
  });
});
