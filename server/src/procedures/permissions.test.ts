/*
 * Runs a whole server in process and asks it, over injected HTTP requests, what the seeded people
 * may do. Signing in yields a token and the permissions of the person, and the token is then sent
 * with later calls. The server and its database are shared by the tests in order, so a change one
 * test makes to a role is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../app';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../client/src/core/rules/wire';
import { PERMISSION_KEYS, TILL_PERMISSIONS } from '../../../client/src/core/rules/permissions';
import { testServerConfig } from '../test-config';

let server: RunningServer;
const config = testServerConfig();

async function call(path: string, init: { method?: 'GET' | 'POST'; token?: string; body?: unknown } = {}) {
  const answer = await server.app.inject({
    method: init.method ?? 'GET',
    url: `/trpc/${path}`,
    headers: {
      [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    payload: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The result is optional in the type because a refused call answers without one; such tests look
  // at the status instead.
  return { status: answer.statusCode, body: answer.json() as { result?: { data: Record<string, unknown> } } };
}

async function signIn(username: string) {
  const answer = await call('login', { method: 'POST', body: { username, password: config.demoPassword } });
  return answer.body.result?.data as {
    accessToken: string;
    user: { tenantId: string; permissions: string[] };
  };
}

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('permissions of the demo people', () => {
  it('gives the owner every business permission and the cashier the till set', async () => {
    const owner = await signIn('owner');
    const cashier = await signIn('cashier');
    // toEqual compares order as well, so the owner's list must follow the order of PERMISSION_KEYS
    // with manage_tenants taken out.
    expect(owner.user.permissions).toEqual(PERMISSION_KEYS.filter((key) => key !== 'manage_tenants'));
    expect(cashier.user.permissions).toEqual([...TILL_PERMISSIONS]);
  });

  it('answers getMyPermissions for the signed-in person', async () => {
    const { accessToken, user } = await signIn('cashier');
    const answer = await call('getMyPermissions', { token: accessToken });
    expect(answer.status).toBe(200);
    expect(answer.body.result?.data).toEqual({
      permissions: user.permissions,
      dashboardRoute: null,
      menuConfig: null,
      hasPosPin: true,
      isPrimaryOwner: false,
      standsInForOwner: false,
    });
  });

  it('follows a role changed while the person stays signed in', async () => {
    const { accessToken } = await signIn('cashier');
    // The role row is changed behind a token that was already issued, so the answer has to come
    // from the database and not from what was known at sign-in. The 3 in hiddenMenuItems is no
    // string and must be dropped, leaving ['sync']. The role is not put back afterwards.
    server.db
      .prepare(
        `UPDATE roles SET permissions = ?, menu_config = ?
         WHERE id = (SELECT role_id FROM users WHERE username = 'cashier')`,
      )
      .run(JSON.stringify(['create_bill']), JSON.stringify({ hiddenMenuItems: ['sync', 3] }));
    const answer = await call('getMyPermissions', { token: accessToken });
    expect(answer.body.result?.data).toMatchObject({
      permissions: ['create_bill'],
      menuConfig: { hiddenMenuItems: ['sync'] },
    });
  });

  it('refuses a caller without a session', async () => {
    // Without a token the helper sends no authorization header at all.
    expect((await call('getMyPermissions')).status).toBe(401);
  });

  it('seeds a second business with its own owner', async () => {
    const owner = await signIn('owner');
    const baker = await signIn('baker');
    // Checked first because a missing tenant id would also differ from the owner's and let the
    // next line pass.
    expect(baker.user.tenantId).toBeTruthy();
    expect(baker.user.tenantId).not.toBe(owner.user.tenantId);
  });
});
