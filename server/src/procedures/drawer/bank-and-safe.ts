/*
 * Records movements on an outlet's safe and reports what went through safe and bank. The figures
 * come from two tables, the cash book's drawer_events and the safe's own safe_movements, which are
 * brought together by kind. kindSums adds up each kind per outlet, and balancesOf turns those sums
 * into balances by the sign each kind has. A new movement takes its balance from the same two
 * steps as the report, inside the transaction that stores it, so the two work from the same sums.
 */
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  SAFE_MOVEMENT_TYPES,
  safeEffect,
  type BankAndSafeKind,
} from '../../../../client/src/core/rules/banking-line';
import { SAFE_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import type { BankAndSafeLine, BankAndSafePage } from '../../../../client/src/core/wire/drawer';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { bookedDay, calendarDate, id, outboxCallOf } from '../sync';
import { outletToday, rolloverHourOf } from '../settings';

/**
 * Each outlet's safe, between its drawers and the bank. Cash reaches it by the cash book's safe drops,
 * goes back to a till as the cash book's takings from the safe, and leaves for the bank or is set right
 * by a count as movements on the safe itself. Nothing is ever edited: the balance is the signed sum of
 * every line, worked out when read.
 */

const MAX_PAGE = 200;
/**
 * Bounds a single movement, and the balance a count names in both directions, as a safe's book
 * balance can be below 0.
 */
const MAX_AMOUNT = 100_000_000;

// Cash-book lines that touch the safe or the bank, by their kind on the bank-and-safe record.
const CASH_BOOK_KIND_SQL = `CASE
  WHEN e.type = 'BANK_DROP' AND e.reason = 'SAFE_DROP' THEN 'SAFE_DROP'
  WHEN e.type = 'BANK_DROP' AND e.reason = 'BANK_DEPOSIT' THEN 'BANK_DEPOSIT'
  WHEN e.type = 'PAID_IN' AND e.reason = 'FROM_SAFE' THEN 'FROM_SAFE' END`;
/**
 * Has to accept exactly the pairs that CASH_BOOK_KIND_SQL names. A pair let through here but
 * missing there would come out with a null kind.
 */
const CASH_BOOK_SAFE_LINES = `((e.type = 'BANK_DROP' AND e.reason IN ('SAFE_DROP', 'BANK_DEPOSIT'))
  OR (e.type = 'PAID_IN' AND e.reason = 'FROM_SAFE'))`;

/**
 * Without a branchId the record covers every outlet the caller can reach; without from and to it
 * covers all time.
 */
export const bankAndSafeInput = z.object({
  branchId: id.optional(),
  from: calendarDate.optional(),
  to: calendarDate.optional(),
  limit: z.number().int().min(1).max(MAX_PAGE),
  offset: z.number().int().min(0).max(1_000_000),
});

/**
 * Trims before measuring, so blanks around a text do not count towards its length, and a text of
 * blanks alone becomes undefined, just as if it had not been sent.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((value) => (value ? value : undefined));

export const safeMovementInput = z
  .object({
    id,
    branchId: id,
    businessDate: calendarDate,
    type: z.enum(SAFE_MOVEMENT_TYPES),
    amount: z.number().int({ message: 'Whole rupees — cash has no paise.' }).min(1).max(MAX_AMOUNT),
    reference: optionalText(40),
    note: optionalText(200),
    // The balance a count was worked out from; the count is refused once the safe has moved since.
    balanceSeen: z.number().finite().min(-MAX_AMOUNT).max(MAX_AMOUNT).optional(),
  })
  .superRefine((input, issues) => {
    // A deposit needs neither a note nor the balance seen. The rules below are for counts, the
    // movements that set the book right.
    if (input.type === 'TO_BANK') return;
    // The note is already trimmed here, so two letters padded with blanks are still too short.
    if (!input.note || input.note.length < 3) {
      issues.addIssue({
        code: 'custom',
        path: ['note'],
        message: 'Say why the count differs (3 to 200 characters).',
      });
    }
    if (input.reference !== undefined) {
      issues.addIssue({ code: 'custom', path: ['reference'], message: 'Only a bank deposit has a slip.' });
    }
    if (input.balanceSeen === undefined) {
      issues.addIssue({
        code: 'custom',
        path: ['balanceSeen'],
        message: 'Give the balance the count was made against.',
      });
    }
  });

export const bankAndSafeRouter = router({
  getBankAndSafe: authedProcedure.input(bankAndSafeInput).query(({ ctx, input }) => {
    requireSafeRight(ctx.auth.user);
    const tenantId = businessOf(ctx.auth.user);
    // The days are compared as text, which gives calendar order for dates written year first, such
    // as 2999-01-01.
    if (input.from && input.to && input.from > input.to) {
      throw refuse('BAD_REQUEST', 'The first day comes after the last.');
    }
    // The outlet asked for decides which lines and totals are shown, while balanceOf below takes
    // all reachable outlets, so their balances can be listed side by side even when one outlet is
    // open.
    const outlets = input.branchId
      ? [requireOutlet(ctx.db, ctx.auth.user, input.branchId)]
      : reachableOutlets(ctx.db, ctx.auth.user);
    return bankAndSafeOf(ctx.db, tenantId, {
      branchIds: outlets.map((branch) => branch.id),
      balanceOf: reachableOutlets(ctx.db, ctx.auth.user).map((branch) => branch.id),
      from: input.from,
      to: input.to,
      limit: input.limit,
      offset: input.offset,
    });
  }),

  createSafeMovement: authedProcedure.input(safeMovementInput).mutation(({ ctx, input }) => {
    requireSafeRight(ctx.auth.user);
    const tenantId = businessOf(ctx.auth.user);
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const today = outletToday(ctx.db, tenantId, branch);
    if (input.businessDate > today) throw refuse('BAD_REQUEST', 'This trading day has not begun yet.');
    // The day a movement names is judged as a cash line's is: it stands on the day it was made, and a
    // day the page named instead (an earlier day shown, a closed one) is kept beside it.
    const booked = bookedDay(outboxCallOf(ctx), input.businessDate, undefined, undefined, {
      rolloverHour: rolloverHourOf(ctx.db, tenantId, branch),
    });
    // A fingerprint of what the caller sent, used to tell a retry from a different movement under
    // the same id. It takes the day as sent and not the booked one, so a retry that arrives on a
    // later day still matches. The values stand in a fixed order, with null for those left out.
    const digest = createHash('sha256')
      .update(
        JSON.stringify([
          input.branchId,
          input.businessDate,
          input.type,
          input.amount,
          input.reference ?? null,
          input.note ?? null,
          input.balanceSeen ?? null,
        ]),
      )
      .digest('hex');
    // The balance is read, checked and changed in one transaction, so no other write can come
    // between the check and the insert.
    return ctx.db.transaction(() => {
      // Looks the id up across all businesses; one that belongs to another business is then
      // refused with the same words as one with other figures.
      const earlier = ctx.db
        .prepare('SELECT type, amount, balance_after, digest, tenant_id FROM safe_movements WHERE id = ?')
        .get(input.id) as
        | { type: string; amount: number; balance_after: number; digest: string; tenant_id: string }
        | undefined;
      // This comes before the balance checks on purpose. A count that was stored has itself moved
      // the balance, so its retry would otherwise be refused as outdated. The answer repeats the
      // balance stored with the movement, not today's.
      if (earlier) {
        if (earlier.tenant_id !== tenantId || earlier.digest !== digest) {
          throw refuse(
            'CONFLICT',
            'This safe movement was already recorded with other figures.',
            'UNIQUE_CONFLICT',
          );
        }
        return { id: input.id, type: earlier.type, amount: earlier.amount, balance: earlier.balance_after };
      }
      // An outlet whose safe has no line yet is missing from the map and counts as 0.
      const balance = safeBalances(ctx.db, tenantId, [branch.id]).get(branch.id) ?? 0;
      // The input rules guarantee balanceSeen for each type but TO_BANK, which is why it can be
      // read here without a check. A deposit is not tied to a balance seen, only to what the safe
      // holds.
      if (input.type !== 'TO_BANK' && roundMoney(input.balanceSeen!) !== balance) {
        throw refuse(
          'CONFLICT',
          `The safe’s books have changed since this count began: they now say ₹${formatWhole(balance)}. Count it again.`,
          'CHECK_VIOLATION',
          { balance },
        );
      }
      // With 1,750 in the safe, a count that takes off 50 leaves 1,700. The balance may already be
      // below 0 through the cash book; from -400, a count that adds 400 passes with exactly 0.
      const after = roundMoney(balance + safeEffect(input.type) * input.amount);
      // A safe holds no less than nothing: a count that found less than that was counted wrong.
      if (after < 0) {
        throw refuse(
          'CONFLICT',
          `The safe holds only ₹${formatWhole(balance)} — it cannot give more.`,
          'CHECK_VIOLATION',
          { balance },
        );
      }
      // The balance after and the digest are stored with the row because a later retry is judged
      // and answered from them.
      ctx.db
        .prepare(
          `INSERT INTO safe_movements (id, tenant_id, branch_id, business_date, type, amount, reference, note,
             balance_seen, balance_after, digest, created_by, created_at, claimed_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.id,
          tenantId,
          branch.id,
          booked.businessDate,
          input.type,
          input.amount,
          input.reference ?? null,
          input.note ?? null,
          input.balanceSeen ?? null,
          after,
          digest,
          ctx.auth.user.id,
          nowIso(),
          booked.claimedDate,
        );
      return { id: input.id, type: input.type, amount: input.amount, balance: after };
    })();
  }),
});

/**
 * The bank-and-safe record of some outlets, newest first, and each reachable outlet's all-time safe
 * balance. `totals` and `total` cover the whole period asked for, not only the page.
 */
export function bankAndSafeOf(
  db: Db,
  tenantId: string,
  query: {
    branchIds: string[];
    balanceOf: string[];
    from?: string;
    to?: string;
    limit: number;
    offset: number;
  },
): BankAndSafePage {
  // Keeps at least one placeholder in the IN lists below when no outlet was given; kindSums
  // handles the same case by returning early.
  const outlets = query.branchIds.length > 0 ? query.branchIds : [''];
  const marks = outlets.map(() => '?').join(', ');
  // Both ends of the period are included. The conditions come in the order from, then to, and
  // periodArgs has to follow that order.
  const period = (column: string) =>
    `${query.from ? ` AND ${column} >= ?` : ''}${query.to ? ` AND ${column} <= ?` : ''}`;
  const periodArgs = [query.from, query.to].filter((value): value is string => Boolean(value));
  // Each side is cut to the page before the two are merged, so a long history is never sorted whole.
  const reach = query.offset + query.limit;
  // With offset 40 and limit 20, each side gives its newest 60 lines, enough even if the whole
  // page comes from one table. On equal times the source is compared before seq, because row
  // numbers of two different tables say nothing about each other.
  const rows = db
    .prepare(
      `SELECT l.*, b.name AS branch_name, u.name AS created_by_name FROM (
         SELECT * FROM (
           SELECT e.id, ${CASH_BOOK_KIND_SQL} AS kind, 'CASH_BOOK' AS source, e.branch_id, e.business_date,
             e.amount, NULL AS reference, e.note, e.created_by, e.created_at, e.rowid AS seq
           FROM drawer_events e
           WHERE e.tenant_id = ? AND e.branch_id IN (${marks}) AND ${CASH_BOOK_SAFE_LINES}${period('e.business_date')}
           ORDER BY e.created_at DESC, e.rowid DESC LIMIT ?)
         UNION ALL
         SELECT * FROM (
           SELECT m.id, m.type, 'SAFE', m.branch_id, m.business_date, m.amount, m.reference, m.note,
             m.created_by, m.created_at, m.rowid
           FROM safe_movements m
           WHERE m.tenant_id = ? AND m.branch_id IN (${marks})${period('m.business_date')}
           ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?)
       ) l
       LEFT JOIN branches b ON b.id = l.branch_id LEFT JOIN users u ON u.id = l.created_by
       ORDER BY l.created_at DESC, l.source DESC, l.seq DESC LIMIT ? OFFSET ?`,
    )
    .all(
      tenantId,
      ...outlets,
      ...periodArgs,
      reach,
      tenantId,
      ...outlets,
      ...periodArgs,
      reach,
      query.limit,
      query.offset,
    ) as {
    id: string;
    kind: BankAndSafeKind;
    source: 'SAFE' | 'CASH_BOOK';
    branch_id: string;
    branch_name: string | null;
    business_date: string;
    amount: number;
    reference: string | null;
    note: string | null;
    created_by_name: string | null;
    created_at: string;
  }[];

  // Balances are all-time whatever the period. With no period, one set of sums serves both uses,
  // so it is taken over the outlets of both lists, each once.
  const allTime = query.from === undefined && query.to === undefined;
  // Without a period the balances' own sums give the totals too: one pass over the lines.
  const sums = kindSums(
    db,
    tenantId,
    allTime ? [...new Set([...query.balanceOf, ...query.branchIds])] : query.balanceOf,
  );
  const chosen = new Set(query.branchIds);
  // With a period, the totals need a query of their own, cut to its days; without one, the rows of
  // the chosen outlets are picked out of the sums at hand.
  const periodSums = allTime
    ? sums.filter((row) => chosen.has(row.branchId))
    : kindSums(db, tenantId, query.branchIds, query.from, query.to);
  const totals = new Map<string, { kind: string; amount: number; count: number }>();
  // The sums come per outlet and kind and are merged here per kind: drops of 3,000 at one outlet
  // and 400 at another become one total of 3,400 with a count of 2.
  for (const row of periodSums) {
    const total = totals.get(row.kind) ?? { kind: row.kind, amount: 0, count: 0 };
    total.amount = roundMoney(total.amount + row.amount);
    total.count += row.count;
    totals.set(row.kind, total);
  }
  const balances = balancesOf(sums);
  const names = new Map(
    query.balanceOf.length > 0
      ? (
          db
            .prepare(
              `SELECT id, name FROM branches WHERE tenant_id = ? AND id IN (${query.balanceOf.map(() => '?').join(', ')})`,
            )
            .all(tenantId, ...query.balanceOf) as { id: string; name: string }[]
        ).map((row) => [row.id, row.name])
      : [],
  );
  // Adds up the chosen outlets only, although the balances may cover more.
  let balance = 0;
  for (const [branchId, value] of balances) if (chosen.has(branchId)) balance += value;
  const items: BankAndSafeLine[] = rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    source: row.source,
    branchId: row.branch_id,
    branchName: row.branch_name ?? '',
    businessDate: row.business_date,
    amount: row.amount,
    reference: row.reference,
    note: row.note,
    createdByName: row.created_by_name,
    createdAt: row.created_at,
  }));
  // The total is the sum of the counts by kind, so it covers every matching line and not just this
  // page. Each outlet of balanceOf gets an entry, with 0 if its safe has no lines.
  return {
    items,
    total: [...totals.values()].reduce((sum, row) => sum + row.count, 0),
    totals: [...totals.values()],
    safe: {
      balance: roundMoney(balance),
      outlets: query.balanceOf.map((branchId) => ({
        branchId,
        branchName: names.get(branchId) ?? '',
        balance: balances.get(branchId) ?? 0,
      })),
    },
  };
}

/** Each outlet's all-time safe balance: every line's amount signed by its kind's effect on the safe. */
export function safeBalances(db: Db, tenantId: string, branchIds: readonly string[]): Map<string, number> {
  return balancesOf(kindSums(db, tenantId, branchIds));
}

/**
 * The amount is the plain sum of the lines and carries no sign; whether a kind adds to the safe or
 * takes from it is applied in balancesOf.
 */
interface KindSum {
  branchId: string;
  kind: string;
  amount: number;
  count: number;
}

/**
 * Gives one row for each outlet and kind that has lines, from both tables. Outlets without lines
 * give no row, so callers have to fill in their own 0. The two halves of the query repeat the same
 * conditions, and therefore the arguments are bound twice in the same order.
 */
function kindSums(
  db: Db,
  tenantId: string,
  branchIds: readonly string[],
  from?: string,
  to?: string,
): KindSum[] {
  if (branchIds.length === 0) return [];
  const marks = branchIds.map(() => '?').join(', ');
  const period = (column: string) => `${from ? ` AND ${column} >= ?` : ''}${to ? ` AND ${column} <= ?` : ''}`;
  const periodArgs = [from, to].filter((value): value is string => Boolean(value));
  const rows = db
    .prepare(
      `SELECT e.branch_id, ${CASH_BOOK_KIND_SQL} AS kind, SUM(e.amount) AS amount, COUNT(*) AS n FROM drawer_events e
       WHERE e.tenant_id = ? AND e.branch_id IN (${marks}) AND ${CASH_BOOK_SAFE_LINES}${period('e.business_date')}
       GROUP BY e.branch_id, kind
       UNION ALL
       SELECT m.branch_id, m.type, SUM(m.amount), COUNT(*) FROM safe_movements m
       WHERE m.tenant_id = ? AND m.branch_id IN (${marks})${period('m.business_date')}
       GROUP BY m.branch_id, m.type`,
    )
    .all(tenantId, ...branchIds, ...periodArgs, tenantId, ...branchIds, ...periodArgs) as {
    branch_id: string;
    kind: string;
    amount: number;
    n: number;
  }[];
  return rows.map((row) => ({ branchId: row.branch_id, kind: row.kind, amount: row.amount, count: row.n }));
}

/**
 * Drops of 3,000, 250 taken back to a till and 1,000 sent to the bank give 1,750. A deposit made
 * straight from a drawer is among the sums too but leaves the result unchanged.
 */
function balancesOf(sums: readonly KindSum[]): Map<string, number> {
  const balances = new Map<string, number>();
  for (const row of sums) {
    balances.set(row.branchId, (balances.get(row.branchId) ?? 0) + safeEffect(row.kind) * row.amount);
  }
  // Rounds once, after all kinds are added. Setting a key the map already has adds no entry, so
  // the loop ends normally.
  for (const [branchId, value] of balances) balances.set(branchId, roundMoney(value));
  return balances;
}

/**
 * Returns nothing when the right is held and throws otherwise, so it has to be called before any
 * data is read or written.
 */
function requireSafeRight(user: SessionUser): void {
  if (holds(user, SAFE_PERMISSIONS.manageSafe)) return;
  throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
    permission: SAFE_PERMISSIONS.manageSafe,
  });
}

/**
 * Writes whole rupees with Indian digit grouping for the messages: 150000 becomes 1,50,000.
 */
function formatWhole(amount: number): string {
  return Math.round(amount).toLocaleString('en-IN');
}
