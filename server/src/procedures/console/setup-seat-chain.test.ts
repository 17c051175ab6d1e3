/*
 * Plays a business owner, a setup seat and a console account against one running server, and tries
 * each step that could lead from one to the next. Most refusals are checked twice: by the status
 * or code of the answer, and by comparing the user's row from before and after, so a call that
 * refuses but still writes would fail. The server and its users are shared by all tests, so one
 * that alters an account has to restore it. Two-step codes are spent by use, so tests that need a
 * fresh one ask a helper for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { totpAt } from '../../auth/totp';
import { CONSOLE_DEMO_STAFF, SIGN_IN_DEMO_TOTP_SECRET_DEFAULT } from '../../db/seed/sign-in';
import { FRESH_CONSOLE_PERSON } from '../../db/seed/devices-profile';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { nextConsoleCode, oneSignInCode, setupSeatFrom, setupSeatSignIn } from '../../test-console-sign-in';

/**
 * The way from a business's owner to the platform's console: the business's setup seat, its way back
 * to the console account, and that account's two-step sign-in. Each link holds on its own.
 */

const config = testServerConfig({ testHooks: true });
/**
 * Must be the key the seeded console account holds, since the last test computes a code from it.
 * The environment variable takes precedence over the seed's default.
 */
const SECRET = process.env.DALVETO_DEMO_TOTP_SECRET ?? SIGN_IN_DEMO_TOTP_SECRET_DEFAULT;
let server: RunningServer;
let owner = '';

interface UserState {
  id: string;
  name: string;
  password_hash: string | null;
  pin_hash: string | null;
  branch_id: string | null;
  is_active: number;
  deleted_at: string | null;
  must_change_password: number;
  totp_secret: string | null;
  totp_pending_secret: string | null;
}

/**
 * Reads the columns that decide whether and how a person can sign in, along with name and branch.
 * Comparing two results catches a change in any of these, including a half-finished authenticator
 * set-up in totp_pending_secret; a column not selected here would change unnoticed.
 */
const stateOf = (username: string) =>
  server.db
    .prepare(
      `SELECT id, name, password_hash, pin_hash, branch_id, is_active, deleted_at, must_change_password,
         totp_secret, totp_pending_secret FROM users WHERE username = ?`,
    )
    .get(username) as UserState;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInFor(server, 'owner', config.demoPassword);
});

afterAll(async () => {
  await server.app.close();
});

describe('the chain from an owner to the console', () => {
  it('stops at its first link: the owner cannot reset the setup seat’s password', async () => {
    const before = stateOf(CONSOLE_DEMO_STAFF.seatUsername);
    const reset = await callProcedure<{ temporaryPassword: string | null }>(
      server,
      owner,
      'resetUserPassword',
      { userId: before.id },
    );
    expect(reset.status).toBe(404);
    expect(stateOf(CONSOLE_DEMO_STAFF.seatUsername)).toEqual(before);
    // With no password of the owner's choosing there is no way in as the seat, and so no way on.
    const login = await callProcedure(server, null, 'login', {
      username: CONSOLE_DEMO_STAFF.seatUsername,
      password: reset.data?.temporaryPassword ?? 'no password was handed out',
    });
    expect(login.status).toBe(401);
  });
});

describe('signing in on a setup seat', () => {
  it('is never done by password, by its name or by its number: the number opens the console account alone', async () => {
    const byName = await callProcedure(server, null, 'login', {
      username: CONSOLE_DEMO_STAFF.seatUsername,
      password: config.demoPassword,
    });
    expect(byName.status).toBe(401);
    expect(byName.data).toBeUndefined();
    // The number comes with a valid two-step code and canChooseSeat, so the caller is ready to
    // pick among seats. The answer still offers none and signs in the PLATFORM_OWNER account
    // directly.
    const byNumber = await callProcedure<{ seats?: { id: string }[]; user?: { role: string } }>(
      server,
      null,
      'login',
      {
        username: CONSOLE_DEMO_STAFF.phone.slice(2),
        password: config.demoPassword,
        canChooseSeat: true,
        twoFactorCode: oneSignInCode(server),
      },
    );
    expect(byNumber.status, byNumber.error?.message).toBe(200);
    expect(byNumber.data?.seats).toBeUndefined();
    expect(byNumber.data?.user?.role).toBe('PLATFORM_OWNER');
  });
});

describe('a business user and a platform seat', () => {
  // Looked up when called, because the table below is built before beforeAll has started the
  // server. For the same reason each case is a function that returns its call.
  const seatId = () => stateOf(CONSOLE_DEMO_STAFF.seatUsername).id;
  it.each([
    ['resets its password', () => ({ procedure: 'resetUserPassword', body: { userId: seatId() } })],
    [
      'types a password for it',
      () => ({
        procedure: 'resetUserPassword',
        body: { userId: seatId(), newPassword: 'a quiet green valley' },
      }),
    ],
    [
      'renames it',
      () => ({ procedure: 'updateUser', body: { userId: seatId(), name: 'Mine now', outletIds: [] } }),
    ],
    ['sets its PIN', () => ({ procedure: 'updatePosPin', body: { userId: seatId(), pin: '1357' } })],
    [
      'switches it off',
      () => ({ procedure: 'manageUserStatus', body: { userId: seatId(), action: 'DEACTIVATE' } }),
    ],
    ['deletes it', () => ({ procedure: 'deleteUser', body: { id: seatId() } })],
  ])('the owner who %s is told there is no such person, and nothing changes', async (_case, call) => {
    const before = stateOf(CONSOLE_DEMO_STAFF.seatUsername);
    const { procedure, body } = call();
    const answer = await callProcedure(server, owner, procedure, body);
    // The answer is 404, not 403: to the owner, the seat looks like a user that does not exist.
    expect(answer.status, answer.error?.message).toBe(404);
    expect(stateOf(CONSOLE_DEMO_STAFF.seatUsername)).toEqual(before);
  });
});

describe('a setup seat and the till', () => {
  it('keeps no PIN of its own: setting one is refused and nothing is stored', async () => {
    const before = stateOf(CONSOLE_DEMO_STAFF.seatUsername);
    // The state was read before this sign-in, so the comparison further down covers the sign-in as
    // well as the refused PIN.
    const seat = await setupSeatSignIn(server, config.demoPassword);
    const answer = await callProcedure(server, seat, 'setMyPosPin', { pin: '1357' });
    expect(answer.status, answer.error?.message).toBe(403);
    expect(answer.error?.message).toMatch(/PIN/);
    expect(stateOf(CONSOLE_DEMO_STAFF.seatUsername)).toEqual(before);
    // Tries the PIN that was just refused. INVALID_CREDENTIAL shows that it unlocks nothing, even
    // for the seat that tried to set it.
    const unlock = await callProcedure(server, seat, 'unlockTerminal', { pin: '1357' });
    expect(unlock.error?.data.appCode).toBe('INVALID_CREDENTIAL');
  });
});

describe('back to the console from a seat', () => {
  it('needs a two-step code even of a console account that has none, and points it to the console', async () => {
    const consoleAccount = stateOf(CONSOLE_DEMO_STAFF.consoleUsername);
    const seat = await setupSeatSignIn(server, config.demoPassword);
    // The key is removed only once the seat has its session, so what gets refused is the way back
    // and not the sign-in. An account without two-step sign-in is told to set it up, not let
    // through without a code.
    server.db.prepare('UPDATE users SET totp_secret = NULL WHERE id = ?').run(consoleAccount.id);
    // The key is put back even when an assertion fails, because later tests sign in to this same
    // account with codes made from it.
    try {
      const answer = await callProcedure(server, seat, 'createConsoleSession', {});
      expect(answer.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'TWO_FACTOR_SETUP_REQUIRED' });
      expect(answer.error?.message).toMatch(/console/);
      // The seat's own session goes on: only the way back was refused.
      expect((await callProcedure(server, seat, 'getMyProfile')).status).toBe(200);
    } finally {
      server.db
        .prepare('UPDATE users SET totp_secret = ? WHERE id = ?')
        .run(consoleAccount.totp_secret, consoleAccount.id);
    }
  });

  it('takes a two-step code once: the same code cannot open a second console session', async () => {
    const first = await setupSeatSignIn(server, config.demoPassword);
    const code = await nextConsoleCode(server);
    const back = await callProcedure<{ accessToken: string }>(server, first, 'createConsoleSession', {
      twoFactorCode: code,
    });
    expect(back.status, back.error?.message).toBe(200);
    // The second seat session is opened from the console session that the code has just bought.
    // The code is then tried from a different session, which shows that it is spent for the
    // account and not just for the session that used it.
    const second = await setupSeatFrom(server, back.data?.accessToken ?? '');
    const again = await callProcedure(server, second, 'createConsoleSession', { twoFactorCode: code });
    expect(again.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
  });
});

describe('the console’s own sign-in', () => {
  it('takes a two-step code once: the same code replayed opens no second session', async () => {
    const code = await nextConsoleCode(server);
    // Both calls send the same name, password and code, so the spent code is the only thing that
    // can turn the second answer into 401.
    const sign = () =>
      callProcedure<{ accessToken: string }>(server, null, 'login', {
        username: CONSOLE_DEMO_STAFF.consoleUsername,
        password: config.demoPassword,
        twoFactorCode: code,
      });
    const first = await sign();
    expect(first.status, first.error?.message).toBe(200);
    const replay = await sign();
    expect(replay.status).toBe(401);
    expect(replay.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    expect(replay.data).toBeUndefined();
    // Nor does the spent code take the seat back to the console afterwards.
    const seat = await setupSeatFrom(server, first.data?.accessToken ?? '');
    const back = await callProcedure(server, seat, 'createConsoleSession', { twoFactorCode: code });
    expect(back.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
  });
});

describe('an authenticator enrolled or removed', () => {
  it('asks for the password again before a set-up starts, and writes no key before it', async () => {
    const token = await signInFor(server, FRESH_CONSOLE_PERSON.username, config.demoPassword);
    const before = stateOf(FRESH_CONSOLE_PERSON.username);
    // Being signed in is not enough: the set-up wants the password confirmed within the session.
    // The comparison after it shows that no pending key was written.
    const asked = await callProcedure(server, token, 'createMyTwoFactorSetup', {});
    expect(asked.error?.data.appCode).toBe('STEP_UP_REQUIRED');
    expect(stateOf(FRESH_CONSOLE_PERSON.username)).toEqual(before);
    const wrong = await callProcedure(server, token, 'createStepUp', { password: 'not the password' });
    expect(wrong.status).toBe(400);
    // A wrong password leaves the session as it was, so the set-up is still refused. Only after
    // the right one does the same token get through.
    expect((await callProcedure(server, token, 'createMyTwoFactorSetup', {})).status).toBe(403);
    expect(
      (await callProcedure(server, token, 'createStepUp', { password: config.demoPassword })).status,
    ).toBe(200);
    expect((await callProcedure(server, token, 'createMyTwoFactorSetup', {})).status).toBe(200);
  });

  it('asks for the password again before two-step sign-in is turned off, even with a right code', async () => {
    const login = await callProcedure<{ accessToken: string }>(server, null, 'login', {
      username: CONSOLE_DEMO_STAFF.consoleUsername,
      password: config.demoPassword,
      twoFactorCode: oneSignInCode(server),
    });
    const token = login.data?.accessToken ?? '';
    const before = stateOf(CONSOLE_DEMO_STAFF.consoleUsername);
    // The code is computed from the account's key for this moment, so the refusal comes from the
    // missing password check and not from a wrong code. The password given at login a moment
    // earlier does not count as that check, and the row shows the key still in place.
    const off = await callProcedure(server, token, 'deleteMyTwoFactor', {
      twoFactorCode: totpAt(SECRET, Date.now()),
    });
    expect(off.error?.data.appCode).toBe('STEP_UP_REQUIRED');
    expect(stateOf(CONSOLE_DEMO_STAFF.consoleUsername)).toEqual(before);
  });
});
