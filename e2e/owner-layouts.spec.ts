/*
 * Signs in as the demo owner, opens back-office pages and measures the drawn boxes in the browser,
 * so layout faults show as numbers rather than as changed screenshots. The helpers run inside
 * `main` and hand back short fault texts; a test expects an empty list, and a failure prints the
 * offenders. Because an empty page would also give an empty list, each test first waits for real
 * content. The first group runs once per entry of WIDTHS, while the two later groups set their own
 * viewport.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { demoOutletId } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/** The owner's screens on a laptop and on a phone: nothing clipped, cut off, wrapped mid-number or off screen. */

const WIDTHS = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
] as const;

/** Amounts whose digits break over two lines, or whose box cuts off its text. */
async function brokenAmounts(page: Page): Promise<string[]> {
  // The callback runs in the page, not in Node, so it can use only its argument and browser
  // globals; a constant or helper from this module would be undefined there.
  return page.locator('main').evaluate((main) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // One text node is tested at a time, and it must be an amount and nothing else: "₹1,250.00"
      // and "−₹40" are measured, while "₹40 due" and "₹12.5" are passed over. Either minus
      // character is accepted here; which one is right is checked by `hyphenSignedFigures`.
      if (!/^[−-]?₹[\d,]+(?:\.\d{2})?$/.test(text)) continue;
      const box = node.parentElement;
      // An element with no client rects is not drawn, for instance under `display: none`, so it
      // has nothing to measure.
      if (!box || box.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives separate rects for text on separate lines. Tops of 100.2 and 119.8 round to
      // 100 and 120, two lines, so the amount wraps; rounding lets fragments of one line that
      // differ by a fraction of a pixel count as one.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) found.push(`${text} wraps`);
      else if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflow !== 'visible')
        found.push(`${text} is cut off`);
    }
    return found;
  });
}

/** Controls in the main area whose box ends past the right edge of the window. */
async function offScreenControls(page: Page): Promise<string[]> {
  return page.locator('main').evaluate((main) => {
    // `clientWidth` leaves out a vertical scrollbar, so a control lying under the scrollbar counts
    // as off screen.
    const right = document.documentElement.clientWidth;
    return [...main.querySelectorAll('button, a[href], input, select')]
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        // A row's own actions must show without scrolling its table sideways; anything else in a
        // box that scrolls sideways (a row of chips) is reached by scrolling that box.
        const inRow = element.closest('tr, [role="row"]') !== null;
        // The limit starts at the window's edge and, for a control in a row, shrinks to the
        // narrowest clipping ancestor below `main`. In a 390 px window with a table box ending at
        // 374, a row button ending at 380 is reported, since 380 is more than 375.
        let edge = right;
        for (let up = element.parentElement; up && up !== main; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (!/(auto|scroll|hidden)/.test(style.overflowX)) continue;
          if (inRow) edge = Math.min(edge, up.getBoundingClientRect().right);
          else if (up.scrollWidth > up.clientWidth) return false;
        }
        // The extra pixel absorbs fractional layout positions, which would otherwise report
        // controls that only touch the edge.
        return rect.right > edge + 1;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName)
      .slice(0, 5);
  });
}

/**
 * The root's scroll width grows when content sticks out to the right, so a result no larger than
 * the viewport means the page itself does not scroll sideways.
 */
async function pageWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('Inventory shows every on-hand figure whole', async ({ page, server }) => {
      // The outlet's id is looked up in this test server's own data folder and handed over at
      // sign-in, so the stock page opens for that outlet.
      await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
      await page.goto('/inventory');
      await expect(page.getByText('Masala Chai').first()).toBeVisible({ timeout: 30_000 });
      // Each figure sits whole inside the box that holds it: its cell, or its card.
      const clipped = await page.locator('main').evaluate((main) =>
        [...main.querySelectorAll('[data-on-hand]')]
          .filter((figure) => {
            // The nearest cell, list item or card is the box to stay within; a figure with none of
            // these is held to its direct parent.
            const holder = figure.closest('td, [role="cell"], li, article') ?? figure.parentElement;
            if (!holder) return false;
            const own = figure.getBoundingClientRect();
            const room = holder.getBoundingClientRect();
            // This number hides the global `window` for the rest of the callback, so browser calls
            // here must not go through that name.
            const window = document.documentElement.clientWidth;
            // A figure fails if its own text overflows it or if it leaves its holder or the
            // window. With a cell from 300 to 360, a figure ending at 364 is reported because 364
            // is more than 361.
            return (
              figure.scrollWidth > figure.clientWidth + 1 ||
              own.left < room.left - 1 ||
              own.right > room.right + 1 ||
              own.right > window + 1
            );
          })
          .map((figure) => figure.textContent ?? ''),
      );
      expect(clipped).toEqual([]);
      // Without at least one figure the empty list above would prove nothing.
      expect(await page.locator('main [data-on-hand]').count()).toBeGreaterThan(0);
      expect(await brokenAmounts(page)).toEqual([]);
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    });

    test("the products table keeps each row's actions on screen", async ({ page }) => {
      await signInAs(page, DEMO.owner.username);
      await page.goto('/catalog');
      const more = page.getByRole('button', { name: 'More for Masala Chai' });
      await expect(more.first()).toBeVisible({ timeout: 30_000 });
      expect(await offScreenControls(page)).toEqual([]);
      expect(await brokenAmounts(page)).toEqual([]);
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    });

    test('Business & tax fits the window', async ({ page }) => {
      await signInAs(page, DEMO.owner.username);
      await page.goto('/settings?tab=tenant');
      await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible({ timeout: 30_000 });
      // `all()` does not wait for matches, so it relies on the heading above having appeared.
      // Folded sections are opened first so that their controls are drawn and get measured.
      for (const header of await page.locator('section[data-settings-section] > button').all()) {
        // A section that already stands open is left alone, so the click cannot fold it again.
        if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      }
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      expect(await offScreenControls(page)).toEqual([]);
      expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    });

    test('the dashboard and customers keep each amount on one line', async ({ page }) => {
      await signInAs(page, DEMO.owner.username);
      for (const path of ['/dashboard', '/customers?tab=dues', '/purchases']) {
        await page.goto(path);
        // At 390 px the customers' head line is folded away: the first amount drawn is the one waited for.
        await expect(page.locator('main').getByText(/₹/).filter({ visible: true }).first()).toBeVisible({
          timeout: 30_000,
        });
        // One amount can appear while other parts still load, so measuring waits until nothing is
        // marked busy. This check alone would pass at once on a page that had not started loading,
        // which is why the amount is awaited first.
        await expect(page.locator('main [aria-busy="true"]')).toHaveCount(0);
        // The path is given as the message, so a failure tells which of the three pages broke.
        expect(await brokenAmounts(page), path).toEqual([]);
        expect(await pageWidth(page), path).toBeLessThanOrEqual(size.width);
      }
    });
  });
}

test.describe('the stock cards at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a tracked product gives the owner the quick buttons alone, and each card keeps its words whole', async ({
    page,
    server,
  }) => {
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
    await page.goto('/inventory');
    const cards = page.locator('[data-view="cards"] [data-stock-card]');
    await expect(cards.first()).toBeVisible({ timeout: 30_000 });
    // `evaluateAll` takes the cards present at that moment without waiting, hence the wait for the
    // first one. The faults of each card are flattened into one list, so a single run names every
    // failing card.
    const faults = await cards.evaluateAll((all) =>
      all.flatMap((card) => {
        const name = card.querySelector('button[aria-label^="Open "]');
        const label = name?.textContent ?? '?';
        const found: string[] = [];
        // A card counts as tracked when it holds an on-hand figure, and the button rules below
        // follow from that.
        const tracked = card.querySelector('[data-on-hand]') !== null;
        const quick = card.querySelector(`button[aria-label="Add 1 ${label}"]`) !== null;
        const more = [...card.querySelectorAll('button')].some((button) =>
          (button.textContent ?? '').includes('More for'),
        );
        // A tracked card must have the quick buttons and no More menu; an untracked one must have
        // the menu. A tracked card with neither button gives one fault, and one with both gives
        // only the second.
        if (tracked && !quick) found.push(`${label}: no quick buttons`);
        if (tracked && more) found.push(`${label}: the More menu beside the quick buttons`);
        if (!tracked && !more) found.push(`${label}: no More menu`);
        if (name && name.scrollWidth > name.clientWidth + 1) found.push(`${label}: its name is cut short`);
        const room = card.getBoundingClientRect();
        for (const button of card.querySelectorAll('button')) {
          const box = button.getBoundingClientRect();
          if (box.right > room.right + 1 || button.scrollWidth > button.clientWidth + 1)
            found.push(`${label}: ${button.getAttribute('aria-label') ?? button.textContent} runs off`);
        }
        const figure = card.querySelector('[data-on-hand]')?.getBoundingClientRect();
        // The second line is found by position, as the element right after the name's parent. If
        // the card's markup is rearranged this may find nothing, and the overlap check below is
        // then skipped silently.
        const second = name?.parentElement?.nextElementSibling?.getBoundingClientRect();
        // The boxes overlap when they meet both across and down. A second line ending at 200 and
        // spanning 40 to 56 is hit by a figure starting at 180 and spanning 50 to 70.
        if (
          figure &&
          second &&
          figure.left < second.right - 1 &&
          figure.top < second.bottom &&
          figure.bottom > second.top
        )
          found.push(`${label}: the quantity lies over its second line`);
        return found;
      }),
    );
    expect(faults).toEqual([]);
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
  });
});

/** Figures in the main area signed with a hyphen rather than the minus sign. */
async function hyphenSignedFigures(page: Page): Promise<string[]> {
  return page.locator('main').evaluate((main) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The hyphen must open the text or follow a space, bracket, colon or arrow, and touch a
      // digit or rupee sign. So "-3.000 L" and "→ -2" are caught, while "Tea - 2" and the hyphens
      // inside a date such as year-month-day are not. Text that is not drawn is ignored.
      if (/(^|[\s(:→])-[₹\d]/.test(text) && node.parentElement?.getClientRects().length)
        found.push(text.trim());
    }
    return found.slice(0, 5);
  });
}

test.describe('one minus sign', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('stock, its history and the Payments report sign a figure below zero with the minus sign', async ({
    page,
    server,
  }) => {
    await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
    await page.goto('/inventory');
    const milk = page.getByRole('row').filter({ hasText: 'Full Cream Milk (kitchen)' });
    // The expected text holds the real minus character, not a hyphen; retyping it with the
    // keyboard's hyphen would make the test demand the wrong sign.
    await expect(milk).toContainText('−3.000 L', { timeout: 30_000 });
    expect(await hyphenSignedFigures(page)).toEqual([]);
    await page.goto('/inventory?tab=history');
    await expect(page.locator('main').getByText(/→ /).first()).toBeVisible({ timeout: 30_000 });
    expect(await hyphenSignedFigures(page)).toEqual([]);
    // The demo's last week holds its refunds and cancelled bills.
    const day = businessDateOf(Date.now(), 4);
    // Steps back to this week's Monday and then seven days more. On a Wednesday that is −(3 − 1) −
    // 7 = −9 days; on a Sunday, where `getUTCDay` gives 0, the 7 used in its place makes it −13.
    // Reading the day as UTC midnight keeps the weekday the same in every time zone.
    const monday = addDays(day, -((new Date(`${day}T00:00:00Z`).getUTCDay() || 7) - 1) - 7);
    await page.goto(`/reports?tab=PAYMENTS&period=week&date=${monday}`);
    await expect(page.getByRole('region', { name: 'Sales by payment method' })).toContainText('Total', {
      timeout: 30_000,
    });
    // Proves that the report shows a negative amount, so the hyphen check that follows has
    // something to judge.
    await expect(page.getByRole('region', { name: 'Money received' })).toContainText('−₹');
    expect(await hyphenSignedFigures(page)).toEqual([]);
  });
});
