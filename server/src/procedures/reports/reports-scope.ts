import { z } from 'zod';
import type { Db } from '../../db/database';
import { refuse } from '../../errors';
import { businessOf, reachableOutlets } from '../../auth/outlet-access';
import { type SessionUser, holds } from '../../auth/session-user';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { id } from '../sync';

/**
 * What every report read covers: the outlets (one, or every outlet the person works at, closed ones
 * too so that their past bills stay counted), the trading days of the window, and whose sales.
 *
 * The client sends a window of instants from 00:00 India time of its first day to one millisecond
 * before 00:00 of the day after its last. The reports count by trading day, so the window is read as
 * the India dates of its ends; a window that ends inside a day (a comparison cut at the time now) also
 * leaves out what was rung after its end.
 */

const instant = z.string().datetime({ offset: true, message: 'Give the window as ISO instants.' });

export const reportScopeFields = {
  branchId: id.optional(),
  from: instant.optional(),
  to: instant.optional(),
};

export const reportScopeInput = z.object(reportScopeFields);

export interface ReportScope {
  tenantId: string;
  /** JSON list of the outlet ids read, for `json_each`. */
  outlets: string;
  outletIds: string[];
  /** First and last trading date, each null for an open end. */
  fromDate: string | null;
  toDate: string | null;
  /** The window's start when it falls inside a day; null when it starts with its first day. */
  startAt: string | null;
  /** The window's end when it falls inside a day; null when it ends with its last day. */
  cutAt: string | null;
  /** Someone who may not see every bill sees only the sales they rang. */
  ownOnly: string | null;
}

const DAY_MS = 86_400_000;
const INDIA_OFFSET_MS = 19_800_000;

export function reportScopeOf(
  db: Db,
  user: SessionUser,
  input: { branchId?: string; from?: string; to?: string },
): ReportScope {
  const tenantId = businessOf(user);
  const reachable = reachableOutlets(db, user, { includeClosed: true });
  let outletIds: string[];
  if (input.branchId === undefined) {
    outletIds = reachable.map((branch) => branch.id);
  } else {
    const branch = reachable.find((row) => row.id === input.branchId);
    if (!branch) {
      throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', {
        branchId: input.branchId,
      });
    }
    outletIds = [branch.id];
  }
  const from = input.from === undefined ? null : Date.parse(input.from);
  const to = input.to === undefined ? null : Date.parse(input.to);
  if (from !== null && to !== null && from > to) {
    throw refuse('BAD_REQUEST', 'The window ends before it starts.');
  }
  const endsWithDay = to === null || (to + 1 + INDIA_OFFSET_MS) % DAY_MS === 0;
  const startsWithDay = from === null || (from + INDIA_OFFSET_MS) % DAY_MS === 0;
  return {
    tenantId,
    outlets: JSON.stringify(outletIds),
    outletIds,
    // A window that starts inside a calendar day may hold the small hours that belong to the trading
    // day before it.
    fromDate: from === null ? null : indiaDateOf(startsWithDay ? from : from - DAY_MS),
    startAt: startsWithDay || from === null ? null : new Date(from).toISOString(),
    toDate: to === null ? null : indiaDateOf(to),
    cutAt: endsWithDay || to === null ? null : new Date(to).toISOString(),
    ownOnly: seesEveryBill(user) ? null : user.id,
  };
}

export function seesEveryBill(user: SessionUser): boolean {
  return holds(user, 'view_bills');
}

/**
 * The conditions on bills (alias `b`) of the scope, over the trading date column given; the named
 * parameters come from `scopeParams`, or from `outletParams` for the form that reads one outlet
 * (`@branchId`, or the parameter named by `outletParam`).
 */
export function billsInScope(
  scope: ReportScope,
  dateColumn = 'b.trading_date',
  form: 'outlets' | 'outlet' = 'outlets',
  outletParam = 'branchId',
): string {
  const parts = ['b.tenant_id = @tenantId', outletCondition('b', form, outletParam)];
  if (scope.fromDate !== null) parts.push(`${dateColumn} >= @fromDate`);
  if (scope.toDate !== null) parts.push(`${dateColumn} <= @toDate`);
  const time = dateColumn === 'b.voided_date' ? 'b.voided_at' : 'b.sold_at';
  if (scope.startAt !== null) parts.push(`${time} >= @startAt`);
  if (scope.cutAt !== null) parts.push(`${time} <= @cutAt`);
  if (scope.ownOnly !== null) parts.push('COALESCE(b.rung_by, b.cashier_id) = @ownOnly');
  return parts.join(' AND ');
}

/** The same for credit notes (alias `c`), by the day refunded, over the bill they return. */
export function creditNotesInScope(scope: ReportScope, form: 'outlets' | 'outlet' = 'outlets'): string {
  const parts = ['c.tenant_id = @tenantId', outletCondition('c', form)];
  if (scope.fromDate !== null) parts.push('c.trading_date >= @fromDate');
  if (scope.toDate !== null) parts.push('c.trading_date <= @toDate');
  if (scope.startAt !== null) parts.push('c.created_at >= @startAt');
  if (scope.cutAt !== null) parts.push('c.created_at <= @cutAt');
  if (scope.ownOnly !== null) {
    parts.push(
      'EXISTS (SELECT 1 FROM bills b WHERE b.id = c.bill_id AND COALESCE(b.rung_by, b.cashier_id) = @ownOnly)',
    );
  }
  return parts.join(' AND ');
}

export function scopeParams(scope: ReportScope): Record<string, string> {
  const params: Record<string, string> = { tenantId: scope.tenantId, outlets: scope.outlets };
  if (scope.fromDate !== null) params.fromDate = scope.fromDate;
  if (scope.toDate !== null) params.toDate = scope.toDate;
  if (scope.startAt !== null) params.startAt = scope.startAt;
  if (scope.cutAt !== null) params.cutAt = scope.cutAt;
  if (scope.ownOnly !== null) params.ownOnly = scope.ownOnly;
  return params;
}

/**
 * The parameters once per outlet. A grouped read over one outlet walks its index in the order of the
 * groups, with no sort; the reads add the outlets' few grouped rows together.
 */
export function outletParams(scope: ReportScope): Record<string, string>[] {
  const params = scopeParams(scope);
  return scope.outletIds.map((branchId) => ({ ...params, branchId }));
}

/** The tender lines (alias `t`) of the scope's bills, one outlet at a time unless asked for all. */
export function tendersInScope(scope: ReportScope, form: 'outlets' | 'outlet' = 'outlet'): string {
  const parts = ['t.tenant_id = @tenantId', outletCondition('t', form)];
  if (scope.fromDate !== null) parts.push('t.trading_date >= @fromDate');
  if (scope.toDate !== null) parts.push('t.trading_date <= @toDate');
  const bill: string[] = [];
  if (scope.startAt !== null) bill.push('b.sold_at >= @startAt');
  if (scope.cutAt !== null) bill.push('b.sold_at <= @cutAt');
  if (scope.ownOnly !== null) bill.push('COALESCE(b.rung_by, b.cashier_id) = @ownOnly');
  if (bill.length > 0)
    parts.push(`EXISTS (SELECT 1 FROM bills b WHERE b.id = t.bill_id AND ${bill.join(' AND ')})`);
  return parts.join(' AND ');
}

function outletCondition(alias: string, form: 'outlets' | 'outlet', param = 'branchId'): string {
  return form === 'outlet'
    ? `${alias}.branch_id = @${param}`
    : `${alias}.branch_id IN (SELECT value FROM json_each(@outlets))`;
}
