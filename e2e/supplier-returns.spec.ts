/*
 * Sends part of a bill line back through the return dialog and follows the effect through the
 * bill, the stock row, the Returns tab, the CSV export and the database. The tests share one
 * server and one bill of 12 units. The first sends 6 back, the phone test types a return but
 * discards it, and the third sends 1 of the 6 left, losing the first answer on the way. The last
 * only checks that the accountant sees no return button.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * Sending goods back to a supplier as the MG Road manager: from a bill with free units, part of a line
 * goes back, the bill and the shelf show it, and the Returns tab and its export list the debit note.
 */

// A return changes the bill, the stock and what is owed, so no other file shares this server.
test.use({ ownServer: 'supplier-returns' });
// The order matters: the phone test opens the debit note made by the first test, and both later
// returns draw on the 6 units it left.
test.describe.configure({ mode: 'serial' });

const SUPPLIER = 'Lakeview Bakery Supplies';
const BILL_NO = 'LB-0412';
const PRODUCT = 'Tortilla';

const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
const daysBefore = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
/**
 * Worked out once when the file loads, so the address range and the export's file name agree even
 * if midnight passes during the run.
 */
const today = indiaToday();
/**
 * 29 days back and today itself make a range of 30 days.
 */
const from = daysBefore(today, 29);
const range = `period=range&from=${from}&to=${today}`;

function mgRoadOf(dataDir: string): string {
  return demoOutletId(dataDir, 'MGR');
}

/**
 * Reads the product's quantity at MG Road from the database, so the test compares with what was
 * there and needs no fixed figure. Without a stock row, reading quantity throws.
 */
const shelfOf = (dataDir: string) =>
  withStandInDb(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            `SELECT s.quantity FROM stock_levels s JOIN products p ON p.id = s.product_id
             WHERE s.branch_id = ? AND p.name = ?`,
          )
          .get(mgRoadOf(dataDir), PRODUCT) as { quantity: number }
      ).quantity,
  );

async function signIn(page: Page, dataDir: string, path: string) {
  // Hands over MG Road's id as the current branch, the same outlet whose stock shelfOf reads.
  await signInAs(page, DEMO.manager.username, { pos_currentBranchId: mgRoadOf(dataDir) });
  await page.goto(path);
}

async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

/** The product's row on the inventory screen at MG Road. */
async function stockRow(page: Page) {
  // Goes to the screen anew on each call, so a second call shows the stock after the return.
  await page.goto('/inventory');
  await expect(page.getByRole('heading', { name: 'Inventory', level: 1 })).toBeVisible({ timeout: 30_000 });
  const row = page.getByRole('row').filter({ hasText: PRODUCT }).first();
  await expect(row).toBeVisible();
  return row;
}

test('sends 6 of a line with free units back and lists the debit note', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // Taken before anything is sent back; the checks at the end expect exactly 6 fewer.
  const shelf = shelfOf(server.dataDir);
  await signIn(page, server.dataDir, `/inventory`);
  // The ^ ties the number to the start of the cell's name, so a stock of 5 is not found in 15.
  await expect(
    (await stockRow(page)).getByRole('cell', { name: new RegExp(`^${shelf} In stock`) }),
  ).toBeVisible();

  await page.goto(`/purchases?tab=bills&${range}`);
  await page.getByRole('row').filter({ hasText: BILL_NO }).click();
  const bill = page.getByRole('dialog', { name: SUPPLIER });
  await expect(bill.getByText('+ 2 free')).toBeVisible();
  await bill.getByRole('button', { name: 'Return to supplier' }).click();

  const dialog = page.getByRole('dialog', { name: `Return to ${SUPPLIER}` });
  const line = dialog.getByRole('group', { name: PRODUCT });
  // The 12 include the 2 free units: what can go back is everything received, not only what was
  // charged.
  await expect(line.getByText('12 of 12 can go back')).toBeVisible();
  await expect(dialog.getByText('Off the bill: ₹0.00')).toBeVisible();
  const send = dialog.getByRole('button', { name: 'Send back' });
  await expect(send).toBeDisabled();
  const quantity = line.getByLabel('Send back');
  // 13 is too many and 1.5 is within the limit but not whole. Both get the same message, and 13 is
  // shown to block the button.
  await quantity.fill('13');
  await expect(line.getByText('Up to 12')).toBeVisible();
  await expect(send).toBeDisabled();
  await quantity.fill('1.5');
  await expect(line.getByText('Up to 12')).toBeVisible();
  await quantity.fill('6');
  await expect(line.getByText('Up to 12')).toHaveCount(0);
  // Taxable 1000 and tax 180 as received, 12 units counting the free ones: 500 + 90.
  await expect(dialog.getByText('Off the bill: ₹590.00')).toBeVisible();
  await dialog.getByLabel('Why (damaged, expired…)').fill('Torn packs');
  await expectNoSeriousViolations(page);

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // request.
  const sent = page.waitForRequest((request) => request.url().includes('createDebitNote'));
  await send.click();
  type Body = { id: string; note: string; lines: unknown[] };
  const posted = (await sent).postDataJSON() as Record<string, Body>;
  // A batched tRPC call puts its input under the key 0, a single one sends it bare. Either form is
  // accepted.
  const body = posted['0'] ?? (posted as unknown as Body);
  expect(body.note).toBe('Torn packs');
  expect(body.lines).toHaveLength(1);
  await expect(page.getByText(`Sent back to ${SUPPLIER}.`)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The bill stays open and reads itself again.
  await expect(bill.getByText('6 sent back')).toBeVisible();
  // The sign in these amounts is the true minus −, not a hyphen, and must match exactly. The bill
  // came to 1180, so 590 of it stands after the return.
  await expect(bill.getByRole('listitem').filter({ hasText: 'Sent back' })).toContainText('−₹590.00');
  // The bill was settled in full: half the payment stays on it, the half the return freed is paid ahead.
  await expect(bill.getByRole('list', { name: 'Paid on this bill' })).toHaveText(/−₹590\.00$/);
  // Opened again only to see that the limit has dropped, 12 − 6 = 6. Nothing is typed, so Close
  // needs no confirmation.
  await bill.getByRole('button', { name: 'Return to supplier' }).click();
  await expect(
    page.getByRole('dialog', { name: `Return to ${SUPPLIER}` }).getByText('6 of 12 can go back'),
  ).toBeVisible();
  await page
    .getByRole('dialog', { name: `Return to ${SUPPLIER}` })
    .getByRole('button', { name: 'Close' })
    .click();
  await page.keyboard.press('Escape');
  await expect(bill).toHaveCount(0);

  // Free units count like the others here: 6 sent back means 6 fewer on the shelf, in the database
  // and on the screen.
  expect(shelfOf(server.dataDir)).toBe(shelf - 6);
  const after = await stockRow(page);
  await expect(after.getByRole('cell', { name: new RegExp(`^${shelf - 6} In stock`) })).toBeVisible();
  await expect(after).toContainText('Sent back to a supplier');

  await page.goto(`/purchases?tab=returns&${range}`);
  const row = page.getByRole('row').filter({ hasText: SUPPLIER });
  await expect(row).toContainText(BILL_NO, { timeout: 30_000 });
  await expect(row).toContainText('₹590.00');
  await expect(row).toContainText('Torn packs');
  await expectNoSeriousViolations(page);

  // As with the request above, the download has to be awaited from before the click.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe(`debit-notes_${from}_${today}.csv`);
  // Takes off the byte order mark at the start and splits on either kind of line ending. With the
  // mark left in, the first heading would not equal the expected text.
  const lines = fs
    .readFileSync((await file.path())!, 'utf8')
    .replace(/^\uFEFF/, '')
    .trim()
    .split(/\r?\n/);
  expect(lines[0]).toBe('Sent back on,Supplier,Against bill,Amount,Note,Outlet,Recorded by');
  // When no line names the supplier, the empty text makes the next check fail with a plain
  // message.
  const ours = lines.find((text) => text.includes(SUPPLIER)) ?? '';
  // In the file the amount is the bare number 590, without rupee sign, separators or decimals.
  expect(ours).toContain(`,${BILL_NO},590,Torn packs,MG Road,${DEMO.manager.name}`);

  await row.click();
  await expect(page.getByRole('dialog', { name: SUPPLIER }).getByText('6 sent back')).toBeVisible();
});

test('works on a phone: the return dialog and the Returns tab', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, server.dataDir, `/purchases?tab=returns&${range}`);
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth);
  const list = page.getByRole('list', { name: 'Returns' });
  await expect(list.getByRole('button', { name: new RegExp(SUPPLIER) })).toBeVisible();
  // The document may not be wider than the screen; this is measured again with the return dialog
  // open.
  expect(await fits()).toBeLessThanOrEqual(360);
  await expectNoSeriousViolations(page);

  await list.getByRole('button', { name: new RegExp(SUPPLIER) }).click();
  const bill = page.getByRole('dialog', { name: SUPPLIER });
  await bill.getByRole('button', { name: 'Return to supplier' }).click();
  const dialog = page.getByRole('dialog', { name: `Return to ${SUPPLIER}` });
  // These are the last 6 units, so they come to the same ₹590.00. They are typed but never sent,
  // which leaves them for the next test.
  await dialog.getByRole('group', { name: PRODUCT }).getByLabel('Send back').fill('6');
  await expect(dialog.getByText('Off the bill: ₹590.00')).toBeVisible();
  expect(await fits()).toBeLessThanOrEqual(360);
  await expectNoSeriousViolations(page);
  // Typed changes ask before Escape throws them away.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Discard your changes?' })).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  // Discarding closes the return dialog alone; the bill beneath it stays open.
  await expect(dialog).toHaveCount(0);
  await expect(bill).toBeVisible();
});

test('a return whose answer is lost is sent again under its id and recorded once', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const notes = () =>
    withStandInDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM debit_notes d JOIN suppliers s ON s.id = d.supplier_id WHERE s.name = ?`,
            )
            .get(SUPPLIER) as { n: number }
        ).n,
    );
  // A starting count, so the debit note from the first test does not matter and only the growth is
  // checked.
  const before = notes();
  await signIn(page, server.dataDir, `/purchases?tab=bills&${range}`);
  await page.getByRole('row').filter({ hasText: BILL_NO }).click();
  const bill = page.getByRole('dialog', { name: SUPPLIER });
  await bill.getByRole('button', { name: 'Return to supplier' }).click();
  const dialog = page.getByRole('dialog', { name: `Return to ${SUPPLIER}` });
  await dialog.getByRole('group', { name: PRODUCT }).getByLabel('Send back').fill('1');

  // The server records the first try, but its answer never reaches the tablet.
  const ids: string[] = [];
  let dropped = false;
  // The pattern also finds the call among others in a batched path, but not in the query string.
  // Each try's id is noted before the choice to drop or pass it, so both are compared later.
  await page.route(/\/trpc\/[^?]*createDebitNote/, async (route) => {
    const posted = route.request().postDataJSON() as Record<string, { id: string }>;
    ids.push((posted['0'] ?? (posted as unknown as { id: string })).id);
    if (dropped) return route.continue();
    dropped = true;
    // The request is first carried through to the server, and only then is the page told that the
    // connection broke. Aborting without this step would test a request that never arrived. The
    // flag is set beforehand, so a later try goes straight through.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await dialog.getByRole('button', { name: 'Send back' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('group', { name: PRODUCT }).getByLabel('Send back')).toHaveValue('1');
  // The button coming back marks the end of the first try, with the typed quantity kept for the
  // second.
  await expect(dialog.getByRole('button', { name: 'Send back' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'Send back' }).click();
  await expect(page.getByText(`Sent back to ${SUPPLIER}.`)).toBeVisible();
  // Exactly two requests, one for each click, so the page did not resend by itself. The equal ids
  // are what lets the server know the second as the same return.
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  expect(notes()).toBe(before + 1);
});

test('someone who may not receive goods is offered no return', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, 'accountant', { pos_currentBranchId: mgRoadOf(server.dataDir) });
  await page.goto(`/purchases?tab=bills&${range}`);
  await page.getByRole('row').filter({ hasText: BILL_NO }).click();
  const bill = page.getByRole('dialog', { name: SUPPLIER });
  // Waits until the bill's lines are shown, since a missing button proves nothing while the dialog
  // is still filling.
  await expect(bill.getByText('+ 2 free')).toBeVisible();
  await expect(bill.getByRole('button', { name: 'Return to supplier' })).toHaveCount(0);
});
