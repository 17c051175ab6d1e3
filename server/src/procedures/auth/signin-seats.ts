import type { Context } from '../../context';
import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { openSession } from '../../auth/sessions';
import { verifySecret } from '../../auth/passwords';
import { toSessionUser, type UserRow } from '../../auth/session-user';

/** A person as stored, with what sign-in by number adds. */
export type SignInRow = UserRow & {
  number_proven: number;
  totp_secret: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  /** Set when the person froze the account from a security notice. */
  frozen_at: string | null;
  /** When a password support reset stops working, unless the person chose their own. */
  password_expires_at?: number | null;
};

/** The seats a number holds, and opening a session on one of them, as both sign-in doors need. */

export interface Seat {
  id: string;
  businessName: string | null;
  role: { name: string; displayName: string; isSystem: boolean };
}

interface SeatRow {
  id: string;
  business_name: string | null;
  role_name: string;
  display_name: string;
  is_system: number;
}

export function seatsOf(db: Db, rows: UserRow[]): Seat[] {
  if (rows.length === 0) return [];
  const found = db
    .prepare(
      `SELECT u.id, t.name AS business_name, r.name AS role_name, r.display_name, r.is_system
       FROM users u JOIN roles r ON r.id = u.role_id LEFT JOIN tenants t ON t.id = u.tenant_id
       WHERE u.id IN (${rows.map(() => '?').join(', ')})`,
    )
    .all(...rows.map((row) => row.id)) as SeatRow[];
  const byId = new Map(found.map((row) => [row.id, row]));
  // In the order the seats were given, which the person chooses from.
  return rows
    .map((row) => byId.get(row.id))
    .filter((row): row is SeatRow => row !== undefined)
    .map((row) => ({
      id: row.id,
      businessName: row.business_name,
      role: { name: row.role_name, displayName: row.display_name, isSystem: row.is_system === 1 },
    }));
}

/** The people of a number who may sign in now; refuses when none is left, saying why. */
export function openSeats<Row extends UserRow>(db: Db, rows: Row[]): Row[] {
  const active = rows.filter((row) => row.is_active === 1);
  if (active.length === 0) {
    throw refuse('FORBIDDEN', 'This account is switched off. Ask the owner.', 'ACCOUNT_DEACTIVATED');
  }
  // Each business's standing, read once for all of the number's seats.
  const tenantIds = [...new Set(active.flatMap((row) => (row.tenant_id ? [row.tenant_id] : [])))];
  const tenants =
    tenantIds.length === 0
      ? []
      : (db
          .prepare(`SELECT id, status FROM tenants WHERE id IN (${tenantIds.map(() => '?').join(', ')})`)
          .all(...tenantIds) as { id: string; status: string }[]);
  const statuses = new Map(tenants.map((tenant) => [tenant.id, tenant.status]));
  const statusOf = (row: UserRow) => (row.tenant_id ? (statuses.get(row.tenant_id) ?? 'ACTIVE') : 'ACTIVE');
  const open = active.filter((row) => statusOf(row) === 'ACTIVE');
  if (open.length === 0) {
    const status = statusOf(active[0]);
    if (status === 'CLOSED')
      throw refuse('FORBIDDEN', 'The business on this number is closed.', 'BUSINESS_CLOSED');
    throw refuse('FORBIDDEN', "This business's account is on hold.", 'TENANT_SUSPENDED');
  }
  return open;
}

/** Signs the person in on the calling device; `switchedFrom` is the session a PIN hand-over replaces. */
export async function openSignIn(ctx: Context, row: UserRow, switchedFrom: string | null = null) {
  const { tillId, proven } = await provenDeviceOf(ctx, row);
  const sessionId = openSession(
    ctx.db,
    ctx.reply,
    row.id,
    { ttlDays: ctx.config.refreshTtlDays, secure: ctx.config.secureCookies },
    tillId,
    proven,
    switchedFrom,
  );
  const accessToken = await ctx.tokens.issue({ userId: row.id, sessionId, tenantId: row.tenant_id });
  ctx.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(nowIso(), row.id);
  ctx.log(`[auth] ${row.username} signed in`);
  return { user: toSessionUser(row), accessToken };
}

/** At most this many till secrets are tried at one sign-in: a device holds one per business it serves. */
const MAX_TILL_SECRETS = 8;

/**
 * The device a sign-in opens its session on: the one its id names. A device that is a paired till of
 * the person's business proves it with the till's secret, so that no one signs in as another till by
 * copying its id; a sign-in that names a paired till without its secret is refused. Any other id is
 * taken as given, and proves nothing about the device.
 */
async function provenDeviceOf(
  ctx: Context,
  row: UserRow,
): Promise<{ tillId: string | null; proven: boolean }> {
  const tillId = ctx.tillId === null ? null : ctx.tillId.slice(0, 100);
  if (tillId === null || !row.tenant_id) return { tillId, proven: false };
  const till = ctx.db
    .prepare(
      `SELECT name, device_secret_hash FROM terminals
       WHERE tenant_id = ? AND device_id = ? AND status = 'REGISTERED' AND device_secret_hash IS NOT NULL`,
    )
    .get(row.tenant_id, tillId) as { name: string; device_secret_hash: string } | undefined;
  if (!till) return { tillId, proven: false };
  for (const secret of ctx.tillSecrets.slice(0, MAX_TILL_SECRETS)) {
    if (secret.length <= 200 && (await verifySecret(secret, till.device_secret_hash)))
      return { tillId, proven: true };
  }
  throw refuse(
    'FORBIDDEN',
    `This device is ${till.name}, and its sign-in did not carry the till's key. ` +
      'Ask a manager to unpair it in the till list, then pair it again.',
  );
}

/** The address requests come from, for the limits counted per network. */
export function addressOf(ctx: Context): string {
  return ctx.req.ip || 'unknown';
}

/** The range an address belongs to: a /24 of IPv4, a /64 of IPv6. */
export function addressRangeOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/i.exec(address);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  if (address.includes(':')) {
    const groups = address.split(':').slice(0, 4);
    return `${groups.join(':')}::/64`;
  }
  return address;
}
