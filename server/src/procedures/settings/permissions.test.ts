/*
 * Checks over a real server what permissions the seeded people hold and what getMyPermissions
 * answers. One server, started before the first test and closed after the last, serves every test,
 * so its database is shared too. The tests sign in by username and pass the token on. Order
 * matters: one test rewrites the cashier's role and does not restore it, so tests expecting the
 * till set must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { PERMISSION_KEYS, TILL_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { callProcedure, signInWith } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();

const signIn = (username: string) => signInWith(server, username, config.demoPassword);
const myPermissions = (token: string | null) => callProcedure(server, token, 'getMyPermissions');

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
    // toEqual compares arrays position by position, so the order of the keys counts as well as
    // their presence.
    expect(owner.user.permissions).toEqual(PERMISSION_KEYS.filter((key) => key !== 'manage_tenants'));
    expect(cashier.user.permissions).toEqual([...TILL_PERMISSIONS]);
  });

  it('answers getMyPermissions for the signed-in person', async () => {
    const { token, user } = await signIn('cashier');
    const answer = await myPermissions(token);
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({
      permissions: user.permissions,
      dashboardRoute: null,
      menuConfig: null,
      hasPosPin: true,
      isPrimaryOwner: false,
      standsInForOwner: false,
    });
  });

  it('follows a role changed while the person stays signed in', async () => {
    const { token } = await signIn('cashier');
    // Written straight to the database after sign-in, so the old token must give the new rights.
    // The 3 among the hidden items is there to be dropped: parseMenuConfig keeps only strings,
    // leaving ['sync'].
    server.db
      .prepare(
        `UPDATE roles SET permissions = ?, menu_config = ?
         WHERE id = (SELECT role_id FROM users WHERE username = 'cashier')`,
      )
      .run(JSON.stringify(['create_bill']), JSON.stringify({ hiddenMenuItems: ['sync', 3] }));
    const answer = await myPermissions(token);
    expect(answer.data).toMatchObject({
      permissions: ['create_bill'],
      menuConfig: { hiddenMenuItems: ['sync'] },
    });
  });

  it('refuses a caller without a session', async () => {
    expect((await myPermissions(null)).status).toBe(401);
  });

  it('seeds a second business with its own owner', async () => {
    const owner = await signIn('owner');
    const baker = await signIn('baker');
    expect(baker.user.tenantId).toBeTruthy();
    expect(baker.user.tenantId).not.toBe(owner.user.tenantId);
  });
});
