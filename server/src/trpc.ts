import { initTRPC, TRPCError } from '@trpc/server';
import type { Context } from './context';
import { appCauseOf, constraintRefusal, publicMessage, refuse } from './errors';
import { CLIENT_MARKER_VALUE } from '../../client/src/core/rules/wire';
import { toSessionUser, type SessionUser, type UserRow, holds } from './auth/session-user';
import { PASSWORD_CHANGE_REQUIRED, PASSWORD_CHANGE_REQUIRED_TEXT, checkBearer } from './auth/bearer-check';
import { namesAnotherTill } from './auth/sessions';
import { ILL_FORMED_TEXT, INVISIBLE_NAME, textProblemOf } from './well-formed-text';
import { MAX_INPUT_DEPTH, TOO_DEEP_TEXT, depthWithin } from './input-depth';

const t = initTRPC.context<Context>().create({
  isDev: false,
  errorFormatter({ shape, error, ctx }) {
    const { appCode, details } = appCauseOf(error);
    return {
      message: publicMessage(error, shape.message),
      code: shape.code,
      data: {
        code: shape.data.code,
        httpStatus: shape.data.httpStatus,
        path: shape.data.path,
        ...(appCode ? { appCode } : {}),
        ...(details ? { details } : {}),
        ...(ctx ? { requestId: ctx.requestId } : {}),
      },
    };
  },
});

export const router = t.router;
export const mergeRouters = t.mergeRouters;

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A storage constraint that fires inside a procedure is answered as a conflict, in words of its own;
 * the constraint's text goes to the server log only.
 */
const constraintsAsConflicts = t.middleware(async ({ path, next }) => {
  const result = await next();
  if (!result.ok) {
    const refusal = constraintRefusal(result.error);
    if (refusal) {
      console.error(`[trpc] ${path} refused on a storage constraint`, result.error.cause);
      throw refusal;
    }
  }
  return result;
});

/** Every procedure call must come from the client: a request without the marker is refused. */
const clientOnly = t.middleware(async ({ ctx, path, next }) => {
  if (ctx.marker !== CLIENT_MARKER_VALUE) {
    throw refuse('BAD_REQUEST', 'This address answers the Dalveto POS client only.');
  }
  // Test procedures are named dev…; without test hooks they do not exist.
  if (/^dev[A-Z]/.test(path) && !ctx.hooks.enabled) {
    throw refuse('NOT_FOUND', `No procedure named ${path}.`);
  }
  const rule = ctx.hooks.take(path);
  if (rule?.delayMs) await sleep(rule.delayMs);
  if (rule && rule.dropAfterApply) {
    const result = await next();
    // The work is done (and committed); the answer never reaches the client.
    ctx.req.raw.socket.destroy();
    return result;
  }
  if (rule && (rule.code || rule.appCode)) {
    throw refuse(
      rule.code ?? 'BAD_REQUEST',
      rule.message ?? 'Refused by a test switch.',
      rule.appCode,
      rule.details,
    );
  }
  return next();
});

/**
 * Every input is of a sane depth (see input-depth), is well-formed Unicode, and every name in it shows
 * something (see well-formed-text).
 */
const wellFormedText = t.middleware(async ({ getRawInput, next }) => {
  const input = await getRawInput();
  if (!depthWithin(input, MAX_INPUT_DEPTH)) throw refuse('BAD_REQUEST', TOO_DEEP_TEXT);
  const problem = textProblemOf(input);
  if (problem?.kind === 'illFormed') {
    throw refuse('BAD_REQUEST', ILL_FORMED_TEXT, undefined, { field: problem.path });
  }
  if (problem?.kind === 'invisibleName') {
    throw refuse('BAD_REQUEST', INVISIBLE_NAME, undefined, { field: problem.path });
  }
  return next();
});

export const publicProcedure = t.procedure.use(constraintsAsConflicts).use(clientOnly).use(wellFormedText);

export interface AuthedContext {
  user: SessionUser;
  userRow: UserRow;
  sessionId: string;
}

/** The calls a person whose password was reset may make before changing it. */
const BEFORE_PASSWORD_CHANGE: ReadonlySet<string> = new Set(['changeMyPassword', 'logout']);

/**
 * A signed-in person's call: a valid access token of a session that has neither ended nor run past its
 * expiry, of an active person.
 */
export const authedProcedure = publicProcedure.use(async ({ ctx, next, path }) => {
  const check = await checkBearer(ctx.db, ctx.tokens, ctx.bearer);
  if (check.kind === 'signedOut') throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Sign in again.' });
  if (check.kind === 'passwordChangeRequired' && !BEFORE_PASSWORD_CHANGE.has(path)) {
    throw refuse('FORBIDDEN', PASSWORD_CHANGE_REQUIRED_TEXT, PASSWORD_CHANGE_REQUIRED);
  }
  const { row, sessionId } = check;
  // A session is its device's: a call that names another till acts as no one.
  if (namesAnotherTill(ctx.db, sessionId, ctx.tillId)) {
    throw refuse(
      'FORBIDDEN',
      'This sign-in belongs to another device than the one this call names. Sign in on this device.',
    );
  }
  const auth: AuthedContext = { user: toSessionUser(row), userRow: row, sessionId };
  return next({ ctx: { ...ctx, auth } });
});

/** A signed-in call that needs any one of the permissions. */
export function withAnyPermission(permissions: readonly string[]) {
  return authedProcedure.use(({ ctx, next }) => {
    const { user } = ctx.auth;
    if (!permissions.some((permission) => holds(user, permission))) {
      throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
        permission: permissions[0],
        anyOf: permissions,
      });
    }
    return next();
  });
}

/** A signed-in call that needs one permission; the platform's own role passes every check. */
/** A procedure for people holding every one of the permissions (the first missing one is named). */
export function withEveryPermission(permissions: readonly string[]) {
  return authedProcedure.use(({ ctx, next }) => {
    const { user } = ctx.auth;
    const missing = permissions.find((key) => !holds(user, key));
    if (missing) {
      throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
        permission: missing,
      });
    }
    return next();
  });
}

export function withPermission(permission: string) {
  return authedProcedure.use(({ ctx, next }) => {
    const { user } = ctx.auth;
    if (!holds(user, permission)) {
      throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
        permission,
      });
    }
    return next();
  });
}

/** What the platform console asks of its caller beyond a live session. */
interface PlatformRow {
  tenant_id: string | null;
  role_name: string;
  is_active: number;
  frozen_at?: string | null;
  totp_secret?: string | null;
}

/**
 * Whether a signed-in person is platform staff who may act on businesses: the platform's own role,
 * no business of their own, active, not frozen, and with two-step sign-in, since the console reaches
 * every business on the service.
 */
export function isPlatformStaff(row: PlatformRow): boolean {
  return (
    row.role_name === 'PLATFORM_OWNER' &&
    row.tenant_id === null &&
    row.is_active === 1 &&
    !row.frozen_at &&
    Boolean(row.totp_secret)
  );
}

function platformRefusal() {
  return refuse('FORBIDDEN', 'Only Dalveto staff can do this.', 'MISSING_PERMISSION', {
    permission: 'manage_tenants',
  });
}

/** A call of the platform console. No business user, not even a setup seat, reaches one. */
export const platformProcedure = authedProcedure.use(({ ctx, next }) => {
  if (!isPlatformStaff(ctx.auth.userRow as PlatformRow)) throw platformRefusal();
  return next();
});

const TENANT_ID_MAX = 100;

/**
 * A business procedure the console shares. A business's own people call it for their business and
 * may not name another; platform staff must name the business, which must exist and not be closed,
 * and then act in it as holding every business right (never the setup role, which no one assigns).
 */
export function withPermissionForBusiness(permission: string) {
  return withPermission(permission).use(async ({ ctx, getRawInput, next }) => {
    const raw = await getRawInput();
    const named =
      raw !== null && typeof raw === 'object' && 'tenantId' in raw
        ? (raw as { tenantId: unknown }).tenantId
        : undefined;
    const { user } = ctx.auth;
    if (user.role !== 'PLATFORM_OWNER') {
      if (named !== undefined) {
        throw refuse('FORBIDDEN', 'You can only act in your own business.', 'MISSING_PERMISSION', {
          permission: 'manage_tenants',
        });
      }
      return next();
    }
    if (!isPlatformStaff(ctx.auth.userRow as PlatformRow)) throw platformRefusal();
    if (typeof named !== 'string' || named.length === 0 || named.length > TENANT_ID_MAX) {
      throw refuse('BAD_REQUEST', 'Say which business this is for.', undefined, { field: 'tenantId' });
    }
    const tenant = ctx.db.prepare('SELECT status FROM tenants WHERE id = ?').get(named) as
      { status: string } | undefined;
    if (!tenant) throw refuse('NOT_FOUND', 'There is no such business.');
    if (tenant.status === 'CLOSED') throw refuse('CONFLICT', 'This business is closed.');
    const acting: SessionUser = { ...user, tenantId: named, branchId: null, isPrimaryOwner: true };
    return next({ ctx: { ...ctx, auth: { ...ctx.auth, user: acting } } });
  });
}
