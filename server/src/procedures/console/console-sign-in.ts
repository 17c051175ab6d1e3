import type { RunningServer } from '../../app';
import { totpAt } from '../../auth/totp';
import { CONSOLE_DEMO_STAFF, SIGN_IN_DEMO_TOTP_SECRET_DEFAULT } from '../../db/seed/sign-in';
import { callProcedure } from '../../test-calls';

/** Signs the demo platform staff member in, with their two-step code, for the console's tests. */
export async function consoleSignIn(server: RunningServer, password: string): Promise<string> {
  const answer = await callProcedure<{ accessToken: string }>(server, null, 'login', {
    username: CONSOLE_DEMO_STAFF.consoleUsername,
    password,
    twoFactorCode: totpAt(SIGN_IN_DEMO_TOTP_SECRET_DEFAULT, Date.now()),
  });
  if (!answer.data) throw new Error(`console could not sign in: ${answer.error?.message}`);
  return answer.data.accessToken;
}
