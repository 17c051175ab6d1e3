/*
 * Builds a server from the test config, rings bills through createBill with chosen claimed times,
 * clock stamps and settings versions, and reads the stored rows straight from the database. The
 * setup must run first: it signs the owner in, sets a 10 % discount limit and keeps the settings
 * version that carries it, from which the older version is counted back. Two tables and a refusal
 * case pin single claims; the last test draws sixty seeded combinations and checks rules that hold
 * for each. The tests share one database, so refusals are checked by row counts before and after.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { CAFE_TAX, offMenuBill } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { serverTimeMark } from '../../auth/server-time';
import { computeBillCharges } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { outletRolloverHour } from '../settings';

/**
 * A hostile till's claims about a sale: the time it was rung, what the till knew of the server's time,
 * and the versions it priced with. Each is the till's word. A sale is never refused for its time, but
 * it is booked on another day than it arrived on, unmarked, only by a server time the server gave; and
 * no claimed time or stamp turns a refusal into a finding.
 */

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let outlet: string;
let limitVersion: number;

const DAY = 86_400_000;
const MINUTE = 60_000;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'MGR', owner.user.tenantId);
  const read = await callProcedure<{ updatedAt: string | null }>(server, owner.token, 'getSettings');
  const saved = await callProcedure(server, owner.token, 'updateSettings', {
    maxDiscountPercent: 10,
    updatedAt: read.data!.updatedAt,
  });
  expect(saved.error).toBeUndefined();
  // Read after the save, so this is the version that carries the 10 % limit; one less stands for a
  // till that priced before the limit.
  limitVersion = settingsVersion();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * The row is read without a check, so this throws if the business has no settings version yet.
 * Call it only once the setup has saved the settings.
 */
function settingsVersion(): number {
  return (
    server.db
      .prepare(
        "SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = 'settings' AND scope_id = ''",
      )
      .get(owner.user.tenantId) as { version: number }
  ).version;
}

/**
 * The expected day comes from the client's own rule and the outlet's rollover hour as stored, not
 * from the calendar date.
 */
const dayOf = (at: number) => businessDateOf(at, outletRolloverHour(server.db, owner.user.tenantId, outlet));
/**
 * A table name cannot be a bound parameter, so it is written into the SQL; callers pass fixed
 * names.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

interface StoredBill {
  id: string;
  sold_at: string;
  /**
   * The till's own time as an ISO string, kept when the sale was booked at its arrival instead.
   */
  claimed_at: string | null;
  clock_moved: string | null;
  trading_date: string;
}

/**
 * Finds the bill by the id made on the till's side; undefined when a refused sale left no row.
 */
const storedBill = (clientTransactionId: string) =>
  server.db
    .prepare(
      'SELECT id, sold_at, claimed_at, clock_moved, trading_date FROM bills WHERE client_transaction_id = ?',
    )
    .get(clientTransactionId) as StoredBill | undefined;

/** A coffee paid in cash, claimed at `claimedAt`, with the fields given. */
function coffee(claimedAt: number, fields: Record<string, unknown> = {}) {
  const { input } = offMenuBill(outlet, [{ name: 'Filter coffee', price: 60 }], (total) => [
    { mode: 'CASH', amount: total },
  ]);
  // The extra fields are spread last, so a case can add a clock or versions, or override anything
  // before them.
  return { ...input, createdAt: claimedAt, ...fields };
}

/** A ₹200 thali at half price, as the till prices it: beyond the business's 10 % limit. */
function halfOffThali(claimedAt: number, fields: Record<string, unknown> = {}) {
  const discount = { type: 'PERCENT' as const, value: 50 };
  // The line is priced twice: with the discount for the totals, gross and net, and without it for
  // gstAtTime, which is the tax on one undiscounted unit.
  const charges = computeBillCharges([{ price: 200, quantity: 1, discount }], CAFE_TAX, null);
  const unit = computeBillCharges([{ price: 200, quantity: 1 }], CAFE_TAX, null);
  return {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    discountAmount: roundMoney(charges.manualItemDiscounts),
    orderType: 'DINE_IN',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    createdAt: claimedAt,
    items: [
      {
        name: 'Thali',
        quantity: 1,
        priceAtTime: 200,
        discount,
        gstAtTime: roundMoney(unit.gst),
        supplyType: 'RESTAURANT_SERVICE',
        grossAtTime: charges.lineCharges[0].gross,
        netAtTime: charges.lineCharges[0].net,
      },
    ],
    ...fields,
  };
}

/**
 * Takes the time on both sides of the call, so a bill booked as it arrived must have a sold_at
 * between before and after, ends included. For a refused sale bill is undefined, and only answer
 * is of use.
 */
async function ring(body: { clientTransactionId: string }) {
  const before = Date.now();
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', body);
  return { answer, before, after: Date.now(), bill: storedBill(body.clientTransactionId) };
}

describe('a claimed time the server cannot verify', () => {
  // Fixed while the tests are being collected, because it.each needs its rows then. It is
  // therefore a little older than the arrival of each sale below.
  const now = Date.now();
  it.each([
    ['ten days back, with no stamp', now - 10 * DAY, {}],
    [
      'ten days back, with a stamp that names no server time',
      now - 10 * DAY,
      {
        clock: { deviceAt: now - 10 * DAY, serverAt: null, sinceServerMs: 0, steady: true },
      },
    ],
    ['two hundred days back, with no stamp', now - 200 * DAY, {}],
  ])(
    'books a sale claimed %s as it arrived, keeps the claim and lists it',
    async (_name, claimedAt, fields) => {
      const { answer, before, after, bill } = await ring(coffee(claimedAt, fields));
      expect(answer.error).toBeUndefined();
      expect(Date.parse(bill!.sold_at)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(bill!.sold_at)).toBeLessThanOrEqual(after);
      expect(bill).toMatchObject({
        clock_moved: 'BEHIND',
        claimed_at: new Date(claimedAt).toISOString(),
        trading_date: dayOf(after),
      });
      const controls = await callProcedure<{ items: { billId: string; kind: string }[] }>(
        server,
        owner.token,
        'getTillControls',
        undefined,
        { query: { branchId: outlet, kind: 'CLOCK_CORRECTED', limit: 100, offset: 0 } },
      );
      // Earlier cases leave their bills in the same list, so the check is that this bill is among
      // them, not that it is alone.
      expect(controls.data!.items.map((item) => item.billId)).toContain(bill!.id);
    },
  );

  // The marks are wrapped in functions because these rows are built at collection, before the
  // server and its database exist; each mark is made inside the running test.
  it.each([
    ['no mark', () => ({})],
    ['the mark of another time', () => ({ serverMark: serverTimeMark(server.db, now - 20 * DAY) })],
    ['a made-up mark', () => ({ serverMark: 'x'.repeat(43) })],
  ])(
    'books a sale whose stamp names its own server time (%s) as it arrived, not on the day it names',
    async (_name, mark) => {
      // Claim and stamp point opposite ways: the claim lies two days ahead, the stamp's server
      // time forty days back with nothing elapsed since. A server that believed the stamp would
      // book the sale forty days ago; AHEAD shows the move is judged from the claim.
      const serverAt = now - 40 * DAY;
      const { answer, before, after, bill } = await ring(
        coffee(now + 2 * DAY, {
          clock: { deviceAt: now + 2 * DAY, serverAt, sinceServerMs: 0, steady: true, ...mark() },
        }),
      );
      expect(answer.error).toBeUndefined();
      expect(Date.parse(bill!.sold_at)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(bill!.sold_at)).toBeLessThanOrEqual(after);
      expect(bill).toMatchObject({ clock_moved: 'AHEAD', trading_date: dayOf(after) });
    },
  );

  // The stamp adds up: a server time one minute before the claim plus one minute elapsed gives
  // exactly two days back. It still carries no mark.
  it.each([
    ['no stamp', {}],
    [
      'a stamp with a server time of its own',
      {
        clock: {
          deviceAt: now - 2 * DAY,
          serverAt: now - 2 * DAY - MINUTE,
          sinceServerMs: MINUTE,
          steady: true,
        },
      },
    ],
  ])(
    'refuses a discount beyond the limit claimed before the limit was set (%s), writing nothing',
    async (_name, fields) => {
      const bills = count('bills');
      const findings = count('bill_findings');
      // The first claim lies before the setup set the limit, the second after it. Both must meet
      // the same refusal, so the claimed time does not choose the limit.
      for (const claimedAt of [now - 2 * DAY, Date.now()]) {
        const { answer } = await ring(halfOffThali(claimedAt, fields));
        expect(answer.status).toBe(403);
        expect(answer.error?.message).toBe('Line 1: Discount exceeds the 10% limit for this business.');
      }
      expect(count('bills')).toBe(bills);
      expect(count('bill_findings')).toBe(findings);
    },
  );
});

describe('any claim a till makes', () => {
  it('never books a sale unmarked off its arrival’s day without a server time the server gave, nor turns a refusal into a finding', async () => {
    // The fixed seed repeats the same choices on each run, though the times move with the clock.
    // Adding or reordering a draw changes all the choices after it.
    const next = random(20_270_101);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const offsets = [
      0,
      -1000,
      -10 * MINUTE,
      -3 * 3_600_000,
      -DAY,
      -2 * DAY,
      -10 * DAY,
      -200 * DAY,
      2 * DAY,
      40 * DAY,
    ];
    // 'unmarked' names a server time with no mark, 'marked for another time' carries a mark made
    // for one millisecond earlier, and only 'given' has the mark of the very time it names.
    type StampKind = 'none' | 'no server time' | 'unmarked' | 'marked for another time' | 'given';
    const kinds: StampKind[] = ['none', 'no server time', 'unmarked', 'marked for another time', 'given'];
    const versionKinds = ['none', 'current', 'older', 'never numbered'] as const;
    for (let run = 0; run < 60; run++) {
      const now = Date.now();
      // The factor runs from 0.5 up to 1.5, so an offset of one day back lands between 12 and 36
      // hours back, and an offset of 0 stays at the present.
      const claimedAt = Math.round(now + pick(offsets) * (0.5 + next()));
      const kind = pick(kinds);
      // A server time the server gave lies in the past; one of the till's own may lie anywhere.
      const serverAt =
        kind === 'given' ? now - Math.round(next() * 3_600_000) : Math.round(now + pick(offsets));
      const clock =
        kind === 'none'
          ? undefined
          : {
              deviceAt: claimedAt,
              serverAt: kind === 'no server time' ? null : serverAt,
              ...(kind === 'given' ? { serverMark: serverTimeMark(server.db, serverAt) } : {}),
              ...(kind === 'marked for another time'
                ? { serverMark: serverTimeMark(server.db, serverAt - 1) }
                : {}),
              sinceServerMs: Math.round(next() * 2 * 3_600_000),
              steady: next() < 0.5,
            };
      const versions = pick(versionKinds);
      // With the limit saved as version 7, say, older is 6, current is 7 and never numbered is 57.
      const settings = {
        current: settingsVersion(),
        older: limitVersion - 1,
        'never numbered': settingsVersion() + 50,
      };
      const fields = {
        ...(clock ? { clock } : {}),
        ...(versions === 'none' ? {} : { pricedWith: { settings: settings[versions] } }),
      };
      // Passed to the checks as their message, so a failure names the run and the claim that
      // caused it.
      const what = `run ${run}: claimed ${new Date(claimedAt).toISOString()}, ${kind}, versions ${versions}`;

      const sold = await ring(coffee(claimedAt, fields));
      expect(sold.answer.error, what).toBeUndefined();
      // The trading day may roll over while the call is running, so the day on either side counts
      // as the arrival's.
      const arrivalDays = [dayOf(sold.before), dayOf(sold.after)];
      // A bill on any other day must either be marked as moved or rest on a server time that was
      // given.
      if (!arrivalDays.includes(sold.bill!.trading_date)) {
        expect(sold.bill!.clock_moved !== null || kind === 'given', what).toBe(true);
      }
      if (kind !== 'given' && !arrivalDays.includes(dayOf(claimedAt))) {
        // Booked as it arrived, with the claim kept beside it.
        expect(arrivalDays, what).toContain(sold.bill!.trading_date);
        expect(sold.bill!.claimed_at, what).toBe(new Date(claimedAt).toISOString());
      }

      // Beyond the limit: a finding only for a till that priced on the settings from before it.
      const bills = count('bills');
      const over = await ring(halfOffThali(claimedAt, fields));
      // The stamp plays no part in this choice: only the older settings version turns the refusal
      // into a finding. No version, the current one and one never numbered all get 403 and leave
      // the number of bills as it was.
      if (versions === 'older') {
        expect(over.answer.error, what).toBeUndefined();
        const kindsFound = server.db
          .prepare('SELECT kind FROM bill_findings WHERE bill_id = ?')
          .all(over.bill!.id) as { kind: string }[];
        expect(
          kindsFound.map((row) => row.kind),
          what,
        ).toContain('DISCOUNT_LIMIT');
      } else {
        expect(over.answer.status, what).toBe(403);
        expect(count('bills'), what).toBe(bills);
      }
    }
  });
});

/** A small seeded generator, so that a failing claim can be made again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding; the | 1 keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so pick never
    // indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
