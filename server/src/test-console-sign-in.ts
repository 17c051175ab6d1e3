import { randomUUID } from 'node:crypto';
import type { RunningServer } from './app';
import { newRecoveryCode, recoveryHash } from './auth/recovery-codes';
import { totpAt } from './auth/totp';
import { CONSOLE_DEMO_STAFF, SIGN_IN_DEMO_TOTP_SECRET_DEFAULT } from './db/seed/sign-in';
import { callProcedure } from './test-calls';

const STEP_MS = 30_000;

/**
 * The demo console account's two-step code for a time step it has not spent yet, as a person would
 * wait for the app's next code: each code opens one sign-in only.
 */
export async function nextConsoleCode(server: RunningServer): Promise<string> {
  const secret = process.env.DALVETO_DEMO_TOTP_SECRET ?? SIGN_IN_DEMO_TOTP_SECRET_DEFAULT;
  for (;;) {
    const row = server.db
      .prepare('SELECT totp_last_step FROM users WHERE username = ?')
      .get(CONSOLE_DEMO_STAFF.consoleUsername) as { totp_last_step: number | null } | undefined;
    const spent = row?.totp_last_step ?? -1;
    const now = Date.now();
    const step = Math.floor(now / STEP_MS);
    // The server takes the step before and after its own, so the next one may be used at once.
    const usable = [step, step + 1].find((candidate) => candidate > spent);
    if (usable !== undefined) return totpAt(secret, usable * STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, (step + 1) * STEP_MS - now + 100));
  }
}

/**
 * A recovery code of the demo console account made for one sign-in: the sign-in spends it, so the
 * count of codes left is as before, and no app code of this moment is used up by a test's set-up.
 */
export function oneSignInCode(server: RunningServer): string {
  const user = server.db
    .prepare('SELECT id FROM users WHERE username = ? AND tenant_id IS NULL')
    .get(CONSOLE_DEMO_STAFF.consoleUsername) as { id: string };
  const code = newRecoveryCode();
  server.db
    .prepare('INSERT INTO recovery_codes (id, user_id, code_hash) VALUES (?, ?, ?)')
    .run(randomUUID(), user.id, recoveryHash(user.id, code));
  return code;
}

/** Signs the demo platform staff member in, with a two-step code, for the console's tests. */
export async function consoleSignIn(server: RunningServer, password: string): Promise<string> {
  const answer = await callProcedure<{ accessToken: string }>(server, null, 'login', {
    username: CONSOLE_DEMO_STAFF.consoleUsername,
    password,
    twoFactorCode: oneSignInCode(server),
  });
  if (!answer.data) throw new Error(`console could not sign in: ${answer.error?.message}`);
  return answer.data.accessToken;
}

/**
 * The staff member's setup seat in the demo business, reached the one way it opens: from the console,
 * after the console's own sign-in.
 */
export async function setupSeatSignIn(server: RunningServer, password: string): Promise<string> {
  return setupSeatFrom(server, await consoleSignIn(server, password));
}

/** The setup seat in the demo business, opened from a console session (which it ends). */
export async function setupSeatFrom(server: RunningServer, consoleToken: string): Promise<string> {
  const tenant = server.db
    .prepare('SELECT id FROM tenants WHERE name = ?')
    .get(CONSOLE_DEMO_STAFF.business) as {
    id: string;
  };
  const answer = await callProcedure<{ accessToken: string }>(server, consoleToken, 'createBusinessSession', {
    tenantId: tenant.id,
  });
  if (!answer.data) throw new Error(`the setup seat could not be opened: ${answer.error?.message}`);
  return answer.data.accessToken;
}
