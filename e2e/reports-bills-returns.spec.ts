/*
 * Rings a bill at MG Road through server calls, returns one unit of one of its lines, and reads
 * the stored total and refund back from the database. The figure expected on screen is worked out
 * from those two numbers, so the bill and its return must both be stored before the read. Only
 * then does the browser sign in, find the bill's row and measure whether the text fits inside its
 * cell.
 */
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { asOwner, billRungByOwner, outletId } from './dining-floor';
import { readServer } from './stand-in-db';
import { pricedBill } from '../server/src/test-bills';
import { formatMoney } from '../client/src/core/format/money';
import { roundMoney } from '../client/src/core/rules/money';

/** A bill with one of its lines taken back, as the Bills report lists it on a laptop's screen. */

// It rings a bill and takes a line back: on a shared server another file's figures would move.
test.use({ ownServer: 'reports-bills-returns' });

test('a part return shows its "after returns" figure whole in the Total cell at 1366 px', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const branchId = await outletId(request, 'MG Road');
  const { input } = pricedBill(branchId, [1250, 40], { takeaway: false, name: 'Dinner' });
  const { billId, firstLineId } = await billRungByOwner(request, server.dataDir, input);
  await asOwner(request, 'processReturn', {
    clientTransactionId: crypto.randomUUID(),
    billId,
    branchId,
    reasonCode: 'CHANGED_MIND',
    items: [{ billItemId: firstLineId, quantity: 1 }],
  });
  // SUM over no credit notes gives null, not 0, so a return that stored nothing fails at the next
  // check.
  const [held] = readServer<{ total: number; refunded: number }>(
    server.dataDir,
    `SELECT b.total_amount AS total, (SELECT SUM(refund_amount) FROM credit_notes WHERE bill_id = b.id) AS refunded
     FROM bills b WHERE b.id = ?`,
    billId,
  );
  expect(held!.refunded).toBeGreaterThan(0);
  // Subtracting decimals in floating point can leave a stray tail (0.3 - 0.1 gives
  // 0.19999999999999998), so the difference is rounded before it is formatted.
  const after = `after returns ${formatMoney(roundMoney(held!.total - held!.refunded))}`;

  await signInAs(page, DEMO.owner.username);
  await page.goto('/reports?tab=BILLS');
  await page.getByRole('combobox', { name: 'Outlet for these reports' }).selectOption({ label: 'MG Road' });
  const section = page.getByRole('region', { name: 'Bills' });
  const row = section.getByRole('row').filter({ hasText: 'Partly refunded' });
  await expect(row).toHaveCount(1, { timeout: 30_000 });
  const figure = row.getByText(after, { exact: true });
  await expect(figure).toBeVisible();

  // Every character of it stands inside its cell: nothing cut off at either edge, nothing hidden.
  const fit = await figure.evaluate((element) => {
    const cell = element.closest('td')!;
    // A range measures the text as drawn; the element's own box can be narrower than text that
    // spills out of it.
    const text = document.createRange();
    text.selectNodeContents(element);
    const drawn = text.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const style = getComputedStyle(cell);
    // Half a pixel of slack on each side allows for fractional layout positions.
    const inner = {
      left: box.left + parseFloat(style.paddingLeft) - 0.5,
      right: box.right - parseFloat(style.paddingRight) + 0.5,
    };
    return {
      inside: drawn.left >= inner.left && drawn.right <= inner.right,
      unclipped: element.scrollWidth <= element.clientWidth && cell.scrollWidth <= cell.clientWidth,
    };
  });
  expect(fit).toEqual({ inside: true, unclipped: true });
});
