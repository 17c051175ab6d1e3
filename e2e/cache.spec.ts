import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInBeside } from './sign-in';
import { readServer } from './stand-in-db';
import { TEST_CLIENT_DIR, type StandInServer } from './server-process';

// The tests change the demo's prices for good (Green Tea ends at ₹48), which the checkout's sales and
// wallet figures count on: the file keeps a server of its own.
test.use({ ownServer: 'cache' });

const CACHED_TABLES = [
  'products',
  'categories',
  'customers',
  'inventory',
  'modifiers',
  'recentCustomers',
  'frequentProducts',
  'settings',
  'promotions',
  'outlets',
  'diningLayouts',
  'permissions_cache',
];

/** A second signed-in client of the same business: plain procedure calls from the test itself. */
async function otherClient(request: APIRequestContext, url: string, username: string) {
  const headers = { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' };
  const { token } = await signInBeside(request, username, url);
  const call = async (procedure: string, input?: unknown, method: 'GET' | 'POST' = 'GET') => {
    const query =
      method === 'GET' && input !== undefined ? `?input=${encodeURIComponent(JSON.stringify(input))}` : '';
    const answer = await request.fetch(`${url}/trpc/${procedure}${query}`, {
      method,
      headers: { ...headers, authorization: `Bearer ${token}` },
      data: method === 'POST' ? JSON.stringify(input ?? {}) : undefined,
    });
    const body = (await answer.json()) as { result?: { data: unknown }; error?: unknown };
    if (!answer.ok()) throw new Error(`${procedure} refused: ${JSON.stringify(body.error)}`);
    return body.result?.data;
  };
  return { call };
}

/** Signs in on the cache page; the owner, who may work anywhere, then chooses MG Road. */
async function signIn(page: Page, username: string, origin = '') {
  await page.goto(`${origin}/dev/cache`);
  await page.getByLabel('Number or user name').fill(username);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('signed-in')).toHaveText(username);
  if (username === DEMO.owner.username) {
    await page.getByRole('button', { name: 'Work at MG Road' }).click();
    await expect(page.getByTestId('active-outlet')).not.toHaveText('none');
  }
}

async function counts(page: Page): Promise<Record<string, number>> {
  return JSON.parse((await page.getByTestId('counts').textContent()) ?? '{}') as Record<string, number>;
}

/** Waits for the first full fill: every table holds rows and the stream is open. */
async function waitForFill(page: Page) {
  await expect
    .poll(async () => {
      const held = await counts(page);
      return CACHED_TABLES.filter((name) => !(held[name] > 0));
    })
    .toEqual([]);
  await expect(page.getByTestId('stream')).toHaveText('open');
  await expect(page.getByTestId('syncing')).toHaveText('no');
}

/**
 * Waits until the page has taken in a change made after the ones a test made before it: a new
 * category. Its change notice comes after theirs and waits as long before its own pull, so any pull
 * their notices still held back was asked for first; its rows are on the device once that pull is
 * done, and the page then says no pull is running.
 */
async function afterALaterChange(page: Page, other: Awaited<ReturnType<typeof otherClient>>, name: string) {
  const before = (await counts(page)).categories;
  await other.call('createCategory', { name }, 'POST');
  await expect.poll(async () => (await counts(page)).categories).toBe(before + 1);
  await expect(page.getByTestId('syncing')).toHaveText('no');
}

function procedureCalls(page: Page, name: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/trpc/') && url.pathname.slice('/trpc/'.length).split(',').includes(name)) {
      seen.push(url.pathname);
    }
  });
  return seen;
}

/**
 * Holds the half-minute version check unanswered from here on (a pending check, not a failed one,
 * which would count as the server being away), so only the change feed brings a change; gives the
 * way to let the checks go.
 */
async function holdVersionChecks(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/sync/versions**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The product's version as stored: a save names the copy it was made on. */
function versionOf(server: StandInServer, productId: string): number {
  return readServer<{ version: number }>(
    server.dataDir,
    'SELECT version FROM products WHERE id = ?',
    productId,
  )[0].version;
}

test.describe('cache sync against the stand-in server', () => {
  test('fills every cached table after sign-in, and a product changed elsewhere arrives by the change feed', async ({
    page,
    request,
    server,
  }) => {
    await signIn(page, DEMO.owner.username);
    await waitForFill(page);
    const releaseChecks = await holdVersionChecks(page);

    const other = await otherClient(request, server.url, DEMO.owner.username);
    const branchId = await page.getByTestId('active-outlet').textContent();
    const listed = (await other.call('getProducts', { branchId, limit: 100, offset: 0 })) as {
      items: Array<{ id: string; name: string }>;
    };
    const chai = listed.items.find((item) => item.name === 'Masala Chai')!;
    await other.call(
      'updateProduct',
      { id: chai.id, version: versionOf(server, chai.id), sellingPrice: 42 },
      'POST',
    );
    await expect
      .poll(
        async () => JSON.parse((await page.getByTestId('products').textContent()) ?? '{}')['Masala Chai'],
        { timeout: 30_000 },
      )
      .toBe(42);
    releaseChecks();
  });

  test('three updates of one entity within a second cause one pull', async ({ page, request, server }) => {
    await signIn(page, DEMO.owner.username);
    await waitForFill(page);
    const pulls = procedureCalls(page, 'getProducts');
    const other = await otherClient(request, server.url, DEMO.owner.username);
    const branchId = await page.getByTestId('active-outlet').textContent();
    const listed = (await other.call('getProducts', { branchId, limit: 100, offset: 0 })) as {
      items: Array<{ id: string; name: string }>;
    };
    const tea = listed.items.find((item) => item.name === 'Green Tea')!;
    // The three saves are made one after another, on a busy machine a second or more apart; their
    // notices are held at the server and reach the till together, as three saves within a second
    // would. The version check is held too, so nothing but the notices asks for a pull.
    const releaseChecks = await holdVersionChecks(page);
    await server.holdChanges(true);
    try {
      for (const price of [46, 47, 48]) {
        await other.call(
          'updateProduct',
          { id: tea.id, version: versionOf(server, tea.id), sellingPrice: price },
          'POST',
        );
      }
    } finally {
      await server.holdChanges(false);
    }
    await expect
      .poll(async () => JSON.parse((await page.getByTestId('products').textContent()) ?? '{}')['Green Tea'])
      .toBe(48);
    await afterALaterChange(page, other, 'Held-back pulls 1');
    expect(pulls).toHaveLength(1);
    releaseChecks();
  });

  test('a customer one version ahead is refreshed alone', async ({ page, request, server }) => {
    await signIn(page, DEMO.owner.username);
    await waitForFill(page);
    const whole = procedureCalls(page, 'getCustomers');
    const single = procedureCalls(page, 'getCustomerDetail');
    const other = await otherClient(request, server.url, DEMO.owner.username);
    const customers = (await other.call('getCustomers', { limit: 100, offset: 0 })) as {
      items: Array<{ id: string }>;
    };
    const id = customers.items[0].id;
    await other.call('devChangeCustomer', { customerId: id, name: 'Priya S.' }, 'POST');
    await expect(page.getByTestId('customers')).toContainText(JSON.stringify([id, 'Priya S.']));
    await afterALaterChange(page, other, 'Held-back pulls 2');
    expect(single).toHaveLength(1);
    expect(whole).toEqual([]);
  });

  test('with two tabs one leads; when it closes the other takes over', async ({ page, context }) => {
    await signIn(page, DEMO.owner.username);
    await waitForFill(page);
    const second = await context.newPage();
    await second.goto('/dev/cache');
    await expect(second.getByTestId('signed-in')).toHaveText(DEMO.owner.username, { timeout: 30_000 });
    await expect(page.getByTestId('leader')).toHaveText('yes');
    // The second tab has asked to lead and waits behind the first, which keeps the lead.
    await expect
      .poll(() =>
        second.evaluate(async () => {
          const { held = [], pending = [] } = await navigator.locks.query();
          return {
            held: held.filter((lock) => lock.name === 'pos_sync_leader').length,
            pending: pending.filter((lock) => lock.name === 'pos_sync_leader').length,
          };
        }),
      )
      .toEqual({ held: 1, pending: 1 });
    await expect(second.getByTestId('leader')).toHaveText('no');
    await expect(second.getByTestId('stream')).toHaveText('closed');

    await page.close();
    await expect(second.getByTestId('leader')).toHaveText('yes');
    await expect(second.getByTestId('stream')).toHaveText('open');
  });
});

test.describe('outlets that change under a signed-in till', () => {
  test('the outlet the person works at disappears: it is reported, not dropped', async ({
    page,
    freshServer: own,
    request,
  }) => {
    await signIn(page, DEMO.cashier.username, own.url);
    await expect(page.getByTestId('branches')).toHaveText('["MG Road"]');
    await expect(page.getByTestId('stream')).toHaveText('open');
    const outletId = await page.getByTestId('active-outlet').textContent();

    const owner = await otherClient(request, own.url, DEMO.owner.username);
    await owner.call('devSetOutletActive', { branchId: outletId, isActive: false }, 'POST');
    await expect(page.getByTestId('lost-outlet')).toHaveText(
      JSON.stringify({ id: outletId, name: 'MG Road', till: null }),
    );
    await expect(page.getByTestId('active-outlet')).toHaveText(outletId ?? '');
    await expect(page.getByTestId('branches')).toHaveText('[]');
  });

  test('with the server gone, a restarted till still reads its outlets and tables from the device', async ({
    page,
    freshServer: own,
  }) => {
    await signIn(page, DEMO.owner.username, own.url);
    await waitForFill(page);
    const outletId = await page.getByTestId('active-outlet').textContent();
    await own.stop();

    // The offline asset cache stands in for the stopped server: the client's own files still load,
    // while every call to the server fails as it would without a connection.
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/trpc/') || url.pathname.startsWith('/api/')) return route.abort('failed');
      const file = path.join(
        TEST_CLIENT_DIR,
        url.pathname === '/' || !path.extname(url.pathname) ? 'index.html' : url.pathname,
      );
      if (!fs.existsSync(file)) return route.abort('failed');
      return route.fulfill({ path: file });
    });
    await page.reload();
    await expect(page.getByTestId('signed-in')).toHaveText(DEMO.owner.username);
    await expect(page.getByTestId('branch-status')).toHaveText('error');
    await expect(page.getByTestId('active-outlet')).toHaveText(outletId ?? '');
    await page.getByRole('button', { name: 'Read the device again' }).click();
    const device = JSON.parse((await page.getByTestId('on-device').textContent()) ?? 'null') as {
      outlets: string[];
      tables: string[];
    };
    expect(device.outlets).toEqual(['Indiranagar', 'MG Road']);
    expect(device.tables.length).toBeGreaterThan(0);
  });
});
