import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { billRungByOwner, outletId } from './dining-floor';
import { readServer } from './stand-in-db';
import { pricedBill } from '../server/src/test-bills';
import { goInside, openPos, openSwitch, switchScreen } from './pos-screen';
import { setOffline } from './network';
import { putOutboxEntry } from './checkout-screen';

// A refund moves the day's figures of two people: on a shared server another file's would move too.
test.use({ ownServer: 'queued-return' });

const COLLEAGUE = 'Kavita Menon';

/** The till's outbox as it holds one queued operation, written as the queue writes it. */
async function holdInOutbox(page: Page, type: string, payload: Record<string, unknown>, branchId: string) {
  const user = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { id: string; name: string; tenantId: string },
  );
  await putOutboxEntry(page, {
    id: crypto.randomUUID(),
    clientTransactionId: payload.clientTransactionId,
    type,
    branchId,
    tenantId: user.tenantId,
    // The seat the queue stamps on a return: who took the goods back.
    payload: { ...payload, rungBy: user.id },
    status: 'PENDING',
    seq: 1_000_000,
    attempts: 0,
    queuedBy: user.id,
    queuedByName: user.name,
  });
}

async function switchCashier(page: Page, name: string) {
  await openSwitch(page);
  const screen = switchScreen(page);
  await screen.getByRole('button', { name }).click();
  for (const digit of DEMO.pin) await screen.getByRole('button', { name: digit, exact: true }).click();
  await screen.getByRole('button', { name: 'Switch cashier' }).click();
  await expect(screen).toBeHidden();
}

/** The returns tile of the signed-in person's day. */
async function returnsOnMyDay(page: Page) {
  await page.getByRole('button', { name: 'My day' }).click();
  return page
    .getByRole('dialog', { name: 'My day' })
    .locator('dt', { hasText: /^Returns incl\. GST$/ })
    .locator('xpath=following-sibling::dd[1]');
}

test('a return the cashier queued, sent after a colleague took the till over, is the cashier’s on both days', async ({
  page,
  browser,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1920, height: 1000 });
  const branchId = await outletId(request, 'MG Road');
  const { input } = pricedBill(branchId, [162, 40], { takeaway: false, name: 'Thali' });
  const { billId, firstLineId } = await billRungByOwner(request, server.dataDir, input);

  await openPos(page, { username: DEMO.cashier.username });
  const cashierId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { id: string }).id,
  );
  // The server cannot be reached for returns while the cashier's return waits on the till.
  await server.setFailures([{ procedure: 'processReturn', httpStatus: 503 }]);
  await setOffline(page.context(), page, true);
  await holdInOutbox(
    page,
    'processReturn',
    {
      clientTransactionId: crypto.randomUUID(),
      billId,
      branchId,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: firstLineId, quantity: 1 }],
    },
    branchId,
  );
  // Back online, the till tries it at once and is turned away for now.
  await setOffline(page.context(), page, false);
  await goInside(page, '/sync');
  const list = page.getByRole('list', { name: 'Sync' });
  await expect(list.getByRole('button', { name: /^Return, .*Retrying$/ })).toBeVisible({ timeout: 30_000 });

  await goInside(page, '/pos');
  await switchCashier(page, COLLEAGUE);
  await server.setFailures([]);
  await goInside(page, '/sync');
  await list.getByRole('button', { name: /^Return, / }).click();
  const sheet = page.getByRole('dialog', { name: 'Return' });
  await sheet.getByRole('button', { name: 'Retry now' }).click();
  await expect(sheet.getByText('Synced', { exact: true })).toBeVisible({ timeout: 30_000 });

  const [note] = readServer<{ createdBy: string; finding: string | null }>(
    server.dataDir,
    'SELECT created_by AS createdBy, finding FROM credit_notes WHERE bill_id = ?',
    billId,
  );
  expect(note).toEqual({ createdBy: cashierId, finding: null });

  // The colleague who sent it took nothing back today.
  await goInside(page, '/pos');
  await expect(await returnsOnMyDay(page)).toHaveText('0 · ₹0.00');

  const cashierTill = await browser.newContext({
    baseURL: server.url,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  try {
    const cashierPage = await cashierTill.newPage();
    await cashierPage.setViewportSize({ width: 1920, height: 1000 });
    await openPos(cashierPage, { username: DEMO.cashier.username });
    await expect(await returnsOnMyDay(cashierPage)).toHaveText('1 · ₹162.00');
  } finally {
    await cashierTill.close();
  }
});
