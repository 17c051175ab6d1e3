/*
 * Reads the till controls that the demo seed wrote back through the API. One server is started and
 * its owner signed in before the checks, and both are shared because the checks only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { TILL_CONTROL_KINDS } from '../../../../client/src/core/rules/till-controls';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../../client/src/core/rules/wire';

let server: RunningServer;
let owner: SignedIn;
const config = testServerConfig({});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
});
afterAll(async () => {
  await server.app.close();
});

describe('the demo weeks’ till controls', () => {
  it('hold every kind at MG Road, and a bill from an unregistered till', async () => {
    const mg = demoOutletId(server, 'MGR');
    // The one-off controls at MG Road belong to days 7 to 14 back, so a window of forty days holds
    // them with room to spare.
    const query = {
      branchId: mg,
      from: new Date(Date.now() - 40 * 86_400_000).toISOString(),
      to: new Date().toISOString(),
    };
    for (const kind of TILL_CONTROL_KINDS) {
      const page = await callProcedure<{ total: number }>(server, owner.token, 'getTillControls', undefined, {
        query: { ...query, kind, limit: 1 },
      });
      // Pairing the count with its kind makes a failure name the kind that has no entry. A call
      // that returns no data counts as 0 and fails too.
      expect([kind, page.data?.total ?? 0]).not.toEqual([kind, 0]);
    }
    const tills = await callProcedure<{ items: { flagged: boolean; name: string | null }[] }>(
      server,
      owner.token,
      'getTillControlTills',
      undefined,
      { query },
    );
    expect(tills.error).toBeUndefined();
    expect(tills.data!.items.some((row) => row.flagged && row.name === null)).toBe(true);
  });
});

describe('a batch of reads', () => {
  it('is answered whole, however long the names of its procedures', async () => {
    const names = [
      'getTillControlTrends',
      'getTillControlOutlets',
      'getTillControlSummary',
      'getTillControlTills',
      'getExceptionReport',
    ];
    // The batch input is keyed by position, one empty object for each name: {"0":{},"1":{}} and so
    // on up to "4".
    const input = encodeURIComponent(JSON.stringify(Object.fromEntries(names.map((_, i) => [i, {}]))));
    // Joined by commas, the five names make one path segment of 103 characters. A router that
    // stops a path parameter at 100, Fastify's default, would not match it.
    const answer = await server.app.inject({
      method: 'GET',
      url: `/trpc/${names.join(',')}?batch=1&input=${input}`,
      headers: { authorization: `Bearer ${owner.token}`, [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE },
    });
    expect(answer.statusCode).toBe(200);
    expect((JSON.parse(answer.body) as unknown[]).length).toBe(names.length);
  });
});
