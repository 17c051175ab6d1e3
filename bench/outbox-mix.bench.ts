// A day's mixed offline work drained: 1,000 queued operations (sales, kitchen tickets, cash-book lines
// and customer top-ups, in the order a busy counter makes them), sent to the stand-in server.
//   npx tsx bench/outbox-mix.bench.ts
// The goal: the drain costs at most 1.5× a bare loop of the same calls (each with the same body, under
// fresh ids, the stamp of the device's clock included). The server and both sides are warmed first, and
// the two sides take turns going first, so neither meets a cold server.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { businessDateOf, operationIdField, rpcClient, sentFromOutlet } from '../client/src/core';
import {
  getQueueCounts,
  queueOperation,
  readOutboxEntries,
  setSyncClient,
  subscribeOutbox,
} from '../client/src/sync';
import { offMenuBill } from '../server/src/test-bills';
import { drain, emptyOutbox, startOutboxBench } from './outbox-bench';
import { median, reportResult, sized } from './summary';

const OPERATIONS = sized(1000, 40);
const WARM_UP = sized(100, 10);
const ROUNDS = sized(3, 1);
const DRAIN_RATIO_LIMIT = 1.5;

/** Ten operations as a counter makes them: five sales, two tickets, two cash lines, one top-up. */
const PATTERN = [
  'createKitchenTicket',
  'createBill',
  'createBill',
  'createDrawerEvent',
  'createKitchenTicket',
  'createBill',
  'addCustomerAdvance',
  'createBill',
  'createDrawerEvent',
  'createBill',
] as const;
type MixType = (typeof PATTERN)[number];

type Call = (input: unknown, options?: unknown) => Promise<unknown>;

const { server, user } = await startOutboxBench();

try {
  const outlet = user.branchId;
  if (!outlet) throw new Error('The demo cashier has no outlet');
  const customer = (await rpcClient.createCustomer.mutate({
    id: crypto.randomUUID(),
    name: 'Bench regular',
    phone: `9198${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  } as never)) as { id: string };
  const stopWatching = subscribeOutbox(() => {});

  await queueMix(outlet, customer.id, WARM_UP);
  await bareLoop(await freshCalls(), outlet);
  await drain();
  await emptyOutbox();

  const ratios: number[] = [];
  let unsent = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await queueMix(outlet, customer.id, OPERATIONS);
    const calls = await freshCalls();
    let bareMs: number;
    let drainMs: number;
    if (round % 2 === 0) {
      bareMs = await bareLoop(calls, outlet);
      ({ ms: drainMs } = await drain());
    } else {
      ({ ms: drainMs } = await drain());
      bareMs = await bareLoop(calls, outlet);
    }
    ratios.push(drainMs / bareMs);
    const left = await getQueueCounts();
    unsent += left.pending + left.needsAttention;
    console.log(
      `round ${round + 1}: drain ${drainMs.toFixed(0)} ms, bare loop ${bareMs.toFixed(0)} ms ` +
        `(${(drainMs / bareMs).toFixed(2)}) ${round % 2 === 0 ? 'bare first' : 'drain first'}`,
    );
    await emptyOutbox();
  }
  stopWatching();

  const ratio = median(ratios);
  console.log(
    `draining ${OPERATIONS} mixed operations against the warm bare loop of the same calls, median of ${ROUNDS}: ${ratio.toFixed(2)} (limit ${DRAIN_RATIO_LIMIT})`,
  );
  const ok = reportResult({
    name: 'outbox mixed drain',
    goal: `drain / warm bare loop of ${OPERATIONS} mixed calls ≤ ${DRAIN_RATIO_LIMIT}×`,
    measured: ratio,
    unit: '×',
    limit: DRAIN_RATIO_LIMIT,
  });
  if (unsent > 0) {
    console.log(`  not everything was sent: ${unsent} entries left over the rounds`);
    process.exitCode = 1;
  }
  if (!ok) process.exitCode = 1;
} finally {
  await server.stop();
}
process.exit(process.exitCode ?? 0);

/** Queues `count` operations of the pattern with no sync client installed, so no drain starts. */
async function queueMix(outlet: string, customerId: string, count: number): Promise<void> {
  setSyncClient(null);
  for (let index = 0; index < count; index += 1) {
    const type = PATTERN[index % PATTERN.length];
    await queueOperation(type, operation(type, outlet, customerId, index), outlet);
  }
}

/** The queued operations as the drain would send them, under fresh ids, so the server takes each anew. */
async function freshCalls(): Promise<[MixType, Record<string, unknown>][]> {
  return (await readOutboxEntries()).map((entry) => {
    const field = operationIdField(entry.type as MixType);
    const input: Record<string, unknown> = { ...entry.payload, [field]: crypto.randomUUID() };
    if (entry.clock) input.clock = entry.clock;
    return [entry.type as MixType, input];
  });
}

async function bareLoop(
  calls: readonly [MixType, Record<string, unknown>][],
  outlet: string,
): Promise<number> {
  const procedures = rpcClient as unknown as Record<MixType, { mutate: Call }>;
  const started = performance.now();
  for (const [type, input] of calls) await procedures[type].mutate(input, sentFromOutlet(outlet));
  return performance.now() - started;
}

function operation(
  type: MixType,
  outlet: string,
  customerId: string,
  index: number,
): Record<string, unknown> {
  const now = Date.now();
  switch (type) {
    case 'createBill':
      return offMenuBill(outlet, [{ name: 'Masala chai', price: 30 + (index % 7) }], (total) => [
        { mode: 'CASH', amount: total },
      ]).input;
    case 'createKitchenTicket':
      return {
        id: crypto.randomUUID(),
        branchId: outlet,
        orderId: crypto.randomUUID(),
        businessDate: businessDateOf(now),
        kind: 'SEND',
        printedAt: now,
        lines: [{ name: 'Masala dosa', quantity: 1 + (index % 3) }],
      };
    case 'createDrawerEvent':
      return {
        id: crypto.randomUUID(),
        branchId: outlet,
        businessDate: businessDateOf(now),
        type: 'PAID_IN',
        reason: 'OWNER_CASH',
        amount: 10 + (index % 5),
        createdAt: now,
      };
    case 'addCustomerAdvance':
      return {
        clientTransactionId: crypto.randomUUID(),
        customerId,
        branchId: outlet,
        amount: 50,
        paymentMode: 'CASH',
        createdAt: new Date(now).toISOString(),
      };
  }
}
