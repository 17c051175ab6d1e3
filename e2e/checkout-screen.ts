import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInBeside } from './sign-in';
import { cart } from './pos-screen';

/** Helpers for the checkout's browser tests. */

export interface ServerBill {
  clientTransactionId: string;
  billNumber: number;
  customerId: string | null;
  offlineRef: string | null;
  buyerGstin: string | null;
  drawerSessionId: string | null;
  totalAmount: number;
  /** Copies printed after the first, as the server counts them. */
  copiesPrinted: number;
}

/** The bills the server holds for the business of `username`, oldest first. */
export async function serverBills(request: APIRequestContext, username: string): Promise<ServerBill[]> {
  const { token } = await signInBeside(request, username);
  const answer = await request.get('/trpc/devOutboxReceived', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { result: { data: { bills: ServerBill[] } } };
  return body.result.data.bills;
}

/**
 * The bill the server took after the `before` it held: a sale leaves the checkout before its outbox
 * entry reaches the server, so this waits for the sync.
 */
export async function nextServerBill(
  request: APIRequestContext,
  username: string,
  before: number,
): Promise<ServerBill> {
  await expect
    .poll(async () => (await serverBills(request, username)).length, { timeout: 30_000 })
    .toBeGreaterThan(before);
  return (await serverBills(request, username))[before]!;
}

/** Calls a procedure beside the page as `username`: a change with a body, else a read. */
export async function callAs(
  request: APIRequestContext,
  username: string,
  procedure: string,
  input: unknown,
  read = false,
): Promise<unknown> {
  const { token } = await signInBeside(request, username);
  const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  const query = input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`;
  const answer = read
    ? await request.get(`/trpc/${procedure}${query}`, { headers })
    : await request.post(`/trpc/${procedure}`, { headers, data: input });
  const body = (await answer.json()) as { result?: { data: unknown }; error?: unknown };
  if (!body.result) throw new Error(`${procedure} refused: ${JSON.stringify(body.error)}`);
  return body.result.data;
}

export const checkoutScreen = (page: Page) => page.getByTestId('checkout-screen');

/** Presses Charge on the cart and waits for the checkout. */
export async function charge(page: Page) {
  await cart(page)
    .getByRole('button', { name: /^(Charge ₹|Place order)/ })
    .click();
  await expect(checkoutScreen(page)).toBeVisible();
}

export const confirmButton = (page: Page) =>
  checkoutScreen(page).getByRole('button', {
    name: /Confirm Payment|Retry — safe, same sale|Complete — nothing to pay|Remaining: ₹/,
  });

/** Sells one product for exact cash with the device offline, and waits for the sale kept on the device. */
export async function sellOfflineForExactCash(page: Page, product: string) {
  await page.locator('[data-product-grid] button[data-product-id]', { hasText: product }).click();
  await charge(page);
  await payExactCashOffline(page);
}

/** On the open checkout: the exact cash taken, and the checkout closed on the sale. */
export async function payExactCash(page: Page) {
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
}

/** On the open checkout: the exact cash taken and the sale kept on the device for later. */
export async function payExactCashOffline(page: Page) {
  await payExactCash(page);
  // The notice of an earlier sale may still show beside this one's.
  await expect(
    page.getByText('Sale saved on this device. It will sync when the connection returns.').last(),
  ).toBeVisible();
}

/** The device's outbox entries as the Sync screen reads them. */
export async function outboxEntries(page: Page): Promise<
  {
    id: string;
    type: string;
    status: string;
    clientTransactionId: string;
    payload: Record<string, unknown>;
    linkedTo?: string;
    /** The sends the server answered with a failure, and the code of the last one. */
    attempts: number;
    errorCode?: string;
    /** What the device knew of the time when it queued the entry. */
    clock?: { serverAt: number | null; serverMark?: string | null; sinceServerMs: number; steady: boolean };
  }[]
> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('varnoke_pos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sync_queue')) return resolve([]);
          const read = db.transaction('sync_queue').objectStore('sync_queue').getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Writes one entry into the device's outbox as the queue writes it, stamped with the page's time unless it has one. */
export async function putOutboxEntry(page: Page, entry: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('varnoke_pos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('sync_queue', 'readwrite');
          tx.objectStore('sync_queue').put({ createdAt: Date.now(), ...entry });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entry,
  );
}

/** The code the server last turned the device's unsent entry of this kind away with, as the outbox keeps it. */
export async function refusalOf(page: Page, type: string): Promise<string | undefined> {
  const waiting = (await outboxEntries(page)).filter(
    (entry) => entry.type === type && entry.status !== 'SYNCED',
  );
  return waiting.find((entry) => entry.errorCode !== undefined)?.errorCode;
}

/** Whether an entry of this kind is out with a send now, as the outbox marks it before the call. */
export async function isSending(page: Page, type: string): Promise<boolean> {
  return (await outboxEntries(page)).some((entry) => entry.type === type && entry.status === 'SYNCING');
}

/**
 * The next call of the procedure reaches the server and is applied, and its answer never reaches the
 * page: the connection drops as the answer would come back. Later calls go through. `lost` settles once
 * the answer has been dropped. (A socket the server closes would make the browser send the call again by
 * itself, which would hide the person's own second press.)
 */
export async function dropNextAnswer(page: Page, procedure: string): Promise<{ lost: Promise<void> }> {
  let answerLost!: () => void;
  const lost = new Promise<void>((resolve) => (answerLost = resolve));
  await page.route(
    new RegExp(`/trpc/[^?]*${procedure}`),
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
      answerLost();
    },
    { times: 1 },
  );
  return { lost };
}

/** Taps a product and, when it asks for its add-ons, takes the first choice of each required group. */
export async function tapProduct(page: Page, name: string, pick?: RegExp) {
  await page.locator('[data-product-grid] button[data-product-id]', { hasText: name }).click();
  if (!pick) return;
  const picker = page.getByRole('dialog', { name });
  await picker.getByRole('radio', { name: pick }).click();
  await picker.getByRole('button', { name: /^Add · / }).click();
  await expect(picker).toHaveCount(0);
}
