/*
 * Drives the /profile page in a browser and checks what different accounts see there and what they
 * can change. People sign in through the helpers of ./sign-in or through signInByDoor, which calls
 * a sign-in procedure from inside the page and keeps the returned user in localStorage; each test
 * then opens /profile and finds its parts with card and tile. Where a second device matters,
 * pageBeside opens another browser context with its own cookies and storage. Sessions, passwords
 * and preferences are saved on the server, so what one test changes can be met by the next one
 * using the same account.
 */
import type { Browser, Page } from '@playwright/test';
import { totpAt } from '../server/src/auth/totp';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, currentServer, expect, test } from './fixtures';
import { oneSignInCode, signInAs, signInBeside, signInOnSetupSeat } from './sign-in';

// Set at the top level, so it holds for every test below, those made in the loop included.
test.use({ ownServer: 'profile' });

/** Each person's own page at /profile: who they are, their sign-in security and their preferences. */

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/** Seeded without a password: the person signs in by WhatsApp code, which a test door stands in for. */
const PASSWORDLESS = 'nopassword';
/**
 * The secret works as a switch here: signInToConsole looks at whether one is given and then sends
 * a recovery code, not a code worked out from the secret.
 */
const CONSOLE = { username: 'console', secret: DEMO.setupSeat.totpSecret };
/**
 * Signs in by password alone. Its two-step card has to start at "Set up", which the second half of
 * the two-step test depends on.
 */
const FRESH_CONSOLE = 'consolefresh';

/**
 * Signs in without the login form. The page has to be on the app's own origin first, because
 * localStorage and the relative fetch address both belong to it; that is why /login is opened.
 * Callers go to another page afterwards, so the app loads with the user already stored.
 */
async function signInByDoor(page: Page, procedure: string, body: Record<string, string>) {
  await page.goto('/login');
  // This function is serialised and run in the browser, where variables of the test aren't in
  // reach, so procedure and body are handed over as an argument.
  await page.evaluate(
    async ({ procedure, body }) => {
      // An id already in this storage is used again, so a repeated sign-in presents the same till.
      // It is stored before the call, which keeps the header and the storage in step.
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch(`/trpc/${procedure}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify(body),
      });
      const json = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      // fetch doesn't reject on an error status, so a refusal is recognised by the missing user.
      // Throwing here fails the test at sign-in, with the server's answer in the message, and
      // leaves pos_user unwritten.
      if (!json.result?.data?.user) throw new Error(`Sign-in refused: ${JSON.stringify(json)}`);
      localStorage.setItem('pos_user', JSON.stringify(json.result.data.user));
    },
    { procedure, body },
  );
}

const signInWithoutPassword = (page: Page) =>
  signInByDoor(page, 'devSignInWithoutPassword', { username: PASSWORDLESS });

/**
 * Without a secret the spread adds nothing, so the body has no twoFactorCode field at all.
 */
const signInToConsole = (page: Page, username: string, secret?: string) =>
  signInByDoor(page, 'login', {
    username,
    password: DEMO.password,
    // Each two-step code opens once: the set-up signs in by a recovery code made for it.
    ...(secret ? { twoFactorCode: oneSignInCode(currentServer().dataDir, username) } : {}),
  });

/**
 * Waits until the dialog is gone, so that the caller's next step acts on what lies beneath it. The
 * dialog must already have been called up by the step before.
 */
async function givePasswordAgain(page: Page) {
  const stepUp = page.getByRole('dialog', { name: 'Enter your password' });
  await stepUp.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await stepUp.getByRole('button', { name: 'Confirm' }).click();
  await expect(stepUp).toBeHidden();
}

/**
 * A string name matches any part of a region's name, whatever the case. A new region with
 * "Password" in its name would make card(page, 'Password') match two elements, and the strict
 * checks on it would fail.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name });
const tile = (page: Page, label: string) => page.locator(`dd[data-tile="${label}"]`);

/**
 * The new context shares no cookies or storage with the test's own page, so it counts as another
 * device. The caller owns it and has to close it. Without a userAgent the browser's default is
 * used.
 */
async function pageBeside(browser: Browser, baseURL: string, userAgent?: string) {
  const context = await browser.newContext({ baseURL, userAgent });
  return { context, page: await context.newPage() };
}

test('a cashier sees their tiles and permissions, moves by the section list, and signs out every other device', async ({
  page,
  browser,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The second device signs in first, so its session already exists when the main page reads the
  // list of sessions.
  const beside = await pageBeside(browser, server.url, ANDROID_CHROME);
  await signInAs(beside.page, DEMO.cashier.username);
  await beside.page.goto('/profile');
  await expect(beside.page.getByRole('heading', { name: 'Ravi Kumar' })).toBeVisible({ timeout: 30_000 });

  await signInAs(page, DEMO.cashier.username);
  await page.goto('/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Ravi Kumar' })).toBeVisible({ timeout: 30_000 });
  await expect(tile(page, 'Role')).toHaveText('Operator');
  await expect(tile(page, 'Outlet')).toHaveText('MG Road');
  await expect(tile(page, 'Business')).not.toHaveText('—');
  const permissions = card(page, 'Granted Permissions').getByRole('listitem');
  expect(await permissions.count()).toBeGreaterThan(0);
  await expect(permissions.filter({ hasText: 'Ring up sales' })).toHaveCount(1);
  await expect(card(page, 'Granted Permissions')).not.toContainText('No specific permissions attached');

  // The whole address is compared after the click, so even a #fragment added by the section link
  // would fail the test.
  const address = page.url();
  await page
    .getByRole('navigation', { name: 'Profile sections' })
    .getByRole('link', { name: 'Security' })
    .click();
  await expect(page.getByRole('heading', { level: 2, name: 'Security' })).toBeInViewport();
  expect(page.url()).toBe(address);

  const sessions = card(page, "Where you're signed in");
  // This label stems from the user agent given to the second context, which is how the test tells
  // that session from its own.
  await expect(sessions.getByText('Chrome · Android', { exact: true })).toBeVisible();
  await expect(sessions.getByText('This device')).toBeVisible();
  await sessions.getByRole('button', { name: 'Sign out everywhere else' }).click();
  // The card's button and the dialog's button have the same name; looking inside each container
  // keeps them apart.
  const confirm = page.getByRole('dialog', { name: 'Sign out everywhere else?' });
  await confirm.getByRole('button', { name: 'Sign out everywhere else' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(sessions.getByText('Chrome · Android', { exact: true })).toHaveCount(0);
  // With this device alone left there is nothing more to sign out, so the button goes as well.
  await expect(sessions.getByRole('button', { name: 'Sign out everywhere else' })).toHaveCount(0);

  // The reload makes the other device ask the server again, and its ended session then shows as a
  // redirect to /login.
  await beside.page.reload();
  await expect(beside.page).toHaveURL(/\/login/, { timeout: 20_000 });
  await beside.context.close();
});

// The password stays on the account afterwards, so a later test of this person on the same server
// would meet "Change Password" instead of "Set a password".
test('a person without a password sets a first one, and the card turns to changing it', async ({ page }) => {
  await signInWithoutPassword(page);
  await page.goto('/profile');
  const password = card(page, 'Password');
  await expect(
    password.getByText('You sign in with a code sent to your WhatsApp. A password is optional.'),
  ).toBeVisible({ timeout: 30_000 });
  await password.getByRole('button', { name: 'Set a password' }).click();
  const field = password.getByLabel('New password');
  const save = password.getByRole('button', { name: 'Save password' });
  // Nine characters leave Save disabled. The 21-character phrase that follows must enable it,
  // since click waits for an enabled button.
  await field.fill('ninechars');
  await expect(save).toBeDisabled();
  await field.fill('a quiet river at dawn');
  await save.click();
  await expect(page.getByText('Password saved. Use it to sign in from now on.')).toBeVisible();
  await expect(password.getByRole('button', { name: 'Change Password' })).toBeVisible();

  // Without a PIN the lock pair stays still; appearance and language still save.
  const prefs = card(page, 'Lock, appearance and language');
  await expect(prefs.getByLabel('Lock when idle')).toBeDisabled();
  await expect(prefs.getByText('Lock after each sale')).toBeVisible();
});

// Who may hold a POS PIN sees its card; a setup seat, Dalveto working inside the business, never stands
// at its tills, and the server refuses it a PIN. Nor does a password open it (only the console does),
// so it is offered no password and no lock settings either.
const PIN_HOLDERS: ReadonlyArray<[string, (page: Page, dataDir: string) => Promise<void>, boolean]> = [
  ['the cashier', (page) => signInAs(page, DEMO.cashier.username), true],
  ['a setup seat opened from the console', (page, dataDir) => signInOnSetupSeat(page, dataDir), false],
];

// Makes two tests for each row. holdsPin sets both the title and the expected counts: 1 when true,
// 0 when false.
for (const [who, signIn, holdsPin] of PIN_HOLDERS) {
  test(`${who} ${holdsPin ? 'sees' : 'sees no'} POS PIN card on their profile`, async ({ page, server }) => {
    await signIn(page, server.dataDir);
    await page.goto('/profile');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const sessions = card(page, "Where you're signed in");
    // Either the page or the branch chooser may come up, so the test waits for whichever does.
    // isVisible on the next line looks once without waiting and would miss a chooser still on its
    // way if this wait were dropped.
    await expect(sessions.or(chooser)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    await expect(sessions).toBeVisible();
    // A count of 0 also holds on a page that hasn't drawn yet, so the sessions card must be
    // visible before this is checked.
    await expect(card(page, 'POS PIN')).toHaveCount(holdsPin ? 1 : 0);
    // Covers both wordings, so a seat that should have no PIN fails whether it is offered to set
    // one or to change one.
    await expect(page.getByRole('button', { name: /^(Set|Change) PIN$/ })).toHaveCount(holdsPin ? 1 : 0);
  });

  test(`${who} ${holdsPin ? 'is' : 'is not'} offered a password and the lock settings`, async ({
    page,
    server,
  }) => {
    await signIn(page, server.dataDir);
    await page.goto('/profile');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const prefs = card(page, 'Lock, appearance and language');
    await expect(prefs.or(chooser)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    // Both kinds of account have these two settings. Waiting for them proves that the card is
    // drawn before the counts of 0 below are trusted.
    await expect(prefs.getByLabel('Appearance')).toBeVisible();
    await expect(prefs.getByLabel('Language')).toBeVisible();
    await expect(card(page, 'Password')).toHaveCount(holdsPin ? 1 : 0);
    await expect(page.getByRole('button', { name: /^(Set a password|Change Password)$/ })).toHaveCount(
      holdsPin ? 1 : 0,
    );
    await expect(prefs.getByLabel('Lock when idle')).toHaveCount(holdsPin ? 1 : 0);
    await expect(prefs.getByText('Lock after each sale', { exact: true })).toHaveCount(holdsPin ? 1 : 0);
    // Nobody is sent to set a PIN they cannot set.
    await expect(prefs.getByText(/^Set a PIN in Profile/)).toHaveCount(0);
  });
}

test('platform staff turn two-step sign-in off only with a right code, and set it up with the shown key', async ({
  page,
  context,
}) => {
  await signInToConsole(page, CONSOLE.username, CONSOLE.secret);
  await page.goto('/profile');
  const twoStep = card(page, 'Two-step sign-in');
  // The date is left open by .+, but the count must read exactly 8 after the sign-in above.
  await expect(twoStep.getByText(/^On since .+\. 8 recovery codes left\.$/)).toBeVisible({ timeout: 30_000 });
  await expect(tile(page, 'Business')).toHaveText('Platform Level');
  await expect(tile(page, 'Outlet')).toHaveText('All outlets');
  await expect(card(page, 'Granted Permissions')).toContainText('ALL PERMISSIONS (SUPERUSER)');
  await twoStep.getByRole('button', { name: 'Turn off' }).click();
  const dialog = page.getByRole('dialog', { name: 'Turn off two-step sign-in?' });
  await dialog.getByLabel('Code').fill('000000');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // Turning it off, as setting it up, asks for the password again before the code is looked at.
  await givePasswordAgain(page);
  await expect(dialog.getByText("That code isn't right. Try the newest code.")).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The clipboard is read back further down, which the browser refuses to a page without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Drops the first person's stored user and till id, so the next sign-in makes a new till id and
  // stores its own user.
  await page.evaluate(() => localStorage.clear());
  await signInToConsole(page, FRESH_CONSOLE);
  await page.goto('/profile');
  const fresh = card(page, 'Two-step sign-in');
  await fresh.getByRole('button', { name: 'Set up' }).click();
  await givePasswordAgain(page);
  await expect(fresh.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
  // textContent can be null; the empty string then fails the pattern on the next line.
  const key = (await fresh.getByTestId('two-factor-key').textContent()) ?? '';
  // Base32 uses A to Z and 2 to 7 and carries 5 bits a character, so 32 characters make a 160-bit
  // key.
  expect(key).toMatch(/^[A-Z2-7]{32}$/);
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  const code = fresh.getByLabel('Code from the app');
  await code.fill('000000');
  await fresh.getByRole('button', { name: 'Turn on' }).click();
  await expect(
    fresh.getByText("That code isn't right. Check the time on your phone and try the newest code."),
  ).toBeVisible();
  // The code is worked out from the key on the screen, so acceptance proves that the server checks
  // against the key it showed. It is made just before use because it depends on the time, and the
  // wrong try above must have left the same set-up open.
  await code.fill(totpAt(key, Date.now()));
  await fresh.getByRole('button', { name: 'Turn on' }).click();
  const codes = fresh.getByTestId('recovery-codes').getByRole('listitem');
  await expect(codes).toHaveCount(10);
  const shown = await codes.allTextContents();
  await fresh.getByRole('button', { name: 'Copy codes' }).click();
  await expect(page.getByText('Recovery codes copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.join('\n'));
  await fresh.getByRole('button', { name: "I've saved them" }).click();
  await expect(fresh.getByText(/^On since .+\. 10 recovery codes left\.$/)).toBeVisible();
  await expect(fresh.getByTestId('recovery-codes')).toHaveCount(0);
});

test('a theme saved to the account follows the person to the next device; a refused save changes nothing', async ({
  page,
  browser,
  server,
  request,
}) => {
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/profile');
  const prefs = card(page, 'Lock, appearance and language');
  const save = prefs.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled({ timeout: 30_000 });
  await prefs.getByLabel('Appearance').selectOption({ label: 'Dark' });
  await save.click();
  await expect(page.getByText('Saved to your account.')).toBeVisible();

  // This context starts with empty storage, so a dark page there must have got its theme from the
  // account.
  const beside = await pageBeside(browser, server.url);
  try {
    await signInAs(beside.page, DEMO.cashier.username);
    await beside.page.goto('/profile');
    await expect(beside.page.locator('html')).toHaveClass(/\bdark\b/, { timeout: 30_000 });
  } finally {
    await beside.context.close();
  }

  try {
    await server.setFailures([{ procedure: 'updateMyPosPreferences', code: 'INTERNAL_SERVER_ERROR' }]);
    await prefs.getByLabel('Appearance').selectOption({ label: 'Light' });
    await save.click();
    await expect(page.getByText("Couldn't save. Check the connection and try again.")).toBeVisible();
    // The page was already dark from the first save. A refused change to Light must leave it so,
    // while "Discard" shows that the choice is still there, unsaved.
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(prefs.getByRole('button', { name: 'Discard' })).toBeVisible();
  } finally {
    // Cleared before the restoring call, which goes to the same updateMyPosPreferences and would
    // otherwise be refused too.
    await server.setFailures([]);
    // The cashier is shared by other files: their account goes back to the device's own theme.
    const { token } = await signInBeside(request, DEMO.cashier.username);
    await request.post('/trpc/updateMyPosPreferences', {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
      data: { profile: { idleLockMinutes: 0, lockAfterSale: false, theme: 'system' } },
    });
  }
});

test('the profile page passes the accessibility check and fits a 360 px phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible({ timeout: 30_000 });
  await expect(card(page, "Where you're signed in").getByText('Safari · iOS')).toBeVisible();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  // The sideways overflow in pixels: content 372 px wide in the 360 px window gives 12 and fails,
  // while 0 or less fits.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
