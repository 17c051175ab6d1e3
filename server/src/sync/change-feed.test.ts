/*
 * Checks the change feed and the outlet lists against a freshly seeded in-memory database. Each
 * test subscribes a listener first, then writes through writeWithChanges, and compares the notices
 * heard with what the database holds. Versions are read before the write and compared as offsets,
 * so no test depends on the numbers that seeding leaves behind. The database and the tenant and
 * branch ids are shared variables, replaced before each test.
 */
import os from 'node:os';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { seedDemo } from '../db/seed';
import { readConfig } from '../config';
import {
  holdChanges,
  readVersions,
  subscribeChanges,
  writeWithChanges,
  type ChangeNotice,
} from './change-feed';
import { noteOutletSale } from './outlet-lists';

let db: Db;
let tenantId: string;
let branchId: string;

beforeEach(async () => {
  db = openDatabase(':memory:');
  await seedDemo(db, { ...readConfig({}), dataDir: os.tmpdir() }, () => undefined);
  tenantId = (db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as { id: string }).id;
  branchId = (
    db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY created_at').get(tenantId) as {
      id: string;
    }
  ).id;
});

/**
 * Returns the array while it is still empty; the subscription fills it as notices arrive. Call it
 * before the write under test, and read the same array afterwards.
 */
function listen(): ChangeNotice[] {
  const heard: ChangeNotice[] = [];
  subscribeChanges(db, tenantId, (notice) => heard.push(notice));
  return heard;
}

describe('writeWithChanges', () => {
  it('keeps versions and stays silent when the write fails', () => {
    const heard = listen();
    const before = readVersions(db, tenantId, null);
    expect(() =>
      writeWithChanges(db, (changes) => {
        // Recorded before the throw, so the test shows that a change already noted is undone, not
        // just that none was made.
        changes.changed(tenantId, { entity: 'categories' });
        throw new Error('refused half way');
      }),
    ).toThrow('refused half way');
    expect(readVersions(db, tenantId, null)).toEqual(before);
    expect(heard).toEqual([]);
  });

  it('tells after the commit, once per change, with the raised version', () => {
    const heard = listen();
    const before = readVersions(db, tenantId, branchId);
    // No array has length -1, so the later check for 0 also proves that the callback ran.
    let seenDuringWrite = -1;
    writeWithChanges(db, (changes) => {
      changes.changed(tenantId, { entity: 'inventory', branchId });
      // The same change is repeated on purpose: notices are not merged. From version 5, the
      // listener hears 6 and then 7.
      changes.changed(tenantId, { entity: 'inventory', branchId });
      seenDuringWrite = heard.length;
    });
    expect(seenDuringWrite).toBe(0);
    expect(heard.map((notice) => notice.version)).toEqual([before.inventory + 1, before.inventory + 2]);
    expect(heard[0]).toMatchObject({ entity: 'inventory', scopeType: 'BRANCH', scopeId: branchId });
    expect(readVersions(db, tenantId, branchId).inventory).toBe(before.inventory + 2);
  });
});

describe('holdChanges', () => {
  it('sends nothing while held, then every notice that waited, in order, when let go', () => {
    const heard = listen();
    const before = readVersions(db, tenantId, branchId).products;
    holdChanges(db, true);
    // Three separate writes finish during the hold. If the version was 4, letting go delivers 5, 6
    // and 7 in that order.
    for (let write = 0; write < 3; write += 1) {
      writeWithChanges(db, (changes) => changes.changed(tenantId, { entity: 'products', branchId }));
    }
    expect(heard).toEqual([]);
    holdChanges(db, false);
    expect(heard.map((notice) => [notice.entity, notice.version])).toEqual(
      [1, 2, 3].map((step) => ['products', before + step]),
    );
    // A write after the release is heard without another call, making three held notices plus one.
    writeWithChanges(db, (changes) => changes.changed(tenantId, { entity: 'products', branchId }));
    expect(heard).toHaveLength(4);
  });
});

describe('noteOutletSale', () => {
  it("moves the customer's last visit forward only and adds to the outlet's best sellers", () => {
    const heard = listen();
    const customerId = (
      db.prepare('SELECT id FROM customers WHERE tenant_id = ? LIMIT 1').get(tenantId) as {
        id: string;
      }
    ).id;
    const productId = (
      db.prepare('SELECT id FROM products WHERE tenant_id = ? LIMIT 1').get(tenantId) as {
        id: string;
      }
    ).id;
    const sale = (soldAt: string) =>
      writeWithChanges(db, (changes) =>
        noteOutletSale(db, changes, {
          tenantId,
          branchId,
          customerId,
          soldAt,
          lines: [
            { productId, quantity: 2 },
            { productId: null, quantity: 1 },
          ],
        }),
      );
    sale('2030-01-02T10:00:00.000Z');
    // The earlier sale is noted second, so a plain overwrite would move the visit back to 1
    // January.
    sale('2030-01-01T10:00:00.000Z');
    const visit = db
      .prepare('SELECT last_visited_at FROM outlet_customer_visits WHERE branch_id = ? AND customer_id = ?')
      .get(branchId, customerId) as { last_visited_at: string };
    expect(visit.last_visited_at).toBe('2030-01-02T10:00:00.000Z');
    const sold = db
      .prepare('SELECT sales_count FROM outlet_product_sales WHERE branch_id = ? AND product_id = ?')
      .get(branchId, productId) as { sales_count: number } | undefined;
    // Two sales of 2 make 4; the lower bound leaves room for sales counted before this test.
    expect(sold?.sales_count).toBeGreaterThanOrEqual(4);
    // The older sale still announces recentCustomers, although the visit date stays as it was.
    expect(heard.map((notice) => notice.entity)).toEqual([
      'recentCustomers',
      'frequentProducts',
      'recentCustomers',
      'frequentProducts',
    ]);
  });
});
