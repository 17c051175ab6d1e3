/*
 * Lists, creates and changes rows of the tenants table for platform staff, keeping roles, leads,
 * invites and sessions in step. Each mutation does its checks and writes in one SQLite
 * transaction, so a refusal thrown by a helper rolls back whatever was written before it. A create
 * is keyed by an id the caller chooses, and the stored request hash tells a retry from a different
 * request using the same id. Status moves between ACTIVE and SUSPENDED, and from SUSPENDED to
 * CLOSED; a set phone_released_at marks the closed state, which edits and status changes test for.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { platformProcedure, router } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { writeDemoRoles } from '../../db/demo-roles';
import { seedVersions } from '../../sync/change-feed';
import type { Context } from '../../context';
import { GST_STATE_CHOICES } from '../../../../client/src/core/rules/gst';
import {
  INDIAN_MOBILE_PATTERN,
  maskPhone,
  normalizeIndianMobile,
  phoneDigits,
} from '../../../../client/src/core/rules/phone';
import { hashToken, inviteTtlMs, last4, recordTrail } from '../auth';
import { sendInvite, recordAudit } from '../settings';

/**
 * The platform console's view of every business: the list, provisioning a business (with its owner
 * invited, or for Dalveto to set up first, optionally from a lead), editing its name and phone,
 * suspending and reactivating it, and releasing its number, which closes it for good.
 */

const tenantId = z.string().min(1).max(100);
const businessName = z.string().trim().min(1, 'A business needs a name.').max(60);
const stateCode = z
  .string()
  .refine((code) => GST_STATE_CHOICES.some((row) => row.code === code), 'Choose the state it is in.');

/**
 * The caller supplies the id, which is what lets a retry be recognised. Exactly one of setUp and
 * owner must be present: giving both fails the last check, and so does giving neither.
 */
const createInput = z
  .object({
    id: z.string().uuid(),
    name: businessName,
    phone: z.string().regex(INDIAN_MOBILE_PATTERN, 'The number must be 91 and a 10-digit Indian mobile.'),
    stateCode,
    leadId: z.string().min(1).max(100).optional(),
    setUp: z.literal('DALVETO').optional(),
    owner: z
      .object({
        name: z.string().trim().min(1, 'The owner needs a name.').max(80),
        expectsMessage: z.literal(true),
      })
      .strict()
      .optional(),
  })
  .strict()
  .refine((input) => (input.setUp === undefined) !== (input.owner === undefined), {
    message: 'Either invite the owner or set the business up, not both.',
  });

/**
 * The phone is loose text here because storedPhone normalises it, whereas a create must send the
 * normalised form itself.
 */
const updateInput = z.object({ tenantId, name: businessName, phone: z.string().max(40) }).strict();
const statusInput = z.object({ tenantId, action: z.enum(['SUSPEND', 'ACTIVATE']) }).strict();

/**
 * A tenants row as stored. The status is ACTIVE, SUSPENDED or CLOSED, and closing sets phone to
 * null while the last four digits stay in released_number_last4.
 */
interface TenantRow {
  id: string;
  name: string;
  status: string;
  phone: string | null;
  phone_released_at: string | null;
  released_number_last4: string | null;
  suspended_at: string | null;
  self_serve: number;
  created_at: string;
  created_by_request: string | null;
}

/**
 * The counts are worked out by the query in getTenants and are not columns, so a row from
 * tenantById lacks them.
 */
interface ListedRow extends TenantRow {
  outlet_count: number;
  user_count: number;
  product_count: number;
}

export const consoleTenantsRouter = router({
  getTenants: platformProcedure.query(({ ctx }) => {
    // Each count has its own filter: active outlets, users who are neither deleted nor in the
    // setup role, and products without any filter. Sorting by id as well keeps the order stable
    // when two businesses share a created_at.
    const rows = ctx.db
      .prepare(
        `SELECT t.*,
           (SELECT COUNT(*) FROM branches b WHERE b.tenant_id = t.id AND b.is_active = 1) AS outlet_count,
           (SELECT COUNT(*) FROM users u JOIN roles r ON r.id = u.role_id
              WHERE u.tenant_id = t.id AND u.deleted_at IS NULL AND r.name != 'DALVETO_SETUP') AS user_count,
           (SELECT COUNT(*) FROM products p WHERE p.tenant_id = t.id) AS product_count
         FROM tenants t ORDER BY t.created_at, t.id`,
      )
      .all() as ListedRow[];
    return rows.map(toConsoleTenant);
  }),

  createTenant: platformProcedure.input(createInput).mutation(({ ctx, input }) => {
    const staff = ctx.auth.user;
    const request = requestHash(input);
    const earlier = tenantById(ctx.db, input.id);
    // An ordinary retry is answered here without taking the write lock.
    if (earlier) return replayOf(ctx.db, earlier, request);
    // The token is 24 random bytes, which makes 32 base64url characters. The invite row gets just
    // its hash, so the link cannot be rebuilt from that row later.
    const invite = input.owner ? { id: randomUUID(), token: randomBytes(24).toString('base64url') } : null;
    // One clock reading serves the whole invite, so expires_at is exactly the invite lifetime
    // after created_at.
    const now = Date.now();
    // Run as an immediate transaction, this takes the write lock before its first read. No other
    // writer can therefore claim the id or the number between the checks and the insert.
    const made = ctx.db
      .transaction(() => {
        // Of two identical calls sent at once, the second finds the first business here.
        const raced = tenantById(ctx.db, input.id);
        if (raced) return null;
        refuseNumberInUse(ctx.db, input.phone, null);
        ctx.db
          .prepare(
            `INSERT INTO tenants (id, name, status, created_at, state_code, phone, self_serve, created_by_request)
             VALUES (?, ?, 'ACTIVE', ?, ?, ?, 0, ?)`,
          )
          .run(input.id, input.name, nowIso(), input.stateCode, input.phone, request);
        // The roles must exist before the invite, which needs the id of this business's own
        // BUSINESS_OWNER role.
        const roleIds = writeDemoRoles(ctx.db, input.id);
        seedVersions(ctx.db, input.id);
        // A missing or converted lead throws here, which also takes back the tenant, roles and
        // versions written above.
        if (input.leadId) convertLead(ctx.db, input.leadId, input.id);
        recordTrail(ctx.db, {
          tenantId: input.id,
          action: 'CREATE_TENANT',
          by: staff,
          details: {
            via: input.leadId ? 'LEAD_CONVERSION' : 'CONSOLE',
            numberLast4: last4(input.phone),
          },
        });
        recordAudit(ctx, 'CREATE', 'tenant', input.id, input.id);
        // A business set up without an owner commits here. The object with a null outcome keeps
        // this case apart from the bare null that means a lost race.
        if (!invite || !input.owner) return { sendOutcome: null };
        ctx.db
          .prepare(
            `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, invited_by, created_at,
               expires_at, delivery) VALUES (?, ?, ?, ?, 'OWNER', ?, ?, ?, ?, ?, 'WHATSAPP')`,
          )
          .run(
            invite.id,
            hashToken(invite.token),
            input.id,
            roleIds.get('BUSINESS_OWNER'),
            input.owner.name,
            input.phone,
            staff.id,
            now,
            now + inviteTtlMs(ctx.db),
          );
        recordTrail(ctx.db, {
          tenantId: input.id,
          action: 'INVITE_CREATED',
          by: staff,
          details: { inviteKind: 'OWNER', numberLast4: last4(input.phone) },
        });
        // Last, so that nothing can undo the business once its owner has the link.
        const sendOutcome = sendInvite(
          ctx,
          input.id,
          invite.id,
          input.phone,
          invite.token,
          now,
          ownerInviteText(ctx, input.name, invite.token),
        );
        return { sendOutcome };
      })
      .immediate();
    // Null means the other call's row was found inside the transaction, so it exists by now. The
    // invite id and token generated above are dropped unused.
    if (made === null) return replayOf(ctx.db, tenantById(ctx.db, input.id)!, request);
    ctx.log(`[console] business made for ${maskPhone(input.phone)}`);
    return {
      id: input.id,
      name: input.name,
      invite: invite ? { id: invite.id, sendOutcome: made.sendOutcome } : null,
    };
  }),

  updateTenant: platformProcedure.input(updateInput).mutation(({ ctx, input }) => {
    // Normalising first means the same number typed another way compares equal to the stored one,
    // and a bad number is refused before the transaction opens.
    const phone = storedPhone(input.phone);
    ctx.db.transaction(() => {
      const row = openTenant(ctx.db, input.tenantId);
      if (row.phone_released_at)
        throw refuse('CONFLICT', 'This business is closed: its number was released.');
      // The business's own id is left out of the search, so saving just a new name does not clash
      // with its own number.
      refuseNumberInUse(ctx.db, phone, row.id);
      ctx.db.prepare('UPDATE tenants SET name = ?, phone = ? WHERE id = ?').run(input.name, phone, row.id);
      // The row was read before the update and still holds the old values. Saving identical
      // details leaves no trail or audit entry, and a change of name alone is recorded without
      // number digits.
      if (row.name !== input.name || row.phone !== phone) {
        recordTrail(ctx.db, {
          tenantId: row.id,
          action: 'UPDATE_TENANT',
          by: ctx.auth.user,
          details:
            row.phone === phone ? {} : { numberLast4From: last4(row.phone), numberLast4To: last4(phone) },
        });
        recordAudit(ctx, 'UPDATE', 'tenant', row.id, row.id);
      }
    })();
    return { ok: true as const };
  }),

  manageTenantStatus: platformProcedure.input(statusInput).mutation(({ ctx, input }) => {
    ctx.db.transaction(() => {
      const row = openTenant(ctx.db, input.tenantId);
      // This has to come before the check for an unchanged state. CLOSED is not SUSPENDED, so
      // without it ACTIVATE would quietly report success and SUSPEND would overwrite CLOSED.
      if (row.phone_released_at) {
        throw refuse('CONFLICT', 'This business is closed for good and cannot be reactivated.');
      }
      const suspend = input.action === 'SUSPEND';
      // Asking again for the state it is already in changes nothing.
      if ((row.status === 'SUSPENDED') === suspend) return;
      // Reactivating clears suspended_at, so the column describes the current suspension and not a
      // past one.
      ctx.db
        .prepare('UPDATE tenants SET status = ?, suspended_at = ? WHERE id = ?')
        .run(suspend ? 'SUSPENDED' : 'ACTIVE', suspend ? nowIso() : null, row.id);
      // Sessions end in the same transaction as the suspension. Reactivating does not reopen them.
      if (suspend) endBusinessSessions(ctx.db, row.id);
      recordTrail(ctx.db, {
        tenantId: row.id,
        action: suspend ? 'SUSPEND_TENANT' : 'ACTIVATE_TENANT',
        by: ctx.auth.user,
      });
      recordAudit(ctx, input.action, 'tenant', row.id, row.id);
    })();
    return { ok: true as const };
  }),

  deleteTenantPhone: platformProcedure.input(z.object({ tenantId }).strict()).mutation(({ ctx, input }) => {
    ctx.db.transaction(() => {
      const row = openTenant(ctx.db, input.tenantId);
      // Released already: the same answer again.
      if (row.phone_released_at) return;
      if (row.status !== 'SUSPENDED') throw refuse('CONFLICT', 'Suspend the business first.');
      if (!row.phone) throw refuse('CONFLICT', 'This business has no number on file.');
      // The last four digits come from the row read earlier, since this statement erases the
      // number. suspended_at is left as it was.
      ctx.db
        .prepare(
          `UPDATE tenants SET status = 'CLOSED', phone = NULL, phone_released_at = ?, released_number_last4 = ?
             WHERE id = ?`,
        )
        .run(nowIso(), last4(row.phone), row.id);
      // Invites already used or cancelled keep their times. These columns hold epoch milliseconds,
      // unlike the ISO text stored in tenants.
      ctx.db
        .prepare(
          'UPDATE invites SET cancelled_at = ? WHERE tenant_id = ? AND used_at IS NULL AND cancelled_at IS NULL',
        )
        .run(Date.now(), row.id);
      // Suspending ended the sessions open at that time; this ends any that began since.
      endBusinessSessions(ctx.db, row.id);
      recordTrail(ctx.db, {
        tenantId: row.id,
        action: 'RELEASE_TENANT_PHONE',
        by: ctx.auth.user,
        details: { numberLast4: last4(row.phone), via: 'NUMBER_RELEASED' },
      });
      recordAudit(ctx, 'RELEASE_PHONE', 'tenant', row.id, row.id);
    })();
    return { ok: true as const };
  }),
});

export function tenantById(db: Db, id: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
}

/** A business the console acts on; a missing one is not found. */
export function openTenant(db: Db, id: string): TenantRow {
  const row = tenantById(db, id);
  if (!row) throw refuse('NOT_FOUND', 'There is no such business.');
  return row;
}

/** Ends the session of everyone in the business, its setup seats too. */
export function endBusinessSessions(db: Db, id: string): void {
  // Sessions that have already ended keep their original end time.
  db.prepare(
    `UPDATE auth_sessions SET ended_at = ? WHERE ended_at IS NULL
       AND user_id IN (SELECT id FROM users WHERE tenant_id = ?)`,
  ).run(nowIso(), id);
}

/**
 * The text carries the plain token. Its base64url alphabet needs no escaping inside the link's
 * path.
 */
export function ownerInviteText(ctx: Context, businessName: string, token: string): string {
  return `${businessName} is ready for you on Dalveto. Open this link to take it over: ${ctx.config.publicOrigin}/invite/${token}`;
}

/** A number the business keeps: an Indian mobile as "91" and ten digits, else 10 to 15 digits as typed. */
function storedPhone(typed: string): string {
  const mobile = normalizeIndianMobile(typed);
  if (mobile) return mobile;
  const digits = phoneDigits(typed);
  // Both bounds are inclusive: 10 and 15 digits are kept, 9 and 16 are refused.
  if (digits.length < 10 || digits.length > 15) {
    throw refuse('BAD_REQUEST', 'That is not a number we can dial.', undefined, { field: 'phone' });
  }
  return digits;
}

/** A number belongs to one open business at a time; releasing it lets it start another. */
function refuseNumberInUse(db: Db, phone: string, except: string | null): void {
  // The status is not looked at, so a suspended business still holds its number.
  const other = db
    .prepare('SELECT 1 FROM tenants WHERE phone = ? AND phone_released_at IS NULL AND id != ? LIMIT 1')
    .get(phone, except ?? '');
  if (other) {
    throw refuse('CONFLICT', 'Another business already has this number.', 'UNIQUE_CONFLICT', {
      field: 'phone',
    });
  }
}

/** The lead becomes this business's, once; a lead already converted is refused, undoing the business. */
function convertLead(db: Db, leadId: string, id: string): void {
  // Must run inside the caller's transaction, so that the status read here still holds when the
  // lead is updated.
  const lead = db.prepare('SELECT status FROM contact_submissions WHERE id = ?').get(leadId) as
    { status: string } | undefined;
  if (!lead) throw refuse('NOT_FOUND', 'There is no such lead.');
  if (lead.status === 'CONVERTED') throw refuse('CONFLICT', 'This lead is already a business.');
  db.prepare(
    "UPDATE contact_submissions SET status = 'CONVERTED', tenant_id = ?, converted_at = ? WHERE id = ?",
  ).run(id, nowIso(), leadId);
}

function requestHash(input: z.infer<typeof createInput>): string {
  // A fixed array order gives the same hash whatever the order of the input's keys. expectsMessage
  // is left out because it can only be true. A new input field belongs in this list, or two calls
  // differing just in that field would pass as the same one.
  const { id, name, phone, stateCode: state, leadId, setUp, owner } = input;
  return createHash('sha256')
    .update(JSON.stringify([id, name, phone, state, leadId ?? null, setUp ?? null, owner?.name ?? null]))
    .digest('hex');
}

/** A repeated create: the first answer again for the same call, a refusal for another one. */
function replayOf(db: Db, row: TenantRow, request: string) {
  // A business stored without a request hash matches no request, so reusing its id is refused.
  if (row.created_by_request !== request) {
    throw refuse('CONFLICT', 'A business with this id was already made from another request.');
  }
  // The oldest owner invite is the one reported. A business with no owner invite gives null, as
  // its create did.
  const invite = db
    .prepare(
      "SELECT id, send_outcome FROM invites WHERE tenant_id = ? AND kind = 'OWNER' ORDER BY created_at LIMIT 1",
    )
    .get(row.id) as { id: string; send_outcome: string | null } | undefined;
  return {
    id: row.id,
    name: row.name,
    invite: invite ? { id: invite.id, sendOutcome: invite.send_outcome } : null,
  };
}

/**
 * Turns a stored row into the console's shape. CLOSED is reported as SUSPENDED, so a reader tells
 * the two apart by phoneReleasedAt.
 */
function toConsoleTenant(row: ListedRow) {
  const closed = row.phone_released_at !== null;
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    // A closed business stays suspended for good.
    status: row.status === 'ACTIVE' ? 'ACTIVE' : 'SUSPENDED',
    phoneReleasedAt: row.phone_released_at,
    releasedNumberLast4: closed ? row.released_number_last4 : null,
    suspendedAt: row.suspended_at,
    selfServe: row.self_serve === 1,
    createdAt: row.created_at,
    outletCount: row.outlet_count,
    userCount: row.user_count,
    productCount: row.product_count,
  };
}
