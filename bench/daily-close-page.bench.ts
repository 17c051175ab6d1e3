// The all-outlets cards' counts of sales still on the device: over 1,000 queued sales at two outlets,
// the cards' per-outlet counts against one plain pass of the outbox's money over the same entries. Each
// card filters the whole outbox once, so two outlets should cost about two passes (goal: at most 3×).
//   npx tsx bench/daily-close-page.bench.ts
import type { OutboxEntry } from '../client/src/sync/outbox/outbox-entry';
import { unsyncedMoney } from '../client/src/sync/outbox/outbox-selectors';
import { unsyncedSalesByOutlet } from '../client/src/drawer/all-outlets-day-view';
import { median, reportResult } from './summary';

const ROUNDS = 25;
const REPEAT = 20;
const SALES = 1000;
const DAY = '2026-03-15';
const DAY_START = Date.parse('2026-03-14T22:30:00.000Z');

const entries: OutboxEntry[] = Array.from({ length: SALES }, (_, index) => {
  const branchId = index % 2 === 0 ? 'b1' : 'b2';
  const createdAt = DAY_START + index * 60_000;
  return {
    id: `sale-${index}`,
    clientTransactionId: `sale-${index}`,
    type: 'createBill',
    branchId,
    tenantId: 't1',
    payload: { branchId, totalAmount: 120, createdAt, payments: [{ mode: 'CASH', amount: 120 }] },
    status: 'PENDING',
    createdAt,
    seq: index,
    attempts: 0,
    queuedBy: 'u1',
    queuedByName: 'Ravi',
  } as OutboxEntry;
});
const outlets = [
  { id: 'b1', rolloverHour: 4 },
  { id: 'b2', rolloverHour: 4 },
];

function time(work: () => unknown): number {
  const started = performance.now();
  for (let round = 0; round < REPEAT; round += 1) work();
  return performance.now() - started;
}

let sink = 0;
const cards = () => {
  sink += unsyncedSalesByOutlet(entries, 't1', outlets, DAY).get('b1') ?? 0;
};
const onePass = () => {
  sink += unsyncedMoney(entries, {
    tenantId: 't1',
    businessDates: { from: DAY, to: DAY },
    rolloverHour: 4,
  }).sales;
};
for (let warm = 0; warm < 5; warm += 1) {
  cards();
  onePass();
}
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const cardTime = time(cards);
  const passTime = time(onePass);
  ratios.push(cardTime / passTime);
}
const measured = Math.round(median(ratios) * 100) / 100;
console.log(
  `cards over ${SALES} queued sales at two outlets / one unsyncedMoney pass: ${measured}× (${sink})`,
);
const passed = reportResult({
  name: 'daily-close-page unsynced cards',
  goal: 'two outlet cards / one outbox pass ≤ 3×',
  measured,
  unit: '×',
  limit: 3,
});
if (!passed) process.exitCode = 1;
