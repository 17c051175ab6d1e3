import { randomUUID } from 'node:crypto';
import { nowIso, sha256Hex, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { withAnyPermission, withPermission, type AuthedContext } from '../../trpc';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { findUserById, toSessionUser, type SessionUser, holds } from '../../auth/session-user';
import { reachableOutlets } from '../../auth/outlet-access';
import { signedInOnDeviceOf } from '../../auth/sessions';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';

/**
 * What every procedure a till's outbox replays has in common: the caller's business and outlet are
 * checked, and the operation is applied once by its id. A replay with the same body answers the first
 * result again; the same id with another body is refused.
 */

export interface OutboxCall {
  db: Db;
  auth: AuthedContext;
  tenantId: string;
  /** The outlet of the call's header, when it named one. */
  headerBranchId: string | null;
  /** The till the call came from, as its header names it. */
  tillId: string | null;
  /** When the business was made (epoch ms): nothing it records may be dated before. */
  businessSince: number;
}

/**
 * Fields the device's outbox may set or change when it queues an operation that may already have
 * been tried online (the seat it stamps, a credit limit it drops or zeroes, a new customer's device
 * id). A replay that differs only there is the same operation.
 */
const QUEUE_TIME_FIELDS: Readonly<Record<string, readonly string[]>> = {
  createBill: ['rungBy'],
  addCustomerAdvance: ['rungBy'],
  receiveCustomerPayment: ['rungBy'],
  processReturn: ['rungBy'],
  createCustomer: ['id', 'creditLimit'],
  updateCustomer: ['creditLimit'],
  // An entry sent online and, its answer lost, queued again is the same entry.
  createDrawerEvent: ['answerAwaited', 'rungBy'],
  createSupplierCashOut: ['answerAwaited'],
};

/**
 * What the outbox adds as it sends, on every procedure: what the till knew of the time. An operation
 * tried online without it and sent again from the outbox with it is the same operation.
 */
const SEND_TIME_FIELDS: readonly string[] = ['clock'];

/** A procedure of the outbox: signed in, holding the permission, of an active business. */
export function outboxProcedure(permission: string | readonly string[]) {
  const gate = typeof permission === 'string' ? withPermission(permission) : withAnyPermission(permission);
  return gate.use(({ ctx, next }) => {
    const tenantId = ctx.auth.user.tenantId;
    if (!tenantId)
      throw refuse('FORBIDDEN', 'Sign in to a business first.', 'MISSING_PERMISSION', { permission });
    const tenant = ctx.db.prepare('SELECT status, created_at FROM tenants WHERE id = ?').get(tenantId) as
      { status: string; created_at: string } | undefined;
    if (!tenant || tenant.status !== 'ACTIVE') {
      throw refuse('FORBIDDEN', 'This business is suspended.', 'TENANT_SUSPENDED');
    }
    const call: OutboxCall = {
      db: ctx.db,
      auth: ctx.auth,
      tenantId,
      headerBranchId: ctx.branchId,
      tillId: ctx.tillId,
      businessSince: Date.parse(tenant.created_at),
    };
    return next({ ctx: { ...ctx, outbox: call } });
  });
}

/**
 * The call of an online procedure that applies its change once by the id the device made, as the
 * outbox procedures do, without their gate.
 */
export function outboxCallOf(ctx: {
  db: Db;
  auth: OutboxCall['auth'];
  branchId: string | null;
  tillId: string | null;
}): OutboxCall {
  const tenantId = ctx.auth.user.tenantId;
  if (!tenantId) throw refuse('FORBIDDEN', 'This account belongs to no business.');
  const tenant = ctx.db.prepare('SELECT created_at FROM tenants WHERE id = ?').get(tenantId) as
    { created_at: string } | undefined;
  return {
    db: ctx.db,
    auth: ctx.auth,
    tenantId,
    headerBranchId: ctx.branchId,
    tillId: ctx.tillId,
    businessSince: tenant ? Date.parse(tenant.created_at) : 0,
  };
}

/**
 * Runs `apply` once for this operation id, in one transaction with its record of the operation; the
 * change notices of what it wrote go out after the commit, so other tills pull again. With no id (an
 * online edit that carries none) the change is simply applied.
 *
 * The record keeps a digest of the canonical body, never the body itself: a body may carry an
 * approver's PIN or password, and the replay comparison needs no more than the digest. An operation a
 * till discarded is refused for good, in words the outbox treats as final.
 */
export function applyOnce<T>(
  call: OutboxCall,
  procedure: string,
  operationId: string | null | undefined,
  input: Record<string, unknown>,
  apply: (changes: ChangeRecorder) => T,
): T {
  const { db } = call;
  return writeWithChanges(db, (changes) => {
    if (!operationId) return apply(changes);
    const digest = bodyDigest(
      withoutFields(input, [...SEND_TIME_FIELDS, ...(QUEUE_TIME_FIELDS[procedure] ?? [])]),
    );
    const earlier = db
      .prepare(
        'SELECT seq, body_digest, result FROM applied_operations WHERE tenant_id = ? AND procedure = ? AND operation_id = ?',
      )
      .get(call.tenantId, procedure, operationId) as
      { seq: number; body_digest: string; result: string } | undefined;
    if (earlier) {
      if (earlier.body_digest !== digest) {
        throw refuse('CONFLICT', 'This operation reached the server before with other contents.');
      }
      db.prepare('UPDATE applied_operations SET replays = replays + 1 WHERE seq = ?').run(earlier.seq);
      return JSON.parse(earlier.result) as T;
    }
    refuseDiscarded(call, procedure, operationId);
    const result = apply(changes);
    db.prepare(
      `INSERT INTO applied_operations (tenant_id, procedure, operation_id, body_digest, result, user_id, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      call.tenantId,
      procedure,
      operationId,
      digest,
      JSON.stringify(result ?? null),
      call.auth.user.id,
      nowIso(),
    );
    return result;
  });
}

/**
 * An operation discarded through createOfflineDiscard never lands after the discard. The refusal's
 * code is one the outbox sets aside at once (terminal), so the till stops sending it.
 */
function refuseDiscarded(call: OutboxCall, procedure: string, operationId: string): void {
  const discarded = call.db
    .prepare(
      'SELECT discard_id FROM discarded_operations WHERE tenant_id = ? AND procedure = ? AND operation_id = ?',
    )
    .get(call.tenantId, procedure, operationId) as { discard_id: string } | undefined;
  if (discarded) {
    throw refuse(
      'CONFLICT',
      'This was discarded on a till before it reached the server, so it is not recorded.',
      'CHECK_VIOLATION',
      { discarded: true, discardId: discarded.discard_id, operationId },
    );
  }
}

/** Notes operations as discarded, so that a later arrival is refused; one already noted stays. */
export function noteDiscarded(
  call: OutboxCall,
  discardId: string,
  operations: readonly { procedure: string; operationId: string }[],
): void {
  const note = call.db.prepare(
    `INSERT INTO discarded_operations (tenant_id, procedure, operation_id, discard_id) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  for (const operation of operations)
    note.run(call.tenantId, operation.procedure, operation.operationId, discardId);
}

/**
 * Reads the first answer of the business's applied operations, or null for one the server never had;
 * one reader serves a whole batch of operations.
 */
export function appliedResults(
  db: Db,
  tenantId: string,
): (procedure: string, operationId: string) => unknown {
  const read = db.prepare(
    'SELECT result FROM applied_operations WHERE tenant_id = ? AND procedure = ? AND operation_id = ?',
  );
  return (procedure, operationId) => {
    const row = read.get(tenantId, procedure, operationId) as { result: string } | undefined;
    return row ? (JSON.parse(row.result) as unknown) : null;
  };
}

/**
 * The outlet an operation belongs to: its own `branchId`, else the call's. It must be an open outlet
 * of the business that the caller may work at, the same check the reads make (`requireOutlet`).
 */
export function outletOf(
  call: OutboxCall,
  branchId: string | null | undefined,
): { id: string; code: string } {
  const outlet = storedOutletOf(call, branchId);
  if (!outlet.open) throw refuse('FORBIDDEN', 'This outlet is closed.', 'OUTLET_CLOSED');
  return { id: outlet.id, code: outlet.code };
}

/** How a sale's outlet stood when the sale arrived, when it was not simply one its person works at. */
export type OutsideOutlet = 'NOT_ADDED' | 'OUTLET_CLOSED';

/**
 * The outlet a sale was booked at, judged as the sale arrives. A sale was paid before it reached the
 * server, so an outlet closed since it was rung, or a seat stamped by a person not added to the outlet,
 * keeps the sale and is marked on it for the till controls; the caller must still reach the outlet
 * (closed or not) and every person named must hold the right to sell.
 */
export function saleOutletOf(
  call: OutboxCall,
  branchId: string | null | undefined,
  seats: { rungBy: unknown; cashierId: unknown },
): { id: string; code: string; outside: OutsideOutlet | null } {
  const outlet = storedOutletOf(call, branchId);
  const rungByInReach = checkSeat(call, seats.rungBy, outlet.id, 'create_bill', {
    outOfReach: 'mark',
  });
  checkSeat(call, seats.cashierId, outlet.id, 'create_bill');
  const outside = !outlet.open ? 'OUTLET_CLOSED' : rungByInReach ? null : 'NOT_ADDED';
  return { id: outlet.id, code: outlet.code, outside };
}

/** An outlet of the caller's business that they may reach, open or closed. */
function storedOutletOf(
  call: OutboxCall,
  branchId: string | null | undefined,
): { id: string; code: string; open: boolean } {
  const id = branchId ?? call.headerBranchId;
  if (!id) throw refuse('BAD_REQUEST', 'Name the outlet this belongs to.');
  const row = call.db
    .prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?')
    .get(id, call.tenantId) as
    { id: string; code: string | null; invoice_code?: string | null; is_active: number } | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This outlet does not exist.', 'OUTLET_NOT_FOUND');
  if (!inReach(call.db, call.auth.user, row.id)) {
    if (row.is_active !== 1) throw refuse('FORBIDDEN', 'This outlet is closed.', 'OUTLET_CLOSED');
    throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', { branchId: row.id });
  }
  return { id: row.id, code: row.invoice_code || businessSeriesOf(row), open: row.is_active === 1 };
}

function inReach(db: Db, person: SessionUser, branchId: string): boolean {
  return reachableOutlets(db, person, { includeClosed: true }).some((outlet) => outlet.id === branchId);
}

/** The series an outlet numbers in until its own code starts: the business's, under the outlet's short code. */
function businessSeriesOf(row: { code: string | null }): string {
  return row.code || 'INV';
}

/**
 * The series a bill sold at `soldAt` is numbered in: the outlet's own invoice code from its start date
 * (the India calendar date of the sale), else the business's series.
 */
export function invoiceSeriesAt(db: Db, branchId: string, soldAt: number): string {
  const row = db
    .prepare('SELECT code, invoice_code, invoice_series_from FROM branches WHERE id = ?')
    .get(branchId) as {
    code: string | null;
    invoice_code: string | null;
    invoice_series_from: string | null;
  };
  const started = !row.invoice_series_from || businessDateOf(soldAt, 0) >= row.invoice_series_from;
  return row.invoice_code && started ? row.invoice_code : businessSeriesOf(row);
}

/**
 * A person named as the one who rang an operation (a bill's cashier, the seat a till stamped) may be
 * someone other than the caller: a till drains the sales of the cashier who rang them. That person
 * must be an active person of the business who holds the right and may work at the outlet; with
 * `outOfReach: 'mark'` an outlet they are not added to is answered (false) rather than refused.
 */
export function checkSeat(
  call: OutboxCall,
  userId: unknown,
  branchId: string,
  permission: string | readonly string[],
  options: { outOfReach?: 'refuse' | 'mark' } = {},
): boolean {
  if (userId === undefined || userId === null) return true;
  const row = findUserById(call.db, String(userId));
  const person = row && row.tenant_id === call.tenantId && row.is_active === 1 ? toSessionUser(row) : null;
  if (!person) {
    throw refuse(
      'CONFLICT',
      'The person who rang this is not an active person of this business.',
      'REFERENCE_CONFLICT',
    );
  }
  const mayDoIt = holdsAny(person, permission);
  const reaches = inReach(call.db, person, branchId);
  if (!mayDoIt || (!reaches && options.outOfReach !== 'mark')) {
    throw refuse('CONFLICT', 'The person who rang this may not do it at this outlet.', 'REFERENCE_CONFLICT', {
      permission,
      branchId,
    });
  }
  return reaches;
}

/** Work credited to the one who sent it, as the person the till named was never seen on its device. */
export const SEAT_UNPROVEN = 'SEAT_UNPROVEN';

/** Who work a till queued is credited to, and whom the till named when that was not believed. */
export interface CreditedPerson {
  userId: string;
  /** The person the till named, kept when the work is not credited to them; else null. */
  namedBy: string | null;
  finding: typeof SEAT_UNPROVEN | null;
}

/**
 * The person work a till queued (a return, a cash-book line) is credited to. A till hands over from
 * person to person, so the one who sends it need not be the one who did it: it is credited to the
 * person the till stamped, who must be of this business and outlet and hold the right, once the server
 * has seen that person signed in on the sending device (a PIN hand-over there, or a paired till they
 * used). A stamp the server cannot see is the till's word: it never puts the work on that person's day,
 * nor turns a refusal of the sender into a booking; the work is the sender's, who must hold the right,
 * and the person named is kept beside it, marked for a manager.
 */
export function creditedPerson(
  call: OutboxCall,
  rungBy: string | undefined,
  branchId: string,
  permission: string | readonly string[],
): CreditedPerson {
  const { user } = call.auth;
  const sender = { userId: user.id, namedBy: null, finding: null };
  if (rungBy === undefined || rungBy === user.id) {
    if (!holdsAny(user, permission)) throw missingRight(permission);
    return sender;
  }
  checkSeat(call, rungBy, branchId, permission);
  if (signedInOnDeviceOf(call.db, call.auth.sessionId, rungBy)) return { ...sender, userId: rungBy };
  if (!holdsAny(user, permission)) throw missingRight(permission);
  return { ...sender, namedBy: rungBy, finding: SEAT_UNPROVEN };
}

function holdsAny(person: SessionUser, permission: string | readonly string[]): boolean {
  return typeof permission === 'string'
    ? holds(person, permission)
    : permission.some((key) => holds(person, key));
}

function missingRight(permission: string | readonly string[]) {
  return refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
    permission,
  });
}

export function newId(): string {
  return randomUUID();
}

/** The digest the record of an operation keeps of its canonical body. */
export function bodyDigest(value: unknown): string {
  return sha256Hex(canonicalJson(value));
}

/** JSON with every record's fields in name order, so that equal bodies give equal texts. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value, 0));
}

// Inputs are parsed before they get here, with every free-form record bounded in depth; the bound
// here only keeps a slip in a schema from becoming a stack overflow.
const MAX_CANONICAL_DEPTH = 64;

function sortKeys(value: unknown, depth: number): unknown {
  if (depth > MAX_CANONICAL_DEPTH) throw refuse('BAD_REQUEST', 'This nests too deep.');
  if (Array.isArray(value)) return value.map((item) => sortKeys(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .filter((key) => record[key] !== undefined)
        .map((key) => [key, sortKeys(record[key], depth + 1)]),
    );
  }
  return value;
}

function withoutFields(input: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  if (fields.length === 0) return input;
  const copy = { ...input };
  for (const field of fields) delete copy[field];
  return copy;
}
