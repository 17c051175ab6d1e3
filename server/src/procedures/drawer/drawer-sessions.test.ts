/*
 * Drives drawer sessions through a running server, from opening and counting to explaining a
 * variance, handing over and signing off the day, and checks the answers and some of the rows
 * behind them. The server, the two sign-ins and the outlet are set up once and shared, so sessions
 * and closings written by one test are still there for the next. Tests therefore start by closing
 * whatever is open at the outlet or by deleting its rows. Order matters too: the test of
 * unassigned cash takes its trading day from a session that earlier tests opened. The cash-mode
 * switch runs on a server of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { cafeBill } from '../../test-sales';
import { outletToday } from '../settings';
import { countNeed } from './drawer-sessions';

/**
 * The fields the tests read from a count or from a variance update. It is also the default answer
 * type of `call`, so it is a cast and not a check: other procedures called without a type argument
 * carry it too.
 */
interface CountAnswer {
  session: { id: string; status: string; holderId: string; varianceReason?: string; approvedByName?: string };
  expectedInDrawer: number;
  /**
   * Counted less expected, so a short drawer is negative: 1080 counted against 1200 expected gives
   * -120.
   */
  variance: number;
  need: string;
  /**
   * What is still to be given, as opposed to `need`, which stays as the count set it. After an
   * approved explanation `need` still reads APPROVAL while both flags here are false.
   */
  owes: { reason: boolean; approval: boolean };
  /**
   * The session a hand-over opens, whose float is the cash just counted.
   */
  next: { id: string; holderId: string; openingFloat: number } | null;
}

let server: RunningServer;
const config = testServerConfig();
let manager: SignedIn;
let cashier: SignedIn;
let outlet: string;

/**
 * Gives the user id that an approval or a hand-over names as `approverSeatId`. An unknown username
 * finds no row, and reading its id then throws.
 */
const seatOf = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
const call = <T = CountAnswer>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);

/** Opens a fresh session held by the person at the shared outlet, on the float given. */
async function openSession(who: SignedIn, openingFloat = 1000): Promise<string> {
  // An outlet refuses a second session while one is open, so whatever an earlier test left open is
  // closed here first. The update changes the status and nothing else: no count is recorded for a
  // session closed this way.
  server.db
    .prepare("UPDATE drawer_sessions SET status = 'CLOSED' WHERE branch_id = ? AND status = 'OPEN'")
    .run(outlet);
  // The caller picks the session's id, which is what lets a repeated open be recognised as the
  // same one.
  const id = randomUUID();
  const opened = await call(who, 'createDrawerSession', { id, branchId: outlet, openingFloat });
  // Checked here so that a refused open fails at its cause and not later, at a count of a session
  // that was never created.
  expect(opened.error).toBeUndefined();
  return id;
}

// The server has to be built first, since the sign-ins and the outlet lookup both go through it.
beforeAll(async () => {
  server = await buildServer(config);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  // Puts the outlet on a shared drawer and clears its own limits. The counts below then behave as
  // with a tolerance of 50 and a threshold of 500: -120 needs a reason, -600 an approval.
  server.db
    .prepare(
      "UPDATE branches SET cash_mode = 'SHARED_DRAWER', variance_tolerance = NULL, variance_approval_threshold = NULL WHERE id = ?",
    )
    .run(outlet);
});

afterAll(async () => {
  await server.app.close();
});

describe('what a count needs', () => {
  // The rows sit on both sides of each limit. A variance exactly on a limit still belongs to the
  // milder side: -50 needs nothing and -50.01 a reason, -500 a reason and -500.01 an approval. The
  // sign does not matter, so 120 too much needs a reason just as a shortage of that size would.
  it.each([
    [0, 'none'],
    [-50, 'none'],
    [-50.01, 'REASON'],
    [-500, 'REASON'],
    [-500.01, 'APPROVAL'],
    [120, 'REASON'],
  ])('%s against 50 and 500 needs %s', (variance, need) => {
    expect(countNeed(variance, 50, 500)).toBe(need);
  });
});

describe('drawer sessions at a shared drawer', () => {
  it('counts a session against its float and the cash stamped with it, and answers a replay once', async () => {
    const sessionId = await openSession(cashier);
    // The trading day is read from the session's own row and not from the clock, so the paid-in
    // line carries the same day as the session it is stamped with.
    const paidIn = await call(cashier, 'createDrawerEvent', {
      id: randomUUID(),
      branchId: outlet,
      businessDate: (
        server.db.prepare('SELECT business_date AS d FROM drawer_sessions WHERE id = ?').get(sessionId) as {
          d: string;
        }
      ).d,
      type: 'PAID_IN',
      reason: 'OWNER_CASH',
      amount: 200,
      drawerSessionId: sessionId,
    });
    expect(paidIn.error).toBeUndefined();
    const body = { sessionId, countedCash: 1080 };
    const first = await call(cashier, 'createDrawerCount', body);
    // The float of 1000 and the 200 paid in make 1200 expected. Counting 1080 leaves -120, which
    // is past 50 but within 500, so a reason is owed and no approval.
    expect(first.data).toMatchObject({
      expectedInDrawer: 1200,
      variance: -120,
      need: 'REASON',
      owes: { reason: true },
    });
    // The same session with the same figure is a retry and gets the first answer back whole.
    const again = await call(cashier, 'createDrawerCount', body);
    expect(again.data).toEqual(first.data);
    // A different figure for a counted session is refused, even though 1200 would have matched the
    // expected cash exactly. A recorded count cannot be replaced by a better one.
    const different = await call(cashier, 'createDrawerCount', { sessionId, countedCash: 1200 });
    expect(different.error?.data).toMatchObject({ code: 'CONFLICT' });

    // Two characters are too few for a reason and three are enough, as `tea` shows next. The
    // refused attempt leaves the variance open to be explained.
    const tooShort = await call(cashier, 'updateDrawerVariance', { sessionId, varianceReason: 'ab' });
    expect(tooShort.error?.data).toMatchObject({ code: 'BAD_REQUEST' });
    const explained = await call(cashier, 'updateDrawerVariance', { sessionId, varianceReason: 'tea' });
    expect(explained.data).toMatchObject({ owes: { reason: false, approval: false } });
  });

  it('asks a cashier for a manager’s approval past the threshold; the manager gives the reason alone', async () => {
    const cashierSession = await openSession(cashier);
    // 400 counted against a float of 1000 is -600, past the threshold of 500.
    await call(cashier, 'createDrawerCount', { sessionId: cashierSession, countedCash: 400 });
    // The reason is good, but a cashier cannot settle a variance of this size alone, so the call
    // is refused for want of permission and not as a bad request.
    const unapproved = await call(cashier, 'updateDrawerVariance', {
      sessionId: cashierSession,
      varianceReason: 'lost a note',
    });
    expect(unapproved.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION' });
    // The same reason goes through once the manager's seat and PIN come with it. The cashier stays
    // the caller; the session records the manager's name as approver.
    const approved = await call(cashier, 'updateDrawerVariance', {
      sessionId: cashierSession,
      varianceReason: 'lost a note',
      approval: { approverSeatId: seatOf('manager'), pin: config.demoPin },
    });
    expect(approved.data).toMatchObject({
      need: 'APPROVAL',
      owes: { reason: false, approval: false },
      session: { approvedByName: 'Kavita Menon' },
    });

    const managerSession = await openSession(manager);
    const counted = await call(manager, 'createDrawerCount', { sessionId: managerSession, countedCash: 400 });
    expect(counted.data).toMatchObject({ variance: -600, need: 'APPROVAL' });
    // The same -600 on the manager's own session needs no `approval` in the body: giving the
    // reason clears both flags.
    const own = await call(manager, 'updateDrawerVariance', {
      sessionId: managerSession,
      varianceReason: 'miscounted',
    });
    expect(own.data).toMatchObject({ owes: { reason: false, approval: false } });
  });

  it('hands over on the incoming person’s PIN; a wrong one changes nothing and no PIN is kept', async () => {
    const sessionId = await openSession(cashier, 500);
    const nextSessionId = randomUUID();
    // The count itself is correct here, so the wrong PIN is the one cause of refusal. Count and
    // hand-over stand or fall together: the checks that follow find the session still open and no
    // next session created.
    const wrong = await call(cashier, 'createDrawerCount', {
      sessionId,
      countedCash: 500,
      handover: { nextSessionId, incoming: { approverSeatId: seatOf('manager'), pin: '0000' } },
    });
    expect(wrong.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'INVALID_CREDENTIAL' });
    const still = server.db.prepare('SELECT status FROM drawer_sessions WHERE id = ?').get(sessionId) as {
      status: string;
    };
    expect(still.status).toBe('OPEN');
    expect(
      server.db.prepare('SELECT 1 FROM drawer_sessions WHERE id = ?').get(nextSessionId),
    ).toBeUndefined();

    // Reuses both ids from the refused attempt. This works because that attempt stored neither a
    // count nor a next session that could clash with it.
    const handed = await call(cashier, 'createDrawerCount', {
      sessionId,
      countedCash: 500,
      handover: { nextSessionId, incoming: { approverSeatId: seatOf('manager'), pin: config.demoPin } },
    });
    // The 500 counted matches the float, so nothing is owed, and the same 500 becomes the float of
    // the session now held by the manager.
    expect(handed.data).toMatchObject({
      need: 'none',
      next: { id: nextSessionId, holderId: seatOf('manager'), openingFloat: 500 },
    });
    // The hand-over's body carried the PIN, so every row kept for answering retries is turned into
    // text and searched for it.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM drawer_count_replays').all());
    expect(stored).not.toContain(config.demoPin);
  });

  it('opens one session at a time and answers a replay of the same open with the first', async () => {
    const id = await openSession(cashier);
    // Same id, outlet and float as the open session: it is answered with that session, where a new
    // id meets a conflict just below.
    const replay = await call<{ id: string }>(cashier, 'createDrawerSession', {
      id,
      branchId: outlet,
      openingFloat: 1000,
    });
    expect(replay.data?.id).toBe(id);
    const second = await call(cashier, 'createDrawerSession', {
      id: randomUUID(),
      branchId: outlet,
      openingFloat: 0,
    });
    expect(second.error?.data).toMatchObject({ code: 'CONFLICT' });
    // Zero is a real count and not a missing one: 0 less the float of 1000 gives -1000, past the
    // threshold.
    const countedAtZero = await call(cashier, 'createDrawerCount', { sessionId: id, countedCash: 0 });
    expect(countedAtZero.data).toMatchObject({ variance: -1000, need: 'APPROVAL' });
  });
});

describe('the cash a session answers for', () => {
  // Numbers the bills, so that two sales rung in this block never share a `clientTransactionId`.
  let sold = 0;
  async function ringCash(who: SignedIn, drawerSessionId: string | undefined): Promise<string> {
    sold += 1;
    const product = server.db
      .prepare(
        'SELECT id, name FROM products WHERE tenant_id = ? AND track_inventory = 1 ORDER BY name LIMIT 1',
      )
      .get(who.user.tenantId) as { id: string; name: string };
    // The amounts have to agree with each other: two at 40 make 80 gross, tax of 1.9 on each makes
    // 3.8, and 80 less 3.8 leaves 76.2 net. Without a session the key is left out of the body
    // altogether.
    const answer = await callProcedure<{ id: string }>(server, who.token, 'createBill', {
      clientTransactionId: `session-cash-${sold}`,
      branchId: outlet,
      totalAmount: 80,
      gstAmount: 3.8,
      roundOff: 0,
      orderType: 'DINE_IN',
      paymentMode: 'CASH',
      payments: [{ mode: 'CASH', amount: 80 }],
      createdAt: Date.now() - 1_000,
      ...(drawerSessionId ? { drawerSessionId } : {}),
      items: [
        {
          productId: product.id,
          name: product.name,
          quantity: 2,
          priceAtTime: 40,
          gstAtTime: 1.9,
          grossAtTime: 80,
          netAtTime: 76.2,
        },
      ],
    });
    // Throws with the server's own message, so a refused sale is not mistaken for a missing bill
    // id further on.
    if (answer.error) throw new Error(answer.error.message);
    return answer.data!.id;
  }

  it('keeps a sale’s cash with the drawer that took it and takes a cancellation from the one that gave it back', async () => {
    const first = await openSession(manager, 1000);
    const billId = await ringCash(manager, first);
    const firstCount = await call(manager, 'createDrawerCount', { sessionId: first, countedCash: 1080 });
    expect(firstCount.data).toMatchObject({ expectedInDrawer: 1080, variance: 0, need: 'none' });

    // The second drawer starts with the 1080 counted out of the first, and the cancellation names
    // this second session.
    const second = await openSession(manager, 1080);
    const voided = await call<{ voided: string[] }>(manager, 'voidBills', {
      billIds: [billId],
      reason: 'Rang twice',
      drawerSessionId: second,
    });
    expect(voided.data?.voided).toEqual([billId]);
    // The first drawer's count stands as counted; the second handed the 80 back.
    const again = await call(manager, 'createDrawerCount', { sessionId: first, countedCash: 1080 });
    expect(again.data).toMatchObject({ expectedInDrawer: 1080, variance: 0 });
    // The bill's 80 was taken under the first session but is stamped as handed back under the
    // second, so it lowers the second's expected cash: 1080 less 80 is 1000.
    const secondCount = await call(manager, 'createDrawerCount', { sessionId: second, countedCash: 1000 });
    expect(secondCount.data).toMatchObject({ expectedInDrawer: 1000, variance: 0, need: 'none' });
  });

  it('counts customer cash taken without naming a session in the session open at the outlet', async () => {
    const sessionId = await openSession(manager);
    // The phone number is built from the last nine digits of the clock, so repeated runs do not
    // reuse one.
    const customer = await call<{ id: string }>(manager, 'createCustomer', {
      clientTransactionId: randomUUID(),
      name: 'Drawer customer',
      phone: `9${String(Date.now()).slice(-9)}`,
    });
    expect(customer.error).toBeUndefined();
    // From the customers screen: cash and UPI, neither naming the drawer's session.
    for (const [paymentMode, amount] of [
      ['CASH', 250],
      ['UPI', 75],
    ] as const) {
      const taken = await call(manager, 'addCustomerAdvance', {
        clientTransactionId: randomUUID(),
        customerId: customer.data!.id,
        branchId: outlet,
        amount,
        paymentMode,
        createdAt: new Date().toISOString(),
      });
      expect(taken.error).toBeUndefined();
    }
    // Expected is the float of 1000 plus the 250 in cash. The 75 by UPI stays out because receipts
    // are summed for cash alone. Since that sum finds its rows by session, the advance must have
    // been stamped with the open session although the call named none.
    const counted = await call(manager, 'createDrawerCount', { sessionId, countedCash: 1250 });
    expect(counted.data).toMatchObject({ expectedInDrawer: 1250, variance: 0 });
  });

  it('names the day’s cash rung with no session open', async () => {
    // With an open session left at the outlet, the sale below could be put down to it, as the
    // customer's cash was in the test before.
    server.db.prepare("UPDATE drawer_sessions SET status = 'CLOSED' WHERE branch_id = ?").run(outlet);
    // Takes the day of the session added last, so a session from the tests above must exist; with
    // none, the lookup has no row to read from.
    const businessDate = (
      server.db
        .prepare('SELECT business_date AS d FROM drawer_sessions ORDER BY rowid DESC LIMIT 1')
        .get() as {
        d: string;
      }
    ).d;
    const read = () =>
      callProcedure<{ unassignedTakings: number }>(server, manager.token, 'getDrawerSessions', undefined, {
        query: { branchId: outlet, businessDate },
      });
    // Other cash without a session may already lie on this day, so the sale is checked as a rise
    // of 80 and not as a fixed total.
    const before = (await read()).data!.unassignedTakings;
    await ringCash(manager, undefined);
    expect((await read()).data!.unassignedTakings).toBe(before + 80);
  });
});

describe('the cash-mode test switch', () => {
  it('sets the float policy, floats and limits the till reads, and refuses a threshold below the tolerance', async () => {
    // A separate server with the test hooks switched on, so the limits set here do not reach the
    // outlet the other tests count at.
    const hooked = await buildServer(testServerConfig({ testHooks: true }));
    try {
      const owner = await signInWith(hooked, 'owner', config.demoPassword);
      const branchId = demoOutletId(hooked, 'IND');
      // The body is spread last, so a call can override the defaults, as the final one does with
      // `openedOn`.
      const switchTo = (body: Record<string, unknown>) =>
        callProcedure(hooked, owner.token, 'devOpenDrawerSession', { branchId, openedOn: 'NONE', ...body });
      expect(
        (
          await switchTo({
            floatPolicy: 'FIXED',
            fixedFloat: 2000,
            standardFloat: 1500,
            varianceTolerance: 20,
            varianceApprovalThreshold: 200,
          })
        ).error,
      ).toBeUndefined();
      const profiles = await callProcedure<{ items: Record<string, unknown>[] }>(
        hooked,
        owner.token,
        'getOutletProfiles',
        undefined,
        { query: undefined },
      );
      // Read back through the outlet profiles, the place other callers see these settings. The
      // cash mode is a shared drawer although the switch was not told so.
      expect(profiles.data?.items.find((row) => row.id === branchId)).toMatchObject({
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'FIXED',
        fixedFloat: 2000,
        standardFloat: 1500,
        varianceTolerance: 20,
        varianceApprovalThreshold: 200,
      });
      // This call sends no tolerance, yet 10 is refused: it lies below the 20 stored by the first
      // call.
      expect((await switchTo({ varianceApprovalThreshold: 10 })).error?.data).toMatchObject({
        code: 'BAD_REQUEST',
      });
      // An outlet whose cash mode is OUTLET has no drawer session to open, so the answer is null
      // even when one is asked for today.
      expect((await switchTo({ cashMode: 'OUTLET', openedOn: 'TODAY' })).data).toBeNull();
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this second server running;
      // `afterAll` closes the shared one.
      await hooked.app.close();
    }
  });
});

describe('signing off a shared-drawer day', () => {
  it('refuses while a session is open or owes a reason, then records the first float and the last count', async () => {
    // The day starts over: the holdings of the tests above are not this day's.
    const branchId = outlet;
    server.db.prepare('DELETE FROM drawer_sessions WHERE branch_id = ?').run(branchId);
    server.db.prepare('DELETE FROM day_closures WHERE branch_id = ?').run(branchId);
    const first = randomUUID();
    await call(manager, 'createDrawerSession', { id: first, branchId, openingFloat: 700 });
    const businessDate = (
      server.db.prepare('SELECT business_date AS d FROM drawer_sessions WHERE id = ?').get(first) as {
        d: string;
      }
    ).d;
    // Sends no figures: a sign-off takes its float and count from the day's sessions.
    const signOff = () => call(manager, 'setDayClosure', { branchId, businessDate, kind: 'SIGN_OFF' });

    // The first session is still open and uncounted, so the day cannot be signed off yet.
    expect((await signOff()).error?.data).toMatchObject({ code: 'CONFLICT' });
    const second = randomUUID();
    await call(manager, 'createDrawerCount', {
      sessionId: first,
      countedCash: 700,
      handover: {
        nextSessionId: second,
        incoming: { approverSeatId: seatOf('cashier'), pin: config.demoPin },
      },
    });
    await call(cashier, 'createDrawerCount', { sessionId: second, countedCash: 600 });
    // The second holder's drawer came to them at 700 and left 100 short: a reason is owed first.
    expect((await signOff()).error?.data).toMatchObject({ code: 'CONFLICT' });
    await call(cashier, 'updateDrawerVariance', { sessionId: second, varianceReason: 'paid the milkman' });

    // Nothing is open or owed by now, and still a closing that brings its own float and count is
    // refused, because the day has drawer sessions. The last test makes the same kind of call on a
    // day without any, and there it is accepted.
    const count = await call(manager, 'setDayClosure', {
      branchId,
      businessDate,
      openingFloat: 700,
      countedCash: 800,
    });
    expect(count.error?.data).toMatchObject({ code: 'CONFLICT' });
    const signed = await signOff();
    // 700 is the first session's float and 600 the last session's count. Expected cash and
    // variance stay null for the day, although the second session has its own variance of -100.
    expect(signed.data).toMatchObject({
      kind: 'SIGN_OFF',
      status: 'CLOSED',
      openingFloat: 700,
      countedCash: 600,
      expectedInDrawer: null,
      variance: null,
    });
  });
});

describe('a shared drawer held again after the day is signed off', () => {
  interface Summary {
    closure: {
      kind: string;
      openingFloat: number;
      countedCash: number | null;
      closedAt: string;
      closedByName: string | null;
      earlierCounts: { kind: string; countedCash: number | null; closedAt: string }[];
    };
    afterClose: { count: number; cash: number } | null;
  }
  // A function because `outlet` is filled in `beforeAll`, which runs after this block's body has
  // been read; a plain constant would hold undefined.
  const branchId = () => outlet;
  // Asks for the outlet's trading day, which need not be the calendar date of the machine running
  // the tests.
  const today = () => outletToday(server.db, manager.user.tenantId, outlet);
  const summaryOf = async () => {
    const answer = await callProcedure<Summary>(server, manager.token, 'getDailyClosingSummary', undefined, {
      query: { branchId: outlet, businessDate: today() },
    });
    expect(answer.error).toBeUndefined();
    return answer.data!;
  };
  // The cashier counts blind: a sign-off over new counts is still theirs to make.
  const signOff = (who: SignedIn = cashier) =>
    call<Summary['closure']>(who, 'setDayClosure', {
      branchId: branchId(),
      businessDate: today(),
      kind: 'SIGN_OFF',
    });

  it('opens on the signed-off day, is counted out, and the day is signed off again over every count', async () => {
    server.db.prepare('DELETE FROM drawer_sessions WHERE branch_id = ?').run(outlet);
    server.db.prepare('DELETE FROM day_closures WHERE branch_id = ?').run(outlet);
    // The counts have to go as well as the closings, or the earlier sign-off would turn up in
    // `earlierCounts` and in the row count at the end.
    server.db.prepare('DELETE FROM day_counts WHERE branch_id = ?').run(outlet);
    const morning = randomUUID();
    expect(
      (await call(cashier, 'createDrawerSession', { id: morning, branchId: outlet, openingFloat: 500 }))
        .error,
    ).toBeUndefined();
    expect(
      (await call(cashier, 'createDrawerCount', { sessionId: morning, countedCash: 500 })).error,
    ).toBeUndefined();
    const first = await signOff();
    expect(first.error).toBeUndefined();
    expect(first.data).toMatchObject({ kind: 'SIGN_OFF', openingFloat: 500, countedCash: 500 });
    // Kept whole, so later reads can show that neither its figures nor its time have moved.
    const firstSignOff = (await summaryOf()).closure;

    // Someone takes the drawer after the sign-off: the holding belongs to the day that was signed off.
    const late = randomUUID();
    const opened = await call<{ id: string; status: string; businessDate: string }>(
      cashier,
      'createDrawerSession',
      {
        id: late,
        branchId: outlet,
        openingFloat: 300,
      },
    );
    expect(opened.error?.message).toBeUndefined();
    expect(opened.data).toMatchObject({ id: late, status: 'OPEN', businessDate: today() });
    const sale = await call(
      cashier,
      'createBill',
      cafeBill(outlet, [{ mode: 'CASH', amount: 120 }], { drawerSessionId: late, createdAt: Date.now() }),
    );
    expect(sale.error?.message).toBeUndefined();

    // Until the day is signed off again, the first sign-off stands with its own figures, and what came
    // after it is counted as after the close.
    const meanwhile = await summaryOf();
    expect(meanwhile.closure).toEqual(firstSignOff);
    expect(meanwhile.afterClose).toEqual({ count: 1, cash: 120 });
    // The late session is open, which blocks a repeated sign-off just as it blocks a first one.
    expect((await signOff()).error?.data).toMatchObject({ code: 'CONFLICT' });

    // A hand-over after the sign-off opens the next holder's drawer on the same day.
    const evening = randomUUID();
    const handed = await call(cashier, 'createDrawerCount', {
      sessionId: late,
      countedCash: 420,
      handover: {
        nextSessionId: evening,
        incoming: { approverSeatId: seatOf('manager'), pin: config.demoPin },
      },
    });
    expect(handed.error?.message).toBeUndefined();
    // The late float of 300 and the sale of 120 make 420, so the count is exact and 420 passes on
    // as the evening float.
    expect(handed.data).toMatchObject({
      expectedInDrawer: 420,
      variance: 0,
      next: { id: evening, openingFloat: 420 },
    });
    expect(
      (await call(manager, 'createDrawerCount', { sessionId: evening, countedCash: 420 })).error,
    ).toBeUndefined();
    // Even with every session counted, the recorded closing does not change until someone signs
    // off again.
    expect((await summaryOf()).closure).toEqual(firstSignOff);

    // The same person signs off again: a new sign-off with its own time and figures, not a retry.
    const again = await signOff();
    expect(again.error?.message).toBeUndefined();
    // The float still comes from the morning session and the count now from the evening one; the
    // late float of 300 appears in neither figure.
    expect(again.data).toMatchObject({ kind: 'SIGN_OFF', openingFloat: 500, countedCash: 420 });
    // The times are strings, so this compares text, which follows time order for ISO instants
    // written in one form.
    expect(again.data!.closedAt > firstSignOff.closedAt).toBe(true);
    const after = await summaryOf();
    expect(after.closure.earlierCounts).toEqual([
      expect.objectContaining({ kind: 'SIGN_OFF', countedCash: 500, closedAt: firstSignOff.closedAt }),
    ]);
    // What counts as after the close is measured from the newest sign-off, so the sale of 120 now
    // falls before it.
    expect(after.afterClose).toEqual({ count: 0, cash: 0 });

    // Sent once more with nothing held since, it is the same sign-off, answered as recorded.
    const retried = await signOff();
    expect(retried.data).toEqual(again.data);
    // Two rows, one for each real sign-off; the retry added none.
    expect(
      server.db
        .prepare("SELECT COUNT(*) AS n FROM day_counts WHERE branch_id = ? AND kind = 'SIGN_OFF'")
        .get(outlet),
    ).toEqual({ n: 2 });
  });

  it('takes no new holding on a day closed with one count, and says why without sending anyone to today', async () => {
    server.db.prepare('DELETE FROM drawer_sessions WHERE branch_id = ?').run(outlet);
    server.db.prepare('DELETE FROM day_closures WHERE branch_id = ?').run(outlet);
    server.db.prepare('DELETE FROM day_counts WHERE branch_id = ?').run(outlet);
    // No `kind` is sent and the day has no sessions, so this closes it with a single count.
    const counted = await call(manager, 'setDayClosure', {
      branchId: outlet,
      businessDate: today(),
      openingFloat: 500,
      countedCash: 500,
    });
    expect(counted.error?.message).toBeUndefined();
    const refused = await call(cashier, 'createDrawerSession', {
      id: randomUUID(),
      branchId: outlet,
      openingFloat: 300,
    });
    expect(refused.status).toBe(409);
    expect(refused.error?.message).not.toMatch(/today/i);
    // The refusal must leave no row behind, not merely answer with an error.
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM drawer_sessions WHERE branch_id = ?').get(outlet),
    ).toEqual({ n: 0 });
    // Takes the closing away again, so the shared outlet is not left with a closed day.
    server.db.prepare('DELETE FROM day_closures WHERE branch_id = ?').run(outlet);
    server.db.prepare('DELETE FROM day_counts WHERE branch_id = ?').run(outlet);
  });
});
