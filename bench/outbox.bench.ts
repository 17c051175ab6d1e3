// The outbox at the size of a busy day offline: 1,000 sales queued, then sent to the stand-in server.
// Prints how queueing keeps its pace as the queue grows (the last 100 against the first 100, which
// must stay within 1.5×), and the drain's time against a bare loop of the same calls.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { startStandInServer } from '../e2e/server-process';
import {
  createMemoryStore,
  rpcClient,
  saveSession,
  sentFromOutlet,
  setDeviceStoresForTesting,
} from '../client/src/core';
import {
  getQueueCounts,
  processQueue,
  queueOperation,
  readOutboxEntries,
  setOutboxReporter,
  setSyncClient,
  subscribeOutbox,
} from '../client/src/sync';

const SALES = 1000;
const SAMPLE = 100;
const QUEUE_RATIO_LIMIT = 1.5;

const server = await startStandInServer({ DALVETO_CLIENT_DIR: '' });
const realFetch = globalThis.fetch;
// The client calls its own origin; here that is the stand-in server.
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
  realFetch(typeof input === 'string' && input.startsWith('/') ? `${server.url}${input}` : input, init);
console.info = () => {};
setOutboxReporter(() => {});

try {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  const { user, accessToken } = await rpcClient.login.mutate({
    username: 'cashier',
    password: process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
  });
  saveSession(user, accessToken);
  const outlet = user.branchId ?? null;
  // A screen showing the outbox is open all along, as on a till.
  const stopWatching = subscribeOutbox(() => {});

  const queueTimes: number[] = [];
  for (let index = 0; index < SALES; index += 1) {
    const started = performance.now();
    await queueOperation('createBill', sale(outlet, index), outlet);
    queueTimes.push(performance.now() - started);
  }
  const firstSample = sum(queueTimes.slice(0, SAMPLE));
  const lastSample = sum(queueTimes.slice(-SAMPLE));
  const queueRatio = lastSample / firstSample;

  const payloads = (await readOutboxEntries()).map((entry) => ({
    ...entry.payload,
    clientTransactionId: crypto.randomUUID(),
  }));

  const bareStarted = performance.now();
  for (const payload of payloads) {
    await rpcClient.createBill.mutate(
      payload as Parameters<typeof rpcClient.createBill.mutate>[0],
      sentFromOutlet(outlet),
    );
  }
  const bareMs = performance.now() - bareStarted;

  setSyncClient(rpcClient);
  const drainStarted = performance.now();
  let passes = 0;
  while ((await getQueueCounts()).pending > 0 && passes < 100) {
    await processQueue();
    passes += 1;
  }
  const drainMs = performance.now() - drainStarted;
  const left = await getQueueCounts();
  stopWatching();

  console.log(
    `queueing ${SALES} sales: first ${SAMPLE} ${firstSample.toFixed(1)} ms, last ${SAMPLE} ${lastSample.toFixed(1)} ms`,
  );
  console.log(`  last/first ratio ${queueRatio.toFixed(2)} (limit ${QUEUE_RATIO_LIMIT})`);
  console.log(
    `draining ${SALES} sales: ${drainMs.toFixed(0)} ms in ${passes} passes; bare loop of the same calls ${bareMs.toFixed(0)} ms`,
  );
  console.log(`  drain/bare overhead ratio ${(drainMs / bareMs).toFixed(2)}`);
  if (left.pending > 0 || left.needsAttention > 0) {
    console.log(`  not everything was sent: ${left.pending} pending, ${left.needsAttention} need attention`);
    process.exitCode = 1;
  }
  if (queueRatio > QUEUE_RATIO_LIMIT) process.exitCode = 1;
} finally {
  await server.stop();
}
process.exit(process.exitCode ?? 0);

function sale(outletId: string | null, index: number) {
  return {
    ...(outletId ? { branchId: outletId } : {}),
    totalAmount: 105 + (index % 7),
    gstAmount: 5,
    roundOff: 0,
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 105 + (index % 7) }],
    createdAt: Date.now(),
    items: [
      { productId: null, name: 'Masala chai', quantity: 2, priceAtTime: 35, gstAtTime: 1.67, netAtTime: 70 },
      {
        productId: null,
        name: 'Samosa',
        quantity: 1,
        priceAtTime: 35 + (index % 7),
        gstAtTime: 1.67,
        netAtTime: 35,
      },
    ],
  };
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
