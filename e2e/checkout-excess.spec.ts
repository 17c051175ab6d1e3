import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { WATER, deviceCustomerId, deviceKnowsTradingDay, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton, outboxEntries } from './checkout-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * The overpayment question for a named customer, offline: every choice it offers is whole on screen,
 * inside the dialog and the window, at a phone's width, a tablet's and a counter's.
 */

const excessDialog = (page: Page) => page.getByRole('dialog', { name: 'Excess payment' });

/**
 * Each button of the dialog that is not whole on screen: a press near either end of it, or the end of
 * its words, lands on something else (it is cut by the dialog's edge or the window's).
 */
async function cutButtons(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((surface) => {
    const faults: string[] = [];
    for (const button of surface.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
      if (box.width === 0) continue;
      const middle = box.top + box.height / 2;
      for (const x of [box.left + 2, box.right - 2]) {
        // A disabled button lets presses through to what holds it, which must still be the footer.
        const reached = document.elementFromPoint(x, middle);
        const whole = button.disabled
          ? reached === button.parentElement
          : reached?.closest('button') === button;
        if (!whole) faults.push(`${name}: cut`);
      }
      if (button.scrollWidth > button.clientWidth + 1) faults.push(`${name}: words cut`);
    }
    return faults;
  });
}

async function chooseCustomer(page: Page, name: string) {
  await checkoutScreen(page).locator('button[aria-expanded]').first().click();
  const finder = page.getByRole('dialog', { name: 'Find a customer' });
  await finder.getByLabel('Find a customer').fill(name);
  await finder.getByRole('button', { name: new RegExp(name) }).click();
  await expect(finder).toBeHidden();
}

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  test(`at ${width} px offline the excess question for a named customer shows each of its choices whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.owner.username });
    await testPrinterReady(page);
    await deviceKnowsTradingDay(page);
    // Offline the customer is found in the device's copy, which the first sync fills after the menu.
    await deviceCustomerId(page, 'Rohit Malhotra');
    await setOffline(page.context(), page, true);

    await tile(page, WATER).click();
    if (width < 1024) await page.locator('[data-cart-bar]').click();
    await charge(page);
    await chooseCustomer(page, 'Rohit Malhotra');
    // Paid ₹30 by UPI on ₹20: the ₹10 over cannot come back as change.
    await checkoutScreen(page).locator('[data-mode="UPI"]').click();
    await checkoutScreen(page).getByRole('button', { name: '+20', exact: true }).click();
    await checkoutScreen(page).getByRole('button', { name: '+10', exact: true }).click();
    await confirmButton(page).click();
    const dialog = excessDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save to wallet (+₹10)' })).toBeVisible();
    expect(await cutButtons(dialog)).toEqual([]);

    // Saved to the wallet offline: the sale is kept on the device with its top-up behind it.
    await dialog.getByRole('button', { name: 'Save to wallet (+₹10)' }).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const entries = await outboxEntries(page);
        const sale = entries.find((entry) => entry.type === 'createBill');
        return entries
          .filter((entry) => sale && entry.linkedTo === sale.id)
          .map((entry) => [entry.type, entry.payload.amount]);
      })
      .toEqual([[expect.stringMatching(/^(addCustomerAdvance|receiveCustomerPayment)$/), 10]]);
  });
}
