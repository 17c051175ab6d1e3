/*
 * Drives the signup procedures end to end against one server started for the whole file, reading
 * the codes from its development inbox. Requests go through a helper that carries the test page's
 * cookie, since without it the door answers closed. The database and the attempt counts are shared
 * by all the tests, so each test takes its own phone numbers, and the flood test its own network
 * addresses, to keep one from using up another's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, type ProcedureAnswer } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig({ devInbox: true, testHooks: true });
const DOOR = { cookie: 'dalveto-test-signup-door=open' };

beforeAll(async () => {
  server = await buildServer(config);
});
afterAll(async () => {
  await server.app.close();
});

type Answer = ProcedureAnswer<Record<string, unknown>>;

const call = (procedure: string, body?: unknown, ip = '10.0.1.1'): Promise<Answer> =>
  callProcedure(server, null, procedure, body, { remoteAddress: ip, headers: DOOR });

/**
 * Takes the last message listed for the number, so a later code wins over an earlier one. The word
 * boundaries make the match exactly six digits long: a ten or twelve digit phone number in the
 * text cannot be mistaken for a code.
 */
async function lastCode(phone: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${phone}` });
  const { messages } = answer.json() as { messages: Array<{ text: string }> };
  const match = /\b(\d{6})\b/.exec(messages[messages.length - 1]?.text ?? '');
  if (!match) throw new Error('no code in the inbox');
  return match[1];
}

const details = (number: string) => ({
  businessName: 'Asha Stores',
  ownerName: 'Asha Rao',
  stateCode: '29',
  number,
  termsAccepted: true,
  consent: true,
});

describe('signup', () => {
  // Goes round the `call` helper on purpose, as that would send the cookie.
  it('is closed without the setting or the test page cookie', async () => {
    const closed = await callProcedure(server, null, 'createSignupAttempt', details('9876511001'));
    expect(closed.data).toEqual({ closed: true });
  });

  it('makes one business for a proved number, and answers a repeat as done', async () => {
    const made = await call('createSignupAttempt', details('09876511002'));
    const token = made.data?.token as string;
    expect(made.data?.send).toEqual({ sent: true });
    const early = await call('processSignup', { token, password: 'a long calm river' });
    expect(early.error?.data.code).toBe('FORBIDDEN');
    const proved = await call('processSignupCode', {
      token,
      verificationCode: await lastCode('919876511002'),
    });
    expect(proved.data).toEqual({ confirmsPassword: false });
    // A refused password leaves the attempt unfinished, which is why the same token succeeds on
    // the next call.
    const rejected = await call('processSignup', { token, password: 'shop 9876511002 key' });
    expect(rejected.error?.data).toMatchObject({ appCode: 'PASSWORD_REJECTED' });
    const done = await call('processSignup', { token, password: 'a long calm river' });
    expect(done.data).toMatchObject({ user: { name: 'Asha Rao', isPrimaryOwner: true, branchId: null } });
    const again = await call('processSignup', { token, password: 'a long calm river' });
    expect(again.error?.data.appCode).toBe('SIGNUP_DONE');
  });

  it('holds an address that starts signup after signup, before a code goes out, and no other', async () => {
    const number = (n: number) => `98765${String(20_000 + n)}`;
    const answers = [];
    // Sent one after another, so the first five answers belong to the first five requests. The
    // numbers run from 9876520000 to 9876520024.
    for (let n = 0; n < 25; n++)
      answers.push(await call('createSignupAttempt', details(number(n)), '10.0.9.9'));
    expect(answers.slice(0, 5).map((answer) => answer.data?.send)).toEqual(Array(5).fill({ sent: true }));
    for (const answer of answers.slice(5)) {
      expect(answer.status).toBe(429);
      expect(answer.error?.message).toBe('Too many signups from this network. Try again in 15 minutes.');
      expect((answer.error?.data.details?.retryAfterSeconds as number) > 0).toBe(true);
    }
    const inbox = await server.app.inject({ method: 'GET', url: '/api/dev/inbox' });
    const sentTo = (inbox.json() as { messages: { to: string }[] }).messages.map((message) => message.to);
    expect(Array.from({ length: 25 }, (_, n) => sentTo.includes(`91${number(n)}`))).toEqual([
      ...Array(5).fill(true),
      ...Array(20).fill(false),
    ]);
    // The lower bound leaves out the 9876511xxx numbers of the other tests. Comparing as text
    // works because the stored numbers have the same length.
    const attempts = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM signup_attempts WHERE phone LIKE '9198765%' AND phone >= '919876520000'",
      )
      .get() as { n: number };
    expect(attempts.n).toBe(5);
    // Another network is not held by this one's flood.
    expect((await call('createSignupAttempt', details(number(30)), '10.0.9.10')).data?.send).toEqual({
      sent: true,
    });
  });

  it.each([
    ['an unknown token', { token: 'nope', verificationCode: '123456' }, 'SIGNUP_GONE'],
    ['a state that is none', null, 'BAD_REQUEST'],
  ])('refuses %s', async (_name, body, expected) => {
    // A null body stands for the row that tests the details step instead, with a state code
    // outside the list.
    const answer = body
      ? await call('processSignupCode', body)
      : await call('createSignupAttempt', { ...details('9876511003'), stateCode: '99' });
    // Either field may carry the expected value: SIGNUP_GONE is an app code, BAD_REQUEST a general
    // one.
    expect([answer.error?.data.appCode, answer.error?.data.code]).toContain(expected);
  });
});
