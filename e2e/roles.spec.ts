/*
 * Checks who may change roles and what a change does, on the screen and on the server behind it.
 * The owner's tests build on one another: one copies a role, a later one edits that copy from the
 * version the first left behind, and the role that is switched off is switched on again for the
 * tests after it. Page steps show what a person sees, while direct calls to the server show what
 * it accepts or refuses whatever the page allows. The last test sends such calls as an admin with
 * fewer rights than the owner.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';

/**
 * The ticks are found by the wording in the English catalog, so a reworded permission needs no
 * change here. The path is resolved from this module's own address, not from the folder the tests
 * are started in.
 */
const PERMISSION_NAMES = (
  JSON.parse(
    readFileSync(new URL('../client/src/i18n/locales/en/settings.json', import.meta.url), 'utf8'),
  ) as { roles: { permissions: Record<string, string> } }
).roles.permissions;

// These tests make, change and switch off the demo business's roles: they run on a server of their own.
test.use({ ownServer: 'roles' });
// The tests share roles and version numbers, so they run in order, and after a failure the
// remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

const FARHAN = 'farhan';
const SENIOR_CASHIER = 'seniorcashier';

/**
 * Matches the start of the button's name, as more text may follow the role's name. The name goes
 * into the pattern as it is, so it must not contain characters with a special meaning there.
 */
const roleButton = (page: Page, name: string) =>
  page.getByRole('list').getByRole('button', { name: new RegExp(`^${name}`) });
/** A permission's tick, found by the name the screen gives it (the catalog's English text). */
const tick = (page: Page | Locator, key: string) =>
  page.getByRole('checkbox', { name: PERMISSION_NAMES[key], exact: true });

/**
 * Signs in for a token of its own on each call, so it can act as another person than the one on
 * the page. A procedure whose name starts with "get" is sent as GET with its input as JSON in the
 * query; the rest are posted. A refusal is returned as a status and does not throw.
 */
async function call(request: APIRequestContext, username: string, procedure: string, input?: unknown) {
  const { token } = await signInBeside(request, username);
  const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  const query = input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`;
  const answer = procedure.startsWith('get')
    ? await request.get(`/trpc/${procedure}${query}`, { headers })
    : await request.post(`/trpc/${procedure}`, { headers, data: input });
  return { status: answer.status(), body: (await answer.json()) as { result?: { data: unknown } } };
}

/**
 * The fields of a role as getRoles lists them. The answer is cast to this shape without a check at
 * run time.
 */
interface RoleRow {
  id: string;
  name: string;
  isActive: boolean;
}

/**
 * Looks a role up by its saved name, such as senior_cashier, not by its display name. The list is
 * read as the owner, and a missing role stops the test here with its name in the message.
 */
async function roleId(request: APIRequestContext, name: string): Promise<string> {
  const list = (await call(request, 'owner', 'getRoles')).body.result?.data as RoleRow[];
  const row = list.find((role) => role.name === name);
  if (!row) throw new Error(`no role ${name}`);
  return row.id;
}

/** A call made from the signed-in page itself, with the page's own token, as a crafted request would be. */
async function callFromPage(page: Page, procedure: string, input: unknown): Promise<number> {
  // The token comes from signing in as this admin, so the call is made with his rights whoever the
  // page belongs to.
  const { token } = await signInBeside(page.request, FARHAN);
  // The function runs inside the browser and cannot see variables of the test, so procedure, input
  // and token are handed over as its argument. The short address is resolved against the page's
  // own origin.
  return page.evaluate(
    async ({ procedure, input, token }) => {
      const answer = await fetch(`/trpc/${procedure}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-dalveto-client': 'pos-web',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(input),
      });
      return answer.status;
    },
    { procedure, input, token },
  );
}

test.describe('roles as the owner', () => {
  test('a new role with staff rights brings the sales right and is saved under its slug', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings/roles');
    await expect(page.getByRole('heading', { name: 'Roles' })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'New role' }).click();
    const dialog = page.getByRole('dialog', { name: 'New role' });
    // A name made of spaces alone counts as empty and keeps the button locked.
    await dialog.getByLabel('Display name').fill('   ');
    await expect(dialog.getByRole('button', { name: 'Create role' })).toBeDisabled();
    await dialog.getByLabel('Display name').fill('Night Shift 2');
    await expect(dialog.getByText('Saved as night_shift_2')).toBeVisible();
    await tick(dialog, 'manage_users').check();
    // This tick was not set by hand: choosing the staff right brought the sales right with it.
    await expect(tick(dialog, 'view_bills')).toBeChecked();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Create role' }).click();
    await expect(dialog).toBeHidden();
    // A new role starts at version 1 and is opened as soon as it is made, so the ticks below are
    // those that were saved.
    await expect(page.getByTestId('role-meta')).toHaveAttribute('data-version', '1');
    await expect(tick(page, 'manage_users')).toBeChecked();
    await expect(tick(page, 'view_bills')).toBeChecked();
  });

  test('a copy of Senior Cashier takes new ticks as a new version; system roles stay read-only', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings/roles');
    await roleButton(page, 'Manager').click();
    await expect(page.getByText('System roles are read-only. Clone to customize.')).toBeVisible();
    await expect(tick(page, 'create_bill')).toBeDisabled();

    await roleButton(page, 'Senior Cashier').click();
    await page.getByRole('button', { name: 'Clone this role' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clone role' });
    await expect(dialog.getByText('Copies all permissions from')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The test with two owners opens the role by this name and expects it at version 2, so neither
    // the name nor the single save below can change without it.
    await dialog.getByLabel('Display name').fill('Evening Cashier');
    await dialog.getByRole('button', { name: 'Clone role' }).click();
    await expect(page.getByTestId('role-meta')).toHaveAttribute('data-version', '1');
    await tick(page, 'view_reports').check();
    await expect(page.getByText('Unsaved changes').first()).toBeVisible();
    await page.getByRole('button', { name: 'Save permissions' }).click();
    // Saving raises the version from 1 to 2. Waiting for it makes sure the tick below is read
    // after the save.
    await expect(page.getByTestId('role-meta')).toHaveAttribute('data-version', '2');
    await expect(page.getByRole('region', { name: 'Unsaved changes' })).toBeHidden();
    await expect(tick(page, 'view_reports')).toBeChecked();
  });

  test('switching Senior Cashier off asks first and takes its rights from its holder', async ({
    page,
    browser,
  }) => {
    // A page made straight from the browser has a context of its own, so the holder's sign-in and
    // storage stay apart from the owner's.
    const holder = await browser.newPage();
    await signInAs(holder, SENIOR_CASHIER);
    await holder.goto('/profile');
    const heldRights = () =>
      holder.evaluate(
        () => (JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.permissions as string[]).length,
      );
    // There must be rights to lose, or the zero expected at the end would prove nothing.
    expect(await heldRights()).toBeGreaterThan(0);
    await signInAs(page, DEMO.owner.username);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/settings/roles');
    await roleButton(page, 'Senior Cashier').click();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // With force, the click skips Playwright's checks that the element can be clicked. The role is
    // not switched off yet: the question has to be answered first.
    await page.getByRole('switch', { name: 'Active' }).click({ force: true });
    const question = page.getByRole('dialog', { name: 'Switch off "Senior Cashier"?' });
    await expect(question).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await expect(
      question.getByText(
        "1 person loses this role's permissions now, on every device, until it is switched back on.",
      ),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Switch off' }).click();
    await expect(page.getByRole('switch', { name: 'Active' })).not.toBeChecked();
    // Asks the server itself, so the loss of rights is proved apart from what the holder's page
    // has stored.
    const rights = await call(page.request, SENIOR_CASHIER, 'getMyPermissions');
    expect((rights.body.result?.data as { permissions: string[] }).permissions).toEqual([]);
    // The holder's open page is told and reads its rights again, without signing in anew.
    await expect.poll(heldRights, { timeout: 20_000 }).toBe(0);
    await holder.close();
    // Switching on again asks nothing. It has to be done, because tests further down open this
    // role again.
    await page.getByRole('switch', { name: 'Active' }).click({ force: true });
    await expect(page.getByRole('switch', { name: 'Active' })).toBeChecked();
  });

  test('two owners on two pages: the older save is refused and the role is read again', async ({
    page,
    browser,
  }) => {
    const other = await browser.newPage();
    // Both pages have to show version 2 before either one saves; otherwise the second would
    // already hold the newer role and nothing would be refused.
    for (const each of [page, other]) {
      await signInAs(each, DEMO.owner.username);
      await each.goto('/settings/roles');
      await roleButton(each, 'Evening Cashier').click();
      await expect(each.getByTestId('role-meta')).toHaveAttribute('data-version', '2');
    }
    await tick(page, 'void_bill').uncheck();
    await page.getByRole('button', { name: 'Save permissions' }).click();
    await expect(page.getByTestId('role-meta')).toHaveAttribute('data-version', '3');

    // This page still holds version 2 while the server is at 3, so its save is based on an
    // outdated role.
    await tick(other, 'export_reports').check();
    await other.getByRole('button', { name: 'Save permissions' }).click();
    await expect(other.getByText(/Someone else changed this role after you opened it/)).toBeVisible();
    // After the refusal the page shows the server's role: version 3, without the right the first
    // owner took away. The second owner's own tick is dropped and not merged in.
    await expect(other.getByTestId('role-meta')).toHaveAttribute('data-version', '3');
    await expect(tick(other, 'void_bill')).not.toBeChecked();
    await expect(tick(other, 'export_reports')).not.toBeChecked();
    await other.close();
  });
});

test('a roles list that cannot be read says so, and Try again reads it', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  // Set before the page is opened, so that its first read of the roles fails. The pattern allows
  // other text between the slash and getRoles, but not past the question mark.
  await page.route(/\/trpc\/[^?]*getRoles/, (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('/settings/roles');
  await expect(page.getByRole('alert').getByText("Couldn't load the roles.")).toBeVisible({
    timeout: 30_000,
  });
  await page.unroute(/\/trpc\/[^?]*getRoles/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(roleButton(page, 'Senior Cashier')).toBeVisible();
});

test.describe('roles as Farhan Sheikh, admin at Indiranagar', () => {
  test('keys he lacks cannot be ticked, and crafted calls past the page are refused', async ({ page }) => {
    await signInAs(page, FARHAN);
    await page.goto('/settings/roles');
    await roleButton(page, 'Senior Cashier').click();
    const wide = tick(page, 'access_all_outlets');
    await expect(wide).toBeDisabled();
    await expect(wide).toHaveAttribute('title', 'You cannot grant a permission you do not hold');
    // A right he does hold stays open to him, so the lock applies to single permissions and not to
    // the whole role.
    await expect(tick(page, 'create_bill')).toBeEnabled();

    const senior = await roleId(page.request, 'senior_cashier');
    // The list as it stood before the calls is compared with a fresh one after them, to show that
    // the refused calls changed nothing.
    const before = (await call(page.request, 'owner', 'getRoles')).body.result?.data;
    const owner = await roleId(page.request, 'BUSINESS_OWNER');
    // The current version is read first and sent along, so the 403 cannot come from an outdated
    // version. What remains is the permission he does not hold himself.
    expect(
      await callFromPage(page, 'updateRolePermissions', {
        roleId: senior,
        version: (
          (await call(page.request, 'owner', 'getRoleDetail', { roleId: senior })).body.result?.data as {
            version: number;
          }
        ).version,
        permissionIds: ['create_bill', 'access_all_outlets'],
      }),
    ).toBe(403);
    // Copying the owner's role would give him all its rights under a new name, so it is refused
    // like granting them one by one.
    expect(
      await callFromPage(page, 'cloneRole', {
        sourceRoleId: owner,
        newName: 'my_owner',
        newDisplayName: 'Mine',
      }),
    ).toBe(403);
    const indcashier = (
      (await call(page.request, 'owner', 'getUsers', { limit: 100, offset: 0 })).body.result?.data as {
        items: Array<{ id: string; name: string; role: string }>;
      }
    ).items.find((person) => person.name === 'Nikhil Bhat');
    // The third way round the page: giving the owner's role to a person of his outlet.
    expect(
      await callFromPage(page, 'updateUser', {
        userId: indcashier?.id,
        name: 'Nikhil Bhat',
        roleId: owner,
        outletIds: [],
      }),
    ).toBe(403);
    expect((await call(page.request, 'owner', 'getRoles')).body.result?.data).toEqual(before);
    const after = (
      (await call(page.request, 'owner', 'getUsers', { limit: 100, offset: 0 })).body.result?.data as {
        items: Array<{ id: string; role: string }>;
      }
    ).items.find((person) => person.id === indcashier?.id);
    // The cashier is read again by id and must have kept the same role. If no such person was
    // found, the value is undefined and this fails too.
    expect(after?.role).toBe('OPERATOR');
  });
});
