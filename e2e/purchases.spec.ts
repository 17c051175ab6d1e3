/*
 * Drives the purchases screen in a browser and checks what the page shows, what it sends, what it
 * exports and, for some writes, what the database then holds. The tests enter through
 * openPurchases, which signs in and waits for the screen, and then work on rows, dialogs and the
 * address, where tab, filter, search and period are kept. They run in order on one server, so
 * suppliers added or changed here stay for the tests after them. Failures set on the server
 * outlast a test unless they are cleared or used up. The bill and payment tests share one period,
 * worked out once from today's date in India.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test, typeWithinOneTask } from './fixtures';
import { setOffline } from './network';
import { notices } from './pos-screen';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';

/**
 * The purchases screen as the accountant and the owner use it: the suppliers with what is owed to
 * each, the supplier form, the bills of a period with one bill opened, the payments, and the exports.
 */

// Suppliers are added, changed and archived here, so no other file shares this server.
test.use({ ownServer: 'purchases' });
// Serial mode runs the tests in the order they are written, in one worker, and skips the rest once
// one fails. The order matters because the tests change a shared database, and the last one takes
// a right away from a role.
test.describe.configure({ mode: 'serial' });

/**
 * India is 330 minutes ahead of UTC, so the clock is moved on by that much and the date is then
 * read in UTC. At 20:00 UTC on the 9th this gives 01:30 on the 10th, so the answer is the 10th
 * whatever zone the test machine is in.
 */
const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
/**
 * Counts back in whole days from midnight UTC, where no day is longer or shorter than 24 hours, so
 * the result can't slip to a neighbouring date. One day before 1 March of a leap year is 29
 * February.
 */
const daysBefore = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

/**
 * The path lets a test start on a given tab, filter or period. The heading only proves that the
 * screen is up, not that its lists are loaded, so callers still wait for the rows they need.
 */
async function openPurchases(page: Page, username: string, path = '/purchases') {
  await signInAs(page, username);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: 'Purchases', level: 1 })).toBeVisible({ timeout: 30_000 });
}

/**
 * Counts the rows with exactly this name in the database itself, so a supplier made twice shows as
 * 2 even if the screen were to list it once.
 */
const supplierCount = (dataDir: string, name: string) =>
  withStandInDb(
    dataDir,
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM suppliers WHERE name = ?').get(name) as { n: number }).n,
  );

/**
 * Compares with an empty list rather than a length, so a failure prints the violations themselves.
 */
async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

test.describe('the accountant', () => {
  test('opens on the overview and reads the suppliers with what is owed, but adds none', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, 'accountant');
    // No tab is named in the address here, so this is the tab the screen chooses by itself.
    await expect(page.getByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Suppliers' }).click();
    await expect(page.getByRole('row').filter({ hasText: 'Nandini Dairy' })).toBeVisible();
    const nandini = page.getByRole('row').filter({ hasText: 'Nandini Dairy' });
    // The amount may change with the data, so only its form is checked. The anchors make the
    // pattern cover the whole text, so a wording such as Paid ahead can't pass for money owed.
    await expect(nandini.getByText(/^You owe ₹[\d,.]+$/)).toBeVisible();
    // A locator that matches two elements fails this check, so exactly one such text may be on the
    // page.
    await expect(page.getByText(/^Paid ahead ₹500\.00$/)).toBeVisible();
    await expect(page.getByText('Settled', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/supplier\(s\) · you owe ₹/)).toBeVisible();
    // A count of 0 also holds on a page that is still empty. It means something here because the
    // supplier rows have been seen first.
    await expect(page.getByRole('button', { name: 'Add supplier' })).toHaveCount(0);
    await expectNoSeriousViolations(page);

    // Still owed though archived: only under You owe and Archived.
    await expect(page.getByRole('row').filter({ hasText: 'Old Town Spices' })).toHaveCount(0);
    // The button is matched by how its name starts, so whatever follows the words You owe doesn't
    // matter.
    await page.getByRole('button', { name: /^You owe/ }).click();
    await expect(page.getByRole('row').filter({ hasText: 'Old Town Spices' })).toContainText(
      'You owe ₹1,500.00',
    );
    await expect(page).toHaveURL(/filter=owe/);

    await page.getByRole('button', { name: /^All/ }).click();
    // The name Nandini Dairy has no digits in it, so a hit for 98450 shows that the search looks
    // at more than names.
    await page.getByLabel('Search suppliers').fill('98450');
    // The pattern leaves room for quotes around the value, as in q=%2298450%22.
    await expect(page).toHaveURL(/q=.*98450/);
    await expect(page.getByRole('row').filter({ hasText: 'Nandini Dairy' })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Fresh Greens Traders' })).toHaveCount(0);
  });

  test('lands on Suppliers from the old address and loses the hand-over keys at once', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The old address had archived suppliers as a tab of their own. They are now a filter within
    // the Suppliers tab, so the old value has to arrive as the pressed Archived button.
    await openPurchases(page, 'accountant', '/suppliers?tab=archived');
    await expect(page.getByRole('tab', { name: 'Suppliers', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Archived/, pressed: true })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Old Town Spices' })).toBeVisible();

    await page.goto('/purchases?receive=true&tab=bills');
    // The page takes the key out of the address by its own script, which may run after the load
    // has finished, so this is polled. The tab is read afterwards, to show that the clean-up left
    // the other key alone.
    await expect.poll(() => new URL(page.url()).searchParams.has('receive')).toBe(false);
    expect(new URL(page.url()).searchParams.get('tab')).toBe('bills');
  });

  test('shows a dash and no paid wording when what is owed cannot be read', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Set before the screen opens, so that even the first read of the balances fails. Only that
    // procedure is named, so the supplier rows themselves can still load.
    await server.setFailures([{ procedure: 'getSupplierBalances', code: 'INTERNAL_SERVER_ERROR' }]);
    try {
      await openPurchases(page, 'accountant', '/purchases?tab=suppliers');
      const nandini = page.getByRole('row').filter({ hasText: 'Nandini Dairy' });
      await expect(nandini).toBeVisible();
      await expect(page.getByText('What you owe could not be read.')).toBeVisible({ timeout: 30_000 });
      await expect(nandini.getByRole('cell', { name: '—', exact: true }).first()).toBeVisible();
      // A balance that could not be read must not pass for zero. None of the wordings for a
      // settled account may show, and this is asked only after the notice is up, when the failure
      // has reached the page.
      await expect(page.getByText(/Settled|every one is paid|Every supplier is paid/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^You owe/ })).toHaveCount(0);
    } finally {
      // The tests after this one use the same server, so the failure is lifted even when an
      // expectation above has thrown.
      await server.setFailures([]);
    }
  });
});

test.describe('the owner', () => {
  test('adds, edits only the phone, archives and restores a supplier', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, DEMO.owner.username, '/purchases?tab=suppliers');
    await page.getByRole('button', { name: 'Add supplier' }).click();
    const form = page.getByRole('dialog', { name: 'Add supplier' });
    await form.getByLabel('Company Name').fill('Metro Traders');
    await form.getByLabel('Contact Person').fill('Asha Rao');
    await form.getByLabel('Phone Number').fill('+91 98860 44444');
    await expectNoSeriousViolations(page);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Supplier added.')).toBeVisible();
    // A locator looks the row up again at each use, so this one still works after the list is
    // redrawn with the new phone number.
    const row = page.getByRole('row').filter({ hasText: 'Metro Traders' });
    await expect(row).toContainText('+91 98860 44444');

    await row.getByRole('button', { name: 'Edit details' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit supplier' });
    await edit.getByLabel('Phone Number').fill('+91 98860 55555');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone.
    const sent = page.waitForRequest((request) => request.url().includes('updateSupplier'));
    await edit.getByRole('button', { name: 'Save' }).click();
    // The fields may lie under a batch index, under json, under both or under neither, and each
    // step falls back to what it was given. For {"0":{"json":{"id":1,"phone":"x"}}} the first step
    // gives {"json":{…}} and the second {"id":1,"phone":"x"}. A request without a body ends as an
    // empty object and fails the check on the keys.
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    const input = (body['0'] ?? body) as Record<string, unknown>;
    const fields = (input.json ?? input) as Record<string, unknown>;
    // Only the phone was edited, so the name and the contact must not travel with it, or an old
    // value could overwrite a newer one. The keys are sorted because their order carries no
    // meaning.
    expect(Object.keys(fields).sort()).toEqual(['id', 'phone', 'updatedAt']);
    expect(fields.phone).toBe('+91 98860 55555');
    await expect(page.getByText('Supplier saved.')).toBeVisible();

    await row.getByRole('button', { name: 'Archive' }).click();
    // The button in the row only opens a question. The search is limited to the dialog because
    // both buttons are called Archive.
    await page.getByRole('dialog').getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByText('Metro Traders archived.')).toBeVisible();
    await page.getByRole('button', { name: /^Archived/ }).click();
    await page
      .getByRole('row')
      .filter({ hasText: 'Metro Traders' })
      .getByRole('button', { name: 'Restore' })
      .click();
    await expect(page.getByText('Metro Traders is back in your list.')).toBeVisible();
  });

  test('refuses an edit over a change made in a second tab and shows that change', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, DEMO.owner.username, '/purchases?tab=suppliers');
    const row = page.getByRole('row').filter({ hasText: 'Coastal Packaging' });
    await row.getByRole('button', { name: 'Edit details' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit supplier' });
    // Shows that this form was filled before the other tab saves. If it opened later it would
    // already hold the new contact, and there would be no conflict to refuse.
    await expect(edit.getByLabel('Contact Person')).toHaveValue('Ferdinand');

    // A page of the same context shares its cookies and storage, so the second tab needs no
    // sign-in of its own.
    const second = await context.newPage();
    await second.setViewportSize({ width: 1280, height: 900 });
    await second.goto('/purchases?tab=suppliers');
    await second
      .getByRole('row')
      .filter({ hasText: 'Coastal Packaging' })
      .getByRole('button', { name: 'Edit details' })
      .click();
    const other = second.getByRole('dialog', { name: 'Edit supplier' });
    await other.getByLabel('Contact Person').fill('Ferdinand Pinto');
    await other.getByRole('button', { name: 'Save' }).click();
    // The other change must be stored before the first form is saved, or the first save would be
    // the one that wins.
    await expect(second.getByText('Supplier saved.')).toBeVisible();
    await second.close();

    // The two tabs change different fields, and the save is still refused: the conflict is about
    // the supplier as a whole, not about one field.
    await edit.getByLabel('Phone Number').fill('+91 94480 66666');
    await edit.getByRole('button', { name: 'Save' }).click();
    const conflict =
      'This supplier was changed on another device. It has been read again: check it and save once more.';
    const reread = page.getByRole('dialog', { name: 'Edit supplier' });
    await expect(reread.getByText(conflict)).toBeVisible();
    // The new contact can only have come from the server, since this form was opened with the old
    // one and nobody typed here.
    await expect(reread.getByLabel('Contact Person')).toHaveValue('Ferdinand Pinto');
  });

  test('says Needs a connection offline and adds one supplier when a lost answer is retried', async ({
    page,
    context,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, DEMO.owner.username, '/purchases?tab=suppliers');
    await page.getByRole('button', { name: 'Add supplier' }).click();
    const form = page.getByRole('dialog', { name: 'Add supplier' });
    await form.getByLabel('Company Name').fill('Udupi Rice Mill');
    await setOffline(context, page, true);
    await expect(form.getByRole('button', { name: 'Needs a connection' })).toBeDisabled();
    await setOffline(context, page, false);
    // The page first has to notice that the connection is back, hence the longer wait.
    await expect(form.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });

    // The server applies the first createSupplier and then drops its answer. With times at 1 the
    // next attempt is answered as usual.
    await server.setFailures([{ procedure: 'createSupplier', dropAfterApply: true, times: 1 }]);
    await form.getByRole('button', { name: 'Save' }).click();
    // The page has no answer to show yet, so the database is asked whether the supplier was
    // stored.
    await expect.poll(() => supplierCount(server.dataDir, 'Udupi Rice Mill')).toBe(1);
    // The lost answer either fails the press, and the person presses again, or is retried by the
    // transport: both answer with the one supplier made under the form's id.
    const added = page.getByText('Supplier added.');
    const failed = notices(page).getByText(/^Couldn't reach the server/);
    // Waits for whichever outcome comes first. The next line needs this, because isVisible answers
    // at once and does not wait.
    await expect(added.or(failed)).toBeVisible();
    if (!(await added.isVisible())) await form.getByRole('button', { name: 'Save' }).click();
    await expect(added).toBeVisible();
    await expect(form).toHaveCount(0);
    // The supplier was already stored once before any retry, so a retry that made a second one
    // would give 2 here.
    expect(supplierCount(server.dataDir, 'Udupi Rice Mill')).toBe(1);
  });

  test('works on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openPurchases(page, DEMO.owner.username, '/purchases?tab=suppliers');
    // At this width the suppliers are looked for in a list, not in table rows as in the wide
    // tests.
    await expect(page.getByRole('list', { name: 'Suppliers' }).getByText('Nandini Dairy')).toBeVisible();
    // The scroll width grows past the 360 px of the viewport when something sticks out, which
    // would make the whole page scroll sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await expectNoSeriousViolations(page);
  });
});

test.describe('bills and payments', () => {
  // Taken once for the group, so that the address and the expected file names agree even if
  // midnight passes during the run.
  const today = indiaToday();
  // Both ends count, so 89 days back up to today makes a period of 90 days.
  const range = `period=range&from=${daysBefore(today, 89)}&to=${today}`;

  test('filters by payment state, searches a bill number and opens a bill', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, DEMO.owner.username, `/purchases?tab=bills&${range}`);
    // Accepts a name such as "Paid, 4" or "Paid , 4" and nothing before or after it, so each chip
    // is found by its full label and its count.
    const chip = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} ?, \\d+$`) });
    await expect(chip('All')).toBeVisible();
    // Takes the digits at the end of the chip's text. Without any, the result is NaN, which fails
    // the comparisons below instead of passing as 0.
    const count = async (name: string) => Number((await chip(name).textContent())?.match(/(\d+)$/)?.[1]);
    const [all, toPay, unpaid, part, paid] = [
      await count('All'),
      await count('To pay'),
      await count('Unpaid'),
      await count('Part paid'),
      await count('Paid'),
    ];
    // With all the counts at 0 the sums below would hold and prove nothing, so each state must
    // have at least one bill.
    expect(unpaid).toBeGreaterThan(0);
    expect(part).toBeGreaterThan(0);
    expect(paid).toBeGreaterThan(0);
    // To pay joins two states, and All adds the third. With 3 unpaid, 2 part paid and 4 paid, To
    // pay must say 5 and All 9.
    expect(toPay).toBe(unpaid + part);
    expect(all).toBe(unpaid + part + paid);
    // One more than the bills, because the header is a row too.
    await expect(page.getByRole('row')).toHaveCount(all + 1);

    const asked = page.waitForRequest((request) => request.url().includes('getPurchaseBills'));
    await chip('To pay').click();
    // The input travels as encoded JSON in the query string, so the address is decoded before the
    // states can be read in it.
    const url = decodeURIComponent((await asked).url());
    expect(url).toContain('"states":["UNPAID","PART_PAID"]');
    await expect(page.getByRole('row')).toHaveCount(toPay + 1);
    await chip('All').click();

    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getPurchaseBills')) reads.push(decodeURIComponent(request.url()));
    });
    // The bill is in the full list too, and while a read is out the table holds a single loading row:
    // only the search's answer is one row, and that row the bill.
    await typeWithinOneTask(page.getByLabel('Search by bill number'), 'MW-22');
    // allInnerTexts reads what is there at that moment and doesn't wait, so it is polled. The
    // slice drops the header row.
    await expect
      .poll(async () => (await page.getByRole('row').allInnerTexts()).slice(1))
      .toEqual([expect.stringContaining('MW-2291')]);
    // The five characters must lead to one search with the whole text, not to one read for each
    // key.
    expect(reads.filter((read) => read.includes('"search"'))).toHaveLength(1);
    expect(reads[0]).toContain('"search":"MW-22"');

    await page.getByRole('row').filter({ hasText: 'MW-2291' }).click();
    const bill = page.getByRole('dialog', { name: 'Metro Wholesale' });
    // Free goods and a discount both belong on the opened bill. ₹100.00 at 10% means a line worth
    // ₹1,000.00 before the discount. The sign is a true minus, not a hyphen.
    await expect(bill.getByText('+ 2 free')).toBeVisible();
    await expect(bill.getByText('10% off: −₹100.00')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Escape');
    await expect(bill).toHaveCount(0);

    // The search has hidden the other suppliers' bills, so it must go before the next row can be
    // found.
    await page.getByLabel('Clear the bill number').click();
    // An opening balance is listed among the bills but has no bill to open, so its row leads to
    // the supplier's own page.
    const opening = page.getByRole('row').filter({ hasText: 'Old Town Spices' });
    await expect(opening).toContainText('Opening balance');
    await opening.click();
    await expect(page).toHaveURL(/\/purchases\/suppliers\/[0-9a-f-]{36}/);
  });

  test('exports the bills and the payments as CSV with plain-number money', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, DEMO.owner.username, `/purchases?tab=bills&${range}`);
    const from = daysBefore(today, 89);
    // Begins to wait for the download before the click that causes it, so that a quick one is not
    // missed. The path is given once the file has been fully saved.
    const readCsv = async () => {
      const saved = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export CSV' }).click();
      const file = await saved;
      return { name: file.suggestedFilename(), text: fs.readFileSync((await file.path())!, 'utf8') };
    };
    // Row 0 is the header, so row 1 is the first bill. The export is pressed only once the list
    // has loaded.
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    const bills = await readCsv();
    expect(bills.name).toBe(`purchase-bills_${from}_${today}.csv`);
    // The byte order mark is taken off, or the first heading would not match. Trimming drops the
    // last line break, and both kinds of line ending are accepted.
    const billLines = bills.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/);
    expect(billLines[0]).toBe(
      'Bill date,Bill no.,Supplier,Outlet,Lines,Before GST,GST,Total,Sent back,Paid,Due,Status,Received by,Received at',
    );
    const metro = billLines.find((line) => line.includes('MW-2291')) ?? '';
    expect(metro).not.toContain('₹');
    // Cells 5 to 10 are Before GST, GST, Total, Sent back, Paid and Due. Each must be a bare
    // number: 1234.5 and -40 pass, a currency sign does not. Splitting on commas works only as
    // long as no cell before them holds a comma.
    expect(
      metro
        .split(',')
        .slice(5, 11)
        .every((cell) => /^-?\d+(\.\d+)?$/.test(cell)),
    ).toBe(true);

    await page.getByRole('tab', { name: 'Payments' }).click();
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'From the till' }).first()).toBeVisible();
    await expectNoSeriousViolations(page);
    const payments = await readCsv();
    // The same two dates as for the bills, so the period has outlived the change of tab.
    expect(payments.name).toBe(`supplier-payments_${from}_${today}.csv`);
    const paymentLines = payments.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/);
    expect(paymentLines[0]).toBe(
      'Paid on,Supplier,Amount,Paid by,From the till,Reference,Note,Outlet,Recorded by',
    );
    // Paid by and From the till are neighbouring columns, so this finds a cash payment that is
    // also marked as taken from the till.
    expect(paymentLines.some((line) => /,Cash,Yes,/.test(line))).toBe(true);
  });

  test('shows each tab on a phone with no serious accessibility fault', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openPurchases(page, DEMO.owner.username, `/purchases?${range}`);
    // Measured anew at each call, since each tab lays out its own content.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth);
    await expectNoSeriousViolations(page);
    for (const [tab, list] of [
      ['bills', 'Bills'],
      ['payments', 'Payments'],
    ] as const) {
      await page.goto(`/purchases?tab=${tab}&${range}`);
      // An empty or loading page would fit and pass the accessibility check easily, so a first
      // entry must be there before either is measured.
      await expect(page.getByRole('list', { name: list }).getByRole('listitem').first()).toBeVisible({
        timeout: 30_000,
      });
      expect(await fits()).toBeLessThanOrEqual(360);
      await expectNoSeriousViolations(page);
    }
    await page.goto(`/purchases?tab=bills&${range}`);
    await page
      .getByRole('list', { name: 'Bills' })
      .getByRole('button', { name: /MW-2291/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Metro Wholesale' }).getByText('+ 2 free')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Escape');
    await page.goto(`/purchases?tab=returns&${range}`);
    await expect(
      page.getByRole('list', { name: 'Returns' }).getByRole('button', { name: /Nuts & More/ }),
    ).toBeVisible({ timeout: 30_000 });
    expect(await fits()).toBeLessThanOrEqual(360);
    await expectNoSeriousViolations(page);
    // Nothing went back that long ago.
    await page.goto(
      `/purchases?tab=returns&period=range&from=${daysBefore(today, 89)}&to=${daysBefore(today, 60)}`,
    );
    await expect(page.getByText(/^Nothing sent back for/)).toBeVisible({ timeout: 30_000 });
    expect(await fits()).toBeLessThanOrEqual(360);
    await expectNoSeriousViolations(page);
  });

  // The role keeps its permissions as a JSON array. The update unrolls it, leaves one value out
  // and builds the array again, so the other rights stay. It comes before the sign-in, so the
  // accountant's session begins without the right.
  test('offers no export without the right to export', async ({ page, server }) => {
    // The last test of the file: the accountant loses the right to export.
    withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          `UPDATE roles SET permissions = (SELECT json_group_array(value) FROM json_each(roles.permissions)
             WHERE value <> 'export_reports') WHERE name = 'ACCOUNTANT'`,
        )
        .run(),
    );
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPurchases(page, 'accountant', `/purchases?tab=bills&${range}`);
    // Waits for a loaded list, so that a missing button can't be put down to a page that is still
    // being drawn.
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Payments' }).click();
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  });
});
