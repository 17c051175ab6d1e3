/*
 * Serves the daily close over the API: reading one outlet's day, listing closes over a range of
 * days, and recording a count or sign-off. Each request first passes a permission check, then is
 * narrowed to the caller's business and the outlets within reach, and only then goes to the
 * modules that read or write closures. Recording has one more gate, for days before the outlet's
 * today. The input schemas refuse malformed figures before any of this runs.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { type SessionUser, holds } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import { CASH_DENOMINATIONS } from '../../../../client/src/core/rules/cash-drawer';
import { keepsEarlierDays } from '../../../../client/src/core/rules/permissions';
import type { Db } from '../../db/database';
import { businessOf, reachableOutlets, requireOutlet, type BranchRow } from '../../auth/outlet-access';
import { calendarDate, firstTradingDay, id } from '../sync';
import { outletToday } from '../settings';
import { closureOf, dailyClosingSummary, type DayClosure } from './day-summary';
import { recordDayClosure } from './day-closure';

/**
 * The daily close of an outlet: the day's summary and the register of closes, read in day-summary.ts,
 * and the day's count or sign-off, written in day-closure.ts.
 */

const SUMMARY_PERMISSIONS = ['view_reports', 'create_bill'];
/**
 * Holding one of the list is enough. The first entry is also the one a refusal names as the
 * missing permission.
 */
const REGISTER_PERMISSIONS = ['manage_branches', 'view_reports'];
const MAX_REGISTER_DAYS = 31;

/**
 * Each value must be a known denomination and may appear once: two rows of 500 make a set of size
 * 1 against 2 rows and are refused. A count of 0 is allowed. Whether the notes add up to the
 * counted cash is not checked here.
 */
const denominationsInput = z
  .array(
    z.object({
      value: z
        .number()
        .refine((value) => CASH_DENOMINATIONS.includes(value), { message: 'Not a rupee note.' }),
      count: z.number().int().min(0).max(100_000),
    }),
  )
  .max(CASH_DENOMINATIONS.length)
  .refine((rows) => new Set(rows.map((row) => row.value)).size === rows.length, {
    message: 'Each note once.',
  });

/**
 * An amount is refused, not rounded, when rounding would change it: 10.005 fails, 10.05 passes.
 * Negative amounts fail too.
 */
const money = z
  .number()
  .finite()
  .min(0)
  .max(100_000_000)
  .refine((value) => value === roundMoney(value), { message: 'At most two decimals.' });

/**
 * The figures are optional here because which of them are needed depends on the kind, which this
 * schema does not check.
 */
export const setDayClosureInput = z.object({
  branchId: id,
  businessDate: calendarDate,
  kind: z.enum(['COUNT', 'SIGN_OFF']).optional(),
  openingFloat: money.optional(),
  countedCash: money.optional(),
  denominations: denominationsInput.optional(),
  notes: z.string().trim().max(500).optional(),
});

export const dailyCloseRouter = router({
  getDailyClosingSummary: authedProcedure
    .input(z.object({ branchId: id, businessDate: calendarDate }))
    .query(({ ctx, input }) => {
      requireAny(ctx.auth.user, SUMMARY_PERMISSIONS);
      const tenantId = businessOf(ctx.auth.user);
      // Yields the outlet's row for the calls below, or refuses; an unknown id is answered with
      // NOT_FOUND.
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return dailyClosingSummary(ctx.db, ctx.auth.user, tenantId, branch, input.businessDate);
    }),

  getDayClosureRegister: authedProcedure
    .input(
      z.object({
        from: calendarDate,
        to: calendarDate,
        limit: z.number().int().min(1).max(1000).optional(),
        offset: z.number().int().min(0).max(100_000).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      requireAny(ctx.auth.user, REGISTER_PERMISSIONS);
      const tenantId = businessOf(ctx.auth.user);
      // Dates are compared as text, which works because year-month-day strings sort in calendar
      // order.
      if (input.from > input.to) throw refuse('BAD_REQUEST', 'The first day comes after the last.');
      // One less than the limit because both ends count: up to 31 March, the earliest first day
      // allowed is 1 March.
      if (input.from < addDays(input.to, -(MAX_REGISTER_DAYS - 1))) {
        throw refuse('BAD_REQUEST', `Ask for at most ${MAX_REGISTER_DAYS} days at a time.`);
      }
      const outlets = reachableOutlets(ctx.db, ctx.auth.user);
      const rows: DayClosure[] = [];
      // Newest day first, and within a day the outlets in the order they were given. Each pair of
      // outlet and day gets a row, closed or not.
      for (let date = input.to; date >= input.from; date = addDays(date, -1)) {
        for (const branch of outlets) rows.push(closureOf(ctx.db, tenantId, branch, date));
      }
      // Paging is done after all rows are built, so total is the full count whatever the page. A
      // small limit does not save any reads; the cap on days is what bounds the work.
      const offset = input.offset ?? 0;
      const items = input.limit === undefined ? rows.slice(offset) : rows.slice(offset, offset + input.limit);
      return { items, total: rows.length };
    }),

  setDayClosure: authedProcedure.input(setDayClosureInput).mutation(({ ctx, input }) => {
    requireAny(ctx.auth.user, SUMMARY_PERMISSIONS);
    const tenantId = businessOf(ctx.auth.user);
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    // Has to come before the write below, which is handed no result of this check.
    checkEarlierDay(ctx.db, ctx.auth.user, tenantId, branch, input.businessDate);
    return recordDayClosure(ctx.db, ctx.auth.user, tenantId, branch, input);
  }),
});

/**
 * A count or sign-off of an earlier trading day is for those who keep the outlet's earlier days, as the
 * cash that stands on such a day is; a till counts today's drawer. No day before the business began on
 * the service is a trading day to close.
 */
function checkEarlierDay(db: Db, user: SessionUser, tenantId: string, branch: BranchRow, date: string): void {
  // Today and later dates pass without further checks here; the rest concerns earlier days only.
  if (date >= outletToday(db, tenantId, branch)) return;
  const tenant = db.prepare('SELECT created_at FROM tenants WHERE id = ?').get(tenantId) as
    { created_at: string } | undefined;
  // Comes before the permission check, so nobody can close such a day, whatever they hold. Without
  // a tenant row this limit is skipped.
  if (tenant && date < firstTradingDay(Date.parse(tenant.created_at))) {
    throw refuse(
      'BAD_REQUEST',
      'This day is before the business started on Dalveto: there is nothing to close.',
    );
  }
  if (keepsEarlierDays((permission) => holds(user, permission))) return;
  throw refuse(
    'FORBIDDEN',
    'Only someone who may see reports can count an earlier trading day. Count today’s drawer instead.',
    'MISSING_PERMISSION',
    { permission: REGISTER_PERMISSIONS[0], anyOf: REGISTER_PERMISSIONS },
  );
}

function requireAny(user: SessionUser, permissions: readonly string[]): void {
  if (permissions.some((permission) => holds(user, permission))) return;
  // Sends the whole list along as anyOf, so the caller can tell that one of them would do.
  throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
    permission: permissions[0],
    anyOf: permissions,
  });
}
