/*
 * Drives the business settings page and the outlets' own settings in a browser, checking who may
 * change what, how typed values are judged, and what happens when another page or till is open at
 * the same time. The tests act through the page, while helpers go behind it: one writes old values
 * into the database, others call the API as a named user to try a forbidden change or read back
 * the stored record. What one test saves stays on the shared server for the next, so the order of
 * the tests matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { openTable } from './dining-floor';
import { GREEN_TEA, cart, openPos, tile } from './pos-screen';

// These tests change the demo business's settings and its outlets' own: they run on a server of their own.
test.use({ ownServer: 'business-settings' });
// The tests run in order in one worker, and after a failure the rest are skipped. They build on
// one record: the first test's address is replaced by the third, and the kitchen switch has to be
// left on for the last.
test.describe.configure({ mode: 'serial' });

const MANAGER = 'poojamenon';

/** Puts fields into the stored record, as if saved long ago. */
function storeSettings(dataDir: string, fields: Record<string, unknown>) {
  // Writes the JSON directly, without passing through the API. The given fields win over stored
  // ones of the same name and the other fields keep their values; without the demo business there
  // is no row, and reading its data throws.
  withStandInDb(dataDir, (db) => {
    const row = db
      .prepare(
        "SELECT bs.tenant_id, bs.data FROM business_settings bs JOIN tenants t ON t.id = bs.tenant_id WHERE t.name = 'Chai Point Demo'",
      )
      .get() as { tenant_id: string; data: string };
    db.prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?').run(
      JSON.stringify({ ...(JSON.parse(row.data) as object), ...fields }),
      row.tenant_id,
    );
  });
}

/**
 * Calls a procedure as the named user, outside any page. Without an input it sends a GET, as for
 * getSettings; with one it sends a POST, as for updateSettings. A refusal is returned rather than
 * thrown, so a test can check its status; its body then has no result.
 */
async function callAs(request: APIRequestContext, username: string, procedure: string, input?: unknown) {
  const { token } = await signInBeside(request, username);
  const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  const answer =
    input === undefined
      ? await request.get(`/trpc/${procedure}`, { headers })
      : await request.post(`/trpc/${procedure}`, { headers, data: input });
  return {
    status: answer.status(),
    body: (await answer.json()) as { result?: { data: Record<string, unknown> } },
  };
}

/**
 * Reads what the server holds rather than what a page shows. A refused read has no result and
 * fails the test here.
 */
async function storedSettings(request: APIRequestContext) {
  return (await callAs(request, DEMO.owner.username, 'getSettings')).body.result!.data;
}

const finder = (page: Page) => page.getByRole('searchbox', { name: 'Find a setting' });
const jumpList = (page: Page) => page.getByRole('navigation', { name: 'Jump to a section' });
const sectionHeader = (page: Page, id: string) =>
  page.locator(`section[data-settings-section="${id}"] > button`);
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save business settings' });

async function openTab(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/settings?tab=tenant');
  // A person without a home outlet is asked for one first.
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  // isVisible answers at once, so the dialog first gets up to three seconds to appear. Running out
  // of time is normal for someone who has a home outlet, and the error is dropped.
  await chooser.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible();
}

async function openSection(page: Page, id: string) {
  const header = sectionHeader(page, id);
  // The header is a toggle: clicking it on an open section would close it. Tests click the header
  // directly when they want the section closed.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

test.describe('the business settings tab', () => {
  test('shows a manager with manage_settings alone the general fields only, and saves only what changed', async ({
    page,
    request,
  }) => {
    await openTab(page, MANAGER);
    // A list of texts must match in number and order, so an extra section, such as the owner's tax
    // settings, would fail here.
    await expect(jumpList(page).getByRole('button')).toHaveText([
      'Business details',
      'Discounts',
      'Receipt',
      'Trading day',
    ]);
    const gstin = page.getByRole('textbox', { name: 'GSTIN' });
    await expect(gstin).toHaveAttribute('readonly', '');
    await expect(
      page.getByText(
        'Printed on the bills of every branch without a GSTIN of its own. Only the primary owner can change it.',
      ),
    ).toBeVisible();
    // The word belongs to the tax settings, which this manager does not get; the search must not
    // bring them up either. Clearing it brings the full page back for the checks that follow.
    await finder(page).fill('composition');
    await expect(page.getByText('No setting matches "composition".')).toBeVisible();
    await finder(page).fill('');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 800 });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });

    const sent: unknown[] = [];
    // Attached before the save, so that a second or oversized request would also be caught.
    page.on('request', (call) => {
      if (!call.url().includes('/trpc/updateSettings')) return;
      // A batched call carries its input under its place in the batch.
      const body = call.postDataJSON() as Record<string, unknown>;
      sent.push(call.url().includes('batch=1') ? body['0'] : body);
    });
    await page.getByRole('textbox', { name: 'Company Address' }).fill('1 Church Street, Bengaluru');
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByText('Settings saved successfully!')).toBeVisible();
    await expect(page.getByText('Unsaved changes')).toHaveCount(0);
    expect(sent).toHaveLength(1);
    // Of all the fields on the page only the edited one is sent, together with updatedAt, which
    // the person did not type.
    expect(Object.keys(sent[0] as object).sort()).toEqual(['companyAddress', 'updatedAt']);

    // What the page could send past its own pruning is refused by name, and changes nothing.
    const before = await storedSettings(request);
    // The call carries the current updatedAt, so the 403 is about the forbidden field and not
    // about a stale copy.
    const refused = await callAs(request, MANAGER, 'updateSettings', {
      updatedAt: before.updatedAt,
      defaultGstPercent: 12,
    });
    expect(refused.status).toBe(403);
    // Compares the whole record, so a partly applied update would show as well.
    expect(await storedSettings(request)).toEqual(before);
  });

  test('checks the owner’s tax, UPI and unsaved changes as they are typed', async ({ page, server }) => {
    // Stored before the tab opens, because the page has to load with the old rate already in
    // place. The rate is not one of the regular choices, so it appears as an extra option at the
    // end of the list.
    storeSettings(server.dataDir, { restaurantServiceRate: 12 });
    await openTab(page, DEMO.owner.username);
    await openSection(page, 'tax');
    const restaurant = page.getByRole('combobox', { name: 'Restaurant service' });
    await expect(restaurant).toHaveValue('12');
    await expect(restaurant.locator('option')).toHaveText([
      'No restaurant service',
      'Restaurant: 5%, no input tax credit',
      'Restaurant in specified premises (hotel): 18%, with input tax credit',
      '12% — set before',
    ]);
    // Going to 5 and back shows that the old rate can still be picked after it has been left, and
    // that its warning comes with it.
    await restaurant.selectOption('5');
    await restaurant.selectOption('12');
    await expect(
      page.getByText('12% was set before and is no longer a choice.', { exact: false }),
    ).toBeVisible();

    const gst = page.getByRole('spinbutton', { name: 'Default GST %' });
    // An empty field is an error and is not read as 0%. The value is put back so that this error
    // does not linger in the steps below.
    await gst.fill('');
    await expect(page.getByText('Enter a number')).toBeVisible();
    await gst.fill('5');

    await page.getByRole('combobox', { name: 'GST registration' }).selectOption('COMPOSITION');
    // A count of zero means the fields are gone from the page, not just hidden.
    await expect(restaurant).toHaveCount(0);
    await expect(gst).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Menu prices already include tax' })).toHaveCount(0);
    // Closing the section brings out the summary in its header, which already follows the unsaved
    // choice.
    await sectionHeader(page, 'tax').click();
    await expect(sectionHeader(page, 'tax')).toContainText('Composition scheme · no GST on bills');

    await openSection(page, 'receipt');
    await page.getByRole('textbox', { name: 'Name shown in the UPI app' }).fill('');
    await expect(page.getByText('Add the name shown in the UPI app — without it no QR shows')).toBeVisible();
    await sectionHeader(page, 'receipt').click();
    // With the name empty no QR can be shown, so the closed header must not say it is on.
    await expect(sectionHeader(page, 'receipt')).not.toContainText('UPI QR on');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page
      .getByRole('navigation', { name: 'Settings sections' })
      .getByRole('link', { name: /^Outlets/ })
      .click();
    const discard = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await expect(discard).toBeVisible();
    // Keeping on editing must leave both the page and the draft as they were. This test does not
    // save, so the composition choice stays out of the record the next test works on.
    await discard.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible();
  });

  test('refuses the stale save of a second owner’s page, reads again, and loses nothing of the first', async ({
    browser,
    request,
  }) => {
    // Separate contexts do not share storage, so the two pages act as two devices signed in as the
    // same owner.
    const first = await (await browser.newContext()).newPage();
    const second = await (await browser.newContext()).newPage();
    // The second page hears of no change, as a device whose change stream is slow: its record goes stale.
    await second.route(/\/api\/sync\/(events|versions)/, (route) => route.abort());
    await openTab(first, DEMO.owner.username);
    await openTab(second, DEMO.owner.username);
    // Both pages have loaded by now, so this save makes the second page's copy out of date.
    await first.getByRole('textbox', { name: 'Company Address' }).fill('7 Brigade Road, Bengaluru');
    await saveButton(first).click();
    await expect(first.getByText('Settings saved successfully!')).toBeVisible();

    await openSection(second, 'receipt');
    await second.getByRole('textbox', { name: 'Footer message' }).fill('Come back soon');
    await saveButton(second).click();
    await expect(second.getByText(/Error: Someone else saved the business settings/)).toBeVisible();
    // The refusal must not cost the person what they typed.
    await expect(second.getByRole('textbox', { name: 'Footer message' })).toHaveValue('Come back soon');
    // The same click now succeeds without a reload, so the page has taken in the newer record
    // after the refusal.
    await saveButton(second).click();
    await expect(second.getByText('Settings saved successfully!')).toBeVisible();
    const stored = await storedSettings(request);
    // The second page sent its footer without writing its old address back. The address differs
    // from the one the first test saved, so a match cannot be left over from there.
    expect([stored.companyAddress, stored.receiptFooterText]).toEqual([
      '7 Brigade Road, Bengaluru',
      'Come back soon',
    ]);
  });
});

test.describe('each outlet’s own settings', () => {
  test('switches kitchen tickets and checks the cash limits and fixed float', async ({ page }) => {
    await openTab(page, DEMO.owner.username);
    const kitchen = page.getByRole('region', { name: 'Kitchen tickets (KOT)' });
    const indiranagar = kitchen.getByRole('switch', { name: 'Indiranagar' });
    await expect(indiranagar).toBeChecked();
    // The forced click skips Playwright's check that nothing else covers the switch.
    await indiranagar.click({ force: true });
    await expect(page.getByText('Kitchen tickets are off at Indiranagar.')).toBeVisible();
    await expect(indiranagar).not.toBeChecked();
    // Switched back on because the next test expects this outlet's till to offer sending to the
    // kitchen.
    await indiranagar.click({ force: true });
    await expect(page.getByText('Kitchen tickets are on at Indiranagar.')).toBeVisible();
    await expect(indiranagar).toBeChecked();
    // The notices are part of the page the accessibility check reads, so it waits until they have
    // gone.
    await expect(
      page.getByRole('list', { name: 'Notices' }).locator('[role=status], [role=alert]'),
    ).toHaveCount(0, {
      timeout: 10_000,
    });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 800 });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });

    const row = page.locator('[data-outlet-cash="Indiranagar"]');
    await row.getByRole('combobox', { name: 'Indiranagar' }).selectOption('SHARED_DRAWER');
    await row.getByRole('spinbutton', { name: 'Off by up to' }).fill('100');
    // With the first limit at 100, an approval limit of 50 is refused, while 100 is accepted
    // below: the two may be equal.
    await row.getByRole('spinbutton', { name: 'Manager approves past' }).fill('50');
    await expect(row.getByText('The approval limit must be at or above the first limit.')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Save' })).toBeDisabled();
    await row.getByRole('spinbutton', { name: 'Manager approves past' }).fill('100');
    await row.getByRole('radio', { name: /Fixed float/ }).check();
    // The limits are valid by now, so it is the amount alone that keeps Save disabled. 10.555 is
    // refused for its third decimal, and 10.55 goes through.
    await row.getByRole('spinbutton', { name: 'Always start with (₹)' }).fill('10.555');
    await expect(row.getByText('Enter an amount, zero or more.')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Save' })).toBeDisabled();
    await row.getByRole('spinbutton', { name: 'Always start with (₹)' }).fill('10.55');
    await row.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Cash counting saved for Indiranagar.')).toBeVisible();
  });

  test('a till beside follows the kitchen switch through the outlets event', async ({ page, browser }) => {
    // The till opens first and is not touched again; whatever changes on it later has come from
    // the server.
    const till = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await openPos(till, { username: DEMO.owner.username, outlet: 'Indiranagar' });
    await openTable(till, 'T1');
    await tile(till, GREEN_TEA).click();
    const send = cart(till).getByRole('button', { name: /^Send to kitchen/ });
    await expect(send).toBeVisible();

    await openTab(page, DEMO.owner.username);
    const indiranagar = page.getByRole('region', { name: 'Kitchen tickets (KOT)' }).getByRole('switch', {
      name: 'Indiranagar',
    });
    await indiranagar.click({ force: true });
    await expect(page.getByText('Kitchen tickets are off at Indiranagar.')).toBeVisible();
    // The button has to go without a reload or a click on the till. The change travels through the
    // server to another browser context, hence the longer wait.
    await expect(send).toHaveCount(0, { timeout: 20_000 });
    // Turning it back on shows that the till follows the switch both ways, and leaves the outlet
    // as it was found.
    await indiranagar.click({ force: true });
    await expect(page.getByText('Kitchen tickets are on at Indiranagar.')).toBeVisible();
    await expect(send).toBeVisible({ timeout: 20_000 });
  });
});
