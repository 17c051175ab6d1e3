/*
 * Checks the settings hub, the outlets section and the audit log, both through the page and
 * through direct server calls. The page tests show what a person sees; the direct calls sign in
 * under a chosen user name and read the status, so refusals are tested without the page in
 * between. Some steps write to or read from the server's database to set up the business or
 * compare stored values. The tests build on one another's outlets: the first outlet test must
 * leave Indiranagar open and MG Road closable for those after it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';
import { withStandInDb } from './stand-in-db';

// These tests add, close and reopen the demo business's outlets: they run on a server of their own.
test.use({ ownServer: 'settings' });
// Serial mode keeps the tests in the order written, and a failure skips the ones after it, which
// would otherwise run on outlets left half changed.
test.describe.configure({ mode: 'serial' });

/**
 * Characters 3 to 12 of a GSTIN are the holder's PAN, here ABCDE1234F. The outlet test compares a
 * branch's number with this part.
 */
const BUSINESS_GSTIN = '29ABCDE1234F1ZW';
/**
 * The same leading 29 but another PAN, so the refusal it meets is about the PAN alone.
 */
const OTHER_PAN_GSTIN = '29ZZZZZ9999Z1Z4';

/**
 * Signs in anew for each call and returns the status instead of throwing, so that a test can
 * expect 403, 404 or 409. The result is optional in the body because a refused call has none.
 */
async function callAs(request: APIRequestContext, username: string, procedure: string, input: unknown) {
  const { token } = await signInBeside(request, username);
  const answer = await request.post(`/trpc/${procedure}`, {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: input,
  });
  return { status: answer.status(), body: (await answer.json()) as { result?: { data: unknown } } };
}

interface Outlet {
  id: string;
  name: string;
  location: string | null;
  /**
   * Sent back with a save of the details as the version the editor started from; an old value is
   * refused with 409.
   */
  updatedAt: string;
  gstin: string | null;
}

/**
 * Reads the outlets with a GET, so the input travels as encoded JSON in the address. Closed
 * outlets are asked for too, which lets a test find one whatever its state.
 */
async function outletsOf(request: APIRequestContext): Promise<Outlet[]> {
  const { token } = await signInBeside(request, 'owner');
  const answer = await request.get(
    `/trpc/getBranches?input=${encodeURIComponent('{"includeInactive":true}')}`,
    {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    },
  );
  return ((await answer.json()) as { result: { data: Outlet[] } }).result.data;
}

const sections = (page: Page) => page.getByRole('navigation', { name: 'Settings sections' });
/**
 * The row is found by its attribute and not by its text, so the name must match in full.
 */
const outletRow = (page: Page, name: string) => page.locator(`li[data-outlet="${name}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Branch details' });

const ALL_LABELS = [
  'Business & tax',
  'Outlets',
  'Tables',
  'Devices',
  'Users',
  'Roles',
  'Offers',
  'WhatsApp alerts',
  'Audit log',
  'Printer & drawer',
];

test.describe('the settings hub', () => {
  test('shows the owner every section, with no serious axe finding, at 360 px too', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings & Administration' })).toBeVisible({
      timeout: 30_000,
    });
    for (const label of ALL_LABELS) {
      // The pattern fixes just the start of the link's name, so a link may carry more text after
      // its label.
      await expect(sections(page).getByRole('link', { name: new RegExp(`^${label}`) })).toBeVisible();
    }
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The narrow layout is a different arrangement of the same page, so it gets an accessibility
    // check of its own.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(sections(page).getByRole('link', { name: /^Audit log/ })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('hides what manage_settings alone does not open, and keeps only a tab of the page', async ({
    page,
  }) => {
    await signInAs(page, 'settingsclerk');
    await page.goto('/settings');
    // Waiting for a section this person does have proves the list is drawn. Without it, the zero
    // counts below would pass on a page that is still empty.
    await expect(sections(page).getByRole('link', { name: /^Business & tax/ })).toBeVisible({
      timeout: 30_000,
    });
    for (const label of ['Outlets', 'Tables', 'Users', 'Roles', 'Offers', 'WhatsApp alerts', 'Audit log']) {
      await expect(sections(page).getByRole('link', { name: new RegExp(`^${label}`) })).toHaveCount(0);
    }
    // Asking for a section the person may not open falls back to Business & tax.
    await page.goto('/settings?tab=users');
    await expect(page.getByRole('heading', { name: 'Business & tax', level: 2 })).toBeVisible({
      timeout: 30_000,
    });
    // At phone width the same address must show the list of sections, without the "All settings"
    // button.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/settings?tab=users');
    await expect(sections(page).getByRole('link', { name: /^Business & tax/ })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'All settings' })).toHaveCount(0);
    await page.goto('/settings?tab=nope');
    await expect(sections(page)).toBeVisible({ timeout: 30_000 });
    // The unknown tab is removed from the address by the running page, possibly after the list
    // appears, so the address is polled.
    await expect.poll(() => new URL(page.url()).searchParams.has('tab')).toBe(false);
  });
});

test.describe('outlets', () => {
  test('adds Jayanagar with its series and checked GSTIN, then closes and reopens outlets', async ({
    page,
    server,
  }) => {
    // The registration and GSTIN are written before the sign-in, so the page loads with them. The
    // branch GSTIN check further down needs a business PAN to compare against.
    withStandInDb(server.dataDir, (db) => {
      const row = db
        .prepare(
          "SELECT bs.tenant_id, bs.data FROM business_settings bs JOIN tenants t ON t.id = bs.tenant_id WHERE t.name = 'Chai Point Demo'",
        )
        .get() as { tenant_id: string; data: string };
      // The spread keeps the other stored settings; the two keys after it replace any earlier
      // values.
      const data = { ...(JSON.parse(row.data) as object), gstRegistration: 'REGULAR', gstin: BUSINESS_GSTIN };
      db.prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?').run(
        JSON.stringify(data),
        row.tenant_id,
      );
    });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=branches');
    await expect(outletRow(page, 'Whitefield')).toContainText('Closed', { timeout: 30_000 });

    const add = page.getByRole('button', { name: 'Add' });
    // A name of spaces alone counts as empty.
    await page.getByRole('textbox', { name: 'Branch name' }).fill('   ');
    await expect(add).toBeDisabled();
    // The outer spaces here, in the location and in the receipt footer must be gone from the
    // stored row compared below.
    await page.getByRole('textbox', { name: 'Branch name' }).fill('  Jayanagar ');
    await page.getByRole('textbox', { name: 'Location' }).fill(' 4th Block ');
    await add.click();
    await expect(page.getByText('Branch created. Add its receipt details.')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    const code = sheet(page).getByRole('textbox', { name: 'Invoice code' });
    // Typed in lower case on purpose: the field itself turns the code into capitals.
    await code.fill('ab');
    await expect(code).toHaveValue('AB');
    // India is 5.5 hours ahead of UTC. Shifting the instant lets the UTC getters read the Indian
    // date: 20:00 UTC on 31 March becomes 01:30 on 1 April.
    const today = new Date(Date.now() + 5.5 * 3_600_000);
    // A new series is offered from the first of next month. In December the month index becomes
    // 12, which Date.UTC rolls over to 1 January of the next year.
    const next = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 1));
    const nextText = next.toISOString().slice(0, 10);
    await expect(sheet(page).getByLabel('Starts on')).toHaveValue(nextText);
    // The financial year starts in April, month index 3. A start of 1 April 2025 gives 2025, and 1
    // January 2026 gives 2025 as well, so both read 25-26.
    const fyStart = next.getUTCMonth() >= 3 ? next.getUTCFullYear() : next.getUTCFullYear() - 1;
    // The remainder and the padding keep two digits at the turn of a century: 2099 gives 99-00.
    const fy = `${String(fyStart % 100).padStart(2, '0')}-${String((fyStart + 1) % 100).padStart(2, '0')}`;
    await expect(sheet(page).getByText(`The first bill will read AB/${fy}/000001.`)).toBeVisible();
    await code.fill('a-b');
    await expect(sheet(page).getByText('An invoice code is letters and digits only')).toBeVisible();
    // The valid code goes back in, since the form is saved with it below.
    await code.fill('ab');

    await sheet(page).getByRole('switch', { name: 'This branch has its own GSTIN' }).check();
    const gstin = sheet(page).getByRole('textbox', { name: 'Branch GSTIN' });
    await gstin.fill(OTHER_PAN_GSTIN);
    await expect(
      sheet(page).getByText(
        "A branch's GSTIN must share the business's PAN. A different PAN is a different business.",
      ),
    ).toBeVisible();
    const save = sheet(page).getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    // This number shares the PAN ABCDE1234F with the business and differs only after it, so the
    // PAN check passes.
    await gstin.fill('29ABCDE1234F2ZV');
    // The GSTIN control has the role of a switch, so it does not match here; the locator needs
    // exactly one checkbox in the sheet.
    await sheet(page).getByRole('checkbox').check();
    await sheet(page).getByRole('textbox', { name: 'Receipt footer' }).fill('  Visit again  ');
    await save.click();
    await expect(page.getByText('Branch saved.')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // The row is read after the toast and the closed sheet, when the save has been answered.
    const stored = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          "SELECT name, location, receipt_footer, invoice_code, invoice_series_from, gstin FROM branches WHERE name = 'Jayanagar'",
        )
        .get(),
    );
    expect(stored).toEqual({
      name: 'Jayanagar',
      location: '4th Block',
      receipt_footer: 'Visit again',
      invoice_code: 'AB',
      invoice_series_from: nextText,
      gstin: '29ABCDE1234F2ZV',
    });

    await outletRow(page, 'Indiranagar').getByRole('button', { name: 'Close' }).click();
    const confirm = page.getByRole('dialog', { name: 'Close Indiranagar?' });
    await confirm.getByRole('button', { name: 'Close branch' }).click();
    await expect(page.getByText('Branch closed. It has left every picker.')).toBeVisible();
    await outletRow(page, 'Jayanagar').getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('dialog', { name: 'Close Jayanagar?' })
      .getByRole('button', { name: 'Close branch' })
      .click();
    // Whitefield was closed from the start and two more have just been closed, so MG Road is the
    // last open outlet and must stay open.
    const lastClose = outletRow(page, 'MG Road').getByRole('button', { name: 'Close' });
    await expect(lastClose).toBeDisabled();
    await expect(outletRow(page, 'MG Road')).toContainText('Open another branch before closing this one.');

    // Reopening Indiranagar frees MG Road to be closed again. Later tests also edit Indiranagar as
    // an open outlet.
    await outletRow(page, 'Indiranagar').getByRole('button', { name: 'Reopen' }).click();
    // On a slow machine the first save's toast may still stand beside this one.
    await expect(page.getByText('Branch saved.').last()).toBeVisible();
    await expect(outletRow(page, 'Indiranagar').getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(outletRow(page, 'MG Road').getByRole('button', { name: 'Close' })).toBeEnabled();
  });

  test('the stand-in checks every outlet write at the caller’s rights and business', async ({ request }) => {
    const outlets = await outletsOf(request);
    const indiranagar = outlets.find((outlet) => outlet.name === 'Indiranagar')!;
    // A complete set of details with the current version stamp, so that each refusal below comes
    // from the one thing changed or from the caller.
    const details = {
      id: indiranagar.id,
      updatedAt: indiranagar.updatedAt,
      name: indiranagar.name,
      location: indiranagar.location ?? '',
      receiptHeader: '',
      address: '',
      phone: '',
      fssaiLicense: '',
      receiptFooter: '',
    };
    // The same procedure takes two kinds of body, one that opens or closes an outlet and one that
    // edits its details. Both must be refused.
    for (const body of [{ id: indiranagar.id, isActive: false }, details]) {
      expect((await callAs(request, 'settingsclerk', 'updateBranch', body)).status).toBe(403);
    }
    expect(
      (await callAs(request, 'settingsclerk', 'createBranch', { name: 'Nope', location: '' })).status,
    ).toBe(403);
    // The owner of another business is told that the outlet does not exist, not that it is
    // forbidden.
    expect((await callAs(request, DEMO.otherOwner.username, 'updateBranch', details)).status).toBe(404);
    // The added GSTIN is what this body tests: this user is refused when the details carry one.
    expect(
      (await callAs(request, 'outletadmin', 'updateBranch', { ...details, gstin: '29ABCDE1234F3ZU' })).status,
    ).toBe(403);
    // The right person with an old version stamp gets a conflict, so a stale form cannot overwrite
    // newer details.
    expect(
      (
        await callAs(request, DEMO.owner.username, 'updateBranch', {
          ...details,
          updatedAt: '2020-01-01T00:00:00.000Z',
        })
      ).status,
    ).toBe(409);
    // The whole row is compared, version stamp included, so a refused call that still wrote
    // something would show.
    expect((await outletsOf(request)).find((outlet) => outlet.id === indiranagar.id)).toEqual(indiranagar);
  });

  test('a stale save is refused, and the sheet reads the outlet again', async ({ page, request }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=branches');
    // The sheet must be open before the direct save below; it then holds the older version stamp
    // and its own save is stale.
    await outletRow(page, 'Indiranagar').getByRole('button', { name: 'Edit details' }).click();
    await expect(sheet(page)).toBeVisible();
    const current = (await outletsOf(request)).find((outlet) => outlet.name === 'Indiranagar')!;
    const changed = await callAs(request, DEMO.owner.username, 'updateBranch', {
      id: current.id,
      updatedAt: current.updatedAt,
      name: 'Indiranagar',
      location: '100 Feet Road',
      receiptHeader: '',
      address: '',
      phone: '',
      fssaiLicense: '',
      receiptFooter: '',
    });
    expect(changed.status).toBe(200);
    await sheet(page).getByRole('textbox', { name: 'Receipt header' }).fill('Namaste');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(/Someone else changed this branch after you opened it/)).toBeVisible();
    // The location came from the other save, so finding it here proves that the sheet loaded the
    // outlet again.
    await expect(sheet(page).getByRole('textbox', { name: 'Location' })).toHaveValue('100 Feet Road');
  });

  test('offline, the sheet says it needs a connection and cannot save', async ({ page, context }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=branches');
    await outletRow(page, 'MG Road').getByRole('button', { name: 'Edit details' }).click();
    await expect(sheet(page)).toBeVisible();
    await setOffline(context, page, true);
    // Offline, the save button itself carries the message, so it is looked up by that name and not
    // as "Save".
    await expect(sheet(page).getByRole('button', { name: 'Needs a connection' })).toBeDisabled();
    await setOffline(context, page, false);
  });
});

test.describe('the audit log', () => {
  test('shows the latest 100 changes newest first, and folds the details at 360 px', async ({
    page,
    request,
  }) => {
    // Three changes of its own, whatever the tests before left: an outlet opened, closed and reopened.
    const created = await callAs(request, DEMO.owner.username, 'createBranch', {
      name: 'Audit Road',
      location: '',
    });
    expect(created.status).toBe(200);
    const id = (created.body.result?.data as { id: string }).id;
    // False closes the outlet and true reopens it, which gives the log a CLOSE and then a REOPEN
    // after the CREATE.
    for (const isActive of [false, true]) {
      expect((await callAs(request, DEMO.owner.username, 'updateBranch', { id, isActive })).status).toBe(200);
    }
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=audit');
    await expect(page.getByRole('heading', { name: 'Security Audit & Activity Logs' })).toBeVisible({
      timeout: 30_000,
    });
    // Only rows holding an action badge count, which leaves out table rows without one, such as
    // opened details.
    const rows = page.locator('tbody tr:has([data-tone])');
    // The page stops at 100, so the log needs at least that many entries for this count to hold.
    await expect(rows).toHaveCount(100);
    // The newest entry comes first, so the three changes appear in reverse: row 0 is the reopening
    // and row 2 the creation.
    for (const [index, action] of ['REOPEN', 'CLOSE', 'CREATE'].entries()) {
      await expect(rows.nth(index).locator('[data-tone]')).toHaveText(action);
    }
    // The anchors keep longer action names that contain CREATE from matching.
    const create = rows.locator('[data-tone]', { hasText: /^CREATE$/ }).first();
    await expect(create).toHaveAttribute('data-tone', 'primary');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await page.setViewportSize({ width: 360, height: 800 });
    // The two columns leave the table at phone width, and the expanded row is where further
    // details are read.
    await expect(page.getByRole('columnheader', { name: 'User ID' })).toHaveCount(0);
    await expect(page.getByRole('columnheader', { name: 'Device' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Expand row details' }).first().click();
    await expect(page.getByText('IP Address').first()).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });
});
