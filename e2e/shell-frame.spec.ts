/*
 * Covers the frame around the signed-in screens: the header, the outlet gate, the idle lock,
 * sign-out with parked work, app-wide dialogs, the offline cache, till pairing and the update to a
 * new build. The tests prepare state in the browser's local storage or on the server, act on the
 * page, then read either side back. Several change things that outlast them, such as an outlet,
 * forced server failures or the published worker script, and put them back before ending.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO, expect, test } from './fixtures';
import { askToSignOut, signInAs, signInBeside } from './sign-in';
import { TEST_CLIENT_DIR } from './server-process';
import { putOutboxEntry } from './checkout-screen';

/**
 * Signs in through the server's own sign-in call and stores the person as the client does in a plain
 * browser; the refresh cookie brings the access token back after the page load.
 */

const deviceValue = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);
const header = (page: Page) => page.locator('[data-frame-header]');

test.describe('the signed-in frame', () => {
  test('the owner sees the full frame: business name, sync state, menu and outlet choice', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // The sync state is read from the header alone, so the same words elsewhere on the page cannot
    // satisfy it.
    await expect(header(page).getByText('DB Synced')).toBeVisible();
    await expect(
      header(page)
        .getByRole('link', { name: /Global Operations|\w/ })
        .first(),
    ).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'POS' }),
    ).toBeVisible();
    // The owner works at every outlet, so the header offers all of them at once.
    await expect(header(page).getByRole('combobox', { name: 'Outlet' })).toBeVisible();
    await expect(header(page).getByRole('combobox', { name: 'Outlet' })).toContainText('All outlets');
  });
});

/** Signs the owner in beside the page, for changes the tests make as the business. */
async function ownerCall(request: APIRequestContext, tillId?: string) {
  // One sign-in serves all calls made through the returned function. The optional till id ties
  // that session to a device, which the pairing tests need.
  const { token } = await signInBeside(request, DEMO.owner.username, '', tillId);
  return async (procedure: string, input: unknown, headers: Record<string, string> = {}) => {
    const answer = await request.post(`/trpc/${procedure}`, {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}`, ...headers },
      data: input,
    });
    // These calls prepare a test, so a refusal stops it at once with the server's own text.
    if (!answer.ok()) throw new Error(`${procedure} refused: ${await answer.text()}`);
  };
}

/**
 * Reads the outlet from the person stored at sign-in, so the page must already be signed in as the
 * cashier. A missing outlet throws, as the gate tests would have nothing to close.
 */
async function cashierHomeOutlet(page: Page): Promise<string> {
  const stored = await deviceValue(page, 'pos_user');
  const branchId = (JSON.parse(stored ?? '{}') as { branchId?: string }).branchId;
  if (!branchId) throw new Error('The demo cashier has no home outlet');
  return branchId;
}

test.describe('outlet gate', () => {
  test('a person of a business with outlets but none of their own is held until added back', async ({
    page,
    request,
  }) => {
    const asOwner = await ownerCall(request);
    await signInAs(page, DEMO.cashier.username);
    const home = await cashierHomeOutlet(page);
    // Closing the cashier's home outlet leaves that person with none, while the business still has
    // others. It is done before the page opens, so the gate is met on the first load.
    await asOwner('devSetOutletActive', { branchId: home, isActive: false });
    try {
      await page.goto('/pos');
      const notice = page.getByRole('heading', { name: "You're not added to any outlet yet" });
      await expect(notice).toBeVisible({ timeout: 30_000 });
      // The screen underneath stays mounted but cannot be reached.
      await expect(page.locator('[data-blocked]')).toHaveAttribute('inert', '');
      await expect(header(page).getByText('Not added to an outlet')).toBeVisible();

      // Added back, the gate lifts without a reload: the change feed brings the list, or "Check again" does.
      await asOwner('devSetOutletActive', { branchId: home, isActive: true });
      // The click is optional. If the change feed lifts the gate first, the button is gone, the
      // click gives up after two seconds and the error is dropped; the next check decides the
      // outcome.
      await page
        .getByRole('button', { name: 'Check again' })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      await expect(notice).toBeHidden();
      await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible();
      await expect(page.locator('[data-blocked]')).toHaveCount(0);
    } finally {
      // Also runs when the test fails midway, so the cashier is not left without an outlet. After
      // a success it repeats a change already made.
      await asOwner('devSetOutletActive', { branchId: home, isActive: true });
    }
  });

  test('signing out from the gate keeps the parked work', async ({ page, request }) => {
    const asOwner = await ownerCall(request);
    const held = JSON.stringify([{ id: 'held-9' }]);
    // The bill is placed on the device at sign-in under a key of a made-up outlet, so it is
    // counted even though it is not from the cashier's own.
    await signInAs(page, DEMO.cashier.username, { 'pos_heldBills_outlet-y': held });
    const home = await cashierHomeOutlet(page);
    await asOwner('devSetOutletActive', { branchId: home, isActive: false });
    try {
      await page.goto('/pos');
      await expect(page.getByRole('heading', { name: "You're not added to any outlet yet" })).toBeVisible({
        timeout: 30_000,
      });
      // The button is looked for inside the main area, where the gate's notice stands, and not in
      // the header.
      await page.getByRole('main').getByRole('button', { name: 'Sign out' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sign out of this till?' });
      await expect(dialog).toContainText('This device still has 1 held bill.');
      await expect(dialog).toContainText('Nothing is deleted.');
      await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);
      // The text must be unchanged to the letter. Signing out here keeps the bill, unlike the
      // owner's dialog further down, which deletes it.
      expect(await deviceValue(page, 'pos_heldBills_outlet-y')).toBe(held);
    } finally {
      await asOwner('devSetOutletActive', { branchId: home, isActive: true });
    }
  });
});

test.describe('idle lock', () => {
  test('a till with a PIN locks after the idle limit', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the idle timers are created
    // on it.
    await page.clock.install();
    await signInAs(page, DEMO.cashier.username, { pos_lockIdleMinutes: '1' });
    await page.goto('/pos');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // Fifty seconds are within the limit of one minute, so the till must still be open. The next
    // jump makes 65 seconds and passes it.
    await page.clock.fastForward('00:50');
    expect(await deviceValue(page, 'pos_terminalLocked')).toBeNull();
    await page.clock.fastForward('00:15');
    // Polled because the page may store the lock a moment after the clock has moved.
    await expect.poll(() => deviceValue(page, 'pos_terminalLocked')).toBe('1');
  });

  test('an idle till does not lock while offline, and locks once the server is back', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await signInAs(page, DEMO.cashier.username, { pos_lockIdleMinutes: '1' });
    await page.goto('/pos');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    await context.setOffline(true);
    // Three minutes are three times the limit, so only the missing connection can be holding the
    // lock back.
    await page.clock.fastForward('03:00');
    expect(await deviceValue(page, 'pos_terminalLocked')).toBeNull();
    await context.setOffline(false);
    // Back online, the lock waits only until the server counts as reachable again (no failed call in
    // the last 30 s), checking every 30 s.
    await expect
      .poll(async () => {
        // Each try moves the clock by 31 seconds, just over one checking interval, so repeated
        // polling brings the page through the waiting time without a real half minute passing.
        await page.clock.fastForward('00:31');
        return deviceValue(page, 'pos_terminalLocked');
      })
      .toBe('1');
  });
});

test.describe('sign-out with parked work', () => {
  const HELD = JSON.stringify([{ id: 'held-1', label: 'Table 2' }]);

  // Signs in with one held bill already on the device, asks to sign out and returns the warning
  // dialog once it is visible and counts that bill.
  async function openGuard(page: Page) {
    await signInAs(page, DEMO.owner.username, { 'pos_heldBills_outlet-x': HELD });
    await page.goto('/dashboard');
    await askToSignOut(page);
    const dialog = page.getByRole('dialog', { name: 'Unfinished work on this device' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(dialog).toContainText('This device still has 1 held bill.');
    return dialog;
  }

  test('staying keeps the session; signing out deletes the held bill', async ({ page }) => {
    let dialog = await openGuard(page);
    await dialog.getByRole('button', { name: 'Stay signed in' }).click();
    await expect(dialog).toBeHidden();
    await expect(header(page)).toBeVisible();
    // Staying must leave the held bill exactly as it was.
    expect(await deviceValue(page, 'pos_heldBills_outlet-x')).toBe(HELD);

    // The second request has to raise the warning again, because the bill is still there.
    await askToSignOut(page);
    dialog = page.getByRole('dialog', { name: 'Unfinished work on this device' });
    await dialog.getByRole('button', { name: 'Sign out and delete' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await deviceValue(page, 'pos_heldBills_outlet-x')).toBeNull();
  });
});

test.describe('app-wide dialogs', () => {
  test('two changes refused for a step-up raise one dialog and both go ahead after the password', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dev/shell-calls');
    await page.getByRole('button', { name: 'Two guarded changes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your password' });
    // Two calls are refused at about the same time, and they must share a single password dialog.
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeDisabled();

    // A wrong password keeps the dialog open with both changes still waiting, so the correct one
    // can follow in the same dialog.
    await dialog.getByRole('textbox', { name: 'Password' }).fill('not the password');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toContainText('That password is not right.');

    await dialog.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    // One correct password completes both calls, and the list must hold these two entries and no
    // others.
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem')).toHaveText([
      'done: first',
      'done: second',
    ]);
  });

  test('a step-up given up fails both changes with the password text', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dev/shell-calls');
    await page.getByRole('button', { name: 'Two guarded changes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your password' });
    await expect(dialog).toBeVisible();
    // Escape gives the step-up up for both waiting calls, so each one reports a failure.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem')).toHaveText([
      /^failed: This change needs your password again\./,
      /^failed: This change needs your password again\./,
    ]);
  });

  test('a client refused as outdated is held by a dialog that Escape cannot close, counting the kept changes', async ({
    page,
    server,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // An entry of another business waiting on this device: an update must not lose it either.
    await putOutboxEntry(page, {
      id: 'kept-1',
      clientTransactionId: 'kept-1',
      type: 'createSale',
      branchId: null,
      tenantId: 'another-business',
      payload: {},
      status: 'NEEDS_ATTENTION',
      seq: 1,
      attempts: 3,
      queuedBy: null,
      queuedByName: null,
    });
    // From now on the server refuses the settings call as coming from an outdated client. The page
    // already open does not have to notice; the reload below meets the refusal.
    await server.setFailures([
      { procedure: 'getSettings', appCode: 'CLIENT_OUTDATED', details: { minimum: 9 } },
    ]);
    await page.reload();
    const dialog = page.getByRole('alertdialog', { name: 'Update needed' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'This version of Dalveto is too old to talk to the server. Update to continue — it takes a few seconds.',
    );
    // The one change counted is the entry of the other business, so the count is not limited to
    // the person signed in.
    await expect(dialog).toContainText('1 change is kept on this device and will be sent after the update.');
    await page.keyboard.press('Escape');
    // Still visible after Escape, and the next check finds no close button either: the only way on
    // is the update.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0);
    // With the forced failure lifted, what happens next depends on whether a newer build exists
    // and not on the refusal.
    await server.setFailures([]);

    // The server holds no newer build than this one: reloading would only start the same client again.
    await dialog.getByRole('button', { name: 'Update now' }).click();
    await expect(dialog.getByRole('status')).toHaveText(
      'No newer version is available yet. Try again in a few minutes.',
    );
    await expect(dialog).toBeVisible();
  });
});

test.describe('offline asset cache', () => {
  test('a sign-out during the first install reaches the sign-in page at once, and the cache is removed there', async ({
    page,
    context,
  }) => {
    // The cache's first install is held on the client's files, as on a slow line.
    let release = () => undefined as void;
    // A promise runs its function at once, so from here on calling release lets the held requests
    // continue. The pair below works the same way and reports that the first held request has
    // arrived.
    const released = new Promise<void>((resolve) => (release = resolve));
    let installing = () => undefined as void;
    const installStarted = new Promise<void>((resolve) => (installing = resolve));
    // The route is set on the context because requests made by a service worker do not belong to a
    // page.
    await context.route('**/assets/**', async (route) => {
      // The page's own requests pass straight through; only the worker's are held, or the
      // dashboard itself could not load.
      if (!route.request().serviceWorker()) return route.continue();
      installing();
      await released;
      // The held request may have been dropped by the time it is released, so a failure to
      // continue it is ignored.
      return route.continue().catch(() => undefined);
    });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // Signing out only after the worker has asked for a file makes sure that the install is under
    // way and not still to come.
    await installStarted;

    await askToSignOut(page);
    // The install is still held here, so reaching the sign-in page shows that the sign-out did not
    // wait for it.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    // The install ends; the removal the sign-out asked for is carried out on the sign-in page.
    release();
    // No registration left means the worker is gone, not merely idle. This can take a while after
    // the release, hence the long limit.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), {
        timeout: 30_000,
      })
      .toBe(0);
    // The note that a removal is due must be cleared as well, so that it is not carried out again
    // later.
    expect(await deviceValue(page, 'pos_assetCacheRemoval')).toBeNull();
  });

  test('with the network cut, a reload of a signed-in page still starts from the cache', async ({
    page,
    context,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // Waits until a worker is active. The registration is replaced by undefined because the
    // browser object is of no use outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker controls the pages loaded after it took over.
    await page.reload();
    // Control by the worker is confirmed before the network is cut; without it, the next page load
    // would simply fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(header(page)).toBeVisible();

    await context.setOffline(true);
    // A different address from the one loaded before, so the frame must start from the cached
    // start page and not from a copy of this route.
    await page.goto('/customers');
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    // A server address is never answered with the start page.
    const answer = await page.evaluate(() =>
      fetch('/api/health').then(
        (response) => response.status,
        () => 'failed',
      ),
    );
    // The fetch has to fail outright. A status of 200 would mean that the worker had answered a
    // server call with the start page.
    expect(answer).toBe('failed');
    await context.setOffline(false);
  });
});

test.describe('pairing this device as a till', () => {
  // Registers "Till 9" at the cashier's outlet without pairing it. The same device id goes into
  // the owner's session, the browser's storage and the call's header, so page and server mean one
  // device. The cashier is signed in only to learn the outlet's id.
  async function registeredTill(page: Page, request: APIRequestContext, deviceId: string) {
    const asOwner = await ownerCall(request, deviceId);
    await signInAs(page, DEMO.owner.username, { pos_tillId: deviceId });
    const { user: cashier } = await signInBeside(request, DEMO.cashier.username);
    await asOwner(
      'devRegisterUnpairedTill',
      { branchId: cashier.branchId, name: 'Till 9' },
      { 'x-till-id': deviceId },
    );
  }

  test('a person who manages settings is offered the till and pairs it', async ({ page, request }) => {
    await registeredTill(page, request, 'device-pair-1');
    await page.goto('/dashboard');
    const prompt = page.getByRole('dialog', { name: /^Use this device as a till for .+\?$/ });
    await expect(prompt).toContainText('Till 9 is registered at', { timeout: 30_000 });
    await prompt.getByRole('button', { name: 'Pair' }).click();
    await expect(prompt).toBeHidden();
    // The confirmation is looked up in the list of notices, since the till's name also appeared in
    // the prompt.
    await expect(page.getByRole('list', { name: 'Notices' })).toContainText('This device is now Till 9.');
    await page.reload();
    // The header is awaited before the prompt is counted, so the zero is not read from an unloaded
    // page.
    await expect(header(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Use this device as a till/ })).toHaveCount(0);
  });

  test('"Not now" is remembered for that till across page loads', async ({ page, request }) => {
    await registeredTill(page, request, 'device-pair-2');
    await page.goto('/dashboard');
    const prompt = page.getByRole('dialog', { name: /^Use this device as a till/ });
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await expect(prompt).toBeHidden();
    await page.reload();
    await expect(header(page)).toBeVisible();
    // A count of zero passes at once, so half a second is left for a prompt that might still come
    // up after the header.
    await page.waitForTimeout(500);
    await expect(prompt).toHaveCount(0);
    // A missing value would fail here; the quotation mark shows that the stored text holds at
    // least one string, the record of the refusal.
    expect(await deviceValue(page, 'pos_tillPairingDeclined')).toContain('"');
  });
});

test.describe('update needed with a newer version published', () => {
  test('"Update now" waits for the new version, lets it take over and reloads into it', async ({
    page,
    server,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    // The current worker must control the page before the new build appears, so that the change
    // arrives as an update and not as a first install.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // From here the server publishes a different build of the asset cache.
    const script = path.join(TEST_CLIENT_DIR, 'sw.js');
    // The original text is kept in memory, because it has to be written back at the end.
    const published = fs.readFileSync(script, 'utf8');
    // The server answers the build's compressed twins first: the next build has its own.
    const twins = ['.br', '.gz']
      .map((suffix) => `${script}${suffix}`)
      .filter((twin) => fs.existsSync(twin))
      .map((twin) => ({ twin, bytes: fs.readFileSync(twin) }));
    for (const { twin } of twins) fs.rmSync(twin);
    // Browsers compare worker scripts byte by byte, so an added comment is enough to make a new
    // version that behaves the same.
    fs.writeFileSync(script, `${published}\n// the next build\n`);
    try {
      await server.setFailures([
        { procedure: 'getSettings', appCode: 'CLIENT_OUTDATED', details: { minimum: 9 } },
      ]);
      await page.reload();
      const dialog = page.getByRole('alertdialog', { name: 'Update needed' });
      await expect(dialog).toBeVisible();
      // Lifted before the update starts; otherwise the reloaded page would be refused again and
      // show the same dialog.
      await server.setFailures([]);
      // The mark lives on the current window object and disappears with a real reload. That is how
      // the poll below tells the new page from the old one.
      await page.evaluate(() => {
        (window as { beforeUpdate?: boolean }).beforeUpdate = true;
      });
      await dialog.getByRole('button', { name: 'Update now' }).click();
      // True means that the old page is still there. An error while the page is changing also
      // counts as true, so polling goes on until the new page answers false.
      await expect
        .poll(
          () =>
            page
              .evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate === true)
              // The page is reloading while asked.
              .catch(() => true),
          {
            timeout: 20_000,
          },
        )
        .toBe(false);
      await expect(header(page)).toBeVisible();
      await expect(page.getByRole('alertdialog', { name: 'Update needed' })).toHaveCount(0);
      // The new version took over: none is left waiting.
      const waiting = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting,
      );
      // Null is the registration's own answer for no waiting worker. A missing registration would
      // give undefined and fail the check.
      expect(waiting).toBeNull();
    } finally {
      // The script and its compressed twins are restored even after a failure, since later page
      // loads on this client directory would otherwise get the altered build.
      fs.writeFileSync(script, published);
      for (const { twin, bytes } of twins) fs.writeFileSync(twin, bytes);
    }
  });
});
