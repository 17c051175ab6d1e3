/*
 * Exercises the account and two-step procedures against one running server, signing in as
 * different seeded people through the helpers at the bottom. The tests share that server's
 * database and depend on their order: the first two-step test spends a recovery code that the
 * second one counts, and the last clears the key that the third turned on. Where no procedure
 * would bring about the needed state, a test writes to server.db directly. A step-up has to come
 * before two-step sign-in can be set up or removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, signInWith } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { totpAt } from '../../auth/totp';
import { hashSecret } from '../../auth/passwords';
import { SIGN_IN_DEMO_TOTP_SECRET_DEFAULT } from '../../db/seed/sign-in';
import { FRESH_CONSOLE_PERSON, seededRecoveryCodes } from '../../db/seed/devices-profile';
import { setupSeatSignIn } from '../../test-console-sign-in';

let server: RunningServer;
const config = testServerConfig();
/**
 * Computed from the demo key, the environment's if one is set and the default otherwise. The tests
 * pick codes by index, and each index has a fixed part: 3 is spent at sign-in, 5 turns two-step
 * off, 0 and 1 are expected to be refused.
 */
const SEEDED_RECOVERY_CODES = seededRecoveryCodes(
  process.env.DALVETO_DEMO_TOTP_SECRET ?? SIGN_IN_DEMO_TOTP_SECRET_DEFAULT,
);

interface Session {
  id: string;
  current: boolean;
  userAgent: string;
  businessName: string;
}

/**
 * An answer without data turns into an empty list here, so a test that cares about the refusal
 * itself calls getMySessions directly and looks at the status, as the 401 check below does.
 */
const sessions = async (token: string) =>
  (await callProcedure<{ items: Session[] }>(server, token, 'getMySessions')).data?.items ?? [];

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('a person’s own profile and sessions', () => {
  it('answers the caller’s own name and role', async () => {
    const { token, user } = await signInWith(server, 'cashier', config.demoPassword);
    const profile = await callProcedure<{ id: string; name: string; roles: Array<{ name: string }> }>(
      server,
      token,
      'getMyProfile',
    );
    // toMatchObject ignores extra fields on an object but compares arrays by length too, so this
    // also proves that the person has exactly one role.
    expect(profile.data).toMatchObject({ id: user.id, name: 'Ravi Kumar', roles: [{ name: 'OPERATOR' }] });
  });

  it('lists only the caller’s sessions, marks this one, and ends one or all the others', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const cashier = await signInFor(server, 'cashier', config.demoPassword);
    const list = await sessions(owner);
    // The seed and earlier sign-ins may leave the owner several sessions, but just one can match
    // the token that asks.
    expect(list.filter((s) => s.current)).toHaveLength(1);
    expect(list.some((s) => s.userAgent.includes('Android'))).toBe(true);
    expect(list.every((s) => s.businessName === 'Chai Point Demo')).toBe(true);
    const cashierIds = new Set((await sessions(cashier)).map((s) => s.id));
    expect(list.some((s) => cashierIds.has(s.id))).toBe(false);

    const other = list.find((s) => !s.current);
    // The cashier names a real, live session of the owner. The answer is 404 and not 403, the same
    // as for an id that does not exist, and the next check proves the session outlived the
    // attempt.
    const refused = await callProcedure(server, cashier, 'deleteMySession', { sessionId: other?.id });
    expect(refused.status).toBe(404);
    expect((await sessions(owner)).some((s) => s.id === other?.id)).toBe(true);
    expect((await callProcedure(server, owner, 'deleteMySession', { sessionId: other?.id })).status).toBe(
      200,
    );
    expect((await sessions(owner)).some((s) => s.id === other?.id)).toBe(false);

    // Gives the owner another live session, so that ending the others has something to end and its
    // token can be tried afterwards.
    const second = await signInFor(server, 'owner', config.demoPassword);
    expect((await callProcedure(server, owner, 'deleteMyOtherSessions', {})).status).toBe(200);
    // Comparing with [true] proves two things at once: one session is left, and it is the one that
    // asked.
    expect((await sessions(owner)).map((s) => s.current)).toEqual([true]);
    expect((await callProcedure(server, second, 'getMySessions')).status).toBe(401);
    // The cashier's session must survive, which shows that the bulk update is bound to the
    // caller's user id.
    expect((await sessions(cashier)).length).toBeGreaterThan(0);
  });

  it('sets a first password only for a person without one, by the password rule', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const taken = await callProcedure(server, owner, 'createMyPassword', { password: 'a long quiet river' });
    // The conflict comes from the password the owner already has; the password sent is itself
    // acceptable, as the 200 further down shows.
    expect(taken.status).toBe(409);
    const token = await signInForPasswordless();
    // Nine characters, so the shortest length allowed must be above nine.
    const short = await callProcedure(server, token, 'createMyPassword', { password: 'ninechars' });
    expect(short.error?.data.details).toEqual({ problem: 'too_short' });
    expect(
      (await callProcedure(server, token, 'createMyPassword', { password: 'a long quiet river' })).status,
    ).toBe(200);
    // Signing in afresh proves that the stored hash belongs to the new password; the 200 alone
    // would not.
    expect((await signInWith(server, 'nopassword', 'a long quiet river')).user).toBeTruthy();
  });

  it('takes no password for a setup seat, first or changed: no password signs a seat in', async () => {
    const seat = await setupSeatSignIn(server, config.demoPassword);
    // A setup seat has no password hash, so the conflict check would let it through. The refusal
    // has to come from the role, hence 403 and not 409.
    const first = await callProcedure(server, seat, 'createMyPassword', { password: 'a long quiet river' });
    expect(first.status).toBe(403);
    const changed = await callProcedure(server, seat, 'changeMyPassword', {
      currentPassword: 'a long quiet river',
      newPassword: 'another long quiet river',
    });
    expect(changed.status).toBe(403);
    // No procedure answers with the hash, so the rows are read straight from the database.
    const held = server.db
      .prepare(
        "SELECT u.password_hash FROM users u JOIN roles r ON r.id = u.role_id WHERE r.name = 'DALVETO_SETUP'",
      )
      .all() as { password_hash: string | null }[];
    // Needed because every is true for an empty list: without a row, the check below would pass
    // and prove nothing.
    expect(held.length).toBeGreaterThan(0);
    expect(held.every((row) => row.password_hash === null)).toBe(true);
  });

  it('saves one part of the preferences per call', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    // Two parts, nav and layout, in one call; the whole call is refused with 400.
    const answer = await callProcedure(server, owner, 'updateMyPosPreferences', {
      nav: { hiddenMenuItems: [] },
      layout: { columns: 3 },
    });
    expect(answer.status).toBe(400);
  });
});

describe('two-step sign-in of the platform staff', () => {
  it('signs in once by each recovery code, in place of the app’s code', async () => {
    const byCode = (twoFactorCode: string) =>
      callProcedure<{ accessToken: string }>(server, null, 'login', {
        username: 'console',
        password: config.demoPassword,
        twoFactorCode,
      });
    // Sent in capitals and accepted, so letter case does not matter. The same code in its seeded
    // spelling is refused further down, because the two count as one code and it is now spent.
    const first = await byCode(SEEDED_RECOVERY_CODES[3].toUpperCase());
    expect(first.status).toBe(200);
    const left = await callProcedure(server, first.data?.accessToken ?? '', 'getMyTwoFactor');
    // The seed leaves eight unspent, and this sign-in took one: 8 - 1 = 7.
    expect(left.data).toMatchObject({ recoveryCodesLeft: 7 });
    expect((await byCode(SEEDED_RECOVERY_CODES[3])).error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    // No line here has spent this code, so its refusal rests on the seed having marked it as used.
    expect((await byCode(SEEDED_RECOVERY_CODES[1])).error?.data.appCode).toBe('TWO_FACTOR_INVALID');
  });

  it('reports Ritu Verma’s as on, and turns it off only with a right code', async () => {
    const token = await signInWithCode('console', SIGN_IN_DEMO_TOTP_SECRET_DEFAULT);
    // One step-up covers all three removal tries below: a wrong code does not use it up. Without
    // it, the refusal would be about the step-up and not about the code.
    await stepUp(token);
    const status = await callProcedure(server, token, 'getMyTwoFactor');
    // One of the eight left was spent signing in above.
    expect(status.data).toMatchObject({ available: true, recoveryCodesLeft: 7 });
    const wrong = await callProcedure(server, token, 'deleteMyTwoFactor', { twoFactorCode: '000000' });
    expect(wrong.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    const spent = await callProcedure(server, token, 'deleteMyTwoFactor', {
      twoFactorCode: SEEDED_RECOVERY_CODES[0],
    });
    expect(spent.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    // An unspent recovery code does as well as the app's code for turning two-step off.
    const off = await callProcedure(server, token, 'deleteMyTwoFactor', {
      twoFactorCode: SEEDED_RECOVERY_CODES[5],
    });
    expect(off.status).toBe(200);
    expect((await callProcedure(server, token, 'getMyTwoFactor')).data).toMatchObject({ enabledAt: null });
  });

  it('sets up a new key only once a code from it is proved, and hands ten codes once', async () => {
    const token = await signInFor(server, FRESH_CONSOLE_PERSON.username, config.demoPassword);
    await stepUp(token);
    const setup = await callProcedure<{ secret: string; otpauthUrl: string }>(
      server,
      token,
      'createMyTwoFactorSetup',
      {},
    );
    const secret = setup.data?.secret ?? '';
    expect(setup.data?.otpauthUrl).toContain(`secret=${secret}`);
    // A pending key does not count as on: enabledAt stays null until a code from the key is
    // accepted.
    expect((await callProcedure(server, token, 'getMyTwoFactor')).data).toMatchObject({ enabledAt: null });
    const wrong = await callProcedure(server, token, 'processMyTwoFactorSetup', { twoFactorCode: '123456' });
    expect(wrong.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    // The code is computed from the key just handed out, as an authenticator app would do it. The
    // wrong try before has left the pending key in place.
    const done = await callProcedure<{ recoveryCodes: string[] }>(server, token, 'processMyTwoFactorSetup', {
      twoFactorCode: totpAt(secret, Date.now()),
    });
    const codes = done.data?.recoveryCodes ?? [];
    // A set drops repeats, so ten means ten different codes. It also keeps the next check from
    // passing on an empty list.
    expect(new Set(codes).size).toBe(10);
    // The whole table is turned into text and searched, so a plain code in any column would be
    // found.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM recovery_codes').all());
    expect(codes.some((code) => stored.includes(code))).toBe(false);
    expect((await callProcedure(server, token, 'getMyTwoFactor')).data).toMatchObject({
      recoveryCodesLeft: 10,
    });
  });

  it('stops guessing after five wrong codes, and refuses everyone but platform staff', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    expect((await callProcedure(server, owner, 'getMyTwoFactor')).status).toBe(403);
    expect((await callProcedure(server, owner, 'createMyTwoFactorSetup', {})).status).toBe(403);
    // The previous test turned two-step on for this person. With the key still there,
    // createMyTwoFactorSetup would answer with a conflict and there would be no pending key to
    // guess at.
    server.db
      .prepare('UPDATE users SET totp_secret = NULL WHERE username = ?')
      .run(FRESH_CONSOLE_PERSON.username);
    const token = await signInFor(server, FRESH_CONSOLE_PERSON.username, config.demoPassword);
    await stepUp(token);
    await callProcedure(server, token, 'createMyTwoFactorSetup', {});
    // The earlier set-up's wrong code still counts; start this count afresh.
    server.db.prepare("DELETE FROM sign_in_failures WHERE scope = 'two-factor-person'").run();
    const statuses: number[] = [];
    // Six tries against a limit of five: tries one to five are compared and answer 400, while the
    // sixth is held before any comparison and answers 429.
    for (let i = 0; i < 6; i += 1) {
      const answer = await callProcedure(server, token, 'processMyTwoFactorSetup', {
        twoFactorCode: '000000',
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 5).every((status) => status === 400)).toBe(true);
    expect(statuses[5]).toBe(429);
  });
});

async function signInForPasswordless(): Promise<string> {
  // The person has no password: the test gives them a session the way a WhatsApp code would.
  server.db
    .prepare("UPDATE users SET password_hash = ? WHERE username = 'nopassword'")
    .run(await hashSecret(config.demoPassword));
  // The borrowed password is needed just for this call. The session is a row of its own, so the
  // token still works once the hash is set back to null, and createMyPassword then sees a person
  // without a password.
  const token = await signInFor(server, 'nopassword', config.demoPassword);
  server.db.prepare("UPDATE users SET password_hash = NULL WHERE username = 'nopassword'").run();
  return token;
}

async function signInWithCode(username: string, secret: string): Promise<string> {
  const answer = await callProcedure<{ accessToken: string }>(server, null, 'login', {
    username,
    password: config.demoPassword,
    twoFactorCode: totpAt(secret, Date.now()),
  });
  // Fails at the sign-in with its reason; otherwise the missing token would show up later as a
  // puzzling refusal in the test.
  if (!answer.data) throw new Error(`${username} could not sign in: ${answer.error?.message}`);
  return answer.data.accessToken;
}

/** Adding or removing an authenticator asks for the password again first. */
async function stepUp(token: string): Promise<void> {
  const answer = await callProcedure(server, token, 'createStepUp', { password: config.demoPassword });
  // Stops here so that a failed step-up is not mistaken for a refusal by the two-step procedure
  // under test.
  if (answer.status !== 200) throw new Error(`step-up refused: ${answer.error?.message}`);
}
