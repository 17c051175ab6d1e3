/*
 * Runs one cash sale and one return through a real server on the demo data, and compares both
 * outlets' reports from before and after the return. The bill is rung first and the "before"
 * figures are read after it, so what changes between the two readings comes from the return. The
 * assertions work on differences, because other takings may already stand on the same day. The
 * single test is one long sequence: the sale gives the bill number, the lookup gives the approval
 * and line ids, and the return needs both.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { outletToday } from '../settings';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * A bill sold at one outlet and taken back at another: the refund is paid from the drawer where the
 * return was taken, so that outlet's expected cash and money received count it; the selling outlet's
 * sales count the return, and each outlet's bridge names the difference.
 */

interface Collection {
  tenders: { name: string; refundedAmount: number }[];
  cashRefunded: number;
  expectedDrawerCash: number;
  /**
   * Signed per outlet: in this test it rises by 40 where the bill was sold and falls by 40 where
   * the refund was paid.
   */
  refundedOtherOutlets: number;
}
interface Summary {
  salesSummary: { refunds: number };
  collectionSummary: Collection;
}

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let mgRoad: string;
let indiranagar: string;

/**
 * Goes as the owner, who can act at both outlets; a procedure that changes something takes its
 * input as the body, while `read` below sends it as a query.
 */
const call = <T = Record<string, unknown>>(procedure: string, body: unknown) =>
  callProcedure<T>(server, owner.token, procedure, body);
const read = <T>(procedure: string, query: unknown) =>
  callProcedure<T>(server, owner.token, procedure, undefined, { query });
/**
 * Works out the trading day separately for each outlet and at each call, so a reading belongs to
 * that outlet's own current day. A refused call has no data and fails the test here.
 */
const dayOf = async (branchId: string) =>
  (
    await read<Summary>('getDailyClosingSummary', {
      branchId,
      businessDate: outletToday(server.db, owner.user.tenantId, branchId),
    })
  ).data!;
/** The returns of the signed-in person's own day at the outlet: the X report's figures. */
const myReturns = async (branchId: string) => {
  const answer = await read<{
    items: { returns: { count: number; amount: number } }[];
    totals: { returns: { count: number; amount: number } };
  }>('getPeopleReport', {
    branchId,
    businessDate: outletToday(server.db, owner.user.tenantId, branchId),
    self: true,
  });
  // With no row for the person the list is empty, and the totals stand in, so the reading taken
  // before a first return still has a count and an amount to subtract.
  return (answer.data!.items[0] ?? answer.data!.totals).returns;
};
/**
 * A day without a CASH row counts as 0 refunded, which keeps the before and after subtraction
 * working.
 */
const cashRefundOf = (summary: Summary) =>
  summary.collectionSummary.tenders.find((row) => row.name === 'CASH')?.refundedAmount ?? 0;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
});

afterAll(async () => {
  await server.app.close();
});

describe('a cash refund at another outlet', () => {
  it('is booked on the day of the outlet that paid it out, and named on both bridges', async () => {
    // Two teas at 40 and one samosa at 40 make 120. The net amounts are 76.19 + 38.10 = 114.29,
    // which leaves 5.71 of GST.
    const sold = await call<{ id: string; billNumber: number; fiscalYear: string; invoiceSeries: string }>(
      'createBill',
      {
        clientTransactionId: randomUUID(),
        branchId: mgRoad,
        totalAmount: 120,
        gstAmount: 5.71,
        orderType: 'DINE_IN',
        payments: [{ mode: 'CASH', amount: 120 }],
        createdAt: Date.now() - 1000,
        items: [
          {
            name: 'Masala chai',
            quantity: 2,
            priceAtTime: 40,
            gstAtTime: 1.9,
            grossAtTime: 80,
            netAtTime: 76.19,
          },
          { name: 'Samosa', quantity: 1, priceAtTime: 40, gstAtTime: 1.9, grossAtTime: 40, netAtTime: 38.1 },
        ],
      },
    );
    expect(sold.error).toBeUndefined();
    // Done before the first readings, so that whatever it changes at the drawer is already in
    // `before` and not in the differences.
    await call('devOpenDrawerSession', { branchId: indiranagar, openedOn: 'NONE' });
    const sharedDrawer = async () =>
      (
        await read<{ unassignedTakings: number }>('getDrawerSessions', {
          branchId: indiranagar,
          businessDate: outletToday(server.db, owner.user.tenantId, indiranagar),
        })
      ).data!.unassignedTakings;
    // Read after the sale: the ₹120 taken at MG Road is in both readings and drops out of the
    // subtraction.
    const before = { mg: await dayOf(mgRoad), ind: await dayOf(indiranagar), drawer: await sharedDrawer() };
    const xReturnsBefore = { mg: await myReturns(mgRoad), ind: await myReturns(indiranagar) };
    // Filled only once the return is made; `xReturnsAfter` must not be called before that, since
    // the map would hold nothing for the outlet.
    const xReturns = new Map<string, { count: number; amount: number }>();
    const xReturnsAfter = (branchId: string) => xReturns.get(branchId)!;

    // The other outlet finds the bill by what is printed on it: number, fiscal year and series
    // together. The answer carries the approval id and the line ids that the return must send
    // back.
    const found = await call<{ crossOutletApprovalId: string; refundableLines: { billItemId: string }[] }>(
      'getOtherOutletBill',
      {
        branchId: indiranagar,
        billNumber: sold.data!.billNumber,
        fiscalYear: sold.data!.fiscalYear,
        series: sold.data!.invoiceSeries,
      },
    );
    expect(found.error).toBeUndefined();
    // One unit of the first refundable line is returned. Both lines sell at 40 a unit, so the
    // refund is 40 whichever of them comes first.
    const returned = await call<{ tenders: { mode: string; amount: number }[]; branchId: string }>(
      'processReturn',
      {
        clientTransactionId: randomUUID(),
        billId: sold.data!.id,
        branchId: indiranagar,
        reasonCode: 'CHANGED_MIND',
        crossOutletApprovalId: found.data!.crossOutletApprovalId,
        items: [{ billItemId: found.data!.refundableLines[0].billItemId, quantity: 1, restock: false }],
      },
    );
    // The request named Indiranagar, yet the answer names MG Road: the return stays with the
    // outlet that sold the bill.
    expect(returned.data).toMatchObject({ branchId: mgRoad, tenders: [{ mode: 'CASH', amount: 40 }] });

    const after = { mg: await dayOf(mgRoad), ind: await dayOf(indiranagar), drawer: await sharedDrawer() };
    for (const branchId of [mgRoad, indiranagar]) xReturns.set(branchId, await myReturns(branchId));
    // Indiranagar's drawer paid the ₹40 out: its refunds, its expected cash and its shared drawer.
    expect(cashRefundOf(after.ind) - cashRefundOf(before.ind)).toBe(40);
    expect(after.ind.collectionSummary.cashRefunded - before.ind.collectionSummary.cashRefunded).toBe(40);
    // Subtracted the other way round from the refunds above, because paying out lowers the cash
    // expected in the drawer.
    expect(
      before.ind.collectionSummary.expectedDrawerCash - after.ind.collectionSummary.expectedDrawerCash,
    ).toBe(40);
    expect(before.drawer - after.drawer).toBe(40);
    // MG Road's drawer paid nothing; its sales count the return of its bill.
    expect(cashRefundOf(after.mg)).toBe(cashRefundOf(before.mg));
    expect(after.mg.collectionSummary.expectedDrawerCash).toBe(
      before.mg.collectionSummary.expectedDrawerCash,
    );
    expect(after.mg.salesSummary.refunds - before.mg.salesSummary.refunds).toBe(40);
    expect(after.ind.salesSummary.refunds).toBe(before.ind.salesSummary.refunds);
    // Each bridge names the refund of the other outlet's sale.
    expect(
      after.mg.collectionSummary.refundedOtherOutlets - before.mg.collectionSummary.refundedOtherOutlets,
    ).toBe(40);
    // The opposite sign of MG Road's +40, so the two entries cancel out when both outlets are
    // added up.
    expect(
      after.ind.collectionSummary.refundedOtherOutlets - before.ind.collectionSummary.refundedOtherOutlets,
    ).toBe(-40);

    // The money received of the span, outlet by outlet, and the refunds the drill-down lists.
    const today = outletToday(server.db, owner.user.tenantId, indiranagar);
    // One span serves both outlets and is Indiranagar's day; the comparison with MG Road's closing
    // figures needs the two outlets to be on the same trading day.
    const money = await read<{ items: { branchId: string; collectionSummary: Collection }[] }>(
      'getMoneyReceived',
      {
        from: today,
        to: today,
      },
    );
    const of = (branchId: string) => money.data!.items.find((item) => item.branchId === branchId)!;
    expect(of(indiranagar).collectionSummary.cashRefunded).toBe(after.ind.collectionSummary.cashRefunded);
    expect(of(mgRoad).collectionSummary.cashRefunded).toBe(after.mg.collectionSummary.cashRefunded);
    // The last hour, with its end taken after the return was made so that the return falls inside.
    const window = { from: new Date(Date.now() - 3_600_000).toISOString(), to: new Date().toISOString() };
    const listed = async (branchId: string) =>
      (
        await read<{ items: { billId: string }[] }>('getReturnReport', { branchId, ...window })
      ).data!.items.some((row) => row.billId === sold.data!.id);
    // The report lists the return under the outlet that paid the refund, though the row carries
    // the id of a bill sold elsewhere.
    expect(await listed(indiranagar)).toBe(true);
    expect(await listed(mgRoad)).toBe(false);

    // The cashier's day counts the return where its refund was paid, as the daily close does.
    expect(xReturnsAfter(indiranagar).count - xReturnsBefore.ind.count).toBe(1);
    // Subtracting two sums of money can leave a floating-point tail, and `toBe` would fail on it
    // without the rounding.
    expect(roundMoney(xReturnsAfter(indiranagar).amount - xReturnsBefore.ind.amount)).toBe(40);
    expect(xReturnsAfter(mgRoad)).toEqual(xReturnsBefore.mg);
    await call('devOpenDrawerSession', { branchId: indiranagar, openedOn: 'NONE', cashMode: 'OUTLET' });
  });
});
