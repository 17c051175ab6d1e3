import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { WATER, cart, deviceKnowsTradingDay, notices, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * A notice may stay for a while (the clock warning stays until someone dismisses it), so wherever it
 * stands it leaves the till's way to take money free: the cart's total, its pay button and the
 * checkout's confirm are drawn and take a tap while any notice shows.
 */

const DAY = 86_400_000;
const SAVED = 'Sale saved on this device. It will sync when the connection returns.';

/** What a person taps to take the money, on the screen as it is now. */
const PAY_TARGETS = [
  '[data-cart-bar]',
  '[data-grand-total]',
  '[data-testid="checkout-screen"] button:is([data-confirm-payment])',
  'section[aria-label="Cart"] button:is([data-place-order])',
];

/**
 * Inside the page, at once once a notice with the text shows (so it cannot have gone meanwhile):
 * which pay targets on screen have a notice where a press at their middle or near a corner lands.
 */
async function coveredWhileNoticeShows(page: Page, text: string): Promise<string[]> {
  return page.evaluate(
    ({ text, targets }) =>
      new Promise<string[]>((resolve) => {
        const look = () => {
          const shown = [...document.querySelectorAll('ol[aria-label="Notices"] > li')].some((item) =>
            item.textContent?.includes(text),
          );
          if (!shown) return false;
          const covered: string[] = [];
          for (const selector of targets) {
            for (const target of document.querySelectorAll<HTMLElement>(selector)) {
              const box = target.getBoundingClientRect();
              if (box.width === 0 || box.height === 0) continue;
              const points = [
                [box.left + box.width / 2, box.top + box.height / 2],
                [box.left + 3, box.top + 3],
                [box.right - 3, box.top + 3],
                [box.left + 3, box.bottom - 3],
                [box.right - 3, box.bottom - 3],
              ];
              for (const [x, y] of points) {
                // What lies over it for another reason (the checkout over the cart) is not a notice's doing.
                const reached = document.elementFromPoint(x!, y!);
                if (reached?.closest('ol[aria-label="Notices"]')) {
                  covered.push(`${selector} at ${Math.round(x!)},${Math.round(y!)}`);
                  break;
                }
              }
            }
          }
          resolve(covered);
          return true;
        };
        if (look()) return;
        const watch = new MutationObserver(() => {
          if (look()) watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { text, targets: PAY_TARGETS },
  );
}

test.describe('notices leave the pay buttons free', () => {
  for (const { width, height } of [
    { width: 1366, height: 768 },
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${width}×${height} the total, Place order and Confirm Payment take a tap while a notice shows`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await startTestPrinter(page);
      await openPos(page, { username: DEMO.cashier.username });
      await testPrinterReady(page);
      await deviceKnowsTradingDay(page);
      const phone = width < 1024;

      // The clock warning stays until it is dismissed.
      await setOffline(page.context(), page, true);
      await page.clock.setSystemTime(Date.now() + 2 * DAY);
      const warning = notices(page)
        .getByRole('status')
        .filter({ hasText: /This device’s clock jumped ahead\./ });
      await expect(warning).toBeVisible({ timeout: 30_000 });

      await tile(page, WATER).click();
      expect(await coveredWhileNoticeShows(page, 'clock jumped')).toEqual([]);
      if (phone) await page.locator('[data-cart-bar]').click();
      await expect(cart(page).locator('[data-place-order]')).toBeEnabled();
      expect(await coveredWhileNoticeShows(page, 'clock jumped')).toEqual([]);
      await charge(page);

      await checkoutScreen(page)
        .getByRole('button', { name: /^Exact / })
        .click();
      await expect(confirmButton(page)).toBeEnabled();
      expect(await coveredWhileNoticeShows(page, 'clock jumped')).toEqual([]);
      await confirmButton(page).click();

      // The sale's own notice, beside the warning: the next sale's total and pay button stay free.
      expect(await coveredWhileNoticeShows(page, SAVED)).toEqual([]);
      await expect(checkoutScreen(page)).toHaveCount(0);
      await tile(page, WATER).click();
      expect(await coveredWhileNoticeShows(page, 'clock jumped')).toEqual([]);
      if (phone) await page.locator('[data-cart-bar]').click();
      await charge(page);
      await expect(warning).toBeVisible();
    });
  }
});
