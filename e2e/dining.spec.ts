/*
 * Plays waiters at one or two tills in a browser and checks each step twice: on the screen, and on
 * the server's floor, bills or the printed papers. A till keeps its orders in its own storage and
 * sends them to the server in the background, so server checks poll instead of reading once. Tests
 * with two tills use two browser contexts, and some make the server refuse chosen procedures or
 * cut a till's connection to force the two sides apart. Such failures belong to the server, not
 * the page, so those tests lift them in a finally block.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import {
  CHECKED_ELSEWHERE,
  asOwner,
  floorLabels,
  menuTab,
  openTable,
  outletId,
  papersWith,
  resetFloor,
  tableTile,
  tablesTab,
} from './dining-floor';
import { charge, checkoutScreen, confirmButton, outboxEntries, serverBills } from './checkout-screen';
import {
  GREEN_TEA,
  ICED_TEA,
  MILK,
  WATER,
  cart,
  line,
  lines,
  noticeRaises,
  notices,
  openPos,
  recordNotices,
  tile,
} from './pos-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';
import { setOffline } from './network';
import { askToSignOut } from './sign-in';

/**
 * The dining floor as waiters use it: tables moved and merged with the kitchen told where to serve,
 * a paid table given another round or cleared, open tables brought back to a till that lost them, and
 * the floor taken over by a second till.
 */

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
// The floor lives on the server and outlasts a test's page, so it is emptied before each test, and
// again afterwards so that nothing is left for whatever runs next.
test.beforeEach(({ request }) => resetFloor(request));
test.afterEach(({ request }) => resetFloor(request));

/**
 * The button is found by its count of 1, so the table must have nothing else waiting for the
 * kitchen when this is called.
 */
async function ringAndSend(page: Page, table: string, product: string) {
  await openTable(page, table);
  await tile(page, product).click();
  await cart(page).getByRole('button', { name: 'Send to kitchen (1)' }).click();
  await expect(notices(page)).toContainText(/KOT [0-9A-F]{4}-\d+ sent to the kitchen\./);
}

test('a table moves to a free one and takes in a running one, and the kitchen is told where to serve', async ({
  page,
}) => {
  // The printer is set up before the till opens and awaited after it, so it is ready when the
  // first kitchen ticket is sent.
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  await ringAndSend(page, 'T3', GREEN_TEA);
  await ringAndSend(page, 'T6', ICED_TEA);
  // This third table has its bill printed so that there is a running order the merge list must
  // leave out.
  await openTable(page, 'Bar 1');
  await tile(page, MILK).click();
  await cart(page).getByRole('button', { name: 'Print bill' }).click();
  await expect(notices(page)).toContainText(/Bill printed/);

  await tablesTab(page).click();
  await tableTile(page, 'T3').click();
  await cart(page).getByRole('button', { name: 'Move T3 to another table' }).click();
  const picker = page.getByRole('dialog', { name: 'Move T3 to…' });
  const merging = picker.getByRole('region', { name: 'Or bring a running table’s order here' });
  // Only T6 can join: Bar 1 has its bill out and T3 is this order.
  await expect(merging.getByRole('button')).toHaveText([/^T6/]);
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);

  // Choosing a table only shows what would move; the move itself happens on the second button.
  await picker.getByRole('button', { name: /^T5/ }).click();
  await expect(page.getByText(`T3 → T5: 1 item`)).toBeVisible();
  await page.getByRole('button', { name: 'Move to T5' }).click();
  await expect(notices(page)).toContainText('Moved to T5.');
  // With no such paper the list is empty, moved is undefined and the match below fails.
  const [moved] = await papersWith(page, 'TABLE MOVED');
  expect(moved).toMatch(/From: T3/);
  expect(moved).toMatch(new RegExp(`1 x ${GREEN_TEA}`));

  // The order has left T3, so the button now carries T5's name. Picking a running table merges
  // instead of moving: T6's order comes into T5, and T5 is the table that stays.
  await cart(page).getByRole('button', { name: 'Move T5 to another table' }).click();
  await page.getByRole('dialog', { name: 'Move T5 to…' }).getByRole('button', { name: /^T6/ }).click();
  await page.getByRole('button', { name: 'Merge T6 here' }).click();
  await expect(notices(page)).toContainText('T6 joined T5.');
  await expect(line(page, ICED_TEA)).toBeVisible();
  const [merged] = await papersWith(page, 'TABLE MERGED');
  expect(merged).toMatch(new RegExp(`1 x ${ICED_TEA}`));

  // Both tables that gave up their orders are free again, and T5 counts 2 items: the green tea
  // that came from T3 and the iced tea that came from T6.
  await tablesTab(page).click();
  await expect(tableTile(page, 'T3')).toHaveAccessibleName('T3, Free');
  await expect(tableTile(page, 'T6')).toHaveAccessibleName('T6, Free');
  await expect(tableTile(page, 'T5')).toHaveAccessibleName('T5, Running · 2 items');
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);
});

test('a paid table shows its amount and time, takes another round, and is cleared', async ({
  page,
  request,
}) => {
  const outlet = await outletId(request, 'MG Road');
  const layout = (await asOwner(request, 'getDiningLayout', { branchId: outlet })) as {
    tables: { items: { id: string; name: string }[] };
  };
  // The marks below name tables by id, so the ids are looked up from the layout by table name.
  const idOf = (name: string) => layout.tables.items.find((table) => table.name === name)!.id;
  await openPos(page, { username: DEMO.owner.username });
  // Two tables paid a moment ago, as the checkout leaves its marks.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `pos_tablesPaid_${outlet}`,
    JSON.stringify([
      { tableId: idOf('T4'), at: Date.now(), billNo: 'MGR-41', orderId: null, total: 450 },
      { tableId: idOf('T5'), at: Date.now(), billNo: null, orderId: null },
    ]),
  ] as const);
  // The marks were written to storage behind the running page, so the page is loaded again to pick
  // them up.
  await page.reload();
  await tablesTab(page).click();
  // T4's mark has a total of 450, shown as ₹450.00. T5's has neither total nor bill number, so its
  // tile shows the time and "saved here" in place of an amount.
  await expect(tableTile(page, 'T4')).toHaveAccessibleName(/^T4, Paid · ₹450\.00 · \d\d:\d\d, Add more$/);
  await expect(tableTile(page, 'T5')).toHaveAccessibleName(/^T5, Paid · \d\d:\d\d · saved here, Add more$/);

  await tableTile(page, 'T4').click();
  const paid = page.getByRole('dialog', { name: 'T4 is paid' });
  await expect(paid).toContainText('Bill MGR-41 · ₹450.00 paid.');
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);
  await paid.getByRole('button', { name: 'Add another round' }).click();
  await expect(menuTab(page)).toHaveAttribute('aria-selected', 'true');
  // Another round becomes an open order once it has an item; the till shows it at once, and the
  // server's floor follows when the till has sent it.
  await tile(page, WATER).click();
  await tablesTab(page).click();
  await expect(tableTile(page, 'T4')).toHaveAccessibleName('T4, Ordering · 1 item');
  await expect.poll(() => floorStates(request), { timeout: 20_000 }).toContain('T4 OPEN');

  await tableTile(page, 'T5').click();
  await page.getByRole('dialog', { name: 'T5 is paid' }).getByRole('button', { name: 'Clear table' }).click();
  await expect(tableTile(page, 'T5')).toHaveAccessibleName('T5, Free');
});

/** The open and paid orders the server's floor holds, by the name of the table they stand on. */
async function floorStates(request: APIRequestContext): Promise<string[]> {
  // Orders carry a table id and the layout carries the names, so the two answers are joined here.
  // An order whose table is null or not in the layout still counts, with an empty name, as in "
  // OPEN". Sorting makes the result independent of the order in which the server lists them.
  const branchId = await outletId(request, 'MG Road');
  const layout = (await asOwner(request, 'getDiningLayout', { branchId })) as {
    tables: { items: { id: string; name: string }[] };
  };
  const floor = (await asOwner(request, 'getDiningFloor', { branchId })) as {
    orders: { items: { tableId: string | null; state: string }[] };
  };
  const nameOf = (id: string | null) => layout.tables.items.find((table) => table.id === id)?.name ?? '';
  return floor.orders.items.map((order) => `${nameOf(order.tableId)} ${order.state}`).sort();
}

test('a table paid through the checkout reads paid, takes another round, and is cleared', async ({
  page,
  request,
}) => {
  // A paired receipt printer keeps the print dialog from taking the tap after each sale.
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  // The amounts come from the server's bills, so the tiles are checked against what was really
  // charged and not against prices written into the test.
  const totals: Record<string, string> = {};
  for (const [table, product] of [
    ['T4', WATER],
    ['T5', GREEN_TEA],
  ] as const) {
    await openTable(page, table);
    await tile(page, product).click();
    // The count is taken before paying, because the server may already hold bills from earlier
    // sales. Once it has grown by exactly one, the last bill in the list is taken as this table's,
    // which relies on serverBills listing the newest last.
    const billed = (await serverBills(request, DEMO.owner.username)).length;
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await expect.poll(async () => (await serverBills(request, DEMO.owner.username)).length).toBe(billed + 1);
    const [bill] = (await serverBills(request, DEMO.owner.username)).slice(-1);
    totals[table] = `₹${bill.totalAmount.toFixed(2)}`;
  }
  // The paid state reaches the server after the checkout has closed. The exact list also shows
  // that no other order is on the floor.
  await expect.poll(() => floorStates(request), { timeout: 20_000 }).toEqual(['T4 PAID', 'T5 PAID']);

  await tablesTab(page).click();
  for (const table of ['T4', 'T5']) {
    // The dot is escaped because the amount goes into a pattern: "₹120.50" becomes "₹120\.50", so
    // the dot matches only a dot.
    const amount = totals[table].replace(/[.]/g, '\\.');
    await expect(tableTile(page, table)).toHaveAccessibleName(
      new RegExp(`^${table}, Paid · ${amount} · \\d\\d:\\d\\d, Add more$`),
    );
  }

  await tableTile(page, 'T4').click();
  const paid = page.getByRole('dialog', { name: 'T4 is paid' });
  await expect(paid).toContainText(new RegExp(`Bill \\S+ · ${totals.T4.replace(/[.]/g, '\\.')} paid\\.`));
  await paid.getByRole('button', { name: 'Add another round' }).click();
  await expect(menuTab(page)).toHaveAttribute('aria-selected', 'true');
  // The new round starts empty: what was paid for does not come back into the cart.
  await expect(lines(page)).toHaveCount(0);
  await tile(page, ICED_TEA).click();
  await tablesTab(page).click();
  await expect(tableTile(page, 'T4')).toHaveAccessibleName('T4, Ordering · 1 item');
  await expect.poll(() => floorStates(request), { timeout: 20_000 }).toContain('T4 OPEN');

  await tableTile(page, 'T5').click();
  await page.getByRole('dialog', { name: 'T5 is paid' }).getByRole('button', { name: 'Clear table' }).click();
  await expect(tableTile(page, 'T5')).toHaveAccessibleName('T5, Free');
  // T4's new round is still on the floor, so only T5's entries are compared. The space after T5
  // keeps a longer name such as T50 from matching.
  await expect
    .poll(async () => (await floorStates(request)).filter((state) => state.startsWith('T5 ')), {
      timeout: 20_000,
    })
    .toEqual([]);
});

test('open tables come back to the till after its orders were discarded at sign-out', async ({
  page,
  request,
}) => {
  await openPos(page, { username: DEMO.owner.username });
  await openTable(page, 'T1');
  await tile(page, GREEN_TEA).click();
  await openTable(page, 'T2');
  await tile(page, ICED_TEA).click();
  // Both orders must have reached the server before signing out. The sign-out deletes the till's
  // own copies, so the server's are all that can be brought back.
  await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN', 'T2 OPEN']);

  await askToSignOut(page);
  await page.getByRole('button', { name: 'Sign out and delete' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The notice is raised as the till opens, and may be gone by the time its products are drawn.
  await recordNotices(page);
  await openPos(page, { username: DEMO.owner.username });
  // The raises are counted from the record, so a notice that has already gone still counts, and
  // exactly 1 means it was not repeated.
  await expect
    .poll(() => noticeRaises(page, '2 open tables brought back to this till.'), { timeout: 30_000 })
    .toBe(1);
  await tablesTab(page).click();
  await expect(tableTile(page, 'T1')).toHaveAccessibleName('T1, Ordering · 1 item');
  await expect(tableTile(page, 'T2')).toHaveAccessibleName('T2, Ordering · 1 item');
});

test('at phone width the running orders stand in the rail’s band and a table still moves', async ({
  page,
}) => {
  // At this width the cart sits behind its bar, so openTable skips its check of the cart's
  // heading.
  await page.setViewportSize({ width: 390, height: 844 });
  await openPos(page, { username: DEMO.owner.username });
  await openTable(page, 'T2');
  await tile(page, GREEN_TEA).click();
  await tablesTab(page).click();
  const band = page.getByRole('list', { name: 'Floor' });
  await expect(band.getByRole('button', { name: /^T2, Ordering · 1 item/ })).toBeVisible();
  await band.getByRole('button', { name: /^T2, / }).click();

  // The button that moves a table is in the cart, which has to be opened from its bar first.
  await page.locator('[data-cart-bar]').click();
  await page.getByRole('button', { name: 'Move T2 to another table' }).click();
  const picker = page.getByRole('dialog', { name: 'Move T2 to…' });
  await picker.getByRole('button', { name: /^T4/ }).click();
  await page.getByRole('button', { name: 'Move to T4' }).click();
  await expect(notices(page)).toContainText('Moved to T4.');
});

test('a second till takes the floor over; the first keeps the order only it had changed', async ({
  browser,
  request,
  server,
}) => {
  // Two tills signed in one after the other, each drawing its floor: near a minute on a busy machine.
  test.setTimeout(150_000);
  const outlet = await outletId(request, 'MG Road');
  const options = { baseURL: server.url, timezoneId: 'Asia/Kolkata', locale: 'en-IN' };
  // Each context has its own storage, and the till id is kept there, so the two act as two
  // different tills under the same user.
  const [firstTill, secondTill] = [await browser.newContext(options), await browser.newContext(options)];
  try {
    const first = await firstTill.newPage();
    await openPos(first, { username: DEMO.owner.username });
    await openTable(first, 'T1');
    await tile(first, GREEN_TEA).click();
    await openTable(first, 'T3');
    await tile(first, WATER).click();
    // The server must hold both orders before it starts refusing them: T3 is stored here with the
    // water alone, which the takeover below depends on.
    await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN', 'T3 OPEN']);
    // The first till took the free floor with its first backup: it manages it.
    const firstId = await first.evaluate(() => localStorage.getItem('pos_tillId'));
    const floor = (await asOwner(request, 'getDiningFloor', { branchId: outlet })) as {
      owner: { tillId: string } | null;
    };
    expect(floor.owner?.tillId).toBe(firstId);

    // The server stops taking the first till's backups, and the first till changes T3.
    await server.setFailures([{ procedure: 'setTableOrder', httpStatus: 503 }]);
    // T3 is still the order in the cart, so the milk goes to it.
    await tile(first, MILK).click();
    // The till's own ledger is watched, since the server no longer takes the order. Version 2
    // means the milk has been recorded as a change after the version the server has; 0 stands for
    // no entry yet. Without this wait the second till could take over before there was a
    // difference to keep.
    await expect
      .poll(
        () =>
          first.evaluate((key) => {
            const ledger = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<
              string,
              { label: string; version: number }
            >;
            return Object.values(ledger).find((entry) => entry.label === 'T3')?.version ?? 0;
          }, `pos_tableBackup_${outlet}`),
        { timeout: 20_000 },
      )
      .toBe(2);

    const second = await secondTill.newPage();
    await recordNotices(second);
    await openPos(second, { username: DEMO.owner.username });
    await tablesTab(second).click();
    await expect(second.getByText(/^Tables are managed on \w{4}\.$/)).toBeVisible();
    // Until it takes the floor over, the second till can see the tables but not open them.
    await expect(tableTile(second, 'T1')).toBeDisabled();
    expect(await seriousViolations(second, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);
    await second.getByRole('button', { name: 'Manage tables here' }).click();
    await second.getByRole('button', { name: 'Take over' }).click();
    // Both tables come from the server's copies, so T3 arrives here without the milk.
    await expect(notices(second)).toContainText('2 open tables brought back to this till.');

    // Two orders were open, yet only 1 is reported as moved: T1 was the same on both sides. T3 had
    // a change the server never received, so handing it over silently would have lost the milk; it
    // stays on the first till as a held order.
    await expect(notices(first)).toContainText(/now manages the tables — 1 order moved there\./);
    await expect(notices(first)).toContainText(
      /This till had changes to T3 that \w{4} does not have\. They stay here as held orders, off their tables, until you resume or clear them\./,
    );
    await tablesTab(first).click();
    await expect(first.getByText(/^Tables are managed on \w{4}\.$/)).toBeVisible();
    await expect(tableTile(first, 'T3')).toBeDisabled();
    await expect(first.getByRole('button', { name: /^Resume T3/ }).first()).toBeVisible();
  } finally {
    // The refusals would otherwise stay on the server after this test, and they are lifted even
    // when a check above has failed.
    await server.setFailures([]);
    await firstTill.close();
    await secondTill.close();
  }
});

test('only the till that holds the floor takes table orders offline, and two orders of one table are merged before paying', async ({
  browser,
  request,
  server,
}) => {
  // Two tills signed in, each going offline and back and waiting for its queue to land: some 45 s on a
  // quiet machine.
  test.setTimeout(150_000);
  const outlet = await outletId(request, 'MG Road');
  const options = { baseURL: server.url, timezoneId: 'Asia/Kolkata', locale: 'en-IN' };
  const [firstTill, secondTill] = [await browser.newContext(options), await browser.newContext(options)];
  // Asks the server afresh on each call, so it can be polled; null means nobody manages the floor.
  const floorOwner = async () =>
    (
      (await asOwner(request, 'getDiningFloor', { branchId: outlet })) as {
        owner: { tillId: string } | null;
      }
    ).owner?.tillId ?? null;
  try {
    // The first table opened on a floor nobody manages gives the floor to that till.
    const first = await firstTill.newPage();
    await openPos(first, { username: DEMO.owner.username });
    const firstId = await first.evaluate(() => localStorage.getItem('pos_tillId'));
    await openTable(first, 'T1');
    await tile(first, GREEN_TEA).click();
    // The claim must have reached the server before the connections are cut, or neither till would
    // hold the floor offline.
    await expect.poll(floorOwner, { timeout: 20_000 }).toBe(firstId);
    await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN']);

    const second = await secondTill.newPage();
    await recordNotices(second);
    await openPos(second, { username: DEMO.owner.username });
    await tablesTab(second).click();
    await expect(second.getByText(/^Tables are managed on \w{4}\.$/)).toBeVisible();

    // Offline, the till that holds the floor goes on taking table orders; the other says why it takes none.
    await setOffline(firstTill, first, true);
    await setOffline(secondTill, second, true);
    await expect(
      second.getByText(
        /^Tables are managed on \w{4}, so this till takes no table orders while it is offline\. Take the order on \w{4}, or connect this till and choose “Manage tables here”\.$/,
      ),
    ).toBeVisible();
    // T2 is free, but this till doesn't hold the floor, so offline it may not even start an order
    // there.
    await expect(tableTile(second, 'T2')).toBeDisabled();
    // Taking the floor over needs the server: offline the button waits, saying so.
    const manageHere = second.getByRole('button', { name: 'Manage tables here' });
    await expect(manageHere).toBeDisabled();
    await expect(manageHere).toHaveAccessibleDescription(
      'Connect this till to the internet to take the tables over.',
    );
    await openTable(first, 'T2');
    await tile(first, WATER).click();
    await expect(line(first, WATER)).toBeVisible();
    // The order of T2 waits in the first till's outbox.
    await expect
      .poll(
        () =>
          first.evaluate((key) => {
            // The ledger is read from the till's storage because the server can't be told yet. An
            // entry labelled T2 shows that the order was recorded and not just drawn in the cart.
            const ledger = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, { label: string }>;
            return Object.values(ledger).some((entry) => entry.label === 'T2');
          }, `pos_tableBackup_${outlet}`),
        { timeout: 20_000 },
      )
      .toBe(true);

    // The second till comes back online and takes the floor over while the first is still offline,
    // and opens T2 too.
    await setOffline(secondTill, second, false);
    // The same button that was disabled offline becomes usable without a reload.
    await expect(manageHere).toBeEnabled();
    await manageHere.click();
    await second.getByRole('button', { name: 'Take over' }).click();
    // Only T1 comes over. The first till's T2 is still on that till, so nobody else knows of it,
    // and that is how a second order for T2 can be opened below.
    await expect(notices(second)).toContainText('1 open table brought back to this till.');
    await openTable(second, 'T2');
    await tile(second, ICED_TEA).click();
    await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN', 'T2 OPEN']);

    // The first till comes back: what it queued while it held the floor lands, and moves to the second.
    const broughtBack = await noticeRaises(second, '1 open table brought back to this till.');
    // The count was taken before reconnecting because the takeover already raised a notice with
    // these very words. Only a higher count proves that a new one came for the late order.
    await setOffline(firstTill, first, false);
    // The late order is added beside the second till's own and replaces nothing, so the label T2
    // appears twice.
    await expect
      .poll(() => floorLabels(request), { timeout: 30_000 })
      .toEqual(['T1 OPEN', 'T2 OPEN', 'T2 OPEN']);
    // Said as it came, which may be a while before the server's floor is read here.
    await expect
      .poll(() => noticeRaises(second, '1 open table brought back to this till.'), { timeout: 30_000 })
      .toBeGreaterThan(broughtBack);
    await tablesTab(second).click();
    await expect(tableTile(second, 'T2')).toHaveAccessibleName(/, 2 orders — merge them before paying$/);
    expect(await seriousViolations(second, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);
    await tableTile(second, 'T2').click();
    await expect(
      second.getByText('T2 has 2 orders. Merge them into one before taking payment.'),
    ).toBeVisible();
    expect(await seriousViolations(second, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);

    // Neither is paid before they are one order.
    await cart(second)
      .getByRole('button', { name: /^(Charge ₹|Place order)/ })
      .click();
    // Trying to pay raises a notice and the checkout stays shut; otherwise one of the two orders
    // could be paid while the other stayed open.
    await expect(notices(second)).toContainText('Merge T2’s orders into one before taking payment.');
    await expect(checkoutScreen(second)).toBeHidden();
    await second.getByRole('button', { name: 'Merge into this order' }).click();
    await expect(notices(second)).toContainText('T2 is one order now.');
    await expect(line(second, WATER)).toBeVisible();
    await expect(line(second, ICED_TEA)).toBeVisible();
    await tablesTab(second).click();
    // One item from each till, the water and the iced tea, makes 2 items in a single order, and
    // the server's floor is back to one T2.
    await expect(tableTile(second, 'T2')).toHaveAccessibleName('T2, Ordering · 2 items');
    await expect.poll(() => floorLabels(request), { timeout: 20_000 }).toEqual(['T1 OPEN', 'T2 OPEN']);
  } finally {
    await firstTill.close();
    await secondTill.close();
  }
});

test('a till that lost the floor resumes no held table order while it is offline', async ({
  page,
  request,
  server,
}) => {
  const outlet = await outletId(request, 'MG Road');
  try {
    // This till takes the floor with T1 and T2 while the server keeps none of its backups, so its
    // T1 stays held here, at its table, after another till takes the floor.
    await server.setFailures([{ procedure: 'setTableOrder', httpStatus: 503 }]);
    await openPos(page, { username: DEMO.owner.username });
    const tillId = await page.evaluate(() => localStorage.getItem('pos_tillId'));
    await openTable(page, 'T1');
    await tile(page, GREEN_TEA).click();
    // Only setTableOrder is refused, so the claim of the floor still gets through, and the till
    // becomes the manager although none of its orders are stored.
    await expect
      .poll(
        async () =>
          (
            (await asOwner(request, 'getDiningFloor', { branchId: outlet })) as {
              owner: { tillId: string } | null;
            }
          ).owner?.tillId ?? null,
        { timeout: 20_000 },
      )
      .toBe(tillId);
    // Opening T2 puts T1 aside as a held order, which is what gives it a Resume button.
    await openTable(page, 'T2');
    await tile(page, WATER).click();
    const resumeT1 = page.getByRole('button', { name: /^Resume T1/ }).first();
    await expect(resumeT1).toBeVisible();

    // A random id stands in for the other till: asOwner sends it as the till the request comes
    // from, so no second browser is needed.
    await asOwner(request, 'assignDiningFloor', { branchId: outlet }, crypto.randomUUID());
    // The till must learn that it lost the floor while it is still connected. Going offline before
    // this message shows would leave it believing that it still manages the tables.
    await tablesTab(page).click();
    await expect(page.getByText(/^Tables are managed on \w{4}\.$/)).toBeVisible();
    await menuTab(page).click();

    await setOffline(page.context(), page, true);
    await resumeT1.click();
    await expect(notices(page)).toContainText(
      /Tables are managed on \w{4}, so this till takes no table orders while it is offline\./,
    );
    // The refusal changes nothing: T2's order stays in the cart and T1 can still be resumed later.
    await expect(line(page, WATER)).toBeVisible();
    await expect(line(page, GREEN_TEA)).toBeHidden();
    await expect(resumeT1).toBeVisible();
    // The cart's own list of held orders asks the same: the list closes, and T1 stays held.
    await cart(page).getByRole('button', { name: 'Held orders' }).click();
    const heldList = cart(page).getByRole('list', { name: 'Held orders' });
    await heldList.getByRole('button', { name: /^T1/ }).click();
    await expect(heldList).toBeHidden();
    await expect(line(page, GREEN_TEA)).toBeHidden();
    await expect(line(page, WATER)).toBeVisible();
  } finally {
    // Both the connection and the server's refusals are put back, whichever step failed.
    await setOffline(page.context(), page, false);
    await server.setFailures([]);
  }
});

test('a table order refused because another till manages the floor is named at once, with what to do, here and on the Sync page', async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  const outlet = await outletId(request, 'MG Road');
  try {
    // The floor is free and this till's claim of it does not get through; its backup waits, refused for
    // now, while another till takes the floor over.
    await server.setFailures([
      { procedure: 'assignDiningFloor', httpStatus: 503, times: 1 },
      { procedure: 'setTableOrder', httpStatus: 503 },
    ]);
    // The claim fails only once, but every table order is refused until the failures are lifted,
    // so T2 is kept on this till while the floor stays free for another.
    await openPos(page, { username: DEMO.owner.username });
    await openTable(page, 'T2');
    await tile(page, WATER).click();
    await expect(line(page, WATER)).toBeVisible();
    // FAILED in the outbox shows that the backup has been tried and refused at least once. The
    // other till takes the floor only then, so the next try meets a different refusal: the server
    // is working again but has another manager.
    await expect
      .poll(
        () =>
          outboxEntries(page).then((entries) =>
            entries.some((entry) => entry.type === 'setTableOrder' && entry.status === 'FAILED'),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await asOwner(request, 'assignDiningFloor', { branchId: outlet }, crypto.randomUUID());
    await server.setFailures([]);

    // The next try is refused for good: nothing waits an hour, and the till names the order at once.
    const refused = page.getByText(/^T2 did not reach the server: /);
    // The wait is long because the till tries again in its own time once the failures are lifted.
    await expect(refused).toBeVisible({ timeout: 60_000 });
    await expect(refused).toHaveText(
      /^T2 did not reach the server: tables here are managed on \w{4}, so it is on this till only\. Take its payment here, or take the tables over \(Tables, then “Manage tables here”\) and retry it on the Sync page\.$/,
    );
    // T2 never reached the server, so there was nothing to move: the till must not claim that it
    // went to the other till, and the server's floor is empty.
    await expect(notices(page)).not.toContainText('moved there');
    await expect(line(page, WATER)).toBeVisible();
    expect(await floorLabels(request)).toEqual([]);

    // This loads the page anew, so the refused backup has to come from what the till has stored.
    await page.goto('/sync');
    const backup = page.getByRole('button', { name: 'Table backup, T2, Needs attention' });
    await expect(backup).toBeVisible({ timeout: 30_000 });
    // Its card says when it was rung, by whom, and the server's refusal last.
    await expect(backup).toHaveAccessibleDescription(
      / Server refused: Tables at this outlet are managed on another till\. Take the tables over on this till \(Tables, then Manage tables here\) to take table orders on it\.$/,
    );
  } finally {
    await server.setFailures([]);
  }
});

test('after a table is paid the next counter sale is rung and paid without clearing the table first', async ({
  page,
}) => {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  await openTable(page, 'T3');
  await tile(page, WATER).click();
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  // After paying, the cart still stands at T3 and offers a new order there. The amount is matched
  // loosely, as only the state matters here.
  await expect(cart(page).getByText(/^T3 paid ₹[\d.,]+ — start a new order for this table$/)).toBeVisible();

  // The counter's next customer: the product goes into a counter order, and the sale goes through.
  await tile(page, GREEN_TEA).click();
  await expect(line(page, GREEN_TEA)).toBeVisible();
  await expect(cart(page).getByText(/start a new order for this table/)).toHaveCount(0);
  // The first product tapped leaves T3 behind: without this the counter sale would be rung as
  // another round for the table.
  await expect(cart(page).getByText('T3')).toHaveCount(0);
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  // The second sale ends with an empty cart and no prompt for T3, unlike the table's payment, and
  // the next product can be rung straight away.
  await expect(lines(page)).toHaveCount(0);
  await expect(cart(page).getByText(/start a new order for this table/)).toHaveCount(0);
  await tile(page, ICED_TEA).click();
  await expect(line(page, ICED_TEA)).toBeVisible();
});
