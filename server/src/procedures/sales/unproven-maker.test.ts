import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith } from '../../test-calls';
import { cafeBill, samosaReturnOf } from '../../test-sales';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { BRANCH_HEADER, TILL_ID_HEADER } from '../../../../client/src/core/rules/wire';
import { outletToday } from '../settings';

/**
 * A till's stamp of who made a return or a cash line is believed only as far as the server can see
 * it: the person named must have signed in on the device that sends it (a PIN hand-over there, or a
 * paired till they used). Otherwise the work is credited to the person the server saw send it, who
 * must be allowed to do it, and the person named is kept beside it for a manager, so no till puts a
 * refund or a paid-out on a colleague's day by naming them.
 */

let server: RunningServer;
const config = testServerConfig();
let mgRoad: string;
let owner: string;
/** The trainee, signed in on a device of their own where the cashier never was. */
let traineeAlone: string;
/** The trainee on a till the cashier handed over to them by PIN. */
let traineeAfterHandOver: string;
const HANDED_OVER = randomUUID();
const seat: Record<string, string> = {};

const idOf = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;

function call<T = Record<string, unknown>>(token: string, procedure: string, body: unknown, till?: string) {
  return callProcedure<T>(server, token, procedure, body, {
    headers: { [BRANCH_HEADER]: mgRoad, ...(till ? { [TILL_ID_HEADER]: till } : {}) },
  });
}

interface Row {
  personId: string | null;
  returns: { count: number; amount: number };
}

/** A person's line of MG Road's day, as the owner reads the people report. */
async function dayOf(username: string): Promise<Row['returns']> {
  const answer = await callProcedure<{ items: Row[] }>(server, owner, 'getPeopleReport', undefined, {
    query: { window: 'TRADING_DAY', branchId: mgRoad, businessDate: today(), limit: 100, offset: 0 },
  });
  expect(answer.error).toBeUndefined();
  return (
    answer.data!.items.find((row) => row.personId === seat[username])?.returns ?? { count: 0, amount: 0 }
  );
}

const today = () => outletToday(server.db, idOfTenant(), mgRoad);
const idOfTenant = () =>
  (server.db.prepare('SELECT tenant_id FROM users WHERE username = ?').get('owner') as { tenant_id: string })
    .tenant_id;

/** A bill of MG Road paid in cash, rung by the owner, and the return of its samosa, queued. */
async function returnable(): Promise<Record<string, unknown>> {
  const sale = cafeBill(mgRoad);
  const rung = await call(owner, 'createBill', sale);
  if (rung.error) throw new Error(rung.error.message);
  return samosaReturnOf(server.db, sale);
}

beforeAll(async () => {
  server = await buildServer(config);
  mgRoad = demoOutletId(server, 'MGR');
  for (const username of ['cashier', 'trainee']) seat[username] = idOf(username);
  owner = (await signInWith(server, 'owner', config.demoPassword)).token;
  traineeAlone = (await signInWith(server, 'trainee', config.demoPassword)).token;
  const cashierOnTill = (
    await signInWith(server, 'cashier', config.demoPassword, { [TILL_ID_HEADER]: HANDED_OVER })
  ).token;
  const switched = await call<{ accessToken: string }>(
    cashierOnTill,
    'posLogin',
    { userId: seat.trainee, pin: config.demoPin },
    HANDED_OVER,
  );
  if (!switched.data) throw new Error(`could not hand over: ${switched.error?.message}`);
  traineeAfterHandOver = switched.data.accessToken;
});

afterAll(async () => {
  await server.app.close();
});

describe('a queued return naming the cashier, sent by the trainee', () => {
  it('is credited to the trainee, the cashier named beside it, when the cashier was never on that device', async () => {
    const before = { cashier: await dayOf('cashier'), trainee: await dayOf('trainee') };
    const body = await returnable();
    const answer = await call(traineeAlone, 'processReturn', { ...body, rungBy: seat.cashier });
    expect(answer.error?.message).toBeUndefined();
    expect(
      server.db
        .prepare('SELECT created_by, named_by, finding, refund_amount FROM credit_notes WHERE bill_id = ?')
        .get(body.billId),
    ).toMatchObject({ created_by: seat.trainee, named_by: seat.cashier, finding: 'SEAT_UNPROVEN' });
    expect(await dayOf('cashier')).toEqual(before.cashier);
    expect((await dayOf('trainee')).count).toBe(before.trainee.count + 1);
  });

  it('is credited to the cashier after the cashier handed the till over by PIN', async () => {
    const before = { cashier: await dayOf('cashier'), trainee: await dayOf('trainee') };
    const body = await returnable();
    const answer = await call(
      traineeAfterHandOver,
      'processReturn',
      { ...body, rungBy: seat.cashier },
      HANDED_OVER,
    );
    expect(answer.error?.message).toBeUndefined();
    expect(
      server.db
        .prepare('SELECT created_by, named_by, finding FROM credit_notes WHERE bill_id = ?')
        .get(body.billId),
    ).toEqual({ created_by: seat.cashier, named_by: null, finding: null });
    expect((await dayOf('cashier')).count).toBe(before.cashier.count + 1);
    expect(await dayOf('trainee')).toEqual(before.trainee);
  });
});

describe('a queued cash line naming who made it', () => {
  const paidOut = (fields: Record<string, unknown>) => ({
    id: randomUUID(),
    branchId: mgRoad,
    businessDate: today(),
    type: 'PAID_OUT',
    reason: 'PETTY_CASH',
    amount: 30,
    createdAt: Date.now(),
    ...fields,
  });
  const lineOf = (id: string) =>
    server.db.prepare('SELECT created_by, named_by, finding FROM drawer_events WHERE id = ?').get(id);

  it.each<[string, () => [string, string | undefined], string | undefined, Record<string, unknown>]>([
    [
      'the cashier, sent by the trainee from a device the cashier never used',
      () => [traineeAlone, undefined],
      'cashier',
      { created_by: 'trainee', named_by: 'cashier', finding: 'SEAT_UNPROVEN' },
    ],
    [
      'the cashier, sent by the trainee after the cashier handed the till over by PIN',
      () => [traineeAfterHandOver, HANDED_OVER],
      'cashier',
      { created_by: 'cashier', named_by: null, finding: null },
    ],
    [
      'no one, sent by the trainee',
      () => [traineeAlone, undefined],
      undefined,
      { created_by: 'trainee', named_by: null, finding: null },
    ],
  ])('credits a line naming %s', async (_case, sender, rungBy, booked) => {
    const [token, till] = sender();
    const line = paidOut(rungBy ? { rungBy: seat[rungBy] } : {});
    const answer = await call(token, 'createDrawerEvent', line, till);
    expect(answer.error?.message).toBeUndefined();
    const who = (name: unknown) => (typeof name === 'string' ? seat[name] : name);
    expect(lineOf(line.id)).toEqual({
      created_by: who(booked.created_by),
      named_by: who(booked.named_by),
      finding: booked.finding,
    });
  });

  it('refuses a line naming someone who is not of this business, writing nothing', async () => {
    const line = paidOut({ rungBy: randomUUID() });
    const answer = await call(traineeAlone, 'createDrawerEvent', line);
    expect(answer.status).toBe(409);
    expect(answer.error?.data.appCode).toBe('REFERENCE_CONFLICT');
    expect(lineOf(line.id)).toBeUndefined();
  });
});
