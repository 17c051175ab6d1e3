import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, signInWith } from '../../test-calls';
import { testServerConfig } from '../../test-config';

/** A person whose password an administrator reset can do nothing but change it, or sign out. */

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let token = '';
let userId = '';
let temporary = '';
const NEW_PASSWORD = 'a slow brown river bend';

beforeAll(async () => {
  server = await buildServer(config);
  const owner = await signInFor(server, 'owner', config.demoPassword);
  const person = await signInWith(server, 'indcashier', config.demoPassword);
  userId = person.user.id;
  const reset = await callProcedure<{ temporaryPassword: string }>(server, owner, 'resetUserPassword', {
    userId,
  });
  temporary = reset.data!.temporaryPassword;
  token = await signInFor(server, 'indcashier', temporary);
});

afterAll(async () => {
  await server.app.close();
});

const call = (procedure: string, body?: unknown, query?: unknown) =>
  callProcedure(server, token, procedure, body, { query });

describe('before the reset password is changed', () => {
  it.each([
    ['a read of the menu', 'getProducts', undefined, { limit: 10, offset: 0 }],
    ['a read of their own permissions', 'getMyPermissions', undefined, undefined],
    ['their PIN', 'setMyPosPin', { pin: '1357', currentPassword: 'x' }, undefined],
    [
      'a customer',
      'createCustomer',
      { id: '7f0d3b1e-1111-4111-8111-111111111111', name: 'Sneaky', phone: '9876512345' },
      undefined,
    ],
  ])(
    'refuses %s with the change it is waiting for, writing nothing',
    async (_case, procedure, body, query) => {
      const customers = server.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
      const pin = server.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId);
      const answer = await call(procedure, body, query);
      expect(answer.status, answer.error?.message).toBe(403);
      expect(answer.error?.data.appCode).toBe('PASSWORD_CHANGE_REQUIRED');
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(customers);
      expect(server.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId)).toEqual(pin);
    },
  );

  it('answers the change itself, and afterwards what the person may do', async () => {
    const wrong = await call('changeMyPassword', { currentPassword: 'not it', newPassword: NEW_PASSWORD });
    expect(wrong.error?.data.appCode).toBe('INVALID_CREDENTIAL');
    const changed = await call('changeMyPassword', { currentPassword: temporary, newPassword: NEW_PASSWORD });
    expect(changed.status, changed.error?.message).toBe(200);
    expect((await call('getMyPermissions')).status).toBe(200);
  });

  it('answers sign-out', async () => {
    server.db.prepare('UPDATE users SET must_change_password = 1 WHERE id = ?').run(userId);
    expect((await call('getMyPermissions')).status).toBe(403);
    expect((await call('logout', {})).status).toBe(200);
    expect((await call('getMyPermissions')).status).toBe(401);
  });
});
