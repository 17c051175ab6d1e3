import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();

const signIn = () => signInFor(server, 'owner', config.demoPassword);
const call = (procedure: string, token: string, body?: unknown) =>
  callProcedure(server, token, procedure, body);

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('point-of-sale preferences', () => {
  it('saves each part on its own and leaves the others as they were', async () => {
    const token = await signIn();
    expect((await call('getMyPosPreferences', token)).data).toEqual({
      layout: null,
      display: null,
      profile: null,
      nav: null,
    });
    const profile = { idleLockMinutes: 5, lockAfterSale: false, theme: 'dark', language: 'hi' };
    expect((await call('updateMyPosPreferences', token, { profile })).status).toBe(200);
    expect(
      (await call('updateMyPosPreferences', token, { nav: { hiddenMenuItems: ['reports'] } })).status,
    ).toBe(200);
    expect((await call('getMyPosPreferences', token)).data).toEqual({
      layout: null,
      display: null,
      profile,
      nav: { hiddenMenuItems: ['reports'] },
    });
  });

  it.each([
    [
      'an idle lock outside the options',
      { profile: { idleLockMinutes: 3, lockAfterSale: false, theme: 'system' } },
    ],
    [
      'a language the client does not speak',
      { profile: { idleLockMinutes: 0, lockAfterSale: false, theme: 'system', language: 'fr' } },
    ],
    ['no part at all', {}],
  ])('refuses %s', async (_case, body) => {
    const token = await signIn();
    expect((await call('updateMyPosPreferences', token, body)).status).toBe(400);
  });
});
