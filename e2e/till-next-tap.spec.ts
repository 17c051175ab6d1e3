import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import { GREEN_TEA, ICED_TEA, line, lines, openPos, tile } from './pos-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * The next order begins the moment a sale is confirmed: a tile tapped while the sale is still being
 * closed, or just after, is the first line of the next order, never swept away with the sale's own.
 */

// Green Tea is counted stock (33 at MG Road in the demo): on a server shared with other files that sell
// it, it could run out mid-test and its tile turn "Out of stock", which no tap reaches. These tests sell
// about two dozen of it, on a server of their own.
test.use({ ownServer: 'till-next-tap' });

const SALES = 30;
/**
 * How many frames the page draws after the checkout closes before the next tile is tapped (about 50 and
 * 200 ms on a quiet machine); 0 taps as soon as the tile can be hit. Counted in the page's own frames,
 * a busy machine slows the wait with the page rather than letting it end before the page got on.
 */
const DELAYS_IN_FRAMES = [0, 3, 12] as const;

/** Lets the page draw this many frames. */
async function framesDrawn(page: Page, frames: number) {
  await page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = () => (left-- > 0 ? requestAnimationFrame(next) : resolve());
        next();
      }),
    frames,
  );
}

/** Charges the order on screen for exact cash and presses confirm, without waiting for the close. */
async function confirmExactCash(page: Page) {
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
}

/**
 * The manager's till with its receipt printer paired. Without one every sale goes to the system print
 * dialog, which is modal: a tap while it is up is the dialog's, not the till's (and a browser with no
 * screen shows no dialog but still drops the tap), so a tap there says nothing of the order.
 */
async function openTillWithPrinter(page: Page) {
  await startTestPrinter(page);
  await openPos(page, { username: 'manager' });
  await testPrinterReady(page);
}

async function ringSalesTappingAtOnce(page: Page, sales = SALES) {
  await tile(page, GREEN_TEA).click();
  await expect(line(page, GREEN_TEA)).toHaveCount(1);
  for (let sale = 0; sale < sales; sale += 1) {
    // Half the runs tap the product just sold again, half the other one.
    const next = (sale + 1) % 4 < 2 ? GREEN_TEA : ICED_TEA;
    const delay = DELAYS_IN_FRAMES[sale % DELAYS_IN_FRAMES.length];
    await confirmExactCash(page);
    if (delay > 0) {
      await expect(checkoutScreen(page)).toHaveCount(0);
      await framesDrawn(page, delay);
    }
    // The tile lies under the checkout until it closes: the tap lands as soon as it can.
    await tile(page, next).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    // The sale is over (its bill is kept at hand once the order empties) and the tap is the next order.
    await expect(line(page, next), `the tap after sale ${sale + 1} (${delay} frames on)`).toHaveCount(1);
    await expect(lines(page)).toHaveCount(1);
    // One of it: the sold order's line did not stay behind for the tap to add to.
    await expect(line(page, next).locator('[data-line-quantity]')).toHaveText('1');
  }
  // The last tap outlives whatever the last sale still had to do: the sale closes the order as its last
  // step, and a further tap is drawn only after what that close set going. It adds to the line the
  // last tap made, which a sweep after the close would have taken away.
  const last = sales % 4 < 2 ? GREEN_TEA : ICED_TEA;
  await tile(page, last).click();
  await expect(line(page, last).locator('[data-line-quantity]')).toHaveText('2');
  await expect(lines(page)).toHaveCount(1);
}

test.describe('the tap after a sale', () => {
  test.describe.configure({ timeout: 240_000 });

  test('every tile tapped at once after a confirmed sale is the next order', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await openTillWithPrinter(page);
    await ringSalesTappingAtOnce(page);
  });

  test('on a slow device, every tile tapped at once after a confirmed sale is the next order', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await openTillWithPrinter(page);
    // A till on a slow tablet: the page runs at a quarter of this machine's speed, for a dozen sales
    // (each takes seconds there; the thirty above run at full speed).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await ringSalesTappingAtOnce(page, 12);
  });

  test('a tile tapped while the sale is still being sent stays when the sale ends, beside nothing of the sale', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await openTillWithPrinter(page);
    // The server answers each sale late, as on a slow connection: only once the cashier has closed the
    // checkout and started the next order.
    let answerSale = (): void => undefined;
    let saleAnswered = Promise.resolve();
    const holdNextSale = () => {
      saleAnswered = new Promise<void>((resolve) => (answerSale = resolve));
    };
    await page.route(/\/trpc\/[^?]*createBill/, async (route) => {
      await saleAnswered;
      await route.continue();
    });
    const quantityOf = (name: string) => line(page, name).locator('[data-line-quantity]');

    // The next guest wants another tea.
    holdNextSale();
    await tile(page, GREEN_TEA).click();
    await confirmExactCash(page);
    await checkoutScreen(page).getByRole('button', { name: 'Close' }).click();
    await tile(page, ICED_TEA).click();
    await expect(lines(page)).toHaveCount(2);
    // The sale ends: its tea goes, the next guest's stays.
    answerSale();
    await expect(line(page, GREEN_TEA)).toHaveCount(0, { timeout: 20_000 });
    await expect(lines(page)).toHaveCount(1);
    await expect(quantityOf(ICED_TEA)).toHaveText('1');

    // The next guest wants the same tea: the tap adds to the line being sold, and the sale takes its own.
    holdNextSale();
    await confirmExactCash(page);
    await checkoutScreen(page).getByRole('button', { name: 'Close' }).click();
    await tile(page, ICED_TEA).click();
    await expect(quantityOf(ICED_TEA)).toHaveText('2');
    answerSale();
    await expect(quantityOf(ICED_TEA)).toHaveText('1', { timeout: 20_000 });
    // Closing the order is the sale's last step; a further tap is drawn only after what that close set
    // going, and it adds to the line left, which a sweep after the close would have taken away.
    await tile(page, ICED_TEA).click();
    await expect(quantityOf(ICED_TEA)).toHaveText('2');
    await expect(lines(page)).toHaveCount(1);
  });
});
