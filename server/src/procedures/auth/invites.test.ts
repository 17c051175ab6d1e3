/*
 * Follows invites from sending to joining through a running server with a development inbox.
 * devCreateInvite puts a link in the inbox, a helper reads the token out of it, and previewInvite
 * and processInvite then use that token. Each case invites a different number, so one case's
 * messages and seats do not reach another. The users' tokens and the server are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, type ProcedureAnswer } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig({ devInbox: true, testHooks: true, publicOrigin: 'https://till.example.in' });
let owner: string;
let manager: string;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInFor(server, 'owner', config.demoPassword);
  manager = await signInFor(server, 'manager', config.demoPassword);
});
afterAll(async () => {
  await server.app.close();
});

type Answer = ProcedureAnswer<Record<string, unknown>>;

/**
 * Without a token the call is made as nobody signed in, which is how an invited person previews
 * and joins.
 */
const call = (procedure: string, body?: unknown, token: string | null = null): Promise<Answer> =>
  callProcedure(server, token, procedure, body, { remoteAddress: '10.0.2.1' });

/**
 * Takes the newest message, so it must run right after the invite is sent. The inbox is asked with
 * the country code: an invite to 9876522002 is found under 919876522002.
 */
async function inviteToken(phone: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${phone}` });
  const { messages } = answer.json() as { messages: Array<{ text: string }> };
  const match = /\/invite\/([A-Za-z0-9_-]+)/.exec(messages[messages.length - 1]?.text ?? '');
  if (!match) throw new Error('no invite in the inbox');
  return match[1];
}

async function lastCode(phone: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${phone}` });
  const { messages } = answer.json() as { messages: Array<{ text: string }> };
  // Six digits standing alone: the word boundaries keep it from cutting six out of a longer
  // number.
  const match = /\b(\d{6})\b/.exec(messages[messages.length - 1]?.text ?? '');
  if (!match) throw new Error('no code in the inbox');
  return match[1];
}

describe('invites', () => {
  it('sends its link on the configured address, whatever Origin the caller writes', async () => {
    // Calls callProcedure directly because the call helper has no way to pass an Origin header.
    const answer = await callProcedure(
      server,
      owner,
      'devCreateInvite',
      { number: '9876522009', name: 'Farid', roleName: 'OPERATOR' },
      { remoteAddress: '10.0.2.1', headers: { origin: 'https://attacker.example' } },
    );
    expect(answer.error).toBeUndefined();
    const inbox = await server.app.inject({ method: 'GET', url: '/api/dev/inbox?to=919876522009' });
    const { messages } = inbox.json() as { messages: Array<{ text: string }> };
    const text = messages[messages.length - 1]?.text ?? '';
    // The closing $ requires the link to end the message, with nothing after the token.
    expect(text).toMatch(/https:\/\/till\.example\.in\/invite\/[A-Za-z0-9_-]+$/);
    expect(text).not.toContain('attacker');
  });

  it.each([
    ['nobody signed in', null, 'STAFF', 'UNAUTHORIZED'],
    ['a manager, who may not manage staff', 'manager', 'STAFF', 'FORBIDDEN'],
  ])('refuses an invite by %s', async (_name, who, kind, code) => {
    const token = who === 'manager' ? manager : null;
    const answer = await call(
      'devCreateInvite',
      { number: '9876522001', name: 'Nobody', roleName: 'OPERATOR', kind },
      token,
    );
    expect(answer.error?.data.code).toBe(code);
  });

  it('joins once: a second join, or a join not previewed, is refused', async () => {
    await call('devCreateInvite', { number: '9876522002', name: 'Meera', roleName: 'OPERATOR' }, owner);
    const token = await inviteToken('919876522002');
    // A new invite has no previewed mode, while joining works out 'set' for a number without a
    // password. The two differ, so the join is refused before the invite is spent, and the same
    // token still works below.
    const unseen = await call('processInvite', { token });
    expect(unseen.error?.data.appCode).toBe('INVITE_PAGE_STALE');
    const preview = await call('previewInvite', { token });
    expect(preview.data).toMatchObject({
      kind: 'STAFF',
      businessName: 'Chai Point Demo',
      setsPassword: true,
      needsCode: false,
      maskedNumber: expect.stringMatching(/2002$/),
    });
    expect(JSON.stringify(preview.data)).not.toContain('9876522002');
    const joined = await call('processInvite', { token });
    expect(joined.data).toMatchObject({ user: { name: 'Meera', hasPassword: false } });
    // The first join filled used_at, so the look-up itself now refuses the token.
    const again = await call('processInvite', { token });
    expect(again.error?.data.appCode).toBe('INVITE_GONE');
  });

  it("an owner's invite needs the code sent to the number", async () => {
    await call(
      'devCreateInvite',
      { number: '9876522003', name: 'Asha', roleName: 'BUSINESS_OWNER', kind: 'OWNER' },
      owner,
    );
    const token = await inviteToken('919876522003');
    // The preview is needed for more than its answer: it records the mode, without which the next
    // call would be refused as stale before the code is asked for.
    expect((await call('previewInvite', { token })).data).toMatchObject({ needsCode: true });
    const without = await call('processInvite', { token });
    expect(without.error?.data.code).toBe('BAD_REQUEST');
    expect((await call('createInviteCode', { token })).data).toEqual({ sent: true });
    // The code is read from the inbox before processInvite is sent, and createInviteCode has to
    // come first so that the newest message is the code and not the link.
    const joined = await call('processInvite', { token, verificationCode: await lastCode('919876522003') });
    expect(joined.data).toMatchObject({ user: { isPrimaryOwner: true } });
  });

  it('gives a frozen number no seat, whatever the invite', async () => {
    // Frozen as the security notice freezes it.
    server.db
      .prepare("UPDATE users SET frozen_at = '2026-01-01T00:00:00.000Z' WHERE username = 'notme'")
      .run();
    // Relies on the user notme holding this number, since frozen accounts are looked up by phone.
    // Sending the invite still works; the refusal comes when it is opened.
    await call('devCreateInvite', { number: '9876500028', name: 'Gopal', roleName: 'OPERATOR' }, owner);
    const token = await inviteToken('919876500028');
    const preview = await call('previewInvite', { token });
    expect(preview.error?.data.appCode).toBe('ACCOUNT_FROZEN');
    // The refused preview recorded no mode, yet the answer is ACCOUNT_FROZEN and not
    // INVITE_PAGE_STALE, because the number's accounts are checked before the modes are compared.
    const join = await call('processInvite', { token });
    expect(join.error?.data.appCode).toBe('ACCOUNT_FROZEN');
  });
});
