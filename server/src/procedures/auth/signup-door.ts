import type { Context } from '../../context';
import { codeKeyConfigured, senderConfigured } from '../../send-gate';

// The cookie a browser test sets on its own page to find the door open, with test hooks on only, so
// that the other pages of the same server still see it closed.
const TEST_DOOR_COOKIE = /(?:^|;\s*)dalveto-test-signup-door=open(?:;|$)/;

/** Whether the platform's staff have switched self-serve signup on. */
export function signupSwitchOn(ctx: Pick<Context, 'db'>): boolean {
  const row = ctx.db.prepare('SELECT signup_open FROM platform_settings WHERE id = 1').get() as
    { signup_open: number } | undefined;
  return row?.signup_open === 1;
}

/**
 * Whether signup is open: switched on by the platform's staff while codes can be sent, or a test
 * page's own cookie.
 */
export function signupDoorOpen(ctx: Context): boolean {
  if (signupSwitchOn(ctx) && senderConfigured() && codeKeyConfigured()) return true;
  const cookie = ctx.req.headers.cookie;
  return ctx.hooks.enabled && typeof cookie === 'string' && TEST_DOOR_COOKIE.test(cookie);
}
