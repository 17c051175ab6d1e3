/*
 * Drives the staff procedures through a running server, checking who may list, edit, deactivate or
 * delete whom and which outlets a person reaches. One server and database serve the whole run,
 * with tokens and ids stored by username and outlet ids by code before the first test. Most checks
 * act as one person and then read the result back through the owner's staff list. Because state
 * carries over, tests undo most of what they change, and the deletion, which nothing undoes, comes
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, signInWith } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { INDIRANAGAR_ADMIN, SENIOR_CASHIER, TWO_OUTLET_CASHIER } from '../../db/seed/people';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
/**
 * Filled once in beforeAll and not refreshed, so a stored token stops working when its session is
 * ended by a deactivation or a role change.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
const outlets: Record<string, string> = {};

const FARHAN = INDIRANAGAR_ADMIN.username;
const ANITA = TWO_OUTLET_CASHIER.username;
/**
 * A username has to be listed here before call, member or ids can be used with it; otherwise its
 * token and id are undefined.
 */
const PEOPLE = ['owner', 'manager', 'cashier', 'indcashier', FARHAN, ANITA, SENIOR_CASHIER.username];

/**
 * Only the fields these tests read. The server sends more, and comparisons of whole rows cover
 * those too.
 */
interface Member {
  id: string;
  name: string;
  outletIds: string[];
  branchId: string | null;
  otherOutletCount: number;
  isActive: boolean;
  hasPosPin: boolean;
}

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of PEOPLE) {
    const signed = await signInWith(server, username, config.demoPassword);
    tokens[username] = signed.token;
    ids[username] = signed.user.id;
  }
  for (const row of server.db
    .prepare("SELECT id, code FROM branches WHERE code IN ('MGR', 'IND')")
    .all() as Array<{
    id: string;
    code: string;
  }>)
    outlets[row.code] = row.id;
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Uses the token stored for that username, even if its session has ended since. Tests that need a
 * live session sign in again and use callProcedure directly.
 */
const call = <T = unknown>(who: string, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, tokens[who], procedure, body, { query });

/**
 * Asks for the largest page the input allows, 100 people from the start; someone sorted after that
 * would seem not to be listed.
 */
async function staff(who: string): Promise<Member[]> {
  const answer = await call<{ items: Member[]; total: number }>(who, 'getUsers', undefined, {
    limit: 100,
    offset: 0,
  });
  // Turns a refusal into a test failure that shows the server's own message.
  if (!answer.data) throw new Error(answer.error?.message);
  return answer.data.items;
}
/**
 * The list holds the whole business whoever asks, so the admin finds people of MG Road in it too.
 * Only otherOutletCount depends on the reader.
 */
const member = async (who: string, username: string) => {
  const row = (await staff(who)).find((person) => person.id === ids[username]);
  if (!row) throw new Error(`${username} is not listed`);
  return row;
};

describe('the staff list and the roles one may give', () => {
  it('counts the outlets beyond the reader’s reach, and pages within 100', async () => {
    // She works at IND and MGR and the admin manages IND alone, which leaves one outlet outside;
    // the owner manages both, which leaves none.
    expect((await member(FARHAN, ANITA)).otherOutletCount).toBe(1);
    expect((await member('owner', ANITA)).otherOutletCount).toBe(0);
    expect((await member('owner', ANITA)).outletIds.sort()).toEqual([outlets.IND, outlets.MGR].sort());
    expect((await call('owner', 'getUsers', undefined, { limit: 101, offset: 0 })).status).toBe(400);
    // The page itself is valid, so the 403 can only come from the missing right.
    expect((await call('manager', 'getUsers', undefined, { limit: 10, offset: 0 })).status).toBe(403);
  });

  it.each([
    { who: 'owner', has: ['BUSINESS_OWNER', 'OPERATOR', SENIOR_CASHIER.role], lacks: ['DALVETO_SETUP'] },
    {
      who: FARHAN,
      has: ['OPERATOR', 'MANAGER', SENIOR_CASHIER.role],
      lacks: ['BUSINESS_OWNER', 'DALVETO_SETUP'],
    },
  ])('offers $who only roles whose every right they hold', async ({ who, has, lacks }) => {
    const answer = await call<{ items: Array<{ name: string }> }>(who, 'getAssignableRoles');
    // A refused call gives an empty list, which would satisfy every "lacks" check; the "has" names
    // are what make such a call fail.
    const names = answer.data?.items.map((row) => row.name) ?? [];
    for (const name of has) expect(names).toContain(name);
    for (const name of lacks) expect(names).not.toContain(name);
  });
});

describe('who may act on whom', () => {
  // Deactivating stands for every action on a person: each runs the same checks first.
  it.each([
    { who: 'manager', target: 'indcashier', status: 403, why: 'without manage_users' },
    { who: FARHAN, target: FARHAN, status: 403, why: 'himself' },
    { who: FARHAN, target: 'owner', status: 403, why: 'the primary owner' },
    { who: FARHAN, target: 'cashier', status: 403, why: 'a cashier of MG Road, beyond his reach' },
    { who: FARHAN, target: ANITA, status: 403, why: 'a cashier who also works at MG Road' },
    { who: FARHAN, target: 'manager', status: 403, why: 'a manager of MG Road' },
    { who: 'owner', target: 'manager', status: 200, why: 'a manager' },
    { who: FARHAN, target: 'indcashier', status: 200, why: 'a cashier of his outlet' },
    { who: 'owner', target: ANITA, status: 200, why: 'anyone but themself' },
  ])('$who deactivating $target ($why) answers $status', async ({ who, target, status }) => {
    // The 403s arise at different points: the missing right stops the manager before any lookup,
    // targetOf stops the admin acting on himself or the primary owner, and refuseBeyondReach stops
    // him at outlets he does not manage.
    const answer = await call(who, 'manageUserStatus', { userId: ids[target], action: 'DEACTIVATE' });
    expect(answer.status).toBe(status);
    if (status === 200) {
      // Later cases need the person active again. Reactivating does not revive ended sessions, so
      // the manager's stored token is dead after his own row, and the row where he is the caller
      // must stay ahead of it.
      expect(
        (await call('owner', 'manageUserStatus', { userId: ids[target], action: 'REACTIVATE' })).status,
      ).toBe(200);
    } else if (target !== 'owner' || who !== 'owner') {
      // The status alone would not show that the refusal came before the write.
      expect((await member('owner', target)).isActive).toBe(true);
    }
  });

  it('signs a deactivated person out everywhere', async () => {
    // A fresh session, because the cases above have already ended the stored one.
    const token = await signInFor(server, 'indcashier', config.demoPassword);
    // Shows that the token worked beforehand, so the 401 below is the result of the deactivation.
    expect((await callProcedure(server, token, 'getMyPermissions')).status).toBe(200);
    await call('owner', 'manageUserStatus', { userId: ids.indcashier, action: 'DEACTIVATE' });
    expect((await callProcedure(server, token, 'getMyPermissions')).status).toBe(401);
    await call('owner', 'manageUserStatus', { userId: ids.indcashier, action: 'REACTIVATE' });
  });

  it('sets another person’s PIN of 4 to 6 digits, never one’s own here', async () => {
    // Four characters, but one is a letter, so the input pattern refuses it before the person is
    // looked up.
    expect((await call(FARHAN, 'updatePosPin', { userId: ids.indcashier, pin: '12a4' })).status).toBe(400);
    expect((await call(FARHAN, 'updatePosPin', { userId: ids.indcashier, pin: '2468' })).status).toBe(200);
    // The same PIN was just accepted for someone else, so this refusal is about the person and not
    // the digits.
    expect((await call(FARHAN, 'updatePosPin', { userId: ids[FARHAN], pin: '2468' })).status).toBe(403);
    expect((await member('owner', 'indcashier')).hasPosPin).toBe(true);
  });
});

describe('editing a person', () => {
  it('keeps the outlets beyond the editor’s reach and refuses a role change while they exist', async () => {
    const anita = await member('owner', ANITA);
    // Taken from the roles the admin may give, so the refusal below comes from her outlet at MG
    // Road and not from the role.
    const operator = (
      await call<{ items: Array<{ id: string; name: string }> }>(FARHAN, 'getAssignableRoles')
    ).data?.items.find((row) => row.name === SENIOR_CASHIER.role);
    const roleChange = await call(FARHAN, 'updateUser', {
      userId: anita.id,
      name: anita.name,
      roleId: operator?.id,
      outletIds: [outlets.IND],
    });
    expect(roleChange.status).toBe(403);
    // Without a roleId the role stays and the edit may pass. The server takes the chosen IND and
    // adds MGR, which she holds but the admin cannot reach, so both are saved.
    const saved = await call(FARHAN, 'updateUser', {
      userId: anita.id,
      name: 'Anita  Rao',
      outletIds: [outlets.IND],
    });
    expect(saved.status).toBe(200);
    const after = await member('owner', ANITA);
    expect(after.outletIds.sort()).toEqual([outlets.IND, outlets.MGR].sort());
    // No branchId was sent, so her home stays as it was.
    expect(after.branchId).toBe(outlets.IND);
  });

  it.each([
    {
      what: 'the owner role',
      // A function, because the table is built before beforeAll runs: a plain object would capture
      // outlet ids that are still undefined.
      body: async () => ({
        roleId: (
          server.db
            .prepare(
              "SELECT id FROM roles WHERE name = 'BUSINESS_OWNER' AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'owner')",
            )
            .get() as { id: string }
        ).id,
        outletIds: [outlets.IND],
      }),
      status: 403,
    },
    {
      what: 'an outlet beyond his reach',
      // MGR is neither within the admin's reach nor already held by this cashier, so it counts as
      // an addition he may not make.
      body: async () => ({ outletIds: [outlets.IND, outlets.MGR] }),
      status: 403,
    },
    {
      what: 'a role of another business',
      // A role that is not on offer is looked up in the caller's own business: the owner role is
      // found there and answers 403, while this one is not found and answers 404.
      body: async () => ({
        roleId: (
          server.db
            .prepare(
              "SELECT id FROM roles WHERE name = 'OPERATOR' AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'baker')",
            )
            .get() as { id: string }
        ).id,
        outletIds: [outlets.IND],
      }),
      status: 404,
    },
    { what: 'no outlet at all', body: async () => ({ outletIds: [] }), status: 400 },
    {
      what: 'a home that is not among the outlets',
      // Answers 400 and not 403, because the check that the home is among the outlets runs before
      // the one on whether the admin manages it.
      body: async () => ({ outletIds: [outlets.IND], branchId: outlets.MGR }),
      status: 400,
    },
  ])('refuses the Indiranagar admin giving $what, and changes nothing', async ({ body, status }) => {
    const before = await member('owner', 'indcashier');
    // The name is sent unchanged, so only the part under test differs from what is stored.
    const answer = await call(FARHAN, 'updateUser', {
      userId: ids.indcashier,
      name: before.name,
      ...(await body()),
    });
    expect(answer.status).toBe(status);
    expect(await member('owner', 'indcashier')).toEqual(before);
  });

  // Outlets are given as codes and turned into ids inside the test. The first two cases stop
  // before their outlets are read, since the cashier works only at MGR; that is why an empty list
  // gives 403 here and not 400.
  it.each([
    { what: 'renaming a cashier of MG Road only', target: 'cashier', body: { outletIds: [] } },
    {
      what: 'giving a cashier of MG Road only his own outlet',
      target: 'cashier',
      body: { outletIds: ['IND'], branchId: 'IND' },
    },
    {
      what: 'moving a two-outlet cashier’s home to MG Road',
      target: ANITA,
      body: { outletIds: ['IND'], branchId: 'MGR' },
    },
  ] as Array<{ what: string; target: string; body: { outletIds: string[]; branchId?: string } }>)(
    'refuses the Indiranagar admin $what, and changes nothing',
    async ({ target, body }) => {
      const before = await member('owner', target);
      // The different name would reveal a partial write. A branchId is sent only when the case has
      // one, since leaving it out keeps the present home.
      const answer = await call(FARHAN, 'updateUser', {
        userId: ids[target],
        name: 'Someone Else',
        outletIds: body.outletIds.map((code) => outlets[code]),
        ...(body.branchId === undefined ? {} : { branchId: outlets[body.branchId] }),
      });
      expect(answer.status, answer.error?.message).toBe(403);
      expect(await member('owner', target)).toEqual(before);
    },
  );

  it('ends the sessions of a person whose role changed', async () => {
    const token = await signInFor(server, 'indcashier', config.demoPassword);
    const roles =
      (await call<{ items: Array<{ id: string; name: string }> }>('owner', 'getAssignableRoles')).data
        ?.items ?? [];
    const senior = roles.find((row) => row.name === SENIOR_CASHIER.role);
    const operator = roles.find((row) => row.name === 'OPERATOR');
    // If a role were not found, roleId would be left out and the edit would succeed without a role
    // change; the 401 check below would then fail.
    const change = (roleId: string | undefined) =>
      call('owner', 'updateUser', {
        userId: ids.indcashier,
        name: 'Nikhil Bhat',
        roleId,
        outletIds: [outlets.IND],
      });
    expect((await change(senior?.id)).status).toBe(200);
    expect((await callProcedure(server, token, 'getMyPermissions')).status).toBe(401);
    // Gives the cashier back the role that later tests start from.
    expect((await change(operator?.id)).status).toBe(200);
  });
});

describe('a closed outlet on a card', () => {
  // A cashier of Indiranagar whose card still lists MG Road, and MG Road closed while it does.
  it('is the owner’s to manage, and is kept through an edit the form cannot show it in', async () => {
    const cashier = await member('owner', 'indcashier');
    const card = server.db.prepare('INSERT INTO user_outlets (user_id, branch_id) VALUES (?, ?)');
    card.run(cashier.id, outlets.MGR);
    server.db.prepare('UPDATE branches SET is_active = 0 WHERE id = ?').run(outlets.MGR);
    try {
      // A closed outlet still counts as managed by the owner, so it is not one of the "other"
      // outlets.
      expect((await member('owner', 'indcashier')).otherOutletCount).toBe(0);
      // The cashier holds IND and MGR, but the owner's reach covers open outlets only, so MGR is
      // kept without being sent. Nothing lies outside what the owner manages, so the role change
      // in the same edit is allowed.
      const edit = await call('owner', 'updateUser', {
        userId: cashier.id,
        name: cashier.name,
        roleId: (
          server.db
            .prepare(
              'SELECT id FROM roles WHERE name = ? AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?)',
            )
            .get(SENIOR_CASHIER.role, cashier.id) as { id: string }
        ).id,
        outletIds: [outlets.IND],
        branchId: outlets.IND,
      });
      expect(edit.status).toBe(200);
      expect((await member('owner', 'indcashier')).outletIds.sort()).toEqual(
        [outlets.IND, outlets.MGR].sort(),
      );
      // The admin of Indiranagar never worked at MG Road: it stays beyond him, closed or not.
      expect((await member(FARHAN, 'indcashier')).otherOutletCount).toBe(1);
    } finally {
      // Runs even when a check fails: the tests below expect MG Road to be open and this cashier
      // to reach Indiranagar alone.
      server.db.prepare('UPDATE branches SET is_active = 1 WHERE id = ?').run(outlets.MGR);
      server.db
        .prepare('DELETE FROM user_outlets WHERE user_id = ? AND branch_id = ?')
        .run(cashier.id, outlets.MGR);
      // Role names repeat from one business to another, so the id is looked up within the
      // cashier's own.
      const operator = server.db
        .prepare(
          "SELECT id FROM roles WHERE name = 'OPERATOR' AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?)",
        )
        .get(cashier.id) as { id: string };
      server.db.prepare('UPDATE users SET role_id = ? WHERE id = ?').run(operator.id, cashier.id);
    }
  });
});

describe('reach and deleting', () => {
  // Signed in afresh: the changes above ended some of these people's sessions.
  const openOutlets = async (who: string) => {
    const token = await signInFor(server, who, config.demoPassword);
    const answer = await callProcedure<Array<{ id: string }>>(server, token, 'getBranches');
    // Sorted because the checks compare whole lists; a refused call gives an empty list and fails
    // them.
    return (answer.data ?? []).map((row) => row.id).sort();
  };

  it('gives a cashier their home and card outlets, and the owner every open one', async () => {
    expect(await openOutlets(ANITA)).toEqual([outlets.IND, outlets.MGR].sort());
    expect(await openOutlets('indcashier')).toEqual([outlets.IND]);
    expect(await openOutlets(FARHAN)).toEqual([outlets.IND]);
    expect(await openOutlets('owner')).toEqual([outlets.IND, outlets.MGR].sort());
  });

  // An outlet beyond a person's reach answers 404, as if it did not exist. The two-outlet cashier,
  // whose home is IND, gets into MGR through her card.
  it.each([
    { who: 'indcashier', outlet: 'MGR', status: 404 },
    { who: 'indcashier', outlet: 'IND', status: 200 },
    { who: ANITA, outlet: 'MGR', status: 200 },
  ])('answers $who at $outlet with $status', async ({ who, outlet, status }) => {
    const token = await signInFor(server, who, config.demoPassword);
    const answer = await callProcedure(server, token, 'getDiningFloor', undefined, {
      query: { branchId: outlets[outlet] },
    });
    expect(answer.status).toBe(status);
  });

  it('takes a deleted person off the list and out of sign-in; a second delete finds nobody', async () => {
    // The id comes from the first sign-in, because the list no longer gives it after the deletion.
    const target = ids[SENIOR_CASHIER.username];
    expect((await call(FARHAN, 'deleteUser', { id: target })).status).toBe(200);
    expect((await staff('owner')).some((person) => person.id === target)).toBe(false);
    // The row stays in the table marked as deleted, and the lookup skips such rows, so the second
    // attempt finds no one.
    expect((await call(FARHAN, 'deleteUser', { id: target })).status).toBe(404);
    const login = await callProcedure(server, null, 'login', {
      username: SENIOR_CASHIER.username,
      password: config.demoPassword,
    });
    // Only the refusal matters here, not which error status it carries.
    expect(login.status).not.toBe(200);
  });
});
