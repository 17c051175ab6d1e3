/*
 * Takes customer rows already read from a file and inserts them into the caller's business. Row
 * count and ledger permission are settled first. The rest runs inside one change-feed write: a
 * first pass gathers every row's problems and its stored phone, any problem throws, and a second
 * pass inserts. The second pass picks phones by row index, so both must walk the same rows in the
 * same order.
 */
import { holds } from '../../auth/session-user';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { formatPhoneForDisplay, phoneDigits } from '../../../../client/src/core/rules/phone';
import { isValidGstin, normalizeGstin } from '../../../../client/src/core/rules/gstin';
import { MAX_CUSTOMER_AMOUNT } from '../../../../client/src/core/rules/amount-limits';
import { CUSTOMER_TEXT_LIMITS, isCustomerEmail } from '../../../../client/src/core/rules/customer-file';
import { isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { isWholePaise, newId } from '../sync';
import { storedPhone } from './outbox-customers';
import { writeOpeningBalance } from './customer-balances';

/**
 * Customers brought in from a file: every row or none. A file is checked whole before anything is
 * written, and a refusal names every problem by its row (the header is row 1), so a person can mend
 * the file and send it again. Nobody is merged or overwritten: a number already a customer stops it.
 */

export const MAX_IMPORT_ROWS = 1000;

/**
 * Only types and lengths are held here. Formats are left to rowProblems, so that a bad phone or
 * GSTIN is named by its row and column.
 */
const rowInput = z.object({
  phone: z.string().max(40),
  name: z.string().max(CUSTOMER_TEXT_LIMITS.name).optional(),
  email: z.string().max(CUSTOMER_TEXT_LIMITS.email).optional(),
  address: z.string().max(CUSTOMER_TEXT_LIMITS.address).optional(),
  gstin: z.string().max(40).optional(),
  creditLimit: z.number().finite().optional(),
  opening: z
    .object({
      kind: z.enum(['DUE', 'ADVANCE']),
      amount: z.number().finite(),
      asOf: z.string().max(10).optional(),
    })
    .optional(),
});

type ImportRow = z.infer<typeof rowInput>;

const LEDGER_FIELDS_TEXT =
  'credit limits and opening balances need permission to manage customer accounts — leave them blank';

export const customerImportRouter = router({
  bulkImportCustomers: withPermission('create_customers')
    .input(z.object({ rows: z.array(rowInput).min(1) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const { user } = ctx.auth;
      // Counted here and not in the schema, so the refusal can give both numbers: 1000 rows pass,
      // 1001 do not.
      if (input.rows.length > MAX_IMPORT_ROWS) {
        throw refuse(
          'BAD_REQUEST',
          `At most ${MAX_IMPORT_ROWS} customers go in one import; this file has ${input.rows.length}. Split it and import the parts.`,
        );
      }
      const mayManageLedger = holds(user, 'manage_customer_ledger');
      // Only an absent field counts as blank: a credit limit of 0 still marks its row as needing
      // the ledger permission.
      const ledgerRows = input.rows.flatMap((row, index) =>
        row.creditLimit !== undefined || row.opening !== undefined ? [rowLabel(index)] : [],
      );
      if (!mayManageLedger && ledgerRows.length > 0) {
        throw refuse(
          'FORBIDDEN',
          errorList(ledgerRows.map((label) => `${label}: ${LEDGER_FIELDS_TEXT}`)),
          'MISSING_PERMISSION',
          { permission: 'manage_customer_ledger' },
        );
      }

      return writeWithChanges(ctx.db, (changes) => {
        const today = indiaDateOf(new Date());
        // Only active customers are read, so an archived customer's number does not count as taken
        // in this check.
        const known = new Set(
          (
            ctx.db
              .prepare('SELECT phone FROM customers WHERE tenant_id = ? AND is_active = 1')
              .all(tenantId) as { phone: string }[]
          ).map((row) => row.phone),
        );
        const problems: string[] = [];
        const seen = new Map<string, number>();
        const phones = input.rows.map((row, index) => {
          const found = rowProblems(row, today);
          const phone = storedOf(row);
          // A phone that cannot be stored is null here and was already reported by rowProblems, so
          // it is not compared with others.
          if (phone) {
            const shown = formatPhoneForDisplay(phone);
            const earlier = seen.get(phone);
            if (earlier !== undefined) {
              found.push(`${shown} is in the file twice (${rowLabel(earlier)} and ${rowLabel(index)})`);
            } else {
              // The map keeps the first row of a number. With the same phone at indexes 0, 3 and
              // 5, the messages pair Row 2 with Row 5, then Row 2 with Row 7, and a clash with an
              // existing customer is told once, on Row 2.
              seen.set(phone, index);
              if (known.has(phone)) found.push(`${shown} is already a customer`);
            }
          }
          for (const problem of found) problems.push(`${rowLabel(index)}: ${problem}`);
          return phone;
        });
        // Must stay ahead of the first insert. Past this point no entry of phones is null, since a
        // null phone always adds a problem.
        if (problems.length > 0) throw refuse('BAD_REQUEST', errorList(problems));

        // One timestamp serves the whole file, so a list ordered by created_at needs the id to
        // order these rows.
        const now = nowIso();
        const insert = ctx.db.prepare(
          `INSERT INTO customers (id, tenant_id, name, phone, email, address, gstin, credit_limit, created_at,
             updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        let openingBalances = 0;
        input.rows.forEach((row, index) => {
          const customerId = newId();
          insert.run(
            customerId,
            tenantId,
            cleanText(row.name),
            phones[index],
            cleanText(row.email),
            cleanText(row.address),
            row.gstin ? normalizeGstin(row.gstin) : null,
            row.creditLimit ?? 0,
            now,
            now,
          );
          // The customer's row goes in first, because the opening balance is written against its
          // id.
          if (row.opening) {
            writeOpeningBalance({ db: ctx.db, tenantId }, null, customerId, row.opening, {
              rungBy: user.id,
            });
            openingBalances += 1;
          }
        });
        // One notice for the whole file: every till pulls its customers once.
        changes.changed(tenantId, { entity: 'customers' });
        return { imported: input.rows.length, openingBalances };
      });
    }),
});

/** A row's own problems, in the file's words; the phone's clash with others is found beside. */
function rowProblems(row: ImportRow, today: string): string[] {
  const problems: string[] = [];
  // Both tests are needed: the digits must come to ten, and storedPhone must accept the number.
  if (phoneDigits(row.phone).length !== 10 || storedOf(row) === null) {
    problems.push('phone: a 10-digit mobile number');
  }
  const email = cleanText(row.email);
  if (email !== null && !isCustomerEmail(email)) {
    problems.push(
      `email: an address such as name@example.com, at most ${CUSTOMER_TEXT_LIMITS.email} characters`,
    );
  }
  if (row.gstin !== undefined && !isValidGstin(normalizeGstin(row.gstin))) {
    problems.push('gstin: not a valid 15-character GSTIN');
  }
  // A credit limit may be 0, but an opening balance starts at 0.01, one paisa.
  if (row.creditLimit !== undefined) problems.push(...amountProblems('credit_limit', row.creditLimit, 0));
  if (row.opening) {
    const column = row.opening.kind === 'DUE' ? 'opening_due' : 'opening_advance';
    problems.push(...amountProblems(column, row.opening.amount, 0.01));
    const asOf = row.opening.asOf;
    // Dates written YYYY-MM-DD sort as text in calendar order, which holds only once
    // isCalendarDate has passed. Today itself is accepted.
    if (asOf !== undefined && (!isCalendarDate(asOf) || asOf > today)) {
      problems.push('as_of: a past day, as YYYY-MM-DD');
    }
  }
  return problems;
}

/**
 * Gives at most one problem per amount. An opening due of 0 is below 0.01 and reads "opening_due:
 * 0 is not an amount above 0, in whole paise".
 */
function amountProblems(column: string, amount: number, least: number): string[] {
  if (amount < least || !isWholePaise(amount)) {
    const wanted = least === 0 ? 'of 0 or more' : 'above 0';
    return [`${column}: ${String(amount)} is not an amount ${wanted}, in whole paise`];
  }
  if (amount > MAX_CUSTOMER_AMOUNT) return [`${column}: above ${String(MAX_CUSTOMER_AMOUNT)}`];
  return [];
}

/**
 * Turns a throw from storedPhone into null, so one bad number does not end the check of the
 * remaining rows.
 */
function storedOf(row: ImportRow): string | null {
  try {
    return storedPhone(row.phone);
  } catch {
    return null;
  }
}

/** Rows are counted as the file counts them: the header is row 1. */
function rowLabel(index: number): string {
  return `Row ${index + 2}`;
}

/**
 * The list travels as JSON inside the message text, keeping the problems separate for whoever
 * reads it.
 */
function errorList(errors: readonly string[]): string {
  return JSON.stringify({ errors });
}

/**
 * Missing, empty and all-space text become null, so a blank cell is stored as NULL.
 */
function cleanText(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
