import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';

/**
 * A sale that reaches the server after its month's GSTR-1 was filed is marked with that month. The
 * month is its invoice's, the calendar date in India: in the small hours of the 1st, before the
 * outlet's day rolls over at 4, the trading day is still the last of the month before.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let outlet: string;

const IST = 19_800_000;

/** 01:30 in India on the 1st of the latest month whose 1st has passed that hour. */
function smallHoursOfAFirst(): number {
  const india = new Date(Date.now() + IST);
  let at = Date.UTC(india.getUTCFullYear(), india.getUTCMonth(), 1, 1, 30) - IST;
  if (at > Date.now() - 60_000)
    at = Date.UTC(india.getUTCFullYear(), india.getUTCMonth() - 1, 1, 1, 30) - IST;
  return at;
}

let counter = 0;
async function ringAt(createdAt: number): Promise<string> {
  counter += 1;
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
    clientTransactionId: `late-gst-${counter}`,
    branchId: outlet,
    totalAmount: 40,
    gstAmount: 1.9,
    roundOff: 0,
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 40 }],
    createdAt,
    items: [
      {
        name: 'Cutting chai',
        quantity: 1,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 40,
        netAtTime: 38.1,
      },
    ],
  });
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

function fileOnly(months: readonly string[]): void {
  server.db.prepare('DELETE FROM filed_gst_months WHERE tenant_id = ?').run(owner.user.tenantId);
  const file = server.db.prepare(
    'INSERT INTO filed_gst_months (tenant_id, month, filed_at, filed_by) VALUES (?, ?, ?, NULL)',
  );
  for (const month of months) file.run(owner.user.tenantId, month, new Date().toISOString());
}

const filedMonthOf = (billId: string) =>
  (
    server.db.prepare('SELECT filed_month FROM bills WHERE id = ?').get(billId) as {
      filed_month: string | null;
    }
  ).filed_month;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('the GST month a late sale is marked with', () => {
  const soldAt = smallHoursOfAFirst();
  const invoiceMonth = businessDateOf(soldAt, 0).slice(0, 7);
  const tradingMonth = businessDateOf(soldAt, 4).slice(0, 7);

  it('sits apart from the trading day in the small hours of the 1st', () => {
    expect(tradingMonth).not.toBe(invoiceMonth);
  });

  it.each([
    ['only the month of its trading day is filed', () => [tradingMonth], () => null],
    ['the month of its invoice is filed', () => [invoiceMonth], () => invoiceMonth],
  ])('when %s', async (_case, filed, expected) => {
    fileOnly(filed());
    expect(filedMonthOf(await ringAt(soldAt))).toBe(expected());
  });
});
