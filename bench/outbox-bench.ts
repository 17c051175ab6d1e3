// What the outbox benchmarks share: a stand-in server the client's own-origin calls reach, the demo
// cashier signed in on a device of memory stores, the drain timed pass by pass, and the outbox emptied
// between rounds.
import { performance } from 'node:perf_hooks';
import { startStandInServer, type StandInServer } from '../e2e/server-process';
import {
  ID_MAP_STORE,
  SYNC_QUEUE_STORE,
  createMemoryStore,
  rpcClient,
  saveSession,
  REQUEST_TIMEOUT_MS,
  setDeviceStoresForTesting,
  setRequestTimeoutForTesting,
} from '../client/src/core';
import {
  getQueueCounts,
  outboxDatabase,
  processQueue,
  refreshOutbox,
  setOutboxReporter,
  setSyncClient,
} from '../client/src/sync';

export interface OutboxBench {
  server: StandInServer;
  user: Awaited<ReturnType<typeof rpcClient.login.mutate>>['user'];
}

/** Starts the stand-in and signs the demo cashier in, as a till would be before its day offline. */
export async function startOutboxBench(): Promise<OutboxBench> {
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: '' });
  const realFetch = globalThis.fetch;
  // The client calls its own origin; here that is the stand-in server.
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(typeof input === 'string' && input.startsWith('/') ? `${server.url}${input}` : input, init);
  console.info = () => {};
  // Node has no build-time `import.meta.env`: the usual time-out is set outright.
  setRequestTimeoutForTesting(REQUEST_TIMEOUT_MS);
  setOutboxReporter(() => {});
  try {
    setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
    const { user, accessToken } = await rpcClient.login.mutate({
      username: 'cashier',
      password: process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
    });
    saveSession(user, accessToken);
    return { server, user };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** Drains the outbox through `client`, timing only the passes, not the bench's own count between them. */
export async function drain(client: object = rpcClient): Promise<{ ms: number; passes: number }> {
  setSyncClient(client);
  let ms = 0;
  let passes = 0;
  while ((await getQueueCounts()).pending > 0 && passes < 100) {
    const started = performance.now();
    await processQueue();
    ms += performance.now() - started;
    passes += 1;
  }
  setSyncClient(null);
  return { ms, passes };
}

export async function emptyOutbox(): Promise<void> {
  const db = outboxDatabase();
  await db.table(SYNC_QUEUE_STORE).clear();
  await db.table(ID_MAP_STORE).clear();
  await refreshOutbox(false);
}
