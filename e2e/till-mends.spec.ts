/*
 * Plays sales, reports and locks in a browser and compares what the till shows and prints with
 * values worked out here. For times, a test notes the instant before and after an action,
 * `inIndia` turns instants into India's wall clock, and `minutesBetween` lists the texts that
 * would be right. Print checks need a fixed order: printer ready, earlier writes cleared, the
 * action, then `paperLines`. The tests share one server, so a test that counts bills compares with
 * a count taken beforehand.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';
import { GREEN_TEA, WATER, cart, lines, openPos, openSwitch, switchScreen, tile } from './pos-screen';
import { openTable } from './dining-floor';
import { charge, checkoutScreen, confirmButton, serverBills } from './checkout-screen';
import { closedPrintDialogs, watchPrintDialogs } from './print-dialog';
import { clearWrites, printedPapers, startTestPrinter, testPrinterReady } from './test-printer';

/**
 * A day at the till as a new cashier and the owner spend it, on a device whose clock is not India's,
 * offline and back, and on a phone: what they read of times, the header, the printer and the lock.
 * The file closes a day of its own at MG Road, so it runs on a server of its own.
 */

test.use({ ownServer: 'till-mends' });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * India keeps one offset all year, with no summer time, so a constant of 19,800,000 ms holds for
 * any date used here.
 */
const INDIA_OFFSET_MS = 5.5 * 3_600_000;
const pad = (value: number) => String(value).padStart(2, '0');

/** An instant's wall clock in India, worked out here apart from the client's formatters. */
function inIndia(at: number) {
  // The instant is moved forward by the offset and then read with the UTC getters, so the zone of
  // the machine running the test never enters. For example, 20:00 UTC on 31 March becomes 01:30 on
  // 1 April, and the day and month roll over with it.
  const wall = new Date(at + INDIA_OFFSET_MS);
  const hours = wall.getUTCHours();
  return {
    day: pad(wall.getUTCDate()),
    month: pad(wall.getUTCMonth() + 1),
    monthName: MONTHS[wall.getUTCMonth()]!,
    year: String(wall.getUTCFullYear()),
    hours: pad(hours),
    hours12: pad(hours % 12 === 0 ? 12 : hours % 12),
    minutes: pad(wall.getUTCMinutes()),
  };
}

/** Every India minute from one instant to another, written by `write`. */
function minutesBetween(from: number, to: number, write: (at: ReturnType<typeof inIndia>) => string) {
  // The 30-second step visits a minute twice, and the set drops the repeat; a step under a minute
  // cannot skip one. The extra minute at each end allows for a stamp taken just outside the two
  // readings. With both instants at 10:00:15 the result is 09:59, 10:00 and 10:01.
  const texts = new Set<string>();
  for (let at = from - 60_000; at <= to + 60_000; at += 30_000) texts.add(write(inIndia(at)));
  return [...texts];
}

/**
 * Needs at least one line in the order. Tapping the "Exact" button tenders the amount due, so the
 * caller need not know the total.
 */
async function payExactCash(page: Page) {
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  // Waiting for the checkout to go means the caller's next tap meets the till and not the screen
  // that covered it.
  await expect(checkoutScreen(page)).toHaveCount(0);
}

/** The printed lines of every write so far. */
async function paperLines(page: Page): Promise<string[]> {
  // Padding at the right of a line is cut so that the tests can compare whole lines and line
  // endings. Spaces at the left stay.
  return (await printedPapers(page)).flatMap((paper) => paper.lines.map((line) => line.trimEnd()));
}

const frameHeader = (page: Page) => page.locator('[data-frame-header]');
const posHeader = (page: Page) => page.getByTestId('pos-header');
const recentBills = (page: Page) => page.getByRole('dialog', { name: 'Recent Bills' });

test.describe('on a device whose clock is set to UTC', () => {
  // UTC is five and a half hours behind India, far more than the minute of slack in
  // `minutesBetween`, so a text written in the device's own zone cannot pass by chance.
  test.use({ timezoneId: 'UTC', locale: 'en-IN' });

  test('a receipt, the kitchen ticket, the X report and the Z report print India times', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.owner.username });
    await testPrinterReady(page);
    // Done once the printer is ready and before the sale, so that the lines read below belong to
    // this sale.
    await clearWrites(page);

    const rung = Date.now();
    // A tea the kitchen makes: a sealed bottle from the shelf prints no kitchen ticket.
    await tile(page, GREEN_TEA).click();
    await payExactCash(page);
    // Paper can arrive after the checkout has closed, so the lines are polled until the receipt's
    // date line is there.
    await expect
      .poll(async () => (await paperLines(page)).some((line) => line.startsWith('Date: ')))
      .toBe(true);
    const done = Date.now();
    const lines = await paperLines(page);
    const receiptDates = minutesBetween(
      rung,
      done,
      (at) => `Date: ${at.day}/${at.month}/${at.year}, ${at.hours}:${at.minutes}`,
    );
    const dated = lines.filter((line) => line.startsWith('Date: '));
    // One date line means one receipt; a second copy would fail here even if its time were right.
    expect(dated).toHaveLength(1);
    expect(receiptDates).toContain(dated[0]);
    // The kitchen ticket of the line, sent before the payment, tells the kitchen India's hour too.
    const clocks = minutesBetween(rung, done, (at) => `${at.hours}:${at.minutes}`);
    // Picks any line with a two-digit clock time apart from the receipt's date line, which was
    // checked above.
    const ticketTimes = lines.filter((line) => /\b\d\d:\d\d\b/.test(line) && !line.startsWith('Date: '));
    // Without this check, a ticket with no time on it would leave the loop below with nothing to
    // test, and it would pass.
    expect(ticketTimes.length).toBeGreaterThan(0);
    for (const line of ticketTimes)
      expect(
        clocks.some((clock) => line.includes(clock)),
        line,
      ).toBe(true);

    // Cleared again so that the search for "Printed: " below cannot find a line from the sale's
    // papers.
    await clearWrites(page);
    await posHeader(page).getByRole('button', { name: 'My day' }).click();
    const myDay = page.getByRole('dialog', { name: 'My day' });
    await myDay.getByRole('button', { name: 'Print X-report' }).click();
    await expect
      .poll(async () => (await paperLines(page)).some((line) => line.includes('MY DAY (X-REPORT)')))
      .toBe(true);
    // A missing line gives undefined, which is not in the list of accepted texts, so the check
    // below fails then too.
    const printed = (await paperLines(page)).find((line) => line.startsWith('Printed: '));
    expect(
      minutesBetween(
        rung,
        Date.now(),
        (at) => `Printed: ${at.day} ${at.monthName}, ${at.hours}:${at.minutes}`,
      ),
    ).toContain(printed);
    await myDay.getByRole('button', { name: 'Close' }).click();

    // A day three back at MG Road, the outlet the till works at, closed and printed.
    await page.goto('/daily-close');
    await expect(page.getByRole('heading', { name: 'Daily Close', level: 1 })).toBeVisible({
      timeout: 30_000,
    });
    // Goes back one day per click. The date is then taken from the address, so the test does no
    // date arithmetic of its own to name the day.
    for (let step = 0; step < 3; step += 1) {
      await page
        .getByRole('group', { name: 'Trading day' })
        .first()
        .getByRole('button', { name: 'Previous day' })
        .click();
    }
    await expect(page).toHaveURL(/date=\d{4}-\d{2}-\d{2}/);
    const day = new URL(page.url()).searchParams.get('date')!;
    // The steps below close this day, so it has to start uncounted. A second run against the same
    // data would find it closed already.
    await expect(page.getByText('This day was never counted.')).toBeVisible();
    const runs = page.getByText(/^MG Road · trading day runs/);
    await expect(runs).toBeVisible();
    // The hour the trading day starts is read from the page, so the test does not depend on the
    // outlet's setting. If the text does not match, the parts are undefined and the hour becomes
    // NaN, which fails further down.
    const [, fromHour, fromHalf] = /runs (\d+):00 (am|pm)/.exec((await runs.textContent()) ?? '') ?? [];
    // Turns a 12-hour reading into 0 to 23. The remainder makes 12 count as 0 first: 5 am gives 5,
    // 12 am gives 0, 12 pm gives 12 and 2 pm gives 14.
    const rollover = (Number(fromHour) % 12) + (fromHalf === 'pm' ? 12 : 0);
    const count = page.getByRole('region', { name: 'Count the drawer' });
    await count.getByLabel('Opening float').fill('1000');
    await count.getByLabel('Cash you counted').fill('1000');
    await count.getByRole('button', { name: 'Close the day' }).click();
    await page
      .getByRole('dialog', { name: 'Close this day?' })
      .getByRole('button', { name: 'Close day' })
      .click();
    const closedAt = Date.now();
    // Going to the daily close loaded a new page, so the printer has to be ready again before
    // anything is printed from it.
    await testPrinterReady(page);
    await clearWrites(page);
    await count.getByRole('button', { name: 'Print Z-report' }).click();
    await expect(page.getByText('Z-report sent to the printer.')).toBeVisible();

    const zReport = await paperLines(page);
    // The written +05:30 fixes the start as an instant in India whatever the device's zone. With a
    // rollover at 5, the day opens at 05:00 there.
    const opens = Date.parse(`${day}T${pad(rollover)}:00:00+05:30`);
    const first = inIndia(opens);
    // One day less one minute after the opening: a day that opens at 05:00 ends at 04:59 on the
    // next date, which may also be in the next month.
    const last = inIndia(opens + 86_400_000 - 60_000);
    // The same hours as the page: from the rollover hour to the minute before it, the next morning.
    expect(zReport).toContain(
      `Runs ${first.day} ${first.monthName}, ${first.hours}:00 - ${last.day} ${last.monthName}, ${last.hours}:59`,
    );
    const closedLine = zReport.find((line) => line.startsWith('Closed by: '));
    // The line starts with who closed the day, so just its ending is compared. If the line is
    // missing, the optional call gives undefined and the check fails.
    expect(
      minutesBetween(
        closedAt,
        Date.now(),
        (at) => ` at ${at.day} ${at.monthName}, ${at.hours}:${at.minutes}`,
      ).some((stamp) => closedLine?.endsWith(stamp)),
      closedLine,
    ).toBe(true);
  });

  test('a sale rung offline is listed at the time it was sold, with its tender in words', async ({
    page,
    context,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPos(page, { username: DEMO.cashier.username });
    // Other tests may have left bills on the shared server, so the sale is recognised by the count
    // growing by one.
    const before = (await serverBills(request, DEMO.cashier.username)).length;
    await setOffline(context, page, true);
    await tile(page, WATER).click();
    await payExactCash(page);
    await setOffline(context, page, false);
    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length, { timeout: 30_000 })
      .toBe(before + 1);
    // Takes the last bill of the list as the one just synced, which relies on the server listing
    // new bills at the end.
    const [bill] = (await serverBills(request, DEMO.cashier.username)).slice(-1);

    // The sale was rung seven minutes before it reached the server, as after a spell without a network.
    const db = new Database(path.join(server.dataDir, 'dalveto.sqlite'));
    let soldAt: number;
    let syncedAt: number;
    try {
      const row = db
        .prepare('SELECT created_at FROM bills WHERE client_transaction_id = ?')
        .get(bill!.clientTransactionId) as { created_at: string };
      syncedAt = Date.parse(row.created_at);
      // Seven minutes keep the two clock readings apart, so the check that the sync time is absent
      // means something. A bill stored at 10:05 counts as sold at 09:58.
      soldAt = syncedAt - 7 * 60_000;
      db.prepare('UPDATE bills SET sold_at = ? WHERE client_transaction_id = ?').run(
        new Date(soldAt).toISOString(),
        bill!.clientTransactionId,
      );
    } finally {
      // Runs even when the query or the update throws, so the server's database file is not left
      // open by the test.
      db.close();
    }

    // Opened after the row was changed, so the list is drawn with the new sale time.
    await posHeader(page).getByRole('button', { name: 'Recent Bills' }).click();
    // The card is found by the end of its name: the fiscal year without its first two characters,
    // then the bill number in six digits. Bill 42 ends in /000042. The year comes from the time of
    // sale, not of sync.
    const card = recentBills(page).getByRole('article', {
      name: new RegExp(`/${fiscalYearOf(soldAt).slice(2)}/${String(bill!.billNumber).padStart(6, '0')}$`),
    });
    const sold = inIndia(soldAt);
    const synced = inIndia(syncedAt);
    const time = card.locator('[data-sold-at]');
    // The page writes the day without a leading zero but the hour with one, so 5 March at 2:07 in
    // the afternoon is looked for as "5 Mar, 02:07".
    await expect(time).toContainText(
      `${Number(sold.day)} ${sold.monthName}, ${sold.hours12}:${sold.minutes}`,
    );
    await expect(time).not.toContainText(`${synced.hours12}:${synced.minutes}`);
    await expect(card.getByText('Cash', { exact: true })).toBeVisible();
    // Exact matching is also case-sensitive, which is what tells the word "Cash" from the code
    // "CASH" here.
    await expect(card.getByText('CASH', { exact: true })).toHaveCount(0);
  });
});

test('after an offline reload the header names the business and the outlet, and waits, never “synced”, while entries wait', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openPos(page, { username: DEMO.cashier.username });
  // The synced state is seen once before the network goes, so its absence after the reload is a
  // real change.
  await expect(frameHeader(page)).toContainText('DB Synced');
  // The offline asset cache serves the reload; it is ready once the first signed-in page has set it up.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await setOffline(context, page, true);
  await tile(page, WATER).click();
  await payExactCash(page);

  await page.reload();
  await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
    timeout: 30_000,
  });
  const header = frameHeader(page);
  await expect(header).toContainText('Chai Point Demo');
  await expect(header).toContainText('MG Road');
  // The texts that must be there are awaited first. A check that a text is absent passes at once
  // on a header that is still empty, so the three below need the header drawn.
  await expect(header).toContainText(/\d+ entr(y|ies) waiting to sync/);
  await expect(header).not.toContainText('Global Operations');
  await expect(header).not.toContainText('Reconnecting…');
  await expect(header).not.toContainText('DB Synced');

  await setOffline(context, page, false);
  await expect(header).toContainText('DB Synced', { timeout: 30_000 });
  await expect(header).toContainText('MG Road');
  await expect(header).not.toContainText('Reconnecting…');
});

test('a paid table’s note stands until the counter rings its next order, and does not come back after it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // With a receipt printer paired, a sale does not open the print dialog, which would take the next tap.
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.cashier.username });
  await testPrinterReady(page);
  await openTable(page, 'T3');
  await tile(page, GREEN_TEA).click();
  await payExactCash(page);
  const note = cart(page).getByText(/^T3 paid .* — start a new order for this table$/);
  await expect(note).toBeVisible();

  // The first line of the new order is what takes the note away; the two checks below see the line
  // arrive and the note go.
  await tile(page, GREEN_TEA).click();
  await expect(lines(page)).toHaveCount(1);
  await expect(note).toHaveCount(0);
  await payExactCash(page);
  // The empty cart is awaited before the note is checked, because the count of 0 would already
  // hold while the payment was still closing.
  await expect(cart(page).getByText('Tap items to add')).toBeVisible();
  await expect(note).toHaveCount(0);
});

test('a reload keeps the customer attached to the order, with its lines', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openPos(page, { username: DEMO.cashier.username });
  // Within this test the name is a locator and hides the function of the same name above, so it is
  // used without a call.
  const posHeader = page.getByTestId('pos-header');
  await posHeader.getByRole('button', { name: /Walk-in Customer/ }).click();
  const finder = page.getByRole('dialog', { name: 'Find a customer' });
  await finder.getByLabel('Find a customer').fill('Lakshmi Stores');
  await finder.getByRole('button', { name: /Lakshmi Stores/ }).click();
  await expect(finder).toBeHidden();
  await tile(page, GREEN_TEA).click();
  await tile(page, WATER).click();
  await tile(page, WATER).click();
  // Three taps make two lines, as the second tap on the water raises the quantity of the line
  // already there.
  await expect(lines(page)).toHaveCount(2);

  await page.reload();
  await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(posHeader.getByRole('button', { name: /Lakshmi Stores/ })).toBeVisible();
  await expect(posHeader.getByRole('button', { name: /Walk-in Customer/ })).toHaveCount(0);
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).filter({ hasText: GREEN_TEA })).toHaveCount(1);
  await expect(lines(page).filter({ hasText: WATER })).toHaveCount(1);

  // A sale ends the order and its customer: the next reload starts a walk-in order.
  await payExactCash(page);
  await page.reload();
  await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(posHeader.getByRole('button', { name: /Walk-in Customer/ })).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
});

// However the till locks, the person comes back to it by typing their PIN on a keyboard at once.
const LOCKS: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
  [
    'after a sale',
    async (page) => {
      await tile(page, WATER).click();
      await payExactCash(page);
      // The sale's receipt goes to the print dialog, which holds the keyboard while it is up: the
      // cashier types once it has closed, and the PIN box must have the focus back by then.
      await expect.poll(() => closedPrintDialogs(page)).toBe(1);
    },
  ],
  [
    'by “Lock this till”',
    async (page) => {
      await openSwitch(page);
      await switchScreen(page).getByRole('button', { name: 'Lock this till' }).click();
    },
  ],
];

// Makes one test per way of locking. The setting to lock after a sale is on in both, but the
// second way rings no sale, so there the button does the locking.
for (const [how, lock] of LOCKS) {
  test(`the lock ${how} opens with the PIN box ready to type`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Set up before the till is opened, so that the count of closed dialogs covers the sale's own.
    await watchPrintDialogs(page);
    await openPos(page, { username: DEMO.cashier.username, device: { pos_lockAfterSale: '1' } });
    await lock(page);
    const locked = page.getByRole('dialog', { name: 'Terminal locked' });
    await expect(locked).toBeVisible();
    const pinBox = locked.getByLabel('Enter your PIN');
    await expect(pinBox).toBeFocused();
    // Types to whatever holds the focus, as a person would. Filling the box directly would focus
    // it and hide a lost focus.
    await page.keyboard.type(DEMO.pin);
    await expect(pinBox).toHaveValue(DEMO.pin);
    await page.keyboard.press('Enter');
    await expect(locked).toBeHidden();
  });
}

test.describe('the phone till at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('reaches every header action, locks with the PIN box ready to type, and shows its confirm button whole', async ({
    page,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    const header = posHeader(page);
    for (const name of ['Printer Options', 'Recent Bills', /^Sync status:/, 'Display Settings']) {
      const button = header.getByRole('button', { name });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      // Left edge plus width is the right edge: a button 40 px wide starting at 350 just fits, and
      // one starting at 351 fails. The name is passed along so that a failure tells which button
      // it was.
      expect(box.x + box.width, String(name)).toBeLessThanOrEqual(390);
    }

    const menuButton = header.getByRole('button', { name: 'Display Settings' });
    const menu = page.getByRole('dialog', { name: 'Display Settings' });
    await menuButton.click();
    await expect(menu.getByRole('button', { name: 'Cash out / in' })).toBeVisible();
    await menu.getByRole('button', { name: 'My day' }).click();
    const myDay = page.getByRole('dialog', { name: 'My day' });
    await expect(myDay).toBeVisible();
    await myDay.getByRole('button', { name: 'Close' }).click();

    // The menu is opened afresh for its second action, since "My day" was reached through it and
    // took its place on the screen.
    await menuButton.click();
    await menu.getByRole('button', { name: 'Switch cashier or lock the till' }).click();
    const switching = page.getByRole('dialog', { name: 'Switch cashier' });
    await switching.getByRole('button', { name: 'Lock this till' }).click();
    const locked = page.getByRole('dialog', { name: 'Terminal locked' });
    await expect(locked).toBeVisible();
    // The first digits typed on a keyboard land in the PIN box.
    const pinBox = locked.getByLabel('Enter your PIN');
    await expect(pinBox).toBeFocused();
    await page.keyboard.type(DEMO.pin);
    await expect(pinBox).toHaveValue(DEMO.pin);
    await page.keyboard.press('Enter');
    await expect(locked).toBeHidden();

    await tile(page, WATER).click();
    // At this width the cart is opened from its bar before the order can be charged.
    await page.locator('[data-cart-bar]').click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    const confirm = confirmButton(page);
    await expect(confirm).toHaveText('Confirm Payment');
    // Two things are measured: the box lies between the left and right edges of the window, and
    // its content is no wider than the box, so the label is not cut.
    const whole = await confirm.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth && button.scrollWidth <= button.clientWidth;
    });
    expect(whole).toBe(true);
    const paid = checkoutScreen(page).getByTestId('paid-line').getByText('Paid in full');
    await expect(paid).toBeVisible();
    // A line height of "normal" does not parse as a number, and 20 px stands in for it.
    const lineHeight = await paid.evaluate((span) => parseFloat(getComputedStyle(span).lineHeight) || 20);
    // Shows that the text stays on one line. With a line height of 20 px the limit is 30, which
    // one line keeps under and two lines, at 40, do not.
    expect((await paid.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    await confirm.click();
    await expect(checkoutScreen(page)).toHaveCount(0);
  });
});
