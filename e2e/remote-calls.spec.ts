/*
 * Drives the app in a browser through three situations where it depends on its server or its local
 * database: a sign-in call held past the request time-out, a product change arriving after a
 * reload, and sign-out. The last two read the page's IndexedDB directly, so they check what the
 * client stored and not only what it shows. For the product change, a second session calls the
 * server over HTTP while the page stays open, and the new price must then appear in that page's
 * local rows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { askToSignOut, signInAs, signInBeside } from './sign-in';
import { readServer } from './stand-in-db';

/** The test build's time-out of every request, shortened so that a held answer times out quickly. */
const TEST_TIMEOUT_MS = 1500;

/**
 * Init scripts run before a document's own scripts, so this has to be called before the `goto`
 * whose page should see the short time-out.
 */
async function shortenTimeout(page: Page) {
  await page.addInitScript((ms) => {
    (window as unknown as { __dalvetoRequestTimeoutMs: number }).__dalvetoRequestTimeoutMs = ms;
  }, TEST_TIMEOUT_MS);
}

/** The rows of a table of the local database, read as the client stores them. */
function localRows(page: Page, table: string): Promise<Array<Record<string, unknown>>> {
  // The callback runs inside the browser and cannot see this module's variables, so the table name
  // goes in as an argument.
  return page.evaluate(
    (name) =>
      new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
        // With no version given, this opens the database at its current version, or creates an
        // empty one if none exists.
        const opening = indexedDB.open('varnoke_pos_db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Asking for a missing store would throw inside the event handler and leave the promise
          // unsettled, so a missing store reads as no rows, just like an empty one.
          if (!database.objectStoreNames.contains(name)) {
            database.close();
            resolve([]);
            return;
          }
          const reading = database.transaction(name).objectStore(name).getAll();
          reading.onsuccess = () => {
            // An open connection would hold up a later deletion of the database, which the
            // sign-out test depends on.
            database.close();
            resolve(reading.result as Array<Record<string, unknown>>);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    table,
  );
}

/**
 * Signs in once and returns a caller that reuses the token. GET input travels in the query string,
 * POST input in the body, with `{}` when there is none.
 */
async function ownerCall(request: APIRequestContext) {
  const { token } = await signInBeside(request, DEMO.owner.username);
  return async (procedure: string, input?: unknown, method: 'GET' | 'POST' = 'POST') => {
    const query =
      method === 'GET' && input !== undefined ? `?input=${encodeURIComponent(JSON.stringify(input))}` : '';
    const answer = await request.fetch(`/trpc/${procedure}${query}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-dalveto-client': 'pos-web',
        authorization: `Bearer ${token}`,
      },
      data: method === 'POST' ? JSON.stringify(input ?? {}) : undefined,
    });
    const body = (await answer.json()) as { result?: { data: unknown }; error?: unknown };
    // Throwing here makes a refused call fail at once with its reason, not later as a poll that
    // times out.
    if (!answer.ok()) throw new Error(`${procedure} refused: ${JSON.stringify(body.error)}`);
    return body.result?.data;
  };
}

test.describe('a server that takes the call and never answers', () => {
  test('sign-in says the server cannot be reached once the time-out passes', async ({
    page,
    freshServer: own,
  }) => {
    await shortenTimeout(page);
    await page.goto(`${own.url}/login`);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 30_000 });
    // Set only after the form is visible, so the page itself loads normally. The 600-second delay
    // far outlasts the 6.5 seconds allowed for the message below.
    await own.setFailures([{ procedure: '*', delayMs: 600_000 }]);

    await page.getByLabel('WhatsApp number').fill(DEMO.owner.number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await expect(page.getByRole('button', { name: 'Authenticating...' })).toBeVisible();
    await expect(page.locator('#login-error')).toHaveText(
      "Can't reach Dalveto right now. Check the connection and try again.",
      { timeout: TEST_TIMEOUT_MS + 5000 },
    );
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});

test.describe('the change feed after a reload', () => {
  test('a product changed from another client reaches the local database of a reloaded page', async ({
    page,
    request,
    server,
  }) => {
    await signInAs(page, DEMO.cashier.username);
    await page.goto('/pos');
    await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible({ timeout: 30_000 });
    // After the reload the first refresh answers only once the frame has mounted and started its
    // sync state, as on a slow connection: the access token exists only from then on.
    await page.route('**/trpc/refresh', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    // The feed's stream answers once the server has it listening for changes.
    const feedOpen = page.waitForResponse(/\/api\/sync\/events/);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible();
    await expect.poll(async () => (await localRows(page, 'products')).length).toBeGreaterThan(0);

    const products = await localRows(page, 'products');
    const chai = products.find((row) => row.name === 'Masala Chai') ?? products[0];
    // Adding 7 guarantees a price unlike the stored one, so 20 becomes 27 and the old row cannot
    // satisfy the final poll.
    const price = Number(chai.sellingPrice) + 7;
    const asOwner = await ownerCall(request);
    // The change must come after the stream has answered, so that the open feed is there to report
    // it.
    await feedOpen;
    // Read from the server's database just before the update, so the call carries the version the
    // server holds now.
    const [{ version }] = readServer<{ version: number }>(
      server.dataDir,
      'SELECT version FROM products WHERE id = ?',
      chai.id,
    );
    await asOwner('updateProduct', { id: chai.id, version, sellingPrice: price });
    await expect
      .poll(async () => (await localRows(page, 'products')).find((row) => row.id === chai.id)?.sellingPrice)
      .toBe(price);
  });
});

test.describe('sign-out', () => {
  test('deletes the stores without being blocked by its own window', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await signInAs(page, DEMO.cashier.username);
    await page.goto('/pos');
    await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible({ timeout: 30_000 });
    // Rows must exist before sign-out, or the empty result at the end would prove nothing.
    await expect.poll(async () => (await localRows(page, 'products')).length).toBeGreaterThan(0);

    await askToSignOut(page);
    await expect(page).toHaveURL(/\/login$/);

    expect(warnings.filter((text) => /blocked/i.test(text))).toEqual([]);
    // What the business had on the device is gone, whatever the sign-in page opened since.
    expect(await localRows(page, 'products')).toEqual([]);
  });
});
