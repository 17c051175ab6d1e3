/*
 * Drives the discount, offers and customer dialogs in a browser and compares what the page shows
 * with what the device's outbox and the server's database hold. Each test goes through
 * openCheckout, which signs in and pulls data while the connection is still up; the offline tests
 * cut the connection afterwards. The small locator functions find the dialogs by role and name,
 * entries reads the outbox through the page's own object, and readServer queries the database
 * directly. That database carries rows from one test to another, so the approval tests count rows
 * first and judge the difference.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { seriousViolations } from './axe';

/**
 * The dialogs a cashier opens around an order, on the development page that holds them until the
 * selling screen does: an order discount a manager approves with their PIN on this till, the offers
 * dialog, and the customer chosen or made on the spot, online and offline.
 */

interface Entry {
  /**
   * The tests read two kinds of fact here: type and payload say what was queued, and status turns
   * to SYNCED once the entry is delivered. The payload fields are optional, so a test that needs
   * the id asserts that it is there.
   */
  type: string;
  status: string;
  payload: { id?: string; phone?: string };
}

/**
 * Opens the page as the given user, in an order that matters: the page's object must exist before
 * signIn can be called on it, and pull comes last so that it runs for the signed-in user.
 */
async function openCheckout(page: Page, username: string) {
  await page.goto('/dev/checkout');
  // Navigation can finish before the page's script has set this object. Without the wait, the
  // non-null assertions below could meet undefined.
  await page.waitForFunction(() => window.checkoutPage !== undefined);
  // The callback runs in the browser and cannot see this file's variables, so the name and
  // password travel as an argument. The const tuple keeps them as two strings for the
  // destructuring.
  await page.evaluate(([name, password]) => window.checkoutPage!.signIn(name, password), [
    username,
    DEMO.password,
  ] as const);
  await expect(page.getByRole('heading', { name: 'Checkout pieces' })).toBeVisible();
  await page.evaluate(() => window.checkoutPage!.pull());
}

const discountDialog = (page: Page) => page.getByRole('dialog', { name: 'Discount the whole order' });
const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });
/**
 * Each call returns a fresh copy of the outbox as it stands at that moment, so a test waiting for
 * a change has to poll. The cast only tells the compiler the shape; nothing checks it at run time.
 */
const entries = (page: Page) => page.evaluate(() => window.checkoutPage!.entries()) as Promise<Entry[]>;
/** The selector's own control (the panel form stands first), whatever customer it shows. */
const selector = (page: Page) => page.locator('button[aria-expanded]').first();
const finder = (page: Page) => page.getByRole('dialog', { name: 'Find a customer' });

/**
 * Presses the keypad one digit at a time, in order. The exact match is needed because names match
 * by substring otherwise, and "5" would also find the "5%" button.
 */
async function pressPin(page: Page, digits: string) {
  const dialog = discountDialog(page);
  for (const digit of digits) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

test.describe('the discount dialog with a manager on the same till', () => {
  test("a cashier who may not give discounts gives 10 % off with the manager's PIN, and the server records the ceiling", async ({
    page,
    server,
  }) => {
    await openCheckout(page, 'trainee');
    // Approvals from earlier tests may already be in the table. This count is the point from which
    // the slice below takes the new rows.
    const before = readServer(server.dataDir, 'SELECT id FROM discount_approvals').length;
    await page.getByRole('button', { name: 'Discount the order' }).click();
    const dialog = discountDialog(page);
    await dialog.getByRole('button', { name: '10%', exact: true }).click();
    // The figure fixes the size of the order: ₹44 at 10% means ₹440. The same 44 must come back
    // below as the ceiling the server records.
    await expect(dialog.getByText('−₹44.00 · 10%')).toBeVisible();
    const apply = dialog.getByRole('button', { name: 'Apply' });
    await expect(apply).toBeDisabled();

    const approvers = dialog.getByRole('group', { name: 'Who approves?' });
    await expect(approvers.getByText('Someone who can give discounts picks their name')).toBeVisible();
    // Zero matches would also pass on a list that has not been drawn yet, so this check comes
    // after the group's hint is seen to be visible.
    await expect(approvers.getByRole('button', { name: 'Sunil Das' })).toHaveCount(0);
    await approvers.getByRole('button', { name: 'Kavita Menon' }).click();
    await pressPin(page, DEMO.pin);
    await apply.click();

    // readServer looks once and does not retry, so the test waits for the dialog to close before
    // it reads the approval.
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('order-discount')).toHaveText('{"type":"PERCENT","value":10}');
    // The joins turn both user ids into usernames, so the row can show that the approver and the
    // asker are different people.
    const recorded = readServer<{ id: string; max_amount: number; approved_by: string; asked_by: string }>(
      server.dataDir,
      `SELECT a.id, a.max_amount, m.username AS approved_by, c.username AS asked_by FROM discount_approvals a
         JOIN users m ON m.id = a.approved_by JOIN users c ON c.id = a.asked_by`,
    ).slice(before);
    // Comparing the whole array also proves that one approval was written and not two. The id is
    // made elsewhere, so any string will do for it.
    expect(recorded).toEqual([
      { id: expect.any(String), max_amount: 44, approved_by: 'manager', asked_by: 'trainee' },
    ]);
    // The page must hold the same approval id and ceiling as the row. The comparison is on text,
    // so id has to come before maxAmount.
    await expect(page.getByTestId('approval')).toHaveText(
      JSON.stringify({ id: recorded[0].id, maxAmount: 44 }),
    );
  });

  test("a wrong PIN empties the keypad, keeps the manager chosen and shows the server's words", async ({
    page,
    server,
  }) => {
    await openCheckout(page, 'trainee');
    const before = readServer(server.dataDir, 'SELECT id FROM discount_approvals').length;
    await page.getByRole('button', { name: 'Discount the order' }).click();
    const dialog = discountDialog(page);
    await dialog.getByRole('button', { name: '5%', exact: true }).click();
    await dialog.getByRole('button', { name: 'Kavita Menon' }).click();
    await pressPin(page, '1357');
    await dialog.getByRole('button', { name: 'Apply' }).click();

    // The refusal notice marks the end of the round trip. The checks after it therefore look at
    // the dialog as the refusal left it, not as it stood before the answer.
    await expect(
      notices(page).getByText('That approval did not go through. Check the PIN or password.'),
    ).toBeVisible();
    await expect(dialog.getByText('Kavita Menon approves')).toBeVisible();
    await expect(dialog.getByLabel('Kavita Menon, enter your PIN')).toHaveValue('');
    // The emptied PIN is what turns Apply off again; the approver is still chosen, so the manager
    // can simply type once more.
    await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(readServer(server.dataDir, 'SELECT id FROM discount_approvals')).toHaveLength(before);
  });

  test('offline the approver field says an approval needs a connection and Apply stays off', async ({
    page,
    context,
  }) => {
    await openCheckout(page, 'trainee');
    // Signing in needs the server, so the connection is cut only after openCheckout is done.
    await setOffline(context, page, true);
    await page.getByRole('button', { name: 'Discount the order' }).click();
    const dialog = discountDialog(page);
    await dialog.getByRole('button', { name: '10%', exact: true }).click();
    await expect(
      dialog.getByText('An approval needs a connection. Try again when the till is back online.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
  });
});

test.describe('the customer at the till', () => {
  test('a customer made online is on the server once and chosen at once', async ({ page, server }) => {
    await openCheckout(page, DEMO.cashier.username);
    await selector(page).click();
    await finder(page).getByLabel('Find a customer').fill('9845011111');
    // Typed digits become the mobile number of the new customer, as the next check shows. Typed
    // words go to the name field instead, which the seeded customer's test relies on.
    await finder(page).getByRole('button', { name: 'Quick Create "9845011111"' }).click();
    await expect(finder(page).getByLabel('Mobile Number')).toHaveValue('9845011111');
    await finder(page).getByLabel('Customer Name').fill('Nisha Verma');
    await finder(page).getByRole('button', { name: 'Save Customer' }).click();

    await expect(finder(page)).toBeHidden();
    // The ten digits typed are stored with 91 in front, so the query has to use the twelve-digit
    // form.
    const made = readServer<{ id: string; name: string }>(
      server.dataDir,
      "SELECT id, name FROM customers WHERE phone = '919845011111'",
    );
    expect(made).toEqual([{ id: expect.any(String), name: 'Nisha Verma' }]);
    await expect(page.getByTestId('chosen-customer')).toHaveText(made[0].id);
    await expect(page.getByRole('button', { name: /Nisha Verma/ }).first()).toBeVisible();
    // With the server in reach the customer is created directly, so nothing may be left in the
    // outbox to create them a second time.
    expect(await entries(page)).toEqual([]);
  });

  test('a customer made offline is queued, chosen as not synced, and delivered once when the till is back', async ({
    page,
    context,
    server,
  }) => {
    await openCheckout(page, DEMO.cashier.username);
    // The outbox sends when the connection returns.
    await page.evaluate(() => window.checkoutPage!.startEngine());
    await setOffline(context, page, true);
    await selector(page).click();
    await finder(page).getByLabel('Find a customer').fill('9845022222');
    await finder(page).getByRole('button', { name: 'Quick Create "9845022222"' }).click();
    await finder(page).getByRole('button', { name: 'Save Customer' }).click();
    await expect(notices(page).getByText('Saved offline. Will sync when online.')).toBeVisible();

    // The outbox is read once here, which is sound because the notice above has already confirmed
    // the save. The payload keeps the number as typed, without the 91 the server stores.
    const [queued] = await entries(page);
    expect(queued).toMatchObject({ type: 'createCustomer', payload: { phone: '9845022222' } });
    // The device gives the customer an id before the server knows them, and the page selects them
    // by that id straight away.
    await expect(page.getByTestId('chosen-customer')).toHaveText(queued.payload.id!);
    await selector(page).click();
    await finder(page).getByLabel('Find a customer').fill('9845022222');
    await expect(finder(page).getByRole('button', { name: /\+91 98450 22222/ })).toContainText('Not synced');
    await page.keyboard.press('Escape');

    await setOffline(context, page, false);
    // The optional access lets the poll carry on if the list is empty for a moment. SYNCED is
    // awaited first because the database query after it does not retry.
    await expect.poll(async () => (await entries(page))[0]?.status, { timeout: 15_000 }).toBe('SYNCED');
    expect(readServer(server.dataDir, "SELECT id FROM customers WHERE phone = '919845022222'")).toHaveLength(
      1,
    );
  });

  // The typed name and the number belong to different records on purpose. The number decides: the
  // existing customer is selected under their stored name, and the typed name is dropped.
  test("offline, a seeded customer's number chooses that customer and queues nothing", async ({
    page,
    context,
  }) => {
    await openCheckout(page, DEMO.cashier.username);
    await setOffline(context, page, true);
    await selector(page).click();
    await finder(page).getByLabel('Find a customer').fill('Lakshmi Traders');
    await finder(page).getByRole('button', { name: 'Quick Create "Lakshmi Traders"' }).click();
    await expect(finder(page).getByLabel('Customer Name')).toHaveValue('Lakshmi Traders');
    await expect(finder(page).getByLabel('Mobile Number')).toBeFocused();
    await finder(page).getByLabel('Mobile Number').fill('9845000004');
    await finder(page).getByRole('button', { name: 'Save Customer' }).click();

    await expect(notices(page).getByText('Already a customer — selected them.')).toBeVisible();
    await expect(page.getByRole('button', { name: /Lakshmi Stores/ }).first()).toBeVisible();
    await expect(page.getByText('Udhaar up to ₹3,800.00').first()).toBeVisible();
    expect(await entries(page)).toEqual([]);
  });
});

test.describe('the checkout pieces at 360 px', () => {
  test('the discount dialog, the offers dialog and the open customer selector fit a phone with no serious accessibility fault', async ({
    page,
  }) => {
    const width = 360;
    await page.setViewportSize({ width, height: 740 });
    await openCheckout(page, 'trainee');
    // A missing dialog gives a null box, which becomes -1 and Infinity and so fails instead of
    // passing unnoticed. The scroll width then catches anything on the page that pushes it wider
    // than 360 pixels.
    const fits = async (name: string) => {
      const box = await page.getByRole('dialog', { name }).boundingBox();
      expect((box?.x ?? -1) >= 0 && (box?.width ?? Infinity) <= width).toBe(true);
      const sideScroll = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(sideScroll).toBeLessThanOrEqual(width);
    };
    const noFaults = async () =>
      expect(await seriousViolations(page, [], ['ol[aria-label="Notices"]'])).toEqual([]);

    // The dialog is brought to a fuller state, with a final amount and a chosen approver, before
    // it is scanned and measured, since an empty one would fit more easily.
    await page.getByRole('button', { name: 'Discount the order' }).click();
    await discountDialog(page).getByRole('button', { name: 'Final amount' }).click();
    await discountDialog(page).getByRole('button', { name: 'Kavita Menon' }).click();
    await noFaults();
    await fits('Discount the whole order');
    await discountDialog(page).getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Offers & discount' }).click();
    const offers = page.getByRole('dialog', { name: 'Offers & discount' });
    await offers.getByLabel('Coupon code').fill('BOGUS');
    await offers.getByRole('button', { name: 'Apply code' }).click();
    // The refusal text begins with the code that was typed. Waiting for it means the scan below
    // covers the dialog with its error showing.
    await expect(offers.getByText(/^BOGUS: /)).toBeVisible();
    await offers.getByLabel('Coupon code').focus();
    await expect(offers.getByRole('button', { name: /Staff ₹20 off/ })).toBeVisible();
    await noFaults();
    await fits('Offers & discount');
    await offers.getByRole('button', { name: 'Close' }).click();

    await selector(page).click();
    // Other tests of this worker add customers, so the one looked for is searched, not scrolled to.
    await finder(page).getByLabel('Find a customer').fill('Priya');
    await expect(finder(page).getByRole('button', { name: /Priya Sharma/ })).toBeVisible();
    await noFaults();
    await fits('Find a customer');
  });
});
