/*
 * Runs the returns screen from finding a bill to issuing its credit note, and then the view that
 * shows one saved bill. Some tests ring a sale first and return it; others use seeded bills of an
 * earlier fiscal year, named by number and year. Refunds leave their mark on the server, so the
 * tests that refund a seeded bill each take a different one, while MG Road's bill 1 is opened by
 * two tests that stop before refunding. What the screen says is checked against the server's own
 * tables where the screen alone cannot prove it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { readServer } from './stand-in-db';
import { signInAs } from './sign-in';
import { seriousViolations } from './axe';
import { printedPapers, startTestPrinter, testPrinterReady } from './test-printer';
import { openPos, tile } from './pos-screen';
import {
  charge,
  checkoutScreen,
  confirmButton,
  dropNextAnswer,
  nextServerBill,
  serverBills,
  tapProduct,
} from './checkout-screen';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';
import { formatBillNumber } from '../client/src/core/rules/document-numbers';

// The seeded bills to return were sold some 300 days ago, in the fiscal year before this one.
const SEEDED_YEAR = fiscalYearOf(Date.now() - 300 * 86_400_000);
/**
 * Gives the number with its year but without the outlet's series, which is enough to find a bill
 * of the outlet the cashier is signed in to. A bill of another outlet has to be searched with its
 * series as well.
 */
const MG_ROAD_BILL = (number: number) => `${number}/${SEEDED_YEAR}`;

/** The seeded cashier of MG Road who rings the sales of these runs and takes their returns. */
const CASHIER = 'returnscashier';
// Neither is kept in stock, so these sales and returns move nothing that other runs count.
const ICED_TEA = 'Lemon Iced Tea';
const ROCK_SALT = 'Rock Salt (loose)';

/**
 * Here search is the query part of the address, question mark included, as in ?bill=abc. A page
 * that is already signed in calls gotoReturns directly instead.
 */
async function openReturns(page: Page, username: string, search = '') {
  await signInAs(page, username);
  await gotoReturns(page, search);
}

/** Opens the screen and waits until it offers the outlet's latest bills, its starting view. */
async function gotoReturns(page: Page, search = '') {
  await page.goto(`/returns${search}`);
  await expect(page.getByRole('heading', { name: 'Process Return' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('region', { name: 'Recent bills at this outlet' })).toBeVisible();
}

/**
 * Only sends the search and does not wait for its answer. The caller's next step has to wait for
 * something the found bill, or the failed search, puts on the screen.
 */
async function findBill(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Bill number' }).fill(text);
  await page.getByRole('button', { name: 'Find Bill' }).click();
}

/**
 * Two steps are needed: the context's switch stops the network for its pages, and the event sent
 * by hand tells this page's listeners about the change without depending on the browser to raise
 * it.
 */
async function setOffline(page: Page, offline: boolean) {
  await page.context().setOffline(offline);
  await page.evaluate((flag) => window.dispatchEvent(new Event(flag ? 'offline' : 'online')), offline);
}

// The notices list is the shell's own; its toasts come and go over every screen.
const axeFindings = (page: Page) => seriousViolations(page, [], ['ol[aria-label="Notices"]']);

/**
 * Matches by the start of the label, because the amount after it changes with what is entered.
 */
const refundButton = (page: Page) => page.getByRole('button', { name: /^Refund ₹/ });

test.describe('returns at the till', () => {
  test('a two-line sale rung in cash and UPI is refunded one unit over both tenders, its credit note prints, and the bill then offers only the rest', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // The number of this cashier's bills before the sale lets nextServerBill tell the new bill
    // from the earlier ones, so it has to be read before anything is rung.
    const before = (await serverBills(request, CASHIER)).length;
    // The printer is started before the selling screen opens, and waited for once the screen is
    // there.
    await startTestPrinter(page);
    await openPos(page, { username: CASHIER });
    await testPrinterReady(page);
    await tile(page, ICED_TEA).click();
    await tile(page, ICED_TEA).click();
    await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Shop' }).click();
    await tile(page, ROCK_SALT).click();
    const weigh = page.getByRole('dialog', { name: ROCK_SALT });
    await weigh.getByRole('textbox', { name: 'Weight (kg)' }).fill('0.5');
    await weigh.getByRole('button', { name: 'Add' }).click();
    // ₹160 of iced tea and ₹20 of salt, 5% GST inside: ₹180, of which ₹100 in cash and the rest by UPI.
    await charge(page);
    const screen = checkoutScreen(page);
    // Presses the keypad digit by digit. The exact name matters, since a plain "1" or "0" would
    // also match other buttons with that digit in their label.
    for (const key of '100') await screen.getByRole('button', { name: key, exact: true }).click();
    await screen.getByRole('button', { name: /^UPI ₹/ }).click();
    // With ₹100 already entered as cash, the whole remaining amount is 180 − 100 = ₹80 by UPI.
    await screen.getByRole('button', { name: 'The whole remaining amount' }).click();
    await confirmButton(page).click();
    await expect(screen).toHaveCount(0);
    const sold = await nextServerBill(request, CASHIER, before);
    expect(sold.totalAmount).toBe(180);
    // This sale was rung just now, so its number takes the current fiscal year and not
    // SEEDED_YEAR.
    const number = formatBillNumber(sold.billNumber, fiscalYearOf(Date.now()), 'MGR');

    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Returns' }).click();
    await expect(page.getByRole('heading', { name: 'Process Return' })).toBeVisible();
    const recent = page.getByRole('region', { name: 'Recent bills at this outlet' });
    await expect(recent.getByRole('button').first()).toContainText(`#${number}`);
    await findBill(page, number);
    const tea = page.getByRole('row', { name: new RegExp(ICED_TEA) });
    await expect(page.getByText('Refund to: Nothing to refund')).toBeVisible();
    // One tea is ₹80 of the ₹180 bill, and its refund follows the shares in which the bill was
    // paid: 80 × 100 / 180 = ₹44.44 in cash and 80 × 80 / 180 = ₹35.56 by UPI. After the cash part
    // is rounded, 44.00 + 35.56 makes the ₹79.56 on the button.
    await tea.getByRole('button', { name: 'Return one more' }).click();
    // Cash has no paise: the ₹44.44 due in cash goes back as ₹44, and the note says so.
    await expect(refundButton(page)).toHaveText('Refund ₹79.56');
    // The tax inside ₹80 at 5% is 80 × 5 / 105, about ₹3.81. The ₹3.82 shown divides evenly into
    // two parts of ₹1.91, in keeping with the check below that CGST and SGST print the same
    // figure.
    await expect(page.getByText('incl. ₹3.82 GST')).toBeVisible();
    await expect(page.getByText('Refund to: Cash ₹44.00, UPI ₹35.56')).toBeVisible();
    await expect(page.getByText('Round Off −₹0.44')).toBeVisible();
    await refundButton(page).click();
    await page
      .getByRole('dialog', { name: 'Process this return?' })
      .getByRole('button', { name: 'Process Return' })
      .click();
    await expect(page.getByText(/^Credit note #MGRC\/.* issued$/)).toBeVisible();

    await page.getByRole('button', { name: 'Print credit note' }).click();
    await expect(page.getByText('Credit note sent to the printer.')).toBeVisible();
    // The test printer keeps a list of papers, so the note is picked by a line that is exactly
    // CREDIT NOTE, not merely one that contains the words.
    const note = (await printedPapers(page)).find((paper) => paper.lines.includes('CREDIT NOTE'));
    // If no such paper was printed, the text is empty and the first mark below fails with a
    // readable message.
    const text = note?.lines.join('\n') ?? '';
    for (const mark of ['ITEMS RETURNED', 'CGST', 'SGST', 'REFUNDED TO']) expect(text).toContain(mark);
    // Takes the first line that starts with the label and returns its last word, which is the
    // amount column. A line ending in "Total refunded   79.56" gives 79.56.
    const rowOf = (label: string) =>
      note?.lines
        .find((line) => line.startsWith(label))
        ?.split(/\s+/)
        .pop();
    expect(rowOf('CGST')).toBe(rowOf('SGST'));
    // The paper prints a plain hyphen as the minus, while the screen above shows the longer minus
    // sign.
    expect(rowOf('Round Off')).toBe('-0.44');
    expect(rowOf('Total refunded')).toBe('79.56');

    // Back at the start, the same bill is picked from the outlet's latest.
    await recent.getByRole('button', { name: new RegExp(`^#${number.replace(/\//g, '\\/')}`) }).click();
    // Picking a bill from the list fills the search box just as typing its number would.
    await expect(page.getByRole('textbox', { name: 'Bill number' })).toHaveValue(number);
    // The locator is looked up afresh at each use, so tea now finds the row of the bill opened for
    // the second time.
    await expect(tea).toContainText('(1 already back)');
    await tea.getByRole('button', { name: 'Return one more' }).click();
    // Two were sold, one is already back and one is entered now, so nothing is left to add.
    await expect(tea.getByRole('button', { name: 'Return one more' })).toBeDisabled();
  });

  test('a line sold with add-ons shows them under its name', async ({ page, request }) => {
    const before = (await serverBills(request, CASHIER)).length;
    await openPos(page, { username: CASHIER });
    await tapProduct(page, 'Paneer Tikka Wrap', /Cheese burst/);
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    const sold = await nextServerBill(request, CASHIER, before);
    // The cashier is still signed in from the sale, so the screen is opened without signing in
    // again.
    await gotoReturns(page);
    await findBill(page, formatBillNumber(sold.billNumber, fiscalYearOf(Date.now()), 'MGR'));
    // The whole text of the cell is compared. Name and add-on run together without a space because
    // the text of neighbouring elements is simply joined.
    await expect(
      page
        .getByRole('row', { name: /Paneer Tikka Wrap/ })
        .getByRole('cell')
        .first(),
    ).toHaveText('Paneer Tikka WrapCheese burst');
  });

  test('a weighed line takes a weight to the gram, no more than is left, and the reason sets what goes back to stock', async ({
    page,
  }) => {
    await openReturns(page, CASHIER);
    await findBill(page, MG_ROAD_BILL(1));
    const weight = page.getByRole('textbox', { name: 'Weight of Assam Tea Leaves (loose) coming back' });
    await expect(weight).toBeVisible();

    // Half a kilo is more than the 0.250 kg left on this line, so the entry is refused with the
    // amount that could still come back.
    await weight.fill('0.5');
    await expect(page.getByText('Only 0.250 kg left to return.')).toBeVisible();
    await expect(refundButton(page)).toBeDisabled();
    await weight.fill('abc');
    await expect(page.getByText('Enter a weight, to the gram.')).toBeVisible();
    await expect(refundButton(page)).toBeDisabled();

    // Exactly what is left is allowed: the limit itself is a valid weight.
    await weight.fill('0.25');
    await expect(refundButton(page)).toBeEnabled();
    const stock = page.getByRole('checkbox', { name: 'Put Assam Tea Leaves (loose) back into stock' });
    await expect(stock).toBeChecked();
    // The reason decides the starting state of the stock tick: damaged goods are written off,
    // while a change of mind puts them back on the shelf.
    await page.getByRole('combobox', { name: 'Reason:' }).selectOption('DAMAGED');
    await expect(stock).not.toBeChecked();
    await expect(page.getByText('Write-off')).toBeVisible();
    await page.getByRole('combobox', { name: 'Reason:' }).selectOption('CHANGED_MIND');
    await expect(stock).toBeChecked();
    // The cashier's own choice lasts only until the reason changes.
    await stock.uncheck();
    // Unticking by hand gives the same write-off as a damaged item, even though the reason still
    // says the customer changed their mind.
    await expect(page.getByText('Write-off')).toBeVisible();
    await page.getByRole('combobox', { name: 'Reason:' }).selectOption('WRONG_ITEM');
    await expect(stock).toBeChecked();
    await expect(page.getByText('Write-off')).toHaveCount(0);
  });

  test('a bill of another outlet is found with a manager’s PIN and refunded here', async ({
    page,
    server,
  }) => {
    await openReturns(page, 'returnsclerk');
    // A bare number does not say which year or outlet is meant. The screen therefore explains what
    // to add and does not yet offer to search elsewhere.
    await findBill(page, '987');
    await expect(page.getByText('Bill Not Found')).toBeVisible();
    await expect(page.getByText(/with its year \(like 12\/2026-27\), to look there/)).toBeVisible();
    // This absence is checked after the not-found message is visible, so it cannot pass merely
    // because the search was still running.
    await expect(page.getByRole('button', { name: 'Look for it at another outlet' })).toHaveCount(0);

    await findBill(page, formatBillNumber(1, SEEDED_YEAR, 'IND'));
    await page.getByRole('button', { name: 'Look for it at another outlet' }).click();
    const approve = page.getByRole('button', { name: 'Approve and find the bill' });
    await expect(approve).toBeDisabled();
    const approvers = page.getByRole('group', { name: 'Who approves?' });
    await approvers.getByRole('button', { name: 'Kavita Menon' }).click();
    // A wrong PIN is tried first, to see how a refusal leaves the form.
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await approve.click();
    await expect(
      page.getByText('That approval did not go through. Check the PIN or password.'),
    ).toBeVisible();
    // A refused approval clears the PIN, which locks the button again, but keeps the chosen
    // manager. That is why only the digits are pressed below, without picking the person a second
    // time.
    await expect(approve).toBeDisabled();
    await expect(page.getByText('Kavita Menon approves')).toBeVisible();
    for (const digit of DEMO.pin) await page.getByRole('button', { name: digit, exact: true }).click();
    await approve.click();

    await expect(page.getByText(/^Sold at another outlet\. Its credit note is that outlet’s/)).toBeVisible();
    await page.getByRole('button', { name: 'Return one more' }).click();
    await refundButton(page).click();
    const confirm = page.getByRole('dialog', { name: 'Process this return?' });
    await expect(confirm.getByText('₹32.00 by Cash')).toBeVisible();
    await confirm.getByRole('button', { name: 'Process Return' }).click();
    await expect(page.getByText(/^Credit note #INDC\/.* issued$/)).toBeVisible();
    // The note belongs to the series of the outlet that sold the bill, while the branch it was
    // refunded at is this one. Both facts are read from the server's tables, since the message on
    // the screen shows only the series.
    const notes = readServer<{ refunded_at: string }>(
      server.dataDir,
      `SELECT r.code AS refunded_at FROM credit_notes n JOIN branches r ON r.id = n.refunded_at_branch_id
       WHERE n.credit_note_series = 'INDC'`,
    );
    // Exactly one note of this series may exist. Another test that returned an Indiranagar bill on
    // the same server would break this check.
    expect(notes).toEqual([{ refunded_at: 'MGR' }]);
  });

  test('a customer’s return refunds the wallet part to the account and offers a new sale for them, at phone width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openReturns(page, CASHIER);
    await findBill(page, MG_ROAD_BILL(3));
    await expect(page.getByText('Geeta Nair')).toBeVisible();
    await page.getByRole('button', { name: 'Return one more' }).click();
    // Damaged goods stay out of stock, which the confirmation below has to spell out for the one
    // item.
    await page.getByRole('combobox', { name: 'Reason:' }).selectOption('DAMAGED');
    expect(await axeFindings(page)).toEqual([]);
    // A page wider than the 360 pixel viewport would scroll sideways, and its scrollWidth would
    // exceed 360.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await refundButton(page).click();
    const confirm = page.getByRole('dialog', { name: 'Process this return?' });
    // The refund has two parts, 13.26 + 18.00 = ₹31.26 in all. The wallet part needs no cash and
    // keeps its paise, while the cash part is in whole rupees.
    await expect(
      confirm.getByText(
        '₹13.26 to the account of Geeta Nair · ₹18.00 by Cash · 1 item will NOT return to stock',
      ),
    ).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Process Return' }).click();
    await expect(page.getByText(/^Credit note #MGRC\/.* issued$/)).toBeVisible();
    // Once the note is issued the screen goes back to its start with an empty search box, ready
    // for the next return.
    await expect(page.getByRole('textbox', { name: 'Bill number' })).toHaveValue('');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'New sale for Geeta Nair' }).click();
    // The selling screen takes the customer from the address onto the order.
    await expect(page).toHaveURL(/\/pos$/);
    // Her wallet holds the ₹13.26 given back to it.
    await expect(page.getByRole('button', { name: 'Geeta Nair Wallet ₹213.26' })).toBeVisible();
  });

  test('a return whose answer is lost is read again, and the next press gets the same credit note', async ({
    page,
    server,
  }) => {
    await openReturns(page, CASHIER);
    await findBill(page, MG_ROAD_BILL(2));
    const chai = page.getByRole('row', { name: /Masala Chai/ });
    await expect(chai).toContainText('2');
    await chai.getByRole('button', { name: 'Return one more' }).click();
    await expect(refundButton(page)).toHaveText('Refund ₹31.92');
    // Has to be in place before the button is pressed. The request still reaches the server; it is
    // the answer that never gets back to the page.
    await dropNextAnswer(page, 'processReturn');
    const confirm = page.getByRole('dialog', { name: 'Process this return?' });
    await refundButton(page).click();
    await confirm.getByRole('button', { name: 'Process Return' }).click();
    await expect(
      page.getByText("Couldn't reach the server, so this may not have been saved.", { exact: false }),
    ).toBeVisible();
    // The server issued the note: the bill read again shows the unit back, the entry stays. The
    // other unit now splits over what the tenders still hold: ₹16.48 in cash goes back as ₹16.
    await expect(chai).toContainText('(1 already back)');
    // Of this ₹31.02, ₹16 goes back in cash, which leaves ₹15.02 for the rest. The first unit came
    // to ₹31.92, so the changed amount also shows that the split was worked out anew.
    await expect(refundButton(page)).toHaveText('Refund ₹31.02');

    await refundButton(page).click();
    await confirm.getByRole('button', { name: 'Process Return' }).click();
    // Builds the note's number in SQL the way the screen writes it: series, year without its first
    // two digits, and number padded to five places. A year of 2026-27 gives 26-27, and note 7
    // gives 00007.
    const notes = () =>
      readServer<{ number: string }>(
        server.dataDir,
        `SELECT n.credit_note_series || '/' || substr(n.fiscal_year, 3) || '/' || printf('%05d', n.credit_note_number)
           AS number FROM credit_notes n JOIN bills b ON b.id = n.bill_id
         WHERE b.invoice_series = 'MGR' AND b.bill_number = 2 AND b.fiscal_year = ?`,
        SEEDED_YEAR,
      );
    // The confirmation was pressed twice, yet the bill may have a single note. An empty rest
    // proves that, and the message below must name that same note.
    const [first, ...others] = notes();
    expect(others).toEqual([]);
    await expect(page.getByText(`Credit note #${first.number} issued`)).toBeVisible();
  });

  test('the owner chooses the outlet first, then picks a bill from its latest', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    // The owner arrives with no outlet chosen, so the chooser comes before the list of recent
    // bills. gotoReturns is not used here because it would wait for that list.
    await page.goto('/returns');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    await expect(chooser).toBeVisible({ timeout: 30_000 });
    await chooser.getByRole('button', { name: 'MG Road' }).click();
    const recent = page.getByRole('region', { name: 'Recent bills at this outlet' });
    await expect(recent.getByText('Pick the sale being returned, or search its number above.')).toBeVisible();
    const rows = recent.getByRole('button');
    // count() does not wait, so it follows the check that the list's hint is visible. The screen
    // offers twelve bills at the most.
    expect(await rows.count()).toBeLessThanOrEqual(12);
    // The row's first span reads like #12/2026-27. Cutting its first character leaves the number
    // as the search box and the heading have it.
    const picked = ((await rows.first().locator('span').first().textContent()) ?? '').slice(1);
    await rows.first().click();
    await expect(page.getByRole('textbox', { name: 'Bill number' })).toHaveValue(picked);
    await expect(page.getByRole('heading', { name: `Bill #${picked}` })).toBeVisible();
    // The list belongs to the starting view and leaves once a bill is open.
    await expect(recent).toHaveCount(0);
  });

  test('offline the screen asks for a connection and holds the bill until the server is back; an address that names no bill is dropped', async ({
    page,
  }) => {
    await openReturns(page, CASHIER, '?bill=abc');
    // The pattern ends right after returns, so a query still in the address would fail it.
    await expect(page).toHaveURL(/\/returns$/);
    await expect(page.getByRole('textbox', { name: 'Bill number' })).toHaveValue('');
    await expect(page.getByRole('region', { name: 'Recent bills at this outlet' })).toBeVisible();
    await findBill(page, MG_ROAD_BILL(1));
    const weight = page.getByRole('textbox', { name: 'Weight of Assam Tea Leaves (loose) coming back' });
    // A weight within the 0.250 kg left makes the entry valid, so the refund button can later be
    // locked by the lost connection alone.
    await weight.fill('0.1');
    await setOffline(page, true);
    await expect(page.getByText('Returns need a connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Find Bill' })).toBeDisabled();
    // The bill stays on screen with what was entered, and cannot be refunded until the server is back.
    await expect(weight).toHaveValue('0.1');
    await expect(refundButton(page)).toBeDisabled();
    await setOffline(page, false);
    await expect(page.getByText('Returns need a connection')).toHaveCount(0);
    // The button comes back without the bill being searched or the weight typed again.
    await expect(refundButton(page)).toBeEnabled();
  });
});

test.describe('the bill detail view', () => {
  test('a saved bill read from the server shows its lines, how it was paid and who bought it', async ({
    page,
    server,
  }) => {
    // Indiranagar's second bill: ₹32 by UPI, read by the owner, who may see how bills were paid.
    const [{ id }] = readServer<{ id: string }>(
      server.dataDir,
      "SELECT id FROM bills WHERE invoice_series = 'IND' AND bill_number = 2 AND fiscal_year = ?",
      SEEDED_YEAR,
    );
    // This page has a sign-in form of its own, so the fields are filled by hand in place of
    // signInAs. It opens a bill by its id, which is why the id is first looked up in the server's
    // table.
    await page.goto('/dev/bill-detail');
    await page.getByLabel('Number or user name').fill('owner');
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Bill id').fill(id);
    await page.getByRole('button', { name: 'Show the bill' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bill #2' });
    await expect(dialog.getByText('Ginger Tea')).toBeVisible();
    await expect(dialog.getByText('UPI: ₹32.00')).toBeVisible();
    await expect(dialog.getByText('Walk-in')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('a sale sent in later under another sign-in names both people and when it reached the server', async ({
    page,
    server,
  }) => {
    // Bill numbers repeat between outlets and years, so series, number and fiscal year are all
    // needed to pick one row.
    const [{ id }] = readServer<{ id: string }>(
      server.dataDir,
      "SELECT id FROM bills WHERE invoice_series = 'MGR' AND bill_number = 4 AND fiscal_year = ?",
      SEEDED_YEAR,
    );
    await page.goto('/dev/bill-detail');
    await page.getByLabel('Number or user name').fill('owner');
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Bill id').fill(id);
    await page.getByRole('button', { name: 'Show the bill' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bill #4' });
    // The person who made the sale stands first, and the one under whose sign-in it was sent
    // follows after "synced by".
    await expect(dialog.getByText('Deepa Joshi · synced by Tanvi Desai')).toBeVisible();
    // The exact match is needed: without it the search ignores case and would also find "synced
    // by" in the line above.
    await expect(dialog.getByText('Synced', { exact: true })).toBeVisible();
  });
});
