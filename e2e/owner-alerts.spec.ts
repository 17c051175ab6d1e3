/*
 * Checks the owner's WhatsApp messages from the settings that switch them on to the text that
 * arrives, reading them back through the server's /api/dev/inbox. One test cancels a bill in a
 * separate cashier session and compares the alert with the server's own bill; the other requests
 * the daily summary and looks for its amounts on the Reports page. Both run against the same
 * server, whose settings carry over, so each saves a number of its own and reads only that inbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { GREEN_TEA, notices, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton, nextServerBill, serverBills } from './checkout-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';

// The owner's alert settings and the void limit change here: a server of its own.
test.use({ ownServer: 'owner-alerts' });

/**
 * The digits of the number typed into the form below as "+91 98765 00042"; the two must change
 * together, or the inbox read would be another number's.
 */
const NEW_NUMBER = '919876500042';

async function inbox(request: APIRequestContext, to: string): Promise<string[]> {
  const answer = await request.get(`/api/dev/inbox?to=${to}`);
  return ((await answer.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/**
 * Needs a page already signed in as the owner. It returns only after the save is confirmed, so a
 * bill cancelled afterwards is judged by the new limit.
 */
async function setVoidLimit(page: Page, rupees: string) {
  await page.goto('/settings?tab=tenant');
  await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible({ timeout: 30_000 });
  const header = page.locator('section[data-settings-section="discounts"] > button');
  // The header is a toggle: clicking it while the section is open would close it and hide the
  // field.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.getByRole('spinbutton', { name: 'WhatsApp a void at once above (₹)' }).fill(rupees);
  await page.getByRole('button', { name: 'Save business settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
}

test('an owner turns on WhatsApp alerts, a cashier cancels a bill above the limit, and the alert reaches the owner', async ({
  page,
  browser,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  await signInAs(page, DEMO.owner.username);
  // Set low enough that a single green tea, 45 rupees in the offline sale test, is above it.
  await setVoidLimit(page, '10');

  // A new number for the alerts: agreed to, and saved.
  await page.goto('/settings?tab=alerts');
  await page.getByRole('textbox', { name: 'Your WhatsApp number' }).fill('+91 98765 00042');
  await page.getByRole('checkbox', { name: /^I agree to receive these messages/ }).check();
  await page.getByRole('switch', { name: 'Voids above my limit, at once' }).check();
  // The button may carry either label, so both are accepted.
  await page.getByRole('button', { name: /^(Save|Turn on WhatsApp alerts)$/ }).click();
  await expect(page.getByText('WhatsApp alerts saved.')).toBeVisible();
  await expect(page.getByText(/^You agreed to these messages on /)).toBeVisible();
  // An empty inbox at this point means the one message counted later can only come from what
  // follows.
  expect(await inbox(request, NEW_NUMBER)).toEqual([]);

  // At the till, the cashier rings a green tea and cancels it with the owner's PIN.
  const till = await browser.newContext({ baseURL: server.url });
  // The cashier works in a separate browser context, so this sign-in does not replace the owner's
  // session in page.
  const cashierPage = await till.newPage();
  await startTestPrinter(cashierPage);
  await openPos(cashierPage, { username: DEMO.cashier.username });
  await testPrinterReady(cashierPage);
  // Counted before the sale, so that nextServerBill can tell the new bill from those already
  // there.
  const before = (await serverBills(request, DEMO.cashier.username)).length;
  await tile(cashierPage, GREEN_TEA).click();
  await charge(cashierPage);
  await checkoutScreen(cashierPage)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(cashierPage).click();
  await expect(checkoutScreen(cashierPage)).toHaveCount(0);
  const bill = await nextServerBill(request, DEMO.cashier.username, before);

  await cashierPage.getByRole('button', { name: 'Recent Bills' }).click();
  const recent = cashierPage.getByRole('dialog', { name: 'Recent Bills' });
  // The card is found by the end of its name, with the bill number padded to six digits: bill 7
  // ends in /000007.
  const card = recent.getByRole('article', {
    name: new RegExp(`/${fiscalYearOf(Date.now()).slice(2)}/${String(bill.billNumber).padStart(6, '0')}$`),
  });
  await card.getByRole('button', { name: 'More' }).click();
  await cashierPage
    .getByRole('dialog', { name: 'Bill actions' })
    .getByRole('button', { name: 'Cancel bill' })
    .click();
  const cancel = cashierPage.getByRole('dialog', { name: /^Cancel bill #/ });
  await cancel.getByLabel('Why is it being cancelled?').fill('Rang twice');
  const approvers = cancel.getByRole('group', { name: 'Who approves?' });
  // The PIN field is labelled with the approver's name, so the approver is picked before the PIN
  // is filled in.
  await approvers.getByRole('button', { name: 'Asha Rao' }).click();
  await approvers.getByLabel('Asha Rao, enter your PIN').fill(DEMO.pin);
  await cancel.getByRole('button', { name: 'Cancel bill' }).click();
  await expect(
    notices(cashierPage).getByText('Bill cancelled. Its stock and money are reversed.'),
  ).toBeVisible();
  // Closed only after the confirmation has shown; closing earlier could cut off the cancellation
  // while it is still under way.
  await till.close();

  // The alert is in the owner's WhatsApp, at the new number, once.
  await expect.poll(async () => (await inbox(request, NEW_NUMBER)).length).toBe(1);
  const [alert] = await inbox(request, NEW_NUMBER);
  expect(alert).toContain('a bill above your void alert amount of ₹10.00 was cancelled');
  // The amount comes from the server's bill, written with two decimals: 45 becomes ₹45.00.
  expect(alert).toContain(`of ₹${bill.totalAmount.toFixed(2)} at MG Road`);
  expect(alert).toContain('approved by Asha Rao');
  expect(alert).toContain('Reason: Rang twice');
  // Nothing went to the number the owner left.
  expect((await inbox(request, '919876500001')).filter((text) => text.includes('cancelled'))).toEqual([]);
});

test('the day summary by WhatsApp names its figures as the Reports do, with the same amounts', async ({
  page,
  request,
}) => {
  // Differs from the first test's number, so the void alert sent there cannot be mistaken for the
  // summary.
  const number = '919876500043';
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=alerts');
  await page.getByRole('textbox', { name: 'Your WhatsApp number' }).fill('+91 98765 00043');
  const consent = page.getByRole('checkbox', { name: /^I agree to receive these messages/ });
  // The first test may already have recorded consent on this server, in which case the box starts
  // out ticked.
  if (!(await consent.isChecked())) await consent.check();
  await page.getByRole('switch', { name: 'One summary at the end of each day' }).check();
  await page.getByRole('button', { name: /^(Save|Turn on WhatsApp alerts)$/ }).click();
  await expect(page.getByText('WhatsApp alerts saved.')).toBeVisible();

  // The round a running server makes once a minute, asked for at once.
  const round = await request.post('/api/dev/digests');
  // Makes a round that sent nothing fail here, before the search for its message.
  expect(((await round.json()) as { sent: number }).sent).toBeGreaterThan(0);
  const summary = (await inbox(request, number)).find((text) => text.includes(' bill'))!;
  expect(summary).toBeDefined();
  // Takes both amounts as printed, rupee sign and commas included, so they can be looked up
  // unchanged on the Reports page. Net sales may be negative, and the sign expected is the
  // typographic minus, not a hyphen.
  const said = /collected incl\. GST (₹[\d,]+\.\d\d), net sales excl\. GST (−?₹[\d,]+\.\d\d)/.exec(summary);
  expect(said, summary).not.toBeNull();
  const [, collected, net] = said!;
  // The day is read from the message itself, not from the clock, so the report opened is for the
  // day the summary covers. For example, ", 5 Apr 2025:" gives 5, Apr and 2025, and becomes
  // 2025-04-05.
  const named = /, (\d{1,2}) (\w{3}) (\d{4}):/.exec(summary)!;
  // Parsing "Apr 1, 2000" gives month index 3, and adding one and padding makes "04"; the day and
  // year used there do not matter.
  const month = String(new Date(`${named[2]} 1, 2000`).getMonth() + 1).padStart(2, '0');
  const day = `${named[3]}-${month}-${named[1]!.padStart(2, '0')}`;

  await page.goto(`/reports?period=day&date=${day}`);
  await expect(page.getByText(`Collected incl. GST ${collected}`, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // The net figure may appear in more than one place on the page, so the first match is enough.
  await expect(page.getByText(net!, { exact: true }).first()).toBeVisible();
});
