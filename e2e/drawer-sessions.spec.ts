/*
 * Drives the till and the drawer page in a real browser, then checks each outcome both on screen
 * and in rows read from the server's database. Hooks put the outlet into session mode before each
 * test and back to one drawer a day after it, so a test starts with nobody holding the drawer.
 * Inside a test the order of steps matters: a session is opened, counted out, explained if the
 * count is off, and only then can the day be signed off. The expected amounts are worked out from
 * the float the setup sends.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { readServer } from './stand-in-db';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { callAs, charge, checkoutScreen, confirmButton, serverBills } from './checkout-screen';
import { openDrawerPage } from './daily-close-screen';
import { floorLabels, openTable, outletId, resetFloor } from './dining-floor';
import { GREEN_TEA, ICED_TEA, WATER, cart, notices, openPos, tile } from './pos-screen';

/**
 * MG Road's drawer shared and held in turn, as its people use it: opened on the standard float, a
 * sale carrying the session, a short count explained with the manager's PIN, a hand-over to the
 * manager, an open pressed while offline, and the day signed off on the drawer page once every count
 * is settled, with what may still change the cash listed before it.
 */

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

/**
 * Serves both as the key for finding the outlet's id and as the label picked in the drawer page's
 * outlet list, so it has to match both.
 */
const OUTLET = 'MG Road';
/**
 * In rupees. Some checks below spell it out as ₹2,000.00, so those texts have to change along with
 * this number.
 */
const STANDARD_FLOAT = 2000;

/** Shares MG Road's drawer with nobody holding it, on the standard float and the default limits. */
async function shareDrawer(request: APIRequestContext) {
  // The two limits decide what a shortfall asks for. A count ₹120 short is over 50 but under 500,
  // so a reason settles it; one ₹600 short is over 500 and needs a manager as well.
  await callAs(request, DEMO.owner.username, 'devOpenDrawerSession', {
    branchId: await outletId(request, OUTLET),
    openedOn: 'NONE',
    standardFloat: STANDARD_FLOAT,
    varianceTolerance: 50,
    varianceApprovalThreshold: 500,
  });
}

/** MG Road keeps one drawer a day again, with its day open, for the tests of other files. */
async function restoreOutlet(request: APIRequestContext, dataDir: string) {
  const branchId = await outletId(request, OUTLET);
  // Sending NONE here too means a test that failed halfway leaves no holder behind. The null float
  // takes away the one set by shareDrawer.
  await callAs(request, DEMO.owner.username, 'devOpenDrawerSession', {
    branchId,
    openedOn: 'NONE',
    cashMode: 'OUTLET',
    standardFloat: null,
  });
  // The dates come from the database rather than from today's date, so whichever days carry a
  // sign-off are opened again. With no sign-off the loop does nothing.
  for (const { business_date } of readServer<{ business_date: string }>(
    dataDir,
    "SELECT business_date FROM day_closures WHERE branch_id = ? AND kind = 'SIGN_OFF'",
    branchId,
  )) {
    await callAs(request, DEMO.owner.username, 'devMarkDayClosed', {
      branchId,
      businessDate: business_date,
      closed: false,
    });
  }
}

/**
 * The chip's text shows the drawer's state: "Open the drawer" when it is free, "Drawer:" and a
 * name when it is held. Pressing it brings up the dialog for the next step, opening or counting
 * out.
 */
const chip = (page: Page) => page.getByTestId('drawer-chip');
/**
 * Locators are looked up afresh at each use, so a dialog can be named before it appears, and the
 * same constant still works after it has been closed and opened again.
 */
const sessionDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Presses the on-screen keys one digit at a time. The person the PIN belongs to has to be chosen
 * in the dialog first. Without the exact match, a digit would also find any button that merely
 * contains it.
 */
async function pressPin(page: Page, dialogTitle: string, digits: string) {
  const dialog = sessionDialog(page, dialogTitle);
  for (const digit of digits) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Sells one green tea for the exact amount, so the drawer gains just the bill's total. The
 * checkout closing does not prove that the server has the bill yet, so callers wait for that
 * themselves.
 */
async function sellForCash(page: Page) {
  await tile(page, GREEN_TEA).click();
  await charge(page);
  // Matched by its first word because the amount follows it in the button's name.
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
}

/**
 * The region and the list inside it share one name, so the role is what tells them apart.
 */
const sessionsPanel = (page: Page) => page.getByRole('region', { name: 'Drawer sessions' });

test.describe('a drawer shared and held in turn', () => {
  test.beforeEach(({ request }) => shareDrawer(request));
  // Runs after a failed test as well, so the next test does not inherit the session mode.
  test.afterEach(({ request, server }) => restoreOutlet(request, server.dataDir));

  // The trainee account appears on screen as Sunil Das and the manager account as Kavita Menon;
  // database rows give the username, the page gives the name.
  test('opened on the standard float, a sale carries the session, and a count ₹600 short is approved by the manager', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPos(page, { username: 'trainee' });
    await expect(chip(page)).toHaveText('Open the drawer');
    await chip(page).click();
    const opening = sessionDialog(page, 'Open the drawer');
    await expect(opening.getByLabel('Cash in the drawer now')).toHaveValue(String(STANDARD_FLOAT));
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await opening.getByRole('button', { name: 'Open the drawer' }).click();
    await expect(notices(page).getByText('The drawer is open.')).toBeVisible();
    await expect(chip(page)).toHaveText('Drawer: Sunil Das');
    // Takes the first open row for the outlet. The setup left no holder, so this is the session
    // just opened.
    const [session] = readServer<{ id: string; opening_float: number }>(
      server.dataDir,
      "SELECT id, opening_float FROM drawer_sessions WHERE branch_id = ? AND status = 'OPEN'",
      await outletId(request, OUTLET),
    );
    expect(session.opening_float).toBe(STANDARD_FLOAT);

    await sellForCash(page);
    // The bill may arrive after the checkout has closed. Until it does, the last bill is an older
    // one with another session id, so the poll goes on.
    await expect
      .poll(async () => (await serverBills(request, DEMO.owner.username)).slice(-1)[0].drawerSessionId)
      .toBe(session.id);
    // Read only after the poll has matched, so the total belongs to this sale and not to an
    // earlier bill.
    const sale = (await serverBills(request, DEMO.owner.username)).slice(-1)[0].totalAmount;

    await chip(page).click();
    const counting = sessionDialog(page, 'Count the drawer out');
    await expect(counting.getByText(/^Sunil Das has held it since .+, from ₹2,000\.00\.$/)).toBeVisible();
    // The drawer should hold the float plus the sale. With a sale of ₹50 that is 2,050, the count
    // typed is 1,450, and the difference is ₹600 whatever the tea costs.
    await counting.getByLabel('Cash counted').fill(String(STANDARD_FLOAT + sale - 600));
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await counting.getByRole('button', { name: 'Save the count' }).click();

    const counted = sessionDialog(page, 'Drawer counted');
    await expect(counted.getByRole('status')).toHaveText('₹600.00 short');
    await expect(counted.getByText('This much needs a manager to approve it too.')).toBeVisible();
    const approvers = counted.getByRole('group', { name: 'Who approves?' });
    // The holder is not offered as an approver, so nobody can approve their own shortfall.
    await expect(approvers.getByRole('button', { name: 'Sunil Das' })).toHaveCount(0);
    await counted.getByLabel('Why is it off?').fill('Paid the milkman from the drawer');
    const save = counted.getByRole('button', { name: 'Save the reason' });
    // A reason alone is not enough above the approval limit: the button stays disabled until an
    // approver is chosen and the PIN entered.
    await expect(save).toBeDisabled();
    await approvers.getByRole('button', { name: 'Kavita Menon' }).click();
    await pressPin(page, 'Drawer counted', DEMO.pin);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await save.click();
    await expect(counted.getByRole('button', { name: 'Done' })).toBeVisible();
    await counted.getByRole('button', { name: 'Done' }).click();
    // Counting out without a hand-over ends the session and leaves the drawer free.
    await expect(chip(page)).toHaveText('Open the drawer');

    await openDrawerPage(page, 'trainee');
    const line = sessionsPanel(page)
      .getByRole('list', { name: 'Drawer sessions' })
      .getByRole('listitem')
      .filter({ hasText: 'Sunil Das' });
    await expect(line).toContainText('₹600.00 short');
    await expect(line).toContainText('“Paid the milkman from the drawer”');
    await expect(line).toContainText('Approved by Kavita Menon');
  });

  test('an open pressed offline opens nothing, the same press online opens one, and a hand-over moves the chip', async ({
    page,
    context,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const branchId = await outletId(request, OUTLET);
    // Reads the constant "started" declared further down, so it must not be called before that
    // line has run. The time limit keeps out sessions that earlier tests opened at this outlet.
    const sessions = () =>
      readServer<{ holder: string; status: string }>(
        server.dataDir,
        `SELECT u.username AS holder, s.status FROM drawer_sessions s JOIN users u ON u.id = s.holder_id
         WHERE s.branch_id = ? AND s.opened_at >= ? ORDER BY s.opened_at`,
        branchId,
        started,
      );
    const started = new Date().toISOString();
    await openPos(page, { username: 'trainee' });
    await chip(page).click();
    const opening = sessionDialog(page, 'Open the drawer');
    await expect(opening).toBeVisible();
    // Content wider than the 360-pixel screen would push scrollWidth past the window's width; 380
    // pixels, for example, would fail.
    const fits = await opening.evaluate((element) => element.scrollWidth <= window.innerWidth);
    expect(fits).toBe(true);

    await setOffline(context, page, true);
    await opening.getByRole('button', { name: 'Open the drawer' }).click();
    await expect(notices(page).getByText('Needs a connection.')).toBeVisible();
    // The dialog has to stay open after the refusal, because the same button is pressed again once
    // the connection is back.
    await expect(opening).toBeVisible();
    expect(sessions()).toEqual([]);
    await setOffline(context, page, false);
    await opening.getByRole('button', { name: 'Open the drawer' }).click();
    // The database is read once, without retries, so the test first waits for the dialog to close
    // as the sign that the server has answered.
    await expect(opening).toBeHidden();
    // A single row also shows that the offline press was not kept and sent on reconnecting, which
    // would have added a second session.
    expect(sessions()).toEqual([{ holder: 'trainee', status: 'OPEN' }]);

    await expect(chip(page)).toHaveText('Drawer: Sunil Das');
    await chip(page).click();
    const counting = sessionDialog(page, 'Count the drawer out');
    await counting.getByLabel('Cash counted').fill(String(STANDARD_FLOAT));
    await counting.getByRole('switch', { name: 'Hand the drawer to the next person' }).check();
    // The button carries this name only with the hand-over switch on; otherwise it reads "Save the
    // count".
    const save = counting.getByRole('button', { name: 'Save the count and hand over' });
    const incoming = counting.getByRole('group', { name: 'Who is taking over?' });
    await incoming.getByRole('button', { name: 'Kavita Menon' }).click();
    await expect(incoming.getByText('Kavita Menon takes over')).toBeVisible();
    // Choosing the next holder is not enough. The new holder's PIN has to be entered in this same
    // dialog before the count can be saved.
    await expect(save).toBeDisabled();
    await pressPin(page, 'Count the drawer out', DEMO.pin);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    expect(await counting.evaluate((element) => element.scrollWidth <= window.innerWidth)).toBe(true);
    await save.click();
    const counted = sessionDialog(page, 'Drawer counted');
    await expect(counted.getByText('The drawer is handed over and open for its new holder.')).toBeVisible();
    // Nothing was sold in this session, so a count equal to the float leaves no difference to
    // explain.
    await expect(counted.getByRole('status')).toHaveText('The drawer is exact.');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await counted.getByRole('button', { name: 'Done' }).click();
    await expect(chip(page)).toHaveText('Drawer: Kavita Menon');
    // One save closes the first session and opens the next, so the drawer passes on without a
    // separate opening. Sorting by opening time fixes the order of the two rows.
    expect(sessions()).toEqual([
      { holder: 'trainee', status: 'CLOSED' },
      { holder: 'manager', status: 'OPEN' },
    ]);
  });

  test('after the day is signed off, is opened again on that day, counted out, and the day signed off again over every count', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const branchId = await outletId(request, OUTLET);
    // Only this test's sign-offs: the worker's other tests may have signed MG Road's day off before.
    const started = new Date().toISOString();
    // Reads day_counts, where every sign-off adds a row, so signing the same day off twice can be
    // told from signing it off once.
    const signOffs = () =>
      readServer<{ counted_cash: number; closed_at: string }>(
        server.dataDir,
        `SELECT counted_cash, closed_at FROM day_counts
         WHERE branch_id = ? AND kind = 'SIGN_OFF' AND closed_at >= ? ORDER BY closed_at`,
        branchId,
        started,
      );
    await openDrawerPage(page, DEMO.manager.username);
    await page.getByRole('combobox', { name: 'Outlet' }).selectOption({ label: OUTLET });
    const panel = sessionsPanel(page);
    const holdings = panel.getByRole('list', { name: 'Drawer sessions' }).getByRole('listitem');
    // Takes the drawer through one whole session and leaves it free again, ready for a sign-off.
    // It needs a drawer nobody holds, and a count equal to the float, since any other amount fails
    // the check for an exact result.
    const holdAndCount = async (counted: number) => {
      await panel.getByRole('button', { name: 'Open the drawer' }).click();
      const opening = sessionDialog(page, 'Open the drawer');
      await opening.getByRole('button', { name: 'Open the drawer' }).click();
      await expect(opening).toBeHidden();
      await panel.getByRole('button', { name: 'Count the drawer out' }).click();
      const counting = sessionDialog(page, 'Count the drawer out');
      await counting.getByLabel('Cash counted').fill(String(counted));
      await counting.getByRole('button', { name: 'Save the count' }).click();
      const result = sessionDialog(page, 'Drawer counted');
      await expect(result.getByRole('status')).toHaveText('The drawer is exact.');
      await result.getByRole('button', { name: 'Done' }).click();
    };

    await holdAndCount(STANDARD_FLOAT);
    await panel.getByRole('button', { name: 'Sign off the day' }).click();
    await expect(panel.getByTestId('signed-off')).toHaveText(/^Signed off by Kavita Menon at /);
    expect(signOffs()).toEqual([{ counted_cash: STANDARD_FLOAT, closed_at: expect.any(String) }]);

    // Counted rather than assumed to be one, as the list may already show sessions from earlier
    // tests. If it holds 3 now, it must hold 4 after the next round.
    const held = await holdings.count();
    // The drawer is still offered on the signed-off day, and held again there.
    await holdAndCount(STANDARD_FLOAT);
    await expect(holdings).toHaveCount(held + 1);
    await expect(holdings.last()).toContainText('Counted ₹2,000.00');
    // Until it is signed off again, the first sign-off stands as it was.
    expect(signOffs()).toHaveLength(1);
    await panel.getByRole('button', { name: 'Sign off again' }).click();
    // The "Signed off by" text is already on the page from the first sign-off, so only the new row
    // can show that the second one has been saved.
    await expect.poll(() => signOffs().length).toBe(2);
    const [first, again] = signOffs();
    // The query already sorts by time, so what this adds is that the two times differ: the second
    // sign-off has its own.
    expect(again.closed_at > first.closed_at).toBe(true);
    await expect(panel.getByTestId('signed-off')).toHaveText(/^Signed off by Kavita Menon at /);
    await expect(panel.getByRole('button', { name: 'Sign off again' })).toBeEnabled();
  });
});

test.describe('the drawer page before the close', () => {
  test.beforeEach(async ({ request }) => {
    await resetFloor(request);
    await shareDrawer(request);
  });
  test.afterEach(async ({ request, server }) => {
    // Comes first because the test leaves a failure set on the server, and the clean-up that
    // follows calls that same server.
    await server.setFailures([]);
    await resetFloor(request);
    await restoreOutlet(request, server.dataDir);
  });

  test('lists the cash book’s synced and unsent lines, open tables and a held order, and signs off once every count is explained', async ({
    page,
    context,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await openPos(page, { username: DEMO.owner.username });
    await tile(page, ICED_TEA).click();
    // The held order stays on this device and is what the drawer page later lists as "1 held order
    // on this device".
    await cart(page).getByRole('button', { name: 'Hold Bill' }).click();

    const header = page.getByTestId('pos-header');
    // Records one paid-in amount and waits for the dialog to close. The notice is left to the
    // caller, since its words differ online and offline.
    const record = async (amount: string, note: string) => {
      await header.getByRole('button', { name: 'Cash out / in' }).click();
      const dialog = page.getByRole('dialog', { name: 'Cash in / out' });
      await dialog.getByLabel('Movement').selectOption({ label: 'Paid in' });
      await dialog.getByLabel('Amount').fill(amount);
      await dialog.getByLabel('Note').fill(note);
      await dialog.getByRole('button', { name: 'Record' }).click();
      await expect(dialog).toBeHidden();
    };
    await record('300', 'change from the bank');
    await expect(notices(page).getByText('Recorded — ₹300 paid in (Float top-up)')).toBeVisible();
    // Recorded offline; the server then turns the drain away, so the line stays on the device.
    await setOffline(context, page, true);
    await record('200', 'owner’s cash, not sent');
    await expect(
      notices(page).getByText('Saved on this device. It reaches the cash book when the connection returns.'),
    ).toBeVisible();
    // Has to be in place before the connection returns; otherwise the waiting line could get
    // through in between and show as synced.
    await server.setFailures([{ procedure: 'createDrawerEvent', httpStatus: 503 }]);
    await setOffline(context, page, false);

    await openTable(page, 'T1');
    await tile(page, GREEN_TEA).click();
    await openTable(page, 'T2');
    await tile(page, WATER).click();
    // The drawer page is opened only once the server knows both tables, so the count of two does
    // not depend on timing. The longer limit gives them time to arrive.
    await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN', 'T2 OPEN']);

    await openDrawerPage(page, DEMO.owner.username);
    const warnings = page.getByRole('status', { name: 'Before you close' });
    // A list of texts must match item for item, so these two warnings are the only ones. The
    // unsent cash line is shown in the cash book instead.
    await expect(warnings.getByRole('listitem')).toHaveText([
      '2 tables still open',
      '1 held order on this device',
    ]);
    await expect(warnings).toContainText('You can still close: count what is in the drawer now.');
    const book = page.getByRole('list', { name: 'Cash in and out' }).getByRole('listitem');
    await expect(book.filter({ hasText: 'change from the bank' })).toContainText('Synced');
    await expect(book.filter({ hasText: 'owner’s cash, not sent' })).toContainText('Not synced');

    const panel = sessionsPanel(page);
    await panel.getByRole('button', { name: 'Open the drawer' }).click();
    await sessionDialog(page, 'Open the drawer').getByRole('button', { name: 'Open the drawer' }).click();
    const holdings = panel.getByRole('list', { name: 'Drawer sessions' }).getByRole('listitem');
    await expect(holdings.filter({ hasText: 'Asha Rao' })).toContainText('Open');
    await expect(panel.getByRole('button', { name: 'Sign off the day' })).toBeDisabled();
    await expect(panel.getByText('Count every session out first.')).toBeVisible();
    // With a session the day's warnings stand inside the panel.
    await expect(panel.getByRole('status', { name: 'Before you close' })).toBeVisible();

    await panel.getByRole('button', { name: 'Count the drawer out' }).click();
    const counting = sessionDialog(page, 'Count the drawer out');
    // 1,880 counted against 2,000 gives the ₹120 checked below, so the 300 and 200 paid in before
    // this session opened are not part of what it should hold.
    await counting.getByLabel('Cash counted').fill(String(STANDARD_FLOAT - 120));
    await counting.getByRole('button', { name: 'Save the count' }).click();
    const counted = sessionDialog(page, 'Drawer counted');
    await expect(counted.getByRole('status')).toHaveText('₹120.00 short');
    // Putting the reason off still ends the session, so the sign-off stays blocked but for a
    // different cause: the unexplained count.
    await counted.getByRole('button', { name: 'Later' }).click();
    await expect(panel.getByRole('button', { name: 'Sign off the day' })).toBeDisabled();
    await expect(panel.getByText('Every count that is off needs its reason.')).toBeVisible();

    await panel.getByRole('button', { name: 'Needs a reason' }).click();
    // The reopened dialog has the same title, so the earlier locator finds it. No approver is
    // chosen, as 120 is below the approval limit.
    await counted.getByLabel('Why is it off?').fill('Gave change from the drawer twice');
    await counted.getByRole('button', { name: 'Save the reason' }).click();
    await counted.getByRole('button', { name: 'Done' }).click();
    await panel.getByRole('button', { name: 'Sign off the day' }).click();
    await expect(panel.getByTestId('signed-off')).toHaveText(/^Signed off by Asha Rao at /);
    await expect(panel.getByRole('button', { name: 'Sign off again' })).toBeEnabled();
    // This query has no starting time, so a further sign-off row for the outlet, whatever its day,
    // would make the check fail.
    expect(
      readServer(
        server.dataDir,
        "SELECT kind, opening_float, counted_cash FROM day_closures WHERE branch_id = ? AND kind = 'SIGN_OFF'",
        await outletId(request, OUTLET),
      ),
    ).toEqual([{ kind: 'SIGN_OFF', opening_float: STANDARD_FLOAT, counted_cash: STANDARD_FLOAT - 120 }]);
  });
});
