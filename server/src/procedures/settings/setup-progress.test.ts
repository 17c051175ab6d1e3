/*
 * These tests run getSetupProgress and setupProgressOf against one real server that is built once,
 * so they share its database and their order matters. The first test reads freshowner's business
 * before the second gives it an outlet, and the last two write bills and user rows straight into
 * another business's tables. The first pair goes through a signed-in call, while the second pair
 * hands the database to the function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { setupProgressOf } from './setup-progress';

const config = testServerConfig();
let server: RunningServer;

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

const signIn = (username: string) => signInFor(server, username, config.demoPassword);
const call = async (token: string, procedure: string, body?: unknown) =>
  (await callProcedure(server, token, procedure, body)).data;

const tenantOf = (name: string) =>
  (server.db.prepare('SELECT id FROM tenants WHERE name = ?').get(name) as { id: string }).id;

describe('getSetupProgress', () => {
  it('reads a business that has only just signed up as having done nothing but take on a cashier', async () => {
    // toEqual pins all eight flags, so a flag added to the answer fails here until it is listed.
    // firstStaff needs more than one active user, and the owner with one cashier already makes
    // two.
    expect(await call(await signIn('freshowner'), 'getSetupProgress')).toEqual({
      gstProfile: false,
      shopAddress: false,
      firstProduct: false,
      firstSale: false,
      firstReceipt: false,
      firstDelivery: false,
      firstStaff: true,
      sampleProducts: false,
    });
  });

  it('counts the samples as samples, not as the first products, and the outlet address as the shop address', async () => {
    const token = await signIn('freshowner');
    await call(token, 'createFirstOutlet', {
      name: 'Main Bazaar',
      address: '4 Market Road',
      phone: '',
      gstRegistration: 'UNREGISTERED',
      sampleProducts: true,
    });
    // UNREGISTERED is a choice like the others, so it completes the GST step. The samples are told
    // apart by SKU, which keeps firstProduct false.
    expect(await call(token, 'getSetupProgress')).toMatchObject({
      gstProfile: true,
      shopAddress: true,
      firstProduct: false,
      sampleProducts: true,
    });
  });

  it('follows the sales and their prints', () => {
    const tenantId = tenantOf('Lakeview Bakery Demo');
    const branch = server.db.prepare('SELECT id FROM branches WHERE tenant_id = ?').get(tenantId) as {
      id: string;
    };
    expect(setupProgressOf(server.db, tenantId)).toMatchObject({
      firstProduct: true,
      firstSale: false,
      firstReceipt: false,
    });

    const now = new Date().toISOString();
    // The insert names no copies_printed, so the bill starts out as a sale without a receipt.
    server.db
      .prepare(
        `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
           order_type, sales_channel, total_amount, payment_mode, sold_at, created_at, payload)
         VALUES ('b1', ?, ?, 'tx1', 1, '2026-27', 'KRM', 'TAKEAWAY', 'POS', 60, 'CASH', ?, ?, '{}')`,
      )
      .run(tenantId, branch.id, now, now);
    expect(setupProgressOf(server.db, tenantId)).toMatchObject({ firstSale: true, firstReceipt: false });

    server.db.prepare("UPDATE bills SET copies_printed = 1 WHERE id = 'b1'").run();
    expect(setupProgressOf(server.db, tenantId)).toMatchObject({ firstSale: true, firstReceipt: true });
  });

  it('counts staff only while someone besides the owner is still active', () => {
    const tenantId = tenantOf('Lakeview Bakery Demo');
    expect(setupProgressOf(server.db, tenantId).firstStaff).toBe(true);
    // With only the primary owner left active the count is 1, and the step needs more than 1.
    server.db
      .prepare('UPDATE users SET is_active = 0 WHERE tenant_id = ? AND is_primary_owner = 0')
      .run(tenantId);
    expect(setupProgressOf(server.db, tenantId).firstStaff).toBe(false);
  });
});
