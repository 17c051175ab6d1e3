/*
 * Drives the customers screen in a real browser, through the directory, the Dues tab and CSV
 * import and export. Each test signs in and waits through one shared opener, then finds rows by
 * customer name in whichever table is showing. Filters, sorting, search and tab are checked
 * through the address as well as on screen. The tests share one server whose data builds up: money
 * taken and customers imported by an earlier test are still there for later ones. The last test
 * carries an exported file from one business into another, using a second browser context.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';

/**
 * The customers screen as a shop owner uses it: the directory from the device's copy (offline too),
 * the Dues tab with its reminder run, and customers brought in from a file and sent out as one.
 */

// Money is taken and customers are imported here, so no other file shares this server.
test.use({ ownServer: 'customers' });
// Serial mode runs the tests in the order written and skips the rest once one fails. That order
// matters because they write to the same server: Ramesh Kirana must owe ₹450 when the cash test
// starts, and the last test exports whatever earlier ones imported.
test.describe.configure({ mode: 'serial' });

/**
 * Signs in, opens the given customers address, answers the branch question if it is asked, and
 * returns only once customer data is on screen. With no options it is the demo owner at MG Road;
 * passing another username needs an outlet that user can choose.
 */
async function openCustomers(
  page: Page,
  path = '/customers',
  { username = DEMO.owner.username, outlet = 'MG Road' } = {},
) {
  await signInAs(page, username);
  await page.goto(path);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Customers', level: 1 });
  // Either the branch chooser or the page title may come up, so this waits for whichever does. It
  // has to come before the isVisible check, which answers at once without waiting and would miss a
  // chooser still on its way.
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: outlet }).click();
  // The head figures sit under the title where the page is wide enough for them.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  // From 768 pixels up the sign of readiness is the line of totals, with figures filled in; below
  // that it is the first list in the main area. A page without a fixed viewport counts as width 0
  // and takes the narrow branch.
  const ready = wide
    ? page.getByText(/^\d+ customers · ₹[\d,.]+ owed to you · ₹[\d,.]+ in wallets$/)
    : page.getByRole('main').getByRole('list').first();
  await expect(ready).toBeVisible({ timeout: 30_000 });
}

/**
 * Parses the address afresh on each call, so it can be polled while the page changes its own query
 * string.
 */
const searchParams = (page: Page) => new URL(page.url()).searchParams;
const table = (page: Page) => page.getByRole('table');
/**
 * Matches any row containing the text, so a name must be distinctive enough to pick out one row.
 * The locator is looked up again at each use and therefore stays valid after a reload or a
 * re-sort.
 */
const rowOf = (page: Page, name: string) => table(page).getByRole('row').filter({ hasText: name });

test.describe('the customer directory', () => {
  test('searches, filters and sorts in the address, and a reload keeps them', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.getByRole('searchbox', { name: 'Search customers' }).fill('sunita');
    await expect.poll(() => searchParams(page).get('q')).toBe('sunita');
    await expect(rowOf(page, 'Sunita Iyer')).toBeVisible();
    await expect(rowOf(page, 'Lakshmi Stores')).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Clearing must take the parameter out altogether: get gives null only when q is absent, and
    // an empty q= would fail here.
    await expect.poll(() => searchParams(page).get('q')).toBeNull();

    await page.getByRole('button', { name: /^Owe you/ }).click();
    await page.getByLabel('Sort').selectOption({ label: 'Name' });
    // The two parameters may stand in either order. Waiting for both before the reload matters,
    // since the reload can restore only what the address already holds.
    await expect.poll(() => page.url()).toMatch(/filter=owe&sort=name|sort=name&filter=owe/);
    await page.reload();
    await expect(page.getByRole('button', { name: /^Owe you/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Sort')).toHaveValue('name');
    // The pressed button alone would not show that the filter was applied; one customer left out
    // and one still listed do.
    await expect(rowOf(page, 'Meera Joshi')).toHaveCount(0);
    await expect(rowOf(page, 'Anand Tiffin Service')).toBeVisible();
  });

  test('the column chooser hides a column, keeps it on the device, and Reset brings all five', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    const headings = table(page).getByRole('columnheader');
    await expect(headings.filter({ hasText: 'Credit limit' })).toBeVisible();
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('checkbox', { name: 'Credit limit' }).click();
    await page.keyboard.press('Escape');
    await expect(headings.filter({ hasText: 'Credit limit' })).toHaveCount(0);
    await page.reload();
    // The row is awaited before the heading is counted. While the reloaded page is still empty
    // there are no headings at all, and a count of 0 would pass without showing that the choice
    // was kept.
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible({ timeout: 30_000 });
    await expect(headings.filter({ hasText: 'Credit limit' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.keyboard.press('Escape');
    for (const name of ['Customer', 'Standing', 'Credit limit', 'Last visit', 'Oldest unpaid']) {
      await expect(headings.filter({ hasText: name })).toBeVisible();
    }
  });

  test('takes 100 in cash from a row, and the row’s standing follows', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    // The amounts trace through as 450 − 100 = 350, read from the same row without a reload.
    // Ramesh Kirana still owes money afterwards, which the Dues test relies on when it looks for
    // him among everyone who owes.
    const row = rowOf(page, 'Ramesh Kirana');
    await expect(row.getByText('Owes ₹450.00')).toBeVisible();
    await row.getByRole('button', { name: 'Take money' }).click();
    // Money is taken at an outlet: the owner, at none yet, chooses one first.
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const amount = page.getByRole('dialog', { name: 'Take money from Ramesh Kirana' });
    await expect(chooser.or(amount)).toBeVisible();
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    await amount.getByLabel('Amount (₹)').fill('100');
    await expect(amount.getByRole('radio', { name: 'Cash' })).toBeChecked();
    await amount.getByRole('button', { name: 'Confirm' }).click();
    const receipt = page.getByRole('dialog', { name: /^Receipt R-[0-9A-F]{12}$/ });
    await receipt.getByRole('button', { name: 'Done' }).click();
    await expect(row.getByText('Owes ₹350.00')).toBeVisible();
  });

  test('keeps working offline from the device’s copy', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The dues are never aged in this run: the server is not reached for them.
    await page.route(/\/trpc\/[^?]*getReceivables/, (route) => route.abort('internetdisconnected'));
    // The page is opened while still online so the device can fill its copy, and the row below
    // proves that it has before the network goes. Blocking getReceivables comes first, as an
    // answer during this load could give the overdue card a figure.
    await openCustomers(page);
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible();
    await setOffline(context, page, true);
    await expect(page.getByRole('main').getByText('Offline', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import customers' })).toHaveCount(0);
    const overdueCard = page.getByRole('link', { name: /Owing for over 30 days/ });
    // An unknown figure shows as a dash with its reason, so nobody reads it as zero customers
    // overdue.
    await expect(overdueCard).toContainText('—');
    await expect(overdueCard).toContainText('Needs a connection — dues are aged on the server');
    await overdueCard.click();
    await expect.poll(() => searchParams(page).get('filter')).toBe('overdue');
    await expect(page.getByText('Connect to see who has owed for over 30 days')).toBeVisible();
    // The overdue filter has nothing to list without the server, so the test goes back to All
    // before searching the device's copy.
    await page.getByRole('button', { name: /^All/ }).click();
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('lakshmi');
    await expect(rowOf(page, 'Lakshmi Stores')).toBeVisible();
    await expect(rowOf(page, 'Sunita Iyer')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Dues' }).click();
    await expect(
      page.getByText('Dues need a connection — they are worked out over every sale.'),
    ).toBeVisible();
    await setOffline(context, page, false);
  });
});

test.describe('the Dues tab', () => {
  test('lists who owes by age, and runs WhatsApp reminders one after another', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The reminder windows go nowhere: the test only sees which address each one opens.
    await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ body: 'WhatsApp' }));
    await openCustomers(page, '/customers?tab=dues');
    await expect(page.getByText(/^Owed to you: ₹[\d,.]+, archived customers included$/)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.getByRole('link', { name: /^Over 90 days/ }).click();
    await expect.poll(() => searchParams(page).get('age')).toBe('OVER_90');
    await expect(page.getByText('Showing dues over 90 days old')).toBeVisible();
    // Both customers owe money, but only one for over 90 days. Ramesh Kirana reappearing once the
    // age filter is lifted shows that he was filtered out, not missing.
    await expect(rowOf(page, 'Sunita Iyer')).toBeVisible();
    await expect(rowOf(page, 'Ramesh Kirana')).toHaveCount(0);
    await page.getByRole('link', { name: 'Show everyone who owes' }).click();
    await expect(rowOf(page, 'Ramesh Kirana')).toBeVisible();

    await page.getByRole('checkbox', { name: 'Choose Sunita Iyer' }).check();
    await page.getByRole('checkbox', { name: 'Choose Anand Tiffin Service' }).check();
    await expect(page.getByText('2 chosen')).toBeVisible();
    await page.getByRole('button', { name: 'Remind 2 on WhatsApp' }).click();
    const run = page.getByRole('dialog', { name: 'Remind on WhatsApp' });
    await expect(run.getByText('1 of 2')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await expect(run.getByRole('button', { name: 'Skip' })).toBeVisible();

    const opened: string[] = [];
    for (const name of ['Sunita Iyer', 'Anand Tiffin Service']) {
      // The wait is set up before the click and awaited after it; awaiting it here would hang, and
      // starting it after the click could miss the window. The popup is a page of its own, which
      // is why the wa.me route sits on the context and not on this page.
      const popup = page.waitForEvent('popup');
      await run.getByRole('link', { name: `Open WhatsApp for ${name}` }).click();
      const window = await popup;
      opened.push(new URL(window.url()).pathname);
      await window.close();
    }
    // Each path is 91 followed by the ten-digit mobile number, in the order the customers were
    // stepped through. Only the path is compared, so the message text in the query is not checked.
    expect(opened).toEqual(['/919845200002', '/919845200003']);
    await expect(run.getByText('All 2 reminders opened.')).toBeVisible();
    await run.getByRole('button', { name: 'Done' }).click();
    // Finishing the run leaves the ticked customers ticked.
    await expect(page.getByText('2 chosen')).toBeVisible();
  });

  test('shows cards at 360 pixels, and so does the directory', async ({ page }) => {
    // At 360 pixels the opener waits for a list, not the line of totals, and both tabs are then
    // looked up by their list role where the wider tests use a table.
    await page.setViewportSize({ width: 360, height: 780 });
    await openCustomers(page, '/customers?tab=dues');
    const dues = page.getByRole('list', { name: 'Dues' });
    await expect(dues.getByText('Sunita Iyer')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.getByRole('tab', { name: 'All customers' }).click();
    const cards = page.getByRole('list', { name: 'Customers' });
    await expect(cards.getByText('Lakshmi Stores')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });
});

test.describe('customer files', () => {
  // Builds an upload in memory in the shape setInputFiles accepts, so no file is written to disk.
  // The first line is the header.
  function csvFile(name: string, lines: string[]) {
    return { name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };
  }

  test('the template downloads, a bad file lists its rows, and a good one comes in whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);

    const template = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Template' }).click();
    expect((await template).suggestedFilename()).toBe('customers_template.csv');

    // The file input is filled directly, which avoids the system file picker. The same input takes
    // the second file after the first is refused.
    const chooser = page.locator('input[type="file"][accept=".csv"]');
    await chooser.setInputFiles(
      csvFile('bad.csv', [
        'phone,name,credit_limit',
        '12345,Too Short,',
        '9845400001,Fine Row,',
        '9845400002,Rupee Sign,₹1500',
      ]),
    );
    const problems = page.getByRole('alert').filter({ hasText: 'The file was not imported' });
    // Row numbers count the header as row 1: the five-digit phone is the first data line, so row
    // 2, and ₹1500 is the third, so row 4. The sound row between them is not imported either.
    await expect(problems.getByText('Row 2: phone: a 10-digit mobile number')).toBeVisible();
    await expect(problems.getByText('Row 4: "₹1500" is not an amount of 0 or more')).toBeVisible();

    // Two things are allowed here: a space inside the phone number, and an empty opening_due. Only
    // Kiran Bakery has an amount, hence "3 customers, 1 with an opening balance".
    await chooser.setInputFiles(
      csvFile('good.csv', [
        'phone,name,opening_due',
        '9845400011,Kiran Bakery,750',
        '9845400012,Joseph Traders,',
        '98454 00013,Farida Begum,',
      ]),
    );
    const confirm = page.getByRole('dialog', { name: 'Import 3 customers?' });
    await expect(confirm).toBeVisible();
    // Choosing a sound file must clear the earlier refusal, even before the import is confirmed.
    await expect(problems).toHaveCount(0);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await confirm.getByRole('button', { name: 'Import customers' }).click();
    await expect(page.getByText('Imported 3 customers, 1 with an opening balance.')).toBeVisible();
    await expect(rowOf(page, 'Kiran Bakery')).toBeVisible({ timeout: 30_000 });
    await expect(rowOf(page, 'Kiran Bakery').getByText('Owes ₹750.00')).toBeVisible();
    await expect(rowOf(page, 'Farida Begum')).toBeVisible();
  });

  test('exports the directory as a CSV file', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export customers' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`customers_${new Date().toISOString().slice(0, 10)}.csv`);
    const text = fs.readFileSync((await file.path())!, 'utf8');
    // Phones are exported as two groups of five digits, a form the import also takes.
    expect(text).toContain('98450 00004,Lakshmi Stores');
  });

  test('what the export writes, the import takes: the directory moves to another business', async ({
    page,
    browser,
  }) => {
    // Two businesses signed in one after the other, each reading its directory: more than a minute on a
    // loaded machine.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(page);
    const chooser = page.locator('input[type="file"][accept=".csv"]');
    // The address holds a comma, so it is quoted; it must survive import, export and a second
    // import as one field.
    await chooser.setInputFiles(
      csvFile('with-details.csv', [
        'phone,name,email,address',
        '9845400021,Meera Iyer,meera@example.com,"12 Residency Road, Bengaluru"',
      ]),
    );
    await page
      .getByRole('dialog', { name: 'Import 1 customer?' })
      .getByRole('button', { name: 'Import customers' })
      .click();
    await expect(page.getByText('Imported 1 customer, 0 with an opening balance.')).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export customers' }).click();
    const saved = (await (await download).path())!;
    // The byte order mark is stripped first, or the header comparison below would fail on an
    // invisible leading character. Either kind of line ending is accepted.
    const lines = fs
      .readFileSync(saved, 'utf8')
      .replace(/^\uFEFF/, '')
      .split(/\r?\n/);
    expect(lines[0]).toBe('phone,name,gstin,credit_limit,email,address,dues,wallet,last_visit');
    // The phone went in as 9845400021 and comes out spaced. The blank after the name is gstin, the
    // 0 is the credit limit, the last two zeros are dues and wallet, and the trailing comma leaves
    // last_visit empty.
    expect(lines).toContain(
      '98454 00021,Meera Iyer,,0,meera@example.com,"12 Residency Road, Bengaluru",0,0,',
    );
    // Times read as the business reads them: India time, day month year, never an instant in UTC.
    expect(lines.some((line) => /,"\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m"$/.test(line))).toBe(
      true,
    );
    expect(lines.join('\n')).not.toMatch(/\d{4}-\d{2}-\d{2}T\d{2}:/);

    // Back into the same business: every number is already a customer, and the refusal names them.
    const rows = lines.filter((line) => line !== '').length - 1;
    // The expected count leaves out the header and the empty string that a final line break leaves
    // after splitting. The confirmation still offers every row; the clash with existing customers
    // is reported only after it is accepted.
    await chooser.setInputFiles(saved);
    await page
      .getByRole('dialog', { name: `Import ${rows} customers?` })
      .getByRole('button', { name: 'Import customers' })
      .click();
    const problems = page.getByRole('alert').filter({ hasText: 'The file was not imported' });
    await expect(problems.getByText(/^Row \d+: 98454 00021 is already a customer$/)).toBeVisible();
    await expect(problems).not.toContainText('could not be sent');

    // The bakery knows a few of these people already; the owner drops the rows it names and sends the rest.
    const bakery = await browser.newContext();
    // A separate context has its own cookies and storage, so the second owner signs in without
    // disturbing the first owner's session.
    const baker = await bakery.newPage();
    await baker.setViewportSize({ width: 1280, height: 900 });
    await openCustomers(baker, '/customers', { username: DEMO.otherOwner.username, outlet: 'Koramangala' });
    const theirChooser = baker.locator('input[type="file"][accept=".csv"]');
    await theirChooser.setInputFiles(saved);
    await baker
      .getByRole('dialog', { name: `Import ${rows} customers?` })
      .getByRole('button', { name: 'Import customers' })
      .click();
    const named = baker.getByRole('alert').filter({ hasText: 'The file was not imported' });
    // Waiting for the first message is needed because allTextContents reads what is there at that
    // moment and would return an empty list if the refusal had not yet appeared.
    await expect(named.getByText(/is already a customer$/).first()).toBeVisible();
    const taken = (await named.getByText(/is already a customer$/).allTextContents()).map(
      (line) => /(\d{5} \d{5})/.exec(line)?.[1] ?? '',
    );
    // Keeps the header, drops blank lines and drops each row that begins with a refused number.
    // This works because phone is the first column and the messages write it in the same spaced
    // form as the export.
    const kept = lines.filter(
      (line, index) => index === 0 || (line !== '' && !taken.some((n) => line.startsWith(n))),
    );
    await theirChooser.setInputFiles(csvFile('moving.csv', kept));
    const count = kept.length - 1;
    const confirm = baker.getByRole('dialog', { name: `Import ${count} customers?` });
    await confirm.getByRole('button', { name: 'Import customers' }).click();
    // No opening balances are expected, although the file has a dues column that can hold amounts
    // such as Kiran Bakery's 750: what is owed to one business does not move to the other.
    await expect(baker.getByText(`Imported ${count} customers, 0 with an opening balance.`)).toBeVisible();
    const again = baker.waitForEvent('download');
    await baker.getByRole('button', { name: 'Export customers' }).click();
    const theirs = fs.readFileSync((await (await again).path())!, 'utf8');
    // The same line as in the first export, so every field of this customer came through the move
    // unchanged.
    expect(theirs).toContain(
      '98454 00021,Meera Iyer,,0,meera@example.com,"12 Residency Road, Bengaluru",0,0,',
    );
    await bakery.close();
  });
});
