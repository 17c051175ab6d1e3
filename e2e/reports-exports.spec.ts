/*
 * Runs the Returns and the Cash & expenses sections as the owner, and checks the CSV files saved
 * from the report menu against what the screen shows. Each test signs in, opens a report by an
 * address that carries its tab and period, waits for a row or a message, and then reads the
 * address, the file or the layout. Two kinds of dates meet here: the ranges in the addresses and
 * the dates written into the rows and file names, both counted from the same business date. The
 * expenses test puts its cash movements into the server's data before it opens the report.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { callAs } from './checkout-screen';
import { demoOutletId, withStandInDb } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The Returns and the Cash & expenses sections over the demo's earlier weeks, and the CSV files of
 * the bills, the returns and the bank and the safe, made on the device.
 */

// Cash is moved through MG Road's safe today: the demo business changes.
test.use({ ownServer: 'reports-exports' });

/**
 * Goes through the client's own business-date rule, so the dates in addresses, inserted rows and
 * expected file names are worked out as the client works them out, not taken from the calendar of
 * the machine running the test.
 */
const today = () => businessDateOf(Date.now(), 4);
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/** Presses a report menu entry and reads the file it saves. */
async function exportFile(page: Page, entry: string): Promise<{ name: string; lines: string[] }> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  // The wait is set up before the click and awaited only after it. Awaiting it here would block
  // the press that starts the download, and setting it up after the click could miss a quick one.
  const download = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: 'More for this report' })
    .getByRole('button', { name: entry })
    .click();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  // The byte order mark is taken off so that the first line starts with its text, and the filter
  // drops the empty string that a closing line break leaves behind. Lines end in CRLF, so
  // "head\r\nrow\r\n" gives two entries, the first being the header.
  return {
    name: file.suggestedFilename(),
    lines: text
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .filter(Boolean),
  };
}

test('Returns names a damaged return’s write-off, and the cancelled line opens Checks on cancellations', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  const period = `period=range&from=${addDays(today(), -56)}&to=${addDays(today(), -2)}`;
  await page.goto(`/reports?tab=RETURNS&${period}&reason=DAMAGED`);
  const panel = page.getByRole('region', { name: 'Returns & cancellations' });
  const row = panel.getByRole('row').filter({ hasText: 'damaged' }).first();
  await expect(row.getByText('write-off')).toBeVisible({ timeout: 30_000 });
  // The reason was set in the address and not by a press, so the pressed button shows that the
  // filter was read from there.
  await expect(panel.getByRole('button', { name: 'damaged' })).toHaveAttribute('aria-pressed', 'true');
  expect(await axeFindings(page)).toEqual([]);

  const file = await exportFile(page, 'Export CSV');
  expect(file.name).toBe(`returns_${addDays(today(), -56)}_${addDays(today(), -2)}.csv`);
  // This has to stand beside the next check: `every` is true for an empty list, so a file with a
  // header and no rows would pass it.
  expect(file.lines.length).toBeGreaterThan(1);
  // The header is left out by `slice(1)`. The commas on both sides ask for a whole field that
  // reads "damaged", not the word somewhere within a longer text.
  expect(file.lines.slice(1).every((line) => line.includes(',damaged,'))).toBe(true);

  await page.getByRole('link', { name: /^Cancelled / }).click();
  // The address is polled because the click can return before the screen has moved. Once the tab
  // has changed, the other keys are read at once, and `from` shows that the period went along with
  // the link.
  await expect.poll(() => search(page).get('tab')).toBe('CHECKS');
  expect(search(page).get('view')).toBe('CONTROLS');
  expect(search(page).get('control')).toBe('VOID');
  expect(search(page).get('from')).toBe(addDays(today(), -56));
});

test('Cash & expenses shows the safe’s deposit, a supplier that is not an expense, and an empty day', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  const branchId = demoOutletId(server.dataDir, 'MGR');
  // The drop into the safe is written straight to the database, under the owner's tenant and id
  // and today's business date. It comes before the movement below: 3000 is dropped first, then
  // 2000 goes on to the bank.
  const owner = withStandInDb(server.dataDir, (db) => {
    const row = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
      id: string;
      tenant_id: string;
    };
    db.prepare(
      `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, amount, created_by, created_at)
       VALUES (?, ?, ?, ?, 'BANK_DROP', 'SAFE_DROP', 3000, ?, ?)`,
    ).run(randomUUID(), row.tenant_id, branchId, today(), row.id, new Date().toISOString());
    return row;
  });
  expect(owner.id).toBeTruthy();
  await callAs(request, DEMO.owner.username, 'createSafeMovement', {
    id: randomUUID(),
    branchId,
    businessDate: today(),
    type: 'TO_BANK',
    amount: 2000,
    reference: 'SLIP-0077',
  });
  await signInAs(page, DEMO.owner.username);
  // The range ends today, unlike those of the other tests, because both movements made above carry
  // today's business date and would fall outside a range ending earlier.
  await page.goto(`/reports?tab=EXPENSES&period=range&from=${addDays(today(), -8)}&to=${today()}`);
  const bank = page.getByRole('region', { name: 'Bank & safe' });
  await expect(bank.getByRole('row').filter({ hasText: 'SLIP-0077' }).getByText('via the safe')).toBeVisible({
    timeout: 30_000,
  });
  await expect(bank.getByText('Bank deposit from the till')).toBeVisible();
  const expenses = page.getByRole('region', { name: 'Expenses' });
  // The row has to be listed under Expenses and carry the note as well. Both are looked for in the
  // same row, so a note on another row does not count.
  await expect(
    expenses.getByRole('row').filter({ hasText: 'Supplier paid from the till' }).getByText('not an expense'),
  ).toBeVisible();
  await expect(expenses.getByRole('row').filter({ hasText: 'Gas & fuel' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  const file = await exportFile(page, 'Export bank & safe CSV');
  expect(file.name).toBe(`bank_and_safe_${addDays(today(), -8)}_${today()}.csv`);
  // Both texts are asked of one line. Two lines holding one text each would not show that the
  // deposit kept its reference.
  expect(
    file.lines.some((line) => line.includes('Safe cash to the bank') && line.includes('SLIP-0077')),
  ).toBe(true);

  await page.goto(`/reports?tab=EXPENSES&period=day&date=${addDays(today(), -20)}`);
  await expect(page.getByText('No cash paid out in this period.')).toBeVisible({ timeout: 30_000 });
});

test('the bills file holds every bill of the period, cancelled ones too; a second press while exporting does nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  const from = addDays(today(), -9);
  const to = addDays(today(), -3);
  await page.goto(`/reports?tab=BILLS&period=range&from=${from}&to=${to}`);
  // The button's own count is the measure for the file. A label "All 42 · 3 cancelled" gives 42,
  // with the cancelled bills counted in, so the file should hold 43 lines with its header.
  const all = page.getByRole('button', { name: /^All \d+ · \d+ cancelled/ });
  await expect(all).toBeVisible({ timeout: 30_000 });
  const count = Number(/^All (\d+)/.exec((await all.innerText()).trim())![1]);

  // The export's pages are held back until the second press, so the menu shows the export running.
  const held: string[] = [];
  // A promise runs its function at once, so `release` is assigned before anything can call it. The
  // `!` tells the compiler so.
  let release!: () => void;
  const pressedAgain = new Promise<void>((resolve) => (release = resolve));
  // The screen's own reads use the same procedure and pass straight through. Only requests whose
  // encoded input has a limit of 100 are taken for the export's pages, noted by offset and held.
  // After `release()` the promise stays resolved, so later pages are noted but no longer wait.
  await page.route('**/trpc/getBillReport*', async (route) => {
    const url = route.request().url();
    if (url.includes('%22limit%22%3A100')) {
      held.push(/%22offset%22%3A(\d+)/.exec(url)?.[1] ?? '');
      await pressedAgain;
    }
    await route.continue();
  });
  // Every download of the page is gathered, because `waitForEvent` gives only the first and would
  // say nothing about a second file.
  const downloads: string[] = [];
  page.on('download', (file) => downloads.push(file.suggestedFilename()));
  const menu = page.getByRole('dialog', { name: 'More for this report' });
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const download = page.waitForEvent('download');
  await menu.getByRole('button', { name: 'Export CSV' }).click();
  // The press and the reading are written out here instead of using `exportFile`, which waits for
  // the file in the same call and leaves no room for a second press while the export runs.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await menu.getByRole('button', { name: 'Exporting…' }).click();
  // Only now may the pages go on. Released before the second press, the export could be over and
  // the entry would no longer read "Exporting…".
  release();
  const done = await download;
  const saved = {
    name: done.suggestedFilename(),
    lines: (await readFile(await done.path(), 'utf8'))
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .filter(Boolean),
  };
  expect(saved.name).toBe(`bills_${from}_${to}.csv`);
  expect(saved.lines).toHaveLength(count + 1);
  expect(saved.lines.some((line) => line.includes(',Cancelled,'))).toBe(true);
  // One export's pages were asked for, each once: a second export would have asked for its first page
  // at the second press, before the first export's last page.
  expect(held.length).toBeGreaterThan(0);
  // A set drops repeats, so offsets 0, 100, 0 would leave 2 against a length of 3 and fail.
  expect(new Set(held).size).toBe(held.length);
  expect(downloads).toEqual([saved.name]);
});

test('at 360 pixels Returns keeps its reasons in the filter sheet, and Cash & expenses keeps to the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, DEMO.owner.username);
  const period = `period=range&from=${addDays(today(), -56)}&to=${addDays(today(), -2)}`;
  await page.goto(`/reports?tab=RETURNS&${period}`);
  const panel = page.getByRole('region', { name: 'Returns & cancellations' });
  // Index 1 is the second row, so a table with nothing but its heading row does not pass.
  await expect(panel.getByRole('row').nth(1)).toBeVisible({ timeout: 30_000 });
  expect(await axeFindings(page)).toEqual([]);
  // At this width the reasons are reached through the Filters button and its dialog, where the
  // wide test finds them in the panel itself.
  await panel.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter returns' });
  await sheet.getByRole('button', { name: 'damaged' }).click();
  await expect.poll(() => search(page).get('reason')).toBe('DAMAGED');
  expect(await axeFindings(page)).toEqual([]);

  await page.goto(
    `/reports?tab=EXPENSES&period=range&from=${addDays(today(), -8)}&to=${addDays(today(), -3)}`,
  );
  await expect(page.getByRole('region', { name: 'Expenses' }).getByRole('row').nth(1)).toBeVisible({
    timeout: 30_000,
  });
  expect(await axeFindings(page)).toEqual([]);
  // Anything wider than the screen stretches the document's scroll width past 360, so this catches
  // an overflow that no single element check would name.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});
