import type { Page } from '@playwright/test';
import { DEMO, expect as baseExpect, test } from './fixtures';
import { setOffline } from './network';
import { demoOutletId, readServer } from './stand-in-db';
import { deviceKnowsTradingDay } from './pos-screen';
import { signInAs } from './sign-in';
import { asOwner, axeFindings, filterCoffeeBill } from './daily-close-screen';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The daily close as people use it: a cashier whose figures wait on the server, the owner looking over
 * every outlet and going into one, a past day counted and closed, and the register of closes.
 */

/**
 * Nearly every step here waits on a read of the server's (the day, the register, the sessions), which a
 * busy machine may take longer than the default to answer: the waits mean "once it is there".
 */
const expect = baseExpect.configure({ timeout: 30_000 });

/** The procedures a call to the server carries, in their order (`/trpc/a,b?batch=1`). */
function proceduresOf(url: string): string[] {
  const path = new URL(url).pathname;
  return decodeURIComponent(path.slice(path.indexOf('/trpc/') + '/trpc/'.length)).split(',');
}

/** The day's state line: open today, or closed with who counted it. */
const DAY_STATE_LINE =
  /^(Not closed yet\. Count the drawer when the day ends\.|Closed by .+ at .+ · counted .+)$/;

const heading = (page: Page) => page.getByRole('heading', { name: 'Daily Close', level: 1 });
const trading = (page: Page) => page.getByRole('group', { name: 'Trading day' }).first();

/**
 * Opens the daily close on a wide screen, signed in as the person, once the device knows the outlets'
 * trading day: before the first sync, past midnight, the page's today is the calendar's.
 */
async function openDailyClose(page: Page, username: string) {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await signInAs(page, username);
  await page.goto('/daily-close');
  await deviceKnowsTradingDay(page);
}

/** The owner's daily close with Indiranagar's card in sight; its outlet id is read off the card. */
async function openIndiranagarCard(page: Page) {
  await openDailyClose(page, DEMO.owner.username);
  const card = page.getByRole('region', { name: 'Indiranagar', exact: true });
  await expect(card).toBeVisible();
  const branchId = (await card.getAttribute('aria-labelledby'))!.replace('all-outlets-', '');
  return { card, branchId };
}

/** Queues sales on this device that cannot be delivered yet. */
async function queueUndeliveredSales(page: Page, count: number) {
  await page.route(/\/trpc\/[^?]*createBill/, (route) => route.abort('internetdisconnected'));
  await page.goto('/dev/sync');
  await page.waitForFunction(() => (window as { syncPage?: unknown }).syncPage !== undefined);
  await page.evaluate(
    (sales) =>
      (window as unknown as { syncPage: { seed(count: number): Promise<void> } }).syncPage.seed(sales),
    count,
  );
}

test.describe('the daily close', () => {
  test('a cashier whose day cannot be read still records cash out, and sees the day once the server answers', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
    await signInAs(page, DEMO.cashier.username);
    // The line is recorded for the outlet's trading day, which the device knows after its first sync.
    await page.goto('/daily-close');
    await deviceKnowsTradingDay(page);
    // From here the day's read goes unanswered, as when the server cannot be reached.
    await page.route(/\/trpc\/[^?]*getDailyClosingSummary/, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(heading(page)).toBeVisible();
    await expect(page.getByText('The count needs a connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

    await setOffline(context, page, true);
    const note = `tea for staff ${Date.now()}`;
    await page.getByRole('button', { name: 'Cash in / out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cash in / out' });
    await dialog.getByLabel('Reason').selectOption({ label: 'Expense' });
    await dialog.getByLabel('Spent on').selectOption({ label: 'Staff food' });
    await dialog.getByLabel('Amount').fill('150');
    await dialog.getByLabel('Note').fill(note);
    await dialog.getByRole('button', { name: 'Record' }).click();
    await expect(dialog).toBeHidden();
    const line = page.getByRole('listitem').filter({ hasText: note });
    await expect(line).toBeVisible();
    await expect(line.getByText('Not synced')).toBeVisible();

    await page.unroute(/\/trpc\/[^?]*getDailyClosingSummary/);
    await setOffline(context, page, false);
    // Back online: the line is delivered and the day is read again without a tap.
    await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
    await expect(page.getByText('The count needs a connection')).toBeHidden();
    await expect(page.getByText(note)).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: note }).getByText('Not synced')).toBeHidden();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('the manager records cash on an earlier day at its close, and that day’s cash book holds it', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
    // A hundred and ninety days back at MG Road (rollover 4): open, and a day no other test here uses.
    const day = addDays(businessDateOf(Date.now(), 4), -190);
    await signInAs(page, DEMO.manager.username);
    await page.goto(`/daily-close?date=${day}`);
    await expect(page.getByText('This day was never counted.')).toBeVisible();

    const note = `float for the late shift ${Date.now()}`;
    await page.getByRole('button', { name: 'Cash in / out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cash in / out' });
    await dialog.getByLabel('Movement').selectOption({ label: 'Paid in' });
    await dialog.getByLabel('Reason').selectOption({ label: "Owner's cash" });
    await dialog.getByLabel('Amount').fill('300');
    await dialog.getByLabel('Note').fill(note);
    await dialog.getByRole('button', { name: 'Record' }).click();
    await expect(dialog).toBeHidden();
    // The day is read again with the line on it, as the server booked it.
    const line = page.getByRole('listitem').filter({ hasText: note });
    await expect(line.getByText('Synced')).toBeVisible();
    expect(
      readServer(
        server.dataDir,
        'SELECT business_date, claimed_date, drawer_session_id FROM drawer_events WHERE note = ?',
        note,
      ),
    ).toEqual([{ business_date: day, claimed_date: null, drawer_session_id: null }]);
  });

  test('on a device without the business settings it names no day until their hours are there', async ({
    page,
  }) => {
    // The settings are held back, as on a slow first sync.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/trpc\/[^?]*getSettings/, async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width: 1400, height: 1000 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/daily-close');
    await expect(heading(page)).toBeVisible();
    await expect(page.getByRole('main').getByRole('status')).toBeVisible();
    await expect(trading(page)).toHaveCount(0);
    release();
    await expect(trading(page).getByRole('button', { name: /^Today, / })).toBeVisible();
  });

  test('"Try again" reads the day once the server answers', async ({ page }) => {
    await openDailyClose(page, DEMO.cashier.username);
    await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();

    // From the next load the day's figures go unanswered until Try again is pressed. The page also
    // reads the day again by itself whenever another call is answered; those reads stay unanswered,
    // so the press is what brings the day in. (A batch that carries the day's read fails whole: the
    // device holds the business's hours from before, so the page still knows its day.)
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (event) => {
          const button = (event.target as Element | null)?.closest('button');
          if (button?.textContent?.trim() === 'Try again') {
            (window as { tryAgainPressed?: boolean }).tryAgainPressed = true;
          }
        },
        true,
      );
    });
    await page.route(/\/trpc\/[^?]*getDailyClosingSummary/, async (route) => {
      const pressed = await page
        .evaluate(() => (window as { tryAgainPressed?: boolean }).tryAgainPressed === true)
        .catch(() => false);
      if (pressed) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(page.getByText('The count needs a connection')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
    await expect(page.getByText('Not closed yet. Count the drawer when the day ends.')).toBeVisible();
    await expect(page.getByText('The count needs a connection')).toBeHidden();
  });

  test('the owner sees every outlet, opens one on an earlier day, counts it and finds it in the register', async ({
    page,
  }) => {
    await openDailyClose(page, DEMO.owner.username);
    await expect(page.getByText('All outlets · each outlet’s own trading day')).toBeVisible();
    const road = page.getByRole('region', { name: 'MG Road', exact: true });
    await expect(road).toBeVisible();
    await expect(page.getByRole('region', { name: 'Indiranagar', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Money in today, all outlets' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    // Three days back, a day no test of this run counts.
    for (let step = 0; step < 3; step += 1) {
      await trading(page).getByRole('button', { name: 'Previous day' }).click();
    }
    await expect(page).toHaveURL(/date=\d{4}-\d{2}-\d{2}/);
    const day = new URL(page.url()).searchParams.get('date')!;
    await expect(road.getByText('This day was never counted.')).toBeVisible();
    await road.getByRole('button', { name: 'Close MG Road' }).click();

    await expect(page.getByText(/^MG Road · trading day runs/)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`date=${day}`));
    await expect(page.getByText('This day was never counted.')).toBeVisible();
    const count = page.getByRole('region', { name: 'Count the drawer' });
    await count.getByLabel('Opening float').fill('1000');
    await count.getByLabel('Cash you counted').fill('980');
    await count.getByRole('button', { name: 'Close the day' }).click();
    const confirm = page.getByRole('dialog', { name: 'Close this day?' });
    await expect(
      confirm.getByText(/Records ₹980\.00 counted against ₹[\d,.]+ expected \(float included\)/),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'Close day' }).click();
    // The notice lives a few seconds from the save; the day's line comes with the read after it.
    await expect(page.getByText('Drawer count saved.')).toBeVisible();
    await expect(page.getByText(/^Closed by Asha Rao at .* · counted ₹980\.00$/)).toBeVisible();
    // The recorded count: 980 against the 1,000 float and the day's cash, and the Z report to print.
    await expect(page.getByRole('button', { name: 'Print Z-report' })).toBeVisible();
    await expect(page.getByTestId('ledger-should-be')).toBeVisible();

    // The register lists the day as counted, and a reload keeps the outlet and the day.
    const register = page.getByRole('region', { name: 'Every outlet' });
    const row = register.getByRole('row').filter({ hasText: day }).filter({ hasText: 'MG Road' });
    await expect(row.getByText('Counted', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText(/^Closed by Asha Rao at .* · counted ₹980\.00$/)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`date=${day}`));
    expect(await axeFindings(page)).toEqual([]);
  });

  test('a 40-day register keeps its last 31 days, and a row of a day nobody counted opens it', async ({
    page,
  }) => {
    await openDailyClose(page, DEMO.owner.username);
    await expect(page.getByText('All outlets · each outlet’s own trading day')).toBeVisible();
    const register = page.getByRole('region', { name: 'Every outlet' });
    const firstRow = register.getByRole('row').nth(1);
    // The outlets' trading day, once the register has been read for it.
    const today = businessDateOf(Date.now(), 4);
    await expect(firstRow.getByRole('cell').first()).toHaveText(today);
    const shift = (date: string, days: number) => {
      const at = new Date(`${date}T00:00:00Z`);
      at.setUTCDate(at.getUTCDate() + days);
      return at.toISOString().slice(0, 10);
    };
    await page.goto(`/daily-close?from=${shift(today, -39)}&to=${today}`);
    await expect(
      register
        .getByRole('row')
        .filter({ hasText: shift(today, -30) })
        .first(),
    ).toBeVisible();
    await expect(register.getByRole('row').filter({ hasText: shift(today, -31) })).toHaveCount(0);

    const earlier = shift(today, -20);
    await register
      .getByRole('row')
      .filter({ hasText: earlier })
      .filter({ hasText: 'Indiranagar' })
      .filter({ hasText: 'Not counted' })
      .click();
    await expect(page).toHaveURL(new RegExp(`date=${earlier}`));
    await expect(road(page).getByText('This day was never counted.')).toBeVisible();
  });

  test('at phone width the bar reads what the drawer should hold and opens the count', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/daily-close');
    await deviceKnowsTradingDay(page);
    await page
      .getByRole('region', { name: 'MG Road', exact: true })
      .getByRole('button', { name: /MG Road$/ })
      .click();
    // The header keeps its line out of sight at this width.
    await expect(page.getByText(/^MG Road · trading day runs/)).toBeAttached();
    const shouldBe = page.getByRole('strong').filter({ hasText: /^Should be \S*₹[\d,.]+$/ });
    await expect(shouldBe).toBeVisible();
    const figure = (await shouldBe.innerText()).trim();
    // The bar's figure is the ledger's should-be line.
    await expect(page.getByTestId('ledger-should-be')).toHaveText(figure.replace(/^Should be /, ''));
    // The side column is not drawn at this width: the count waits behind the bar.
    await expect(page.getByRole('region', { name: 'Count the drawer' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Count the drawer' }).click();
    const drawer = page.getByRole('dialog', { name: 'Count the drawer' });
    await expect(drawer.getByLabel('Cash you counted')).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Close the day' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('a day of a shared drawer never offers the count, even while its sessions are still being read', async ({
    page,
    request,
  }) => {
    const { branchId } = await openIndiranagarCard(page);
    await asOwner(request, 'devOpenDrawerSession', { branchId, openedOn: 'TODAY' });
    try {
      let releaseSessions: () => void = () => undefined;
      const sessionsHeld = new Promise<void>((resolve) => (releaseSessions = resolve));
      // A read that travels in one request with the day's summary would hold the summary too. The first
      // time the sessions come batched with other reads, those are answered and the sessions' part fails,
      // so the page reads them again, on their own or not; that read is held.
      let splitOnce = false;
      await page.route(/\/trpc\/[^?]*getDrawerSessions/, async (route) => {
        const procedures = proceduresOf(route.request().url());
        if (procedures.length > 1 && !splitOnce) {
          splitOnce = true;
          const answer = await route.fetch();
          const parts = (await answer.json()) as unknown[];
          parts[procedures.indexOf('getDrawerSessions')] = {
            error: {
              message: 'The sessions could not be read.',
              code: -32603,
              data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
            },
          };
          await route.fulfill({ status: 207, contentType: 'application/json', body: JSON.stringify(parts) });
          return;
        }
        await sessionsHeld;
        await route.continue();
      });
      await page.reload();
      await page
        .getByRole('region', { name: 'Indiranagar', exact: true })
        .getByRole('button', { name: /Indiranagar$/ })
        .click();
      await expect(page.getByText(/^Indiranagar · trading day runs/)).toBeVisible();
      // The day's own line, open or closed by an earlier test of this worker; the register below has a
      // column headed "Closed by" too, so the whole line is matched.
      await expect(page.getByText(DAY_STATE_LINE)).toBeVisible();
      // The summary is in while the sessions are held back: still no count, no print, no close.
      await expect(page.getByRole('region', { name: 'Count the drawer' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Close the day' })).toHaveCount(0);
      releaseSessions();
      await expect(page.getByRole('region', { name: 'Drawer sessions' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Count the drawer' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Print Z-report' })).toHaveCount(0);
    } finally {
      await asOwner(request, 'devOpenDrawerSession', { branchId, openedOn: 'NONE', cashMode: 'OUTLET' });
    }
  });

  test("a person's row opens their bills, and a bill opens its detail", async ({ page, request }) => {
    const { card, branchId } = await openIndiranagarCard(page);
    const sold = (await asOwner(
      request,
      'createBill',
      filterCoffeeBill(branchId, [
        { mode: 'CASH', amount: 60 },
        { mode: 'UPI', amount: 45 },
      ]),
    )) as { result: { data: { billNumber: number } } };
    await card.getByRole('button', { name: /Indiranagar$/ }).click();
    await expect(page.getByText(/^Indiranagar · trading day runs/)).toBeVisible();
    const people = page.getByRole('region', { name: 'What each person took' });
    await people.getByRole('button', { name: "Open Asha Rao's bills" }).click();
    const drill = page.getByRole('dialog', { name: 'Asha Rao' });
    await expect(drill.getByRole('heading', { name: /^Asha Rao · / })).toBeVisible();
    const billName = new RegExp(`^Open bill #.*${sold.result.data.billNumber}$`);
    const bill = drill.getByRole('button', { name: billName });
    // A person's list shows each bill's whole total, whatever it was paid with.
    await expect(
      drill
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: billName }) })
        .getByText('₹105.00'),
    ).toBeVisible();
    await expect(drill.getByRole('link', { name: "Asha Rao's bills in Reports" })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await bill.click();
    await expect(page.getByRole('dialog', { name: /^Bill #/ })).toBeVisible();
  });

  test('sales waiting on the device are named in "Close this day?"', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
    await signInAs(page, DEMO.cashier.username);
    // Three sales queued on this device that cannot be delivered yet.
    await queueUndeliveredSales(page, 3);
    await page.goto('/daily-close');
    await deviceKnowsTradingDay(page);
    await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
    await expect(page.getByText(/Not yet synced from this device: 3 sales\./)).toBeVisible();
    const count = page.getByRole('region', { name: 'Count the drawer' });
    await count.getByLabel('Cash you counted').fill('500');
    await count.getByRole('button', { name: 'Close the day' }).click();
    const confirm = page.getByRole('dialog', { name: 'Close this day?' });
    await expect(
      confirm.getByText(
        /counted with a .* float\. .* 3 sales on this device have not synced yet and are not in these figures\. Close anyway\? They join this day once they sync\.$/,
      ),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(page.getByText('Not closed yet. Count the drawer when the day ends.')).toBeVisible();
  });

  test('sales waiting on the device make the sign-off of a shared drawer ask first', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
    const branchId = demoOutletId(server.dataDir, 'IND');
    await asOwner(request, 'devOpenDrawerSession', { branchId, openedOn: 'NONE' });
    try {
      await signInAs(page, 'indcashier');
      await queueUndeliveredSales(page, 3);
      await page.goto('/daily-close');
      // Past midnight, the drawer is opened for the outlet's trading day, not the calendar's.
      await deviceKnowsTradingDay(page);
      const sessions = page.getByRole('region', { name: 'Drawer sessions' });
      await expect(sessions).toBeVisible();
      await expect(page.getByText(/^Not yet synced from this device: 3 sales/)).toBeVisible();
      // The drawer held and counted out as it is, so the day is one to sign off.
      await sessions.getByRole('button', { name: 'Open the drawer' }).click();
      const opening = page.getByRole('dialog', { name: 'Open the drawer' });
      await opening.getByLabel('Cash in the drawer now').fill('1000');
      await opening.getByRole('button', { name: 'Open the drawer' }).click();
      await expect(opening).toBeHidden();
      await sessions.getByRole('button', { name: 'Count the drawer out' }).click();
      const counting = page.getByRole('dialog', { name: 'Count the drawer out' });
      await counting.getByLabel('Cash counted').fill('1000');
      await counting.getByRole('button', { name: 'Save the count' }).click();
      const counted = page.getByRole('dialog', { name: 'Drawer counted' });
      await expect(counted.getByRole('status')).toHaveText('The drawer is exact.');
      await counted.getByRole('button', { name: 'Done' }).click();
      await sessions.getByRole('button', { name: 'Sign off the day' }).click();
      const confirm = page.getByRole('dialog', { name: 'Sign off this day?' });
      await expect(
        confirm.getByText(
          '3 sales on this device have not synced yet and are not in these figures. Close anyway? They join this day once they sync.',
        ),
      ).toBeVisible();
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();
      await expect(sessions.getByTestId('signed-off')).toHaveCount(0);
      await expect(sessions.getByRole('button', { name: 'Sign off the day' })).toBeVisible();
    } finally {
      await asOwner(request, 'devOpenDrawerSession', { branchId, openedOn: 'NONE', cashMode: 'OUTLET' });
    }
  });

  test("the money grid's cells open their bills, dues and credit, each on its own tab", async ({
    page,
    request,
  }) => {
    const { card, branchId } = await openIndiranagarCard(page);
    const sale = (payments: { mode: string; amount: number }[], fields: Record<string, unknown> = {}) =>
      asOwner(request, 'createBill', { ...filterCoffeeBill(branchId, payments), ...fields });
    const split = (await sale([
      { mode: 'CASH', amount: 70 },
      { mode: 'UPI', amount: 35 },
    ])) as { result: { data: { billNumber: number } } };
    const phone = `9198${String(Date.now()).slice(-8)}`;
    const customer = (await asOwner(request, 'createCustomer', {
      clientTransactionId: crypto.randomUUID(),
      name: 'Gopal Dues',
      phone,
      creditLimit: 1000,
    })) as { result: { data: { id: string } } };
    const customerId = customer.result.data.id;
    await sale([{ mode: 'CREDIT', amount: 105 }], { customerId });
    await asOwner(request, 'receiveCustomerPayment', {
      clientTransactionId: crypto.randomUUID(),
      customerId,
      branchId,
      amount: 100,
      paymentMode: 'CASH',
    });

    await card.getByRole('button', { name: /Indiranagar$/ }).click();
    const grid = page.getByRole('region', { name: 'Money in today, by how it was paid' });
    await grid.getByRole('button', { name: /^Cash · Bills · / }).click();
    let drill = page.getByRole('dialog', { name: 'Cash' });
    await expect(drill.getByRole('heading', { name: /^Cash · Bills · / })).toBeVisible();
    const billName = new RegExp(`^Open bill #.*${split.result.data.billNumber}$`);
    // The cash list shows the cash part of each bill.
    await expect(
      drill
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: billName }) })
        .getByText('₹70.00'),
    ).toBeVisible();
    await drill.getByRole('button', { name: 'Close' }).click();
    await expect(drill).toBeHidden();

    await grid.getByRole('button', { name: /^Cash · Dues paid · / }).click();
    drill = page.getByRole('dialog', { name: 'Cash' });
    await expect(drill.getByRole('heading', { name: /^Cash · Dues paid · / })).toBeVisible();
    await expect(drill.getByRole('link', { name: 'Gopal Dues' })).toBeVisible();
    await drill.getByRole('button', { name: 'Close' }).click();

    await grid.getByRole('button', { name: /^On credit · Bills · / }).click();
    drill = page.getByRole('dialog', { name: 'Credit' });
    await expect(drill.getByRole('heading', { name: /^Credit · Bills · / })).toBeVisible();
    await expect(drill.getByRole('tab', { name: /Wallet top-ups|Dues paid|Top-ups and dues/ })).toHaveCount(
      0,
    );
    expect(await axeFindings(page)).toEqual([]);
  });
});
const road = (page: Page) => page.getByRole('region', { name: 'Indiranagar', exact: true });
