/*
 * Checks that the point-of-sale preferences of a signed-in person are stored part by part and that
 * bad input is refused. Each test signs in as the owner and sends its calls with that token to a
 * server built once for the file. Preferences saved by one test therefore stay for the ones after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../app';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../client/src/core/rules/wire';
import { testServerConfig } from '../test-config';

let server: RunningServer;
const config = testServerConfig();

async function signIn(): Promise<string> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/trpc/login',
    headers: { [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE, 'content-type': 'application/json' },
    payload: JSON.stringify({ username: 'owner', password: config.demoPassword }),
  });
  return (answer.json() as { result: { data: { accessToken: string } } }).result.data.accessToken;
}

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('point-of-sale preferences', () => {
  // The body decides the method: without one the call is a GET, with one a POST. An empty object
  // still counts as a body, which is how the case with no part reaches the mutation.
  async function call(procedure: string, token: string, body?: unknown) {
    const answer = await server.app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: `/trpc/${procedure}`,
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: answer.statusCode,
      data: (answer.json() as { result?: { data: unknown } }).result?.data,
    };
  }

  it('saves each part on its own and leaves the others as they were', async () => {
    const token = await signIn();
    // Holds only while nobody has saved preferences for the owner, so a test that saves some must
    // come after this one.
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
    // The second update named only nav, yet the profile from the first must still be there whole,
    // and the parts never sent must stay null.
    expect((await call('getMyPosPreferences', token)).data).toEqual({
      layout: null,
      display: null,
      profile,
      nav: { hiddenMenuItems: ['reports'] },
    });
  });

  // Each bad profile has one wrong value among good ones, 3 minutes or 'fr', so the 400 can be put
  // down to that value.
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
