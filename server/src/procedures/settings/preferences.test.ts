/*
 * Exercises saving and reading the owner's point-of-sale preferences through a running server:
 * parts kept apart, bad input refused, and an over-nested request turned away. All tests share one
 * server and one owner, so what the first test saves is still stored when the later ones run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../../client/src/core/rules/wire';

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
    // Holds only while the owner has nothing saved, so this test must run before any other that
    // saves a part.
    expect((await call('getMyPosPreferences', token)).data).toEqual({
      layout: null,
      display: null,
      profile: null,
      nav: null,
    });
    const profile = { idleLockMinutes: 5, lockAfterSale: false, theme: 'dark', language: 'hi' };
    expect((await call('updateMyPosPreferences', token, { profile })).status).toBe(200);
    // Names only nav; the profile saved just before must survive it, which the last read checks.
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

  // Each body breaks one rule of the input schema: 3 is not among the allowed minutes, 'fr' is not
  // a listed language, and an empty object names no part to save.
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

  it('refuses a part nested 5,000 deep in clear words, before reading it, and keeps what was there', async () => {
    const token = await signIn();
    // Read first because an earlier test may have saved parts; the closing check compares with
    // this, not with an empty answer.
    const before = (await call('getMyPosPreferences', token)).data;
    const depth = 5_000;
    // Injected directly so the raw text reaches the server; with a depth of 2 the payload would be
    // {"layout":{"a":{"a":1}}}.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/trpc/updateMyPosPreferences',
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      // Written out by hand: the test's own JSON writer would overflow on it first.
      payload: `{"layout":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`,
    });
    expect(answer.statusCode).toBe(400);
    expect((answer.json() as { error: { message: string } }).error.message).toBe(
      'This request nests deeper than 64 levels.',
    );
    expect((await call('getMyPosPreferences', token)).data).toEqual(before);
  });
});
