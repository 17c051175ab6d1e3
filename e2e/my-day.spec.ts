import { DEMO, expect, test } from './fixtures';
import { billRungByOwner, outletId } from './dining-floor';
import { pricedBill } from '../server/src/test-bills';
import { callAs } from './checkout-screen';
import { seriousViolations } from './axe';
import { GREEN_TEA, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

// Its tests ring and refund bills for the demo cashier: on a shared server another file's figures would move.
test.use({ ownServer: 'my-day' });

test.describe('My day', () => {
  test('offline it asks for a connection; with a sale waiting it names it and the X-report says so', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);

    // Offline before the first read: no figures, a retry, and nothing to print.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'My day' }).click();
    const myDay = page.getByRole('dialog', { name: 'My day' });
    await expect(myDay.getByText('Needs a connection — these figures come from the server.')).toBeVisible();
    await expect(myDay.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(myDay.getByRole('button', { name: 'Print X-report' })).toBeDisabled();
    await myDay.getByRole('button', { name: 'Close' }).click();

    // A sale rung offline, whose delivery the server then holds up: it stays waiting on this device.
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await page.route(/\/trpc\/[^?]*createBill/, () => new Promise(() => undefined));
    await page.context().setOffline(false);

    await page.getByRole('button', { name: 'My day' }).click();
    await expect(myDay.getByText('Sales incl. GST')).toBeVisible();
    // The demo cashier counts the drawer blind: before the day's count the waiting sale is named without
    // its amount, and the tenders wait for the count.
    await expect(myDay.getByText(/^Cash, UPI and card show after the count\./)).toBeVisible();
    await expect(
      myDay.getByText(
        /^Not yet synced from this device: 1 sale\. These figures do not include them until they sync\.$/,
      ),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await clearWrites(page);
    await myDay.getByRole('button', { name: 'Print X-report' }).click();
    await expect.poll(async () => (await capturedWrites(page)).length).toBeGreaterThanOrEqual(1);
    const text = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes).lines.join('\n'))
      .join('\n');
    expect(text).toContain('MY DAY (X-REPORT)');
    expect(text).toContain('SO FAR - NOT A CLOSE');
    expect(text).toContain('1 SALE NOT YET SYNCED - NOT INCLUDED');
  });

  test('a refund the cashier paid on a bill someone else rang is on the cashier’s day and X-report', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(90_000);
    const branchId = await outletId(request, 'MG Road');
    const { input } = pricedBill(branchId, [162, 40], { takeaway: false, name: 'Thali' });
    const { billId, firstLineId } = await billRungByOwner(request, server.dataDir, input);
    // The cashier hands the money back from their own drawer.
    await callAs(request, DEMO.cashier.username, 'processReturn', {
      clientTransactionId: crypto.randomUUID(),
      billId,
      branchId,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: firstLineId, quantity: 1 }],
    });

    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    await page.getByRole('button', { name: 'My day' }).click();
    const myDay = page.getByRole('dialog', { name: 'My day' });
    await expect(myDay.getByText('Returns incl. GST')).toBeVisible();
    await expect(myDay.getByText('1 · ₹162.00')).toBeVisible();

    await clearWrites(page);
    await myDay.getByRole('button', { name: 'Print X-report' }).click();
    await expect.poll(async () => (await capturedWrites(page)).length).toBeGreaterThanOrEqual(1);
    const text = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes).lines.join('\n'))
      .join('\n');
    expect(text).toMatch(/Returns incl\. GST \(1\) +162\.00/);
  });
});
