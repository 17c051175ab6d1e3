/*
 * Rings up sales on the till in a browser and follows each one to where it ends up: the outbox on
 * the device, the bytes sent to a test printer, and the bills and wallet balances on the server.
 * Most tests note a count or balance, make the sale, then poll until the server shows the expected
 * difference, because a sale leaves the checkout before it has landed. The clientTransactionId
 * ties a queued entry to its bill. Connections fail in two ways here: the browser goes offline, or
 * dropNextAnswer lets the server apply a call and loses the reply.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { demoOutletId } from './stand-in-db';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { COFFEE_JAR_BARCODE, GREEN_TEA, MILK, WATER, cart, lines, openPos, scan, tile } from './pos-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';
import {
  callAs,
  charge,
  dropNextAnswer,
  tapProduct,
  checkoutScreen,
  confirmButton,
  isSending,
  outboxEntries,
  payExactCash,
  payExactCashOffline,
  serverBills,
} from './checkout-screen';

/**
 * The road of one sale at the demo café, as a cashier rings it: online into exactly one bill whose
 * receipt prints once, then offline into the outbox and on to the server when the network returns.
 */

// Weighed and kept out of stock, so this sale takes nothing the selling screen's tests count on.
const ROCK_SALT = 'Rock Salt (loose)';

const header = (page: Page) => page.getByTestId('pos-header');
const printerButton = (page: Page) => header(page).getByRole('button', { name: 'Printer Options' });
const syncButton = (page: Page) => header(page).getByRole('button', { name: /^Sync status:/ });
/**
 * Other elements can carry the status role too, so the banner is told apart by its words.
 */
const unsyncedBanner = (page: Page) => page.getByRole('status').filter({ hasText: /not reached the server/ });

/** Waits for the grid, choosing the outlet when the till asks for one. */
async function waitForGrid(page: Page) {
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const grid = page.locator('[data-product-grid] button[data-product-id]').first();
  // Either the chooser or the grid may come first, so the wait accepts both. isVisible below
  // answers at once without waiting, and would miss a chooser that was still loading.
  await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(grid).toBeVisible({ timeout: 30_000 });
}

/** A sale's paper, not the kitchen ticket its dine-in lines get before the payment. */
const isSaleReceipt = (paper: ReturnType<typeof decodeEscPos>) =>
  paper.cuts > 0 && !/^(CANCEL - )?KOT\b/.test(paper.lines[0] ?? '');

test.describe('the road of one sale', () => {
  test('signed in and paired from the header, a cash sale online prints its tax invoice once; one rung offline waits under the banner, prints under its reference and lands once', async ({
    page,
    request,
  }) => {
    // Several polls below may take up to 30 seconds each, and this test runs through two sales and
    // a reload.
    test.setTimeout(120_000);
    // The printer starts unpaired because pairing it through the header is part of what is tested.
    await startTestPrinter(page, { paired: false });
    await page.goto('/login');
    await page.getByLabel('WhatsApp number').fill(DEMO.cashier.number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/pos');
    await waitForGrid(page);
    await testPrinterReady(page);

    // The printer is paired from the header, as on a till's first day.
    await printerButton(page).click();
    await page
      .getByRole('dialog', { name: 'Printer Options' })
      .getByRole('button', { name: 'Pair Printer' })
      .click();
    await page
      .getByRole('dialog', { name: 'Choose the receipt printer' })
      .getByRole('button', { name: /Test printer/ })
      .click();
    await expect(printerButton(page)).toHaveAttribute('data-printer-link', 'connected');
    // A clean starting point: with nothing waiting now, the entry counts shown later can come only
    // from the offline sale.
    await expect(syncButton(page)).toHaveAttribute(
      'aria-label',
      'Sync status: Online. Everything has reached the server.',
    );
    // Other tests sell as the same cashier, so the expected totals are given relative to this
    // number.
    const before = (await serverBills(request, DEMO.cashier.username)).length;

    // Tapped, searched, scanned and weighed.
    await tile(page, WATER).click();
    // Scanning, searching and weighing are separate ways into the cart. The line counts after them
    // confirm that every one added its own line, two here and four at the end.
    await scan(page, COFFEE_JAR_BARCODE);
    await expect(lines(page)).toHaveCount(2);
    await page.getByRole('searchbox', { name: 'Search by name or barcode...' }).fill('milk 500');
    await tile(page, MILK).click();
    // The search has to be cleared before moving on, so that the category chosen next is not still
    // narrowed by the old words.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Shop' }).click();
    await tile(page, ROCK_SALT).click();
    // A product sold by weight opens a dialog instead of going straight into the cart, and becomes
    // a line only once a weight is added.
    const weigh = page.getByRole('dialog', { name: ROCK_SALT });
    await weigh.getByRole('textbox', { name: 'Weight (kg)' }).fill('0.5');
    await weigh.getByRole('button', { name: 'Add' }).click();
    await expect(lines(page)).toHaveCount(4);
    // Whatever the printer received while it was paired or the cart was filled is dropped, so the
    // papers and drawer pulses counted below belong to this sale.
    await clearWrites(page);

    await charge(page);
    const screen = checkoutScreen(page);
    await screen
      .getByRole('button', { name: /^Given / })
      .first()
      .click();
    // Pressing twice in a row makes one bill.
    await confirmButton(page).dblclick();
    await expect(screen).toHaveCount(0);
    await expect(lines(page)).toHaveCount(0);

    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length)
      .toBe(before + 1);
    // Bills come oldest first, so the last one is the sale just made. The poll above guarantees
    // that it has arrived.
    const [sold] = (await serverBills(request, DEMO.cashier.username)).slice(-1);
    await expect.poll(async () => (await capturedWrites(page)).length).toBeGreaterThanOrEqual(1);
    const papers = (await capturedWrites(page)).map((write) => decodeEscPos(write.bytes));
    // Kitchen tickets go to the same printer, so the papers are sorted before counting. One
    // receipt must remain although Confirm was pressed twice.
    const receipts = papers.filter(isSaleReceipt);
    expect(receipts).toHaveLength(1);
    const text = receipts[0].lines.join('\n');
    expect(text.toUpperCase()).toContain('CHAI POINT DEMO');
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain(`Bill No: MGR/`);
    // The printed number is padded to six digits: bill 42 would end in /000042.
    expect(text).toContain(`/${String(sold.billNumber).padStart(6, '0')}`);
    expect(text).toContain('GRAND TOTAL:');
    const taxRows = receipts[0].lines.filter((row) => /^\s*(CGST|SGST)/.test(row));
    expect(taxRows.length).toBeGreaterThanOrEqual(2);
    // Takes the last word of each matching row, which is its amount. The amounts stay text and
    // keep their printed order, so each CGST row is compared with the SGST row in the same
    // position.
    const amountsOf = (kind: string) =>
      taxRows.filter((row) => row.trim().startsWith(kind)).map((row) => row.trim().split(/\s+/).pop());
    expect(amountsOf('CGST')).toEqual(amountsOf('SGST'));
    // A tax invoice states each rate's taxable value; with the tax rows and the round-off it comes
    // to the grand total to the paisa.
    const paise = (row: string) => Math.round(Number(row.trim().split(/\s+/).pop()) * 100);
    // There is one such row for each tax rate, and the round-off row is printed only when there is
    // something to round. The sum below therefore takes a list of varying length.
    const taxableRows = receipts[0].lines.filter((row) => /^\s*Taxable @[\d.]+%:/.test(row));
    expect(taxableRows.length).toBeGreaterThanOrEqual(1);
    const roundOffRow = receipts[0].lines.find((row) => /^\s*Round Off:/.test(row));
    const totalRow = receipts[0].lines.find((row) => /GRAND TOTAL:/.test(row))!;
    const parts = [...taxableRows, ...taxRows, ...(roundOffRow ? [roundOffRow] : [])];
    // Adding whole paise avoids the drift of decimal fractions. For instance, rows of 42.86, 1.07
    // and 1.07 become 4286 + 107 + 107 = 4500, which equals a total of 45.00 exactly.
    expect(parts.reduce((sum, row) => sum + paise(row), 0)).toBe(paise(totalRow));
    // Pulses are what open the cash drawer. They are counted over all the papers, so a kitchen
    // ticket that opened it as well would fail here.
    expect(papers.flatMap((paper) => paper.pulses)).toHaveLength(1);
    expect(receipts[0].cuts).toBe(1);

    // Offline: the sale is saved on the device and its receipt carries the offline reference.
    await clearWrites(page);
    await page.context().setOffline(true);
    await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'All' }).click();
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await payExactCashOffline(page);
    // Delivered entries stay in the outbox with the status SYNCED, so the earlier online work has
    // to be filtered out.
    const waiting = (await outboxEntries(page)).filter((entry) => entry.status !== 'SYNCED');
    // The sale waits with the kitchen ticket its line sent before the payment.
    expect(waiting.map((entry) => entry.type).sort()).toEqual(['createBill', 'createKitchenTicket']);
    const queued = waiting.filter((entry) => entry.type === 'createBill');
    // This reference stands in for the invoice number until the server gives one. It must match in
    // three places: the queued entry, the barcode on the paper and the bill that lands.
    const reference = String(queued[0].payload.offlineRef);
    await expect.poll(async () => (await capturedWrites(page)).length).toBeGreaterThanOrEqual(1);
    const offlinePaper = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes))
      .find(isSaleReceipt)!;
    expect(offlinePaper.lines.join('\n')).toContain('PENDING SYNC - invoice number follows');
    expect(offlinePaper.barcodes.map((code) => code.data)).toContain(reference);
    expect(offlinePaper.cuts).toBe(1);
    await expect(unsyncedBanner(page)).toBeVisible();
    // The banner and the sync button count different things. The banner counts sales, so it says
    // 1; the button counts outbox entries, so it says 2 for the sale and its kitchen ticket.
    await expect(unsyncedBanner(page)).toContainText(/^1 sale on this till has not reached the server/);
    await expect(syncButton(page)).toHaveAttribute(
      'aria-label',
      'Sync status: Offline. 2 entries not yet synced',
    );

    await page.context().setOffline(false);
    // The total is the online sale plus the offline one. A repeat of either would push the count
    // past before + 2, which the check after the reload would catch.
    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length, { timeout: 30_000 })
      .toBe(before + 2);
    await expect(syncButton(page)).toHaveAttribute(
      'aria-label',
      'Sync status: Online. Everything has reached the server.',
      { timeout: 20_000 },
    );
    await expect(unsyncedBanner(page)).toHaveCount(0);
    await syncButton(page).click();
    await expect(
      page.getByRole('dialog', { name: 'Sync' }).getByText('Everything has reached the server.'),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    // Matching on the transaction id finds the bill made from the queued entry itself, whatever
    // other bills arrived in the meantime.
    const landed = (await serverBills(request, DEMO.cashier.username)).filter(
      (bill) => bill.clientTransactionId === queued[0].clientTransactionId,
    );
    expect(landed).toHaveLength(1);
    expect(landed[0].offlineRef).toBe(reference);
    // A restarted till reads its outbox again, which is a chance to send or print twice. The bill
    // count must hold, and the landed bill must be unchanged in every field, including
    // copiesPrinted.
    await page.reload();
    await waitForGrid(page);
    const after = await serverBills(request, DEMO.cashier.username);
    expect(after).toHaveLength(before + 2);
    expect(after.filter((bill) => bill.clientTransactionId === queued[0].clientTransactionId)).toEqual(
      landed,
    );
  });
});

// The selling screen's working figures behind the checkout are checked by the selling screen's tests.
const CHECKOUT_FINDINGS = ACCOUNT_BUTTON_NAMES;
const BEHIND_CHECKOUT = ['ol[aria-label="Notices"]', 'dl[data-working-figures]'];

/**
 * The customer control is the first expandable button on the checkout, so this stays right only
 * while no other one is placed before it.
 */
const selector = (page: Page) => checkoutScreen(page).locator('button[aria-expanded]').first();
const finder = (page: Page) => page.getByRole('dialog', { name: 'Find a customer' });

/**
 * The name is used as a pattern, because the button's label may hold more than the name. A name
 * with characters special to regular expressions would need escaping.
 */
async function chooseCustomer(page: Page, name: string) {
  await selector(page).click();
  await finder(page).getByLabel('Find a customer').fill(name);
  await finder(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // Waiting for the finder to close keeps the next press from landing on the dialog instead of the
  // checkout beneath it.
  await expect(finder(page)).toBeHidden();
}

/** The cashier's till with a green tea in the cart and the checkout open, for the customer if named. */
async function chargeGreenTea(page: Page, customer?: string) {
  // The single green tea costs ₹45, and the wallet and excess figures in the tests below are all
  // worked out from that price.
  await openPos(page, { username: DEMO.cashier.username });
  await tile(page, GREEN_TEA).click();
  await charge(page);
  if (customer) await chooseCustomer(page, customer);
}

/** On the open checkout: the whole bill from the customer's wallet, its answer lost on the way back. */
async function payFromWalletAnswerLost(page: Page) {
  await checkoutScreen(page).getByRole('button', { name: 'Use Max' }).click();
  // The drop must be in place before Confirm is pressed. It covers one call only, so a later retry
  // gets through and receives its answer.
  await dropNextAnswer(page, 'createBill');
  await confirmButton(page).click();
}

/** Reloads the till and opens the checkout of the order it kept. */
async function reloadAndCharge(page: Page) {
  // A reload closes the checkout but keeps the order on the device. The grid is awaited so that
  // Charge is pressed on a till that has finished loading.
  await page.reload();
  await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });
  await charge(page);
}

/**
 * Reads the wallet from the server as the owner, not from the till's own copy. The search may
 * return similar names, so the exact one is picked; a name that is not found ends in an error on
 * the next call.
 */
async function balanceOf(request: APIRequestContext, name: string) {
  const list = (await callAs(request, DEMO.owner.username, 'getCustomers', { search: name }, true)) as {
    items: { id: string; name: string }[];
  };
  const customer = list.items.find((item) => item.name === name)!;
  return (await callAs(
    request,
    DEMO.owner.username,
    'getCustomerNetBalance',
    { customerId: customer.id },
    true,
  )) as {
    customerId: string;
    walletBalance: number;
  };
}

test.describe('lost answers', () => {
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  // Cash needs nothing from the server, so a lost answer does not hold up the cashier: the sale
  // goes into the outbox at once. Since the server already has the bill, the replay must be
  // recognised as the same sale.
  test('a cash sale whose answer is dropped is queued in the same press under the same ids and share link, and lands once', async ({
    page,
    request,
  }) => {
    await chargeGreenTea(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await dropNextAnswer(page, 'createBill');
    await confirmButton(page).click();
    await expect(
      page.getByText('Sale saved on this device. It will sync when the connection returns.'),
    ).toBeVisible();

    const entry = (await outboxEntries(page)).find((item) => item.type === 'createBill')!;
    // The entry is followed by its own id until it is SYNCED. Only then has the replay been
    // answered, and a count of bills can show whether it made a second one.
    await expect
      .poll(async () => (await outboxEntries(page)).find((item) => item.id === entry.id)?.status, {
        timeout: 30_000,
      })
      .toBe('SYNCED');
    const bills = (await serverBills(request, DEMO.cashier.username)).filter(
      (bill) => bill.clientTransactionId === entry.clientTransactionId,
    );
    expect(bills).toHaveLength(1);
    expect(bills[0].offlineRef).toBe(entry.payload.offlineRef);
    // The bill's share link is the one the queued sale carried: the replay made no second link.
    const latest = (await callAs(request, DEMO.owner.username, 'devLatestBill', undefined, true)) as {
      shareToken: string;
    };
    // A replay that created a new bill would carry a new link or reference. Equal values on both
    // sides show that a link given to the customer from the device still opens this bill.
    expect(latest.shareToken).toBe(entry.payload.shareToken);
  });

  // Unlike cash, a wallet payment is not queued when its answer is lost. The checkout stays open
  // with a retry, and the doubt about the sale must outlive a reload.
  test('a wallet sale whose answer is dropped stays unconfirmed through a reload and is retried as the same sale', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { walletBalance: before } = await balanceOf(request, 'Sneha Bhandari');
    await chargeGreenTea(page, 'Sneha Bhandari');
    const screen = checkoutScreen(page);
    await payFromWalletAnswerLost(page);
    const lost =
      "Couldn't confirm this sale — the connection dropped before the server answered. Retrying is safe: it won't be billed twice.";
    await expect(screen.getByText(lost)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Retry — safe, same sale' })).toBeVisible();

    await reloadAndCharge(page);
    // The reload loses the payment that was entered, but the till still remembers that a sale is
    // in doubt and warns before another is taken.
    await expect(screen.getByText(/^An earlier sale of .*could not be confirmed/)).toBeVisible();
    // Paying the same order in cash now could charge the customer twice, so Confirm must be held
    // back with a notice.
    await screen.getByRole('button', { name: /^Exact / }).click();
    await confirmButton(page).click();
    await expect(
      page.getByText('Check the earlier sale that could not be confirmed before taking this payment.'),
    ).toBeVisible();

    // Choosing the same customer and the same wallet amount again rebuilds the sale in doubt. The
    // till recognises it and offers the retry in place of a new payment.
    await screen.getByRole('button', { name: 'Reset' }).click();
    await chooseCustomer(page, 'Sneha Bhandari');
    await screen.getByRole('button', { name: 'Use Max' }).click();
    await expect(screen.getByText(lost)).toBeVisible();
    await screen.getByRole('button', { name: 'Retry — safe, same sale' }).click();
    await expect(screen).toHaveCount(0);

    const after = await balanceOf(request, 'Sneha Bhandari');
    const bills = (await serverBills(request, DEMO.cashier.username)).filter(
      (bill) => bill.customerId === after.customerId,
    );
    // The first call had already made the bill, so the retry must find that one. Two bills here
    // would mean that it was sent as a new sale.
    expect(bills).toHaveLength(1);
    // The wallet moved by exactly the one bill, and that bill is the green tea at its seeded price.
    expect(before - after.walletBalance).toBe(bills[0].totalAmount);
    expect(bills[0].totalAmount).toBe(45);
  });
});

test.describe('an earlier sale that could not be confirmed', () => {
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  test('holds the next payment until the cashier says they have checked, then takes it as a new sale', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { walletBalance: before } = await balanceOf(request, 'Kiran Mehta');
    await chargeGreenTea(page, 'Kiran Mehta');
    const screen = checkoutScreen(page);
    await payFromWalletAnswerLost(page);
    await expect(screen.getByRole('button', { name: 'Retry — safe, same sale' })).toBeVisible();

    // The reload leaves the till with a new checkout and an unconfirmed sale behind it, which is
    // the state that must block the next payment.
    await reloadAndCharge(page);
    const warning = screen.getByText(/^An earlier sale of ₹45(\.00)? could not be confirmed/);
    await expect(warning).toBeVisible();
    await screen.getByRole('button', { name: /^Exact / }).click();
    await confirmButton(page).click();
    await expect(
      page.getByText('Check the earlier sale that could not be confirmed before taking this payment.'),
    ).toBeVisible();
    // The wallet sale had reached the server before its answer was dropped, so it is already in
    // this count. The cash sale should add exactly one more.
    const count = (await serverBills(request, DEMO.cashier.username)).length;

    // The earlier sale did reach the server; the cashier has looked, and this is another sale.
    await screen.getByRole('button', { name: 'I’ve checked — continue' }).click();
    await expect(warning).toHaveCount(0);
    // Once the cashier has confirmed the check, the same order is taken as a separate sale with
    // its own bill, not as a retry of the earlier one.
    await payExactCash(page);
    await expect.poll(async () => (await serverBills(request, DEMO.cashier.username)).length).toBe(count + 1);
    const after = await balanceOf(request, 'Kiran Mehta');
    // Two bills of ₹45 exist, but only the first was paid from the wallet, so the balance falls by
    // 45 and not by 90.
    expect(before - after.walletBalance).toBe(45);
    // The reload kept the customer with the order, so the cash sale is theirs as well; only the
    // earlier one took from the wallet.
    const sold = (await serverBills(request, DEMO.cashier.username)).filter(
      (bill) => bill.customerId === after.customerId,
    );
    expect(sold).toHaveLength(2);
  });
});

test.describe('the other business and the shared drawer', () => {
  test('the unregistered bakery prints a bill of supply without tax rows', async ({ page }) => {
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.otherOwner.username, outlet: 'Koramangala' });
    await testPrinterReady(page);
    await clearWrites(page);
    // This product asks for a choice before it goes into the cart, so the pattern names the option
    // to take.
    await tapProduct(page, 'Milk Bread', /Regular/);
    await charge(page);
    await payExactCash(page);
    // The kitchen's ticket of the dine-in line comes first; wait for the sale's own paper.
    await expect
      .poll(async () =>
        (await capturedWrites(page)).some((write) => isSaleReceipt(decodeEscPos(write.bytes))),
      )
      .toBe(true);
    // The poll above stops as soon as a sale receipt exists, so the search here is certain to find
    // one.
    const receipt = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes))
      .find(isSaleReceipt)!;
    const text = receipt.lines.join('\n');
    expect(text).toContain('BILL OF SUPPLY');
    expect(text).not.toContain('TAX INVOICE');
    // A seller who is not registered may not show tax on a bill, so neither the tax rows nor a
    // GSTIN may appear anywhere on the paper.
    expect(text).not.toMatch(/CGST|SGST|GSTIN/);
    expect(text).toContain('GRAND TOTAL:');
  });

  test('a sale at a shared-drawer outlet names today’s open session, and none while yesterday’s is still open', async ({
    page,
    request,
    server,
  }) => {
    // The outlet's id is looked up by its code because the drawer calls need the id, which is not
    // fixed in the test.
    const indiranagar = demoOutletId(server.dataDir, 'IND');
    const today = (await callAs(request, DEMO.owner.username, 'devOpenDrawerSession', {
      branchId: indiranagar,
      openedOn: 'TODAY',
    })) as { id: string };

    // Both halves of the test make the very same sale, so the drawer session is the one thing that
    // differs between them.
    const sell = async () => {
      await tile(page, GREEN_TEA).click();
      await charge(page);
      await payExactCash(page);
    };
    await openPos(page, { username: DEMO.owner.username, outlet: 'Indiranagar' });
    await sell();
    // The newest bill may still be an older sale on the first tries. Polling for the session's own
    // id passes only once the new bill has arrived.
    await expect
      .poll(async () => (await serverBills(request, DEMO.owner.username)).slice(-1)[0].drawerSessionId)
      .toBe(today.id);

    await callAs(request, DEMO.owner.username, 'devOpenDrawerSession', {
      branchId: indiranagar,
      openedOn: 'YESTERDAY',
    });
    const count = (await serverBills(request, DEMO.owner.username)).length;
    // The session changed on the server behind the page's back, so the till is loaded again before
    // the second sale.
    await page.reload();
    await expect(tile(page, GREEN_TEA)).toBeVisible({ timeout: 30_000 });
    await sell();
    // The count has to rise before the last bill is read. Without this wait, the check could look
    // at the first sale, which does name a session.
    await expect.poll(async () => (await serverBills(request, DEMO.owner.username)).length).toBe(count + 1);
    expect((await serverBills(request, DEMO.owner.username)).slice(-1)[0].drawerSessionId).toBeNull();
  });
});

test.describe('an excess saved to the wallet', () => {
  // ₹100 against a bill of ₹45 leaves 100 − 45 = ₹55 over. The dialog is returned still open, so
  // each test makes its own choice.
  const payHundredInCash = async (page: Page) => {
    await checkoutScreen(page).getByRole('button', { name: '+100', exact: true }).click();
    await confirmButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Excess payment' });
    await expect(
      dialog.getByText('The customer has overpaid by ₹55. What should happen to it?'),
    ).toBeVisible();
    return dialog;
  };

  test('online, "Save to wallet" raises the wallet on the server by the excess', async ({
    page,
    request,
  }) => {
    await chargeGreenTea(page, 'Rohit Malhotra');
    const dialog = await payHundredInCash(page);
    // The excess was paid in cash, so it can be handed back from the drawer, and the choice to
    // return it must be open as well.
    await expect(dialog.getByRole('button', { name: 'Return change (₹55)' })).toBeEnabled();
    expect(await seriousViolations(page, CHECKOUT_FINDINGS, BEHIND_CHECKOUT)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save to wallet (+₹55)' }).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    // This is a full balance and not a difference, so it holds only for a customer whose wallet
    // stood at zero before the sale.
    await expect.poll(async () => (await balanceOf(request, 'Rohit Malhotra')).walletBalance).toBe(55);
  });

  test('offline, the top-up is queued linked to the sale and reaches the wallet after it', async ({
    page,
    request,
  }) => {
    await chargeGreenTea(page, 'Anjali Krishnan');
    // The customer is chosen and the checkout opened while online; only the payment itself happens
    // without a connection.
    await page.context().setOffline(true);
    const dialog = await payHundredInCash(page);
    await dialog.getByRole('button', { name: 'Save to wallet (+₹55)' }).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    const entries = await outboxEntries(page);
    // The sale is picked by its PENDING status, so that the top-up is compared with the entry that
    // is still waiting.
    const sale = entries.find((entry) => entry.type === 'createBill' && entry.status === 'PENDING')!;
    const topUp = entries.find((entry) => entry.type === 'addCustomerAdvance')!;
    // The link is what makes the top-up wait for its sale. Sent without it, the wallet could be
    // credited for a sale that never landed.
    expect(topUp).toMatchObject({
      linkedTo: sale.id,
      payload: { amount: 55, notes: 'Excess from offline bill' },
    });
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await balanceOf(request, 'Anjali Krishnan')).walletBalance, { timeout: 30_000 })
      .toBe(55);
  });
});

test.describe('a customer’s account at the checkout', () => {
  test('the credit tile says what is left on the account in the Indian form', async ({ page, request }) => {
    // The customer is made on the server before the till opens, so the till can find them. The
    // phone takes the last eight digits of the clock after 9197, which gives twelve digits that
    // differ from run to run.
    await callAs(request, DEMO.owner.username, 'createCustomer', {
      clientTransactionId: crypto.randomUUID(),
      name: 'Meenakshi Traders',
      phone: `9197${String(Date.now()).slice(-8)}`,
      creditLimit: 3800,
    });
    await chargeGreenTea(page, 'Meenakshi Traders');
    // Nothing has been bought on credit yet, so the whole limit of 3800 is left. The exact match
    // also rules out a figure with decimals.
    await expect(
      checkoutScreen(page).locator('[data-mode="CREDIT"]').getByText('Avail: ₹3,800', { exact: true }),
    ).toBeVisible();
  });
});

test.describe('the checkout screen', () => {
  test('the UPI code, a platform channel, Enter from the page but not the GSTIN box, the phone width, and lock after sale', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await chargeGreenTea(page);
    const screen = checkoutScreen(page);
    expect(await seriousViolations(page, CHECKOUT_FINDINGS, BEHIND_CHECKOUT)).toEqual([]);

    await screen.getByRole('button', { name: /^UPI ₹/ }).click();
    // Counting starts at zero, so this is the second Full button on the screen. After it the code
    // asks for ₹45.00, the whole bill.
    await screen.getByRole('button', { name: 'Full' }).nth(1).click();
    const qr = screen.getByRole('region', { name: 'Scan to pay by UPI' });
    await expect(qr.getByRole('img', { name: 'UPI QR code for ₹45.00' })).toBeVisible();
    await qr.getByRole('button', { name: 'Show to customer' }).click();
    const shown = page.getByRole('dialog', { name: 'Scan to pay by UPI' });
    await expect(shown.getByRole('img', { name: 'UPI QR code for ₹45.00' })).toBeVisible();
    expect(await seriousViolations(page, CHECKOUT_FINDINGS, BEHIND_CHECKOUT)).toEqual([]);
    await shown.getByRole('button', { name: 'Close' }).click();
    await screen.getByRole('button', { name: '+100', exact: true }).click();
    // UPI already covered the ₹45, so adding 100 makes 145, which is ₹100 too much. The code
    // disappears with it, so the customer is not asked to pay more than the bill.
    await expect(screen.getByText(/^UPI is ₹100\.00 more than the bill needs/)).toBeVisible();
    await expect(qr).toHaveCount(0);
    await screen.getByRole('button', { name: 'Reset' }).click();

    // A takeaway order from a platform is paid on the platform; back at the counter it is cash again.
    await screen.getByRole('button', { name: 'Close' }).first().click();
    // The order type is set on the cart, so the checkout has to be closed and opened again to
    // continue with a takeaway order.
    await cart(page).getByRole('radio', { name: 'Takeaway' }).click();
    await charge(page);
    await screen.getByRole('radio', { name: 'Swiggy' }).click();
    await expect(screen.getByRole('button', { name: /^Paid on Swiggy ₹/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Going back to the counter must undo the platform's payment mode completely: its tile is gone
    // and cash is selected again, or the sale would be recorded as paid elsewhere.
    await screen.getByRole('radio', { name: 'Counter' }).click();
    await expect(screen.getByRole('button', { name: /^Paid on Swiggy ₹/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^Cash ₹/ })).toHaveAttribute('aria-pressed', 'true');

    // At 360 pixels the summary folds under its count and the bottom bar shows what is paid.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(screen.getByText('1 item · Takeaway')).toBeVisible();
    await screen.getByRole('button', { name: /^Exact / }).click();
    await expect(screen.getByTestId('paid-line')).toContainText('Paid in full');
    // The window returns to counter width, so the rest of the test does not depend on the folded
    // phone layout.
    await page.setViewportSize({ width: 1280, height: 800 });

    // Offline the GSTIN box shows, and Enter there does not confirm; online, Enter on the page does.
    await page.evaluate(() => localStorage.setItem('pos_lockAfterSale', '1'));
    const before = (await serverBills(request, DEMO.cashier.username)).length;
    await page.context().setOffline(true);
    const gstin = screen.getByRole('textbox', { name: "Business buyer's GSTIN" });
    await gstin.fill('29AAGCB7383J1Z4');
    await gstin.press('Enter');
    // There is no event to wait for when nothing should happen. The pause gives a wrongly
    // confirmed sale time to show itself before the checks.
    await page.waitForTimeout(300);
    await expect(screen).toBeVisible();
    expect((await outboxEntries(page)).filter((entry) => entry.status === 'PENDING')).toEqual([]);
    // The number is removed before going online, so the sale confirmed below is an ordinary one
    // with no business buyer.
    await gstin.fill('');
    await page.context().setOffline(false);
    // The box leaves once the till has noticed the connection, so its absence shows that the sale
    // will be made online.
    await expect(gstin).toHaveCount(0);
    // Focus is taken off whatever control holds it, so that Enter reaches the page itself and does
    // not press a focused button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length)
      .toBe(before + 1);
    // The till is locked for the next person (the lock screen itself is the header's to show).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pos_terminalLocked'))).toBe('1');
  });
});

test.describe('a business buyer’s invoice', () => {
  test('typed offline, the sale is saved and its invoice waits; with two tabs open it prints once with its number and the GSTIN', async ({
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const BUYER = '29AAGCB7383J1Z4';
    // The printer is set up on the context and not on one page, so both tabs opened from it have
    // one.
    await startTestPrinter(context);
    const page = await context.newPage();
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    const other = await context.newPage();
    await other.goto('/pos');
    // The second tab must be fully loaded before the sale. Otherwise only one till would be
    // running at reconnection, and a double print could not occur.
    await expect(other.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
      timeout: 30_000,
    });
    await clearWrites(page);

    // Going offline on the context cuts off both tabs together, so neither can deliver the sale
    // early.
    await context.setOffline(true);
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await checkoutScreen(page).getByRole('textbox', { name: "Business buyer's GSTIN" }).fill(BUYER);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    // An ordinary offline sale prints at once under its reference. This one cannot, since a
    // business buyer's invoice needs its real number, and the notice says so.
    await expect(
      page.getByText(
        "Saved on this device. A business customer's invoice prints with its number once this till syncs.",
      ),
    ).toBeVisible();
    // A receipt printed too early would come shortly after the sale, so the test gives it half a
    // second before checking that there is none.
    await page.waitForTimeout(500);
    // Only the kitchen's ticket of the dine-in line is on paper; the invoice waits for its number.
    expect(
      (await capturedWrites(page)).filter((write) => isSaleReceipt(decodeEscPos(write.bytes))),
    ).toHaveLength(0);
    const [sale] = (await outboxEntries(page)).filter(
      (entry) => entry.type === 'createBill' && entry.status === 'PENDING',
    );

    await context.setOffline(false);
    await expect
      .poll(
        async () =>
          (await capturedWrites(page)).filter((write) => isSaleReceipt(decodeEscPos(write.bytes))).length,
        {
          timeout: 30_000,
        },
      )
      .toBe(1);
    // The poll ends with the first receipt. The extra second leaves room for the other tab to
    // print a second copy, which the count below would reveal.
    await page.waitForTimeout(1_000);
    const receipts = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes))
      .filter(isSaleReceipt);
    expect(receipts).toHaveLength(1);
    const bill = (await serverBills(request, DEMO.cashier.username)).find(
      (item) => item.clientTransactionId === sale.clientTransactionId,
    )!;
    // The buyer's number has to survive the wait in the outbox and reach the bill, not just the
    // paper.
    expect(bill.buyerGstin).toBe(BUYER);
    const text = receipts[0].lines.join('\n');
    expect(text).toContain(`/${String(bill.billNumber).padStart(6, '0')}`);
    expect(text).toContain(BUYER);
    expect(text).not.toContain('PENDING SYNC');
  });
});

test.describe('what a sale needs the server for', () => {
  // A delay set on the server would otherwise last into the next test, so the list is emptied even
  // when a test fails halfway.
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  test('a coupon sale offline is refused with the connection words and queues nothing; without the code it is saved', async ({
    page,
    request,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    for (let cup = 0; cup < 3; cup += 1) await tile(page, GREEN_TEA).click();
    await charge(page);
    const screen = checkoutScreen(page);
    await screen.getByRole('textbox', { name: 'Coupon code' }).fill('STAFF20');
    await screen.getByRole('button', { name: 'Apply code' }).click();
    // The code must be accepted while the server can still be reached. Only then does the refusal
    // below concern the sale and not the code.
    await expect(screen.getByRole('button', { name: 'Remove code STAFF20' })).toBeVisible();

    await page.context().setOffline(true);
    await screen.getByRole('button', { name: /^Exact / }).click();
    await confirmButton(page).click();
    await expect(
      page.getByText('Wallet, credit and coupons need a connection. Take cash, UPI or card.'),
    ).toBeVisible();
    await expect(screen).toBeVisible();
    // The sale must be neither completed nor queued, since a queued one could be turned away
    // later, after the customer has left with the discount.
    expect((await outboxEntries(page)).filter((entry) => entry.type === 'createBill')).toEqual([]);

    // Without the code the same order is a plain cash sale, which waits on the device.
    await screen.getByRole('button', { name: 'Remove code STAFF20' }).click();
    // Exact is pressed again inside this helper, so the cash taken follows the order as it stands
    // without the coupon.
    await payExactCashOffline(page);
    const [sale] = (await outboxEntries(page)).filter((entry) => entry.type === 'createBill');
    // A sale without coupons may leave the field out or send an empty list, and both are accepted.
    expect(sale.payload.couponCodes ?? []).toEqual([]);

    await page.context().setOffline(false);
    await expect
      .poll(
        async () =>
          (await serverBills(request, DEMO.cashier.username)).filter(
            (bill) => bill.clientTransactionId === sale.clientTransactionId,
          ).length,
        { timeout: 30_000 },
      )
      .toBe(1);
  });

  test('a sale for a customer made offline is queued while the customer still waits, even with the server in reach, and lands after them', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(90_000);
    const PHONE = '9845029077';
    // The checkout is opened online and the connection cut afterwards, so the customer is the
    // first thing made on the device alone.
    await chargeGreenTea(page);
    await page.context().setOffline(true);
    await selector(page).click();
    await finder(page).getByLabel('Find a customer').fill(PHONE);
    await finder(page)
      .getByRole('button', { name: `Quick Create "${PHONE}"` })
      .click();
    await finder(page).getByRole('button', { name: 'Save Customer' }).click();
    await expect(finder(page)).toBeHidden();
    const customer = (await outboxEntries(page)).find((entry) => entry.type === 'createCustomer')!;
    expect(customer.payload.phone).toContain(PHONE);

    // Back in reach of a slow server: the customer is on the way, not yet there.
    await server.setFailures([{ procedure: 'createCustomer', delayMs: 8_000 }]);
    await page.context().setOffline(false);
    // SYNCING means the customer's call is out and unanswered. Ringing the sale before this point
    // would test an ordinary offline sale instead.
    await expect.poll(() => isSending(page, 'createCustomer')).toBe(true);
    // The till knows that it is online, so the sale below can only be queued because its customer
    // is still waiting.
    await expect(syncButton(page)).toHaveAttribute('aria-label', /^Sync status: Online\./);

    // What crosses the wire from here on: the customer's answer and each send of a sale.
    const sent: string[] = [];
    // An answer is recorded for the customer but a request for the sale, because the rule is that
    // no sale goes out until the customer's answer is in.
    page.on('response', (answer) => {
      if (answer.url().includes('/trpc/createCustomer')) sent.push('customer answered');
    });
    page.on('request', (call) => {
      if (call.url().includes('/trpc/createBill')) sent.push('createBill');
    });
    // The helper expects the notice of a sale saved on the device, so it also proves that the sale
    // was not sent directly even though the till is online.
    await payExactCashOffline(page);
    // At this stage the sale names the customer by the id the device made, which ties the two
    // queued entries together.
    const sale = (await outboxEntries(page)).find(
      (entry) => entry.type === 'createBill' && entry.payload.customerId === customer.payload.id,
    )!;
    expect(sale.status).not.toBe('SYNCED');
    // Neither event has happened yet, so the sale was queued inside the delay and did not try the
    // server first.
    expect(sent).toEqual([]);

    await expect
      .poll(
        async () =>
          (await serverBills(request, DEMO.cashier.username)).filter(
            (bill) => bill.clientTransactionId === sale.clientTransactionId,
          ),
        { timeout: 45_000 },
      )
      .toHaveLength(1);
    // The server gave the customer its own id; the sale names that one.
    const found = (await callAs(request, DEMO.owner.username, 'getCustomers', { search: PHONE }, true)) as {
      items: { id: string }[];
    };
    expect(found.items).toHaveLength(1);
    const [landed] = (await serverBills(request, DEMO.cashier.username)).filter(
      (bill) => bill.clientTransactionId === sale.clientTransactionId,
    );
    // The id in the queued sale was the device's own. It must have been exchanged for the server's
    // id before sending, or the bill would point to a customer the server does not know.
    expect(landed.customerId).toBe(found.items[0].id);
    // The full list fixes both order and number: the customer is answered first, then the sale is
    // sent once, with no failed attempt before it.
    expect(sent).toEqual(['customer answered', 'createBill']);
  });
});
