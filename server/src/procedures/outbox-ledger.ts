import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../db/database';
import { refuse } from '../errors';
import { withPermission, type AuthedContext } from '../trpc';
import { writeWithChanges, type ChangeRecorder } from '../sync/change-feed';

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
  createCustomer: ['id', 'creditLimit'],
  updateCustomer: ['creditLimit'],
};

/** A procedure of the outbox: signed in, holding the permission, of an active business. */
export function outboxProcedure(permission: string) {
  return withPermission(permission).use(({ ctx, next }) => {
    const tenantId = ctx.auth.user.tenantId;
    if (!tenantId)
      throw refuse('FORBIDDEN', 'Sign in to a business first.', 'MISSING_PERMISSION', { permission });
    const tenant = ctx.db.prepare('SELECT status FROM tenants WHERE id = ?').get(tenantId) as
      { status: string } | undefined;
    if (!tenant || tenant.status !== 'ACTIVE') {
      throw refuse('FORBIDDEN', 'This business is suspended.', 'TENANT_SUSPENDED');
    }
    const call: OutboxCall = { db: ctx.db, auth: ctx.auth, tenantId, headerBranchId: ctx.branchId };
    return next({ ctx: { ...ctx, outbox: call } });
  });
}

/**
 * Runs `apply` once for this operation id, in one transaction with its record of the operation; the
 * change notices of what it wrote go out after the commit, so other tills pull again. With no id (an
 * online edit that carries none) the change is simply applied.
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
    const body = canonicalJson(withoutFields(input, QUEUE_TIME_FIELDS[procedure] ?? []));
    const earlier = db
      .prepare(
        'SELECT seq, body, result FROM applied_operations WHERE tenant_id = ? AND procedure = ? AND operation_id = ?',
      )
      .get(call.tenantId, procedure, operationId) as
      { seq: number; body: string; result: string } | undefined;
    if (earlier) {
      if (earlier.body !== body) {
        throw refuse('CONFLICT', 'This operation reached the server before with other contents.');
      }
      db.prepare('UPDATE applied_operations SET replays = replays + 1 WHERE seq = ?').run(earlier.seq);
      return JSON.parse(earlier.result) as T;
    }
    const result = apply(changes);
    db.prepare(
      `INSERT INTO applied_operations (tenant_id, procedure, operation_id, body, result, user_id, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      call.tenantId,
      procedure,
      operationId,
      body,
      JSON.stringify(result ?? null),
      call.auth.user.id,
      nowIso(),
    );
    return result;
  });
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

/** The outlet an operation belongs to: its own `branchId`, else the call's; it must be the business's. */
export function outletOf(
  call: OutboxCall,
  branchId: string | null | undefined,
): { id: string; code: string } {
  const id = branchId ?? call.headerBranchId;
  if (!id) throw refuse('BAD_REQUEST', 'Name the outlet this belongs to.');
  const row = call.db
    .prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?')
    .get(id, call.tenantId) as
    { id: string; code: string | null; invoice_code?: string | null; is_active: number } | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This outlet does not exist.', 'OUTLET_NOT_FOUND');
  if (row.is_active !== 1) throw refuse('FORBIDDEN', 'This outlet is closed.', 'OUTLET_CLOSED');
  // The outlet's invoice series where it has one set, else its short code.
  return { id: row.id, code: row.invoice_code || row.code || 'INV' };
}

/** A person named as the one who rang an operation must be of the business. */
export function checkSeat(call: OutboxCall, userId: unknown): void {
  if (userId === undefined || userId === null) return;
  const row = call.db
    .prepare('SELECT id FROM users WHERE id = ? AND tenant_id = ?')
    .get(String(userId), call.tenantId) as { id: string } | undefined;
  if (!row)
    throw refuse('CONFLICT', 'The person who rang this is not of this business.', 'REFERENCE_CONFLICT');
}

export function newId(): string {
  return randomUUID();
}

/** JSON with every record's fields in name order, so that equal bodies give equal texts. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .filter((key) => record[key] !== undefined)
        .map((key) => [key, sortKeys(record[key])]),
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
