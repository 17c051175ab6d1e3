import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { countNeed } from './drawer-sessions';

interface CountAnswer {
  session: { id: string; status: string; holderId: string; varianceReason?: string; approvedByName?: string };
  expectedInDrawer: number;
  variance: number;
  need: string;
  owes: { reason: boolean; approval: boolean };
  next: { id: string; holderId: string; openingFloat: number } | null;
}

let server: RunningServer;
const config = testServerConfig();
let manager: SignedIn;
let cashier: SignedIn;
let outlet: string;

const seatOf = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
const call = <T = CountAnswer>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);

/** Opens a fresh session held by the person at the shared outlet, on the float given. */
async function openSession(who: SignedIn, openingFloat = 1000): Promise<string> {
  server.db
    .prepare("UPDATE drawer_sessions SET status = 'CLOSED' WHERE branch_id = ? AND status = 'OPEN'")
    .run(outlet);
  const id = randomUUID();
  const opened = await call(who, 'createDrawerSession', { id, branchId: outlet, openingFloat });
  expect(opened.error).toBeUndefined();
  return id;
}

beforeAll(async () => {
  server = await buildServer(config);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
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
    expect(first.data).toMatchObject({
      expectedInDrawer: 1200,
      variance: -120,
      need: 'REASON',
      owes: { reason: true },
    });
    const again = await call(cashier, 'createDrawerCount', body);
    expect(again.data).toEqual(first.data);
    const different = await call(cashier, 'createDrawerCount', { sessionId, countedCash: 1200 });
    expect(different.error?.data).toMatchObject({ code: 'CONFLICT' });

    const tooShort = await call(cashier, 'updateDrawerVariance', { sessionId, varianceReason: 'ab' });
    expect(tooShort.error?.data).toMatchObject({ code: 'BAD_REQUEST' });
    const explained = await call(cashier, 'updateDrawerVariance', { sessionId, varianceReason: 'tea' });
    expect(explained.data).toMatchObject({ owes: { reason: false, approval: false } });
  });

  it('asks a cashier for a manager’s approval past the threshold; the manager gives the reason alone', async () => {
    const cashierSession = await openSession(cashier);
    await call(cashier, 'createDrawerCount', { sessionId: cashierSession, countedCash: 400 });
    const unapproved = await call(cashier, 'updateDrawerVariance', {
      sessionId: cashierSession,
      varianceReason: 'lost a note',
    });
    expect(unapproved.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION' });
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
    const own = await call(manager, 'updateDrawerVariance', {
      sessionId: managerSession,
      varianceReason: 'miscounted',
    });
    expect(own.data).toMatchObject({ owes: { reason: false, approval: false } });
  });

  it('hands over on the incoming person’s PIN; a wrong one changes nothing and no PIN is kept', async () => {
    const sessionId = await openSession(cashier, 500);
    const nextSessionId = randomUUID();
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

    const handed = await call(cashier, 'createDrawerCount', {
      sessionId,
      countedCash: 500,
      handover: { nextSessionId, incoming: { approverSeatId: seatOf('manager'), pin: config.demoPin } },
    });
    expect(handed.data).toMatchObject({
      need: 'none',
      next: { id: nextSessionId, holderId: seatOf('manager'), openingFloat: 500 },
    });
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM drawer_count_replays').all());
    expect(stored).not.toContain(config.demoPin);
  });

  it('opens one session at a time and answers a replay of the same open with the first', async () => {
    const id = await openSession(cashier);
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
    const countedAtZero = await call(cashier, 'createDrawerCount', { sessionId: id, countedCash: 0 });
    expect(countedAtZero.data).toMatchObject({ variance: -1000, need: 'APPROVAL' });
  });
});

describe('the cash a session answers for', () => {
  let sold = 0;
  async function ringCash(who: SignedIn, drawerSessionId: string | undefined): Promise<string> {
    sold += 1;
    const product = server.db
      .prepare(
        'SELECT id, name FROM products WHERE tenant_id = ? AND track_inventory = 1 ORDER BY name LIMIT 1',
      )
      .get(who.user.tenantId) as { id: string; name: string };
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
    if (answer.error) throw new Error(answer.error.message);
    return answer.data!.id;
  }

  it('keeps a sale’s cash with the drawer that took it and takes a cancellation from the one that gave it back', async () => {
    const first = await openSession(manager, 1000);
    const billId = await ringCash(manager, first);
    const firstCount = await call(manager, 'createDrawerCount', { sessionId: first, countedCash: 1080 });
    expect(firstCount.data).toMatchObject({ expectedInDrawer: 1080, variance: 0, need: 'none' });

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
    const secondCount = await call(manager, 'createDrawerCount', { sessionId: second, countedCash: 1000 });
    expect(secondCount.data).toMatchObject({ expectedInDrawer: 1000, variance: 0, need: 'none' });
  });

  it('counts customer cash taken without naming a session in the session open at the outlet', async () => {
    const sessionId = await openSession(manager);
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
    const counted = await call(manager, 'createDrawerCount', { sessionId, countedCash: 1250 });
    expect(counted.data).toMatchObject({ expectedInDrawer: 1250, variance: 0 });
  });

  it('names the day’s cash rung with no session open', async () => {
    server.db.prepare("UPDATE drawer_sessions SET status = 'CLOSED' WHERE branch_id = ?").run(outlet);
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
    const before = (await read()).data!.unassignedTakings;
    await ringCash(manager, undefined);
    expect((await read()).data!.unassignedTakings).toBe(before + 80);
  });
});

describe('the cash-mode test switch', () => {
  it('sets the float policy, floats and limits the till reads, and refuses a threshold below the tolerance', async () => {
    const hooked = await buildServer(testServerConfig({ testHooks: true }));
    try {
      const owner = await signInWith(hooked, 'owner', config.demoPassword);
      const branchId = demoOutletId(hooked, 'IND');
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
      expect(profiles.data?.items.find((row) => row.id === branchId)).toMatchObject({
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'FIXED',
        fixedFloat: 2000,
        standardFloat: 1500,
        varianceTolerance: 20,
        varianceApprovalThreshold: 200,
      });
      expect((await switchTo({ varianceApprovalThreshold: 10 })).error?.data).toMatchObject({
        code: 'BAD_REQUEST',
      });
      expect((await switchTo({ cashMode: 'OUTLET', openedOn: 'TODAY' })).data).toBeNull();
    } finally {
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
    const signOff = () => call(manager, 'setDayClosure', { branchId, businessDate, kind: 'SIGN_OFF' });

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

    const count = await call(manager, 'setDayClosure', {
      branchId,
      businessDate,
      openingFloat: 700,
      countedCash: 800,
    });
    expect(count.error?.data).toMatchObject({ code: 'CONFLICT' });
    const signed = await signOff();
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
