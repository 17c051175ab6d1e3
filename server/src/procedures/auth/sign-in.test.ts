/*
 * Drives sign-in and password recovery end to end through a server built once for the whole run.
 * Calls go out signed out from a pretend network address, and the codes the server sends are read
 * back from its dev inbox, so a test has to trigger a send before it can ask for a code. Database
 * state carries over from one test to the next, which is why the tests that lock a number, prove
 * it or reset its password each use a number of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { totpAt } from '../../auth/totp';
import { SIGN_IN_DEMO_TOTP_SECRET_DEFAULT } from '../../db/seed/sign-in';
import { callProcedure, type ProcedureAnswer } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig({ devInbox: true });
const password = config.demoPassword;
/**
 * With these flags `login` may answer with a request for more instead of a session. Without them
 * it opens the first open seat, refuses an unproven number, or refuses with `TWO_FACTOR_REQUIRED`.
 */
const FLAGS = { canChooseSeat: true, canProveNumber: true, canTwoFactor: true };

beforeAll(async () => {
  server = await buildServer(config);
});
afterAll(async () => {
  await server.app.close();
});

/**
 * The data is left loose because `login` is typed as returning a session even when it asks for
 * another turn, so each test casts the fields it reads.
 */
type Answer = ProcedureAnswer<Record<string, unknown>>;

// Nobody is signed in for these; the address keeps the per-address limits of one test off the others.
const call = (procedure: string, body?: unknown, ip = '10.0.0.1'): Promise<Answer> =>
  callProcedure(server, null, procedure, body, { remoteAddress: ip });

/**
 * Takes the first standalone run of six digits in the last message listed for the number, given
 * with its 91 prefix. The word boundaries stop it from cutting six digits out of a longer run such
 * as a phone number. An empty inbox reads as empty text and so throws here, not later as a
 * puzzling refusal.
 */
async function lastCode(phone: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${phone}` });
  const { messages } = answer.json() as { messages: Array<{ text: string }> };
  const match = /\b(\d{6})\b/.exec(messages[messages.length - 1]?.text ?? '');
  if (!match) throw new Error('no code in the inbox');
  return match[1];
}

describe('the sign-in conversation', () => {
  it('signs a plain number straight in, and keeps the old name sign-in for old callers', async () => {
    const byNumber = await call('login', { username: '98765 00002', password, ...FLAGS });
    expect(byNumber.data).toMatchObject({ user: { username: 'cashier' }, accessToken: expect.any(String) });
    // Sent without flags, so the only outcomes are a session or a refusal, never a question an old
    // caller could not read.
    const byName = await call('login', { username: 'owner', password });
    expect(byName.data).toHaveProperty('accessToken');
  });

  it('asks a number in two businesses to choose, and a gone seat gets the list again', async () => {
    const first = await call('login', { username: '9876500021', password, ...FLAGS });
    const seats = first.data?.seats as Array<{ id: string; businessName: string; role: { name: string } }>;
    expect(seats.map((seat) => seat.businessName).sort()).toEqual([
      'Chai Point Demo',
      'Lakeview Bakery Demo',
    ]);
    expect(seats[0].role.name).toBe('OPERATOR');
    // An id that matches no open seat is not refused: `login` falls back to asking, with the list
    // as it stands now.
    const gone = await call('login', { username: '9876500021', password, ...FLAGS, seatId: 'nope' });
    expect(gone.data).toHaveProperty('seats');
    const chosen = await call('login', { username: '9876500021', password, ...FLAGS, seatId: seats[1].id });
    expect((chosen.data?.user as { id: string }).id).toBe(seats[1].id);
  });

  it('asks for the authenticator code, refuses a wrong one and takes the current one', async () => {
    const asked = await call('login', { username: '9876500022', password, ...FLAGS });
    // An exact match, so an access token slipping out beside the question would fail the test.
    expect(asked.data).toEqual({ twoFactor: true });
    const wrong = await call('login', {
      username: '9876500022',
      password,
      ...FLAGS,
      twoFactorCode: '000000',
    });
    expect(wrong.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    // Worked out right before use because the code depends on the time. `login` spends a code when
    // it matches, so this one could not sign in a second time.
    const code = totpAt(SIGN_IN_DEMO_TOTP_SECRET_DEFAULT, Date.now());
    const right = await call('login', { username: '9876500022', password, ...FLAGS, twoFactorCode: code });
    expect(right.data).toHaveProperty('accessToken');
  });

  it('proves a number once with the code sent to it, holding a second send for the gap', async () => {
    const asked = await call('login', { username: '9876500023', password, ...FLAGS });
    expect(asked.data).toEqual({ proveNumber: { send: { sent: true } } });
    const again = await call('login', { username: '9876500023', password, ...FLAGS });
    const send = (again.data?.proveNumber as { send: { sent: boolean; retryAfterSeconds: number } }).send;
    expect(send.sent).toBe(false);
    // The second login asks for another send moments after the first, so nearly the whole gap must
    // remain; the bound leaves room for the time the calls take.
    expect(send.retryAfterSeconds).toBeGreaterThan(50);
    const code = await lastCode('919876500023');
    // Falls back to 111111 only when the real code is 000000, so the wrong code can never be right
    // by chance.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call('login', {
      username: '9876500023',
      password,
      ...FLAGS,
      verificationCode: wrongCode,
    });
    expect(wrong.error?.data).toMatchObject({ appCode: 'INVALID_CREDENTIAL', details: { field: 'code' } });
    const right = await call('login', { username: '9876500023', password, ...FLAGS, verificationCode: code });
    expect(right.data).toHaveProperty('accessToken');
    // Sends no code: the earlier success marked the number as proven, so `login` now skips that
    // step.
    const later = await call('login', { username: '9876500023', password, ...FLAGS });
    expect(later.data).toHaveProperty('accessToken');
  });

  it('locks a number after five wrong passwords, with the wait, even for the right password', async () => {
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(await call('login', { username: '9876500026', password: 'wrong-password', ...FLAGS }));
    }
    // The first four tries get the plain refusal. The fifth fails too, but by then the number has
    // a wait, which `login` reports in place of the wrong password.
    expect(answers.slice(0, 4).map((a) => a.error?.data.appCode)).toEqual(
      Array(4).fill('INVALID_CREDENTIAL'),
    );
    expect(answers[4].error?.data.appCode).toBe('ACCOUNT_LOCKED');
    // The held number is refused before any password is compared, so the right one makes no
    // difference.
    const locked = await call('login', { username: '9876500026', password, ...FLAGS });
    expect(locked.error?.data.appCode).toBe('ACCOUNT_LOCKED');
    const wait = locked.error?.data.details?.retryAfterSeconds as number;
    // Between 840 and 900 seconds: a lock of fifteen minutes, less up to a minute for the test's
    // own running time.
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
  });
});

describe('password recovery', () => {
  // Goes from a ten-digit number to a checked code. The answer to the check is returned
  // unasserted, since what follows differs by number.
  async function provenAttempt(number: string) {
    const started = await call('createRecoveryAttempt', { number });
    expect(started.data?.send).toEqual({ sent: true });
    const token = started.data?.token as string;
    const checked = await call('processRecoveryCode', {
      token,
      verificationCode: await lastCode(`91${number}`),
    });
    return { token, checked };
  }

  it('changes the password, ends the old sessions, and the new password signs in', async () => {
    const old = await call('login', { username: '9876500025', password, ...FLAGS });
    expect(old.data).toHaveProperty('accessToken');
    const { token, checked } = await provenAttempt('9876500025');
    expect(checked.data).toEqual({ next: 'PASSWORD', held: false });
    // This password holds the person's own number. The refusal leaves the token usable, as the
    // next call succeeds with it.
    const weak = await call('processRecovery', { token, password: 'pass9876500025' });
    expect(weak.error?.data).toMatchObject({
      appCode: 'PASSWORD_REJECTED',
      details: { problem: 'contains_number' },
    });
    const done = await call('processRecovery', { token, password: 'a quiet blue teapot' });
    expect(done.data).toEqual({ ok: true });
    // The reset's time is kept: support unfreezes a seat only after one.
    const kept = server.db
      .prepare('SELECT code_reset_at FROM users WHERE phone = ?')
      .all('919876500025') as Array<{
      code_reset_at: string | null;
    }>;
    // Without this, an empty result would skip the loop below and pass. A missing time fails there
    // too, because it parses to NaN, which is not less than anything.
    expect(kept.length).toBeGreaterThan(0);
    for (const row of kept) expect(Date.now() - Date.parse(row.code_reset_at ?? '')).toBeLessThan(60_000);
    expect((await call('login', { username: '9876500025', password, ...FLAGS })).error?.data.appCode).toBe(
      'INVALID_CREDENTIAL',
    );
    const fresh = await call('login', { username: '9876500025', password: 'a quiet blue teapot', ...FLAGS });
    expect(fresh.data).toHaveProperty('accessToken');
    // The successful reset used the token up, so even an acceptable password is refused.
    const reused = await call('processRecovery', { token, password: 'another quiet teapot' });
    expect(reused.error?.data.appCode).toBe('RECOVERY_GONE');
  });

  it('never gives a setup seat a password or a session: the number’s code reaches its console account alone', async () => {
    // Reads the row afresh at each call, and only the one tied to a business, leaving out any
    // account on the same number without one.
    const seat = () =>
      server.db
        .prepare("SELECT password_hash FROM users WHERE phone = '919876500034' AND tenant_id IS NOT NULL")
        .get() as { password_hash: string | null };
    expect(seat().password_hash).toBeNull();
    const { token, checked } = await provenAttempt('9876500034');
    expect(checked.data).toMatchObject({ next: 'PASSWORD' });
    expect((await call('processRecovery', { token, password: 'a long quiet console walk' })).data).toEqual({
      ok: true,
    });
    // The reset answered ok, yet the seat still has no password, so the change did not land on it.
    expect(seat().password_hash).toBeNull();
  });

  // Even the number nobody uses is sent a code first; the outcome shows only once that code is
  // entered.
  it.each([
    ['an owner', '9876500001', { next: 'SUPPORT', reason: 'OWNER' }],
    ['a number long unused', '9876500024', { next: 'SUPPORT', reason: 'DORMANT' }],
    ['a number nobody uses', '9876599999', { next: 'NO_ACCOUNT' }],
  ])('sends %s to support or a dead end', async (_name, number, expected) => {
    const { checked } = await provenAttempt(number);
    expect(checked.data).toEqual(expected);
  });

  it('kills the code at the fifth wrong try and holds the number, without the attempt outliving the wait', async () => {
    const started = await call('createRecoveryAttempt', { number: '9876500002' });
    const token = started.data?.token as string;
    const code = await lastCode('919876500002');
    const wrongCode = code === '000000' ? '111111' : '000000';
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i += 1) {
      // A separate address keeps these wrong tries from counting against the one the other tests
      // call from.
      answers.push(await call('processRecoveryCode', { token, verificationCode: wrongCode }, '10.0.0.2'));
    }
    expect(answers[3].error?.data.details).toEqual({ field: 'code' });
    expect(answers[4].error?.data).toMatchObject({
      appCode: 'CODE_EXPIRED',
      details: { attemptOutlivesWait: false, retryAfterSeconds: expect.any(Number) },
    });
    // The right code comes too late: the fifth miss ended the code itself.
    const late = await call('processRecoveryCode', { token, verificationCode: code }, '10.0.0.2');
    expect(late.error?.data.appCode).toBe('CODE_EXPIRED');
    // The token is still recognised here, so the answer is a held send with its wait, not
    // `RECOVERY_GONE`.
    const resend = await call('createRecoveryCode', { token });
    expect(resend.data?.send).toMatchObject({ sent: false, retryAfterSeconds: expect.any(Number) });
  });

  it('answers an unknown token as gone', async () => {
    const answer = await call('createRecoveryCode', { token: 'not-a-token' });
    expect(answer.error?.data.appCode).toBe('RECOVERY_GONE');
  });
});
