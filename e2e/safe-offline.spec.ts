import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { demoOutletId, readServer } from './stand-in-db';
import { callAs } from './checkout-screen';
import { notices, openPos } from './pos-screen';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * Cash taken from the safe into the till while offline is already in the drawer: when it arrives to
 * a safe whose book holds less, it is booked, flagged for a manager, and the drawer expects it.
 */

// The safe and the cash book of MG Road change here: no other file shares this server.
test.use({ ownServer: 'safe-offline' });

const header = (page: Page) => page.getByTestId('pos-header');
const entryDialog = (page: Page) => page.getByRole('dialog', { name: 'Cash in / out' });

test('an offline pay-in from a short safe is booked, flagged, and in the expected cash', async ({
  page,
  context,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1920, height: 1000 });
  const branchId = demoOutletId(server.dataDir, 'MGR');
  const businessDate = businessDateOf(Date.now(), 4);
  const summary = async () =>
    (await callAs(
      request,
      DEMO.manager.username,
      'getDailyClosingSummary',
      { branchId, businessDate },
      true,
    )) as {
      collectionSummary: { expectedDrawerCash: number };
      checks: { kind: string; amount: number; beyondSafe: number }[];
    };
  const safe = async () =>
    (
      (await callAs(
        request,
        DEMO.manager.username,
        'getBankAndSafe',
        { branchId, limit: 5, offset: 0 },
        true,
      )) as { safe: { outlets: { branchId: string; balance: number }[] } }
    ).safe.outlets.find((row) => row.branchId === branchId)?.balance ?? 0;
  const held = await safe();
  const amount = Math.max(0, Math.round(held)) + 300;
  const before = await summary();

  await openPos(page, { username: DEMO.cashier.username });
  await setOffline(context, page, true);
  const note = `from the safe ${Date.now()}`;
  await header(page).getByRole('button', { name: 'Cash out / in' }).click();
  const dialog = entryDialog(page);
  await dialog.getByLabel('Movement').selectOption({ label: 'Paid in' });
  await dialog.getByLabel('Reason').selectOption({ label: 'Taken from the safe' });
  await dialog.getByLabel('Amount').fill(String(amount));
  await dialog.getByLabel('Note').fill(note);
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(
    notices(page).getByText('Saved on this device. It reaches the cash book when the connection returns.'),
  ).toBeVisible();

  await setOffline(context, page, false);
  await expect
    .poll(
      () =>
        readServer(
          server.dataDir,
          'SELECT type, reason, amount, beyond_safe FROM drawer_events WHERE note = ?',
          note,
        ),
      { timeout: 20_000 },
    )
    .toEqual([{ type: 'PAID_IN', reason: 'FROM_SAFE', amount, beyond_safe: 300 }]);
  const after = await summary();
  expect(after.collectionSummary.expectedDrawerCash).toBe(
    before.collectionSummary.expectedDrawerCash + amount,
  );
  expect(after.checks).toContainEqual({
    kind: 'BEYOND_SAFE',
    entryId: expect.any(String),
    amount,
    beyondSafe: 300,
  });
  expect(await safe()).toBe(held - amount);
  // Nothing of it waits in the device's outbox as refused.
  await expect(header(page).getByText(/needs attention/i)).toHaveCount(0);
});
