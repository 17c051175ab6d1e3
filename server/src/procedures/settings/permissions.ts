import { authedProcedure, router } from '../../trpc';

/**
 * What the signed-in person may do now. A role can change while its people stay signed in on a till;
 * the client asks again on every reconnection and when told that permissions changed.
 */

interface RoleExtras {
  dashboard_route: string | null;
  menu_config: string | null;
}

export interface MenuConfig {
  hiddenMenuItems?: string[];
  visibleMenuItems?: string[];
}

export const permissionsRouter = router({
  getMyPermissions: authedProcedure.query(({ ctx }) => {
    const { user } = ctx.auth;
    const extras = ctx.db
      .prepare(
        'SELECT r.dashboard_route, r.menu_config FROM users u JOIN roles r ON r.id = u.role_id WHERE u.id = ?',
      )
      .get(user.id) as RoleExtras | undefined;
    return {
      permissions: user.permissions,
      dashboardRoute: extras?.dashboard_route ?? null,
      menuConfig: parseMenuConfig(extras?.menu_config ?? null),
      hasPosPin: user.hasPosPin,
      isPrimaryOwner: user.isPrimaryOwner,
      standsInForOwner: user.standsInForOwner,
    };
  }),
});

function parseMenuConfig(text: string | null): MenuConfig | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const ids = (value: unknown) =>
    Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : undefined;
  const config: MenuConfig = {};
  const hidden = ids(record.hiddenMenuItems);
  const visible = ids(record.visibleMenuItems);
  if (hidden) config.hiddenMenuItems = hidden;
  if (visible) config.visibleMenuItems = visible;
  return config;
}
