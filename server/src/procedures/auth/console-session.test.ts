/*
 * Drives createConsoleSession through a running server that both cases share, each signing in for
 * its own token. The second case is one chain: the seat's session survives two refusals and is
 * ended by the accepted code, so its calls must keep this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { nextConsoleCode, setupSeatSignIn } from '../../test-console-sign-in';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });

beforeAll(async () => {
  server = await buildServer(config);
});
afterAll(async () => {
  await server.app.close();
});

describe('back to the console from a setup seat', () => {
  it('refuses anyone but a setup seat', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const answer = await callProcedure(server, owner, 'createConsoleSession', {});
    expect(answer.error?.data.code).toBe('FORBIDDEN');
    // The role check refuses without an appCode, which tells it apart from the refusals about the
    // code itself.
    expect(answer.error?.data.appCode).toBeUndefined();
  });

  it('asks for the two-step code, refuses a wrong one, and then ends the seat for the console', async () => {
    const seat = await setupSeatSignIn(server, config.demoPassword);
    const asked = await callProcedure(server, seat, 'createConsoleSession', {});
    expect(asked.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'TWO_FACTOR_REQUIRED' });
    const right = await nextConsoleCode(server);
    // Picked once the right code is known, so the two always differ: 000000 gives 111111, while
    // 483920 gives 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    const refused = await callProcedure(server, seat, 'createConsoleSession', { twoFactorCode: wrong });
    expect(refused.error?.data.appCode).toBe('TWO_FACTOR_INVALID');
    // The spaces around the code pass because the procedure trims it before comparing.
    const back = await callProcedure<{ user: { role: string; tenantId: string | null } }>(
      server,
      seat,
      'createConsoleSession',
      { twoFactorCode: ` ${right} ` },
    );
    expect(back.data?.user).toMatchObject({ role: 'PLATFORM_OWNER', tenantId: null });
    const after = await callProcedure(server, seat, 'createConsoleSession', {});
    expect(after.error?.data.code).toBe('UNAUTHORIZED');
  });
});
