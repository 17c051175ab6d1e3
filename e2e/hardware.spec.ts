/*
 * Walks the device settings screen through till registration, test prints, reprinting, the local
 * reset, polling and printer status. The tests act through the page and then confirm the result
 * from another side: the papers a test printer received, the bills on the server, the outbox, or
 * the browser's own storage. The server is shared by the worker's tests, so bills are compared
 * with a count taken beforehand and planned failures are cleared after each test. Printed papers
 * are cleared before a print whose output is counted.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { seriousViolations, ACCOUNT_BUTTON_NAMES } from './axe';
import { asOwner, outletId } from './dining-floor';
import { signInAs } from './sign-in';
import { WATER, lines, openPos, tile } from './pos-screen';
import {
  charge,
  checkoutScreen,
  confirmButton,
  outboxEntries,
  refusalOf,
  serverBills,
} from './checkout-screen';
import { clearWrites, printedPapers, startTestPrinter, testPrinterReady } from './test-printer';

/** The device screen, as the demo owner uses it on a till. */

async function openHardware(page: Page) {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings/hardware');
  await expect(page.getByRole('heading', { name: 'Device & Hardware' })).toBeVisible({ timeout: 30_000 });
}

const card = (page: Page, name: string) => page.getByRole('region', { name });

// A failure set on the worker's server would outlive the test that set it, even one that stopped
// halfway, and refuse the sales of later tests.
test.afterEach(async ({ server }) => {
  await server.setFailures([]);
});

test('registers this device as a till by a code typed with a hyphen, without a reload', async ({
  page,
  request,
}) => {
  // The code exists on the server before the screen opens. The outlet and name given here are what
  // the toast and the till's label must show after registering.
  await asOwner(request, 'devMakeTillCode', {
    branchId: await outletId(request, 'MG Road'),
    name: 'Counter 9',
    code: '123456',
  });
  await openHardware(page);
  const till = page.getByRole('region', { name: 'This till' });
  // Before registration the label ends in four hexadecimal digits, so the pattern checks their
  // form and not a fixed value.
  await expect(till.getByTestId('this-till')).toHaveText(/^Unregistered · [0-9a-f]{4}$/);
  const register = till.getByRole('button', { name: 'Register this till' });
  const code = till.getByRole('textbox', { name: 'Code' });
  // Five digits are too few and seven too many. 123-456 is seven characters long but holds six
  // digits, so the hyphen must not count towards the length. It is last because the register click
  // below uses what the field then holds.
  for (const [typed, enabled] of [
    ['12345', false],
    ['1234567', false],
    ['123-456', true],
  ] as const) {
    await code.fill(typed);
    if (enabled) await expect(register).toBeEnabled();
    else await expect(register).toBeDisabled();
  }
  await register.click();
  await expect(page.getByText('This device is now Counter 9.')).toBeVisible();
  await expect(till.getByTestId('this-till')).toHaveText('Counter 9 at MG Road');
  await expect(code).toHaveCount(0);

  // The device's secret now travels with its next sign-in.
  const secrets = await page.evaluate(() =>
    Object.values(JSON.parse(localStorage.getItem('pos_tillSecrets') ?? '{}')),
  );
  expect(secrets).toHaveLength(1);
  // Only the stored user is removed, so the page asks for a sign-in again while the till's secret
  // stays on the device.
  await page.evaluate(() => localStorage.removeItem('pos_user'));
  // The wait starts before the click that causes the request; started afterwards, it could miss a
  // quick one.
  const login = page.waitForRequest((request) => request.url().includes('/trpc/login'));
  await page.goto('/login');
  await page.getByLabel('WhatsApp number').fill(DEMO.owner.number);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  expect((await login).headers()['x-till-secret']).toBe(secrets[0]);
});

test('test prints, the drawer and the paper width, with and without a printer', async ({ page }) => {
  test.setTimeout(90_000);
  // Gathers console messages about the content policy through the whole test. The list is compared
  // with empty at the very end, after the prints, the reload and the change of width.
  const policy: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policy.push(message.text());
  });
  await openHardware(page);
  const printer = card(page, 'Printer Status');
  // Nothing paired: the screen says so, as the till's header does, and offers the pairing.
  await expect(printer.getByTestId('printer-status')).toHaveText('Not Connected');
  await expect(printer.getByText('Nothing is paired, so receipts open the print dialog.')).toBeVisible();
  await expect(printer.getByRole('button', { name: 'Pair Bluetooth printer' })).toBeVisible();
  await printer.getByRole('button', { name: 'Test cash drawer' }).click();
  await expect(page.getByText('The cash drawer opens through a connected receipt printer.')).toBeVisible();

  await startTestPrinter(page);
  await page.reload();
  await testPrinterReady(page);
  await expect(printer.getByTestId('printer-status')).toHaveText('Connected');
  await expect(printer.getByRole('button', { name: 'Pair Bluetooth printer' })).toHaveCount(0);
  // The business's settings have reached the device once the paper choice names their width.
  const width = card(page, 'Printing').getByRole('combobox', { name: 'Receipt paper on this till' });
  await expect(width.getByRole('option', { name: "The business's setting (80 mm)" })).toHaveCount(1);
  // Drops what the printer has received so far, so that the papers read below come from the next
  // three clicks alone.
  await clearWrites(page);
  await printer.getByRole('button', { name: 'Print test receipt' }).click();
  await expect(page.getByText('Test receipt sent. It says TEST PRINT - NOT A BILL.')).toBeVisible();
  await printer.getByRole('button', { name: 'Print test KOT' }).click();
  await expect(page.getByText('Test KOT sent. It says TEST PRINT - NOT A BILL.')).toBeVisible();
  await printer.getByRole('button', { name: 'Test cash drawer' }).click();
  await expect(page.getByText(/^Drawer signal sent/)).toBeVisible();
  // A toast can appear before the printer has all its bytes, so the papers are polled. Three are
  // expected at least: the receipt, the kitchen ticket and the drawer signal.
  await expect.poll(async () => (await printedPapers(page)).length).toBeGreaterThanOrEqual(3);
  // Papers come in the order of the clicks, which is why the first two can be named and the
  // drawer's pulse looked for in the rest.
  const [receipt, kot, ...rest] = await printedPapers(page);
  expect(receipt.lines.join('\n')).toContain('TEST PRINT - NOT A BILL');
  expect(receipt.barcodes).toEqual([]);
  expect(receipt.qrCodes).toEqual([]);
  // A test receipt must not open the drawer; the single pulse expected further down belongs to the
  // drawer button.
  expect(receipt.pulses).toEqual([]);
  // The demo business prints on 80 mm paper: 48 columns.
  expect(Math.max(...receipt.lines.map((line) => line.length))).toBe(48);
  expect(kot.lines.join('\n')).toContain('TEST KOT');
  expect(rest.flatMap((paper) => paper.pulses)).toHaveLength(1);

  // The choice is kept on the device as the text 58 and must affect the next print without a
  // reload: the longest line drops from 48 to 32 characters.
  await width.selectOption({ label: '58 mm' });
  expect(await page.evaluate(() => localStorage.getItem('pos_receiptPaperWidth'))).toBe('58');
  await clearWrites(page);
  await printer.getByRole('button', { name: 'Print test receipt' }).click();
  await expect.poll(async () => (await printedPapers(page)).length).toBe(1);
  const [narrow] = await printedPapers(page);
  expect(Math.max(...narrow.lines.map((line) => line.length))).toBe(32);
  await width.selectOption({ label: "The business's setting (80 mm)" });
  // Going back to the business's setting removes the device's own value instead of storing 80, so
  // the till follows the business again.
  expect(await page.evaluate(() => localStorage.getItem('pos_receiptPaperWidth'))).toBeNull();

  await expect(card(page, 'System Information').getByTestId('app-version')).toHaveText(/^v\d+\.\d+\.\d+/);
  await page.setViewportSize({ width: 360, height: 800 });
  // On a screen 360 pixels wide the document may not be wider than that, or the page would scroll
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // The notices list of the frame is checked by its own tests; the toasts above stay on it here.
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol:has(> [role=status])'])).toEqual([]);
  expect(policy).toEqual([]);
});

test('reprints a sale from the print history, and a reset keeps the outbox and the history and builds the rest again', async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  // Other tests on the same server may have left bills, so the sale is proved by the count growing
  // by one and not by a fixed total.
  const before = (await serverBills(request, DEMO.owner.username)).length;
  await tile(page, WATER).click();
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);
  await expect.poll(async () => (await serverBills(request, DEMO.owner.username)).length).toBe(before + 1);

  await page.goto('/settings/hardware');
  const history = card(page, 'Local Print History');
  // The table's heading is a row as well, so a count of one means that no job is listed yet.
  await expect(history.getByRole('row')).not.toHaveCount(1, { timeout: 30_000 });
  const saleRow = history.getByRole('row').filter({ hasText: 'MGR/' }).first();
  await expect(saleRow.getByText('PRINTED')).toBeVisible();
  // This count includes the heading row. That does no harm, since it is only compared with later
  // counts taken in the same way.
  const jobs = await history.getByRole('row').count();
  await clearWrites(page);
  await saleRow.getByRole('button', { name: 'Reprint' }).click();
  await expect.poll(async () => (await printedPapers(page)).length).toBeGreaterThanOrEqual(1);
  expect((await printedPapers(page))[0].lines.join('\n')).toContain('DUPLICATE #1');
  // A reprint adds a job of its own to the history and does not replace the sale's row: with 3
  // rows before, there must be 4 now.
  await expect(history.getByRole('row')).toHaveCount(jobs + 1);
  // The copy reaches the server through the outbox.
  await expect
    .poll(async () => {
      const bills = (await serverBills(request, DEMO.owner.username)) as unknown as {
        copiesPrinted: number;
      }[];
      // The sale just made is taken to be the last bill in the server's list. With an empty list
      // the value is undefined and the poll goes on.
      return bills.at(-1)?.copiesPrinted;
    })
    .toBe(1);

  // A sale the server cannot take yet waits in the outbox; a row the server never sent sits in the
  // device's catalogue. The reset must keep the first and lose the second.
  await server.setFailures([{ procedure: 'createBill', httpStatus: 503 }]);
  await page.goto('/pos');
  await expect(tile(page, WATER)).toBeVisible({ timeout: 30_000 });
  // The till is loaded first and only then cut off, so the sale is rung up and confirmed with no
  // network at all.
  await page.context().setOffline(true);
  await tile(page, WATER).click();
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  await page.context().setOffline(false);
  // Back online, the outbox tries to send the sale and gets the 503 set above. Waiting for that
  // refusal shows that the entry was tried and is still held, not merely unsent.
  await expect.poll(() => refusalOf(page, 'createBill')).toBe('SERVICE_UNAVAILABLE');
  const waiting = (await outboxEntries(page)).filter((entry) => entry.status !== 'SYNCED');
  expect(waiting.map((entry) => entry.type)).toContain('createBill');
  // Ids of all entries are kept, synced ones included, because the reset must leave the whole
  // outbox alone. Sorting makes the later comparison independent of read order.
  const kept = (await outboxEntries(page)).map((entry) => entry.id).sort();
  await page.evaluate(plantProduct, STRAY);
  // Proves that the stray row was really written; otherwise its absence after the reset would mean
  // nothing.
  expect(await page.evaluate(productIds)).toContain(STRAY);

  await page.goto('/settings/hardware');
  // The waiting sale printed its receipt too: one more job in the history.
  await expect
    .poll(() => card(page, 'Local Print History').getByRole('row').count())
    .toBeGreaterThan(jobs + 1);
  // Taken after the waiting sale's own job has appeared, so the count after the reset can be
  // compared exactly.
  const printed = await card(page, 'Local Print History').getByRole('row').count();
  await page.getByRole('button', { name: 'Reset Database' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reset Local Database?' });
  // The page reloads itself after the reset. Listening before the click keeps a fast reload from
  // being missed, and the history is not read from the old page.
  const reloaded = page.waitForEvent('load');
  // The button on the screen and the one in the dialog have the same name, so this one is looked
  // up inside the dialog.
  await dialog.getByRole('button', { name: 'Reset Database' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Device & Hardware' })).toBeVisible();
  await expect(card(page, 'Local Print History').getByRole('row')).toHaveCount(printed);
  expect((await outboxEntries(page)).map((entry) => entry.id).sort()).toEqual(kept);
  // Built again from the server: its products are back, the stray row is not.
  await expect
    .poll(() => page.evaluate(productIds), { timeout: 30_000 })
    .toEqual(expect.arrayContaining([expect.any(String)]));
  // Checked only after the poll above has seen at least one product, since an empty catalogue in
  // the middle of rebuilding would also lack the stray row.
  expect(await page.evaluate(productIds)).not.toContain(STRAY);
});

const STRAY = 'stray-product-of-no-server';

/** Writes a copy of the first product under another id straight into the device's catalogue. */
function plantProduct(id: string): Promise<void> {
  // This function is sent to the page as source text, so it may use only its argument and the
  // browser's globals, never a constant or import of this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('varnoke_pos_db');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const store = db.transaction('products', 'readwrite').objectStore('products');
      const first = store.openCursor();
      first.onsuccess = () => {
        const row = first.result?.value as Record<string, unknown> | undefined;
        // With an empty catalogue there is no row to copy, so the test fails here with a clear
        // reason.
        if (!row) return reject(new Error('no product on the device'));
        // Copying a real row and changing only its id and name gives the stray one every field
        // that a product on this device has.
        store.put({ ...row, id, name: 'Stray' });
        // The promise resolves when the transaction completes, not when the put is requested, so
        // the row is committed before the test reads it back. The connection is closed because an
        // open one can block the deletion of the database.
        store.transaction.oncomplete = () => {
          db.close();
          resolve();
        };
      };
    };
  });
}

/** The ids of the products the device's catalogue holds; none while it is being built. */
function productIds(): Promise<string[]> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('varnoke_pos_db');
    // Errors give an empty list instead of a rejection, so a poll that reads during the rebuild
    // tries again.
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      // Opening a transaction on a store that does not exist throws, so a database still without
      // its products store is answered as empty.
      if (!db.objectStoreNames.contains('products')) {
        db.close();
        return resolve([]);
      }
      const all = db.transaction('products').objectStore('products').getAllKeys();
      all.onsuccess = () => {
        db.close();
        resolve(all.result.map(String));
      };
      all.onerror = () => {
        db.close();
        resolve([]);
      };
    };
  });
}

test('a hidden tab is not polled, and is refreshed as soon as it is shown again', async ({ page }) => {
  // Each refresh asks the platform for its storage figures once: counting those asks counts refreshes.
  await page.addInitScript(() => {
    // One object holds both the switch the test flips and the counter it reads. It hangs on the
    // window, where later calls into the page can reach it.
    const state = { hidden: false, asks: 0 };
    (window as unknown as { pollProbe: typeof state }).pollProbe = state;
    Object.defineProperty(document, 'visibilityState', { get: () => (state.hidden ? 'hidden' : 'visible') });
    // The original method needs the storage manager as its receiver, so it is bound before being
    // replaced; the replacement counts the ask and still returns the real figures.
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = () => {
      state.asks += 1;
      return estimate();
    };
  });
  // The clock is installed before the screen loads, so the timers the screen starts are ones the
  // test can run forward.
  await page.clock.install();
  await openHardware(page);
  const asks = () =>
    page.evaluate(() => (window as unknown as { pollProbe: { asks: number } }).pollProbe.asks);
  // Passing true hides the page and false shows it. The state changes before the event is sent,
  // because a listener reads the visibility while it handles the event.
  const show = (hidden: boolean) =>
    page.evaluate((hidden) => {
      (window as unknown as { pollProbe: { hidden: boolean } }).pollProbe.hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await expect.poll(asks).toBeGreaterThanOrEqual(1);
  // Shown, it is asked again at each interval.
  const shownAt = await asks();
  await page.clock.runFor(5_000);
  await expect.poll(asks).toBeGreaterThan(shownAt);
  await show(true);
  const hiddenAt = await asks();
  // Three poll intervals pass on the page's clock while it is hidden.
  await page.clock.runFor(15_000);
  expect(await asks()).toBe(hiddenAt);
  await show(false);
  // Exactly one more ask must come within a second, well short of the five-second interval, so it
  // is the return to view that causes it and not the timer.
  await expect.poll(asks, { timeout: 1_000 }).toBe(hiddenAt + 1);
});

test('the device screen and the till’s header tell the same of the printer, unpaired, paired and off', async ({
  page,
}) => {
  await startTestPrinter(page, { paired: false });
  await openHardware(page);
  const printer = card(page, 'Printer Status');
  const status = printer.getByTestId('printer-status');
  const header = page.getByTestId('pos-header');
  // Reads the printer's state in the till's header, then returns to the device screen so that the
  // caller's locators apply again. Both steps are full page loads, so a paired printer must be
  // found connected again after each.
  const tillSays = async (words: string) => {
    await page.goto('/pos');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const button = header.getByRole('button', { name: 'Printer Options' });
    // A till without a chosen outlet shows the chooser first, and a later visit may go straight to
    // the header. Waiting for either one avoids testing for the chooser before anything is drawn.
    await expect(chooser.or(button)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    await button.click();
    await expect(
      page.getByRole('dialog', { name: 'Printer Options' }).getByText(words, { exact: true }),
    ).toBeVisible();
    await page.goto('/settings/hardware');
  };

  await expect(status).toHaveText('Not Connected');
  await tillSays('Not Connected');

  await printer.getByRole('button', { name: 'Pair Bluetooth printer' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose the receipt printer' });
  await chooser.getByRole('button', { name: /Test printer/ }).click();
  await expect(page.getByText('Printer paired. Receipts now print on it.')).toBeVisible();
  await expect(status).toHaveText('Connected');
  await tillSays('Connected');

  await testPrinterReady(page);
  // Power goes off only once the printer is ready after the last page load, so the status is seen
  // to change from a live connection. The pairing remains, hence the offer to reconnect and not to
  // pair.
  await page.evaluate(() => window.testPrinter?.setPower(false));
  await expect(status).toHaveText('Not connected — tap Reconnect');
  await expect(printer.getByRole('button', { name: 'Reconnect printer' })).toBeVisible();
  await tillSays('Not connected — tap Reconnect');
});
