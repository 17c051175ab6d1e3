/*
 * Runs the till in a phone-sized window with a cashier signed in, a test printer started and the
 * catalogue loaded, all prepared afresh before each test. One test rings and pays a sale, one
 * measures where the grid stops scrolling, and one walks through the header's dialogs. The grid
 * test relies on a count taken inside the page from drawn positions, so it checks layout rather
 * than text.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { WATER, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';

/** The till on a phone, 390 px wide: a sale says it is done, the grid rests on whole rows, and the
 * cashier's own controls are where the header keeps them. */

const grid = (page: Page) => page.locator('[data-product-grid]');

/** Tiles drawn in the grid whose price lies under the search box, above the grid's top edge. */
async function pricesUnderTheSearchBox(page: Page): Promise<number> {
  return grid(page).evaluate((area) => {
    const top = area.getBoundingClientRect().top;
    return [...area.querySelectorAll('[data-tile-price]')].filter((price) => {
      // Both boxes are measured from the viewport, so scrolling is already accounted for. With the
      // grid's top at 200, a price spanning 150 to 170 or 190 to 210 counts; one ending at 110
      // does not, being above the 80 px band.
      const box = price.getBoundingClientRect();
      return box.top < top && box.bottom > top - 80;
    }).length;
  });
}

test.describe('the till at 390 px', () => {
  test.beforeEach(async ({ page }) => {
    // The size is set before sign-in, so the till's first draw is already at phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
  });

  test('a sale paid is confirmed on the screen with its bill number, without opening the cart', async ({
    page,
  }) => {
    await tile(page, WATER).click();
    await page.locator('[data-cart-bar]').click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    const lastSale = page.getByRole('region', { name: 'Last sale' });
    await expect(lastSale).toBeVisible();
    // One water costs ₹20; the bill number is matched only as a run of non-space characters.
    await expect(lastSale).toContainText(/Bill \S+ · ₹20\.00/);
    await expect(lastSale.getByRole('button', { name: 'Print receipt' })).toBeVisible();
    await expect(page.locator('[data-cart-bar]')).toContainText('0 items');
  });

  test('the grid comes to rest on whole rows, the prices of its top row clear of the search box', async ({
    page,
  }) => {
    expect(await pricesUnderTheSearchBox(page)).toBe(0);
    // More than 200 px of scroll travel ensures that the jump to 90 is not cut short, which could
    // let the next check pass without any settling.
    expect(await grid(page).evaluate((area) => area.scrollHeight > area.clientHeight + 200)).toBe(true);
    // Left part way down the top row, as a flick would leave it: it settles on a row's start.
    await grid(page).evaluate((area) => area.scrollTo({ top: 90, behavior: 'instant' }));
    // Polled because the settling follows the jump, so a single reading could catch the grid
    // midway.
    await expect.poll(() => pricesUnderTheSearchBox(page)).toBe(0);
  });

  test('switch cashier and lock are in the display menu, My day there and in Recent Bills', async ({
    page,
  }) => {
    const header = page.getByTestId('pos-header');
    await header.getByRole('button', { name: 'Display Settings' }).click();
    const menu = page.getByRole('dialog', { name: 'Display Settings' });
    await expect(menu.getByRole('button', { name: 'Switch cashier or lock the till' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'My day' })).toBeVisible();
    await menu.getByRole('button', { name: 'My day' }).click();
    // A locator looks the dialog up on each use, so this one also serves when Recent Bills opens
    // My day again.
    const myDay = page.getByRole('dialog', { name: 'My day' });
    await expect(myDay).toBeVisible();
    await myDay.getByRole('button', { name: 'Close' }).click();

    await header.getByRole('button', { name: 'Recent Bills' }).click();
    const recent = page.getByRole('dialog', { name: 'Recent Bills' });
    await recent.getByRole('button', { name: 'My day' }).click();
    await expect(myDay).toBeVisible();
    await myDay.getByRole('button', { name: 'Close' }).click();

    await header.getByRole('button', { name: 'Display Settings' }).click();
    await menu.getByRole('button', { name: 'Switch cashier or lock the till' }).click();
    await expect(page.getByRole('button', { name: 'Lock this till' })).toBeVisible();
  });
});
