import type { SessionUser } from '../session-store';

/** A signed-in person for tests: the demo owner of business "A", with the given fields laid over. */
export function testSessionUser(fields: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 'u1',
    name: 'Asha',
    username: 'owner',
    role: 'BUSINESS_OWNER',
    tenantId: 'A',
    permissions: [],
    isPrimaryOwner: true,
    standsInForOwner: false,
    hasPosPin: true,
    hasPassword: true,
    mustChangePassword: false,
    ...fields,
  };
}
