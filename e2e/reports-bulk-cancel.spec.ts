/*
 * Rewrites a few stored bills of the demo, then checks in the browser which of them can be
 * cancelled, which ones a cashier sees, and what the cancel dialog does without a connection. Each
 * test makes its changes to the database before it signs in, and hands on the bill numbers so that
 * the right rows can be found on the page. Bills to be cancelled are moved to today through
 * minutesAgo, because the page blocks those of an earlier trading day.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { callAs } from './checkout-screen';
import { notices } from './pos-screen';
import { withStandInDb } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf, businessDayBounds } from '../client/src/core/rules/business-dates';

/**
 * Bills cancelled together from the Bills report over every outlet: an earlier day's bills cannot be
 * ticked, and a bill whose day was closed after it was ticked is refused on its own.
 */

// Bills of the demo's history are moved to today and cancelled: the demo business changes.
test.use({ ownServer: 'reports-bulk-cancel' });

const today = () => businessDateOf(Date.now(), 4);
/** Minutes ago, but no earlier than the start of today's trading day (just after the rollover). */
const minutesAgo = (minutes: number) => {
  // Three minutes into the trading day, asking for 10 minutes ago would land on yesterday, so the
  // larger value wins: one second after the day began. In the very first second that would lie in
  // the future, and the outer minimum brings it back to now. The 4 must be the same here as in
  // today(), or the date and its bounds would disagree.
  const now = Date.now();
  const dayBegan = businessDayBounds(today(), 4).start.getTime();
  return new Date(Math.min(now, Math.max(now - minutes * 60_000, dayBegan + 1000))).toISOString();
};
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
const billsSection = (page: Page) => page.getByRole('region', { name: 'Bills' });

async function openBills(page: Page, query: string) {
  await page.goto(`/reports?tab=BILLS&${query}`);
  await expect(billsSection(page)).toBeVisible({ timeout: 30_000 });
}

test.describe('cancelling bills together', () => {
  test('yesterday’s bills cannot be ticked; of three of today, a closed day’s one is refused', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1300, height: 900 });
    const yesterday = addDays(today(), -1);
    // Three of yesterday's live bills are moved to a few minutes ago, on today's trading day: two at MG Road, one at Indiranagar.
    const moved = withStandInDb(server.dataDir, (db) => {
      // Takes an outlet's latest completed bills with no credit note against them, since a
      // part-returned bill is no plain case for cancelling. The series is the code plus "H", so
      // "MGR" reads "MGRH". The order by sold_at picks the bills; no date is tested.
      const pick = (code: string, count: number) =>
        db
          .prepare(
            `SELECT b.id, b.bill_number AS number, b.invoice_series AS series, o.id AS branchId FROM bills b JOIN branches o ON o.id = b.branch_id
             WHERE b.invoice_series = ? AND b.status = 'COMPLETED'
               AND NOT EXISTS (SELECT 1 FROM credit_notes c WHERE c.bill_id = b.id)
             ORDER BY b.sold_at DESC LIMIT ?`,
          )
          .all(`${code}H`, count) as { id: string; number: number; series: string; branchId: string }[];
      // The order matters: the Indiranagar bill must stay last, because moved[2] names the outlet
      // whose day is closed further down.
      const rows = [...pick('MGR', 2), ...pick('IND', 1)];
      const soldAt = minutesAgo(10);
      // The time and the trading date are changed together. With only sold_at moved, the bill
      // would still belong to its old trading day.
      for (const row of rows)
        db.prepare('UPDATE bills SET sold_at = ?, trading_date = ? WHERE id = ?').run(
          soldAt,
          today(),
          row.id,
        );
      return rows;
    });
    await signInAs(page, DEMO.owner.username);
    // The range covers both days, so blocked and tickable bills stand in the same list.
    await openBills(page, `period=range&from=${yesterday}&to=${today()}`);
    const section = billsSection(page);
    await expect(
      section.getByText(
        'Bills from an earlier trading day can no longer be cancelled — take them back as returns.',
      ),
    ).toBeVisible();
    const blocked = section.locator('input[type=checkbox]:disabled[title]');
    await expect(blocked.first()).toHaveAttribute(
      'title',
      'This bill is from an earlier trading day, so it can no longer be cancelled. Take it back as a return instead.',
    );
    for (const row of moved) {
      // The pattern allows leading zeros and is tied to the slash before and the end after, so 42
      // finds ".../0042" but neither ".../142" nor ".../421". Taking the first match keeps check()
      // from failing if a number turns up twice.
      await section
        .getByRole('checkbox', { name: new RegExp(`^Select bill #${row.series}/.*/0*${row.number}$`) })
        .first()
        .check();
    }
    await expect(section.getByText('Selected: 3')).toBeVisible();
    // The day is closed only after the three ticks. Closed earlier, the bill might not be
    // tickable, and the refusal at the moment of cancelling would go untested. Only this outlet's
    // day closes, so the two MG Road bills can still be cancelled.
    await callAs(request, DEMO.owner.username, 'devMarkDayClosed', {
      branchId: moved[2].branchId,
      businessDate: today(),
    });
    await section.getByRole('button', { name: 'Cancel bills' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel selected bills' });
    expect(await axeFindings(page)).toEqual([]);
    await dialog.getByLabel('Reason').fill('Wrong table');
    await dialog.getByLabel('The kitchen did not make it — put the ingredients back').check();
    await dialog.getByRole('button', { name: 'Cancel bills' }).click();
    // Three were ticked and one is refused, which leaves two: one refusal must not hold back the
    // others.
    await expect(notices(page).getByText('Bills cancelled: 2')).toBeVisible();
    await expect(
      notices(page).getByText(
        'This bill’s day is already closed, so it can no longer be cancelled. Take it back as a return instead.',
      ),
    ).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The refused bill loses its tick as well, so a second press cannot send it again.
    await expect(section.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(section.getByText(/^Selected: /)).toHaveCount(0);
  });
});

test('as Ravi Kumar, Bills lists only his bills, without how they were paid', async ({ page, server }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  const from = addDays(today(), -12);
  const to = addDays(today(), -10);
  // He may read the reports but not every bill; three bills of the period are his.
  const numbers = withStandInDb(server.dataDir, (db) => {
    // The '$[#]' path appends to the end of the JSON array and leaves the role's other permissions
    // as they are. The change reaches everyone with this role in the demo business.
    db.prepare(
      `UPDATE roles SET permissions = json_insert(permissions, '$[#]', 'view_reports')
       WHERE name = 'OPERATOR' AND tenant_id = (SELECT id FROM tenants WHERE name = 'Chai Point Demo')`,
    ).run();
    const ravi = db.prepare("SELECT id FROM users WHERE username = 'cashier'").get() as { id: string };
    // The window is the middle day of the three, in UTC. In a local time 5:30 ahead it runs from
    // 05:30 that day to 05:30 the next, so the bills stay inside the period asked for, clear of
    // both its ends.
    const rows = db
      .prepare(
        `SELECT id, bill_number AS number FROM bills WHERE invoice_series = 'MGRH' AND sold_at >= ? AND sold_at < ?
         ORDER BY sold_at LIMIT 3`,
      )
      .all(`${addDays(from, 1)}T00:00:00.000Z`, `${to}T00:00:00.000Z`) as { id: string; number: number }[];
    for (const row of rows) {
      // Both columns are set, so he counts as the seller whichever of them is read.
      db.prepare('UPDATE bills SET rung_by = ?, cashier_id = ? WHERE id = ?').run(ravi.id, ravi.id, row.id);
    }
    return rows.map((row) => row.number);
  });
  // LIMIT 3 may also return fewer rows; this stops the test before the page is compared with too
  // short a list.
  expect(numbers).toHaveLength(3);
  await signInAs(page, DEMO.cashier.username);
  await openBills(page, `period=range&from=${from}&to=${to}`);
  const section = billsSection(page);
  await expect(section.getByRole('button', { name: /^#/ })).toHaveCount(3);
  for (const number of numbers) {
    await expect(section.getByRole('button', { name: new RegExp(`^#.*/0*${number}$`) })).toBeVisible();
  }
  // Row 0 is the header, so row 1 is the first bill. A dash stands where a value is withheld.
  await expect(
    section.getByRole('row').nth(1).getByRole('cell').filter({ hasText: /^—$/ }).first(),
  ).toBeVisible();
  // A count of zero would also pass on an empty list; the three bills found above are what give it
  // meaning.
  await expect(section.getByRole('row').filter({ hasText: /Cash|UPI|Card/ })).toHaveCount(0);
});

test('offline, the cancel dialog says it needs a connection and cancels nothing', async ({
  page,
  context,
  server,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  // The latest live MG Road bill is moved to today, since on an earlier day its checkbox would be
  // disabled and the dialog could not be reached.
  const number = withStandInDb(server.dataDir, (db) => {
    const row = db
      .prepare(
        `SELECT id, bill_number AS number FROM bills WHERE invoice_series = 'MGRH' AND status = 'COMPLETED'
         ORDER BY sold_at DESC LIMIT 1`,
      )
      .get() as { id: string; number: number };
    db.prepare('UPDATE bills SET sold_at = ?, trading_date = ? WHERE id = ?').run(
      minutesAgo(5),
      today(),
      row.id,
    );
    return row.number;
  });
  await signInAs(page, DEMO.owner.username);
  await openBills(page, 'period=day');
  const section = billsSection(page);
  await section.getByRole('checkbox', { name: new RegExp(`^Select bill #MGRH/.*/0*${number}$`) }).check();
  await context.setOffline(true);
  // The event is also sent by hand, so the page's listeners hear of the lost connection even if
  // the browser sends none itself.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await section.getByRole('button', { name: 'Cancel bills' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel selected bills' });
  await expect(
    dialog.getByText(
      'Cancelling a bill needs a connection. Nothing has changed; try again when the till is back online.',
    ),
  ).toBeVisible();
  // The reason is filled in first, so a missing reason cannot be what keeps the button disabled.
  await dialog.getByLabel('Reason').fill('Wrong table');
  await expect(dialog.getByRole('button', { name: 'Cancel bills' })).toBeDisabled();
  await context.setOffline(false);
});
