import { useEffect, useState } from 'react';
import { readSessionUser, rpcClient, saveSession } from '../core';
import {
  getQueueCounts,
  outboxCounts,
  processQueue,
  queueOperation,
  readOutboxEntries,
  setSyncClient,
  startSyncLoop,
  useOutbox,
  type OutboxEntry,
} from '../sync';
import { DevSignInForm } from './dev-sign-in-form';

/**
 * A bare stand-in for the till screens that feed the outbox: sign in, queue sales, new customers and
 * sales for them, send everything, and read back what the device and the server hold. Browser tests
 * drive it through `window.outboxPage`; the page shows the counts for a person watching.
 */

interface OutboxPageApi {
  signIn(username: string, password: string): Promise<void>;
  /** Queues `count` operations: every fifth pair a new customer and a sale for that customer. */
  queueMix(count: number, phoneStart: number): Promise<string[]>;
  queueSales(count: number): Promise<string[]>;
  /** Runs drains until nothing of the business waits, or gives up after `rounds` rounds that sent nothing. */
  drainAll(rounds?: number): Promise<{ pending: number; needsAttention: number }>;
  startDraining(): void;
  entries(): Promise<OutboxEntry[]>;
  received(): Promise<unknown>;
}

declare global {
  interface Window {
    outboxPage?: OutboxPageApi;
  }
}

let stopLoop: (() => void) | null = null;

function startEngine() {
  setSyncClient(rpcClient);
  stopLoop ??= startSyncLoop();
}

function sale(outletId: string | null, customerId?: string) {
  return {
    ...(outletId ? { branchId: outletId } : {}),
    ...(customerId ? { customerId } : {}),
    totalAmount: 105,
    gstAmount: 5,
    roundOff: 0,
    orderType: 'DINE_IN',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 105 }],
    createdAt: Date.now(),
    // Prices include 5 % GST: ₹105 of chai is ₹100 before its ₹5 of tax.
    items: [
      {
        productId: null,
        name: 'Masala chai',
        quantity: 3,
        priceAtTime: 35,
        gstAtTime: 1.67,
        grossAtTime: 105,
        netAtTime: 100,
      },
    ],
  };
}

function outletId(): string | null {
  return readSessionUser()?.branchId ?? null;
}

const api: OutboxPageApi = {
  async signIn(username, password) {
    const result = await rpcClient.login.mutate({ username, password });
    saveSession(result.user, result.accessToken);
    startEngine();
  },
  async queueMix(count, phoneStart) {
    const ids: string[] = [];
    let phone = phoneStart;
    while (ids.length < count) {
      if (ids.length % 5 === 3 && ids.length + 2 <= count) {
        const customerId = crypto.randomUUID();
        const customer = await queueOperation('createCustomer', {
          id: customerId,
          name: `Guest ${phone}`,
          phone: String(phone),
        });
        phone += 1;
        const forIt = await queueOperation('createBill', sale(outletId(), customerId), outletId());
        ids.push(customer.id, forIt.id);
      } else {
        ids.push((await queueOperation('createBill', sale(outletId()), outletId())).id);
      }
    }
    return ids;
  },
  async queueSales(count) {
    const ids: string[] = [];
    for (let index = 0; index < count; index += 1) {
      ids.push((await queueOperation('createBill', sale(outletId()), outletId())).id);
    }
    return ids;
  },
  async drainAll(rounds = 200) {
    startEngine();
    let counts = await getQueueCounts();
    // While another tab holds the drain this tab's pass skips at once: it goes on for as long as the
    // queue is still going down, and gives up only after `rounds` rounds in a row that sent nothing.
    for (let idle = 0; idle < rounds && counts.pending > 0;) {
      await processQueue();
      const next = await getQueueCounts();
      idle = next.pending < counts.pending ? 0 : idle + 1;
      counts = next;
      if (counts.pending > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return counts;
  },
  startDraining() {
    startEngine();
  },
  entries: readOutboxEntries,
  received: () => rpcClient.devOutboxReceived.query(),
};

export default function OutboxPage() {
  const snapshot = useOutbox();
  const counts = outboxCounts(snapshot.deviceOps, snapshot.tenantId);
  const [status, setStatus] = useState('');

  useEffect(() => {
    window.outboxPage = api;
    if (readSessionUser()) startEngine();
    return () => {
      delete window.outboxPage;
    };
  }, []);

  async function signIn(username: string, password: string) {
    try {
      await api.signIn(username, password);
      setStatus('signed in');
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  async function run(work: () => Promise<unknown>, done: string) {
    try {
      await work();
      setStatus(done);
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <main className="mx-auto max-w-md p-6">
      <h1 className="text-xl font-semibold">Outbox</h1>
      <p data-testid="signed-in">{readSessionUser()?.username ?? 'nobody'}</p>
      <dl className="grid grid-cols-2 gap-1">
        <dt>Waiting</dt>
        <dd data-testid="waiting">{counts.waiting}</dd>
        <dt>Retrying</dt>
        <dd data-testid="retrying">{counts.retrying}</dd>
        <dt>Needs attention</dt>
        <dd data-testid="attention">{counts.needsAttention}</dd>
        <dt>Synced</dt>
        <dd data-testid="synced">{counts.synced}</dd>
      </dl>
      <p role="status">{status}</p>
      <DevSignInForm onSignIn={signIn} />
      <div className="mt-4 flex gap-2">
        <button type="button" onClick={() => run(() => api.queueSales(1), 'queued')}>
          Queue a sale
        </button>
        <button type="button" onClick={() => run(() => api.drainAll(), 'sent')}>
          Send everything
        </button>
      </div>
    </main>
  );
}
