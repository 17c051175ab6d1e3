import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { REQUESTED_BY_MAX, isValidRequestedBy } from '../../../../client/src/core/rules/who-asked';

/**
 * The platform's record of what was done to a business, written inside the change's own transaction
 * so that an entry exists exactly when the change does. Facts only (the last four digits of a number,
 * how something came about, an invite's kind): never a secret or a whole number.
 */

export type TrailAction =
  | 'CREATE_TENANT'
  | 'UPDATE_TENANT'
  | 'SUSPEND_TENANT'
  | 'ACTIVATE_TENANT'
  | 'RELEASE_TENANT_PHONE'
  | 'RESET_USER_PASSWORD'
  | 'INVITE_CREATED'
  | 'INVITE_LINK_COPIED'
  | 'OPEN_BUSINESS_SESSION'
  | 'INVITE_RESET'
  | 'INVITE_CANCELLED'
  | 'ASSIGN_PRIMARY_OWNER'
  | 'RESTORE_USER'
  | 'END_SECURITY_HOLD'
  | 'UNFREEZE_ACCOUNT';

export interface TrailDetails {
  via?: 'CONSOLE' | 'LEAD_CONVERSION' | 'SELF_SERVE' | 'NUMBER_RELEASED';
  numberLast4?: string;
  numberLast4From?: string;
  numberLast4To?: string;
  inviteKind?: string;
  /** The person the change was about, by id (never a number or a secret). */
  userId?: string;
  scope?: 'PERSON' | 'BUSINESS';
}

/** Who did it: the platform's staff, a business that signed itself up, the system, or a person. */
export type TrailActorKind = 'PLATFORM' | 'SELF_SERVE' | 'SYSTEM' | 'PERSON';

export interface TrailWrite {
  tenantId: string;
  action: TrailAction;
  by: Pick<SessionUser, 'id' | 'name'>;
  /** PLATFORM unless told. */
  kind?: TrailActorKind;
  details?: TrailDetails;
  requestedBy?: string;
}

export function recordTrail(db: Db, entry: TrailWrite): void {
  db.prepare(
    `INSERT INTO tenant_trail (id, tenant_id, at, action, actor_kind, actor_id, actor_name, requested_by, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    entry.tenantId,
    nowIso(),
    entry.action,
    entry.kind ?? 'PLATFORM',
    entry.by.id,
    entry.by.name,
    entry.requestedBy ?? null,
    JSON.stringify(entry.details ?? {}),
  );
}

/** The last four digits of a stored number, the only part of it a trail keeps. */
export function last4(phone: string | null | undefined): string | undefined {
  return phone ? phone.slice(-4) : undefined;
}

/** The who-asked note of a support change made on someone's request, trimmed, 3 to 200 characters. */
export const requestedByInput = z
  .string()
  .max(REQUESTED_BY_MAX * 4)
  .refine(isValidRequestedBy, 'Say who asked, and how: 3 to 200 characters.')
  .transform((text) => text.trim());
