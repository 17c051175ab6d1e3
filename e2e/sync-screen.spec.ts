/*
 * Drives the Sync screen in a browser through the `window.syncPage` hooks of `/dev/sync` and
 * checks three places: what the page shows, what the device still holds (`entries`), and what the
 * server stored, read straight from its SQLite file. Tests on that page begin with `openSync`,
 * which signs in and starts the engine, and then queue operations. A failure rule set on the
 * server stays until `setFailures([])`, so tests lift it themselves before a retry or discard, and
 * the `afterEach` hooks lift whatever a failed test left behind. Nothing here empties the server's
 * tables, so discards are compared with a count taken beforehand or found by transaction id. One
 * test takes the `/sync` route with `signInAs` instead.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { seriousViolations } from './axe';
import { signInAs } from './sign-in';

/**
 * The Sync screen against the stand-in server, as a cashier uses it: sales rung while the till is
 * offline wait with their money and land when it comes back; a sale the server refuses for good is
 * retried once the cause is fixed, or discarded with a reason and a manager's PIN.
 */

const REFUSAL = 'This product is no longer sold at this outlet.';

/**
 * The part of a queued entry these tests read. Results from the page are cast to it without a
 * check, so a field renamed on the page side shows up as a failed expectation, not a type error.
 * `serverRef` is optional because an entry has no bill number before the server has taken it.
 */
interface Entry {
  id: string;
  clientTransactionId: string;
  status: string;
  serverRef?: { billNumber: number };
}

/**
 * The order matters: the hook exists only once the page's script has run, the heading shows that
 * sign-in has taken effect, and the engine starts last, with a user in place. Pass the owner's
 * name where a discard should need no approver.
 */
async function openSync(page: Page, username: string = DEMO.cashier.username) {
  await page.goto('/dev/sync');
  await page.waitForFunction(() => window.syncPage !== undefined);
  // The callback runs in the browser and cannot see the test's variables, so the name and password
  // travel as an argument. `as const` keeps them a tuple, which gives each destructured part its
  // own type.
  await page.evaluate(([name, password]) => window.syncPage!.signIn(name, password), [
    username,
    DEMO.password,
  ] as const);
  await expect(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible();
  await page.evaluate(() => window.syncPage!.startEngine());
}

/**
 * Options left out are filled in by the page's hook; a sale queued without a mode reads as cash in
 * the discard dialog.
 */
const queueSale = (page: Page, options: { amount?: number; mode?: 'CASH' | 'UPI' } = {}) =>
  page.evaluate((given) => window.syncPage!.queueSale(given), options) as Promise<Entry>;
const entries = (page: Page) => page.evaluate(() => window.syncPage!.entries()) as Promise<Entry[]>;

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * while rows change state or dialogs close and reopen. A name given as a string matches any part
 * of the accessible name; pass an anchored pattern when the whole name must match.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Sync' });
const row = (page: Page, name: string | RegExp) => list(page).getByRole('button', { name });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sale' });
/**
 * The sheet and this dialog both have a button named Discard, so look for that button inside one
 * or the other, not on the page.
 */
const discardDialog = (page: Page) => page.getByRole('dialog', { name: 'Discard from this device' });
const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });

/** A sale the server refuses as a bad request: quarantined at once, with the server's words. */
async function refusedSale(
  page: Page,
  server: { setFailures(rules: unknown[]): Promise<void> },
  amount = 250,
) {
  // The rule has to be in place before the sale is queued, or the first drain would deliver the
  // sale. It is still in force when this helper returns, so the caller lifts it.
  await server.setFailures([{ procedure: 'createBill', code: 'BAD_REQUEST', message: REFUSAL }]);
  // Online, queueing starts a drain at once.
  const sale = await queueSale(page, { amount });
  // Waiting for this row ensures the refusal has happened before the caller lifts the rule. The
  // label appends ".00", so `amount` must be whole rupees: 250 gives "₹250.00".
  await expect(row(page, `Sale, ₹${amount}.00, Needs attention`)).toBeVisible();
  return sale;
}

/**
 * Rows come oldest first, so `slice(before)` yields just those added since an earlier count. Each
 * call opens its own read-only connection, which sees what the server has committed by then and
 * cannot change it. `operations` and `kept_as_walk_in` hold JSON text that the caller parses.
 */
function discardsOnServer(dataDir: string) {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT reason, note, operations, kept_as_walk_in, approved_by FROM offline_discards ORDER BY created_at',
      )
      .all() as {
      reason: string;
      note: string | null;
      operations: string;
      kept_as_walk_in: string;
      approved_by: string | null;
    }[];
  } finally {
    // Runs even when the query throws, so no handle on the server's file stays open.
    db.close();
  }
}

/**
 * Gives the id expected in `approved_by` after Asha Rao's PIN is accepted. Without a user named
 * owner, `get()` returns undefined and reading `id` throws.
 */
function ownerId(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'), { readonly: true });
  try {
    return (db.prepare("SELECT id FROM users WHERE username = 'owner'").get() as { id: string }).id;
  } finally {
    db.close();
  }
}

// The notices belong to the application's frame, which has its own checks.
const seriousViolationsOutsideNotices = (page: Page) =>
  seriousViolations(page, [], ['ol[aria-label="Notices"]']);

async function expectNoSideScroll(page: Page, width: number) {
  // An element's `scrollWidth` grows past its visible width when its content overflows, so the
  // widest scroller is compared with the viewport. The trailing 0 keeps `Math.max` finite when no
  // element matches.
  const scrollWidth = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('[data-page-scroller]')].map((node) => node.scrollWidth), 0),
  );
  expect(scrollWidth).toBeLessThanOrEqual(width);
}

/** A filter chip, found by its label and the count it reads out. */
const chip = (page: Page, label: string, count: number) =>
  page.getByRole('button', { name: new RegExp(`^${label}\\W+${count}$`) });

test.describe('the Sync screen', () => {
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  test('sales rung offline wait with their money, and land when the connection returns', async ({
    page,
    context,
  }) => {
    await openSync(page);
    await expect(page.getByText('Nothing here')).toBeVisible();
    await expect(page.getByText('Everything this device saved has reached the server.')).toBeVisible();

    // Going offline must come before queueing; online, the sales would be sent at once and might
    // never be seen waiting.
    await context.setOffline(true);
    await queueSale(page, { amount: 105 });
    await queueSale(page, { amount: 250, mode: 'UPI' });

    await expect(page.getByText("You're offline. Everything here stays on this device")).toBeVisible();
    await expect(row(page, 'Sale, ₹105.00, Waiting')).toBeVisible();
    await expect(row(page, 'Sale, ₹250.00, Waiting')).toBeVisible();
    await expect(chip(page, 'Waiting', 2)).toBeVisible();
    await expect(chip(page, 'Synced', 0)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sync now' })).toBeDisabled();

    await row(page, 'Sale, ₹250.00, Waiting').click();
    await expect(sheet(page).getByText('₹250.00 UPI')).toBeVisible();
    await expect(sheet(page).getByText('1 × Masala chai')).toBeVisible();
    // Discard belongs to refused sales; one that is merely waiting must not offer it.
    await expect(sheet(page).getByRole('button', { name: 'Discard' })).toHaveCount(0);

    // A copy is numbered, marked with when the sale was rung, and recorded through the outbox.
    await sheet(page).getByRole('button', { name: 'Print copy' }).click();
    await expect(row(page, 'Bill copy, Waiting')).toBeVisible();
    // The copy's record is in the outbox before its print job is stored: wait for the job.
    const printJobs = async () =>
      (await page.evaluate(() => window.syncPage!.printJobs())) as {
        receipt: { footerText?: string; duplicate?: { ordinal: number } };
      }[];
    await expect.poll(async () => (await printJobs()).length).toBe(1);
    const jobs = await printJobs();
    expect(jobs[0].receipt.duplicate?.ordinal).toBe(1);
    // The sale's time in India time, as every business time reads.
    expect(jobs[0].receipt.footerText).toMatch(/^COPY — rung \d{1,2} \w{3} \d{4}, \d{1,2}:\d{2} [ap]m/);
    await sheet(page).getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Needs attention/ }).click();
    await expect(
      page.getByText('Nothing under this filter. Choose All to see what is waiting.'),
    ).toBeVisible();
    // Back to All, since the rows checked below would be hidden under Needs attention. `exact` is
    // needed because a plain "All" matches any button name containing those letters.
    await page.getByRole('button', { name: 'All', exact: true }).click();

    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Sync now' })).toBeEnabled();
    await page.getByRole('button', { name: 'Sync now' }).click();
    await expect(row(page, /^Sale, ₹105\.00, Synced$/)).toBeVisible();
    await expect(row(page, /^Sale, ₹250\.00, Synced$/)).toBeVisible();
    // Matches text such as "Bill AB/25-26/17". The count is two because the synced bill copy has
    // no bill number of its own.
    await expect(list(page).getByText(/^Bill [A-Z]+\/\d{2}-\d{2}\/\d+$/)).toHaveCount(2);
    await expect(page.getByText("You're offline.")).toHaveCount(0);

    await page.getByRole('button', { name: /^Synced/ }).click();
    await page.getByRole('button', { name: 'Clear synced' }).click();
    // The Synced filter is still chosen, yet the text is the one for an empty device, not the one
    // for an empty filter.
    await expect(page.getByText('Nothing here')).toBeVisible();
    // Checks the device's store as well as the screen; the bill copy's entry must have synced and
    // been cleared too.
    expect(await entries(page)).toEqual([]);
  });

  test("a sale the server refuses for good needs attention with the server's reason, and lands when retried after the fix", async ({
    page,
    server,
  }) => {
    await openSync(page);
    await refusedSale(page, server);
    await expect(page.getByRole('alert').filter({ hasText: '1 operation needs attention.' })).toBeVisible();
    await expect(list(page).getByText(`Server refused: ${REFUSAL}`)).toBeVisible();

    await row(page, 'Sale, ₹250.00, Needs attention').click();
    // The row puts "Server refused:" before the reason, while the sheet shows the bare words,
    // hence the exact match.
    await expect(sheet(page).getByText(REFUSAL, { exact: true })).toBeVisible();

    // The cause is fixed on the server; the retry sends it again.
    await server.setFailures([]);
    await sheet(page).getByRole('button', { name: 'Retry now' }).click();
    // The sheet stays open during the retry and changes in place from refused to synced.
    await expect(sheet(page).getByText('Synced', { exact: true })).toBeVisible();
    await expect(sheet(page).getByText(/^Bill [A-Z]+\//)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Retry now' })).toHaveCount(0);
    await expect(page.getByText('1 operation needs attention.')).toHaveCount(0);
  });

  test("a cashier discards a refused sale with a reason and a manager's PIN, and the server records it", async ({
    page,
    server,
  }) => {
    await openSync(page);
    const sale = await refusedSale(page, server);
    await server.setFailures([]);
    // Discards from other tests may already be in the table, so later checks look only past this
    // count.
    const before = discardsOnServer(server.dataDir).length;
    await row(page, 'Sale, ₹250.00, Needs attention').click();
    await sheet(page).getByRole('button', { name: 'Discard' }).click();

    const dialog = discardDialog(page);
    const discard = dialog.getByRole('button', { name: 'Discard' });
    await expect(dialog.getByText('₹250.00 cash')).toBeVisible();
    await expect(
      dialog.getByText('It will never reach the books. Choose why, and the record keeps it.'),
    ).toBeVisible();
    await expect(discard).toBeDisabled();

    // Another reason needs a note of at most 200 characters.
    await dialog.getByLabel('Reason').selectOption('OTHER');
    await expect(dialog.getByText('Say why.')).toBeVisible();
    await expect(
      dialog.getByText(
        '₹250.00 in cash stays in the drawer and the day reads over by that much. The record says why.',
      ),
    ).toBeVisible();
    const note = dialog.getByLabel('Note');
    // Of 201 typed characters the field keeps 200; the last one is simply not taken.
    await note.pressSequentially('x'.repeat(201));
    await expect(note).toHaveValue('x'.repeat(200));
    await note.fill('');

    // The advice about the drawer follows the reason: under OTHER the cash stays in, under
    // TRAINING it is to be taken out. The emptied note must end up as null in the record.
    await dialog.getByLabel('Reason').selectOption('TRAINING');
    await expect(dialog.getByText('Say why.')).toHaveCount(0);
    await expect(
      dialog.getByText(
        'It never happened. Take ₹250.00 out of the drawer, or the day reads over by that much.',
      ),
    ).toBeVisible();

    // The cashier may not void bills: someone who may approves, and the cashier is not offered.
    await expect(discard).toBeDisabled();
    const approvers = dialog.getByRole('group', { name: 'Who approves?' });
    await expect(approvers.getByRole('button', { name: 'Ravi Kumar' })).toHaveCount(0);
    await approvers.getByRole('button', { name: 'Asha Rao' }).click();
    const pin = approvers.getByLabel('Asha Rao, enter your PIN');
    // Two digits are too few to submit, even with a reason and an approver chosen.
    await pin.fill('13');
    await expect(discard).toBeDisabled();

    // Long enough to submit but wrong, so the refusal comes on approval and not from the form.
    await pin.fill('1357');
    await discard.click();
    await expect(
      notices(page).getByText('That approval did not go through. Check the PIN or password.'),
    ).toBeVisible();
    await expect(dialog).toBeVisible();
    // A failed approval clears the PIN but keeps the dialog and the chosen reason, and the count
    // below shows that nothing was recorded.
    await expect(pin).toHaveValue('');
    await expect(dialog.getByLabel('Reason')).toHaveValue('TRAINING');
    expect(discardsOnServer(server.dataDir)).toHaveLength(before);

    await pin.fill(DEMO.pin);
    await discard.click();
    await expect(notices(page).getByText('Discarded and recorded.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Nothing here')).toBeVisible();
    expect(await entries(page)).toEqual([]);

    // An empty `more` proves that the failed and the successful attempt together left exactly one
    // record.
    const [recorded, ...more] = discardsOnServer(server.dataDir).slice(before);
    expect(more).toEqual([]);
    expect(recorded).toMatchObject({ reason: 'TRAINING', note: null, approved_by: ownerId(server.dataDir) });
    const operations = JSON.parse(recorded.operations) as {
      type: string;
      payload: { clientTransactionId: string };
      lastError: string;
    }[];
    // For arrays `toMatchObject` also compares length, so this sale must be the only operation in
    // the record, though other fields may be present.
    expect(operations).toMatchObject([
      { type: 'createBill', payload: { clientTransactionId: sale.clientTransactionId }, lastError: REFUSAL },
    ]);
  });

  test('discarding a sale that had in fact reached the server shows it as landed, with its bill number', async ({
    page,
    server,
  }) => {
    await openSync(page, DEMO.owner.username);
    const sale = await refusedSale(page, server, 180);
    await server.setFailures([]);
    const before = discardsOnServer(server.dataDir).length;
    // An earlier send got through although the till never heard back.
    await page.evaluate((id) => window.syncPage!.deliverElsewhere(id), sale.id);

    await row(page, 'Sale, ₹180.00, Needs attention').click();
    await sheet(page).getByRole('button', { name: 'Discard' }).click();
    const dialog = discardDialog(page);
    // The owner may void bills: no approver is asked.
    await expect(dialog.getByRole('group', { name: 'Who approves?' })).toHaveCount(0);
    await dialog.getByLabel('Reason').selectOption('DUPLICATE');
    await dialog.getByRole('button', { name: 'Discard' }).click();

    await expect(
      notices(page).getByText('It reached the server after all — nothing was discarded.'),
    ).toBeVisible();
    await expect(row(page, 'Sale, ₹180.00, Synced')).toBeVisible();
    await expect(list(page).getByText(/^Bill [A-Z]+\//)).toBeVisible();
    const [entry] = await entries(page);
    // The number depends on the bills already made on this server, so only its type is checked.
    expect(entry).toMatchObject({ status: 'SYNCED', serverRef: { billNumber: expect.any(Number) } });
    expect(discardsOnServer(server.dataDir)).toHaveLength(before);
  });

  test('a new customer the server refuses goes alone, and the sale that waited for it reaches the books as a walk-in sale', async ({
    page,
    server,
  }) => {
    await openSync(page, DEMO.owner.username);
    // Only `createCustomer` is refused. The sale is held back by its link to that customer, not by
    // a refusal of its own.
    await server.setFailures([
      { procedure: 'createCustomer', code: 'BAD_REQUEST', message: 'The phone number is not valid.' },
    ]);
    const sale = await page.evaluate(async () => {
      // The customer's id comes from the queued entry, so the sale can refer to a customer the
      // server has not accepted.
      const customer = await window.syncPage!.queueCustomer('Meena', '9000000001');
      return window.syncPage!.queueSale({ amount: 120, customerId: String(customer.payload.id) });
    });
    await expect(row(page, 'New customer, Meena, Needs attention')).toBeVisible();
    await expect(list(page).getByText('Waiting for New customer Meena, which needs attention')).toBeVisible();
    await server.setFailures([]);

    await row(page, 'New customer, Meena, Needs attention').click();
    await page.getByRole('dialog', { name: 'New customer' }).getByRole('button', { name: 'Discard' }).click();
    const dialog = discardDialog(page);
    await dialog.getByLabel('Reason').selectOption('TRAINING');
    const keep = dialog.getByRole('switch', { name: 'Keep 1 sale waiting on it as a walk-in sale' });
    await expect(keep).toBeChecked();
    await expect(dialog.getByText('These cannot reach the books without it')).toHaveCount(0);
    await expect(dialog.getByText('It never happened; nothing reaches the books.')).toBeVisible();

    // Off, the sale goes too, and its cash with it.
    await keep.uncheck();
    await expect(dialog.getByText('These cannot reach the books without it, so they go too:')).toBeVisible();
    await expect(dialog.getByRole('listitem').filter({ hasText: 'Sale · ₹120.00' })).toBeVisible();
    await expect(
      dialog.getByText(
        'It never happened. Take ₹120.00 out of the drawer, or the day reads over by that much.',
      ),
    ).toBeVisible();

    // Back on before discarding, so the sale loses its customer but is still sent.
    await keep.check();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(notices(page).getByText('Discarded and recorded.')).toBeVisible();
    await expect(row(page, /^New customer/)).toHaveCount(0);
    await expect(row(page, 'Sale, ₹120.00, Synced')).toBeVisible();

    const db = new Database(path.join(server.dataDir, 'dalveto.sqlite'), { readonly: true });
    try {
      // The bill is found by the id the device gave the sale; a null customer is what makes it a
      // walk-in sale.
      const bill = db
        .prepare('SELECT customer_id FROM bills WHERE client_transaction_id = ?')
        .get(sale.clientTransactionId);
      expect(bill).toEqual({ customer_id: null });
      // The column is JSON text, so the pattern finds the id anywhere in it. The id is this sale's
      // own, which makes a count taken beforehand unnecessary.
      const recorded = db
        .prepare('SELECT operations, kept_as_walk_in FROM offline_discards WHERE kept_as_walk_in LIKE ?')
        .get(`%${sale.clientTransactionId}%`) as { operations: string; kept_as_walk_in: string };
      expect(JSON.parse(recorded.kept_as_walk_in)).toEqual([sale.clientTransactionId]);
      // The kept sale must not be listed among the discarded operations; only the customer is.
      expect(
        (JSON.parse(recorded.operations) as { type: string }[]).map((operation) => operation.type),
      ).toEqual(['createCustomer']);
    } finally {
      db.close();
    }
  });

  test('stays usable with 2,000 entries on the device, drawing only the rows in view', async ({ page }) => {
    await openSync(page);
    // The seeded entries split into 40 that need attention and 1,960 that wait, which the two
    // checks below add up to.
    await page.evaluate(() => window.syncPage!.seed(2000));
    await expect(page.getByRole('alert').filter({ hasText: '40 operations need attention.' })).toBeVisible();
    await expect(chip(page, 'Waiting', 1960)).toBeVisible();

    const drawn = await list(page).getByRole('listitem').count();
    // The lower bound rules out a list that has not drawn; the upper one shows that only a small
    // part of the 2,000 rows is in the document.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);

    // The page's scroller moves, not the list itself. `aria-posinset` gives a row's place in the
    // whole list, so 2000 is the last row however few are drawn.
    await page.locator('[data-page-scroller]').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await expect(list(page).locator('li[aria-posinset="2000"]')).toBeVisible();
    await list(page).locator('li[aria-posinset="2000"]').getByRole('button').click();
    await expect(sheet(page).getByText('Reference')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Needs attention/ }).click();
    await expect(list(page).getByRole('listitem')).toHaveCount(40);
  });
});

test('the Sync screen opens at /sync inside the signed-in frame', async ({ page }) => {
  await signInAs(page, DEMO.cashier.username);

  await page.goto('/sync');
  await expect(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeVisible();
  // `aria-pressed` marks the chosen filter, so this checks that the screen opens on All.
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test.describe('the Sync screen for everyone', () => {
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  for (const width of [1280, 360]) {
    test(`no serious or critical accessibility fault at ${width} px, on the list, the sheet and the discard dialog`, async ({
      page,
      server,
      context,
    }) => {
      // Set before the page opens, so the first layout already has the width under test.
      await page.setViewportSize({ width, height: width === 360 ? 740 : 900 });
      await openSync(page);
      await refusedSale(page, server);
      await server.setFailures([]);
      // Offline keeps the second sale waiting, so the list is checked with a refused row and a
      // waiting row together.
      await context.setOffline(true);
      await queueSale(page, { amount: 60 });
      await expect(row(page, 'Sale, ₹60.00, Waiting')).toBeVisible();
      expect(await seriousViolationsOutsideNotices(page)).toEqual([]);
      await expectNoSideScroll(page, width);
      await context.setOffline(false);

      const syncNow = page.getByRole('button', { name: 'Sync now' });
      // On a phone the button keeps its name but shows its icon alone.
      if (width === 360) await expect(syncNow.getByText('Sync now')).toBeHidden();
      else await expect(syncNow.getByText('Sync now')).toBeVisible();

      await row(page, 'Sale, ₹250.00, Needs attention').click();
      await expect(sheet(page).getByRole('button', { name: 'Discard' })).toBeEnabled();
      expect(await seriousViolationsOutsideNotices(page)).toEqual([]);

      await sheet(page).getByRole('button', { name: 'Discard' }).click();
      const dialog = discardDialog(page);
      // Choosing an approver brings up the PIN field, so the accessibility check that follows
      // covers it too.
      await dialog.getByRole('button', { name: 'Asha Rao' }).click();
      await expect(dialog.getByLabel('Asha Rao, enter your PIN')).toBeVisible();
      expect(await seriousViolationsOutsideNotices(page)).toEqual([]);
      const box = await dialog.boundingBox();
      // `boundingBox` gives null for an element that is not visible; the fallbacks -1 and Infinity
      // then fail the check.
      expect((box?.x ?? -1) >= 0 && (box?.width ?? Infinity) <= width).toBe(true);
    });
  }
});
