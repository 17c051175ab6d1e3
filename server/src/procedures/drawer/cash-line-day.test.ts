import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { serverTimeMark } from '../../auth/server-time';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';

/**
 * A till that worked out its trading day before it held the outlet's rollover hour names the calendar
 * date after midnight, a day that has not begun at the outlet. The cash moved on the day it was made:
 * the line is booked on the outlet's trading day at its time, never on a day still to come. Each case
 * runs at a set time of day in India (the server's clock with it), the last hour before midnight too.
 */

let server: RunningServer;
const config = testServerConfig();
let cashier: SignedIn;
let outlet: string;
let supplierId: string;
const HOUR = 3_600_000;

/** An instant and a rollover hour that put it before the rollover, so its calendar date is a day ahead. */
function beforeRollover(): { at: number; hour: number } {
  const now = Date.now();
  const istHour = (at: number) => Number(new Date(at + 5.5 * HOUR).toISOString().slice(11, 13));
  // Past 11 pm no rollover hour is later: the line was made an hour ago, on the till's word and the
  // server time it last learned, so the server believes its time.
  const at = istHour(now) === 23 ? now - HOUR : now;
  return { at, hour: istHour(at) + 1 };
}

/** What the till knew of the time when it made the line at `at`: a server time of a minute before. */
function clockAt(at: number) {
  const serverAt = at - 60_000;
  return {
    deviceAt: at,
    serverAt,
    serverMark: serverTimeMark(server.db, serverAt),
    sinceServerMs: 60_000,
    steady: true,
  };
}

/** The first instant after now at this time of day in India. */
function nextIndiaTime(hours: number): number {
  const now = Date.now();
  const at = Date.parse(`${indiaDateOf(new Date(now))}T00:00:00+05:30`) + hours * HOUR;
  return at > now ? at : at + 24 * HOUR;
}

beforeAll(async () => {
  server = await buildServer(config);
  outlet = demoOutletId(server, 'MGR');
  const first = await signInWith(server, 'cashier', config.demoPassword);
  supplierId = storeSupplier(server, first.user.tenantId, 'Night Milk Supplies');
});

afterAll(async () => {
  await server.app.close();
});

describe.each([
  ['in the morning', 10.5],
  ['in the last hour of the calendar day', 23.5],
])('a cash line naming a trading day that has not begun, %s', (_when, hours) => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: nextIndiaTime(hours) });
    cashier = await signInWith(server, 'cashier', config.demoPassword);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a paid-out', 'createDrawerEvent', { type: 'PAID_OUT', reason: 'EXPENSE', expenseCategory: 'Other' }],
    ['a paid-in from the safe', 'createDrawerEvent', { type: 'PAID_IN', reason: 'FROM_SAFE' }],
    ['cash to a supplier', 'createSupplierCashOut', { supplierName: 'Night Milk Supplies' }],
  ])('books %s on the outlet’s trading day at its time', async (_, procedure, fields) => {
    const { at, hour } = beforeRollover();
    server.db.prepare('UPDATE branches SET day_rollover_hour = ? WHERE id = ?').run(hour, outlet);
    const tradingDay = businessDateOf(at, hour);
    const calendarDay = indiaDateOf(new Date(at));
    expect(calendarDay).toBe(addDays(tradingDay, 1));
    const id = randomUUID();
    const answer = await callProcedure(server, cashier.token, procedure, {
      id,
      branchId: outlet,
      businessDate: calendarDay,
      amount: 40,
      createdAt: at,
      clock: clockAt(at),
      ...(procedure === 'createSupplierCashOut' ? { supplierId } : {}),
      ...fields,
    });
    expect(answer.error).toBeUndefined();
    expect(
      server.db.prepare('SELECT business_date FROM drawer_events WHERE id = ?').get(id) as {
        business_date: string;
      },
    ).toEqual({ business_date: tradingDay });
  });

  it('keeps the trading day a line names when its time falls in it', async () => {
    const { at, hour } = beforeRollover();
    server.db.prepare('UPDATE branches SET day_rollover_hour = ? WHERE id = ?').run(hour, outlet);
    const tradingDay = businessDateOf(at, hour);
    const id = randomUUID();
    const answer = await callProcedure(server, cashier.token, 'createDrawerEvent', {
      id,
      branchId: outlet,
      businessDate: tradingDay,
      type: 'PAID_OUT',
      reason: 'EXPENSE',
      expenseCategory: 'Other',
      amount: 25,
      createdAt: at,
      clock: clockAt(at),
    });
    expect(answer.error).toBeUndefined();
    expect(server.db.prepare('SELECT business_date FROM drawer_events WHERE id = ?').get(id)).toEqual({
      business_date: tradingDay,
    });
  });
});
