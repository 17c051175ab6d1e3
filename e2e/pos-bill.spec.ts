/*
 * Follows a printed bill through a browser: the order is rung up, the bill is printed, and then
 * the order is changed, held, cleared or reloaded. The state under test is the cart's banner,
 * which reads as printed, reads as changed, or is absent. `printTheBill` returns the total shown
 * in that banner, and the later checks on paper, QR, dialog and held list compare against it, so
 * no price is fixed here. Each test starts from `ringTwo`, which leaves two lines in the cart.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { cart, line, lines, notices, openPos, tile } from './pos-screen';
import {
  clearWrites,
  failNextWrite,
  printedPapers,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * The bill handed to the table before payment: printed through the test printer, read back from the
 * captured bytes, and followed on the till as the order changes and is cleared or held.
 */

const GREEN = 'Green Tea';
const ICED_TEA = 'Lemon Iced Tea';
/**
 * Rung only after a bill is out, so it is the item that makes the order differ from the paper.
 */
const WATER = 'Packaged Water 1 L';

/**
 * Matches both wordings, so one locator follows the banner from printed to changed, and a count of
 * 0 means neither is showing.
 */
const banner = (page: Page) =>
  cart(page)
    .getByRole('status')
    .filter({ hasText: /^Bill |^The order changed/ });

/** The rupee amount of a money text such as "₹1,234.50", as a number. */
const amountOf = (text: string) => Number(text.replace(/[₹,]/g, ''));

/** Finds a product through the search box and taps it, as the grid may hold it out of view. */
async function ring(page: Page, name: string) {
  const search = page.getByRole('searchbox', { name: 'Search by name or barcode...' });
  await search.fill(name);
  await tile(page, name).click();
  // Emptying the box lifts the filter, so later steps meet the whole grid again.
  await search.fill('');
}

/**
 * The printer is started before the till opens and waited for afterwards. Writes are cleared only
 * once it is ready, so that papers counted later come from the test's own prints.
 */
async function ringTwo(page: Page) {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  await clearWrites(page);
  await ring(page, GREEN);
  await ring(page, ICED_TEA);
  await expect(lines(page)).toHaveCount(2);
}

/**
 * Returns the total as the banner writes it, sign and commas included: "Bill printed at 14:05 for
 * ₹120.00 — waiting for payment." gives "₹120.00". It must be called while the button still reads
 * "Print bill".
 */
async function printTheBill(page: Page): Promise<string> {
  await cart(page).getByRole('button', { name: 'Print bill' }).click();
  await expect(
    notices(page).getByText('Bill printed. Confirm the payment here once it arrives.'),
  ).toBeVisible();
  const printed = /^Bill printed at \d{2}:\d{2}.* for (₹[\d,]+\.\d{2}) — waiting for payment\.$/;
  await expect(banner(page)).toHaveText(printed);
  // The assertion above waits for the wording but hands back no groups, so the pattern runs once
  // more on the text to pick out the amount.
  return printed.exec((await banner(page).textContent()) ?? '')?.[1] ?? '';
}

test.describe('the bill for the table', () => {
  test('prints as an unpaid bill with its QR, and the till follows the order from printed to changed', async ({
    page,
  }) => {
    await ringTwo(page);
    const total = await printTheBill(page);

    // Only output that ended in a cut counts as a paper.
    const papers = (await printedPapers(page)).filter((paper) => paper.cuts > 0);
    expect(papers).toHaveLength(1);
    const [paper] = papers;
    expect(paper.unknown).toEqual([]);
    const text = paper.lines.join('\n');
    expect(text).toContain('BILL - NOT PAID');
    expect(text).toContain('NOT A RECEIPT');
    expect(text).toContain(GREEN);
    expect(text).toContain(ICED_TEA);
    // The amount is looked for without its rupee sign but with its commas, so ₹1,234.50 must
    // appear as 1,234.50.
    expect(text).toContain(total.replace('₹', ''));
    expect(paper.qrCodes).toHaveLength(1);
    const payment = new URL(paper.qrCodes[0].data);
    expect(payment.protocol).toBe('upi:');
    expect(payment.searchParams.get('pa')).toBe('chaipoint@okaxis');
    // Both sides are compared as numbers, so a difference in commas or trailing zeros between the
    // QR and the banner does not matter.
    expect(Number(payment.searchParams.get('am'))).toBe(amountOf(total));

    await expect(cart(page).getByRole('button', { name: 'Reprint bill' })).toBeEnabled();

    // One more item: the paper at the table no longer matches.
    await ring(page, WATER);
    await expect(banner(page)).toHaveText(
      /^The order changed after the bill was printed \((₹[\d,.]+) → (₹[\d,.]+)\)\. Print it again so the table pays the right amount\.$/,
    );
    // The first slot, the whole match, is skipped; the two groups are the amount on paper and the
    // amount now due.
    const [, printedTotal, nowTotal] =
      /\((₹[\d,.]+) → (₹[\d,.]+)\)/.exec((await banner(page).textContent()) ?? '') ?? [];
    expect(printedTotal).toBe(total);
    expect(amountOf(nowTotal)).toBeGreaterThan(amountOf(total));
    await cart(page).getByRole('button', { name: 'Print again' }).click();
    // The dots are escaped because a bare dot in a pattern matches any character.
    await expect(banner(page)).toHaveText(
      new RegExp(`^Bill printed at .* for ${nowTotal.replace(/[.]/g, '\\.')} —`),
    );
    // The captured writes were not cleared in between, so the count covers the first bill and the
    // second.
    expect((await printedPapers(page)).filter((paper) => paper.cuts > 0)).toHaveLength(2);

    // A quantity step back to where it was is still another order than the one on paper.
    await line(page, WATER)
      .getByRole('button', { name: `Remove ${WATER}` })
      .click();
    // The order now equals the first paper, but the mark follows the latest one, which includes
    // the water.
    await expect(banner(page)).toHaveText(/^The order changed after the bill was printed/);
  });

  test('Clear asks first while the bill is out, and Hold it parks the order with its printed total', async ({
    page,
  }) => {
    await ringTwo(page);
    const total = await printTheBill(page);

    await cart(page).getByRole('button', { name: 'Clear order' }).click();
    const ask = page.getByRole('dialog', { name: 'The bill is at the table' });
    await expect(ask.getByText(`A bill for ${total} is out and not paid.`)).toBeVisible();
    await expect(
      ask.getByText('Its QR can still be paid. Hold the order to settle it when the payment comes.'),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect(lines(page)).toHaveCount(2);

    // `ask` is a locator and is looked up afresh on each use, so it also finds the dialog when it
    // opens a second time.
    await cart(page).getByRole('button', { name: 'Clear order' }).click();
    await ask.getByRole('button', { name: 'Hold it' }).click();
    await expect(lines(page)).toHaveCount(0);
    // The mark leaves with the held order; an empty cart must not claim that a bill is out.
    await expect(banner(page)).toHaveCount(0);
    await cart(page)
      .getByRole('button', { name: /Held orders/ })
      .click();
    const held = cart(page).getByRole('list', { name: 'Held orders' }).getByRole('listitem');
    await expect(held).toHaveCount(1);
    await expect(held).toContainText(`Bill out · ${total} · waiting for payment`);

    // Resumed, the order brings its mark back: the paper still matches.
    await held.getByRole('button').click();
    await expect(lines(page)).toHaveCount(2);
    // Only the end of the sentence is matched, which leaves the printed time open.
    await expect(banner(page)).toHaveText(
      new RegExp(`for ${total.replace(/[.]/g, '\\.')} — waiting for payment\\.$`),
    );

    // Clear anyway drops the order and its mark.
    await cart(page).getByRole('button', { name: 'Clear order' }).click();
    await ask.getByRole('button', { name: 'Clear anyway' }).click();
    await expect(lines(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });

  test('the order type moves the bill out of date and back, a note does not, and the banner holds the order for the next one', async ({
    page,
  }) => {
    await ringTwo(page);
    const total = await printTheBill(page);
    // Takeaway brings the packing charge, so the total on paper is no longer the one to pay.
    await cart(page).getByRole('radio', { name: 'Takeaway' }).click();
    await expect(banner(page)).toHaveText(
      new RegExp(`^The order changed after the bill was printed \\(${total.replace(/[.]/g, '\\.')} → `),
    );
    // Back to dine-in, the order is again the one on paper.
    await cart(page).getByRole('radio', { name: 'Dine-In' }).click();
    await expect(banner(page)).toHaveText(/^Bill printed at /);
    // An order note stays on this device: the paper at the table still matches.
    await cart(page).getByRole('button', { name: 'Offers & discount' }).click();
    const offers = page.getByRole('dialog', { name: 'Offers & discount' });
    await offers.getByRole('button', { name: 'Add a note' }).click();
    // `page.keyboard.type` sends keys to whatever has the focus, so the note would be lost if
    // typing began before the box had it.
    await expect(offers.getByRole('textbox', { name: 'Order note' })).toBeFocused();
    await page.keyboard.type('Window table, no ice');
    await expect(
      offers.getByText('Kept with this order on this device. Not printed on the bill.'),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(banner(page)).toHaveText(/^Bill printed at /);
    // After a reload the lines and the note can no longer come from the page's memory, so this
    // shows they were stored.
    await page.reload();
    await expect(lines(page)).toHaveCount(2);
    await cart(page).getByRole('button', { name: 'Offers & discount' }).click();
    await expect(offers.getByRole('textbox', { name: 'Order note' })).toHaveValue('Window table, no ice');
    await page.keyboard.press('Escape');
    await cart(page).getByRole('button', { name: 'Hold — take the next order' }).click();
    await expect(lines(page)).toHaveCount(0);
    await expect(cart(page).getByRole('button', { name: /Held orders/ })).toContainText('1');
  });

  test('a print that fails says so and leaves no mark', async ({ page }) => {
    await ringTwo(page);
    // Armed after `ringTwo`, so that the bill is the print that fails and not something sent while
    // the till opens.
    await failNextWrite(page);
    await cart(page).getByRole('button', { name: 'Print bill' }).click();
    await expect(
      notices(page).getByText("The bill didn't print. Check the printer and try again."),
    ).toBeVisible();
    // Checked after the failure notice has shown; before that, the banner would be absent simply
    // because the print had not finished.
    await expect(banner(page)).toHaveCount(0);
    await expect(cart(page).getByRole('button', { name: 'Print bill' })).toBeEnabled();
  });
});
