import type { Context } from '../../context';

// The cookie a browser test sets on its own page to find the door open, with test hooks on only, so
// that the other pages of the same server still see it closed.
const TEST_DOOR_COOKIE = /(?:^|;\s*)dalveto-test-signup-door=open(?:;|$)/;

/** Whether signup is open: a setting of the stand-in, or a test page's own cookie. */
export function signupDoorOpen(ctx: Context): boolean {
  if (process.env.DALVETO_SIGNUP_DOOR === '1') return true;
  const cookie = ctx.req.headers.cookie;
  return ctx.hooks.enabled && typeof cookie === 'string' && TEST_DOOR_COOKIE.test(cookie);
}
