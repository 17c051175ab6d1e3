import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { roleLabel, roleNameLabel, updateSessionUser, useAuth } from '../../core';
import { profileIdentityOf, type ProfileIdentity } from './profile-rules';
import { useMyProfile } from './queries';

/** The person's name and role label: the server's when it answers for this person, else the stored ones. */
export function useProfileIdentity(): ProfileIdentity | null {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const answer = useMyProfile(user !== null);
  const identity = useMemo(() => {
    if (!user) return null;
    const lookup = (key: string, text: string) => t(key, text);
    return profileIdentityOf(user, answer, {
      role: (role) => roleLabel(lookup, role),
      roleName: (role) => roleNameLabel(lookup, role),
    });
  }, [user, answer, t]);
  const renamedTo = identity?.renamedTo ?? null;
  // The header and the menus read the stored person: a new name from the server reaches them too.
  useEffect(() => {
    if (renamedTo) updateSessionUser({ name: renamedTo });
  }, [renamedTo]);
  return identity;
}
