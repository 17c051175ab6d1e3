/*
 * Opens one supplier's page under different roles and states, and checks what it shows and which
 * actions it offers. Each test finds its supplier's id in the database, signs in, goes to the
 * address and waits for the page before checking; the unknown id instead checks that no supplier
 * query goes out. The paging test writes its own supplier and bills first, with amounts simple
 * enough to add up by hand. No test needs rows left by another.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * One supplier's page as the manager at MG Road and the accountant use it: what is owed, the phone to
 * call, the statement of the month with what it brought forward and what is owed now, paging through a
 * long month, and what an archived supplier or a reader without buying rights is offered.
 */

// A supplier with a long month is written straight into this server's database.
test.use({ ownServer: 'supplier-page' });
test.describe.configure({ mode: 'serial' });

/**
 * Shifts the clock by 330 minutes, India's 5 h 30 min ahead of UTC, and then reads the UTC date.
 * At 20:00 UTC on 31 March it gives 1 April. This day turns at midnight, not at the outlets'
 * 04:00.
 */
const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

/**
 * The name is looked up only within the manager's own tenant, so a supplier of the same name in
 * another business cannot be picked. An unknown name throws when id is read.
 */
const supplierId = (dataDir: string, name: string) =>
  withStandInDb(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            "SELECT id FROM suppliers WHERE name = ? AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'manager')",
          )
          .get(name) as { id: string }
      ).id,
  );

/**
 * Waits for the link back to the supplier list, not for a heading, because the caller passes an id
 * and no name to look for.
 */
async function openSupplier(page: Page, username: string, id: string, search = '') {
  await signInAs(page, username);
  await page.goto(`/purchases/suppliers/${id}${search}`);
  await expect(page.getByRole('link', { name: 'Purchases · Suppliers' })).toBeVisible({ timeout: 30_000 });
}

async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

/**
 * A locator is looked up afresh at each use, so the same helper works after a tab, page or month
 * change.
 */
const statement = (page: Page) => page.getByRole('region', { name: 'Statement' });

test('shows what is owed, the phone to call and the month brought forward to what is owed now', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSupplier(page, DEMO.manager.username, supplierId(server.dataDir, 'Kaveri Provisions'));
  await expect(page.getByRole('heading', { name: 'Kaveri Provisions', level: 1 })).toBeVisible();
  // Checks the form of the amount and not its value, so something like ₹1,234.50 passes whatever
  // the demo data adds up to.
  await expect(page.getByText(/^You owe ₹[\d,]+\.\d\d$/)).toBeVisible();
  // The number is shown with spaces but must be dialled without them.
  await expect(page.getByRole('link', { name: '+91 98860 24680' }).first()).toHaveAttribute(
    'href',
    'tel:+919886024680',
  );
  await expect(page.getByText(/^supplying since [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Receive from them', exact: true })).toBeEnabled();

  const rows = statement(page).getByRole('row');
  await expect(rows.filter({ hasText: 'Brought forward' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Paid by UPI · UPI 7781 3391' })).toBeVisible();
  const closing = rows.filter({ hasText: 'You owe now' });
  await expect(closing).toBeVisible();
  // What is owed now closes the statement, and the badge says the same.
  const owedText = (await page
    .getByText(/^You owe ₹/)
    .first()
    .textContent())!.replace('You owe ', '');
  // Only the amount is left after the words are cut off. The rupee sign in the pattern above keeps
  // the closing row, You owe now, from being taken for the badge.
  await expect(closing).toContainText(owedText);
  await expectNoSeriousViolations(page);

  for (const tab of ['Bills', 'Payments', 'Returns']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    // A count of zero demands that the statement is gone from the page, not merely hidden behind
    // the chosen tab.
    await expect(page.getByRole('region', { name: 'Statement' })).toHaveCount(0);
    await expectNoSeriousViolations(page);
  }
  // Last month always holds a bill of theirs; this month may not yet, on its first day.
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('row').filter({ hasText: 'KP-310' })).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Opening balance', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: /^Archive/ })).toBeVisible();
  // Archive and Restore exclude each other: an active supplier has the first, and the archived one
  // further down has only the second.
  await expect(page.getByRole('button', { name: /^Restore/ })).toHaveCount(0);

  // Return goods asks for the bill first, then opens it.
  await page.getByRole('button', { name: 'Return goods', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Which bill did the goods come on?' });
  await expect(picker.getByRole('button', { name: /KP-310/ })).toBeVisible();
  await expectNoSeriousViolations(page);
  await picker.getByRole('button', { name: /KP-310/ }).click();
  await expect(picker).toHaveCount(0);
  // The bill's dialog is named after the supplier, so the bill number inside it is what proves the
  // right one opened.
  const bill = page.getByRole('dialog', { name: 'Kaveri Provisions' });
  await expect(bill.getByText(/Bill KP-310/)).toBeVisible();
});

test('an id that is no UUID is not found without asking the server', async ({ page }) => {
  // Listening starts before signing in, so no request can slip by ahead of the listener.
  const asked: string[] = [];
  page.on('request', (request) => {
    // One tRPC request may carry several calls, their names joined by commas in the path.
    // /trpc/getSupplier,getOutlets is split into two names, and only getSupplier is kept.
    const names = new URL(request.url()).pathname.replace(/^\/trpc\//, '').split(',');
    asked.push(...names.filter((name) => /^getSupplier(PeriodStatement|OpeningBalance)?$/.test(name)));
  });
  await signInAs(page, DEMO.manager.username);
  await page.goto('/purchases/suppliers/not-a-supplier');
  await expect(page.getByText('Supplier not found')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('It may belong to another business, or the link is mistyped.')).toBeVisible();
  // Read after the not-found text has appeared, when the page has already decided without a
  // supplier query.
  expect(asked).toEqual([]);
});

test('the accountant reads the statement but is offered no pay, receive or opening balance', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSupplier(page, 'accountant', supplierId(server.dataDir, 'Kaveri Provisions'));
  // This row has to be there first: a count of zero passes at once on a page still loading, which
  // would make the checks below worthless.
  await expect(statement(page).getByRole('row').filter({ hasText: 'Brought forward' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Receive from them', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: /^Edit details/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Opening balance/ })).toHaveCount(0);
  // The entry stays in the menu, disabled, with its reason in the name. The \W+ accepts whatever
  // punctuation or space stands between the two.
  await expect(
    page.getByRole('button', { name: /^Return goods\W+only someone who receives goods$/ }),
  ).toBeDisabled();
});

test('an archived supplier offers Restore and asks to restore them before receiving', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSupplier(page, DEMO.manager.username, supplierId(server.dataDir, 'Old Town Spices'));
  await expect(page.getByText('Archived', { exact: true })).toBeVisible();
  const receive = page.getByRole('button', { name: /^Receive from them/ });
  await expect(receive).toBeDisabled();
  await expect(receive).toHaveAttribute('title', 'restore them first');
  // Archiving stops new goods but not paying, so Pay stays usable.
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: /^Restore/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Archive/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Opening balance\W+already recorded/ })).toBeDisabled();
});

test('a long month pages, and another period starts again on its first page', async ({ page, server }) => {
  const today = indiaToday();
  // Keeps the year and month and puts 01 for the day: 2024-05-17 becomes 2024-05-01. All sixty
  // bills carry that date, so none lies in the future, even on the first of the month.
  const first = `${today.slice(0, 8)}01`;
  const id = randomUUID();
  const mgRoad = demoOutletId(server.dataDir, 'MGR');
  withStandInDb(server.dataDir, (db) => {
    const manager = db.prepare("SELECT tenant_id FROM users WHERE username = 'manager'").get() as {
      tenant_id: string;
    };
    // Two minutes ago, so the rows already lie in the past when the page reads them.
    const at = new Date(Date.now() - 120_000).toISOString();
    db.prepare(
      `INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES (?, ?, 'Long Month Traders', 1, ?, ?)`,
    ).run(id, manager.tenant_id, at, at);
    // Every bill is 100 without tax, so each balance below is simply the number of bills times
    // 100.
    const bill = db.prepare(
      `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax, total, received_at)
       VALUES (?, ?, ?, ?, ?, ?, 100, 0, 100, ?)`,
    );
    // Sixty bills this month and two the month before.
    for (let index = 0; index < 60; index += 1)
      bill.run(randomUUID(), manager.tenant_id, mgRoad, id, `LM-${index + 1}`, first, at);
    // Five days before the first always falls in the month before: 2024-03-01 gives 2024-02-25.
    // These bills have the same received_at as the rest, so only the invoice date can place them
    // there.
    const lastMonth = new Date(Date.parse(`${first}T00:00:00Z`) - 5 * 86_400_000).toISOString().slice(0, 10);
    for (const no of ['LM-A', 'LM-B'])
      bill.run(randomUUID(), manager.tenant_id, mgRoad, id, no, lastMonth, at);
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSupplier(page, DEMO.manager.username, id);
  const rows = statement(page).getByRole('row');
  // Two bills of last month at 100 each. The closing row is missing because this is not yet the
  // last page.
  await expect(rows.filter({ hasText: 'Brought forward' })).toContainText('₹200.00');
  await expect(rows.filter({ hasText: 'You owe now' })).toHaveCount(0);
  // The heading, the brought-forward row and fifty bills; then the ten left and the closing row.
  await expect(rows).toHaveCount(52);
  await statement(page).getByRole('button', { name: 'Next', exact: true }).click();
  // The heading, ten bills and the closing row make 12; the brought-forward row belongs to the
  // first page alone.
  await expect(rows).toHaveCount(12);
  await expect(rows.filter({ hasText: 'Brought forward' })).toHaveCount(0);
  // 200 brought forward and 60 × 100 make 6,200, so the closing figure counts the bills of both
  // pages.
  await expect(rows.filter({ hasText: 'You owe now' })).toContainText('₹6,200.00');

  // Leaves from the second page on purpose. Last month has only two bills, so keeping the page
  // number would show none of them.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(rows.filter({ hasText: 'Bill LM-A' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Brought forward' })).toContainText('₹0.00');
  // A finished month closes with what was owed at its end, 0 + 2 × 100, and not with what is owed
  // now.
  await expect(rows.filter({ hasText: /Owed at the end of/ })).toContainText('₹200.00');
});

test('works on a phone 360 px wide', async ({ page, server }) => {
  // Set before the page opens, so it loads in its phone layout from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await openSupplier(page, DEMO.manager.username, supplierId(server.dataDir, 'Kaveri Provisions'));
  await expect(page.getByText(/\+91 98860 24680 · supplying since/)).toBeVisible();
  await expect(statement(page).getByText('Brought forward')).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: 'More' }).click();
  // At this width the menu is a dialog, and it also holds Pay and Receive from them.
  const menu = page.getByRole('dialog', { name: 'More for this supplier' });
  await expect(menu.getByRole('button', { name: 'Pay', exact: true })).toBeEnabled();
  await expect(menu.getByRole('button', { name: 'Receive from them', exact: true })).toBeEnabled();
  await expectNoSeriousViolations(page);
});
