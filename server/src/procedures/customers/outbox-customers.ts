import { holds } from '../../auth/session-user';
import { z } from 'zod';
import { recordAuditChange } from '../settings';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { normalizeIndianMobile, phoneDigits } from '../../../../client/src/core/rules/phone';
import { normalizeGstin } from '../../../../client/src/core/rules/gstin';
import type { ChangeRecorder } from '../../sync/change-feed';
import {
  applyOnce,
  checkSeat,
  newId,
  outboxProcedure,
  outletOf,
  type OutboxCall,
  bookedTime,
  clockStamp,
  copyVersion,
  id,
  instantText,
  paise,
  checkDrawerSession,
} from '../sync';
import {
  CUSTOMER_DETAIL_FIELDS,
  toCustomer,
  unmergedOf,
  type CustomerRow,
  type CustomerDetailField,
  type UnmergedField,
} from './customer-lists';
import { moveCustomerMoney, type Balances } from './customer-balances';
import { MAX_CUSTOMER_AMOUNT } from '../../../../client/src/core/rules/amount-limits';

/**
 * New and edited customers, payments, wallet top-ups and balance corrections, as a till sends them
 * online or replays them from its outbox.
 */

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => z.string().max(max).nullable().optional();
// Money in whole paise only: an amount below a paisa would move one figure and record another.
const amount = paise(0.01);
const CREDIT_LIMIT_CAP = 'A credit limit is at most ₹1,00,00,000.';

export const customerInput = z.object({
  clientTransactionId: id.optional(),
  /** The device's own id of a customer made offline; the server makes its own. */
  id: id.optional(),
  name: optionalText(200),
  phone: text(40),
  email: optionalText(200),
  address: optionalText(500),
  gstin: optionalText(20),
  // Refused above the most a customer amount may be, never clamped to it.
  creditLimit: paise(0, Number.MAX_VALUE)
    .refine((limit) => limit <= MAX_CUSTOMER_AMOUNT, { message: CREDIT_LIMIT_CAP })
    .nullable()
    .optional(),
});

/**
 * `detailsVersion` is the copy of the details the edit was made on, online or queued: an edit of an
 * older copy is refused with the stored copy beside it, so that nothing someone else changed meanwhile
 * is undone unseen. Balances moving meanwhile make no copy stale.
 *
 * An edit that waited in a till's outbox cannot be shown the newer copy before it lands, so it carries
 * the details it was opened on (`openedWith`): its fields the newer change left alone are applied, and
 * those both changed are kept beside the customer for a person to choose (`settles` names the fields a
 * later save chooses for).
 */
export const customerEditInput = customerInput.extend({
  id,
  phone: text(40).optional(),
  detailsVersion: copyVersion,
  openedWith: z
    .object({
      name: optionalText(200),
      phone: text(40),
      email: optionalText(200),
      address: optionalText(500),
      gstin: optionalText(20),
    })
    .optional(),
  settles: z.array(z.enum(CUSTOMER_DETAIL_FIELDS)).max(CUSTOMER_DETAIL_FIELDS.length).optional(),
});

export const paymentInput = z.object({
  clientTransactionId: id,
  customerId: id,
  branchId: id.optional(),
  // Money handed over, by any tender: whole paise, and no more than a customer figure may be.
  amount: paise(0.01, MAX_CUSTOMER_AMOUNT),
  paymentMode: z.enum(['CASH', 'UPI', 'CARD', 'WALLET', 'UNKNOWN']).optional(),
  referenceNumber: optionalText(100),
  remarks: optionalText(500),
  notes: optionalText(500),
  createdAt: instantText.nullable().optional(),
  clock: clockStamp.optional(),
  drawerSessionId: id.nullable().optional(),
  rungBy: id.nullable().optional(),
});

export const adjustmentInput = z.object({
  clientTransactionId: id,
  customerId: id,
  branchId: id.optional(),
  account: z.enum(['WALLET', 'CREDIT']),
  direction: z.enum(['DEBIT', 'CREDIT']),
  amount,
  referenceNumber: optionalText(100),
  remarks: optionalText(500),
  createdAt: instantText.optional(),
  clock: clockStamp.optional(),
});

export type { Balances };

export const customerRouter = router({
  createCustomer: outboxProcedure('create_customers')
    .input(customerInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createCustomer', input.clientTransactionId, input, (changes) => {
        if (input.creditLimit) requireLedgerRight(ctx.outbox);
        const phone = storedPhone(input.phone);
        refuseTakenPhone(ctx.outbox, phone, null);
        const now = nowIso();
        const customerId = newId();
        ctx.outbox.db
          .prepare(
            `INSERT INTO customers (id, tenant_id, name, phone, email, address, gstin, credit_limit, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customerId,
            ctx.outbox.tenantId,
            cleanText(input.name),
            phone,
            cleanText(input.email),
            cleanText(input.address),
            input.gstin ? normalizeGstin(input.gstin) || null : null,
            input.creditLimit ?? 0,
            now,
            now,
          );
        customerChanged(ctx.outbox, changes, customerId);
        return toCustomer(findCustomer(ctx.outbox, customerId));
      }),
    ),

  updateCustomer: outboxProcedure('update_customers')
    .input(customerEditInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'updateCustomer', input.clientTransactionId, input, (changes) => {
        const customer = findCustomer(ctx.outbox, input.id);
        const stale = input.detailsVersion !== customer.details_version;
        // A merge takes the details only: a credit limit is never set from a stale copy. Nor is a kept
        // field settled from one: only a choice made on the stored copy, which shows it, settles it.
        if (stale && (!input.openedWith || input.creditLimit !== undefined || input.settles !== undefined)) {
          throw refuse(
            'CONFLICT',
            'This customer was changed by someone else after you opened them. Their details have been read again: see their change and save once more.',
            undefined,
            {
              stale: true,
              detailsVersion: customer.details_version,
              current: {
                name: customer.name,
                phone: customer.phone,
                email: customer.email,
                address: customer.address,
                gstin: customer.gstin,
                creditLimit: customer.credit_limit,
              },
            },
          );
        }
        if (input.creditLimit !== undefined) requireLedgerRight(ctx.outbox);
        const wanted = wantedDetails(input);
        const keptBefore = unmergedOf(customer);
        let unmerged = keptBefore.filter((kept) => !input.settles?.includes(kept.field));
        if (stale && input.openedWith) {
          // Three copies of each field: as the edit was opened, as the edit wants it, as stored now.
          const was = storedDetails(input.openedWith);
          for (const field of CUSTOMER_DETAIL_FIELDS) {
            if (!(field in wanted)) continue;
            const want = wanted[field] ?? null;
            const theirs = customer[field];
            if (want === was[field] || want === theirs) {
              delete wanted[field];
            } else if (theirs !== was[field]) {
              delete wanted[field];
              unmerged = [...unmerged.filter((kept) => kept.field !== field), { field, yours: want, theirs }];
            }
          }
        }
        if (wanted.phone && wanted.phone !== customer.phone) {
          refuseTakenPhone(ctx.outbox, wanted.phone, customer.id);
        }
        const creditLimit =
          input.creditLimit === undefined ? customer.credit_limit : (input.creditLimit ?? 0);
        const detailsMove =
          CUSTOMER_DETAIL_FIELDS.some((field) => field in wanted && wanted[field] !== customer[field]) ||
          creditLimit !== customer.credit_limit ||
          // A save that chooses nothing but changes nothing still counts, as it always has.
          (input.settles === undefined && !stale) ||
          // A field newly kept aside is a new copy: a choice made on one that did not show it is stale.
          unmerged.some((kept) => !keptBefore.some((was) => sameKept(was, kept)));
        const kept = unmerged.length > 0 ? JSON.stringify(unmerged) : null;
        ctx.outbox.db
          .prepare(
            `UPDATE customers SET name = ?, phone = ?, email = ?, address = ?, gstin = ?, credit_limit = ?,
               unmerged_edit = ?, version = version + 1, details_version = details_version + ?,
               updated_at = ? WHERE id = ?`,
          )
          .run(
            wanted.name === undefined ? customer.name : wanted.name,
            wanted.phone ?? customer.phone,
            wanted.email === undefined ? customer.email : wanted.email,
            wanted.address === undefined ? customer.address : wanted.address,
            wanted.gstin === undefined ? customer.gstin : wanted.gstin,
            creditLimit,
            kept,
            detailsMove ? 1 : 0,
            nowIso(),
            customer.id,
          );
        if (creditLimit !== customer.credit_limit) {
          recordAuditChange(ctx, 'CREDIT_LIMIT_CHANGE', 'customer', customer.id, {
            before: { creditLimit: customer.credit_limit },
            after: { creditLimit },
          });
        }
        customerChanged(ctx.outbox, changes, customer.id);
        return toCustomer(findCustomer(ctx.outbox, customer.id));
      }),
    ),

  addCustomerAdvance: outboxProcedure('manage_customer_ledger')
    .input(paymentInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'addCustomerAdvance', input.clientTransactionId, input, (changes) =>
        receiveMoney(ctx.outbox, changes, input, 'ADVANCE'),
      ),
    ),

  receiveCustomerPayment: outboxProcedure('manage_customer_ledger')
    .input(paymentInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'receiveCustomerPayment', input.clientTransactionId, input, (changes) =>
        receiveMoney(ctx.outbox, changes, input, 'PAYMENT'),
      ),
    ),

  adjustCustomerBalance: outboxProcedure('manage_customer_ledger')
    .input(adjustmentInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'adjustCustomerBalance', input.clientTransactionId, input, (changes) => {
        const customer = findCustomer(ctx.outbox, input.customerId);
        const branch = input.branchId ? outletOf(ctx.outbox, input.branchId).id : null;
        const occurredAt = bookedAt(ctx.outbox, input.createdAt, input.clock);
        const balances = moveCustomerMoney(
          ctx.outbox,
          changes,
          customer.id,
          [{ kind: 'ADJUSTMENT', account: input.account, direction: input.direction, amount: input.amount }],
          {
            branchId: branch,
            referenceNumber: input.referenceNumber,
            remarks: input.remarks,
            occurredAt,
            rungBy: ctx.outbox.auth.user.id,
          },
        );
        return balances;
      }),
    ),
});

/**
 * A payment against dues goes to the dues first and any rest to the wallet; a payment from the
 * wallet moves wallet money onto the dues. A top-up goes to the wallet.
 */
function receiveMoney(
  call: OutboxCall,
  changes: ChangeRecorder,
  input: z.infer<typeof paymentInput>,
  kind: 'ADVANCE' | 'PAYMENT',
): Balances {
  const customer = findCustomer(call, input.customerId);
  const branch = outletOf(call, input.branchId).id;
  checkSeat(call, input.rungBy, branch, 'manage_customer_ledger');
  // Judged by when the money was taken: a payment queued on a till lands on the day it was taken.
  const occurredAt = bookedAt(call, input.createdAt, input.clock);
  const at = occurredAt ? Date.parse(occurredAt) : Date.now();
  if (input.drawerSessionId) checkDrawerSession(call, input.drawerSessionId, branch, at);
  // Cash taken away from a till (the customers screen) goes into the outlet's shared drawer all the
  // same: it counts in the session open there when it was taken.
  const drawerSessionId =
    input.drawerSessionId ?? (input.paymentMode === 'CASH' ? sharedSessionAt(call, branch, at) : null);
  // Money taken after the day's count stands on that day, after the count, as every cash line does.
  const balances = moveCustomerMoney(
    call,
    changes,
    customer.id,
    [
      kind === 'ADVANCE'
        ? { kind: 'ADVANCE', amount: input.amount }
        : { kind: 'PAYMENT', mode: input.paymentMode ?? 'UNKNOWN', amount: input.amount },
    ],
    {
      branchId: branch,
      paymentMode: input.paymentMode ?? null,
      referenceNumber: input.referenceNumber,
      remarks: input.remarks ?? input.notes,
      drawerSessionId: drawerSessionId ?? undefined,
      rungBy: input.rungBy,
      occurredAt,
    },
  );
  return balances;
}

/** When customer money was taken, as booked: the till's time while its clock can be believed. */
function bookedAt(
  call: OutboxCall,
  createdAt: string | null | undefined,
  clock: z.infer<typeof clockStamp> | undefined,
): string | undefined {
  if (!createdAt) return undefined;
  const verdict = bookedTime(call, Date.parse(createdAt), clock);
  return verdict.moved ? new Date(verdict.at).toISOString() : createdAt;
}

/** The one session open at a shared-drawer outlet since before `at`, or null. */
function sharedSessionAt(call: OutboxCall, branchId: string, at: number): string | null {
  const rows = call.db
    .prepare(
      `SELECT s.id FROM drawer_sessions s JOIN branches b ON b.id = s.branch_id
       WHERE s.tenant_id = ? AND s.branch_id = ? AND s.status = 'OPEN' AND b.cash_mode = 'SHARED_DRAWER'
         AND s.opened_at <= ?`,
    )
    .all(call.tenantId, branchId, new Date(at).toISOString()) as { id: string }[];
  return rows.length === 1 ? rows[0].id : null;
}

/** Setting a credit limit, on a new customer as on an edit, is a ledger decision. */
function requireLedgerRight(call: OutboxCall): void {
  const { user } = call.auth;
  if (holds(user, 'manage_customer_ledger')) return;
  throw refuse('FORBIDDEN', 'You do not have permission to set credit limits.', 'MISSING_PERMISSION', {
    permission: 'manage_customer_ledger',
  });
}

export function findCustomer(call: OutboxCall, customerId: string): CustomerRow {
  const row = call.db
    .prepare('SELECT * FROM customers WHERE id = ? AND tenant_id = ? AND is_active = 1')
    .get(customerId, call.tenantId) as CustomerRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
  return row;
}

/** A customer that a bill or payment names must be of the business; it was made before, or never. */
export function customerReference(
  call: OutboxCall,
  customerId: string | null | undefined,
): CustomerRow | null {
  if (!customerId) return null;
  const row = call.db
    .prepare('SELECT * FROM customers WHERE id = ? AND tenant_id = ? AND is_active = 1')
    .get(customerId, call.tenantId) as CustomerRow | undefined;
  if (!row) throw refuse('CONFLICT', 'The customer this names does not exist.', 'REFERENCE_CONFLICT');
  return row;
}

/** Tills keep a copy of every customer; this one is pulled again (alone, when it is one version ahead). */
export function customerChanged(call: OutboxCall, changes: ChangeRecorder, customerId: string): void {
  changes.changed(call.tenantId, { entity: 'customers', subjectId: customerId });
}

/** Indian mobiles are kept as "91" and ten digits; any other number as its digits. */
export function storedPhone(phone: string): string {
  const stored = normalizeIndianMobile(phone) ?? phoneDigits(phone);
  if (!/^[0-9]{10,15}$/.test(stored)) throw refuse('BAD_REQUEST', 'Give a phone number of 10 to 15 digits.');
  return stored;
}

function refuseTakenPhone(call: OutboxCall, phone: string, exceptId: string | null): void {
  const taken = call.db
    .prepare('SELECT id FROM customers WHERE tenant_id = ? AND phone = ? AND is_active = 1 AND id IS NOT ?')
    .get(call.tenantId, phone, exceptId) as { id: string } | undefined;
  if (taken) {
    throw refuse('CONFLICT', 'A customer with this phone number already exists.', 'UNIQUE_CONFLICT', {
      field: 'phone',
    });
  }
}

/** The details an edit sends, as they would be stored; a field it leaves out is not there. */
function wantedDetails(
  input: z.infer<typeof customerEditInput>,
): Partial<Record<CustomerDetailField, string | null>> {
  const wanted: Partial<Record<CustomerDetailField, string | null>> = {};
  if (input.name !== undefined) wanted.name = cleanText(input.name);
  if (input.phone !== undefined) wanted.phone = storedPhone(input.phone);
  if (input.email !== undefined) wanted.email = cleanText(input.email);
  if (input.address !== undefined) wanted.address = cleanText(input.address);
  if (input.gstin !== undefined) wanted.gstin = input.gstin ? normalizeGstin(input.gstin) || null : null;
  return wanted;
}

/** The details an edit was opened on, as they were stored then (never refused: they were the server's). */
function storedDetails(
  opened: NonNullable<z.infer<typeof customerEditInput>['openedWith']>,
): Record<CustomerDetailField, string | null> {
  return {
    name: cleanText(opened.name),
    phone: normalizeIndianMobile(opened.phone) ?? phoneDigits(opened.phone),
    email: cleanText(opened.email),
    address: cleanText(opened.address),
    gstin: opened.gstin ? normalizeGstin(opened.gstin) || null : null,
  };
}

function sameKept(a: UnmergedField, b: UnmergedField): boolean {
  return a.field === b.field && a.yours === b.yours && a.theirs === b.theirs;
}

function cleanText(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
