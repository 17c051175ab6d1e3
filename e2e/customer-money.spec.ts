/*
 * The first group works on a development page through the hook it puts on window, the second on
 * the till itself. Offline tests follow one path: load what the device needs, cut the network,
 * act, check the notice and what the till shows, then reconnect and poll the server's database
 * until the entry lands. Expected balances come from seeded customers, so a test that pays changes
 * what a later test would find for the same person.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { seriousViolations } from './axe';
import { chooseHeaderCustomer, deviceCustomerId, openPos } from './pos-screen';
import { dropNextAnswer } from './checkout-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  paperText,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * A customer's money at the counter: settling dues from the till's customer picker online and offline
 * with the receipt that follows, a lost answer booked once, and the customer blocks the customer screens
 * will place (a new customer offline, archiving, the reminder).
 */

// Balances change for good here, so no other file shares this server.
test.use({ ownServer: 'customer-money' });

const header = (page: Page) => page.getByTestId('pos-header');
const finder = (page: Page) => page.getByRole('dialog', { name: 'Find a customer' });
const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });

/**
 * Needs two visits to the finder. The first puts the customer in the header; clicking the header
 * button, which now bears their name, opens the finder again with the actions for that customer.
 * As the label includes the amount, finding the button also confirms what is owed.
 */
async function openSettle(page: Page, name: string, label: string | RegExp) {
  await chooseHeaderCustomer(page, name);
  await header(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await finder(page).getByRole('button', { name: label }).click();
}

/**
 * Reads the payments the server has booked for a customer, one row each. An empty list means
 * nothing has arrived, and a payment booked twice would show as two rows, so comparing the whole
 * list checks amount and count together.
 */
const payments = (dataDir: string, name: string) =>
  readServer<{ amount: number }>(
    dataDir,
    `SELECT l.amount FROM customer_ledger l JOIN customers c ON c.id = l.customer_id
     WHERE c.name = ? AND l.kind = 'PAYMENT'`,
    name,
  );

test.describe('the customer blocks', () => {
  async function openBlocks(page: Page) {
    await page.goto('/dev/customers');
    // The page's own script sets this hook, so calling it straight after loading could find it
    // undefined.
    await page.waitForFunction(() => window.customersPage !== undefined);
    await page.evaluate(([username, password]) => window.customersPage!.signIn(username, password), [
      DEMO.owner.username,
      DEMO.password,
    ] as const);
    await expect(page.getByRole('button', { name: 'New customer' })).toBeVisible();
    // The business's settings (its name, its UPI payee) come to the device with the pull.
    await page.evaluate(() => window.customersPage!.pull());
  }

  test('a new customer saved offline waits in the device list as pending', async ({ page, context }) => {
    await openBlocks(page);
    // The network is cut only after openBlocks, since signing in and pulling the settings both
    // need it.
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'New customer' }).click();
    const form = page.getByRole('dialog', { name: 'Add New Customer' });
    await form.getByLabel('Full Name').fill('Pooja Rao');
    await form.getByLabel(/Phone Number/).fill('9845300001');
    await expect(form.getByLabel('Credit Limit (₹)')).toBeDisabled();
    await expect(
      form.getByText('Changing a credit limit needs a connection. Everything else saves offline.'),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The window shrinks while the form is open: on a small phone the save button must be in view
    // without scrolling.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(form.getByRole('button', { name: 'Save Customer' })).toBeInViewport();
    await form.getByRole('button', { name: 'Save Customer' }).click();
    await expect(notices(page).getByText('Saved offline. Will sync when online.')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(
      page.getByRole('region', { name: 'Device customers' }).getByText('Pooja Rao · pending'),
    ).toBeVisible();
    // Takes the first entry of the device's queue, which is what will be sent later. The phone is
    // queued as typed, in ten digits.
    const [entry] = (await page.evaluate(() => window.customersPage!.entries())) as {
      type: string;
      payload: Record<string, unknown>;
    }[];
    expect(entry).toMatchObject({
      type: 'createCustomer',
      payload: { name: 'Pooja Rao', phone: '9845300001' },
    });
    // The field was disabled offline, so the key must be missing altogether. A zero or null would
    // still be a value for the server to act on.
    expect(entry.payload).not.toHaveProperty('creditLimit');
  });

  test('editing Lakshmi Stores opens her ten-digit number and saves her new address', async ({
    page,
    server,
  }) => {
    await openBlocks(page);
    await page.getByLabel('Customer', { exact: true }).selectOption({ label: 'Lakshmi Stores' });
    await page.getByRole('button', { name: 'Edit customer' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Customer' });
    const phone = form.getByLabel(/Phone Number/);
    await expect(phone).toHaveValue(/^[0-9]{10}$/);
    // Keeps the number as the form shows it. The server stores it with 91 in front, so 9845300001
    // in the form is 919845300001 in the table; saving only an address must neither lose nor
    // double that prefix.
    const ten = await phone.inputValue();
    await form.getByLabel('Street Address').fill('12 Market Road, Jayanagar');
    await form.getByRole('button', { name: 'Update Customer' }).click();
    await expect(notices(page).getByText('Customer saved.')).toBeVisible();
    await expect(form).toBeHidden();
    expect(
      readServer(server.dataDir, "SELECT address, phone FROM customers WHERE name = 'Lakshmi Stores'"),
    ).toEqual([{ address: '12 Market Road, Jayanagar', phone: `91${ten}` }]);
  });

  // Relies on her still owing ₹1,200.00, so it has to run before the test further down that
  // settles the same account.
  test('archiving Lakshmi Stores while she owes is refused naming both figures', async ({ page, server }) => {
    await openBlocks(page);
    await page.getByLabel('Customer', { exact: true }).selectOption({ label: 'Lakshmi Stores' });
    await page.getByRole('button', { name: 'Archive customer' }).click();
    await expect(
      notices(page).getByText(
        'Not archived: this customer still owes ₹1,200.00 and holds ₹0.00 in their wallet. Settle their account first.',
      ),
    ).toBeVisible();
    // The row is read from the server to confirm that the refusal left her active and did not
    // merely show a message.
    expect(
      readServer(server.dataDir, "SELECT is_active FROM customers WHERE name = 'Lakshmi Stores'"),
    ).toEqual([{ is_active: 1 }]);
  });

  test('the reminder opens WhatsApp with the amount due and a UPI link for it', async ({ page }) => {
    await openBlocks(page);
    await page.getByLabel('Customer', { exact: true }).selectOption({ label: 'Sunita Iyer' });
    const link = page.getByRole('link', { name: 'Send reminder' });
    // The business's UPI payee reaches the reminder once the device has pulled the settings.
    await expect
      .poll(
        async () => {
          // Each attempt pulls again and then reads the link, as a single pull may come before the
          // payee is there. Until then the link lacks the UPI part.
          await page.evaluate(() => window.customersPage!.pull());
          return link.getAttribute('href');
        },
        { timeout: 30_000 },
      )
      .toMatch(/Pay%20by%20UPI/);
    const href = await link.getAttribute('href');
    // Parsing the address also decodes the message, so the checks below can use plain text. The
    // path holds the phone in digits only, with the country code.
    const url = new URL(href!);
    expect(url.host).toBe('wa.me');
    expect(url.pathname).toBe('/919845200002');
    const text = url.searchParams.get('text')!;
    expect(text).toContain('Hello Sunita Iyer, a gentle reminder from');
    expect(text).toContain('₹2,100.00 is due on your account.');
    // The amount appears in two forms: ₹2,100.00 for the reader, and 2100.00 without a comma
    // inside the UPI link. The closing $ makes the payment line the end of the message.
    expect(text).toMatch(/\nPay by UPI: upi:\/\/pay\?pa=[^&]+&pn=[^&]+&am=2100\.00&cu=INR \(UPI ID [^)]+\)$/);
  });
});

test.describe('settling dues at the till', () => {
  test('Lakshmi Stores settles ₹1,200.00 in cash and the receipt prints', async ({ page, server }) => {
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    await openSettle(page, 'Lakshmi Stores', 'Settle ₹1,200.00');
    const amount = page.getByRole('dialog', { name: 'Settle dues' });
    // The amount is filled in with all that is owed, as a plain number without the comma or
    // decimals of the label.
    await expect(amount.getByLabel('Amount (₹)')).toHaveValue('1200');
    await expect(amount.getByRole('radio', { name: 'Cash' })).toBeChecked();
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(amount.getByRole('button', { name: 'Confirm' })).toBeInViewport();
    await amount.getByRole('button', { name: 'Confirm' }).click();

    await expect(notices(page).getByText('Payment received.')).toBeVisible();
    // The receipt number is R- followed by twelve hexadecimal digits in capitals.
    const receipt = page.getByRole('dialog', { name: /^Receipt R-[0-9A-F]{12}$/ });
    await expect(receipt).toBeVisible();
    await expect(receipt.getByText('Paid against dues')).toBeVisible();
    await expect(receipt.getByRole('definition').filter({ hasText: '₹1,200.00' })).toBeVisible();
    await expect(receipt.getByText('Still owes')).toBeVisible();
    // More than one figure on the receipt can read ₹0.00, so first() avoids an error over several
    // matches.
    await expect(receipt.getByRole('definition').filter({ hasText: '₹0.00' }).first()).toBeVisible();
    // The payment went through online, so the note used for queued payments must be missing.
    await expect(receipt.getByText('not yet synced')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await expect(receipt.getByRole('button', { name: 'Done' })).toBeInViewport();

    // Forgets whatever was written to the printer before, so that the text read below comes from
    // this click.
    await clearWrites(page);
    await receipt.getByRole('button', { name: 'Print' }).click();
    // The bytes reach the printer some time after the click and may come in several writes. They
    // are decoded and joined anew on each attempt until the heading is there.
    await expect
      .poll(async () =>
        (await capturedWrites(page)).map((write) => paperText(decodeEscPos(write.bytes))).join('\n'),
      )
      .toContain('PAYMENT RECEIPT');
    const paper = (await capturedWrites(page))
      .map((write) => paperText(decodeEscPos(write.bytes)))
      .join('\n');
    expect(paper).toContain('Paid against dues');
    expect(paper).toContain('Thank you!');
    await receipt.getByRole('button', { name: 'Done' }).click();
    await expect(receipt).toBeHidden();
    // One row of 1200 on the server agrees with the header below, which no longer says that
    // anything is owed.
    expect(payments(server.dataDir, 'Lakshmi Stores')).toEqual([{ amount: 1200 }]);
    await expect(header(page).getByRole('button', { name: /Lakshmi Stores/ })).not.toContainText('Owes');
  });

  test('offline, Ramesh Kirana pays ₹200 in cash: queued, the till shows ₹250 owed, and the server books it once', async ({
    page,
    context,
    server,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    // The till must hold the customer before the network goes.
    await deviceCustomerId(page, 'Ramesh Kirana');
    await setOffline(context, page, true);
    await openSettle(page, 'Ramesh Kirana', 'Settle ₹450.00');
    const amount = page.getByRole('dialog', { name: 'Settle dues' });
    // Paying from the wallet cannot be done offline. The choice stays listed, with the reason in
    // its label, but is disabled.
    await expect(amount.getByRole('radio', { name: 'Wallet (needs a connection)' })).toBeDisabled();
    await amount.getByLabel('Amount (₹)').fill('200');
    await amount.getByRole('button', { name: 'Confirm' }).click();

    await expect(notices(page).getByText('Saved offline. Will sync when online.')).toBeVisible();
    const receipt = page.getByRole('dialog', { name: /^Receipt R-/ });
    await expect(
      receipt.getByText('Saved on this till and not yet synced: these balances are the till’s until it is.'),
    ).toBeVisible();
    // The till works out the new balance itself while offline: 450 less 200 leaves 250.
    await expect(header(page).getByRole('button', { name: /Ramesh Kirana/ })).toContainText('Owes ₹250.00');
    // This browser's share sheet takes no files, so the picture is saved for the cashier to attach.
    const number = (await receipt.getByRole('heading').first().textContent())!.replace('Receipt ', '');
    // Listening starts before the click and is awaited after it, so a quick download is not
    // missed.
    const saved = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Save image' }).click();
    const png = await saved;
    expect(png.suggestedFilename()).toBe(`receipt-${number}.png`);
    // Bytes 1 to 3 of a PNG file spell 'PNG'; byte 0 is not a letter and is skipped. This shows
    // that the file holds a picture and does not just have the right name.
    expect(
      fs
        .readFileSync((await png.path())!)
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
    await expect(notices(page).getByText('Receipt image saved: attach it in WhatsApp.')).toBeVisible();
    await receipt.getByRole('button', { name: 'Done' }).click();

    // Nothing may be on the server yet, so the row that appears after reconnecting can only have
    // come from the queue.
    expect(payments(server.dataDir, 'Ramesh Kirana')).toEqual([]);
    await setOffline(context, page, false);
    await expect
      .poll(() => payments(server.dataDir, 'Ramesh Kirana'), { timeout: 30_000 })
      .toEqual([{ amount: 200 }]);
  });

  test('a customer made offline at the till tops up their wallet; online, the money lands after them', async ({
    page,
    context,
    server,
  }) => {
    const PHONE = '9845300077';
    await openPos(page, { username: DEMO.cashier.username });
    await setOffline(context, page, true);
    await header(page)
      .getByRole('button', { name: /Walk-in Customer/ })
      .click();
    // The number belongs to no known customer, so the finder offers to create one from it. No name
    // is entered.
    await finder(page).getByLabel('Find a customer').fill(PHONE);
    await finder(page)
      .getByRole('button', { name: `Quick Create "${PHONE}"` })
      .click();
    await finder(page).getByRole('button', { name: 'Save Customer' }).click();
    await expect(finder(page)).toBeHidden();

    // The header shows the nameless customer by their phone, written in groups.
    await header(page)
      .getByRole('button', { name: /98453 00077/ })
      .click();
    await finder(page).getByRole('button', { name: 'Add to wallet' }).click();
    const amount = page.getByRole('dialog', { name: 'Add to wallet' });
    // Unlike settling dues there is no amount to suggest, so the field starts empty.
    await expect(amount.getByLabel('Amount (₹)')).toHaveValue('');
    // A wallet cannot be topped up from itself, so that choice is left out entirely. The pattern
    // would also catch the longer label used offline.
    await expect(amount.getByRole('radio', { name: /Wallet/ })).toHaveCount(0);
    await amount.getByLabel('Amount (₹)').fill('150');
    await amount.getByRole('button', { name: 'Confirm' }).click();
    // Saving the customer and adding the money can each leave this same notice, hence first().
    await expect(notices(page).getByText('Saved offline. Will sync when online.').first()).toBeVisible();
    const receipt = page.getByRole('dialog', { name: /^Receipt R-/ });
    await expect(receipt.getByText('Added to wallet')).toBeVisible();
    await expect(receipt.getByText(/not yet synced/)).toBeVisible();
    await receipt.getByRole('button', { name: 'Done' }).click();

    await setOffline(context, page, false);
    // The top-up refers to a customer the server has not met, so the customer has to arrive first.
    // The result goes from no row to a balance of 150. LIKE with a leading % finds the phone
    // whatever prefix it is stored with.
    await expect
      .poll(
        () =>
          readServer<{ wallet_balance: number }>(
            server.dataDir,
            'SELECT wallet_balance FROM customers WHERE phone LIKE ?',
            `%${PHONE}`,
          ),
        { timeout: 30_000 },
      )
      .toEqual([{ wallet_balance: 150 }]);
  });

  test('an answer lost on the way back is queued under the same id and booked once', async ({
    page,
    server,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    // The server books the payment; its answer never reaches the till.
    await dropNextAnswer(page, 'receiveCustomerPayment');
    await openSettle(page, 'Anand Tiffin Service', 'Settle ₹3,000.00');
    const amount = page.getByRole('dialog', { name: 'Settle dues' });
    await amount.getByLabel('Amount (₹)').fill('500');
    await amount.getByRole('button', { name: 'Confirm' }).click();
    // The till cannot tell a lost answer from a request that never arrived, so it queues the
    // payment as it does offline.
    await expect(notices(page).getByText('Saved offline. Will sync when online.')).toBeVisible();
    const receipt = page.getByRole('dialog', { name: /^Receipt R-/ });
    await expect(receipt.getByText(/not yet synced/)).toBeVisible();
    // One row of 500 is the whole point: had the repeat counted as a new payment, there would be
    // two rows and 1000 taken off the ₹3,000.00.
    await expect
      .poll(() => payments(server.dataDir, 'Anand Tiffin Service'), { timeout: 60_000 })
      .toEqual([{ amount: 500 }]);
    expect(payments(server.dataDir, 'Anand Tiffin Service')).toHaveLength(1);
  });
});
