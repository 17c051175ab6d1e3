/*
 * Drives the console page of a single business in a browser, then calls some of the same
 * procedures directly to see them refused. The tests share one server and its data: a test looks
 * up a tenant id by name in the database, signs in to the console, opens the page by its address
 * and works through tabs and dialogs. Changes stay behind for later tests, so the release for good
 * is done on a business that no other test here opens. Accessibility checks run while dialogs are
 * open, because such a check only sees what is on screen at that moment.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { oneSignInCode, signInToConsole } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { TENANT_PAGE_SEED } from '../server/src/db/seed/console-tenant-page';
import { CONSOLE_SEED } from '../server/src/db/seed/console-businesses';

// These tests release a number, move the primary owner, end a lock and cancel an invite. A named
// server keeps those lasting changes to this file's own data.
test.use({ ownServer: 'console-tenant' });

const { people } = TENANT_PAGE_SEED;

/**
 * Looks the id up by the exact name, since ids are not written into these tests. When no row has
 * the name, get gives undefined, which the cast hides, and reading .id then throws. A renamed seed
 * business therefore fails here and not later on the page.
 */
function tenantId(dataDir: string, name: string): string {
  return withStandInDb(
    dataDir,
    (db) => db.prepare('SELECT id FROM tenants WHERE name = ?').get(name) as { id: string },
  ).id;
}

/**
 * Signs in before going to the page, then waits for a top-level heading, with 30 seconds allowed
 * for the load. Without a tab the address has no query at all; with 'people' it ends in
 * ?tab=people. The heading does not tell which tab is open, so callers check the tab's content
 * themselves.
 */
async function openTenant(page: Page, id: string, tab?: string) {
  await signInToConsole(page);
  await page.goto(`/super-admin/tenant/${id}${tab ? `?tab=${tab}` : ''}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 30_000 });
}

/**
 * Comparing with an empty list, not just counting, makes a failure print the findings themselves.
 * Call it once the dialog or tab in question is showing.
 */
async function noSeriousFindings(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

/**
 * Matches the start of the tab's name, so a tab may carry more text after the word. The name goes
 * into the pattern unescaped, so it must hold no characters that are special in a regular
 * expression.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Returns a locator without waiting for the dialog, so the caller's first expectation does the
 * waiting. 'More' matches any part of a button's name in either case, so a 'Show more' button on
 * the open tab would match as well and the click would be refused as ambiguous.
 */
const more = async (page: Page) => {
  await page.getByRole('button', { name: 'More' }).click();
  return page.getByRole('dialog', { name: 'More actions' });
};

test.describe("one business's page", () => {
  test('the header: phone, owner, joined and the short id whose copy is whole; the tab rule', async ({
    page,
    context,
    server,
  }) => {
    // The test reads the clipboard back inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = tenantId(server.dataDir, 'Chai Point Demo');
    await signInToConsole(page);
    // The address names a tab that does not exist on purpose; the fallback is checked further
    // down, after the header.
    await page.goto(`/super-admin/tenant/${id}?tab=nope`);
    const header = page
      .locator('header')
      .filter({ has: page.getByRole('heading', { name: 'Chai Point Demo' }) });
    await expect(header.getByText('+91 98765 00001')).toBeVisible({ timeout: 30_000 });
    await expect(header.getByRole('button', { name: 'Copy phone' })).toBeVisible();
    await expect(header.getByText(/^Owner /)).toBeVisible();
    await expect(header.getByText(/^Joined /)).toBeVisible();
    // The label shows four characters from each end: an id that starts 1a2b3c4d and ends 55550abc
    // reads 'ID 1a2b…0abc'. The copy button below must still put the whole id on the clipboard.
    await expect(header.getByText(`ID ${id.slice(0, 4)}…${id.slice(-4)}`)).toBeVisible();
    await noSeriousFindings(page);
    await header.getByRole('button', { name: 'Copy tenant ID' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    // An unknown tab opens the Overview; choosing Overview leaves no tab in the address.
    await expect(page.getByRole('heading', { name: 'Recent' })).toBeVisible();
    // History goes first so that the address really holds a known tab. Only then does its absence
    // after choosing Overview show that the page removed it.
    await tab(page, 'History').click();
    await expect(page).toHaveURL(/tab=history/);
    await tab(page, 'Overview').click();
    await expect(page).not.toHaveURL(/tab=/);

    // The id is well formed but belongs to no business, so the page has to answer with its own
    // message.
    await page.goto('/super-admin/tenant/00000000-0000-4000-8000-000000000000');
    await expect(page.getByText('Tenant not found.')).toBeVisible({ timeout: 30_000 });
  });

  test('More: suspend, activate, then release closes it for good on every tab', async ({ page, server }) => {
    const id = tenantId(server.dataDir, 'Sunrise Sweets 21');
    await openTenant(page, id);
    let menu = await more(page);
    // The reason is part of the button's accessible name, so one pattern checks both the action
    // and why it is disabled. While the business is active the release must stay out of reach.
    await expect(menu.getByRole('button', { name: /Release number.*suspend first/ })).toBeDisabled();
    await noSeriousFindings(page);
    // The exact match matters: 'suspend first' in the release button's name would otherwise match
    // 'Suspend' too, and the click would find two buttons.
    await menu.getByRole('button', { name: 'Suspend', exact: true }).click();
    // The menu is opened again after the status change, and now has to offer Activate in place of
    // Suspend. Release number can be clicked from here on.
    menu = await more(page);
    await expect(menu.getByRole('button', { name: 'Activate', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Suspend', exact: true })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Release number' }).click();
    const confirm = page.getByRole('dialog', { name: 'Release this number and close the business?' });
    await noSeriousFindings(page);
    await confirm.getByRole('button', { name: 'Release number' }).click();
    await expect(
      page.getByText('Number released. The business is closed; the number can start a new one.'),
    ).toBeVisible();
    // The closing is a state of the whole business, so the banner has to be found on every one of
    // the four tabs, not just on the one where the release was made.
    for (const name of ['Overview', 'People', 'Outlets', 'History']) {
      await tab(page, name).click();
      await expect(page.getByText(/^Closed for good on /)).toBeVisible();
    }
    menu = await more(page);
    await expect(menu.getByRole('button', { name: /Edit name and phone.*closed for good/ })).toBeDisabled();
    // Editing stays in the menu, disabled with its reason, while these three actions must be gone
    // altogether.
    for (const gone of ['Suspend', 'Activate', 'Release number']) {
      await expect(menu.getByRole('button', { name: gone, exact: true })).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    // Once released, the number shows only as three dots and four digits, as in 'Released •••
    // 7788'.
    await expect(page.getByText(/^Released ••• \d{4}$/)).toBeVisible();
  });

  test('outlets count people; invites show ten at a time, reset and cancel', async ({ page, server }) => {
    const id = tenantId(server.dataDir, TENANT_PAGE_SEED.name);
    await openTenant(page, id, 'outlets');
    // The same locator is expected to be absent on Outlets and visible on People. The second check
    // shows that the first did not pass merely because of a wrong heading text.
    const handover = page.getByRole('heading', { name: 'Hand over to the owner' });
    await expect(handover).toHaveCount(0);
    const single = page.getByRole('listitem').filter({ hasText: TENANT_PAGE_SEED.outlets.single });
    await expect(single).toContainText('1 person');
    await noSeriousFindings(page);

    await tab(page, 'People').click();
    await expect(handover).toBeVisible();
    const invites = page.getByRole('list', { name: 'Invites' });
    // The list grows by ten: 10, then 20, then 25, where the last step adds only the five that
    // remain and the button goes away. The seed must keep exactly 25 invites for these counts to
    // hold.
    await expect(invites.getByRole('listitem')).toHaveCount(10);
    const showMore = page.getByRole('button', { name: 'Show more' });
    await showMore.click();
    await expect(invites.getByRole('listitem')).toHaveCount(20);
    await showMore.click();
    await expect(invites.getByRole('listitem')).toHaveCount(25);
    await expect(showMore).toHaveCount(0);

    // The exact match picks the row by its label 'Expired' and not by the lower-case 'expired '
    // elsewhere in the row. The locator is evaluated anew at each use, so once Reset has changed
    // the row it may point to another one; nothing reads it after that.
    const expired = invites
      .getByRole('listitem')
      .filter({ has: page.getByText('Expired', { exact: true }) })
      .first();
    await expect(expired).toContainText('expired ');
    await expired.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText(/^Invite sent again to .*The earlier link is dead\.$/)).toBeVisible();

    const open = invites
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Cancel' }) })
      .first();
    // Takes the part before the first ' · ', so 'Asha · Cashier' would give 'Asha'. It has to be
    // read before Cancel is clicked, because the dialog's title is built from it and the row may
    // change afterwards.
    const name = (await open.locator('span.font-medium').first().textContent())!.split(' · ')[0];
    await open.getByRole('button', { name: 'Cancel' }).click();
    const ask = page.getByRole('dialog', { name: `Cancel the invite to ${name}?` });
    await noSeriousFindings(page);
    await ask.getByRole('button', { name: 'Cancel invite' }).click();
    await expect(page.getByText('Invite cancelled. Its link no longer works.')).toBeVisible();
  });

  test('people: primary owner, locks, frozen seats and a restore', async ({ page, server }) => {
    const id = tenantId(server.dataDir, TENANT_PAGE_SEED.name);
    await openTenant(page, id, 'people');
    const users = page.getByRole('list', { name: 'Users' });
    // Finds a person's row by its whole accessible name, so a name that is part of a longer one
    // does not match both. It is looked up again at each use and so follows the list as roles
    // change.
    const row = (name: string) => users.getByRole('listitem', { name, exact: true });
    const makePrimary = { name: 'Make primary owner' };
    // Neither of these two may be offered the role: the button is missing from their rows, not
    // just disabled.
    await expect(row(people.cashier).getByRole('button', makePrimary)).toHaveCount(0);
    await expect(row(people.inactiveOwner).getByRole('button', makePrimary)).toHaveCount(0);

    // The role goes to the first person and then moves on to the second, which shows that it can
    // be taken over. The first must not already hold it at the start, because the holder's row has
    // no such button.
    for (const name of [people.owner, people.coOwner]) {
      await row(name).getByRole('button', makePrimary).click();
      const dialog = page.getByRole('dialog', { name: `Make ${name} the primary owner?` });
      await dialog.getByLabel('Who asked, and how').fill('Anil by phone from his number');
      await noSeriousFindings(page);
      await dialog.getByRole('button', makePrimary).click();
      // On the second round the notice from the first may still be showing, and without first()
      // two matches would be an error.
      await expect(page.getByText('Primary owner changed. Tell both of them.').first()).toBeVisible();
      await expect(row(name).getByText('Primary owner', { exact: true })).toBeVisible();
      await expect(row(name).getByRole('button', makePrimary)).toHaveCount(0);
    }
    // After two changes only one row may carry the label, so the earlier holder has lost it.
    await expect(users.getByText('Primary owner', { exact: true })).toHaveCount(1);
    await row(people.cashier).getByRole('button', { name: 'Deactivate' }).click();
    const deactivate = page.getByRole('dialog', { name: 'Deactivate user?' });
    await expect(deactivate.getByText('Their active sessions will be revoked.')).toBeVisible();
    await noSeriousFindings(page);
    // The dialog is only read and then cancelled, so this person stays active.
    await deactivate.getByRole('button', { name: 'Cancel' }).click();
    await expect(deactivate).toHaveCount(0);

    const security = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Security' }) });
    await security
      .getByRole('listitem', { name: new RegExp(`^Business lock — ${people.lockStarter}`) })
      .getByRole('button', { name: 'End lock' })
      .click();
    const lock = page.getByRole('dialog', { name: 'End the business’s lock?' });
    const end = lock.getByRole('button', { name: 'End lock' });
    // Tries both sides of the limit: two characters keep the button disabled, three enable it.
    await lock.getByLabel('Reason').fill('ab');
    await expect(end).toBeDisabled();
    await lock.getByLabel('Reason').fill('abc');
    await expect(end).toBeEnabled();
    await noSeriousFindings(page);
    await end.click();
    await expect(page.getByText('Lock ended. Recorded in both trails.')).toBeVisible();

    // The row is matched by the start of its name, so this person's name must not be the beginning
    // of another listed name. Without a password reset the row shows what is still to be done and
    // Unfreeze stays disabled.
    const notReset = security.getByRole('listitem', { name: new RegExp(`^${people.frozen}`) });
    await expect(notReset.getByText('Ask them to reset their password by WhatsApp code first')).toBeVisible();
    await expect(notReset.getByRole('button', { name: 'Unfreeze' })).toBeDisabled();
    // The second frozen person has already reset their password, so here the same button works and
    // asks for a reason.
    await security
      .getByRole('listitem', { name: new RegExp(`^${people.frozenReset}`) })
      .getByRole('button', { name: 'Unfreeze' })
      .click();
    const unfreeze = page.getByRole('dialog', { name: `Unfreeze ${people.frozenReset}?` });
    await unfreeze.getByLabel('Reason').fill('Spoke to Isha on her number');
    await noSeriousFindings(page);
    await unfreeze.getByRole('button', { name: 'Unfreeze' }).click();
    await expect(page.getByText('Unfrozen. They can sign in with the password they reset.')).toBeVisible();

    const deleted = page.getByRole('list', { name: 'Deleted people' });
    await deleted
      .getByRole('listitem')
      .filter({ hasText: people.deleted })
      .getByRole('button', { name: 'Restore' })
      .click();
    const restore = page.getByRole('dialog', { name: `Restore ${people.deleted}?` });
    await restore.getByLabel('Who asked, and how').fill('Anil by phone');
    await noSeriousFindings(page);
    await restore.getByRole('button', { name: 'Restore' }).click();
    await expect(
      page.getByText('Restored, deactivated. Reactivate them once the business confirms.'),
    ).toBeVisible();
    // The restored person is back among the users but still deactivated, which the Reactivate
    // button shows.
    await expect(row(people.deleted).getByRole('button', { name: 'Reactivate' })).toBeVisible();
    // The list disappears as a whole once it is empty, so the seed must hold just one deleted
    // person in this business.
    await expect(page.getByRole('list', { name: 'Deleted people' })).toHaveCount(0);
  });

  test('history: ten a page, the numbers it has had, and no Security heading without locks', async ({
    page,
    server,
  }) => {
    const closed = tenantId(server.dataDir, CONSOLE_SEED.released.name);
    await openTenant(page, closed, 'history');
    const numbers = page.getByRole('list', { name: 'Numbers it has had' });
    await expect(numbers.getByRole('listitem')).toHaveCount(2);
    // The order counts as well: the number that was changed comes first, the released one second.
    await expect(numbers.getByRole('listitem').nth(0)).toContainText(/· changed$/);
    await expect(numbers.getByRole('listitem').nth(1)).toContainText(/· released$/);

    const id = tenantId(server.dataDir, TENANT_PAGE_SEED.name);
    // openTenant has already signed this page in, so going to the address is enough for the second
    // business.
    await page.goto(`/super-admin/tenant/${id}?tab=history`);
    const happened = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'What happened' }) });
    await expect(happened.locator('ol > li')).toHaveCount(10, { timeout: 30_000 });
    // Other tests here add entries, so the second page is known only to hold other ones.
    const first = (await happened.locator('ol > li').first().textContent()) ?? '';
    // The first entry's text is remembered before the click; the expectation then retries until
    // another entry has taken its place.
    await happened.getByRole('button', { name: 'Next' }).click();
    await expect(happened.locator('ol > li').first()).not.toHaveText(first);
    await noSeriousFindings(page);

    await page.goto(`/super-admin/tenant/${closed}?tab=people`);
    // Waiting for the Users heading makes sure the tab has rendered. Checked earlier, the missing
    // Security heading would prove nothing.
    await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Security' })).toHaveCount(0);
  });
});

test.describe('rights', () => {
  test("a business's owner is refused the console's calls; another business's person is not found here", async ({
    page,
    server,
  }) => {
    const sunbeam = tenantId(server.dataDir, TENANT_PAGE_SEED.name);
    const chai = tenantId(server.dataDir, 'Chai Point Demo');
    // A real user id from another business, so that the later 404 comes from the pairing of user
    // and tenant and not from an unknown id.
    const stranger = withStandInDb(
      server.dataDir,
      (db) =>
        db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1').get(chai) as {
          id: string;
        },
    ).id;
    // Any page of the server will do: it gives the fetch calls below the right origin for their
    // relative addresses.
    await page.goto('/login');
    // The function runs in the browser and cannot see the test's variables, so everything it needs
    // is passed in as one argument.
    const statuses = await page.evaluate(
      async ({ password, chai, sunbeam, stranger }) => {
        const headers = { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' };
        const login = await fetch('/trpc/login', {
          method: 'POST',
          headers,
          body: JSON.stringify({ username: 'owner', password }),
        });
        const token = ((await login.json()) as { result: { data: { accessToken: string } } }).result.data
          .accessToken;
        const as = { ...headers, authorization: `Bearer ${token}` };
        // Reads go by GET, with the input as encoded JSON in the address, while changes go by POST
        // with a JSON body.
        const trail = await fetch(
          `/trpc/getTenantTrail?input=${encodeURIComponent(JSON.stringify({ tenantId: chai, limit: 10, offset: 0 }))}`,
          { headers: as },
        );
        const assign = await fetch('/trpc/assignTenantPrimaryOwner', {
          method: 'POST',
          headers: as,
          body: JSON.stringify({ tenantId: sunbeam, userId: stranger, requestedBy: 'Asked by phone' }),
        });
        return [trail.status, assign.status];
      },
      { password: DEMO.password, chai, sunbeam, stranger },
    );
    // Both the read and the change must be refused for lack of rights, although each was sent with
    // a valid token.
    expect(statuses).toEqual([403, 403]);

    // The same assignment, now sent from a console account. This account passes the rights check,
    // so the answer turns on whether the user belongs to the given business: 404 in place of 403.
    const notHere = await page.evaluate(
      async ({ sunbeam, stranger, password, twoFactorCode }) => {
        const headers = { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' };
        const login = await fetch('/trpc/login', {
          method: 'POST',
          headers,
          body: JSON.stringify({ username: 'console', password, twoFactorCode }),
        });
        const token = ((await login.json()) as { result: { data: { accessToken: string } } }).result.data
          .accessToken;
        const answer = await fetch('/trpc/assignTenantPrimaryOwner', {
          method: 'POST',
          headers: { ...headers, authorization: `Bearer ${token}` },
          body: JSON.stringify({ tenantId: sunbeam, userId: stranger, requestedBy: 'Asked by phone' }),
        });
        return answer.status;
      },
      {
        sunbeam,
        stranger,
        password: DEMO.password,
        twoFactorCode: oneSignInCode(server.dataDir),
      },
    );
    expect(notHere).toBe(404);
  });
});

test.describe('at a phone’s width', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('every tab fits 360 px', async ({ page, server }) => {
    const id = tenantId(server.dataDir, TENANT_PAGE_SEED.name);
    await openTenant(page, id);
    const menu = await more(page);
    // Waits until the menu has really opened; without this the accessibility check could run on
    // the page before it appears.
    await expect(menu.getByRole('button', { name: 'Suspend', exact: true })).toBeVisible();
    await noSeriousFindings(page);
    await page.keyboard.press('Escape');
    for (const name of ['Overview', 'People', 'Outlets', 'History']) {
      await tab(page, name).click();
      await noSeriousFindings(page);
      // Content that sticks out sideways raises scrollWidth above the window's width, so a 372 px
      // row would fail here.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    }
  });
});
