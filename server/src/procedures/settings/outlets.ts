/*
 * Reads and changes branch rows, answering each outlet in one profile shape that carries the
 * `updatedAt` needed for the next detail save. Each write runs inside `writeWithChanges` together
 * with its checks, and announces a change of `branches`; creating and updating also record an
 * audit entry there. `updateBranch` takes one of five input shapes, picks the writer by the key
 * that is present, and reads the row again for its answer. The writers refuse by throwing, and
 * they do so before their first UPDATE. An outlet's invoice series can change only until it has
 * numbered a bill, which is looked up in the bills and not stored on the outlet.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router, withPermission, withPermissionForBusiness } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { seedVersions, writeWithChanges } from '../../sync/change-feed';
import {
  businessOf,
  managedOutletIds,
  reachableOutlets,
  requireOutlet,
  type BranchRow,
} from '../../auth/outlet-access';
import { holds } from '../../auth/session-user';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import {
  invoiceSeriesProblem,
  normalizeInvoiceSeries,
  startDateProblem,
} from '../../../../client/src/core/rules/document-numbers';
import { normalizeGstin, outletGstinProblem } from '../../../../client/src/core/rules/gstin';
import { isValidPhoneNumber } from '../../../../client/src/core/rules/phone';
import { FSSAI_LICENCE_PATTERN } from '../../../../client/src/core/rules/fssai';
import { isValidRolloverHour } from '../../../../client/src/core/rules/business-dates';
import { FLOAT_POLICIES, validateFixedFloat } from '../../../../client/src/core/rules/float-policy';
import {
  MAX_CASH_SETTING_AMOUNT,
  isValidVariancePolicy,
} from '../../../../client/src/core/rules/cash-drawer';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { businessSettingsOf, decidesTax } from './settings';
import { recordAudit } from './audit-log';

/**
 * The business's outlets as a till sees them: the ones the person may work at, their profiles (receipt
 * identity, trading day, cash rules), their dining layouts, and which till this device is.
 */

/** An outlet as the settings read it; `issued` says whether its own series has numbered a bill. */
function toProfile(row: BranchRow, issued = false) {
  // `updatedAt` falls back to the creation time for a row never updated; the stale check in
  // `writeDetails` uses the same fallback, and the two must stay alike or a first save would be
  // refused. A stored cash mode other than `SHARED_DRAWER` reads as `OUTLET`.
  return {
    id: row.id,
    tenantId: row.tenant_id,
    code: row.code,
    name: row.name,
    location: row.location,
    isActive: row.is_active === 1,
    address: row.address,
    phone: row.phone,
    fssaiLicense: row.fssai_license,
    gstin: row.gstin,
    receiptHeader: row.receipt_header,
    receiptFooter: row.receipt_footer,
    kotEnabled: row.kot_enabled === 1,
    invoiceCode: row.invoice_code,
    invoiceSeriesFrom: row.invoice_series_from,
    invoiceSeriesIssued: issued,
    updatedAt: row.updated_at ?? row.created_at,
    dayRolloverHour: row.day_rollover_hour,
    cashMode: row.cash_mode === 'SHARED_DRAWER' ? 'SHARED_DRAWER' : 'OUTLET',
    standardFloat: row.standard_float,
    varianceTolerance: row.variance_tolerance,
    varianceApprovalThreshold: row.variance_approval_threshold,
    floatPolicy: row.float_policy,
    fixedFloat: row.fixed_float,
  };
}

const branchInput = z.object({ branchId: z.string().min(1).max(100) });

/**
 * The whole input may be missing, which means open outlets only.
 */
const branchListInput = z.object({ includeInactive: z.boolean().optional() }).strict().optional();

const outletId = z.string().min(1).max(100);
/**
 * Trimmed before it is measured, so a name of spaces fails as empty and padding does not count
 * towards the 80.
 */
const branchName = z.string().trim().min(1, 'A branch needs a name.').max(80);
const location = z.string().trim().max(120);

const createBranchInput = z
  .object({ tenantId: z.string().max(100).optional(), name: branchName, location: location.default('') })
  .strict();

/** The details the outlet sheet saves; the GSTIN and the series only when the person may change them. */
const detailsInput = z
  .object({
    id: outletId,
    updatedAt: z.string().min(1).max(40),
    name: branchName,
    location,
    receiptHeader: z.string().trim().max(64),
    address: z.string().trim().max(200),
    phone: z.string().trim().max(40),
    fssaiLicense: z.string().trim().max(14),
    receiptFooter: z.string().trim().max(120),
    invoiceSeries: z
      .object({ code: z.string().max(10), from: z.string().max(10) })
      .strict()
      .nullable()
      .optional(),
    gstin: z.string().max(40).nullable().optional(),
  })
  .strict();

/**
 * Checks only that it is a real number; the range and the rounding are judged in `writeCash`,
 * where the refusal can say what is allowed.
 */
const cashMoney = z.number().finite();

/** How the outlet counts its cash; the limits belong to a shared drawer, the fixed float to `FIXED`. */
const cashInput = z
  .object({
    id: outletId,
    cashMode: z.enum(['OUTLET', 'SHARED_DRAWER']),
    floatPolicy: z.enum(FLOAT_POLICIES),
    fixedFloat: cashMoney.optional(),
    standardFloat: cashMoney.optional(),
    varianceTolerance: cashMoney.optional(),
    varianceApprovalThreshold: cashMoney.optional(),
  })
  .strict();

/**
 * Each shape is strict, so one request makes one kind of change: `isActive` sent along with the
 * details fits none of them and is refused. `updateBranch` depends on this when it picks a writer
 * by a single key, so a new shape needs a key that the others lack.
 */
const updateBranchInput = z.union([
  z.object({ id: outletId, isActive: z.boolean() }).strict(),
  z.object({ id: outletId, kotEnabled: z.boolean() }).strict(),
  // Null hands the outlet's trading day back to the business's hour.
  z.object({ id: outletId, dayRolloverHour: z.number().nullable() }).strict(),
  cashInput,
  detailsInput,
]);

type CashInput = z.infer<typeof cashInput>;

type DetailsInput = z.infer<typeof detailsInput>;

/**
 * The order matters: `writeCash` unpacks the values by position as float, tolerance and approval
 * threshold.
 */
const SHARED_LIMITS = ['standardFloat', 'varianceTolerance', 'varianceApprovalThreshold'] as const;

/**
 * Comparing with its own rounded value refuses an amount finer than the money rules keep, instead
 * of rounding it silently. Both ends of the range, 0 and the maximum, are allowed.
 */
function isCashAmount(value: number): boolean {
  return value >= 0 && value <= MAX_CASH_SETTING_AMOUNT && value === roundMoney(value);
}

/**
 * Saves the cash rules of one outlet. All refusals come before the first UPDATE. Only the values
 * that belong to the chosen mode and policy are written: going back to `OUTLET` leaves the old
 * drawer limits in the row, and leaving `FIXED` keeps the old fixed float.
 */
function writeCash(db: Db, row: BranchRow, input: CashInput): void {
  const shared = input.cashMode === 'SHARED_DRAWER';
  // Compared with undefined and not by truth, because 0 is a limit someone may really send.
  const sentLimits = SHARED_LIMITS.filter((field) => input[field] !== undefined);
  if (!shared && sentLimits.length > 0) {
    throw refuse('BAD_REQUEST', 'The float and variance limits belong to a shared drawer.', undefined, {
      field: sentLimits[0],
    });
  }
  // All three or none: with only the float and the tolerance sent, two of three, the request is
  // refused instead of being mixed with older stored values.
  if (shared && sentLimits.length < SHARED_LIMITS.length) {
    throw refuse('BAD_REQUEST', 'A shared drawer needs its standard float and both variance limits.');
  }
  if (input.floatPolicy !== 'FIXED' && input.fixedFloat !== undefined) {
    throw refuse('BAD_REQUEST', 'A fixed float belongs to the fixed-float policy.', undefined, {
      field: 'fixedFloat',
    });
  }
  // The fixed float written further down has no other check of its amount, so this has to stay
  // ahead of it.
  const fixedProblem = validateFixedFloat(input.floatPolicy, input.fixedFloat ?? null);
  if (fixedProblem) {
    throw refuse(
      'BAD_REQUEST',
      `The fixed float is an amount from 0 to ${MAX_CASH_SETTING_AMOUNT}, in paise.`,
    );
  }
  if (shared) {
    // The cast holds because a shared drawer missing one of its limits was already refused above.
    const [standardFloat, tolerance, threshold] = SHARED_LIMITS.map((field) => input[field] as number);
    if (![standardFloat, tolerance, threshold].every(isCashAmount)) {
      throw refuse('BAD_REQUEST', `Cash limits are amounts from 0 to ${MAX_CASH_SETTING_AMOUNT}, in paise.`);
    }
    // A tolerance of 50 with an approval limit of 200 is in order; the other way round, approval
    // would be asked for before the first limit was reached.
    if (!isValidVariancePolicy({ tolerance, approvalThreshold: threshold })) {
      throw refuse('BAD_REQUEST', 'The approval limit must be at or above the first limit.');
    }
    db.prepare(
      'UPDATE branches SET standard_float = ?, variance_tolerance = ?, variance_approval_threshold = ? WHERE id = ?',
    ).run(standardFloat, tolerance, threshold, row.id);
  }
  if (input.floatPolicy === 'FIXED') {
    db.prepare('UPDATE branches SET fixed_float = ? WHERE id = ?').run(input.fixedFloat, row.id);
  }
  // Runs for each accepted input, so the timestamp moves even when the mode and the policy stay
  // the same.
  db.prepare('UPDATE branches SET cash_mode = ?, float_policy = ?, updated_at = ? WHERE id = ?').run(
    input.cashMode,
    input.floatPolicy,
    nowIso(),
    row.id,
  );
}

/**
 * Null passes the check and is stored as null, which is not the same as 0: null follows the
 * business's hour, while 0 fixes the outlet to midnight.
 */
function writeRolloverHour(db: Db, row: BranchRow, hour: number | null): void {
  if (hour !== null && !isValidRolloverHour(hour)) {
    throw refuse('BAD_REQUEST', 'A trading day starts at a whole hour from 0 to 23.');
  }
  db.prepare('UPDATE branches SET day_rollover_hour = ?, updated_at = ? WHERE id = ?').run(
    hour,
    nowIso(),
    row.id,
  );
}

/**
 * Matching the business as well as the id means that an outlet of another business comes back as
 * undefined, just like an unknown id. Closed outlets are found too.
 */
function branchById(db: Db, tenantId: string, id: string): BranchRow | undefined {
  return db.prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    BranchRow | undefined;
}

/** The outlets among `rows` whose own invoice code has numbered at least one of their bills. */
function issuedSeries(db: Db, rows: readonly BranchRow[]): Set<string> {
  // Prepared once and run for each outlet that has a code; one matching bill is enough. Only bills
  // under the present code count, so bills numbered in another series do not lock it.
  const read = db.prepare('SELECT 1 FROM bills WHERE branch_id = ? AND invoice_series = ? LIMIT 1');
  return new Set(
    rows.filter((row) => row.invoice_code && read.get(row.id, row.invoice_code)).map((row) => row.id),
  );
}

/**
 * Ignores capitals and outer spaces, so `jayanagar` collides with `Jayanagar`. Closed outlets hold
 * on to their names as well, which keeps a later reopening free of clashes.
 */
function refuseTakenName(db: Db, tenantId: string, name: string, exceptId: string | null): void {
  // `IS NOT` is needed for a new outlet, where `exceptId` is null: it is then true for every id,
  // while `!=` against null would match no row and let any name through.
  const taken = db
    .prepare('SELECT id FROM branches WHERE tenant_id = ? AND lower(trim(name)) = lower(?) AND id IS NOT ?')
    .get(tenantId, name.trim(), exceptId);
  if (taken) throw refuse('CONFLICT', `There is already a branch named ${name}.`);
}

/**
 * Closing is held back only for an outlet that is open now; closing a closed one, or reopening,
 * skips the count and just writes.
 */
function setActive(db: Db, row: BranchRow, isActive: boolean): void {
  if (!isActive && row.is_active === 1) {
    // Counted inside the write, so two closes at once can never leave the business with none open.
    const open = db
      .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1')
      .get(row.tenant_id) as { n: number };
    // The outlet being closed is still in the count, so 1 means it is the last: with two open the
    // close goes through and leaves one.
    if (open.n <= 1) throw refuse('CONFLICT', 'Open another branch before closing this one.');
  }
  // Moving `updated_at` also makes a detail form opened before this go stale.
  db.prepare('UPDATE branches SET is_active = ?, updated_at = ? WHERE id = ?').run(
    isActive ? 1 : 0,
    nowIso(),
    row.id,
  );
}

/**
 * Saves the full detail set in a single UPDATE after all its checks, so a refusal leaves the
 * outlet as it was. The stale check comes first, so someone with an old form is told to look again
 * before hearing about any one field.
 */
function writeDetails(db: Db, row: BranchRow, input: DetailsInput): void {
  // An exact text comparison with the timestamp the form was loaded with. Any write to the outlet
  // since then, even a change of its kitchen tickets or cash rules, makes the two differ.
  if (input.updatedAt !== (row.updated_at ?? row.created_at)) {
    throw refuse(
      'CONFLICT',
      'Someone else changed this branch after you opened it. Its details have been read again: check them and save once more.',
      undefined,
      { stale: true, updatedAt: row.updated_at ?? row.created_at },
    );
  }
  // Blank means no phone and skips the check.
  if (input.phone !== '' && !isValidPhoneNumber(input.phone)) {
    throw refuse('BAD_REQUEST', 'A phone number is 10 to 15 digits.');
  }
  // Unlike the phone, a blank licence is not let past here, so the pattern itself has to accept
  // one.
  if (!FSSAI_LICENCE_PATTERN.test(input.fssaiLicense)) {
    throw refuse('BAD_REQUEST', 'An FSSAI licence is 14 digits.');
  }
  // Passes the outlet's own id, or saving it without renaming it would collide with itself.
  refuseTakenName(db, row.tenant_id, input.name, row.id);

  // Starts from the stored series, so a request that does not mention it keeps it. Undefined means
  // leave alone, null means remove, and an object means set.
  let invoiceCode = row.invoice_code;
  let seriesFrom = row.invoice_series_from;
  if (input.invoiceSeries !== undefined) {
    const next = input.invoiceSeries === null ? null : checkedSeries(db, row, input.invoiceSeries);
    // Compares the tidied code, so sending `in` over a stored `IN` with the same start is no
    // change.
    const changed =
      (next?.code ?? null) !== row.invoice_code || (next?.from ?? null) !== row.invoice_series_from;
    // Removing the series counts as a change too, and so does moving only its start date. The
    // lookup uses the stored row, so it asks about the old code and not the one being sent.
    if (changed && issuedSeries(db, [row]).has(row.id)) {
      throw refuse('CONFLICT', 'This branch’s series has issued bills, so it keeps its code for good.');
    }
    invoiceCode = next?.code ?? null;
    seriesFrom = next?.from ?? null;
  }
  let gstin = row.gstin;
  // The same three meanings as for the series: left out keeps the stored GSTIN, null removes it,
  // and text is checked first.
  if (input.gstin !== undefined) {
    gstin = input.gstin === null ? null : checkedGstin(db, row.tenant_id, input.gstin);
  }
  // Optional texts left blank are stored as null, so an absent value has one form in the table.
  // The name needs no such step because the schema refuses an empty one.
  db.prepare(
    `UPDATE branches SET name = ?, location = ?, receipt_header = ?, address = ?, phone = ?, fssai_license = ?,
       receipt_footer = ?, invoice_code = ?, invoice_series_from = ?, gstin = ?, updated_at = ? WHERE id = ?`,
  ).run(
    input.name,
    input.location || null,
    input.receiptHeader || null,
    input.address || null,
    input.phone || null,
    input.fssaiLicense || null,
    input.receiptFooter || null,
    invoiceCode,
    seriesFrom,
    gstin,
    nowIso(),
    row.id,
  );
}

/**
 * Returns the tidied code with the start date as sent, or throws. The code is tidied before
 * anything looks at it, so `in` is checked, compared and stored as `IN`, while `I-N` is refused.
 */
function checkedSeries(db: Db, row: BranchRow, series: { code: string; from: string }) {
  const code = normalizeInvoiceSeries(series.code);
  if (invoiceSeriesProblem(code)) {
    throw refuse('BAD_REQUEST', 'An invoice code is 1 to 3 letters or digits.');
  }
  // Today is India's calendar date by the server's own clock, whatever the device says.
  const problem = startDateProblem(series.from, businessDateOf(Date.now(), 0));
  if (problem === 'NOT_A_DATE') throw refuse('BAD_REQUEST', 'Pick a start date for the series.');
  if (problem === 'PAST') {
    throw refuse('BAD_REQUEST', 'A series starts today or later.');
  }
  // Looks across all outlets of the business, closed ones included, because two outlets sharing a
  // code would number their bills in the same series.
  const other = db
    .prepare('SELECT name FROM branches WHERE tenant_id = ? AND invoice_code = ? AND id != ?')
    .get(row.tenant_id, code, row.id) as { name: string } | undefined;
  if (other) throw refuse('CONFLICT', `${other.name} already numbers its bills with ${code}.`);
  return { code, from: series.from };
}

/**
 * The keys are the problem names `outletGstinProblem` returns. A new one needs its text here: the
 * type accepts any string as a key, so a missing message would not show up when compiling.
 */
const GSTIN_REFUSALS: Record<string, string> = {
  format: 'A GSTIN is 15 characters: state code, PAN, entity number, Z and a check character.',
  state: 'That GSTIN does not start with a state code GSTN issues.',
  checksum: 'That GSTIN has a typo: its last character does not match the rest.',
  unregistered: 'The business is not GST registered, so no branch can print a GSTIN.',
  noBusinessGstin: 'Set the business’s own GSTIN first; a branch’s must share its PAN.',
  panMismatch: 'A branch’s GSTIN must share the business’s PAN. A different PAN is a different business.',
};

/**
 * Judges the tidied GSTIN against the business's settings as they stand at this save, then returns
 * it in the form to store: ` 29abcde1234f2zv ` becomes `29ABCDE1234F2ZV`.
 */
function checkedGstin(db: Db, tenantId: string, typed: string): string {
  const gstin = normalizeGstin(typed);
  const problem = outletGstinProblem(gstin, businessSettingsOf(db, tenantId));
  if (problem) throw refuse('BAD_REQUEST', GSTIN_REFUSALS[problem]);
  return gstin;
}

export const outletsRouter = router({
  /**
   * The outlets the person may work at, open ones only, as every till and picker reads them; with
   * `includeInactive`, for someone who manages outlets, every outlet of the business, closed ones too.
   */
  getBranches: authedProcedure.input(branchListInput).query(({ ctx, input }) => {
    const { user } = ctx.auth;
    if (!input?.includeInactive) {
      const rows = reachableOutlets(ctx.db, user);
      const issued = issuedSeries(ctx.db, rows);
      return rows.map((row) => toProfile(row, issued.has(row.id)));
    }
    // Asking for closed outlets without the right is refused outright; answering with the open
    // ones alone would look like a complete list.
    if (!holds(user, 'manage_branches')) {
      throw refuse('FORBIDDEN', 'Only someone who manages outlets sees closed ones.', 'MISSING_PERMISSION', {
        permission: 'manage_branches',
      });
    }
    // Lists the whole business, which may be more than this person can change: `updateBranch`
    // applies its own, narrower test of which outlets are theirs.
    const rows = ctx.db
      .prepare('SELECT * FROM branches WHERE tenant_id = ? ORDER BY created_at, name')
      .all(businessOf(user)) as BranchRow[];
    const issued = issuedSeries(ctx.db, rows);
    return rows.map((row) => toProfile(row, issued.has(row.id)));
  }),

  createBranch: withPermissionForBusiness('manage_branches')
    .input(createBranchInput)
    .mutation(({ ctx, input }) => {
      // The business comes from the signed-in person, not from the `tenantId` the input may carry.
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        // Checked in the same write as the insert, so another request cannot take the name between
        // the two.
        refuseTakenName(ctx.db, tenantId, input.name, null);
        const id = randomUUID();
        // One moment serves both timestamps. The insert sets no invoice code, so the profile below
        // can leave `issued` at its default of false.
        const now = nowIso();
        ctx.db
          .prepare(
            `INSERT INTO branches (id, tenant_id, name, code, is_active, location, created_at, updated_at)
             VALUES (?, ?, ?, NULL, 1, ?, ?, ?)`,
          )
          .run(id, tenantId, input.name, input.location || null, now, now);
        // The new outlet's own entities start at version 1, as every other outlet's did.
        seedVersions(ctx.db, tenantId);
        changes.changed(tenantId, { entity: 'branches' });
        // Recorded inside the write, next to the insert it describes.
        recordAudit(ctx, 'CREATE', 'branch', id);
        return toProfile(branchById(ctx.db, tenantId, id)!);
      });
    }),

  /** Closes or reopens an outlet, or changes its details; each in one transaction with its checks. */
  updateBranch: withPermission('manage_branches')
    .input(updateBranchInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      // Looks at whether the key is there, not at its value, so removing a series with null needs
      // the same right as setting one. It runs before the outlet is looked up, so a caller without
      // the right gets 403 for any outlet id.
      if (('invoiceSeries' in input || 'gstin' in input) && !decidesTax(user)) {
        throw refuse(
          'FORBIDDEN',
          'Only the primary owner changes a branch’s GSTIN or invoice series.',
          'MISSING_PERMISSION',
          { permission: 'decidesTax' },
        );
      }
      return writeWithChanges(ctx.db, (changes) => {
        // Read inside the write, so the stale check and the last-open check judge the row as it is
        // now.
        const row = branchById(ctx.db, tenantId, input.id);
        // An outlet beyond the caller's own is answered as one that does not exist, as reads answer it;
        // closed ones count, so that only someone who worked there reopens one.
        if (!row || !managedOutletIds(ctx.db, user).has(row.id)) {
          throw refuse('NOT_FOUND', 'No such branch in this business.', 'OUTLET_NOT_FOUND');
        }
        // Picks the writer by the one key that tells the shapes apart. What has none of these keys
        // is a detail set, so a new input shape needs its own branch before the last one.
        if ('isActive' in input) setActive(ctx.db, row, input.isActive);
        else if ('kotEnabled' in input) {
          ctx.db
            .prepare('UPDATE branches SET kot_enabled = ?, updated_at = ? WHERE id = ?')
            .run(input.kotEnabled ? 1 : 0, nowIso(), row.id);
        } else if ('dayRolloverHour' in input) writeRolloverHour(ctx.db, row, input.dayRolloverHour);
        else if ('cashMode' in input) writeCash(ctx.db, row, input);
        else writeDetails(ctx.db, row, input);
        changes.changed(tenantId, { entity: 'branches' });
        // Follows the value asked for, not a comparison with the old one: reopening an open outlet
        // is still logged as `REOPEN`. Details, kitchen tickets, trading day and cash rules all go
        // down as `UPDATE`.
        const action = 'isActive' in input ? (input.isActive ? 'REOPEN' : 'CLOSE') : 'UPDATE';
        recordAudit(ctx, action, 'branch', row.id);
        // Read again because the writers return nothing, and the caller needs the new `updatedAt`
        // to save once more. The series is looked up again too, since the code may have just
        // changed.
        const saved = branchById(ctx.db, tenantId, row.id)!;
        return toProfile(saved, issuedSeries(ctx.db, [saved]).has(saved.id));
      });
    }),

  getOutletProfiles: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // Selects by business, whereas `getBranches` without input goes by the outlets the person may
    // work at. Closed outlets are left out.
    const rows = ctx.db
      .prepare('SELECT * FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY created_at, name')
      .all(tenantId) as BranchRow[];
    const issued = issuedSeries(ctx.db, rows);
    return { items: rows.map((row) => toProfile(row, issued.has(row.id))) };
  }),

  /** This device's till in the signed-in business, known by the till id every call carries. */
  getTerminal: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // A call without a till id gets null, the same answer as a device that has no registered till
    // in this business.
    if (!ctx.tillId) return null;
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.status, t.branch_id, t.paired_at, t.paired_by, b.name AS branch_name
         FROM terminals t JOIN branches b ON b.id = t.branch_id
         WHERE t.tenant_id = ? AND t.device_id = ? AND t.status = 'REGISTERED'`,
      )
      .get(tenantId, ctx.tillId) as
      | {
          id: string;
          name: string;
          status: string;
          branch_id: string;
          branch_name: string;
          paired_at: string | null;
          paired_by: string | null;
        }
      | undefined;
    if (!row) return null;
    // `pairing` is null as a whole when no pairing time is stored, so a till without one still
    // answers with its name and outlet.
    return {
      id: row.id,
      name: row.name,
      status: row.status,
      branchId: row.branch_id,
      branchName: row.branch_name,
      pairing: row.paired_at ? { pairedAt: row.paired_at, pairedBy: row.paired_by } : null,
    };
  }),

  getDiningLayout: authedProcedure.input(branchInput).query(({ ctx, input }) => {
    // Must come first: the two queries below filter by outlet id alone and do not check whose
    // outlet it is.
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const sections = ctx.db
      .prepare(
        'SELECT id, name, display_order FROM dining_sections WHERE branch_id = ? ORDER BY display_order, name',
      )
      .all(input.branchId) as Array<{ id: string; name: string; display_order: number }>;
    // Tables out of use are returned as well, marked by `isActive`, and they count towards
    // `total`. A table without a section has a null `sectionId`.
    const tables = ctx.db
      .prepare(
        `SELECT id, name, section_id, seats, is_active, display_order FROM dining_tables
         WHERE branch_id = ? ORDER BY display_order, name`,
      )
      .all(input.branchId) as Array<{
      id: string;
      name: string;
      section_id: string | null;
      seats: number | null;
      is_active: number;
      display_order: number;
    }>;
    return {
      sections: {
        items: sections.map((row) => ({ id: row.id, name: row.name, displayOrder: row.display_order })),
        total: sections.length,
      },
      tables: {
        items: tables.map((row) => ({
          id: row.id,
          name: row.name,
          sectionId: row.section_id,
          seats: row.seats,
          isActive: row.is_active === 1,
          displayOrder: row.display_order,
        })),
        total: tables.length,
      },
    };
  }),

  /** Test only: closes or reopens an outlet; every till of the business hears of it. */
  devSetOutletActive: withPermission('manage_branches')
    .input(z.object({ branchId: z.string().min(1).max(100), isActive: z.boolean() }))
    .mutation(({ ctx, input }) => {
      // Writes the flag directly and not through `setActive`, so a test can close even the last
      // open outlet. It leaves no audit entry.
      const tenantId = businessOf(ctx.auth.user);
      writeWithChanges(ctx.db, (changes) => {
        const result = ctx.db
          .prepare('UPDATE branches SET is_active = ?, updated_at = ? WHERE id = ? AND tenant_id = ?')
          .run(input.isActive ? 1 : 0, nowIso(), input.branchId, tenantId);
        // No row changed means the id is unknown or belongs to another business; throwing here
        // comes before the notice, so no till is told of a change that did not happen.
        if (result.changes === 0) throw refuse('NOT_FOUND', 'No such outlet.', 'OUTLET_NOT_FOUND');
        changes.changed(tenantId, { entity: 'branches' });
      });
      return { ok: true as const };
    }),
});
