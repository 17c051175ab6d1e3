/*
 * Drives one running server through its procedures and then reads the database to see which time
 * and trading day each operation was booked on. The suites share that server and its data, so rows
 * left by one test are still there for the next; assertions therefore look up their own row by id
 * or compare counts before and after. `saleAt` builds a sale from a claimed time and a partial
 * clock stamp, `call` sends it as the cashier, and `storedBill` reads back what was kept. Days are
 * worked out with the outlet's own rollover hour, so the helpers work only once `beforeAll` has
 * filled the shared variables.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { offMenuBill } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { businessDateOf, businessDayBounds } from '../../../../client/src/core/rules/business-dates';
import type { ClockStamp } from '../../../../client/src/core/rules/device-clock';
import { outletRolloverHour } from '../settings';
import { serverTimeMark } from '../../auth/server-time';

/**
 * A till whose clock was moved while it was offline: its sales arrive with a time it claims and with
 * what it knew of the server's time. None is refused for its clock; one that cannot be believed is
 * booked at the believable time, keeps the time it claimed and is listed in the checks.
 */

let server: RunningServer;
const config = testServerConfig();
/**
 * The cashier sends the operations; the owner reads the checks and the exception report, and
 * supplies the tenant id that the rollover hour is looked up by.
 */
let owner: SignedIn;
let cashier: SignedIn;
let outlet: string;

const DAY = 86_400_000;
const MINUTE = 60_000;

// The order matters: both sign-ins and the outlet lookup need the built server, and the demo
// password comes from the same config the server was built with.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
});

afterAll(async () => {
  await server.app.close();
});

type Answer = ProcedureAnswer<Record<string, unknown>>;
const call = (procedure: string, body: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, cashier.token, procedure, body);

interface StoredBill {
  sold_at: string;
  claimed_at: string | null;
  clock_moved: string | null;
  trading_date: string;
}

/**
 * The cast hides that a missing row comes back as undefined, which the test of a refused stamp
 * relies on to show that nothing was stored.
 */
function storedBill(clientTransactionId: string): StoredBill {
  return server.db
    .prepare(
      'SELECT sold_at, claimed_at, clock_moved, trading_date FROM bills WHERE client_transaction_id = ?',
    )
    .get(clientTransactionId) as StoredBill;
}

/**
 * A sale claimed at `claimedAt`, made `sinceServerMs` after the till last learned the server's time.
 * The server time carries the server's mark, as the server handed it, unless the stamp names its own.
 */
function saleAt(claimedAt: number, stamp: Partial<ClockStamp> | null) {
  const { input } = offMenuBill(outlet, [{ name: 'Filter coffee', price: 60 }], (total) => [
    { mode: 'CASH', amount: total },
  ]);
  // A null stamp stays null, which stands for a till that sends no clock at all. Otherwise the
  // stamp is spread last, so whatever a case names replaces the defaults: no server time, no time
  // elapsed, a steady count.
  const clock = stamp && { deviceAt: claimedAt, serverAt: null, sinceServerMs: 0, steady: true, ...stamp };
  // The test is for the key and not its value, so a case passing `serverMark: null` keeps its null
  // and plays a till with no proof of the server time it names. A case that leaves the key out
  // gets a mark that holds.
  if (clock && clock.serverAt !== null && !('serverMark' in stamp)) {
    clock.serverMark = serverTimeMark(server.db, clock.serverAt);
  }
  // `createdAt` is replaced by the claim, and `clock` is left out entirely when there is no stamp,
  // instead of being sent as null.
  return { ...input, createdAt: claimedAt, ...(clock ? { clock } : {}) };
}

function today(): string {
  return businessDateOf(Date.now(), outletRolloverHour(server.db, owner.user.tenantId, outlet));
}

/**
 * The instant at which the trading day begins, which is the rollover hour and not necessarily
 * midnight; the tests add or subtract minutes from it to land on either side of the rollover.
 */
function dayStart(date: string): number {
  return businessDayBounds(date, outletRolloverHour(server.db, owner.user.tenantId, outlet)).start.getTime();
}

describe('the time a sale is booked at', () => {
  // Read while the tests are being collected, before the server exists, so each row's times are
  // fixed then and are slightly older by the time its sale is sent. That is why the rows hold
  // plain stamps and `saleAt` runs inside the test.
  const now = Date.now();
  const learned = now - 30 * MINUTE;
  // Each row gives the claim, the stamp, the expected booking and the expected direction; a null
  // booking means the moment of arrival. In the first row the server time was learned 30 minutes
  // ago and 10 minutes passed, so the sale belongs 20 minutes ago, exactly two days before its
  // claim. In the fast clock after a reload, the counted time adds up to two days from now, which
  // is past arrival, so arrival is used instead.
  it.each([
    [
      'a clock two days fast',
      now + 2 * DAY - 20 * MINUTE,
      { serverAt: learned, sinceServerMs: 10 * MINUTE },
      learned + 10 * MINUTE,
      'AHEAD',
    ],
    [
      'a clock two days slow',
      now - 2 * DAY - 20 * MINUTE,
      { serverAt: learned, sinceServerMs: 10 * MINUTE },
      learned + 10 * MINUTE,
      'BEHIND',
    ],
    [
      'a clock two days slow after a reload (the device clock counted the time since)',
      now - 2 * DAY - 20 * MINUTE,
      { serverAt: learned, sinceServerMs: 0, steady: false },
      learned,
      'BEHIND',
    ],
    [
      'a clock two days fast after a reload',
      now + 2 * DAY,
      { serverAt: learned, sinceServerMs: 2 * DAY + 30 * MINUTE, steady: false },
      null,
      'AHEAD',
    ],
    [
      'a right clock',
      now - 20 * MINUTE,
      { serverAt: learned, sinceServerMs: 10 * MINUTE },
      now - 20 * MINUTE,
      null,
    ],
    // A sleeping device's steady clock stops: a later claim than its count is still believed.
    [
      'a right clock on a device that slept',
      now - 5 * MINUTE,
      { serverAt: learned, sinceServerMs: MINUTE },
      now - 5 * MINUTE,
      null,
    ],
    ['an old entry two days ahead, with no stamp', now + 2 * DAY, null, null, 'AHEAD'],
    ['an old entry dated 2099', Date.UTC(2099, 0, 1), null, null, 'AHEAD'],
    ['an old entry dated 1970, before the business began', 0, null, null, 'BEHIND'],
    // Without a server time the server gave, the claim is believed only on the day it arrives.
    ['an old entry a day back, with no stamp', now - DAY, null, null, 'BEHIND'],
    ['an entry a second back, with no stamp', now - 1000, null, now - 1000, null],
  ])('books %s', async (_name, claimedAt, stamp, bookedAt, moved) => {
    const sale = saleAt(claimedAt, stamp);
    // Taken before the call so that a sale booked on arrival can be held between this moment and
    // the one after the answer.
    const before = Date.now();
    const answer = await call('createBill', sale);
    expect(answer.error).toBeUndefined();
    const bill = storedBill(sale.clientTransactionId);
    const soldAt = Date.parse(bill.sold_at);
    if (bookedAt === null) {
      // Booked as it arrived: the server's own clock is the only bound it has.
      expect(soldAt).toBeGreaterThanOrEqual(before);
      expect(soldAt).toBeLessThanOrEqual(Date.now());
    } else {
      expect(soldAt).toBe(bookedAt);
    }
    expect(bill.clock_moved).toBe(moved);
    // The choice hangs on `moved`, not on the claim, because the 1970 row claims 0 and a
    // truthiness test on that would take it for no claim.
    expect(bill.claimed_at === null ? null : Date.parse(bill.claimed_at)).toBe(moved ? claimedAt : null);
    // The bill's detail carries both times, for the till and the reports to show.
    const { id } = server.db
      .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
      .get(sale.clientTransactionId) as { id: string };
    const detail = await callProcedure<{ claimedAt: string | null; clockMoved: string | null }>(
      server,
      cashier.token,
      'getBillDetail',
      undefined,
      { query: { billId: id } },
    );
    expect(detail.data).toMatchObject({ claimedAt: bill.claimed_at, clockMoved: moved });
  });

  // Two sales share one learned server time, ten minutes before the rollover. Twenty minutes later
  // gives ten minutes into today; five minutes later gives five minutes before it, so yesterday. A
  // moved clock therefore does not by itself push a sale onto today.
  it('books a sale made across the rollover on the trading day it was made, not the one the till last knew', async () => {
    const start = dayStart(today());
    // The till learned the server's time ten minutes before today began, and sold twenty minutes later.
    const sale = saleAt(start + 2 * DAY + 10 * MINUTE, {
      serverAt: start - 10 * MINUTE,
      sinceServerMs: 20 * MINUTE,
    });
    expect((await call('createBill', sale)).error).toBeUndefined();
    expect(storedBill(sale.clientTransactionId)).toMatchObject({
      trading_date: today(),
      clock_moved: 'AHEAD',
      sold_at: new Date(start + 10 * MINUTE).toISOString(),
    });
    // Sold before the rollover by a clock two days slow: yesterday's, as it was made.
    const late = saleAt(start - 2 * DAY - 5 * MINUTE, {
      serverAt: start - 10 * MINUTE,
      sinceServerMs: 5 * MINUTE,
    });
    expect((await call('createBill', late)).error).toBeUndefined();
    expect(storedBill(late.clientTransactionId)).toMatchObject({
      trading_date: addDays(today(), -1),
      clock_moved: 'BEHIND',
    });
  });

  it('keeps a closed day as it was counted when a slow clock names it, booking the sale today', async () => {
    const closed = addDays(today(), -2);
    // A closure already present for that day is left as it is. The one written here is stamped a
    // minute before the day ends, while the sale claims a time twelve hours in, so the claim falls
    // before the count.
    server.db
      .prepare(
        `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
           expected_in_drawer, closed_by, closed_at) VALUES (?, ?, ?, 'CLOSE', 0, 0, 0, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(
        owner.user.tenantId,
        outlet,
        closed,
        owner.user.id,
        new Date(dayStart(closed) + DAY - MINUTE).toISOString(),
      );
    const onClosedDay = () =>
      (
        server.db
          .prepare('SELECT COUNT(*) AS n FROM bills WHERE branch_id = ? AND trading_date = ?')
          .get(outlet, closed) as { n: number }
      ).n;
    // Counted before and after, so bills the day already holds do not disturb the result.
    const before = onClosedDay();
    // The stamp puts the sale one minute ago: learned five minutes back, with four minutes elapsed
    // since.
    const sale = saleAt(dayStart(closed) + 12 * 3_600_000, {
      serverAt: Date.now() - 5 * MINUTE,
      sinceServerMs: 4 * MINUTE,
    });
    expect((await call('createBill', sale)).error).toBeUndefined();
    expect(onClosedDay()).toBe(before);
    expect(storedBill(sale.clientTransactionId)).toMatchObject({
      trading_date: today(),
      clock_moved: 'BEHIND',
    });
  });

  // The list may also hold corrections from the earlier tests, so the check is that it contains
  // this bill, not that it equals a fixed list.
  it('lists every sale booked at another time than it claimed in the checks, with the time it claimed', async () => {
    const claimedAt = Date.now() + 2 * DAY;
    const sale = saleAt(claimedAt, { serverAt: Date.now() - 2 * MINUTE, sinceServerMs: MINUTE });
    expect((await call('createBill', sale)).error).toBeUndefined();
    const controls = await callProcedure<{ items: Record<string, unknown>[] }>(
      server,
      owner.token,
      'getTillControls',
      undefined,
      { query: { branchId: outlet, kind: 'CLOCK_CORRECTED', limit: 100, offset: 0 } },
    );
    expect(controls.error).toBeUndefined();
    const bill = server.db
      .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
      .get(sale.clientTransactionId) as {
      id: string;
    };
    expect(controls.data!.items).toContainEqual(
      expect.objectContaining({
        kind: 'CLOCK_CORRECTED',
        billId: bill.id,
        detail: { claimedAt: new Date(claimedAt).toISOString(), moved: 'AHEAD' },
      }),
    );
  });

  // `applyOnce` leaves `clock` out of the body digest, so both sends have the same digest and the
  // second is answered from the stored result. If the stamp counted, the replay would be refused
  // as the same id with other contents.
  it('takes a replay of a sale tried online without a stamp and queued with one as the same sale', async () => {
    const sale = saleAt(Date.now() - MINUTE, null);
    const first = await call('createBill', sale);
    const again = await call('createBill', {
      ...sale,
      clock: { deviceAt: Date.now(), serverAt: Date.now() - 2 * MINUTE, sinceServerMs: MINUTE, steady: true },
    });
    expect(again.error).toBeUndefined();
    expect(again.data).toEqual(first.data);
  });

  // Every field given breaks `clockStamp`: text for a number, a time beyond the 8.64e15
  // milliseconds a date can hold, and a negative elapsed time. `steady` is absent as well.
  it('refuses a stamp that is not a record of times, keeping nothing', async () => {
    const sale = {
      ...saleAt(Date.now(), null),
      clock: { deviceAt: 'soon', serverAt: 1e20, sinceServerMs: -5 },
    };
    const answer = await call('createBill', sale);
    expect(answer.error?.data.code).toBe('BAD_REQUEST');
    expect(storedBill(sale.clientTransactionId)).toBeUndefined();
  });
});

describe('a kitchen ticket and a cash line from a moved clock', () => {
  it('keeps each at the believable time and trading day instead of refusing it', async () => {
    const learned = Date.now() - 10 * MINUTE;
    // Written out by hand because `saleAt` only builds bills. The mark has to be made from the
    // very `learned` value sent as `serverAt`, or the server time would not be accepted as its
    // own.
    const clock = {
      deviceAt: Date.now() + 2 * DAY,
      serverAt: learned,
      serverMark: serverTimeMark(server.db, learned),
      sinceServerMs: 5 * MINUTE,
      steady: true,
    };
    const ahead = Date.now() + 2 * DAY;
    const ticketId = randomUUID();
    // The named day is two days ahead, beyond the one day `checkBusinessDate` allows. `bookedDate`
    // applies that bound only while the time is believed, so a time judged moved is booked on its
    // own day and not refused: ten minutes ago plus five gives five minutes ago.
    const ticket = await call('createKitchenTicket', {
      id: ticketId,
      branchId: outlet,
      orderId: randomUUID(),
      businessDate: addDays(today(), 2),
      kind: 'SEND',
      printedAt: ahead,
      lines: [{ name: 'Filter coffee', quantity: 1 }],
      clock,
    });
    expect(ticket.error).toBeUndefined();
    expect(
      server.db.prepare('SELECT business_date, printed_at FROM kitchen_tickets WHERE id = ?').get(ticketId),
    ).toEqual({ business_date: today(), printed_at: new Date(learned + 5 * MINUTE).toISOString() });

    const lineId = randomUUID();
    // The cash line repeats the same claim, named day and stamp, to show that it is moved to today
    // just as the ticket is.
    const line = await call('createDrawerEvent', {
      id: lineId,
      branchId: outlet,
      businessDate: addDays(today(), 2),
      type: 'PAID_OUT',
      reason: 'EXPENSE',
      amount: 50,
      createdAt: ahead,
      clock,
    });
    expect(line.error).toBeUndefined();
    expect(server.db.prepare('SELECT business_date FROM drawer_events WHERE id = ?').get(lineId)).toEqual({
      business_date: today(),
    });
  });
});

// The expected values follow `serverBound` in `bookedTime`, not `verified`: a sale sent within a
// second of being rung carries no mark, yet counts as verified because the server's own clock
// bounds it.
describe('whether a sale’s time was verified', () => {
  /** A time this many ms back, kept within today's trading day so that it is believed without a mark. */
  const backToday = (ms: number) => Math.max(Date.now() - ms, dayStart(today()) + MINUTE);
  // With ten minutes elapsed, the stamp points to 2 hours 50 minutes ago, while the claim is 2
  // hours 36 minutes ago. The claim is the later of the two, as with a device that slept, so it is
  // still believed.
  const learned = () => Date.now() - 3 * 3_600_000;

  // The cases are functions because `saleAt` and `backToday` read the server, owner and outlet,
  // which are not set while the table is being built.
  it.each<[string, () => ReturnType<typeof saleAt> | Omit<ReturnType<typeof saleAt>, 'createdAt'>, boolean]>([
    // The till's word alone, believed within the day it arrived: booked as claimed, and kept as such.
    [
      'claimed 2.6 hours back by a forged clock with no mark',
      () =>
        saleAt(backToday(2.6 * 3_600_000), {
          serverAt: learned(),
          serverMark: null,
          sinceServerMs: 10 * MINUTE,
        }),
      false,
    ],
    ['claimed 2.6 hours back with no stamp', () => saleAt(backToday(2.6 * 3_600_000), null), false],
    [
      'claimed 2.6 hours back by a till that held the server’s time',
      () => saleAt(backToday(2.6 * 3_600_000), { serverAt: learned(), sinceServerMs: 10 * MINUTE }),
      true,
    ],
    ['rung as it was sent', () => saleAt(Date.now() - 1000, null), true],
    [
      'sent with no time of its own',
      () => {
        // Destructuring removes the key itself, so the body names no time at all and there is no
        // claim to judge.
        const { createdAt: _dropped, ...sale } = saleAt(Date.now(), null);
        return sale;
      },
      true,
    ],
    // Booked as it arrived, by the server's own clock; the claim is kept and listed beside it.
    ['claimed ten days back with no stamp', () => saleAt(Date.now() - 10 * DAY, null), true],
  ])('keeps whether a sale %s had its time verified', async (_case, make, verified) => {
    const sale = make();
    expect((await call('createBill', sale)).error).toBeUndefined();
    const bill = server.db
      .prepare('SELECT id, time_verified, clock_moved FROM bills WHERE client_transaction_id = ?')
      .get(sale.clientTransactionId) as { id: string; time_verified: number; clock_moved: string | null };
    expect(bill.time_verified).toBe(verified ? 1 : 0);
    // The sales to check tell a verified time from one taken on the till's word.
    server.db
      .prepare("UPDATE bill_items SET check_kinds = 'OVERSOLD', oversold_quantity = 1 WHERE bill_id = ?")
      .run(bill.id);
    // The finding is written straight into the tables, on the bill as well as on its items, so the
    // case needs no stock that was really oversold.
    server.db.prepare('UPDATE bills SET checked_lines = 1 WHERE id = ?').run(bill.id);
    const report = await callProcedure<{ items: { billId: string; saleTimeVerified: boolean | null }[] }>(
      server,
      owner.token,
      'getExceptionReport',
      undefined,
      { query: { branchId: outlet, limit: 100, offset: 0 } },
    );
    // A bill missing from the report makes `find` return undefined, which fails the match, so this
    // also proves that the bill is listed.
    expect(report.data!.items.find((row) => row.billId === bill.id)).toMatchObject({
      saleTimeVerified: verified,
    });
  });
});
