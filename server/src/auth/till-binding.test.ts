/*
 * Runs one server for the whole file and drives it with sign-ins that each name a till in the
 * `x-till-id` header, then sends calls whose header or body names the same till or another one.
 * Refusals are checked twice over, by the status of the answer and by row counts read straight
 * from the server's database. The groups share that database and one outlet's floor, which passes
 * from the holder's till to a registered till and then to an unpaired one, so the tests depend on
 * running in the order written.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../app';
import { callProcedure, signInWith, type SignedIn } from '../test-calls';
import { demoOutletId } from '../test-demo';
import { testServerConfig } from '../test-config';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../client/src/core/rules/wire';

/**
 * A session is the device's its sign-in named: a registered till proves itself with its secret, and a
 * call that names another till's id is refused at every door, so a person at the outlet who copies the
 * floor holder's id does not act as that till.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let holder: SignedIn;
let other: SignedIn;
let outlet: string;
const HOLDER_TILL = randomUUID();
const OTHER_TILL = randomUUID();

/**
 * Gives the options part of a call that names a till; callers that also send a query spread it
 * beside `query`.
 */
const tillHeader = (tillId: string) => ({ headers: { 'x-till-id': tillId } });

beforeAll(async () => {
  server = await buildServer(config);
  holder = await signInWith(server, 'cashier', config.demoPassword, { 'x-till-id': HOLDER_TILL });
  other = await signInWith(server, 'owner', config.demoPassword, { 'x-till-id': OTHER_TILL });
  // The outlet is looked up within the holder's tenant, so this has to follow the sign-in.
  outlet = demoOutletId(server, 'MGR', holder.user.tenantId);
  // The holder's till takes the floor here, so the tests below start from a floor that `other`
  // does not hold.
  const taken = await callProcedure(
    server,
    holder.token,
    'assignDiningFloor',
    { branchId: outlet },
    tillHeader(HOLDER_TILL),
  );
  // A failed take stops the setup, since refusals seen on an unheld floor would prove nothing
  // about the holder.
  expect(taken.error).toBeUndefined();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; callers pass fixed
 * names. Used with `map`, it ignores the index and array passed after the name.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('a call that names another till', () => {
  // A function, because `outlet` is still unset while the tests are being collected, and because
  // each call needs ids of its own.
  const tableOrder = () => ({
    clientTransactionId: randomUUID(),
    orderId: randomUUID(),
    version: 1,
    state: 'OPEN',
    snapshot: { cart: [] },
    branchId: outlet,
  });
  // Each row gives a label, the procedure, a maker of its body and a maker of its query. The rows
  // are built before `beforeAll` has run, so anything that reads `outlet` waits inside a function
  // until the test itself runs.
  it.each([
    ['reads the floor as its holder', 'getDiningFloor', undefined, () => ({ branchId: outlet })],
    ['takes a table order on the holder’s floor', 'setTableOrder', tableOrder, undefined],
    ['takes the floor', 'assignDiningFloor', () => ({ branchId: outlet }), undefined],
    [
      'opens a drawer session',
      'createDrawerSession',
      () => ({ id: randomUUID(), branchId: outlet, openingFloat: 500 }),
      undefined,
    ],
    ['reports the till’s pending sales', 'updateTillPendingSales', () => ({ months: [] }), undefined],
    [
      'reads the till controls',
      'getTillControls',
      undefined,
      () => ({ branchId: outlet, limit: 10, offset: 0 }),
    ],
    ['reads its own registration', 'getTerminal', undefined, undefined],
  ])('is refused when it %s, and writes nothing', async (_name, procedure, body, query) => {
    const before = [
      'table_orders',
      'dining_floor_owners',
      'dining_floor_holds',
      'drawer_sessions',
      'till_pending_sales',
    ].map(count);
    // The token belongs to the session of `OTHER_TILL` while the header names `HOLDER_TILL`; that
    // mismatch is what each row tests.
    const answer = await callProcedure(server, other.token, procedure, body?.(), {
      ...tillHeader(HOLDER_TILL),
      ...(query ? { query: query() } : {}),
    });
    expect(answer.status).toBe(403);
    // The exact message shows that the refusal is about the device, as a bare 403 could also come
    // from another rule.
    expect(answer.error?.message).toBe(
      'This sign-in belongs to another device than the one this call names. Sign in on this device.',
    );
    expect(
      [
        'table_orders',
        'dining_floor_owners',
        'dining_floor_holds',
        'drawer_sessions',
        'till_pending_sales',
      ].map(count),
    ).toEqual(before);
  });

  // Here the header matches the session and only `tillId` in the body names the holder's till, so
  // checking the header alone would let the ticket through.
  it('is refused when its kitchen ticket names the holder as the till that printed it, and writes nothing', async () => {
    const tickets = count('kitchen_tickets');
    const answer = await callProcedure(
      server,
      other.token,
      'createKitchenTicket',
      {
        id: randomUUID(),
        branchId: outlet,
        orderId: randomUUID(),
        tillId: HOLDER_TILL,
        tillNumber: 1,
        businessDate: new Date().toISOString().slice(0, 10),
        kind: 'SEND',
        printedAt: Date.now(),
        lines: [{ name: 'Filter coffee', quantity: 1 }],
      },
      tillHeader(OTHER_TILL),
    );
    expect(answer.status).toBe(403);
    expect(count('kitchen_tickets')).toBe(tickets);
  });

  it('is refused at the plain routes too', async () => {
    // One token is used for both tills, so the header is the only thing that differs between the
    // 401 and the 200 below. These routes answer a mismatch with 401, where the procedures answer
    // 403.
    const versions = (tillId: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/sync/versions?branchId=${outlet}`,
        headers: { authorization: `Bearer ${other.token}`, 'x-till-id': tillId },
      });
    expect((await versions(HOLDER_TILL)).statusCode).toBe(401);
    expect((await versions(OTHER_TILL)).statusCode).toBe(200);
    const exported = await server.app.inject({
      method: 'GET',
      url: '/api/exports/nothing.csv',
      headers: { authorization: `Bearer ${other.token}`, 'x-till-id': HOLDER_TILL },
    });
    expect(exported.statusCode).toBe(401);
  });

  it('answers its own device as before, showing the floor held elsewhere without the holder’s hold', async () => {
    const floor = await callProcedure<{ owner: Record<string, unknown> }>(
      server,
      other.token,
      'getDiningFloor',
      undefined,
      { ...tillHeader(OTHER_TILL), query: { branchId: outlet } },
    );
    expect(floor.error).toBeUndefined();
    // The owner is still shown to a till that does not hold the floor, but marked as not its own
    // and without `holdId`, which the actual holder does get.
    expect(floor.data!.owner.isThisTill).toBe(false);
    expect(floor.data!.owner).not.toHaveProperty('holdId');
    // A call that names no device names no other.
    const unnamed = await callProcedure(server, other.token, 'getDiningFloor', undefined, {
      query: { branchId: outlet },
    });
    expect(unnamed.error).toBeUndefined();
  });

  it('is refused after a refresh that names the other till: a refresh never moves a session', async () => {
    // Signs in through a raw request because the test needs the refresh cookie from the response.
    // The new session is bound to `OTHER_TILL`.
    const login = await server.app.inject({
      method: 'POST',
      url: '/trpc/login',
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        'x-till-id': OTHER_TILL,
      },
      payload: JSON.stringify({ username: 'owner', password: config.demoPassword }),
    });
    const cookie = login.cookies.find((item) => item.name === 'dalveto_refresh')!;
    const refreshed = await server.app.inject({
      method: 'POST',
      url: '/trpc/refresh',
      headers: { 'x-till-id': HOLDER_TILL },
      cookies: { dalveto_refresh: cookie.value },
    });
    // The refresh itself succeeds although its header names `HOLDER_TILL`; what matters is which
    // till the new token belongs to.
    expect(refreshed.statusCode).toBe(200);
    const token = (refreshed.json() as { result: { data: { accessToken: string } } }).result.data.accessToken;
    // The new token is still bound to `OTHER_TILL`, so naming `HOLDER_TILL` is refused just as it
    // was before the refresh.
    const answer = await callProcedure(server, token, 'getDiningFloor', undefined, {
      ...tillHeader(HOLDER_TILL),
      query: { branchId: outlet },
    });
    expect(answer.status).toBe(403);
  });

  it('is refused for a session signed in naming no device', async () => {
    // No headers are passed, so the session has no till. It may not pick one up later by naming it
    // in a call, whereas a session bound to a till may leave the header out.
    const bare = await signInWith(server, 'owner', config.demoPassword);
    const answer = await callProcedure(server, bare.token, 'getDiningFloor', undefined, {
      ...tillHeader(HOLDER_TILL),
      query: { branchId: outlet },
    });
    expect(answer.status).toBe(403);
  });
});

describe('signing in as a registered till', () => {
  const REGISTERED = randomUUID();
  let secret: string;

  // Runs after the file's own `beforeAll`, so the server, `other` and `outlet` are ready. A code
  // made for Counter 7 is then redeemed by the device that becomes that till.
  beforeAll(async () => {
    const made = await callProcedure<{ code: string }>(
      server,
      other.token,
      'devMakeTillCode',
      { branchId: outlet, name: 'Counter 7' },
      tillHeader(OTHER_TILL),
    );
    // This sign-in has to come before the pairing: the id is not registered yet, so no secret is
    // asked for. Once `assignTerminal` has run, the same sign-in without the secret is refused.
    const owner = await signInWith(server, 'owner', config.demoPassword, { 'x-till-id': REGISTERED });
    const paired = await callProcedure<{ deviceSecret: string }>(
      server,
      owner.token,
      'assignTerminal',
      { code: made.data!.code },
      tillHeader(REGISTERED),
    );
    expect(paired.error).toBeUndefined();
    secret = paired.data!.deviceSecret;
  });

  // Returns the raw response, so that a refused sign-in can be examined as well as a successful
  // one.
  const login = (headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/trpc/login',
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        ...headers,
      },
      payload: JSON.stringify({ username: 'cashier', password: config.demoPassword }),
    });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-till-secret': 'not-the-secret' }],
    ['another till’s secret list without its own', { 'x-till-secret': 'one,two,three' }],
  ])('refuses a sign-in naming it with %s, opening no session', async (_name, headers) => {
    // The username and password are right in each case, so the missing or wrong till secret is
    // what causes the refusal. The count shows that the refusal comes without a session row being
    // left behind.
    const sessions = count('auth_sessions');
    const answer = await login({ 'x-till-id': REGISTERED, ...headers });
    expect(answer.statusCode).toBe(403);
    expect((answer.json() as { error: { message: string } }).error.message).toMatch(
      /^This device is Counter 7, and its sign-in did not carry the till's key\./,
    );
    expect(count('auth_sessions')).toBe(sessions);
  });

  it('signs in the device that proves it, among the secrets it holds, and binds the session to it', async () => {
    // The header carries a comma-separated list, and the till's own secret stands second in it, so
    // a match has to be looked for in the whole list and not just at its start.
    const answer = await login({ 'x-till-id': REGISTERED, 'x-till-secret': `elsewhere,${secret}` });
    expect(answer.statusCode).toBe(200);
    const token = (answer.json() as { result: { data: { accessToken: string } } }).result.data.accessToken;
    const own = await callProcedure(server, token, 'getTerminal', undefined, tillHeader(REGISTERED));
    expect(own.error).toBeUndefined();
    // Proving one till gives no right to name another: the same token is refused as soon as the
    // header changes.
    const copied = await callProcedure(server, token, 'getTerminal', undefined, tillHeader(OTHER_TILL));
    expect(copied.status).toBe(403);
  });

  it('keeps the floor with the till, not the sign-in, once the till has proven itself', async () => {
    const signIn = async (username: string) => {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/trpc/login',
        headers: {
          [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
          'content-type': 'application/json',
          'x-till-id': REGISTERED,
          'x-till-secret': secret,
        },
        payload: JSON.stringify({ username, password: config.demoPassword }),
      });
      return (answer.json() as { result: { data: { accessToken: string } } }).result.data.accessToken;
    };
    const holderToken = await signIn('cashier');
    // Without `ifFree` this takes the floor even though the holder's till took it in the file's
    // setup.
    const taken = await callProcedure(
      server,
      holderToken,
      'assignDiningFloor',
      { branchId: outlet },
      tillHeader(REGISTERED),
    );
    expect(taken.error).toBeUndefined();
    const next = await signIn('owner');
    const floor = await callProcedure<{ owner: { isThisTill: boolean } }>(
      server,
      next,
      'getDiningFloor',
      undefined,
      { ...tillHeader(REGISTERED), query: { branchId: outlet } },
    );
    // The owner's session never took the floor, yet sees it as its own, because a till proven by
    // its secret holds the floor across sign-ins. The unpaired device below behaves the other way.
    expect(floor.data!.owner.isThisTill).toBe(true);
  });
});

describe('a colleague who signs in naming an unpaired device that holds the floor', () => {
  const UNPAIRED = randomUUID();
  let first: SignedIn;
  let colleague: SignedIn;
  let hold: string;

  // Reads the floor as the given session, with the header naming the unpaired device for whoever
  // asks. A null owner means the floor is free, and a refused call fails here for want of data.
  const floorOn = async (who: SignedIn) =>
    (
      await callProcedure<{ owner: { isThisTill: boolean; tillId: string; holdId?: string } | null }>(
        server,
        who.token,
        'getDiningFloor',
        undefined,
        { ...tillHeader(UNPAIRED), query: { branchId: outlet } },
      )
    ).data!.owner;
  const tableOrder = (extra: Record<string, unknown> = {}) => ({
    clientTransactionId: randomUUID(),
    orderId: randomUUID(),
    version: 1,
    state: 'OPEN',
    snapshot: { cart: [] },
    branchId: outlet,
    ...extra,
  });

  // The first sign-in has to take the floor before the colleague arrives, so that both sessions
  // name one device while only the first has the hold. The hold is kept for the comparisons below.
  beforeAll(async () => {
    first = await signInWith(server, 'cashier', config.demoPassword, { 'x-till-id': UNPAIRED });
    const taken = await callProcedure<{ owner: { holdId: string } }>(
      server,
      first.token,
      'assignDiningFloor',
      { branchId: outlet },
      tillHeader(UNPAIRED),
    );
    hold = taken.data!.owner.holdId;
    colleague = await signInWith(server, 'owner', config.demoPassword, { 'x-till-id': UNPAIRED });
  });

  // The last column is the expected status. Orders are refused with 409, but a claim with `ifFree`
  // answers 200 and leaves the floor with its holder, so the status alone does not show who holds
  // it.
  it.each<[string, () => Promise<{ status: number; data?: unknown }>, number]>([
    [
      'takes a table order on the holder’s floor',
      () => callProcedure(server, colleague.token, 'setTableOrder', tableOrder(), tillHeader(UNPAIRED)),
      409,
    ],
    [
      'takes a table order naming a hold it was never given',
      () =>
        callProcedure(
          server,
          colleague.token,
          'setTableOrder',
          tableOrder({ floorHold: randomUUID() }),
          tillHeader(UNPAIRED),
        ),
      409,
    ],
    [
      'claims the floor as if it were free',
      () =>
        callProcedure(
          server,
          colleague.token,
          'assignDiningFloor',
          { branchId: outlet, ifFree: true },
          tillHeader(UNPAIRED),
        ),
      200,
    ],
  ])('is no holder when it %s, and writes nothing', async (_name, attempt, status) => {
    const tables = ['table_orders', 'dining_floor_owners', 'dining_floor_holds'];
    const before = tables.map(count);
    expect((await attempt()).status).toBe(status);
    expect(tables.map(count)).toEqual(before);
    // `tillId` equals the id the colleague itself names, yet `isThisTill` is false: without a
    // secret, the hold belongs to the session that took it and not to the id.
    expect(await floorOn(colleague)).toMatchObject({ isThisTill: false, tillId: UNPAIRED });
    expect(await floorOn(colleague)).not.toHaveProperty('holdId');
    expect(await floorOn(first)).toMatchObject({ isThisTill: true, holdId: hold });
  });

  it('becomes the holder only by taking the floor over, and the first sign-in is then told it lost it', async () => {
    // The same call as the refused claim but without `ifFree`, which makes it a deliberate
    // takeover.
    const taken = await callProcedure<{ owner: { isThisTill: boolean } }>(
      server,
      colleague.token,
      'assignDiningFloor',
      { branchId: outlet },
      tillHeader(UNPAIRED),
    );
    expect(taken.data!.owner.isThisTill).toBe(true);
    expect(await floorOn(first)).toMatchObject({ isThisTill: false, tillId: UNPAIRED });
    // What the first queued under its hold still lands.
    const queued = await callProcedure(
      server,
      colleague.token,
      'setTableOrder',
      tableOrder({ floorHold: hold }),
      tillHeader(UNPAIRED),
    );
    expect(queued.status).toBe(200);
  });

  it('leaves the floor free once the session holding it has ended, for the next sign-in to claim', async () => {
    // Depends on the test before, which left the colleague as holder. The new session is opened
    // before the logout, so signing in is not what frees the floor.
    const next = await signInWith(server, 'cashier', config.demoPassword, { 'x-till-id': UNPAIRED });
    const out = await callProcedure(server, colleague.token, 'logout', {}, tillHeader(UNPAIRED));
    expect(out.error).toBeUndefined();
    expect(await floorOn(next)).toBeNull();
    // No `assignDiningFloor` comes first: on a free floor the first table order claims it, as the
    // read afterwards shows.
    const claimed = await callProcedure(
      server,
      next.token,
      'setTableOrder',
      tableOrder(),
      tillHeader(UNPAIRED),
    );
    expect(claimed.status).toBe(200);
    expect(await floorOn(next)).toMatchObject({ isThisTill: true });
  });
});
