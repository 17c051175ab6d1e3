/*
 * Checks getApprovers through calls to a running server with the demo data. The set-up signs in an
 * owner and a cashier and maps outlet codes to ids; addPerson then writes users straight into the
 * database to give the list people to keep or leave out. Those people stay for the rest of the
 * file, so the paging test relies on what the first test added.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { nowIso } from '../../db/database';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();

interface ApproverList {
  items: { seatId: string; name: string; hasPin: boolean }[];
  total: number;
}

const approvers = (token: string, input: Record<string, unknown>) =>
  callProcedure<ApproverList>(server, token, 'getApprovers', undefined, { query: input });

const signIn = (username: string) => signInWith(server, username, config.demoPassword);

/** Adds a person of the demo business under a built-in role, with or without a PIN. */
function addPerson(
  name: string,
  role: string,
  outletCode: string | null,
  fields: { pin?: boolean; active?: boolean } = {},
) {
  const roleId = (
    server.db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(tenantId, role) as {
      id: string;
    }
  ).id;
  // The list tells only whether a PIN exists, so the owner's password hash can fill both columns;
  // nobody added here signs in.
  const { password_hash: hash } = server.db
    .prepare('SELECT password_hash FROM users WHERE id = ?')
    .get(ownerId) as { password_hash: string };
  const id = randomUUID();
  server.db
    .prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, password_hash, pin_hash, is_active,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      tenantId,
      outletCode ? outlets[outletCode] : null,
      roleId,
      name,
      `person-${id}`,
      hash,
      fields.pin === false ? null : hash,
      fields.active === false ? 0 : 1,
      nowIso(),
    );
  return id;
}

let cashier: SignedIn;
let owner: SignedIn;
let tenantId: string;
let ownerId: string;
const outlets: Record<string, string> = {};

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signIn('owner');
  cashier = await signIn('cashier');
  tenantId = owner.user.tenantId;
  ownerId = owner.user.id;
  for (const row of server.db.prepare('SELECT id, code FROM branches WHERE tenant_id = ?').all(tenantId) as {
    id: string;
    code: string;
  }[])
    outlets[row.code] = row.id;
});

afterAll(async () => {
  await server.app.close();
});

describe('getApprovers', () => {
  it('lists the people of the business who may void bills and work at the outlet, with whether they have a PIN', async () => {
    // Of the four added, only this one belongs in the answer: the next works at another outlet,
    // the third is inactive and the last has a role without the right to void. Her missing PIN
    // shows as hasPin false rather than keeping her off the list.
    const here = addPerson('Bina Manager', 'MANAGER', 'MGR', { pin: false });
    addPerson('Chetan Manager', 'MANAGER', 'IND');
    addPerson('Dev Manager', 'MANAGER', 'MGR', { active: false });
    addPerson('Esha Cashier', 'OPERATOR', 'MGR');

    const answer = await approvers(cashier.token, {
      branchId: outlets.MGR,
      action: 'DISCARD',
      limit: 100,
      offset: 0,
    });
    expect(answer.data).toEqual({
      items: [
        { seatId: ownerId, name: 'Asha Rao', hasPin: true },
        { seatId: here, name: 'Bina Manager', hasPin: false },
        { seatId: expect.any(String), name: 'Farah Ali', hasPin: false },
        { seatId: expect.any(String), name: 'Kavita Menon', hasPin: true },
      ],
      total: 4,
    });
  });

  it('pages the list by offset and limit', async () => {
    const answer = await approvers(owner.token, {
      branchId: outlets.MGR,
      action: 'DISCARD',
      limit: 1,
      offset: 1,
    });
    // By name the list runs Asha, Bina, Farah, Kavita, so skipping one and taking one gives Bina,
    // while total still counts all four.
    expect(answer.data?.items.map((item) => item.name)).toEqual(['Bina Manager']);
    expect(answer.data?.total).toBe(4);
  });

  it.each([
    ['DISCOUNT', 'Kavita Menon', 'Sunil Das'],
    ['VOID', 'Kavita Menon', 'Ravi Kumar'],
    ['CROSS_OUTLET_RETURN', 'Ravi Kumar', 'Meera Iyer'],
  ])('lists for %s the holders of its right only', async (action, listed, left) => {
    // No limit or offset is sent, so the defaults of 100 and 0 apply.
    const answer = await approvers(owner.token, { branchId: outlets.MGR, action });
    const names = answer.data?.items.map((item) => item.name) ?? [];
    expect(names).toContain(listed);
    expect(names).not.toContain(left);
  });

  it.each([
    ['an outlet the asker cannot work at', { branchId: 'IND', action: 'DISCARD' }, 'NOT_FOUND'],
    ['an action nobody approves here', { branchId: 'MGR', action: 'EVERYTHING' }, 'BAD_REQUEST'],
  ])('refuses %s', async (_case, input, code) => {
    // Turns the outlet code of the case into its id. The unknown action is turned away by the
    // input's enum, before the outlet is looked at.
    const answer = await approvers(cashier.token, { ...input, branchId: outlets[input.branchId] });
    expect(answer.error?.data.code).toBe(code);
  });

  it("never lists another business's people", async () => {
    const baker = await signIn('baker');
    const [bakery] = server.db
      .prepare('SELECT id FROM branches WHERE tenant_id = ?')
      .all(baker.user.tenantId) as { id: string }[];
    const theirs = await approvers(baker.token, { branchId: bakery.id, action: 'DISCARD' });
    expect(theirs.data?.items.map((item) => item.name)).toEqual(['Meera Iyer']);
    // An outlet of another business answers NOT_FOUND, the same code the cashier gets above for an
    // outlet they cannot work at.
    const ours = await approvers(baker.token, { branchId: outlets.MGR, action: 'DISCARD' });
    expect(ours.error?.data.code).toBe('NOT_FOUND');
  });
});
