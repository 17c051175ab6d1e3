/*
 * Drives the inventory screens in a real browser and checks what they did in two other ways: by
 * reading the server's database through stockOf and transfersCount, and by what the page then
 * shows. Steps that are only preparation go straight to the server's procedures through call,
 * which signs in on its own and does not touch the page. The tests share one server and its data,
 * so they lean on each other: an outlet made in the first is counted in the second, and transfers
 * sent or received in one are looked up again in later ones. Stock is compared with a figure read
 * at the start of a test rather than with fixed numbers, because earlier tests have already moved
 * it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { dropNextAnswer } from './checkout-screen';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { setOffline } from './network';
import { signInAs, signInBeside } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * Stock across the café's outlets and the transfers between them, as the owner and a manager use
 * them: the all-outlets view with its suggested sends, the sheet's other outlets, sending, receiving
 * with a shortage and calling a transfer back.
 */

// Stock moves and an outlet opens and closes here, so no other file shares this server.
test.use({ ownServer: 'stock-transfers' });
// Order matters, as later tests use rows that earlier ones leave behind. In serial mode a failure
// also skips the tests after it, which would otherwise fail for want of those rows.
test.describe.configure({ mode: 'serial' });

/**
 * Its suggested send is opened and left with Back, so these tests never move its stock and the
 * suggestion stays for the next look.
 */
const GINGER = 'Ginger Tea';

// The notices list is checked by the kit's own tests; a notice may still be showing here.
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/**
 * The same ids serve as input to the procedures, as the outlet chosen at sign-in and as the option
 * values the send dialog's two pickers are compared with.
 */
function outletIds(dataDir: string): Record<'MGR' | 'IND', string> {
  return { MGR: demoOutletId(dataDir, 'MGR'), IND: demoOutletId(dataDir, 'IND') };
}

/**
 * The outlet is matched inside the LEFT JOIN and not in WHERE, so a product with no stock row at
 * that outlet still gives a row and reads as 0. The tenant join keeps out a product of the same
 * name elsewhere. An unknown product name gives no row at all, and reading q from it throws. The
 * branch id is bound first because its placeholder comes first in the SQL.
 */
function stockOf(dataDir: string, branchId: string, name: string): number {
  return withStandInDb(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            `SELECT COALESCE(s.quantity, 0) AS q FROM products p
             JOIN tenants t ON t.id = p.tenant_id AND t.name = 'Chai Point Demo'
             LEFT JOIN stock_levels s ON s.product_id = p.id AND s.branch_id = ?
             WHERE p.name = ?`,
          )
          .get(branchId, name) as { q: number }
      ).q,
  );
}

/**
 * Counts transfers of any status and any outlet, so only the difference between two readings means
 * something.
 */
function transfersCount(dataDir: string): number {
  return withStandInDb(
    dataDir,
    (db) => (db.prepare('SELECT count(*) AS n FROM stock_transfers').get() as { n: number }).n,
  );
}

/**
 * Signs in once and hands back a function that sends its calls with that one token. The answer's
 * data comes back as unknown, so a caller that needs a field casts it, as the first test does for
 * the new outlet's id.
 */
async function call(request: APIRequestContext, username: string) {
  const { token } = await signInBeside(request, username);
  return async (procedure: string, input: unknown) => {
    const answer = await request.post(`/trpc/${procedure}`, {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
      data: input,
    });
    // The body is read before the status is checked, so that a refused call fails the test with
    // the procedure's name and the server's own answer in the message.
    const body = (await answer.json()) as { result?: { data?: unknown }; error?: { message: string } };
    if (!answer.ok()) throw new Error(`${procedure}: ${JSON.stringify(body)}`);
    return body.result?.data;
  };
}

/**
 * Signing in comes before the first visit, with the outlet handed over at that point; null hands
 * over none, and the tests then expect the view across all outlets. The wait for the heading is
 * long because it covers the first load of the page, and callers may look for content straight
 * after it.
 */
async function openInventory(page: Page, username: string, branchId: string | null, path = '/inventory') {
  await signInAs(page, username, branchId ? { pos_currentBranchId: branchId } : undefined);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: 'Inventory', level: 1 })).toBeVisible({ timeout: 30_000 });
}

/**
 * Filled by the first test from createBranch's answer, then used there to close and reopen the
 * outlet.
 */
let koramangala = '';

test.describe('stock across outlets', () => {
  test('the matrix shows every open outlet, its suggested send, its filters, and drops a closed outlet', async ({
    page,
    server,
    request,
  }) => {
    const owner = await call(request, DEMO.owner.username);
    // Created before the page is opened, so the table's first read can already include it.
    koramangala = ((await owner('createBranch', { name: 'Koramangala' })) as { id: string }).id;
    await page.setViewportSize({ width: 1400, height: 900 });
    await openInventory(page, DEMO.owner.username, null);

    const table = page.getByRole('table');
    // Names match by substring unless exact is set; exact keeps a header that merely contains one
    // of these names from counting.
    for (const name of ['MG Road', 'Indiranagar', 'Koramangala', 'All outlets']) {
      await expect(table.getByRole('columnheader', { name, exact: true })).toBeVisible({ timeout: 20_000 });
    }
    // A locator is looked up afresh at each use, so this one still finds the button after the
    // filters redraw the table.
    const send = page.getByRole('button', { name: `Send ${GINGER} to Indiranagar`, exact: true });
    await expect(send).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    // The filter buttons are matched by the start of their name, so whatever follows the label
    // does not matter. The check on the address shows that the filter is kept in the URL and not
    // just in the page.
    await page.getByRole('button', { name: /^Short somewhere/ }).click();
    await expect(page).toHaveURL(/status=short/);
    await expect(send).toBeVisible();
    await page.getByRole('button', { name: /^Surplus to move/ }).click();
    await expect(page).toHaveURL(/status=surplus/);
    // Under the surplus filter only the product's row is asked for, not its send button.
    await expect(table.getByRole('row').filter({ hasText: GINGER })).toBeVisible();
    // The filter is cleared before the send button is pressed. More than one button may have a
    // name starting with All, and a click on several matches would throw, hence first.
    await page.getByRole('button', { name: /^All/ }).first().click();

    await send.click();
    const dialog = page.getByRole('dialog', { name: 'Send stock' });
    await expect(dialog).toBeVisible();
    // The value of a picker is the option's value, here the outlet's id, and not the name shown.
    await expect(dialog.getByRole('combobox', { name: 'Send from' })).toHaveValue(
      outletIds(server.dataDir).MGR,
    );
    await expect(dialog.getByRole('combobox', { name: 'Send to' })).toHaveValue(
      outletIds(server.dataDir).IND,
    );
    const field = dialog.getByRole('spinbutton', { name: `Send ${GINGER}`, exact: true });
    // Waits for the suggested quantity to be filled in. inputValue on the next line reads once
    // without retrying, and an empty field would turn into 0 there and fail.
    await expect(field).not.toHaveValue('');
    expect(Number(await field.inputValue())).toBeGreaterThan(0);
    expect(await axeFindings(page)).toEqual([]);
    // Left without sending, so the stock and the number of transfers stay as they were.
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toBeHidden();

    // Closed from outside the browser while the table is open. The page is not reloaded, so it has
    // to learn of the change by itself within the timeout.
    await owner('devSetOutletActive', { branchId: koramangala, isActive: false });
    await expect(table.getByRole('columnheader', { name: 'Koramangala', exact: true })).toBeHidden({
      timeout: 20_000,
    });
    // A missing table would also count as a hidden column; another outlet's header still showing
    // proves that just the one column went.
    await expect(table.getByRole('columnheader', { name: 'Indiranagar', exact: true })).toBeVisible();
    // Opened again because the next test counts three outlets.
    await owner('devSetOutletActive', { branchId: koramangala, isActive: true });

    // The same page at phone width, where the button may appear in another layout; first allows
    // for more than one match.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(page.getByRole('button', { name: `Send ${GINGER} to Indiranagar` }).first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('the sheet at MG Road lists every outlet with "Send here" on Indiranagar’s line', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, DEMO.owner.username, outletIds(server.dataDir).MGR);
    await page.getByRole('button', { name: `Open ${GINGER}`, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: GINGER });
    const section = sheet.locator('section').filter({ hasText: 'At every outlet' });
    // MG Road, Indiranagar and Koramangala, which the first test added and left open.
    await expect(section.getByRole('listitem')).toHaveCount(3);
    const here = section.getByRole('listitem').filter({ hasText: 'MG Road' });
    await expect(here).toContainText('This outlet');
    // A count of 0 would also pass before the line is drawn, so the text on it is waited for
    // first.
    await expect(here.getByRole('button', { name: /^Send here/ })).toHaveCount(0);
    await expect(
      section
        .getByRole('listitem')
        .filter({ hasText: 'Indiranagar' })
        .getByRole('button', { name: 'Send here from Indiranagar' }),
    ).toBeVisible();
  });
});

test.describe('transfers', () => {
  test('a send of two products leaves the shelf at once, and a lost answer pressed again makes one', async ({
    page,
    server,
  }) => {
    const ids = outletIds(server.dataDir);
    const products = ['Masala Chai', 'Samosa'];
    // Read before the page is opened, in the same order as products, so that before[0] and
    // before[1] pair with the quantities 3 and 4 typed below.
    const before = products.map((name) => stockOf(server.dataDir, ids.MGR, name));
    const transfersBefore = transfersCount(server.dataDir);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, DEMO.owner.username, ids.MGR);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'More stock actions' })
      .getByRole('button', { name: 'Transfer stock' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Send stock' });
    await dialog.getByRole('combobox', { name: 'Send to' }).selectOption({ label: 'Indiranagar' });
    await dialog.getByRole('spinbutton', { name: `Send ${products[0]}`, exact: true }).fill('3');
    await dialog.getByRole('spinbutton', { name: `Send ${products[1]}`, exact: true }).fill('4');
    expect(await axeFindings(page)).toEqual([]);
    // The number on the button counts products with a quantity, not units: 3 and 4 give Send (2),
    // and the confirmation then speaks of 3 + 4 = 7 units.
    await dialog.getByRole('button', { name: 'Send (2)' }).click();
    const confirm = page.getByRole('dialog', { name: 'Send to Indiranagar?' });
    await expect(confirm).toContainText(
      '7 units of 2 product(s) leave this shelf now and reach Indiranagar when they receive them.',
    );

    // Set just before the final press and for a single call, so the send is applied but its answer
    // dropped, while a repeat gets its answer.
    await server.setFailures([{ procedure: 'createStockTransfer', dropAfterApply: true, times: 1 }]);
    await confirm.getByRole('button', { name: 'Send stock' }).click();
    // The answer is lost: the browser may send the same request again by itself; else the form stays
    // with everything typed and is pressed again. Either way the form's id makes one transfer.
    const stayed = await dialog.waitFor({ state: 'hidden', timeout: 8_000 }).then(
      () => false,
      () => true,
    );
    // True when the dialog was still open after 8 seconds, since waitFor then rejects. If the
    // browser's own repeat already closed it, there is nothing left to press.
    if (stayed) {
      await dialog.getByRole('button', { name: 'Send (2)' }).click();
      await page
        .getByRole('dialog', { name: 'Send to Indiranagar?' })
        .getByRole('button', { name: 'Send stock' })
        .click();
    }
    await expect(dialog).toBeHidden();
    // One transfer more and the quantities taken off once. Had the repeat counted as a new send,
    // this would read +2 and the shelves would be down by 6 and 8.
    expect(transfersCount(server.dataDir)).toBe(transfersBefore + 1);
    expect(products.map((name) => stockOf(server.dataDir, ids.MGR, name))).toEqual([
      before[0] - 3,
      before[1] - 4,
    ]);
    // The open page must show the lower stock as well, without a reload.
    const row = page.getByRole('row').filter({ hasText: products[0] }).first();
    await expect(row).toContainText(String(before[0] - 3));
  });

  test('at Indiranagar the arrival is received with a shortage, and the card says it came short', async ({
    page,
    server,
  }) => {
    const ids = outletIds(server.dataDir);
    const owner = await call(page.request, DEMO.owner.username);
    // Only the van below is on its way to Indiranagar: the earlier send is called back.
    const earlier = withStandInDb(
      server.dataDir,
      (db) =>
        db
          .prepare("SELECT id FROM stock_transfers WHERE to_branch_id = ? AND status = 'IN_TRANSIT'")
          .all(ids.IND) as Array<{ id: string }>,
    );
    // Calls back whatever is still on its way to Indiranagar, including the send of the test
    // before. Otherwise the banner and the tab below would count more than one arrival.
    for (const { id } of earlier) await owner('cancelStockTransfer', { transferId: id });
    // This transfer is received further down and left that way; the offline test later opens it
    // again by its note and expects the same 5 of 7.
    await owner('createStockTransfer', {
      id: crypto.randomUUID(),
      fromBranchId: ids.MGR,
      toBranchId: ids.IND,
      note: 'Evening van',
      lines: [
        {
          productId: withStandInDb(
            server.dataDir,
            (db) =>
              (
                db
                  .prepare(
                    "SELECT p.id FROM products p JOIN tenants t ON t.id = p.tenant_id AND t.name = 'Chai Point Demo' WHERE p.name = 'Veg Puff'",
                  )
                  .get() as { id: string }
              ).id,
          ),
          quantity: 7,
        },
      ],
    });
    // Read after the send and before the receipt, so the difference checked later comes from the
    // receipt alone.
    const puffBefore = stockOf(server.dataDir, ids.IND, 'Veg Puff');
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, DEMO.owner.username, ids.IND);
    await expect(page.getByText('1 transfer on its way here', { exact: true })).toBeVisible();
    // The Transfers tab counts the arrival too.
    await expect(page.getByRole('tab', { name: /^Transfers/ })).toContainText('1');
    await page.getByRole('button', { name: 'See them' }).click();
    const card = page.getByRole('article').filter({ hasText: 'Evening van' });
    expect(await axeFindings(page)).toEqual([]);
    await card.getByRole('button', { name: 'Receive' }).click();
    const dialog = page.getByRole('dialog', { name: 'Receive this transfer?' });
    // 7 were sent and 5 are entered, so the dialog has to work out 7 − 5 = 2 short by itself.
    await dialog.getByRole('spinbutton', { name: 'Arrived Veg Puff' }).fill('5');
    await expect(dialog).toContainText('2 short');
    expect(await axeFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    // The confirmation has the same name as the form it opens from, so last picks the one that
    // comes later in the page.
    const confirm = page.getByRole('dialog', { name: 'Receive this transfer?' }).last();
    await expect(confirm).toContainText(
      '2 unit(s) did not arrive. They are recorded as a shortage and do not go back to the sending outlet.',
    );
    await confirm.getByRole('button', { name: 'Receive', exact: true }).click();
    await expect(dialog).toBeHidden();
    // Just the 5 that arrived are added; the 2 missing units do not reach this shelf.
    expect(stockOf(server.dataDir, ids.IND, 'Veg Puff')).toBe(puffBefore + 5);

    await page.getByRole('button', { name: /^Received/ }).click();
    const received = page.getByRole('article').filter({ hasText: 'Evening van' });
    // The card's 1 is not a count of units: two units are missing, all of the transfer's single
    // product. The detail opened next gives the units.
    await expect(received).toContainText('1 came short');
    await received.getByRole('button', { name: 'Open', exact: true }).click();
    const detail = page.getByRole('dialog', { name: 'MG Road → Indiranagar' });
    await expect(detail).toContainText('5 of 7 arrived');
    expect(await axeFindings(page)).toEqual([]);
    // The window is narrowed with the detail still open, which must survive the change of layout
    // and keep its figures.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(detail).toContainText('2 short');
    expect(await axeFindings(page)).toEqual([]);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(received).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('a transfer called back at MG Road puts everything back; a second call-back is refused', async ({
    page,
    server,
    context,
  }) => {
    const ids = outletIds(server.dataDir);
    const owner = await call(page.request, DEMO.owner.username);
    const chai = withStandInDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              "SELECT p.id FROM products p JOIN tenants t ON t.id = p.tenant_id AND t.name = 'Chai Point Demo' WHERE p.name = 'Bun Maska'",
            )
            .get() as { id: string }
        ).id,
    );
    const before = stockOf(server.dataDir, ids.MGR, 'Bun Maska');
    await owner('createStockTransfer', {
      id: crypto.randomUUID(),
      fromBranchId: ids.MGR,
      toBranchId: ids.IND,
      note: 'Wrong van',
      lines: [{ productId: chai, quantity: 2 }],
    });
    // The stock leaves the sending shelf at the send, before anyone receives it.
    expect(stockOf(server.dataDir, ids.MGR, 'Bun Maska')).toBe(before - 2);

    await openInventory(page, DEMO.owner.username, ids.MGR, '/inventory?tab=transfers&transfers=sent');
    // A second page in the same context shares its cookies and local storage, so it is opened
    // without signing in again.
    const other = await context.newPage();
    await other.goto('/inventory?tab=transfers&transfers=sent');
    const cardIn = (where: Page) => where.getByRole('article').filter({ hasText: 'Wrong van' });
    await expect(cardIn(page)).toBeVisible({ timeout: 30_000 });
    // Both pages must hold the card before the first call-back. A page that loaded afterwards
    // would have no such card to press.
    await expect(cardIn(other)).toBeVisible();

    await cardIn(page).getByRole('button', { name: 'Cancel' }).click();
    // The dialog's own button is called Cancel too; the last one of that name is the one that
    // confirms.
    await page
      .getByRole('dialog', { name: 'Cancel this transfer?' })
      .getByRole('button', { name: 'Cancel' })
      .last()
      .click();
    await expect(cardIn(page)).toBeHidden();
    expect(stockOf(server.dataDir, ids.MGR, 'Bun Maska')).toBe(before);

    // This page still shows the card it read earlier, so its press asks for a transfer that has
    // already been called back.
    await cardIn(other).getByRole('button', { name: 'Cancel' }).click();
    await other
      .getByRole('dialog', { name: 'Cancel this transfer?' })
      .getByRole('button', { name: 'Cancel' })
      .last()
      .click();
    await expect(
      other
        .getByRole('list', { name: 'Notices' })
        .getByText('This transfer was already called back, so nothing changed.', { exact: true }),
    ).toBeVisible();
    // Still the starting figure: a second call-back that counted would have put 2 units too many
    // on the shelf.
    expect(stockOf(server.dataDir, ids.MGR, 'Bun Maska')).toBe(before);
  });

  test('a call-back whose answer was lost, pressed again, is answered as done and moves the stock once', async ({
    page,
    server,
  }) => {
    const ids = outletIds(server.dataDir);
    const owner = await call(page.request, DEMO.owner.username);
    const bun = withStandInDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              "SELECT p.id FROM products p JOIN tenants t ON t.id = p.tenant_id AND t.name = 'Chai Point Demo' WHERE p.name = 'Bun Maska'",
            )
            .get() as { id: string }
        ).id,
    );
    // Read before the send, so that getting back to this figure shows the single unit has
    // returned.
    const before = stockOf(server.dataDir, ids.MGR, 'Bun Maska');
    await owner('createStockTransfer', {
      id: crypto.randomUUID(),
      fromBranchId: ids.MGR,
      toBranchId: ids.IND,
      note: 'Lost answer',
      lines: [{ productId: bun, quantity: 1 }],
    });
    await openInventory(page, DEMO.owner.username, ids.MGR, '/inventory?tab=transfers&transfers=sent');
    const card = page.getByRole('article').filter({ hasText: 'Lost answer' });
    // Opens the card's dialog and confirms it. Run twice, since the second round has to be the
    // same action by the same page.
    const confirm = async () => {
      await card.getByRole('button', { name: 'Cancel' }).click();
      await page
        .getByRole('dialog', { name: 'Cancel this transfer?' })
        .getByRole('button', { name: 'Cancel' })
        .last()
        .click();
    };
    // The first press reaches the server; its answer is lost on the way back.
    // (The route handles one call and is done once the answer is lost: taken off earlier, its abort threw.)
    const { lost } = await dropNextAnswer(page, 'cancelStockTransfer');
    await confirm();
    // The page cannot tell that the first press was applied, so the database is polled until the
    // unit is back.
    await expect.poll(() => stockOf(server.dataDir, ids.MGR, 'Bun Maska')).toBe(before);
    // Waits until the drop is over, so the second press is not caught by it and gets its answer.
    await lost;
    // The button has to be usable again after the lost answer, or the person could not repeat the
    // press.
    await expect(card.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await confirm();
    await expect(page.getByText('Cancelled — the stock is back on this shelf.')).toBeVisible();
    // Unlike the other page in the test before, which is told the transfer was already called
    // back, a page repeating its own unanswered press is told it worked.
    await expect(page.getByText(/already called back/)).toHaveCount(0);
    await expect(card).toBeHidden();
    expect(stockOf(server.dataDir, ids.MGR, 'Bun Maska')).toBe(before);
  });

  test('offline, a group of transfers not read before says it cannot load, never loading for ever', async ({
    page,
    server,
    context,
  }) => {
    const ids = outletIds(server.dataDir);
    await openInventory(page, DEMO.owner.username, ids.MGR, '/inventory?tab=transfers');
    // Waits until the tab has loaded while online. The Called back group has not been opened by
    // then, so once the network is gone there is nothing to show for it.
    await expect(page.getByRole('button', { name: /^Sent from here/ })).toBeVisible();
    await setOffline(context, page, true);
    await page.getByRole('button', { name: /^Called back/ }).click();
    await expect(page.getByText('Can’t load the transfers right now')).toBeVisible();
    await expect(page.getByText('Connect to the internet and it will load.')).toBeVisible();
    await setOffline(context, page, false);
  });

  test('offline, a transfer not opened before says it cannot load, with Try again, and loads once back online', async ({
    page,
    server,
    context,
  }) => {
    const ids = outletIds(server.dataDir);
    await page.setViewportSize({ width: 390, height: 844 });
    await openInventory(page, DEMO.owner.username, ids.IND, '/inventory?tab=transfers&transfers=received');
    const card = page.getByRole('article').filter({ hasText: 'Evening van' });
    // The list is read while online but the transfer itself is not opened, so offline the card is
    // there and its detail is missing.
    await expect(card).toBeVisible();
    await setOffline(context, page, true);
    await card.getByRole('button', { name: 'Open', exact: true }).click();
    // Until the transfer is read the dialog has this general name; once loaded it is named after
    // the two outlets, which is why a second locator is used below.
    const detail = page.getByRole('dialog', { name: 'Transfer stock' });
    await expect(detail.getByText('Can’t load this transfer right now')).toBeVisible();
    await expect(detail.getByText('Connect to the internet and it will load.')).toBeVisible();
    await expect(detail.getByText('Loading…')).toHaveCount(0);
    // Tried again while still offline, it says the same; back online, the waiting read goes out.
    await detail.getByRole('button', { name: 'Try again' }).click();
    await expect(detail.getByText('Can’t load this transfer right now')).toBeVisible();
    // Nothing is pressed after this: the detail has to fill in by itself once the network returns.
    await setOffline(context, page, false);
    const loaded = page.getByRole('dialog', { name: 'MG Road → Indiranagar' });
    await expect(loaded).toContainText('5 of 7 arrived');
  });

  test('the header reads Count, More, Receive; all outlets says how many; Transfer stock waits for the network', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openInventory(page, DEMO.owner.username, null);
    // The number is left open, as it depends on the outlets added above. Waiting for this line
    // also matters for the next step, because evaluateAll takes the buttons present at that moment
    // without waiting.
    await expect(page.getByText(/^Across your \d+ outlets$/)).toBeVisible();
    const names = await page
      .getByRole('button', { name: /^(Count stock|More|Receive stock)$/ })
      .evaluateAll((buttons) => buttons.map((button) => button.textContent?.trim()));
    // evaluateAll gives the buttons in page order, so this checks their order and that none
    // appears twice.
    expect(names).toEqual(['Count stock', 'More', 'Receive stock']);
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect(
      page
        .getByRole('dialog', { name: 'More stock actions' })
        .getByRole('button', { name: /^Transfer stock/ }),
    ).toBeDisabled();
    await setOffline(context, page, false);
  });

  test('past 100 on the road the tab says it shows the latest 100', async ({ page, server }) => {
    const ids = outletIds(server.dataDir);
    const owner = await call(page.request, DEMO.owner.username);
    // 101 is one more than the tab shows. They go towards MG Road, the outlet opened next, and
    // stay on the road for the test after this one.
    await owner('devAddTransfersOnRoad', { fromBranchId: ids.IND, toBranchId: ids.MGR, count: 101 });
    await openInventory(page, DEMO.owner.username, ids.MGR, '/inventory?tab=transfers');
    await expect(page.getByText('Showing the latest 100 in transit.')).toBeVisible();
  });

  test('a manager of MG Road acts only at MG Road’s end of a transfer', async ({ page, server }) => {
    const ids = outletIds(server.dataDir);
    const owner = await call(page.request, DEMO.owner.username);
    // Adds just the outgoing transfer. The incoming ones are those the test before left on the
    // road.
    await owner('devAddTransfersOnRoad', { fromBranchId: ids.MGR, toBranchId: ids.IND, count: 1 });
    await openInventory(page, DEMO.manager.username, ids.MGR, '/inventory?tab=transfers');
    // On the way here from Indiranagar: MG Road may receive it but not call it back.
    const coming = page.getByRole('article', { name: 'Indiranagar → MG Road' }).first();
    await expect(coming.getByRole('button', { name: 'Receive' })).toBeVisible();
    // Checked after Receive is visible, so the card is known to be drawn and the missing Cancel
    // means something.
    await expect(coming.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // Sent from here: MG Road may call it back but only Indiranagar receives it.
    await page.getByRole('button', { name: /^Sent from here/ }).click();
    const sent = page.getByRole('article', { name: 'MG Road → Indiranagar' }).first();
    await expect(sent.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(sent.getByRole('button', { name: 'Receive' })).toHaveCount(0);
  });
});
