import { isReservedPermission, PERMISSION_CATALOG, type PermissionGroup } from './rules/permissions';

/**
 * The words people read for the keys the server and the session carry: role names, permission keys,
 * permission groups and role-change actions. Every lookup carries a default, so a key that no catalog
 * knows still reads sensibly; the keys name the `settings` namespace, so any namespace's lookup finds
 * them.
 */

/** A text lookup: key and English default. */
export type LabelLookup = (key: string, defaultText: string) => string;

/** The built-in roles, in the order the role screens and the seat list know them. */
export const BUILT_IN_ROLES = [
  'PLATFORM_OWNER',
  'BUSINESS_OWNER',
  'BRANCH_ADMIN',
  'MANAGER',
  'ACCOUNTANT',
  'OPERATOR',
  'DALVETO_SETUP',
] as const;

/** The role under which Dalveto's staff work inside a business, reached only from the console. */
export const SETUP_ROLE: SystemRoleName = 'DALVETO_SETUP';

/**
 * A setup seat is Dalveto working inside the business, never a person at its tills: it holds no POS
 * PIN (the server refuses it one), so it is offered none, nor the lock that only a PIN opens.
 */
export function canHoldPosPin(person: { role: string }): boolean {
  return person.role !== SETUP_ROLE;
}

/**
 * A setup seat opens from the console alone, after the console's two-step code: no password signs it
 * in, so it is offered none to set (the server refuses it one).
 */
export function canHoldPassword(person: { role: string }): boolean {
  return person.role !== SETUP_ROLE;
}

/** The same list under the name the session code has long used. */
export const SYSTEM_ROLE_NAMES = BUILT_IN_ROLES;

export type SystemRoleName = (typeof BUILT_IN_ROLES)[number];

export function isSystemRoleName(role: string): role is SystemRoleName {
  return (BUILT_IN_ROLES as readonly string[]).includes(role);
}

/** `view__audit_logs_` → "View audit logs": lower case, cut at underscores, first letter capital. */
export function humanizeKey(key: string): string {
  const words = key
    .toLowerCase()
    .split('_')
    .filter((piece) => piece !== '')
    .join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** `role_senior_cashier` → "Role Senior Cashier": every word with a capital, as staff cards name a role. */
export function humaniseRoleName(name: string): string {
  return name
    .toLowerCase()
    .split(/[_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * A permission's shown name. Its default is the server's name for it, else the catalogue's English
 * text (what the English catalog holds, for a lookup that has no catalog loaded), else the humanised
 * key, so a key the client has never heard of still reads.
 */
export function permissionLabel(lookup: LabelLookup, key: string, serverName?: string | null): string {
  const english = PERMISSION_CATALOG.find((row) => row.key === key)?.label;
  const fallback = serverName ? serverName : (english ?? humanizeKey(key));
  return lookup(`settings:roles.permissions.${key}`, fallback);
}

/** A one-line hint under a permission; empty when it has none, and callers then show nothing. */
export function permissionHint(lookup: LabelLookup, key: string): string {
  return lookup(`settings:roles.permissionHints.${key}`, '');
}

export function permissionGroupLabel(lookup: LabelLookup, group: string, serverName?: string | null): string {
  const fallback = serverName ? serverName : humanizeKey(group);
  return lookup(`settings:roles.groups.${permissionGroupKey(group)}`, fallback);
}

/**
 * The catalogs name two groups of the catalogue by what they hold: its products (`catalog`) and the
 * business's administration (`settings`). Every other group's key is its own name.
 */
const GROUP_KEYS: Readonly<Partial<Record<PermissionGroup, string>>> = {
  catalog: 'products',
  settings: 'administration',
};

/** The key under `settings:roles.groups` of a permission group the server names. */
export function permissionGroupKey(group: string): string {
  return GROUP_KEYS[group as PermissionGroup] ?? group;
}

export function auditActionLabel(lookup: LabelLookup, action: string): string {
  return lookup(`settings:roles.auditActions.${action}`, humanizeKey(action));
}

/**
 * A role record's shown name: a built-in role by its catalog text (its display name as the default,
 * so an unknown built-in still reads), any other role by its stored display name, never looked up, so
 * a custom role called "Manager" is not mistaken for the built-in one.
 */
export function roleLabel(
  lookup: LabelLookup,
  role: { name: string; displayName: string; isSystem: boolean },
): string {
  const shown = role.displayName || role.name;
  return role.isSystem ? lookup(`settings:roles.systemRoles.${role.name}`, shown) : shown;
}

/** A role known by its name alone: a built-in name reads as its label, any other as itself. */
export function roleNameLabel(lookup: LabelLookup, role: string): string {
  return roleLabel(lookup, { name: role, displayName: role, isSystem: isSystemRoleName(role) });
}

/** The keys the role screens show, order kept: those held back for features still being built go. */
export function visiblePermissions<K extends string>(keys: readonly K[]): K[] {
  return keys.filter((key) => !isReservedPermission(key));
}
