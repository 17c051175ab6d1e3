/** The profile page's pure rules: whose answer counts, the tiles, the permission chips and the PIN. */

export type ProfileSectionKey = 'account' | 'security' | 'preferences';

export const PROFILE_SECTIONS: readonly ProfileSectionKey[] = ['account', 'security', 'preferences'];

export function sectionAnchorId(key: ProfileSectionKey): string {
  return `profile-${key}`;
}

export interface MyProfile {
  id: string;
  name?: string | null;
  roles?: ReadonlyArray<{ name: string; displayName: string; isSystem: boolean }> | null;
}

export interface ProfilePerson {
  id: string;
  name: string;
  role: string;
  tenantId?: string | null;
  branchId?: string | null;
  permissions?: readonly string[] | null;
}

type Lookup = (key: string, defaultText: string) => string;

export interface ProfileIdentity {
  name: string;
  roleText: string;
  /** The server's name, when it differs from the stored one and should replace it. */
  renamedTo: string | null;
}

/** An answer about another person counts as none: a cache shared across sign-ins must never leak a name. */
export function profileIdentityOf(
  person: ProfilePerson,
  answer: MyProfile | undefined,
  labels: {
    role: (role: { name: string; displayName: string; isSystem: boolean }) => string;
    roleName: (role: string) => string;
  },
): ProfileIdentity {
  const own = answer && answer.id === person.id ? answer : undefined;
  const serverName = own?.name?.trim() ? own.name : null;
  const roles = own?.roles ?? [];
  return {
    name: serverName ?? person.name,
    roleText: roles.length > 0 ? roles.map(labels.role).join(', ') : labels.roleName(person.role),
    renamedTo: serverName !== null && serverName !== person.name ? serverName : null,
  };
}

export interface ProfileTileValues {
  role: string;
  business: string;
  outlet: string;
}

const NONE = '—';

export function profileTilesOf(
  person: ProfilePerson,
  roleText: string,
  companyName: string | null | undefined,
  outlets: ReadonlyArray<{ id?: unknown; name?: unknown }>,
  t: Lookup,
): ProfileTileValues {
  const business = person.tenantId
    ? companyName?.trim() || NONE
    : t('settings:profile.platformLevel', 'Platform Level');
  let outlet = t('settings:profile.allOutlets', 'All outlets');
  if (person.branchId) {
    const found = outlets.find((row) => row.id === person.branchId);
    outlet = typeof found?.name === 'string' && found.name !== '' ? found.name : NONE;
  }
  return { role: roleText, business, outlet };
}

/** The platform's own role holds every right: its chip follows whatever else is listed. */
export function holdsEveryPermission(person: ProfilePerson): boolean {
  return person.role === 'PLATFORM_OWNER';
}

// Who may hold a PIN or a password is the session's rule: the till's lock settings follow it too.
export { canHoldPassword, canHoldPosPin } from '../../core';
