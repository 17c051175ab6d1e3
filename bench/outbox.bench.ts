// The outbox at the size of a busy day offline: 1,000 sales queued, then sent to the stand-in server.
//   npx tsx bench/outbox.bench.ts
// Two goals, each the median over the rounds:
// - queueing keeps its pace as the queue grows: the last 100 of 1,000 sales against the first 100,
//   timed after a warm-up so that one cold first call does not pull the ratio down;
// - the drain costs at most 1.5× a bare loop of the same createBill calls. The server and both sides
//   are warmed first, and the two sides take turns going first, so neither meets a cold server.
// Then a breakdown of what a pass spends per entry beyond the call itself, each piece timed alone on a
// store of the same size (1,000 delivered entries).
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { rpcClient, sentFromOutlet } from '../client/src/core';
import {
  blockersOf,
  buildOutboxGraph,
  getQueueCounts,
  queueOperation,
  readOutboxEntries,
  setSyncClient,
  subscribeOutbox,
  type OutboxEntry,
} from '../client/src/sync';
import {
  deliveredBefore,
  getUnsentQueue,
  putOutboxEntry,
  readIdMap,
  writeOutcomeThenMark,
} from '../client/src/sync/outbox/outbox-queue';
import { noteOutboxChange } from '../client/src/sync/outbox/outbox-store';
import { computeBillCharges, type PricedLine, type TillTaxConfig } from '../client/src/core/rules/line-math';
import { roundMoney } from '../client/src/core/rules/money';
import { packagingConfigOf, tillTaxConfigOf } from '../client/src/core/rules/till-settings';
import type { PackagingConfig } from '../client/src/core/rules/order-type';
import { packagingBeforeTax } from '../client/src/till/checkout/new-bill';
import { drain, emptyOutbox, startOutboxBench } from './outbox-bench';
import { median, reportResult, sized } from './summary';

const SALES = sized(1000, 60);
const SAMPLE = sized(100, 10);
const WARM_UP_SALES = sized(100, 10);
const ROUNDS = sized(3, 1);
const QUEUE_RATIO_LIMIT = 1.5;
const DRAIN_RATIO_LIMIT = 1.5;
/** The drain's sends per pass (its own limit). */
const SENDS_PER_PASS = 50;

type BillInput = Parameters<typeof rpcClient.createBill.mutate>[0];

let taxConfig: TillTaxConfig;
let packaging: PackagingConfig;

const { server, user } = await startOutboxBench();

try {
  const outlet = user.branchId ?? null;
  // The sales are priced as the till prices them, under the business's own tax settings.
  const settings = await rpcClient.getSettings.query();
  taxConfig = tillTaxConfigOf(settings);
  packaging = packagingConfigOf(settings);
  // A screen showing the outbox is open all along, as on a till.
  const stopWatching = subscribeOutbox(() => {});

  // Warm-up: queueing, the drain and the bare loop each run once on a small queue, so the server's
  // statements, the store and both code paths are warm before anything is timed.
  await queueSales(outlet, WARM_UP_SALES);
  await bareLoop(await freshPayloads(), outlet);
  await drain();
  await emptyOutbox();

  const queueRatios: number[] = [];
  const drainRatios: number[] = [];
  const overheads: number[] = [];
  let unsent = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await queueSales(outlet, WARM_UP_SALES);
    await emptyOutbox();
    const times = await queueSales(outlet, SALES);
    const first = sum(times.slice(0, SAMPLE));
    const last = sum(times.slice(-SAMPLE));
    queueRatios.push(last / first);

    const payloads = await freshPayloads();
    let bareMs: number;
    let drainMs: number;
    let passes: number;
    // The two sides take turns going first.
    if (round % 2 === 0) {
      bareMs = await bareLoop(payloads, outlet);
      ({ ms: drainMs, passes } = await drain());
    } else {
      ({ ms: drainMs, passes } = await drain());
      bareMs = await bareLoop(payloads, outlet);
    }
    drainRatios.push(drainMs / bareMs);
    overheads.push((drainMs - bareMs) / SALES);
    const left = await getQueueCounts();
    unsent += left.pending + left.needsAttention;
    console.log(
      `round ${round + 1}: queueing first ${SAMPLE} ${first.toFixed(1)} ms, last ${SAMPLE} ${last.toFixed(1)} ms ` +
        `(${(last / first).toFixed(2)}); drain ${drainMs.toFixed(0)} ms in ${passes} passes, ` +
        `bare loop ${bareMs.toFixed(0)} ms (${(drainMs / bareMs).toFixed(2)}) ${round % 2 === 0 ? 'bare first' : 'drain first'}`,
    );
    if (round < ROUNDS - 1) await emptyOutbox();
  }

  // What a pass spends beyond the calls, on the store as the last drain left it (1,000 sent entries).
  setSyncClient(null);
  const breakdown = await passBreakdown();
  // The drain's own cost, with no server in it: the same 1,000 sales through a client that answers at once.
  const ownCosts: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await emptyOutbox();
    await queueSales(outlet, SALES);
    ownCosts.push((await drain(instantClient())).ms / SALES);
  }
  stopWatching();

  const queueRatio = median(queueRatios);
  const drainRatio = median(drainRatios);
  console.log(
    `queueing ${SALES} sales after a warm-up: last/first ${SAMPLE} ratio, median of ${ROUNDS}: ${queueRatio.toFixed(2)} (limit ${QUEUE_RATIO_LIMIT})`,
  );
  console.log(
    `draining ${SALES} sales against the warm bare loop of the same calls, median of ${ROUNDS}: ${drainRatio.toFixed(2)} (limit ${DRAIN_RATIO_LIMIT})`,
  );
  console.log(
    `where a pass spends its time per entry beyond the call: ${median(overheads).toFixed(2)} ms measured (drain − bare) / ${SALES}; each piece timed alone:`,
  );
  for (const [what, ms] of breakdown) console.log(`  ${ms.toFixed(3).padStart(8)} ms  ${what}`);
  console.log(
    `the drain's own cost, through a client that answers at once: ${median(ownCosts).toFixed(3)} ms per entry ` +
      `(median of ${ROUNDS}: ${ownCosts.map((ms) => ms.toFixed(3)).join(', ')})`,
  );

  const queueOk = reportResult({
    name: 'outbox queueing',
    goal: `last ${SAMPLE} / first ${SAMPLE} of ${SALES} sales ≤ ${QUEUE_RATIO_LIMIT}×`,
    measured: queueRatio,
    unit: '×',
    limit: QUEUE_RATIO_LIMIT,
  });
  const drainOk = reportResult({
    name: 'outbox drain',
    goal: `drain / warm bare loop of ${SALES} calls ≤ ${DRAIN_RATIO_LIMIT}×`,
    measured: drainRatio,
    unit: '×',
    limit: DRAIN_RATIO_LIMIT,
  });
  if (unsent > 0) {
    console.log(`  not everything was sent: ${unsent} entries left over the rounds`);
    process.exitCode = 1;
  }
  if (!queueOk || !drainOk) process.exitCode = 1;
} finally {
  await server.stop();
}
process.exit(process.exitCode ?? 0);

/** Queues `count` sales with no sync client installed (so no drain starts), timing each. */
async function queueSales(outletId: string | null, count: number): Promise<number[]> {
  setSyncClient(null);
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const payload = sale(outletId, index);
    const started = performance.now();
    await queueOperation('createBill', payload, outletId);
    times.push(performance.now() - started);
  }
  return times;
}

/** The queued sales' payloads under new ids, so the server takes each as a new bill. */
async function freshPayloads(): Promise<BillInput[]> {
  return (await readOutboxEntries()).map(
    (entry) => ({ ...entry.payload, clientTransactionId: crypto.randomUUID() }) as BillInput,
  );
}

async function bareLoop(payloads: readonly BillInput[], outletId: string | null): Promise<number> {
  const started = performance.now();
  for (const payload of payloads) await rpcClient.createBill.mutate(payload, sentFromOutlet(outletId));
  return performance.now() - started;
}

/** A client whose createBill answers at once, as the server would, with a new bill number. */
function instantClient() {
  let billNumber = 0;
  return {
    createBill: {
      mutate: async () => {
        billNumber += 1;
        return { id: `bill-${billNumber}`, billNumber, fiscalYear: '2026-27', invoiceSeries: null };
      },
    },
  };
}

/**
 * The pieces of a pass, each timed alone, per entry: the first mark of a pass (SYNCING, a transaction
 * of its own), the transaction that stores one outcome and marks the next entry SYNCING, the two
 * snapshot patches, the hold check, and the pass's own reads spread over its sends (the unsent
 * entries, the delivered ones past their keeping time, the id map, the graph).
 */
async function passBreakdown(): Promise<[string, number][]> {
  const entries = await readOutboxEntries();
  const sample = entries.slice(0, SENDS_PER_PASS);
  const perEntry = async (work: (entry: OutboxEntry, index: number) => Promise<unknown> | unknown) => {
    const started = performance.now();
    for (const [index, entry] of sample.entries()) await work(entry, index);
    return (performance.now() - started) / sample.length;
  };
  const perPass = async (work: () => Promise<unknown> | unknown, repeats = 5) => {
    const started = performance.now();
    for (let index = 0; index < repeats; index += 1) await work();
    return (performance.now() - started) / repeats / SENDS_PER_PASS;
  };
  const graph = buildOutboxGraph(entries);
  const rows: [string, number][] = [
    [
      `first mark of a pass, SYNCING alone (/${SENDS_PER_PASS})`,
      (await perEntry((entry) => putOutboxEntry({ ...entry, status: 'SYNCING', syncingSince: Date.now() }))) /
        SENDS_PER_PASS,
    ],
    [
      'one transaction: outcome SYNCED over its SYNCING record, next entry marked SYNCING',
      await perEntry((entry, index) =>
        writeOutcomeThenMark(
          entry.id,
          () => true,
          { ...entry, status: 'SYNCED', syncedAt: Date.now() },
          { ...sample[(index + 1) % sample.length], status: 'SYNCING', syncingSince: Date.now() },
        ),
      ),
    ],
    [
      'two snapshot patches (SYNCING and SYNCED)',
      await perEntry((entry) => {
        noteOutboxChange({ put: [{ ...entry, status: 'SYNCING' }] });
        noteOutboxChange({ put: [{ ...entry }] });
      }),
    ],
    ['hold check against the graph', await perEntry((entry) => blockersOf(entry, graph))],
    [`unsent entries read at the pass's start (/${SENDS_PER_PASS})`, await perPass(() => getUnsentQueue())],
    [
      `delivered entries past their keeping time (/${SENDS_PER_PASS})`,
      await perPass(() => deliveredBefore(Date.now() - 24 * 3_600_000)),
    ],
    [`id map read (/${SENDS_PER_PASS})`, await perPass(() => readIdMap())],
    [`graph build (/${SENDS_PER_PASS})`, await perPass(() => buildOutboxGraph(entries))],
  ];
  rows.push(['in all', rows.reduce((total, [, ms]) => total + ms, 0)]);
  return rows;
}

/**
 * A sale whose figures hold together as the server checks them: two chais and a samosa of a price
 * that varies by sale, to take away, priced by the till's own bill math (tax within the price, the
 * packing charge, each line's value before and with tax, the unit tax the server reads a line's rate
 * from, the whole-rupee total).
 */
function sale(outletId: string | null, index: number) {
  const lines: (PricedLine & { name: string })[] = [
    { name: 'Masala chai', price: 35, quantity: 2, supplyType: 'RESTAURANT_SERVICE', gstRate: 0.05 },
    { name: 'Samosa', price: 35 + (index % 7), quantity: 1, supplyType: 'RESTAURANT_SERVICE', gstRate: 0.05 },
  ];
  const charges = computeBillCharges(lines, taxConfig, null, 0, {
    orderType: 'TAKEAWAY',
    config: packaging,
  });
  return {
    ...(outletId ? { branchId: outletId } : {}),
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    ...(charges.packagingCharge > 0 ? { packagingCharge: packagingBeforeTax(charges) } : {}),
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    createdAt: Date.now(),
    items: lines.map((line, lineIndex) => ({
      productId: null,
      name: line.name,
      quantity: line.quantity,
      priceAtTime: line.price,
      supplyType: 'RESTAURANT_SERVICE',
      gstAtTime: roundMoney(computeBillCharges([{ ...line, quantity: 1 }], taxConfig, null).gst),
      grossAtTime: charges.lineCharges[lineIndex].gross,
      netAtTime: charges.lineCharges[lineIndex].net,
    })),
  };
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
