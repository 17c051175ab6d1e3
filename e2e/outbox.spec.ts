/*
 * Drives the page at /dev/outbox through the object it exposes as window.outboxPage: work is
 * queued while the browser context is offline, then drained and compared with what the server
 * recorded. The device's clientTransactionId is the key on both sides, matching an operation's
 * operationId and a bill's clientTransactionId, so each test can pick out its own work. Tabs
 * opened from one context share the queue, and setOffline cuts them off together. Delays and lost
 * answers are set on the server with setFailures before the network returns, so the first send
 * already meets them.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

/**
 * The outbox against the stand-in server, from two tabs of one till: what is rung offline reaches the
 * server exactly once and in order, through a closed tab and a lost answer.
 */

interface Received {
  /**
   * A resend is counted in replays on the operation it repeats: 0 means one send was enough, and 1
   * or more means the device asked again.
   */
  operations: { seq: number; procedure: string; operationId: string; replays: number }[];
  bills: { clientTransactionId: string; billNumber: number; customerId: string | null }[];
  customers: { id: string; phone: string }[];
}

/**
 * The device's side of the queue. serverRef is optional, so an entry that never got its bill
 * number fails a comparison instead of throwing.
 */
interface Entry {
  id: string;
  clientTransactionId: string;
  type: string;
  status: string;
  payload: Record<string, unknown>;
  serverRef?: { billNumber: number };
}

/**
 * The page's script may set window.outboxPage after navigation has finished. The helpers below use
 * it with a non-null assertion, so calling them before this wait could throw inside the browser.
 */
async function openTill(page: Page) {
  await page.goto('/dev/outbox');
  await page.waitForFunction(() => window.outboxPage !== undefined);
}

/**
 * The callback runs in the browser and cannot see DEMO, so the credentials travel as an argument;
 * "as const" keeps them a typed pair. In the two-tab tests one tab signs in and the other is
 * merely opened.
 */
async function signIn(page: Page) {
  await openTill(page);
  await page.evaluate(([username, password]) => window.outboxPage!.signIn(username, password), [
    DEMO.cashier.username,
    DEMO.password,
  ] as const);
}

const received = (page: Page) => page.evaluate(() => window.outboxPage!.received()) as Promise<Received>;
const entries = (page: Page) => page.evaluate(() => window.outboxPage!.entries()) as Promise<Entry[]>;
const drainAll = (page: Page) => page.evaluate(() => window.outboxPage!.drainAll());

test.describe('the outbox across two tabs', () => {
  // Failures are held by the server, not the page, so a test that stops halfway would otherwise
  // pass its delay on to the next one.
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  test('operations rung offline in both tabs reach the server once each, in queue order, with offline ids mapped', async ({
    context,
    server: standIn,
  }) => {
    // More than 60 of the 400 operations are customers, so at most 339 are bills; at 100 ms each,
    // sent one after another, that is about 34 seconds of added delay.
    test.setTimeout(180_000);
    // A slow server, as a busy machine is: one tab's drain takes half a minute, and the other tab,
    // which skips while it holds the queue, waits for it however long it takes.
    await standIn.setFailures([{ procedure: 'createBill', delayMs: 100 }]);
    const first = await context.newPage();
    await signIn(first);
    const second = await context.newPage();
    await openTill(second);

    // Both tabs are loaded and ready by now; a page could not be opened from the server after this
    // point.
    await context.setOffline(true);
    await Promise.all([
      first.evaluate(() => window.outboxPage!.queueMix(200, 7000000000)),
      second.evaluate(() => window.outboxPage!.queueMix(200, 7100000000)),
    ]);
    // The first tab queued only 200, so 400 here shows that it counts the second tab's entries
    // too, and that both batches are in before the network returns.
    await expect(first.getByTestId('waiting')).toHaveText('400');
    await context.setOffline(false);
    const [left, alsoLeft] = await Promise.all([drainAll(first), drainAll(second)]);
    expect(left).toEqual({ pending: 0, needsAttention: 0 });
    expect(alsoLeft).toEqual({ pending: 0, needsAttention: 0 });
    await expect(second.getByTestId('synced')).toHaveText('400');

    const queued = await entries(first);
    expect(queued).toHaveLength(400);
    expect(queued.every((entry) => entry.status === 'SYNCED')).toBe(true);
    // Limits the comparison to this test's operations, since the server's record can hold others.
    const mine = new Set(queued.map((entry) => entry.clientTransactionId));
    const everything = await received(first);
    const server = {
      operations: everything.operations.filter((operation) => mine.has(operation.operationId)),
      bills: everything.bills.filter((bill) => mine.has(bill.clientTransactionId)),
      customers: everything.customers,
    };
    // Once each and in queue order: 400 operations, none of them sent twice.
    expect(server.operations.map((operation) => operation.operationId)).toEqual(
      queued.map((entry) => entry.clientTransactionId),
    );
    expect(server.operations.every((operation) => operation.replays === 0)).toBe(true);

    // A sale of a customer made offline names the server's customer, never the device's id.
    const customers = queued.filter((entry) => entry.type === 'createCustomer');
    // Keeps the loop below from passing on an empty or tiny list.
    expect(customers.length).toBeGreaterThan(60);
    // Keyed by phone, so the phones must be distinct: a repeated one would overwrite the earlier
    // customer.
    const serverCustomerByPhone = new Map(server.customers.map((customer) => [customer.phone, customer.id]));
    const billByTransaction = new Map(server.bills.map((bill) => [bill.clientTransactionId, bill]));
    for (const customer of customers) {
      // The queued payload still carries the device's customer id after syncing, which is how the
      // sale is found here.
      const sale = queued.find(
        (entry) => entry.type === 'createBill' && entry.payload.customerId === customer.payload.id,
      );
      expect(sale).toBeDefined();
      const bill = billByTransaction.get(sale!.clientTransactionId);
      // The server stores the phone with 91 in front, so a payload phone of 9876500042 is looked
      // up as 919876500042.
      expect(bill?.customerId).toBe(serverCustomerByPhone.get(`91${String(customer.payload.phone)}`));
      expect(bill?.customerId).not.toBe(customer.payload.id);
    }
    // Each operation that is not a customer makes one bill: 70 customers would leave 330.
    expect(server.bills).toHaveLength(400 - customers.length);
  });

  test('a tab closed in the middle of a drain leaves nothing sent twice once it is opened again', async ({
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    const doomed = await context.newPage();
    await signIn(doomed);
    const other = await context.newPage();
    await openTill(other);

    await context.setOffline(true);
    const ids = await doomed.evaluate(() => window.outboxPage!.queueSales(40));
    // queueSales returns the entries' local ids, which the server's bills do not carry, so they
    // are turned into transaction ids first.
    const mine = new Set(
      (await entries(doomed))
        .filter((entry) => ids.includes(entry.id))
        .map((entry) => entry.clientTransactionId),
    );
    // 40 sales at 150 ms take about 6 seconds one after another, which leaves time to close the
    // tab after the fifth.
    await server.setFailures([{ procedure: 'createBill', delayMs: 150 }]);
    await context.setOffline(false);

    // Not awaited, because the tab is closed while this runs. The closing rejects the call, and
    // the catch keeps that from surfacing as an unhandled rejection.
    void doomed.evaluate(() => window.outboxPage!.drainAll()).catch(() => undefined);
    await expect
      .poll(
        async () => (await received(other)).bills.filter((bill) => mine.has(bill.clientTransactionId)).length,
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThanOrEqual(5);
    await doomed.close();
    const stranded = (await entries(other)).filter((entry) => mine.has(entry.clientTransactionId));
    // Proves the close really interrupted the drain; had everything been synced by then, the rest
    // of the test would show nothing.
    expect(stranded.some((entry) => entry.status === 'SYNCING' || entry.status === 'PENDING')).toBe(true);

    await server.setFailures([]);
    const reopened = await context.newPage();
    await openTill(reopened);
    expect(await drainAll(reopened)).toEqual({ pending: 0, needsAttention: 0 });

    const after = await received(reopened);
    const bills = after.bills.filter((bill) => mine.has(bill.clientTransactionId));
    expect(bills).toHaveLength(40);
    // The length alone would accept one sale recorded twice and another missing; that case gives
    // 40 bills but only 39 distinct ids.
    expect(new Set(bills.map((bill) => bill.clientTransactionId)).size).toBe(40);
    const numbers = new Map(bills.map((bill) => [bill.clientTransactionId, bill.billNumber]));
    for (const entry of (await entries(reopened)).filter((item) => mine.has(item.clientTransactionId))) {
      expect(entry.status).toBe('SYNCED');
      expect(entry.serverRef?.billNumber).toBe(numbers.get(entry.clientTransactionId));
    }
  });

  test('a sale whose answer was lost is replayed and answered with the first result: one record', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await page.context().setOffline(true);
    const [id] = await page.evaluate(() => window.outboxPage!.queueSales(1));
    // With times: 1 only the first send loses its answer, so the retry can get through and the
    // drain can end with nothing pending.
    await server.setFailures([{ procedure: 'createBill', dropAfterApply: true, times: 1 }]);
    await page.context().setOffline(false);
    expect(await drainAll(page)).toEqual({ pending: 0, needsAttention: 0 });

    const entry = (await entries(page)).find((item) => item.id === id)!;
    const after = await received(page);
    const bills = after.bills.filter((bill) => bill.clientTransactionId === entry.clientTransactionId);
    expect(bills).toHaveLength(1);
    expect(entry.serverRef?.billNumber).toBe(bills[0].billNumber);
    const operation = after.operations.find((item) => item.operationId === entry.clientTransactionId);
    // At least one replay shows the sale really was sent again, so the single bill above is not
    // just the result of a first send that went well.
    expect(operation?.replays).toBeGreaterThanOrEqual(1);
  });
});
