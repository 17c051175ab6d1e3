/*
 * Runs a real server on a test configuration and drives the safe through its procedures as an
 * owner and as a cashier. Cash-book entries and safe movements are made by calls, and the balance
 * is read back through getBankAndSafe, so writing and reading are tested together. The tests share
 * one server and one database, and their entries stay for those that follow. That is why they read
 * the balance first and expect changes relative to it, and why some lean on what an earlier test
 * left behind.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { safeEffect } from '../../../../client/src/core/rules/banking-line';
import { outletToday } from '../settings';
import type { BankAndSafePage } from '../../../../client/src/core/wire/drawer';

type BankAndSafe = BankAndSafePage;

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;
let today: string;

/**
 * Sends a body under the given user's token and hands back the whole answer, refusals included, so
 * that a test can look at either data or error.
 */
const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Asks for 200 lines, the largest page the input allows, and with no period, so the totals cover
 * all time.
 */
const bankAndSafe = async (branchId: string, who = owner) =>
  (
    await callProcedure<BankAndSafe>(server, who.token, 'getBankAndSafe', undefined, {
      query: { branchId, limit: 200, offset: 0 },
    })
  ).data!;
/**
 * Picks the one outlet out of the list of balances, which holds every outlet the owner can reach
 * and not just the one asked for.
 */
const balanceOf = async (branchId: string) =>
  (await bankAndSafe(branchId)).safe.outlets.find((row) => row.branchId === branchId)!.balance;

/**
 * Makes a cash-book entry as the owner, under a fresh id so that it is never taken for a replay.
 * It checks for an error itself, so a setup step that fails stops the test there and not at a
 * puzzling balance later.
 */
const cashBook = async (branchId: string, type: string, reason: string, amount: number, note?: string) => {
  const answer = await call(owner, 'createDrawerEvent', {
    id: randomUUID(),
    branchId,
    businessDate: today,
    type,
    reason,
    amount,
    note,
  });
  expect(answer.error).toBeUndefined();
};
/**
 * The given fields are spread last and so replace the defaults; the refusal cases use this to swap
 * in another outlet or a day far ahead.
 */
const movement = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  branchId: indiranagar,
  businessDate: today,
  ...fields,
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  // The trading day is the one of the Indiranagar outlet, and entries made at the other outlet
  // carry it as well.
  today = outletToday(server.db, owner.user.tenantId, indiranagar);
});

afterAll(async () => {
  await server.app.close();
});

describe('the safe', () => {
  it('holds the signed sum of its lines, outlet by outlet, newest first', async () => {
    const before = await balanceOf(indiranagar);
    await cashBook(indiranagar, 'BANK_DROP', 'SAFE_DROP', 3000, 'night');
    await cashBook(indiranagar, 'BANK_DROP', 'BANK_DEPOSIT', 700);
    await cashBook(indiranagar, 'PAID_IN', 'FROM_SAFE', 250);
    await cashBook(indiranagar, 'PAID_OUT', 'EXPENSE', 90); // no safe line
    await cashBook(mgRoad, 'BANK_DROP', 'SAFE_DROP', 400);
    const deposit = await call(
      owner,
      'createSafeMovement',
      movement({ type: 'TO_BANK', amount: 1000, reference: ' SLIP-0042 ' }),
    );
    // Of the cash-book lines, only the drop of 3,000 and the 250 taken back count here: 3,000 -
    // 250 - 1,000 = 1,750 over the balance before. The 700 went from the drawer to the bank, so it
    // is on the record but leaves the safe's balance as it was.
    expect(deposit.data).toMatchObject({
      type: 'TO_BANK',
      amount: 1000,
      balance: roundMoney(before + 3000 - 250 - 1000),
    });
    // The count has to name the balance as it stands now, before + 1,750, or it would be refused
    // as out of date. Taking off 50 leaves before + 1,700.
    const count = await call(
      owner,
      'createSafeMovement',
      movement({ type: 'ADJUST_OUT', amount: 50, note: 'coins short', balanceSeen: before + 1750 }),
    );
    expect(count.error).toBeUndefined();

    const record = await bankAndSafe(indiranagar);
    // Works the balance out again from the lines shown. This holds only if the page contains the
    // outlet's whole history, which the next check confirms by comparing the total with the number
    // of items.
    const signed = record.items.reduce((sum, line) => sum + safeEffect(line.kind) * line.amount, 0);
    expect(record.total).toBe(record.items.length);
    expect(record.safe.outlets.find((row) => row.branchId === indiranagar)!.balance).toBe(roundMoney(signed));
    expect(record.safe.outlets.find((row) => row.branchId === indiranagar)!.balance).toBe(
      roundMoney(before + 1700),
    );
    // This balance is expected as a plain figure, so it relies on the MG Road safe having stood at
    // 0 before the drop of 400.
    expect(record.safe.outlets.find((row) => row.branchId === mgRoad)!.balance).toBe(400);
    // Each outlet's balance comes with its name, for the screens that list them side by side.
    expect(
      Object.fromEntries(
        record.safe.outlets
          .filter((row) => row.branchId === mgRoad || row.branchId === indiranagar)
          .map((row) => [row.branchId, row.branchName]),
      ),
    ).toEqual({ [mgRoad]: 'MG Road', [indiranagar]: 'Indiranagar' });
    // Newest first, and without the expense of 90, which is no safe or bank line, or the drop made
    // at the other outlet.
    expect(record.items.slice(0, 4).map((line) => [line.kind, line.source, line.amount])).toEqual([
      ['ADJUST_OUT', 'SAFE', 50],
      ['TO_BANK', 'SAFE', 1000],
      ['FROM_SAFE', 'CASH_BOOK', 250],
      ['BANK_DEPOSIT', 'CASH_BOOK', 700],
    ]);
    // The slip number was sent with blanks around it and is stored without them.
    expect(record.items[1]).toMatchObject({ reference: 'SLIP-0042', createdByName: expect.any(String) });
    expect(record.items.some((line) => line.kind === 'SAFE_DROP' && line.note === 'night')).toBe(true);
  });

  describe('never below 0', () => {
    // Counts the rows of both tables a move could write to, over all outlets, so a refused move
    // that still left a row anywhere would show.
    const lines = () =>
      (
        server.db
          .prepare(`SELECT (SELECT COUNT(*) FROM safe_movements) + (SELECT COUNT(*) FROM drawer_events) AS n`)
          .get() as { n: number }
      ).n;

    // Each case is a function of the balance, because the balance is known only when the test runs
    // and not when this table is built. The cash-book case sets answerAwaited, and that makes it a
    // refusal; the outbox tests below send the same kind of entry without it and see it booked.
    it.each<[string, (balance: number) => Promise<{ error?: { data: { code: string; appCode?: string } } }>]>(
      [
        [
          'a deposit of a rupee more than it holds',
          (balance) => call(owner, 'createSafeMovement', movement({ type: 'TO_BANK', amount: balance + 1 })),
        ],
        [
          'a count that found ₹1,000 less than it holds',
          (balance) =>
            call(
              owner,
              'createSafeMovement',
              movement({
                type: 'ADJUST_OUT',
                amount: balance + 1000,
                note: 'found less',
                balanceSeen: balance,
              }),
            ),
        ],
        [
          'cash asked for from the safe beyond what it holds, while the cashier waits for the answer',
          (balance) =>
            call(owner, 'createDrawerEvent', {
              id: randomUUID(),
              branchId: indiranagar,
              businessDate: today,
              type: 'PAID_IN',
              reason: 'FROM_SAFE',
              amount: balance + 300,
              answerAwaited: true,
            }),
        ],
      ],
    )('refuses %s, and stores nothing', async (_case, move) => {
      const balance = await balanceOf(indiranagar);
      const stored = lines();
      const answer = await move(balance);
      expect(answer.error?.data).toMatchObject({ code: 'CONFLICT', appCode: 'CHECK_VIOLATION' });
      expect(await balanceOf(indiranagar)).toBe(balance);
      expect(lines()).toBe(stored);
    });

    it('takes every rupee it holds, and then nothing more, whichever way the cash leaves', async () => {
      // The drop makes sure the safe holds more than the 200 left for the bank. With a balance of
      // 2,400, a till takes 2,200, the bank the last 200, and the safe ends at exactly 0.
      await cashBook(indiranagar, 'BANK_DROP', 'SAFE_DROP', 700);
      const balance = await balanceOf(indiranagar);
      await cashBook(indiranagar, 'PAID_IN', 'FROM_SAFE', balance - 200);
      const banked = await call(owner, 'createSafeMovement', movement({ type: 'TO_BANK', amount: 200 }));
      expect(banked.data).toMatchObject({ balance: 0 });
      expect(await balanceOf(indiranagar)).toBe(0);
      // The balance seen is the true one, 0, so the refusal comes from the rule against going
      // below 0 and not from an outdated count.
      const empty = await call(
        owner,
        'createSafeMovement',
        movement({ type: 'ADJUST_OUT', amount: 1000, note: 'found less', balanceSeen: 0 }),
      );
      expect(empty.error?.message).toBe('The safe holds only ₹0 — it cannot give more.');
      expect(await balanceOf(indiranagar)).toBe(0);
    });
  });

  describe('cash already taken from the safe, arriving from the outbox', () => {
    // Names only the parts of the day's summary that these tests look at.
    interface Summary {
      collectionSummary: { expectedDrawerCash: number };
      cashBook: { id: string; amount: number; beyondSafe: number | null }[];
      checks: { kind: string; entryId: string; amount: number; beyondSafe: number }[];
    }
    const summary = async () =>
      (
        await callProcedure<Summary>(server, owner.token, 'getDailyClosingSummary', undefined, {
          query: { branchId: indiranagar, businessDate: today },
        })
      ).data!;

    it('is booked beyond what the safe’s book holds, flagged for a manager, and in the expected cash', async () => {
      const balance = await balanceOf(indiranagar);
      const before = await summary();
      // The amount is 400 over what the safe holds: with a balance of 0 it is 400. It carries no
      // answerAwaited, and its creation time lies a minute back, as for an entry that waited
      // before it was sent.
      const entry = {
        id: randomUUID(),
        branchId: indiranagar,
        businessDate: today,
        type: 'PAID_IN',
        reason: 'FROM_SAFE',
        amount: Math.max(0, Math.round(balance)) + 400,
        createdAt: Date.now() - 60_000,
      };
      const answer = await call(owner, 'createDrawerEvent', entry);
      expect(answer.error).toBeUndefined();
      // A replay answers as the first did and books nothing more.
      expect((await call(owner, 'createDrawerEvent', entry)).data).toEqual(answer.data);

      // The book balance is allowed to go below 0 here, since the cash has already left the safe:
      // from 0 it falls to -400.
      expect(await balanceOf(indiranagar)).toBe(roundMoney(balance - entry.amount));
      const after = await summary();
      expect(after.collectionSummary.expectedDrawerCash).toBe(
        roundMoney(before.collectionSummary.expectedDrawerCash + entry.amount),
      );
      // Only the part the safe could not cover is flagged, so with a balance of 0 and an entry of
      // 400 that is the full 400.
      const shortBy = roundMoney(entry.amount - Math.max(0, balance));
      expect(after.cashBook.find((line) => line.id === entry.id)).toMatchObject({ beyondSafe: shortBy });
      expect(after.checks.filter((check) => check.entryId === entry.id)).toEqual([
        { kind: 'BEYOND_SAFE', entryId: entry.id, amount: entry.amount, beyondSafe: shortBy },
      ]);
    });

    it('within what the safe holds, is booked with no check', async () => {
      // The test before left the safe below 0. Run in order, the drop of 900 lifts it from -400 to
      // 500, which is enough to cover the 100 taken.
      await cashBook(indiranagar, 'BANK_DROP', 'SAFE_DROP', 900);
      const entry = {
        id: randomUUID(),
        branchId: indiranagar,
        businessDate: today,
        type: 'PAID_IN',
        reason: 'FROM_SAFE',
        amount: 100,
      };
      expect((await call(owner, 'createDrawerEvent', entry)).error).toBeUndefined();
      const after = await summary();
      expect(after.cashBook.find((line) => line.id === entry.id)).toMatchObject({ beyondSafe: null });
      expect(after.checks.some((check) => check.entryId === entry.id)).toBe(false);
    });
  });

  it('refuses a count made against a balance that moved since, and takes the same id once counted again', async () => {
    await cashBook(indiranagar, 'BANK_DROP', 'SAFE_DROP', 2000);
    const seen = await balanceOf(indiranagar);
    // Another device drops cash while this count is open.
    await cashBook(indiranagar, 'BANK_DROP', 'SAFE_DROP', 500);
    // The id is kept in a variable because the later steps send it again, first with new figures
    // and then as a retry.
    const attempt = movement({ type: 'ADJUST_OUT', amount: 100, note: 'one note short', balanceSeen: seen });
    const stale = await call(owner, 'createSafeMovement', attempt);
    expect(stale.error?.data).toMatchObject({ code: 'CONFLICT', details: { balance: seen + 500 } });
    expect(stale.error?.message).toMatch(/Count it again/);
    expect(await balanceOf(indiranagar)).toBe(seen + 500);

    // The refused count stored nothing, so its id is still free, even for another type. The
    // balance goes from seen + 500 to seen + 900.
    const again = { ...attempt, type: 'ADJUST_IN', amount: 0 + 400, balanceSeen: seen + 500 };
    const saved = await call(owner, 'createSafeMovement', again);
    expect(saved.data).toEqual({ id: attempt.id, type: 'ADJUST_IN', amount: 400, balance: seen + 900 });
    // A retry of the same movement answers as the first did and records nothing more.
    const retry = await call(owner, 'createSafeMovement', again);
    expect(retry.data).toEqual(saved.data);
    expect(await balanceOf(indiranagar)).toBe(seen + 900);
    // The balance seen is out of date by now too, yet the answer is UNIQUE_CONFLICT: a known id is
    // compared with its first figures before the balance is looked at.
    const changed = await call(owner, 'createSafeMovement', { ...again, amount: 401 });
    expect(changed.error?.data).toMatchObject({ code: 'CONFLICT', appCode: 'UNIQUE_CONFLICT' });
  });

  // Most cases break a rule of the input itself. The day not yet begun and the unknown outlet pass
  // that and are refused by the procedure, both before any balance is compared, so a balanceSeen
  // of 0 does no harm there. The reason given as two letters between blanks is too short once
  // trimmed.
  it.each([
    { name: 'paise', fields: { type: 'TO_BANK', amount: 12.5 }, code: 'BAD_REQUEST' },
    { name: 'nothing', fields: { type: 'TO_BANK', amount: 0 }, code: 'BAD_REQUEST' },
    {
      name: 'a slip of 41 characters',
      fields: { type: 'TO_BANK', amount: 1, reference: 'x'.repeat(41) },
      code: 'BAD_REQUEST',
    },
    {
      name: 'a count without a reason',
      fields: { type: 'ADJUST_IN', amount: 5, note: '  ab  ', balanceSeen: 0 },
      code: 'BAD_REQUEST',
    },
    {
      name: 'a count without the balance it was made against',
      fields: { type: 'ADJUST_IN', amount: 5, note: 'found' },
      code: 'BAD_REQUEST',
    },
    { name: 'an unknown kind', fields: { type: 'FROM_SAFE', amount: 5 }, code: 'BAD_REQUEST' },
    {
      name: 'a trading day not yet begun',
      fields: { type: 'ADJUST_IN', amount: 5, note: 'found', balanceSeen: 0, businessDate: '2999-01-01' },
      code: 'BAD_REQUEST',
    },
    {
      name: 'an outlet of no one’s',
      fields: { type: 'TO_BANK', amount: 1, branchId: randomUUID() },
      code: 'NOT_FOUND',
    },
  ])('refuses $name', async ({ fields, code }) => {
    const answer = await call(owner, 'createSafeMovement', movement(fields));
    expect(answer.error?.data.code).toBe(code);
  });

  it('is for those who see the reports only', async () => {
    // The cashier is refused both for moving cash and for reading the record, as the two
    // procedures ask for the same right.
    const moved = await call(cashier, 'createSafeMovement', movement({ type: 'TO_BANK', amount: 1 }));
    expect(moved.error?.data.code).toBe('FORBIDDEN');
    const read = await callProcedure(server, cashier.token, 'getBankAndSafe', undefined, {
      query: { branchId: indiranagar, limit: 5, offset: 0 },
    });
    expect(read.error?.data.code).toBe('FORBIDDEN');
  });
});
