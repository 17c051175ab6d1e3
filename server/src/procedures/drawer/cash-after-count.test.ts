import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { cafeBill } from '../../test-sales';
import { serverTimeMark } from '../../auth/server-time';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { carriedFloat, countFiguresAtClose } from '../../../../client/src/core/rules/float-policy';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import { outletToday } from '../settings';

/**
 * Cash that moves after the day's count (a paid-out to the milkman, the owner's cash paid in, a drop
 * into the safe, a cash sale) stands on the counted day, after the count, whether it is sent while the
 * cashier waits or delivered by the outbox: the day that was counted is still the day it moved on.
 * The count keeps the figures it was made against, the day's expected cash moves by exactly what the
 * lines moved, and nothing is marked as a moved clock, for no clock moved.
 */

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;

const today = () => outletToday(server.db, owner.user.tenantId, mgRoad);

interface Summary {
  closure: { expectedInDrawer: number; countedCash: number; variance: number; closedAt: string };
  collectionSummary: { expectedDrawerCash: number };
  cashBook: { id: string; type: string; amount: number; createdAt: string }[];
}

const summaryOf = async () => {
  const answer = await callProcedure<Summary>(server, owner.token, 'getDailyClosingSummary', undefined, {
    query: { branchId: mgRoad, businessDate: today() },
  });
  expect(answer.error).toBeUndefined();
  return answer.data!;
};

const storedCount = () =>
  server.db
    .prepare(
      `SELECT opening_float, counted_cash, expected_in_drawer, denominations, notes, closed_at, closed_by
       FROM day_closures WHERE branch_id = ? AND business_date = ?`,
    )
    .get(mgRoad, today());

/** The count as the daily close reads it: the recorded figures, with the cash banked since added back. */
const countAsCounted = (summary: Summary) =>
  countFiguresAtClose(summary.closure, carriedFloat(summary.closure, summary.cashBook).banked);

const stampNow = () => {
  const serverAt = Date.now() - 500;
  return {
    deviceAt: Date.now(),
    serverAt,
    serverMark: serverTimeMark(server.db, serverAt),
    sinceServerMs: 500,
    steady: true,
  };
};

type Kind = 'PAID_OUT' | 'PAID_IN' | 'SAFE_DROP';
const LINES: Record<Kind, Record<string, unknown>> = {
  PAID_OUT: { type: 'PAID_OUT', reason: 'EXPENSE', expenseCategory: 'OTHER' },
  PAID_IN: { type: 'PAID_IN', reason: 'OWNER_CASH' },
  SAFE_DROP: { type: 'BANK_DROP', reason: 'SAFE_DROP' },
};
const signed = (kind: Kind, amount: number) => (kind === 'PAID_IN' ? amount : -amount);

/** A cash line made now: sent while the cashier waits, or delivered by the outbox with its time. */
const cashLine = (kind: Kind, amount: number, sent: 'online' | 'outbox') => ({
  id: randomUUID(),
  branchId: mgRoad,
  businessDate: today(),
  amount,
  ...LINES[kind],
  ...(sent === 'online' ? { answerAwaited: true } : { createdAt: Date.now(), clock: stampNow() }),
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  server.db
    .prepare('DELETE FROM day_closures WHERE branch_id = ? AND business_date = ?')
    .run(mgRoad, today());
  // Some cash in the drawer before the count, so the lines after it have a drawer to come from.
  const rung = await callProcedure(server, cashier.token, 'createBill', cafeBill(mgRoad));
  expect(rung.error).toBeUndefined();
  const counted = await callProcedure(server, owner.token, 'setDayClosure', {
    branchId: mgRoad,
    businessDate: today(),
    openingFloat: 1000,
    countedCash: 1100,
  });
  expect(counted.error).toBeUndefined();
  // The count a few seconds back, so every line of the tests is made after it to the millisecond.
  server.db
    .prepare('UPDATE day_closures SET closed_at = ? WHERE branch_id = ? AND business_date = ?')
    .run(new Date(Date.now() - 5000).toISOString(), mgRoad, today());
});

afterAll(async () => {
  await server.app.close();
});

describe('cash after the day’s count', () => {
  it.each<[string, Kind, 'online' | 'outbox']>([
    ['a paid-out sent while the cashier waits', 'PAID_OUT', 'online'],
    ['a paid-in sent while the cashier waits', 'PAID_IN', 'online'],
    ['a paid-out delivered by the outbox', 'PAID_OUT', 'outbox'],
    ['a paid-in delivered by the outbox', 'PAID_IN', 'outbox'],
    ['a drop into the safe', 'SAFE_DROP', 'online'],
    ['a drop into the safe delivered by the outbox', 'SAFE_DROP', 'outbox'],
  ])('takes %s on the counted day, the count as it was', async (_case, kind, sent) => {
    const before = { summary: await summaryOf(), stored: storedCount() };
    const line = cashLine(kind, 7, sent);
    const answer = await callProcedure(server, cashier.token, 'createDrawerEvent', line);
    expect(answer.error?.message).toBeUndefined();
    expect(
      server.db
        .prepare(
          'SELECT business_date, claimed_date, claimed_at, after_close FROM drawer_events WHERE id = ?',
        )
        .get(line.id),
    ).toEqual({ business_date: today(), claimed_date: null, claimed_at: null, after_close: 0 });
    const after = await summaryOf();
    expect(after.collectionSummary.expectedDrawerCash).toBe(
      roundMoney(before.summary.collectionSummary.expectedDrawerCash + signed(kind, 7)),
    );
    expect(storedCount()).toEqual(before.stored);
    expect(countAsCounted(after)).toEqual(countAsCounted(before.summary));
    expect(after.closure.countedCash).toBe(1100);
  });

  it.each([
    ['with no stamp of the server’s time', () => ({})],
    ['by a till that held the server’s time', () => ({ clock: stampNow() })],
  ])(
    'takes a cash sale rung after the count %s on the counted day, its time believed',
    async (_case, stamp) => {
      const before = { summary: await summaryOf(), stored: storedCount() };
      const sale = cafeBill(mgRoad, [{ mode: 'CASH', amount: 120 }], stamp());
      const answer = await callProcedure(server, cashier.token, 'createBill', sale);
      expect(answer.error?.message).toBeUndefined();
      const bill = server.db
        .prepare('SELECT sold_at, claimed_at, clock_moved FROM bills WHERE client_transaction_id = ?')
        .get(sale.clientTransactionId) as {
        sold_at: string;
        claimed_at: string | null;
        clock_moved: string | null;
      };
      expect({ ...bill, sold_at: Date.parse(bill.sold_at) }).toEqual({
        sold_at: sale.createdAt,
        claimed_at: null,
        clock_moved: null,
      });
      const after = await summaryOf();
      expect(after.collectionSummary.expectedDrawerCash).toBe(
        roundMoney(before.summary.collectionSummary.expectedDrawerCash + 120),
      );
      expect(storedCount()).toEqual(before.stored);
      expect(countAsCounted(after)).toEqual(countAsCounted(before.summary));
    },
  );

  it('moves the day’s expected cash by exactly the lines of a seeded random run after the count', async () => {
    const random = seededRandom(20270102);
    const kinds: Kind[] = ['PAID_OUT', 'PAID_IN', 'SAFE_DROP'];
    const before = { summary: await summaryOf(), stored: storedCount() };
    let moved = 0;
    for (let index = 0; index < 24; index += 1) {
      const kind = kinds[Math.floor(random() * kinds.length)];
      const amount = 1 + Math.floor(random() * 40);
      const line = cashLine(kind, amount, random() < 0.5 ? 'online' : 'outbox');
      const answer = await callProcedure(server, cashier.token, 'createDrawerEvent', line);
      expect(answer.error?.message).toBeUndefined();
      moved += signed(kind, amount);
    }
    const after = await summaryOf();
    expect(after.collectionSummary.expectedDrawerCash).toBe(
      roundMoney(before.summary.collectionSummary.expectedDrawerCash + moved),
    );
    expect(storedCount()).toEqual(before.stored);
    expect(countAsCounted(after)).toEqual(countAsCounted(before.summary));
    expect(
      server.db
        .prepare(
          `SELECT COUNT(*) AS n FROM drawer_events WHERE branch_id = ? AND business_date = ?
             AND (claimed_date IS NOT NULL OR claimed_at IS NOT NULL)`,
        )
        .get(mgRoad, today()),
    ).toEqual({ n: 0 });
  });
});
