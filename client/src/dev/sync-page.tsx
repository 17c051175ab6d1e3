import { use, useEffect } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import {
  AuthProvider,
  SYNC_QUEUE_STORE,
  gstHalf,
  queryClient,
  readSessionUser,
  roundMoney,
  rpcClient,
  useAuth,
} from '../core';
import { initI18n } from '../i18n';
import { loadQueuePrinting } from '../printing';
import { ToastViewport } from '../shell';
import {
  getOutboxSnapshot,
  installSyncServices,
  outboxDatabase,
  queueOperation,
  readOutboxEntries,
  getAllPrintJobs,
  refreshOutbox,
  setSyncClient,
  startSyncLoop,
  subscribeOutbox,
  type OutboxEntry,
  type OutboxSnapshot,
  type PrintJob,
  type ReceiptDocument,
} from '../sync';
// The Sync screen is a screen kept beside the engine it shows; the sync layer's own index leaves it
// out so that the layers under the kit never load it.
// eslint-disable-next-line no-restricted-imports
import { SyncPage } from '../sync/screen';

// This page stands outside the signed-in frame, which is what hands the queue its printer in the app.
void loadQueuePrinting().then((register) => register());

/**
 * The Sync screen on its own, with a stand-in for the till that feeds it: sign in, ring sales (cash
 * or UPI, with a receipt, for a new customer), and read back what the device holds. Browser tests and
 * the benchmark drive it through `window.syncPage`; the engine starts only when asked, so a test can
 * look at queued work before any of it is sent.
 */

installSyncServices();
const textsReady = initI18n();

/**
 * Taken once per load, the moment the entries the screen lists are in hand (the outbox snapshot of the
 * business signed in, read from the store): the benchmark times from it to the first drawn list.
 */
const LIST_DATA_MARK = 'sync-list-data';

interface SaleOptions {
  amount?: number;
  mode?: 'CASH' | 'UPI';
  customerId?: string;
  receipt?: boolean;
}

interface SyncPageApi {
  signIn(username: string, password: string): Promise<void>;
  startEngine(): void;
  queueSale(options?: SaleOptions): Promise<OutboxEntry>;
  queueCustomer(name: string, phone: string): Promise<OutboxEntry>;
  /** Writes entries straight into the store, as a long offline day leaves them, then shows them. */
  seed(count: number): Promise<void>;
  /** Sends a queued sale to the server behind the outbox's back, as a lost answer leaves it. */
  deliverElsewhere(id: string): Promise<void>;
  entries(): Promise<OutboxEntry[]>;
  printJobs(): Promise<PrintJob[]>;
}

declare global {
  interface Window {
    syncPage?: SyncPageApi;
  }
}

let stopLoop: (() => void) | null = null;
/** The outlet sales are rung at: the person's own, else the business's first (an owner has none). */
let outlet: string | null = null;

function startEngine() {
  setSyncClient(rpcClient);
  stopLoop ??= startSyncLoop();
}

function outletId(): string | null {
  return readSessionUser()?.branchId ?? outlet;
}

function sale({ amount = 105, mode = 'CASH', customerId, receipt = true }: SaleOptions = {}) {
  const clientTransactionId = crypto.randomUUID();
  const branchId = outletId();
  // The café's prices include 5 % GST, which the server works out again: each half rounded once.
  const gst = 2 * gstHalf(amount - amount / 1.05);
  const payload = {
    clientTransactionId,
    ...(branchId ? { branchId } : {}),
    ...(customerId ? { customerId } : {}),
    totalAmount: amount,
    gstAmount: gst,
    roundOff: 0,
    orderType: 'DINE_IN',
    paymentMode: mode,
    payments: [{ mode, amount }],
    createdAt: Date.now(),
    items: [
      {
        productId: null,
        name: 'Masala chai',
        quantity: 1,
        priceAtTime: amount,
        gstAtTime: roundMoney(amount - amount / 1.05),
        netAtTime: roundMoney(amount - gst),
      },
    ],
  };
  // The whole receipt, as the till keeps it with a queued sale, so that a copy of it prints.
  const copy = receipt
    ? {
        receipt: {
          billNo: 'PENDING SYNC',
          soldAt: payload.createdAt,
          billRef: { clientTransactionId, branchId },
          cart: [{ name: 'Masala chai', quantity: 1, unit: null, price: amount, discount: 0, hsn: null }],
          subtotal: amount,
          discount: 0,
          tax: 0,
          total: amount,
          invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: false, roundOff: 0 },
          payments: [{ mode, amount }],
          companyName: 'Chai Point',
        } satisfies ReceiptDocument,
      }
    : {};
  return { payload, options: copy };
}

const api: Omit<SyncPageApi, 'signIn'> = {
  startEngine,
  async queueSale(options) {
    const made = sale(options);
    return queueOperation('createBill', made.payload, outletId(), made.options);
  },
  queueCustomer: (name, phone) =>
    queueOperation('createCustomer', { id: crypto.randomUUID(), name, phone }, outletId()),
  async seed(count) {
    const user = readSessionUser();
    const start = Date.now() - count * 1000;
    const entries: OutboxEntry[] = [];
    for (let index = 0; index < count; index += 1) {
      const made = sale({ amount: 50 + (index % 40) });
      entries.push({
        id: crypto.randomUUID(),
        clientTransactionId: made.payload.clientTransactionId,
        type: 'createBill',
        branchId: outletId(),
        tenantId: user?.tenantId ?? null,
        payload: { ...made.payload, createdAt: start + index * 1000 },
        status: index % 50 === 7 ? 'NEEDS_ATTENTION' : 'PENDING',
        ...(index % 50 === 7 ? { error: 'The product is no longer sold here.' } : {}),
        createdAt: start + index * 1000,
        seq: index + 1,
        attempts: 0,
        queuedBy: user?.id ?? null,
        queuedByName: user?.name ?? null,
        ...made.options,
      });
    }
    await outboxDatabase().table(SYNC_QUEUE_STORE).bulkPut(entries);
    await refreshOutbox();
  },
  async deliverElsewhere(id) {
    const entry = (await readOutboxEntries()).find((candidate) => candidate.id === id);
    if (!entry) throw new Error(`No entry ${id}`);
    await rpcClient.createBill.mutate(entry.payload as Parameters<typeof rpcClient.createBill.mutate>[0]);
  },
  entries: readOutboxEntries,
  printJobs: getAllPrintJobs,
};

export default function DevSyncPage() {
  use(textsReady);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Content />
        <ToastViewport />
      </AuthProvider>
    </QueryClientProvider>
  );
}

function Content() {
  const { user, login } = useAuth();

  useEffect(() => {
    window.syncPage = {
      ...api,
      async signIn(username, password) {
        const answer = await rpcClient.login.mutate({ username, password });
        if (!('user' in answer) || !('accessToken' in answer)) {
          throw new Error(`Sign-in asked for more: ${JSON.stringify(answer)}`);
        }
        await login({ user: answer.user, accessToken: answer.accessToken });
        outlet = answer.user.branchId ?? (await rpcClient.getBranches.query())[0]?.id ?? null;
      },
    };
    return () => {
      delete window.syncPage;
    };
  }, [login]);

  useEffect(() => {
    if (!user) return;
    const inHand = (snapshot: OutboxSnapshot) =>
      snapshot.loaded && snapshot.tenantId === user.tenantId && snapshot.ops.length > 0;
    const mark = () => {
      if (performance.getEntriesByName(LIST_DATA_MARK).length === 0) performance.mark(LIST_DATA_MARK);
    };
    if (inHand(getOutboxSnapshot())) {
      mark();
      return;
    }
    const stop = subscribeOutbox((snapshot) => {
      if (!inHand(snapshot)) return;
      mark();
      stop();
    });
    return stop;
  }, [user]);

  if (!user) return <p className="p-6">Signed out</p>;
  return (
    <div className="h-dvh">
      <SyncPage />
    </div>
  );
}
