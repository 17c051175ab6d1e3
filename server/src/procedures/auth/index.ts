import { mergeRouters } from '../../trpc';
import { loginRouter } from './sign-in';
import { recoveryRouter } from './recovery';
import { securityNoticeRouter } from './security-notices';
import { stepUpRouter } from './step-up';
import { tillLockRouter } from './till-lock';
import { invitesRouter } from './invites';
import { signupRouter } from './signup';
import { consoleSessionRouter } from './console-session';
import { myAccountRouter } from './my-account';

export { SETUP_ROLE } from './console-session';
export { hashToken, inviteTtlMs } from './invites';
export { addressOf, openSignIn, type SignInRow } from './signin-seats';
export { last4, recordTrail, requestedByInput, type TrailAction, type TrailDetails } from './tenant-trail';

/** Signing in and staying signed in: passwords, recovery, step-up, the till's lock, invites and signup. */
export const authProcedures = mergeRouters(
  loginRouter,
  recoveryRouter,
  securityNoticeRouter,
  stepUpRouter,
  tillLockRouter,
  invitesRouter,
  signupRouter,
  consoleSessionRouter,
  myAccountRouter,
);
