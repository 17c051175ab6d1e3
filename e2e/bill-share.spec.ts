/*
 * Makes bills, opens their public links and checks what a holder can see and save there. The first
 * test rings its sale on the till and reads the share token back from the server; the other two
 * post a bill straight to the API under a token they choose themselves. Page listeners collect
 * script responses and policy messages into objects the test already holds, so they have to be
 * attached before the navigation they watch. Cancelling and backdating work by bill id, while the
 * page is opened by token, which is why the sale helper returns both.
 */
import fs from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { seriousViolations } from './axe';
import { asOwner, outletId } from './dining-floor';
import { WATER, lines, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';

/**
 * A bill handed over as a link: anyone holding it opens the bill without signing in, sees it drawn as
 * a picture and saves it as a PDF or an image, while the link lives.
 */

let sales = 0;
/**
 * The counter keeps two tokens apart when both are made in the same millisecond. The first sale's
 * token is eleven hex digits of the time, then "1", then twenty "c"s; the padding is itself a hex
 * digit, so the result keeps the 32-digit form a bill link has.
 */
async function saleWithLink(request: APIRequestContext): Promise<{ token: string; billId: string }> {
  sales += 1;
  const token = `${Date.now().toString(16)}${sales.toString(16)}`.padEnd(32, 'c').slice(0, 32);
  await asOwner(request, 'createBill', {
    clientTransactionId: crypto.randomUUID(),
    shareToken: token,
    branchId: await outletId(request, 'MG Road'),
    totalAmount: 80,
    gstAmount: 3.8,
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 80 }],
    createdAt: Date.now() - 60_000,
    items: [
      {
        name: 'Masala chai',
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 3.81,
        grossAtTime: 80,
        netAtTime: 76.2,
      },
    ],
  });
  const latest = (await asOwner(request, 'devLatestBill', undefined)) as { id: string; shareToken: string };
  // The id comes from whichever bill is newest, so this check stops the test before it cancels or
  // backdates a different sale.
  expect(latest.shareToken).toBe(token);
  return { token, billId: latest.id };
}

/**
 * The browser reports a blocked resource on the console. The returned array is live: it is empty
 * at first and fills as messages come, so read it after the page has done its work.
 */
function watchPolicy(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text()))
      violations.push(message.text());
  });
  return violations;
}

// Marks of the two libraries' own code, which survive minification.
const PDF_LIBRARY_MARK = '/Type /Catalog';
const QR_LIBRARY_MARK = 'The amount of data is too big to be stored in a QR Code';

function recordLibraries(page: Page): { pdf: number; qr: number } {
  const seen = { pdf: 0, qr: 0 };
  page.on('response', async (response) => {
    // Matches a script by the end of its path, with or without a query: "/a.js" and "/a.mjs?v=1"
    // pass, "/a.json" does not.
    if (!/\.m?js(\?|$)/.test(response.url())) return;
    // A body can no longer be read once its page has closed; the empty text then matches neither
    // mark instead of failing the test.
    const body = await response.text().catch(() => '');
    if (body.includes(PDF_LIBRARY_MARK)) seen.pdf += 1;
    if (body.includes(QR_LIBRARY_MARK)) seen.qr += 1;
  });
  return seen;
}

const billImage = (page: Page) => page.getByRole('img', { name: /^Bill .+ from / });

test('a sale rung and paid on the till opens from its link in another browser, to save as a PDF or an image', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const tillLibraries = recordLibraries(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
  // The till has drawn its catalogue and its day's state, which no library of a bill's document needs.
  await openPos(page, { username: DEMO.owner.username });
  await expect(page.locator('[data-frame-header]')).toContainText('DB Synced', { timeout: 30_000 });
  expect(tillLibraries).toEqual({ pdf: 0, qr: 0 });
  await tile(page, WATER).click();
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);
  let token = '';
  // The till may clear its cart before the server has the sale. Until then the answer is null or
  // lacks a token, which becomes '' and fails the pattern, so the poll asks again.
  await expect
    .poll(async () => {
      token =
        ((await asOwner(request, 'devLatestBill', undefined)) as { shareToken: string } | null)?.shareToken ??
        '';
      return /^[0-9a-f]{32}$/.test(token);
    })
    .toBe(true);

  // A new context shares no cookies or storage with the till, so the link is opened by someone who
  // is not signed in. Listeners belong to one page, hence the second set of recorders below.
  const customer = await browser.newContext({ acceptDownloads: true });
  await page.close();
  page = await customer.newPage();
  const libraries = recordLibraries(page);
  const violations = watchPolicy(page);

  await page.goto(`/b/${token}`);
  await expect(page).toHaveURL(new RegExp(`/bill/${token}$`), { timeout: 30_000 });
  await expect(billImage(page)).toBeVisible();
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  await expect(page.getByText('This bill was cancelled by the shop.')).toHaveCount(0);

  // The picture is a real bill: 800 px wide and taller than it is wide.
  const size = await billImage(page).evaluate((image: HTMLImageElement) => [
    image.naturalWidth,
    image.naturalHeight,
  ]);
  expect(size[0]).toBe(800);
  expect(size[1]).toBeGreaterThan(800);

  // The bill's picture is drawn, and the PDF's code is not asked for until a person asks for the PDF.
  expect(libraries.pdf).toBe(0);
  // The wait starts before the click, or a quick download could be over before anyone listened. It
  // is awaited after the click, because awaiting it here would block the click itself.
  const pdfDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save PDF' }).click();
  const pdf = await pdfDownload;
  expect(pdf.suggestedFilename()).toMatch(/^bill-[A-Za-z0-9_.-]+\.pdf$/);
  // Latin-1 turns each byte into one character, so the binary parts of the PDF do not disturb the
  // text search.
  const pdfText = fs.readFileSync((await pdf.path())!, 'latin1');
  expect(pdfText.startsWith('%PDF-')).toBe(true);
  // One page, 80 mm (226.77 points) wide.
  const boxes = [...pdfText.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
  expect(boxes).toHaveLength(1);
  expect(Number(boxes[0][1])).toBeCloseTo(226.77, 1);
  // The page keeps the picture's proportions: a picture of 800 by 1600 would need a height of
  // 226.77 × 1600 / 800 = 453.54 points. Precision 0 allows a difference of under half a point.
  expect(Number(boxes[0][2])).toBeCloseTo((226.77 * size[1]) / size[0], 0);

  const imageDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save image' }).click();
  const png = await imageDownload;
  expect(png.suggestedFilename()).toMatch(/^bill-[A-Za-z0-9_.-]+\.png$/);
  // A PNG file opens with one non-text byte followed by the letters "PNG", which are bytes 1 to 3.
  expect(
    fs
      .readFileSync((await png.path())!)
      .subarray(1, 4)
      .toString('latin1'),
  ).toBe('PNG');

  // Still one after both downloads: saving the image did not fetch the PDF code again.
  expect(libraries.pdf).toBe(1);
  expect(await seriousViolations(page)).toEqual([]);
  expect(violations).toEqual([]);
  await customer.close();
});

test('the drawn bill carries no cashier line', async ({ page, request }) => {
  const { token } = await saleWithLink(request);
  const texts: string[] = [];
  await page.exposeFunction('recordBillText', (text: string) => texts.push(text));
  await page.addInitScript(() => {
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      x: number,
      y: number,
      maxWidth?: number,
    ) {
      (window as unknown as { recordBillText: (text: string) => void }).recordBillText(text);
      // An undefined maxWidth counts as left out, so calls with three arguments draw as they did
      // before the wrapper.
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
  await page.goto(`/bill/${token}`);
  await expect(billImage(page)).toBeVisible({ timeout: 30_000 });
  // Texts reach the test asynchronously. Waiting for a known one keeps the two absence checks
  // below from passing on an empty list.
  await expect.poll(() => texts.some((text) => text.startsWith('Bill No'))).toBe(true);
  expect(texts.filter((text) => /cashier/i.test(text))).toEqual([]);
  expect(texts.join('\n')).not.toContain(token);
});

test('a cancelled bill still shows, under its notice; an unknown or lapsed link shows none', async ({
  page,
  request,
}) => {
  const cancelled = await saleWithLink(request);
  await asOwner(request, 'devCancelBill', { billId: cancelled.billId });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`/bill/${cancelled.token}`);
  await expect(
    page.getByRole('status').filter({ hasText: 'This bill was cancelled by the shop.' }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(billImage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save PDF' })).toBeEnabled();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  const lapsed = await saleWithLink(request);
  await asOwner(request, 'devBackdateBill', { billId: lapsed.billId });
  // The second token is well formed but belongs to no bill, since the made ones begin with the
  // time. Both get the same message, so the page does not tell a lapsed bill from one that never
  // existed.
  for (const token of [lapsed.token, 'f'.repeat(32)]) {
    await page.goto(`/bill/${token}`);
    await expect(page.getByText('This bill is not available.')).toBeVisible({ timeout: 30_000 });
    await expect(billImage(page)).toHaveCount(0);
  }
  expect(await seriousViolations(page)).toEqual([]);
});
