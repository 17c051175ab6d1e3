/*
 * The invite procedures are driven through a running server with seeded people, and the links are
 * read back from the development inbox as an invited person would receive them. One server and one
 * database serve every test, so invites made early stay in place: the refusal table relies on the
 * invite left open by the first test. The later tests each use a number of their own, which keeps
 * their send budgets and duplicate checks apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { INDIRANAGAR_ADMIN } from '../../db/seed/people';

const config = testServerConfig({ devInbox: true, testHooks: true, publicOrigin: 'https://till.example.in' });
let server: RunningServer;
const tokens: Record<string, string> = {};
const outlets: Record<string, string> = {};
/**
 * Filled in beforeAll, so it is still empty while the test tables are being built.
 */
let cashierRole = '';

const FARHAN = INDIRANAGAR_ADMIN.username;

interface Invite {
  id: string;
  name: string;
  state: string;
  sendOutcome: string | null;
  maskedNumber: string;
}

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of ['owner', FARHAN])
    tokens[username] = await signInFor(server, username, config.demoPassword);
  for (const row of server.db
    .prepare("SELECT id, code FROM branches WHERE code IN ('MGR', 'IND')")
    .all() as Array<{
    id: string;
    code: string;
  }>)
    outlets[row.code] = row.id;
  // `call` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  const roles = await call<{ items: Array<{ id: string; name: string }> }>(FARHAN, 'getAssignableRoles');
  cashierRole = roles.data?.items.find((row) => row.name === 'OPERATOR')?.id ?? '';
});

afterAll(async () => {
  await server.app.close();
});

/**
 * A null `who` calls without a token, as someone who only holds an invite link does.
 */
const call = <T = unknown>(who: string | null, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, who === null ? null : tokens[who], procedure, body, {
    query,
    remoteAddress: '10.0.3.1',
  });

/**
 * Takes the newest message to the number, so it must be read before another is sent there. The
 * phone is given in its stored form, with 91 in front.
 */
async function lastLink(phone: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${phone}` });
  const { messages } = answer.json() as { messages: Array<{ text: string }> };
  const match = /\/invite\/([A-Za-z0-9_-]+)/.exec(messages[messages.length - 1]?.text ?? '');
  if (!match) throw new Error('no invite in the inbox');
  return match[1];
}

/**
 * A body that createInvite accepts from Farhan; each test overrides just the field it is about. It
 * reads cashierRole and outlets when called, not when defined.
 */
const invite = (number: string, fields: Record<string, unknown> = {}) => ({
  name: 'Kiran Shah',
  number,
  roleId: cashierRole,
  outletIds: [outlets.IND],
  homeOutletId: outlets.IND,
  expectsMessage: true,
  ...fields,
});

async function invites(): Promise<Invite[]> {
  return (
    (await call<{ items: Invite[] }>('owner', 'getInvites', undefined, { limit: 100, offset: 0 })).data
      ?.items ?? []
  );
}

describe('making an invite', () => {
  it('normalises the number, sends the link and lists the invite as sent', async () => {
    // The leading 0 is dropped and 91 put in front: 09876543210 is stored and messaged as
    // 919876543210.
    const made = await call<{ invite: Invite }>(FARHAN, 'createInvite', invite('09876543210'));
    expect(made.data?.invite).toMatchObject({
      sendOutcome: 'SENT',
      maskedNumber: expect.stringMatching(/3210$/),
    });
    expect(await lastLink('919876543210')).toMatch(/.{20,}/);
    expect((await invites()).find((row) => row.id === made.data?.invite.id)?.state).toBe('SENT');
  });

  // Each body is a function because the outlet and role ids do not exist yet when this table is
  // evaluated. The first row repeats the number invited above without its leading 0, so it also
  // shows that duplicates are matched on the normalised number.
  it.each([
    { what: 'an invite already waiting', body: () => invite('9876543210'), status: 409, field: 'invite' },
    { what: 'someone who works here', body: () => invite('9876500002'), status: 409, field: 'number' },
    { what: 'a landline', body: () => invite('0802345678'), status: 400, field: undefined },
    {
      what: 'an outlet beyond his reach',
      // Farhan does not reach MGR, and one outlet out of reach refuses the whole list.
      body: () => invite('9876543211', { outletIds: [outlets.IND, outlets.MGR] }),
      status: 403,
      field: undefined,
    },
    {
      what: 'a home not among the outlets',
      body: () => invite('9876543212', { homeOutletId: outlets.MGR }),
      status: 400,
      field: undefined,
    },
    {
      what: 'no tick for the message',
      body: () => invite('9876543213', { expectsMessage: false }),
      status: 400,
      field: undefined,
    },
  ])('refuses $what', async ({ body, status, field }) => {
    const answer = await call(FARHAN, 'createInvite', body());
    expect(answer.status).toBe(status);
    // Both conflicts answer 409 with the same appCode, so the field is what tells a waiting invite
    // from an existing colleague.
    if (field) expect(answer.error?.data).toMatchObject({ appCode: 'UNIQUE_CONFLICT', details: { field } });
  });

  it('refuses the owner role to anyone but the primary owner', async () => {
    const owner = server.db
      .prepare(
        "SELECT id FROM roles WHERE name = 'BUSINESS_OWNER' AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'owner')",
      )
      .get() as { id: string };
    // The role exists in his own business, so the answer is 403; a role of another business is
    // answered with 404, as if it did not exist.
    expect((await call(FARHAN, 'createInvite', invite('9876543214', { roleId: owner.id }))).status).toBe(403);
    const elsewhere = server.db
      .prepare(
        "SELECT id FROM roles WHERE name = 'OPERATOR' AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'baker')",
      )
      .get() as { id: string };
    expect((await call(FARHAN, 'createInvite', invite('9876543215', { roleId: elsewhere.id }))).status).toBe(
      404,
    );
  });
});

describe('resetting, re-linking and cancelling', () => {
  it('makes a new link on reset and refuses resets past the budget with a wait', async () => {
    const made = await call<{ invite: Invite }>(FARHAN, 'createInvite', invite('9876543220'));
    const id = made.data?.invite.id ?? '';
    const first = await lastLink('919876543220');
    const reset = await call<{ sendOutcome: string }>(FARHAN, 'resetInvite', { inviteId: id });
    expect(reset.data?.sendOutcome).toBe('SENT');
    // The reset replaced the stored token hash, so the first link matches nothing any more.
    expect((await call(null, 'previewInvite', { token: first })).error?.data.appCode).toBe('INVITE_GONE');
    expect((await call(FARHAN, 'resetInvite', { inviteId: id })).status).toBe(200);
    // Creating the invite and the two resets used the number's three sends for the day, so this
    // fourth one is held.
    const held = await call(FARHAN, 'resetInvite', { inviteId: id });
    expect(held.status).toBe(429);
    expect(held.error?.data).toMatchObject({ appCode: 'SEND_BUDGET' });
    expect(held.error?.data.details?.retryAfterSeconds).toBeGreaterThan(0);
  });

  it('cancels an open invite, whose link then no longer works, and refuses acting on it again', async () => {
    const made = await call<{ invite: Invite }>(FARHAN, 'createInvite', invite('9876543230'));
    const id = made.data?.invite.id ?? '';
    const link = await lastLink('919876543230');
    expect((await call(FARHAN, 'cancelInvite', { inviteId: id })).status).toBe(200);
    expect((await call(null, 'previewInvite', { token: link })).error?.data.appCode).toBe('INVITE_GONE');
    expect((await invites()).find((row) => row.id === id)?.state).toBe('CANCELLED');
    // A cancelled invite is found but closed, hence 409, while an unknown id is 404.
    expect((await call(FARHAN, 'resetInvite', { inviteId: id })).status).toBe(409);
    expect((await call(FARHAN, 'createInviteLink', { inviteId: 'nope' })).status).toBe(404);
  });

  it('joins with the invite’s outlets and home', async () => {
    // The owner makes this one because it spans MGR, which Farhan may not give.
    const made = await call<{ invite: Invite }>(
      'owner',
      'createInvite',
      invite('9876543240', {
        name: 'Deepa Nair',
        outletIds: [outlets.MGR, outlets.IND],
        homeOutletId: outlets.MGR,
      }),
    );
    // Asking for a link replaces the token, so the test follows the returned URL and not the one
    // in the inbox.
    const link = await call<{ url: string }>('owner', 'createInviteLink', { inviteId: made.data?.invite.id });
    const token = link.data?.url.split('/invite/')[1] ?? '';
    expect((await call(null, 'previewInvite', { token })).status).toBe(200);
    // Previewing the link is enough to move the invite to OPENED, before anyone has joined.
    expect((await invites()).find((row) => row.id === made.data?.invite.id)?.state).toBe('OPENED');
    const joined = await call<{ accessToken: string }>(null, 'processInvite', { token });
    expect(joined.status).toBe(200);
    const person = server.db
      .prepare("SELECT id, branch_id FROM users WHERE phone = '919876543240'")
      .get() as {
      id: string;
      branch_id: string;
    };
    expect(person.branch_id).toBe(outlets.MGR);
    const card = server.db.prepare('SELECT branch_id FROM user_outlets WHERE user_id = ?').all(person.id);
    // The home outlet sits on the user row itself, so user_outlets holds only the other one.
    expect(card).toEqual([{ branch_id: outlets.IND }]);
    expect((await invites()).find((row) => row.id === made.data?.invite.id)?.state).toBe('ACCEPTED');
  });
});
