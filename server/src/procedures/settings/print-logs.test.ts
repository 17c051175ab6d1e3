/*
 * Sends print reports as a signed-in owner to one running server, then reads back through
 * devOutboxReceived what was kept. That single read shows both that the good report was stored and
 * that the refused ones left nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
const TXN = '0b7d8f4e-1c2a-4f3b-9d5e-6a7b8c9d0e1f';

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('print reports', () => {
  it('keeps a report against the caller’s business and refuses ids that are not UUIDs', async () => {
    const token = await signInFor(server, 'owner', config.demoPassword);
    expect(
      (await callProcedure(server, token, 'logPrintJob', { clientTransactionId: TXN, status: 'PRINTED' }))
        .status,
    ).toBe(200);
    // The first body fails on an id that is not a UUID, the second on a status other than PRINTED.
    for (const bad of [
      { billId: 'bill-1', status: 'PRINTED' },
      { clientTransactionId: TXN, status: 'FAILED' },
    ]) {
      expect((await callProcedure(server, token, 'logPrintJob', bad)).status).toBe(400);
    }
    expect((await callProcedure(server, null, 'logPrintJob', { status: 'PRINTED' })).status).toBe(401);
    const received = (await callProcedure(server, token, 'devOutboxReceived')).data as {
      printReports: unknown[];
    };
    // The id left out comes back as null, not missing.
    expect(received.printReports).toEqual([{ billId: null, clientTransactionId: TXN, status: 'PRINTED' }]);
  });
});
