import type { Db } from '../db/database';

/** A person as stored, with the role's permissions. */
export interface UserRow {
  id: string;
  tenant_id: string | null;
  branch_id: string | null;
  role_id: string;
  name: string;
  username: string;
  phone: string | null;
  password_hash: string | null;
  pin_hash: string | null;
  is_primary_owner: number;
  stands_in_for_owner: number;
  must_change_password: number;
  is_active: number;
  role_name: string;
  role_permissions: string;
  /** 0 while the role is switched off: its people keep it but get none of its rights. */
  role_active?: number;
}

/** The signed-in person as the client stores it. */
export interface SessionUser {
  id: string;
  name: string;
  username: string;
  role: string;
  tenantId: string | null;
  branchId: string | null;
  permissions: string[];
  isPrimaryOwner: boolean;
  standsInForOwner: boolean;
  hasPosPin: boolean;
  hasPassword: boolean;
  mustChangePassword: boolean;
}

/** Reads people as `UserRow`s: add the WHERE (and ORDER BY) of the people wanted. */
export const USER_SELECT = `
  SELECT u.*, r.name AS role_name, r.permissions AS role_permissions, r.is_active AS role_active
  FROM users u JOIN roles r ON r.id = u.role_id`;

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/** People a sign-in name can mean: the user name, or a phone number already normalised. */
export function findUsersForSignIn(db: Db, username: string, phone: string | null): UserRow[] {
  return db
    .prepare(`${USER_SELECT} WHERE lower(u.username) = lower(?) OR (? IS NOT NULL AND u.phone = ?)`)
    .all(username, phone, phone) as UserRow[];
}

export function toSessionUser(row: UserRow): SessionUser {
  let permissions: string[] = [];
  if (row.role_active === 0) return { ...sessionUserOf(row), permissions };
  try {
    const parsed: unknown = JSON.parse(row.role_permissions);
    if (Array.isArray(parsed)) permissions = parsed.filter((p): p is string => typeof p === 'string');
  } catch {
    permissions = [];
  }
  return { ...sessionUserOf(row), permissions };
}

function sessionUserOf(row: UserRow): SessionUser {
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    role: row.role_name,
    tenantId: row.tenant_id,
    branchId: row.branch_id,
    permissions: [],
    isPrimaryOwner: row.is_primary_owner === 1,
    standsInForOwner: row.stands_in_for_owner === 1,
    hasPosPin: row.pin_hash !== null,
    hasPassword: row.password_hash !== null,
    mustChangePassword: row.must_change_password === 1,
  };
}

/**
 * Whether the person holds the right; the platform's own role holds every one. Every check of a right,
 * the procedures' own and the reads that show more to those who hold one, asks this.
 */
export function holds(user: Pick<SessionUser, 'role' | 'permissions'>, permission: string): boolean {
  return user.role === 'PLATFORM_OWNER' || user.permissions.includes(permission);
}
