import { redirect } from '@tanstack/react-router';
import { coreText, readSessionUser, toast, type SessionUser } from '../../core';
import {
  canAccessRoute,
  homeRouteFor,
  isPlatformOwnerRole,
  isPlatformPermission,
  permissionList,
  PLATFORM_HOME,
  type PermissionRule,
} from './navigation';

/**
 * The checks the router runs before a route loads, in a real navigation and in a preload alike. They
 * keep no state and read the stored person each time, so changed permissions apply from the next
 * navigation. A refused address never shows an error page: the person is told why (unless the route
 * is only being preloaded) and taken to their landing screen.
 */

export interface GuardContext {
  location: { pathname: string };
  preload: boolean;
}

export type RouteGuard = (context: GuardContext) => void;

export const ROUTE_REFUSED_TOAST_KEY = 'route-refused';
export const LOGIN_PATH = '/login';

export function requirePermissions(permission?: PermissionRule): RouteGuard {
  const required = permissionList(permission);
  return (context) => {
    const user = storedUserOrLogin();
    if (isPlatformOwnerRole(user.role)) {
      if (required.length === 0 || isPlatformPermission(required)) return;
      refuseRoute(user, context);
    }
    if (isPlatformPermission(required)) refuseRoute(user, context);
    if (required.length > 0 && !required.some((key) => (user.permissions ?? []).includes(key))) {
      refuseRoute(user, context);
    }
  };
}

export function requireBusinessUser(): RouteGuard {
  return (context) => {
    const user = storedUserOrLogin();
    if (isPlatformOwnerRole(user.role)) refuseRoute(user, context);
  };
}

export function requireRouteAccess(path: string): RouteGuard {
  return (context) => {
    const user = storedUserOrLogin();
    if (!canAccessRoute(user, path)) refuseRoute(user, context);
  };
}

export const redirectToHome: RouteGuard = () => {
  const user = readSessionUser();
  throw redirect({ to: user ? homeRouteFor(user) : LOGIN_PATH });
};

export function refuseRoute(user: SessionUser, context: GuardContext): never {
  if (!context.preload) {
    toast.info(routeRefusedText(user, context.location.pathname), { key: ROUTE_REFUSED_TOAST_KEY });
  }
  throw redirect({ to: homeRouteFor(user) });
}

export function routeRefusedText(user: Pick<SessionUser, 'role'>, path: string): string {
  if (isPlatformOwnerRole(user.role)) {
    return coreText(
      'common:access.consoleHasNoBusiness',
      "That screen belongs to a business; the console can't open it.",
    );
  }
  if (path === PLATFORM_HOME || path.startsWith(`${PLATFORM_HOME}/`)) {
    // Nobody in the business can grant this, so it is not one to take to the owner.
    return coreText(
      'common:access.consoleIsForStaff',
      "That is the console of Dalveto's staff; a business login can't open it.",
    );
  }
  if (path === '/pos') {
    return coreText('common:access.tillNeedsSeller', 'Ringing sales needs the owner or a cashier login.');
  }
  return coreText(
    'common:access.notYourScreen',
    "Your login can't open that screen. Ask the business owner if you need it.",
  );
}

function storedUserOrLogin(): SessionUser {
  const user = readSessionUser();
  if (!user) throw redirect({ to: LOGIN_PATH });
  return user;
}
