/*
 * Opens the till at several window sizes and checks how the cart adapts: whether its working
 * figures start open, when it shrinks to a bar with a drawer, and whether that drawer stays usable
 * on a phone. Sizes are set before the till opens where the starting state matters, and changed on
 * the open page where the order has to carry over.
 */
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { MILK, WATER, cart, line, lines, openPos, tile } from './pos-screen';

/** The selling screen at the sizes tills come in: wide counters, short laptops, tablets and phones. */

const figures = (page: import('@playwright/test').Page) => cart(page).locator('[data-working-figures]');

test.describe('the working figures', () => {
  // The width is the same in both cases, so only the height decides whether the figures start
  // open.
  for (const { height, open } of [
    { height: 700, open: false },
    { height: 800, open: true },
  ]) {
    test(`at 1280 × ${String(height)} they start ${open ? 'open' : 'closed'}, and Total turns them`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1280, height });
      await openPos(page, { username: DEMO.owner.username });
      await tile(page, WATER).click();
      await expect(figures(page)).toHaveCount(open ? 1 : 0);
      await cart(page)
        .getByRole('button', { name: /^Total/ })
        .click();
      // One tap on Total must reverse the starting state, whichever it was.
      await expect(figures(page)).toHaveCount(open ? 0 : 1);
    });
  }
});

test('below 1024 px the cart is a bar that opens a drawer, and the drawer works at 360 px', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 800 });
  await openPos(page, { username: DEMO.owner.username });
  const bar = page.locator('[data-cart-bar]');
  await expect(bar).toContainText('0 items');
  await expect(bar).toContainText('₹0');
  // Below the limit the cart is not drawn at all until the bar is tapped, so cart locators find
  // nothing before that.
  await expect(cart(page)).toHaveCount(0);
  await bar.click();
  const drawer = page.getByRole('dialog', { name: 'Cart' });
  await expect(drawer.getByText('Cart is empty')).toBeVisible();
  await drawer.getByRole('button', { name: 'Close' }).click();
  await expect(drawer).toBeHidden();

  await page.setViewportSize({ width: 360, height: 740 });
  await tile(page, WATER).click();
  await tile(page, MILK).click();
  await expect(bar).toContainText('2 items');
  // The price of the water and the milk together, one of each.
  await expect(bar).toContainText('₹50');
  await bar.click();
  await expect(lines(page)).toHaveCount(2);
  await line(page, WATER)
    .getByRole('button', { name: `One more ${WATER}` })
    .click();
  await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('2');
  // Nothing of the drawer runs off the side of a phone.
  const box = await drawer.boundingBox();
  // A missing box makes the expression null, which is not `true`, so a drawer that is not drawn
  // fails as well.
  expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
  // Hold empties the order and the drawer stays for the next one.
  await drawer.getByRole('button', { name: 'Hold Bill' }).click();
  await expect(drawer.getByText('Cart is empty')).toBeVisible();
  await drawer.getByRole('button', { name: 'Close' }).click();
  await expect(bar).toContainText('0 items');
});

test.describe('accessibility', () => {
  test('no serious or critical finding on /pos with an order on screen, and in the open drawer', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    await tile(page, WATER).click();
    await line(page, WATER)
      .getByRole('button', { name: `One more ${WATER}` })
      .click();
    // Opens the line's options so that the scan below covers them too.
    await line(page, WATER)
      .getByRole('button', { name: `Options for ${WATER}`, exact: true })
      .click();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]'])).toEqual([]);

    // Narrowing the open page swaps the cart for its bar while the order stays, so the drawer is
    // scanned with a line in it.
    await page.setViewportSize({ width: 800, height: 800 });
    await page.locator('[data-cart-bar]').click();
    await expect(page.getByRole('dialog', { name: 'Cart' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]'])).toEqual([]);
  });
});
