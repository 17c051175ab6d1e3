import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import type { StockReport } from './reports-stock';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let storekeeper: SignedIn;
let outlet: string;

const read = (who: SignedIn, query: Record<string, unknown>) =>
  callProcedure<StockReport>(server, who.token, 'getStockReport', undefined, { query });
const fortnight = () => ({
  from: new Date(Date.now() - 14 * 86_400_000).toISOString(),
  to: new Date().toISOString(),
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  // Someone who reads the stock reports but may not see what stock cost.
  storekeeper = await signInUnderNewRole(server, config.demoPassword, 'accountant', outlet, {
    name: 'STOREKEEPER',
    displayName: 'Storekeeper',
    permissions: ['view_inventory', 'view_inventory_reports'],
  });
});

afterAll(async () => {
  await server.app.close();
});

describe('getStockReport', () => {
  it('sums each kind of movement, every row adding up from opening to closing', async () => {
    const answer = (await read(owner, { branchId: outlet, ...fortnight() })).data as StockReport;
    expect(answer.total).toBeGreaterThan(0);
    for (const row of answer.items) {
      const moved =
        row.opening + row.purchased - row.sold + row.returned - row.sentBack + row.transferred + row.adjusted;
      expect(row.closing, row.name ?? row.productId).toBeCloseTo(moved, 3);
    }
    const cashew = answer.items.find((row) => row.name?.startsWith('Roasted Cashews'));
    expect(cashew).toMatchObject({ purchased: 6, sentBack: 1, transferred: -2 });
    const water = answer.items.find((row) => row.name?.startsWith('Bisleri'));
    expect(water).toMatchObject({ transferred: 12, returned: 1, sentBack: 0 });
    expect(answer.totals.value).toBeGreaterThan(0);
  });

  it('opens a later window with what the earlier one closed on', async () => {
    const split = new Date(Date.now() - 4 * 86_400_000).toISOString();
    const before = (await read(owner, { branchId: outlet, from: fortnight().from, to: split }))
      .data as StockReport;
    const after = (
      await read(owner, { branchId: outlet, from: new Date(Date.parse(split) + 1).toISOString() })
    ).data as StockReport;
    for (const row of before.items) {
      const next = after.items.find((other) => other.productId === row.productId);
      if (next) expect(next.opening).toBeCloseTo(row.closing, 3);
    }
  });

  it('leaves the value out of the answer for someone who may not see costs', async () => {
    const answer = (await read(storekeeper, { branchId: outlet })).data as StockReport;
    expect(answer.items.length).toBeGreaterThan(0);
    expect(answer.items.some((row) => 'value' in row)).toBe(false);
    expect(answer.totals).toEqual({});
  });

  it('pages by the limit and refuses what it must', async () => {
    const all = (await read(owner, {})).data as StockReport;
    const second = (await read(owner, { limit: 2, offset: 2 })).data as StockReport;
    expect(second.total).toBe(all.total);
    expect(second.items.map((row) => row.productId)).toEqual(
      all.items.slice(2, 4).map((row) => row.productId),
    );
    expect((await read(cashier, {})).error?.data.code).toBe('FORBIDDEN');
    expect((await read(owner, { limit: 101 })).error?.data.code).toBe('BAD_REQUEST');
    const other = demoOutletId(server, 'KRM');
    expect((await read(owner, { branchId: other })).error?.data.code).toBe('NOT_FOUND');
  });
});
