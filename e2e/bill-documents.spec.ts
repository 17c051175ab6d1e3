import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { charge, checkoutScreen, confirmButton, nextServerBill, serverBills } from './checkout-screen';
import { GREEN_TEA, WATER, cart, openPos, tile } from './pos-screen';
import {
  clearWrites,
  paperText,
  printedPapers,
  startTestPrinter,
  testPrinterReady,
  type PrintedPaper,
} from './test-printer';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';
import { formatBillNumber } from '../client/src/core/rules/document-numbers';

/**
 * A bill's documents as the till and the customer get them: the tax invoice on paper names each
 * line's SAC or HSN and prints each rate's halves; the bill stays on the till after the sale, whose
 * share menu leads to the public page that draws the same figures; and the drawer opens only when
 * cash moves.
 */

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

const isSaleReceipt = (paper: PrintedPaper) => paper.cuts > 0 && paperText(paper).includes('GRAND TOTAL:');
const lastSale = (page: Page) => cart(page).getByRole('region', { name: 'Last sale' });

/** The receipt's figure on a line that starts with `label`, as the paper prints it. */
function figure(paper: string, label: string): string {
  const line = paper.split('\n').find((text) => text.startsWith(label));
  if (!line) throw new Error(`no "${label}" line on the receipt:\n${paper}`);
  return line.slice(label.length).trim();
}

/** Rings the cart on screen and pays it in full with `mode`. */
async function pay(page: Page, mode: 'cash' | 'UPI') {
  await charge(page);
  const screen = checkoutScreen(page);
  if (mode === 'UPI') {
    await screen.getByRole('button', { name: /^UPI ₹/ }).click();
    await screen.getByRole('button', { name: 'The whole remaining amount' }).click();
  } else {
    await screen.getByRole('button', { name: /^Exact / }).click();
  }
  await confirmButton(page).click();
  await expect(screen).toHaveCount(0);
}

async function saleReceipts(page: Page): Promise<PrintedPaper[]> {
  return (await printedPapers(page)).filter(isSaleReceipt);
}

const pulses = async (page: Page) =>
  (await printedPapers(page)).reduce((count, paper) => count + paper.pulses.length, 0);

test('a two-rate sale with a coupon, paid in cash: the tax invoice names each line’s code, and the public page opened from the till draws its figures', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  for (let cup = 0; cup < 3; cup += 1) await tile(page, GREEN_TEA).click();
  await tile(page, WATER).click();
  await charge(page);
  const screen = checkoutScreen(page);
  await screen.getByRole('textbox', { name: 'Coupon code' }).fill('STAFF20');
  await screen.getByRole('button', { name: 'Apply code' }).click();
  await expect(screen.getByRole('button', { name: 'Remove code STAFF20' })).toBeVisible();
  await screen.getByRole('button', { name: /^Exact / }).click();
  await confirmButton(page).click();
  await expect(screen).toHaveCount(0);

  await expect.poll(async () => (await saleReceipts(page)).length).toBe(1);
  const [receipt] = await saleReceipts(page);
  const paper = paperText(receipt);
  expect(paper).toContain('TAX INVOICE');
  // Tea is served (a restaurant service, SAC); the bottle is goods under its HSN.
  expect(receipt.lines).toEqual(expect.arrayContaining(['  SAC 996331', '  HSN 2201']));
  const rates = ['CGST @2.5%:', 'SGST @2.5%:', 'CGST @9%:', 'SGST @9%:'];
  for (const rate of rates) expect(paper).toContain(rate);
  expect(figure(paper, 'Discount:')).toBe('-20.00');
  // Paid in cash: the drawer opened once, after the receipt.
  await expect.poll(() => pulses(page)).toBe(1);

  // The bill stays on the till; its share menu carries the bill's public link.
  await expect(lastSale(page)).toBeVisible();
  const chat = lastSale(page).getByRole('link', { name: 'WhatsApp' });
  const message = new URL((await chat.getAttribute('href'))!).searchParams.get('text') ?? '';
  const link = /https?:\/\/\S+\/b\/[0-9a-f]{32}/.exec(message)?.[0];
  expect(link, message).toBeDefined();

  const customer = await browser.newContext({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
  try {
    const visitor = await customer.newPage();
    // What the page draws on the bill's picture, text by text.
    await visitor.addInitScript(() => {
      const drawn: string[] = [];
      (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number]) {
        drawn.push(text);
        return fillText.call(this, text, ...rest);
      };
    });
    await visitor.goto(link!);
    await expect(visitor.getByRole('img', { name: /^Bill .+ from / })).toBeVisible({ timeout: 30_000 });
    const drawn = await visitor.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
    const next = (label: string) => drawn[drawn.indexOf(label) + 1];
    expect(next('Subtotal')).toBe(`₹${figure(paper, 'Subtotal:')}`);
    expect(next('Discount')).toBe(`-₹${figure(paper, 'Discount:').slice(1)}`);
    for (const rate of rates) {
      expect(next(rate.slice(0, -1)), rate).toBe(`₹${figure(paper, rate)}`);
    }
    expect(next('GRAND TOTAL')).toBe(`₹${figure(paper, 'GRAND TOTAL:')}`);
  } finally {
    await customer.close();
  }
});

test('a sale paid all by UPI leaves the drawer shut; a cash refund opens it', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The returns cashier of MG Road, with a drink that moves no stock other runs count.
  const cashier = 'returnscashier';
  const drink = 'Lemon Iced Tea';
  const before = (await serverBills(request, cashier)).length;
  await startTestPrinter(page);
  await openPos(page, { username: cashier });
  await testPrinterReady(page);

  await tile(page, drink).click();
  await pay(page, 'UPI');
  await expect.poll(async () => (await saleReceipts(page)).length).toBe(1);
  expect(await pulses(page)).toBe(0);

  // A cash sale opens it with its receipt; the refund of it opens it again, by itself.
  await clearWrites(page);
  await tile(page, drink).click();
  await pay(page, 'cash');
  await expect.poll(async () => (await saleReceipts(page)).length).toBe(1);
  await expect.poll(() => pulses(page)).toBe(1);
  // The second sale since the page opened: the cash one.
  const sold = await nextServerBill(request, cashier, before + 1);
  const number = formatBillNumber(sold.billNumber, fiscalYearOf(Date.now()), 'MGR');

  await clearWrites(page);
  await page.goto('/returns');
  await expect(page.getByRole('heading', { name: 'Process Return' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Bill number' }).fill(number);
  await page.getByRole('button', { name: 'Find Bill' }).click();
  await page
    .getByRole('row', { name: new RegExp(drink) })
    .getByRole('button', { name: 'Return one more' })
    .click();
  await expect(page.getByText(/^Refund to: Cash ₹/)).toBeVisible();
  await page.getByRole('button', { name: /^Refund ₹/ }).click();
  await page
    .getByRole('dialog', { name: 'Process this return?' })
    .getByRole('button', { name: 'Process Return' })
    .click();
  await expect(page.getByText(/^Credit note #MGRC\/.* issued$/)).toBeVisible();
  await expect.poll(() => pulses(page)).toBe(1);
  // Nothing was printed with it: the note prints only when asked.
  expect((await printedPapers(page)).filter((paper) => paper.cuts > 0)).toEqual([]);
});
