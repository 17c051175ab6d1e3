import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { PurchaseSummary } from './purchase-summary';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
const today = indiaDateOf(new Date());

const query = <D>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = (server.db.prepare("SELECT id FROM branches WHERE code = 'MGR'").get() as { id: string }).id;
});

afterAll(async () => {
  await server.app.close();
});

describe('the purchase summary of a period', () => {
  it('agrees with the bills and the payments lists of the same period', async () => {
    for (const scope of [{}, { branchId: mgRoad }]) {
      const span = { from: addDays(today, -60), to: today, ...scope };
      const summary = (await query<PurchaseSummary>('getPurchaseSummary', span)).data!;
      const bills = (
        await query<{ items: { kind: string; billed: number }[] }>('getPurchaseBills', {
          ...span,
          limit: 100,
        })
      ).data!.items.filter((row) => row.kind === 'RECEIPT');
      const payments = (
        await query<{ items: { amount: number }[] }>('getSupplierPayments', { ...span, limit: 100 })
      ).data!.items;
      expect(summary.deliveries).toBe(bills.length);
      expect(summary.bought).toBe(roundMoney(bills.reduce((sum, row) => sum + row.billed, 0)));
      expect(summary.paid).toBe(roundMoney(payments.reduce((sum, row) => sum + row.amount, 0)));
      expect(summary.returned).toBeGreaterThanOrEqual(0);
      if (!('branchId' in scope)) expect(summary.deliveries).toBeGreaterThan(0);
    }
  });

  it.each([
    ['reversed', { from: today, to: addDays(today, -1) }],
    ['past a year', { from: addDays(today, -366), to: today }],
    ['not a date', { from: '2025-02-30', to: today }],
  ])('refuses a period %s', async (_name, span) => {
    expect((await query('getPurchaseSummary', span)).error?.data.code).toBe('BAD_REQUEST');
  });

  it('is not for the till', async () => {
    expect((await query('getPurchaseSummary', { from: today, to: today }, cashier)).error?.data.code).toBe(
      'FORBIDDEN',
    );
  });
});
