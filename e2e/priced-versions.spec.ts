import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { GREEN_TEA, cart, openPos, tile } from './pos-screen';
import { callAs, charge, outboxEntries, payExactCashOffline } from './checkout-screen';

/**
 * A sale names the versions of the settings it was priced with: a discount given offline under the
 * limit the till held is money that moved, booked and found, even when the owner lowered the limit
 * before the sale was confirmed.
 */

// The business's discount limit changes here for good.
test.use({ ownServer: 'priced-versions' });

function withServerDb<T>(dataDir: string, run: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** The version of the settings the till's copy records, as its version check reads it. */
function heldSettingsVersion(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const open = indexedDB.open('varnoke_pos_db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sync_metadata')) return resolve(null);
          const read = db.transaction('sync_metadata').objectStore('sync_metadata').getAll();
          read.onsuccess = () => {
            const rows = read.result as { entityType: string; version: number }[];
            resolve(rows.find((row) => row.entityType === 'settings')?.version ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('a discount given offline under the limit the till held lands after the owner lowered it, found, never quarantined', async ({
  page,
  context,
  request,
  server,
}) => {
  const settingsVersion = () =>
    withServerDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              `SELECT version FROM sync_versions WHERE entity = 'settings' AND scope_id = ''
             AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'owner')`,
            )
            .get() as { version: number }
        ).version,
    );
  await openPos(page, { username: DEMO.cashier.username });
  // The till's copy holds the settings at the version the server numbers them by.
  await expect.poll(() => heldSettingsVersion(page), { timeout: 30_000 }).toBe(settingsVersion());
  await tile(page, GREEN_TEA).click();
  await setOffline(context, page, true);

  await cart(page).getByRole('button', { name: 'Offers & discount' }).click();
  await page
    .getByRole('dialog', { name: 'Offers & discount' })
    .getByRole('button', { name: 'Add order discount' })
    .click();
  const editor = page.getByRole('dialog', { name: 'Discount the whole order' });
  await editor.getByRole('button', { name: '10%', exact: true }).click();
  await editor.getByRole('button', { name: 'Apply' }).click();
  await expect(editor).toBeHidden();
  await page.keyboard.press('Escape');

  // The owner, on another device, lowers the limit while this till is offline.
  const settings = (await callAs(request, DEMO.owner.username, 'getSettings', undefined, true)) as {
    updatedAt: string | null;
  };
  await callAs(request, DEMO.owner.username, 'updateSettings', {
    maxDiscountPercent: 5,
    updatedAt: settings.updatedAt,
  });
  await charge(page);
  await payExactCashOffline(page);
  const [queued] = (await outboxEntries(page)).filter((entry) => entry.type === 'createBill');
  const pricedWith = queued.payload.pricedWith as { settings?: number };
  expect(pricedWith.settings).toBe(settingsVersion() - 1);

  await setOffline(context, page, false);
  await expect
    .poll(async () => (await outboxEntries(page)).find((entry) => entry.id === queued.id)?.status, {
      timeout: 30_000,
    })
    .toBe('SYNCED');
  const findings = withServerDb(server.dataDir, (db) =>
    db
      .prepare(
        `SELECT f.kind FROM bill_findings f JOIN bills b ON b.id = f.bill_id WHERE b.client_transaction_id = ?`,
      )
      .all(queued.clientTransactionId)
      .map((row) => (row as { kind: string }).kind),
  );
  expect(findings).toEqual(['DISCOUNT_LIMIT']);

  await page.goto('/sync');
  await expect(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByRole('list', { name: 'Sync' }).getByRole('button', { name: /Needs attention/ }),
  ).toHaveCount(0);
});
