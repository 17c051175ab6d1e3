/*
 * Runs the support actions on a business from a development page, where the business and the
 * person are picked by hand: editing details, adding an outlet and people, resetting a password,
 * suspending and releasing the number. Each test opens a different business, so the changes one
 * makes do not disturb the next. Dialogs are scanned while they are open, at a phone's width.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInToConsole } from './sign-in';
import { withStandInDb } from './stand-in-db';

// Every dialog here at a phone's width.
test.use({ ownServer: 'console-support', viewport: { width: 360, height: 800 } });

/**
 * The first test renames this business, so it can no longer be picked by this label afterwards.
 */
const IN_SERVICE = 'Sunrise Sweets 21';

/**
 * Signs in afresh each time, then picks the business by its label, which must match in full.
 */
async function openBusiness(page: Page, name: string) {
  await signInToConsole(page);
  await page.goto('/dev/console-support');
  await page.getByLabel('Business').selectOption({ label: name });
}

async function noSeriousFindings(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  // The width is set for the whole file, so this check can be made at any point without resizing
  // first.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

test.describe('support actions on a business', () => {
  test('editing the name and phone judges the number by its digits', async ({ page }) => {
    await openBusiness(page, IN_SERVICE);
    await page.getByRole('button', { name: 'Edit name and phone' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit tenant' });
    const phone = dialog.getByLabel("Owner's phone");
    // Sixteen digits are too many for a phone number, even though nothing but digits and spaces
    // was typed.
    await phone.fill('1234 5678 9012 3456');
    await expect(dialog.getByText('That is not a number we can dial.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Spaces and the plus sign do not count: what is left, 919876540001, is shown before it is
    // saved.
    await phone.fill('+91 98765 40001');
    await expect(dialog.getByText('Saved as 919876540001')).toBeVisible();
    await noSeriousFindings(page);
    await dialog.getByLabel('Business name').fill('  Sunrise Sweets Renamed ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Tenant details saved.')).toBeVisible();
    await expect(page.getByLabel('Business')).toContainText('Sunrise Sweets Renamed');
  });

  test('an outlet, then a person invited to it; the hand-over asks for the box before WhatsApp', async ({
    page,
  }) => {
    await openBusiness(page, 'Annapurna Mart 4');
    await page.getByRole('button', { name: 'Create outlet' }).click();
    const drawer = page.getByRole('dialog', { name: 'Create New Branch' });
    // Typing and then clearing makes the field one the person has touched, which brings up the
    // message about a missing name.
    await drawer.getByLabel('Branch Name').fill('x');
    await drawer.getByLabel('Branch Name').fill('');
    await expect(drawer.getByText('Branch name is required')).toBeVisible();
    await drawer.getByLabel('Branch Name').fill('Jayanagar');
    await noSeriousFindings(page);
    await drawer.getByRole('button', { name: 'Create Branch' }).click();
    await expect(drawer).toHaveCount(0);

    await page.getByRole('button', { name: 'Provision User' }).click();
    const invite = page.getByRole('dialog', { name: 'Provision Tenant User' });
    await invite.getByLabel('Full Name').fill('Kiran Das');
    await invite.getByLabel('WhatsApp number').fill('98123 45670');
    await invite.getByLabel('Role').selectOption({ label: 'Owner' });
    // An owner is not tied to one outlet, so the field is absent; choosing Cashier brings it back,
    // and the outlet made a moment ago must already be among its options.
    await expect(invite.getByLabel('Branch')).toHaveCount(0);
    await invite.getByLabel('Role').selectOption({ label: 'Cashier' });
    await expect(invite.getByLabel('Branch').getByRole('option', { name: 'Jayanagar' })).toHaveCount(1);
    await invite.getByLabel('They expect a WhatsApp message from Dalveto').check();
    await invite.getByRole('button', { name: 'Send invite' }).click();
    // Sent with the box ticked but no branch chosen, so the dialog has to stay open. Choosing the
    // branch is the one change made before the second try succeeds.
    await expect(invite).toBeVisible();
    await noSeriousFindings(page);
    await invite.getByLabel('Branch').selectOption({ label: 'Jayanagar' });
    await invite.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByText('Invite sent to +91 ••••• •5670')).toBeVisible();

    const panel = page.getByRole('region', { name: 'Hand over to the owner' });
    await panel.getByLabel("Owner's name").fill('Latha Menon');
    await panel.getByLabel("Owner's WhatsApp number").fill('9812345671');
    // The box guards messages sent by Dalveto. Copying the link sends nothing, so it works while
    // the box is still unticked.
    await expect(panel.getByRole('button', { name: "Send from Dalveto's WhatsApp" })).toBeDisabled();
    await panel.getByRole('button', { name: 'Copy link to send yourself' }).click();
    await expect(panel.getByLabel('Their link — shown once; copying again makes a new one')).toHaveValue(
      /\/invite\/[A-Za-z0-9_-]+$/,
    );
    await panel.getByLabel(/the owner expects a WhatsApp message from Dalveto/).check();
    await expect(panel.getByRole('button', { name: "Send from Dalveto's WhatsApp" })).toBeEnabled();
  });

  test('a password reset: a typed one holding the username is refused; a generated one signs the person out', async ({
    page,
    browser,
    server,
  }) => {
    // The development page asks for the person's id, name and username, so they are read from the
    // database instead of being written out here.
    const baker = withStandInDb(server.dataDir, (db) =>
      db.prepare('SELECT id, name, username FROM users WHERE username = ?').get(DEMO.otherOwner.username),
    ) as { id: string; name: string; username: string };
    // The person has their own browser context, signed in before the reset, so that there is an
    // open session for it to end.
    const theirs = await (await browser.newContext({ baseURL: server.url })).newPage();
    await signInAs(theirs, baker.username);
    await theirs.goto('/profile');
    await expect(theirs).toHaveURL(/\/profile/, { timeout: 30_000 });

    await openBusiness(page, 'Lakeview Bakery Demo');
    await page.getByLabel('Person id').fill(baker.id);
    await page.getByLabel('Person name').fill(baker.name);
    await page.getByLabel('Person username').fill(baker.username);
    await page.getByRole('button', { name: `Reset password — ${baker.name}` }).click();
    const dialog = page.getByRole('dialog', { name: `Reset password — ${baker.name}` });
    await dialog.getByRole('button', { name: 'Type a password myself instead' }).click();
    // The username sits in the middle of a long password, so what refuses it is the rule about the
    // name and not the length.
    await dialog.getByLabel('New password').fill(`my-${baker.username}-shop-2026`);
    await expect(dialog.getByText('A password cannot contain your old sign-in name.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Reset password' })).toBeDisabled();
    await noSeriousFindings(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: `Reset password — ${baker.name}` }).click();
    await dialog.getByRole('button', { name: 'Generate a temporary password' }).click();
    await expect(page.getByText('Password reset. They are signed out everywhere.')).toBeVisible();
    const password = (await dialog.locator('dd').textContent()) ?? '';
    // Three groups of four joined by hyphens, in small letters and the digits 2 to 9, so 0 and 1
    // do not occur.
    expect(password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    await noSeriousFindings(page);
    await dialog.getByRole('button', { name: 'Done' }).click();
    // The password is shown once: opening the same dialog again must not bring it back.
    await page.getByRole('button', { name: `Reset password — ${baker.name}` }).click();
    await expect(dialog.getByText(password)).toHaveCount(0);

    // Their open page is told and signs itself out: a reload of it here would only race that.
    await expect(theirs).toHaveURL(/\/login/, { timeout: 30_000 });
    await expect(theirs.getByLabel('WhatsApp number')).toBeVisible();
    // This function runs inside the person's page, so it cannot see the test's variables and gets
    // them as an argument. Calling login from there puts the session's cookies in the right
    // browser. The till id is reused if one is stored, and the user is written to local storage
    // for the next load of the app to find.
    await theirs.evaluate(
      async ({ username, password: typed }) => {
        const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
        localStorage.setItem('pos_tillId', tillId);
        const answer = await fetch('/trpc/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
          body: JSON.stringify({ username, password: typed }),
        });
        const body = (await answer.json()) as { result: { data: { user: unknown } } };
        localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
      },
      { username: baker.username, password },
    );
    await theirs.goto('/profile');
    // The temporary password lets the person in, but they are asked at once to choose their own.
    await expect(theirs.getByText('Set a new password')).toBeVisible({ timeout: 30_000 });
  });

  // Takes one business from active to suspended to closed, and checks that the release is not
  // offered before the suspension.
  test('releasing the number waits for a suspension, which is confirmed, and closes the business', async ({
    page,
  }) => {
    await openBusiness(page, 'Royal Kitchen 3');
    await expect(page.getByRole('button', { name: 'Release number' })).toHaveCount(0);
    await expect(page.getByText('Release number is unavailable: suspend first')).toBeVisible();
    await page.getByRole('button', { name: 'Suspend' }).click();
    const suspend = page.getByRole('dialog', { name: 'Suspend this business?' });
    await expect(suspend.getByText(/Everyone in it is signed out at once/)).toBeVisible();
    await noSeriousFindings(page);
    await suspend.getByRole('button', { name: 'Suspend' }).click();
    // The state must have changed before the next step, because the release button appears only
    // for a suspended business.
    await expect(page.getByTestId('tenant-state')).toHaveText('SUSPENDED');

    await page.getByRole('button', { name: 'Release number' }).click();
    const release = page.getByRole('dialog', { name: 'Release this number and close the business?' });
    await noSeriousFindings(page);
    await release.getByRole('button', { name: 'Release number' }).click();
    await expect(
      page.getByText('Number released. The business is closed; the number can start a new one.'),
    ).toBeVisible();
    await expect(page.getByTestId('tenant-state')).toHaveText('Closed');

    await page.goto('/super-admin/tenants?q=Royal%20Kitchen%203');
    // At this width the tenants page is a list of cards, so the business is looked up as a link in
    // it and not as a table row.
    const card = page.getByRole('list', { name: 'Tenants' }).getByRole('link', { name: /Royal Kitchen 3/ });
    await expect(card.getByText('Closed', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(card.getByText('Released ••• 0002')).toBeVisible();
    // The date is matched by its shape, a day and a month, since it is the day on which the test
    // runs.
    await expect(card).toContainText(/Number released \d+ \w+ · /);
  });
});
